/*
 * Mounts the real detail routes in a test router over a fake API, then checks what a customer and
 * a supplier show, where presses lead and who is offered the edit action. The fixtures carry
 * values chosen to make a block appear or vanish, such as a zero credit limit or estimates on a
 * supplier. The record arrives asynchronously, so a test first awaits a text of the loaded card
 * and only then makes its immediate checks.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import CustomerRoute from '@/routes/(app)/(tabs)/contacts/customers/[id]/index';
import SupplierRoute from '@/routes/(app)/(tabs)/contacts/suppliers/[id]/index';
import { formatMoney } from '@/ui/format';

import { fakeApi } from '../../../test/fake-api';
import { createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

/**
 * Members passed in win over the defaults: `doc(100, { ref: null })` is an invoice without a
 * number, which the list shows as "#100".
 */
const doc = (id: number, members: Record<string, unknown> = {}) => ({
  id,
  ref: `FA-${id}`,
  date: '2026-11-02',
  total_ttc: 1200,
  status: 'unpaid',
  ...members,
});

/**
 * The values pick the branches of the card: "inactive" earns a badge, a balance of 0 reads as
 * settled, and a limit of 0 hides its row.
 */
const customer = {
  id: 5,
  name: 'Écoles Atlas',
  status: 'inactive',
  phone: '06 61 23 45 67',
  email: 'contact@atlas.ma',
  city: 'Rabat',
  code: 'CL00005',
  ice: '001234567000089',
  max_amount: 0,
  accounting_account: { number: '34210005', name: 'Clients - Écoles Atlas' },
  bank_name: 'Attijariwafa bank',
  rib: '007 780 0001234567890123 45',
  notes: 'Livrer le matin.',
  total_revenue_ttc: 42000,
  total_balance: 0,
  // 35 invoices, the first without a number.
  sales_orders: [doc(100, { ref: null }), ...Array.from({ length: 34 }, (_, i) => doc(i + 1))],
  estimates: [doc(200, { ref: 'DV-200', status: 'draft' })],
  delivery_notes: [doc(300, { ref: 'BL-300', status: 'completed' })],
  payments: [{ id: 1, date: '2026-11-03', amount: 500, method: 'Chèque', invoice_ref: 'FA-1' }],
};

const supplier = {
  id: 8,
  name: 'Sonasid',
  status: 'Active',
  total_purchases_ttc: 9000,
  total_balance: 1500,
  sales_orders: [doc(40, { ref: 'BC-40' })],
  // A supplier shows no estimates nor delivery notes, even when the record holds them.
  estimates: [doc(41, { ref: 'DV-41' })],
  delivery_notes: [doc(42, { ref: 'BL-42' })],
  payments: [],
};

/**
 * Stands in for the screens that a press opens: the tests read only the path reached, but the
 * route must exist for the navigation to land.
 */
const Elsewhere = () => null;

/**
 * Answers for both contacts whatever the URL, so a test picks its kind by the path alone. `me`
 * decides the permissions seen by the session.
 */
function renderDetail(url: string, me = testMe()) {
  fakeApi({ 'GET /api/customers/5': { body: customer }, 'GET /api/suppliers/8': { body: supplier } });
  return renderRouter(
    {
      // A stack, so that the header and its edit action are drawn.
      'contacts/_layout': () => <Stack />,
      'contacts/customers/[id]/index': CustomerRoute,
      'contacts/suppliers/[id]/index': SupplierRoute,
      'contacts/customers/[id]/edit': Elsewhere,
      'contacts/suppliers/[id]/edit': Elsewhere,
      'contacts/sales/[id]': Elsewhere,
    },
    { initialUrl: url, wrapper: createWrapper({ me }) },
  );
}

describe('TiersDetail', () => {
  it('draws every block of a customer, and opens an invoice', async () => {
    const app = renderDetail('/contacts/customers/5');
    expect(await screen.findByText('Chiffre d’affaires TTC')).toBeTruthy();
    expect(screen.getByText(formatMoney(42000))).toBeTruthy();
    expect(screen.getByText('Compte à jour')).toBeTruthy();
    expect(screen.getByText('inactive')).toBeTruthy();
    expect(screen.getByRole('link', { name: '06 61 23 45 67' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'contact@atlas.ma' })).toBeTruthy();
    expect(screen.getByText('34210005 · Clients - Écoles Atlas')).toBeTruthy();
    // A credit limit of 0 is none.
    expect(screen.queryByText('Plafond de crédit')).toBeNull();
    expect(screen.getByText('Attijariwafa bank')).toBeTruthy();
    expect(screen.getByText('Livrer le matin.')).toBeTruthy();

    // The title counts the whole list while only 20 rows are drawn. The pattern also accepts
    // "#100", the invoice without a number, and leaves out the estimate DV-200 and the note
    // BL-300.
    expect(screen.getByText('Factures · 35')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^(FA-\d+|#100)$/ })).toHaveLength(20);
    expect(screen.getByText('Devis · 1')).toBeTruthy();
    expect(screen.getByText('Bons de livraison · 1')).toBeTruthy();
    // Estimates and delivery notes are not pressable.
    expect(screen.queryByRole('button', { name: 'DV-200' })).toBeNull();
    expect(screen.getByText('PAIEMENTS (1)')).toBeTruthy();
    expect(screen.getByText('03/11/2026 · Chèque · FA-1')).toBeTruthy();

    // The label falls back to the identifier, and the same identifier, 100, fills the path.
    fireEvent.press(screen.getByRole('button', { name: '#100' }));
    expect(app.getPathname()).toBe('/contacts/sales/100');
    expect(app.getSearchParams()).not.toHaveProperty('type');
  });

  it('draws a supplier with its purchases, what is left to pay and orders that open nothing', async () => {
    renderDetail('/contacts/suppliers/8');
    expect(await screen.findByText('Achats TTC')).toBeTruthy();
    expect(screen.getByText(`Reste à payer ${formatMoney(1500)}`)).toBeTruthy();
    // "Active" in any case is no status worth a badge.
    expect(screen.queryByText('Active')).toBeNull();
    expect(screen.getByText('Commandes · 1')).toBeTruthy();
    expect(screen.getByText('BC-40')).toBeTruthy();
    // The reference is drawn as text but is no button, because the supplier settings give no path
    // for their documents.
    expect(screen.queryByRole('button', { name: 'BC-40' })).toBeNull();
    expect(screen.queryByText(/Devis/)).toBeNull();
    expect(screen.queryByText(/Bons de livraison/)).toBeNull();
    // An empty payment list removes the whole block, heading included, rather than showing a count
    // of 0.
    expect(screen.queryByText(/PAIEMENTS/)).toBeNull();
  });

  it.each([
    ['every permission', testMe(), true],
    ['customers.view alone', testMe({ permissions: ['customers.view'] }), false],
  ])('with %s, offers "Modifier" (%#)', async (_label, me, offered) => {
    const app = renderDetail('/contacts/customers/5', me);
    // Without this wait, a missing button could just mean that the screen is still loading.
    await screen.findByText('Chiffre d’affaires TTC');
    const edit = screen.queryByRole('button', { name: 'Modifier' });
    expect(edit !== null).toBe(offered);
    // The check above already fails when an expected button is missing, so this branch cannot be
    // skipped unnoticed.
    if (edit) {
      fireEvent.press(edit);
      expect(app.getPathname()).toBe('/contacts/customers/5/edit');
    }
  });

  it('shows the first 20 payments and counts them all', async () => {
    // Every payment has the same date and method, so they all give the same line of text and the
    // drawn rows can be counted by it.
    const payments = Array.from({ length: 23 }, (_, i) => ({
      id: i + 1,
      date: '2026-10-01',
      amount: 10,
      method: 'Espèce',
    }));
    // A record of its own, under id 6, since `renderDetail` serves just one fixed customer.
    fakeApi({ 'GET /api/customers/6': { body: { ...customer, id: 6, payments } } });
    renderRouter(
      { 'contacts/customers/[id]/index': CustomerRoute },
      { initialUrl: '/contacts/customers/6', wrapper: createWrapper() },
    );
    expect(await screen.findByText('PAIEMENTS (23)')).toBeTruthy();
    // 23 payments were sent and the heading says 23, but the rows stop at 20.
    expect(screen.getAllByText('01/10/2026 · Espèce')).toHaveLength(20);
  });
});
