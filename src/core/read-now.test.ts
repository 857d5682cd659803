/*
 * Checks that a read someone waits on settles at once, whatever the network does: online it loads,
 * offline it answers from the cache or fails with the network's message. Each case has its own
 * query client and drives connectivity through `reportNetwork`, which is put back to online
 * afterwards.
 */
import { reportNetwork } from '../../test/fake-network';
import { createTestQueryClient } from '../../test/render';
import { readNow } from './read-now';
import { ApiError } from './transport';

const KEY = ['customers', 'full', 7] as const;

afterEach(() => reportNetwork(true));

describe('readNow', () => {
  it.each([
    ['online, nothing cached', true, undefined, { value: { id: 7, name: 'lu' } }, 1],
    ['offline, an answer cached', false, { id: 7, name: 'en cache' }, { value: { id: 7, name: 'en cache' } }, 0],
    ['offline, nothing cached', false, undefined, { kind: 'network' }, 0],
  ])('%s: settles at once', async (_name, online, cached, expected, loads) => {
    const client = createTestQueryClient();
    // Dated an hour back (3,600,000 ms), so the offline case shows that an old answer still
    // serves.
    if (cached) client.setQueryData(KEY, cached, { updatedAt: Date.now() - 3_600_000 });
    reportNetwork(online);
    const load = jest.fn(async () => ({ id: 7, name: 'lu' }));
    const outcome = await readNow(client, { queryKey: KEY, queryFn: load }).then(
      (value) => ({ value }),
      (error: unknown) => error,
    );
    if ('value' in expected) expect(outcome).toEqual(expected);
    else {
      expect(outcome).toBeInstanceOf(ApiError);
      expect(outcome).toMatchObject({ ...expected, message: 'Connexion impossible. Vérifiez votre réseau.' });
    }
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('does not pause when the network drops during the read: it fails rather than settle once back online', async () => {
    const client = createTestQueryClient();
    const load = jest.fn(async () => {
      reportNetwork(false);
      throw new ApiError('network', 'Connexion impossible. Vérifiez votre réseau.', 0);
    });
    await expect(readNow(client, { queryKey: KEY, queryFn: load, retry: 1, retryDelay: 0 })).rejects.toMatchObject({
      kind: 'network',
    });
    // The first load reports the network gone, yet the single retry still runs: 1 + 1 = 2 loads.
    // In a pausing mode the retry would wait for the network and the promise would stay pending.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
