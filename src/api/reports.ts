import { queryOptions } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';

import { fetchProducts, LOW_STOCK_FILTER } from './products';
import { readRecord } from './read-record';
import {
  amount,
  coercedNumber,
  listOf,
  listOfElseEmpty,
  object,
  objectKeepingExtras,
  optional,
  optionalText,
  text,
} from './rules';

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
  chart: (start: string, end: string) => cacheKey('report-chart', start, end),
  aging: cacheKey('report-aging'),
  lowStock: cacheKey('report-low-stock'),
};

export async function fetchAgingCustomers(signal?: AbortSignal): Promise<Aging> {
  return readRecord(agingSchema, '/api/accounting/aging', signal);
}

/** `start` and `end` are "AAAA-MM-JJ". */
export async function fetchDashboardChart(start: string, end: string, signal?: AbortSignal): Promise<ChartRange> {
  return readRecord(chartRangeSchema, `/api/dashboard/chart?start_date=${start}&end_date=${end}`, signal);
}

export const reportQueries = {
  /** `start` and `end` are "AAAA-MM-JJ". */
  chart: (start: string, end: string) =>
    queryOptions({
      queryKey: reportKeys.chart(start, end),
      queryFn: ({ signal }) => fetchDashboardChart(start, end, signal),
    }),
  aging: () => queryOptions({ queryKey: reportKeys.aging, queryFn: ({ signal }) => fetchAgingCustomers(signal) }),
  /** The first page of the products at or under their threshold. */
  lowStock: () =>
    queryOptions({
      queryKey: reportKeys.lowStock,
      queryFn: ({ signal }) => fetchProducts({ page: 1, extra: LOW_STOCK_FILTER }, signal),
    }),
};
