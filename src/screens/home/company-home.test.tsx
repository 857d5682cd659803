/*
 * Renders the home screen in a test router, against a fake API and a date held at 14 March 2026,
 * and checks what is drawn, what is asked of the server and where a press leads. A test first
 * fills the shared api, mostly through serve, then calls renderHome, which mounts the screen with
 * a session; asked counts the requests that api has recorded. The session picks the content: a
 * field representative gets the tours, another user the dashboard with the due calendars their
 * permissions open.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import type { Me } from '@/core/identity';
import { SessionProvider } from '@/core/session';
import { AppText } from '@/ui/kit/app-text';
import { lightPalette as p } from '@/ui/theme';
import { type FakeAnswer, type FakeApi, fakeApi } from '../../../test/fake-api';
import { fakeDateOnly } from '../../../test/fake-date';
import { reportNetwork } from '../../../test/fake-network';
import { createTestQueryClient, createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';
import { HomeScreen } from './home-screen';

// Months count from 0 in this constructor, so 2 is March. The expected "mars 2026", "Année 2026"
// and month=2026-03 follow from this date.
beforeEach(() => fakeDateOnly(new Date(2026, 2, 14, 10)));
afterEach(() => jest.useRealTimers());

/**
 * Seven invoices, two more than the screen lists. The second has an empty ref, so its title must
 * come from its id, and the first alone is paid, so "Payée" must be found once. The dates run from
 * 2026-03-10 to 2026-03-16, which works because i stays a single digit.
 */
const invoices = Array.from({ length: 7 }, (_, i) => ({
  id: 100 + i,
  ref: i === 1 ? '' : `FA-${100 + i}`,
  customerName: `Client ${i}`,
  total: 1000 + i,
  status: i === 0 ? 'paid' : 'unpaid',
  date: '2026-03-1' + i,
}));

/**
 * The texts expected below follow from these figures, so a change here must be carried into them:
 * 1200 against 1000 the month before gives +20 %, and 15 400 overdue is shortened to 15 k.
 */
const DASHBOARD = {
  totals: {
    daily: 500,
    weekly: 12500,
    monthly: 1200,
    prev_monthly: 1000,
    annual: 1_250_000,
    paid: 0,
    unpaid: 45_000,
    total_purchases: 0,
  },
  counts: { customers: 1500, suppliers: 1500, sales_invoices: 10 },
  cashBank: { total: 98_000 },
  unpaidSupplier: { total: 7000, count: 1 },
  overdueInvoices: { count: 3, total: 15_400 },
  billsDueThisWeek: { count: 2, total: 900 },
  draftPending: { draft_estimates: 1, draft_bl: 0 },
  chart: { labels: ['mars 2026'], sales: [1200], purchases: [300] },
  lastInvoices: invoices,
};

/**
 * A union with unknown is plain unknown to TypeScript, so the two words document the special cases
 * while a body of another shape is accepted too.
 */
type Answer = unknown | 'fail' | 'invalid';

/**
 * The 'fail' answer carries a message that the screen must repeat. The 'invalid' one has text
 * where the totals should be, so the read fails without a server message and the screen falls back
 * on its own text.
 */
const answerOf = (answer: Answer): FakeAnswer => {
  if (answer === 'fail') return { status: 403, body: { message: 'Accès au tableau de bord refusé.' } };
  if (answer === 'invalid') return { body: { totals: 'rien' } };
  return { body: answer };
};

/**
 * Replaced by each call of serve, so a count taken after a second call starts again from zero.
 */
let api: FakeApi;

/** The demo company's answers, by path prefix; the due calendars are empty. */
function serve(dashboard: Answer, tours: Answer = { active: null, recent: [] }) {
  // The last entry answers the other GET requests, among them the due calendars of both sides,
  // with a month that has no items.
  api = fakeApi({
    'GET /api/dashboard': () => answerOf(dashboard),
    'GET /api/field-tours/mine/today': () => answerOf(tours),
    'GET /': { body: { month: '2026-03', totals: {}, items: [] } },
  });
}

/**
 * Matches on a part of the URL, so a prefix with its query, such as "/api/dashboard?year=2026",
 * checks the parameter as well as the count.
 */
const asked = (prefix: string) => api.sent.filter((request) => request.url.includes(prefix)).length;

/**
 * A new query client for each render keeps one test's answers out of the next one's cache. The
 * session has to wrap the screen, which reads the user and the permissions from it.
 */
function renderHome(me: Me = testMe()) {
  const Base = createWrapper({ queryClient: createTestQueryClient() });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Base>
      <SessionProvider initialSession={{ me }}>{children}</SessionProvider>
    </Base>
  );
  // The two sales routes are stubs: they give a press somewhere to land, so that getPathname can
  // tell which document was opened.
  return renderRouter(
    {
      index: HomeScreen,
      'sales/index': () => <AppText>Liste des ventes</AppText>,
      'sales/[id]': () => <AppText>Détail de la vente</AppText>,
    },
    { initialUrl: '/', wrapper },
  );
}

/**
 * Flattening merges a style array into one object, where a later colour wins as it does on screen.
 */
const colorOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style).color;

it('heads the dashboard with the company and the month, and draws its blocks in order', async () => {
  serve(DASHBOARD);
  renderHome();
  // Found without waiting, so the heading must not depend on the dashboard's answer.
  expect(screen.getByText('Accueil')).toBeTruthy();
  expect(screen.getByText('Atlas Distribution · mars 2026')).toBeTruthy();
  expect(await screen.findByText('1 200,00 MAD', { exact: false })).toBeTruthy();
  expect(asked('/api/dashboard?year=2026')).toBe(1);

  const heads = [
    'Chiffre d’affaires du mois',
    'À traiter',
    'Échéances',
    'Ventes et achats, 6 derniers mois',
    'Situation',
    'Dernières factures',
  ];
  // The pattern is anchored at both ends, so a longer text that merely contains a heading does not
  // match. The nodes come back in tree order, which makes the comparison a check of the order of
  // the blocks.
  const order = screen.getAllByText(new RegExp(`^(${heads.join('|')})$`)).map((node) => node.props.children);
  expect(order).toEqual(heads);

  expect(colorOf('+20 % vs mois précédent')).toBe(p.successText);
  expect(screen.getByText('500 MAD')).toBeTruthy();
  // 12 500 rounds up to 13 k, and 1 250 000 to 1,3 M below.
  expect(screen.getByText('13 k MAD')).toBeTruthy();
  expect(screen.getByText('Année 2026')).toBeTruthy();
  expect(screen.getByText('1,3 M MAD')).toBeTruthy();
});

it('lists the alerts with their values, and opens the sales tab from one', async () => {
  serve(DASHBOARD);
  const app = renderHome();
  const overdue = await screen.findByRole('button', { name: /^3 factures en retard/ });
  expect(overdue).toHaveTextContent(/15\sk MAD/);
  expect(screen.getByText('2 à payer cette semaine')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^1 devis en brouillon/ })).toBeTruthy();
  // The bills alert is drawn as text but is not a button: it leads nowhere, unlike the two others.
  expect(screen.queryByRole('button', { name: /2 à payer cette semaine/ })).toBeNull();
  fireEvent.press(overdue);
  expect(app.getPathname()).toBe('/sales');
});

it('gives the position with its hints', async () => {
  serve(DASHBOARD);
  renderHome();
  expect(await screen.findByText('98 k MAD')).toBeTruthy();
  expect(screen.getByText('3 en retard')).toBeTruthy();
  expect(screen.getByText('1 facture')).toBeTruthy();
  // The suppliers' hint holds the same number, but a string is matched against the whole text, so
  // this finds the customers' count alone.
  expect(screen.getByText('1\u202F500')).toBeTruthy();
  expect(screen.getByText('1\u202F500 fournisseurs')).toBeTruthy();
});

it('shows the first five invoices, titled by their number or "Facture {id}", each opening its sale', async () => {
  serve(DASHBOARD);
  const app = renderHome();
  // Invoice rows are recognised by the written-out date in their label, which the other buttons
  // lack.
  const rows = await screen.findAllByRole('button', { name: /\d\d\/03\/2026/ });
  expect(rows).toHaveLength(5);
  expect(screen.getByText('Facture 101')).toBeTruthy();
  // FA-105 is the sixth invoice, the first one past the limit of five.
  expect(screen.queryByText('FA-105')).toBeNull();
  expect(screen.getByText('Payée')).toBeTruthy();
  // The third row is invoice 102: ids start at 100.
  fireEvent.press(rows[2]);
  expect(app.getPathname()).toBe('/sales/102');
});

// The previous month is 1000, so 900 gives -10 % in the danger colour. No change counts as good: 0
// % has no sign and takes the success colour.
it.each([
  ['a drop', 900, '-10 % vs mois précédent', p.danger],
  ['no change', 1000, '0 % vs mois précédent', p.successText],
])('writes %s against the previous month', async (_name, monthly, line, color) => {
  serve({ ...DASHBOARD, totals: { ...DASHBOARD.totals, monthly } });
  renderHome();
  expect(await screen.findByText(line)).toBeTruthy();
  expect(colorOf(line)).toBe(color);
});

it('leaves out what the record lacks: change, alerts, chart, invoices and hints', async () => {
  const {
    overdueInvoices: _o,
    billsDueThisWeek: _b,
    draftPending: _d,
    chart: _c,
    lastInvoices: _l,
    ...bare
  } = DASHBOARD;
  // A previous month of 0 allows no percentage, so the whole comparison line has to go. The
  // supplier count of 0 does the same to its hint.
  serve({ ...bare, totals: { ...DASHBOARD.totals, prev_monthly: 0 }, unpaidSupplier: { total: 0, count: 0 } });
  renderHome();
  // This card is drawn in the same deferred block as the chart and the invoices, so once it is
  // there their absence is not a matter of timing.
  expect(await screen.findByText('Situation')).toBeTruthy();
  for (const absent of [
    /vs mois précédent/,
    'À traiter',
    'Ventes et achats, 6 derniers mois',
    'Dernières factures',
    /en retard/,
    /facture/,
  ]) {
    expect(screen.queryByText(absent)).toBeNull();
  }
});

it('shows no due calendar without either view, but keeps the links to the sales', async () => {
  serve(DASHBOARD);
  // Neither view permission is given, so the list of sides is empty: the card is not drawn and no
  // calendar is asked for.
  renderHome(testMe({ permissions: ['customers.view'] }));
  expect(await screen.findByText('Situation')).toBeTruthy();
  expect(screen.queryByText('Échéances')).toBeNull();
  expect(asked('due-calendar')).toBe(0);
  expect(screen.getByRole('button', { name: 'Voir les ventes' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tout voir' })).toBeTruthy();
});

it('reads the calendar of each side the user may view', async () => {
  serve(DASHBOARD);
  renderHome(testMe({ permissions: ['purchases_bc.view'] }));
  expect(await screen.findByText('À payer')).toBeTruthy();
  expect(screen.queryByText('À encaisser')).toBeNull();
  // Comparing the whole list, and not just looking for one URL, also proves that the sales
  // calendar was not read.
  expect(api.sent.map((request) => request.url).filter((url) => url.includes('due-calendar'))).toEqual([
    expect.stringContaining('/api/mobile/v1/purchases/due-calendar?month=2026-03'),
  ]);
});

it.each([
  ['the server’s message', 'fail', 'Accès au tableau de bord refusé.'],
  ['its own text for an unusable answer', 'invalid', 'Impossible de charger le tableau de bord.'],
])('on a failed read shows %s and retries', async (_name, answer, message) => {
  serve(answer);
  renderHome();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Accueil')).toBeTruthy();
  // The answers must be swapped before the press, since the retry reads at once.
  serve(DASHBOARD);
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(await screen.findByText('Situation')).toBeTruthy();
});

const OFFLINE = 'Hors ligne. Les données affichées peuvent être anciennes.';

it('shows the offline banner over a loaded dashboard', async () => {
  serve(DASHBOARD);
  renderHome();
  expect(await screen.findByText('Situation')).toBeTruthy();
  expect(screen.queryByText(OFFLINE)).toBeNull();
  // The data stays in place when the network goes: the banner is added above it and the dashboard
  // is not replaced by an error.
  act(() => reportNetwork(false));
  expect(screen.getByText(OFFLINE)).toBeTruthy();
});

it('gives a field representative the day and the tours instead of the dashboard', async () => {
  serve(DASHBOARD, {
    active: {
      id: 12,
      reference: null,
      status: 'in_progress',
      work_date: '2026-03-14',
      warehouse_name: 'Dépôt central',
    },
    recent: [{ id: 11, reference: 'TR-11', status: 'closed', work_date: null, warehouse_name: null }],
  });
  renderHome(testMe({ is_field_commercial: true }));
  expect(screen.getByText('Aujourd’hui')).toBeTruthy();
  expect(screen.getByText('Atlas Distribution')).toBeTruthy();
  expect(await screen.findByText('Tournée 12')).toBeTruthy();
  // "En cours" is expected twice, first as the section's heading and then as the status of the
  // tour in it. That tour has no reference, so it is titled by its id, 12.
  const order = screen.getAllByText(/^(En cours|Récentes|Tournée 12|TR-11)$/).map((node) => node.props.children);
  expect(order).toEqual(['En cours', 'Tournée 12', 'En cours', 'Récentes', 'TR-11']);
  expect(screen.getByText('samedi 14 mars')).toBeTruthy();
  // The dashboard would have answered, so a count of 0 shows that the screen did not ask.
  expect(asked('/api/dashboard')).toBe(0);
});

it.each([
  ['no tour', { active: null, recent: [] }, 'Aucune tournée'],
  ['a failed read', 'invalid', 'Impossible de charger vos tournées.'],
])('tells a field representative of %s', async (_name, tours, text) => {
  serve(DASHBOARD, tours);
  renderHome(testMe({ is_field_commercial: true }));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(screen.queryByText('En cours')).toBeNull();
});

it('asks for the month’s dues with the dashboard, not once it has drawn, and once only', async () => {
  // Filled in when the fake server receives the dashboard request. Until the test calls it, that
  // request stays open.
  let answerDashboard: () => void = () => {};
  api = fakeApi({
    'GET /api/dashboard': () =>
      new Promise<FakeAnswer>((resolve) => (answerDashboard = () => resolve(answerOf(DASHBOARD)))),
    'GET /api/field-tours/mine/today': { body: { active: null, recent: [] } },
    'GET /': { body: { month: '2026-03', totals: {}, items: [] } },
  });
  renderHome();
  // An empty act lets effects and settled promises run, so the requests of the first render are
  // recorded before they are counted.
  await act(async () => {});
  expect(asked('/api/dashboard')).toBe(1);
  expect(screen.queryByText('Échéances')).toBeNull();
  expect(
    api.sent
      .map((request) => request.url)
      .filter((url) => url.includes('due-calendar'))
      .sort(),
  ).toEqual([
    expect.stringContaining('/api/mobile/v1/purchases/due-calendar?month=2026-03'),
    expect.stringContaining('/api/mobile/v1/sales/due-calendar?month=2026-03'),
  ]);
  // Now the dues card is drawn and finds its reads already made: the count stays at 2, one for
  // each side.
  await act(async () => answerDashboard());
  expect(await screen.findByText('Aucune échéance ce jour')).toBeTruthy();
  expect(asked('due-calendar')).toBe(2);
});

it('pull-to-refresh reloads the dashboard and not the calendar', async () => {
  serve(DASHBOARD);
  renderHome();
  expect(await screen.findByText('Mars 2026')).toBeTruthy();
  // Both waits are needed: the calendars must have been read before the refresh, or a late first
  // read would look like a reload.
  expect(await screen.findByText('Aucune échéance ce jour')).toBeTruthy();
  // Calls the handler directly in place of a pull gesture. The dashboard then counts 2, its first
  // read and this one, while the calendars keep their one read per side.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(asked('/api/dashboard')).toBe(2);
  expect(asked('due-calendar')).toBe(2);
});
