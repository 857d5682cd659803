import { type QueryKey, type UseQueryOptions, type UseQueryResult, useQueries, useQuery } from '@tanstack/react-query';

import { useAwaitingConfirmation } from '@/core/session';

import { type ReadShown, readShown } from './read-shown';

/**
 * A read as a screen sees it. It has no `isPending`, `isLoading` or `status`: a read paused offline stays
 * pending for good, so a spinner drawn from them could spin for ever. `shown` says what to draw instead.
 */
export type ScreenRead<TData> = {
  /** The answer, when there is one (a stored one included). */
  data: TData | undefined;
  /** Its loading view, its failure (with a way to try again) or the answer. */
  shown: ReadShown;
  /** Reloads it: "Réessayer", pull-to-refresh. */
  refetch: () => Promise<unknown>;
  /** A reload of an answer already on screen is running (the pull-to-refresh indicator). */
  isRefetching: boolean;
};

function screenRead<TData>(read: UseQueryResult<TData>, awaiting: boolean): ScreenRead<TData> {
  return {
    data: read.data,
    shown: readShown(read, awaiting),
    refetch: read.refetch,
    // Read only by the screens that draw it, so the others are not redrawn at each reload.
    get isRefetching() {
      return read.isRefetching;
    },
  };
}

/**
 * The one way a screen reads through the cache (lint keeps `useQuery` and its kin out of the screens), so no
 * screen can wait without end: every read ends in its answer, its failure, or offline with nothing stored
 * the network's message.
 */
export function useRead<TQueryFnData, TData = TQueryFnData, TQueryKey extends QueryKey = QueryKey>(
  options: UseQueryOptions<TQueryFnData, Error, TData, TQueryKey>,
): ScreenRead<TData> {
  const awaiting = useAwaitingConfirmation();
  return screenRead(useQuery(options), awaiting);
}

/** Several reads side by side (the due calendar's sides), each as `useRead` gives it. */
export function useReads<TData, TQueryKey extends QueryKey>(
  options: readonly UseQueryOptions<TData, Error, TData, TQueryKey>[],
): ScreenRead<TData>[] {
  const awaiting = useAwaitingConfirmation();
  const reads: UseQueryResult<TData>[] = useQueries({ queries: options });
  return reads.map((read) => screenRead(read, awaiting));
}
