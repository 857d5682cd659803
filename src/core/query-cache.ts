import { QueryClient, onlineManager } from '@tanstack/react-query';
import type { PersistQueryClientProviderProps, Persister } from '@tanstack/react-query-persist-client';

import { config } from '@/core/config';
import { subscribe as subscribeToNetwork } from '@/core/device/network';
import { storage } from '@/core/device/storage';
import {
  EMPTY_COPY,
  deserializeQueryCache,
  serializeQueryCache,
  shouldPersistReadQuery,
  type StoredCopy,
} from '@/core/query-cache-copy';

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

// The account ("user:company") whose answers the cache holds; null while unknown.
let owner: string | null = null;

let queued: StoredCopy | undefined;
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
    queued = { ...copy, owner };
    writing ??= writeQueued();
    return writing;
  },
  restoreClient: async () => {
    const text = await storage.getItem(QUERY_CACHE_KEY);
    if (!text) return undefined;
    const copy = deserializeQueryCache(text);
    // Another account signed in before the copy came back: its answers must not reach this one.
    if (owner !== null && (copy.owner ?? null) !== owner) return EMPTY_COPY;
    owner ??= copy.owner ?? null;
    return copy;
  },
  removeClient: () => storage.removeItem(QUERY_CACHE_KEY),
};

/**
 * Marks the cache as holding `account`'s answers. When it held another account's (a copy restored after a
 * start without network, then a sign-in by someone else), both the cache and its copy are emptied first.
 */
export function claimQueryCache(client: QueryClient, account: { user: { id: number }; company: { id: number } }): void {
  const next = `${account.user.id}:${account.company.id}`;
  if (owner !== null && owner !== next) {
    client.clear();
    void removePersistedQueryCache();
  }
  owner = next;
}

/** The cache was emptied: its next answers belong to whoever signs in next. */
export function releaseQueryCache(): void {
  owner = null;
}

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

/**
 * Reads follow the phone's network status, as they do the browser's by default: offline, a read waits for the
 * network instead of failing, so a stored answer stays on screen rather than giving way to an error view.
 */
export function followNetworkStatus(): void {
  onlineManager.setEventListener((setOnline) => subscribeToNetwork(setOnline));
}

export function createQueryClient(): QueryClient {
  followNetworkStatus();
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
