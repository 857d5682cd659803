// A fetch stand-in answering by "METHOD /path" (query left out), for tests that run real screens and the
// real transport. Unanswered requests fail as the network would, so a forgotten route shows up at once.
type Answer = { status?: number; body?: unknown; headers?: Record<string, string> };
type Handler = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

export type SentRequest = { method: string; path: string; query: URLSearchParams; headers: Headers; body: unknown };

export function fakeApi(routes: Record<string, Handler> = {}) {
  const table = new Map(Object.entries(routes));
  const sent: SentRequest[] = [];

  const fetchMock = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init.method ?? 'GET').toUpperCase();
    const request: SentRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: new Headers(init.headers),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const handler = table.get(`${method} ${url.pathname}`);
    if (!handler) throw new TypeError(`Network request failed: ${method} ${url.pathname}`);
    const answer = typeof handler === 'function' ? await handler(request) : handler;
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'Content-Type': 'application/json', ...answer.headers },
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  return {
    sent,
    /** Sets or replaces the answer of one route. */
    on(route: string, handler: Handler) {
      table.set(route, handler);
    },
    /** The requests sent to one route, in order. */
    calls: (route: string) => sent.filter((request) => `${request.method} ${request.path}` === route),
  };
}
