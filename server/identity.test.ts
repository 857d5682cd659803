/*
 * Drives the identity routes through HTTP-style calls: sign-in, the second factor, token lifetime,
 * company switching and the password request. One server serves all the tests and is reset before
 * each of them, because several tests leave marks behind: failed sign-ins, used codes, a clock
 * moved by days. A test gets a token from a sign-in or a switch, then proves what that token is
 * worth by sending it to another route. Time passes by assigning `server.clock.now`, so expiry and
 * waiting periods are tested without real waiting.
 */
import { TOTP, Secret } from 'otpauth';

import { MAX_FAILED_LOGINS } from './routes/identity';
import { TWO_FACTOR_EMAIL } from './seed';
import { PASSWORD, type TestServer, call, signIn, startTestServer } from './test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Needed for the order of the tests not to matter: the 429 test locks out the accountant's
// address, which later tests sign in with, and the expiry test leaves the clock 31 days ahead.
beforeEach(() => server.reset());
afterAll(() => server.app.close());

/**
 * Yields the whole answer, status and headers included, so refusals can be checked; tests that
 * only need a token use `signIn` instead.
 */
const login = (body: Record<string, unknown>) =>
  call<Record<string, unknown>>(server, { method: 'POST', url: '/api/mobile/v1/auth/login', body });
/**
 * The probe for a token: 200 while it is valid, otherwise 401 with a code that tells why.
 */
const me = (token: string) => call(server, { url: '/api/mobile/v1/me', token });

describe('sign-in', () => {
  it('answers the session record with a token, and the token opens /me', async () => {
    // The capitals and the spaces around the address are deliberate input: sign-in must still find
    // the account.
    const res = await login({ email: ' Gerant@Atlas-Distribution.ma ', password: PASSWORD, device_name: 'Pixel 8' });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      permissions: '*',
      is_field_commercial: false,
      subscription: { state: 'active' },
      company: { id: 1 },
    });
    expect((await me(res.json.token as string)).status).toBe(200);
  });

  // An unknown address gets the same status and code as a wrong password, so these do not tell
  // which addresses have an account. A malformed address or a missing password is a form error,
  // 422.
  it.each([
    [{ email: 'gerant@atlas-distribution.ma', password: 'faux' }, 401, 'invalid_credentials'],
    [{ email: 'personne@atlas-distribution.ma', password: PASSWORD }, 401, 'invalid_credentials'],
    [{ email: 'pas-une-adresse', password: PASSWORD }, 422, 'validation_failed'],
    [{ email: 'gerant@atlas-distribution.ma' }, 422, 'validation_failed'],
  ])('refuses %j with %i', async (body, status, code) => {
    const res = await login(body);
    expect(res.status).toBe(status);
    expect(res.json.code).toBe(code);
    expect(typeof res.json.message).toBe('string');
  });

  it('holds an address back with 429 and Retry-After after repeated failures, even for the right password', async () => {
    // Each of the first MAX_FAILED_LOGINS attempts must still answer 401; only the attempt after
    // them is held back.
    for (let i = 0; i < MAX_FAILED_LOGINS; i += 1)
      expect((await login({ email: 'comptable@atlas-distribution.ma', password: 'x' })).status).toBe(401);
    // Sent with the right password, so the 429 can only come from the hold and not from the
    // credentials.
    const held = await login({ email: 'comptable@atlas-distribution.ma', password: PASSWORD });
    expect(held.status).toBe(429);
    // A missing header would become NaN, which fails this comparison too.
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not affected; the window passes.
    expect((await login({ email: 'gerant@atlas-distribution.ma', password: PASSWORD })).status).toBe(200);
    // Sixteen minutes on the server's clock, by which time the hold must have ended.
    server.clock.now = new Date(server.clock.now.getTime() + 16 * 60_000);
    expect((await login({ email: 'comptable@atlas-distribution.ma', password: PASSWORD })).status).toBe(200);
  });
});

describe('second factor', () => {
  // Computes the code from the server's own secret and clock. The machine's time would not do,
  // since the code changes with every 30-second step: second 59 falls in step 1 (59 / 30 rounded
  // down), second 60 in step 2.
  const totp = () =>
    new TOTP({ secret: Secret.fromBase32(server.ctx.secrets.totpSecret), digits: 6, period: 30 }).generate({
      timestamp: server.clock.now.getTime(),
    });
  const base = { email: TWO_FACTOR_EMAIL, password: PASSWORD, device_name: 'Test' };

  it('asks for the step, then accepts an authenticator code', async () => {
    const step = await login(base);
    expect(step.status).toBe(200);
    expect(step.json).toMatchObject({ step: 'two_factor' });
    // The password alone earns a 200 but no token; the client has to send the credentials again
    // together with the code.
    expect(step.json.token).toBeUndefined();
    // Kept in a variable so that the replay below sends exactly the same digits, even if a new
    // step were to begin.
    const code = totp();
    const done = await login({ ...base, two_factor_code: code });
    expect(done.status).toBe(200);
    expect(typeof done.json.token).toBe('string');
    // The same code a second time is a replay.
    const replay = await login({ ...base, two_factor_code: code });
    expect(replay.status).toBe(401);
    expect(replay.json.code).toBe('invalid_two_factor_code');
  });

  it('refuses a wrong code', async () => {
    // Should the current code happen to be 000000, 111111 is sent instead, so the test cannot hit
    // the right code by chance.
    const res = await login({ ...base, two_factor_code: '000000' === totp() ? '111111' : '000000' });
    expect(res.status).toBe(401);
    expect(res.json.code).toBe('invalid_two_factor_code');
  });

  it('takes a recovery code once only', async () => {
    const code = server.ctx.secrets.recoveryCodes[0];
    // The upper-case form must be accepted and must use up the code, so the original spelling is
    // refused right after.
    expect((await login({ ...base, two_factor_code: code.toUpperCase() })).status).toBe(200);
    expect((await login({ ...base, two_factor_code: code })).status).toBe(401);
  });

  it('gives the secret to the test control', async () => {
    const res = await call(server, { url: `/__control/totp?email=${TWO_FACTOR_EMAIL}` });
    expect(res.json.secret).toBe(server.ctx.secrets.totpSecret);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined, 'unauthenticated'],
    ['an unknown token', 'qm_inconnu', 'token_invalid'],
  ])('refuses %s with 401', async (_label, token, code) => {
    // The cast only satisfies the type checker; in the first row `token` is still undefined when
    // the call is made.
    const res = await me(token as string);
    expect(res.status).toBe(401);
    expect(res.json.code).toBe(code);
  });

  it('expires after 30 days', async () => {
    const token = await signIn(server, 'gerant@atlas-distribution.ma');
    // Checks both sides of the 30-day limit: day 29 passes, and 29 + 2 = day 31 fails. The
    // successful read on day 29 also shows that using a token does not prolong it.
    server.clock.now = new Date(server.clock.now.getTime() + 29 * 86_400_000);
    expect((await me(token)).status).toBe(200);
    server.clock.now = new Date(server.clock.now.getTime() + 2 * 86_400_000);
    expect((await me(token)).json.code).toBe('token_expired');
  });

  it('is revoked by logout', async () => {
    const token = await signIn(server, 'gerant@atlas-distribution.ma');
    expect((await call(server, { method: 'POST', url: '/api/mobile/v1/auth/logout', token })).status).toBe(200);
    expect((await me(token)).status).toBe(401);
  });
});

describe('companies', () => {
  it('switches to another company with a new token, and refuses a company of someone else', async () => {
    const token = await signIn(server, 'gerant@atlas-distribution.ma');
    const list = await call<{ data: { id: number; is_current: boolean }[] }>(server, {
      url: '/api/mobile/v1/companies',
      token,
    });
    expect(list.json.data.map((c) => [c.id, c.is_current])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The new company comes with a new token, and an expired subscription does not prevent the
    // switch.
    const switched = await call<{ token: string; company: { id: number }; subscription: { state: string } }>(server, {
      method: 'POST',
      url: '/api/mobile/v1/company/switch',
      token,
      body: { company_id: 2 },
    });
    expect(switched.status).toBe(200);
    expect(switched.json).toMatchObject({ company: { id: 2 }, subscription: { state: 'expired' } });
    // Must carry the switched token, as the company read follows from the token; the list stays
    // readable although the subscription has expired.
    const customers = await call<{ total: number }>(server, {
      url: '/api/mobile/v1/customers?page=1',
      token: switched.json.token,
    });
    expect(customers.json.total).toBeLessThan(50);

    // Company 2 is open to the manager but not to the accountant, so the same request now gets
    // 403.
    const accountant = await signIn(server, 'comptable@atlas-distribution.ma');
    expect(
      (
        await call(server, {
          method: 'POST',
          url: '/api/mobile/v1/company/switch',
          token: accountant,
          body: { company_id: 2 },
        })
      ).status,
    ).toBe(403);
  });
});

it('answers the same confirmation to a password request whether or not the address exists, and mails only a real one', async () => {
  const ask = (email: string) =>
    call(server, { method: 'POST', url: '/api/mobile/v1/auth/forgot-password', body: { email } });
  const known = await ask('comptable@atlas-distribution.ma');
  const unknown = await ask('inconnu@exemple.ma');
  expect(known.status).toBe(200);
  // Compares the whole body, so any difference in wording between a known and an unknown address
  // fails.
  expect(unknown.json).toEqual(known.json);
  const outbox = await call<{ data: { to_email: string }[] }>(server, { url: '/__control/outbox' });
  // Exact equality means one mail in total, which relies on the outbox being empty when the test
  // begins.
  expect(outbox.json.data.map((m) => m.to_email)).toEqual(['comptable@atlas-distribution.ma']);
});
