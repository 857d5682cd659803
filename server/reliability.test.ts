// Attacks on the demo server replayed on loopback, each with the sound answer it must get.
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { type AddressInfo, type Socket, connect } from 'node:net';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DemoServer, buildApp } from './app';
import { openDatabase } from './db';
import { HEAVY_READS_PER_USER, HeavyReads } from './heavy-reads';
import { keptFigure } from './kept-figures';
import {
  MAX_FAILED_LOGINS,
  MAX_FAILED_LOGINS_PER_CLIENT,
  MAX_RESET_MAILS,
  MAX_RESET_REQUESTS_PER_CLIENT,
} from './routes/identity';
import { PHONE_INVALID } from './routes/tiers';
import type { ScanQuota } from './scans';
import { createSeedSecrets } from './seed';
import { type TestServer, PASSWORD, TODAY, call, signIn, startTestServer } from './test-server';

/**
 * Shared by the tests that need no special options. Those that set a quota, deadlines, a web
 * folder or a database file build a server of their own and close it themselves.
 */
let server: TestServer;
let manager: string;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  server.reset();
  manager = await signIn(server, 'gerant@atlas-distribution.ma');
});
afterAll(() => server.app.close());

/** A request from a given client address. */
const from = (remoteAddress: string, url: string, body: unknown) =>
  server.app.inject({ method: 'POST', url, remoteAddress, payload: body as Record<string, unknown> });

/**
 * Without a third argument the password is wrong, so a bare call counts as one failed sign-in for
 * that address and e-mail.
 */
const login = (remoteAddress: string, email: string, password = 'wrong-password') =>
  from(remoteAddress, '/api/mobile/v1/auth/login', { email, password, device_name: 'Test' });

/**
 * The idempotency header is sent only when a key is given. The token defaults to the manager's,
 * read at each call, and can be replaced to act in another company.
 */
const post = <T = { errors?: Record<string, string[]>; data?: { id: number } }>(
  url: string,
  body: unknown,
  key?: string,
  token = manager,
) =>
  call<T & { errors?: Record<string, string[]>; data?: { id: number } }>(server, {
    method: 'POST',
    url,
    body,
    token,
    headers: key ? { 'idempotency-key': key } : {},
  });

/**
 * Returns the first column of the first row, so it also serves for the `COUNT(*)` queries below.
 */
const firstId = (sql: string) => server.ctx.db.prepare(sql).pluck().get() as number;

describe('sign-in', () => {
  it('checks passwords off the event loop: a read sent after twenty sign-ins is answered before them', async () => {
    const done: string[] = [];
    // Each sign-in has its own address and e-mail, so the failures do not add up on one client or
    // one account and every request goes through the password check.
    const signIns = Array.from({ length: 20 }, (_, i) =>
      login(`10.0.1.${i}`, `inconnu${i}@example.ma`).then(() => done.push('sign-in')),
    );
    const me = call(server, { url: '/api/mobile/v1/me', token: manager }).then(() => done.push('me'));
    await Promise.all([...signIns, me]);
    // The read is sent last and must finish first. If the password checks ran on the event loop,
    // they would hold it back and "sign-in" would head the list.
    expect(done[0]).toBe('me');
  });

  // A missing header gives `Number(undefined)`, which is NaN, and NaN > 0 is false: a 429 without
  // Retry-After does not pass.
  const held = (res: { statusCode: number; headers: Record<string, unknown> }) =>
    res.statusCode === 429 && Number(res.headers['retry-after']) > 0;

  it(`holds back one address and e-mail pair after ${MAX_FAILED_LOGINS} failures, and no other pair`, async () => {
    const email = 'comptable@atlas-distribution.ma';
    // Every failure up to the limit is still answered 401. The next try is held back even though
    // its password is right, so the count is looked at whatever the password.
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1) expect((await login('10.0.0.7', email)).statusCode).toBe(401);
    expect(held(await login('10.0.0.7', email, PASSWORD))).toBe(true);
    // A colleague behind the same address, and the same account from elsewhere, still sign in.
    expect((await login('10.0.0.7', 'gerant@atlas-distribution.ma', PASSWORD)).statusCode).toBe(200);
    expect((await login('10.0.0.8', email, PASSWORD)).statusCode).toBe(200);
  });

  it(`past ${MAX_FAILED_LOGINS_PER_CLIENT} failures of one address, refuses its failures with 429 and lets a correct password in`, async () => {
    // The failures are written straight to the table, dated one minute before the server's clock,
    // instead of running that many password checks. Each row has another e-mail, so the limit per
    // pair is not what answers here.
    const at = server.clock.now.getTime() - 60_000;
    const add = server.ctx.db.prepare('INSERT INTO login_failures (email, at, client) VALUES (?, ?, ?)');
    for (let i = 0; i < MAX_FAILED_LOGINS_PER_CLIENT; i += 1) add.run(`essai${i}@example.ma`, at, '10.0.0.9');
    expect(held(await login('10.0.0.9', 'autre@example.ma'))).toBe(true);
    expect(held(await login('10.0.0.9', 'gerant@atlas-distribution.ma'))).toBe(true);
    // Unlike the limit per pair, the limit per address lets a correct password in. People sharing
    // one address are thus not locked out by the failures of one of them.
    expect((await login('10.0.0.9', 'gerant@atlas-distribution.ma', PASSWORD)).statusCode).toBe(200);
    // The e-mail just held back is answered 401 from another address, which shows that this limit
    // follows the client.
    expect((await login('10.0.0.10', 'autre@example.ma')).statusCode).toBe(401);
  });
});

describe('forgot password', () => {
  const forgot = (client: string, email: string) => from(client, '/api/mobile/v1/auth/forgot-password', { email });
  const mails = (email: string) => firstId(`SELECT COUNT(*) FROM outbox WHERE to_email = '${email}'`);

  it(`sends at most ${MAX_RESET_MAILS} mails to one address, answering every request alike`, async () => {
    const known = 'gerant@atlas-distribution.ma';
    const answers = [];
    for (let i = 0; i < 25; i += 1) answers.push(await forgot(`10.0.2.${i}`, known));
    const unknown = await forgot('10.0.3.1', 'personne@example.ma');
    expect(mails(known)).toBe(MAX_RESET_MAILS);
    // The set folds equal answers together. It must come down to the single answer given for an
    // unknown address, so the reply reveals neither that an account exists nor that its mails have
    // stopped.
    expect(new Set(answers.map((a) => `${a.statusCode} ${a.body}`))).toEqual(
      new Set([`${unknown.statusCode} ${unknown.body}`]),
    );
  });

  it('holds back one client past its limit, whatever the addresses, with Retry-After', async () => {
    const statuses: number[] = [];
    // Every request names another address, so only a count kept per client can reach the limit.
    // The loop runs two past it, and the checks below look at the first ones and at one more.
    for (let i = 0; i < MAX_RESET_REQUESTS_PER_CLIENT + 2; i += 1)
      statuses.push((await forgot('10.0.4.1', `adresse${i}@example.ma`)).statusCode);
    expect(statuses.slice(0, MAX_RESET_REQUESTS_PER_CLIENT).every((s) => s === 200)).toBe(true);
    const held = await forgot('10.0.4.1', 'gerant@atlas-distribution.ma');
    expect(held.statusCode).toBe(429);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // The account is served again from another client: the 429 above belonged to the client, not
    // to the account.
    expect((await forgot('10.0.4.2', 'gerant@atlas-distribution.ma')).statusCode).toBe(200);
  });
});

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
  // A repeated name parsed into an array would have no `trim`, which `readPaging` calls on the
  // search, and the request would end in a 500. Either status passes, since each route judges the
  // resulting text by its own rules.
  const res = await call(server, { url, token: manager });
  expect([200, 422]).toContain(res.status);
});

describe('numbers', () => {
  // Functions, because the `describe` body runs before the server exists, and because each test
  // must look the row up after its reset.
  const unpaid = () => firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' ORDER BY id LIMIT 1");
  const customer = () => firstId('SELECT id FROM customers ORDER BY id LIMIT 1');

  // `Number()` would take most of these: '0x10' is 16, ' 1e1 ' is 10, true is 1, [5] is 5, null
  // and '' are 0. The amount must therefore be checked as it is written, before any conversion.
  // 1e13 is written plainly enough but is refused as well.
  it.each([['0x10'], [' 1e1 '], ['1e1'], [true], [[5]], [null], ['Infinity'], [1e13], ['']])(
    'refuses the payment amount %j',
    async (amount) => {
      const res = await post(`/api/sales/${unpaid()}/payments?type=SL`, { amount, method: 'Espèce', date: TODAY });
      expect(res.status).toBe(422);
      expect(res.json.errors?.amount).toBeDefined();
    },
  );

  // The comma is accepted as a decimal separator beside the point, as French input writes it.
  it.each([['10.5'], ['10,5'], [10.5]])('accepts the plain amount %j', async (amount) => {
    const res = await post(`/api/sales/${unpaid()}/payments?type=SL`, { amount, method: 'Espèce', date: TODAY });
    expect(res.status).toBe(201);
  });

  // 0.0001 and 1e-9 are positive but finer than three decimals, which the next test shows to be
  // the accepted precision. The other values would pass a loose conversion or, like 0, make an
  // empty line.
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
    // The computed member comes last, so it replaces the sound value of the same name; one field
    // at a time is wrong, and the error can only be its own.
    const line = { product_name: 'Article', quantity: 1, unit_price: 10, [field]: value };
    const res = await post('/api/sales', { type: 'SL', customer_id: customer(), lines: [line] });
    expect(res.status).toBe(422);
    // Errors in lines are filed under a dotted path counted from zero: `lines.0.quantity` is the
    // quantity of the first line.
    expect(res.json.errors?.[`lines.0.${field}`]).toBeDefined();
  });

  it('keeps a quantity of three decimals', async () => {
    const line = { product_name: 'Article', quantity: '1.125', unit_price: '10' };
    const res = await post('/api/sales', { type: 'SL', customer_id: customer(), lines: [line] }, 'mob-qty-3');
    expect(res.status).toBe(201);
  });

  // 1e300 is a finite number, so a test for finiteness alone would let it through; an upper bound
  // is needed as well.
  it.each([[1e300], ['0x10'], ['1e5'], [true]])('refuses the credit limit %j', async (max_amount) => {
    const res = await post('/api/customers', { name: 'Client plafond', max_amount });
    expect(res.status).toBe(422);
    expect(res.json.errors?.max_amount).toBeDefined();
  });
});

describe('control and direction characters', () => {
  it('drops control characters from names and lines', async () => {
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
    // The line feed lies outside the `CONTROL` ranges and stays, while U+001B lies inside and
    // goes, so the note keeps its two lines.
    expect(server.ctx.db.prepare('SELECT notes FROM sales WHERE id = ?').pluck().get(id)).toBe('Ligne 1\nLigne 2');
    expect(server.ctx.db.prepare('SELECT product_name FROM sale_lines WHERE sale_id = ?').pluck().get(id)).toBe(
      'Thé vert',
    );
  });

  // One character from each range of `BIDI_OVERRIDE`: U+202E from the first, U+2066 from the
  // second. These are refused rather than dropped, so the user learns which field held them.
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
    // `walk` in `cleanBody` builds the name of the field as it goes down: `lines`, then `lines.0`,
    // then `lines.0.product_name`.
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
  // Signs in on each call, since the figures depend on the role behind the token.
  const dashboard = async (email: string) =>
    (await call<Dash>(server, { url: '/api/dashboard', token: await signIn(server, email) })).json;

  it('gives a field representative none of the treasury, purchase, supplier and report figures', async () => {
    const d = await dashboard('commercial@atlas-distribution.ma');
    // Some withheld figures stay in the answer as zeros, while the blocks checked further down are
    // left out altogether. A change here has to keep both forms.
    expect(d.cashBank).toEqual({ total: 0 });
    expect(d.unpaidSupplier).toEqual({ total: 0, count: 0 });
    expect(d.totals.total_purchases).toBe(0);
    expect(d.counts.suppliers).toBe(0);
    expect(d).not.toHaveProperty('billsDueThisWeek');
    expect(d).not.toHaveProperty('chart');
    expect(d).toHaveProperty('lastInvoices');
  });

  it('gives the manager every block', async () => {
    const d = await dashboard('gerant@atlas-distribution.ma');
    // Figures other than zero for the manager show that the representative's zeros come from the
    // role and not from empty demo data.
    expect(d.cashBank.total).not.toBe(0);
    expect(d.unpaidSupplier.count).toBeGreaterThan(0);
    for (const block of ['overdueInvoices', 'billsDueThisWeek', 'draftPending', 'chart', 'lastInvoices'])
      expect(d).toHaveProperty(block);
  });
});

it('ends on sign-out every token of that sign-in, the company switches included', async () => {
  // Builds a chain of three tokens: the sign-in, a switch made with it, then a switch made with
  // the switched token. Signing out with the last one must end the two before it too.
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
  // A second sign-in of the same user, outside the chain, so it must outlive the sign-out: what
  // ends is one sign-in, not the whole account.
  const other = await signIn(server, 'gerant@atlas-distribution.ma');
  expect(
    (await call(server, { method: 'POST', url: '/api/mobile/v1/auth/logout', token: again.json.token })).status,
  ).toBe(200);
  for (const token of [manager, switched.json.token, again.json.token])
    expect((await call(server, { url: '/api/mobile/v1/me', token })).status).toBe(401);
  expect((await call(server, { url: '/api/mobile/v1/me', token: other })).status).toBe(200);
});

describe('bodies', () => {
  it('refuses a multipart body without a boundary with 415, not 500', async () => {
    // The content type announces multipart but gives no boundary, without which the parts of a
    // body cannot be told apart.
    const res = await call(server, {
      method: 'POST',
      url: '/api/invoice-scans',
      token: manager,
      headers: { 'content-type': 'multipart/form-data' },
    });
    expect(res.status).toBe(415);
  });

  it('refuses a multipart body cut short with 422, not 500', async () => {
    // The payload stops inside the file part, without the closing `--XYZ--`. Any status from 400
    // to 499 passes; what matters is that the cut is answered as the client's error.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/invoice-scans',
      headers: { authorization: `Bearer ${manager}`, 'content-type': 'multipart/form-data; boundary=XYZ' },
      payload: '--XYZ\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\u00ff\u00d8',
    });
    expect(res.statusCode).toBeLessThan(500);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
  });

  it('says the JSON limit in a 413 of a JSON body', async () => {
    // 1,100,000 letters are over the limit whether a megabyte is counted as 1,000,000 or 1,048,576
    // bytes.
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
  // A real file, because the second server must find what the first one left; a `:memory:`
  // database ends with its connection.
  const file = join(dir, 'demo.db');
  const secrets = createSeedSecrets(PASSWORD);
  try {
    const first = await buildApp({ db: file, seed: 'demo', today: TODAY }, secrets);
    const token = await signIn(first, 'gerant@atlas-distribution.ma');
    await first.app.close();
    // The claim is written while no server runs, which is how a process that died in the middle of
    // a request leaves it. It carries the same user, company and key as the request sent below.
    const db = openDatabase(file);
    db.prepare(
      "INSERT INTO idempotency_keys (user_id, company_id, key, request_hash, state, created_at) VALUES (1, 1, 'mob-dead', 'x', 'pending', ?)",
    ).run(Date.now());
    db.close();
    // `seed: 'none'` keeps the rows of the first build, among them the claim and what the token
    // needs.
    const second = await buildApp({ db: file, seed: 'none', today: TODAY }, secrets);
    const res = await call(second, {
      method: 'POST',
      url: '/api/customers',
      token,
      body: { name: 'Client après redémarrage' },
      headers: { 'idempotency-key': 'mob-dead' },
    });
    await second.app.close();
    // A claim still pending would stand in the way of this key; 201 shows that the request was
    // carried out as a first one.
    expect(res.status).toBe(201);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('names an existing script for build:web', () => {
  const root = join(__dirname, '..');
  const scripts = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string> })
    .scripts;
  // The pattern wants exactly `node` and one path. A script with an argument or a second command
  // gives undefined and fails on the next line, so this has to change along with such a script.
  const file = /^node (\S+)$/.exec(scripts['build:web'] ?? '')?.[1];
  expect(file).toBeDefined();
  expect(existsSync(join(root, file as string))).toBe(true);
});

it('sends a strict Content-Security-Policy with the web app, its style elements under a fresh nonce', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-web-'));
  // The smallest page that has something to mark: one style element, on which the nonce must
  // appear.
  writeFileSync(join(dir, 'index.html'), '<html><head><style id="reset">body { margin: 0; }</style></head></html>');
  const web = await buildApp({ db: ':memory:', seed: 'demo', today: TODAY, webDir: dir });
  try {
    // The folder holds only `index.html`, so `/ventes` matches no file and must still be given the
    // app's page, with the same policy as `/`.
    const pages = [await web.app.inject({ url: '/ventes' }), await web.app.inject({ url: '/' })];
    const nonces = pages.map((page) => {
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
      expect(policy).toContain("connect-src 'self'");
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
      // The nonce is read from the header and then looked for in the body. A browser applies a
      // style element only if the two are equal, so both must be written from the same value.
      const nonce = /style-src 'self' 'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
      expect(page.body).toContain(`<style nonce="${nonce}" id="reset">`);
      expect(page.body).toContain(`<style id="expo-generated-fonts" nonce="${nonce}"></style>`);
      return nonce;
    });
    // A nonce must change with every answer; one that is reused could be known in advance and
    // would no longer tell the page's own styles from added ones.
    expect(nonces[0]).not.toBe(nonces[1]);
    expect((await web.app.inject({ url: '/api/mobile/v1/me' })).headers['content-security-policy']).toBeUndefined();
  } finally {
    await web.app.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('idempotency keys', () => {
  it.each([
    ['/api/customers', { name: 'Client des deux sociétés' }, 'customers'],
    ['/api/suppliers', { name: 'Fournisseur des deux sociétés' }, 'suppliers'],
  ])('files %s once per company under one key and body', async (url, body, kind) => {
    const switched = await call<{ token: string }>(server, {
      method: 'POST',
      url: '/api/mobile/v1/company/switch',
      token: manager,
      body: { company_id: 2 },
    });
    const second = switched.json.token;
    // User, key and body are the same in both requests and only the company of the token differs,
    // so the company has to be part of what identifies a key.
    const first = await post(url, body, 'mob-same-key');
    const other = await post(url, body, 'mob-same-key', second);
    expect([first.status, other.status]).toEqual([201, 201]);
    expect(other.headers['idempotent-replayed']).toBeUndefined();
    expect(other.json.data?.id).not.toBe(first.json.data?.id);
    // Read with the token of company 2, which shows that the second record was filed there and not
    // in the first company.
    expect((await call(server, { url: `/api/${kind}/${other.json.data?.id}`, token: second })).status).toBe(200);
    // Each company's own repeat is still the first answer.
    expect((await post(url, body, 'mob-same-key', second)).headers['idempotent-replayed']).toBe('true');
  });
});

describe('nesting', () => {
  // `nested(2)` gives `[[]]`: as many levels as asked, with nothing inside.
  const nested = (depth: number, open = '[', close = ']') => `${open.repeat(depth)}${close.repeat(depth)}`;
  // The innermost `{}` is a level too, hence `depth - 1` wrappers: `objects(3)` gives
  // `{"a":{"a":{}}}`.
  const objects = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;
  const send = (payload: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/mobile/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });

  it.each([
    ['33 lists', nested(33)],
    ['33 objects', objects(33)],
    ['1 800 lists, as the review sent', nested(1800)],
    ['a form whose member nests 40 deep', `{"email":"a@b.ma","password":"x","device_name":${nested(40)}}`],
  ])('refuses %s with 400 before reading it, and logs nothing', async (_label, payload) => {
    // The spy keeps the console quiet and records calls, so a refusal that passed through the
    // handling of unexpected errors would show up.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const res = await send(payload);
    expect(res.statusCode).toBe(400);
    // `tooDeep` returns true at the 33rd opening bracket, where the depth becomes 33 and passes
    // `MAX_JSON_DEPTH`, 32. In the last case the form's own brace is the first level, so its 40
    // lists reach 41.
    expect(res.json().code).toBe('json_too_deep');
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });

  it.each([
    ['32 lists', nested(32)],
    ['brackets inside a text', JSON.stringify({ email: 'x', password: nested(100) })],
  ])('reads %s as a body', async (_label, payload) => {
    // Depth 32 is not above the limit, and brackets inside a text are skipped by `inString`, so
    // neither body is too deep. The 422 shows that both were parsed and got as far as the checks
    // of the form.
    expect((await send(payload)).statusCode).toBe(422);
  });
});

describe('identifiers', () => {
  const supplier = () => firstId('SELECT id FROM suppliers WHERE company_id = 1 ORDER BY id LIMIT 1');
  const customer = () => firstId('SELECT id FROM customers WHERE company_id = 1 ORDER BY id LIMIT 1');
  const line = { product_name: 'Article', quantity: 1, unit_price: 10 };
  // For id 12 the texts are '0xc', '12e0', '12.0', '+12' and ' 12 ', and `Number()` turns each of
  // them into 12. They are refused for how they are written, although the row exists. 12.5, 0 and
  // -12 are true numbers that cannot be an id.
  const loose: [string, (id: number) => unknown][] = [
    ['true', () => true],
    ['[id]', (id) => [id]],
    ['hexadecimal', (id) => `0x${id.toString(16)}`],
    ['with an exponent', (id) => `${id}e0`],
    ['with a decimal point', (id) => `${id}.0`],
    ['with a sign', (id) => `+${id}`],
    ['with spaces', (id) => ` ${id} `],
    ['a fraction', (id) => id + 0.5],
    ['0', () => 0],
    ['negative', (id) => -id],
  ];

  it.each(loose)('refuses a supplier_id %s with 422 on the field', async (_label, value) => {
    const res = await post('/api/purchases', { supplier_id: value(supplier()), lines: [line] });
    expect(res.status).toBe(422);
    expect(res.json.errors?.supplier_id).toBeDefined();
  });

  it.each(loose)('refuses a customer_id %s with 422 on the field', async (_label, value) => {
    const res = await post('/api/sales', { type: 'SL', customer_id: value(customer()), lines: [line] });
    expect(res.status).toBe(422);
    expect(res.json.errors?.customer_id).toBeDefined();
  });

  it.each([
    ['a number', (id: number) => id],
    ['a text of digits', (id: number) => String(id)],
  ])('accepts an identifier written as %s', async (_label, value) => {
    // The label is part of the key, so the two cases never share one.
    const res = await post('/api/purchases', { supplier_id: value(supplier()), lines: [line] }, `mob-id-${_label}`);
    expect(res.status).toBe(201);
  });
});

describe('names, codes and phones', () => {
  // A table name cannot be bound as a parameter, so `kind` is put into the text of the query; it
  // comes from the tables of cases below.
  const existingCode = (kind: string) =>
    server.ctx.db.prepare(`SELECT code FROM ${kind} WHERE company_id = 1 ORDER BY id LIMIT 1`).pluck().get() as string;

  // The first three names look empty without being so for the code: `trim()` removes U+00A0 and
  // U+FEFF but not U+200B, U+200E or U+3164. `cleanBody` lets them all through as well, so the
  // check of the name has to discount them itself.
  it.each([
    ['customers', 'zero-width characters', { name: '\u200b\u200c\u200d\u2060' }, 'name', 'Nom requis.'],
    ['customers', 'direction and Arabic letter marks', { name: '\u200e\u200f\u061c' }, 'name', 'Nom requis.'],
    ['suppliers', 'a filler and a no-break space', { name: '\u3164\u00a0\ufeff' }, 'name', 'Nom requis.'],
    ['customers', 'a phone of letters', { name: 'Client', phone: 'appelez-moi' }, 'phone', PHONE_INVALID],
    ['suppliers', 'a phone of 5 digits', { name: 'Fournisseur', phone: '05 22 1' }, 'phone', PHONE_INVALID],
    [
      'customers',
      'a WhatsApp number of 4 digits',
      { name: 'Client', whatsapp_number: '+212' },
      'whatsapp_number',
      PHONE_INVALID,
    ],
  ])('refuses a new %s with %s', async (kind, _label, body, field, message) => {
    const res = await post(`/api/${kind}`, body);
    expect(res.status).toBe(422);
    expect(res.json.errors?.[field]).toEqual([message]);
  });

  it.each([['customers'], ['suppliers']])(
    'refuses a code another %s of the company holds, in any case',
    async (kind) => {
      const code = existingCode(kind);
      // The code is sent in lower case, so comparing it exactly with the stored one would miss the
      // duplicate.
      const res = await post(`/api/${kind}`, { name: 'Doublon', code: code.toLowerCase() });
      expect(res.status).toBe(422);
      expect(res.json.errors?.code).toEqual(['Ce code est déjà utilisé.']);
    },
  );

  it.each([['customers'], ['suppliers']])('lets a %s keep its code and refuses it another one', async (kind) => {
    // Takes the first two contacts by id: the test edits the first and borrows the code of the
    // second.
    const [mine, theirs] = server.ctx.db
      .prepare(`SELECT id, code FROM ${kind} WHERE company_id = 1 ORDER BY id LIMIT 2`)
      .all() as { id: number; code: string }[];
    const put = (code: string) =>
      call<{ errors?: Record<string, string[]> }>(server, {
        method: 'PUT',
        url: `/api/${kind}/${mine.id}`,
        token: manager,
        body: { name: 'Nom changé', code },
      });
    // The search for duplicates must leave out the row being edited, or no contact could be saved
    // again with its own code.
    expect((await put(mine.code)).status).toBe(200);
    const refused = await put(theirs.code);
    expect(refused.status).toBe(422);
    expect(refused.json.errors?.code).toEqual(['Ce code est déjà utilisé.']);
  });

  it('numbers a new contact past a code a user already gave in that form', async () => {
    const next = firstId('SELECT MAX(id) + 1 FROM customers');
    // If the highest id is 56, `next` is 57 and the code chosen by hand is "CL00057", the number
    // padded to five digits.
    const taken = `CL${String(next).padStart(5, '0')}`;
    expect((await post('/api/customers', { name: 'Code choisi', code: taken })).status).toBe(201);
    const numbered = await post('/api/customers', { name: 'Code donné par le serveur' });
    expect(numbered.status).toBe(201);
    const code = server.ctx.db.prepare('SELECT code FROM customers WHERE id = ?').pluck().get(numbered.json.data?.id);
    expect(code).not.toBe(taken);
  });

  // Spaces, a leading plus, parentheses and dots are accepted as people write them.
  it.each([['06 12 34 56 78'], ['+212 6 61 98 76 54'], ['(0522) 44.55.66']])('accepts the phone %s', async (phone) => {
    expect((await post('/api/customers', { name: 'Client joignable', phone })).status).toBe(201);
  });

  it('refuses an invisible line designation', async () => {
    const res = await post('/api/sales', {
      type: 'SL',
      customer_id: firstId('SELECT id FROM customers WHERE company_id = 1 ORDER BY id LIMIT 1'),
      lines: [{ product_name: '\u200b\u200b', quantity: 1, unit_price: 5 }],
    });
    expect(res.status).toBe(422);
    expect(res.json.errors?.['lines.0.product_name']).toBeDefined();
  });
});

describe('document totals', () => {
  const customer = () => firstId('SELECT id FROM customers WHERE company_id = 1 ORDER BY id LIMIT 1');
  const supplier = () => firstId('SELECT id FROM suppliers WHERE company_id = 1 ORDER BY id LIMIT 1');
  // In MAD this comes to 200 × 10^6 × 10^8 = 2 × 10^16, that is 2 × 10^18 centimes. Whole numbers
  // are exact only up to about 9 × 10^15, so such a total could not be kept to the centime, though
  // each line is within its own bounds.
  const atBounds = Array.from({ length: 200 }, () => ({
    product_name: 'Lot',
    quantity: 1_000_000,
    unit_price: 100_000_000,
  }));
  // 10,000 × 100,000,000 is exactly 10^12 MAD before tax. Only the tax takes it past the limit, so
  // the bound has to be checked on the total with tax.
  const justOver = [{ product_name: 'Lot', quantity: 10_000, unit_price: 100_000_000 }];

  it.each([
    [
      'an invoice of 200 lines at the bounds',
      '/api/sales',
      () => ({ type: 'SL', customer_id: customer(), lines: atBounds }),
    ],
    [
      'an invoice just over 10^12 MAD with its tax',
      '/api/sales',
      () => ({ type: 'SL', customer_id: customer(), lines: justOver }),
    ],
    ['an order of 200 lines at the bounds', '/api/purchases', () => ({ supplier_id: supplier(), lines: atBounds })],
  ])('refuses %s', async (_label, url, body) => {
    // The body is built here and not in the table of cases, because finding the customer or
    // supplier needs the running server.
    const res = await post(url, body());
    expect(res.status).toBe(422);
    expect(res.json.errors?.lines).toEqual(['Total du document trop élevé (1 000 milliards MAD au plus).']);
  });

  it('keeps every centime of a total near the bound', async () => {
    const res = await post<{ data?: { total_ht: number; tax_amount: number; total_ttc: number } }>(
      '/api/sales',
      {
        type: 'SL',
        customer_id: customer(),
        lines: [{ product_name: 'Lot', quantity: 1000, unit_price: '99999999.99' }],
      },
      'mob-near-bound',
    );
    expect(res.status).toBe(201);
    // 1000 × 99,999,999.99 = 99,999,999,990; tax at 20 % adds 19,999,999,998, which makes
    // 119,999,999,988. In centimes that is about 1.2 × 10^13, well inside the range of exact whole
    // numbers.
    expect(res.json.data).toMatchObject({
      total_ht: 99_999_999_990,
      tax_amount: 19_999_999_998,
      total_ttc: 119_999_999_988,
    });
  });
});

describe('purchase figures without the purchases permission', () => {
  // Each address comes with the way to its chart: the dashboard holds it under `chart`, while the
  // chart route answers the chart itself.
  it.each([
    ['/api/dashboard', (json: { chart?: { sales: number[]; purchases: number[] } }) => json.chart],
    [
      `/api/dashboard/chart?start_date=${TODAY.slice(0, 4)}-01-01&end_date=${TODAY}`,
      (json: { sales: number[]; purchases: number[] }) => json,
    ],
  ])('leaves the purchases of %s out for a reports-only role', async (url, chartOf) => {
    // The permissions are replaced before signing in, so the session starts with the sales reports
    // permission alone.
    server.ctx.db
      .prepare('UPDATE memberships SET permissions = ? WHERE user_id = (SELECT id FROM users WHERE email = ?)')
      .run(JSON.stringify(['reports_sales.view']), 'comptable@atlas-distribution.ma');
    const token = await signIn(server, 'comptable@atlas-distribution.ma');
    const chart = chartOf((await call(server, { url, token })).json as never);
    // The list is empty and not a row of zeros, which would read as months without purchases. The
    // sales checked next show that the chart was really computed for this role.
    expect(chart?.purchases).toEqual([]);
    expect(chart?.sales.some((v) => v > 0)).toBe(true);
  });
});

describe('connections', () => {
  // Short enough to wait for in a test. The deadline for the whole request is longer than the one
  // for its headers, so a slow body must outlast the latter.
  const deadlines = { headersMs: 300, requestMs: 600, idleMs: 300 };
  let held: DemoServer;
  let port: number;
  beforeAll(async () => {
    held = await buildApp({ db: ':memory:', seed: 'demo', today: TODAY, deadlines, connectionsPerClient: 3 });
    // These tests need real sockets, which `inject` does not open, so the server listens on a port
    // the system picks.
    await held.app.listen({ port: 0, host: '127.0.0.1' });
    port = (held.app.server.address() as AddressInfo).port;
  });
  afterAll(() => held.app.close());

  /** A raw socket to the server: what it was sent back and when it was closed, in ms after it opened. */
  const open = () => {
    const socket = connect(port, '127.0.0.1');
    const opened = Date.now();
    let received = '';
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
    });
    // A socket that emits `error` without a listener throws. Nothing has to be done here, as
    // `close` follows an error and settles `closed`.
    socket.on('error', () => undefined);
    const closed = new Promise<{ after: number; received: string }>((resolve) =>
      socket.on('close', () => resolve({ after: Date.now() - opened, received })),
    );
    const ready = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
    return { socket, closed, ready };
  };
  /** Writes `text` one byte every 50 ms until the socket closes. */
  const trickle = (socket: Socket, text: string) => {
    let i = 0;
    // One byte every 50 ms keeps the connection from ever being idle, so a limit on inactivity
    // would not end it; only a deadline counted from the start can.
    const timer = setInterval(() => {
      if (socket.writable) socket.write(text[i % text.length]);
      i += 1;
    }, 50);
    // Without this the timer would go on after the test and keep the process alive.
    socket.on('close', () => clearInterval(timer));
  };

  it.each([
    ['a connection that sends nothing', deadlines.headersMs, () => undefined],
    [
      'headers sent a byte at a time',
      deadlines.headersMs,
      (s: Socket) =>
        trickle(s, 'POST /api/mobile/v1/auth/login HTTP/1.1\r\nHost: x\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'),
    ],
    [
      'a body sent a byte at a time',
      deadlines.requestMs,
      (s: Socket) => {
        // The headers are complete at once and announce 100,000 bytes. At 20 bytes a second the
        // body would take 5,000 seconds, so the request deadline is what must close the
        // connection.
        s.write(
          'POST /api/mobile/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n',
        );
        trickle(s, '{"email": "a@b.ma"   ');
      },
    ],
    [
      'a kept-alive connection left idle after its answer',
      deadlines.idleMs,
      (s: Socket) => s.write('GET /version/android HTTP/1.1\r\nHost: x\r\n\r\n'),
    ],
  ])('closes %s once its deadline passes', async (_label, deadline, act) => {
    const { socket, closed, ready } = open();
    await ready;
    act(socket);
    const { after } = await closed;
    // The 50 ms allow for the rounding of timers. The lower bound matters as much as the upper
    // one: a connection closed at once would also be below the latter.
    expect(after).toBeGreaterThanOrEqual(deadline - 50);
    // Node checks the deadlines every so often, and keeps an idle connection one second past its own.
    expect(after).toBeLessThan(deadline + 1500);
  });

  it('answers a client past its open connections 429 and closes, and takes it again once one has gone', async () => {
    const first = [open(), open(), open()];
    await Promise.all(first.map((c) => c.ready));
    // Three sockets fill `connectionsPerClient`. The fourth sends nothing and is still answered,
    // so the refusal comes when it connects and not when a request is read.
    const refused = await open().closed;
    expect(refused.received).toMatch(/^HTTP\/1\.1 429 /);
    // Closing before the header deadline shows that the limit ended this socket and not its
    // silence.
    expect(refused.after).toBeLessThan(deadlines.headersMs);
    // The three sockets never send anything, so their header deadline closes them, which frees
    // their places for the next one.
    await Promise.all(first.map((c) => c.closed));
    const again = open();
    await again.ready;
    // `Connection: close` makes the server end the socket after its answer; `closed` then settles
    // without waiting for the idle deadline.
    again.socket.write('GET /version/android HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
    expect((await again.closed).received).toMatch(/^HTTP\/1\.1 200 /);
  });
});

describe('invoice photos', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const boundary = 'xSCANx';
  const form = (bytes: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="facture.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  // Pads the photo with `fill` up to exactly `size` bytes, though never below the 7 of `JPEG`.
  // Another `fill` gives another content of the same size.
  const photo = (size: number, fill = 0) => Buffer.concat([JPEG, Buffer.alloc(Math.max(0, size - JPEG.length), fill)]);
  // The two limits per day are far above what the tests using this send, so only the number in
  // flight can refuse an upload.
  const roomy: ScanQuota = { inFlight: 2, perDay: 100, bytesPerDay: 100 * 1024 * 1024 };

  /** A server of its own, with its own clock and quota, signed in as the manager. */
  const withQuota = async (scanQuota: ScanQuota, db = ':memory:') => {
    // The server reads the time through this object at each call, so a test moves its clock by
    // replacing `clock.now`.
    const clock = { now: new Date(`${TODAY}T10:00:00Z`) };
    const own = await buildApp({ db, seed: 'demo', today: TODAY, now: () => clock.now, scanQuota });
    const token = await signIn(own, 'gerant@atlas-distribution.ma');
    const upload = (bytes: Buffer, key?: string) =>
      own.app.inject({
        method: 'POST',
        url: '/api/invoice-scans',
        payload: form(bytes),
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          ...(key ? { 'idempotency-key': key } : {}),
        },
      });
    // Lists the folder anew on each call, so a test can count the files before and after an
    // upload.
    const files = () => readdirSync(own.ctx.scans.dir);
    return { own, clock, token, upload, files };
  };

  it('streams a photo to a file beside the database, the row keeping its name and digest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-scan-file-'));
    const { own, upload } = await withQuota(roomy, join(dir, 'demo.sqlite'));
    try {
      const bytes = photo(300_000, 7);
      expect((await upload(bytes)).statusCode).toBe(201);
      const row = own.ctx.db.prepare('SELECT path, digest, size FROM invoice_scans').get() as {
        path: string;
        digest: string;
        size: number;
      };
      expect(own.ctx.scans.dir).toBe(join(dir, 'demo.sqlite.scans'));
      expect(readFileSync(join(own.ctx.scans.dir, row.path))).toEqual(bytes);
      // The digest is worked out here from the bytes sent, so it checks the row independently of
      // the file read just above.
      expect(row).toMatchObject({ size: bytes.length, digest: createHash('sha256').update(bytes).digest('hex') });
      const columns = own.ctx.db.prepare('PRAGMA table_info(invoice_scans)').all() as { name: string }[];
      expect(columns.map((c) => c.name)).not.toContain('content');
    } finally {
      await own.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves the photos that a database of an earlier build kept inside it to files', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-scan-blob-'));
    const file = join(dir, 'demo.sqlite');
    const secrets = createSeedSecrets(PASSWORD);
    try {
      // This first build creates the schema and the demo rows; it is closed before the file is
      // opened directly, so that two connections do not work on it at once.
      await (await buildApp({ db: file, seed: 'demo', today: TODAY }, secrets)).app.close();
      const db = openDatabase(file);
      db.exec(`DROP TABLE invoice_scans;
        CREATE TABLE invoice_scans (id INTEGER PRIMARY KEY, company_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
          file_name TEXT NOT NULL, size INTEGER NOT NULL, content BLOB NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL)`);
      // The id is 4 and not 1, so a move that numbered the rows afresh would be noticed.
      db.prepare('INSERT INTO invoice_scans VALUES (4, 1, 1, ?, ?, ?, ?, ?)').run(
        'ancienne.jpg',
        JPEG.length,
        JPEG,
        'pending',
        `${TODAY}T09:00:00.000Z`,
      );
      db.close();
      // Opening the database with the old table is what sets off the move; no request is needed.
      const kept = await buildApp({ db: file, seed: 'none', today: TODAY }, secrets);
      const row = kept.ctx.db.prepare('SELECT id, path FROM invoice_scans').get() as { id: number; path: string };
      const stored = readFileSync(join(kept.ctx.scans.dir, row.path));
      await kept.app.close();
      expect(row.id).toBe(4);
      expect(stored).toEqual(JPEG);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a third upload of one user while two are on their way, with Retry-After, and not a colleague', async () => {
    const { own, token } = await withQuota(roomy);
    // The colleague gets every permission before signing in, so a refusal of the upload could not
    // come from the role.
    own.ctx.db
      .prepare("UPDATE memberships SET permissions = '*' WHERE user_id = (SELECT id FROM users WHERE email = ?)")
      .run('comptable@atlas-distribution.ma');
    const colleague = await signIn(own, 'comptable@atlas-distribution.ma');
    // `inject` hands a request over whole; holding one back half sent needs a real connection.
    const base = await own.app.listen({ port: 0, host: '127.0.0.1' });
    /** An upload over loopback; a held one sends all but its last bytes until `finish`. */
    const send = (bearer: string, hold = false) => {
      const body = form(photo(2000));
      // The last 10 bytes fall inside the closing boundary line, which is 14 bytes long. The photo
      // has been sent in full, but the form is unfinished and shorter than its announced length,
      // so the server goes on waiting.
      const cut = hold ? body.length - 10 : body.length;
      const req = httpRequest(`${base}/api/invoice-scans`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${bearer}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': body.length,
        },
      });
      const answer = new Promise<{ status: number; retryAfter: unknown }>((resolve, reject) => {
        req.on('response', (res) => {
          // The body is not needed, but it has to be read for `end` to come; otherwise the promise
          // would stay open.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] }));
        });
        req.on('error', reject);
      });
      req.write(body.subarray(0, cut));
      if (!hold) req.end();
      return { answer, finish: () => req.end(body.subarray(cut)) };
    };
    try {
      const held = [send(token, true), send(token, true)];
      // Gives the two held uploads time to reach the server and be counted before the third one
      // starts.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const third = await send(token).answer;
      expect(third.status).toBe(429);
      expect(Number(third.retryAfter)).toBeGreaterThan(0);
      expect((await send(colleague).answer).status).toBe(201);
      for (const upload of held) upload.finish();
      expect((await Promise.all(held.map((upload) => upload.answer))).map((a) => a.status)).toEqual([201, 201]);
      // The places are given back once the uploads end, so the same user can send again.
      expect((await send(token).answer).status).toBe(201);
    } finally {
      await own.app.close();
    }
  });

  it('counts the day: past its number of photos, 429 until the oldest is a day old', async () => {
    const { own, clock, upload, files } = await withQuota({ inFlight: 2, perDay: 3, bytesPerDay: 1_000_000 });
    try {
      // The photos are filed at 10:00, 11:00 and 12:00, and the clock then stands at 13:00. Each
      // has its own fill and key, so none is taken for a repeat of another.
      for (let i = 0; i < 3; i += 1) {
        expect((await upload(photo(100, i), `mob-day-${i}`)).statusCode).toBe(201);
        clock.now = new Date(clock.now.getTime() + 3_600_000);
      }
      const refused = await upload(photo(100, 9));
      expect(refused.statusCode).toBe(429);
      // The first photo leaves the day 24 hours after it was filed, 21 hours from now.
      expect(Number(refused.headers['retry-after'])).toBe(21 * 3600);
      // A repeat of a filed photo under its key still gets its answer.
      const repeat = await upload(photo(100, 2), 'mob-day-2');
      expect([repeat.statusCode, repeat.headers['idempotent-replayed']]).toEqual([201, 'true']);
      clock.now = new Date(clock.now.getTime() + 21 * 3_600_000);
      // The clock now stands exactly 24 hours after the first photo, which no longer counts: two
      // remain in the day and a third fits.
      expect((await upload(photo(100, 9))).statusCode).toBe(201);
      // Three photos plus the last one make four files: the refused upload left nothing behind and
      // the repeated one wrote no second copy.
      expect(files()).toHaveLength(4);
    } finally {
      await own.app.close();
    }
  });

  it('weighs the day: a photo that would take it past its bytes is refused and leaves no file', async () => {
    const { own, upload, files } = await withQuota({ inFlight: 2, perDay: 100, bytesPerDay: 1000 });
    try {
      // 600 bytes are accepted; another 600 would make 1200, over the 1000 of the day; 300 make
      // 900 and fit. The refused photo must therefore not be added to the weight of the day.
      expect((await upload(photo(600))).statusCode).toBe(201);
      const refused = await upload(photo(600, 1));
      expect(refused.statusCode).toBe(429);
      // The clock has not moved since the first photo, so the wait is the full day it still
      // counts.
      expect(Number(refused.headers['retry-after'])).toBe(24 * 3600);
      expect(files()).toHaveLength(1);
      expect((await upload(photo(300, 2))).statusCode).toBe(201);
    } finally {
      await own.app.close();
    }
  });
});

describe('kept figures', () => {
  const probe = () => {
    let computed = 0;
    // The computation returns its own running count, so a kept figure shows the same number again
    // and a new one shows the next.
    const read = () => keptFigure(server.ctx.db, 1, 'probe', () => (computed += 1));
    return { read, computed: () => computed };
  };
  // Writes go through the server's own connection, where the temporary triggers of `watchFigures`
  // fire. A write on another connection would be noticed by its data version instead.
  const run = (sql: string) => server.ctx.db.prepare(sql).run();

  it.each([
    [
      'an invoice of the company',
      2,
      "UPDATE sales SET notes = 'vu' WHERE id = (SELECT MIN(id) FROM sales WHERE company_id = 1)",
    ],
    [
      'a new customer of the company',
      2,
      "INSERT INTO customers (company_id, name, search_text, sort_key) VALUES (1, 'N', 'n', '0n')",
    ],
    ['a bank balance of the company', 2, 'UPDATE bank_accounts SET balance = balance + 1 WHERE company_id = 1'],
    [
      'a payment of the company removed',
      2,
      'DELETE FROM sale_payments WHERE id = (SELECT MIN(id) FROM sale_payments WHERE company_id = 1)',
    ],
    [
      'an order moved into the company',
      2,
      'UPDATE purchases SET company_id = 1 WHERE id = (SELECT MIN(id) FROM purchases WHERE company_id = 2)',
    ],
    [
      'an invoice of the other company',
      1,
      "UPDATE sales SET notes = 'vu' WHERE id = (SELECT MIN(id) FROM sales WHERE company_id = 2)",
    ],
    ['a product of the company', 1, "UPDATE products SET description = 'x' WHERE company_id = 1"],
    ['a notification', 1, "UPDATE notifications SET read_at = 'x'"],
  ])('after a write to %s, computes the figures %i time(s) in all', (_label, times, sql) => {
    // The first read computes and the second takes the kept value. The third computes again only
    // if the write dropped the company's figures, which makes 2 in all, and 1 if it did not. The
    // order moved from company 2 counts because the update trigger reports both the old company
    // and the new one.
    const figures = probe();
    figures.read();
    figures.read();
    run(sql);
    figures.read();
    expect(figures.computed()).toBe(times);
  });

  const unpaid = () =>
    firstId("SELECT id FROM sales WHERE company_id = 1 AND type = 'SL' AND status = 'unpaid' ORDER BY id LIMIT 1");
  type Figure = { url: string; read: (json: Record<string, unknown>) => unknown };
  const figures: [string, Figure][] = [
    ['the dashboard', { url: '/api/dashboard', read: (j) => (j.totals as { unpaid: number }).unpaid }],
    ['the aging', { url: '/api/accounting/aging', read: (j) => (j.totals as { total: number }).total }],
    [
      'the due calendar',
      {
        url: `/api/mobile/v1/sales/due-calendar?month=${TODAY.slice(0, 7)}`,
        read: (j) => (j.totals as { instruments_count: number }).instruments_count,
      },
    ],
  ];

  it.each(figures)('answers %s anew after a payment through the API', async (_label, figure) => {
    const before = figure.read((await call(server, { url: figure.url, token: manager })).json);
    // One payment has to move all three figures: the 10 MAD lower what is unpaid and the aging,
    // while the cheque due today adds an instrument to this month's calendar.
    const paid = await post(
      `/api/sales/${unpaid()}/payments?type=SL`,
      { amount: 10, method: 'Chèque', date: TODAY, echeance: TODAY },
      'mob-kept-figures',
    );
    expect(paid.status).toBe(201);
    const after = figure.read((await call(server, { url: figure.url, token: manager })).json);
    // The first reading left a kept figure behind, so an equal value here would mean that the
    // payment did not drop it.
    expect(after).not.toEqual(before);
  });
});

describe('heavy reads', () => {
  it(`answers one user's figure reads past ${HEAVY_READS_PER_USER} in flight with 429 and Retry-After, not another user's`, async () => {
    const other = await signIn(server, 'comptable@atlas-distribution.ma');
    // Twenty different years: none of their figures is kept yet.
    const storm = await Promise.all(
      Array.from({ length: 20 }, (_, i) => call(server, { url: `/api/dashboard?year=${2001 + i}`, token: manager })),
    );
    const refused = storm.filter((a) => a.status === 429);
    expect(refused).toHaveLength(20 - HEAVY_READS_PER_USER);
    expect(refused.every((a) => a.headers['retry-after'] === '1')).toBe(true);
    expect(storm.filter((a) => a.status === 200)).toHaveLength(HEAVY_READS_PER_USER);
    expect((await call(server, { url: '/api/dashboard', token: other })).status).toBe(200);
    // The year 2001 is asked again after the storm: the places were given back once the reads
    // ended.
    expect((await call(server, { url: '/api/dashboard?year=2001', token: manager })).status).toBe(200);
  });

  it("runs one user's reads one after another, letting what arrived meanwhile run between them", async () => {
    const heavy = new HeavyReads();
    const events: string[] = [];
    // A request of someone else arrives while the first read runs.
    const reads = [1, 2, 3].map((n) =>
      heavy.run(7, () => {
        events.push(`read ${n}`);
        // `setImmediate` runs on a later turn of the event loop. If the reads were chained by
        // promises alone, they would all run before it; the order expected below needs a real
        // pause after the first read.
        if (n === 1) setImmediate(() => events.push('other request'));
      }),
    );
    await Promise.all(reads);
    expect(events).toEqual(['read 1', 'other request', 'read 2', 'read 3']);
  });
});
