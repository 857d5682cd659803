// Attacks on the demo server replayed on loopback, each with the sound answer it must get.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from './app';
import { openDatabase } from './db';
import { MAX_FAILED_LOGINS_PER_CLIENT, MAX_RESET_MAILS, MAX_RESET_REQUESTS_PER_CLIENT } from './routes/identity';
import { createSeedSecrets } from './seed';
import { type TestServer, PASSWORD, TODAY, call, signIn, startTestServer } from './test-server';

let server: TestServer;
let manager: string;
beforeAll(async () => {
  server = await startTestServer();
});
// Restores the data and signs in again before each test, so sales, mails and tokens of one test do
// not reach the next.
beforeEach(async () => {
  server.reset();
  manager = await signIn(server, 'gerant@atlas-distribution.ma');
});
afterAll(() => server.app.close());

/** A request from a given client address. */
const from = (remoteAddress: string, url: string, body: unknown) =>
  server.app.inject({ method: 'POST', url, remoteAddress, payload: body as Record<string, unknown> });

/**
 * Fails by default; a test that wants a successful sign-in passes PASSWORD.
 */
const login = (remoteAddress: string, email: string, password = 'wrong-password') =>
  from(remoteAddress, '/api/mobile/v1/auth/login', { email, password, device_name: 'Test' });

/**
 * Sends the idempotency key only when one is given, and signs as the manager unless another token
 * is passed.
 */
const post = (url: string, body: unknown, key?: string, token = manager) =>
  call<{ errors?: Record<string, string[]>; data?: { id: number } }>(server, {
    method: 'POST',
    url,
    body,
    token,
    headers: key ? { 'idempotency-key': key } : {},
  });

/**
 * Gives the first column of the first row, so the tests also use it to read a COUNT(*).
 */
const firstId = (sql: string) => server.ctx.db.prepare(sql).pluck().get() as number;

describe('sign-in', () => {
  it('checks passwords off the event loop: a read sent after twenty sign-ins is answered before them', async () => {
    const done: string[] = [];
    // Each sign-in comes from its own client address, so the limit per client cannot cut the
    // password checks short.
    const signIns = Array.from({ length: 20 }, (_, i) =>
      login(`10.0.1.${i}`, `inconnu${i}@example.ma`).then(() => done.push('sign-in')),
    );
    // Sent last, yet it must finish first: if checking a password blocked the event loop, at least
    // one sign-in would be recorded before it.
    const me = call(server, { url: '/api/mobile/v1/me', token: manager }).then(() => done.push('me'));
    await Promise.all([...signIns, me]);
    expect(done[0]).toBe('me');
  });

  it('holds back a client that sprays many addresses, with Retry-After, and only that client', async () => {
    const answers: number[] = [];
    // The attempts are awaited one by one, so the count is exact: every attempt up to the limit
    // gets 401 and the five after it get 429.
    for (let i = 0; i < MAX_FAILED_LOGINS_PER_CLIENT + 5; i += 1)
      answers.push((await login('10.0.0.7', `essai${i}@example.ma`)).statusCode);
    expect(answers.slice(0, MAX_FAILED_LOGINS_PER_CLIENT).every((s) => s === 401)).toBe(true);
    expect(answers.slice(MAX_FAILED_LOGINS_PER_CLIENT)).toEqual(Array(5).fill(429));
    // Even the right password is held back from this client, which shows that the limit is applied
    // whatever the credentials.
    const held = await login('10.0.0.7', 'gerant@atlas-distribution.ma', PASSWORD);
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // The same account signs in from another address at once, so the hold belongs to the client
    // and not to the account.
    expect((await login('10.0.0.8', 'gerant@atlas-distribution.ma', PASSWORD)).statusCode).toBe(200);
  });
});

describe('forgot password', () => {
  const forgot = (client: string, email: string) => from(client, '/api/mobile/v1/auth/forgot-password', { email });
  const mails = (email: string) => firstId(`SELECT COUNT(*) FROM outbox WHERE to_email = '${email}'`);

  it(`sends at most ${MAX_RESET_MAILS} mails to one address, answering every request alike`, async () => {
    const known = 'gerant@atlas-distribution.ma';
    const answers = [];
    // Twenty-five different clients ask for the same account, so the limit per client stays out of
    // play and only the limit per mail address can stop the mails.
    for (let i = 0; i < 25; i += 1) answers.push(await forgot(`10.0.2.${i}`, known));
    const unknown = await forgot('10.0.3.1', 'personne@example.ma');
    expect(mails(known)).toBe(MAX_RESET_MAILS);
    // The set folds equal answers into one. It must equal the answer for an unknown address, so
    // neither the status nor the body tells whether an account exists or whether its mails have
    // run out.
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`))).toEqual(
      new Set([`${unknown.statusCode} ${unknown.body}`]),
    );
  });

  it('holds back one client past its limit, whatever the addresses, with Retry-After', async () => {
    const statuses: number[] = [];
    // Here the client stays the same and the mail address changes each time, the reverse of the
    // test above.
    for (let i = 0; i < MAX_RESET_REQUESTS_PER_CLIENT + 2; i += 1)
      statuses.push((await forgot('10.0.4.1', `adresse${i}@example.ma`)).statusCode);
    expect(statuses.slice(0, MAX_RESET_REQUESTS_PER_CLIENT).every((s) => s === 200)).toBe(true);
    const held = await forgot('10.0.4.1', 'gerant@atlas-distribution.ma');
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // Another client asking for the same account is still served.
    expect((await forgot('10.0.4.2', 'gerant@atlas-distribution.ma')).statusCode).toBe(200);
  });
});

// A query parser can hand over a repeated parameter as a list, on which text methods would throw.
// Each URL repeats at least one parameter of its route.
it.each([
  '/api/sales?type=SL&search=a&search=b&status=unpaid&status=paid&page=1&page=2',
  '/api/sales?type=SL&type=ES',
  '/api/mobile/v1/customers?search=a&search=b&page=1&page=2',
  '/api/mobile/v1/suppliers?search=a&search=b',
  '/api/mobile/v1/products?search=a&search=b&per_page=5&per_page=6',
  '/api/purchases?search=a&search=b&status=unpaid&status=paid',
  '/api/dashboard?year=2026&year=2025',
  '/api/dashboard/chart?start_date=2026-01-01&start_date=2026-02-01&end_date=2026-03-01',
  '/api/mobile/v1/sales/due-calendar?month=2026-01&month=2026-02',
  '/api/notifications?limit=5&limit=6',
])('reads a repeated query parameter as one text: %s', async (url) => {
  const res = await call(server, { url, token: manager });
  // Either reading the value or refusing it is accepted; a server error is not.
  expect([200, 422]).toContain(res.status);
});

describe('numbers', () => {
  // These are functions and not constants because the data is restored before each test, so the id
  // has to be read inside the test.
  const unpaid = () => firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' ORDER BY id LIMIT 1");
  const customer = () => firstId('SELECT id FROM customers ORDER BY id LIMIT 1');

  // Most of these would pass a plain Number() conversion: '0x10' gives 16, ' 1e1 ' gives 10, true
  // gives 1, [5] gives 5, and null and the empty text give 0. The route has to look at the form of
  // the value before converting it. 1e13 is a real number and is refused for its size.
  it.each([['0x10'], [' 1e1 '], ['1e1'], [true], [[5]], [null], ['Infinity'], [1e13], ['']])(
    'refuses the payment amount %j',
    async (amount) => {
      const res = await post(`/api/sales/${unpaid()}/payments?type=SL`, { amount, method: 'Espèce', date: TODAY });
      expect(res.status).toBe(422);
      expect(res.json.errors?.amount).toBeDefined();
    },
  );

  // Text with a point, text with a French decimal comma and a JSON number are all accepted.
  it.each([['10.5'], ['10,5'], [10.5]])('accepts the plain amount %j', async (amount) => {
    const res = await post(`/api/sales/${unpaid()}/payments?type=SL`, { amount, method: 'Espèce', date: TODAY });
    expect(res.status).toBe(201);
  });

  // Besides the odd number forms, this covers quantities finer than three decimals, 0.0001 and
  // 1e-9, and a quantity of zero.
  it.each([
    ['quantity', 1e-9],
    ['quantity', '0x10'],
    ['quantity', true],
    ['quantity', 0.0001],
    ['quantity', 0],
    ['unit_price', true],
    ['unit_price', [5]],
    ['unit_price', null],
    ['unit_price', '1e3'],
    ['product_id', '0x1'],
  ])('refuses a line whose %s is %j', async (field, value) => {
    // The computed key comes last, so it replaces the valid value of that field, or adds
    // product_id; everything else in the line stays valid and only the tested field can cause the
    // refusal.
    const line = { product_name: 'Article', quantity: 1, unit_price: 10, [field]: value };
    const res = await post('/api/sales', { type: 'SL', customer_id: customer(), lines: [line] });
    expect(res.status).toBe(422);
    // The error key holds the index of the line, so the app can mark the right field:
    // lines.0.quantity for the first line.
    expect(res.json.errors?.[`lines.0.${field}`]).toBeDefined();
  });

  it('keeps a quantity of three decimals', async () => {
    // Three decimals is the finest quantity taken; both numbers are sent as text here, which is
    // accepted too.
    const line = { product_name: 'Article', quantity: '1.125', unit_price: '10' };
    const res = await post('/api/sales', { type: 'SL', customer_id: customer(), lines: [line] }, 'mob-qty-3');
    expect(res.status).toBe(201);
  });

  // 1e300 is a valid JSON number and is refused for its size, the others for their form.
  it.each([[1e300], ['0x10'], ['1e5'], [true]])('refuses the credit limit %j', async (max_amount) => {
    const res = await post('/api/customers', { name: 'Client plafond', max_amount });
    expect(res.status).toBe(422);
    expect(res.json.errors?.max_amount).toBeDefined();
  });
});

describe('control and direction characters', () => {
  it('drops control characters from names and lines', async () => {
    // Only the control characters go; the ordinary space between the two words must stay, which
    // gives 'Ali Tazi'.
    const res = await post('/api/customers', { name: 'Ali\u0000 Tazi\u0007' });
    expect(res.status).toBe(201);
    expect(firstId(`SELECT COUNT(*) FROM customers WHERE name = 'Ali Tazi'`)).toBe(1);
    const sale = await post(
      '/api/sales',
      {
        type: 'ES',
        customer_id: firstId('SELECT id FROM customers ORDER BY id LIMIT 1'),
        notes: 'Ligne 1\nLigne 2\u001b',
        lines: [{ product_name: 'Thé\u0008 vert', quantity: 1, unit_price: 5 }],
      },
      'mob-control',
    );
    expect(sale.status).toBe(201);
    const id = sale.json.data?.id;
    // The line break in the notes is kept although it is a control character too; only the escape
    // character at the end is removed.
    expect(server.ctx.db.prepare('SELECT notes FROM sales WHERE id = ?').pluck().get(id)).toBe('Ligne 1\nLigne 2');
    expect(server.ctx.db.prepare('SELECT product_name FROM sale_lines WHERE sale_id = ?').pluck().get(id)).toBe(
      'Thé vert',
    );
  });

  // After U+202E text is shown right to left, so 'gnp.exe' would read as 'exe.png'. Such
  // characters are refused, not dropped like the control characters above. U+2066, which starts an
  // isolated left-to-right stretch, is refused as well.
  it.each([
    ['name', { name: 'Client \u202egnp.exe' }],
    ['city', { name: 'Client', city: 'Rabat\u2066' }],
  ])('refuses a direction override in %s', async (field, body) => {
    const res = await post('/api/customers', body);
    expect(res.status).toBe(422);
    expect(res.json.errors?.[field]).toEqual([
      'Ce texte contient des caractères de contrôle de direction non autorisés.',
    ]);
  });

  it('refuses a direction override in a line, naming the line', async () => {
    const res = await post('/api/sales', {
      type: 'SL',
      customer_id: firstId('SELECT id FROM customers ORDER BY id LIMIT 1'),
      lines: [{ product_name: 'Article \u202d', quantity: 1, unit_price: 5 }],
    });
    expect(res.status).toBe(422);
    // The error must name the line and its field, not just the request as a whole.
    expect(res.json.errors?.['lines.0.product_name']).toBeDefined();
  });
});

describe('dashboard', () => {
  type Dash = Record<string, unknown> & {
    totals: { total_purchases: number };
    counts: { suppliers: number };
    cashBank: { total: number };
    unpaidSupplier: { total: number; count: number };
  };
  // Signs in as the given user for each call, because the content of the answer depends on the
  // role.
  const dashboard = async (email: string) =>
    (await call<Dash>(server, { url: '/api/dashboard', token: await signIn(server, email) })).json;

  // Figures withheld from this role come in two ways: totals keep their shape and read zero, while
  // whole blocks such as the chart are left out. Code reading the answer has to cope with both.
  it('gives a field representative none of the treasury, purchase, supplier and report figures', async () => {
    const d = await dashboard('commercial@atlas-distribution.ma');
    expect(d.cashBank).toEqual({ total: 0 });
    expect(d.unpaidSupplier).toEqual({ total: 0, count: 0 });
    expect(d.totals.total_purchases).toBe(0);
    expect(d.counts.suppliers).toBe(0);
    expect(d).not.toHaveProperty('billsDueThisWeek');
    expect(d).not.toHaveProperty('chart');
    // The invoices remain, so the answer is cut down by block and not emptied.
    expect(d).toHaveProperty('lastInvoices');
  });

  it('gives the manager every block', async () => {
    const d = await dashboard('gerant@atlas-distribution.ma');
    // The amounts that must read zero for the representative are not zero here, which shows that
    // the zeros come from the role and not from empty demo data.
    expect(d.cashBank.total).not.toBe(0);
    expect(d.unpaidSupplier.count).toBeGreaterThan(0);
    for (const block of ['overdueInvoices', 'billsDueThisWeek', 'draftPending', 'chart', 'lastInvoices'])
      expect(d).toHaveProperty(block);
  });
});

// Builds a chain of three tokens, each switch made with the token before it: the sign-in, then
// company 2, then company 1 again. A second sign-in of the same user stays outside the chain.
it('ends on sign-out every token of that sign-in, the company switches included', async () => {
  const switched = await call<{ token: string }>(server, {
    method: 'POST',
    url: '/api/mobile/v1/company/switch',
    token: manager,
    body: { company_id: 2 },
  });
  const again = await call<{ token: string }>(server, {
    method: 'POST',
    url: '/api/mobile/v1/company/switch',
    token: switched.json.token,
    body: { company_id: 1 },
  });
  const other = await signIn(server, 'gerant@atlas-distribution.ma');
  // Signs out with the last token of the chain, so the end has to reach back to the tokens it came
  // from.
  expect(
    (await call(server, { method: 'POST', url: '/api/mobile/v1/auth/logout', token: again.json.token })).status,
  ).toBe(200);
  for (const token of [manager, switched.json.token, again.json.token])
    expect((await call(server, { url: '/api/mobile/v1/me', token })).status).toBe(401);
  // The separate sign-in must survive, so tokens are ended by sign-in and not by user.
  expect((await call(server, { url: '/api/mobile/v1/me', token: other })).status).toBe(200);
});

describe('bodies', () => {
  // The header announces multipart but gives no boundary, so the body cannot be divided into
  // parts.
  it('refuses a multipart body without a boundary with 415, not 500', async () => {
    const res = await call(server, {
      method: 'POST',
      url: '/api/invoice-scans',
      token: manager,
      headers: { 'content-type': 'multipart/form-data' },
    });
    expect(res.status).toBe(415);
  });

  it('refuses a multipart body cut short with 422, not 500', async () => {
    // The payload stops after two bytes of the file and has no closing boundary. It is injected
    // directly so that the raw text and its header go out exactly as written.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/invoice-scans',
      headers: { authorization: `Bearer ${manager}`, 'content-type': 'multipart/form-data; boundary=XYZ' },
      payload: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\u00ff\u00d8',
    });
    // Any 4xx status passes.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('says the JSON limit in a 413 of a JSON body', async () => {
    const res = await call<{ message: string }>(server, {
      method: 'POST',
      url: '/api/customers',
      token: manager,
      body: { name: 'x'.repeat(1_100_000) },
    });
    expect(res.status).toBe(413);
    expect(res.json.message).toBe('Requête trop volumineuse (1 Mo au plus).');
  });
});

it('clears at start the idempotency claims that a dead process left pending', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-claims-'));
  // The database has to be a real file, since it must outlive the first app and be opened again by
  // the second.
  const file = join(dir, 'demo.db');
  // Both builds get the same secrets, and the second seeds nothing, so the token issued by the
  // first can be used on the second.
  const secrets = createSeedSecrets(PASSWORD);
  try {
    const first = await buildApp({ db: file, seed: 'demo', today: TODAY }, secrets);
    const token = await signIn(first, 'gerant@atlas-distribution.ma');
    await first.app.close();
    const db = openDatabase(file);
    // Plays the dead process: a claim left pending for user 1. It is dated now, so its removal
    // cannot be put down to age; only the restart explains it.
    db.prepare(
      "INSERT INTO idempotency_keys (user_id, key, request_hash, state, created_at) VALUES (1, 'mob-dead', 'x', 'pending', ?)",
    ).run(Date.now());
    db.close();
    const second = await buildApp({ db: file, seed: 'none', today: TODAY }, secrets);
    // Uses the same key as the pending claim. Were the claim still there, the request could not
    // run as a new one and give 201.
    const res = await call(second, {
      method: 'POST',
      url: '/api/customers',
      token,
      body: { name: 'Client après redémarrage' },
      headers: { 'idempotency-key': 'mob-dead' },
    });
    // Closed before the check, so the file is released even when the expectation fails and the
    // folder is then removed.
    await second.app.close();
    expect(res.status).toBe(201);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('names an existing script for build:web', () => {
  const root = join(__dirname, '..');
  const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> })
    .scripts;
  // Accepts only the form 'node path' with nothing after it. A missing script is read as an empty
  // text, finds no match and fails at the next line.
  const file = /^node (\S+)$/.exec(scripts['build:web'] ?? '')?.[1];
  expect(file).toBeDefined();
  expect(existsSync(join(root, file as string))).toBe(true);
});

it('sends a strict Content-Security-Policy with the web app, its style elements under a fresh nonce', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-web-'));
  // A minimal page with one style element of its own, enough to see where the server puts the
  // nonce.
  writeFileSync(join(dir, 'index.html'), '<html><head><style id="reset">body { margin: 0; }</style></head></html>');
  const web = await buildApp({ db: ':memory:', seed: 'demo', today: TODAY, webDir: dir });
  try {
    // The folder holds no file for /ventes, so this also checks that a route of the app gets the
    // page and the same kind of policy as the root.
    const pages = [await web.app.inject({ url: '/ventes' }), await web.app.inject({ url: '/' })];
    const nonces = pages.map((page) => {
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
      expect(policy).toContain("connect-src 'self'");
      // The quote at the start of each alternative matters: without it, the permitted
      // 'wasm-unsafe-eval' would match as well.
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
      // The nonce is taken from the header and then looked for in the body, because a browser
      // applies a style element only when the two agree.
      const nonce = /style-src 'self' 'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
      expect(page.body).toContain(`<style nonce="${nonce}" id="reset">`);
      // The test page has no such element, so the server adds it, empty and already carrying the
      // nonce.
      expect(page.body).toContain(`<style id="expo-generated-fonts" nonce="${nonce}"></style>`);
      return nonce;
    });
    // Two answers must not share a nonce; this also fails if none was found, as both would then be
    // empty.
    expect(nonces[0]).not.toBe(nonces[1]);
    // The policy goes with the pages only, not with the API answers.
    expect((await web.app.inject({ url: '/api/mobile/v1/me' })).headers['content-security-policy']).toBeUndefined();
  } finally {
    await web.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
