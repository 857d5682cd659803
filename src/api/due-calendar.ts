import { z } from 'zod';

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
