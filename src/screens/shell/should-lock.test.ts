/*
 * Checks the lock rule at its edges: 299 s away does not lock, exactly 300 s does, and a missing
 * start time never does.
 */
import { LOCK_AFTER_MS, shouldLock } from './should-lock';

describe('shouldLock', () => {
  const since = 1_700_000_000_000;

  it.each([
    ['299 s in the background', since, since + 299_000, false],
    ['exactly 300 s', since, since + 300_000, true],
    ['an hour', since, since + 3_600_000, true],
    ['no remembered time', null, since + 3_600_000, false],
    ['no remembered time (undefined)', undefined, since, false],
  ])('%s: %s', (_case, from, now, expected) => {
    expect(shouldLock(from, now)).toBe(expected);
  });

  it('takes another threshold when given', () => {
    // The third argument replaces the default, and equality counts: 1,000 ms locks, 999 ms does
    // not.
    expect(shouldLock(since, since + 1_000, 1_000)).toBe(true);
    expect(shouldLock(since, since + 999, 1_000)).toBe(false);
  });

  it('waits five minutes by default', () => {
    expect(LOCK_AFTER_MS).toBe(300_000);
  });
});
