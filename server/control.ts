// Test control, registered only with --test-control: reset the seed, arm faults, read test secrets.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from './context';
import { invalid, notFound } from './errors';
import type { FaultBoard, Rewrite } from './faults';
import { TWO_FACTOR_EMAIL } from './seed';

/**
 * One to 64 letters, digits, underscores or hyphens. Dots and spaces are refused, so a name
 * designates a single member and not a path such as data.total.
 */
const isName = (value: unknown): value is string => typeof value === 'string' && /^[\w-]{1,64}$/.test(value);

/** The rewrite of an armed fault; undefined when none is asked, null when it is malformed. */
function readRewrite(value: unknown): Rewrite | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return null;
  const { rename, asText } = value as Record<string, unknown>;
  const out: Rewrite = {};
  if (rename !== undefined) {
    // A null rename is read as an empty object, so it ends as malformed in the check below instead
    // of throwing while being taken apart.
    const { from, to } = (rename ?? {}) as Record<string, unknown>;
    if (!isName(from) || !isName(to)) return null;
    out.rename = { from, to };
  }
  if (asText !== undefined) {
    if (!isName(asText)) return null;
    out.asText = asText;
  }
  // An object that asks for neither change is malformed too: {} gives null, and so does an array.
  // Both changes may be asked together.
  return out.rename || out.asText ? out : null;
}

export function registerControl(app: FastifyInstance, ctx: AppContext, faults: FaultBoard, reset: (at?: Date) => void) {
  // `now` (an instant with its offset) sets the clock there and seeds for its day; without it, the real clock.
  app.post('/__control/reset', async (request) => {
    const { now } = (request.body ?? {}) as Record<string, unknown>;
    const at = typeof now === 'string' && /(Z|[+-]\d{2}:\d{2})$/.test(now) ? new Date(now) : undefined;
    if (now !== undefined && (!at || Number.isNaN(at.getTime())))
      throw invalid({ now: ['Instant ISO 8601 avec son décalage, par exemple 2027-01-31T23:59:30+01:00.'] });
    reset(at);
    return { message: 'Base de démonstration rétablie.', today: ctx.today() };
  });

  app.post('/__control/fault', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const errors: Record<string, string[]> = {};
    if (typeof body.method !== 'string' || !body.method) errors.method = ['Méthode obligatoire.'];
    if (typeof body.path !== 'string' || !body.path.startsWith('/'))
      errors.path = ['Chemin obligatoire, commençant par « / ».'];
    if (
      body.status !== undefined &&
      !(Number.isInteger(body.status) && (body.status as number) >= 400 && (body.status as number) <= 599)
    )
      errors.status = ['Statut entre 400 et 599.'];
    if (
      body.delayMs !== undefined &&
      !(Number.isInteger(body.delayMs) && (body.delayMs as number) >= 0 && (body.delayMs as number) <= 120_000)
    )
      errors.delayMs = ['Délai entre 0 et 120000 ms.'];
    const rewrite = readRewrite(body.rewrite);
    if (rewrite === null) errors.rewrite = ['Réécriture : { rename: { from, to } } et/ou { asText: membre }.'];
    if (Object.keys(errors).length) throw invalid(errors);
    faults.arm({
      method: body.method as string,
      path: body.path as string,
      status: body.status as number | undefined,
      delayMs: body.delayMs as number | undefined,
      drop: body.drop === true,
      hold: body.hold === true,
      ...(rewrite ? { rewrite } : {}),
    });
    return { message: 'Panne armée pour la prochaine requête correspondante.' };
  });

  // Held requests: how many wait, and letting them run.
  app.get('/__control/held', async () => ({ held: faults.heldCount() }));
  app.post('/__control/release', async () => ({ released: faults.release() }));

  app.post('/__control/faults/clear', async () => {
    faults.clear();
    return { message: 'Pannes effacées.' };
  });

  app.get('/__control/totp', async (request) => {
    const email = String((request.query as Record<string, unknown>).email ?? '').toLowerCase();
    const row = ctx.db.prepare('SELECT totp_secret FROM users WHERE email = ?').get(email) as
      { totp_secret: string | null } | undefined;
    if (!row?.totp_secret) throw notFound('Aucun second facteur pour cette adresse.');
    return { secret: row.totp_secret, recovery_codes: email === TWO_FACTOR_EMAIL ? ctx.secrets.recoveryCodes : [] };
  });

  app.get('/__control/outbox', async (request) => {
    const email = String((request.query as Record<string, unknown>).email ?? '').toLowerCase();
    const rows = ctx.db
      .prepare(
        "SELECT to_email, subject, body, created_at FROM outbox WHERE ? = '' OR to_email = ? ORDER BY id DESC LIMIT 20",
      )
      .all(email, email);
    return { data: rows };
  });

  // What the invoice photo uploads stored: the browser tests check that one photo makes one scan.
  app.get('/__control/invoice-scans', async () => {
    const rows = ctx.db.prepare('SELECT id, file_name, size, path FROM invoice_scans ORDER BY id').all() as {
      id: number;
      file_name: string;
      size: number;
      path: string;
    }[];
    return {
      data: rows.map((row) => ({
        id: row.id,
        file_name: row.file_name,
        size: row.size,
        jpeg: ctx.scans.isJpeg(row.path),
      })),
    };
  });

  app.post('/__control/version', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!Number.isInteger(body.minimum) || !Number.isInteger(body.latest))
      throw invalid({ minimum: ['Numéros de build entiers attendus.'] });
    ctx.version = { minimum: body.minimum as number, latest: body.latest as number };
    return ctx.version;
  });
}
