// The due calendar of one month: open invoices or orders falling due, and cheques and bills of exchange
// maturing, for the sales side or the purchases side.
import type { FastifyInstance } from 'fastify';

import { need } from '../../auth';
import type { AppContext } from '../../context';
import { monthEnd } from '../../dates';
import { invalid } from '../../errors';
import { keptFigure } from '../../kept-figures';
import { toMad } from '../../money';

export function registerDueCalendar(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;
  // `side` is a fresh constant on each turn, so each route and its `calendar` keep their own side,
  // with its own permission and tables.
  for (const side of ['sales', 'purchases'] as const) {
    app.get(`/api/mobile/v1/${side}/due-calendar`, async (request) => {
      const auth = need(request, side === 'sales' ? 'sales_invoices.view' : 'purchases_bc.view');
      const raw = (request.query as Record<string, string | undefined>).month;
      // A missing or empty month means the current one: 2024-05-17 is cut to 2024-05.
      const month = raw === undefined || raw === '' ? ctx.today().slice(0, 7) : raw;
      // The month needs two digits from 01 to 12, so 2024-5 and 2024-13 are refused. The code
      // below builds a day from this text without checking it again.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw invalid({ month: ['Mois invalide (AAAA-MM).'] });
      const today = ctx.today();
      // Side and month are both in the name because the two routes keep their results for the same
      // company.
      return ctx.heavy.run(auth.userId, () =>
        keptFigure(ctx.db, auth.companyId, `due ${side} ${month} ${today}`, () => calendar(auth.companyId, month)),
      );
    });

    const calendar = (c: number, month: string) => {
      // Both ends are included in the queries: 2024-02 runs from 2024-02-01 to 2024-02-29.
      const from = `${month}-01`;
      const to = monthEnd(from);
      // Ids come from different tables, so an item is identified by kind and id together. For an
      // invoice, method and invoice_id are null; for an instrument, invoice_id is the sale or
      // purchase it pays.
      type Item = {
        date: string;
        kind: 'invoice' | 'instrument';
        id: number;
        ref: string | null;
        party: string | null;
        amount: number;
        method: string | null;
        invoice_id: number | null;
      };
      // The amount is the balance still due, so a partly paid document shows only the rest. One
      // without a due date matches no month, because BETWEEN is not true for NULL.
      const invoices = (
        side === 'sales'
          ? db.prepare(
              `SELECT s.due_date AS date, s.id, s.ref, cu.name AS party, s.balance_due AS amount FROM sales s JOIN customers cu ON cu.id = s.customer_id
               WHERE s.company_id = ? AND s.type = 'SL' AND s.status NOT IN ('draft', 'cancelled') AND s.balance_due > 0 AND s.due_date BETWEEN ? AND ?`,
            )
          : db.prepare(
              `SELECT p.due_date AS date, p.id, p.ref, su.name AS party, p.balance_due AS amount FROM purchases p JOIN suppliers su ON su.id = p.supplier_id
               WHERE p.company_id = ? AND p.status NOT IN ('draft', 'cancelled') AND p.balance_due > 0 AND p.due_date BETWEEN ? AND ?`,
            )
      ).all(c, from, to) as { date: string; id: number; ref: string; party: string; amount: number }[];
      // Payments are picked by echeance, and those without one are left out. Here the amount is
      // that of the whole payment. Its own reference comes first, then the ref of the document it
      // pays. Both sides must return the same column names, since the mapping below treats them
      // alike.
      const instruments = (
        side === 'sales'
          ? db.prepare(
              `SELECT p.echeance AS date, p.id, COALESCE(p.reference, s.ref) AS ref, cu.name AS party, p.amount, p.method, p.sale_id AS invoice_id
               FROM sale_payments p JOIN sales s ON s.id = p.sale_id JOIN customers cu ON cu.id = p.customer_id
               WHERE p.company_id = ? AND p.echeance BETWEEN ? AND ?`,
            )
          : db.prepare(
              `SELECT p.echeance AS date, p.id, COALESCE(p.reference, o.ref) AS ref, su.name AS party, p.amount, p.method, p.purchase_id AS invoice_id
               FROM purchase_payments p JOIN purchases o ON o.id = p.purchase_id JOIN suppliers su ON su.id = p.supplier_id
               WHERE p.company_id = ? AND p.echeance BETWEEN ? AND ?`,
            )
      ).all(c, from, to) as {
        date: string;
        id: number;
        ref: string;
        party: string;
        amount: number;
        method: string;
        invoice_id: number;
      }[];
      // Sorted by day, then invoices before instruments, then by id, so the order is the same on
      // each call. On one day, invoice 7 comes before instrument 3.
      const items: Item[] = [
        ...invoices.map((i) => ({
          date: i.date,
          kind: 'invoice' as const,
          id: i.id,
          ref: i.ref,
          party: i.party,
          amount: toMad(i.amount),
          method: null,
          invoice_id: null,
        })),
        ...instruments.map((i) => ({
          date: i.date,
          kind: 'instrument' as const,
          id: i.id,
          ref: i.ref,
          party: i.party,
          amount: toMad(i.amount),
          method: i.method,
          invoice_id: i.invoice_id,
        })),
      ].sort((a, b) =>
        a.date !== b.date
          ? a.date < b.date
            ? -1
            : 1
          : a.kind !== b.kind
            ? a.kind === 'invoice'
              ? -1
              : 1
            : a.id - b.id,
      );
      // Works on the raw rows, not on `items`, whose amounts have already been through toMad;
      // summing those would convert twice. An empty list starts from 0.
      const sum = (list: { amount: number }[]) => toMad(list.reduce((s, i) => s + i.amount, 0));
      return {
        month,
        totals: {
          invoices: sum(invoices),
          invoices_count: invoices.length,
          instruments: sum(instruments),
          instruments_count: instruments.length,
        },
        items,
      };
    };
  }
}
