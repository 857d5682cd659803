import { ApiError } from '@/core/transport';

const FALLBACK = 'Une erreur est survenue.';

/**
 * The one line a form shows for a failed write: the first field message of a validation answer, in the
 * order the server listed the fields, else the error's own message; any other failure gets a fixed text.
 */
export function firstError(error: unknown): string {
  if (!(error instanceof ApiError)) return FALLBACK;
  for (const messages of Object.values(error.fieldErrors ?? {})) {
    // The transport keeps the server's `errors` as sent: tolerate a bare text where a list is expected.
    const list: unknown[] = Array.isArray(messages) ? messages : [messages];
    const first = list.find((message): message is string => typeof message === 'string' && message !== '');
    if (first) return first;
  }
  return error.message || FALLBACK;
}
