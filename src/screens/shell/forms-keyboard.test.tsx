/*
 * Opens each form through the router at its own address and checks that its lowest field sits
 * inside the keyboard-aware scroll view, with the shared gap below it. The field is found by its
 * label, then the rendered tree is climbed from it to the scroll view.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import ForgotPasswordRoute from '@/routes/(auth)/forgot-password';
import LoginRoute from '@/routes/(auth)/login';
import CustomerNewRoute from '@/routes/(app)/(tabs)/contacts/customers/new';
import NewPurchaseRoute from '@/routes/(app)/(tabs)/more/purchases/new';
import SaleRoute from '@/routes/(app)/(tabs)/sales/[id]';
import NewSaleRoute from '@/routes/(app)/(tabs)/sales/new';
import { KEYBOARD_GAP } from '@/ui/scaffold/screen';

import { keyboardModule } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { createWrapper } from '../../../test/render';

/** The keyboard-aware scroll view that holds the element, if any. */
function keyboardScrollOf(element: ReactTestInstance): ReactTestInstance | null {
  // Starts at the element itself and follows `parent` until the root, whose parent is null; the
  // nearest match wins.
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Compares component identity with the faked keyboard module, so an ordinary scroll view does
    // not count.
    if (node.type === keyboardModule.KeyboardScrollView) return node;
  }
  return null;
}

const EMPTY_PAGE = { data: [], total: 0, page: 1, per_page: 20, has_more: false };
const SALE = {
  id: 40,
  ref: 'FA-2026-0040',
  type: 'SL',
  customer_name: 'Atlas Distribution',
  date: '2026-12-01',
  total_ht: 100,
  tax_amount: 20,
  total_ttc: 120,
  amount_paid: 0,
  balance_due: 120,
  status: 'unpaid',
  lines: [],
  payments: [],
};

// The lowest field of every form: on a phone it is the one the keyboard would cover.
describe.each([
  ['the new sale', '/sales/new', { 'sales/new': NewSaleRoute }, 'Notes (optionnel)'],
  ['the new purchase order', '/more/purchases/new', { 'more/purchases/new': NewPurchaseRoute }, 'Notes (optionnel)'],
  ['the new customer', '/contacts/customers/new', { 'contacts/customers/new': CustomerNewRoute }, 'Notes'],
  ['a sale’s payment', '/sales/40', { 'sales/[id]': SaleRoute }, 'Référence (optionnel)'],
  ['the sign-in', '/login', { login: LoginRoute }, 'Mot de passe'],
  ['the forgotten password', '/forgot-password', { 'forgot-password': ForgotPasswordRoute }, 'Email'],
])('%s form', (_name, url, routes, lowestField) => {
  it(`keeps “${lowestField}” in the keyboard-aware scroll view`, async () => {
    // One set of routes serves all the cases; the lists come back empty because the test needs the
    // form drawn, not filled.
    fakeApi({
      'GET /api/mobile/v1/customers': () => ({ body: EMPTY_PAGE }),
      'GET /api/mobile/v1/suppliers': () => ({ body: EMPTY_PAGE }),
      'GET /api/mobile/v1/products': () => ({ body: EMPTY_PAGE }),
      'GET /api/sales/40?type=SL': () => ({ body: SALE }),
    });
    renderRouter(routes, { initialUrl: url, wrapper: createWrapper() });
    // Waits for the field, since a screen such as the sale's has data to load before it can draw
    // its form.
    const field = await screen.findByLabelText(lowestField);
    const scroll = keyboardScrollOf(field);
    // Without a keyboard-aware ancestor `scroll` is null and the left side is undefined, so this
    // one assertion covers both a missing scroll view and a wrong offset.
    expect(scroll?.props.bottomOffset).toBe(KEYBOARD_GAP);
  });
});
