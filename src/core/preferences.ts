import { secureStorage } from '@/core/device/secure-storage';

const BIOMETRIC_KEY = 'quillora.biometric-enabled';
const LAST_SCREEN_KEY = 'quillora.last-screen';

/** True exactly when biometric unlock was turned on; an unreadable store reads as off. */
export async function isBiometricEnabled(): Promise<boolean> {
  try {
    return (await secureStorage.getItem(BIOMETRIC_KEY)) === '1';
  } catch {
    return false;
  }
}

/** Turning it off deletes the key; a storage failure is dropped (the switch keeps what the user chose). */
export async function setBiometricEnabled(enabled: boolean): Promise<void> {
  try {
    if (enabled) await secureStorage.setItem(BIOMETRIC_KEY, '1');
    else await secureStorage.deleteItem(BIOMETRIC_KEY);
  } catch {
    // Preference writes fail silently.
  }
}

/** The route path of the last screen shown, reopened after a cold start. */
export const lastScreen = {
  get: async (): Promise<string | null> => (await secureStorage.getItem(LAST_SCREEN_KEY)) || null,
  set: (path: string): Promise<void> => secureStorage.setItem(LAST_SCREEN_KEY, path),
  clear: (): Promise<void> => secureStorage.deleteItem(LAST_SCREEN_KEY),
};
