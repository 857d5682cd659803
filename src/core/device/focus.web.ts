import type { FocusMemory } from './focus';

/** The view's element (its host node on the web) takes focus, without scrolling the page to it. */
export function focusView(view: unknown): void {
  if (view && typeof view === 'object' && 'focus' in view && typeof view.focus === 'function') {
    (view as HTMLElement).focus({ preventScroll: true });
  }
}

export type { FocusMemory };

/** Focus that nothing holds: on the page itself, or on an element a hidden or closed screen took along. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return (
    !active ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert], [aria-hidden="true"]') !== null
  );
}

/** An element that can no longer hold the focus: gone from the page, disabled, or hidden. */
function cannotHoldFocus(element: HTMLElement): boolean {
  return (
    !element.isConnected || element.matches(':disabled') || element.closest('[inert], [aria-hidden="true"]') !== null
  );
}

/** After two frames: a screen leaving has been made inert or removed, a screen shown has run its effects. */
function afterTwoFrames(run: () => void): number {
  return requestAnimationFrame(() => {
    rescue = requestAnimationFrame(run);
  });
}

// The one pending move of a lost focus; a screen shown again cancels it, as it gives the focus back itself.
let rescue = 0;

/** The title of the shown screen in the view (level 1, out of the Tab order): where a lost focus lands. */
function focusTitle(view: HTMLElement) {
  focusView(view.querySelector('[role="heading"][aria-level="1"]:not([inert] *)'));
}

/**
 * Keeps the element that last had the focus inside the view (the row that opened a pushed screen). When
 * the view is shown again and the focus was lost on the way (the pushed screen and its back button gone),
 * that element takes it back, or the screen's title when it is gone; focus the user has put elsewhere (a
 * tab of the bar) stays where it is. While the view is shown, focus that an element drops because a write
 * disabled or removed it (a marked notification, a closed panel) goes to the screen's title rather than
 * onto the bare page.
 */
export function rememberFocus(view: unknown): FocusMemory {
  if (!(view instanceof HTMLElement)) return { restore: () => {}, stop: () => {} };
  let last: HTMLElement | null = null;
  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) last = event.target;
  };
  const onFocusOut = (event: FocusEvent) => {
    const left = event.target;
    if (event.relatedTarget || !(left instanceof HTMLElement)) return;
    cancelAnimationFrame(rescue);
    rescue = afterTwoFrames(() => {
      if (!view.inert && focusIsLost() && cannotHoldFocus(left)) focusTitle(view);
    });
  };
  view.addEventListener('focusin', onFocusIn);
  view.addEventListener('focusout', onFocusOut);
  return {
    restore: () => {
      cancelAnimationFrame(rescue);
      rescue = afterTwoFrames(() => {
        // A screen shown for the first time leaves the focus where the page starts.
        if (!last || !focusIsLost()) return;
        if (!cannotHoldFocus(last) && view.contains(last)) focusView(last);
        else focusTitle(view);
      });
    },
    stop: () => {
      view.removeEventListener('focusin', onFocusIn);
      view.removeEventListener('focusout', onFocusOut);
    },
  };
}

/** The tab of the bar's element that shows the current screen takes focus. */
export function focusChosenTab(bar: unknown): void {
  if (bar && typeof bar === 'object' && 'querySelector' in bar) {
    focusView((bar as HTMLElement).querySelector('[role="tab"][aria-selected="true"]'));
  }
}

/** The tab bar comes after the screen in the page: a link at the top of each screen leads there. */
export const SKIP_TO_TABS = true;

const RING_ROLES = ['button', 'link', 'radio', 'tab', 'switch', 'checkbox'];

/**
 * A ring in the palette's primary colour around what the keyboard reaches: the browser's own is barely seen
 * on the dark palette. The rules go into react-native-web's style sheet, which the page brings under its
 * content security policy's nonce (server/csp.ts): a style element of our own would be refused.
 */
export function installFocusRing(colors: { light: string; dark: string }): void {
  const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)?.sheet;
  if (!sheet) return;
  const targets = [
    ...RING_ROLES.map((role) => `[role="${role}"]:focus-visible`),
    'a:focus-visible',
    'button:focus-visible',
  ];
  const rule = (color: string) =>
    `${targets.join(', ')} { outline: 2px solid ${color} !important; outline-offset: -2px; }`;
  try {
    sheet.insertRule(rule(colors.light), sheet.cssRules.length);
    sheet.insertRule(`@media (prefers-color-scheme: dark) { ${rule(colors.dark)} }`, sheet.cssRules.length);
  } catch {
    // A rule the browser cannot read leaves its own ring.
  }
}

/** In the browser focus stays on the link that opened a screen: the stack's title takes it instead. */
export const TITLE_TAKES_FOCUS = true;

/** A view that has just said something (a confirmation) takes the keyboard's and the screen reader's focus. */
export function focusNotice(view: unknown): void {
  focusView(view);
}
