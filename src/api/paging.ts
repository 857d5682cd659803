import { type InfiniteData, infiniteQueryOptions, type UseInfiniteQueryOptions } from '@tanstack/react-query';

import { cacheKey, type QueryKind } from '@/core/query-kinds';
import type { SendAs } from '@/core/transport';

/** One page asked of a paged list: `page` from 1, the search text, and further query parameters. */
export type PageRequest = {
  page: number;
  search?: string;
  extra?: Record<string, string>;
};

/** What every paged read yields to the paged list; the mobile lists also carry the server's page numbers. */
export type PageResult<T> = {
  data: T[];
  total: number;
  has_more: boolean;
  page?: number;
  per_page?: number;
};

/** A paged read, as the paged list calls it. */
/** One page of a list; `sendAs` sends a given token instead of the stored one (the outbox's rounds). */
export type PageReader<T> = (request: PageRequest, signal?: AbortSignal, sendAs?: SendAs) => Promise<PageResult<T>>;

/** Rows per page, on every paged read. */
export const PAGE_SIZE = 20;

// HTML form encoding, as a browser submits a form: a space becomes "+", and only letters, digits
// and "*-._" stay as they are.
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The path of one page: `leading` parameters first (the sales reads put `type` there), then `page`,
 * `per_page`, `search` when not empty, and each `extra` member in its order. A parameter named again
 * keeps its first place and takes the later value.
 */
export function pageUrl(path: string, request: PageRequest, leading: Record<string, string> = {}): string {
  const params = new Map<string, string>(Object.entries(leading));
  params.set('page', String(request.page));
  params.set('per_page', String(PAGE_SIZE));
  if (request.search) params.set('search', request.search);
  for (const [name, value] of Object.entries(request.extra ?? {})) params.set(name, value);
  const query = [...params].map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`).join('&');
  return `${path}?${query}`;
}

/** The filter of a paged list: its extra query parameters, or none. */
export type ListFilter = Record<string, string> | null | undefined;

/** Cache key of a paged list: its kind, the debounced search text, and its filter or null. */
export function pagedKey<K extends QueryKind>(kind: K, search: string, filter?: ListFilter) {
  return cacheKey(kind, search, filter ?? null);
}

/** The cache key of any paged list. */
export type PagedKey = readonly [kind: QueryKind, search: string, filter: ListFilter];

/** The keys of one kind of paged list; invalidating `all` refreshes every search and filter of it. */
export function listKeys<K extends QueryKind>(kind: K) {
  return {
    all: cacheKey(kind),
    list: (search: string, filter?: ListFilter) => pagedKey(kind, search, filter),
  };
}

/** The infinite-query options of one paged list, as `PagedList` reads them. */
export type PagedQuery<T> = UseInfiniteQueryOptions<
  PageResult<T>,
  Error,
  InfiniteData<PageResult<T>, number>,
  PagedKey,
  number
>;

/**
 * The options of a paged list from its key and its page reader: the key's search text and filter become the
 * request's, and the next page is asked for while the last one says there are more.
 */
export function pagedQuery<T>(queryKey: PagedKey, read: PageReader<T>): PagedQuery<T> {
  const [, search, filter] = queryKey;
  return infiniteQueryOptions<PageResult<T>, Error, InfiniteData<PageResult<T>, number>, PagedKey, number>({
    queryKey,
    queryFn: ({ pageParam, signal }) =>
      read({ page: pageParam, ...(search ? { search } : {}), ...(filter ? { extra: filter } : {}) }, signal),
    initialPageParam: 1,
    getNextPageParam: (last, pages) => (last.has_more ? pages.length + 1 : undefined),
  });
}
