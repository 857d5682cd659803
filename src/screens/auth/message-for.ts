import { ApiError } from '@/core/transport';
import { firstFault } from '@/ui/first-error';
import type { Fault } from '@/ui/scaffold/use-faulty-field';

/** The sign-in form's fields that a refusal can be about. */
export type SignInField = 'email' | 'password' | 'code';

const SERVER_FIELDS: Record<string, SignInField> = { email: 'email', password: 'password', two_factor_code: 'code' };

/** The error box's text for a failed sign-in. */
export function messageFor(error: unknown): string {
  if (!(error instanceof ApiError)) return 'Une erreur est survenue.';
  if (error.kind === 'throttled' && error.retryAfter) {
    return `Trop de tentatives. Réessayez dans ${Math.ceil(error.retryAfter / 60)} min.`;
  }
  return error.message;
}

/** A failed sign-in as the form shows it: under the one field it is about (a refused code), else in the box. */
export function faultFor(error: unknown): Fault<SignInField> {
  if (error instanceof ApiError && error.code === 'invalid_two_factor_code') {
    return { message: messageFor(error), field: 'code' };
  }
  const named = firstFault(error, SERVER_FIELDS);
  return named.field ? named : { message: messageFor(error) };
}
