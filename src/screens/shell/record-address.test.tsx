/*
 * Opens record routes at addresses with malformed ids and checks that they end on the not-found
 * page without a request being sent.
 */
import { renderRouter, screen } from 'expo-router/testing-library';

import CustomerRoute from '@/routes/(app)/(tabs)/contacts/customers/[id]/index';
import CustomerEditRoute from '@/routes/(app)/(tabs)/contacts/customers/[id]/edit';
import PurchaseRoute from '@/routes/(app)/(tabs)/more/purchases/[id]';
import ProductRoute from '@/routes/(app)/(tabs)/products/[id]';
import SaleRoute from '@/routes/(app)/(tabs)/sales/[id]';

import { fakeApi } from '../../../test/fake-api';
import { createWrapper } from '../../../test/render';

/**
 * The keys leave out the `(app)` and `(tabs)` groups, so the routes render without those layouts.
 */
const TREE = {
  'more/purchases/[id]': PurchaseRoute,
  'products/[id]': ProductRoute,
  'sales/[id]': SaleRoute,
  'contacts/customers/[id]/index': CustomerRoute,
  'contacts/customers/[id]/edit': CustomerEditRoute,
};

describe('a record address whose id is not a number', () => {
  // An id must be a whole number above zero. `12abc` matters because `parseInt` would read it as
  // 12.
  it.each([
    '/more/purchases/abc',
    '/more/purchases/12abc',
    '/products/NaN',
    '/products/-3',
    '/sales/1.5',
    '/sales/0',
    '/contacts/customers/x',
    '/contacts/customers/x/edit',
  ])('%s shows the not-found page and asks the server nothing', async (url) => {
    const api = fakeApi();
    renderRouter(TREE, { initialUrl: url, wrapper: createWrapper() });
    expect(await screen.findByText('Page introuvable')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour à l’accueil' })).toBeTruthy();
    // Checked after the page has appeared, so a request sent during the first render would be
    // caught.
    expect(api.sent).toEqual([]);
  });
});
