import { type FetchQueryOptions, type QueryClient, type QueryKey, onlineManager } from '@tanstack/react-query';

import { ApiError, MESSAGES } from '@/core/transport';

/**
 * A read that someone waits on right now (a button's work, a scanned code). The cache's `fetchQuery` pauses
 * while the device reads as offline and would settle only once the network came back, long after the press,
 * acting by itself. Here, offline, the cached answer serves (fresh or not), else the read fails at once with
 * the network's message; online, it runs without pausing and ends within the transport's deadline.
 */
export function readNow<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): Promise<TData> {
  if (!onlineManager.isOnline()) {
    const cached = client.getQueryData<TData>(options.queryKey);
    return cached === undefined
      ? Promise.reject(new ApiError('network', MESSAGES.network, 0))
      : Promise.resolve(cached);
  }
  return client.fetchQuery({ ...options, networkMode: 'always' });
}

/**
 * Starts a read ahead of the screen that shows it. Nothing waits on it: offline it pauses and resumes with
 * the network, and the view of its key meanwhile shows the network's message (`readShown`).
 */
export function prefetchRead<TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  client: QueryClient,
  options: FetchQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
): void {
  void client.prefetchQuery(options);
}
