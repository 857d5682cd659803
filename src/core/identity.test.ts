/*
 * Checks the schemas directly with hand-made bodies, and the operations through a fake API that
 * queues replies and records requests. Before each test a new fake API is made and the transport
 * gets a token getter, so a test queues its reply first, calls an operation, then looks at what
 * was sent or what came back. The schema cases start from one valid record and change a part of
 * it, so a refusal points at the changed part. The last test covers cancellation, where no reply
 * ever comes.
 */
import { waitFor } from '@testing-library/react-native';
import { z } from 'zod/mini';

import { config } from '@/core/config';

import { type FakeApi, fakeApi } from '../../test/fake-api';
import {
  companiesSchema,
  fetchCompanies,
  fetchMe,
  forgotPassword,
  login,
  loginResponseSchema,
  logout,
  meSchema,
  registerPushToken,
  switchCompany,
  unregisterPushToken,
} from './identity';
import { ApiError, configureApi } from './transport';

/**
 * A complete, valid `/me` body. Cases spread it and override one member, which keeps the rest from
 * causing a refusal.
 */
const ME = {
  user: { id: 7, name: 'Salma Idrissi', email: 'gerant@atlas-distribution.ma' },
  company: { id: 1, name: 'Atlas Distribution' },
  permissions: '*',
  is_field_commercial: false,
  subscription: { state: 'active', end_date: '2027-06-30' },
};

let api: FakeApi;

// `sent()` reads the first recorded request by default, so each test needs a record that starts
// empty.
beforeEach(() => {
  api = fakeApi();
  // A token is always at hand, so a request without an `Authorization` header was sent that way on
  // purpose and not for lack of a token.
  configureApi({ getToken: () => 'tok-1234567890', onUnauthorized: () => {}, locale: () => 'fr' });
});

/**
 * Queues the reply for the next request, so it has to run before the operation it serves.
 */
const answer = (body: unknown, status = 200) => api.answerNext({ status, body });

/**
 * Reduces a recorded request to what the table below compares. The base URL is cut off by its
 * length, which keeps the expected paths free of the configured host, and a missing body stays
 * undefined because `JSON.parse` would throw on it.
 */
const sent = (n = 0) => {
  const { url, init } = api.sent[n];
  const headers = init.headers as Record<string, string>;
  return {
    path: url.slice(config.apiUrl.length),
    method: init.method,
    body: init.body === undefined ? undefined : JSON.parse(init.body as string),
    authorized: 'Authorization' in headers,
  };
};

describe('meSchema', () => {
  it('drops unknown members and keeps null texts', () => {
    // Two unknown members at two depths, `avatar` inside `user` and `extra` at the top: both must
    // be gone from the result, while the null name has to survive as null.
    const parsed = meSchema.parse({ ...ME, user: { ...ME.user, name: null, avatar: 'x' }, extra: 1 });
    expect(parsed).toEqual({ ...ME, user: { ...ME.user, name: null } });
  });

  it.each([
    ['a permission list', { permissions: ['sales_invoices.view'] }],
    ['an expired subscription without end date', { subscription: { state: 'expired', end_date: null } }],
  ])('accepts %s', (_name, change) => {
    expect(() => meSchema.parse({ ...ME, ...change })).not.toThrow();
  });

  // Near misses: "7" for 7, or 1 for true. Nothing is converted in this record, unlike the ids of
  // the companies list.
  it.each([
    ['user.id as a string', { user: { ...ME.user, id: '7' } }],
    ['user.name missing', { user: { id: 7, email: ME.user.email } }],
    ['an unknown subscription state', { subscription: { state: 'trial', end_date: null } }],
    ['permissions neither "*" nor a list', { permissions: 'all' }],
    ['a permission list with a number', { permissions: ['customers.view', 3] }],
    ['is_field_commercial as 1', { is_field_commercial: 1 }],
    ['company.id as a string', { company: { id: '1', name: 'Atlas' } }],
  ])('refuses %s', (_name, change) => {
    expect(() => meSchema.parse({ ...ME, ...change })).toThrow(z.core.$ZodError);
  });
});

describe('loginResponseSchema', () => {
  it('reads a step answer as the step even with session members', () => {
    // This body satisfies both halves of the union, its token having 12 characters. Only the order
    // of the union makes it a step, and the step schema then strips the session members.
    expect(loginResponseSchema.parse({ step: 'two_factor', ...ME, token: 'abcdefghijkl', expires_at: null })).toEqual({
      step: 'two_factor',
    });
  });

  // Both sides of the minimum length: 10 characters pass, 9 do not.
  it.each([
    ['token of 10 characters', 'abcdefghij', true],
    ['token of 9 characters', 'abcdefghi', false],
  ])('session answer with a %s', (_name, token, accepted) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const parse = () => loginResponseSchema.parse({ ...ME, token, expires_at: '2027-01-01T00:00:00Z' });
    if (accepted) expect(parse()).toMatchObject({ token });
    else expect(parse).toThrow(z.core.$ZodError);
  });

  it.each([
    ['another step', { step: 'sms' }],
    ['no expires_at', { ...ME, token: 'abcdefghijkl' }],
    ['nothing', {}],
  ])('refuses %s', (_name, body) => {
    expect(() => loginResponseSchema.parse(body)).toThrow(z.core.$ZodError);
  });
});

describe('companiesSchema', () => {
  // Strings are trimmed before they are read, so " 4.5 " gives 4.5, while null and "" give 0
  // instead of a refusal.
  it.each([
    ['12', 12],
    [' 4.5 ', 4.5],
    [12, 12],
    [null, 0],
    ['', 0],
  ])('reads id %j as %j', (id, expected) => {
    expect(companiesSchema.parse({ data: [{ id, name: 'Atlas', is_current: true }] }).data[0].id).toBe(expected);
  });

  // One bad row rejects the whole parse: the valid first company of the second case is not
  // returned alone.
  it.each([
    ['an id that is no number', [{ id: '12a', name: 'A', is_current: true }]],
    [
      'one company without is_current',
      [
        { id: 1, name: 'A', is_current: true },
        { id: 2, name: 'B' },
      ],
    ],
  ])('refuses the whole list for %s', (_name, data) => {
    expect(() => companiesSchema.parse({ data })).toThrow(z.core.$ZodError);
  });
});

describe('operations', () => {
  // Passes the session schema: the token has 12 characters and `expires_at` may be null.
  const session = { ...ME, token: 'abcdefghijkl', expires_at: null };

  // Each row holds a name, the call, the reply body and the expected request. An empty two-factor
  // code must leave `two_factor_code` out of the body altogether, as the first row shows.
  it.each([
    [
      'login without code',
      () => login({ email: 'a@b.ma', password: 'pw', deviceName: 'Pixel 8', twoFactorCode: '' }),
      session,
      {
        path: '/api/mobile/v1/auth/login',
        method: 'POST',
        body: { email: 'a@b.ma', password: 'pw', device_name: 'Pixel 8' },
        authorized: false,
      },
    ],
    [
      'login with code',
      () => login({ email: 'a@b.ma', password: 'pw', deviceName: 'Pixel 8', twoFactorCode: '123456' }),
      session,
      {
        path: '/api/mobile/v1/auth/login',
        method: 'POST',
        body: { email: 'a@b.ma', password: 'pw', device_name: 'Pixel 8', two_factor_code: '123456' },
        authorized: false,
      },
    ],
    [
      'logout',
      () => logout(),
      undefined,
      { path: '/api/mobile/v1/auth/logout', method: 'POST', body: undefined, authorized: true },
    ],
    ['fetchMe', () => fetchMe(), ME, { path: '/api/mobile/v1/me', method: 'GET', body: undefined, authorized: true }],
    [
      'forgotPassword',
      () => forgotPassword('a@b.ma'),
      { message: 'E-mail envoyé.' },
      { path: '/api/mobile/v1/auth/forgot-password', method: 'POST', body: { email: 'a@b.ma' }, authorized: false },
    ],
    [
      'fetchCompanies',
      () => fetchCompanies(),
      { data: [] },
      { path: '/api/mobile/v1/companies', method: 'GET', body: undefined, authorized: true },
    ],
    [
      'switchCompany',
      () => switchCompany(2),
      session,
      { path: '/api/mobile/v1/company/switch', method: 'POST', body: { company_id: 2 }, authorized: true },
    ],
    [
      'registerPushToken',
      () => registerPushToken('ExponentPushToken[x]', 'android', config.appVersion),
      { ok: true },
      {
        path: '/api/mobile/v1/devices',
        method: 'POST',
        body: { push_token: 'ExponentPushToken[x]', platform: 'android', app_version: config.appVersion },
        authorized: true,
      },
    ],
    [
      'unregisterPushToken',
      () => unregisterPushToken('ExponentPushToken[x]'),
      undefined,
      {
        path: '/api/mobile/v1/devices',
        method: 'DELETE',
        body: { push_token: 'ExponentPushToken[x]' },
        authorized: true,
      },
    ],
  ])('%s sends its request', async (_name, call, body, request) => {
    // The body has to fit the operation's schema, otherwise the call would reject before its
    // request is compared.
    answer(body);
    await call();
    expect(sent()).toEqual(request);
  });

  it('yields the companies list and the checked me record', async () => {
    // The id arrives as the string "3" and comes out as the number 3.
    answer({ data: [{ id: '3', name: 'Atlas Sud', is_current: false }] });
    await expect(fetchCompanies()).resolves.toEqual([{ id: 3, name: 'Atlas Sud', is_current: false }]);
    // "paused" is not a known state, so the read rejects even though the HTTP status is 200.
    answer({ ...ME, subscription: { state: 'paused', end_date: null } });
    await expect(fetchMe()).rejects.toBeInstanceOf(z.core.$ZodError);
  });

  it('passes transport failures through unchanged', async () => {
    // A 422 becomes a `validation` failure carrying the server's own message, and `login` must
    // neither wrap nor replace it.
    answer({ message: 'Identifiants invalides.' }, 422);
    await expect(login({ email: 'a@b.ma', password: 'x', deviceName: 'Android' })).rejects.toEqual(
      expect.objectContaining({ kind: 'validation', message: 'Identifiants invalides.' }),
    );
    answer({ message: 'x' }, 500);
    await expect(registerPushToken('t', 'android')).rejects.toBeInstanceOf(ApiError);
  });
});

it('serves as a query loader, passing the query signal on', async () => {
  // This reply never settles, so only the abort can end the read.
  api.answerNext(() => new Promise<Response>(() => {}));
  const controller = new AbortController();
  const read = fetchCompanies({ signal: controller.signal });
  // Waits until the request is really out; an earlier abort would not test a request under way,
  // and `api.sent[0]` would not exist yet.
  await waitFor(() => expect(api.sent).toHaveLength(1));
  controller.abort();
  // An abort by the caller is reported with the same kind as a lost connection.
  await expect(read).rejects.toMatchObject({ kind: 'network' });
  expect(api.sent[0].signal?.aborted).toBe(true);
});
