import { config } from '@/core/config';

export type ApiErrorKind =
  'network' | 'timeout' | 'unauthorized' | 'forbidden' | 'validation' | 'throttled' | 'server' | 'unknown';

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
  timeout: 'Le serveur ne répond pas. Réessayez.',
  server: 'Une erreur est survenue. Réessayez plus tard.',
  generic: 'Une erreur est survenue.',
  unauthorized: 'Session expirée.',
  forbidden: 'Accès refusé.',
  throttled: 'Trop de tentatives.',
} as const;

/**
 * No answer came, or none came in time: the server may still have done what was asked, so a write keeps its
 * idempotency key for the retry, and a read may be tried again.
 */
export const isNoAnswer = (error: unknown): boolean =>
  error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout');

/**
 * How long an exchange may take, answer and body included, before it is given up as "timeout" (ms). A
 * congested mobile network can hold a request without ever failing it: no screen may wait for ever.
 */
export const DEADLINES = {
  /** GET (and HEAD): lists, records, the stored token's `me`. */
  read: 20_000,
  /** Any other method: a payment, a document, a sign-in. */
  write: 30_000,
  /** A whole file on the way: a multipart upload, or a PDF download. */
  upload: 120_000,
  /** The update server's manifest, read at each start. */
  manifest: 10_000,
} as const;

export type Deadlines = { read: number; write: number; upload: number; manifest: number };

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
  /** Other deadlines than `DEADLINES` (the contract kit's `--timeout`); the app gives none. */
  deadlines?: Partial<Deadlines>;
};

const defaultHooks: ApiHooks = {
  getToken: () => null,
  onUnauthorized: () => {},
  locale: () => 'fr',
};

let hooks: ApiHooks = defaultHooks;
let deadlines: Deadlines = DEADLINES;

/** Replaces the whole hook record; the session calls it once when it starts. */
export function configureApi(next: ApiHooks): void {
  hooks = { getToken: next.getToken, onUnauthorized: next.onUnauthorized, locale: next.locale };
  deadlines = { ...DEADLINES, ...next.deadlines };
}

/** The deadline of a request sent with `method`. */
export function deadlineOf(method: string): number {
  const upper = method.toUpperCase();
  return upper === 'GET' || upper === 'HEAD' ? deadlines.read : deadlines.write;
}

// Rejects as soon as the signal aborts, so a fetch or a body read that overlooks its signal still ends.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stop = () => reject(new Error('aborted'));
    if (signal.aborted) stop();
    signal.addEventListener('abort', stop);
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

/**
 * Runs one exchange under a deadline of `ms`, also ended by the caller's signal (a screen leaving). Not every
 * runtime has `AbortSignal.timeout` or `AbortSignal.any`: a controller of our own is aborted by a timer or by
 * the caller, and which of the two fired decides the failure: the deadline gives "timeout", the caller
 * "network", as any exchange that got no answer.
 */
export async function withinDeadline<T>(
  ms: number,
  caller: AbortSignal | undefined,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    if (controller.signal.aborted) return;
    expired = true;
    controller.abort();
  }, ms);
  const follow = () => controller.abort();
  if (caller?.aborted) controller.abort();
  else caller?.addEventListener('abort', follow);
  try {
    return await untilAborted(run(controller.signal), controller.signal);
  } catch (error) {
    if (expired) throw new ApiError('timeout', MESSAGES.timeout, 0);
    if (error instanceof ApiError) throw error;
    throw new ApiError('network', MESSAGES.network, 0);
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', follow);
  }
}

export type ApiRequestOptions = {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON text; absent means no body (an empty object is a body). */
  body?: unknown;
  signal?: AbortSignal;
  /** Send no token and leave the session alone on a 401 (sign-in, password reset). */
  anonymous?: boolean;
  /**
   * Sends this bearer token (null: none) instead of the stored one, for work bound to the account that
   * started it (the outbox's rounds): a sign-in or a switch meanwhile cannot move it to another account.
   */
  token?: string | null;
};

/** What an operation passes on to the transport when its caller sends as a given account. */
export type SendAs = Pick<ApiRequestOptions, 'token'>;

type HeaderMap = Record<string, string>;

function removeHeader(headers: HeaderMap, name: string): void {
  const lower = name.toLowerCase();
  for (const existing of Object.keys(headers)) {
    if (existing.toLowerCase() === lower) delete headers[existing];
  }
}

/** Sets a header, replacing any existing one whose name differs only in letter case. */
function setHeader(headers: HeaderMap, name: string, value: string): void {
  removeHeader(headers, name);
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

/** Adds the bearer token (the caller's, else the stored one) when there is one; yields the token sent, or null. */
async function authorize(headers: HeaderMap, given?: string | null): Promise<string | null> {
  const token = given === undefined ? await readToken() : given || null;
  if (token) setHeader(headers, 'Authorization', `Bearer ${token}`);
  // A request bound to one account carries that account's token or none, never a caller's.
  else if (given !== undefined) removeHeader(headers, 'Authorization');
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
  let text: string;
  try {
    text = await response.text();
  } catch {
    // The connection broke while the answer came in: no answer, not an empty one.
    throw new ApiError('network', MESSAGES.network, 0);
  }
  try {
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
    : { anonymous: false, token: await authorize(headers, options.token) };
  const method = options.method ?? 'GET';
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return withinDeadline(deadlineOf(method), options.signal, async (signal) =>
    settle(await send(path, { method, headers, body, signal }), sender),
  );
}

/** GET of a binary document (a PDF); yields its bytes untouched. */
export async function apiDownload(path: string): Promise<Uint8Array> {
  const headers = baseHeaders('application/pdf');
  const sender: Sender = { anonymous: false, token: await authorize(headers) };
  return withinDeadline(deadlines.upload, undefined, async (signal) => {
    const response = await send(path, { method: 'GET', headers, signal });
    if (!succeeded(response)) throw failure(response, await readJson(response), sender);
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch {
      // The connection broke while the document was coming in.
      throw new ApiError('network', MESSAGES.network, 0);
    }
  });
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
  return withinDeadline(deadlines.upload, undefined, async (signal) =>
    settle(await send(path, { method: 'POST', headers, body, signal }), sender),
  );
}
