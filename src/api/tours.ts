/*
 * Reads the user's field tours in one request and offers them as query options. The options tie
 * the cache key to the fetch, which passes the answer through the schema, so screens sharing them
 * share one cached result.
 */
import { queryOptions } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';

import { readRecord } from './read-record';
import { listOf, number, object, orNull, text, textOrNull } from './rules';

const tourSchema = object({
  id: number(),
  reference: textOrNull(),
  status: text(),
  work_date: textOrNull(),
  warehouse_name: textOrNull(),
});
export type Tour = z.output<typeof tourSchema>;

/** The user's field tours: the one under way (null when none) and the recent ones. */
export const todaySchema = object({
  active: orNull(tourSchema),
  recent: listOf(tourSchema),
});
export type TodayTours = z.output<typeof todaySchema>;

export const toursKeys = {
  today: cacheKey('tours', 'today'),
};

export async function fetchTodayTours(signal?: AbortSignal): Promise<TodayTours> {
  return readRecord(todaySchema, '/api/field-tours/mine/today', signal);
}

export const toursQueries = {
  // React Query's signal is handed down so that a cancelled query can also abort its request.
  today: () => queryOptions({ queryKey: toursKeys.today, queryFn: ({ signal }) => fetchTodayTours(signal) }),
};
