// Treasury, notifications, field tours, the supplier-invoice photo and the update manifest.
import type { FastifyInstance } from 'fastify';

import { need } from '../auth';
import type { AppContext } from '../context';
import { HttpError, invalid, notFound } from '../errors';
import { claimKey, hasKeptAnswer, idempotentWrite } from '../idempotency';
import { toMad } from '../money';
import { paramId } from '../validate';

/** Tours that count as under way. */
const ACTIVE_TOUR = ['in_progress', 'active', 'loaded'];

/**
 * Each handler works on the shared ctx.db. All but the version route call need first and take the
 * company from its result, never from the request; notifications and tours are narrowed to the
 * user as well. Times come from ctx.now and ctx.today, so a new handler should use those rather
 * than the system clock.
 */
export function registerMisc(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  app.get('/api/banks/accounts', async (request) => {
    const auth = need(request, 'accounting_banks.view');
    const rows = db
      .prepare(
        'SELECT id, bank_name, account_number, balance, currency, account_type FROM bank_accounts WHERE company_id = ? ORDER BY id',
      )
      .all(auth.companyId) as {
      id: number;
      bank_name: string;
      account_number: string | null;
      balance: number;
      currency: string;
      account_type: string;
    }[];
    return rows.map((a) => ({ ...a, balance: toMad(a.balance) }));
  });

  app.get('/api/notifications', async (request) => {
    const auth = need(request);
    const raw = Number((request.query as Record<string, string | undefined>).limit ?? 30);
    // Anything but a positive whole number falls back to 30, and larger values are capped: "250"
    // gives 100, while "0", "-5", "2.5" and "abc" give 30.
    const limit = Number.isInteger(raw) && raw > 0 ? Math.min(raw, 100) : 30;
    const rows = db
      .prepare(
        'SELECT id, type, title, body, read_at, created_at FROM notifications WHERE user_id = ? AND company_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
      )
      .all(auth.userId, auth.companyId, limit) as {
      id: number;
      type: string;
      title: string;
      body: string | null;
      read_at: string | null;
      created_at: string;
    }[];
    // Counted apart from the page: with 40 unread and a limit of 30, the answer holds 30 rows and
    // an unread_count of 40.
    const unread = db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND company_id = ? AND read_at IS NULL')
      .pluck()
      .get(auth.userId, auth.companyId) as number;
    return { data: rows.map((n) => ({ ...n, is_read: n.read_at !== null })), unread_count: unread };
  });

  app.post('/api/notifications/read-all', async (request) => {
    const auth = need(request);
    // The read_at IS NULL condition keeps earlier reading times and makes updated count just the
    // rows changed now, so an immediate second call reports 0.
    const result = db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND company_id = ? AND read_at IS NULL')
      .run(ctx.now().toISOString(), auth.userId, auth.companyId);
    return { message: 'Toutes les notifications sont lues.', updated: result.changes };
  });

  app.post('/api/notifications/:id/read', async (request) => {
    const auth = need(request);
    const id = paramId((request.params as { id: string }).id);
    // A malformed id, an unknown one and another user's notification all end in the same 404,
    // which does not reveal that the row exists.
    const row =
      id === null
        ? undefined
        : db
            .prepare('SELECT id, read_at FROM notifications WHERE id = ? AND user_id = ? AND company_id = ?')
            .get(id, auth.userId, auth.companyId);
    if (!row) throw notFound('Notification introuvable.');
    // COALESCE keeps the first reading time when the call is repeated. The update goes by id alone
    // because the select above has already established ownership.
    db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ?').run(ctx.now().toISOString(), id);
    return { message: 'Notification lue.' };
  });

  app.get('/api/field-tours/mine/today', async (request) => {
    const auth = need(request);
    const rows = db
      .prepare(
        `SELECT t.id, t.reference, t.status, t.work_date, w.name AS warehouse_name FROM field_tours t LEFT JOIN warehouses w ON w.id = t.warehouse_id
         WHERE t.user_id = ? AND t.company_id = ? ORDER BY t.work_date DESC, t.id DESC LIMIT 20`,
      )
      .all(auth.userId, auth.companyId) as {
      id: number;
      reference: string | null;
      status: string;
      work_date: string | null;
      warehouse_name: string | null;
    }[];
    const today = ctx.today();
    // Status and date must both match: a tour still in progress from yesterday stays among the
    // recent ones. Rows come newest first, so of two matching tours the higher id wins.
    const active = rows.find((t) => ACTIVE_TOUR.includes(t.status) && t.work_date === today) ?? null;
    // Compares by reference, which works because active is itself an element of rows. When it is
    // null nothing is filtered out.
    return { active, recent: rows.filter((t) => t !== active).slice(0, 10) };
  });

  app.post('/api/invoice-scans', async (request, reply) => {
    const auth = need(request, 'purchases_bc.create');
    if (!request.isMultipart()) throw invalid({ file: ['Envoyez la photo de la facture (champ « file »).'] });
    const scans = ctx.scans;
    // A repeat of a filed photo is answered from its key whatever the day's count.
    const repeat = hasKeptAnswer(ctx, request);
    // Runs before the body is read, so a refusal here leaves no stored file to clean up.
    if (!repeat) scans.admit(auth.userId, ctx.now().getTime());
    return scans.track(auth.userId, async () => {
      const part = await request.file();
      if (!part || part.fieldname !== 'file')
        throw invalid({ file: ['Envoyez la photo de la facture (champ « file »).'] });
      const file = await scans.save(part.file);
      // Turns true only once the row is written. Every earlier exit, whether a thrown error or the
      // return for a repeated key, leaves it false, and the finally block then deletes the stored
      // copy.
      let filed = false;
      try {
        // Truncation is known only after the stream has been consumed, hence the check after save
        // and not before it.
        if (part.file.truncated)
          throw new HttpError(413, 'Photo trop volumineuse (10 Mo au plus).', 'payload_too_large');
        if (!file.jpeg) throw invalid({ file: ['La photo doit être une image JPEG.'] });
        // The same photo sent again under its key (an answer lost on the way) is filed once.
        if (claimKey(ctx, request, reply, { file: file.digest })) return reply;
        // Placed after the key check so that a repeated photo, already answered, does not reach
        // the size admission.
        scans.admitSize(auth.userId, ctx.now().getTime(), file.size);
        // Just the label kept in file_name; the path column takes file.name from the store. For
        // example "facture mars (1).jpg" becomes "facture_mars__1_.jpg", and accented letters also
        // turn into underscores.
        const name = (part.filename || 'facture.jpg').replace(/[^\w.\-]/g, '_').slice(0, 120);
        const answer = idempotentWrite(ctx, request, 201, () => {
          const id = Number(
            db
              .prepare(
                'INSERT INTO invoice_scans (company_id, user_id, file_name, size, path, digest, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
              )
              .run(
                auth.companyId,
                auth.userId,
                name,
                file.size,
                file.name,
                file.digest,
                'pending',
                ctx.now().toISOString(),
              ).lastInsertRowid,
          );
          return { message: 'Facture reçue : la lecture automatique est en cours.', data: { id, status: 'pending' } };
        });
        filed = true;
        return reply.code(201).send(answer);
      } finally {
        if (!filed) scans.remove(file.name);
      }
    });
  });

  app.get('/version/android', { config: { anonymous: true } }, async () => ({
    minimum: ctx.version.minimum,
    latest: ctx.version.latest,
  }));
}
