// Search and ordering keys: case- and accent-insensitive, so "ELISE", "élise" and "Elise" meet.

/** Lower case without diacritics; ligatures spelled out so "oeuvre" finds "Œuvre". */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss');
}

/** The folded texts a row is found by; phones also without their spaces. */
export function searchText(parts: (string | null | undefined)[], phones: (string | null | undefined)[] = []): string {
  const words = parts.filter((p): p is string => !!p).map(fold);
  for (const phone of phones) if (phone) words.push(phone.replace(/[\s.\-]/g, ''), phone);
  return words.join(' | ');
}

/**
 * Alphabetical key: names starting with A to Z (accents ignored) first, in folded order; the rest
 * (digits, "Œ", other scripts) after them, so the app's "#" section comes once, at the end.
 */
export function sortKey(name: string): string {
  const first = name
    .trim()
    .charAt(0)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
  const group = /^[A-Z]$/.test(first) ? '0' : '1';
  return `${group}${fold(name.trim())}`;
}

/** The words of a search query, folded (six at most). */
export function searchWords(search: string | undefined): string[] {
  if (!search) return [];
  return fold(search).split(/\s+/).filter(Boolean).slice(0, 6);
}

/** The words of a search query, folded, for a LIKE test each. */
export function searchTerms(search: string | undefined): string[] {
  return searchWords(search).map((word) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
}
