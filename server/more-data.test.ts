// The demo data behind the More tab: notifications of every kind, bank and cash accounts, receivables by
// age, and a second company whose figures differ from the first's.
import { type TestServer, call, signIn, startTestServer } from './test-server';

type Notification = { id: number; type: string; title: string; is_read: boolean };
type Notifications = { data: Notification[]; unread_count: number };
type Account = { bank_name: string; account_number: string | null; balance: number; account_type: string };
type Aging = {
  data: { customer_id: number; customer_name: string; total: number; over_90: number }[];
  totals: { total: number };
};

let server: TestServer;
let manager: string;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  // The reset comes first, so that the token is issued in the state the test then works on.
  server.reset();
  manager = await signIn(server, 'gerant@atlas-distribution.ma');
});
afterAll(() => server.app.close());

/**
 * The default token is evaluated at each call, so it is the one the last `beforeEach` stored, not
 * the undefined value `manager` has when this line runs.
 */
const get = <T>(url: string, token = manager) => call<T>(server, { url, token }).then((r) => r.json);
const post = (url: string, token = manager) => call(server, { method: 'POST', url, body: {}, token });

/**
 * Returns the token for the other company and leaves `manager` as it was, so a test can hold a
 * token for each company at once.
 */
async function switchTo(companyId: number): Promise<string> {
  const answer = await call<{ token: string }>(server, {
    method: 'POST',
    url: '/api/mobile/v1/company/switch',
    body: { company_id: companyId },
    token: manager,
  });
  expect(answer.status).toBe(200);
  return answer.json.token;
}

describe('notifications', () => {
  it('hold read and unread rows, titled or not, typed or not, with the server count of the unread', async () => {
    const { data, unread_count } = await get<Notifications>('/api/notifications?limit=30');
    // The count comes from the server and the rows from a page of 30, so the two agree only while
    // the unread rows of the demo data fit in that page.
    expect(unread_count).toBe(data.filter((n) => !n.is_read).length);
    // With a single unread row, reading one and reading all would give the same result and the
    // next test could not tell them apart.
    expect(unread_count).toBeGreaterThan(1);
    expect(data.some((n) => n.is_read)).toBe(true);
    expect(data.some((n) => n.title === '' && n.type !== '')).toBe(true);
    expect(data.some((n) => n.title === '' && n.type === '')).toBe(true);
  });

  it('are marked read one at a time or all together, and only the user’s own', async () => {
    const before = await get<Notifications>('/api/notifications?limit=30');
    const unread = before.data.find((n) => !n.is_read)!;
    expect((await post(`/api/notifications/${unread.id}/read`)).status).toBe(200);
    expect((await get<Notifications>('/api/notifications?limit=30')).unread_count).toBe(before.unread_count - 1);

    const accountant = await signIn(server, 'comptable@atlas-distribution.ma');
    // The row is found with the accountant's token but marked with the manager's, the default of
    // `post`. The answer is 404, the same as for a row that does not exist.
    const theirs = (await get<Notifications>('/api/notifications?limit=30', accountant)).data.find((n) => !n.is_read)!;
    expect((await post(`/api/notifications/${theirs.id}/read`)).status).toBe(404);

    expect((await post('/api/notifications/read-all')).status).toBe(200);
    expect((await get<Notifications>('/api/notifications?limit=30')).unread_count).toBe(0);
    // Reading all as the manager brings the manager's count to 0 and must leave the accountant's
    // rows unread.
    expect((await get<Notifications>('/api/notifications?limit=30', accountant)).unread_count).toBeGreaterThan(0);
  });
});

it('bank and cash accounts include an overdrawn one, short numbers and one without a number', async () => {
  const accounts = await get<Account[]>('/api/banks/accounts');
  expect(accounts.some((a) => a.balance < 0)).toBe(true);
  // Blanks are taken out before measuring: "12 34" counts as 4 characters and passes as a short
  // number.
  expect(accounts.some((a) => a.account_number !== null && a.account_number.replace(/\s+/g, '').length <= 4)).toBe(
    true,
  );
  expect(accounts.some((a) => a.account_number === null)).toBe(true);
  expect(accounts.some((a) => /cash|caisse/i.test(a.account_type))).toBe(true);
});

it('receivables by age come largest first, with and without an amount past 90 days', async () => {
  const aging = await get<Aging>('/api/accounting/aging');
  const totals = aging.data.map((row) => row.total);
  // `sort` works in place, so a copy is sorted; sorting `totals` itself would compare the array
  // with itself and pass in any order.
  expect(totals).toEqual([...totals].sort((a, b) => b - a));
  expect(aging.data.some((row) => row.over_90 > 0)).toBe(true);
  expect(aging.data.some((row) => row.over_90 === 0)).toBe(true);
  // The amounts are decimal numbers, whose sum may differ in the last binary digits; two decimals
  // of tolerance still catch a difference of one centime.
  expect(aging.totals.total).toBeCloseTo(
    totals.reduce((sum, total) => sum + total, 0),
    2,
  );
});

it('the expired second company answers other figures on every screen of the tab', async () => {
  // Read before the switch with the manager's token, then read again at the end of the test with
  // that same token to show that the switch changed nothing for it.
  const first = {
    accounts: await get<Account[]>('/api/banks/accounts'),
    notifications: await get<Notifications>('/api/notifications?limit=30'),
    aging: await get<Aging>('/api/accounting/aging'),
  };
  const token = await switchTo(2);
  const second = {
    accounts: await get<Account[]>('/api/banks/accounts', token),
    notifications: await get<Notifications>('/api/notifications?limit=30', token),
    aging: await get<Aging>('/api/accounting/aging', token),
  };
  expect(second.accounts.map((a) => a.bank_name)).not.toEqual(first.accounts.map((a) => a.bank_name));
  expect(second.notifications.data.map((n) => n.id)).not.toEqual(first.notifications.data.map((n) => n.id));
  expect(second.aging.totals.total).not.toBe(first.aging.totals.total);
  // The old token stays valid for the first company: requests already on their way still succeed.
  expect(await get<Account[]>('/api/banks/accounts')).toEqual(first.accounts);
});

it('refuses a switch to a company of someone else, and to one that does not exist', async () => {
  const accountant = await signIn(server, 'comptable@atlas-distribution.ma');
  // Company 2 exists but is not the accountant's, and 99 is in no one's list. Both get 403, so the
  // status does not tell which of the two it was.
  for (const company_id of [2, 99]) {
    const answer = await call(server, {
      method: 'POST',
      url: '/api/mobile/v1/company/switch',
      body: { company_id },
      token: accountant,
    });
    expect(answer.status).toBe(403);
  }
});
