/*
 * Describes the dashboard answer as a schema, derives the screen's types from it, and reads the
 * figures of one year through a cached query. A screen gives `dashboardQueries.year(2026)` to a
 * query hook, whose query function asks for `/api/dashboard?year=2026` and has `readRecord` read
 * the answer with the schema. The year goes into both the cache key and the address, and the two
 * must stay in step: a key without it would let one year's figures show under another.
 */
import { queryOptions } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';

import { readRecord } from './read-record';
import { amount, coercedNumber, listOf, object, optional, optionalText, text } from './rules';

const recentInvoiceSchema = object({
  id: coercedNumber(),
  ref: optionalText(),
  customerName: optionalText(),
  total: amount(),
  status: optionalText(),
  date: optionalText(),
});
export type RecentInvoice = z.output<typeof recentInvoiceSchema>;

/** The company's figures for one year; the server names these members in camel case. */
export const dashboardSchema = object({
  totals: object({
    daily: amount(),
    weekly: amount(),
    monthly: amount(),
    prev_monthly: amount(),
    annual: amount(),
    paid: amount(),
    unpaid: amount(),
    total_purchases: amount(),
  }),
  counts: object({
    customers: amount(),
    suppliers: amount(),
    sales_invoices: amount(),
  }),
  cashBank: object({ total: amount() }),
  unpaidSupplier: object({ total: amount(), count: amount() }),
  overdueInvoices: optional(object({ count: amount(), total: amount() })),
  billsDueThisWeek: optional(object({ count: amount(), total: amount() })),
  draftPending: optional(object({ draft_estimates: amount(), draft_bl: amount() })),
  chart: optional(
    object({
      labels: listOf(text()),
      sales: listOf(amount()),
      purchases: listOf(amount()),
    }),
  ),
  lastInvoices: optional(listOf(recentInvoiceSchema)),
});
export type Dashboard = z.output<typeof dashboardSchema>;

export const dashboardKeys = {
  all: cacheKey('dashboard'),
  year: (year: number) => cacheKey('dashboard', year),
};

export async function fetchDashboard(year: number, signal?: AbortSignal): Promise<Dashboard> {
  return readRecord(dashboardSchema, `/api/dashboard?year=${year}`, signal);
}

export const dashboardQueries = {
  // React Query aborts this `signal` when it cancels the query; passing it down to `readRecord` is
  // what lets the request under way stop too.
  year: (year: number) =>
    queryOptions({ queryKey: dashboardKeys.year(year), queryFn: ({ signal }) => fetchDashboard(year, signal) }),
};
