// Writes the route types that make `tsc` refuse a link to a route that does not exist
// (.expo/types/router.d.ts and expo-env.d.ts, both left out of git), with expo-router's own generator,
// the one `expo start` runs. `npm test` and `npm run typecheck` run it before the typecheck, so a clean
// clone and a newly added route are always seen.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT, log } from './lib.mjs';

export function writeRouteTypes() {
  const routes = join(ROOT, 'src', 'routes');
  // The generator reads the route tree from here, as it does under `expo start`.
  process.env.EXPO_ROUTER_APP_ROOT = routes;
  const fromExpo = createRequire(createRequire(join(ROOT, 'package.json')).resolve('expo/package.json'));
  const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
  const { getTypedRoutesDeclarationFile } = fromCli('@expo/router-server/build/typed-routes/generate');
  const { requireContext } = fromCli('expo-router/internal/testing');
  const { EXPO_ROUTER_CTX_IGNORE } = fromCli('expo-router/_ctx-shared');

  const declarations = getTypedRoutesDeclarationFile(requireContext(routes, true, EXPO_ROUTER_CTX_IGNORE));
  if (!declarations) throw new Error('expo-router gave no route types');
  const types = join(ROOT, '.expo', 'types');
  mkdirSync(types, { recursive: true });
  writeFileSync(join(types, 'router.d.ts'), declarations);
  writeFileSync(
    join(ROOT, 'expo-env.d.ts'),
    '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore',
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeRouteTypes();
  log('route types written to .expo/types/router.d.ts');
}
