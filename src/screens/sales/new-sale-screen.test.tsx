/*
 * Drives the sale creation route through a test router and a fake API, from the rendered form to
 * the request body and the route reached afterwards. Each test registers its endpoints before
 * rendering, then types and presses through accessible labels as a user would. Timers are faked,
 * so a search or a slow answer moves on only when a test advances the clock or a waiting helper
 * does. The later tests follow the idempotency key through failed, doubled and edited submissions.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import NewSaleRoute from '@/routes/(app)/(tabs)/sales/new';

import { fakeApi } from '../../../test/fake-api';
import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

/**
 * Both names contain "Atlas", so a search alone does not tell them apart. Tests pick the first by
 * its phone and city, the second by its name.
 */
const customers = {
  data: [
    { id: 4, name: 'Atlas Distribution', phone: '0522 45 67 89', city: 'Casablanca' },
    { id: 5, name: 'Atlas Froid', city: 'Rabat' },
  ],
  total: 2,
  page: 1,
  per_page: 20,
  has_more: false,
};
/**
 * The price and the stock come back in the result's text as "82,50 MAD · stock 140", and the price
 * becomes the line's `unit_price`.
 */
const products = {
  data: [{ id: 31, name: 'Ciment CPJ 45', price: 82.5, quantity: 140, min_qty: 10 }],
  total: 1,
  page: 1,
  per_page: 20,
  has_more: false,
};

/**
 * Gives the navigation a route to land on. It draws nothing, so the tests judge the result by the
 * path and the parameters.
 */
const Detail = () => null;

/**
 * Hands the query client back with the router, so that a test can seed a cached list and look at
 * its state after a creation.
 */
function renderForm(url = '/sales/new', me = testMe()) {
  const queryClient = createTestQueryClient();
  const app = renderRouter(
    { 'sales/new': NewSaleRoute, 'sales/[id]': Detail },
    { initialUrl: url, wrapper: createWrapper({ me, queryClient }) },
  );
  return { app, queryClient };
}

/** Lets the 350 ms search debounce run out. */
const settle = () => act(() => jest.advanceTimersByTime(400));

// At 23:30 UTC on 7 December a zone one hour ahead is already on the 8th, while the tests expect
// the 7th. `nextTick` and `setImmediate` stay real, so work queued on them runs without advancing
// the clock.
beforeEach(() =>
  jest.useFakeTimers({ now: new Date('2026-12-07T23:30:00Z'), doNotFake: ['nextTick', 'setImmediate'] }),
);
afterEach(() => jest.useRealTimers());

describe('NewSaleScreen', () => {
  it('tells a user without the permission that nothing can be created', () => {
    // No endpoint is needed: without `sales_invoices.create` the screen returns before the form
    // and its customer search are mounted.
    fakeApi({});
    renderForm('/sales/new', testMe({ permissions: ['sales_invoices.view'] }));
    expect(screen.getByText('Vous n’avez pas la permission de créer des documents de vente.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Créer/ })).toBeNull();
  });

  // `AV` is not a type this form creates, so it opens as an invoice, just as a route without a
  // type does.
  it.each([
    ['?type=BL', 'Bon de livraison', 'Créer le bon de livraison'],
    ['?type=ES', 'Devis', 'Créer le devis'],
    ['?type=AV', 'Facture', 'Créer la facture'],
    ['', 'Facture', 'Créer la facture'],
  ])('opens with %j as %s', async (query, pill, submit) => {
    fakeApi({ 'GET /api/mobile/v1/customers': () => ({ body: customers }) });
    renderForm(`/sales/new${query}`);
    expect(screen.getByRole('radio', { name: pill })).toBeChecked();
    expect(screen.getByRole('button', { name: submit })).toBeTruthy();
    expect(screen.getByText('Date de création : 07/12/2026')).toBeTruthy();
  });

  it('builds the document from a customer, a free line and a catalogue product, and opens it in place', async () => {
    const server = fakeApi({
      'GET /api/mobile/v1/customers': () => ({ body: customers }),
      'GET /api/mobile/v1/products': () => ({ body: products }),
      'POST /api/sales': () => ({ status: 201, body: { data: { id: 77, ref: 'FA-77', type: 'SL' } } }),
    });
    const { app, queryClient } = renderForm();
    // Seeds a sales list, because only a query already in the cache can be marked invalidated. The
    // last assertion of this test reads it back.
    queryClient.setQueryData(['sales', '', null], { pages: [], pageParams: [] });

    // Pressed on an empty draft, this must send nothing: the complete body is later expected as
    // the first POST, at index 0.
    fireEvent.press(screen.getByRole('button', { name: 'Créer la facture' }));
    // Said under the customer search, which reads it as its hint, rather than by the button far below.
    expect(screen.getByLabelText('Rechercher un client')).toHaveProp('accessibilityHint', 'Choisissez un client.');
    expect(screen.getByText('Choisissez un client.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Rechercher un client'), 'Atlas');
    await settle();
    // The phone and city belong to the first customer alone, so this cannot pick Atlas Froid.
    fireEvent.press(await screen.findByRole('button', { name: '0522 45 67 89 · Casablanca' }));
    expect(screen.getByText('Atlas Distribution')).toBeTruthy();
    // One request comes from opening the form, with no search term, and one from the settled text.
    expect(server.requests('GET /api/mobile/v1/customers').map((request) => request.target)).toEqual([
      '/api/mobile/v1/customers?page=1&per_page=20',
      '/api/mobile/v1/customers?page=1&per_page=20&search=Atlas',
    ]);

    // The body expected below shows what becomes of this input: the spaces around the name are
    // trimmed, "1,5" is read as 1.5, and the price nobody typed is sent as 0.
    fireEvent.changeText(screen.getByLabelText('Désignation'), ' Transport ');
    fireEvent.changeText(screen.getByLabelText('Qté'), '1,5');
    // A single character asks the server nothing even once the debounce has run out; the second
    // character, "ci", starts the search.
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit du catalogue'), 'c');
    await settle();
    expect(server.requests('GET /api/mobile/v1/products')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit du catalogue'), 'ci');
    await settle();
    // `\s` accepts whichever space the formatter puts before the currency, a no-break one
    // included.
    fireEvent.press(await screen.findByRole('button', { name: /^82,50\sMAD · stock 140$/ }));
    // Choosing a product adds a line after the free one and empties the search, ready for the next
    // product.
    expect(screen.getByText('Article 2')).toBeTruthy();
    expect(screen.getByLabelText('Rechercher un produit du catalogue').props.value).toBe('');

    fireEvent.press(screen.getByRole('button', { name: 'Créer la facture' }));
    await waitFor(() => expect(app.getPathname()).toBe('/sales/77'));
    expect(app.getSearchParams()).toMatchObject({ type: 'SL' });
    // Only the catalogue line carries a `product_id`. Its quantity starts at 1 and its price is
    // the catalogue's 82.5.
    expect(server.requests('POST /api/sales')[0].body).toEqual({
      type: 'SL',
      customer_id: 4,
      date: '2026-12-07',
      lines: [
        { product_name: 'Transport', quantity: 1.5, unit_price: 0 },
        { product_id: 31, product_name: 'Ciment CPJ 45', quantity: 1, unit_price: 82.5 },
      ],
    });
    expect(queryClient.getQueryState(['sales', '', null])?.isInvalidated).toBe(true);
  });

  it('marks the field the server names, and says a message about no field by the button', async () => {
    // Taken one per press, in this order: first an error on a field the form shows, then one on
    // `lines`, which has no single input to mark.
    const answers = [
      {
        status: 422,
        body: { message: 'Données invalides.', errors: { due_date: ['Échéance invalide (AAAA-MM-JJ).'] } },
      },
      {
        status: 422,
        body: {
          message: 'Données invalides.',
          errors: { lines: ['Trop d’articles sur un seul document (200 au plus).'] },
        },
      },
    ];
    fakeApi({
      'GET /api/mobile/v1/customers': () => ({ body: customers }),
      'POST /api/sales': () => answers.shift()!,
    });
    renderForm();
    fireEvent.press(await screen.findByRole('button', { name: /Atlas Froid/ }));
    fireEvent.changeText(screen.getByLabelText('Désignation'), 'Étude');

    fireEvent.press(screen.getByRole('button', { name: 'Créer la facture' }));
    // The server's `due_date` is matched to the due date input, which carries the message as its
    // hint, so no alert appears.
    await waitFor(() =>
      expect(screen.getByLabelText('Échéance (optionnel)')).toHaveProp(
        'accessibilityHint',
        'Échéance invalide (AAAA-MM-JJ).',
      ),
    );
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Créer la facture' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Trop d’articles sur un seul document (200 au plus).');
    // The hint of the first attempt must not outlive it, or the user would go on correcting a date
    // the server no longer complains about.
    expect(screen.getByLabelText('Échéance (optionnel)')).not.toHaveProp('accessibilityHint');
  });

  it('sends the same key again after a failed attempt, and one request for two presses', async () => {
    // The first attempt fails at once. The second answers after 1000 ms of fake time, which leaves
    // it pending while the button is pressed again. Its body has no `data` wrapper, unlike the
    // other successful answers here, and must be read all the same.
    const answers: (() => Promise<{ status: number; body: unknown }>)[] = [
      () => Promise.reject(new TypeError('Network request failed')),
      () => new Promise((resolve) => setTimeout(() => resolve({ status: 201, body: { id: 78, type: 'ES' } }), 1000)),
    ];
    const server = fakeApi({
      'GET /api/mobile/v1/customers': () => ({ body: customers }),
      'POST /api/sales': () => answers.shift()!(),
    });
    const { app } = renderForm('/sales/new?type=ES');
    fireEvent.press(await screen.findByRole('button', { name: /Atlas Froid/ }));
    fireEvent.changeText(screen.getByLabelText('Désignation'), 'Étude');

    fireEvent.press(screen.getByRole('button', { name: 'Créer le devis' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Connexion impossible. Vérifiez votre réseau.');
    fireEvent.press(screen.getByRole('button', { name: 'Créer le devis' }));
    // Pressed while the request is still pending. A second request would find `answers` empty and
    // show up in the count below.
    fireEvent.press(screen.getByRole('button', { name: 'Créer le devis' }));
    await act(() => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(app.getPathname()).toBe('/sales/78'));

    const keys = server.requests('POST /api/sales').map((request) => request.headers.get('Idempotency-Key'));
    // Three presses give two requests: the failed one, and a single one for the double press. The
    // shared key lets a server recognise the second as the same creation.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(app.getSearchParams()).toMatchObject({ type: 'ES' });
  });

  it('after a lost answer and an edit, opens the document made first and says the edits were not sent', async () => {
    // Holds the first body as text, playing the part of a server that remembers what a key was
    // used for.
    let recorded: string | undefined;
    const server = fakeApi({
      'GET /api/mobile/v1/customers': () => ({ body: customers }),
      'POST /api/sales': (request) => {
        const body = JSON.stringify(request.body);
        if (recorded === undefined) {
          recorded = body;
          // Recorded by the server, but the answer is lost on the way.
          return new TypeError('Network request failed');
        }
        // An edited body under the used key is refused with this code, which tells the form that
        // its first attempt did reach the server.
        if (body !== recorded)
          return {
            status: 422,
            body: {
              message: 'Cette clé d’idempotence a déjà servi pour une autre requête.',
              code: 'idempotency_key_reused',
            },
          };
        return { status: 201, body: { data: { id: 79, ref: 'DV-79', type: 'ES' } } };
      },
    });
    const { app } = renderForm('/sales/new?type=ES');
    fireEvent.press(await screen.findByRole('button', { name: /Atlas Froid/ }));
    fireEvent.changeText(screen.getByLabelText('Désignation'), 'Étude');
    fireEvent.press(screen.getByRole('button', { name: 'Créer le devis' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Connexion impossible. Vérifiez votre réseau.');

    fireEvent.changeText(screen.getByLabelText('Désignation'), 'Étude de sol');
    fireEvent.press(screen.getByRole('button', { name: 'Créer le devis' }));
    await waitFor(() => expect(app.getPathname()).toBe('/sales/79'));
    // `notice` carries the news to the document screen, since the form is gone by then.
    expect(app.getSearchParams()).toMatchObject({ type: 'ES', notice: 'replayed' });
    const sent = server
      .requests('POST /api/sales')
      .map((request) => (request.body as { lines: { product_name: string }[] }).lines[0].product_name);
    // Two presses, three requests: the lost original, the edited body that is refused, then the
    // original again without another press. That last one matches the recorded body and gets
    // document 79.
    expect(sent).toEqual(['Étude', 'Étude de sol', 'Étude']);
  });

  it('removes a line with "Retirer", offered only beside another line', async () => {
    fakeApi({
      'GET /api/mobile/v1/customers': () => ({ body: customers }),
      'GET /api/mobile/v1/products': () => ({ body: products }),
    });
    renderForm();
    // A new form starts with one line, and a document's only line cannot be removed.
    expect(screen.queryByRole('button', { name: /Retirer/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Rechercher un produit du catalogue'), 'ciment');
    await settle();
    fireEvent.press(await screen.findByRole('button', { name: /Ciment CPJ 45/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Retirer l’article 1' }));
    expect(screen.queryByText('Article 2')).toBeNull();
    // `getByLabelText` throws on several matches, so this also proves that one line is left. It is
    // the product's: the blank line was the one removed.
    expect(screen.getByLabelText('Désignation').props.value).toBe('Ciment CPJ 45');
  });
});
