/*
 * Drives the new sale and new purchase routes through a rendered router, with a fake API, a fake
 * scanner and a fake clock. A test opens the scanner, feeds it codes, then checks the notice on
 * the sheet and the lines left on the form behind it. Between them the cases cover repeated
 * sightings, cached lookups, refusals, failures, lost network, a late answer and camera
 * permission. Time moves by explicit steps, since the repeat rule and the notice's disappearance
 * both depend on it.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { vibrateBriefly } from '@/core/device/vibration';
import NewPurchaseRoute from '@/routes/(app)/(tabs)/more/purchases/new';
import NewSaleRoute from '@/routes/(app)/(tabs)/sales/new';

import { deviceFakes, readBarcode } from '../../../test/device-fakes';
import { fakeApi, type SentRequest } from '../../../test/fake-api';
import { reportNetwork } from '../../../test/fake-network';
import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';
import { ADDED_NOTICE_MS } from './use-line-scan';

/**
 * Serves both as the fake route's key and as the filter for recorded calls, so the two cannot
 * drift apart.
 */
const LOOKUP = 'GET /api/mobile/v1/products/lookup';
const CEMENT = { id: 31, name: 'Ciment CPJ 45', barcode: '6111234567890', price: 82.5, quantity: 140, min_qty: 10 };
const IRON = { id: 32, name: 'Fer à béton 8 mm', barcode: '6119876543210', price: 41, quantity: 30, min_qty: 5 };
const UNKNOWN = '6110000000000';
const customers = { data: [{ id: 4, name: 'Atlas Distribution' }], total: 1, page: 1, per_page: 20, has_more: false };

/**
 * Renders nothing: the sale test checks only the path reached after creation, not the screen
 * there.
 */
const Detail = () => null;

/**
 * Answers by the `code` query parameter. The 404's message is the very text the unknown-code test
 * expects in the alert, so changing one means changing both.
 */
function lookupAnswer(request: SentRequest) {
  const product = [CEMENT, IRON].find((row) => row.barcode === request.query.get('code'));
  return product
    ? { body: { data: product } }
    : { status: 404, body: { message: 'Aucun produit pour ce code dans votre société.' } };
}

/**
 * The created sale's id, 77, is what leads to the `/sales/77` path checked later; `sales/[id]` has
 * to be registered for that navigation to land.
 */
function renderSaleForm() {
  const api = fakeApi({
    'GET /api/mobile/v1/customers': () => ({ body: customers }),
    [LOOKUP]: lookupAnswer,
    'POST /api/sales': () => ({ status: 201, body: { data: { id: 77, ref: 'FA-77', type: 'SL' } } }),
  });
  const app = renderRouter(
    { 'sales/new': NewSaleRoute, 'sales/[id]': Detail },
    { initialUrl: '/sales/new', wrapper: createWrapper({ me: testMe(), queryClient: createTestQueryClient() }) },
  );
  return { api, app };
}

/**
 * The codes asked of the server, in order. A code served from the cache is absent, and an empty
 * list means no lookup was sent.
 */
const lookups = (api: ReturnType<typeof fakeApi>) => api.calls(LOOKUP).map((request) => request.query.get('code'));

/** The camera reads `code`, then the answers land. */
async function read(code: string) {
  // The async `act` lets promise callbacks and the renders they cause settle before the test goes
  // on. A read that does not return true fails here, not at some later assertion.
  await act(async () => {
    expect(readBarcode(code)).toBe(true);
  });
}

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * One value per form line, in order. The form opens with a blank line, so scanned products start
 * at index 1.
 */
const quantities = () => screen.getAllByLabelText('Qté').map((field) => field.props.value);
const designations = () => screen.getAllByLabelText('Désignation').map((field) => field.props.value);

// `nextTick` and `setImmediate` stay real, so work queued through them runs without the clock
// being advanced.
beforeEach(() =>
  jest.useFakeTimers({ now: new Date('2026-12-07T09:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] }),
);
afterEach(() => jest.useRealTimers());

describe('scanning into a new sale', () => {
  it('appends each new product, counts one more on a product already there, and sends the lines', async () => {
    const { api, app } = renderSaleForm();
    fireEvent.press(await screen.findByText('Atlas Distribution'));
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    expect(screen.getByRole('heading', { name: 'Scanner des articles' })).toBeTruthy();

    await read(CEMENT.barcode);
    expect(await screen.findByText('Ajouté : Ciment CPJ 45 (1)')).toBeTruthy();
    // The same code again at once is the same sighting.
    await later(500);
    await read(CEMENT.barcode);
    await read(IRON.barcode);
    expect(await screen.findByText('Ajouté : Fer à béton 8 mm (1)')).toBeTruthy();
    await later(500);
    // Counted although the cement was last seen only about half a second ago: the iron read in
    // between ends the earlier sighting.
    await read(CEMENT.barcode);
    expect(await screen.findByText('Ajouté : Ciment CPJ 45 (2)')).toBeTruthy();
    // Four reads but three counts: the ignored repeat gives no vibration.
    expect(jest.mocked(vibrateBriefly)).toHaveBeenCalledTimes(3);
    // The cement's second count came from the cache.
    expect(lookups(api)).toEqual([CEMENT.barcode, IRON.barcode]);

    // The notice goes after a moment; the scanner stays open for the next code.
    await later(ADDED_NOTICE_MS);
    expect(screen.queryByText(/^Ajouté/)).toBeNull();
    expect(screen.getByTestId('barcode-scanner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    expect(screen.queryByRole('heading', { name: 'Scanner des articles' })).toBeNull();

    // Scanned products go below the blank first line instead of filling it.
    expect(designations()).toEqual(['', 'Ciment CPJ 45', 'Fer à béton 8 mm']);
    expect(quantities()).toEqual(['1', '2', '1']);
    fireEvent.press(screen.getByRole('button', { name: 'Créer la facture' }));
    await waitFor(() => expect(app.getPathname()).toBe('/sales/77'));
    // Three lines on the form, two in the request: the blank one is not sent.
    expect((api.calls('POST /api/sales')[0].body as { lines: unknown }).lines).toEqual([
      { product_id: 31, product_name: 'Ciment CPJ 45', quantity: 2, unit_price: 82.5 },
      { product_id: 32, product_name: 'Fer à béton 8 mm', quantity: 1, unit_price: 41 },
    ]);
  });

  it('counts a code held in view once, and again after two seconds out of sight', async () => {
    renderSaleForm();
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    await read(CEMENT.barcode);
    // Five more reads one second apart span five seconds, yet nothing is added. Each sighting
    // restarts the two-second wait, which does not run from the first read.
    for (let i = 0; i < 5; i++) {
      await later(1000);
      await read(CEMENT.barcode);
    }
    expect(quantities()).toEqual(['1', '1']);
    // A gap of exactly 2000 ms since the last read is already enough for a new count.
    await later(2000);
    await read(CEMENT.barcode);
    expect(await screen.findByText('Ajouté : Ciment CPJ 45 (2)')).toBeTruthy();
    expect(quantities()).toEqual(['1', '2']);
  });

  it('says so for an unknown code and adds nothing', async () => {
    const { api } = renderSaleForm();
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    await read(UNKNOWN);
    expect(await screen.findByRole('alert')).toHaveTextContent('Aucun produit pour ce code dans votre société.');
    expect(designations()).toEqual(['']);
    expect(jest.mocked(vibrateBriefly)).not.toHaveBeenCalled();
    // Asked once: no retry of a refusal.
    expect(lookups(api)).toEqual([UNKNOWN]);
    // The next product replaces the message.
    await read(IRON.barcode);
    expect(await screen.findByText('Ajouté : Fer à béton 8 mm (1)')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells a failed lookup from an unknown code', async () => {
    // Set up by hand because `renderSaleForm` fixes the lookup's handler.
    fakeApi({
      'GET /api/mobile/v1/customers': () => ({ body: customers }),
      // No message in the body, so the alert has to fall back on the app's own text, unlike the
      // 404 that brings its own.
      [LOOKUP]: () => ({ status: 500, body: {} }),
    });
    renderRouter(
      { 'sales/new': NewSaleRoute },
      { initialUrl: '/sales/new', wrapper: createWrapper({ me: testMe(), queryClient: createTestQueryClient() }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    await read(CEMENT.barcode);
    expect(await screen.findByRole('alert')).toHaveTextContent('Produit introuvable. Vérifiez le code et réessayez.');
  });

  it('offline, a code not yet looked up fails at once instead of searching until the network is back', async () => {
    const { api } = renderSaleForm();
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    // The network goes once the scanner is open and before any code was read, so the cache holds
    // nothing to answer with.
    act(() => reportNetwork(false));
    await read(CEMENT.barcode);
    expect(await screen.findByRole('alert')).toHaveTextContent('Produit introuvable. Vérifiez le code et réessayez.');
    expect(screen.queryByText('Recherche…')).toBeNull();
    expect(lookups(api)).toEqual([]);
  });

  it('drops an answer that lands after "Terminer"', async () => {
    // Replaced by the promise's `resolve` when the lookup is called, so the test decides when the
    // reply lands. The "Recherche…" check below shows that the search is under way before the
    // sheet is closed.
    let answer: (value: { body: unknown }) => void = () => {};
    fakeApi({ [LOOKUP]: () => new Promise((resolve) => (answer = resolve)) });
    renderRouter(
      { 'sales/new': NewSaleRoute },
      { initialUrl: '/sales/new', wrapper: createWrapper({ me: testMe(), queryClient: createTestQueryClient() }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    await read(CEMENT.barcode);
    expect(screen.getByText('Recherche…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    // The reply is a valid product, so only the closing of the sheet can explain why no line and
    // no vibration follow.
    await act(async () => answer({ body: { data: CEMENT } }));
    expect(designations()).toEqual(['']);
    expect(jest.mocked(vibrateBriefly)).not.toHaveBeenCalled();
  });

  it('asks for the camera first, then scans', async () => {
    // Set before the render, so the form's first look at the permission already finds it denied.
    deviceFakes.camera.permission = 'denied';
    renderSaleForm();
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    expect(screen.getByRole('heading', { name: 'Accès caméra requis' })).toBeTruthy();
    expect(screen.queryByTestId('barcode-scanner')).toBeNull();
    // Async because the grant arrives through a promise; the scanner then takes the card's place
    // without the sheet being reopened.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Autoriser la caméra' })));
    expect(screen.getByTestId('barcode-scanner')).toBeTruthy();
  });
});

describe('scanning into a new purchase order', () => {
  it('adds the scanned product at the purchase form’s starting price', async () => {
    // Reuses the customer page's paging fields with an empty list, as this test needs no supplier.
    fakeApi({ [LOOKUP]: lookupAnswer, 'GET /api/mobile/v1/suppliers': () => ({ body: { ...customers, data: [] } }) });
    renderRouter(
      { 'more/purchases/new': NewPurchaseRoute },
      {
        initialUrl: '/more/purchases/new',
        wrapper: createWrapper({ me: testMe(), queryClient: createTestQueryClient() }),
      },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Scanner' }));
    await read(IRON.barcode);
    expect(await screen.findByText('Ajouté : Fer à béton 8 mm (1)')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Terminer' }));
    expect(designations()).toEqual(['', 'Fer à béton 8 mm']);
    // The iron's `price` of 41 becomes its purchase price, while the blank first line keeps an
    // empty one.
    expect(screen.getAllByLabelText('Prix d’achat HT').map((field) => field.props.value)).toEqual(['', '41']);
  });
});
