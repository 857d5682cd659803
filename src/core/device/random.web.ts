/** Fills `bytes` from the browser's secure random source; a browser without one cannot make keys. */
export function secureRandomBytes(bytes: Uint8Array): Uint8Array {
  const source = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (!source?.getRandomValues) throw new Error('Ce navigateur ne fournit pas de générateur aléatoire sûr.');
  return source.getRandomValues(bytes);
}
