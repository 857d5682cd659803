/*
 * Renders the reports screen in a test router over a fake API and checks what is asked of the
 * server and what each card shows. Every test goes through renderReports, which supplies quiet
 * default answers that a test overrides route by route. The date is fixed before each test so that
 * the requested periods can be written out in full. The tests cover period changes, chart scaling,
 * receivables, stock badges, separate failures and the return of the network.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { formatMoney } from '@/ui/format';
import { lightPalette } from '@/ui/theme';

import { fakeDateOnly } from '../../../test/fake-date';
import { fakeApi } from '../../../test/fake-api';
import { reportNetwork } from '../../../test/fake-network';
import { createWrapper, hostParent } from '../../../test/render';
import { ReportsScreen } from './reports-screen';

const CHART = 'GET /api/dashboard/chart';
const AGING = 'GET /api/accounting/aging';
const PRODUCTS = 'GET /api/mobile/v1/products';

/**
 * Position 1 sells 320 and position n after it sells (n - 1) × 10, so 13 positions add up to 320 +
 * 780 = 1100. Labels are longer than 7 characters so that the cut shows: "P01-label" is drawn as
 * "P01-lab".
 */
const chart = (positions: number) => ({
  labels: Array.from({ length: positions }, (_, i) => `P${String(i + 1).padStart(2, '0')}-label`),
  sales: Array.from({ length: positions }, (_, i) => (i === 0 ? 320 : i * 10)),
  purchases: Array.from({ length: positions }, () => 0),
});

const agingRow = (
  customer_id: number,
  total: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  customer_id,
  customer_name: `Client ${customer_id}`,
  total,
  ...extra,
});

const productsPage = (total: number) => ({ data: [], total, page: 1, per_page: 20, has_more: false });

/**
 * The given routes are spread last, so they replace the defaults under the same key and leave the
 * other reads answered. The fake API is returned for tests that inspect the requests.
 */
function renderReports(routes: Parameters<typeof fakeApi>[0] = {}) {
  const api = fakeApi({
    [CHART]: { body: chart(3) },
    [AGING]: { body: { data: [] } },
    [PRODUCTS]: { body: productsPage(0) },
    ...routes,
  });
  renderRouter({ 'more/reports': ReportsScreen }, { initialUrl: '/more/reports', wrapper: createWrapper() });
  return api;
}

// Late evening in UTC, when zones further east are already on 24 December; the expected end date
// of the 23rd holds only for UTC dates.
beforeEach(() => fakeDateOnly(new Date('2026-12-23T23:30:00Z')));
afterEach(() => jest.useRealTimers());

it('starts the three reads together on "90 jours", then reads only the chart again for a new period', async () => {
  const api = renderReports();
  expect(screen.getByRole('radio', { name: '90 jours' })).toBeChecked();
  // Both lists are sorted because the order in which the reads start is not part of the rule.
  // slice(4) takes "GET " off the route keys.
  await waitFor(() =>
    expect(api.sent.map((r) => r.path).sort()).toEqual([AGING, CHART, PRODUCTS].map((r) => r.slice(4)).sort()),
  );
  expect(Object.fromEntries(api.calls(CHART)[0].query)).toEqual({ start_date: '2026-09-25', end_date: '2026-12-23' });
  expect(Object.fromEntries(api.calls(PRODUCTS)[0].query)).toMatchObject({ page: '1', low_stock: '1' });
  // Waits for the first chart to be drawn before changing the period.
  await screen.findByText(/^Solde : /);

  fireEvent.press(screen.getByRole('radio', { name: '12 mois' }));
  expect(screen.getByRole('radio', { name: '12 mois' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '90 jours' })).not.toBeChecked();
  await waitFor(() => expect(api.calls(CHART)).toHaveLength(2));
  expect(Object.fromEntries(api.calls(CHART)[1].query)).toEqual({ start_date: '2025-12-24', end_date: '2026-12-23' });
  // The counts are checked after the second chart request, so a second read of the other two
  // started with it would show here.
  expect(api.calls(AGING)).toHaveLength(1);
  expect(api.calls(PRODUCTS)).toHaveLength(1);
});

it('of 13 positions draws positions 2 to 13 on the scale of all 13, with the sums and balance of all', async () => {
  // Purchases of 500 in the last position exceed the first position's sales of 320, so 500 sets
  // the scale.
  renderReports({ [CHART]: { body: { ...chart(13), purchases: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 500] } } });
  expect(await screen.findByText(`Solde : ${formatMoney(320 + 780 - 500)}`)).toBeTruthy();
  expect(screen.getByText(`Ventes : ${formatMoney(1100)}`)).toBeTruthy();
  expect(screen.getByText(`Achats : ${formatMoney(500)}`)).toBeTruthy();
  // The chart is hidden from accessibility: the sums above say it in words.
  const hidden = { includeHiddenElements: true };
  expect(screen.queryByText('P01-lab', hidden)).toBeNull();
  expect(screen.getByText('P02-lab', hidden)).toBeTruthy();
  expect(screen.getByText('P13-lab', hidden)).toBeTruthy();
  const heights = screen.getAllByTestId('sales-bar', hidden).map((bar) => bar.props.style[1].height);
  // Sales of 10 give 160 × 10 / 500 = 3.2 and sales of 120 give 38.4.
  expect(heights).toEqual([3.2, 6.4, 9.6, 12.8, 16, 19.2, 22.4, 25.6, 28.8, 32, 35.2, 38.4]);
  // The height is the third style here, after the shared bar style and the purchases style; a
  // sales bar has it second. Reordering those arrays in the chart breaks these reads.
  const purchases = screen.getAllByTestId('purchases-bar', hidden).map((bar) => bar.props.style[2].height);
  expect(purchases).toEqual([3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 3, 160]);
});

it('shows the 8 largest receivables, named or numbered, with "+90 j" only past 90 days', async () => {
  const rows = [5, 80, 40, 80, 1, 60, 90, 2, 70, 40, 3, 10].map((total, i) => agingRow(i + 1, total));
  // The largest row loses its name and gets number 17, so it must come first as "Client #17" and
  // carry the one badge. The next row has over_90 at 0, which must give none.
  rows[6] = agingRow(17, 90, { customer_name: '', over_90: 25 });
  rows[1] = { ...rows[1], over_90: 0 };
  renderReports({ [AGING]: { body: { data: rows, totals: { total: 481 } } } });
  expect(await screen.findByText('Client #17')).toBeTruthy();
  const names = screen.getAllByText(/^Client /).map((node) => node.props.children);
  expect(names).toEqual([
    'Client #17',
    'Client 2',
    'Client 4',
    'Client 9',
    'Client 6',
    'Client 3',
    'Client 10',
    'Client 12',
  ]);
  expect(screen.getAllByText('+90 j')).toHaveLength(1);
  // 481 is the sum of all 12 rows: the head shows the answer's total, not that of the 8 listed.
  expect(screen.getByText(formatMoney(481))).toBeTruthy();
});

it.each([
  ['3 low products', { body: productsPage(3) }, '3 produit(s)', lightPalette.warnBg],
  ['none', { body: productsPage(0) }, '0 produit(s)', lightPalette.successBg],
  ['a failed read', { status: 500, body: { message: 'Erreur' } }, '0 produit(s)', lightPalette.successBg],
] as const)('the stock alert with %s reads %p', async (_case, answer, label, fill) => {
  const api = renderReports({ [PRODUCTS]: answer });
  await waitFor(() => expect(api.calls(PRODUCTS)).toHaveLength(1));
  // The tone is checked through the background of the element around the label.
  await waitFor(() => expect(hostParent(screen.getByText(label))).toHaveStyle({ backgroundColor: fill }));
});

it('reports each read on its own card: one failing hides none of the others', async () => {
  renderReports({
    [CHART]: { status: 500, body: { message: 'Erreur' } },
    [AGING]: { body: { data: [] } },
  });
  // The chart's failure and the receivables' empty text must both be on screen, each from its own
  // read.
  expect(await screen.findByText('Impossible de charger la période.')).toBeTruthy();
  expect(await screen.findByText('Aucune créance en cours.')).toBeTruthy();
  expect(screen.getByText('Rapports simplifiés : les états comptables détaillés restent sur le web.')).toBeTruthy();
});

it('offline with nothing stored, each card says the network is missing instead of an endless load, then its answer once back online', async () => {
  // The network is cut before the render, so the reads begin offline with nothing to show.
  reportNetwork(false);
  renderReports({ [AGING]: { body: { data: [agingRow(4, 90)] } } });
  // Two, not three: the chart and receivables cards have a failure text, while the stock card
  // keeps its badge.
  expect(await screen.findAllByText('Connexion impossible. Vérifiez votre réseau.')).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Réessayer' })).toHaveLength(2);
  expect(screen.queryByText('Chargement…')).toBeNull();
  // No retry button is pressed; the return of the network alone must bring the answers. act lets
  // the resulting updates settle.
  await act(async () => reportNetwork(true));
  expect(await screen.findByText('Client 4')).toBeTruthy();
  expect(screen.queryByText('Connexion impossible. Vérifiez votre réseau.')).toBeNull();
});
