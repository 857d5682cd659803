import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { entriesOf, outboxSnapshot } from '@/core/outbox';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { outboxEntry, storedOutbox } from '../../../test/outbox-fixture';
import { createWrapper } from '../../../test/render';
import { OutboxScreen } from './outbox-screen';

const Elsewhere = () => null;

function renderList(routes: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi(routes);
  const app = renderRouter(
    { 'more/outbox': OutboxScreen, 'more/sales/[id]': Elsewhere, 'more/purchases/[id]': Elsewhere },
    { initialUrl: '/more/outbox', wrapper: createWrapper() },
  );
  return { api, app };
}

const waiting = outboxEntry({ key: 'mob-wait', recordedAt: 1 });
const refused = outboxEntry({
  key: 'mob-refused',
  recordedAt: 2,
  document: { kind: 'purchase', id: 7, type: null, ref: 'BC-2026-0007' },
  state: 'refused',
  message: 'Le montant dépasse le reste dû.',
});

it('lists each payment with its document, amount and state; only a refused one can be removed', async () => {
  deviceFakes.storageItems.set(...storedOutbox([refused, waiting]));
  renderList();
  expect(await screen.findByText('Facture FA-2026-0012')).toBeTruthy();
  expect(screen.getByText('Commande BC-2026-0007')).toBeTruthy();
  expect(screen.getByText('En attente d’envoi')).toBeTruthy();
  expect(screen.getByText('Paiement refusé')).toBeTruthy();
  expect(screen.getByText('Le montant dépasse le reste dû.')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /^Retirer/ })).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Retirer le paiement de Commande BC-2026-0007' }));
  await waitFor(() => expect(screen.queryByText('Commande BC-2026-0007')).toBeNull());
  expect(entriesOf(outboxSnapshot(), '1:1').map((entry) => entry.key)).toEqual(['mob-wait']);
});

it('opens the document of a payment', async () => {
  deviceFakes.storageItems.set(...storedOutbox([refused]));
  const { app } = renderList();
  fireEvent.press(await screen.findByRole('link', { name: 'Ouvrir Commande BC-2026-0007' }));
  expect(app.getPathname()).toBe('/more/purchases/7');
});

it('"Réessayer" sends every payment, the refused one too, and says when the network is still missing', async () => {
  deviceFakes.storageItems.set(...storedOutbox([waiting, refused]));
  const { api } = renderList({
    'POST /api/sales/12/payments': { status: 201, body: { message: 'Paiement enregistré.' } },
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Connexion impossible. Vérifiez votre réseau.');
  expect(api.sent.map((request) => [request.target, request.headers.get('Idempotency-Key')])).toEqual([
    ['/api/sales/12/payments?type=SL', 'mob-wait'],
    ['/api/purchases/7/payments', 'mob-refused'],
  ]);
  expect(screen.queryByText('Facture FA-2026-0012')).toBeNull();
  expect(screen.getByText('Commande BC-2026-0007')).toBeTruthy();
});

it('says when nothing waits', async () => {
  renderList();
  expect(await screen.findByText('Aucun paiement à envoyer.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
});
