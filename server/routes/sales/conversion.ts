// Converting an estimate into a delivery note or an invoice, and a delivery note into an invoice.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { need } from '../../auth';
import type { AppContext } from '../../context';
import { addDays } from '../../dates';
import { VALIDATED_STATUS, type SaleType, isSaleType } from '../../documents';
import { invalid } from '../../errors';
import { idempotentWrite } from '../../idempotency';
import { type SaleRow, findSale, insertSale, saleDetail, typeOf } from './records';

/** A converted estimate or delivery note is done with: what follows it is the new document. */
const CONVERTED_STATUS = 'completed';

/**
 * Success messages keyed by target type. An invoice can come from an estimate or a delivery note,
 * so its wording names neither. A new target allowed in convert needs an entry here, or its
 * message is undefined.
 */
const CONVERTED: Record<string, string> = {
  BL: 'Bon de livraison créé à partir du devis.',
  SL: 'Facture créée à partir du document.',
};

/**
 * Both routes find the source within the caller's company and hand it to convert, which returns
 * the HTTP status with the answer: 201 for a new document, 200 for one that already existed.
 */
export function registerSaleConversion(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  // The order of the checks matters. A successful conversion leaves its source completed, so the
  // search for an earlier result has to come before the refusal of completed sources; otherwise a
  // repeated request would get an error.
  const convert = (request: FastifyRequest, source: SaleRow, target: SaleType) => {
    const auth = need(request, 'sales_invoices.create');
    const allowed =
      (source.type === 'ES' && (target === 'BL' || target === 'SL')) || (source.type === 'BL' && target === 'SL');
    if (!allowed) throw invalid({ target_type: ['Cette conversion n’est pas possible pour ce document.'] });
    if (source.status === 'draft') throw invalid({ status: ['Validez le document avant de le convertir.'] });
    // A conversion asked again (its answer was lost, the retry has a new key) is the same write, done:
    // answer with the document it made rather than an error for a write that succeeded.
    const earlier = db
      .prepare('SELECT id FROM sales WHERE company_id = ? AND source_id = ? AND type = ? ORDER BY id LIMIT 1')
      .pluck()
      .get(auth.companyId, source.id, target) as number | undefined;
    if (earlier !== undefined) {
      const created = findSale(ctx, auth.companyId, earlier, target);
      return {
        status: 200,
        answer: {
          message: 'Ce document avait déjà été converti.',
          data: {
            ...saleDetail(ctx, created),
            source: { id: source.id, ref: source.ref, type: source.type, status: source.status },
          },
        },
      };
    }
    // Reached when the source has no document of this target type. An estimate already turned into
    // a delivery note is completed, so asking it for an invoice stops here; the invoice is made
    // from the delivery note instead.
    if (source.status === 'cancelled' || source.status === 'completed' || source.status === 'invoiced')
      throw invalid({ status: ['Ce document a déjà été converti ou annulé.'] });
    const answer = idempotentWrite(ctx, request, 201, () => {
      const customerName = db
        .prepare('SELECT name FROM customers WHERE id = ?')
        .pluck()
        .get(source.customer_id) as string;
      // Names, prices, rates and discounts are copied from the source lines, not looked up in
      // products again, so the new document keeps the agreed terms.
      const lines = db
        .prepare(
          'SELECT product_id, product_name, quantity, price, tax_rate, discount FROM sale_lines WHERE sale_id = ? ORDER BY id',
        )
        .all(source.id) as {
        product_id: number | null;
        product_name: string;
        quantity: number;
        price: number;
        tax_rate: number;
        discount: number;
      }[];
      const today = ctx.today();
      // An invoice falls due 30 days after today, while a delivery note has no due date. The
      // sourceId stored here is what the earlier lookup matches when the conversion is asked
      // again.
      const id = insertSale(
        ctx,
        auth.companyId,
        {
          type: target,
          customerId: source.customer_id,
          customerName,
          date: today,
          dueDate: target === 'SL' ? addDays(today, 30) : null,
          status: VALIDATED_STATUS[target],
          notes: `Issu de ${source.ref}.`,
          sourceId: source.id,
        },
        lines,
      );
      // Only the database row changes. The source object still holds its old status, which is why
      // the answer below uses the constant.
      db.prepare(`UPDATE sales SET status = '${CONVERTED_STATUS}' WHERE id = ?`).run(source.id);
      const created = findSale(ctx, auth.companyId, id, target);
      return {
        message: CONVERTED[target],
        data: {
          ...saleDetail(ctx, created),
          source: { id: source.id, ref: source.ref, type: source.type, status: CONVERTED_STATUS },
        },
      };
    });
    return { status: 201, answer };
  };

  app.post('/api/sales/:id/convert', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_invoices.create');
    const source = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request, 'ES'));
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Without a target_type the estimate becomes a delivery note. The type check only rejects
    // unknown values; whether the pair is permitted is decided in convert.
    const target = body.target_type ?? 'BL';
    if (!isSaleType(target)) throw invalid({ target_type: ['Type de document cible inconnu.'] });
    const { status, answer } = convert(request, source, target);
    return reply.code(status).send(answer);
  });

  app.post('/api/sales/:id/convert-to-invoice', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_invoices.create');
    // Same path with the target fixed to an invoice, and BL rather than ES passed as the source
    // type.
    const source = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request, 'BL'));
    const { status, answer } = convert(request, source, 'SL');
    return reply.code(status).send(answer);
  });
}
