// Paged reads: "page", "per_page" (20 unless asked), "search"; and how each family reports them.
import type { FastifyRequest } from 'fastify';

import { searchWords } from './text';

export const PER_PAGE = 20;

export type Paging = {
  page: number;
  perPage: number;
  offset: number;
  /** The folded search words, as `searchedPage` takes them. */
  words: string[];
  query: Record<string, string | undefined>;
};

const positive = (value: string | undefined, fallback: number, max: number) => {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

export function readPaging(request: FastifyRequest): Paging {
  const query = request.query as Record<string, string | undefined>;
  const page = positive(query.page, 1, 1_000_000);
  const perPage = positive(query.per_page, PER_PAGE, 100);
  const search = query.search?.trim();
  return { page, perPage, offset: (page - 1) * perPage, words: searchWords(search), query };
}

/** The mobile lists (customers, suppliers, products). */
export const mobilePage = <T>(data: T[], total: number, p: Paging) => ({
  data,
  total,
  page: p.page,
  per_page: p.perPage,
  has_more: p.offset + data.length < total,
});

/** The sales lists. */
export const laravelPage = <T>(data: T[], total: number, p: Paging) => ({
  data,
  total,
  per_page: p.perPage,
  current_page: p.page,
  last_page: Math.max(1, Math.ceil(total / p.perPage)),
});

/** A comma list query parameter ("unpaid,partially_paid"). */
export const listParam = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((v) => v.trim().toLowerCase())
    .filter(Boolean);
