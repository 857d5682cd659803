/*
 * Checks which tab buttons are drawn for a user's permissions, that a tab without a button keeps
 * its routes, and that back from an inner screen leads to its tab's first screen. renderTabs puts
 * a ready session around a tree of route files, so no sign-in comes first; tests then change the
 * tree, the address or the identity. Some use the layout components alone, while those about back
 * steps pass the whole route modules, because the settings exported beside the layout count there.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { type Href, router } from 'expo-router';
import type { ReactNode } from 'react';

import type { Me } from '@/core/identity';
import { SessionProvider, useSession } from '@/core/session';
import { Button } from '@/ui/kit/button';
import { AppText } from '@/ui/kit/app-text';

import { fakeApi } from '../../../test/fake-api';
import { createTestQueryClient } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

import { ContactsLayout } from './contacts-layout';
import { MoreLayout } from './more-layout';
import { ProductsLayout } from './products-layout';
import { SalesLayout } from './sales-layout';
import { tabLabelSize, TabsLayout } from './tabs-layout';

import * as contactsLayoutRoute from '@/routes/(app)/(tabs)/contacts/_layout';
import * as moreLayoutRoute from '@/routes/(app)/(tabs)/more/_layout';
import * as productsLayoutRoute from '@/routes/(app)/(tabs)/products/_layout';
import * as salesLayoutRoute from '@/routes/(app)/(tabs)/sales/_layout';
import * as moreIndexRoute from '@/routes/(app)/(tabs)/more/index';

/**
 * The lowercase names keep stubs apart from tab buttons, since text is matched with its case:
 * 'contacts' finds the screen, not the 'Contacts' label.
 */
const screenNamed = (name: string) =>
  function StubScreen() {
    return <AppText>{name}</AppText>;
  };

/**
 * Stands in for the More tab's first screen, and its button text is also how a test recognises
 * that screen. The id 2 is the company that the faked switch answers with.
 */
function SwitchingMore() {
  const { switchCompany } = useSession();
  return <Button label="Changer de société" onPress={() => void switchCompany(2)} />;
}

/**
 * There is no root layout here, so neither the route guard nor the restore of a last screen takes
 * part; the session comes from the wrapper of renderTabs.
 */
const TREE = {
  '(app)/(tabs)/_layout': TabsLayout,
  '(app)/(tabs)/index': screenNamed('home'),
  '(app)/(tabs)/sales/_layout': SalesLayout,
  '(app)/(tabs)/sales/index': screenNamed('sales'),
  '(app)/(tabs)/contacts/_layout': ContactsLayout,
  '(app)/(tabs)/contacts/index': screenNamed('contacts'),
  '(app)/(tabs)/products/_layout': ProductsLayout,
  '(app)/(tabs)/products/index': screenNamed('products'),
  '(app)/(tabs)/more/_layout': MoreLayout,
  '(app)/(tabs)/more/index': SwitchingMore,
};

function renderTabs(me: Me, tree: Parameters<typeof renderRouter>[0] = TREE, initialUrl = '/') {
  // Created outside the wrapper, so that a new render of the wrapper keeps the same client and its
  // cache.
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <SessionProvider initialSession={{ me }}>{children}</SessionProvider>
    </QueryClientProvider>
  );
  return renderRouter(tree, { initialUrl, wrapper });
}

/** The labels of the tab bar's buttons, in order (the label is a button's last text, after its glyphs). */
const tabNames = () =>
  screen
    .getAllByRole('tab')
    .map((tab) => tab.findAll((node) => (node.type as unknown) === 'Text').at(-1)?.props.children);

describe('TabsLayout', () => {
  // Each row changes only the named fields of the test identity. Either suppliers.view or
  // customers.view is enough for Contacts, codes are compared with their case, and a field
  // representative gets another label on the first tab. Accueil, or its replacement, and Plus need
  // no permission.
  it.each<[string, Partial<Me>, string[]]>([
    ['every permission', { permissions: '*' }, ['Accueil', 'Ventes', 'Contacts', 'Produits', 'Plus']],
    ['no permission', { permissions: [] }, ['Accueil', 'Plus']],
    ['suppliers alone', { permissions: ['suppliers.view'] }, ['Accueil', 'Contacts', 'Plus']],
    [
      'customers and products',
      { permissions: ['customers.view', 'products.view'] },
      ['Accueil', 'Contacts', 'Produits', 'Plus'],
    ],
    ['a permission differing in case', { permissions: ['Sales_Invoices.view'] }, ['Accueil', 'Plus']],
    [
      'a field representative',
      { permissions: ['sales_invoices.view'], is_field_commercial: true },
      ['Aujourd’hui', 'Ventes', 'Plus'],
    ],
  ])('shows the tabs of %s', (_case, overrides, expected) => {
    // The tabs are read right after rendering, without waiting, so they must be right from the
    // first frame.
    renderTabs(testMe(overrides));
    expect(tabNames()).toEqual(expected);
  });

  // A missing permission takes away the button only. The address must still open, since other
  // screens can lead to it.
  it('keeps the routes of a tab without its button', async () => {
    const rendered = renderTabs(testMe({ permissions: [] }));
    // The products tab has no route of the app's yet, only of this test's tree.
    act(() => router.push('/products' as Href));
    expect(await screen.findByText('products')).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/products');
  });

  it('gives no button to a tab whose first screen does not exist, and keeps its inner routes', async () => {
    renderTabs(
      testMe(),
      {
        '(app)/(tabs)/_layout': TabsLayout,
        '(app)/(tabs)/more/_layout': MoreLayout,
        '(app)/(tabs)/more/sales/[id]': screenNamed('more sale'),
        '(app)/(tabs)/products/_layout': ProductsLayout,
        '(app)/(tabs)/products/index': screenNamed('products'),
      },
      '/products',
    );
    expect(await screen.findByText('products')).toBeOnTheScreen();
    // Products is the only tab here with an index route. More has just an inner screen, so it gets
    // no button, yet the push below still opens that screen.
    expect(tabNames()).toEqual(['Produits']);

    act(() => router.push('/more/sales/3'));
    expect(await screen.findByText('more sale')).toBeOnTheScreen();
  });

  it('opens a product found by the scanner of the More menu above the products list', async () => {
    // The layouts as their route files give them, with the settings that put each list below.
    const ScanStub = () => (
      <Button
        label="Produit trouvé"
        onPress={() => router.replace({ pathname: '/products/[id]', params: { id: '5' } })}
      />
    );
    const rendered = renderTabs(
      testMe({ permissions: '*' }),
      {
        ...TREE,
        '(app)/(tabs)/more/_layout': moreLayoutRoute,
        '(app)/(tabs)/more/index': moreIndexRoute,
        '(app)/(tabs)/products/_layout': productsLayoutRoute,
        '(app)/(tabs)/products/scan': ScanStub,
        '(app)/(tabs)/products/[id]': screenNamed('product 5'),
      },
      '/more',
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Scanner un code-barres' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Produit trouvé' }));
    expect(await screen.findByText('product 5')).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/products/5');

    // The scan began in the More menu, but back must lead to the products list: the product
    // belongs to the products tab and needs that tab's first screen under it.
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByText('products')).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/products');
  });

  // Each row starts directly at an inner address, so nothing was visited before it, and the back
  // button exists only if the tab's first screen was put below. From /contacts/customers/3 one
  // step back gives /contacts, with nothing in between.
  it.each([
    ['/sales/12', 'sales', 'sale 12', '(app)/(tabs)/sales/[id]', salesLayoutRoute, '(app)/(tabs)/sales/_layout'],
    [
      '/contacts/customers/3',
      'contacts',
      'customer 3',
      '(app)/(tabs)/contacts/customers/[id]/index',
      contactsLayoutRoute,
      '(app)/(tabs)/contacts/_layout',
    ],
    [
      '/more/treasury',
      'more',
      'treasury screen',
      '(app)/(tabs)/more/treasury',
      moreLayoutRoute,
      '(app)/(tabs)/more/_layout',
    ],
  ])('opened at %s, the tab keeps its first screen below', async (url, list, name, file, layout, layoutFile) => {
    const rendered = renderTabs(
      testMe({ permissions: '*' }),
      { ...TREE, [layoutFile]: layout, [file]: screenNamed(name) },
      url,
    );
    expect(await screen.findByText(name)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The More tab's first screen in this tree is SwitchingMore, which shows its button label
    // rather than the tab's name.
    expect(await screen.findByText(list === 'more' ? 'Changer de société' : list)).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe(`/${list}`);
  });

  it('drops the Products tab as soon as a company switch takes products away', async () => {
    // The answer carries a whole new identity with its own token. Its permissions lack
    // products.view, so of the five tabs only Produits has to go.
    const api = fakeApi({
      'POST /api/mobile/v1/company/switch': {
        body: {
          ...testMe({
            company: { id: 2, name: 'Atlas Services' },
            permissions: ['sales_invoices.view', 'customers.view'],
          }),
          token: 'tok-second-company-0001',
          expires_at: null,
        },
      },
    });
    renderTabs(testMe({ permissions: '*' }));
    // Confirms the starting point: without it, the missing tab at the end could mean that it was
    // never there.
    expect(tabNames()).toContain('Produits');

    fireEvent.press(screen.getByRole('tab', { name: 'Plus' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Changer de société' }));

    // The switch is a request, so the bar changes only once its answer has reached the session. No
    // reload or new sign-in takes place in between.
    await waitFor(() => expect(tabNames()).toEqual(['Accueil', 'Ventes', 'Contacts', 'Plus']));
    expect(api.calls('POST /api/mobile/v1/company/switch')).toHaveLength(1);
  });
});

// What counts is the width left for one tab: 320 shared by 5 is 64 and gives 11 points, while 360
// by 5 is 72 and 320 by 4 is 80, which both give 12. With no tabs there is nothing to share, and
// the size must still be 12.
it.each([
  [390, 5, 12],
  [360, 5, 12],
  [320, 5, 11],
  [320, 4, 12],
  [320, 0, 12],
])('on a screen %p wide with %p tabs, the labels are drawn at %p points', (width, tabs, size) => {
  expect(tabLabelSize(width, tabs)).toBe(size);
});
