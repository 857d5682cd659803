/**
 * The section title of a contact: the first character of the trimmed name without its accents, upper-cased,
 * when that is one letter A to Z; "#" for anything else (a digit, another script, an empty name, "Œ").
 */
export function nameInitial(name: string): string {
  const first = Array.from(name.trim())[0] ?? '';
  const letter = first
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}
