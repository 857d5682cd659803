// The browser harness: finds Debian's Chromium, builds the web app and runs a demo server for the tests.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const OUT = join(ROOT, 'e2e', '.out');
export const STATE_FILE = join(OUT, 'server.json');

export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export function buildWebApp(outDir: string, apiUrl: string) {
  // Metro keeps its cache under the system's temporary folder, shared by every checkout on the machine;
  // a build elsewhere running at the same time, for another port, could refill it between our clear and
  // our transform. A folder of our own keeps this build to its own address.
  const tmp = join(OUT, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_API_URL: apiUrl,
      TMPDIR: tmp,
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`the web build failed:\n${result.stdout}\n${result.stderr}`);
  }
  // The service worker is written from the files of the export, as `npm run build:web` does.
  const worker = spawnSync('node', [join(ROOT, 'scripts', 'service-worker.mjs'), outDir], { encoding: 'utf8' });
  if (worker.status !== 0) throw new Error(`the service worker was not written:\n${worker.stdout}\n${worker.stderr}`);
}

export async function startDemoServer(port: number, webDir: string): Promise<ChildProcess> {
  const child = spawn(
    'npx',
    [
      'tsx',
      'server/main.ts',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--seed',
      'demo',
      '--web',
      webDir,
      '--test-control',
    ],
    { cwd: ROOT, env: { ...process.env, NODE_ENV: 'test' }, stdio: ['ignore', 'pipe', 'pipe'], detached: true },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the demo server stopped at start:\n${output}`);
    try {
      const response = await fetch(`${base}/`);
      if (response.ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill('SIGKILL');
  throw new Error(`the demo server did not answer within 60 s:\n${output}`);
}

export function saveState(state: { baseURL: string; pid: number }) {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(STATE_FILE, JSON.stringify(state));
}
