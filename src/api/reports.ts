import { z } from 'zod';

import { readRecord } from './read-record';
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

/** The low-stock report reads the products list with `LOW_STOCK_FILTER` (see products). */
export const reportKeys = {
  chart: (start: string, end: string) => ['report-chart', start, end] as const,
  aging: ['report-aging'] as const,
  lowStock: ['report-low-stock'] as const,
};

export async function fetchAgingCustomers(signal?: AbortSignal): Promise<Aging> {
  return readRecord(agingSchema, '/api/accounting/aging', signal);
}

/** `start` and `end` are "AAAA-MM-JJ". */
export async function fetchDashboardChart(start: string, end: string, signal?: AbortSignal): Promise<ChartRange> {
  return readRecord(chartRangeSchema, `/api/dashboard/chart?start_date=${start}&end_date=${end}`, signal);
}
