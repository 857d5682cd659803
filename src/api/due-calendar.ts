import { z } from 'zod';

import { readRecord } from './read-record';
import { amount, coercedNumber, listOf, object, oneOf, optional, optionalText, orNull, text } from './rules';

const dueItemSchema = object({
  date: text(),
  kind: oneOf(['invoice', 'instrument']),
  id: coercedNumber(),
  ref: optionalText(),
  party: optionalText(),
  amount: amount(),
  method: optionalText(),
  invoice_id: optional(orNull(coercedNumber())),
});
export type DueItem = z.output<typeof dueItemSchema>;

/** The dues of one month on one side (sales or purchases). */
export const dueCalendarSchema = object({
  month: text(),
  totals: object({
    invoices: amount(),
    invoices_count: amount(),
    instruments: amount(),
    instruments_count: amount(),
  }),
  items: listOf(dueItemSchema),
});
export type DueCalendar = z.output<typeof dueCalendarSchema>;

/** Receivables ("sales") or payables ("purchases"). */
export type DueSide = 'sales' | 'purchases';

export const dueCalendarKeys = {
  all: ['due-calendar'] as const,
  month: (side: DueSide, month: string) => ['due-calendar', side, month] as const,
};

/** `month` is "AAAA-MM". */
export async function fetchDueCalendar(side: DueSide, month: string, signal?: AbortSignal): Promise<DueCalendar> {
  return readRecord(dueCalendarSchema, `/api/mobile/v1/${side}/due-calendar?month=${month}`, signal);
}
