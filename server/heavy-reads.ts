// Reads that compute figures (dashboard, trend, due calendar, aging) run synchronously and may take tens of
// milliseconds when their figures are not kept: one user's run one after another, each after the event loop
// has served what arrived meanwhile, and a user may have only a few of them in flight. So a user firing
// them in a loop delays others by one read at most, and is told to wait.
import { setImmediate as nextTurn } from 'node:timers/promises';

import { HttpError } from './errors';

/**
 * Heavy reads of one user in flight, running or waiting: the home screen asks three at once (the dashboard and
 * both sides' dues), a few more while months are browsed.
 */
export const HEAVY_READS_PER_USER = 8;

type Queue = { inFlight: number; tail: Promise<unknown> };

export class HeavyReads {
  private readonly queues = new Map<number, Queue>();

  async run<T>(userId: number, read: () => T): Promise<T> {
    let queue = this.queues.get(userId);
    if (!queue) this.queues.set(userId, (queue = { inFlight: 0, tail: Promise.resolve() }));
    if (queue.inFlight >= HEAVY_READS_PER_USER)
      throw new HttpError(
        429,
        'Trop de requêtes en cours. Réessayez dans un instant.',
        'too_many_requests',
        undefined,
        {
          'retry-after': '1',
        },
      );
    queue.inFlight += 1;
    const turn = queue.tail.then(async () => {
      await nextTurn();
      return read();
    });
    queue.tail = turn.catch(() => undefined);
    try {
      return await turn;
    } finally {
      queue.inFlight -= 1;
      if (queue.inFlight === 0) this.queues.delete(userId);
    }
  }
}
