import { ApiError } from '@/core/transport';

import type { Fault } from './scaffold/use-faulty-field';

const FALLBACK = 'Une erreur est survenue.';

/**
 * The one line a form shows for a failed write: the first field message of a validation answer, in the
 * order the server listed the fields, else the error's own message; any other failure gets a fixed text.
 */
export function firstError(error: unknown): string {
  return firstFault(error, {}).message;
}

/**
 * `firstError` as a fault of the form: the field is the form's name for the server's field of that first
 * message (`{ customer_id: 'customer' }`), when the form has one.
 */
export function firstFault<N extends string>(error: unknown, fields: Partial<Record<string, N>>): Fault<N> {
  if (!(error instanceof ApiError)) return { message: FALLBACK };
  for (const [name, messages] of Object.entries(error.fieldErrors ?? {})) {
    // The transport keeps the server's `errors` as sent: tolerate a bare text where a list is expected.
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message !== '');
    if (!first) continue;
    const field = Object.hasOwn(fields, name) ? fields[name] : undefined;
    return field ? { message: first, field } : { message: first };
  }
  return { message: error.message || FALLBACK };
}
