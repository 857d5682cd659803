/*
 * Mounts the real invoice and document list routes in a test router, with a fake API behind them,
 * and checks what they show, what they request and where they lead. `page` shapes the server's
 * answer and `renderApp` opens an address. The tests then read the requests recorded by the fake
 * server and the router's current path and parameters. Exact request targets are compared, so the
 * order and encoding of the query parameters count too.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import DocumentsRoute from '@/routes/(app)/(tabs)/more/documents';
import SalesRoute from '@/routes/(app)/(tabs)/sales/index';

import { fakeApi } from '../../../test/fake-api';
import { createWrapper } from '../../../test/render';

type Row = {
  id: number;
  ref?: string | null;
  customer_name?: string | null;
  date?: string | null;
  total_ttc: number;
  status?: string;
};

/**
 * The answer is a single page whatever the rows; `total` can be given apart from them, and it is
 * the figure the document list's count is checked against.
 */
const page = (rows: Row[], total = rows.length) => ({
  body: {
    data: rows.map((row) => ({ amount_paid: 0, balance_due: 0, ...row })),
    total,
    current_page: 1,
    last_page: 1,
  },
});

/**
 * Without number or customer, this row exercises both fallbacks: the title uses the id and the
 * subtitle is left with the date.
 */
const invoice = { id: 7, ref: null, customer_name: null, date: '2026-12-08', total_ttc: 1234.5, status: 'unpaid' };

// The screens these lists open are tested on their own.
const Elsewhere = () => null;

/**
 * The destinations are registered as empty screens so that a press really navigates and the
 * resulting path can be read.
 */
function renderApp(initialUrl: string) {
  return renderRouter(
    {
      'sales/index': SalesRoute,
      'sales/[id]': Elsewhere,
      'more/documents': DocumentsRoute,
      'more/sales/[id]': Elsewhere,
      'sales/new': Elsewhere,
    },
    { initialUrl, wrapper: createWrapper() },
  );
}

describe('SalesScreen', () => {
  it('titles a row without number by its id, shows the date alone, and opens the invoice', async () => {
    fakeApi({ 'GET /api/sales?': () => page([invoice]) });
    const app = renderApp('/sales');
    const row = await screen.findByRole('button', { name: /Facture 7/ });
    // Text content joins the row's pieces without separators, hence "7" running into "08/12/2026"
    // and the year into the amount. `\s` accepts whichever space the money format puts between
    // thousands.
    expect(row).toHaveTextContent(/Facture 708\/12\/20261\s234,50 MADImpayée/);
    fireEvent.press(row);
    expect(app.getPathname()).toBe('/sales/7');
  });

  it('asks the server for unpaid and partially paid invoices under "Impayées"', async () => {
    const server = fakeApi({ 'GET /api/sales?': () => page([invoice]) });
    renderApp('/sales');
    await screen.findByRole('button', { name: /Facture 7/ });
    fireEvent.press(screen.getByRole('radio', { name: 'Impayées' }));
    expect(screen.getByRole('radio', { name: 'Impayées' })).toBeChecked();
    // The press triggers a second request; waiting for it makes `sent[1]` below exist before it is
    // read.
    await waitFor(() => expect(server.requests('GET /api/sales?')).toHaveLength(2));
    expect(server.sent[1].target).toBe('/api/sales?type=SL&page=1&per_page=20&status=unpaid%2Cpartially_paid');
  });

  // Choosing "Toutes" in between matters: it moves the list off the overdue filter, so the final
  // check can pass only if the second navigation is taken as a new request.
  it('opens on the filter another screen asks for, and takes it again when asked again', async () => {
    const server = fakeApi({ 'GET /api/sales?': () => page([invoice]) });
    const app = renderApp('/sales?filter=overdue');
    await screen.findByRole('button', { name: /Facture 7/ });
    expect(screen.getByRole('radio', { name: 'En retard' })).toBeChecked();
    expect(server.sent[0].target).toBe('/api/sales?type=SL&page=1&per_page=20&status=overdue');
    // The request is taken once: the address no longer holds it.
    await waitFor(() => expect(app.getSearchParams().filter).toBeUndefined());
    fireEvent.press(screen.getByRole('radio', { name: 'Toutes' }));
    act(() => router.navigate({ pathname: '/sales', params: { filter: 'overdue' } }));
    await waitFor(() => expect(screen.getByRole('radio', { name: 'En retard' })).toBeChecked());
  });

  it('opens the new-sale form from its header', async () => {
    fakeApi({ 'GET /api/sales?': () => page([]) });
    const app = renderApp('/sales');
    expect(await screen.findByText('Aucune facture')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nouvelle' }));
    expect(app.getPathname()).toBe('/sales/new');
  });
});

describe('DocumentsScreen', () => {
  // A missing or unknown type falls back to quotes (ES). Returns and credit notes are listed but
  // offer no creation link, in line with the types the new-sale form accepts.
  it.each([
    ['/more/documents', 'ES', 'devis', '+ Nouveau devis'],
    ['/more/documents?type=XX', 'ES', 'devis', '+ Nouveau devis'],
    ['/more/documents?type=BL', 'BL', 'bon de livraison', '+ Nouveau bon de livraison'],
    ['/more/documents?type=RT', 'RT', 'retour', null],
    ['/more/documents?type=AV', 'AV', 'avoir', null],
  ])('%s lists type %s with its count and creation link', async (url, type, one, link) => {
    const server = fakeApi({ 'GET /api/sales?': () => page([{ id: 9, ref: 'X-9', total_ttc: 10 }]) });
    renderApp(url);
    expect(await screen.findByText(`1 ${one}`)).toBeTruthy();
    expect(server.sent[0].target).toBe(`/api/sales?type=${type}&page=1&per_page=20`);
    if (link) expect(screen.getByRole('button', { name: link })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: /Nouveau/ })).toBeNull();
  });

  // The first row's `ref` is an empty string, not null: both count as having no number, so the
  // title becomes "Bon de livraison 3".
  it('counts in the plural, titles rows without number by the row name, and opens them with their type', async () => {
    fakeApi({
      'GET /api/sales?type=BL': () =>
        page(
          [
            { id: 3, ref: '', customer_name: 'Atlas', total_ttc: 1, status: 'pending' },
            { id: 4, ref: 'BL-4', total_ttc: 2 },
            { id: 5, ref: 'BL-5', total_ttc: 3 },
          ],
          3,
        ),
    });
    const app = renderApp('/more/documents?type=BL');
    expect(await screen.findByText('3 bons de livraison')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /Bon de livraison 3/ }));
    expect(app.getPathname()).toBe('/more/sales/3');
    // The path holds just the id, so the type has to travel as a parameter for the next screen to
    // know which kind of document it opens.
    expect(app.getSearchParams()).toMatchObject({ type: 'BL' });
  });

  // "Tous" must drop `status` from the request altogether, not send it empty, while the type from
  // the address stays.
  it('shows the drafts when asked, and every document again under "Tous"', async () => {
    const server = fakeApi({ 'GET /api/sales?': () => page([{ id: 9, ref: 'X-9', total_ttc: 10, status: 'draft' }]) });
    renderApp('/more/documents?type=BL&status=draft');
    expect(await screen.findByText('1 bon de livraison')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Brouillons' })).toBeChecked();
    expect(server.sent[0].target).toBe('/api/sales?type=BL&page=1&per_page=20&status=draft');
    fireEvent.press(screen.getByRole('radio', { name: 'Tous' }));
    await waitFor(() => expect(server.sent).toHaveLength(2));
    expect(server.sent[1].target).toBe('/api/sales?type=BL&page=1&per_page=20');
  });

  // One form serves several types, and the parameter tells it which one to open with. The list is
  // empty here, so the link has to appear without any document.
  it('opens the form with its type from the creation link', async () => {
    fakeApi({ 'GET /api/sales?': () => page([]) });
    const app = renderApp('/more/documents?type=BL');
    fireEvent.press(await screen.findByRole('button', { name: '+ Nouveau bon de livraison' }));
    expect(app.getPathname()).toBe('/sales/new');
    expect(app.getSearchParams()).toMatchObject({ type: 'BL' });
  });
});
