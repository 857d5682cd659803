import { secureRandomBytes } from '@/core/device/random';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

// Only a secure source: a key guessed or repeated by a weak generator would merge two writes into one.
function randomIndexes(count: number): number[] {
  const picked: number[] = [];
  while (picked.length < count) {
    for (const byte of secureRandomBytes(new Uint8Array(count))) {
      // 252 is the largest multiple of 36 under 256: dropping the rest keeps every character equally likely.
      if (byte < 252 && picked.length < count) picked.push(byte % ALPHABET.length);
    }
  }
  return picked;
}

/**
 * A fresh "Idempotency-Key": "mob-", the time in base 36, "-" and 16 random base-36 characters. The
 * server treats a repeated key as the same write, which is what makes a retried creation harmless.
 */
export function newIdempotencyKey(): string {
  const random = randomIndexes(16)
    .map((index) => ALPHABET[index])
    .join('');
  return `mob-${Date.now().toString(36)}-${random}`;
}

/**
 * How long the server is counted on to remember a key (the demo server keeps keys 24 h): a payment kept
 * on the device longer than this may be forgotten there, so the outbox looks for it among the document's
 * payments before sending it again.
 */
export const KEY_KEPT_MS = 20 * 3_600_000;

// No key of this app was made before 2020.
const FIRST_KEY_TIME = Date.UTC(2020, 0, 1);

/** When `newIdempotencyKey` made `key` (ms), read back from it; none for a key of another shape or time. */
export function keyMadeAt(key: string): number | undefined {
  const match = /^mob-([0-9a-z]+)-[0-9a-z]{16}$/.exec(key);
  if (!match) return undefined;
  const time = parseInt(match[1], 36);
  return Number.isSafeInteger(time) && time >= FIRST_KEY_TIME ? time : undefined;
}
