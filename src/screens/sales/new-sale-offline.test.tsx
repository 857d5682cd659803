/*
 * Drives the real form through a test router, with the network state, the device storage and the
 * server all faked. A test fills the form, changes the network or the server's answer, presses the
 * create button, then reads the outbox to see what was kept. Where a test starts from stored
 * entries, it writes them to the fake storage before it renders. The clock is faked too, so dates
 * are fixed and waiting is done by advancing timers.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { storage } from '@/core/device/storage';
import { type DocumentEntry, entriesOf, outboxSnapshot } from '@/core/outbox';
import NewSaleRoute from '@/routes/(app)/(tabs)/sales/new';

import { deviceFakes } from '../../../test/device-fakes';
import { fakeApi } from '../../../test/fake-api';
import { reportNetwork } from '../../../test/fake-network';
import { keptCustomer, keptDocument, storedOutbox } from '../../../test/outbox-fixture';
import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

// The new sale form without network: "Enregistrer hors ligne", the pickers on what the device holds, a
// customer created offline, and a refused kept document reopened.

const customers = {
  data: [{ id: 4, name: 'Atlas Distribution', phone: '0522 45 67 89', city: 'Casablanca' }],
  total: 1,
  page: 1,
  per_page: 20,
  has_more: false,
};
/**
 * Only the customer list is answered here; a test that expects a sale to reach the server adds its
 * own handler.
 */
const ON_SERVER = { 'GET /api/mobile/v1/customers': () => ({ body: customers }) };

/**
 * Fills the routes the form leads to, where only the path is of interest.
 */
const Shown = () => null;

/**
 * The query in the URL sets how the form starts: type picks the document type and from names a
 * kept entry to reopen. The client is returned so that a test can fill the cache.
 */
function renderForm(url = '/sales/new') {
  const queryClient = createTestQueryClient();
  const app = renderRouter(
    { 'sales/new': NewSaleRoute, 'sales/[id]': Shown, 'sales/kept/[key]': Shown },
    { initialUrl: url, wrapper: createWrapper({ me: testMe(), queryClient }) },
  );
  return { app, queryClient };
}

/**
 * Typing in a search box takes effect only after a timer, which stands still under the fake clock.
 * This moves it on by 400 ms, inside act so the new results are drawn.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
/**
 * Reads the outbox afresh on each call, so it can be polled inside waitFor.
 */
const kept = () => entriesOf(outboxSnapshot(), '1:1');
const create = (label = 'Créer la facture') => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Queries instead of getting, so that the absence of the button comes back as null and can be
 * asserted.
 */
const keepButton = () => screen.queryByRole('button', { name: 'Enregistrer hors ligne' });

/**
 * Waits for the customer row, which exists only once the list has been answered. The quantity is
 * not touched, so the kept line has 1; the price typed "250,5" must come out as 250.5.
 */
async function fillInvoice() {
  fireEvent.press(await screen.findByRole('button', { name: /Atlas Distribution/ }));
  fireEvent.changeText(screen.getByLabelText('Désignation'), 'Transport');
  fireEvent.changeText(screen.getByLabelText('Prix unit. HT'), '250,5');
}

// The fixed date is the one expected in the kept sale, 2026-12-07. nextTick and setImmediate stay
// real, since asynchronous work that relies on them would otherwise hang.
beforeEach(() =>
  jest.useFakeTimers({ now: new Date('2026-12-07T10:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] }),
);
afterEach(() => jest.useRealTimers());

describe('keeping a new document on the device', () => {
  it('offers it at once when offline at the press, sends nothing, and keeps the request under the form’s key', async () => {
    const server = fakeApi(ON_SERVER);
    const { app } = renderForm();
    await fillInvoice();
    // The network drops only after the form is filled, because the customer had to be loaded from
    // the server first.
    act(() => reportNetwork(false));
    create();
    expect(await screen.findByText('Connexion impossible. Vérifiez votre réseau.')).toBeTruthy();
    expect(server.requests('POST /api/sales')).toHaveLength(0);

    fireEvent.press(keepButton()!);
    await waitFor(() => expect(app.getPathname()).toMatch(/^\/sales\/kept\//));
    expect(app.getSearchParams()).toMatchObject({ notice: 'kept' });
    const [entry] = kept() as DocumentEntry[];
    // The path carries the entry's own key, which is how the next screen finds the document.
    expect(app.getPathname()).toBe(`/sales/kept/${entry.key}`);
    // Nothing was sent before it was kept, so earlier is empty.
    expect(entry).toMatchObject({
      kind: 'document',
      state: 'waiting',
      customer: { name: 'Atlas Distribution' },
      sale: {
        type: 'SL',
        customerId: 4,
        date: '2026-12-07',
        lines: [{ product_name: 'Transport', quantity: 1, unit_price: 250.5 }],
      },
      earlier: [],
    });
    expect(entry.key).toMatch(/^mob-/);
  });

  it('offers it after a try that got no answer, keeping the body sent then under the same key', async () => {
    // Throws where an answer should be, so the form cannot tell whether the server received the
    // sale. This is why the key has to stay the same.
    const server = fakeApi({ ...ON_SERVER, 'POST /api/sales': new TypeError('Network request failed') });
    renderForm();
    await fillInvoice();
    create();
    expect(await screen.findByRole('alert')).toHaveTextContent('Connexion impossible. Vérifiez votre réseau.');
    // Changes the form after the failed try, so that what is kept differs from what was sent.
    fireEvent.changeText(screen.getByLabelText('Notes (optionnel)'), 'Livrer lundi');
    fireEvent.press(keepButton()!);
    await waitFor(() => expect(kept()).toHaveLength(1));
    const [entry] = kept() as DocumentEntry[];
    expect(entry.key).toBe(server.requests('POST /api/sales')[0].headers.get('Idempotency-Key'));
    expect(entry.sale.notes).toBe('Livrer lundi');
    // Taking the notes out of the kept sale leaves exactly the first body. So the entry holds the
    // newest content in sale, with "Livrer lundi", and the body already sent, without notes, in
    // earlier.
    const { notes: _notes, ...sent } = entry.sale;
    expect(entry.earlier).toEqual([sent]);
  });

  // Both cases are real answers: the server has decided, and keeping the same request for later
  // would not change that.
  it.each([
    [
      'a refusal',
      { status: 422, body: { message: 'Données invalides.', errors: { customer_id: ['Client introuvable.'] } } },
    ],
    ['a 403', { status: 403, body: { message: 'Accès refusé.' } }],
  ])('never offers it after %s', async (_case, answer) => {
    fakeApi({ ...ON_SERVER, 'POST /api/sales': answer });
    renderForm();
    await fillInvoice();
    create();
    // Waits for the answer's message first; before it arrives the button is missing anyway and its
    // absence would prove nothing.
    await waitFor(() => expect(screen.queryByText(/introuvable|refusé/)).toBeTruthy());
    expect(keepButton()).toBeNull();
  });

  it('says so, keeping the form, when the outbox does not take it', async () => {
    fakeApi(ON_SERVER);
    const { app } = renderForm();
    await fillInvoice();
    act(() => reportNetwork(false));
    create();
    // Fails one write only, and is set just before the press so that the write it hits is the one
    // that keeps the document.
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(keepButton()!);
    expect(await screen.findByText('Impossible d’enregistrer le document sur l’appareil.')).toBeTruthy();
    expect(app.getPathname()).toBe('/sales/new');
    expect(kept()).toEqual([]);
  });
});

describe('a customer created offline', () => {
  // This customer is known by his outbox key alone; he has no server id yet.
  const customer = keptCustomer({
    key: 'mob-cust',
    form: { name: 'Épicerie Nour', phone: '0661 22 33 44', city: 'Agadir' },
  });

  it('is offered first and, once chosen, the document waits for him even online', async () => {
    // storedOutbox gives a storage key and its value, spread into the two arguments of set.
    deviceFakes.storageItems.set(...storedOutbox([customer]));
    const server = fakeApi(ON_SERVER);
    // ES opens the form as an estimate, hence the label "Créer le devis" below.
    renderForm('/sales/new?type=ES');
    fireEvent.press(await screen.findByRole('button', { name: 'Créé hors ligne · 0661 22 33 44 · Agadir' }));
    expect(screen.getByText('Créé hors ligne : il sera envoyé avant le document.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Désignation'), 'Étude');
    create('Créer le devis');
    expect(
      await screen.findByText(
        'Ce client, créé hors ligne, n’est pas encore envoyé : enregistrez le document hors ligne, il partira juste après lui.',
      ),
    ).toBeTruthy();
    // The network is up, yet nothing is sent: a sale needs a customer id, and this customer has
    // none.
    expect(server.requests('POST /api/sales')).toHaveLength(0);
    fireEvent.press(keepButton()!);
    // Two entries: the customer who was already there and the document that waits for him.
    await waitFor(() => expect(kept()).toHaveLength(2));
    // The id is null and pending holds the customer's key, which links the document to the entry
    // it must follow.
    expect(kept().find((entry) => entry.kind === 'document')).toMatchObject({
      sale: { type: 'ES', customerId: null },
      customer: { name: 'Épicerie Nour', pending: 'mob-cust' },
    });
  });

  // A refused customer may never get an id, and a superseded one already has his, 41 here, so
  // neither can be offered as waiting.
  it.each([
    ['refused', { state: 'refused' as const }],
    ['superseded', { state: 'superseded' as const, createdId: 41 }],
  ])('is not offered once %s', async (_case, overrides) => {
    deviceFakes.storageItems.set(...storedOutbox([{ ...customer, ...overrides }]));
    fakeApi(ON_SERVER);
    renderForm();
    // The server's customer shows that the list has loaded, so the missing name below is not just
    // a matter of time.
    expect(await screen.findByRole('button', { name: /Atlas Distribution/ })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Épicerie Nour/ })).toBeNull();
  });
});

describe('the pickers without network', () => {
  it('search the customers and products the cache holds, and say so', async () => {
    // No route is answered, so whatever the pickers show must come from the cache.
    const server = fakeApi({});
    const { queryClient } = renderForm();
    act(() => {
      // Has the shape of an infinite query, pages with their parameters, under the key of a list
      // without search text. The product below is cached as a single record instead, and its
      // picker must find it there all the same.
      queryClient.setQueryData(['customers', '', null], {
        pages: [
          {
            data: [
              { id: 7, name: 'Électricité Souss', phone: '0528 11 22 33', city: 'Agadir' },
              { id: 8, name: 'Atlas Froid', city: 'Rabat' },
            ],
            total: 2,
            has_more: false,
          },
        ],
        pageParams: [1],
      });
      queryClient.setQueryData(['product', 31], {
        id: 31,
        name: 'Ciment CPJ 45',
        price: 82.5,
        quantity: 140,
        min_qty: 0,
      });
      reportNetwork(false);
    });
    expect(await screen.findByText('Hors ligne : clients déjà consultés')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Atlas Froid/ })).toBeTruthy();
    // Typed without accents or capital, it must still match "Électricité Souss" and leave out
    // "Atlas Froid".
    fireEvent.changeText(screen.getByLabelText('Rechercher un client'), 'electricite');
    await settle();
    expect(screen.queryByRole('button', { name: /Atlas Froid/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: /Électricité Souss/ }));
    expect(screen.getByText('Électricité Souss')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Rechercher un produit du catalogue'), 'cim');
    await settle();
    expect(screen.getByText('Hors ligne : produits déjà consultés')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Ciment CPJ 45/ }));
    // The product is added as a second line; the blank line the form started with stays.
    expect(screen.getByText('Article 2')).toBeTruthy();
    expect(server.requests('GET /api/mobile/v1/products')).toHaveLength(0);
  });
});

describe('a refused document reopened', () => {
  // The field path counts from zero, so lines.1.quantity points at the second line, whose 1.2345
  // is the refused quantity.
  const refused = keptDocument({
    key: 'mob-refused',
    state: 'refused',
    message: 'Quantité invalide.',
    field: 'lines.1.quantity',
    sale: {
      type: 'ES',
      customerId: 3,
      date: '2026-12-05',
      dueDate: '2026-12-31',
      notes: 'Livrer lundi',
      lines: [
        { product_id: 5, product_name: 'Ciment CPJ 45', quantity: 10, unit_price: 82.5 },
        { product_name: 'Palettes', quantity: 1.2345, unit_price: 50 },
      ],
    },
  });

  it('opens filled with what was kept and the server’s reason, and sends it under a new key in its place', async () => {
    deviceFakes.storageItems.set(...storedOutbox([refused]));
    const server = fakeApi({
      ...ON_SERVER,
      'POST /api/sales': () => ({ status: 201, body: { data: { id: 90, ref: 'DV-90', type: 'ES' } } }),
    });
    // from names the kept entry, whose values then fill the form.
    const { app } = renderForm('/sales/new?type=ES&from=mob-refused');
    expect(await screen.findByText('Quantité invalide.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Devis' })).toBeChecked();
    // The customer's name is not set in the entry above; it comes from the fixture's defaults.
    expect(screen.getByText('Atlas Matériaux')).toBeTruthy();
    expect(screen.getByLabelText('Date du document (AAAA-MM-JJ)').props.value).toBe('2026-12-05');
    expect(screen.getByLabelText('Échéance (optionnel)').props.value).toBe('2026-12-31');
    expect(screen.getByLabelText('Notes (optionnel)').props.value).toBe('Livrer lundi');
    // The quantity comes back with all its decimals and a dot; rounding it would hide the value
    // the server refused.
    expect(screen.getAllByLabelText('Qté').map((field) => field.props.value)).toEqual(['10', '1.2345']);

    fireEvent.changeText(screen.getAllByLabelText('Qté')[1], '2');
    create('Créer le devis');
    await waitFor(() => expect(app.getPathname()).toBe('/sales/90'));
    const [request] = server.requests('POST /api/sales');
    // The corrected sale is a new request. Under the old key it could be taken for a repeat of the
    // refused one.
    expect(request.headers.get('Idempotency-Key')).not.toBe('mob-refused');
    expect(request.body).toMatchObject({ customer_id: 3, lines: [{ quantity: 10 }, { quantity: 2 }] });
    // The refused entry leaves the outbox once its replacement has been created.
    await waitFor(() => expect(kept()).toEqual([]));
  });

  it('kept again without network, takes the refused one’s place', async () => {
    deviceFakes.storageItems.set(...storedOutbox([refused]));
    fakeApi(ON_SERVER);
    // The URL gives no type this time: "Créer le devis" is found below because the kept document
    // is itself an estimate.
    renderForm('/sales/new?from=mob-refused');
    await screen.findByText('Quantité invalide.');
    act(() => reportNetwork(false));
    create('Créer le devis');
    fireEvent.press((await screen.findByRole('button', { name: 'Enregistrer hors ligne' }))!);
    // Waits for the old key to go, then counts one entry, so the new document replaced the refused
    // one and was not added beside it.
    await waitFor(() => expect(kept().map((entry) => entry.key)).not.toContain('mob-refused'));
    expect(kept()).toHaveLength(1);
    // Nothing was edited, so the second quantity is kept again as 1.2345, now waiting instead of
    // refused.
    expect(kept()[0]).toMatchObject({ state: 'waiting', sale: { lines: [{}, { quantity: 1.2345 }] } });
  });
});
