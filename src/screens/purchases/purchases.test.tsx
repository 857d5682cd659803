/*
 * Mounts the purchase routes in a test router and checks them by the texts drawn, the path reached
 * and the requests the fake API recorded. A test installs its answers with fakeApi before it calls
 * renderApp, because the routes ask for data as soon as they mount. It then acts on the screen and
 * waits for the text that an answer brings before it looks at anything else. One builder supplies
 * a complete order, from which a test changes only the members it is about.
 */
import { QueryClient } from '@tanstack/react-query';
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { Me } from '@/core/identity';
import MoreLayout from '@/routes/(app)/(tabs)/more/_layout';
import PurchaseRoute from '@/routes/(app)/(tabs)/more/purchases/[id]';
import PurchasesRoute from '@/routes/(app)/(tabs)/more/purchases/index';

import { fakeApi } from '../../../test/fake-api';
import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';

/**
 * A part-paid order: 1200 in total less 200 paid leaves 1000 due. The members are spread last, so
 * a given key replaces the default whole: passing lines: [] empties the list, it does not merge
 * with the two lines here. The second line has no product name, which is what makes the word
 * "Article" appear in the test of the blocks.
 */
const order = (members: Record<string, unknown> = {}) => ({
  id: 31,
  ref: 'BC-2026-00031',
  status: 'partially_paid',
  supplier_name: 'Sotherma',
  supplier_phone: '05 22 33 44 55',
  supplier_email: 'achats@sotherma.ma',
  date: '2026-12-01',
  expected_date: '2026-12-09',
  supplier_invoice_number: 'F-2026/0042',
  total_ht: 1000,
  tax_amount: 200,
  total_ttc: 1200,
  amount_paid: 200,
  balance_due: 1000,
  payment_method: 'Virement',
  notes: 'Livrer au dépôt central.',
  lines: [
    { id: 1, product_name: 'Eau minérale 1,5 L', quantity: 12.5, price: 80 },
    { id: 2, product_name: '', quantity: 1, price: 200 },
  ],
  payments: [{ id: 4, date: '2026-12-02', amount: 200, method: 'Virement' }],
  ...members,
});

/**
 * Stands in for the form's route: navigation needs a target, but the test reads only the path.
 */
const Elsewhere = () => null;

/** The titles the stack headers were given (the native header draws them). */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig').map(
    (node) => node.props.title,
  );

/** The texts on screen, in drawing order. */
function drawnTexts(): string[] {
  // A Text node may hold one string or an array of parts, so both are brought to a flat array and
  // joined; parts that are not strings, numbers included, are left out. Each whitespace character
  // becomes a plain space, so an amount written with non-breaking spaces still equals "1 000,00
  // MAD" as typed in a test.
  return screen.root
    .findAll((node) => String(node.type) === 'Text')
    .map((node) =>
      [node.props.children]
        .flat()
        .filter((part: unknown) => typeof part === 'string')
        .join(''),
    )
    .map((text) => text.replace(/\s/g, ' '));
}

/**
 * The default client is built anew on each call, so no cached answer passes from one test to the
 * next. A test that must read or fill the cache passes its own.
 */
function renderApp(
  initialUrl: string,
  { me = testMe(), queryClient = createTestQueryClient() }: { me?: Me; queryClient?: QueryClient } = {},
) {
  return renderRouter(
    {
      'more/_layout': MoreLayout,
      'more/purchases/index': PurchasesRoute,
      'more/purchases/[id]': PurchaseRoute,
      'more/purchases/new': Elsewhere,
    },
    { initialUrl, wrapper: createWrapper({ me, queryClient }) },
  );
}

describe('PurchasesScreen', () => {
  it('titles a row without number by its id, searches, and opens an order', async () => {
    // One handler serves both states of the list: with a search text it gives the single matching
    // row and a total of 1, without one both rows and a total of 2.
    const api = fakeApi({
      'GET /api/purchases': (request) => ({
        body: {
          data: request.query.get('search')
            ? [{ id: 9, ref: '', supplier_name: 'Lesieur', date: null, total_ttc: 99.5, status: 'draft' }]
            : [
                {
                  id: 31,
                  ref: 'BC-2026-00031',
                  supplier_name: 'Sotherma',
                  date: '2026-12-01',
                  total_ttc: 1200,
                  status: 'paid',
                },
                { id: 9, ref: '', supplier_name: 'Lesieur', date: null, total_ttc: 99.5, status: 'draft' },
              ],
          total: request.query.get('search') ? 1 : 2,
        },
      }),
      'GET /api/purchases/9': { body: order({ id: 9, ref: '', status: 'draft', lines: [], payments: [] }) },
    });
    const app = renderApp('/more/purchases');

    const first = await screen.findByRole('button', { name: /BC-2026-00031/ });
    expect(headerTitles()).toEqual(['Commandes d’achat']);
    // The row's texts are matched run together, without separators. The \s accepts whichever space
    // the number format puts between thousands.
    expect(first).toHaveTextContent(/BC-2026-00031Sotherma · 01\/12\/20261\s200,00 MADPayée/);
    expect(screen.getByText('2 commandes')).toBeTruthy();

    // The spaces around the word are deliberate: the request must carry "lesieur" trimmed. The
    // last call is the one examined, since the first load was made without a search.
    fireEvent.changeText(screen.getByPlaceholderText('Référence ou fournisseur'), '  lesieur ');
    await waitFor(() => expect(api.calls('GET /api/purchases').at(-1)?.query.get('search')).toBe('lesieur'));
    expect(await screen.findByText('1 commande')).toBeTruthy();
    const row = screen.getByRole('button', { name: /Commande 9/ });
    // With a null date the separator goes too: the supplier is followed directly by the amount.
    expect(row).toHaveTextContent(/^Commande 9Lesieur99,50\sMADBrouillon/);

    fireEvent.press(row);
    expect(app.getPathname()).toBe('/more/purchases/9');
    // A detail without a number is titled with the plain word.
    expect(await screen.findByText('Total TTC')).toBeTruthy();
    // The list can stay mounted beneath the detail and keep its own header, so the last title is
    // the one that belongs to the order.
    await waitFor(() => expect(headerTitles().at(-1)).toBe('Commande'));
  });

  it('names an empty list, and opens the form from the header for every user', async () => {
    fakeApi({ 'GET /api/purchases': { body: { data: [], total: 0 } } });
    // This user may only view purchases, yet the header button is there and leads to the form.
    const app = renderApp('/more/purchases', { me: testMe({ permissions: ['purchases_bc.view'] }) });
    expect(await screen.findByText('Aucune commande')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nouvelle' }));
    expect(app.getPathname()).toBe('/more/purchases/new');
  });
});

describe('PurchaseDetail', () => {
  it('draws the seven blocks of an order in order', async () => {
    fakeApi({ 'GET /api/purchases/31': { body: order() } });
    renderApp('/more/purchases/31');

    expect(await screen.findByText('Total TTC')).toBeTruthy();
    const texts = [
      'Total TTC',
      'Reste 1 000,00 MAD',
      'Fournisseur',
      'Sotherma',
      'Document',
      '09/12/2026',
      'F-2026/0042',
      'ARTICLES (2)',
      'Eau minérale 1,5 L',
      '12,5 × 80,00 MAD = 1 000,00 MAD',
      'Article',
      'Paiements',
      '02/12/2026 · Virement',
      'Enregistrer un paiement',
      'Livrer au dépôt central.',
    ];
    // Each text is looked up at its first drawing. A missing one gives -1, which is ruled out on
    // its own because a -1 in first place would still count as sorted. The numeric comparator
    // matters: the default sort compares as text and would put 10 before 9.
    const drawn = drawnTexts();
    const positions = texts.map((text) => drawn.indexOf(text));
    expect(positions).not.toContain(-1);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(screen.getByRole('link', { name: /05 22 33 44 55/ })).toBeTruthy();
    expect(screen.getByRole('link', { name: /achats@sotherma.ma/ })).toBeTruthy();
  });

  // The form needs an amount due, a fitting status and the permission, and the rows take these
  // away in turn. An empty status counts like a draft. The word matters as well: "cancelled" hides
  // the form, while "annulé" with the same 500 due leaves it.
  it.each([
    ['Brouillon', 500, '*', false],
    ['', 500, '*', false],
    ['cancelled', 500, '*', false],
    ['annulé', 500, '*', true],
    ['unpaid', 500, ['purchases_bc.view'], false],
    ['paid', 0, '*', false],
  ] as const)(
    'status %p with %p due and permissions %p: payment form %p',
    async (status, due, permissions, offered) => {
      // Lines and payments are emptied so that the same run also shows that their headings
      // disappear with them.
      fakeApi({
        'GET /api/purchases/31': { body: order({ status, balance_due: due, lines: [], payments: [], notes: null }) },
      });
      // The table is declared as const, so its permission list is readonly; the spread makes the
      // mutable copy that testMe is given.
      renderApp('/more/purchases/31', { me: testMe({ permissions: permissions === '*' ? '*' : [...permissions] }) });
      await screen.findByText('Total TTC');
      expect(screen.queryByRole('button', { name: 'Enregistrer le paiement' }) !== null).toBe(offered);
      expect(screen.queryByText('ARTICLES', { exact: false })).toBeNull();
      expect(screen.queryByText('Paiements')).toBeNull();
    },
  );

  it('records a supplier payment under the form key, reloads only the order, and then hides the form', async () => {
    // Flipped by the POST handler, so that reading the order gives the part-paid version before
    // the payment and the settled one after it.
    let settled = false;
    const api = fakeApi({
      'GET /api/purchases/31': () => ({
        body: settled ? order({ status: 'paid', amount_paid: 1200, balance_due: 0 }) : order(),
      }),
      'POST /api/purchases/31/payments': () => {
        settled = true;
        return { status: 201, body: { message: 'Paiement enregistré.' } };
      },
    });
    const queryClient = createTestQueryClient();
    // Puts a purchase list in the cache before the screen opens, so the last assertion can tell
    // whether the payment marked it stale.
    queryClient.setQueryData(['purchases', '', null], { pages: [], pageParams: [] });
    renderApp('/more/purchases/31', { queryClient });

    // Choosing the cheque is what brings up the due date field filled in next.
    fireEvent.press(await screen.findByRole('radio', { name: 'Chèque' }));
    fireEvent.changeText(screen.getByLabelText('Échéance du chèque (AAAA-MM-JJ)'), '2027-01-15');
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer le paiement' }));

    // Role queries walk the whole tree: wait on the reload's text, then look once.
    expect(await screen.findByText('Payée')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer le paiement' })).toBeNull();
    expect(screen.queryByText(/^Reste /)).toBeNull();
    const [payment] = api.calls('POST /api/purchases/31/payments');
    // No amount was typed: the 1000 sent equals the balance due of the order.
    expect(payment.body).toMatchObject({ amount: 1000, method: 'Chèque', echeance: '2027-01-15' });
    expect(payment.headers.get('Idempotency-Key')).toMatch(/^mob-/);
    // One read to open the screen and one after the payment; a third would mean a needless reload.
    expect(api.calls('GET /api/purchases/31')).toHaveLength(2);
    expect(queryClient.getQueryState(['purchases', '', null])?.isInvalidated).toBe(false);
  });
});
