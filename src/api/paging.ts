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
export type PageReader<T> = (request: PageRequest, signal?: AbortSignal) => Promise<PageResult<T>>;

/** Rows per page, on every paged read. */
export const PAGE_SIZE = 20;
