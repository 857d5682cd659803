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
