/*
 * Starts the app on a small web build in a temporary folder and checks how its files are sent: the
 * encoding chosen from `Accept-Encoding`, the cache header chosen from the file name, and
 * compressed copies kept over a second start. `beforeAll` writes the files before handing the
 * folder to `buildApp`, and the tests share that one app and folder until `afterAll` closes and
 * removes them.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildApp } from './app';
import { TODAY } from './test-server';

/**
 * 32 hexadecimal digits between a dash and the extension: the form `HASHED_NAME` needs before a
 * file is marked immutable.
 */
const HASH = '960cdf9bbc6a3a6aa73a19bd529fce6e';
const SCRIPT = `/_expo/static/js/web/entry-${HASH}.js`;
/**
 * 26 characters times 400 make 10,400 bytes: above the 1024-byte minimum for compression, and
 * repetitive enough to shrink below a tenth.
 */
const source = 'console.info("Quillora");\n'.repeat(400);

let dir: string;
let web: Awaited<ReturnType<typeof buildApp>>;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillora-web-'));
  writeFileSync(join(dir, 'index.html'), '<html><head></head><body></body></html>');
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, SCRIPT), source);
  writeFileSync(join(dir, 'metadata.json'), JSON.stringify({ version: 0, files: 'x'.repeat(2000) }));
  web = await buildApp({ db: ':memory:', seed: 'demo', today: TODAY, webDir: dir });
});

afterAll(async () => {
  await web.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  web.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

it.each([
  ['br, gzip', 'br', brotliDecompressSync],
  ['gzip, deflate', 'gzip', gunzipSync],
  ['*', 'gzip', gunzipSync],
  ['identity', undefined, (body: Buffer) => body],
  [undefined, undefined, (body: Buffer) => body],
])('Accept-Encoding %j: the script sent as %s', async (accepted, encoding, decode) => {
  const res = await get(SCRIPT, accepted);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding);
  expect(res.headers['content-type']).toMatch(/javascript/);
  // Expected for the uncompressed answers too: without it, a shared cache could hand one client's
  // encoding to another that cannot read it.
  expect(res.headers.vary).toMatch(/accept-encoding/i);
  expect(decode(res.rawPayload).toString()).toBe(source);
  if (encoding) expect(res.rawPayload.length).toBeLessThan(source.length / 10);
});

it.each([
  ['a hashed script', SCRIPT, 'public, max-age=31536000, immutable'],
  ['an unhashed file', '/metadata.json', 'no-cache'],
  ['the page', '/', 'no-cache'],
  ['the page under another path', '/ventes', 'no-cache'],
])('caches %s: %s', async (_name, url, cacheControl) => {
  expect((await get(url, 'br')).headers['cache-control']).toBe(cacheControl);
});

it('keeps the compressed copies of an unchanged build across restarts', async () => {
  // A rewritten copy would carry a new modification time, so an equal time shows the second start
  // skipped it.
  const before = statSync(join(dir, `${SCRIPT}.br`)).mtimeMs;
  const again = await buildApp({ db: ':memory:', seed: 'demo', today: TODAY, webDir: dir });
  await again.app.close();
  expect(statSync(join(dir, `${SCRIPT}.br`)).mtimeMs).toBe(before);
});
