/*
 * Drives the purchase order form through its route with a fake API and a fake clock, from the
 * permission check to the order created. Tests type into the labelled fields, let the search
 * debounce run out where a search matters, press the create button, then check the message shown
 * or the request body sent. The fake clock has to be set before the form renders, since the
 * default order date is asserted. The last tests cover a refused order sent again and an answer
 * without a usable id.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import NewPurchaseRoute from '@/routes/(app)/(tabs)/more/purchases/new';

import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';
import { fakeApi } from '../../../test/fake-api';

/**
 * Seven suppliers, one more than the form offers: "Fournisseur 9" is the sixth and "Fournisseur
 * 10" the one left out. Phone and city are missing on some, so the second text is tested with both
 * parts and with the city alone.
 */
const suppliers = {
  data: [
    { id: 4, name: 'Sotherma', phone: '0522 33 44 55', city: 'Mohammedia' },
    { id: 5, name: 'Lesieur Cristal', city: 'Casablanca' },
    ...[6, 7, 8, 9, 10].map((id) => ({ id, name: `Fournisseur ${id}` })),
  ],
  total: 7,
  page: 1,
  per_page: 20,
  has_more: false,
};
const products = {
  data: [{ id: 31, name: 'Ciment CPJ 45', price: 82.5, quantity: 140, min_qty: 10 }],
  total: 1,
  page: 1,
  per_page: 20,
  has_more: false,
};

const Detail = () => null;

/**
 * The recorded target may be a bare path, which URL refuses without a base; the host given here is
 * never called. Without a search parameter the result is null.
 */
const searchOf = (path: string) => new URL(path, 'http://test').searchParams.get('search');

/**
 * The query client is handed back so that a test can put a list in the cache and look at its state
 * after the order is created.
 */
function renderForm(me = testMe()) {
  const queryClient = createTestQueryClient();
  const app = renderRouter(
    { 'more/purchases/new': NewPurchaseRoute, 'more/purchases/[id]': Detail },
    { initialUrl: '/more/purchases/new', wrapper: createWrapper({ me, queryClient }) },
  );
  return { app, queryClient };
}

/** Lets the 350 ms search debounce run out. */
const settle = () => act(() => jest.advanceTimersByTime(400));

// A pick row is named by its two texts; pressing its name picks it.
const pickSotherma = async () => fireEvent.press(await screen.findByText('Sotherma'));

// Pins the day that the form proposes as order date, 2026-12-07 in the body checked below.
// nextTick and setImmediate stay real so that asynchronous work can still complete while the
// timers are held.
beforeEach(() =>
  jest.useFakeTimers({ now: new Date('2026-12-07T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] }),
);
// Gives the real timers back, so the fake clock does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('NewPurchaseScreen', () => {
  // The user may view orders but not create them: the message takes the place of the create
  // button.
  it('tells a user without the permission that nothing can be created', () => {
    fakeApi({});
    renderForm(testMe({ permissions: ['purchases_bc.view'] }));
    expect(screen.getByText('Vous n’avez pas la permission de créer des commandes d’achat.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Créer la commande' })).toBeNull();
  });

  it('offers the first six suppliers, says when a search finds none, and holds the one picked', async () => {
    // Only the search "zz" finds nothing; "z" still gets the full list, so the empty message must
    // not show after the first letter.
    const api = fakeApi({
      'GET /api/mobile/v1/suppliers': (request) => ({
        body: searchOf(request.target) === 'zz' ? { ...suppliers, data: [], total: 0 } : suppliers,
      }),
    });
    renderForm();
    expect(await screen.findByText('Sotherma')).toBeTruthy();
    expect(screen.getByText('0522 33 44 55 · Mohammedia')).toBeTruthy();
    expect(screen.getByText('Casablanca')).toBeTruthy();
    expect(screen.getByText('Fournisseur 9')).toBeTruthy();
    expect(screen.queryByText('Fournisseur 10')).toBeNull();
    expect(screen.queryByText('Aucun fournisseur trouvé.')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Rechercher un fournisseur'), 'z');
    await settle();
    expect(screen.queryByText('Aucun fournisseur trouvé.')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Rechercher un fournisseur'), 'zz');
    await settle();
    expect(await screen.findByText('Aucun fournisseur trouvé.')).toBeTruthy();
    // One request for each settled search, the first without any search parameter. A single letter
    // is enough for suppliers, unlike the catalogue search tested further down.
    expect(api.requests('GET /api/mobile/v1/suppliers').map((request) => searchOf(request.target))).toEqual([
      null,
      'z',
      'zz',
    ]);

    // Emptying the search brings the suppliers back, so that there is one to pick. Once picked,
    // the supplier stands in place of the search field until "Changer" is pressed.
    fireEvent.changeText(screen.getByLabelText('Rechercher un fournisseur'), '');
    await settle();
    await pickSotherma();
    expect(screen.getByText('Sotherma')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Changer' }));
    expect(screen.getByLabelText('Rechercher un fournisseur')).toBeTruthy();
  });

  // Each case gives the steps that fill the form, the message expected and the label of the field
  // that carries it, or null when the message is an alert for the form.
  it.each<[string, () => Promise<void>, string, string | null]>([
    ['no supplier', async () => {}, 'Choisissez un fournisseur.', 'Rechercher un fournisseur'],
    [
      'a malformed order date',
      async () => {
        await pickSotherma();
        fireEvent.changeText(screen.getByLabelText('Date de commande (AAAA-MM-JJ)'), '07/12/2026');
        // A second mistake on purpose: the date's message must be the one shown, ahead of the
        // quantity's.
        fireEvent.changeText(screen.getByLabelText('Qté'), '0');
      },
      'Date invalide (AAAA-MM-JJ).',
      'Date de commande (AAAA-MM-JJ)',
    ],
    [
      'a quantity of 0',
      async () => {
        await pickSotherma();
        // A line left empty is dropped from the order, so the designation makes this one count.
        // The negative price set with it shows that the quantity is reported first.
        fireEvent.changeText(screen.getByLabelText('Désignation'), 'Palettes');
        fireEvent.changeText(screen.getByLabelText('Qté'), '0');
        fireEvent.changeText(screen.getByLabelText('Prix d’achat HT'), '-1');
      },
      'Quantité invalide sur un article.',
      null,
    ],
    [
      'a negative price',
      async () => {
        await pickSotherma();
        fireEvent.changeText(screen.getByLabelText('Désignation'), 'Palettes');
        fireEvent.changeText(screen.getByLabelText('Prix d’achat HT'), '-1');
      },
      'Prix invalide sur un article.',
      null,
    ],
  ])('refuses %s before sending anything', async (_label, fill, message, field) => {
    const api = fakeApi({ 'GET /api/mobile/v1/suppliers': () => ({ body: suppliers }) });
    renderForm();
    await fill();
    fireEvent.press(screen.getByRole('button', { name: 'Créer la commande' }));
    if (field) {
      // Said under the field it is about, which reads it as its hint.
      expect(screen.getByLabelText(field)).toHaveProp('accessibilityHint', message);
      // A message goes to one place only: under its field, or in the alert.
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(screen.getByRole('alert')).toHaveTextContent(message);
    }
    expect(screen.getByText(message)).toBeTruthy();
    expect(api.requests('POST /api/purchases')).toHaveLength(0);
  });

  it('creates the order from a catalogue product at the price typed over its sale price, then opens it in place', async () => {
    const api = fakeApi({
      'GET /api/mobile/v1/suppliers': () => ({ body: suppliers }),
      'GET /api/mobile/v1/products': () => ({ body: products }),
      'POST /api/purchases': () => ({ status: 201, body: { data: { id: 93, ref: 'BC-2026-00093' } } }),
    });
    const { app, queryClient } = renderForm();
    // Puts a purchases list in the cache beforehand, since only an existing query can be found
    // invalidated at the end.
    queryClient.setQueryData(['purchases', '', null], { pages: [], pageParams: [] });
    await pickSotherma();
    // The blanks around the invoice number and the notes are trimmed before sending. The expected
    // delivery is sent as typed, even "bientôt", whereas a malformed order date stops the form.
    fireEvent.changeText(screen.getByLabelText('N° facture fournisseur (optionnel)'), '  FAC-2026-0042  ');
    fireEvent.changeText(screen.getByLabelText('Livraison prévue (optionnel)'), 'bientôt');
    fireEvent.changeText(screen.getByLabelText('Notes (optionnel)'), ' Quai 2 ');

    // One letter sends no catalogue search even after the debounce; two letters do.
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit du catalogue'), 'c');
    await settle();
    expect(api.requests('GET /api/mobile/v1/products')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit du catalogue'), 'ci');
    await settle();
    expect(await screen.findByText('Vente 82,50 MAD · stock 140')).toBeTruthy();
    fireEvent.press(screen.getByText('Ciment CPJ 45'));
    // The form starts with an empty line, so the product picked lands at index 1. Its price begins
    // as the sale price, 82.5, and is then typed over.
    const prices = screen.getAllByLabelText('Prix d’achat HT');
    expect(prices[1].props.value).toBe('82.5');
    fireEvent.changeText(prices[1], '61,40');
    fireEvent.changeText(screen.getAllByLabelText('Qté')[1], '12');

    fireEvent.press(screen.getByRole('button', { name: 'Créer la commande' }));
    await waitFor(() => expect(app.getPathname()).toBe('/more/purchases/93'));
    const [created] = api.requests('POST /api/purchases');
    // "61,40" with its comma goes out as the number 61.4 and "12" as 12. The empty first line is
    // not among the lines sent.
    expect(created.body).toEqual({
      supplier_id: 4,
      date: '2026-12-07',
      expected_date: 'bientôt',
      supplier_invoice_number: 'FAC-2026-0042',
      notes: 'Quai 2',
      lines: [{ product_id: 31, product_name: 'Ciment CPJ 45', quantity: 12, unit_price: 61.4 }],
    });
    expect(created.headers.get('Idempotency-Key')).toMatch(/^mob-/);
    expect(queryClient.getQueryState(['purchases', '', null])?.isInvalidated).toBe(true);
  });

  it('sends an emptied order date and an empty line as nothing, and the same key again after a failure', async () => {
    // The answers are used up in order, one for each attempt: a refusal, then a success. A third
    // attempt would find none and throw.
    const answers = [
      () => ({
        status: 422,
        body: { message: 'Données invalides.', errors: { lines: ['Ajoutez au moins un article.'] } },
      }),
      () => ({ status: 201, body: { data: { id: 94 } } }),
    ];
    const api = fakeApi({
      'GET /api/mobile/v1/suppliers': () => ({ body: suppliers }),
      'POST /api/purchases': () => answers.shift()!(),
    });
    const { app } = renderForm();
    await pickSotherma();
    fireEvent.changeText(screen.getByLabelText('Date de commande (AAAA-MM-JJ)'), '');

    fireEvent.press(screen.getByRole('button', { name: 'Créer la commande' }));
    // The message comes from the error on the lines, not from the general "Données invalides."
    // beside it.
    expect(await screen.findByRole('alert')).toHaveTextContent('Ajoutez au moins un article.');
    fireEvent.press(screen.getByRole('button', { name: 'Créer la commande' }));
    await waitFor(() => expect(app.getPathname()).toBe('/more/purchases/94'));

    const sent = api.requests('POST /api/purchases');
    // The emptied date is left out of the body rather than sent as an empty text, and the
    // untouched line leaves an empty list.
    expect(sent.map((request) => request.body)).toEqual([
      { supplier_id: 4, lines: [] },
      { supplier_id: 4, lines: [] },
    ]);
    // The key belongs to the order being filled in, not to the attempt: a server that honours it
    // can tell a repeat from a second order.
    expect(sent[1].headers.get('Idempotency-Key')).toBe(sent[0].headers.get('Idempotency-Key'));
  });

  // An id of 0 counts as no order even under a status of 201, so the form must not open a page for
  // it.
  it('stays on the form and says so when the answer names no order', async () => {
    fakeApi({
      'GET /api/mobile/v1/suppliers': () => ({ body: suppliers }),
      'POST /api/purchases': () => ({ status: 201, body: { data: { id: 0 } } }),
    });
    const { app } = renderForm();
    await pickSotherma();
    fireEvent.press(screen.getByRole('button', { name: 'Créer la commande' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Une erreur est survenue.');
    expect(app.getPathname()).toBe('/more/purchases/new');
  });
});
