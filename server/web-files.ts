// How the demo server sends the web build: compressed as the browser accepts, and cached by file name.
import { type Dirent, existsSync, readFileSync, readdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { SetHeadersResponse } from '@fastify/static';

/** Text-like files worth compressing; pictures are compressed already. */
const COMPRESSIBLE = new Set(['.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.wasm', '.ico']);
/** Below this, the compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

const ENCODINGS: [suffix: string, compress: (data: Buffer) => Buffer][] = [
  [
    '.br',
    (data) =>
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
  ],
  ['.gz', (data) => gzipSync(data, { level: 9 })],
];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry: Dirent) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : entry.isFile() ? [path] : [];
  });
}

/**
 * Writes a brotli and a gzip copy beside each compressible file of the build, once: a copy newer than its
 * file is kept, so a restart on the same build costs nothing. Each copy is written under a temporary name
 * and renamed, so a request never meets half a file.
 */
export function precompressWebFiles(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const { size, mtimeMs } = statSync(file);
    if (size < MIN_BYTES) continue;
    let data: Buffer | undefined;
    for (const [suffix, compress] of ENCODINGS) {
      const target = file + suffix;
      if (existsSync(target) && statSync(target).mtimeMs >= mtimeMs) continue;
      data ??= readFileSync(file);
      const partial = `${target}.${process.pid}.tmp`;
      writeFileSync(partial, compress(data));
      renameSync(partial, target);
    }
  }
}

/** The bundler names its scripts, fonts and pictures after their content's hash: such a name never changes. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?(?:\.\w+)+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Asked again each time: the page and the unhashed files change with every build. */
export const REVALIDATE = 'no-cache';

/** `@fastify/static`'s `setHeaders`: caching by name, and caches told that the answer depends on the encoding. */
export function setWebFileHeaders(res: Pick<SetHeadersResponse, 'setHeader'>, path: string): void {
  res.setHeader('cache-control', HASHED_NAME.test(path) ? IMMUTABLE : REVALIDATE);
  if (COMPRESSIBLE.has(extname(path.replace(/\.(br|gz)$/, '')))) res.setHeader('vary', 'accept-encoding');
}
