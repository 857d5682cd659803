import type { DueItem, DueSide } from '@/api/due-calendar';
import { dayOfMonth, formatCount } from '@/ui/format';

import type { YearMonth } from '@/ui/month-calendar';

import { MONTH_NAMES, monthName } from './month-names';

export type Side = DueSide;
export type { DueItem };

export type MergedItem = DueItem & { side: Side };

export type DayMap = Record<string, MergedItem[]>;

export { dayKey, monthCells, shiftMonth, todayKey } from '@/ui/month-calendar';
export type { YearMonth } from '@/ui/month-calendar';

export const monthKey = ({ year, month }: YearMonth) => `${year}-${String(month + 1).padStart(2, '0')}`;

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

export { movedDay } from '@/ui/month-calendar';
