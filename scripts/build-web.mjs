// `npm run build:web`: bundles the web app into dist/ for the API address of EXPO_PUBLIC_API_URL
// (default: the demo server of `npm start`, http://127.0.0.1:8787). Serve it with
// `npm run server -- --web dist`.
import { join } from 'node:path';

import { ROOT, buildWeb, ensureDependencies, log } from './lib.mjs';

const apiUrl = process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8787';
try {
  ensureDependencies();
  const dist = join(ROOT, 'dist');
  log(`building the web app for ${apiUrl} into dist/…`);
  await buildWeb(dist, apiUrl);
  log('web app built in dist/');
} catch (error) {
  process.stderr.write(`[quillora] ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
