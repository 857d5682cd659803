import type { Tour } from '@/api/tours';
import { dayOfMonth } from '@/ui/format';

export type { Tour };

export type TourTone = 'neutral' | 'info' | 'success' | 'warn';

const TOUR_STATUS = new Map<string, { label: string; tone: TourTone }>([
  ['draft', { label: 'Brouillon', tone: 'neutral' }],
  ['planned', { label: 'Planifiée', tone: 'info' }],
  ['approved', { label: 'Approuvée', tone: 'info' }],
  ['loaded', { label: 'Chargée', tone: 'info' }],
  ['in_progress', { label: 'En cours', tone: 'success' }],
  ['active', { label: 'En cours', tone: 'success' }],
  ['returned', { label: 'Retournée', tone: 'warn' }],
  ['counted', { label: 'Comptée', tone: 'warn' }],
  ['closed', { label: 'Clôturée', tone: 'neutral' }],
  ['completed', { label: 'Terminée', tone: 'neutral' }],
  ['cancelled', { label: 'Annulée', tone: 'neutral' }],
]);

/** Tours have their own statuses; an unknown one is shown as sent. */
export function tourStatus(status: string): { label: string; tone: TourTone } {
  return TOUR_STATUS.get(status.toLowerCase()) ?? { label: status, tone: 'neutral' };
}

export const tourTitle = (tour: Pick<Tour, 'id' | 'reference'>) => tour.reference ?? `Tournée ${tour.id}`;

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
// Only ISO texts are read: browsers would otherwise take 05/03/2026 for the 3rd of May.
const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The working day in French without the year ("mardi 5 mars"). A date alone is midnight UTC and is
 * written in UTC, so the day never slips west of Greenwich; a date-time without zone is local time.
 */
export function tourDate(workDate: string): string {
  const text = workDate.replace(' ', 'T');
  const date = new Date(text);
  if (!ISO.test(text) || Number.isNaN(date.getTime())) return workDate;
  const parts = new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    ...(DATE_ONLY.test(text) ? { timeZone: 'UTC' } : {}),
  }).formatToParts(date);
  // The locale writes the first of a month "1"; French prose writes "1er".
  return parts.map((part) => (part.type === 'day' ? dayOfMonth(Number(part.value)) : part.value)).join('');
}

export type TourItem =
  { key: string; type: 'header'; title: string } | { key: string; type: 'tour'; tour: Tour; highlighted: boolean };

/** The list's rows: the tour under way, highlighted, then the recent ones, each group under its header. */
export function tourItems(today: { active: Tour | null; recent: Tour[] }): TourItem[] {
  const items: TourItem[] = [];
  if (today.active) {
    items.push({ key: 'h-active', type: 'header', title: 'En cours' });
    items.push({ key: `t-${today.active.id}`, type: 'tour', tour: today.active, highlighted: true });
  }
  if (today.recent.length > 0) {
    items.push({ key: 'h-recent', type: 'header', title: 'Récentes' });
    for (const tour of today.recent) items.push({ key: `t-${tour.id}`, type: 'tour', tour, highlighted: false });
  }
  return items;
}
