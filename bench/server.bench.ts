// Demo server on the `large` seed: median latency of paged list reads with a search, over HTTP,
// beside a trivial GET of the same server measured in the same run (the floor), and beside the same
// searches asked of the database directly (with the server's kept matches, read afresh, and as before
// the index); then
// 10 connections searching as fast as they can; then a load check: GET /me while 2 000 paged searches
// run over 50 connections, with and without 20 sign-ins beside them; then 50 connections mixing reads
// and keyed writes, beside as many trivial reads; then GET /me of one user while another keeps 20
// dashboards in flight, beside the same GET /me asked quietly and under a storm of trivial reads.
import { Agent, request as httpRequest } from 'node:http';

import { buildApp } from '../server/app';
import type { Db } from '../server/db';
import { searchedPage } from '../server/search';
import { searchTerms, searchWords } from '../server/text';

/**
 * Each timed series makes 20 more passes than this and drops them, so a series of 220 calls yields
 * 200 samples.
 */
const ROUNDS = 200;
const LOAD_SEARCHES = 2_000;
const LOAD_CONNECTIONS = 50;
const LOAD_SIGN_INS = 20;
const BUSY_SEARCHES = 4_000;
const BUSY_CONNECTIONS = 10;

/**
 * Series walk these lists by index modulo length. The 20 dropped passes cover both lists at least
 * three times, so every timed search repeats one asked before.
 */
const CUSTOMER_TERMS = ['benali', 'épicerie', 'casa', 'zoé', '06 1', 'pharmacie atlas'];
const INVOICE_TERMS = ['alaoui', 'fa-2026-01', 'boulangerie', 'hélène', 'tazi'];

const print = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Asks the urls one at a time, in turn, and throws on an answer that is not ok, dropped passes
 * included. `before` runs ahead of every request. The median returned has gone through
 * `toFixed(2)`, so figures derived from it carry at most two decimals.
 */
async function time(label: string, urls: string[], token: string, base: string, before?: () => void) {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 20; i += 1) {
    // Called before the clock starts: its own cost stays out of the sample, while its effect on
    // the request that follows is in it.
    before?.();
    const started = performance.now();
    const response = await fetch(`${base}${urls[i % urls.length]}`, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    });
    // `fetch` resolves once the headers are in. Reading the body to its end keeps the transfer
    // inside the sample.
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${label}: ${response.status}`);
    if (i >= 20) times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Reads a quantile from the sorted samples. With 200 of them, 0.5 takes index 100 and 0.9 index
  // 180; 1 would give index 200, one past the end, so it is capped at 199, the slowest.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
  print(
    `${label.padEnd(44)} median ${at(0.5).padStart(7)} ms   p90 ${at(0.9).padStart(7)} ms   max ${at(1).padStart(7)} ms`,
  );
  return Number(at(0.5));
}

/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: index 100 of 200, the same sample `at(0.5)` picks, but not rounded.
 */
const median = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * The invoice and customer searches asked of the database directly, statements prepared once: through
 * the server's own `searchedPage` with its kept matches (what the server does for the page, without
 * HTTP, the token and the answer's shaping), as the server asks them read afresh (the index for words of
 * three letters or more, the matching ids in list order, then the page's rows), and as they were asked
 * before the index (a LIKE test of every company row, for the page and again for its exact count).
 */
function bareSql(db: Db, companyId: number) {
  // Gives n tests joined by AND, each with one placeholder, so as many words must be bound as were
  // counted. Two words give two LIKE tests; none gives an empty string, leaving the other filters
  // alone. The doubled backslash reaches SQL as a single one, which lets a pattern quote a literal
  // % or _.
  const like = (column: string, n: number) =>
    Array.from({ length: n }, () => ` AND ${column} LIKE ? ESCAPE '\\'`).join('');
  // The in-process twin of `time`: same dropped passes, same quantiles, same column widths, so the
  // printed rows line up. `query` has to be synchronous, because the clock stops as soon as it
  // returns.
  const run = (label: string, terms: string[], query: (search: string) => void) => {
    const times: number[] = [];
    for (let i = 0; i < ROUNDS + 20; i += 1) {
      const search = terms[i % terms.length];
      const started = performance.now();
      query(search);
      if (i >= 20) times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2);
    print(
      `${label.padEnd(44)} median ${at(0.5).padStart(7)} ms   p90 ${at(0.9).padStart(7)} ms   max ${at(1).padStart(7)} ms`,
    );
    return median(times);
  };
  const page = { perPage: 20, offset: 0 };
  // Takes `keep` first and returns the one-argument function that `run` calls, so the kept and
  // afresh series differ in that flag alone.
  const customerSearch = (keep: boolean) => (search: string) =>
    searchedPage(
      db,
      {
        table: 'customers',
        alias: 't',
        filter: 't.company_id = ?',
        params: [companyId],
        words: searchWords(search),
        // `searchedPage` supplies the source text; the filter and the order rely on it exposing
        // the rows under the alias given above.
        select: (from) => `SELECT t.* FROM ${from}`,
        order: 't.sort_key, t.id',
        ...page,
      },
      keep,
    );
  const invoiceSearch = (keep: boolean) => (search: string) =>
    searchedPage(
      db,
      {
        table: 'sales',
        alias: 's',
        filter: 's.company_id = ? AND s.type = ?',
        params: [companyId, 'SL'],
        words: searchWords(search),
        // The join reads `s.customer_id`, so the source handed in must carry the sales columns
        // under `s`. The columns are the same as in the query before the index below, which keeps
        // the two comparable.
        select: (from) =>
          `SELECT s.id, s.ref, s.type, s.date, s.due_date, s.status, s.total_ttc, s.amount_paid, s.balance_due, s.customer_id, c.name AS customer_name
           FROM ${from} JOIN customers c ON c.id = s.customer_id`,
        order: 's.date DESC, s.id DESC',
        ...page,
      },
      keep,
    );
  const customersKept = run('direct, kept matches: customers, page 1', CUSTOMER_TERMS, customerSearch(true));
  const invoicesKept = run('direct, kept matches: invoices, page 1', INVOICE_TERMS, invoiceSearch(true));
  const customers = run('bare SQL read afresh: customers, page 1', CUSTOMER_TERMS, customerSearch(false));
  const invoices = run('bare SQL read afresh: invoices, page 1', INVOICE_TERMS, invoiceSearch(false));
  // Two statements per search, sharing one WHERE: the exact count, then the page. The placeholders
  // are filled in order: company, words, limit, offset.
  const customersBefore = run('bare SQL before the index: customers', CUSTOMER_TERMS, (search) => {
    const words = searchTerms(search);
    const where = `company_id = ?${like('search_text', words.length)}`;
    // `pluck` makes `get` return the bare count instead of a row object. The value is not used;
    // the work of counting is what gets timed.
    db.prepare(`SELECT COUNT(*) FROM customers WHERE ${where}`)
      .pluck()
      .get(companyId, ...words);
    db.prepare(`SELECT * FROM customers WHERE ${where} ORDER BY sort_key, id LIMIT ? OFFSET ?`).all(
      companyId,
      ...words,
      20,
      0,
    );
  });
  // Here the type is bound between the company and the words, following the order of the
  // placeholders in `where`.
  const invoicesBefore = run('bare SQL before the index: invoices', INVOICE_TERMS, (search) => {
    const words = searchTerms(search);
    const where = `s.company_id = ? AND s.type = ?${like('s.search_text', words.length)}`;
    db.prepare(`SELECT COUNT(*) FROM sales s WHERE ${where}`)
      .pluck()
      .get(companyId, 'SL', ...words);
    db.prepare(
      `SELECT s.id, s.ref, s.type, s.date, s.due_date, s.status, s.total_ttc, s.amount_paid, s.balance_due, s.customer_id, c.name AS customer_name
       FROM sales s JOIN customers c ON c.id = s.customer_id WHERE ${where} ORDER BY s.date DESC, s.id DESC LIMIT ? OFFSET ?`,
    ).all(companyId, 'SL', ...words, 20, 0);
  });
  return { customers, invoices, customersKept, invoicesKept, customersBefore, invoicesBefore };
}

/** One GET or POST over a kept-alive connection of `agent`; resolves with the time it took, in ms. */
function request(
  agent: Agent,
  base: string,
  path: string,
  token: string | null,
  body?: unknown,
  key?: string,
): Promise<{ ms: number; status: number }> {
  const url = new URL(path, base);
  // The presence of a body decides the method: with one the request is a POST, without one a GET.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  // Started before the request is handed to the agent, so time spent waiting for a free socket
  // counts in `ms`. It matters when more requests are in flight than the agent's `maxSockets`.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // The content length is counted in bytes, not characters: an `é` in the payload takes two, and
    // a length counted in characters would cut the body short.
    const req = httpRequest(
      {
        agent,
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: payload ? 'POST' : 'GET',
        headers: {
          accept: 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(key ? { 'idempotency-key': key } : {}),
          ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        // The body is drained and thrown away. Unread, it would keep `end` from firing, and the
        // socket would not go back to the agent.
        res.resume();
        // An error status still resolves; only a failed connection rejects. Callers therefore have
        // to check `status` themselves.
        res.on('end', () => resolve({ ms: performance.now() - started, status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Expects ascending order and at least one sample, since an empty array gives undefined. For 2 000
 * samples, 0.99 takes index 1980, so 19 slower ones lie above it.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * 2 000 paged searches over 50 connections; meanwhile GET /me is asked one after the other, and, when
 * `signIns` is set, that many sign-ins run side by side again and again until the searches end.
 */
async function loadRound(base: string, token: string, password: string, signIns: number) {
  // Without sign-ins, 50 workers and the probe use at most 51 sockets. With 20 sign-ins, up to 71
  // requests share the 60, and the rest wait their turn in the agent's queue.
  const agent = new Agent({ keepAlive: true, maxSockets: 60 });
  const terms = ['benali', 'épicerie', 'casa', 'zoé', 'alaoui', 'tazi', 'el', 'pharmacie'];
  let next = 0;
  let running = true;
  const searches: number[] = [];
  const worker = async () => {
    while (next < LOAD_SEARCHES) {
      // The index is taken and moved on with no await in between, so two workers cannot get the
      // same one and the round makes exactly `LOAD_SEARCHES` searches.
      const i = next;
      next += 1;
      // Even indexes ask for customers, odd ones for invoices. Index 7, for instance, asks for
      // invoices matching `pharmacie`, page 3. As there are eight terms, an even number, each term
      // stays with one of the two lists.
      const path =
        i % 2 === 0
          ? `/api/mobile/v1/customers?page=${1 + (i % 5)}&per_page=20&search=${encodeURIComponent(terms[i % terms.length])}`
          : `/api/sales?type=SL&page=${1 + (i % 5)}&per_page=20&search=${encodeURIComponent(terms[i % terms.length])}`;
      const { ms, status } = await request(agent, base, path, token);
      if (status !== 200) throw new Error(`search: ${status}`);
      searches.push(ms);
    }
  };
  const me: number[] = [];
  // One request at a time, so the samples show what a single waiting user sees. `running` is read
  // between requests: the one in flight when the searches end is finished and counted.
  const probe = async () => {
    while (running) {
      const { ms, status } = await request(agent, base, '/api/mobile/v1/me', token);
      if (status !== 200) throw new Error(`me: ${status}`);
      me.push(ms);
    }
  };
  let signedIn = 0;
  // Each signer starts its next sign-in as soon as the last one is answered, which keeps `signIns`
  // of them in flight until `running` turns false.
  const signer = async () => {
    while (running) {
      const { status } = await request(agent, base, '/api/mobile/v1/auth/login', null, {
        email: 'gerant@atlas-distribution.ma',
        password,
        device_name: 'Banc de charge',
      });
      if (status !== 200) throw new Error(`sign-in: ${status}`);
      signedIn += 1;
    }
  };
  const started = performance.now();
  // Started but not awaited: the probe and the signers loop until `running` is false, so awaiting
  // them here would block the round before its searches began.
  const probing = probe();
  const signing = Array.from({ length: signIns }, signer);
  await Promise.all(Array.from({ length: LOAD_CONNECTIONS }, worker));
  // Taken as soon as the searches are done, before the last probe and sign-ins finish, so the rate
  // printed later covers the searches alone.
  const seconds = (performance.now() - started) / 1000;
  running = false;
  // The agent may only be destroyed after these have ended; destroying it closes sockets in use,
  // and their requests would reject.
  await Promise.all([probing, ...signing]);
  agent.destroy();
  searches.sort((a, b) => a - b);
  me.sort((a, b) => a - b);
  return { searches, me, seconds, signedIn };
}

/** `BUSY_SEARCHES` paged searches (customers and invoices in turn, pages 1 to 5) over 10 connections. */
async function busyRound(base: string, token: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: BUSY_CONNECTIONS });
  const terms = ['benali', 'épicerie', 'casa', 'zoé', 'alaoui', 'tazi', 'el', 'pharmacie', 'hélène', 'boulangerie'];
  let next = 0;
  const times: number[] = [];
  const worker = async () => {
    while (next < BUSY_SEARCHES) {
      const i = next;
      next += 1;
      const search = encodeURIComponent(terms[i % terms.length]);
      // The page moves on after a full pass over the ten terms, and returns to 1 after five
      // passes, at index 50. Index 23 asks for invoices matching `zoé`, page 3.
      const page = 1 + (Math.floor(i / terms.length) % 5);
      const path =
        i % 2 === 0
          ? `/api/mobile/v1/customers?page=${page}&per_page=20&search=${search}`
          : `/api/sales?type=SL&page=${page}&per_page=20&search=${search}`;
      const { ms, status } = await request(agent, base, path, token);
      if (status !== 200) throw new Error(`search: ${status}`);
      times.push(ms);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: BUSY_CONNECTIONS }, worker));
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const perSecond = BUSY_SEARCHES / seconds;
  const p50 = quantile(times, 0.5);
  const p99 = quantile(times, 0.99);
  print(
    `busy: ${BUSY_SEARCHES} paged searches over ${BUSY_CONNECTIONS} connections: ${perSecond.toFixed(0)} searches/s, p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms`,
  );
  print(
    `target: at least 500 searches/s with p99 under 100 ms at ${BUSY_CONNECTIONS} connections; measured ${perSecond.toFixed(0)}/s, p99 ${p99.toFixed(2)} ms`,
  );
  // Both halves must hold. The boolean ends up in the exit code that `main` sets.
  return perSecond >= 500 && p99 < 100;
}

async function loadCheck(base: string, token: string, password: string) {
  print(`load: ${LOAD_SEARCHES} paged searches over ${LOAD_CONNECTIONS} connections, GET /me asked throughout`);
  // The awaits in the array run in order, so the two rounds do not overlap. The ratio below reads
  // them by position: the round without sign-ins has to stay first.
  const rounds = [
    { label: 'without sign-ins', ...(await loadRound(base, token, password, 0)) },
    { label: `with ${LOAD_SIGN_INS} sign-ins running`, ...(await loadRound(base, token, password, LOAD_SIGN_INS)) },
  ];
  for (const r of rounds)
    print(
      `  ${r.label.padEnd(26)} GET /me p50 ${quantile(r.me, 0.5).toFixed(2).padStart(7)} ms  p99 ${quantile(r.me, 0.99).toFixed(2).padStart(7)} ms (${r.me.length})` +
        `   searches p50 ${quantile(r.searches, 0.5).toFixed(2).padStart(7)} ms  p99 ${quantile(r.searches, 0.99).toFixed(2).padStart(7)} ms` +
        `   ${(LOAD_SEARCHES / r.seconds).toFixed(0)}/s${r.signedIn ? `, ${r.signedIn} sign-ins` : ''}`,
    );
  // A median of 3 ms with sign-ins against 2 ms without gives 1.50x, within the target.
  const ratio = quantile(rounds[1].me, 0.5) / quantile(rounds[0].me, 0.5);
  print(`target: GET /me p50 with sign-ins within 2x of without; measured ${ratio.toFixed(2)}x`);
  return ratio <= 2;
}

const MIXED_REQUESTS = 6_000;
const MIXED_CONNECTIONS = 50;

/**
 * `MIXED_REQUESTS` requests over 50 connections, one in five a keyed write: reads of the lists with a
 * search (customers, invoices, invoices by status), an invoice's detail and GET /me; writes that record a
 * payment of 1 MAD on an open invoice, create a customer or a draft invoice, each under its own key.
 * Beside it, its floor: as many GET /version/android over as many connections.
 */
async function mixedRound(base: string, token: string, invoices: number[], customers: number[]) {
  const terms = ['benali', 'épicerie', 'casa', 'zoé', 'alaoui', 'tazi', 'el', 'pharmacie'];
  // Runs the floor and the mix through the same loop, with the same token, request count and
  // connections, so `pick` is the only difference between them. A status under 300 is accepted,
  // because the writes need not answer exactly 200.
  const run = async (pick: (i: number) => { path: string; body?: unknown; key?: string }) => {
    const agent = new Agent({ keepAlive: true, maxSockets: MIXED_CONNECTIONS });
    let next = 0;
    const times: number[] = [];
    const worker = async () => {
      while (next < MIXED_REQUESTS) {
        const i = next;
        next += 1;
        const { path, body, key } = pick(i);
        const { ms, status } = await request(agent, base, path, token, body, key);
        if (status >= 300) throw new Error(`mixed load: ${path} answered ${status}`);
        times.push(ms);
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: MIXED_CONNECTIONS }, worker));
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
    times.sort((a, b) => a - b);
    return { perSecond: MIXED_REQUESTS / seconds, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
  };
  // The date in UTC, which near midnight can differ from the machine's local date.
  const today = new Date().toISOString().slice(0, 10);
  const mix = (i: number) => {
    const term = encodeURIComponent(terms[i % terms.length]);
    // The page moves on after a pass over the eight terms and cycles through 1 to 3. Index 26 asks
    // for customers matching `casa`, page 1.
    const page = 1 + (Math.floor(i / terms.length) % 3);
    // An index is handed out once per run, so no two writes share a key. Reads leave the key out
    // of what they return.
    const key = `mob-bench-${i}`;
    // Digits 0 and 5 are the writes. Of 6 000 requests that makes 600 payments, 300 new customers
    // and 300 draft invoices, leaving 4 800 reads.
    switch (i % 10) {
      // `i / 10` is whole here and numbers the payments 0, 1, 2 and so on, which walks the
      // invoices in order. With 300 invoices each receives two payments; `invoices` must not be
      // empty, or the path would hold no id.
      case 0:
        return {
          path: `/api/sales/${invoices[((i / 10) % invoices.length) | 0]}/payments?type=SL`,
          body: { amount: 1, method: 'Virement', date: today },
          key,
        };
      case 5:
        // Indexes ending in 5 alternate: 5 and 25 create a customer, 15 and 35 a draft invoice.
        return i % 20 === 5
          ? { path: '/api/customers', body: { name: `Client de charge ${i}`, phone: '06 12 34 56 78' }, key }
          : {
              path: '/api/sales',
              body: {
                type: 'SL',
                customer_id: customers[i % customers.length],
                lines: [{ product_name: 'Article de charge', quantity: 1, unit_price: 100 }],
              },
              key,
            };
      case 1:
      case 6:
        return { path: `/api/mobile/v1/customers?page=${page}&per_page=20&search=${term}` };
      case 2:
      case 7:
        return { path: `/api/sales?type=SL&page=${page}&per_page=20&search=${term}` };
      // `%2C` is an encoded comma: one `status` parameter carries both values.
      case 3:
        return { path: `/api/sales?type=SL&page=${page}&per_page=20&status=unpaid%2Cpartially_paid&search=${term}` };
      case 8:
        return { path: `/api/sales/${invoices[i % invoices.length]}?type=SL` };
      default:
        return { path: '/api/mobile/v1/me' };
    }
  };
  const floor = await run(() => ({ path: '/version/android' }));
  const mixed = await run(mix);
  print(
    `mixed load: ${MIXED_REQUESTS} requests over ${MIXED_CONNECTIONS} connections, one in five a keyed write (payments, new customers, draft invoices)`,
  );
  for (const [label, r] of [
    ['floor: GET /version/android', floor],
    ['reads and keyed writes', mixed],
  ] as const)
    print(
      `  ${label.padEnd(30)} ${r.perSecond.toFixed(0).padStart(6)} req/s   p50 ${r.p50.toFixed(2).padStart(7)} ms   p99 ${r.p99.toFixed(2).padStart(7)} ms`,
    );
  print(
    `target: at least 1000 req/s with p99 under 100 ms; measured ${mixed.perSecond.toFixed(0)} req/s, p99 ${mixed.p99.toFixed(2)} ms`,
  );
  // Only the mixed run is held to the target; the floor is printed beside it for comparison.
  return mixed.perSecond >= 1000 && mixed.p99 < 100;
}

const STORM_CONNECTIONS = 20;
const STORM_MS = 3_000;

/**
 * GET /me of one user asked one after the other for `STORM_MS`, quiet, then while another user keeps 20
 * requests in flight: the trivial GET /version/android (the floor: what 20 busy connections cost by
 * themselves), the dashboard of one year again and again (its figures kept), then a different year each
 * time (nothing kept: every accepted one is computed). A refused dashboard (429) is asked again at once.
 */
async function stormCheck(base: string, stormToken: string, probeToken: string) {
  // Measures one probe for `STORM_MS` while the workers send whatever path `storm` gives for the
  // running number. With null no worker is started, which is the quiet round.
  const round = async (storm: ((i: number) => string) | null) => {
    // One socket more than the storm has workers, so the probe does not queue behind them and its
    // times show the server's delay, not the agent's.
    const agent = new Agent({ keepAlive: true, maxSockets: STORM_CONNECTIONS + 1 });
    let running = true;
    const answers = new Map<number, number>();
    let asked = 0;
    // Statuses are counted, not checked, because a refusal is an expected answer here. The next
    // request goes out as soon as one is answered, keeping the storm at full width.
    const worker = async () => {
      while (running && storm) {
        // `asked++` is evaluated before the await, so the workers share one sequence without
        // repeating a number.
        const { status } = await request(agent, base, storm(asked++), stormToken);
        answers.set(status, (answers.get(status) ?? 0) + 1);
      }
    };
    const me: number[] = [];
    const probe = async () => {
      const until = performance.now() + STORM_MS;
      while (performance.now() < until) {
        const { ms, status } = await request(agent, base, '/api/mobile/v1/me', probeToken);
        if (status !== 200) throw new Error(`me: ${status}`);
        me.push(ms);
      }
      // The probe's clock ends the round: each worker stops once its current request is answered,
      // and `Promise.all` waits for that before the agent is destroyed.
      running = false;
    };
    await Promise.all([probe(), ...Array.from({ length: storm ? STORM_CONNECTIONS : 0 }, worker)]);
    agent.destroy();
    me.sort((a, b) => a - b);
    return { me, answers };
  };
  const year = new Date().getFullYear();
  // The rounds run one after the other and are read by position below: 0 is quiet, 1 the floor,
  // and 2 onwards the dashboard storms. In the last, the years run from 2000 to 2100 and start
  // over at request 101.
  const rounds = [
    { label: 'quiet', ...(await round(null)) },
    { label: 'floor: storm of GET /version', ...(await round(() => '/version/android')) },
    { label: 'storm, one year', ...(await round(() => `/api/dashboard?year=${year}`)) },
    { label: 'storm, a new year each', ...(await round((i) => `/api/dashboard?year=${2000 + (i % 101)}`)) },
  ];
  print(`dashboard storm: GET /me of another user while one keeps ${STORM_CONNECTIONS} dashboards in flight`);
  for (const r of rounds) {
    // Turns the counts into text such as `950 × 200, 40 × 429`. It is empty for the quiet round,
    // and the row then leaves that part out.
    const answered = [...r.answers].map(([status, n]) => `${n} × ${status}`).join(', ');
    print(
      `  ${r.label.padEnd(30)} GET /me p50 ${quantile(r.me, 0.5).toFixed(2).padStart(7)} ms  p99 ${quantile(r.me, 0.99).toFixed(2).padStart(7)} ms (${r.me.length})` +
        (answered ? `   storm answers: ${answered}` : ''),
    );
  }
  const floor = quantile(rounds[1].me, 0.5);
  // The slower of the two dashboard storms is the one held against the floor.
  const worst = Math.max(...rounds.slice(2).map((r) => quantile(r.me, 0.5)));
  print(
    `target: GET /me p50 under the dashboard storm within 2x of the same storm of trivial reads; measured ${(worst / floor).toFixed(2)}x (${worst.toFixed(2)} ms against ${floor.toFixed(2)} ms; quiet ${quantile(rounds[0].me, 0.5).toFixed(2)} ms)`,
  );
  return worst <= 2 * floor;
}

async function main() {
  const seeded = performance.now();
  // The database lives in memory, so what the rounds below write is gone when the process ends.
  const { app, ctx } = await buildApp({ db: ':memory:', seed: 'large' });
  // Counted over the whole database, with no company filter, unlike the direct searches further
  // down.
  const counts = ctx.db
    .prepare(
      "SELECT (SELECT COUNT(*) FROM customers) AS customers, (SELECT COUNT(*) FROM sales WHERE type = 'SL') AS invoices",
    )
    .get() as { customers: number; invoices: number };
  print(
    `large seed: ${counts.customers} customers, ${counts.invoices} invoices, built in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
  );
  // Port 0 lets the system pick a free port; the address returned is the base of every request
  // below.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await fetch(`${base}/api/mobile/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'gerant@atlas-distribution.ma', password: ctx.secrets.password }),
  });
  const { token } = (await login.json()) as { token: string };

  const floor = await time('floor: GET /version/android', ['/version/android'], token, base);
  // Subtracted from the search medians later, so it has to be measured with the same `time` and
  // the same token.
  const me = await time('floor with token: GET /api/mobile/v1/me', ['/api/mobile/v1/me'], token, base);
  const customers = await time(
    'customers, search, page 1',
    CUSTOMER_TERMS.map((s) => `/api/mobile/v1/customers?page=1&per_page=20&search=${encodeURIComponent(s)}`),
    token,
    base,
  );
  const sales = await time(
    'invoices, search, page 1',
    INVOICE_TERMS.map((s) => `/api/sales?type=SL&page=1&per_page=20&search=${encodeURIComponent(s)}`),
    token,
    base,
  );
  const unpaid = await time(
    'invoices, status unpaid, search, page 3',
    ['/api/sales?type=SL&page=3&per_page=20&search=el&status=unpaid%2Cpartially_paid'],
    token,
    base,
  );
  // The same invoice searches with one invoice written before each: the kept matches mend that one row.
  const touch = ctx.db.prepare(
    "UPDATE sales SET notes = notes WHERE id = (SELECT MIN(id) FROM sales WHERE type = 'SL')",
  );
  // The same urls as the invoice series above, so the two medians compare directly. The write
  // happens before the clock starts: a sample holds the read that follows it, not the write
  // itself.
  const salesAfterWrite = await time(
    'invoices, search, page 1, after a write',
    INVOICE_TERMS.map((s) => `/api/sales?type=SL&page=1&per_page=20&search=${encodeURIComponent(s)}`),
    token,
    base,
    () => touch.run(),
  );
  // Relies on the newest token being that of the sign-in above, so that the direct searches cover
  // the same company as the HTTP ones. It must stay ahead of `loadCheck` and the second sign-in,
  // which add later tokens.
  const companyId = ctx.db.prepare('SELECT company_id FROM tokens ORDER BY id DESC LIMIT 1').pluck().get() as number;
  const bare = bareSql(ctx.db, companyId);
  // The floor with token holds HTTP and the token's check: what is beyond it is the search and its answer.
  const ratios = [
    { label: 'customers', beyond: customers - me, bare: bare.customers, kept: bare.customersKept },
    { label: 'invoices', beyond: sales - me, bare: bare.invoices, kept: bare.invoicesKept },
  ];
  // For example, a search median of 3.0 ms over a floor of 1.0 ms leaves 2.0 ms; against 1.6 ms of
  // bare SQL that is 1.25x, within the target.
  for (const r of ratios)
    print(
      `target: ${r.label} search beyond the floor with token within 1.5x of its bare SQL read afresh; measured ${(r.beyond / r.bare).toFixed(2)}x` +
        ` (${r.beyond.toFixed(2)} ms; ${(r.beyond / r.kept).toFixed(2)}x the direct search with its kept matches)`,
    );
  print(`invoices after a write, beyond the floor with token: ${(salesAfterWrite - me).toFixed(2)} ms`);
  print(
    `beside the bare SQL before the index: customers ${(customers / bare.customersBefore).toFixed(2)}x, invoices ${(sales / bare.invoicesBefore).toFixed(2)}x`,
  );
  const bareOk = ratios.every((r) => r.beyond <= 1.5 * r.bare);
  // The rounds follow one another, so none loads the server during another. `mixedRound` comes
  // after the timed searches because it adds customers, invoices and payments, which would change
  // what they read.
  const busyOk = await busyRound(base, token);
  const loadOk = await loadCheck(base, token, ctx.secrets.password);
  // A second account, because the storm check needs one user to ask for dashboards and another to
  // be the probe.
  const probe = await fetch(`${base}/api/mobile/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'comptable@atlas-distribution.ma', password: ctx.secrets.password }),
  });
  // Invoices that can still take a payment, for `mixedRound`. The lower bound on the balance
  // leaves room for its repeated small payments.
  const open = ctx.db
    .prepare(
      "SELECT id FROM sales WHERE company_id = ? AND type = 'SL' AND status IN ('unpaid', 'partially_paid') AND balance_due >= 100000 ORDER BY id LIMIT 300",
    )
    .pluck()
    .all(companyId) as number[];
  const parties = ctx.db
    .prepare('SELECT id FROM customers WHERE company_id = ? ORDER BY id LIMIT 100')
    .pluck()
    .all(companyId) as number[];
  const mixedOk = await mixedRound(base, token, open, parties);
  // The first token drives the storm and the second asks `GET /me`; swapped, the probe would be
  // the user making the storm.
  const stormOk = await stormCheck(base, token, ((await probe.json()) as { token: string }).token);
  await app.close();
  // The worst of the three plain list reads. The series after a write is only printed and does not
  // count towards the exit code.
  const worst = Math.max(customers, sales, unpaid);
  print(
    `target: median under 50 ms; worst list median ${worst.toFixed(2)} ms (floor ${floor.toFixed(2)} ms, with token ${me.toFixed(2)} ms)`,
  );
  // Setting `exitCode` lets the process finish its output and end by itself, which it can do
  // because the server was closed above.
  if (worst >= 50 || !loadOk || !bareOk || !busyOk || !mixedOk || !stormOk) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  // An error may leave the server listening, which would keep the process alive, so it is ended
  // here explicitly.
  process.exit(1);
});
