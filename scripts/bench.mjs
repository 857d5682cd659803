// `npm run bench`: runs every benchmark in bench/ (or the ones named), prints their figures, and at the end
// the goals that did not hold; exits 1 when one did not, or when a benchmark failed.
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureDependencies, log, run } from './lib.mjs';

ensureDependencies();
const dir = join(ROOT, 'bench');
// Each bench leaves its goals here (bench/goals.ts); the folder is emptied so only this run's are read.
const goalsDir = join(ROOT, 'bench-results', 'goals');
rmSync(goalsDir, { recursive: true, force: true });
const named = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => named.length === 0 || named.some((n) => name.includes(n)));
const failed = [];
for (const file of files) {
  log(`bench ${file}`);
  const { code } = await run('npx', ['tsx', join(dir, file)]);
  if (code !== 0) failed.push(file);
}
if (files.length === 0) log('no benchmark found');

const missed = [];
for (const file of existsSync(goalsDir) ? readdirSync(goalsDir) : []) {
  for (const goal of JSON.parse(readFileSync(join(goalsDir, file), 'utf8'))) {
    if (!goal.met) missed.push(`${file.replace(/\.json$/, '')}: ${goal.label}`);
  }
}
if (missed.length) log(`goals not met:\n  ${missed.join('\n  ')}`);
if (failed.length) log(`benchmarks that did not pass: ${failed.join(', ')}`);
if (!missed.length && !failed.length && files.length) log('every goal met');
process.exit(failed.length || missed.length ? 1 : 0);
