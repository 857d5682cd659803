// Weighs the app's bundles beside a floor: a bare expo-router app of the same installed packages that
// draws one line of text, built here in a temporary folder (nothing is downloaded). Prints the scripts
// a browser loads before the first screen (raw, gzipped and in brotli as the demo server sends them), the whole web export, the Android Hermes
// bytecode, their ratios to the floor, and the ten heaviest packages of the first scripts.
//
//   npm run bench -- bundle
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeFloorApp } from './floor-app';
import { goal, reportGoals } from './goals';

const ROOT = join(__dirname, '..');
const WORK = join(ROOT, 'bench-results', 'bundle');

type Sizes = {
  firstRaw: number;
  firstGzip: number;
  /** As the demo server sends them: brotli at its best quality. */
  firstBrotli: number;
  exportBytes: number;
  bytecode: number;
  heaviest: [string, number][];
  /** Packages whose CommonJS and module builds are both in the first scripts (one file under two names). */
  twoBuilds: string[];
};

function exportApp(cwd: string, platform: 'web' | 'android', outDir: string) {
  rmSync(outDir, { recursive: true, force: true });
  // A cache folder of its own, so that no other build on the machine refills it between runs.
  const tmp = join(WORK, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const args = [
    'expo',
    'export',
    '-p',
    platform,
    '--output-dir',
    outDir,
    '--clear',
    ...(platform === 'web' ? ['--source-maps'] : []),
  ];
  const result = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: tmp },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${platform} export in ${cwd} failed:\n${result.stdout}\n${result.stderr}`);
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** The package a bundled source belongs to, or "app" for the project's own code. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/** Bytes of generated code per package, read from the source map's mappings of each generated line. */
function weighByPackage(script: string, map: { sources: string[]; mappings: string }, into: Map<string, number>) {
  // Each segment of a mapping line starts a span of generated code attributed to one source.
  const lines = script.split('\n');
  const mappingLines = map.mappings.split(';');
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let sourceIndex = 0;
  mappingLines.forEach((mapping, lineNo) => {
    const text = lines[lineNo] ?? '';
    let column = 0;
    const spans: [number, number][] = [];
    for (const segment of mapping.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) sourceIndex += values[1];
      spans.push([column, sourceIndex]);
    }
    spans.forEach(([start, source], i) => {
      const end = i + 1 < spans.length ? spans[i + 1][0] : text.length;
      const name = packageOf(map.sources[source] ?? '');
      into.set(name, (into.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
}

function weigh(webDir: string, androidDir: string): Sizes {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => join(webDir, m[1]));
  const scripts = first.map((file) => readFileSync(file));
  const heaviest = new Map<string, number>();
  const sources: string[] = [];
  for (const file of first) {
    try {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
      weighByPackage(readFileSync(file, 'utf8'), map, heaviest);
      sources.push(...map.sources);
    } catch {
      // No source map for this script: it is left out of the package table only.
    }
  }
  const names = new Set(sources);
  const twoBuilds = [
    ...new Set(
      sources
        .filter((source) => source.includes('node_modules/') && source.endsWith('.cjs'))
        .filter((source) => names.has(source.replace(/\.cjs$/, '.js')))
        .map(packageOf),
    ),
  ];
  const exported = files(webDir).filter((file) => !file.endsWith('.map'));
  const bytecode = files(androidDir).filter((file) => file.endsWith('.hbc'));
  return {
    firstRaw: scripts.reduce((sum, b) => sum + b.length, 0),
    firstGzip: gzipSync(Buffer.concat(scripts), { level: 9 }).length,
    firstBrotli: scripts.reduce(
      (sum, b) =>
        sum +
        brotliCompressSync(b, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length },
        }).length,
      0,
    ),
    exportBytes: exported.reduce((sum, file) => sum + statSync(file).size, 0),
    bytecode: bytecode.reduce((sum, file) => sum + statSync(file).size, 0),
    heaviest: [...heaviest].sort((a, b) => b[1] - a[1]).slice(0, 10),
    twoBuilds,
  };
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const MB = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

function main() {
  mkdirSync(WORK, { recursive: true });
  const floorDir = writeFloorApp(join(WORK, 'floor-app'));
  const builds = { app: ROOT, floor: floorDir };
  const sizes = {} as Record<keyof typeof builds, Sizes>;
  for (const [name, cwd] of Object.entries(builds) as [keyof typeof builds, string][]) {
    const web = join(WORK, `${name}-web`);
    const android = join(WORK, `${name}-android`);
    exportApp(cwd, 'web', web);
    exportApp(cwd, 'android', android);
    sizes[name] = weigh(web, android);
  }
  const { app, floor } = sizes;
  const rows: [string, string, string, string][] = [
    ['first scripts (raw)', MB(app.firstRaw), MB(floor.firstRaw), ratio(app.firstRaw, floor.firstRaw)],
    ['first scripts (gzip)', kB(app.firstGzip), kB(floor.firstGzip), ratio(app.firstGzip, floor.firstGzip)],
    [
      'first scripts (brotli)',
      kB(app.firstBrotli),
      kB(floor.firstBrotli),
      `${ratio(app.firstBrotli, floor.firstBrotli)}  ${goal('web entry, brotli, to the floor', app.firstBrotli / floor.firstBrotli, 1.3, 'max', 'x')}`,
    ],
    ['whole web export', MB(app.exportBytes), MB(floor.exportBytes), ratio(app.exportBytes, floor.exportBytes)],
    [
      'Android bytecode',
      MB(app.bytecode),
      MB(floor.bytecode),
      `${ratio(app.bytecode, floor.bytecode)}  ${goal('Android bytecode, to the floor', app.bytecode / floor.bytecode, 1.4, 'max', 'x')}`,
    ],
  ];
  console.log('\nbundle sizes            app        floor      ratio');
  for (const [label, a, f, r] of rows) console.log(`  ${label.padEnd(22)} ${a.padEnd(10)} ${f.padEnd(10)} ${r}`);
  console.log('\nheaviest packages of the first scripts (generated bytes):');
  for (const [name, bytes] of app.heaviest) console.log(`  ${name.padEnd(40)} ${kB(bytes)}`);
  const duplicates = duplicatePackages();
  console.log(`\npackages installed twice: ${duplicates.length ? duplicates.join(', ') : 'none'}`);
  console.log(`packages bundled in both builds (CommonJS and module): ${app.twoBuilds.join(', ') || 'none'}`);
  console.log(`(builds in ${relative(ROOT, WORK)})`);
  reportGoals(__filename);
}

/** TanStack packages found in more than one copy under node_modules: each would be bundled twice. */
function duplicatePackages(): string[] {
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, unknown>;
  };
  const counts = new Map<string, number>();
  for (const path of Object.keys(lock.packages)) {
    const at = path.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const name = path.slice(at + 'node_modules/'.length);
    if (name.startsWith('@tanstack/')) counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([name, n]) => `${name} (${n})`);
}

main();
