import { ApiError } from '@/core/transport';

/** The error box's text for a failed sign-in. */
export function messageFor(error: unknown): string {
  if (!(error instanceof ApiError)) return 'Une erreur est survenue.';
  if (error.kind === 'throttled' && error.retryAfter) {
    return `Trop de tentatives. Réessayez dans ${Math.ceil(error.retryAfter / 60)} min.`;
  }
  return error.message;
}
