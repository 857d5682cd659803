import type { z } from 'zod/mini';

import { boolean, coercedNumber, listOf, number, object } from './rules';

/** One page of a mobile list (customers, suppliers, products), with the server's own `has_more`. */
export const pageSchema = <T extends z.ZodMiniType>(item: T) =>
  object({
    data: listOf(item),
    total: coercedNumber(),
    page: number(),
    per_page: number(),
    has_more: boolean(),
  });

/** A single record wrapped in `data`. */
export const detailSchema = <T extends z.ZodMiniType>(item: T) => object({ data: item });

export type Page<T> = { data: T[]; total: number; page: number; per_page: number; has_more: boolean };
