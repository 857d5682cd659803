// The command line of the demo server: the update manifest's build numbers come from its options.
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

const freePort = () =>
  new Promise<number>((done, fail) => {
    // Listening on port 0 lets the system pick a free port. The number is handed over only once
    // the probe has closed, as the server could not bind a port still held.
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });

/** Starts the server with `args` and yields its base address once it answers. */
async function start(args: string[]): Promise<{ child: ChildProcess; base: string }> {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/main.ts', '--port', String(port), '--db', ':memory:', ...args], {
    cwd: ROOT,
    stdio: 'ignore',
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      // While nothing listens, `fetch` throws; an answer outside 200-299 just falls through.
      // Either way the loop waits 200 ms and asks again, for 30 seconds at most.
      if ((await fetch(`${base}/version/android`)).ok) return { child, base };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the demo server did not answer');
}

/** Exit code of a start that is refused. */
const refused = (args: string[]) =>
  new Promise<number | null>((done) => {
    const child = spawn('npx', ['tsx', 'server/main.ts', '--db', ':memory:', ...args], { cwd: ROOT, stdio: 'ignore' });
    child.on('exit', (code) => done(code));
  });

describe('demo server command line', () => {
  it('publishes the build numbers given by --version-minimum and --version-latest', async () => {
    const { child, base } = await start(['--version-minimum', '40', '--version-latest', '42']);
    try {
      const answer = await fetch(`${base}/version/android`);
      expect(await answer.json()).toEqual({ minimum: 40, latest: 42 });
    } finally {
      // `npx` runs the server in processes of its own below it. `detached` made the child the
      // leader of a group, and the negative pid signals that whole group; signalling the child
      // alone could leave the server running.
      process.kill(-child.pid!, 'SIGTERM');
    }
  }, 40_000);

  it.each([
    ['--version-latest', 'deux'],
    ['--version-minimum', '-1'],
  ])(
    'refuses %s %s',
    async (flag, value) => {
      // The refused value must end the process by itself: `refused` has no deadline of its own and
      // waits for the exit event.
      expect(await refused([flag, value])).toBe(2);
    },
    40_000,
  );
});
