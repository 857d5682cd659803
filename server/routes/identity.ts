// Sign-in with an optional second factor, the session's user, companies, password reset, devices.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import {
  decoyHash,
  issueToken,
  need,
  normaliseRecoveryCode,
  parsePermissions,
  sha256,
  totpFor,
  verifyPassword,
} from '../auth';
import type { AppContext } from '../context';
import { Checks, forbidden, HttpError, invalid, unauthorized } from '../errors';
import { idOf, isEmail, text } from '../validate';

/**
 * Failed sign-ins allowed per client address and e-mail pair within the window; past them that pair is held
 * back, correct password or not, and no one else is.
 */
export const MAX_FAILED_LOGINS = 5;
/**
 * Failed sign-ins allowed per client address within the window, whatever the e-mails it tries. Many people
 * may share one address (an office, a carrier): past this bound a correct password still signs in, and only
 * failing attempts are answered 429.
 */
export const MAX_FAILED_LOGINS_PER_CLIENT = 200;
/**
 * The window slides: a failure at 10:00 stops counting at 10:15.
 */
export const LOGIN_WINDOW_MS = 15 * 60_000;
/** Reset e-mails sent per address within the hour; further requests are answered alike and send nothing. */
export const MAX_RESET_MAILS = 3;
/**
 * Also the age at which `allowReset` deletes old requests. It must stay at least as long as
 * RESET_WINDOW_MS, or the count per client would lose rows it still needs.
 */
export const RESET_MAIL_WINDOW_MS = 3_600_000;
/** Reset requests accepted per client within the window. */
export const MAX_RESET_REQUESTS_PER_CLIENT = 10;
export const RESET_WINDOW_MS = 15 * 60_000;

/**
 * A null totp_secret means the password alone is enough. last_company_id is a preference that
 * `firstCompany` checks against the memberships.
 */
type UserRow = {
  id: number;
  name: string | null;
  email: string;
  password_hash: string;
  totp_secret: string | null;
  last_company_id: number | null;
};

/**
 * Gives the user as seen from one company. Permissions come from the membership, so the same user
 * may have different ones elsewhere. Sign-in, /me and the company switch all answer with this
 * shape.
 */
export function buildMe(ctx: AppContext, userId: number, companyId: number) {
  const row = ctx.db
    .prepare(
      `SELECT u.id, u.name, u.email, c.id AS company_id, c.name AS company_name, c.subscription_state, c.subscription_end,
              m.permissions, m.is_field_commercial
       FROM users u JOIN memberships m ON m.user_id = u.id JOIN companies c ON c.id = m.company_id
       WHERE u.id = ? AND c.id = ?`,
    )
    .get(userId, companyId) as
    | {
        id: number;
        name: string | null;
        email: string;
        company_id: number;
        company_name: string;
        subscription_state: string;
        subscription_end: string | null;
        permissions: string;
        is_field_commercial: number;
      }
    | undefined;
  // The joins need the user, the company and a membership linking them; if one of them is gone,
  // the answer is 401 rather than a partial profile.
  if (!row) throw unauthorized();
  return {
    user: { id: row.id, name: row.name, email: row.email },
    company: { id: row.company_id, name: row.company_name },
    permissions: parsePermissions(row.permissions),
    is_field_commercial: row.is_field_commercial === 1,
    subscription: { state: row.subscription_state, end_date: row.subscription_end },
  };
}

/** Seconds until the oldest of the last `max` attempts leaves the window, or null while under the limit. */
function waitFor(times: number[], max: number, windowMs: number, now: number): number | null {
  // `times` must be sorted oldest first, as the queries return it; otherwise the index below would
  // pick the wrong attempt.
  if (times.length < max) return null;
  // With max 5 and failures at minutes 0, 1, 2, 3 and 4, the index is 0. That attempt leaves a
  // 15-minute window at minute 15, so at minute 5 the wait is 600 seconds. Four would then remain,
  // one under the limit. The floor of 1 keeps the retry header from being 0.
  return Math.max(1, Math.ceil((times[times.length - max] + windowMs - now) / 1000));
}

/**
 * `retryAfter` is in seconds, and the header carries it as it is. The message rounds up to
 * minutes, so 61 seconds reads as 2 min.
 */
function tooMany(message: string, retryAfter: number): HttpError {
  return new HttpError(
    429,
    `${message} Réessayez dans ${Math.ceil(retryAfter / 60)} min.`,
    'too_many_attempts',
    undefined,
    { 'retry-after': String(retryAfter) },
  );
}

/**
 * `where` becomes part of the SQL text, so it must be a fixed fragment written in the code. The
 * values fill its placeholders in order, ahead of the time bound.
 */
function failureTimes(ctx: AppContext, where: string, ...values: string[]): number[] {
  return ctx.db
    .prepare(`SELECT at FROM login_failures WHERE ${where} AND at > ? ORDER BY at`)
    .pluck()
    .all(...values, ctx.now().getTime() - LOGIN_WINDOW_MS) as number[];
}

/** Holds back a client address and e-mail pair past its failures, before the password is even read. */
function throttlePair(ctx: AppContext, email: string, client: string) {
  // Only reads: an attempt refused here is not recorded, so trying again during the wait does not
  // lengthen it.
  const now = ctx.now().getTime();
  const times = failureTimes(ctx, 'client = ? AND email = ?', client, email);
  const wait = waitFor(times, MAX_FAILED_LOGINS, LOGIN_WINDOW_MS, now);
  if (wait !== null) throw tooMany('Trop de tentatives de connexion.', wait);
}

/** Counts a failed attempt; past the address's bound the answer is 429 rather than the failure itself. */
function failLogin(ctx: AppContext, email: string, client: string, error: HttpError): never {
  // The `never` return type matters to the sign-in route: after the call there, TypeScript knows
  // that `user` is defined.
  const now = ctx.now().getTime();
  // Removes expired rows of all clients. The bound mirrors `failureTimes`: a row exactly one
  // window old is neither counted nor kept.
  ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - LOGIN_WINDOW_MS);
  ctx.db.prepare('INSERT INTO login_failures (email, at, client) VALUES (?, ?, ?)').run(email, now, client);
  const times = failureTimes(ctx, 'client = ?', client);
  // The failure just inserted is already in the list, hence the + 1: the 200th failure still gets
  // its own error and the 201st gets 429.
  const wait = waitFor(times, MAX_FAILED_LOGINS_PER_CLIENT + 1, LOGIN_WINDOW_MS, now);
  if (wait !== null) throw tooMany('Trop de tentatives de connexion.', wait);
  throw error;
}

/** Counts a reset request; says whether a mail may go to this address. Refuses a client over its limit. */
function allowReset(ctx: AppContext, email: string, client: string): boolean {
  // The client limit is tested before anything is written, so a refused request does not count
  // towards later ones.
  const db = ctx.db;
  const now = ctx.now().getTime();
  const byClient = db
    .prepare('SELECT at FROM reset_requests WHERE client = ? AND at > ? ORDER BY at')
    .pluck()
    .all(client, now - RESET_WINDOW_MS) as number[];
  const wait = waitFor(byClient, MAX_RESET_REQUESTS_PER_CLIENT, RESET_WINDOW_MS, now);
  if (wait !== null) throw tooMany('Trop de demandes de réinitialisation.', wait);
  // Counted before this request is inserted: the first three requests see 0, 1 and 2 and may send
  // a mail, the fourth sees 3 and may not.
  const byEmail = db
    .prepare('SELECT COUNT(*) FROM reset_requests WHERE email = ? AND at > ?')
    .pluck()
    .get(email, now - RESET_MAIL_WINDOW_MS) as number;
  db.prepare('DELETE FROM reset_requests WHERE at < ?').run(now - RESET_MAIL_WINDOW_MS);
  // Recorded even when no mail will follow. Repeated requests thus keep the address over its limit
  // until fewer than three fall within the last hour.
  db.prepare('INSERT INTO reset_requests (email, client, at) VALUES (?, ?, ?)').run(email, client, now);
  return byEmail < MAX_RESET_MAILS;
}

/** Checks an authenticator code, or spends a recovery code. */
function secondFactorOk(ctx: AppContext, user: UserRow, code: string): boolean {
  // Spaces are ignored, so "123 456" is an authenticator code. Six digits are checked only that
  // way when the user has a secret; any other text is tried as a recovery code.
  if (/^\d{6}$/.test(code.replace(/\s/g, '')) && user.totp_secret) {
    const totp = totpFor(user.totp_secret);
    const timestamp = ctx.now().getTime();
    // A window of 1 also accepts the step just before or after the current one, for clocks that
    // differ a little. The delta is then -1, 0 or 1, and null when nothing matches.
    const delta = totp.validate({ token: code.replace(/\s/g, ''), timestamp, window: 1 });
    if (delta === null) return false;
    // Each time step is good for one sign-in: a code seen over someone's shoulder cannot be used again.
    const step = totp.counter({ timestamp }) + delta;
    // The step stored is the one the code belongs to, not the current one: counter 1000 with delta
    // -1 stores 999. The same code sent a step later, with delta -2 or a repeated 999, cannot
    // pass. OR IGNORE relies on a unique key over user and step, so one changed row means first
    // use.
    return (
      ctx.db.prepare('INSERT OR IGNORE INTO totp_steps (user_id, step) VALUES (?, ?)').run(user.id, step).changes === 1
    );
  }
  // Testing used_at and setting it in one statement lets a code be spent once: a second attempt
  // changes no row and returns false.
  const spent = ctx.db
    .prepare('UPDATE recovery_codes SET used_at = ? WHERE user_id = ? AND code_hash = ? AND used_at IS NULL')
    .run(ctx.now().toISOString(), user.id, sha256(normaliseRecoveryCode(code)));
  return spent.changes === 1;
}

function firstCompany(ctx: AppContext, user: UserRow): number | undefined {
  const ids = ctx.db
    .prepare('SELECT company_id FROM memberships WHERE user_id = ? ORDER BY company_id')
    .pluck()
    .all(user.id) as number[];
  // The last company counts only while the user still belongs to it. Otherwise the membership with
  // the lowest company id is taken, or undefined when there is none.
  return user.last_company_id && ids.includes(user.last_company_id) ? user.last_company_id : ids[0];
}

export function registerIdentity(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  app.post('/api/mobile/v1/auth/login', { config: { anonymous: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const checks = new Checks();
    // The normalised address serves both the user lookup and the failure count, so a change of
    // case or outer spaces does not start a new count.
    const email = text(body.email).trim().toLowerCase();
    // The password is not trimmed, since spaces may belong to it. A value that is not a string is
    // treated as missing.
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email) checks.add('email', 'L’adresse e-mail est obligatoire.');
    else if (!isEmail(email)) checks.add('email', 'Adresse e-mail invalide.');
    if (!password) checks.add('password', 'Le mot de passe est obligatoire.');
    checks.throwIfAny();
    const client = request.ip;
    throttlePair(ctx, email, client);

    const user = db
      .prepare('SELECT id, name, email, password_hash, totp_secret, last_company_id FROM users WHERE email = ?')
      .get(email) as UserRow | undefined;
    // An unknown address is checked against a decoy hash, so it goes through the same verification
    // and ends in the same error as a wrong password.
    const passwordOk = await verifyPassword(password, user?.password_hash ?? decoyHash());
    if (!user || !passwordOk)
      failLogin(
        ctx,
        email,
        client,
        new HttpError(401, 'Adresse e-mail ou mot de passe incorrect.', 'invalid_credentials'),
      );

    if (user.totp_secret) {
      const code = text(body.two_factor_code).trim();
      // A missing code is not a failure: nothing is recorded and no token is issued. Nothing is
      // remembered between the two calls either, so the client sends the e-mail and password again
      // with the code.
      if (!code) return { step: 'two_factor', message: 'Saisissez le code de votre application d’authentification.' };
      // A wrong code counts against the same pair as a wrong password, so both share the limit of
      // five.
      if (!secondFactorOk(ctx, user, code))
        failLogin(ctx, email, client, new HttpError(401, 'Code de vérification invalide.', 'invalid_two_factor_code'));
    }
    const companyId = firstCompany(ctx, user);
    if (!companyId) throw forbidden('Aucune société n’est rattachée à ce compte.');
    // Done only once the password, the second factor and the company have all passed. The deleted
    // rows also leave the total of the client address, as both limits read the same table.
    db.prepare('DELETE FROM login_failures WHERE client = ? AND email = ?').run(client, email);
    const deviceName = text(body.device_name).slice(0, 100) || null;
    return { ...buildMe(ctx, user.id, companyId), ...issueToken(ctx, user.id, companyId, deviceName) };
  });

  // The token is also matched by its own id because a null session_id equals nothing in SQL.
  // Tokens already revoked keep their earlier time.
  app.post('/api/mobile/v1/auth/logout', async (request) => {
    const auth = need(request);
    // Every token of this sign-in, the company switches made from it included.
    db.prepare(
      `UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL
       AND (id = ? OR session_id = (SELECT session_id FROM tokens WHERE id = ?))`,
    ).run(ctx.now().toISOString(), auth.tokenId, auth.tokenId);
    return { message: 'Vous êtes déconnecté.' };
  });

  app.get('/api/mobile/v1/me', async (request) => {
    const auth = need(request);
    return buildMe(ctx, auth.userId, auth.companyId);
  });

  app.post('/api/mobile/v1/auth/forgot-password', { config: { anonymous: true } }, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const email = text(body.email).trim().toLowerCase();
    const checks = new Checks();
    if (!email) checks.add('email', 'L’adresse e-mail est obligatoire.');
    else if (!isEmail(email)) checks.add('email', 'Adresse e-mail invalide.');
    checks.throwIfAny();
    // Runs before the account lookup, so known and unknown addresses are counted and limited
    // alike.
    const mayMail = allowReset(ctx, email, request.ip);
    const user = db.prepare('SELECT id, name FROM users WHERE email = ?').get(email) as
      { id: number; name: string | null } | undefined;
    if (user && mayMail) {
      // 24 random bytes give 32 characters that need no escaping in a link. The reset row stores
      // the hash, while the plain token goes into the mail text.
      const token = randomBytes(24).toString('base64url');
      const now = ctx.now();
      // The expiry is one hour after creation, as the mail text tells the user; change both
      // together.
      db.prepare('INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
        user.id,
        sha256(token),
        now.toISOString(),
        new Date(now.getTime() + 3_600_000).toISOString(),
      );
      // The mail is only queued as a row here; this route does not send it.
      db.prepare('INSERT INTO outbox (to_email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
        email,
        'Réinitialisation de votre mot de passe Quillora',
        `Bonjour ${user.name ?? ''},\n\nPour choisir un nouveau mot de passe, ouvrez ce lien dans l’heure :\nhttps://app.quillora.ma/reset-password?token=${token}\n\nSi vous n’avez rien demandé, ignorez ce message.`,
        now.toISOString(),
      );
    }
    // The same answer whether or not the address has an account.
    return {
      message: 'Si un compte existe pour cette adresse, un e-mail de réinitialisation vient de vous être envoyé.',
    };
  });

  app.get('/api/mobile/v1/companies', async (request) => {
    const auth = need(request);
    const rows = db
      .prepare(
        'SELECT c.id, c.name FROM memberships m JOIN companies c ON c.id = m.company_id WHERE m.user_id = ? ORDER BY c.name',
      )
      .all(auth.userId) as { id: number; name: string }[];
    // The current company is the one of the caller's token, not the stored last_company_id.
    return { data: rows.map((c) => ({ id: c.id, name: c.name, is_current: c.id === auth.companyId })) };
  });

  app.post('/api/mobile/v1/company/switch', async (request) => {
    const auth = need(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const companyId = idOf(body.company_id);
    if (companyId === null) throw invalid({ company_id: ['Société invalide.'] });
    // Membership must be confirmed before anything is written, since the update and the new token
    // below take the company id as given.
    const member = db
      .prepare('SELECT 1 FROM memberships WHERE user_id = ? AND company_id = ?')
      .get(auth.userId, companyId);
    if (!member) throw forbidden('Vous n’avez pas accès à cette société.');
    // The next sign-in opens this company, through `firstCompany`.
    db.prepare('UPDATE users SET last_company_id = ? WHERE id = ?').run(companyId, auth.userId);
    // The new token takes over the device name and the session of the current one. The shared
    // session is what lets a sign-out revoke both; a null session is passed on as undefined.
    const current = db.prepare('SELECT device_name, session_id FROM tokens WHERE id = ?').get(auth.tokenId) as {
      device_name: string | null;
      session_id: string | null;
    };
    // The previous token stays valid until the sign-out: requests already on their way must not sign the user out.
    return {
      ...buildMe(ctx, auth.userId, companyId),
      ...issueToken(ctx, auth.userId, companyId, current.device_name, current.session_id ?? undefined),
    };
  });

  app.post('/api/mobile/v1/devices', async (request, reply) => {
    const auth = need(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const checks = new Checks();
    const pushToken = text(body.push_token).trim();
    const platform = text(body.platform).trim();
    if (!pushToken) checks.add('push_token', 'Le jeton de notification est obligatoire.');
    if (!platform) checks.add('platform', 'La plateforme est obligatoire.');
    checks.throwIfAny();
    const now = ctx.now().toISOString();
    // Registering the same push token again updates its row instead of adding one: the device
    // moves to the current company, updated_at changes and created_at keeps the first date.
    db.prepare(
      `INSERT INTO devices (user_id, company_id, push_token, platform, app_version, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, push_token) DO UPDATE SET company_id = excluded.company_id, platform = excluded.platform,
         app_version = excluded.app_version, updated_at = excluded.updated_at`,
    ).run(
      auth.userId,
      auth.companyId,
      pushToken.slice(0, 500),
      platform.slice(0, 20),
      text(body.app_version).slice(0, 40) || null,
      now,
      now,
    );
    return reply.code(201).send({ message: 'Appareil enregistré pour les notifications.' });
  });

  app.delete('/api/mobile/v1/devices', async (request) => {
    const auth = need(request);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const pushToken = text(body.push_token).trim();
    if (!pushToken) throw invalid({ push_token: ['Le jeton de notification est obligatoire.'] });
    // Limited to the caller's own devices. A token that is not registered deletes nothing and gets
    // the same answer, so the call can be repeated.
    db.prepare('DELETE FROM devices WHERE user_id = ? AND push_token = ?').run(auth.userId, pushToken);
    return { message: 'Appareil retiré des notifications.' };
  });
}
