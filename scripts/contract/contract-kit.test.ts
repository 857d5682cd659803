// The contract kit against the demo server: a clean run, an answer changed the way another release of
// the service might change it, and the kit's own arguments and settings.
import { spawn } from 'node:child_process';
import { type Server, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PASSWORD, type TestServer, startTestServer } from '../../server/test-server';

import { UsageError, parseOptions } from './options';
import { type Report, runContract } from './run';

// Under jest the build variables are inlined by the app's preset; the kit sets the URL itself.
jest.mock('@/core/config', () => ({ config: { env: 'test', apiUrl: '', appVersion: '1.0.0', updateUrl: '' } }));

let server: TestServer;
let url: string;

// One server serves every test here, so rows written by one test are still there for the next.
// Port 0 lets the system pick a free port, and `listen` returns the address that `run` uses by
// default.
beforeAll(async () => {
  server = await startTestServer();
  url = await server.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.app.close());
// An armed fault belongs to the shared server, so without this it would also spoil the answers of
// the tests that follow. Only faults are cleared: database rows and the server's clock keep what a
// test did to them.
beforeEach(() => server.faults.clear());

const MANAGER = 'gerant@atlas-distribution.ma';

/**
 * Calls `runContract` directly, so the argument checks of `parseOptions` play no part. `extra` is
 * spread last and wins over the defaults, which write nothing. Printed lines are collected instead
 * of shown, a prompt is answered with empty text, and the kit's clock stands still.
 */
async function run(extra: Partial<Parameters<typeof runContract>[0]> = {}) {
  const printed: string[] = [];
  const report = await runContract(
    { url, email: MANAGER, password: PASSWORD, writes: false, insecure: false, timeoutSeconds: 30, ...extra },
    { print: (line) => printed.push(line), prompt: async () => '', now: () => new Date('2026-12-23T10:00:00Z') },
  );
  return { report, printed: printed.join('\n') };
}

/**
 * Gives undefined when the run reported no line of that name, so an expectation on the result
 * fails rather than passing unnoticed.
 */
const lineOf = (report: Report, name: string) => report.lines.find((line) => line.name === name);

describe('against the demo server', () => {
  it('passes every read, and says only what the app leaves unread', async () => {
    const { report, printed } = await run();
    expect(report.totals.failed).toBe(0);
    expect(report.lines.filter((line) => line.outcome === 'FAIL' || line.outcome === 'SKIP')).toEqual([]);
    // A run that stopped early could also have no failure; the lower bound proves that the reads
    // were made.
    expect(report.lines.length).toBeGreaterThan(30);
    // A warning on a clean run may only name members the app ignores, never a fallback.
    for (const line of report.lines)
      for (const problem of line.problems) expect(problem).toMatch(/^ignored by the app: /);
    expect(printed.split('\n').at(-1)).toBe(
      `contract: ${report.totals.passed} passed, 0 failed, ${report.totals.warned} warned`,
    );
    expect(printed).toContain('writes: none (reads only)');
  });

  it('fails at a renamed member and warns at a number sent as text, exactly there', async () => {
    // The reference run has to end before the faults are armed, because it goes to the same server
    // and would otherwise carry the same changes.
    const clean = (await run()).report;
    server.faults.arm({
      method: 'GET',
      path: '/api/mobile/v1/customers',
      rewrite: { rename: { from: 'name', to: 'full_name' } },
    });
    server.faults.arm({ method: 'GET', path: '/api/sales', rewrite: { asText: 'total_ttc' } });
    const { report, printed } = await run();

    // Equal problems are folded into one: the first row is named and the rest are counted, so 1 +
    // 19 means that all 20 customers listed lost the member.
    expect(lineOf(report, 'customers')).toMatchObject({
      outcome: 'FAIL',
      problems: ['data[0].name: expected string (and 19 more like it)'],
    });
    const invoices = lineOf(report, 'documents SL');
    expect(invoices?.outcome).toBe('WARN');
    // Quotes tell the two sides apart: `describe` in compare.ts goes through JSON, so a total sent
    // as the text 120.5 is shown in quotes and the number read from it without. The rows share the
    // path `data[*].total_ttc`, which leaves one problem for the whole list.
    expect(invoices?.problems[0]).toMatch(/^data\[\*\]\.total_ttc: sent "[\d.]+", read as [\d.]+$/);
    // Keeps the lines whose outcome or problems differ from the clean run. Problems are compared
    // as JSON because two arrays with the same content are still different objects.
    const changed = report.lines.filter((line) => {
      const before = lineOf(clean, line.name);
      return line.outcome !== before?.outcome || JSON.stringify(line.problems) !== JSON.stringify(before?.problems);
    });
    // With no customer listed, the two reads of one customer cannot be made.
    expect(changed.map((line) => [line.name, line.outcome])).toEqual([
      ['documents SL', 'WARN'],
      ['customers', 'FAIL'],
      ['customer', 'SKIP'],
      ['customer card', 'SKIP'],
    ]);
    // Without the `m` flag, `$` matches only at the very end of the output, so the summary must be
    // the last thing printed. The two skipped reads do not count as failures.
    expect(printed).toMatch(/contract: \d+ passed, 1 failed, \d+ warned$/);
  });

  it('writes only what it announced first: a draft left as a draft and a payment of 0,01 MAD', async () => {
    const db = server.ctx.db;
    const invoice = db
      .prepare("SELECT id FROM sales WHERE company_id = 1 AND type = 'SL' AND status = 'unpaid' LIMIT 1")
      .pluck()
      .get() as number;
    // Returns the first column of the first row, whatever the query selects. It is typed as a
    // number, hence the cast below where it reads a status.
    const count = (sql: string) => db.prepare(sql).pluck().get() as number;
    // Counted just before the run, since the test checks growth and not totals: exactly one more
    // row in each table, so a write sent twice would fail as well.
    const before = {
      sales: count('SELECT COUNT(*) FROM sales'),
      payments: count('SELECT COUNT(*) FROM sale_payments'),
    };
    const { report, printed } = await run({ writes: true, paymentOn: invoice });
    expect(printed.indexOf('writes: a draft estimate')).toBeLessThan(printed.indexOf('PASS'));
    expect(lineOf(report, 'draft estimate created')?.outcome).toBe('PASS');
    expect(lineOf(report, 'payment of 0,01 MAD')?.outcome).toBe('PASS');
    expect(count('SELECT COUNT(*) FROM sales')).toBe(before.sales + 1);
    expect(count('SELECT status FROM sales ORDER BY id DESC LIMIT 1') as unknown).toBe('draft');
    expect(count('SELECT COUNT(*) FROM sale_payments')).toBe(before.payments + 1);
    // 0,01 MAD is stored as 1, so this column holds hundredths: a payment of 12,50 MAD would be
    // 1250.
    expect(count(`SELECT amount FROM sale_payments WHERE sale_id = ${invoice} ORDER BY id DESC LIMIT 1`)).toBe(1);
  });

  it('never shows the token, and leaves it revoked', async () => {
    const sent: string[] = [];
    const original = globalThis.fetch;
    // Wraps the global fetch to note the bearer token of each request that passes its headers in
    // `init`, then forwards the call unchanged.
    globalThis.fetch = async (input, init) => {
      const header = new Headers(init?.headers).get('Authorization');
      if (header) sent.push(header.replace(/^Bearer /, ''));
      return original(input, init);
    };
    try {
      const { report, printed } = await run();
      // Proves that the wrapper saw the kit's requests; otherwise `token` could be undefined and
      // the checks below would say nothing about a real one.
      expect(sent.length).toBeGreaterThan(10);
      const token = sent[0];
      expect(printed).not.toContain(token);
      expect(JSON.stringify(report)).not.toContain(token);
      // Asks with the token the run has just used: 401 shows that the server no longer accepts it.
      // Calling `original` keeps this request out of `sent`.
      const after = await original(`${url}/api/mobile/v1/me`, { headers: { Authorization: `Bearer ${token}` } });
      expect(after.status).toBe(401);
    } finally {
      // Put back even when an expectation throws, or later tests would go on through the wrapper.
      globalThis.fetch = original;
    }
  });

  it('signs in with a second factor from its setting', async () => {
    const secret = server.ctx.db
      .prepare("SELECT totp_secret FROM users WHERE email = 'securite@atlas-distribution.ma'")
      .pluck()
      .get() as string;
    // Time-based codes hold only for a short window, so the server's clock is moved to the real
    // time before the sign-in. The seeded secret read above serves both sides.
    server.clock.now = new Date();
    const { report } = await run({ email: 'securite@atlas-distribution.ma', totpSecret: secret });
    expect(lineOf(report, 'sign-in')?.outcome).toBe('PASS');
    expect(lineOf(report, 'me')?.outcome).toBe('PASS');
  });
});

describe('deadlines and redirects', () => {
  it('fails a read that never answers at its deadline, naming it, and goes on with the next', async () => {
    server.faults.arm({ method: 'GET', path: '/api/notifications', hold: true });
    // The short deadline applies to the whole run, so the other reads must also answer within half
    // a second for the totals below to hold.
    const { report } = await run({ timeoutSeconds: 0.5 });
    expect(lineOf(report, 'notifications')).toMatchObject({
      outcome: 'FAIL',
      problems: ['no answer within 0.5 s (--timeout)'],
    });
    expect(report.totals.failed).toBe(1);
    const after = report.lines.slice(report.lines.findIndex((line) => line.name === 'notifications') + 1);
    // `every` is true for an empty list, so this check makes sure that some reads did come after
    // the one that was held.
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((line) => line.outcome === 'PASS' || line.outcome === 'WARN')).toBe(true);
  });

  it('follows no redirect: the sign-in is a FAIL naming the target, and nothing is sent there', async () => {
    let sentThere = 0;
    const elsewhere = createServer((_request, response) => {
      sentThere += 1;
      response.end('{}');
    });
    // A 307 asks the client to repeat the same method and body at the new address, so a client
    // that followed it would hand over the password. `target` is declared further down but read
    // only when a request arrives, by which time it is set.
    const redirecting = createServer((request, response) => {
      response.writeHead(307, { Location: `${target}${request.url}` });
      response.end();
    });
    const listen = (http: Server) =>
      new Promise<string>((resolve) =>
        http.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(http.address() as AddressInfo).port}`)),
      );
    const target = await listen(elsewhere);
    const from = await listen(redirecting);
    try {
      const { report, printed } = await run({ url: from });
      // The whole list is compared, so the run must end at the failed sign-in with no further
      // line.
      expect(report.lines).toEqual([
        expect.objectContaining({
          name: 'sign-in',
          outcome: 'FAIL',
          status: 307,
          problems: [`redirected to ${target}/api/mobile/v1/auth/login: the kit follows no redirect`],
        }),
      ]);
      expect(printed).not.toContain(PASSWORD);
      expect(sentThere).toBe(0);
    } finally {
      elsewhere.close();
      redirecting.close();
    }
  });
});

describe('the command', () => {
  const ROOT = join(__dirname, '..', '..');
  // Runs the real command in a process of its own, from the root because the script paths are
  // relative. Both settings are blanked before `env` is applied, so values from the developer's
  // shell cannot leak in. Standard output and errors end up in one text.
  function command(args: string[], env: Record<string, string>) {
    return new Promise<{ code: number | null; out: string }>((resolve) => {
      const child = spawn(
        process.execPath,
        [
          join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
          '--tsconfig',
          'scripts/contract/tsconfig.json',
          'scripts/contract/cli.ts',
          ...args,
        ],
        { cwd: ROOT, env: { ...process.env, CONTRACT_PASSWORD: '', CONTRACT_TOTP_SECRET: '', ...env }, stdio: 'pipe' },
      );
      let out = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (out += chunk));
      // `close` comes after the output streams have ended, unlike `exit`, so `out` is complete
      // here. The code is null when a signal ended the process.
      child.on('close', (code: number | null) => resolve({ code, out }));
    });
  }

  it('exits 0 and writes the report as JSON on a clean run, 1 on a failure, 2 on a usage error', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'contract-')), 'report.json');
    const clean = await command(['--url', url, '--email', MANAGER, '--json', file], { CONTRACT_PASSWORD: PASSWORD });
    expect(clean.code).toBe(0);
    const report = JSON.parse(readFileSync(file, 'utf8')) as Report;
    expect(report.totals.failed).toBe(0);
    expect(clean.out.trim().split('\n').at(-1)).toBe(
      `contract: ${report.totals.passed} passed, 0 failed, ${report.totals.warned} warned`,
    );

    // The child process reaches this same server over HTTP, so a fault armed here changes what the
    // command receives.
    server.faults.arm({
      method: 'GET',
      path: '/api/mobile/v1/me',
      rewrite: { rename: { from: 'user', to: 'account' } },
    });
    expect((await command(['--url', url, '--email', MANAGER], { CONTRACT_PASSWORD: PASSWORD })).code).toBe(1);
    // With no setting passed, the password stays the empty text set by `command`, which counts as
    // missing.
    const usage = await command(['--url', url, '--email', MANAGER], {});
    expect(usage).toMatchObject({ code: 2, out: expect.stringContaining('CONTRACT_PASSWORD') });
  }, 60_000);
});

describe('arguments and settings', () => {
  const env = { CONTRACT_PASSWORD: 'secret' };
  // Each row gives a label, the arguments, the settings and the message expected. The rows differ
  // from a valid call in one point, so the refusal can be tied to it. Timeouts are written with
  // `=` so that -3 stays attached to its option; 1e3 is refused although JavaScript reads it as
  // 1000.
  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['no URL', ['--email', 'a@b.ma'], env, /--url is required/],
    ['no e-mail', ['--url', 'https://api.exemple.ma'], env, /--email is required/],
    ['no password setting', ['--url', 'https://api.exemple.ma', '--email', 'a@b.ma'], {}, /CONTRACT_PASSWORD/],
    [
      'a password on the command line',
      ['--url', 'https://x.ma', '--email', 'a@b.ma', '--password', 'p'],
      env,
      /never from the command line/,
    ],
    ['plain http to another machine', ['--url', 'http://api.exemple.ma', '--email', 'a@b.ma'], env, /--insecure/],
    [
      'a payment without --writes',
      ['--url', 'https://x.ma', '--email', 'a@b.ma', '--payment-on', '4'],
      env,
      /give --writes/,
    ],
    [
      'a payment on no id',
      ['--url', 'https://x.ma', '--email', 'a@b.ma', '--writes', '--payment-on', '4x'],
      env,
      /id of a sales document/,
    ],
    ['another scheme', ['--url', 'ftp://x.ma', '--email', 'a@b.ma'], env, /http/],
    ...['0', '-3', 'abc', '601', '1e3'].map((timeout): [string, string[], Record<string, string>, RegExp] => [
      `a timeout of ${timeout}`,
      ['--url', 'https://x.ma', '--email', 'a@b.ma', `--timeout=${timeout}`],
      env,
      /--timeout takes the seconds/,
    ]),
  ])('refuses %s', (_label, argv, settings, message) => {
    // `toThrow` checks either the class or the text, so the parsing is done twice: the class marks
    // a usage error, the text names the cause.
    expect(() => parseOptions(argv, settings)).toThrow(UsageError);
    expect(() => parseOptions(argv, settings)).toThrow(message);
  });

  it.each([
    ['https', ['--url', 'https://api.exemple.ma/'], { url: 'https://api.exemple.ma', insecure: false }],
    ['loopback http', ['--url', 'http://127.0.0.1:8787'], { url: 'http://127.0.0.1:8787' }],
    ['localhost http', ['--url', 'http://localhost:8787'], { url: 'http://localhost:8787' }],
    ['http with --insecure', ['--url', 'http://10.0.0.5', '--insecure'], { url: 'http://10.0.0.5', insecure: true }],
    ['no --timeout: the deadline of 30 s', ['--url', 'https://x.ma'], { timeoutSeconds: 30 }],
    ['--timeout 5', ['--url', 'https://x.ma', '--timeout', '5'], { timeoutSeconds: 5 }],
    ['--timeout 2.5', ['--url', 'https://x.ma', '--timeout', '2.5'], { timeoutSeconds: 2.5 }],
  ])('takes %s', (_label, argv, expected) => {
    // Only the members listed are compared. The first row also shows that the slash ending the URL
    // is dropped, and every row that `writes` stays false unless asked for.
    expect(
      parseOptions([...argv, '--email', 'a@b.ma'], { CONTRACT_PASSWORD: 'p', CONTRACT_TOTP_SECRET: 'ABC' }),
    ).toMatchObject({
      ...expected,
      email: 'a@b.ma',
      password: 'p',
      totpSecret: 'ABC',
      writes: false,
    });
  });
});
