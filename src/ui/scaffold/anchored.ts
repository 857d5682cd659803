import type { Href, router } from 'expo-router';

type NavigationOptions = NonNullable<Parameters<typeof router.push>[1]>;

const ANCHORED: NavigationOptions = { withAnchor: true };

/**
 * The options of a way into another tab's inner screen (the More menu's scanner, the home's documents): the
 * tab's stack is then built with its first screen, the list, below the one opened, whether or not the tab
 * was opened before. Within one tab, or to a tab's first screen, nothing is added.
 */
export function intoTab(fromTab: string, href: Href): NavigationOptions | undefined {
  const path = typeof href === 'string' ? href.split('?')[0] : href.pathname;
  const [, tab = '', ...inner] = path.split('/');
  return tab === fromTab || inner.length === 0 ? undefined : ANCHORED;
}
