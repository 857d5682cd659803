import type { DueItem, DueSide } from '@/api/due-calendar';
import { dayOfMonth, formatCount } from '@/ui/format';

import { MONTH_NAMES, monthName } from './month-names';

export type Side = DueSide;
export type { DueItem };

export type MergedItem = DueItem & { side: Side };

export type DayMap = Record<string, MergedItem[]>;

export type YearMonth = { year: number; month: number };

const pad = (n: number) => String(n).padStart(2, '0');

export const monthKey = ({ year, month }: YearMonth) => `${year}-${pad(month + 1)}`;

export const dayKey = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;

/** The local calendar date of `now` as a day key. */
export const todayKey = (now: Date) => dayKey(now.getFullYear(), now.getMonth(), now.getDate());

export function shiftMonth({ year, month }: YearMonth, step: number): YearMonth {
  const index = year * 12 + month + step;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

/** Day numbers laid out Monday first, with blanks (null) before the 1st and after the last day up to a full week. */
export function monthCells(year: number, month: number): (number | null)[] {
  const days = new Date(year, month + 1, 0).getDate();
  const weekday = new Date(year, month, 1).getDay();
  const cells: (number | null)[] = Array.from({ length: (weekday + 6) % 7 }, () => null);
  for (let day = 1; day <= days; day += 1) cells.push(day);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Items by their exact date, the sides in the order asked: on one day sales come before purchases. */
export function buildDayMap(sides: readonly Side[], itemsBySide: Partial<Record<Side, readonly DueItem[]>>): DayMap {
  const byDay: DayMap = {};
  for (const side of sides) {
    for (const item of itemsBySide[side] ?? []) {
      (byDay[item.date] ??= []).push({ ...item, side });
    }
  }
  return byDay;
}

export function sideTotal(items: readonly DueItem[] | undefined): number {
  return (items ?? []).reduce((sum, item) => sum + item.amount, 0);
}

/** The picked day when it is in the month shown, else today when it is, else the first day with dues. */
export function selectedDay(picked: string | null, shown: string, today: string, byDay: DayMap): string | null {
  if (picked && picked.startsWith(shown)) return picked;
  if (today.startsWith(shown)) return today;
  const days = Object.keys(byDay).sort();
  return days[0] ?? null;
}

const plural = (count: number) => (count > 1 ? 's' : '');

export function dayCellLabel(day: number, month: number, count: number): string {
  const base = `${dayOfMonth(day)} ${MONTH_NAMES[month]}`;
  return count > 0 ? `${base}, ${formatCount(count)} échéance${plural(count)}` : base;
}

const WEEKDAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];

/** Heading of the selected day's list; a past day with dues is flagged late. */
export function dayHeading(key: string, today: string, count: number): { text: string; late: boolean } {
  const [year, month, day] = key.split('-').map(Number);
  const weekday = WEEKDAYS[new Date(year, month - 1, day).getDay()];
  const late = count > 0 && key < today;
  return { text: `${weekday} ${dayOfMonth(day)} ${monthName(month - 1, true)}${late ? ' · en retard' : ''}`, late };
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
