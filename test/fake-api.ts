// The one stand-in for the server's side of fetch, for every jest test that goes through the real
// transport: routes answer by "METHOD /path", queued answers serve the next requests whatever their
// route, and every request is kept. A route that ends with "/" or holds a "?" ("GET /api/sales?type=BL")
// answers every request whose "METHOD /path?query" begins with it. A request nothing answers (no queued
// answer, no route, no `onAny`) fails as the network would, so a forgotten route shows up at once.

/** A request as the app sent it. */
export type SentRequest = {
  method: string;
  /** The path without the query. */
  path: string;
  query: URLSearchParams;
  /** The path with its query, exactly as sent ("/api/sales?type=SL&page=1&per_page=20"). */
  target: string;
  /** The whole address, origin included. */
  url: string;
  headers: Headers;
  body: unknown;
  signal: AbortSignal | null | undefined;
  /** What fetch was given, untouched: the headers as the app spelt them, a multipart body. */
  init: RequestInit;
};

/**
 * An answer: JSON `body` (none when absent), raw `bytes` (a PDF), a `Response` made by the test (a body that
 * is not JSON, or never ends), or an `Error` thrown as a network failure.
 */
export type FakeAnswer =
  { status?: number; body?: unknown; bytes?: Uint8Array; headers?: Record<string, string> } | Response | Error;
type Handler = FakeAnswer | ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>);

function response(answer: Exclude<FakeAnswer, Error | Response>): Response {
  const status = answer.status ?? 200;
  const payload = answer.bytes
    ? answer.bytes.slice()
    : answer.body === undefined || status === 204
      ? null
      : JSON.stringify(answer.body);
  return new Response(payload, {
    status,
    headers: { 'Content-Type': answer.bytes ? 'application/pdf' : 'application/json', ...answer.headers },
  });
}

export function fakeApi(routes: Record<string, Handler> = {}) {
  const table = new Map(Object.entries(routes));
  const queued: Handler[] = [];
  const sent: SentRequest[] = [];
  let otherwise: Handler | undefined;

  // The exact "METHOD /path" first, then the first prefix route, in the order given.
  const handlerFor = (request: SentRequest): Handler | undefined => {
    const exact = table.get(`${request.method} ${request.path}`);
    if (exact) return exact;
    const full = `${request.method} ${request.target}`;
    const prefix = (route: string) => route.endsWith('/') || route.includes('?');
    return [...table].find(([route]) => prefix(route) && full.startsWith(route))?.[1];
  };

  const fetchMock = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const request: SentRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      target: `${url.pathname}${url.search}`,
      url: url.href,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      signal: init.signal,
      init,
    };
    sent.push(request);
    const handler = queued.shift() ?? handlerFor(request) ?? otherwise;
    if (!handler) throw new TypeError(`Network request failed: ${request.method} ${request.path}`);
    const answer = typeof handler === 'function' ? await handler(request) : handler;
    if (answer instanceof Error) throw answer;
    return answer instanceof Response ? answer : response(answer);
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    sent,
    /** Sets or replaces the answer of one route. */
    on(route: string, handler: Handler) {
      table.set(route, handler);
    },
    /** Answers every request that no queued answer and no route answers. */
    onAny(handler: Handler) {
      otherwise = handler;
    },
    /** Queues an answer for the next request, whatever its route. */
    answerNext(handler: Handler) {
      queued.push(handler);
    },
    /** The requests sent to one route ("METHOD /path"), in order. */
    calls: (route: string) => sent.filter((request) => `${request.method} ${request.path}` === route),
    /** The requests whose "METHOD /path?query" begins with `prefix`, in order. */
    requests: (prefix: string) => sent.filter((request) => `${request.method} ${request.target}`.startsWith(prefix)),
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;
