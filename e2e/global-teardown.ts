import { readFileSync } from 'node:fs';

import { STATE_FILE } from './harness';

export default async function globalTeardown() {
  try {
    const { pid } = JSON.parse(readFileSync(STATE_FILE, 'utf8')) as { pid: number };
    // The server was started in its own process group: stop npx and tsx together.
    if (pid) process.kill(-pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
