// `npm test`: the one command that checks everything. Bootstraps a fresh clone, then runs the
// typecheck, the lint, the jest suites, the Android bundle check and the browser tests, and ends
// with one line "N passed, N failed".
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureChromium, ensureDependencies, expoEnv, log, run } from './lib.mjs';
import { writeRouteTypes } from './route-types.mjs';

const OUT = join(ROOT, 'test-results');
const only = new Set(process.argv.slice(2));
const wanted = (name) => only.size === 0 || only.has(name);

let passed = 0;
let failed = 0;
const failures = [];

function record(name, ok, count = { passed: ok ? 1 : 0, failed: ok ? 0 : 1 }) {
  passed += count.passed;
  failed += count.failed;
  if (!ok) failures.push(name);
  log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${count.passed} passed, ${count.failed} failed)`);
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

async function step(name, command, args, env) {
  const started = Date.now();
  const result = await run(command, args, { env, quiet: true });
  if (result.code !== 0) process.stdout.write(result.output);
  log(`${name} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return result.code === 0;
}

try {
  ensureDependencies();
  // The typecheck reads the route tree's types, which a clean clone does not have yet.
  writeRouteTypes();
  if (wanted('e2e')) process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  process.stderr.write(`[quillora] ${error instanceof Error ? error.message : String(error)}\n`);
  process.stdout.write('0 passed, 1 failed\n');
  process.exit(1);
}

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });

// The static checks and the Android bundle do not depend on each other: run them together.
const statics = [];
if (wanted('typecheck'))
  statics.push(step('typecheck', 'npx', ['tsc', '--noEmit']).then((ok) => record('typecheck', ok)));
// Lint includes the formatting: an unformatted file fails it as an unused import would.
if (wanted('lint')) {
  statics.push(
    Promise.all([
      step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
      step('format', 'npx', ['prettier', '--check', '.']),
    ]).then(([linted, formatted]) => record('lint', linted && formatted)),
  );
}
if (wanted('android')) {
  statics.push(
    step(
      'android bundle',
      'npx',
      ['expo', 'export', '-p', 'android', '--output-dir', join(OUT, 'android-bundle')],
      expoEnv(),
    ).then((ok) => record('android bundle', ok)),
  );
}
await Promise.all(statics);

if (wanted('jest')) {
  const file = join(OUT, 'jest.json');
  const ok = await step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${file}`]);
  const report = readJson(file);
  record(
    'jest',
    ok,
    report
      ? { passed: report.numPassedTests, failed: report.numFailedTests + (ok ? 0 : report.numFailedTests ? 0 : 1) }
      : undefined,
  );
}

if (wanted('e2e')) {
  const file = join(OUT, 'e2e.json');
  const ok = await step('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    ...process.env,
    PLAYWRIGHT_JSON_OUTPUT_NAME: file,
  });
  const report = readJson(file);
  const stats = report?.stats;
  record(
    'browser tests',
    ok,
    stats
      ? { passed: stats.expected + stats.flaky, failed: stats.unexpected + (ok || stats.unexpected ? 0 : 1) }
      : undefined,
  );
}

if (failures.length) log(`failed: ${failures.join(', ')}`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed > 0 ? 1 : 0);
