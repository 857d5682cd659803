// `npm start`: bootstrap, build the web app and serve it with the demo server on one loopback port.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { ROOT, buildWeb, ensureDependencies, log } from './lib.mjs';

const port = Number(process.env.PORT || 8787);
const host = process.env.HOST || '127.0.0.1';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;

try {
  ensureDependencies();
  log(`building the web app for ${apiUrl}…`);
  const dist = join(ROOT, 'dist');
  // Awaited before the spawn: a rejected build goes to the catch, and no server starts.
  await buildWeb(dist, apiUrl);
  const args = [
    'tsx',
    'server/main.ts',
    '--port',
    String(port),
    '--host',
    host,
    '--web',
    dist,
    ...process.argv.slice(2),
  ];
  const server = spawn('npx', args, { cwd: ROOT, stdio: 'inherit' });
  // Having a handler keeps this process alive on Ctrl+C until the child closes.
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A child ended by a signal reports a null code, which becomes 0.
  server.on('close', (code) => process.exit(code ?? 0));
} catch (error) {
  process.stderr.write(`[quillora] ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
