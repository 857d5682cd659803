// Purchase orders: list, an order, draft creation and supplier payments.
import type { FastifyInstance } from 'fastify';

import { need } from '../auth';
import type { AppContext } from '../context';
import {
  PURCHASE_TABLES,
  applyPayment,
  lineRecord,
  linesOf,
  paymentRecord,
  paymentsOf,
  readLines,
  readParty,
  readPayment,
} from '../documents';
import { Checks, invalid, notFound } from '../errors';
import { idempotentWrite } from '../idempotency';
import { documentTotals, toMad } from '../money';
import { listParam, readPaging } from '../paging';
import { searchedPage } from '../search';
import { searchText } from '../text';
import { optionalDate, paramId } from '../validate';

/**
 * Row of purchases as SELECT * returns it. The five amounts are in the stored unit and go through
 * toMad before they leave the server. The list route selects only some of these columns, so a
 * field such as notes is undefined there despite its type, until it is added to that SELECT.
 */
type PurchaseRow = {
  id: number;
  ref: string;
  supplier_id: number;
  date: string;
  expected_date: string | null;
  due_date: string | null;
  status: string;
  supplier_invoice_number: string | null;
  notes: string | null;
  payment_method: string | null;
  total_ht: number;
  tax_amount: number;
  total_ttc: number;
  amount_paid: number;
  balance_due: number;
};

/**
 * Takes the raw route parameter, which paramId must accept, or a numeric id the code already
 * holds, used as it is. The company condition makes another company's order indistinguishable from
 * a missing one: both give the 404.
 */
function findPurchase(ctx: AppContext, companyId: number, raw: unknown): PurchaseRow {
  const id = typeof raw === 'number' ? raw : paramId(raw);
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM purchases WHERE id = ? AND company_id = ?').get(id, companyId) as
          PurchaseRow | undefined);
  if (!row) throw notFound('Commande introuvable.');
  return row;
}

/**
 * Builds the full answer for both reading and creation. It looks up supplier, lines and payments
 * by id without a company condition, so the row passed in must come from findPurchase, which has
 * checked the company.
 */
function purchaseDetail(ctx: AppContext, p: PurchaseRow) {
  const db = ctx.db;
  const supplier = db.prepare('SELECT name, email, phone FROM suppliers WHERE id = ?').get(p.supplier_id) as
    { name: string; email: string | null; phone: string | null } | undefined;
  return {
    id: p.id,
    ref: p.ref,
    supplier_id: p.supplier_id,
    supplier_name: supplier?.name ?? null,
    supplier_email: supplier?.email ?? null,
    supplier_phone: supplier?.phone ?? null,
    date: p.date,
    expected_date: p.expected_date,
    due_date: p.due_date,
    total_ht: toMad(p.total_ht),
    tax_amount: toMad(p.tax_amount),
    total_ttc: toMad(p.total_ttc),
    amount_paid: toMad(p.amount_paid),
    balance_due: toMad(p.balance_due),
    status: p.status,
    payment_method: p.payment_method,
    supplier_invoice_number: p.supplier_invoice_number,
    notes: p.notes,
    lines: linesOf(db, PURCHASE_TABLES, p.id).map(lineRecord),
    payments: paymentsOf(db, PURCHASE_TABLES, p.id),
  };
}

/**
 * The two reading routes query directly. The two writing routes first gather input errors in a
 * Checks and throw them together, then do all their writing inside idempotentWrite, and build the
 * answer from rows read back after the write.
 */
export function registerPurchases(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  app.get('/api/purchases', async (request) => {
    const auth = need(request, 'purchases_bc.view');
    const paging = readPaging(request);
    const statuses = listParam(paging.query.status);
    // One placeholder per status: two of them give " AND p.status IN (?, ?)". With none the clause
    // is dropped, since an empty list would match no order. The params below must keep the same
    // order, company first and then statuses.
    const status = statuses.length ? ` AND p.status IN (${statuses.map(() => '?').join(', ')})` : '';
    const { total, rows } = searchedPage<PurchaseRow & { supplier_name: string }>(db, {
      table: 'purchases',
      alias: 'p',
      filter: `p.company_id = ?${status}`,
      params: [auth.companyId, ...statuses],
      words: paging.words,
      select: (from) =>
        `SELECT p.id, p.ref, p.date, p.status, p.total_ttc, p.balance_due, p.supplier_id, s.name AS supplier_name FROM ${from}
         JOIN suppliers s ON s.id = p.supplier_id`,
      order: 'p.date DESC, p.id DESC',
      perPage: paging.perPage,
      offset: paging.offset,
    });
    return {
      data: rows.map((p) => ({
        id: p.id,
        ref: p.ref,
        supplier_id: p.supplier_id,
        supplier_name: p.supplier_name,
        date: p.date,
        total_ttc: toMad(p.total_ttc),
        balance_due: toMad(p.balance_due),
        status: p.status,
      })),
      total,
      page: paging.page,
      per_page: paging.perPage,
    };
  });

  app.get('/api/purchases/:id', async (request) => {
    const auth = need(request, 'purchases_bc.view');
    return purchaseDetail(ctx, findPurchase(ctx, auth.companyId, (request.params as { id: string }).id));
  });

  app.post('/api/purchases', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'purchases_bc.create');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const checks = new Checks();
    const supplier = readParty(checks, db, 'suppliers', auth.companyId, body.supplier_id);
    // The date defaults to today when none is given, and its year later decides the numbering
    // series of the reference.
    const date = optionalDate(checks, 'date', body.date) ?? ctx.today();
    const expected = optionalDate(
      checks,
      'expected_date',
      body.expected_date,
      'Date de livraison prévue invalide (AAAA-MM-JJ).',
    );
    // A blank or non-text value is stored as null rather than as an empty string; longer text is
    // cut to 60 characters after trimming.
    const invoiceNumber =
      typeof body.supplier_invoice_number === 'string' && body.supplier_invoice_number.trim()
        ? body.supplier_invoice_number.trim().slice(0, 60)
        : null;
    const notes = typeof body.notes === 'string' && body.notes.trim() ? body.notes.trim().slice(0, 2000) : null;
    // The lookup is bound to the company, so a line naming another company's product finds
    // nothing.
    const lines = readLines(
      checks,
      body.lines,
      (id) =>
        db.prepare('SELECT name, tax_rate FROM products WHERE id = ? AND company_id = ?').get(id, auth.companyId) as
          { name: string; tax_rate: number } | undefined,
    );
    // Must stay ahead of the write: supplier and lines may be incomplete until the checks have
    // passed, and the insert below would otherwise fall back to supplier 0.
    checks.throwIfAny();
    const data = idempotentWrite(ctx, request, 201, () => {
      const year = date.slice(0, 4);
      // Numbers run per company and year. In "BC-2025-00041" the first 8 characters are the prefix
      // and the digits start at the 9th, so MAX gives 41 and the next reference is
      // "BC-2025-00042". The cast makes the comparison numeric: as text, 99999 would rank above
      // 100000. The first order of a year finds null and gets 00001.
      const last = db
        .prepare(
          'SELECT MAX(CAST(substr(ref, 9) AS INTEGER)) FROM purchases WHERE company_id = ? AND substr(ref, 1, 8) = ?',
        )
        .pluck()
        .get(auth.companyId, `BC-${year}-`) as number | null;
      const ref = `BC-${year}-${String((last ?? 0) + 1).padStart(5, '0')}`;
      const totals = documentTotals(lines);
      // The draft carries its totals, but amount_paid and balance_due both start at 0 and due_date
      // is NULL: nothing is owed on it yet.
      const id = Number(
        db
          .prepare(
            `INSERT INTO purchases (company_id, ref, supplier_id, date, expected_date, due_date, status, supplier_invoice_number, notes, total_ht, tax_amount, total_ttc, amount_paid, balance_due, search_text, created_at)
             VALUES (?, ?, ?, ?, ?, NULL, 'draft', ?, ?, ?, ?, ?, 0, 0, ?, ?)`,
          )
          .run(
            auth.companyId,
            ref,
            supplier?.id ?? 0,
            date,
            expected,
            invoiceNumber,
            notes,
            totals.total_ht,
            totals.tax_amount,
            totals.total_ttc,
            searchText([ref, supplier?.name, invoiceNumber]),
            ctx.now().toISOString(),
          ).lastInsertRowid,
      );
      // Lines come after the order because they need its id. Each stores its own product name,
      // price and tax rate.
      const insertLine = db.prepare(
        'INSERT INTO purchase_lines (purchase_id, product_id, product_name, quantity, price, tax_rate) VALUES (?, ?, ?, ?, ?, ?)',
      );
      for (const l of lines) insertLine.run(id, l.product_id, l.product_name, l.quantity, l.price, l.tax_rate);
      return {
        message: 'Commande créée en brouillon.',
        data: purchaseDetail(ctx, findPurchase(ctx, auth.companyId, id)),
      };
    });
    return reply.code(201).send(data);
  });

  app.post('/api/purchases/:id/payments', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'purchases_payments.create');
    const order = findPurchase(ctx, auth.companyId, (request.params as { id: string }).id);
    // Lowercased because the draft status is matched under two spellings and in any case. This
    // gives a draft its own message instead of an amount error against its balance of 0.
    if (['draft', 'brouillon'].includes(order.status.toLowerCase()))
      throw invalid({ status: ['Une commande en brouillon ne peut pas être payée.'] });
    if (order.status === 'cancelled') throw invalid({ status: ['Commande annulée : aucun paiement possible.'] });
    const checks = new Checks();
    // First check, against the balance as read at the start of the request; it lets an excessive
    // amount be reported along with the other input errors.
    const payment = readPayment(checks, request.body, order.balance_due);
    checks.throwIfAny();
    const data = idempotentWrite(ctx, request, 201, () => {
      // Read again inside the write so that the limit is the balance in force at that moment. If
      // 500 was due at the first read and 200 is left now, a payment of 300 is refused here.
      const current = findPurchase(ctx, auth.companyId, order.id);
      if (payment.amount > current.balance_due) throw invalid({ amount: ['Le montant dépasse le reste dû.'] });
      const id = applyPayment(
        db,
        {
          kind: 'purchase',
          companyId: auth.companyId,
          documentId: order.id,
          partyId: order.supplier_id,
          balanceDue: current.balance_due,
          at: ctx.now().toISOString(),
        },
        payment,
      );
      // A third read, since order and current both predate the payment: the answer has to show the
      // paid amount, balance and status as they now stand.
      const after = findPurchase(ctx, auth.companyId, order.id);
      return {
        message: 'Paiement fournisseur enregistré.',
        data: {
          payment: paymentRecord({ id, ...payment }),
          document: {
            id: after.id,
            ref: after.ref,
            amount_paid: toMad(after.amount_paid),
            balance_due: toMad(after.balance_due),
            status: after.status,
          },
        },
      };
    });
    return reply.code(201).send(data);
  });
}
