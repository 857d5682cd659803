// The demo server as the benchmarks run it: its own process group, so stopping it stops tsx's child too.
import { type ChildProcess, spawn } from 'node:child_process';

import { ROOT } from '../e2e/harness';

/** Starts the demo server on `port` serving `webDir`, seeded with `seed`; resolves once it answers. */
export function startDemoServer(
  port: number,
  webDir: string,
  { seed, latencyMs }: { seed: 'demo' | 'large'; latencyMs?: number },
): Promise<ChildProcess> {
  const args = ['tsx', 'server/main.ts', '--port', String(port), '--db', ':memory:', '--seed', seed, '--web', webDir];
  if (latencyMs !== undefined) args.push('--latency', String(latencyMs));
  const child = spawn('npx', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + 60_000;
    const poll = async () => {
      if (child.exitCode !== null) return reject(new Error(`the demo server stopped:\n${output}`));
      try {
        if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return resolve(child);
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) return reject(new Error(`the demo server did not start:\n${output}`));
      setTimeout(poll, 250);
    };
    void poll();
  });
}

export function stopDemoServer(child: ChildProcess) {
  if (child.pid) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
