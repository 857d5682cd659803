import type { CalendarDay } from '@/ui/month-calendar';

/** The browser has no date dialog that fits the app: the kit draws its own month grid. */
export const SYSTEM_DATE_DIALOG = false;

export function pickDate(_shown: CalendarDay, _title: string): Promise<CalendarDay | null> {
  return Promise.resolve(null);
}
