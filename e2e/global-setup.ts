import { join } from 'node:path';

import { OUT, buildWebApp, freePort, saveState, startDemoServer } from './harness';

export default async function globalSetup() {
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort();
  // A name, not an address: WebAuthn (the web build's biometric check) refuses an IP address as origin.
  const baseURL = `http://localhost:${port}`;
  const webDir = join(OUT, 'dist');
  buildWebApp(webDir, baseURL);
  const server = await startDemoServer(port, webDir);
  // Workers inherit the environment set here.
  process.env.E2E_BASE_URL = baseURL;
  saveState({ baseURL, pid: server.pid ?? 0 });
  server.unref();
}
