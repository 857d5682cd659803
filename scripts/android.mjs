// `npm run android`: Expo for a phone or an emulator, pointed at a demo server the phone can reach.
import { networkInterfaces } from 'node:os';

import { ensureDependencies, expoEnv, log, run } from './lib.mjs';

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return null;
}

ensureDependencies();
// The phone's loopback is the phone itself: the demo server must be reached through the machine's address.
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://${lanAddress() ?? '10.0.2.2'}:${process.env.PORT || 8787}`;
log(`EXPO_PUBLIC_API_URL=${apiUrl} (start the demo server with: npm run server -- --host 0.0.0.0)`);
const { code } = await run('npx', ['expo', 'start', '--android', ...process.argv.slice(2)], {
  env: { ...expoEnv({ EXPO_PUBLIC_API_URL: apiUrl }), CI: process.env.CI ?? '' },
});
process.exit(code);
