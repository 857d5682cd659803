// New draft documents and the validation of a draft.
import type { FastifyInstance } from 'fastify';

import { need } from '../../auth';
import type { AppContext } from '../../context';
import { addDays } from '../../dates';
import { readParty, SALE_TITLES, VALIDATED_STATUS, type SaleType, paidStatus, readLines } from '../../documents';
import { Checks, invalid } from '../../errors';
import { idempotentWrite } from '../../idempotency';
import { optionalDate } from '../../validate';
import { findSale, insertSale, saleDetail, typeOf } from './records';

/**
 * A document enters as a draft through the first route and leaves that state through the second,
 * which is also the moment an invoice starts to be owed.
 */
export function registerSaleDrafts(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  app.post('/api/sales', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_invoices.create');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const checks = new Checks();
    const type = body.type ?? 'SL';
    // A wrong type is recorded, not thrown at once, so the remaining fields are still checked and
    // reported with it.
    if (type !== 'SL' && type !== 'ES' && type !== 'BL')
      checks.add('type', 'Type de document invalide : facture, devis ou bon de livraison.');
    const customer = readParty(checks, db, 'customers', auth.companyId, body.customer_id);
    const date = optionalDate(checks, 'date', body.date) ?? ctx.today();
    const dueDate = optionalDate(checks, 'due_date', body.due_date, 'Échéance invalide (AAAA-MM-JJ).');
    // Text that is only spaces counts as no notes. Trimming comes before the cut, so leading
    // blanks do not use up the 2000 characters.
    const notes = typeof body.notes === 'string' && body.notes.trim() ? body.notes.trim().slice(0, 2000) : null;
    // Name and tax rate are looked up within the caller's company, so an id belonging to another
    // company gives undefined.
    const lines = readLines(
      checks,
      body.lines,
      (id) =>
        db.prepare('SELECT name, tax_rate FROM products WHERE id = ? AND company_id = ?').get(id, auth.companyId) as
          { name: string; tax_rate: number } | undefined,
    );
    // Nothing may be written before this point; past it, `type` is known to be one of the three
    // accepted values, which the casts below depend on.
    checks.throwIfAny();
    const data = idempotentWrite(ctx, request, 201, () => {
      const id = insertSale(
        ctx,
        auth.companyId,
        {
          type: type as SaleType,
          customerId: customer?.id ?? 0,
          customerName: customer?.name ?? '',
          date,
          dueDate,
          status: 'draft',
          notes,
          sourceId: null,
        },
        lines,
      );
      // Fetches the stored row again, since the reference and totals exist only after the insert.
      return {
        message: `${SALE_TITLES[type as SaleType]} créé${type === 'SL' ? 'e' : ''} en brouillon.`,
        data: saleDetail(ctx, findSale(ctx, auth.companyId, id, type as SaleType)),
      };
    });
    return reply.code(201).send(data);
  });

  app.put('/api/sales/:id', async (request) => {
    const auth = need(request, 'sales_invoices.edit');
    const sale = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request));
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.status !== 'unpaid') throw invalid({ status: ['Seule la validation d’un brouillon est possible ici.'] });
    // Has to come before the next test, which would otherwise report a cancelled document as
    // already validated.
    if (sale.status === 'cancelled') throw invalid({ status: ['Seul un brouillon peut être validé.'] });
    // Validated already (a retry after a lost answer, or another device): the write is done, say so.
    if (sale.status !== 'draft') return { message: 'Document déjà validé.', data: saleDetail(ctx, sale) };
    db.transaction(() => {
      const status = VALIDATED_STATUS[sale.type];
      const payable = sale.type === 'SL';
      // For an invoice the balance is total less amount paid, so 1200 with 0 paid leaves 1200, and
      // a missing due date becomes the document date plus 30 days. Estimates and delivery notes
      // owe nothing and keep their due date, even a null one.
      db.prepare('UPDATE sales SET status = ?, balance_due = ?, due_date = ? WHERE id = ?').run(
        payable ? paidStatus(sale.total_ttc, sale.amount_paid) : status,
        payable ? sale.total_ttc - sale.amount_paid : 0,
        payable ? (sale.due_date ?? addDays(sale.date, 30)) : sale.due_date,
        sale.id,
      );
    })();
    // Reads the row again because `sale` was loaded before the update and still says draft.
    return { message: 'Document validé.', data: saleDetail(ctx, findSale(ctx, auth.companyId, sale.id, sale.type)) };
  });
}
