// Reading sales documents: the lists by type, status and search, one document and its PDF.
import type { FastifyInstance } from 'fastify';

import { need } from '../../auth';
import type { AppContext } from '../../context';
import { saleStatusFilter, wireSaleStatus } from '../../documents';
import { toMad } from '../../money';
import { laravelPage, listParam, readPaging } from '../../paging';
import { searchedPage } from '../../search';
import { renderSalePdf } from '../../pdf';
import { type SaleRow, findSale, saleDetail, typeOf } from './records';

export function registerSaleReads(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  app.get('/api/sales', async (request) => {
    const auth = need(request, 'sales_invoices.view');
    const type = typeOf(request);
    const paging = readPaging(request);
    // Taken once, so the status filter and the status shown on each row use the same day even if
    // midnight passes during the request.
    const today = ctx.today();
    // The 's.' prefix must match the alias given to searchedPage. The SQL is glued straight after
    // the type condition, and its values therefore come last in `params`.
    const status = saleStatusFilter(listParam(paging.query.status), today, 's.');
    const { total, rows } = searchedPage<SaleRow & { customer_name: string }>(db, {
      table: 'sales',
      alias: 's',
      filter: `s.company_id = ? AND s.type = ?${status.sql}`,
      params: [auth.companyId, type, ...status.params],
      words: paging.words,
      // searchedPage appends its own WHERE on the page's ids to this text, so it must end after
      // the joins, with no WHERE or ORDER BY. The ids are chosen from `sales` alone: `filter` and
      // `order` cannot use the customer's columns.
      select: (from) =>
        `SELECT s.id, s.ref, s.type, s.date, s.due_date, s.status, s.total_ttc, s.amount_paid, s.balance_due, s.customer_id, c.name AS customer_name
         FROM ${from} JOIN customers c ON c.id = s.customer_id`,
      order: 's.date DESC, s.id DESC',
      perPage: paging.perPage,
      offset: paging.offset,
    });
    return laravelPage(
      rows.map((s) => ({
        id: s.id,
        ref: s.ref,
        type: s.type,
        customer_id: s.customer_id,
        customer_name: s.customer_name,
        date: s.date,
        due_date: s.due_date,
        total_ttc: toMad(s.total_ttc),
        amount_paid: toMad(s.amount_paid),
        balance_due: toMad(s.balance_due),
        status: wireSaleStatus(s, today),
      })),
      total,
      paging,
    );
  });

  // Without a `type` in the query, typeOf falls back to 'SL', so the id of another kind of
  // document is answered as not found unless its type is given.
  app.get('/api/sales/:id', async (request) => {
    const auth = need(request, 'sales_invoices.view');
    return saleDetail(ctx, findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request)));
  });

  app.get('/api/sales/:id/pdf', async (request, reply) => {
    const auth = need(request, 'sales_invoices.view');
    const sale = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request));
    // Drawn from the same saleDetail record as the JSON answer, so both show the same amounts and
    // lines. findSale has already thrown for an unknown id, before any PDF header is set.
    const pdf = await renderSalePdf(ctx, auth.companyId, saleDetail(ctx, sale));
    return reply.type('application/pdf').header('content-disposition', `inline; filename="${sale.ref}.pdf"`).send(pdf);
  });
}
