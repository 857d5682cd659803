/*
 * Exercises the business API of a test server end to end: sales documents and their payments,
 * conversions, contacts, products, invoice photos and supplier payments. One server is started for
 * the whole run, reset before each test and given a fresh manager token, so tests share the
 * instance but not the data they write. Requests go through small helpers over `call`, and results
 * are checked both in the answers and directly in the database. Faults armed through the
 * `/__control` routes delay, fail, hold or drop a request, which is how the retry rules of
 * idempotency keys are tested. Tests that need a connection to break use a real socket, opened on
 * first demand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { wireSaleStatus } from './documents';
import { type TestServer, TODAY, call, signIn, startTestServer } from './test-server';

let server: TestServer;
let manager: string;
// Starting happens once, so state that must not leak between tests has to be undone by the reset
// below, not by a new server.
beforeAll(async () => {
  server = await startTestServer();
});
// The sign-in follows the reset, so the token belongs to the state the test will run against.
// Helpers read `manager` when they are called, and so pick up the current token.
beforeEach(async () => {
  server.reset();
  manager = await signIn(server, 'gerant@atlas-distribution.ma');
});
// Returning the promise of `close` makes the runner wait for it, including for the socket that
// `listening` may have opened.
afterAll(() => server.app.close());

type Doc = {
  id: number;
  ref: string;
  type: string;
  status: string;
  total_ht: number;
  tax_amount: number;
  total_ttc: number;
  amount_paid: number;
  balance_due: number;
};

// One real socket for the tests that need a dropped connection; fastify listens once per instance.
let address: Promise<string> | undefined;
/**
 * The promise itself is cached, so callers share one `listen` even if a second asks before the
 * first has resolved. Port 0 lets the system choose a free port, and the resolved string is the
 * base address used with `fetch`.
 */
const listening = () => (address ??= server.app.listen({ port: 0, host: '127.0.0.1' }));

/**
 * Takes the first column of the first row, so it serves for `COUNT(*)` queries as well as for ids.
 * The cast hides an empty result: a query used here must match at least one row of the seeded
 * data.
 */
const firstId = (sql: string) => server.ctx.db.prepare(sql).pluck().get() as number;
/**
 * The default token is evaluated on each call, not when the helper is defined, which is why it
 * follows the sign-in of `beforeEach`.
 */
const post = <T = Record<string, unknown>>(
  url: string,
  body: unknown,
  token = manager,
  headers: Record<string, string> = {},
) => call<T>(server, { method: 'POST', url, body, token, headers });
/**
 * Returns the body without its status, so a refusal would come back typed as a document. The type
 * must match the document, otherwise the route answers 404.
 */
const sale = (id: number, type = 'SL') =>
  call<Doc>(server, { url: `/api/sales/${id}?type=${type}`, token: manager }).then((r) => r.json);
/**
 * `extra` is spread last and can replace the default method or date. Without `key` the idempotency
 * header is left out entirely, so two such calls are two separate payments.
 */
const pay = (id: number, amount: number, extra: Record<string, unknown> = {}, key?: string) =>
  post<{ data: { document: Doc }; errors?: Record<string, string[]> }>(
    `/api/sales/${id}/payments?type=SL`,
    { amount, method: 'Espèce', date: TODAY, ...extra },
    manager,
    key ? { 'idempotency-key': key } : {},
  );

describe('sales documents', () => {
  // Overrides are shallow: a `lines` given in `body` replaces the whole default array. With `{}`
  // the form is valid as it stands, which the idempotency tests rely on to send identical bodies.
  const newSale = (body: Record<string, unknown>, key?: string, token = manager) =>
    post<{ data: Doc; errors?: Record<string, string[]> }>(
      '/api/sales',
      {
        type: 'SL',
        customer_id: 3,
        date: TODAY,
        lines: [{ product_name: 'Prestation', quantity: 2, unit_price: 150 }],
        ...body,
      },
      token,
      key ? { 'idempotency-key': key } : {},
    );

  it('creates a draft with server totals, validates it to unpaid, then payments move it to partially paid and paid', async () => {
    // A product taxed at 7 % is picked so that the document mixes two rates; with a single rate, a
    // tax computed on the grand total would pass unnoticed.
    const product = server.ctx.db
      .prepare('SELECT id, price, tax_rate FROM products WHERE tax_rate = 7 LIMIT 1')
      .get() as { id: number; price: number; tax_rate: number };
    // The lines give 2 × 150 = 300 and 10 × 12.5 = 125, so 425 before tax. The product line bears
    // 7 %, or 8.75, and the remaining 60 is 20 % of the free line: 68.75 of tax and 493.75 in
    // total. No total is sent, so these figures come from the server.
    const created = await newSale({
      lines: [
        { product_name: 'Prestation', quantity: 2, unit_price: 150 },
        { product_id: product.id, product_name: '', quantity: 10, unit_price: 12.5 },
      ],
    });
    expect(created.status).toBe(201);
    expect(created.json.data).toMatchObject({
      status: 'draft',
      total_ht: 425,
      tax_amount: 68.75,
      total_ttc: 493.75,
      balance_due: 0,
    });
    const id = created.json.data.id;
    // A draft owes nothing yet, so a payment is refused under `status` rather than `amount`.
    // Validation below is what turns the total into a balance due.
    expect((await pay(id, 10)).json.errors?.status).toBeDefined();

    const validated = await call<{ data: Doc }>(server, {
      method: 'PUT',
      url: `/api/sales/${id}?type=SL`,
      token: manager,
      body: { status: 'unpaid' },
    });
    expect(validated.json.data).toMatchObject({ status: 'unpaid', balance_due: 493.75 });

    // 493.75 − 200 leaves 293.75, and the next payment is exactly that amount, so the balance must
    // reach 0 with no rounding remainder for the status to become paid.
    expect((await pay(id, 200)).json.data.document).toMatchObject({
      status: 'partially_paid',
      amount_paid: 200,
      balance_due: 293.75,
    });
    expect((await pay(id, 293.75)).json.data.document).toMatchObject({ status: 'paid', balance_due: 0 });
    expect((await sale(id)).status).toBe('paid');
  });

  // Each row breaks one field of an otherwise valid form. `2026-02-30` has the right shape but is
  // no real day, and errors inside a line are keyed by its index, as in `lines.0.quantity`.
  it.each([
    [{ customer_id: 999_999 }, 'customer_id'],
    [{ date: '2026-02-30' }, 'date'],
    [{ due_date: '31/12/2026' }, 'due_date'],
    [{ lines: [] }, 'lines'],
    [{ lines: [{ product_id: 999_999, product_name: 'x', quantity: 1, unit_price: 1 }] }, 'lines.0.product_id'],
    [{ lines: [{ product_name: 'x', quantity: 0, unit_price: 1 }] }, 'lines.0.quantity'],
    [{ type: 'AV' }, 'type'],
  ])('refuses %j with a French message under %s', async (body, field) => {
    const res = await newSale(body);
    expect(res.status).toBe(422);
    expect(res.json.errors?.[field]?.[0]).toEqual(expect.any(String));
  });

  // Zero and negative amounts are refused, and so is 1e9, a valid positive number that is simply
  // too large for the invoice. The list of error keys is compared whole, so a second error under
  // another field would fail the test.
  it.each([
    [0, 'amount'],
    [-5, 'amount'],
    [1e9, 'amount'],
  ])('refuses a payment of %p', async (amount, field) => {
    const id = firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' LIMIT 1");
    const res = await pay(id, amount);
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors ?? {})).toEqual([field]);
  });

  it('refuses a malformed payment date', async () => {
    const id = firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' LIMIT 1");
    // Month 13 fits the year-month-day pattern, so the refusal shows that the date is checked
    // against the calendar and not only by its shape.
    expect((await pay(id, 1, { date: '2026-13-01' })).json.errors?.date).toBeDefined();
  });

  it('converts an estimate to a delivery note and the note to an invoice, marking each source completed', async () => {
    // The source must be pending: converting it marks it completed, and a completed estimate can't
    // be converted again, as the end of this test checks.
    const estimate = firstId("SELECT id FROM sales WHERE type = 'ES' AND status = 'pending' LIMIT 1");
    const toNote = await post<{ data: Doc }>(`/api/sales/${estimate}/convert`, { target_type: 'BL' }, manager, {
      'idempotency-key': 'mob-1-a',
    });
    expect(toNote.status).toBe(201);
    expect(toNote.json.data).toMatchObject({ type: 'BL', status: 'pending' });
    expect((await sale(estimate, 'ES')).status).toBe('completed');

    const toInvoice = await post<{ data: Doc }>(
      `/api/sales/${toNote.json.data.id}/convert-to-invoice?type=BL`,
      {},
      manager,
      { 'idempotency-key': 'mob-1-b' },
    );
    // Unlike a sale created by the form, the invoice made from a note is unpaid at once, with its
    // whole total due.
    expect(toInvoice.json.data).toMatchObject({
      type: 'SL',
      status: 'unpaid',
      total_ttc: toNote.json.data.total_ttc,
      balance_due: toNote.json.data.total_ttc,
    });
    // Asked again after a lost answer (a new key, as the app makes one per attempt): the same invoice.
    const again = await post<{ data: Doc }>(
      `/api/sales/${toNote.json.data.id}/convert-to-invoice?type=BL`,
      {},
      manager,
      {
        'idempotency-key': 'mob-1-c',
      },
    );
    // The key is new, so this is no replay: the server recognises the note as already invoiced and
    // returns the existing invoice, with 200 instead of 201 because nothing was created.
    expect(again.status).toBe(200);
    expect(again.json.data).toMatchObject({ id: toInvoice.json.data.id, type: 'SL' });
    // Counting by `source_id` catches a duplicate invoice that the answer alone would not reveal.
    expect(firstId(`SELECT COUNT(*) FROM sales WHERE source_id = ${toNote.json.data.id}`)).toBe(1);
    // Another conversion of a converted estimate is still refused.
    expect((await post(`/api/sales/${estimate}/convert`, { target_type: 'SL' }, manager)).status).toBe(422);
  });

  it('answers a validation asked again with the validated document, and refuses a cancelled one', async () => {
    const created = await newSale({});
    // The same request serves for the first validation and the repeat. It carries no idempotency
    // key, so the second 200 comes from the document's state and not from a stored answer.
    const validate = (id: number) =>
      call<{ data: Doc; message: string }>(server, {
        method: 'PUT',
        url: `/api/sales/${id}?type=SL`,
        body: { status: 'unpaid' },
        token: manager,
      });
    const first = await validate(created.json.data.id);
    const again = await validate(created.json.data.id);
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.json).toMatchObject({
      message: 'Document déjà validé.',
      data: { id: created.json.data.id, status: 'unpaid' },
    });
    const other = await newSale({});
    // The status is written straight to the database, which puts the document in the cancelled
    // state without depending on another route.
    server.ctx.db.prepare("UPDATE sales SET status = 'cancelled' WHERE id = ?").run(other.json.data.id);
    expect((await validate(other.json.data.id)).status).toBe(422);
  });

  // A filter may hold several statuses separated by commas. The second element lists the statuses
  // that the answer must show, and nothing else.
  it.each([
    ['unpaid,partially_paid', ['unpaid', 'partially_paid']],
    ['overdue', ['overdue']],
    ['paid', ['paid']],
  ])('lists under the status filter %j exactly the invoices reported as %j', async (filter, expected) => {
    // Raw rows are needed because the reported status is worked out by `wireSaleStatus` from the
    // type, stored status, due date and current day. Counting the stored status in SQL could
    // disagree with what clients see.
    const rows = server.ctx.db
      .prepare("SELECT type, status, due_date FROM sales WHERE company_id = 1 AND type = 'SL'")
      .all() as { type: string; status: string; due_date: string | null }[];
    const wanted = rows.filter((r) => expected.includes(wireSaleStatus(r, TODAY))).length;
    const seen: string[] = [];
    let total = 0;
    // Pages are read until `last_page`, with a ceiling of 10 pages of 100, so a wrong `last_page`
    // can't loop for ever. More than 1000 matching invoices would need a higher ceiling.
    for (let page = 1; page <= 10; page += 1) {
      const res = await call<{ data: { status: string }[]; total: number; last_page: number }>(server, {
        url: `/api/sales?type=SL&per_page=100&page=${page}&status=${encodeURIComponent(filter)}`,
        token: manager,
      });
      total = res.json.total;
      seen.push(...res.json.data.map((r) => r.status));
      if (page >= res.json.last_page) break;
    }
    // Without this check a seed with no matching invoice would let the count comparisons pass on
    // empty lists.
    expect(wanted).toBeGreaterThan(0);
    expect(total).toBe(wanted);
    expect(seen).toHaveLength(wanted);
    // Duplicates are removed before comparing, so each expected status has to appear at least once
    // and no other may slip in.
    expect([...new Set(seen)].sort()).toEqual([...expected].sort());
  });

  it('answers 404 for an unknown document, or one asked under another type', async () => {
    const estimate = firstId("SELECT id FROM sales WHERE type = 'ES' LIMIT 1");
    expect((await call(server, { url: '/api/sales/999999?type=SL', token: manager })).status).toBe(404);
    // The id exists, but as an estimate: the type in the query is part of the lookup, not a
    // display hint.
    expect((await call(server, { url: `/api/sales/${estimate}?type=SL`, token: manager })).status).toBe(404);
  });

  it('renders a PDF', async () => {
    const id = firstId("SELECT id FROM sales WHERE type = 'SL' LIMIT 1");
    const res = await call(server, { url: `/api/sales/${id}/pdf?type=SL`, token: manager });
    expect(res.headers['content-type']).toBe('application/pdf');
    // The first five bytes are the signature that opens a PDF file; checking them shows that the
    // body is a document and not an error sent under that content type.
    expect(res.raw.subarray(0, 5).toString()).toBe('%PDF-');
  });

  describe('idempotency', () => {
    const count = () => firstId('SELECT COUNT(*) FROM sales');

    it('answers a repeat with the same key and body with the first answer and no second document', async () => {
      const before = count();
      const first = await newSale({}, 'mob-k1');
      const again = await newSale({}, 'mob-k1');
      // The replay repeats the original 201, so the status can't tell a repeat from a creation.
      // Only the `idempotent-replayed` header and the unchanged count do.
      expect(again.status).toBe(201);
      expect(again.json).toEqual(first.json);
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(count()).toBe(before + 1);
    });

    it('refuses the same key with another body, but not for another user', async () => {
      // This first sale binds the key to its body. The changed `notes` then conflicts for the same
      // user, while another user may use the same key with that very body, because keys are kept
      // per user.
      await newSale({}, 'mob-k2');
      const other = await newSale({ notes: 'autre' }, 'mob-k2');
      expect(other.status).toBe(422);
      expect(other.json).toMatchObject({ code: 'idempotency_key_reused' });
      const field = await signIn(server, 'commercial@atlas-distribution.ma');
      expect((await newSale({ notes: 'autre' }, 'mob-k2', field)).status).toBe(201);
    });

    it('frees a key after a refused attempt, so the corrected form goes through', async () => {
      // Both requests share a key but differ in body, which is refused after a success. It passes
      // here because a 422 leaves no answer bound to the key.
      expect((await newSale({ customer_id: 999_999 }, 'mob-k3')).status).toBe(422);
      expect((await newSale({}, 'mob-k3')).status).toBe(201);
    });

    it('writes nothing on an armed server error, and the retry with the same key goes through once', async () => {
      const id = firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' LIMIT 1");
      // The fault fires for one request only: the next payment on the same path goes through. It
      // must match the method and the path without its query string.
      await post('/__control/fault', { method: 'POST', path: `/api/sales/${id}/payments`, status: 500 });
      expect((await pay(id, 2, {}, 'mob-k5')).status).toBe(500);
      // The count is absolute, not relative to a starting value, so the chosen invoice must have
      // no payment at the start. After the failure, one retry writes and the next is a replay,
      // which leaves exactly 1.
      expect(firstId(`SELECT COUNT(*) FROM sale_payments WHERE sale_id = ${id}`)).toBe(0);
      expect((await pay(id, 2, {}, 'mob-k5')).status).toBe(201);
      expect((await pay(id, 2, {}, 'mob-k5')).status).toBe(201);
      expect(firstId(`SELECT COUNT(*) FROM sale_payments WHERE sale_id = ${id}`)).toBe(1);
    });

    it('refuses a repeat while the first is still running with 409', async () => {
      const id = firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' LIMIT 1");
      await post('/__control/fault', { method: 'POST', path: `/api/sales/${id}/payments`, delayMs: 300 });
      const first = pay(id, 1, {}, 'mob-k4');
      // The pause of 50 ms lets the first request take the key, and is well short of its 300 ms
      // delay, so the second arrives while the first is still running.
      await new Promise((r) => setTimeout(r, 50));
      const second = await pay(id, 1, {}, 'mob-k4');
      expect(second.status).toBe(409);
      expect((await first).status).toBe(201);
      expect((await pay(id, 1, {}, 'mob-k4')).status).toBe(201);
      // Amounts are stored in hundredths: the payment of 1 is the row with 100. One row for three
      // requests shows that the 409 and the later replay wrote nothing.
      expect(firstId(`SELECT COUNT(*) FROM sale_payments WHERE sale_id = ${id} AND amount = 100`)).toBe(1);
    });
  });
});

describe('a lost answer', () => {
  it('commits the write, drops the connection, and the retry with the same key gets the first answer', async () => {
    // A real address is needed because a dropped connection has to surface as a failed `fetch`.
    // `listening` also keeps the server from being told to listen twice.
    const address = await listening();
    const id = firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' LIMIT 1");
    const before = (await sale(id)).amount_paid;
    await post('/__control/fault', { method: 'POST', path: `/api/sales/${id}/payments`, drop: true });
    // Both attempts send the same key and an identical body; any difference in the body would turn
    // the retry into a refused reuse of the key.
    const send = () =>
      fetch(`${address}/api/sales/${id}/payments?type=SL`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${manager}`,
          'content-type': 'application/json',
          'idempotency-key': 'mob-drop',
        },
        body: JSON.stringify({ amount: 5, method: 'Virement', date: TODAY }),
      });
    await expect(send()).rejects.toThrow();
    // The client saw a failure, yet the payment is recorded: the drop comes after the commit. The
    // balance stays at `before + 5` after the retry, so its 201 is the stored answer.
    expect((await sale(id)).amount_paid).toBeCloseTo(before + 5);
    const retry = await send();
    expect(retry.status).toBe(201);
    expect((await sale(id)).amount_paid).toBeCloseTo(before + 5);
  });
});

describe('an answer held until the test releases it', () => {
  const held = async () => (await call<{ held: number }>(server, { url: '/__control/held' })).json.held;
  const payments = (id: number) => firstId(`SELECT COUNT(*) FROM sale_payments WHERE sale_id = ${id}`);
  // The request reaches its hold a few turns after it was sent.
  const heldOne = async () => {
    // Polls every 5 ms for at most 100 turns, since the request is sent without being awaited. If
    // it never reaches its hold, the loop ends and the check below fails instead of hanging.
    for (let turn = 0; turn < 100 && (await held()) === 0; turn += 1) await new Promise((r) => setTimeout(r, 5));
    expect(await held()).toBe(1);
  };

  it('writes nothing while held; released, it runs once and the retry under its key gets that answer', async () => {
    const id = firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' LIMIT 1");
    const before = payments(id);
    await post('/__control/fault', { method: 'POST', path: `/api/sales/${id}/payments`, hold: true });
    // Not awaited on purpose: the answer comes only after the release further down, so awaiting it
    // here would block the test.
    const first = pay(id, 3, {}, 'mob-hold');
    await heldOne();
    // Must be read after `heldOne`, otherwise an unchanged count might only mean that the request
    // had not arrived yet.
    expect(payments(id)).toBe(before);
    expect((await post('/__control/release', {})).json).toEqual({ released: 1 });
    expect((await first).status).toBe(201);
    expect((await pay(id, 3, {}, 'mob-hold')).status).toBe(201);
    expect(payments(id)).toBe(before + 1);
  });

  it('clearing the faults drops a held request without running it', async () => {
    const id = firstId("SELECT id FROM sales WHERE type = 'SL' AND status = 'unpaid' LIMIT 1");
    const before = payments(id);
    await post('/__control/fault', { method: 'POST', path: `/api/sales/${id}/payments`, hold: true });
    const first = pay(id, 3, {}, 'mob-held-dropped');
    await heldOne();
    await post('/__control/faults/clear', {});
    // Clearing settles the held request with a 503 rather than leaving it pending, so `first` can
    // be awaited, and the count shows that the payment was not made later.
    expect((await first).status).toBe(503);
    expect(await held()).toBe(0);
    expect(payments(id)).toBe(before);
  });
});

describe('permissions', () => {
  // `as const` keeps the methods as literal types for `call`. The bodies needn't be valid: a photo
  // upload sent as `{}` still expects 403, so the role is checked before the content.
  it.each([
    ['comptable', 'GET', '/api/mobile/v1/products?page=1', undefined],
    ['comptable', 'POST', '/api/purchases', { supplier_id: 1, lines: [] }],
    ['comptable', 'POST', '/api/sales/1/payments?type=SL', { amount: 1, method: 'Espèce', date: TODAY }],
    ['comptable', 'POST', '/api/invoice-scans', {}],
    ['commercial', 'GET', '/api/purchases?page=1', undefined],
    ['commercial', 'GET', '/api/banks/accounts', undefined],
  ] as const)('refuses %s %s %s with 403', async (who, method, url, body) => {
    const token = await signIn(server, `${who}@atlas-distribution.ma`);
    const res = await call(server, { method, url, token, body });
    expect(res.status).toBe(403);
    expect(res.json).toMatchObject({ code: 'forbidden', message: expect.any(String) });
  });
});

describe('customers and suppliers', () => {
  // A name made of spaces counts as empty. `max_amount` may be left out, as the creations below
  // do, but an explicit null is refused like a negative or non-numeric value.
  it.each([
    [{ name: '   ' }, 'name'],
    [{ name: 'Test', email: 'pas-une-adresse' }, 'email'],
    [{ name: 'Test', ice: '12345' }, 'ice'],
    [{ name: 'Test', max_amount: null }, 'max_amount'],
    [{ name: 'Test', max_amount: -5 }, 'max_amount'],
    [{ name: 'Test', max_amount: 'beaucoup' }, 'max_amount'],
  ])('refuses %j', async (body, field) => {
    const res = await post<{ errors: Record<string, string[]> }>('/api/customers', body);
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors)).toEqual([field]);
  });

  // `kind` is both the table name and the route segment, so the same key rules run against
  // customers and suppliers.
  describe.each(['customers', 'suppliers'])('creating %s under an idempotency key', (kind) => {
    const count = () => firstId(`SELECT COUNT(*) FROM ${kind}`);
    const create = (body: Record<string, unknown>, key: string) =>
      post<{ id: number }>(`/api/${kind}`, { name: 'Comptoir Ennasr', ...body }, manager, { 'idempotency-key': key });

    it('answers a repeat with the first answer and creates one contact', async () => {
      const before = count();
      const first = await create({}, 'mob-t1');
      const again = await create({}, 'mob-t1');
      expect(again.status).toBe(201);
      expect(again.headers['idempotent-replayed']).toBe('true');
      expect(again.json).toEqual(first.json);
      expect(count()).toBe(before + 1);
    });

    // Two keys are used because the cases differ: `mob-t2` is bound by a success and refuses
    // another body, while `mob-t3` only met a 422 and stays free.
    it('refuses the key with another body, and frees it after a refused form', async () => {
      await create({}, 'mob-t2');
      expect((await create({ city: 'Fès' }, 'mob-t2')).json).toMatchObject({ code: 'idempotency_key_reused' });
      expect((await create({ email: 'faux' }, 'mob-t3')).status).toBe(422);
      expect((await create({}, 'mob-t3')).status).toBe(201);
    });

    it('refuses a repeat while the first still runs with 409', async () => {
      await post('/__control/fault', { method: 'POST', path: `/api/${kind}`, delayMs: 300 });
      const first = create({}, 'mob-t4');
      // The wait has to stay between the arrival of the first request and the end of its 300 ms
      // delay, or the second would get a replay instead of 409.
      await new Promise((r) => setTimeout(r, 50));
      expect((await create({}, 'mob-t4')).status).toBe(409);
      expect((await first).status).toBe(201);
    });

    it('creates one contact when the answer is lost and the form sends again', async () => {
      const address = await listening();
      const before = count();
      await post('/__control/fault', { method: 'POST', path: `/api/${kind}`, drop: true });
      const send = () =>
        fetch(`${address}/api/${kind}`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${manager}`,
            'content-type': 'application/json',
            'idempotency-key': 'mob-t5',
          },
          body: JSON.stringify({ name: 'Comptoir Ennasr' }),
        });
      await expect(send()).rejects.toThrow();
      // Counted before the retry, this shows that the contact already exists although its answer
      // was lost. The same count afterwards shows that the retry created no second one.
      expect(count()).toBe(before + 1);
      expect((await send()).status).toBe(201);
      expect(count()).toBe(before + 1);
    });
  });

  it('seeds cards with something in every block: a key account, and suppliers paid against their orders', async () => {
    const id = firstId("SELECT id FROM customers WHERE company_id = 1 AND name = 'Groupe Scolaire Al Manar'");
    type Card = Record<string, unknown> & {
      sales_orders: unknown[];
      estimates: unknown[];
      delivery_notes: unknown[];
      payments: { invoice_ref?: string; order_ref?: string }[];
    };
    const card = (await call<Card>(server, { url: `/api/customers/${id}`, token: manager })).json;
    expect(card.sales_orders.length).toBeGreaterThan(20);
    expect(card.estimates.length).toBeGreaterThan(0);
    expect(card.delivery_notes.length).toBeGreaterThan(0);
    expect(card.payments.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length check just above is what gives this one its
    // meaning.
    expect(card.payments.every((payment) => !!payment.invoice_ref)).toBe(true);
    for (const member of [
      'email',
      'phone',
      'whatsapp_number',
      'ice',
      'nif',
      'bank_name',
      'rib',
      'iban',
      'swift',
      'account_number',
      'notes',
    ])
      expect(card[member]).toEqual(expect.any(String));
    expect(card.max_amount).toBeGreaterThan(0);
    expect(card.accounting_account).toMatchObject({ number: expect.any(String), name: expect.any(String) });

    // Starting from a recorded payment guarantees a supplier whose card has at least one, so
    // reading `payments[0]` is valid.
    const supplier = firstId('SELECT supplier_id FROM purchase_payments WHERE company_id = 1 LIMIT 1');
    const paid = (await call<Card>(server, { url: `/api/suppliers/${supplier}`, token: manager })).json;
    expect(paid.payments[0].order_ref).toEqual(expect.any(String));
    expect(paid.rib).toEqual(expect.any(String));
  });

  it.each([
    ['Quincaillerie Derb Omar', '06 61 44 55 66'],
    ['Menuiserie Ait Baha', null],
  ])('seeds %s behind on an invoice whatever the day, WhatsApp %p', async (name, whatsapp) => {
    const id = firstId(`SELECT id FROM customers WHERE company_id = 1 AND name = '${name}'`);
    type Late = {
      whatsapp_number: string | null;
      phone: string | null;
      total_balance: number;
      sales_orders: { status: string }[];
    };
    const card = (await call<Late>(server, { url: `/api/customers/${id}`, token: manager })).json;
    expect(card.whatsapp_number).toBe(whatsapp);
    // The contact without a WhatsApp number must have no phone either, so the seed covers a late
    // customer with neither number.
    if (!whatsapp) expect(card.phone).toBeNull();
    expect(card.total_balance).toBeGreaterThan(0);
    expect(card.sales_orders.map((invoice) => invoice.status)).toContain('overdue');
  });

  it('creates, edits and finds a customer whatever the case and accents', async () => {
    // The ICE is sent with spaces and expected back as 15 bare digits. The update then sends only
    // the name, and the ICE must survive it, so fields left out of a PUT keep their value.
    const created = await post<{ id: number }>('/api/suppliers', {
      name: 'Éléphant Bleu Négoce',
      ice: '001 234 567 000 089',
      max_amount: 1500.5,
      phone: '06 11 22 33 44',
    });
    expect(created.status).toBe(201);
    const saved = await call<{ data: { name: string; ice: string } }>(server, {
      method: 'PUT',
      url: `/api/suppliers/${created.json.id}`,
      token: manager,
      body: { name: 'Éléphant Vert Négoce' },
    });
    expect(saved.json.data).toMatchObject({ name: 'Éléphant Vert Négoce', ice: '001234567000089' });
    // The three searches cover missing accents, upper case with accents, and a phone number typed
    // without the spaces it was entered with.
    for (const search of ['elephant vert', 'ÉLÉPHANT', '0611223344']) {
      const res = await call<{ data: { id: number }[] }>(server, {
        url: `/api/mobile/v1/suppliers?page=1&per_page=20&search=${encodeURIComponent(search)}`,
        token: manager,
      });
      expect(res.json.data.map((s) => s.id)).toContain(created.json.id);
    }
  });
});

it('looks a product up by barcode, and answers 404 for an unknown code', async () => {
  const barcode = server.ctx.db
    .prepare('SELECT barcode FROM products WHERE company_id = 1 LIMIT 1')
    .pluck()
    .get() as string;
  expect((await call(server, { url: `/api/mobile/v1/products/lookup?code=${barcode}`, token: manager })).status).toBe(
    200,
  );
  expect(
    (await call(server, { url: '/api/mobile/v1/products/lookup?code=0000000000000', token: manager })).status,
  ).toBe(404);
});

describe('invoice photos', () => {
  // The opening bytes are those of a JPEG file; the rest is filler, so acceptance depends on the
  // signature and not on a decodable image.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // The multipart body is assembled by hand so that a test can choose the bytes and the declared
  // type independently. The blank line after the part headers and the `--` closing the last
  // boundary are required by the format.
  const upload = (bytes: Buffer, type = 'image/jpeg', key?: string) => {
    const boundary = 'xBOUNDARYx';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="facture-1.jpg"\r\nContent-Type: ${type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return server.app.inject({
      method: 'POST',
      url: '/api/invoice-scans',
      payload,
      headers: {
        authorization: `Bearer ${manager}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
        ...(key ? { 'idempotency-key': key } : {}),
      },
    });
  };
  /** The photos filed, read back from their files. */
  const scans = () =>
    (server.ctx.db.prepare('SELECT path FROM invoice_scans ORDER BY id').pluck().all() as string[]).map((path) =>
      readFileSync(join(server.ctx.scans.dir, path)),
    );

  it('stores a JPEG and refuses anything else with a French message', async () => {
    const ok = await upload(JPEG);
    expect(ok.statusCode).toBe(201);
    expect(ok.json().message).toEqual(expect.any(String));
    // The bytes are a PDF but the part is still declared `image/jpeg`, so the refusal has to come
    // from the content.
    const pdf = await upload(Buffer.from('%PDF-1.4'));
    expect(pdf.statusCode).toBe(422);
    expect(pdf.json().message).toBe('La photo doit être une image JPEG.');
    expect(scans()).toEqual([JPEG]);
  });

  it('refuses a photo over 10 MB with 413 and stores nothing', async () => {
    // The seven JPEG bytes put the photo just past 10 × 1024 × 1024, and the valid signature
    // leaves size as the only reason to refuse it.
    const big = Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]);
    const refused = await upload(big);
    expect(refused.statusCode).toBe(413);
    expect(refused.json().message).toMatch(/10 Mo/);
    expect(scans()).toHaveLength(0);
  });

  it('files a photo sent again under its key once, with the first answer; another photo under it is refused', async () => {
    const first = await upload(JPEG, 'image/jpeg', 'mob-scan-1');
    const again = await upload(JPEG, 'image/jpeg', 'mob-scan-1');
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json()).toEqual(first.json());
    expect(scans()).toHaveLength(1);

    // Still opens like a JPEG, so the 422 is due to the key being bound to another photo, not to
    // the format.
    const other = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 9]);
    expect((await upload(other, 'image/jpeg', 'mob-scan-1')).statusCode).toBe(422);
    // Without a key, or under a new one, each upload is a scan of its own.
    expect((await upload(JPEG)).statusCode).toBe(201);
    expect((await upload(JPEG, 'image/jpeg', 'mob-scan-2')).statusCode).toBe(201);
    // One scan from the first key, one without a key and one under the new key make 3; the replay
    // and the refused photo add none.
    expect(scans()).toHaveLength(3);
  });

  it('frees the key of a refused photo, so the corrected one goes under it', async () => {
    expect((await upload(Buffer.from('GIF89a'), 'image/gif', 'mob-scan-3')).statusCode).toBe(422);
    expect((await upload(JPEG, 'image/jpeg', 'mob-scan-3')).statusCode).toBe(201);
    expect(scans()).toHaveLength(1);
  });
});

describe('supplier payments', () => {
  const payOrder = (status: string) => {
    // The status is matched exactly as stored, so the seed must hold an order for each status in
    // the table below. Ordering by id keeps the choice stable between runs.
    const id = firstId(`SELECT id FROM purchases WHERE company_id = 1 AND status = '${status}' ORDER BY id LIMIT 1`);
    return post<{ data?: { document: Doc }; errors?: Record<string, string[]> }>(`/api/purchases/${id}/payments`, {
      amount: 1,
      method: 'Espèce',
      date: TODAY,
    });
  };

  it.each([
    ['draft', 422],
    ['Brouillon', 422],
    ['cancelled', 422],
    ['annulé', 201],
    ['unpaid', 201],
  ])('on an order "%s" answers %i', async (status, expected) => {
    expect((await payOrder(status)).status).toBe(expected);
  });
});
