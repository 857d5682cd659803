/*
 * Mounts the product route at /products/7 with three faked endpoints and checks the page built
 * from them: the product itself, its stock by warehouse and its movements. renderDetail starts the
 * reads, so each test sets its answers first. The cases go from a full product to one with nearly
 * nothing, then to a failing stock read, and end with a failing product that is retried.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import ProductRoute from '@/routes/(app)/(tabs)/products/[id]';

import { fakeApi } from '../../../test/fake-api';
import { createTestQueryClient, createWrapper } from '../../../test/render';

const PRODUCT = 'GET /api/mobile/v1/products/7';
const WAREHOUSES = 'GET /api/products/7/warehouses-with-stock';
const MOVEMENTS = 'GET /api/products/7/movements';

/**
 * With 4 in stock and a threshold of 5, the default product is low on stock. The members passed in
 * are spread last, so they replace the defaults, even with null.
 */
const product = (members: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Ciment CPJ 45',
  sku: 'CIM-45',
  barcode: '6111245780015',
  price: 82.5,
  quantity: 4,
  min_qty: 5,
  unit: 'sac',
  category_name: 'Matériaux',
  warehouse_name: 'Dépôt Casablanca',
  description: 'Sac de 50 kg.',
  ...members,
});

/**
 * A test that looks into the cache passes its own client; the others get a new one, since a
 * default argument is evaluated at each call.
 */
function renderDetail(queryClient = createTestQueryClient()) {
  return renderRouter(
    { 'products/[id]': ProductRoute },
    { initialUrl: '/products/7', wrapper: createWrapper({ queryClient }) },
  );
}

describe('ProductDetail', () => {
  it('shows the stock state, price and references, then stock by warehouse and the last ten movements', async () => {
    // The second warehouse has no name and gives its quantity as a string under qty; it must still
    // be listed, named after its id. Fifteen movements are sent so that the cut at ten can be
    // seen.
    fakeApi({
      [PRODUCT]: { body: { data: product() } },
      [WAREHOUSES]: {
        body: {
          data: [
            { warehouse_name: 'Dépôt Casablanca', quantity: 3 },
            { warehouse_id: 2, qty: '1' },
          ],
        },
      },
      [MOVEMENTS]: {
        body: {
          data: Array.from({ length: 15 }, (_unused, index) => ({
            date: '2026-12-01T08:00:00Z',
            movement_type: 'Sortie',
            ref: `BL-${index + 1}`,
            quantity: -(index + 1),
          })),
        },
      },
    });
    const queryClient = createTestQueryClient();
    renderDetail(queryClient);

    expect(await screen.findByText('Stock bas')).toBeTruthy();
    expect(screen.getByText('82,50 MAD')).toBeTruthy();
    expect(screen.getByText('4 sac')).toBeTruthy();
    expect(screen.getByText('Seuil d’alerte')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('6111245780015')).toBeTruthy();
    expect(screen.getByText('Matériaux')).toBeTruthy();
    expect(screen.getByText('Sac de 50 kg.')).toBeTruthy();

    expect(await screen.findByText('Stock par entrepôt')).toBeTruthy();
    expect(screen.getByText('Entrepôt 2')).toBeTruthy();
    expect(await screen.findByText('Derniers mouvements')).toBeTruthy();
    expect(screen.getByText('01/12/2026 · Sortie · BL-1')).toBeTruthy();
    expect(screen.getByText('01/12/2026 · Sortie · BL-10')).toBeTruthy();
    expect(screen.queryByText('01/12/2026 · Sortie · BL-11')).toBeNull();
    expect(screen.getByText('-10')).toBeTruthy();

    // The keys hold the id as a number, though the route gives it as text. The cache keeps the
    // fifteen movements: the cut to ten happens at display.
    expect(queryClient.getQueryData(['product', 7])).toMatchObject({ id: 7 });
    expect(queryClient.getQueryData(['product-warehouses', 7])).toHaveLength(2);
    expect(queryClient.getQueryData(['product-movements', 7])).toHaveLength(15);
  });

  it('says the stock is sufficient without a threshold, and hides what the product does not have', async () => {
    fakeApi({
      [PRODUCT]: {
        body: {
          data: product({
            quantity: 0,
            min_qty: 0,
            unit: null,
            sku: null,
            barcode: '',
            category_name: null,
            description: '',
          }),
        },
      },
      [WAREHOUSES]: { body: { data: [] } },
      [MOVEMENTS]: { body: { data: 'aucun' } },
    });
    renderDetail();

    expect(await screen.findByText('Stock suffisant')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.queryByText('Seuil d’alerte')).toBeNull();
    // The card's title and one of its rows share this text, so the check fails if the card is
    // drawn at all once its three values are missing.
    expect(screen.queryByText('Référence')).toBeNull();
    expect(screen.queryByText('Code-barres')).toBeNull();
    await waitFor(() => expect(screen.queryByText('Stock par entrepôt')).toBeNull());
    expect(screen.queryByText('Derniers mouvements')).toBeNull();
  });

  it('leaves out a stock card whose read fails, without a message', async () => {
    const api = fakeApi({
      [PRODUCT]: { body: { data: product() } },
      [WAREHOUSES]: { status: 500, body: {} },
      [MOVEMENTS]: { body: { data: [{ created_at: '12 déc.', kind: 'Entrée', qty: '2,5' }] } },
    });
    renderDetail();

    expect(await screen.findByText('Derniers mouvements')).toBeTruthy();
    expect(screen.getByText('12 déc. · Entrée')).toBeTruthy();
    // The quantity "2,5" has a decimal comma, is not taken as a number and shows as a dash, while
    // the unreadable date above is shown as it came.
    expect(screen.getByText('—')).toBeTruthy();
    await waitFor(() => expect(api.calls(WAREHOUSES)).toHaveLength(1));
    expect(screen.queryByText('Stock par entrepôt')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reads the stock only once the product has loaded, and never when it fails', async () => {
    const api = fakeApi({
      [PRODUCT]: { status: 404, body: { message: 'Produit introuvable.' } },
      [WAREHOUSES]: { body: { data: [] } },
      [MOVEMENTS]: { body: { data: [] } },
    });
    renderDetail();

    expect(await screen.findByText('Produit introuvable.')).toBeTruthy();
    // The stock sections are mounted under the loaded product, so the 404 sends neither stock
    // request; after the retry each one is sent once.
    expect(api.calls(WAREHOUSES)).toHaveLength(0);
    expect(api.calls(MOVEMENTS)).toHaveLength(0);

    api.on(PRODUCT, { body: { data: product() } });
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Stock bas')).toBeTruthy();
    await waitFor(() => expect(api.calls(WAREHOUSES)).toHaveLength(1));
    expect(api.calls(MOVEMENTS)).toHaveLength(1);
  });
});
