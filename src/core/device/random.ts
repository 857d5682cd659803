import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the platform's secure random source (Android's, through expo-crypto). */
export function secureRandomBytes(bytes: Uint8Array): Uint8Array {
  return getRandomValues(bytes);
}
