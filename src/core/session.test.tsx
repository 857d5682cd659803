/*
 * Exercises the session through its React provider, against faked device storage and a faked
 * server, from cold start to sign-out. A test stores a token if it needs one, sets its routes,
 * mounts the provider with `start` or a tree of its own, then looks at the status on screen, the
 * requests sent and what is left in storage and in the query cache. The routes and the fake server
 * are rebuilt before each test, and the cache's owner is released after it. Operations that change
 * the session run inside `act`, so React has applied the new state before the checks.
 */
import { QueryClientProvider, dehydrate, useQuery, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { secureStorage } from '@/core/device/secure-storage';
import { storage } from '@/core/device/storage';

import { deviceFakes } from '../../test/device-fakes';
import { type FakeApi, fakeApi } from '../../test/fake-api';
import { trackedQueryClient } from '../../test/tracked-query-client';
import { testMe } from '../../test/session-fixture';
import { config } from './config';
import type { Me } from './identity';
import { QUERY_CACHE_KEY, persistOptions, releaseQueryCache } from './query-cache';
import { deviceName } from './session-engine';
import { SessionProvider, can, useSession, type Session } from './session';
import { apiRequest } from './transport';

const TOKEN = 'tok-old-1234567890';
/**
 * User 1 in company 1, hence the owner `1:1` in the cases below.
 */
const ME = testMe();

/**
 * A route is a function, so that repeated requests each get a fresh `Response`: a body can be read
 * only once.
 */
type Route = (init: RequestInit) => Response | Promise<Response>;
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });
/**
 * Rejects the way `fetch` does without a connection. The session must take it as no answer, not as
 * a refusal of the token.
 */
const offline: Route = () => Promise.reject(new TypeError('Network request failed'));

// Each test sets the routes it needs as it goes; a request for any other answers 404.
let routes: Record<string, Route>;
let api: FakeApi;
/**
 * Compares only the end of the address, so what precedes the path does not matter. A request with
 * a query string would not be counted.
 */
const calls = (method: string, path: string) =>
  api.sent.filter((request) => request.init.method === method && request.url.endsWith(path));
const bodyOf = (init: RequestInit) => JSON.parse(init.body as string) as Record<string, unknown>;
const authOf = (init: RequestInit) => (init.headers as Record<string, string>).Authorization;

afterEach(() => {
  // The cache's owner is kept by the query-cache module, not by a test's client. Without this
  // release, the next test would begin with the previous test's account as owner.
  releaseQueryCache();
});

beforeEach(() => {
  // Set for every test because a sign-in accepted by the server starts a push registration by
  // itself.
  routes = { 'POST /api/mobile/v1/devices': () => json({ ok: true }, 201) };
  api = fakeApi();
  api.onAny((request) => {
    // Looked up when the request arrives, so a test may add or replace a route after the provider
    // has mounted.
    const route = routes[`${request.method} ${request.path}`];
    return route ? route(request.init) : json({ message: 'introuvable' }, 404);
  });
});

/**
 * Mounts the provider over a plain client, without restoring a stored copy. With `me` the session
 * begins signed in; without it the provider goes through the stored token, as on a cold start.
 */
function start({ me, client = trackedQueryClient() }: { me?: Me; client?: QueryClient } = {}) {
  const current: { session?: Session } = {};
  function Probe() {
    current.session = useSession();
    return <Text>{current.session.status}</Text>;
  }
  // A marker: whether this entry is still there later tells whether the session kept or emptied
  // the cache.
  client.setQueryData(['dashboard', 2026], { revenue: 1 });
  render(
    <QueryClientProvider client={client}>
      <SessionProvider initialSession={me ? { me } : undefined}>
        <Probe />
      </SessionProvider>
    </QueryClientProvider>,
  );
  return {
    client,
    // A getter, so that `app.session` is the one of the latest render. A plain property would keep
    // the session of the first render, with its old `me` and status.
    get session() {
      if (!current.session) throw new Error('not rendered');
      return current.session;
    },
  };
}

const settled = (status: string) => screen.findByText(status);

describe('cold start', () => {
  it('without a stored token signs out without asking the server', async () => {
    start();
    // Checked right after the render, before the asynchronous read of the token can settle the
    // status.
    expect(screen.getByText('loading')).toBeTruthy();
    await settled('signedOut');
    expect(api.sent).toHaveLength(0);
  });

  it('with an accepted token signs in, sent with the hooks already installed, and registers push', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    // The additional field must be dropped when the answer is parsed, since `me` is compared below
    // with the whole of `ME`.
    routes['GET /api/mobile/v1/me'] = () => json({ ...ME, extra: true });
    const app = start();
    await settled('signedIn');
    expect(app.session.me).toEqual(ME);
    const [{ init }] = calls('GET', '/api/mobile/v1/me');
    expect(init.headers).toMatchObject({ Authorization: `Bearer ${TOKEN}`, 'Accept-Language': 'fr' });
    // Nothing awaits the registration, so its request may go out after "signedIn" is already on
    // screen.
    await waitFor(() => expect(calls('POST', '/api/mobile/v1/devices')).toHaveLength(1));
    expect(bodyOf(calls('POST', '/api/mobile/v1/devices')[0].init)).toMatchObject({
      push_token: 'ExponentPushToken[test]',
    });
  });

  it('without network keeps the token and the cache', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['GET /api/mobile/v1/me'] = offline;
    const app = start();
    await settled('signedOut');
    // With no stored `me` to show, the start falls back to signed out. The token stays for a later
    // try, and the cached answers stay with it.
    expect(deviceFakes.secureItems.get('quillora.token')).toBe(TOKEN);
    expect(app.client.getQueryData(['dashboard', 2026])).toEqual({ revenue: 1 });
    expect(storage.removeItem).not.toHaveBeenCalled();
  });

  // All of these are answers, even the 500 and the 429, so they end the session, unlike the lost
  // connection above. The last one has status 200 but a body that the schema refuses.
  it.each([
    ['a 500 answer', () => json({ message: 'boom' }, 500)],
    ['a 429 answer', () => json({}, 429)],
    ['a refused token (401)', () => json({}, 401)],
    [
      'a record with an unknown subscription state',
      () => json({ ...ME, subscription: { state: 'trial', end_date: null } }),
    ],
  ])('with %s clears the token and both caches once', async (_name, route) => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    deviceFakes.storageItems.set(QUERY_CACHE_KEY, '{}');
    routes['GET /api/mobile/v1/me'] = route;
    const app = start();
    await settled('signedOut');
    expect(deviceFakes.secureItems.has('quillora.token')).toBe(false);
    // For the 401, two paths lead to the clearing: the transport's hook and the start's own error
    // handling. The second joins the first, so the token is deleted once.
    expect(secureStorage.deleteItem).toHaveBeenCalledTimes(1);
    expect(app.client.getQueryData(['dashboard', 2026])).toBeUndefined();
    // The clearing does not wait for the stored copy to be removed, so the copy may outlive the
    // "signedOut" status for a moment.
    await waitFor(() => expect(deviceFakes.storageItems.has(QUERY_CACHE_KEY)).toBe(false));
  });

  it('leaves "loading" even when the token cannot be deleted', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['GET /api/mobile/v1/me'] = () => json({}, 500);
    // The clearing deletes the token before it sets the signed-out state, so this failure stops it
    // halfway. The start must then set that state itself, or the app would stay on "loading".
    jest.mocked(secureStorage.deleteItem).mockRejectedValue(new Error('keystore'));
    start();
    await settled('signedOut');
  });
});

describe('signed in', () => {
  it('a storm of 401 answers clears once', async () => {
    const app = start({ me: ME });
    // Stored before the requests leave, so that they carry it: a 401 ends the session only if the
    // token it was sent with is still the stored one.
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['GET /api/sales'] = () => json({}, 401);
    await act(async () => {
      // `allSettled` because all three requests fail; `Promise.all` would reject at the first and
      // end the step with an error.
      await Promise.allSettled([apiRequest('/api/sales'), apiRequest('/api/sales'), apiRequest('/api/sales')]);
    });
    await settled('signedOut');
    expect(secureStorage.deleteItem).toHaveBeenCalledTimes(1);
    expect(app.session.me).toBeNull();
    expect(app.client.getQueryCache().getAll()).toEqual([]);
  });

  it('a late 401 to a request of the previous session leaves the new session alone', async () => {
    const app = start({ me: ME });
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    // Holds the 401 back until `answer()` is called, which leaves time to change the stored token
    // while the request is under way.
    let answer!: () => void;
    const late = new Promise<void>((resolve) => (answer = resolve));
    routes['GET /api/sales'] = async () => {
      await late;
      return json({}, 401);
    };
    const request = apiRequest('/api/sales').catch((error: unknown) => error);
    // The request must have left with the old token before another is stored; otherwise it could
    // carry the new one and its 401 would rightly end the session.
    await waitFor(() => expect(calls('GET', '/api/sales')).toHaveLength(1));
    expect(authOf(calls('GET', '/api/sales')[0].init)).toBe(`Bearer ${TOKEN}`);
    // Meanwhile the user signed out and in again: another token is stored.
    deviceFakes.secureItems.set('quillora.token', 'tok-new-0987654321');
    await act(async () => {
      answer();
      await request;
    });
    expect(await request).toMatchObject({ kind: 'unauthorized' });
    expect(secureStorage.deleteItem).not.toHaveBeenCalled();
    expect(deviceFakes.secureItems.get('quillora.token')).toBe('tok-new-0987654321');
    expect(app.session.status).toBe('signedIn');
    expect(app.client.getQueryData(['dashboard', 2026])).toEqual({ revenue: 1 });
  });

  // After a 401 the transport's hook has already begun the clearing and `signOut` joins it;
  // without network `signOut` begins it itself. Either way the token is deleted once.
  it.each([
    ['a 401 on logout', () => json({}, 401)],
    ['a logout without network', offline],
  ])('signOut with %s clears once and signs out', async (_name, route) => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['POST /api/mobile/v1/auth/logout'] = route;
    const app = start({ me: ME });
    await act(() => app.session.signOut());
    expect(screen.getByText('signedOut')).toBeTruthy();
    expect(secureStorage.deleteItem).toHaveBeenCalledTimes(1);
    expect(deviceFakes.secureItems.has('quillora.token')).toBe(false);
  });

  it('after sign-out the stored copy is gone or empty and names no account', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['POST /api/mobile/v1/auth/logout'] = () => new Response(null, { status: 204 });
    const client = trackedQueryClient();
    const current: { session?: Session } = {};
    function Probe() {
      current.session = useSession();
      return <Text>{current.session.status}</Text>;
    }
    let restored = false;
    render(
      <PersistQueryClientProvider client={client} persistOptions={persistOptions} onSuccess={() => (restored = true)}>
        <SessionProvider initialSession={{ me: ME }}>
          <Probe />
        </SessionProvider>
      </PersistQueryClientProvider>,
    );
    await waitFor(() => expect(restored).toBe(true));
    // `onSuccess` runs before the provider has rendered again and begun to follow the cache. This
    // turn of the event loop lets it subscribe, else the record set below might not reach the
    // stored copy.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    client.setQueryData(['customers', 'full', 3], { id: 3, name: 'Client secret' });
    // The record has to be in the stored copy first, or the check after sign-out would pass
    // without anything having been written.
    await waitFor(() => expect(deviceFakes.storageItems.get(QUERY_CACHE_KEY)).toContain('Client secret'));
    await act(() => current.session!.signOut());
    // Sign-out does not await the removal, and emptying the cache may write a copy of its own.
    // Both ends are therefore accepted: no copy at all, or one with a null `owner` and no queries.
    await waitFor(() => {
      const copy = deviceFakes.storageItems.get(QUERY_CACHE_KEY);
      // Nor does it name the account that signed out.
      expect(copy === undefined ? null : JSON.parse(copy)).toEqual(
        copy === undefined
          ? null
          : expect.objectContaining({ owner: null, clientState: expect.objectContaining({ queries: [] }) }),
      );
    });
  });
});

describe('signIn', () => {
  const session = { ...ME, token: 'tok-new-1234567890', expires_at: null };

  it('asks for the second factor, then stores the token and keeps me without it', async () => {
    // The first answer carries a token as well, which shows that the two-factor step takes
    // precedence: nothing may be stored from it. The answers are used in order, one per call.
    const answers = [json({ step: 'two_factor', ...session }), json(session)];
    routes['POST /api/mobile/v1/auth/login'] = () => answers.shift()!;
    const app = start();
    await settled('signedOut');

    await expect(app.session.signIn('gerant@atlas-distribution.ma', 'demo1234')).resolves.toBe('twoFactorRequired');
    expect(deviceFakes.secureItems.size).toBe(0);
    expect(screen.getByText('signedOut')).toBeTruthy();

    let result: string | undefined;
    await act(async () => {
      result = await app.session.signIn('gerant@atlas-distribution.ma', 'demo1234', '123456');
    });
    expect(result).toBe('signedIn');
    expect(deviceFakes.secureItems.get('quillora.token')).toBe('tok-new-1234567890');
    expect(app.session.me).toEqual(ME);
    const [first, second] = calls('POST', '/api/mobile/v1/auth/login').map(({ init }) => bodyOf(init));
    // An exact comparison: without a code, the body has no `two_factor_code` at all, not even a
    // null one.
    expect(first).toEqual({ email: 'gerant@atlas-distribution.ma', password: 'demo1234', device_name: 'Pixel 8' });
    expect(second).toMatchObject({ two_factor_code: '123456' });
    // No account had claimed the cache before this sign-in, so its entries are kept.
    expect(app.client.getQueryData(['dashboard', 2026])).toEqual({ revenue: 1 });
  });

  it.each([
    ['the same account keeps', ME, { revenue: 'restored' }],
    [
      'another account empties',
      testMe({ user: { id: 2, name: 'Nadia', email: 'comptable@atlas-distribution.ma' } }),
      undefined,
    ],
  ])('after an offline start, a sign-in by %s the restored answers', async (_name, who, expected) => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['GET /api/mobile/v1/me'] = offline;
    routes['POST /api/mobile/v1/auth/login'] = () => json({ ...who, token: 'tok-new-1234567890', expires_at: null });
    // This client only serves to build the stored copy; the provider gets another one, which
    // starts empty.
    const writer = trackedQueryClient();
    writer.setQueryData(['dashboard', 2026], { revenue: 'restored' });
    // The copy belongs to `1:1`. `ME` has that same owner and keeps the answers; the other user's
    // id is 2, so the owner differs and the cache is emptied. A `buster` that does not match or a
    // `timestamp` that is too old would make the library drop the copy instead of restoring it.
    const copy = { owner: '1:1', buster: config.appVersion, timestamp: Date.now(), clientState: dehydrate(writer) };
    deviceFakes.storageItems.set(QUERY_CACHE_KEY, JSON.stringify(copy));

    const client = trackedQueryClient();
    const current: { session?: Session } = {};
    function Probe() {
      current.session = useSession();
      return <Text>{current.session.status}</Text>;
    }
    render(
      <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
        <SessionProvider>
          <Probe />
        </SessionProvider>
      </PersistQueryClientProvider>,
    );
    // The copy holds a dashboard but no `me`, so the offline start cannot show an account even
    // though the answers are restored.
    await settled('signedOut');
    // The sign-in has to come after the restore; before it, there would be nothing to keep or to
    // empty.
    await waitFor(() => expect(client.getQueryData(['dashboard', 2026])).toEqual({ revenue: 'restored' }));
    await act(async () => {
      await current.session!.signIn(who.user.email, 'demo1234');
    });
    expect(client.getQueryData(['dashboard', 2026])).toEqual(expected);
  });

  it('passes a refused sign-in through and changes nothing', async () => {
    routes['POST /api/mobile/v1/auth/login'] = () => json({ message: 'Identifiants invalides.' }, 401);
    const app = start();
    await settled('signedOut');
    await expect(app.session.signIn('a@b.ma', 'x')).rejects.toMatchObject({
      kind: 'unauthorized',
      message: 'Identifiants invalides.',
    });
    // A wrong password is also answered with 401, but it must not be taken for the end of a
    // session.
    expect(secureStorage.deleteItem).not.toHaveBeenCalled();
  });

  // Names are cut at 100 characters, so 150 become 100. A missing model is given as null because
  // undefined would select the parameter's default, the model of the device itself.
  it.each([
    ['M'.repeat(150), 'M'.repeat(100)],
    [null, 'Android'],
    ['', 'Android'],
    ['Pixel 8', 'Pixel 8'],
  ])('device name for model %j is %j', (model, expected) => {
    expect(deviceName(model)).toBe(expected);
  });
});

describe('switchCompany', () => {
  it('refuses a two-factor answer and keeps the old token and me', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    // This answer is refused before the account or the token is touched, so everything the old
    // company had stays in place.
    routes['POST /api/mobile/v1/company/switch'] = () => json({ step: 'two_factor' });
    const app = start({ me: ME });
    await expect(app.session.switchCompany(2)).rejects.toThrow('Changement de société impossible.');
    expect(deviceFakes.secureItems.get('quillora.token')).toBe(TOKEN);
    expect(app.session.me).toEqual(ME);
    expect(app.client.getQueryData(['dashboard', 2026])).toEqual({ revenue: 1 });
  });

  it('stores the new token, empties the cache and reloads what is shown for the new company', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    const south = testMe({ company: { id: 2, name: 'Atlas Sud' } });
    routes['POST /api/mobile/v1/company/switch'] = () =>
      json({ ...south, token: 'tok-south-1234567890', expires_at: null });
    // Answers with the header it was sent, so the text on screen tells which token the read was
    // made with.
    routes['GET /api/dashboard'] = (init) => json({ company: authOf(init) });
    const client = trackedQueryClient();
    const current: { session?: Session } = {};
    // With `staleTime: Infinity` the data never goes stale, so the second load has to come from
    // the switch, which reads again what is on screen.
    function Home() {
      const { data } = useQuery({
        queryKey: ['dashboard', 2026],
        queryFn: () => apiRequest('/api/dashboard') as Promise<{ company: string }>,
        staleTime: Infinity,
      });
      return <Text>{data?.company ?? 'loading'}</Text>;
    }
    function Probe() {
      current.session = useSession();
      return null;
    }
    render(
      <QueryClientProvider client={client}>
        <SessionProvider initialSession={{ me: ME }}>
          <Probe />
          <Home />
        </SessionProvider>
      </QueryClientProvider>,
    );
    // Waits for the first company's answer, so that a mounted read exists when the switch looks
    // for the ones to repeat.
    await screen.findByText(`Bearer ${TOKEN}`);
    // No component shows this entry: the switch must drop it without reading it again.
    client.setQueryData(['sale', 'SL', 4], { id: 4 });

    await act(() => current.session!.switchCompany(2));
    expect(bodyOf(calls('POST', '/api/mobile/v1/company/switch')[0].init)).toEqual({ company_id: 2 });
    expect(deviceFakes.secureItems.get('quillora.token')).toBe('tok-south-1234567890');
    expect(current.session!.me).toEqual(south);
    expect(current.session!.status).toBe('signedIn');
    expect(client.getQueryData(['sale', 'SL', 4])).toBeUndefined();
    // The switch starts the new reads without awaiting them, so their answer may appear after it
    // has completed.
    expect(await screen.findByText('Bearer tok-south-1234567890')).toBeTruthy();
  });
});

describe('account', () => {
  // Each row changes a session started with `TOKEN` and gives the account expected afterwards.
  // Owner and token must move together: the switch gives `1:2` with the new company's token, never
  // one of them with the old other half.
  it.each<[string, (app: ReturnType<typeof start>) => Promise<unknown>, { owner: string; token: string } | null]>([
    ['a start with the stored token', async () => {}, { owner: '1:1', token: TOKEN }],
    [
      'a sign-in',
      (app) => app.session.signIn('gerant@atlas-distribution.ma', 'demo1234'),
      { owner: '1:1', token: 'tok-new-1234567890' },
    ],
    ['a switch', (app) => app.session.switchCompany(2), { owner: '1:2', token: 'tok-south-1234567890' }],
    ['a sign-out', (app) => app.session.signOut(), null],
  ])('after %s is the signed-in account with the token it signed in with', async (_case, change, expected) => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['GET /api/mobile/v1/me'] = () => json(ME);
    routes['POST /api/mobile/v1/auth/login'] = () => json({ ...ME, token: 'tok-new-1234567890', expires_at: null });
    routes['POST /api/mobile/v1/auth/logout'] = () => json({}, 204);
    routes['POST /api/mobile/v1/company/switch'] = () =>
      json({ ...testMe({ company: { id: 2, name: 'Atlas Sud' } }), token: 'tok-south-1234567890', expires_at: null });
    const app = start();
    await settled('signedIn');
    await act(async () => {
      await change(app);
    });
    await expect(app.session.account()).resolves.toEqual(expected);
  });

  it('has none while a switch stores the new token', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    routes['POST /api/mobile/v1/company/switch'] = () =>
      json({ ...testMe({ company: { id: 2, name: 'Atlas Sud' } }), token: 'tok-south-1234567890', expires_at: null });
    let stored: () => void = () => {};
    // Writes the token at once but does not complete until `stored()` is called, which holds the
    // switch between the write and the change of account.
    jest.mocked(secureStorage.setItem).mockImplementationOnce(async (key, value) => {
      deviceFakes.secureItems.set(key, value);
      await new Promise<void>((resolve) => (stored = resolve));
    });
    const app = start({ me: ME });
    await expect(app.session.account()).resolves.toEqual({ owner: '1:1', token: TOKEN });
    // Kept without awaiting it, since the switch cannot finish before `stored()` is called further
    // down.
    let switched: Promise<void> = Promise.resolve();
    act(() => {
      switched = app.session.switchCompany(2);
    });
    await waitFor(() => expect(deviceFakes.secureItems.get('quillora.token')).toBe('tok-south-1234567890'));
    // Storage already has the new token while the session still shows the old company. Giving no
    // account at this point keeps work bound to an account from pairing `1:1` with the new token.
    await expect(app.session.account()).resolves.toBeNull();
    await act(async () => {
      stored();
      await switched;
    });
    await expect(app.session.account()).resolves.toEqual({ owner: '1:2', token: 'tok-south-1234567890' });
  });
});

describe('can', () => {
  const listed = testMe({ permissions: ['sales_invoices.view', 'customers.view'] });
  // Without a `me` nothing is allowed. `ME` passes even for a made-up permission, while a `me`
  // with a list passes only for a name it contains, compared exactly: `Customers.view` does not
  // match `customers.view`.
  it.each([
    [null, 'sales_invoices.view', false],
    [undefined, 'sales_invoices.view', false],
    [ME, 'anything.at_all', true],
    [listed, 'customers.view', true],
    [listed, 'Customers.view', false],
    [listed, 'products.view', false],
  ])('can(%#) %s is %s', (me, permission, expected) => {
    expect(can(me, permission)).toBe(expected);
  });
});

it('useSession outside a provider fails with its text', () => {
  function Lost() {
    useSession();
    return null;
  }
  // React also reports an error thrown during a render to the console; silencing it keeps the
  // expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Lost />)).toThrow('useSession must be used inside SessionProvider');
});
