import { QueryClient, onlineManager } from '@tanstack/react-query';
import type { PersistQueryClientProviderProps, Persister } from '@tanstack/react-query-persist-client';

import { config } from '@/core/config';
import { subscribeAppActivity } from '@/core/device/app-state';
import { ApiError, isNoAnswer } from '@/core/transport';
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
// What the stored copy was last written from: the account, the version, and each kept read's answer with its time.
type Fingerprint = { owner: string | null; buster: string; reads: [string, number, unknown][] };
let written: Fingerprint | undefined;

// A read's fetch state changes several times per answer (fetching, then idle) and each change asks for a
// save; only a new answer (a new time or a new value), a read added or dropped, or another account or
// version changes the copy. Answers are compared by identity: the cache keeps an unchanged one as it was.
function fingerprint(copy: StoredCopy): Fingerprint {
  return {
    owner: copy.owner ?? null,
    buster: copy.buster,
    reads: copy.clientState.queries.map((query) => [query.queryHash, query.state.dataUpdatedAt, query.state.data]),
  };
}

function sameCopy(a: Fingerprint, b: Fingerprint | undefined): boolean {
  return (
    b !== undefined &&
    a.owner === b.owner &&
    a.buster === b.buster &&
    a.reads.length === b.reads.length &&
    a.reads.every((read, i) => read.every((part, j) => part === b.reads[i][j]))
  );
}

// Counts removals of the copy, so a write that was under way when the copy was removed is not taken as current.
let removals = 0;

/**
 * When the copy is written: once the cache has been still for `idleMs` (the answers of a screen are in), at
 * least `minGapMs` after the previous write, and at once when the app goes to the background (or the page
 * is hidden, which a browser does before a reload). A list scrolled through many pages is written when the
 * scroll ends, not once per page: every write is the whole copy.
 */
const writeTiming = { idleMs: 1000, minGapMs: 5000 };
let idleTimer: ReturnType<typeof setTimeout> | undefined;
let gapTimer: ReturnType<typeof setTimeout> | undefined;

/** Sets the write timing from now on (tests write at once, with 0 and 0); the gap after the last write ends. */
export function configureCopyWrites(timing: { idleMs: number; minGapMs: number }): void {
  Object.assign(writeTiming, timing);
  if (gapTimer) clearTimeout(gapTimer);
  gapTimer = undefined;
}

// Whether the cache went still while the gap after the last write was still open.
let dueAfterGap = false;
// Whether a write is due: the loop writes the latest copy only when asked.
let writeAsked = false;
// Settled once the copy queued when it was made has been written (or dropped by a removal).
let nextWrite: { promise: Promise<void>; settle: () => void } | undefined;

function forgetWritten(): void {
  written = undefined;
  removals += 1;
  // A copy waiting to be written belongs to what was removed.
  queued = undefined;
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = undefined;
  dueAfterGap = false;
  nextWrite?.settle();
  nextWrite = undefined;
}

// Writes one copy at a time, always the latest: a copy never lands after a newer one. The waits are timers,
// never a comparison of clock times, which would stall every save for as long as the phone's clock was set back.
async function writeQueued(): Promise<void> {
  try {
    // The cache's events of one turn (a read added, then answered) queue their copies first: the last is written.
    await Promise.resolve();
    // A copy queued while a write runs waits for its own turn (the cache still, or the background).
    while (writeAsked && queued) {
      writeAsked = false;
      const copy = queued;
      queued = undefined;
      const next = fingerprint(copy);
      if (sameCopy(next, written)) continue;
      // Forgotten while the write runs: a failed write, or a removal meanwhile, must not pass for done.
      written = undefined;
      const before = removals;
      await storage.setItem(QUERY_CACHE_KEY, serializeQueryCache(copy));
      if (removals === before) written = next;
    }
  } finally {
    writing = undefined;
  }
}

function writeNow(): Promise<void> {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = undefined;
  dueAfterGap = false;
  const done = nextWrite;
  nextWrite = undefined;
  if (gapTimer) clearTimeout(gapTimer);
  gapTimer = setTimeout(() => {
    gapTimer = undefined;
    if (dueAfterGap) void writeNow();
  }, writeTiming.minGapMs);
  writeAsked = true;
  writing ??= writeQueued();
  // A failed write is forgotten (the next change writes again); nobody waits on its failure.
  const run = writing.catch(() => {});
  void run.then(() => done?.settle());
  return run;
}

function writeWhenIdle(): Promise<void> {
  if (!nextWrite) {
    // While a write waits, going to the background writes it at once.
    const stopWatching = subscribeAppActivity((activity) => {
      if (activity !== 'active' && queued) void writeNow();
    });
    let settle = () => {};
    const promise = new Promise<void>((resolve) => {
      settle = () => {
        stopWatching();
        resolve();
      };
    });
    nextWrite = { promise, settle };
  }
  if (idleTimer) clearTimeout(idleTimer);
  dueAfterGap = false;
  idleTimer = setTimeout(() => {
    idleTimer = undefined;
    if (gapTimer) dueAfterGap = true;
    else void writeNow();
  }, writeTiming.idleMs);
  return nextWrite.promise;
}

/** The stored copy under "quillora-query-cache-v1" in persistent storage, as one JSON text. */
export const queryCachePersister: Persister = {
  persistClient: (copy) => {
    queued = { ...copy, owner };
    return writeWhenIdle();
  },
  restoreClient: async () => {
    const text = await storage.getItem(QUERY_CACHE_KEY);
    if (!text) return undefined;
    const copy = deserializeQueryCache(text);
    // Another account signed in before the copy came back: its answers must not reach this one.
    if (owner !== null && (copy.owner ?? null) !== owner) return EMPTY_COPY;
    owner ??= copy.owner ?? null;
    // The stored text is this copy: the same reads coming back from the cache need no rewrite.
    written = fingerprint({ ...copy, owner });
    return copy;
  },
  removeClient: () => {
    forgetWritten();
    return storage.removeItem(QUERY_CACHE_KEY);
  },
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

/** The account ("user:company") whose answers the cache holds, or null while unknown. */
export function queryCacheOwner(): string | null {
  return owner;
}

let restored: Promise<void> = Promise.resolve();
let settleRestore = () => {};

/**
 * Marks a restore of the stored copy as under way; gives what to call once it has settled (put in the cache,
 * discarded or failed). Called by the root before its first effect, so the session can wait for it.
 */
export function expectRestore(): () => void {
  restored = new Promise<void>((resolve) => {
    settleRestore = resolve;
  });
  // Settles the latest expected restore: a development double render may have asked twice.
  return () => settleRestore();
}

/** Settles once the stored copy is in the cache, or known to be absent; at once when no restore runs. */
export function whenRestored(): Promise<void> {
  return restored;
}

/** The cache was emptied: its next answers belong to whoever signs in next. */
export function releaseQueryCache(): void {
  owner = null;
}

/** Deletes the stored copy; a storage failure is ignored (the next save overwrites it). */
export async function removePersistedQueryCache(): Promise<void> {
  forgetWritten();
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

/**
 * A read is tried once more when it got no answer (no network, or none within its deadline) or met a server
 * fault, which may pass; never after a 4xx or an answer that breaks its record, which would only come again.
 */
export function retryRead(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && (isNoAnswer(error) || (error instanceof ApiError && error.kind === 'server'));
}

export function createQueryClient(): QueryClient {
  followNetworkStatus();
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: retryRead,
        staleTime: 30_000,
        // Kept in memory at least as long as the stored copy may be restored, so restored reads are not dropped.
        gcTime: QUERY_CACHE_MAX_AGE,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
      // A write offline is sent and fails with the network's message: held back, it would run later,
      // unseen, after its form has gone.
      mutations: { retry: 0, networkMode: 'always' },
    },
  });
}
