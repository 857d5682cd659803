// Which reads enter the stored copy and its JSON text, kept free of platform modules so the benchmark runs it under Node.
import type { Query } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { isPlainObject } from './plain-object';
import { isStoredKind } from './query-kinds';

/**
 * Upper bound of the stored copy, in UTF-8 bytes. Android's AsyncStorage cannot read back a row near 2 MB,
 * which would lose the whole copy; past this bound the least recently fetched reads are left out.
 */
export const QUERY_CACHE_MAX_BYTES = 1_000_000;

/** The part of a cached read that decides whether it enters the stored copy. */
export type PersistableRead = Pick<Query, 'queryKey' | 'state'>;

/** Keeps reads of the stored kinds (`QUERY_KINDS`) that hold an answer from a successful fetch. */
export function shouldPersistReadQuery(read: PersistableRead): boolean {
  const first = read.queryKey[0];
  const kind = first === undefined ? '' : String(first);
  const { status, data } = read.state;
  // A failed refresh keeps the earlier answer, which is still the one to show offline after a restart.
  const answered = status === 'success' || (status === 'error' && data !== undefined && read.state.dataUpdatedAt > 0);
  return answered && isStoredKind(kind);
}

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/** UTF-8 size of a text, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      // A surrogate pair: two code units, four bytes.
      bytes += 2;
      i += 1;
    } else if (code >= 0x800) bytes += 2;
    else if (code >= 0x80) bytes += 1;
  }
  return bytes;
}

// A read kept after a failed refresh is stored as the success it last was: the error does not survive JSON.
function asAnswered(query: DehydratedQuery): DehydratedQuery {
  if (query.state.status !== 'error') return query;
  return {
    ...query,
    state: { ...query.state, status: 'success', error: null, fetchFailureCount: 0, fetchFailureReason: null },
  };
}

/** The cache's copy, with the account ("user:company") whose answers it holds. */
export type StoredCopy = PersistedClient & { owner?: string | null };

/** The copy as one JSON text, newest reads first, leaving out the oldest ones past `maxBytes`. */
export function serializeQueryCache(client: StoredCopy, maxBytes = QUERY_CACHE_MAX_BYTES): string {
  const head = `{"owner":${JSON.stringify(client.owner ?? null)},"buster":${JSON.stringify(client.buster)},"timestamp":${JSON.stringify(client.timestamp)},"clientState":{"mutations":${JSON.stringify(client.clientState.mutations)},"queries":[`;
  const tail = ']}}';
  let budget = maxBytes - utf8Length(head) - tail.length;
  // The `me` record goes first whatever its age: without it an offline start cannot use the rest.
  const rank = (query: DehydratedQuery) => (query.queryKey[0] === 'me' ? 1 : 0);
  const newestFirst = [...client.clientState.queries].sort(
    (a, b) => rank(b) - rank(a) || b.state.dataUpdatedAt - a.state.dataUpdatedAt,
  );
  const kept: string[] = [];
  for (const query of newestFirst) {
    const text = JSON.stringify(asAnswered(query));
    const length = utf8Length(text);
    // One read larger than the whole bound is left out alone rather than crowding out every older read.
    if (length > maxBytes) continue;
    const size = length + (kept.length ? 1 : 0);
    if (size > budget) break;
    kept.push(text);
    budget -= size;
  }
  return head + kept.join(',') + tail;
}

// Timestamp 0 makes the restore discard it and remove the key, with nothing put in the cache.
export const EMPTY_COPY: StoredCopy = { timestamp: 0, buster: '', clientState: { mutations: [], queries: [] } };

/** Reads a stored copy back; anything that is not a copy gives nothing, so the app starts with an empty cache. */
export function deserializeQueryCache(text: string): StoredCopy {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isPlainObject(parsed) || typeof parsed.timestamp !== 'number' || !isPlainObject(parsed.clientState))
      return EMPTY_COPY;
    const { queries, mutations } = parsed.clientState;
    if (!Array.isArray(queries) || !Array.isArray(mutations)) return EMPTY_COPY;
    const wellFormed = queries.every(
      (query) =>
        isPlainObject(query) &&
        Array.isArray(query.queryKey) &&
        typeof query.queryHash === 'string' &&
        isPlainObject(query.state),
    );
    return wellFormed ? (parsed as unknown as StoredCopy) : EMPTY_COPY;
  } catch {
    return EMPTY_COPY;
  }
}
