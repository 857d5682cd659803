// `npm run test:at -- <instant> [jest] [e2e]`: the jest suites and the browser tests at a chosen instant,
// e.g. `npm run test:at -- 2027-01-31T23:59:30+01:00`, to find tests that hold only at some hours. Jest runs
// under libfaketime (Debian's `faketime` package) in the company's time zone, each process starting at the
// instant; in the browser tests every test starts there: the page through Playwright's clock, the demo
// server through its test control's reset. Ends with "N passed, N failed" as `npm test` does.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureChromium, ensureDependencies, log, run } from './lib.mjs';

const USAGE = 'usage: npm run test:at -- <instant, e.g. 2027-01-31T23:59:30+01:00> [jest] [e2e]';
const [instant, ...steps] = process.argv.slice(2);
const at = Date.parse(instant ?? '');
// An instant, not a wall time: without its offset the moment would depend on the machine's zone.
if (!instant || !/(Z|[+-]\d{2}:\d{2})$/.test(instant) || Number.isNaN(at)) {
  process.stderr.write(`${USAGE}\n`);
  process.exit(2);
}
const only = new Set(steps);
const wanted = (name) => only.size === 0 || only.has(name);
// Jest reads "today" on the device's calendar: it runs where the app's users are unless told otherwise.
const timeZone = process.env.TZ || 'Africa/Casablanca';
const OUT = join(ROOT, 'test-results', 'at');

let passed = 0;
let failed = 0;
const failures = [];
function record(name, ok, count) {
  passed += count?.passed ?? (ok ? 1 : 0);
  failed += count?.failed ?? (ok ? 0 : 1);
  if (!ok) failures.push(name);
  log(`${ok ? 'ok  ' : 'FAIL'} ${name} at ${instant} (${count?.passed ?? '?'} passed, ${count?.failed ?? '?'} failed)`);
}
const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
};

/** libfaketime's absolute start, written as wall time in the zone the faked process runs in. */
function faketimeStart(ms, zone) {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type) => parts.find((p) => p.type === type)?.value;
  return `@${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

ensureDependencies();
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

if (wanted('jest')) {
  if (spawnSync('faketime', ['-f', '+0', 'true']).status !== 0) {
    process.stderr.write('[quillora] jest needs libfaketime: apt-get install faketime (Debian)\n');
    record('jest', false);
  } else {
    const file = join(OUT, 'jest.json');
    const result = await run(
      'faketime',
      ['-f', faketimeStart(at, timeZone), 'npx', 'jest', '--ci', '--json', `--outputFile=${file}`],
      // The monotonic clock stays real: timers and timeouts keep their lengths.
      { env: { ...process.env, TZ: timeZone, FAKETIME_DONT_FAKE_MONOTONIC: '1' }, quiet: true },
    );
    const report = readJson(file);
    if (result.code !== 0) process.stdout.write(result.output);
    record('jest', result.code === 0, report && { passed: report.numPassedTests, failed: report.numFailedTests });
  }
}

if (wanted('e2e')) {
  process.env.CHROMIUM_PATH = ensureChromium();
  const file = join(OUT, 'e2e.json');
  const result = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...process.env, E2E_AT: new Date(at).toISOString(), PLAYWRIGHT_JSON_OUTPUT_NAME: file },
  });
  const stats = readJson(file)?.stats;
  record(
    'browser tests',
    result.code === 0,
    stats && { passed: stats.expected + stats.flaky, failed: stats.unexpected },
  );
}

if (failures.length) log(`failed at ${instant}: ${failures.join(', ')}`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
