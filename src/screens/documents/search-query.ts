import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';

import type { PageResult } from '@/api/paging';

/** The read of a picker's search: the query options of one page of records for the typed text. */
export type SearchQuery<R, K extends QueryKey = QueryKey> = (
  search: string,
) => UseQueryOptions<PageResult<R>, Error, PageResult<R>, K>;

/** A picker shows the first few results only. */
export const PICKS = 6;
