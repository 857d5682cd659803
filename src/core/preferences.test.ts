/*
 * Exercises the two stored preferences against a fake secure store. Values are checked both
 * through the module's own functions and straight in `deviceFakes.secureItems`, so a wrong key or
 * leftover entry shows. Storage failures are queued on the mocked store for one call at a time.
 */
import { secureStorage } from '@/core/device/secure-storage';

import { deviceFakes } from '../../test/device-fakes';
import { isBiometricEnabled, lastScreen, setBiometricEnabled } from './preferences';

const KEY = 'quillora.biometric-enabled';

describe('biometric preference', () => {
  // Only the exact text '1' means on, so 'true' reads as off. The undefined row leaves the key
  // unset.
  it.each([
    ['1', true],
    ['true', false],
    ['0', false],
    [undefined, false],
  ])('stored %j reads as %s', async (stored, expected) => {
    if (stored !== undefined) deviceFakes.secureItems.set(KEY, stored);
    await expect(isBiometricEnabled()).resolves.toBe(expected);
  });

  it('enabling then disabling leaves no key', async () => {
    await setBiometricEnabled(true);
    expect(deviceFakes.secureItems.get(KEY)).toBe('1');
    await setBiometricEnabled(false);
    expect(deviceFakes.secureItems.has(KEY)).toBe(false);
  });

  it('swallows storage failures on both sides', async () => {
    jest.mocked(secureStorage.getItem).mockRejectedValueOnce(new Error('keystore'));
    await expect(isBiometricEnabled()).resolves.toBe(false);
    jest.mocked(secureStorage.setItem).mockRejectedValueOnce(new Error('keystore'));
    await expect(setBiometricEnabled(true)).resolves.toBeUndefined();
  });
});

describe('lastScreen', () => {
  it('stores, reads and clears the path, and passes storage failures on', async () => {
    await expect(lastScreen.get()).resolves.toBeNull();
    await lastScreen.set('/more/treasury');
    await expect(lastScreen.get()).resolves.toBe('/more/treasury');
    await lastScreen.clear();
    // `get` also turns an empty text into null, so only the store itself proves the deletion.
    expect(deviceFakes.secureItems.has('quillora.last-screen')).toBe(false);
    // Unlike `isBiometricEnabled`, `lastScreen.get` has no catch, so callers must handle this
    // rejection.
    jest.mocked(secureStorage.getItem).mockRejectedValueOnce(new Error('keystore'));
    await expect(lastScreen.get()).rejects.toThrow('keystore');
  });
});
