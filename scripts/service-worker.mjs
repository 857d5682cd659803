// The web build's service worker, generated from the files of the export (`writeServiceWorker(dir)`, or
// `node scripts/service-worker.mjs <dir>` after `expo export -p web`). It keeps the page, the scripts, the
// font and the pictures, so that a reload without network opens the app (its stored copy then draws the
// screens) instead of the browser's own error page.
//
// Navigations go to the network first, so each online load gets a page drawn for it (its own nonce); the kept
// page answers only when the network fails. Files named after their hash are taken from the browser's cache
// as they are (they never change); the page, which is not, is fetched again whenever a build changes it.
// The API is never touched: its answers live in the app's stored copy, under the session's rules.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = 'sw.js';

export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['index.html', '**/*.{js,css,ttf,otf,png,jpg,svg,ico,json}'],
    // The barcode reader's WebAssembly (about 1 MB) is fetched when a scan starts: a scan needs the network
    // to look the code up anyway. The worker never keeps itself, nor the compressed copies or source maps.
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz', '**/*.wasm', SERVICE_WORKER, 'metadata.json'],
    swDest: resolve(dir, SERVICE_WORKER),
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(?:@\d+x)?\.\w+$/,
    // "/" is a navigation like any other: to the network first, not the kept page (`index.html`) at once.
    directoryIndex: null,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // One file under the page's own origin: the content security policy allows workers from 'self' only.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new build takes over at once: its files are all kept before it activates.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // The page's request starts while the worker wakes, so a navigation waits for no start-up of the worker.
    navigationPreload: true,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
  });
  for (const warning of warnings) process.stderr.write(`[quillora] service worker: ${warning}\n`);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('usage: node scripts/service-worker.mjs <export folder>\n');
    process.exit(2);
  }
  const { count, size } = await writeServiceWorker(resolve(dir));
  process.stdout.write(`[quillora] service worker keeps ${count} files (${Math.round(size / 1024)} kB)\n`);
}
