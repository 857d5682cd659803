/**
 * The section title of a contact: the first character of the trimmed name without its accents, upper-cased,
 * when that is one letter A to Z; "#" for anything else (a digit, another script, an empty name, "Œ").
 */
export function nameInitial(name: string): string {
  // The list groups every row again on each new page: read the first code point alone, not the whole name.
  const start = name.trim().codePointAt(0);
  if (start === undefined) return '#';
  const letter = String.fromCodePoint(start)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}
