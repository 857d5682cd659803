// Errors that become French JSON answers: `message`, `code` and, for 422, `errors`.

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }

  body() {
    return this.errors
      ? { message: this.message, code: this.code, errors: this.errors }
      : { message: this.message, code: this.code };
  }
}

export const notFound = (message = 'Ressource introuvable.') => new HttpError(404, message, 'not_found');

export const forbidden = (message = 'Vous n’avez pas la permission d’effectuer cette action.') =>
  new HttpError(403, message, 'forbidden');

export const unauthorized = (message = 'Session expirée. Reconnectez-vous.', code = 'unauthenticated') =>
  new HttpError(401, message, code);

/** A 422 whose message is the first field error, as the app shows it. */
export function invalid(errors: FieldErrors, code = 'validation_failed'): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'Les données envoyées sont invalides.';
  return new HttpError(422, first, code, errors);
}

/** Collects field errors; `throwIfAny` ends the check with one 422 listing them all. */
export class Checks {
  readonly errors: FieldErrors = {};

  add(field: string, message: string) {
    (this.errors[field] ??= []).push(message);
  }

  get ok() {
    return Object.keys(this.errors).length === 0;
  }

  throwIfAny() {
    if (!this.ok) throw invalid(this.errors);
  }
}
