/*
 * Reads one month of dues for sales or purchases and wraps the read in React Query options.
 * `dueCalendarQueries.month` uses the same side and month for the cache key and for the request,
 * so two months or sides never share an entry, and the answer passes through `dueCalendarSchema`
 * before it is cached.
 */
import { queryOptions } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';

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
  all: cacheKey('due-calendar'),
  // Begins with the same kind as `all`, so invalidating `all` reaches the cached months of both
  // sides.
  month: (side: DueSide, month: string) => cacheKey('due-calendar', side, month),
};

/** `month` is "AAAA-MM". */
export async function fetchDueCalendar(side: DueSide, month: string, signal?: AbortSignal): Promise<DueCalendar> {
  // `month` goes into the query string as it is, so the caller must pass it already formatted.
  return readRecord(dueCalendarSchema, `/api/mobile/v1/${side}/due-calendar?month=${month}`, signal);
}

export const dueCalendarQueries = {
  month: (side: DueSide, month: string) =>
    queryOptions({
      queryKey: dueCalendarKeys.month(side, month),
      // Passing the signal on lets React Query cancel a request whose result is no longer wanted.
      queryFn: ({ signal }) => fetchDueCalendar(side, month, signal),
    }),
};
