import type { z } from 'zod/mini';

import { type SendAs, apiRequest } from '@/core/transport';

import { checkRecord } from './rules';

/** One GET whose answer must satisfy `schema`; fails with `ApiError` or with a record error. */
export async function readRecord<T extends z.ZodMiniType>(
  schema: T,
  path: string,
  signal?: AbortSignal,
  sendAs: SendAs = {},
): Promise<z.output<T>> {
  return checkRecord(schema, await apiRequest(path, { signal, ...sendAs }));
}
