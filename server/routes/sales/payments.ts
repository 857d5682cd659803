// Payments recorded against an invoice.
import type { FastifyInstance } from 'fastify';

import { need } from '../../auth';
import type { AppContext } from '../../context';
import { paymentRecord, applyPayment, readPayment, wireSaleStatus } from '../../documents';
import { Checks, invalid } from '../../errors';
import { idempotentWrite } from '../../idempotency';
import { toMad } from '../../money';
import { findSale, typeOf } from './records';

export function registerSalePayments(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  // The sale is looked up and checked before the write, then read twice more inside it, once to
  // check the amount and once for the answer.
  app.post('/api/sales/:id/payments', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_payments.create');
    const sale = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request));
    // insertSale stores a balance of 0 for a draft, so the status is tested first: the client
    // learns why nothing can be paid, not that the amount is too high.
    if (sale.status === 'draft') throw invalid({ status: ['Validez le document avant d’enregistrer un paiement.'] });
    if (sale.status === 'cancelled') throw invalid({ status: ['Document annulé : aucun paiement possible.'] });
    const checks = new Checks();
    const payment = readPayment(checks, request.body, sale.balance_due);
    checks.throwIfAny();
    // A throw inside the callback comes before applyPayment, so a refused amount records nothing.
    const data = idempotentWrite(ctx, request, 201, () => {
      // Read again inside the transaction: the balance is the one this payment is checked against.
      const current = findSale(ctx, auth.companyId, sale.id, sale.type);
      // Equality passes, so a payment may settle the document exactly: with 30000 left, 30000 is
      // accepted and 30001 refused.
      if (payment.amount > current.balance_due) throw invalid({ amount: ['Le montant dépasse le reste dû.'] });
      const id = applyPayment(
        db,
        {
          kind: 'sale',
          companyId: auth.companyId,
          documentId: sale.id,
          partyId: sale.customer_id,
          balanceDue: current.balance_due,
          at: ctx.now().toISOString(),
        },
        payment,
      );
      // `current` holds the row as it was before applyPayment; the amounts and status sent back
      // need this new read.
      const after = findSale(ctx, auth.companyId, sale.id, sale.type);
      return {
        message: 'Paiement enregistré.',
        data: {
          payment: paymentRecord({ id, ...payment }),
          document: {
            id: after.id,
            ref: after.ref,
            type: after.type,
            amount_paid: toMad(after.amount_paid),
            balance_due: toMad(after.balance_due),
            status: wireSaleStatus(after, ctx.today()),
          },
        },
      };
    });
    return reply.code(201).send(data);
  });
}
