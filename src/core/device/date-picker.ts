import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { CalendarDay } from '@/ui/month-calendar';

/** Android picks a date in its own dialog; the browser's month grid is the kit's (`DateField`). */
export const SYSTEM_DATE_DIALOG = true;

/**
 * The platform's date dialog on the given day: the day chosen, or none when it is dismissed. The day goes in
 * and out at local noon, so no time-zone or daylight-saving shift moves it to its neighbour.
 */
export function pickDate(shown: CalendarDay, title: string): Promise<CalendarDay | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: new Date(shown.year, shown.month, shown.day, 12),
      mode: 'date',
      title,
      firstDayOfWeek: 1,
      positiveButton: { label: 'Choisir' },
      negativeButton: { label: 'Annuler' },
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) resolve(null);
        else resolve({ year: date.getFullYear(), month: date.getMonth(), day: date.getDate() });
      },
      onError: () => resolve(null),
    });
  });
}
