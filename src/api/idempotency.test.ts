/*
 * Checks the shape, uniqueness and random source of new keys, the time read back from them, and
 * the browser's own random source. The key tests steer `secureRandomBytes` as a jest mock, one
 * call at a time, while the last block loads the real web module.
 */
import { secureRandomBytes } from '@/core/device/random';

import { keyMadeAt, newIdempotencyKey } from './idempotency';

const FORM = /^mob-([0-9a-z]+)-[0-9a-z]{16}$/;

describe('newIdempotencyKey', () => {
  it('is "mob-", the time in base 36, "-" and 16 base-36 characters', () => {
    const before = Date.now();
    const key = newIdempotencyKey();
    // A key of the wrong shape gives an empty string here, hence NaN, and both comparisons below
    // fail.
    const time = parseInt(FORM.exec(key)?.[1] ?? '', 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  it('never repeats, even within one millisecond', () => {
    // With the clock frozen the time part is the same in all 2000 keys, so the random part alone
    // must tell them apart.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const keys = new Set(Array.from({ length: 2000 }, newIdempotencyKey));
    jest.restoreAllMocks();
    expect(keys.size).toBe(2000);
  });

  it('takes every random character from the device source and never falls back to Math.random', () => {
    // Byte 35 is under 252 and 35 % 36 is 35, the index of "z", so one fill of 16 bytes gives
    // sixteen "z".
    jest.mocked(secureRandomBytes).mockImplementationOnce((bytes) => bytes.fill(35));
    expect(newIdempotencyKey()).toMatch(/-zzzzzzzzzzzzzzzz$/);
    jest.mocked(secureRandomBytes).mockImplementationOnce(() => {
      throw new Error('no source');
    });
    expect(() => newIdempotencyKey()).toThrow('no source');
  });
});

describe('keyMadeAt', () => {
  it('reads back the time a key was made', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const key = newIdempotencyKey();
    jest.restoreAllMocks();
    expect(keyMadeAt(key)).toBe(1_700_000_000_000);
  });

  // The first key has the right shape, but "test" in base 36 is 1372205 ms, long before 2020; the
  // others fail the pattern.
  it.each(['mob-test-0000000000000000', 'mob-lx3k-short', 'key-1', ''])('finds no time in %p', (key) => {
    expect(keyMadeAt(key)).toBeUndefined();
  });
});

describe('the browser random source', () => {
  const { secureRandomBytes: webRandom } =
    jest.requireActual<typeof import('@/core/device/random.web')>('@/core/device/random.web');

  it('fills the bytes from the Web Crypto API, and refuses where there is none', () => {
    expect(webRandom(new Uint8Array(32)).some((byte) => byte !== 0)).toBe(true);
    // The whole descriptor is kept so that `finally` can put the property back as it was, even
    // when the expectation fails.
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => webRandom(new Uint8Array(4))).toThrow('générateur aléatoire sûr');
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
