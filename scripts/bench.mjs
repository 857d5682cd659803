// `npm run bench`: runs every benchmark in bench/ (or the ones named) and prints their figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureDependencies, log, run } from './lib.mjs';

ensureDependencies();
const dir = join(ROOT, 'bench');
const named = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name))
  .filter((name) => named.length === 0 || named.some((n) => name.includes(n)));
let failed = 0;
for (const file of files) {
  log(`bench ${file}`);
  const { code } = await run('npx', ['tsx', join(dir, file)]);
  if (code !== 0) failed += 1;
}
if (files.length === 0) log('no benchmark found');
process.exit(failed ? 1 : 0);
