// Shared set-up of the server tests: a seeded server on a fixed day and a clock the test can move.
import { buildApp, type DemoServer } from './app';
import { type SeedSecrets, createSeedSecrets } from './seed';

export const TODAY = '2026-12-23';
export const PASSWORD = 'demo1234';

/**
 * Kept for the life of the module, so the secrets are created once and shared by later servers,
 * while each server gets its own in-memory database.
 */
let secrets: SeedSecrets | undefined;

export type TestServer = DemoServer & { clock: { now: Date } };

export async function startTestServer(): Promise<TestServer> {
  secrets ??= createSeedSecrets(PASSWORD);
  // The server reads clock.now through a function at each call, so a test moves time by assigning
  // server.clock.now. Replacing the clock object itself would have no effect on the server.
  const clock = { now: new Date(`${TODAY}T10:00:00Z`) };
  const server = await buildApp(
    { db: ':memory:', seed: 'demo', today: TODAY, now: () => clock.now, testControl: true },
    secrets,
  );
  return { ...server, clock };
}

type Inject = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
};

/** One request through `inject`; `T` is the shape the test expects of the JSON answer. */
export async function call<T = Record<string, unknown>>(
  server: DemoServer,
  { method = 'GET', url, token, body, headers = {} }: Inject,
) {
  // The caller's headers come last and win over the defaults. Only an undefined body counts as
  // absent; null is sent as JSON.
  const response = await server.app.inject({
    method,
    url,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...headers,
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = response.body;
  let json: unknown;
  try {
    // An empty or non-JSON answer gives undefined instead of throwing, so a test can still check
    // the status and raw bytes. The cast to T checks nothing at run time.
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, headers: response.headers, json: json as T, raw: response.rawPayload };
}

export async function signIn(server: DemoServer, email: string): Promise<string> {
  const res = await call<{ token?: string }>(server, {
    method: 'POST',
    url: '/api/mobile/v1/auth/login',
    body: { email, password: PASSWORD, device_name: 'Test' },
  });
  // The status is tested first, so a failed answer without JSON reports its status instead of
  // breaking on a missing token.
  if (res.status !== 200 || typeof res.json.token !== 'string') throw new Error(`sign-in failed: ${res.status}`);
  return res.json.token;
}
