/*
 * Runs the real list, outbox and kept-write screens inside a router, against stored outbox entries
 * and an API whose lists are empty. Each test writes its entries to the device storage first, then
 * renders a URL, then reads the screen, the path or the outbox itself. Three shared entries cover
 * the cases: a new customer, an estimate that waits for that customer, and a refused invoice for a
 * customer the server already has.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { entriesOf, outboxSnapshot, settleOutboxEntry } from '@/core/outbox';
import MoreKeptRoute from '@/routes/(app)/(tabs)/more/kept/[key]';
import SalesKeptRoute from '@/routes/(app)/(tabs)/sales/kept/[key]';
import ContactsRoute from '@/routes/(app)/(tabs)/contacts/index';
import DocumentsRoute from '@/routes/(app)/(tabs)/more/documents';
import OutboxRoute from '@/routes/(app)/(tabs)/more/outbox';
import SalesRoute from '@/routes/(app)/(tabs)/sales/index';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { keptCustomer, keptDocument, outboxEntry, storedOutbox } from '../../../test/outbox-fixture';
import { createWrapper } from '../../../test/render';
import { sumBeforeTax } from './outbox-entry-text';

// What the screens show of the new customers and documents kept on the device: the lists' "En attente
// d'envoi", the list of writes to send, and the read-only view of one.

const Elsewhere = () => null;

/**
 * The key is what the estimate below points to; the `recordedAt` values 1, 2 and 3 put the
 * customer before the document that needs it.
 */
const customer = keptCustomer({ key: 'mob-cust', recordedAt: 1 });
/**
 * No customer id yet: `pending` holds the kept customer's key instead, which ties the two entries
 * together.
 */
const estimate = keptDocument({
  key: 'mob-est',
  recordedAt: 2,
  sale: { ...keptDocument().sale, customerId: null },
  customer: { name: 'Épicerie Nour', pending: 'mob-cust' },
});
/**
 * The only entry refused by default, so the only one for which "Corriger" is expected. It has an
 * existing customer id and does not wait for another entry.
 */
const invoice = keptDocument({
  key: 'mob-inv',
  recordedAt: 3,
  state: 'refused',
  message: 'Quantité invalide.',
  field: 'lines.0.quantity',
  sale: {
    type: 'SL',
    customerId: 3,
    date: '2026-12-06',
    lines: [{ product_name: 'Palettes', quantity: 2, unit_price: 50 }],
  },
});
/**
 * Reads the outbox directly rather than the screen, for '1:1', the same owner that
 * `settleOutboxEntry` is given further down.
 */
const kept = () => entriesOf(outboxSnapshot(), '1:1');

/**
 * With no rows from the server, a title found in a list can only come from the outbox.
 */
const emptyPage = { data: [], total: 0, current_page: 1, last_page: 1, page: 1, per_page: 20, has_more: false };
const LISTS = {
  'GET /api/sales': { body: emptyPage },
  'GET /api/mobile/v1/customers': { body: emptyPage },
  'GET /api/mobile/v1/suppliers': { body: emptyPage },
};

/**
 * The API is faked before the router mounts, since the lists ask for their page as they render.
 * Routes drawn by `Elsewhere` only have to exist, so that a press can land there and the path be
 * read.
 */
function render(url: string) {
  fakeApi(LISTS);
  return renderRouter(
    {
      'sales/index': SalesRoute,
      'sales/kept/[key]': SalesKeptRoute,
      'sales/new': Elsewhere,
      'sales/[id]': Elsewhere,
      'more/documents': DocumentsRoute,
      'more/kept/[key]': MoreKeptRoute,
      'more/outbox': OutboxRoute,
      'more/sales/[id]': Elsewhere,
      'contacts/index': ContactsRoute,
      'contacts/kept/[key]': Elsewhere,
      'contacts/customers/new': Elsewhere,
    },
    { initialUrl: url, wrapper: createWrapper() },
  );
}

it.each([
  ['the invoices', '/sales', 'Atlas Matériaux', '/sales/kept/mob-inv'],
  ['the estimates', '/more/documents?type=ES', 'Épicerie Nour', '/more/kept/mob-est'],
  ['the customers', '/contacts', 'Épicerie Nour', '/contacts/kept/mob-cust'],
])(
  '%s list its kept writes first under "En attente d’envoi", each opening what was kept',
  async (_c, url, title, opens) => {
    // All the kinds are stored together, so each list has to pick its own. "Épicerie Nour" names
    // both the customer and the estimate's customer: finding it exactly once shows that neither
    // list took the other's entry.
    deviceFakes.storageItems.set(...storedOutbox([customer, estimate, invoice, outboxEntry({ key: 'mob-pay' })]));
    const app = render(url);
    expect(await screen.findByRole('heading', { name: 'En attente d’envoi' })).toBeTruthy();
    expect(screen.getAllByText(title)).toHaveLength(1);
    fireEvent.press(screen.getByText(title));
    await waitFor(() => expect(app.getPathname()).toBe(opens));
  },
);

it('shows a kept document’s customer, date, lines and sum before tax in its list', async () => {
  deviceFakes.storageItems.set(...storedOutbox([estimate]));
  render('/more/documents?type=ES');
  expect(await screen.findByText('Épicerie Nour')).toBeTruthy();
  expect(screen.getByText('07/12/2026 · 2 articles')).toBeTruthy();
  // 10 × 82,50 + 150
  expect(sumBeforeTax(estimate.sale.lines)).toBe(975);
  // `\s` accepts whichever kind of space the formatter puts before the currency.
  expect(screen.getByText(/^975,00\sMAD HT$/)).toBeTruthy();
});

it('lists every kind to send with its state; a document waiting for its customer says so', async () => {
  deviceFakes.storageItems.set(...storedOutbox([customer, estimate, invoice]));
  const app = render('/more/outbox');
  expect(await screen.findByText('Client Épicerie Nour')).toBeTruthy();
  expect(screen.getByText('Devis pour Épicerie Nour')).toBeTruthy();
  expect(screen.getByText('Envoyé après le client « Épicerie Nour », créé hors ligne.')).toBeTruthy();
  expect(screen.getByText('Facture pour Atlas Matériaux')).toBeTruthy();
  expect(screen.getByText('Document refusé')).toBeTruthy();
  expect(screen.getByText('Quantité invalide.')).toBeTruthy();
  // Only the refused one is corrected, in the new sale form filled with what was kept.
  expect(screen.getAllByRole('link', { name: /^Corriger/ })).toHaveLength(1);
  // The link carries the entry's key as `from` and its type, which is how the form knows what to
  // fill in and which write it corrects.
  fireEvent.press(screen.getByRole('link', { name: 'Corriger Facture pour Atlas Matériaux' }));
  await waitFor(() => expect(app.getPathname()).toBe('/sales/new'));
  expect(app.getSearchParams()).toMatchObject({ type: 'SL', from: 'mob-inv' });
});

// The estimate is stored without a refusal of its own; what it shows comes from the customer's
// refusal.
it('says a document waits for a refused customer, and asks before dropping the customer and his documents', async () => {
  deviceFakes.storageItems.set(
    ...storedOutbox([{ ...customer, state: 'refused', message: 'Nom obligatoire.' }, estimate]),
  );
  render('/more/outbox');
  expect(await screen.findByText('En attente du client')).toBeTruthy();
  expect(
    screen.getByText('Le client « Épicerie Nour » a été refusé : corrigez-le, ce document partira après lui.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retirer Client Épicerie Nour' }));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Ce client est peut-être déjà arrivé au serveur : le retirer de l’appareil ne le supprime pas. Le document qui l’attend ne partira pas. Le retirer quand même ?',
  );
  // The question's own button, in the customer's card, comes before the estimate's "Retirer".
  fireEvent.press(screen.getAllByRole('button', { name: 'Retirer' })[0]);
  await waitFor(() => expect(screen.queryByText('Client Épicerie Nour')).toBeNull());
  // Only the customer has left the outbox. The estimate stays but is now refused, because the
  // customer it was waiting for will not be sent.
  expect(kept()).toMatchObject([{ key: 'mob-est', state: 'refused' }]);
});

describe('the view of one kept write', () => {
  // Covers the whole removal: the notice from the URL, the content without a text box, a cancelled
  // question that leaves the entry in place, then a confirmed one that empties the outbox.
  it('shows what was kept, read-only, with "Retirer" after a question', async () => {
    deviceFakes.storageItems.set(...storedOutbox([estimate]));
    render('/more/kept/mob-est?notice=kept');
    expect(await screen.findByText('Enregistré hors ligne : sera envoyé dès le retour du réseau.')).toBeTruthy();
    expect(screen.getByText('Devis')).toBeTruthy();
    expect(screen.getByText('Ciment CPJ 45')).toBeTruthy();
    expect(screen.getByText(/^10 × 82,50\sMAD = 825,00\sMAD$/)).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The estimate has not been refused, so there is nothing to correct.
    expect(screen.queryByRole('button', { name: 'Corriger' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/^Ce document est peut-être déjà arrivé au serveur/);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(kept()).toHaveLength(1);
    // The first press opens the question, which replaces the button; the second presses the
    // question's own "Retirer". There is one such button at a time, so `getByRole` finds a single
    // match both times.
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(kept()).toEqual([]));
  });

  // The view has to be on screen before the write is settled, because it remembers the entry it
  // showed.
  it('offers the server’s document once the write has been sent', async () => {
    deviceFakes.storageItems.set(...storedOutbox([invoice]));
    const app = render('/sales/kept/mob-inv');
    expect(await screen.findByText('Palettes')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Corriger' })).toBeTruthy();
    // Settling does what a successful send would: the entry leaves the outbox and its key now
    // answers with the server's id, 91.
    await settleOutboxEntry('1:1', 'mob-inv', { id: 91, type: 'SL' });
    fireEvent.press(await screen.findByRole('button', { name: 'Ouvrir le document' }));
    // The type travels as a search parameter, which `getPathname` leaves out.
    await waitFor(() => expect(app.getPathname()).toBe('/sales/91'));
  });
});
