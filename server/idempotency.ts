// "Idempotency-Key" on the creating and paying writes: a repeat with the same key and body gets the
// first answer again without a second effect; another body under the same key is refused (422); a
// repeat while the first still runs is refused (409). Keys belong to one user in one company (the same
// key sent with another company's token is another write) and live 24 hours.
// Only successful answers are kept: after a refusal the key is free again, so a corrected form can
// resend under the key it already holds.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sha256 } from './auth';
import type { AppContext } from './context';
import { HttpError } from './errors';

export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/** A claim older than this belongs to a request that died; a new one may take it over. */
const STALE_CLAIM_MS = 120_000;

export type Claim = { userId: number; companyId: number; key: string; hash: string; done: boolean };

declare module 'fastify' {
  interface FastifyRequest {
    idempotency?: Claim;
  }
}

type Row = {
  request_hash: string;
  state: string;
  response_status: number | null;
  response_body: string | null;
  created_at: number;
};

function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * Claims the request's key before anything else runs. Yields true when the request was answered here
 * (a replay or a refusal) and the handler must not run. An upload, whose body is streamed, claims from its
 * handler once it has read the file, and gives what identifies the content as `body`.
 */
export function claimKey(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  body: unknown = request.body,
): boolean {
  const raw = request.headers['idempotency-key'];
  const key = typeof raw === 'string' ? raw.trim() : '';
  if (!key || !request.auth) return false;
  if (key.length > 200) throw new HttpError(422, 'Clé d’idempotence invalide.', 'idempotency_key_invalid');
  const { userId, companyId } = request.auth;
  const hash = sha256(`${request.method} ${request.url}\n${canonical(body)}`);
  const now = ctx.now().getTime();
  const db = ctx.db;
  const outcome = db.transaction(() => {
    db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(now - IDEMPOTENCY_TTL_MS);
    const row = db
      .prepare(
        'SELECT request_hash, state, response_status, response_body, created_at FROM idempotency_keys WHERE user_id = ? AND company_id = ? AND key = ?',
      )
      .get(userId, companyId, key) as Row | undefined;
    if (!row || (row.state === 'pending' && row.created_at < now - STALE_CLAIM_MS)) {
      db.prepare(
        'INSERT OR REPLACE INTO idempotency_keys (user_id, company_id, key, request_hash, state, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, companyId, key, hash, 'pending', now);
      return { kind: 'claimed' as const };
    }
    if (row.request_hash !== hash) return { kind: 'mismatch' as const };
    if (row.state === 'pending') return { kind: 'running' as const };
    return { kind: 'replay' as const, status: row.response_status ?? 200, body: row.response_body ?? '' };
  })();
  switch (outcome.kind) {
    case 'claimed':
      request.idempotency = { userId, companyId, key, hash, done: false };
      return false;
    case 'mismatch':
      throw new HttpError(
        422,
        'Cette clé d’idempotence a déjà servi pour une autre requête.',
        'idempotency_key_reused',
      );
    case 'running':
      throw new HttpError(409, 'Cette opération est déjà en cours. Patientez un instant.', 'idempotency_in_progress');
    case 'replay':
      void reply
        .code(outcome.status)
        .header('content-type', 'application/json; charset=utf-8')
        .header('idempotent-replayed', 'true')
        .send(outcome.body);
      return true;
  }
}

/** Whether the request's key already holds a kept answer of this user in this company (a repeat to replay). */
export function hasKeptAnswer(ctx: AppContext, request: FastifyRequest): boolean {
  const raw = request.headers['idempotency-key'];
  const key = typeof raw === 'string' ? raw.trim() : '';
  if (!key || !request.auth) return false;
  return !!ctx.db
    .prepare(
      "SELECT 1 FROM idempotency_keys WHERE user_id = ? AND company_id = ? AND key = ? AND state = 'done' AND created_at >= ?",
    )
    .get(request.auth.userId, request.auth.companyId, key, ctx.now().getTime() - IDEMPOTENCY_TTL_MS);
}

/** Runs the write and keeps its answer under the key in the same transaction, so both land or neither. */
export function idempotentWrite<T>(ctx: AppContext, request: FastifyRequest, status: number, write: () => T): T {
  return ctx.db.transaction(() => {
    const body = write();
    const claim = request.idempotency;
    if (claim) {
      ctx.db
        .prepare(
          "UPDATE idempotency_keys SET state = 'done', response_status = ?, response_body = ? WHERE user_id = ? AND company_id = ? AND key = ?",
        )
        .run(status, JSON.stringify(body), claim.userId, claim.companyId, claim.key);
      claim.done = true;
    }
    return body;
  })();
}

/** Frees a key whose request ended without a kept answer. */
export function releaseKey(ctx: AppContext, request: FastifyRequest) {
  const claim = request.idempotency;
  if (!claim || claim.done) return;
  ctx.db
    .prepare("DELETE FROM idempotency_keys WHERE user_id = ? AND company_id = ? AND key = ? AND state = 'pending'")
    .run(claim.userId, claim.companyId, claim.key);
  claim.done = true;
}
