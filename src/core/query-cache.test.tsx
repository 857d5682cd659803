/*
 * Checks the stored copy of the query cache from end to end: which reads enter it, how it is
 * written, restored, bounded in size and removed, and how the client retries and behaves offline.
 * Most tests seed a client, save it through persistOptions into the faked storage, then read the
 * stored text or restore it into a second client. The module under test keeps its owner, timers
 * and last written fingerprint in module variables shared by all tests, so the copy is removed
 * before each one and changed timings are put back. Times are either fixed around NOW, taken from
 * the real clock, or moved by fake timers.
 */
import { dehydrate, onlineManager, useQuery, type QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceFakes } from '../../test/device-fakes';
import { reportNetwork } from '../../test/fake-network';
import { testMe } from '../../test/session-fixture';
import { trackedQueryClient } from '../../test/tracked-query-client';

import { meKeys } from './identity';
import { ApiError } from './transport';
import {
  QUERY_CACHE_KEY,
  configureCopyWrites,
  createQueryClient,
  deserializeQueryCache,
  persistOptions,
  removePersistedQueryCache,
  retryRead,
  serializeQueryCache,
  shouldPersistReadQuery,
  utf8Length,
  type PersistableRead,
} from './query-cache';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);

/**
 * Builds only the two parts shouldPersistReadQuery looks at. The state given overrides a
 * successful answer fetched at NOW, so a row names just what differs.
 */
const read = (key: unknown[], state: Partial<PersistableRead['state']>): PersistableRead =>
  ({
    queryKey: key,
    state: { status: 'success', data: { ok: true }, dataUpdatedAt: NOW, ...state },
  }) as PersistableRead;

describe('shouldPersistReadQuery', () => {
  // The first key part alone decides, and as a whole: 'salesman' is refused although it begins
  // like 'sales'. An empty key is looked up as '' and 42 as '42', so neither may throw.
  it.each([
    [['dashboard', 2026], true],
    [['tours', 'today'], true],
    [['sales', '', null], true],
    [['documents-ES', 'dupont', null], true],
    [['sale', 'SL', 12], true],
    [['customers', 'full', 12], true],
    [['report-aging'], true],
    [['report-chart', '2026-07-01', '2026-12-31'], true],
    [['product-warehouses', 4], true],
    [['treasury-accounts'], true],
    [['due-calendar', 'sales', '2026-12'], false],
    [['due-calendar', 'purchases', '2027-01'], false],
    [['purchase-form-products', 'vis'], false],
    [['sale-form-customers', ''], false],
    [['mobile-companies'], false],
    [['salesman'], false],
    [[], false],
    [[42], false],
  ])('%j after a success: %s', (key, kept) => {
    expect(shouldPersistReadQuery(read(key, {}))).toBe(kept);
  });

  // The last row leaves data out, so it keeps the default answer from read; together with a time
  // above 0 that makes a failed refresh worth storing. The first row has neither.
  it.each([
    ['failed with no earlier data', { status: 'error', data: undefined, dataUpdatedAt: 0 }, false],
    ['still loading without data', { status: 'pending', data: undefined, dataUpdatedAt: 0 }, false],
    ['failed refresh over an earlier answer', { status: 'error', dataUpdatedAt: NOW - HOUR }, true],
  ] as const)('["report-aging"] %s: %s', (_name, state, kept) => {
    expect(shouldPersistReadQuery(read(['report-aging'], state))).toBe(kept);
  });
});

/**
 * The update time matters as much as the data: it orders reads under the size bound and is part of
 * the fingerprint that decides whether to write.
 */
function seed(client: QueryClient, key: unknown[], data: unknown, updatedAt = NOW) {
  client.setQueryData(key, data, { updatedAt });
}

/**
 * The save stamps the copy with Date.now(), which the restore later compares with maxAge, so the
 * clock is fixed first. It stays fixed until afterEach restores it.
 */
async function saveAt(client: QueryClient, time: number) {
  jest.spyOn(Date, 'now').mockReturnValue(time);
  await persistQueryClientSave({ ...persistOptions, queryClient: client });
}

/**
 * Restores into a client of its own, so whatever it holds can only have come from storage. A
 * rejected restore is swallowed because the tests look at the cache it leaves behind.
 */
async function restoreAt(time: number) {
  const client = trackedQueryClient();
  jest.spyOn(Date, 'now').mockReturnValue(time);
  await persistQueryClientRestore({ ...persistOptions, queryClient: client }).catch(() => {});
  return client;
}

// The fakes empty the storage between tests behind the module's back; the module must not take the copy as written.
beforeEach(() => removePersistedQueryCache());

afterEach(() => {
  jest.restoreAllMocks();
});

describe('stored copy', () => {
  it('keeps only persisted kinds, every loaded page, and no token', async () => {
    const client = trackedQueryClient();
    seed(client, ['sales', '', null], { pages: [{ data: [1] }, { data: [2] }], pageParams: [1, 2] });
    seed(client, ['due-calendar', 'sales', '2026-12'], { days: [] });
    seed(client, ['mobile-companies'], [{ id: 1 }]);
    await saveAt(client, NOW);

    const text = deviceFakes.storageItems.get(QUERY_CACHE_KEY) ?? '';
    const copy = JSON.parse(text) as PersistedClient;
    // The two other seeded reads are successes too; only their kind keeps them out, through
    // shouldDehydrateQuery.
    expect(copy.clientState.queries.map((q) => q.queryKey)).toEqual([['sales', '', null]]);
    expect(copy.clientState.queries[0].state.data).toEqual({
      pages: [{ data: [1] }, { data: [2] }],
      pageParams: [1, 2],
    });
    expect(text).not.toMatch(/Bearer|token/i);
  });

  it.each([
    ['23 hours', 23 * HOUR, { year: 2026 }],
    ['25 hours', 25 * HOUR, undefined],
  ])('a copy written %s before a cold start', async (_name, age, expected) => {
    const client = trackedQueryClient();
    // The limit is QUERY_CACHE_MAX_AGE, 86,400,000 ms or 24 hours, so 23 hours lies just inside it
    // and 25 just outside.
    seed(client, ['dashboard', 2026], { year: 2026 }, NOW - age);
    await saveAt(client, NOW - age);
    const restored = await restoreAt(NOW);
    expect(restored.getQueryData(['dashboard', 2026])).toEqual(expected);
    // A restored read keeps the time of its fetch, not of the restore, so its freshness still
    // counts from the real answer.
    expect(restored.getQueryState(['dashboard', 2026])?.dataUpdatedAt).toBe(expected ? NOW - age : undefined);
  });

  it.each([
    ['text that is not JSON', '{"timestamp": 17'],
    ['JSON of another shape', '{"timestamp":1,"clientState":{"queries":"x","mutations":[]}}'],
    [
      'a read without key',
      `{"timestamp":${NOW},"buster":"1.0.0","clientState":{"mutations":[],"queries":[{"state":{}}]}}`,
    ],
  ])('%s gives an empty cache', async (_name, text) => {
    // The three texts fail at different depths: JSON.parse throws on the first, the second has a
    // string where the list of queries belongs, and the third passes every outer check but has a
    // query without queryKey.
    deviceFakes.storageItems.set(QUERY_CACHE_KEY, text);
    const restored = await restoreAt(NOW);
    expect(restored.getQueryCache().getAll()).toEqual([]);
    // Asked directly as well, since the restore could also come out empty through its own age or
    // version check.
    expect(deserializeQueryCache(text).clientState.queries).toEqual([]);
  });

  it('stores a read whose refresh failed as the answer it had', async () => {
    const client = trackedQueryClient();
    seed(client, ['product', 3], { id: 3 }, NOW - HOUR);
    await client
      .fetchQuery({
        queryKey: ['product', 3],
        queryFn: () => Promise.reject(new Error('offline')),
        retry: 0,
        staleTime: 0,
      })
      .catch(() => {});
    // The read is now an error that still holds its data, the state asAnswered turns back into a
    // success when the copy is written.
    expect(client.getQueryState(['product', 3])?.status).toBe('error');
    await saveAt(client, NOW);
    const restored = await restoreAt(NOW + HOUR);
    expect(restored.getQueryState(['product', 3])).toMatchObject({ status: 'success', data: { id: 3 }, error: null });
  });

  it('removing the copy deletes the key and ignores a storage failure', async () => {
    deviceFakes.storageItems.set(QUERY_CACHE_KEY, '{}');
    await removePersistedQueryCache();
    expect(deviceFakes.storageItems.has(QUERY_CACHE_KEY)).toBe(false);
    const { storage } = jest.requireMock<typeof import('@/core/device/storage')>('@/core/device/storage');
    // Only this one removal fails, and the promise must still resolve, because callers such as
    // claimQueryCache do not wait for it or handle an error.
    jest.mocked(storage.removeItem).mockRejectedValueOnce(new Error('disk'));
    await expect(removePersistedQueryCache()).resolves.toBeUndefined();
  });
});

describe('writes of the stored copy', () => {
  const { storage } = jest.requireMock<typeof import('@/core/device/storage')>('@/core/device/storage');
  // Counts attempts, so a setItem call that rejects is included, and ignores other keys.
  const writes = () => jest.mocked(storage.setItem).mock.calls.filter(([key]) => key === QUERY_CACHE_KEY).length;
  // With both waits at 0, the idle timer of an earlier save was set before this one and fires
  // first, so its write has started by the time this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Runs the steps while changes of the cache ask for saves, as under the provider, and
  // unsubscribes even when an expectation throws, so a later test does not get this client's
  // saves.
  async function watched(run: (client: QueryClient) => Promise<void>) {
    const client = trackedQueryClient();
    const stop = persistQueryClientSubscribe({ ...persistOptions, queryClient: client });
    try {
      // The copy of an empty cache, as written at a first start.
      await persistQueryClientSave({ ...persistOptions, queryClient: client });
      // Without this the write of the empty copy would be counted as the first one of the steps.
      jest.mocked(storage.setItem).mockClear();
      await run(client);
      await settle();
    } finally {
      stop();
    }
  }

  it('writes once per answer of a kept read, not on each change of its fetch state', async () => {
    let answer = 1;
    // A staleTime of 0 makes the second call fetch again instead of returning the first answer,
    // and queryFn reads the variable at that moment, so it then gives 2.
    const fetchAging = (client: QueryClient) =>
      client.fetchQuery({ queryKey: ['report-aging'], queryFn: async () => ({ answer }), staleTime: 0 });
    await watched(async (client) => {
      await fetchAging(client);
      await settle();
      expect(writes()).toBe(1);
      // Reads outside the copy change nothing in it.
      await client.fetchQuery({ queryKey: ['due-calendar', 'sales', '2026-12'], queryFn: async () => ({ days: [] }) });
      await settle();
      // The calendar's events did ask for saves, but it is not a stored kind, so the fingerprint
      // stayed the same and sameCopy skipped the write.
      expect(writes()).toBe(1);
      answer = 2;
      await fetchAging(client);
      await settle();
      expect(writes()).toBe(2);
    });
    const copy = JSON.parse(deviceFakes.storageItems.get(QUERY_CACHE_KEY) ?? '') as PersistedClient;
    expect(copy.clientState.queries.map((q) => q.state.data)).toEqual([{ answer: 2 }]);
  });

  it('does not rewrite a restored copy whose reads come back unchanged', async () => {
    const writer = trackedQueryClient();
    seed(writer, ['dashboard', 2026], { year: 2026 }, Date.now() - 5_000);
    await persistQueryClientSave({ ...persistOptions, queryClient: writer });
    const client = trackedQueryClient();
    await persistQueryClientRestore({ ...persistOptions, queryClient: client });
    jest.mocked(storage.setItem).mockClear();
    await persistQueryClientSave({ ...persistOptions, queryClient: client });
    // Restoring sets the module's fingerprint from the parsed text, and the cache then holds those
    // same objects. Answers are compared by identity, so against the writer's own objects this
    // save would count as new and be written.
    expect(writes()).toBe(0);
    expect(client.getQueryData(['dashboard', 2026])).toEqual({ year: 2026 });
  });

  it('writes again after the copy was removed, and after a failed write', async () => {
    await watched(async (client) => {
      seed(client, ['dashboard', 2026], { year: 2026 });
      await settle();
      // Removal also forgets the fingerprint. If it did not, the next save of the unchanged cache
      // would be taken as already written and storage would stay empty.
      await removePersistedQueryCache();
      await persistQueryClientSave({ ...persistOptions, queryClient: client });
      expect(deviceFakes.storageItems.has(QUERY_CACHE_KEY)).toBe(true);
      // One write for the seeded answer and one after the removal.
      expect(writes()).toBe(2);

      jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
      seed(client, ['dashboard', 2026], { year: 2027 });
      await settle();
      await persistQueryClientSave({ ...persistOptions, queryClient: client });
      // The failed attempt is the third call and the repeat with the same answer the fourth. The
      // fingerprint is cleared before each write and set only after success, so a failure cannot
      // pass for stored.
      expect(writes()).toBe(4);
    });
  });
});

describe("when the stored copy is written, with the app's timing", () => {
  const { storage } = jest.requireMock<typeof import('@/core/device/storage')>('@/core/device/storage');
  const written = () => jest.mocked(storage.setItem).mock.calls.filter(([key]) => key === QUERY_CACHE_KEY);
  // Reads the ids of the latest write. The copy lists the newest read first, hence the sort, and
  // it is numeric because a text sort would put 10 before 2.
  const storedIds = () =>
    (JSON.parse(written().at(-1)?.[1] ?? '{"clientState":{"queries":[]}}') as PersistedClient).clientState.queries
      .map((q) => q.queryKey[1])
      .sort((a, b) => Number(a) - Number(b));
  let stop = () => {};
  let client: QueryClient;
  // The async act lets pending promises run after the timers have fired, which a write needs: it
  // goes through several awaits before and after setItem.
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
  const answer = (id: number) => act(() => seed(client, ['product', id], { id }, Date.now()));

  beforeEach(() => {
    jest.useFakeTimers();
    // Comes after the fake timers so that the waits run on the fake clock. It also ends a gap left
    // open by an earlier test, which would hold back the first write here.
    configureCopyWrites({ idleMs: 1000, minGapMs: 5000 });
    client = trackedQueryClient();
    stop = persistQueryClientSubscribe({ ...persistOptions, queryClient: client });
  });
  afterEach(() => {
    stop();
    // The timing is shared by the whole module; left at 1 and 5 seconds, the tests that await a
    // save on the real clock would slow down.
    configureCopyWrites({ idleMs: 0, minGapMs: 0 });
    jest.useRealTimers();
  });

  it('writes once the answers have stopped for a second, not once per answer', async () => {
    for (let id = 1; id <= 10; id += 1) {
      await answer(id);
      await wait(300);
    }
    expect(written()).toHaveLength(0);
    // Each answer restarts the idle second. The last one came at 2.7 s and the loop ended at 3 s,
    // so these 700 ms reach 3.7 s, when the cache has been still for exactly 1000 ms.
    await wait(700);
    expect(written()).toHaveLength(1);
    expect(storedIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('leaves five seconds between two writes', async () => {
    await answer(1);
    await wait(1000);
    expect(written()).toHaveLength(1);
    await answer(2);
    // Still for a second at 2 s, but the gap after the first write ends at 6 s.
    await wait(4900);
    expect(written()).toHaveLength(1);
    // Reaches 6 s: the gap timer finds dueAfterGap set and writes straight away, without asking
    // for another still second.
    await wait(100);
    expect(written()).toHaveLength(2);
    expect(storedIds()).toEqual([1, 2]);
  });

  it('writes at once when the app goes to the background', async () => {
    await answer(1);
    await wait(100);
    // Only 100 ms of the idle second have passed, so this write comes from the activity watcher
    // that writeWhenIdle keeps while a copy is queued.
    await act(async () => deviceFakes.appActivity.emit('background'));
    expect(written()).toHaveLength(1);
    expect(storedIds()).toEqual([1]);
    // Nothing was left to write: the second later brings nothing more.
    await wait(6000);
    expect(written()).toHaveLength(1);
  });

  it('drops a write still waiting when the copy is removed', async () => {
    await answer(1);
    await wait(100);
    await act(() => removePersistedQueryCache());
    // Longer than the idle second and the gap together would need, so a timer that survived the
    // removal would show itself by putting the deleted answers back.
    await wait(6000);
    expect(written()).toHaveLength(0);
    expect(deviceFakes.storageItems.has(QUERY_CACHE_KEY)).toBe(false);
  });
});

describe('size bound', () => {
  // Each 'é' takes two bytes in UTF-8, so bytes / 2 of them give the size asked for, plus a little
  // for the JSON around it. A read's id is its position in ages.
  const copyWith = (ages: number[], bytes: number): PersistedClient => {
    const client = trackedQueryClient();
    ages.forEach((age, i) => seed(client, ['product', i], { text: 'é'.repeat(bytes / 2) }, NOW - age));
    return { timestamp: NOW, buster: '', clientState: dehydrate(client) };
  };
  const keptIds = (text: string) =>
    (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryKey[1]).sort();

  it('leaves out the least recently fetched reads first', () => {
    // Five reads of about 300 kB, fetched 5, 1, 4, 2 and 3 minutes ago: three fit under 1 MB.
    const text = serializeQueryCache(
      copyWith(
        [5, 1, 4, 2, 3].map((m) => m * 60_000),
        300_000,
      ),
    );
    expect(utf8Length(text)).toBeLessThanOrEqual(1_000_000);
    // The ids kept are those fetched 1, 2 and 3 minutes ago, about 900 kB; a fourth would bring it
    // to 1.2 MB. Counted in characters all five would fit, at about 750,000, so this also proves
    // that bytes are measured.
    expect(keptIds(text)).toEqual([1, 3, 4]);
  });

  it('keeps the signed-in record first, older than every read, and leaves out the least recent reads instead', () => {
    // Four reads of about 300 kB and the record, fetched an hour ago: the record and three reads fit.
    const copy = copyWith(
      [1, 2, 3, 4].map((m) => m * 60_000),
      300_000,
    );
    const signedIn = trackedQueryClient();
    seed(signedIn, [...meKeys.current], testMe(), NOW - HOUR);
    // Appended last and older than the rest, the record can come first only through its rank in
    // the sort.
    copy.clientState.queries.push(...dehydrate(signedIn).queries);
    const kept = (JSON.parse(serializeQueryCache(copy)) as PersistedClient).clientState.queries.map((q) => q.queryKey);
    // Compared without sorting, because the order is part of the rule: the record, then the reads
    // from newest to oldest.
    expect(kept).toEqual([['me'], ['product', 0], ['product', 1], ['product', 2]]);
  });

  it('keeps everything that fits, and skips a single read larger than the bound', () => {
    const client = copyWith([1000, 2000], 1000);
    expect(keptIds(serializeQueryCache(client))).toEqual([0, 1]);
    // At 1,200,000 one-byte characters this read exceeds the bound by itself. It is also the
    // newest and so met first: the loop must go on past it, since stopping there would lose read 1
    // as well.
    client.clientState.queries[0].state.data = { text: 'x'.repeat(1_200_000) };
    expect(keptIds(serializeQueryCache(client))).toEqual([1]);
  });

  // One character for each UTF-8 length from two to four bytes, besides plain ASCII. The emoji is
  // a surrogate pair: length 2 plus 2 gives 4, and the second half is skipped so it is not counted
  // again.
  it.each([
    ['abc', 3],
    ['é', 2],
    ['€', 3],
    ['😀', 4],
  ])('utf8Length(%j) is %i', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});

describe('client settings', () => {
  it('retries once, keeps answers fresh 30 s and restored ones a day, and ignores window focus', () => {
    expect(createQueryClient().getDefaultOptions().queries).toMatchObject({
      retry: retryRead,
      staleTime: 30_000,
      gcTime: 86_400_000,
      refetchOnWindowFocus: false,
    });
  });

  it.each([
    ['no network', true, new ApiError('network', 'x', 0)],
    ['no answer in time', true, new ApiError('timeout', 'x', 0)],
    ['a server fault', true, new ApiError('server', 'x', 503)],
    ['a 404', false, new ApiError('unknown', 'x', 404)],
    ['a 403', false, new ApiError('forbidden', 'x', 403)],
    ['a 422', false, new ApiError('validation', 'x', 422)],
    ['a 429', false, new ApiError('throttled', 'x', 429)],
    ['an answer that breaks its record', false, new Error('record')],
  ])('a read that met %s is retried: %s', (_name, retried, error) => {
    // The count is that of earlier failures, so 0 stands for the first failure and 1 for the
    // failure of the retry.
    expect(retryRead(0, error)).toBe(retried);
    // Once only.
    expect(retryRead(1, error)).toBe(false);
  });

  it.each([
    ['a timeout', 2, new ApiError('timeout', 'Le serveur ne répond pas. Réessayez.', 0)],
    ['a 404', 1, new ApiError('unknown', 'Introuvable.', 404)],
  ])('a read failing with %s is sent %i time(s) before it fails', async (_name, sends, error) => {
    const client = createQueryClient();
    const load = jest.fn(() => Promise.reject(error));
    // A retryDelay of 0 takes away the library's pause before the second try. The caller must get
    // the very error that was thrown, not a wrapped one.
    await expect(client.fetchQuery({ queryKey: ['sale', 'SL', 1], queryFn: load, retryDelay: 0 })).rejects.toBe(error);
    expect(load).toHaveBeenCalledTimes(sends);
    // Drops the read together with its day-long gcTime timer, which would otherwise outlive the
    // test.
    client.clear();
  });

  it('makes early reads wait for the restore and serves the restored answer', async () => {
    const writer = trackedQueryClient();
    // Dated 5 seconds back on the real clock, since the restore under the provider checks the age
    // of the copy against it.
    seed(writer, ['dashboard', 2026], { revenue: 'restored' }, Date.now() - 5_000);
    await persistQueryClientSave({ ...persistOptions, queryClient: writer });
    jest.restoreAllMocks();

    const fetchDashboard = jest.fn(async () => ({ revenue: 'fetched' }));
    function Dashboard() {
      const { data } = useQuery({ queryKey: ['dashboard', 2026], queryFn: fetchDashboard });
      return <Text>{data ? data.revenue : 'loading'}</Text>;
    }
    render(
      <PersistQueryClientProvider client={trackedQueryClient()} persistOptions={persistOptions}>
        <Dashboard />
      </PersistQueryClientProvider>,
    );
    expect(await screen.findByText('restored')).toBeTruthy();
    // A call here would mean that the read did not wait for the restore, or that an answer 5
    // seconds old was taken as stale.
    expect(fetchDashboard).not.toHaveBeenCalled();
  });

  it('follows the device network: offline, a read waits instead of failing', async () => {
    const client = createQueryClient();
    // The provider mounts the client in the app; mounting is what resumes paused reads.
    client.mount();
    reportNetwork(false);
    try {
      // Confirms that the faked status reached onlineManager through the listener set by
      // createQueryClient; otherwise the missing call below would prove nothing about waiting.
      expect(onlineManager.isOnline()).toBe(false);
      const read = jest.fn(async () => 'answer');
      const pending = client.fetchQuery({ queryKey: ['dashboard', 2030], queryFn: read, networkMode: 'online' });
      await Promise.resolve();
      expect(read).not.toHaveBeenCalled();
      reportNetwork(true);
      await expect(pending).resolves.toBe('answer');
    } finally {
      // onlineManager is shared by every client in the process, so staying offline after a failed
      // expectation would pause the reads of later tests.
      reportNetwork(true);
      client.unmount();
      client.clear();
    }
  });

  it('offline, a write is sent at once and fails, never held back to be replayed later', async () => {
    const client = createQueryClient();
    client.mount();
    reportNetwork(false);
    try {
      const write = jest.fn(async () => {
        throw new Error('Connexion impossible. Vérifiez votre réseau.');
      });
      // Building the mutation through the client's own cache applies its default options, here
      // networkMode 'always' and no retry, without rendering a component.
      const pending = client.getMutationCache().build(client, { mutationFn: write }).execute(undefined);
      // A mutation held back for the network would stay paused and never settle, so the rejection
      // while still offline shows that it was sent.
      await expect(pending).rejects.toThrow('Connexion impossible. Vérifiez votre réseau.');
      expect(write).toHaveBeenCalledTimes(1);
    } finally {
      reportNetwork(true);
      client.unmount();
      client.clear();
    }
  });
});
