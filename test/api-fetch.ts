// A fake server at the fetch boundary, for the business operations: each test queues the answers and
// reads back what the app sent, through the real transport.
import { config } from '@/core/config';
import { configureApi } from '@/core/transport';

export const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  configureApi({ getToken: async () => 'tok-api', onUnauthorized: () => {}, locale: () => 'fr' });
});

/** Queues one answer; `undefined` is an answer without body. */
export function answerWith(body: unknown, status = 200) {
  const text = body === undefined ? null : JSON.stringify(body);
  fetchMock.mockResolvedValueOnce(new Response(status === 204 ? null : text, { status }));
}

export type SentRequest = {
  path: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal | null | undefined;
};

/** The request the app sent, the first one unless told. */
export function sent(index = 0): SentRequest {
  const [url, init] = fetchMock.mock.calls[index];
  expect(url.startsWith(config.apiUrl)).toBe(true);
  return {
    path: url.slice(config.apiUrl.length),
    method: init.method ?? 'GET',
    headers: init.headers as Record<string, string>,
    body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    signal: init.signal,
  };
}

/** Settles a promise into its value or its error, so that tables can compare either. */
export async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}
