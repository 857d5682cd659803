// Passwords, bearer tokens, second factor and permissions.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { Secret, TOTP } from 'otpauth';

import type { AppContext, Auth } from './context';
import { forbidden, unauthorized } from './errors';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT.keyLength, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Checks a password on libuv's thread pool: a sign-in never holds up the other requests. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password,
      Buffer.from(salt, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
      (error, key) => (error ? reject(error) : resolve(key)),
    ),
  );
  return timingSafeEqual(actual, expected);
}

/** A stand-in hash, so an unknown e-mail costs the same time as a wrong password. */
let decoy: string | undefined;
export function decoyHash(): string {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export const TOKEN_TTL_DAYS = 30;

/** Issues a bearer token; only its hash is kept. */
/**
 * Issues a bearer token; only its hash is kept. A sign-in opens a session; the tokens of its company
 * switches join it, so that signing out ends them all.
 */
export function issueToken(
  ctx: AppContext,
  userId: number,
  companyId: number,
  deviceName: string | null,
  session: string = randomBytes(16).toString('hex'),
) {
  const token = `qm_${randomBytes(32).toString('base64url')}`;
  const now = ctx.now();
  const expires = new Date(now.getTime() + TOKEN_TTL_DAYS * 86_400_000);
  ctx.db
    .prepare(
      'INSERT INTO tokens (token_hash, user_id, company_id, device_name, created_at, expires_at, session_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(sha256(token), userId, companyId, deviceName, now.toISOString(), expires.toISOString(), session);
  return { token, expires_at: expires.toISOString() };
}

type TokenRow = {
  id: number;
  user_id: number;
  company_id: number;
  expires_at: string;
  revoked_at: string | null;
  permissions: string | null;
  is_field_commercial: number | null;
};

/** Reads the bearer token of a request; fails with 401 when it is missing, unknown, revoked or expired. */
export function authenticate(ctx: AppContext, request: FastifyRequest): Auth {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw unauthorized('Authentification requise.', 'unauthenticated');
  const row = ctx.db
    .prepare(
      `SELECT t.id, t.user_id, t.company_id, t.expires_at, t.revoked_at, m.permissions, m.is_field_commercial
       FROM tokens t LEFT JOIN memberships m ON m.user_id = t.user_id AND m.company_id = t.company_id
       WHERE t.token_hash = ?`,
    )
    .get(sha256(match[1])) as TokenRow | undefined;
  if (!row || row.revoked_at || row.permissions === null)
    throw unauthorized('Session expirée. Reconnectez-vous.', 'token_invalid');
  if (new Date(row.expires_at).getTime() <= ctx.now().getTime())
    throw unauthorized('Session expirée. Reconnectez-vous.', 'token_expired');
  return {
    userId: row.user_id,
    companyId: row.company_id,
    tokenId: row.id,
    permissions: parsePermissions(row.permissions),
    isFieldCommercial: row.is_field_commercial === 1,
  };
}

export function parsePermissions(stored: string): '*' | string[] {
  return stored === '*' ? '*' : (JSON.parse(stored) as string[]);
}

export function can(auth: Auth, permission: string): boolean {
  return auth.permissions === '*' || auth.permissions.includes(permission);
}

/** The signed-in caller, refused with 403 when it lacks the permission in the current company. */
export function need(request: FastifyRequest, permission?: string): Auth {
  const auth = request.auth;
  if (!auth) throw unauthorized('Authentification requise.');
  if (permission && !can(auth, permission)) throw forbidden();
  return auth;
}

export function totpFor(secret: string): TOTP {
  return new TOTP({
    issuer: 'Quillora',
    label: 'Quillora',
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
}

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** A recovery code as it is printed: two groups of five lower-case letters and digits. */
export function newRecoveryCode(): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(10);
  const chars = Array.from(bytes, (b) => alphabet[b % alphabet.length]);
  return `${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
}

export const normaliseRecoveryCode = (code: string) => code.trim().toLowerCase().replace(/[\s-]/g, '');
