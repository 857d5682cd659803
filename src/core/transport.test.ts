/*
 * Checks how the transport builds requests and turns what fetch gives back into a value or an
 * ApiError. A request test first queues or holds a fake answer, then makes the call, and finally
 * reads its outcome, the first recorded request and the calls made to the 401 hook. The fake API,
 * the hook mock and the stored token are shared at module level and set again before each test.
 * The deadline tests also swap in fake timers, so waits of up to two minutes cost no real time.
 */
import { config } from '@/core/config';

import { type FakeApi, fakeApi } from '../../test/fake-api';
import {
  ApiError,
  DEADLINES,
  apiDownload,
  apiRequest,
  apiUpload,
  configureApi,
  deadlineOf,
  isNoAnswer,
  parseRetryAfter,
} from './transport';

let api: FakeApi;
const onUnauthorized = jest.fn();
/**
 * getToken reads this variable when it is called, so a test that assigns it after configureApi
 * still changes what the next request carries.
 */
let token: string | null = 'tok-1234567890';

// mockReset also drops an implementation a test gave the hook, such as the one that rejects, so it
// can't leak into the next test.
beforeEach(() => {
  api = fakeApi();
  onUnauthorized.mockReset();
  token = 'tok-1234567890';
  configureApi({ getToken: async () => token, onUnauthorized, locale: () => 'fr' });
});

/**
 * The Response constructor throws when a 204 is given any body, even an empty string, hence the
 * null.
 */
const answer = (status: number, body = '', headers: Record<string, string> = {}) =>
  api.answerNext(new Response(status === 204 ? null : body, { status, headers }));

/** What fetch was given for the first request. */
const init = () => api.sent[0].init;
/**
 * A plain object keeps the spelling of its header names, so a lookup here is case-sensitive,
 * unlike one on a Headers object.
 */
const sentHeaders = () => init().headers as Record<string, string>;

/**
 * Turns a rejection into a plain result, so one table can hold both successes and failures: the
 * key present, value or error, tells which way the call went.
 */
async function outcome(promise: Promise<unknown>) {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

// A row expects either a `value` or fields of the ApiError. A field listed as undefined must be
// missing from the error altogether: in the 403 row the numeric code 42 is not passed on, so the
// error has no `code` key.
describe('apiRequest answers', () => {
  const json = (value: unknown) => JSON.stringify(value);
  it.each([
    ['204', 204, '', {}, { value: undefined }],
    ['empty 200', 200, '', {}, { value: undefined }],
    ['200 that is not JSON', 200, '<html>ok</html>', {}, { value: undefined }],
    ['200 with JSON', 200, json({ id: 3 }), {}, { value: { id: 3 } }],
    [
      '401 with message',
      401,
      json({ message: 'Jeton révoqué.', code: 'revoked' }),
      {},
      { kind: 'unauthorized', message: 'Jeton révoqué.', status: 401, code: 'revoked' },
    ],
    ['401 without message', 401, '', {}, { kind: 'unauthorized', message: 'Session expirée.', status: 401 }],
    ['403', 403, json({ code: 42 }), {}, { kind: 'forbidden', message: 'Accès refusé.', status: 403, code: undefined }],
    [
      '500 with message',
      500,
      json({ message: 'SQLSTATE[42S22]' }),
      {},
      { kind: 'server', message: 'Une erreur est survenue. Réessayez plus tard.', status: 500 },
    ],
    ['503', 503, '', {}, { kind: 'server', message: 'Une erreur est survenue. Réessayez plus tard.', status: 503 }],
    [
      '404 HTML',
      404,
      '<!doctype html><h1>Not found</h1>',
      {},
      { kind: 'unknown', message: 'Une erreur est survenue.', status: 404 },
    ],
    [
      '409 with message',
      409,
      json({ message: 'Déjà validée.' }),
      {},
      { kind: 'unknown', message: 'Déjà validée.', status: 409 },
    ],
    [
      '422 with errors',
      422,
      json({ message: 'Données invalides.', errors: { amount: ['Montant requis.'] } }),
      {},
      { kind: 'validation', message: 'Données invalides.', status: 422, fieldErrors: { amount: ['Montant requis.'] } },
    ],
    [
      '422 without errors',
      422,
      json({}),
      {},
      { kind: 'validation', message: 'Une erreur est survenue.', status: 422, fieldErrors: undefined },
    ],
    [
      '429 Retry-After 120',
      429,
      '',
      { 'Retry-After': ' 120 ' },
      { kind: 'throttled', message: 'Trop de tentatives.', status: 429, retryAfter: 120 },
    ],
    [
      '429 without Retry-After',
      429,
      json({ message: 'Patientez.' }),
      {},
      { kind: 'throttled', message: 'Patientez.', retryAfter: 0 },
    ],
    [
      '429 Retry-After date',
      429,
      '',
      { 'Retry-After': 'Wed, 23 Dec 2026 14:00:00 GMT' },
      { kind: 'throttled', retryAfter: undefined },
    ],
  ])('%s', async (_name, status, body, headers, expected) => {
    answer(status, body, headers);
    const result = await outcome(apiRequest('/api/x'));
    // Tests for the key, not its content, because the 204 and empty rows expect a value that is
    // undefined.
    if ('value' in expected) {
      expect(result).toEqual(expected);
    } else {
      expect(result.error).toBeInstanceOf(ApiError);
      // The expected fields are split in two because toMatchObject with an undefined field still
      // demands that the property exist. Defined fields are matched here; the undefined ones are
      // checked as absent below.
      const entries = Object.entries(expected);
      expect(result.error).toMatchObject({
        name: 'ApiError',
        ...Object.fromEntries(entries.filter(([, v]) => v !== undefined)),
      });
      for (const [key] of entries.filter(([, v]) => v === undefined)) expect(result.error).not.toHaveProperty(key);
    }
    expect(onUnauthorized).toHaveBeenCalledTimes(status === 401 ? 1 : 0);
    // The session is told which token the refused request carried, to tell a late answer from a live one.
    if (status === 401) expect(onUnauthorized).toHaveBeenCalledWith(token);
  });

  it.each([
    ['no answer', () => api.answerNext(new TypeError('Network request failed'))],
    ['cancelled', () => api.answerNext((request) => Promise.reject(request.signal?.reason))],
  ])('%s fails as network with status 0', async (_name, arrange) => {
    arrange();
    const controller = new AbortController();
    // The signal is aborted before the call in both rows, yet the request must still reach fetch,
    // since the last check reads the signal recorded there.
    controller.abort();
    const { error } = await outcome(apiRequest('/api/x', { signal: controller.signal }));
    expect(error).toMatchObject({
      kind: 'network',
      message: 'Connexion impossible. Vérifiez votre réseau.',
      status: 0,
    });
    // The request's own signal follows the caller's (and the deadline's).
    expect(init().signal?.aborted).toBe(true);
  });
});

describe('apiRequest headers', () => {
  it('sends the defaults, the caller headers and the stored token last', async () => {
    answer(201, '{}');
    await apiRequest('/api/sales?type=SL', {
      method: 'POST',
      body: { amount: 1 },
      headers: { 'Idempotency-Key': 'mob-1', authorization: 'Bearer forged', 'accept-language': 'ar' },
    });
    expect(api.sent[0].url).toBe(`${config.apiUrl}/api/sales?type=SL`);
    expect(init()).toMatchObject({ method: 'POST', body: '{"amount":1}' });
    // toEqual compares the whole set, so a default must be replaced whatever the case of the
    // caller's name: 'accept-language' leaves no second 'Accept-Language' beside it, and the
    // forged 'authorization' is gone.
    expect(sentHeaders()).toEqual({
      Accept: 'application/json',
      'accept-language': 'ar',
      'X-App-Version': config.appVersion,
      'Content-Type': 'application/json',
      'Idempotency-Key': 'mob-1',
      Authorization: 'Bearer tok-1234567890',
    });
  });

  it('sends no body and no Content-Type without a body, and GET by default', async () => {
    answer(200, '[]');
    await apiRequest('/api/x');
    expect(init()).toMatchObject({ method: 'GET', body: undefined });
    expect(sentHeaders()).not.toHaveProperty('Content-Type');
  });

  it('without a stored token sends no Authorization, and a 401 still ends the session', async () => {
    token = null;
    answer(401);
    await expect(apiRequest('/api/x')).rejects.toMatchObject({ kind: 'unauthorized' });
    // Names are lowercased first so that no spelling of the header can slip past the check.
    expect(Object.keys(sentHeaders()).map((name) => name.toLowerCase())).not.toContain('authorization');
    expect(onUnauthorized).toHaveBeenCalledWith(null);
  });

  // The `token` option has three states: left out, the stored token is used; a string is sent in
  // its place; null sends none. In the null row the caller's forged header must be dropped too.
  it.each<[string, string | null, string | undefined]>([
    ['a token of its own', 'tok-round-0000000001', 'Bearer tok-round-0000000001'],
    ['no token of its own', null, undefined],
  ])('a request sent with %s carries it instead of the stored one, over any caller header', async (_c, given, sent) => {
    answer(401);
    await expect(
      apiRequest('/api/x', { method: 'POST', body: {}, token: given, headers: { Authorization: 'Bearer forged' } }),
    ).rejects.toMatchObject({ kind: 'unauthorized' });
    // With no such header find gives undefined, which is what the null row expects in `sent`.
    const authorization = Object.entries(sentHeaders()).find(([name]) => name.toLowerCase() === 'authorization');
    expect(authorization?.[1]).toBe(sent);
    // The session is told of the token that request carried, not of the one stored now.
    expect(onUnauthorized).toHaveBeenCalledWith(given);
  });

  // Differs from `token: null`, which also sends no token but still reports its 401 to the hook.
  it('anonymous requests carry no token and leave the session alone on 401', async () => {
    answer(401, JSON.stringify({ message: 'Identifiants invalides.' }));
    await expect(apiRequest('/api/login', { method: 'POST', body: {}, anonymous: true })).rejects.toMatchObject({
      message: 'Identifiants invalides.',
    });
    expect(sentHeaders()).not.toHaveProperty('Authorization');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('does not wait for the 401 hook and survives its failure', async () => {
    // The hook rejects 10 ms later with a plain Error. If the request passed that failure on, the
    // rejection would lack the 'unauthorized' kind expected below.
    onUnauthorized.mockImplementation(
      () => new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('disk')), 10)),
    );
    answer(401);
    await expect(apiRequest('/api/x')).rejects.toMatchObject({ kind: 'unauthorized' });
  });
});

describe('apiDownload and apiUpload', () => {
  it('downloads the bytes untouched with the PDF headers', async () => {
    // The byte 0xff can't occur in UTF-8, so reading the answer as text and converting it back
    // would change the array.
    const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff, 0x00]);
    api.answerNext(new Response(bytes, { status: 200 }));
    await expect(apiDownload('/api/sales/3/pdf')).resolves.toEqual(bytes);
    expect(init().method).toBe('GET');
    expect(sentHeaders()).toEqual({
      Accept: 'application/pdf',
      'Accept-Language': 'fr',
      'X-App-Version': config.appVersion,
      Authorization: 'Bearer tok-1234567890',
    });
  });

  // Both helpers have to share apiRequest's failure handling, including the single call to the
  // hook.
  it.each([
    ['download', () => apiDownload('/api/sales/3/pdf')],
    ['upload', () => apiUpload('/api/purchases/scan', new FormData())],
  ])('%s maps failures and reports a 401', async (_name, call) => {
    answer(401);
    await expect(call()).rejects.toMatchObject({ kind: 'unauthorized', status: 401 });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  it('uploads as POST and leaves Content-Type to the multipart body', async () => {
    answer(200, JSON.stringify({ id: 9 }));
    const form = new FormData();
    await expect(apiUpload('/api/purchases/scan', form)).resolves.toEqual({ id: 9 });
    expect(init()).toMatchObject({ method: 'POST', body: form });
    // The multipart type needs the boundary that fetch generates for the FormData. A header set by
    // hand would lack it and the server could not split the parts.
    expect(sentHeaders()).not.toHaveProperty('Content-Type');
    expect(sentHeaders().Authorization).toBe('Bearer tok-1234567890');
  });

  it('sends the extra headers of an upload', async () => {
    answer(201, JSON.stringify({ id: 9 }));
    await apiUpload('/api/invoice-scans', new FormData(), { headers: { 'Idempotency-Key': 'mob-1' } });
    expect(sentHeaders()['Idempotency-Key']).toBe('mob-1');
    expect(sentHeaders().Authorization).toBe('Bearer tok-1234567890');
  });
});

// A missing or blank header counts as 0, while one that is no usable number of seconds gives
// undefined. That is why the 429 row with a date expects no `retryAfter` on the error.
it.each([
  [null, 0],
  ['', 0],
  ['  ', 0],
  ['120', 120],
  [' 1.5 ', 1.5],
  ['-3', undefined],
  ['soon', undefined],
])('Retry-After %j reads as %j', (header, expected) => {
  expect(parseRetryAfter(header)).toBe(expected);
});

// The fifth argument, retryAfter, is undefined here and must leave no key behind. `message` is not
// in the list because Error defines it as non-enumerable.
it('builds ApiError fields in order', () => {
  const error = new ApiError('validation', 'Champ requis.', 422, 'invalid', undefined, { name: ['Requis.'] });
  expect(error).toBeInstanceOf(Error);
  expect(error.message).toBe('Champ requis.');
  expect(Object.keys(error)).toEqual(['name', 'kind', 'status', 'code', 'fieldErrors']);
});

describe('deadlines', () => {
  // An answer that never comes; it still honours the signal, as a real fetch does.
  const hold = () =>
    api.onAny(
      (request) =>
        new Promise<Response>((_resolve, reject) => {
          // The event fires only on a later abort: a listener added to a signal that is already
          // aborted never runs.
          request.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
        }),
    );

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Whether the call has settled, and how, after `ms` more. */
  async function after(promise: Promise<unknown>, ms: number) {
    // Filled in by the handlers below and read through the returned function, so a test can
    // advance the clock further and look again. Attaching both handlers before time moves also
    // keeps an early rejection from going unhandled.
    let settled: { error?: unknown; value?: unknown } | undefined;
    promise.then(
      (value) => (settled = { value }),
      (error: unknown) => (settled = { error }),
    );
    // The async variant lets promise callbacks run between timers. Even with 0 ms it gives pending
    // steps, such as the async getToken, a chance to run.
    await jest.advanceTimersByTimeAsync(ms);
    return () => settled;
  }

  it.each([
    ['a read (GET)', () => apiRequest('/api/sales'), DEADLINES.read, 20_000],
    [
      'a write (POST)',
      () => apiRequest('/api/sales/3/payments', { method: 'POST', body: {} }),
      DEADLINES.write,
      30_000,
    ],
    ['a write (PATCH)', () => apiRequest('/api/customers/3', { method: 'PATCH', body: {} }), DEADLINES.write, 30_000],
    ['an upload', () => apiUpload('/api/invoice-scans', new FormData()), DEADLINES.upload, 120_000],
    ['a PDF download', () => apiDownload('/api/sales/3/pdf'), DEADLINES.upload, 120_000],
  ])('%s is given up after its deadline as "timeout"', async (_name, call, deadline, ms) => {
    // The literal pins the value itself; with the constant alone, a changed deadline would go
    // unnoticed.
    expect(deadline).toBe(ms);
    hold();
    // Stops one millisecond short: a read is still pending at 19,999 ms and must fail at 20,000.
    const settled = await after(call(), ms - 1);
    expect(settled()).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled()?.error).toBeInstanceOf(ApiError);
    expect(settled()?.error).toMatchObject({
      kind: 'timeout',
      message: 'Le serveur ne répond pas. Réessayez.',
      status: 0,
    });
    // The request itself was aborted, not left running behind the failure.
    expect(init().signal?.aborted).toBe(true);
  });

  // The held fetch rejects with the same AbortError in both rows, so the kind has to come from who
  // aborted, not from the error.
  it.each([
    ['the deadline', 'timeout', async () => jest.advanceTimersByTimeAsync(DEADLINES.read)],
    ['the caller (a screen leaving)', 'network', async (caller: AbortController) => caller.abort()],
  ])('an abort by %s fails as %s', async (_name, kind, abort) => {
    hold();
    const caller = new AbortController();
    // Advancing by 0 lets the request get as far as fetch before it is aborted.
    const settled = await after(apiRequest('/api/sales', { signal: caller.signal }), 0);
    await abort(caller);
    await jest.advanceTimersByTimeAsync(0);
    expect(settled()?.error).toMatchObject({ kind });
    expect(init().signal?.aborted).toBe(true);
  });

  it('a signal already aborted by the caller fails at once as network', async () => {
    // The held fetch doesn't react to a signal aborted beforehand, so the transport has to settle
    // the call by itself.
    hold();
    const caller = new AbortController();
    caller.abort();
    const settled = await after(apiRequest('/api/sales', { signal: caller.signal }), 0);
    expect(settled()?.error).toMatchObject({ kind: 'network' });
  });

  // Neither row reacts to an abort, so aborting the signal is not enough: the call must end on its
  // own timer. In the second row the status arrives at once, which shows that the deadline also
  // covers reading the body.
  it.each([
    ['a fetch that overlooks its signal', () => api.onAny(() => new Promise<Response>(() => {}))],
    [
      'an answer whose body never ends',
      () => api.onAny(() => new Response(new ReadableStream({ start() {} }), { status: 200 })),
    ],
  ])('%s still ends at the deadline', async (_name, arrange) => {
    arrange();
    const settled = await after(apiRequest('/api/sales'), DEADLINES.read);
    expect(settled()?.error).toMatchObject({ kind: 'timeout' });
  });

  it('an answer in time leaves no timer behind', async () => {
    answer(200, '{"id":1}');
    await expect(apiRequest('/api/sales')).resolves.toEqual({ id: 1 });
    // A deadline timer that outlived its request would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Only `read` is overridden, so writes keep their 30,000 ms. The lowercase 'post' shows that the
  // method's case doesn't matter.
  it('the deadlines given to configureApi replace the defaults they name', async () => {
    configureApi({ getToken: async () => token, onUnauthorized, locale: () => 'fr', deadlines: { read: 5_000 } });
    expect(deadlineOf('GET')).toBe(5_000);
    expect(deadlineOf('post')).toBe(DEADLINES.write);
    hold();
    const settled = await after(apiRequest('/api/sales'), 5_000);
    expect(settled()?.error).toMatchObject({ kind: 'timeout' });
  });

  it('a body that breaks off is no answer, not an empty one', async () => {
    const broken = new Response('{"id":', { status: 201 });
    // An empty body resolves to undefined, as in the first table. A failed read must not look the
    // same, or a caller would take a broken answer to a write for a complete one.
    jest.spyOn(broken, 'text').mockRejectedValue(new TypeError('terminated'));
    api.answerNext(broken);
    await expect(apiRequest('/api/sales', { method: 'POST', body: {} })).rejects.toMatchObject({ kind: 'network' });
  });
});

// The decision rests on the ApiError's kind. A 503 is still an answer, and a plain Error with the
// very text of the network failure doesn't count.
it.each([
  [new ApiError('network', 'x', 0), true],
  [new ApiError('timeout', 'x', 0), true],
  [new ApiError('server', 'x', 503), false],
  [new ApiError('unknown', 'x', 404), false],
  [new Error('Connexion impossible. Vérifiez votre réseau.'), false],
])('isNoAnswer(%o) is %s', (error, expected) => {
  expect(isNoAnswer(error)).toBe(expected);
});
