import { QueryClient } from '@tanstack/react-query';
import type { PersistedClient, PersistQueryClientProviderProps, Persister } from '@tanstack/react-query-persist-client';

import { config } from '@/core/config';
import { storage } from '@/core/device/storage';
import { deserializeQueryCache, serializeQueryCache, shouldPersistReadQuery } from '@/core/query-cache-copy';

export {
  QUERY_CACHE_MAX_BYTES,
  deserializeQueryCache,
  serializeQueryCache,
  shouldPersistReadQuery,
  utf8Length,
  type PersistableRead,
} from '@/core/query-cache-copy';

export const QUERY_CACHE_KEY = 'quillora-query-cache-v1';

/** A stored copy older than this at start-up is discarded. */
export const QUERY_CACHE_MAX_AGE = 86_400_000;

let queued: PersistedClient | undefined;
let writing: Promise<void> | undefined;

// Writes one copy at a time, always the latest: a copy never lands after a newer one. A time-based throttle
// would stall every save for as long as the phone's clock was set back.
async function writeQueued(): Promise<void> {
  try {
    while (queued) {
      const copy = queued;
      queued = undefined;
      await storage.setItem(QUERY_CACHE_KEY, serializeQueryCache(copy));
    }
  } finally {
    writing = undefined;
  }
}

/** The stored copy under "quillora-query-cache-v1" in persistent storage, as one JSON text. */
export const queryCachePersister: Persister = {
  persistClient: (copy) => {
    queued = copy;
    writing ??= writeQueued();
    return writing;
  },
  restoreClient: async () => {
    const text = await storage.getItem(QUERY_CACHE_KEY);
    return text ? deserializeQueryCache(text) : undefined;
  },
  removeClient: () => storage.removeItem(QUERY_CACHE_KEY),
};

/** Deletes the stored copy; a storage failure is ignored (the next save overwrites it). */
export async function removePersistedQueryCache(): Promise<void> {
  try {
    await storage.removeItem(QUERY_CACHE_KEY);
  } catch {
    // Nothing to do: the copy is rewritten on the next change of the cache.
  }
}

/** What the root hands to `PersistQueryClientProvider`. */
export const persistOptions: PersistQueryClientProviderProps['persistOptions'] = {
  persister: queryCachePersister,
  maxAge: QUERY_CACHE_MAX_AGE,
  // A new version of the app may read its records differently: it starts from a fresh copy.
  buster: config.appVersion,
  dehydrateOptions: {
    shouldDehydrateQuery: shouldPersistReadQuery,
    shouldDehydrateMutation: () => false,
  },
};

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: 1,
        staleTime: 30_000,
        // Kept in memory at least as long as the stored copy may be restored, so restored reads are not dropped.
        gcTime: QUERY_CACHE_MAX_AGE,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      mutations: { retry: 0 },
    },
  });
}
