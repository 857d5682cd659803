/*
 * Starts the app's session around a restored query cache and checks which status, record and
 * stored data result. A test first sets up the device, with a token in secure storage and a cache
 * copy in plain storage, then the reply to `GET /me`, and only then mounts, because the start
 * reads all three. From there it drives the network, other reads or session actions and looks at
 * three places: the rendered status, the client's memory and the copy on the device. The common
 * thread is that a network failure keeps the token, while a refusal by the server clears it with
 * the cached data.
 */
import { dehydrate, type QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceFakes } from '../../test/device-fakes';
import { fakeApi, type FakeAnswer, type FakeApi } from '../../test/fake-api';
import { reportNetwork } from '../../test/fake-network';
import { testMe } from '../../test/session-fixture';
import { trackedQueryClient } from '../../test/tracked-query-client';
import { config } from './config';
import { meKeys, type Me } from './identity';
import { QUERY_CACHE_KEY, expectRestore, persistOptions, releaseQueryCache } from './query-cache';
import { SessionProvider, useServerUnreached, useSession, type Session } from './session';
import { DEADLINES, apiRequest } from './transport';

const TOKEN = 'tok-old-1234567890';
const ME = testMe();
/**
 * Another user id than the one in the default owner tag "1:1", so this record does not belong to a
 * copy stored under that tag.
 */
const OTHER = testMe({ user: { id: 2, name: 'Nadia', email: 'comptable@atlas-distribution.ma' } });
const HOUR = 3_600_000;

const ME_ROUTE = 'GET /api/mobile/v1/me';
const DEVICES_ROUTE = 'POST /api/mobile/v1/devices';
/**
 * The error a React Native `fetch` rejects with when there is no connection. The session must tell
 * it apart from an answer that refuses.
 */
const offline = () => new TypeError('Network request failed');

let api: FakeApi;
const meCalls = () => api.calls(ME_ROUTE).length;

// Replies for the side calls of a session. `GET /me` has none here: a test that holds a token sets
// it before mounting.
beforeEach(() => {
  api = fakeApi({
    [DEVICES_ROUTE]: { status: 201, body: { ok: true } },
    'POST /api/mobile/v1/auth/logout': { status: 204 },
  });
});

afterEach(() => {
  releaseQueryCache();
});

/** A copy as the app writes it: the dashboard answer and, unless left out, a `me` record. */
function storeCopy({
  me,
  owner = '1:1',
  age = HOUR,
  version = config.appVersion,
}: {
  me?: Me;
  /**
   * Written as it is and not derived from `me`, so a test can store a record that disagrees with
   * the copy's owner.
   */
  owner?: string;
  /**
   * In milliseconds, applied both to the copy and to the answers inside it. One hour is still
   * accepted, 25 hours is not.
   */
  age?: number;
  /**
   * Goes in as `buster`; a copy whose buster differs from the running app's is discarded on
   * restore.
   */
  version?: string;
}) {
  // Used only to build the dehydrated state. The client under test starts empty, so whatever it
  // holds came through the restore.
  const writer = trackedQueryClient();
  const fetchedAt = Date.now() - age;
  writer.setQueryData(['dashboard', 2026], { revenue: 'stored' }, { updatedAt: fetchedAt });
  if (me) writer.setQueryData(meKeys.current, me, { updatedAt: fetchedAt });
  const copy = { owner, buster: version, timestamp: fetchedAt, clientState: dehydrate(writer) };
  deviceFakes.storageItems.set(QUERY_CACHE_KEY, JSON.stringify(copy));
}

/** Mounts the provider as the root does: the stored copy restored around a session that tries the token. */
function coldStart(client: QueryClient = trackedQueryClient()) {
  // Holds changes of status, not renders, so a passing `signedOut` would show up in it even if it
  // was on screen too briefly for a query to find.
  const statuses: string[] = [];
  const current: { session?: Session } = {};
  function Probe() {
    current.session = useSession();
    const unreached = useServerUnreached();
    if (statuses[statuses.length - 1] !== current.session.status) statuses.push(current.session.status);
    return (
      <>
        <Text>{`${current.session.status}${current.session.status === 'signedIn' && !current.session.confirmed ? ' unconfirmed' : ''}`}</Text>
        {unreached ? <Text>server unreached</Text> : null}
      </>
    );
  }
  // Called before the render, with its result handed to `onSuccess`: the restore is announced
  // before the provider begins it and reported once it is done.
  const restoreSettled = expectRestore();
  render(
    <PersistQueryClientProvider client={client} persistOptions={persistOptions} onSuccess={restoreSettled}>
      <SessionProvider>
        <Probe />
      </SessionProvider>
    </PersistQueryClientProvider>,
  );
  return {
    client,
    statuses,
    // A getter, so each access gives the session of the latest render. Destructuring it once would
    // keep an outdated one.
    get session() {
      if (!current.session) throw new Error('not rendered');
      return current.session;
    },
  };
}

/**
 * Gives an empty list both when no copy exists and when the copy holds no queries, so the tests
 * accept either way of clearing it.
 */
const storedQueries = () => {
  const text = deviceFakes.storageItems.get(QUERY_CACHE_KEY);
  return text === undefined
    ? []
    : (JSON.parse(text) as { clientState: { queries: { queryKey: unknown[]; state: { data: unknown } }[] } })
        .clientState.queries;
};
/**
 * Returns every `me` record in the copy, so comparing with a one-element list also rules out a
 * leftover from another account.
 */
const storedMes = () =>
  storedQueries()
    .filter((query) => query.queryKey[0] === 'me')
    .map((query) => query.state.data as Me);

describe('cold start by stored token, network and stored me', () => {
  // Name, device and network at the start, the text expected on screen, and the record the session
  // must hold.
  type Row = [string, { token: boolean; network: boolean; copy?: Parameters<typeof storeCopy>[0] }, string, Me | null];
  // Offline, the session opens only if the token is there and the copy is recent, of this app
  // version and holds a `me` that fits its owner. Each `signedOut` row with a token breaks one of
  // these conditions. Without a token the copy is never enough, online or not.
  it.each<Row>([
    ['no token, online', { token: false, network: true, copy: { me: ME } }, 'signedOut', null],
    ['no token, offline', { token: false, network: false, copy: { me: ME } }, 'signedOut', null],
    ['online, stored me of the same owner', { token: true, network: true, copy: { me: ME } }, 'signedIn', OTHER],
    ['online, nothing stored', { token: true, network: true }, 'signedIn', OTHER],
    [
      'offline, stored me of the same owner',
      { token: true, network: false, copy: { me: ME } },
      'signedIn unconfirmed',
      ME,
    ],
    ['offline, stored me of another owner', { token: true, network: false, copy: { me: OTHER } }, 'signedOut', null],
    [
      'offline, a copy of 25 hours',
      { token: true, network: false, copy: { me: ME, age: 25 * HOUR } },
      'signedOut',
      null,
    ],
    [
      'offline, a copy of another app version',
      { token: true, network: false, copy: { me: ME, version: '0.0.1-old' } },
      'signedOut',
      null,
    ],
    ['offline, a copy without me', { token: true, network: false, copy: {} }, 'signedOut', null],
    ['offline, no copy', { token: true, network: false }, 'signedOut', null],
  ])('%s: %s', async (_name, { token, network, copy }, expected, me) => {
    if (token) deviceFakes.secureItems.set('quillora.token', TOKEN);
    if (copy) storeCopy(copy);
    // Online, the server answers with another record than the stored one: the server's wins.
    api.on(ME_ROUTE, network ? { body: OTHER } : offline);
    const app = coldStart();
    // A string matches the whole text, so "signedIn" is not satisfied by "signedIn unconfirmed"
    // and waits for the server's confirmation.
    await screen.findByText(expected);
    expect(app.session.me).toEqual(me);
    // Nothing is cleared by a start that could not reach the server.
    expect(deviceFakes.secureItems.get('quillora.token')).toBe(token ? TOKEN : undefined);
    // The record alone would not be of much use offline: the other answers of the copy must be
    // readable as well.
    if (!network && expected === 'signedIn unconfirmed') {
      expect(app.client.getQueryData(['dashboard', 2026])).toEqual({ revenue: 'stored' });
    }
  });

  it('goes from "loading" straight to "signedIn" offline, as a reopened session does for the app lock', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    storeCopy({ me: ME });
    api.on(ME_ROUTE, offline);
    const app = coldStart();
    await screen.findByText('signedIn unconfirmed');
    // No `signedOut` in between, which would have put the login screens up for a moment.
    expect(app.statuses).toEqual(['loading', 'signedIn']);
  });

  it.each([
    ['a stored me opens the copy at once, out of reach from then', { me: ME }, 'signedIn unconfirmed', true],
    ['without one, the login screens', {}, 'signedOut', false],
  ])('a /me that never answers ends at its deadline as no network: %s', async (_name, copy, expected, atOnce) => {
    // With fake timers the deadline can be tested to the millisecond without waiting for it.
    jest.useFakeTimers();
    try {
      deviceFakes.secureItems.set('quillora.token', TOKEN);
      storeCopy(copy);
      // Never settles, so only the transport's own deadline can end the request.
      api.on(ME_ROUTE, () => new Promise(() => {}));
      const app = coldStart();
      // One millisecond short of the deadline the check is still under way: a stored record has
      // already opened the session, without one it is still loading, and neither case says the
      // server is out of reach.
      await act(() => jest.advanceTimersByTimeAsync(DEADLINES.read - 1));
      expect(app.session.status).toBe(atOnce ? 'signedIn' : 'loading');
      expect(screen.queryByText('server unreached')).toBeNull();
      // The last millisecond ends the request. It counts as a network failure, which is why the
      // token is still there below.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.getByText(expected)).toBeTruthy();
      expect(screen.queryByText('server unreached') !== null).toBe(atOnce);
      expect(deviceFakes.secureItems.get('quillora.token')).toBe(TOKEN);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('keeps the stored me first in the copy even when every other read is newer', async () => {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    api.on(ME_ROUTE, { body: ME });
    const app = coldStart();
    await screen.findByText('signedIn');
    // Written after `me` and so newer; an order by age alone would put it first in the copy.
    act(() => app.client.setQueryData(['notifications'], { data: [] }));
    await waitFor(() => expect(storedQueries()[0]?.queryKey).toEqual(['me']));
  });
});

describe('confirmation after an offline start', () => {
  // Brings the app to a session opened from the copy while the server cannot be reached, the
  // starting point of the tests in this group.
  async function offlineStart() {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    storeCopy({ me: ME });
    api.on(ME_ROUTE, offline);
    // With the network already reported down, the later report that it is up is a real change and
    // not a repeat.
    reportNetwork(false);
    const app = coldStart();
    await screen.findByText('signedIn unconfirmed');
    return app;
  }

  const networkBack = () => act(() => reportNetwork(true));
  const readAnswers = (app: { client: QueryClient }) =>
    act(async () => {
      // The network is still reported down here, and in the default mode the query would pause
      // instead of answering; `always` runs it regardless.
      await app.client.fetchQuery({
        queryKey: ['notifications'],
        queryFn: async () => ({ data: [] }),
        networkMode: 'always',
      });
    });

  // Same account with its own permission list: finding it in the session shows that the server's
  // answer was taken.
  const withPermissions = testMe({ permissions: ['sales_invoices.view'] });
  type Trigger = [string, typeof networkBack | typeof readAnswers];
  const triggers: Trigger[] = [
    ['the network comes back', networkBack],
    ['a read answers', readAnswers],
  ];

  it.each(triggers)('when %s, an accepted record replaces me and confirms, once', async (_name, trigger) => {
    const app = await offlineStart();
    // The offline start has already asked for `/me`, so calls are counted from here and exactly
    // one more is allowed.
    const before = meCalls();
    // The phone's push token goes to the server only once the server has accepted the session.
    expect(api.calls(DEVICES_ROUTE)).toHaveLength(0);
    // Set before the trigger, since the trigger itself brings about the request.
    api.on(ME_ROUTE, { body: withPermissions });
    await trigger(app);
    await screen.findByText('signedIn');
    await waitFor(() => expect(api.calls(DEVICES_ROUTE)).toHaveLength(1));
    expect(app.session.me).toEqual(withPermissions);
    expect(meCalls()).toBe(before + 1);
    // The copy must hold the new record in place of the old one, not beside it.
    await waitFor(() => expect(storedMes()).toEqual([withPermissions]));
    // Confirmed: later reports ask nothing more.
    act(() => reportNetwork(false));
    await networkBack();
    expect(meCalls()).toBe(before + 1);
  });

  // The second reply has status 200, but its state is not one the schema knows. A record the app
  // cannot accept ends the session just as a 401 does.
  it.each([
    ['a refused token (401)', { status: 401, body: {} }],
    ['a refused record', { body: { ...ME, subscription: { state: 'trial', end_date: null } } }],
  ])('after %s, clears the token, the cache and its copy', async (_name, route) => {
    const app = await offlineStart();
    api.on(ME_ROUTE, route);
    await networkBack();
    await screen.findByText('signedOut');
    expect(deviceFakes.secureItems.has('quillora.token')).toBe(false);
    // Both places are checked, memory here and the device below: whatever stayed on the device
    // could come back at the next start.
    expect(app.client.getQueryData(['dashboard', 2026])).toBeUndefined();
    await waitFor(() => expect(storedQueries()).toEqual([]));
  });

  it('after another network failure keeps waiting, then confirms on the next occasion', async () => {
    const app = await offlineStart();
    // The route still fails, so this attempt ends in another network failure and must change
    // nothing.
    await networkBack();
    act(() => reportNetwork(false));
    expect(screen.getByText('signedIn unconfirmed')).toBeTruthy();
    expect(deviceFakes.secureItems.get('quillora.token')).toBe(TOKEN);
    api.on(ME_ROUTE, { body: ME });
    // The network was reported down just before, so the answered read alone has to set off the new
    // check.
    await readAnswers(app);
    await screen.findByText('signedIn');
  });
});

describe('a start online with a stored me of the same account', () => {
  /** GET /me waits until `answer` is called. */
  function holdMe() {
    // Only a placeholder: the promise's executor runs at once and puts the real resolver here
    // before `holdMe` returns.
    let answer: (reply: FakeAnswer) => void = () => {};
    const held = new Promise<FakeAnswer>((resolve) => {
      answer = resolve;
    });
    // Each call gets the same held promise, so a superfluous second request would be answered too
    // and show up only in the call count.
    api.on(ME_ROUTE, () => held);
    return (reply: FakeAnswer) => act(async () => answer(reply));
  }

  // Mounts with the reply held back, so the test sees the time between the restore and the
  // server's answer and ends it by calling `answer`.
  async function startWithCopy(copy: Parameters<typeof storeCopy>[0] = { me: ME }) {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    storeCopy(copy);
    const answer = holdMe();
    const app = coldStart();
    return { app, answer };
  }

  const withPermissions = testMe({ permissions: ['sales_invoices.view'] });

  it("draws the stored me and answers before the server's check, then takes the server's record, asking once", async () => {
    const { app, answer } = await startWithCopy();
    await screen.findByText('signedIn unconfirmed');
    expect(app.session.me).toEqual(ME);
    expect(app.client.getQueryData(['dashboard', 2026])).toEqual({ revenue: 'stored' });
    // Still checking: the server is not said to be out of reach, and the push token waits for its answer.
    expect(screen.queryByText('server unreached')).toBeNull();
    expect(api.calls(DEVICES_ROUTE)).toHaveLength(0);
    await answer({ body: withPermissions });
    await screen.findByText('signedIn');
    expect(app.session.me).toEqual(withPermissions);
    // Confirmation replaces the record without a change of status, so `signedIn` appears only
    // once.
    expect(app.statuses).toEqual(['loading', 'signedIn']);
    await waitFor(() => expect(api.calls(DEVICES_ROUTE)).toHaveLength(1));
    expect(meCalls()).toBe(1);
  });

  it('asks once even when a read answers while the check is under way', async () => {
    const { app, answer } = await startWithCopy();
    await screen.findByText('signedIn unconfirmed');
    await act(async () => {
      // After an offline start an answered read sets off a check. Here one is already running, so
      // this read must not start a second.
      await app.client.fetchQuery({ queryKey: ['notifications'], queryFn: async () => ({ data: [] }) });
    });
    await answer({ body: ME });
    await screen.findByText('signedIn');
    expect(meCalls()).toBe(1);
  });

  // A 500 belongs here too: the server did answer, and only a failure to reach it keeps an
  // unconfirmed session open.
  it.each([
    ['a refused token (401)', { status: 401, body: {} }],
    ['a refused record', { body: { ...ME, subscription: { state: 'trial', end_date: null } } }],
    ['a server failure (500)', { status: 500, body: {} }],
  ])('after %s, clears the token, the cache and its copy and signs out', async (_name, reply) => {
    const { app, answer } = await startWithCopy();
    await screen.findByText('signedIn unconfirmed');
    await answer(reply);
    await screen.findByText('signedOut');
    expect(deviceFakes.secureItems.has('quillora.token')).toBe(false);
    expect(app.client.getQueryData(['dashboard', 2026])).toBeUndefined();
    await waitFor(() => expect(storedQueries()).toEqual([]));
  });

  it('after a network failure says the server is out of reach, keeps the token, and confirms on the next occasion', async () => {
    const { app, answer } = await startWithCopy();
    await screen.findByText('signedIn unconfirmed');
    // Releases the held request with an error in place of a response, which makes it a network
    // failure.
    await answer(offline());
    await screen.findByText('server unreached');
    expect(app.session.me).toEqual(ME);
    expect(deviceFakes.secureItems.get('quillora.token')).toBe(TOKEN);
    api.on(ME_ROUTE, { body: ME });
    // Down and then up again, because it is the return of the network that prompts the next check.
    act(() => reportNetwork(false));
    await act(() => reportNetwork(true));
    await screen.findByText('signedIn');
    expect(screen.queryByText('server unreached')).toBeNull();
  });

  // Copies that cannot open a session: a record that does not fit the owner, one past its age, and
  // one with no record at all.
  it.each([
    ['of another account', { me: OTHER }],
    ['25 hours old', { me: ME, age: 25 * HOUR }],
    ['without me', {}],
  ])('waits for the server when the stored copy is %s', async (_name, copy) => {
    const { app, answer } = await startWithCopy(copy);
    // Gives the restore time to finish, so that `loading` afterwards means the session chose to
    // wait and not that the copy was still being read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.getByText('loading')).toBeTruthy();
    await answer({ body: ME });
    await screen.findByText('signedIn');
    expect(app.statuses).toEqual(['loading', 'signedIn']);
  });
});

describe('the stored me leaves the copy with the account', () => {
  async function signedInOnline() {
    deviceFakes.secureItems.set('quillora.token', TOKEN);
    api.on(ME_ROUTE, { body: ME });
    const app = coldStart();
    await screen.findByText('signedIn');
    // The screens' first read writes the copy, with the record.
    act(() => app.client.setQueryData(['notifications'], { data: [] }));
    // The record has to be in the copy before the action under test; otherwise its absence
    // afterwards would prove nothing.
    await waitFor(() => expect(storedMes()).toEqual([ME]));
    return app;
  }

  // The same user in another company, which makes it a different owner for the stored data.
  const SECOND = testMe({ company: { id: 2, name: 'Atlas Services' } });
  // The last member of each row is what must be left in the copy: nothing after the session ends,
  // only the new company's record after a switch.
  it.each<[string, (session: Session) => Promise<void>, Me[]]>([
    ['a sign-out', (session) => session.signOut(), []],
    [
      'a 401',
      async () => {
        api.on('GET /api/notifications', { status: 401, body: {} });
        // Any request answered with 401 ends the session, not just `/me`. The rejection is
        // swallowed because only that effect is of interest.
        await apiRequest('/api/notifications').catch(() => {});
      },
      [],
    ],
    [
      'a company switch',
      async (session) => {
        api.on('POST /api/mobile/v1/company/switch', {
          body: { ...SECOND, token: 'tok-co2-123456', expires_at: null },
        });
        await session.switchCompany(2);
      },
      [SECOND],
    ],
  ])('after %s', async (_name, action, left) => {
    const app = await signedInOnline();
    await act(() => action(app.session));
    await waitFor(() => expect(storedMes()).toEqual(left));
  });

  it("after another account's sign-in, only that account's record is kept", async () => {
    // Signed out, the first account's copy still on the phone.
    storeCopy({ me: ME });
    // No token was stored, so the start ends signed out although a usable copy is present.
    const app = coldStart();
    await screen.findByText('signedOut');
    api.on('POST /api/mobile/v1/auth/login', { body: { ...OTHER, token: 'tok-other-123456', expires_at: null } });
    await act(async () => {
      await app.session.signIn('comptable@atlas-distribution.ma', 'secret');
    });
    await waitFor(() => expect(storedMes()).toEqual([OTHER]));
    // The new account must not see an answer fetched for the previous one.
    expect(app.client.getQueryData(['dashboard', 2026])).toBeUndefined();
  });
});
