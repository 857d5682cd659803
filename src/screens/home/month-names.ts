/** Month names, January first, as the home tab writes them in titles ("Mars 2026") and in running text ("mars"). */
export const MONTH_NAMES = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
] as const;

export function monthName(month: number, lowerCase = false): string {
  const name = MONTH_NAMES[month] ?? '';
  return lowerCase ? name.toLowerCase() : name;
}
