import { z } from 'zod';

import { amount, coercedNumber, listOf, listOfElseEmpty, object, objectKeepingExtras, optional, optionalText, text } from './rules';

/** The sales and purchases trend between two dates; an unreadable series is emptied, not refused. */
export const chartRangeSchema = object({
  labels: listOfElseEmpty(text()),
  sales: listOfElseEmpty(coercedNumber()),
  purchases: listOfElseEmpty(coercedNumber()),
});
export type ChartRange = z.output<typeof chartRangeSchema>;

/** One customer's receivables by age. */
export const agingRowSchema = object({
  customer_id: optional(amount()),
  customer_name: optionalText(),
  total: amount(),
  over_90: optional(amount()),
  days_61_90: optional(amount()),
  days_31_60: optional(amount()),
  days_1_30: optional(amount()),
  current: optional(amount()),
});
export type AgingRow = z.output<typeof agingRowSchema>;

// The totals keep whatever further buckets the server sends, unlike every other record.
const agingTotalsSchema = objectKeepingExtras({
  total: amount(),
  over_90: optional(amount()),
});

export const agingSchema = object({
  data: listOf(agingRowSchema),
  totals: optional(agingTotalsSchema),
});
export type Aging = z.output<typeof agingSchema>;
