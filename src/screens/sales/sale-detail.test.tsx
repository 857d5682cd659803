/*
 * Exercises the sales document screen through its real routes, with a fake API answering by
 * method, path and document type. One builder supplies the server's document, and each test
 * overrides the members it is about. Tests that change something keep the server's state in a
 * closure, so the document read again after a mutation differs from the first. The last group
 * fills the device's storage before rendering, to check how payments not sent yet appear beside
 * the server's.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';

import SaleRoute from '@/routes/(app)/(tabs)/sales/[id]';
import MoreSaleRoute from '@/routes/(app)/(tabs)/more/sales/[id]';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { outboxEntry, storedOutbox } from '../../../test/outbox-fixture';
import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

/**
 * The amounts agree with each other: 1000 + 200 tax = 1200, less 200 paid leaves 1000 due. The
 * second line has an empty name, and the payment uses `payment` and `modereg`, so the fallbacks of
 * the screen are drawn too. `members` is spread last and shallowly: passing `lines` replaces the
 * whole list.
 */
const document = (members: Record<string, unknown> = {}) => ({
  id: 12,
  ref: 'BL-2026-0012',
  type: 'BL',
  status: 'unpaid',
  customer_name: 'Atlas Distribution',
  customer_phone: '06 61 23 45 67',
  date: '2026-12-01',
  total_ht: 1000,
  tax_amount: 200,
  total_ttc: 1200,
  amount_paid: 200,
  balance_due: 1000,
  lines: [
    { id: 1, product_name: 'Ciment CPJ 45', quantity: 2.5, price: 80 },
    { id: 2, name: '', description: 'Transport', quantity: 1, price: 300 },
  ],
  payments: [{ id: 5, date: '2026-12-02', payment: 200, modereg: 'Chèque' }],
  ...members,
});

/**
 * Both stacks are registered because a conversion started under `/more/sales` lands on `/sales`.
 */
function renderDetail(url: string, queryClient: QueryClient = createTestQueryClient(), me = testMe()) {
  return renderRouter(
    { 'sales/[id]': SaleRoute, 'more/sales/[id]': MoreSaleRoute },
    { initialUrl: url, wrapper: createWrapper({ me, queryClient }) },
  );
}

describe('SaleDetail', () => {
  it('draws the document with its lines and payments, and converts a delivery note into an invoice', async () => {
    const server = fakeApi({
      'GET /api/sales/12?type=BL': () => ({ body: document() }),
      'POST /api/sales/12/convert-to-invoice?type=BL': () => ({
        status: 201,
        body: { data: { id: 40, ref: 'FA-40' } },
      }),
      'GET /api/sales/40?type=SL': () => ({
        body: document({ id: 40, ref: 'FA-40', type: 'SL', lines: [], payments: [] }),
      }),
    });
    const app = renderDetail('/more/sales/12?type=BL');

    expect(await screen.findByText('1 200,00 MAD')).toBeTruthy();
    expect(screen.getByText('Reste 1 000,00 MAD')).toBeTruthy();
    expect(screen.getByText('Articles · 2')).toBeTruthy();
    expect(screen.getByText('Ciment CPJ 45')).toBeTruthy();
    // 2.5 × 80 = 200: the line total is worked out on the screen, as the fixture's lines carry
    // none.
    expect(screen.getByText('2,5 × 80,00 MAD = 200,00 MAD')).toBeTruthy();
    expect(screen.getByText('1 × 300,00 MAD = 300,00 MAD')).toBeTruthy();
    // Comes from `description`, since this line's `name` is an empty string.
    expect(screen.getByText('Transport')).toBeTruthy();
    expect(screen.getByText('02/12/2026 · Chèque')).toBeTruthy();
    expect(screen.getByRole('link', { name: /06 61 23 45 67/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer le paiement' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Partager le PDF' })).toBeTruthy();
    // An unpaid document is past the draft state, so there is nothing left to validate.
    expect(screen.queryByRole('button', { name: 'Valider le document' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Convertir en facture' }));
    await waitFor(() => expect(app.getPathname()).toBe('/sales/40'));
    // The conversion's answer names no type, yet the route needs one to read the new document: a
    // converted delivery note is opened as `SL`.
    expect(app.getSearchParams()).toMatchObject({ type: 'SL' });
    expect(server.requests('POST /api/sales/12/convert-to-invoice')).toHaveLength(1);
    // The delivery note is read once on opening and once more after the conversion, its screen
    // being still mounted under the invoice pushed over it.
    expect(server.requests('GET /api/sales/12?type=BL')).toHaveLength(2);
  });

  it('validates a draft and shows the reloaded state', async () => {
    // Shared by both handlers: the PUT changes it, and the next GET answers with the new status.
    let status = 'draft';
    const server = fakeApi({
      'GET /api/sales/8?type=SL': () => ({ body: document({ id: 8, type: 'SL', status, lines: [], payments: [] }) }),
      'PUT /api/sales/8?type=SL': () => {
        status = 'unpaid';
        return { body: { message: 'Document validé.' } };
      },
    });
    // No type in the route, or an unknown one: the document is read as an invoice.
    renderDetail('/sales/8?type=ZZ');
    fireEvent.press(await screen.findByRole('button', { name: 'Valider le document' }));
    expect(await screen.findByRole('button', { name: 'Enregistrer le paiement' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider le document' })).toBeNull();
    // The confirmation outlives the actions card, which has gone with the draft status.
    expect(screen.getByRole('alert')).toHaveTextContent('Document validé.');
    expect(server.requests('PUT /api/sales/8')[0].body).toEqual({ status: 'unpaid' });
    // `exact: false` also catches a heading with a count, such as "Articles · 0".
    expect(screen.queryByText('Articles', { exact: false })).toBeNull();
    expect(screen.queryByText('Paiements')).toBeNull();
  });

  it('shows the first message of the first field of a refused validation, and keeps the document', async () => {
    // The status is the French word this time, and must be taken for a draft as well. The errors
    // name two fields and the first has two messages, so that the test can tell which one is
    // shown.
    fakeApi({
      'GET /api/sales/8?type=SL': () => ({ body: document({ id: 8, type: 'SL', status: 'Brouillon' }) }),
      'PUT /api/sales/8?type=SL': () => ({
        status: 422,
        body: {
          message: 'Données invalides.',
          errors: { date: ['La date est requise.', 'Autre.'], customer_id: ['Client inconnu.'] },
        },
      }),
    });
    renderDetail('/sales/8');
    fireEvent.press(await screen.findByRole('button', { name: 'Valider le document' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('La date est requise.');
    // A refusal leaves the button usable, so the user can try again.
    expect(screen.getByRole('button', { name: 'Valider le document' })).toBeEnabled();
    // A draft offers no payment, whatever is due.
    expect(screen.queryByRole('button', { name: 'Enregistrer le paiement' })).toBeNull();
  });

  it('stays on an estimate whose conversion gave no usable identifier', async () => {
    // An `id` of 0 stands for a conversion that succeeded without saying which document it made.
    // There is nothing to open, so the screen stays and only confirms.
    fakeApi({
      'GET /api/sales/3?type=ES': () => ({ body: document({ id: 3, type: 'ES', status: 'pending' }) }),
      'POST /api/sales/3/convert': () => ({ status: 201, body: { data: { id: 0 } } }),
    });
    const app = renderDetail('/more/sales/3?type=ES');
    fireEvent.press(await screen.findByRole('button', { name: 'Convertir en bon de livraison' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Document converti.');
    expect(screen.getByRole('button', { name: 'Convertir en bon de livraison' })).toBeEnabled();
    expect(app.getPathname()).toBe('/more/sales/3');
  });

  // The server takes each payment off the balance it answers with.
  function payingServer(balance: number) {
    // `balance` is the parameter itself, lowered by each payment and read again by each GET.
    // Starting at 1000, a payment of 400 makes the next read answer 600.
    return fakeApi({
      'GET /api/sales/12?type=SL': () => ({ body: document({ type: 'SL', balance_due: balance }) }),
      'POST /api/sales/12/payments?type=SL': ({ body }) => {
        balance -= (body as { amount: number }).amount;
        return { status: 201, body: { message: 'Paiement enregistré.' } };
      },
    });
  }

  it('says a payment was recorded and offers the new balance', async () => {
    payingServer(1000);
    renderDetail('/sales/12');
    fireEvent.changeText(await screen.findByLabelText('Montant (MAD)'), '400');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le paiement' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Paiement enregistré : 400,00 MAD.');
    await waitFor(() => expect(screen.getByText('Reste 600,00 MAD')).toBeTruthy());
    // The form is filled again with what is left to pay, as a plain number rather than formatted
    // money.
    expect(screen.getByLabelText('Montant (MAD)').props.value).toBe('600');
  });

  it('records one payment for a press again after the balance was paid', async () => {
    const server = payingServer(1000);
    renderDetail('/sales/12');
    // Kept in a variable so that the same button can be pressed again once the payment has gone
    // through. No amount is typed: the form offers the whole balance of 1000.
    const pay = await screen.findByRole('button', { name: 'Enregistrer le paiement' });
    fireEvent.press(pay);
    expect(await screen.findByRole('alert')).toHaveTextContent('Paiement enregistré : 1 000,00 MAD.');
    fireEvent.press(pay);
    // Paid: the document read again drops the form, and the receipt stays in its place. Under the router's
    // fake clock the settled document takes about a second of it to be drawn.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Enregistrer le paiement' })).toBeNull(), {
      timeout: 5000,
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Paiement enregistré : 1 000,00 MAD.');
    // The second press must not reach the server, or the customer would be charged 2000 against a
    // balance of 1000.
    expect(server.requests('POST /api/sales/12/payments')).toHaveLength(1);
  }, 20_000);

  it('offers nothing but the PDF on a cancelled document', async () => {
    fakeApi({ 'GET /api/sales/3?type=ES': () => ({ body: document({ id: 3, type: 'ES', status: 'Annulé' }) }) });
    renderDetail('/more/sales/3?type=ES');
    const share = await screen.findByRole('button', { name: 'Partager le PDF' });
    // Compares the complete list of buttons, so any other action offered on a cancelled document
    // fails the test, even one added later.
    expect(within(screen.root).getAllByRole('button')).toEqual([share]);
  });
});

describe('payments waiting on the device', () => {
  it('shows them under the server’s payments, with the balance once they are sent', async () => {
    // Stored before rendering, so the outbox finds the entries when it loads. Only `a` and `b` are
    // both waiting and for document 12.
    deviceFakes.storageItems.set(
      ...storedOutbox([
        outboxEntry({ key: 'a', document: { kind: 'sale', id: 12, type: 'BL', ref: 'BL-2026-0012' }, recordedAt: 1 }),
        outboxEntry({
          key: 'b',
          document: { kind: 'sale', id: 12, type: 'BL', ref: 'BL-2026-0012' },
          payment: { amount: 100.1, method: 'Espèce', date: '2026-12-08' },
          recordedAt: 2,
        }),
        // Another document's, and a refused one, take nothing off this balance.
        outboxEntry({ key: 'c', document: { kind: 'sale', id: 13, type: 'BL', ref: 'BL-13' } }),
        outboxEntry({
          key: 'd',
          document: { kind: 'sale', id: 12, type: 'BL', ref: 'BL-2026-0012' },
          state: 'refused',
          message: 'Le montant dépasse le reste dû.',
          recordedAt: 3,
        }),
      ]),
    );
    fakeApi({ 'GET /api/sales/12?type=BL': () => ({ body: document() }) });
    renderDetail('/more/sales/12?type=BL');
    // 1000 due, less 100.10 for `b` and the fixture's default of 400 for `a`, leaves 499.90.
    // Counting `c` or `d` as well would give another figure.
    expect(await screen.findByText('Après envoi : 499,90 MAD')).toBeTruthy();
    expect(screen.getAllByText('En attente d’envoi')).toHaveLength(2);
    expect(screen.getByText('Paiement refusé')).toBeTruthy();
    expect(screen.getByText('08/12/2026 · Espèce')).toBeTruthy();
    // The badge keeps the server's balance: waiting payments change only the "Après envoi" line.
    expect(screen.getByText('Reste 1 000,00 MAD')).toBeTruthy();
  });
});
