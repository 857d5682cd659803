// Test helper: answers the app's fetch calls from a table of handlers, and keeps every request it saw.

export type SeenRequest = { method: string; path: string; body: unknown; headers: Record<string, string> };
export type FakeAnswer = { status?: number; body?: unknown; bytes?: Uint8Array } | Error;
type Handler = (request: SeenRequest) => FakeAnswer | Promise<FakeAnswer>;

function response(answer: Exclude<FakeAnswer, Error>): Response {
  const status = answer.status ?? 200;
  const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: () => null },
    text: async () => text,
    json: async () => JSON.parse(text),
    arrayBuffer: async () => (answer.bytes ?? new Uint8Array()).slice().buffer,
  } as unknown as Response;
}

/**
 * Installs a fetch that routes "METHOD /path?query" to the first handler whose key is a prefix of it.
 * A request without a handler fails the test with its route.
 */
export function fakeServer(handlers: Record<string, Handler>) {
  const seen: SeenRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    const request: SeenRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      path: `${pathname}${search}`,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: (init.headers ?? {}) as Record<string, string>,
    };
    seen.push(request);
    const route = `${request.method} ${request.path}`;
    const key = Object.keys(handlers).find((candidate) => route.startsWith(candidate));
    if (!key) throw new Error(`no fake answer for ${route}`);
    const answer = await handlers[key](request);
    if (answer instanceof Error) throw answer;
    return response(answer);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    seen,
    /** The requests whose "METHOD /path" starts with the given text. */
    requests: (prefix: string) => seen.filter((request) => `${request.method} ${request.path}`.startsWith(prefix)),
  };
}
