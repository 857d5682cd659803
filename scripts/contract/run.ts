// The contract kit: signs in to a server of the service's contract, runs every read of the app through
// its own operations and record definitions, and reports one line per read.
import { TOTP } from 'otpauth';
import { z } from 'zod/mini';

import type { DocumentType } from '@/api/documents';
import { newIdempotencyKey } from '@/api/idempotency';
import { createSale, fetchSale, recordSalePayment } from '@/api/sales';
import { config } from '@/core/config';
import { isTwoFactorStep, login, loginResponseSchema, logout } from '@/core/identity';
import { ApiError, configureApi } from '@/core/transport';

import { compareAnswer } from './compare';
import type { ContractOptions } from './options';
import { type Found, type Read, detailReads, listReads } from './reads';

export type Outcome = 'PASS' | 'WARN' | 'FAIL' | 'SKIP';

export type ReportLine = {
  name: string;
  outcome: Outcome;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  problems: string[];
};

export type Report = {
  server: string;
  email: string;
  at: string;
  writes: string[];
  lines: ReportLine[];
  totals: { passed: number; failed: number; warned: number };
};

export type ContractIo = {
  /** One line of the report as it is made. */
  print: (line: string) => void;
  /** Asks the person running the kit, for a second-factor code. */
  prompt: (question: string) => Promise<string>;
  now?: () => Date;
};

type Exchange = { method: string; path: string; status: number; text: string; location?: string };

const isRedirect = (status: number) => status >= 300 && status < 400;

/**
 * Keeps the raw answers the app's transport received, so that each can be held to its definition. No
 * redirect is followed: the request (the password, the token) goes to the server named, never elsewhere.
 */
function recordExchanges(origin: string) {
  const seen: Exchange[] = [];
  // Kept so that `restore` puts back the very function that was there. The patch is global, so
  // every call through `globalThis.fetch` until then is recorded, whoever makes it.
  const original = globalThis.fetch;
  globalThis.fetch = async (input, init) => {
    // `redirect` comes after the spread so that it wins over a caller's own setting. Node's fetch
    // then returns the 3xx response itself, with its status and Location header.
    const response = await original(input, { ...init, redirect: 'manual' });
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // A body can be read only once, so the text is taken from a clone and the app's transport
    // still gets an unread response. Awaiting it here means that an exchange is recorded only once
    // its body has arrived in full.
    const text = await response.clone().text();
    const location = response.headers.get('location');
    seen.push({
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.href.startsWith(origin) ? url.href.slice(origin.length) : url.href,
      status: response.status,
      text,
      ...(isRedirect(response.status) && location !== null ? { location: new URL(location, url).href } : {}),
    });
    return response;
  };
  return {
    last: (): Exchange | undefined => seen[seen.length - 1],
    clear: () => void seen.splice(0),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

// Nothing that names a token is ever printed, whatever the server sent under it.
const secretPath = (path: string) => /token|secret|password/i.test(path);

/** A redirect's target as printed: without its query when that could carry a secret. */
function redirectTarget(location: string | undefined): string {
  if (location === undefined) return 'no Location';
  const target = new URL(location);
  return secretPath(target.search + target.hash) ? `${target.origin}${target.pathname}` : target.href;
}

/**
 * ['data', 0, 'id'] becomes "data[0].id"; an empty path gives an empty string, which
 * recordProblems shows as "(answer)".
 */
function zodPath(path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (text, member) =>
      typeof member === 'number' ? `${text}[${member}]` : text ? `${text}.${String(member)}` : String(member),
    '',
  );
}

// One problem per place: the rows of a list refused for the same member count once, with their number.
function recordProblems(error: z.core.$ZodError): string[] {
  const byPlace = new Map<string, { text: string; count: number }>();
  for (const issue of error.issues) {
    const where = zodPath(issue.path) || '(answer)';
    // Row numbers become [*] in the key only, so data[0].id and data[3].id refused with the same
    // code share one entry, while the text keeps the first row's place: "data[0].id: expected
    // number (and 1 more like it)". Another code at the same place stays a separate problem.
    const place = `${where.replace(/\[\d+\]/g, '[*]')}|${issue.code}`;
    const seen = byPlace.get(place);
    if (seen) {
      seen.count += 1;
      continue;
    }
    const expected = 'expected' in issue && issue.expected ? `expected ${String(issue.expected)}` : issue.message;
    byPlace.set(place, { text: `${where}: ${expected}`, count: 1 });
  }
  return [...byPlace.values()]
    .slice(0, 5)
    .map(({ text, count }) => (count > 1 ? `${text} (and ${count - 1} more like it)` : text));
}

/**
 * An empty body and text that is not JSON both become undefined, so the schema decides on them and
 * the kit does not stop on a parse error.
 */
function parseRaw(text: string): unknown {
  try {
    return text.trim() === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Runs one read and turns its result or its error into one line. A failing read is not thrown
 * further, so the run goes on to the next one. The first test below that matches decides the
 * outcome, which makes their order matter.
 */
async function check(
  read: Read,
  recorder: ReturnType<typeof recordExchanges>,
  timeoutSeconds: number,
): Promise<ReportLine> {
  // The recorder is shared by all reads, so it is emptied first: otherwise a read that got no
  // answer would be reported with the exchange of the one before it. For the same reason reads
  // must run one at a time.
  recorder.clear();
  const started = performance.now();
  let failure: unknown;
  try {
    await read.run();
  } catch (error) {
    failure = error;
  }
  const ms = Math.round(performance.now() - started);
  // When a read makes several calls, only the last is shown and compared; for a sign-in with a
  // second factor that is the second login.
  const exchange = recorder.last();
  const line: ReportLine = {
    name: read.name,
    outcome: 'PASS',
    ...(exchange ? { method: exchange.method, path: exchange.path, status: exchange.status } : {}),
    ms,
    problems: [],
  };
  // Comes before the tests on `failure` because it holds whether or not the app's operation threw,
  // and the target explains more than the error it led to.
  if (exchange && isRedirect(exchange.status))
    return {
      ...line,
      outcome: 'FAIL',
      problems: [`redirected to ${redirectTarget(exchange.location)}: the kit follows no redirect`],
    };
  if (failure instanceof ApiError && failure.kind === 'timeout')
    return { ...line, outcome: 'FAIL', problems: [`no answer within ${timeoutSeconds} s (--timeout)`] };
  // A 403 tells of the account's rights, not of the form of the answer, so the line enters none of
  // the totals.
  if (failure instanceof ApiError && failure.status === 403)
    return { ...line, outcome: 'SKIP', problems: ['not allowed for this account'] };
  if (failure instanceof z.core.$ZodError) return { ...line, outcome: 'FAIL', problems: recordProblems(failure) };
  if (failure)
    return { ...line, outcome: 'FAIL', problems: [failure instanceof Error ? failure.message : String(failure)] };
  if (!read.schema || !exchange) return line;
  // The raw text is parsed again, instead of using what `run` returned, because compareAnswer
  // needs what the server sent beside what the schema made of it.
  const raw = parseRaw(exchange.text);
  const checked = read.schema.safeParse(raw);
  if (!checked.success) return { ...line, outcome: 'FAIL', problems: recordProblems(checked.error) };
  const { fallbacks, ignored } = compareAnswer(checked.data, raw);
  for (const d of fallbacks) {
    line.problems.push(
      secretPath(d.path) ? `${d.path}: read through a fallback` : `${d.path}: sent ${d.sent}, read as ${d.read}`,
    );
  }
  if (ignored.length) line.problems.push(`ignored by the app: ${ignored.join(', ')}`);
  return line.problems.length ? { ...line, outcome: 'WARN' } : line;
}

/**
 * A line without an exchange has neither path nor status, so it is shown by its name, as in "SKIP
 * customer  (customer)", with the reason indented on the next line.
 */
export function formatLine(line: ReportLine): string {
  const where = line.path ? `${line.method} ${line.path}` : line.name;
  const figures = line.status !== undefined ? ` ${line.status} ${line.ms} ms` : '';
  const problems = line.problems.length ? `\n       ${line.problems.join('\n       ')}` : '';
  return `${line.outcome.padEnd(4)}  ${where}${figures}  (${line.name})${problems}`;
}

/**
 * Treats the sign-in, one login or two, as a single read, so that it gets the same checks and a
 * line of its own. The time measured therefore includes the wait for a typed code.
 */
async function signIn(options: ContractOptions, io: ContractIo, recorder: ReturnType<typeof recordExchanges>) {
  const read: Read = {
    name: 'sign-in',
    schema: loginResponseSchema,
    run: async () => {
      const first = await login({ email: options.email, password: options.password, deviceName: 'Contrat' });
      if (!isTwoFactorStep(first)) return first;
      // The code is made only once the first login has asked for it, since a time-based code is
      // valid for a short while.
      const code = options.totpSecret
        ? new TOTP({ secret: options.totpSecret }).generate()
        : (await io.prompt('second-factor code: ')).trim();
      return login({ email: options.email, password: options.password, deviceName: 'Contrat', twoFactorCode: code });
    },
  };
  let token: string | undefined;
  const run = read.run;
  // `check` returns only a line, so the token is caught on the way by wrapping `run`. It is kept
  // even if the line then fails on the schema, and the reads can still go ahead.
  read.run = async () => {
    const answer = await run();
    if (answer && typeof answer === 'object' && 'token' in answer && typeof answer.token === 'string')
      token = answer.token;
    return answer;
  };
  const line = await check(read, recorder, options.timeoutSeconds);
  return { line, token };
}

export async function runContract(options: ContractOptions, io: ContractIo): Promise<Report> {
  const now = io.now?.() ?? new Date();
  const today = now.toISOString().slice(0, 10);
  const writes: string[] = [];
  if (options.writes) {
    writes.push('a draft estimate (ES) of one line of 1,00 MAD for the first customer listed, left as a draft');
    if (options.paymentOn !== undefined)
      writes.push(`a payment of 0,01 MAD by transfer on sales document ${options.paymentOn}`);
  }
  const report: Report = {
    server: options.url,
    email: options.email,
    at: now.toISOString(),
    writes,
    lines: [],
    totals: { passed: 0, failed: 0, warned: 0 },
  };
  io.print(`contract: ${options.url} as ${options.email}`);
  for (const write of writes) io.print(`writes: ${write}`);
  if (!writes.length) io.print('writes: none (reads only)');

  // The app reads its base URL once from the build; the kit points the same transport at this server.
  const previousUrl = config.apiUrl;
  config.apiUrl = options.url;
  let token: string | undefined;
  // Every exchange gets the same deadline, as the app's transport gives each of its own.
  const ms = options.timeoutSeconds * 1000;
  configureApi({
    // The closure reads the variable at each call: undefined during the sign-in, the new token
    // afterwards, with no second configuration.
    getToken: () => token,
    onUnauthorized: () => undefined,
    locale: () => 'fr',
    deadlines: { read: ms, write: ms, upload: ms },
  });
  const recorder = recordExchanges(options.url);
  // SKIP lines are listed and printed but enter no total, so the totals can add up to less than
  // the number of lines.
  const add = (line: ReportLine) => {
    report.lines.push(line);
    if (line.outcome === 'PASS') report.totals.passed += 1;
    if (line.outcome === 'WARN') report.totals.warned += 1;
    if (line.outcome === 'FAIL') report.totals.failed += 1;
    io.print(formatLine(line));
  };
  try {
    const signedIn = await signIn(options, io, recorder);
    add(signedIn.line);
    token = signedIn.token;
    // Without a token the report holds the sign-in line alone; the `finally` block still puts the
    // globals back and prints the totals.
    if (!token) return report;

    const found: Found = { documents: {} };
    const checked = (read: Read) => check(read, recorder, options.timeoutSeconds);
    for (const read of listReads(found, now)) add(await checked(read));
    // Must wait for the loop above, whose reads fill `found` as they run. A list read that failed
    // leaves its id unset, and the detail reads that need it turn into skips.
    const { reads, skipped } = detailReads(found);
    for (const read of reads) add(await checked(read));
    for (const s of skipped) add({ name: s.name, outcome: 'SKIP', problems: [s.why] });

    if (options.writes) {
      const customer = found.customer;
      add(
        await check(
          {
            name: 'draft estimate created',
            // There is no schema here, so the line depends on what is thrown: no customer, a
            // failed call, or a status other than "draft" when the estimate is read back. After a
            // success, the exchange shown is that of the read back.
            run: async () => {
              if (customer === undefined) throw new Error('no customer listed to write the draft for');
              const created = await createSale(
                {
                  type: 'ES',
                  customerId: customer,
                  date: today,
                  lines: [{ product_name: 'Contrôle de contrat', quantity: 1, unit_price: 1 }],
                },
                newIdempotencyKey(),
              );
              const draft = await fetchSale(created.id, 'ES');
              if (draft.status !== 'draft')
                throw new Error(`the new estimate ${created.id} is "${draft.status}", not a draft`);
            },
          },
          recorder,
          options.timeoutSeconds,
        ),
      );
      const target = options.paymentOn;
      if (target !== undefined) {
        const type: DocumentType = 'SL';
        add(
          await check(
            {
              name: 'payment of 0,01 MAD',
              run: () =>
                recordSalePayment(
                  target,
                  type,
                  { amount: 0.01, method: 'Virement', date: today, reference: 'Contrôle de contrat' },
                  newIdempotencyKey(),
                ),
            },
            recorder,
            options.timeoutSeconds,
          ),
        );
      }
    }
    return report;
  } finally {
    // The kit's sign-in ends with it: no token is left valid behind it.
    if (token) await logout().catch(() => undefined);
    // Put back only after the logout, which has to reach the same server under the same redirect
    // rule.
    recorder.restore();
    config.apiUrl = previousUrl;
    const { passed, failed, warned } = report.totals;
    io.print(`contract: ${passed} passed, ${failed} failed, ${warned} warned`);
  }
}
