/** A calendar day: its year, its month (0 for January to 11) and its day of the month. */
export type CalendarDay = { year: number; month: number; day: number };

export type YearMonth = { year: number; month: number };

/** Month names, January first, as titles write them ("Mars 2026") and, in lower case, running text ("mars"). */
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

export const WEEKDAY_NAMES = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'] as const;

export function monthName(month: number, lowerCase = false): string {
  const name = MONTH_NAMES[month] ?? '';
  return lowerCase ? name.toLowerCase() : name;
}

const pad = (n: number) => String(n).padStart(2, '0');

export const dayKey = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;

/** The local calendar date of `now` as a day key. */
export const todayKey = (now: Date) => dayKey(now.getFullYear(), now.getMonth(), now.getDate());

export function shiftMonth({ year, month }: YearMonth, step: number): YearMonth {
  const index = year * 12 + month + step;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Day numbers laid out Monday first, with blanks (null) before the 1st and after the last day up to a full week. */
export function monthCells(year: number, month: number): (number | null)[] {
  const days = daysInMonth(year, month);
  const weekday = new Date(year, month, 1).getDay();
  const cells: (number | null)[] = Array.from({ length: (weekday + 6) % 7 }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

const STEPS: Record<'left' | 'right' | 'up' | 'down', number> = { left: -1, right: 1, up: -7, down: 7 };

/**
 * The day the keyboard moves to in a month of `days` days: a day aside, a week up or down, the month's first
 * or last day. A move that would leave the month stays on the day (the arrows beside the month's name turn it).
 */
export function movedDay(day: number, key: 'left' | 'right' | 'up' | 'down' | 'home' | 'end', days: number): number {
  if (key === 'home') return 1;
  if (key === 'end') return days;
  const next = day + STEPS[key];
  return next < 1 || next > days ? day : next;
}

/**
 * A day typed as "AAAA-MM-JJ" that is a day of the calendar; any other text (an impossible date such as
 * 2026-02-30, another form) gives none.
 */
export function calendarDayOf(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  if (month > 11 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The day's full name, as a screen reader says a day of the picker: "lundi 8 décembre 2026". */
export function dayName({ year, month, day }: CalendarDay): string {
  return `${WEEKDAY_NAMES[new Date(year, month, day).getDay()]} ${day} ${monthName(month, true)} ${year}`;
}
