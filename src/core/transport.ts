import { config } from '@/core/config';

export type ApiErrorKind = 'network' | 'unauthorized' | 'forbidden' | 'validation' | 'throttled' | 'server' | 'unknown';

/** Field name to the server's messages for it, as the server sent them. */
export type FieldErrors = Record<string, string[]>;

/** The one failure of every server exchange; `message` is French and shown to the user as it stands. */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status: number;
  readonly code?: string;
  readonly retryAfter?: number;
  readonly fieldErrors?: FieldErrors;

  constructor(
    kind: ApiErrorKind,
    message: string,
    status: number,
    code?: string,
    retryAfter?: number,
    fieldErrors?: FieldErrors,
  ) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.message = message;
    this.status = status;
    if (code !== undefined) this.code = code;
    if (retryAfter !== undefined) this.retryAfter = retryAfter;
    if (fieldErrors !== undefined) this.fieldErrors = fieldErrors;
  }
}

export const MESSAGES = {
  network: 'Connexion impossible. Vérifiez votre réseau.',
  server: 'Une erreur est survenue. Réessayez plus tard.',
  generic: 'Une erreur est survenue.',
  unauthorized: 'Session expirée.',
  forbidden: 'Accès refusé.',
  throttled: 'Trop de tentatives.',
} as const;

export type ApiHooks = {
  /** Yields the bearer token, or nothing when none is stored. */
  getToken: () => Promise<string | null | undefined> | string | null | undefined;
  /**
   * Told of a 401 on a request that was not anonymous, with the token that request carried (null for
   * none); not waited for. A late answer to an earlier session's request carries a token no longer stored.
   */
  onUnauthorized: (sentToken: string | null) => void | Promise<void>;
  /** Language tag sent as "Accept-Language". */
  locale: () => string;
};

const defaultHooks: ApiHooks = {
  getToken: () => null,
  onUnauthorized: () => {},
  locale: () => 'fr',
};

let hooks: ApiHooks = defaultHooks;

/** Replaces the whole hook record; the session calls it once when it starts. */
export function configureApi(next: ApiHooks): void {
  hooks = { getToken: next.getToken, onUnauthorized: next.onUnauthorized, locale: next.locale };
}

export type ApiRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON text; absent means no body (an empty object is a body). */
  body?: unknown;
  signal?: AbortSignal;
  /** Send no token and leave the session alone on a 401 (sign-in, password reset). */
  anonymous?: boolean;
};

type HeaderMap = Record<string, string>;

/** Sets a header, replacing any existing one whose name differs only in letter case. */
function setHeader(headers: HeaderMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
  headers[name] = value;
}

function baseHeaders(accept: string): HeaderMap {
  return { Accept: accept, 'Accept-Language': hooks.locale(), 'X-App-Version': config.appVersion };
}

async function readToken(): Promise<string | null> {
  try {
    const token = await hooks.getToken();
    return token ? token : null;
  } catch {
    // An unreadable store is treated as no token: the server's 401 then ends the session cleanly.
    return null;
  }
}

/** Adds the bearer token when one is stored; yields the token sent, or null. */
async function authorize(headers: HeaderMap): Promise<string | null> {
  const token = await readToken();
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  return token;
}

async function send(path: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(`${config.apiUrl}${path}`, init);
  } catch {
    throw new ApiError('network', MESSAGES.network, 0);
  }
}

async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text.trim() === '' ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/** "Retry-After" as seconds: 0 when missing or empty, none when it is not a number (a date, say). */
export function parseRetryAfter(header: string | null): number | undefined {
  const value = header?.trim() ?? '';
  if (value === '') return 0;
  return /^\d+(\.\d+)?$/.test(value) ? Number(value) : undefined;
}

function member(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[name]
    : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Turns a non-2xx answer into its `ApiError`. */
export function errorFromResponse(status: number, body: unknown, retryAfterHeader: string | null): ApiError {
  const serverText = text(member(body, 'message'));
  const code = text(member(body, 'code'));
  if (status === 401) return new ApiError('unauthorized', serverText ?? MESSAGES.unauthorized, status, code);
  if (status === 403) return new ApiError('forbidden', serverText ?? MESSAGES.forbidden, status, code);
  if (status === 422) {
    const errors = member(body, 'errors');
    const fieldErrors =
      typeof errors === 'object' && errors !== null && !Array.isArray(errors) ? (errors as FieldErrors) : undefined;
    return new ApiError('validation', serverText ?? MESSAGES.generic, status, code, undefined, fieldErrors);
  }
  if (status === 429) {
    return new ApiError('throttled', serverText ?? MESSAGES.throttled, status, code, parseRetryAfter(retryAfterHeader));
  }
  if (status >= 500) return new ApiError('server', MESSAGES.server, status, code);
  return new ApiError('unknown', serverText ?? MESSAGES.generic, status, code);
}

function reportUnauthorized(sentToken: string | null): void {
  try {
    const pending = hooks.onUnauthorized(sentToken);
    if (pending) pending.catch(() => {});
  } catch {
    // The session's failure to clear must not replace the caller's error.
  }
}

const succeeded = (response: Response) => response.status >= 200 && response.status < 300;

/** What a request told the session of itself: anonymous, or the token it carried (null for none). */
type Sender = { anonymous: true } | { anonymous: false; token: string | null };

function failure(response: Response, body: unknown, sender: Sender): ApiError {
  const error = errorFromResponse(response.status, body, response.headers.get('Retry-After'));
  if (error.kind === 'unauthorized' && !sender.anonymous) reportUnauthorized(sender.token);
  return error;
}

async function settle(response: Response, sender: Sender): Promise<unknown> {
  const body = await readJson(response);
  if (succeeded(response)) return body;
  throw failure(response, body, sender);
}

/** One JSON exchange with the API; yields the parsed answer, or nothing when it has no JSON body. */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  const headers = baseHeaders('application/json');
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
  const sender: Sender = options.anonymous
    ? { anonymous: true }
    : { anonymous: false, token: await authorize(headers) };
  const response = await send(path, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
    signal: options.signal,
  });
  return settle(response, sender);
}

/** GET of a binary document (a PDF); yields its bytes untouched. */
export async function apiDownload(path: string): Promise<Uint8Array> {
  const headers = baseHeaders('application/pdf');
  const sender: Sender = { anonymous: false, token: await authorize(headers) };
  const response = await send(path, { method: 'GET', headers });
  if (!succeeded(response)) throw failure(response, await readJson(response), sender);
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    // The connection broke while the document was coming in.
    throw new ApiError('network', MESSAGES.network, 0);
  }
}

/**
 * POST of a multipart form; the body brings its own "Content-Type" with its boundary. `headers` adds
 * request headers such as "Idempotency-Key".
 */
export async function apiUpload(
  path: string,
  body: FormData,
  options: { headers?: Record<string, string> } = {},
): Promise<unknown> {
  const headers = baseHeaders('application/json');
  for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
  const sender: Sender = { anonymous: false, token: await authorize(headers) };
  const response = await send(path, { method: 'POST', headers, body });
  return settle(response, sender);
}
