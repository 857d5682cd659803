import { newIdempotencyKey } from './idempotency';

const FORM = /^mob-([0-9a-z]+)-[0-9a-z]{16}$/;

describe('newIdempotencyKey', () => {
  it('is "mob-", the time in base 36, "-" and 16 base-36 characters', () => {
    const before = Date.now();
    const key = newIdempotencyKey();
    const time = parseInt(FORM.exec(key)?.[1] ?? '', 36);
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(Date.now());
  });

  it('never repeats, even within one millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const keys = new Set(Array.from({ length: 2000 }, newIdempotencyKey));
    jest.restoreAllMocks();
    expect(keys.size).toBe(2000);
  });

  it('keeps its form on engines without a crypto source', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(newIdempotencyKey()).toMatch(FORM);
    } finally {
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
