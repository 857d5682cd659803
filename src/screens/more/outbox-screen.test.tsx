/*
 * Runs the outbox screen against payments placed in fake device storage and a fake API. Each test
 * that needs entries stores them before rendering; the screen then lists them, removes them or
 * sends them again, and the checks read the screen, the outbox snapshot and the requests sent.
 * What may be dropped without asking depends on the entry's state: refused and superseded ones go
 * at once, a waiting one needs a confirmation.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { entriesOf, outboxSnapshot } from '@/core/outbox';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { outboxEntry, recent, storedOutbox } from '../../../test/outbox-fixture';
import { createWrapper } from '../../../test/render';
import { OutboxScreen } from './outbox-screen';

/**
 * Gives the document links a route to land on without rendering the real screens.
 */
const Elsewhere = () => null;

function renderList(routes: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi(routes);
  const app = renderRouter(
    { 'more/outbox': OutboxScreen, 'more/sales/[id]': Elsewhere, 'more/purchases/[id]': Elsewhere },
    { initialUrl: '/more/outbox', wrapper: createWrapper() },
  );
  return { api, app };
}

/**
 * The fixture's default document is the invoice FA-2026-0012, sent to sale 12 in the tests below.
 */
const waiting = outboxEntry({ key: 'mob-wait', recordedAt: recent(1) });
const refused = outboxEntry({
  key: 'mob-refused',
  recordedAt: recent(2),
  document: { kind: 'purchase', id: 7, type: null, ref: 'BC-2026-0007' },
  state: 'refused',
  message: 'Le montant dépasse le reste dû.',
});

it('lists each payment with its document, amount and state; a refused one is removed at once', async () => {
  deviceFakes.storageItems.set(...storedOutbox([refused, waiting]));
  renderList();
  expect(await screen.findByText('Facture FA-2026-0012')).toBeTruthy();
  expect(screen.getByText('Commande BC-2026-0007')).toBeTruthy();
  expect(screen.getByText('En attente d’envoi')).toBeTruthy();
  expect(screen.getByText('Paiement refusé')).toBeTruthy();
  expect(screen.getByText('Le montant dépasse le reste dû.')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Retirer/ })).toHaveLength(2);

  fireEvent.press(screen.getByRole('button', { name: 'Retirer le paiement de Commande BC-2026-0007' }));
  await waitFor(() => expect(screen.queryByText('Commande BC-2026-0007')).toBeNull());
  // The removal must reach the outbox itself and not just the screen, and leave the waiting
  // payment alone.
  expect(entriesOf(outboxSnapshot(), '1:1').map((entry) => entry.key)).toEqual(['mob-wait']);
});

it('asks before removing a waiting payment, which may already be on the server', async () => {
  deviceFakes.storageItems.set(...storedOutbox([waiting]));
  renderList();
  fireEvent.press(await screen.findByRole('button', { name: 'Retirer le paiement de Facture FA-2026-0012' }));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Ce paiement est peut-être déjà arrivé au serveur : le retirer de l’appareil ne l’annule pas. Le retirer quand même ?',
  );
  fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  expect(screen.queryByRole('alert')).toBeNull();
  // Cancelling closes the question and keeps the payment.
  expect(entriesOf(outboxSnapshot(), '1:1')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Retirer le paiement de Facture FA-2026-0012' }));
  // A string name matches in full, so this is the confirmation's button and not the row's longer
  // "Retirer le paiement de…".
  fireEvent.press(screen.getByRole('button', { name: 'Retirer' }));
  expect(await screen.findByText('Rien à envoyer.')).toBeTruthy();
  expect(entriesOf(outboxSnapshot(), '1:1')).toEqual([]);
});

it('says which amount the server holds when it recorded an earlier body under the key', async () => {
  // `payment` is what the device holds (120) and `recorded` what the server kept under the same
  // key (100); the message must name both, each in its place.
  const superseded = outboxEntry({
    key: 'mob-edited',
    payment: { amount: 120, method: 'Espèce', date: '2026-12-07' },
    state: 'superseded',
    recorded: { amount: 100, method: 'Espèce', date: '2026-12-07' },
  });
  deviceFakes.storageItems.set(...storedOutbox([superseded]));
  renderList();
  expect(await screen.findByText('Paiement non envoyé')).toBeTruthy();
  expect(screen.getByText('Le serveur a enregistré 100,00 MAD ; 120,00 MAD n’a pas été envoyé.')).toBeTruthy();
  // Dropped at once: nothing of it waits to be sent.
  fireEvent.press(screen.getByRole('button', { name: 'Retirer le paiement de Facture FA-2026-0012' }));
  expect(await screen.findByText('Rien à envoyer.')).toBeTruthy();
});

it('opens the document of a payment', async () => {
  deviceFakes.storageItems.set(...storedOutbox([refused]));
  const { app } = renderList();
  fireEvent.press(await screen.findByRole('link', { name: 'Ouvrir Commande BC-2026-0007' }));
  // The path comes from the entry's document: kind `purchase` and id 7.
  expect(app.getPathname()).toBe('/more/purchases/7');
});

it('"Réessayer" sends every payment, the refused one too, and says when the network is still missing', async () => {
  deviceFakes.storageItems.set(...storedOutbox([waiting, refused]));
  // Only the sale has a faked answer. The purchase's request is sent too but ends as a missing
  // network, so the alert appears although the sale's payment has gone through.
  const { api } = renderList({
    'POST /api/sales/12/payments': { status: 201, body: { message: 'Paiement enregistré.' } },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Connexion impossible. Vérifiez votre réseau.');
  // Each payment goes out under its own stored key as `Idempotency-Key`, so a server that already
  // has it can recognise the repeat.
  expect(api.sent.map((request) => [request.target, request.headers.get('Idempotency-Key')])).toEqual([
    ['/api/sales/12/payments?type=SL', 'mob-wait'],
    ['/api/purchases/7/payments', 'mob-refused'],
  ]);
  expect(screen.queryByText('Facture FA-2026-0012')).toBeNull();
  expect(screen.getByText('Commande BC-2026-0007')).toBeTruthy();
});

// A 500 without a body falls back to a general text, while the 429 shows the server's own message.
// Either way the payment stays waiting and can be sent again.
it.each([
  ['a server fault', { status: 500 }, 'Une erreur est survenue. Réessayez plus tard.'],
  ['a throttle', { status: 429, body: { message: 'Trop de tentatives.' } }, 'Trop de tentatives.'],
])('after %s, "Réessayer" says so, not that the network is missing', async (_case, answer, text) => {
  deviceFakes.storageItems.set(...storedOutbox([waiting]));
  renderList({ 'POST /api/sales/12/payments': answer });
  fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(text);
  expect(screen.getByText('En attente d’envoi')).toBeTruthy();
});

// Unlike the 500 and 429 above, a 404 moves the entry from waiting to refused. The server's
// message then stands on the row, and no alert is raised.
it('a payment the server answers 404 for is shown refused with its message, the round saying nothing more', async () => {
  deviceFakes.storageItems.set(...storedOutbox([waiting]));
  renderList({ 'POST /api/sales/12/payments': { status: 404, body: { message: 'Document introuvable.' } } });
  fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Paiement refusé')).toBeTruthy();
  expect(screen.getByText('Document introuvable.')).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});

it('says when nothing waits', async () => {
  renderList();
  expect(await screen.findByText('Rien à envoyer.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
});
