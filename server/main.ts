// Demo server entry point: the API, the update manifest and the web build of the app on one port.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_OPTIONS, buildApp } from './app';
import type { ServerOptions } from './context';
import { DEMO_USERS, TWO_FACTOR_EMAIL } from './seed';

/**
 * Exit code 2 means a bad command line; a failed start exits with 1. The `never` return type lets
 * the compiler treat code after a call as unreachable, which `readArgs` and the narrowing of
 * `seed` depend on.
 */
function fail(message: string): never {
  console.error(`quillora demo server: ${message}`);
  process.exit(2);
}

/**
 * Strict parsing throws on an unknown option, and the catch turns that into a one-line message.
 * Numbers stay text here and are checked later by `wholeNumber`.
 */
function readArgs() {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: process.env.PORT ?? '8787' },
        host: { type: 'string', default: process.env.HOST ?? '127.0.0.1' },
        db: { type: 'string', default: resolve(__dirname, 'data', 'demo.sqlite') },
        seed: { type: 'string', default: 'demo' },
        web: { type: 'string' },
        latency: { type: 'string', default: '0' },
        'test-control': { type: 'boolean', default: false },
        'version-minimum': { type: 'string', default: String(DEFAULT_OPTIONS.versionMinimum) },
        'version-latest': { type: 'string', default: String(DEFAULT_OPTIONS.versionLatest) },
      },
      allowPositionals: true,
      strict: true,
    }).values;
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

const values = readArgs();

/**
 * Accepts zero and up: "42" gives 42, while "1.5", "-1", "deux" and a missing value all end the
 * process through `fail`.
 */
function wholeNumber(name: string, value: string | undefined): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) fail(`--${name} attend un nombre entier (reçu « ${value} »)`);
  return n;
}

async function main() {
  const seed = values.seed;
  if (seed !== 'demo' && seed !== 'large' && seed !== 'none') fail('--seed vaut demo, large ou none');
  const db = values.db ?? ':memory:';
  // An in-memory database has no folder to create. For a file, `recursive` creates missing parents
  // and accepts a folder that already exists.
  if (db !== ':memory:') mkdirSync(dirname(resolve(db)), { recursive: true });
  // The environment settings use `||`, so a variable set to an empty text counts as unset and the
  // default applies.
  const options: Partial<ServerOptions> = {
    db,
    seed,
    webDir: values.web,
    latencyMs: wholeNumber('latency', values.latency),
    testControl: values['test-control'] === true,
    demoPassword: process.env.DEMO_PASSWORD || DEFAULT_OPTIONS.demoPassword,
    versionMinimum: wholeNumber('version-minimum', values['version-minimum']),
    versionLatest: wholeNumber('version-latest', values['version-latest']),
    timeZone: process.env.DEMO_TIME_ZONE || DEFAULT_OPTIONS.timeZone,
  };
  // Taken before `buildApp`, so the time printed at the end covers both building and starting to
  // listen.
  const started = Date.now();
  const { app, ctx } = await buildApp(options);
  const port = wholeNumber('port', values.port);
  const host = String(values.host);
  await app.listen({ port, host });

  const shown = host === '0.0.0.0' ? '127.0.0.1' : host;
  const lines = [
    `Quillora demo: http://${shown}:${port}  (base ${db}, seed ${seed}, ${ctx.today()}, prête en ${Date.now() - started} ms)`,
    `Comptes de démonstration, mot de passe « ${ctx.secrets.password} » (réglage DEMO_PASSWORD) :`,
    ...DEMO_USERS.map((u) => `  ${u.email.padEnd(34)} ${u.role}`),
    `Second facteur de ${TWO_FACTOR_EMAIL} :`,
    `  secret TOTP ${ctx.secrets.totpSecret}`,
    `  codes de récupération ${ctx.secrets.recoveryCodes.join(' ')}`,
  ];
  if (options.latencyMs) lines.push(`Latence ajoutée : ${options.latencyMs} ms par requête`);
  if (options.testControl) lines.push('Contrôle de test actif : /__control/reset, /__control/fault, /__control/totp');
  console.log(lines.join('\n'));

  // The process exits only after Fastify has finished closing, so its close hooks get to run.
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Reached when building or listening fails, for instance because the port is already taken.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
