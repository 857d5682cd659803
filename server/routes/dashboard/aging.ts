// Customer aging: what each customer still owes, by how late it is.
import type { FastifyInstance } from 'fastify';

import { need } from '../../auth';
import type { AppContext } from '../../context';
import { keptFigure } from '../../kept-figures';
import { toMad } from '../../money';

export function registerAging(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;
  app.get('/api/accounting/aging', async (request) => {
    const auth = need(request, 'reports_sales.view');
    const today = ctx.today();
    // The kept figure is named by the day because lateness moves on at midnight even when no
    // invoice has changed.
    return ctx.heavy.run(auth.userId, () =>
      keptFigure(ctx.db, auth.companyId, `aging ${today}`, () => aging(auth.companyId, today)),
    );
  });

  const aging = (company: number, today: string) => {
    // Days late counted from the due date, or from the invoice date when there is none.
    const late = 'CAST(julianday(@today) - julianday(COALESCE(s.due_date, s.date)) AS INTEGER)';
    // With plain days the difference is a whole number: due 2024-03-01 and read on 2024-03-31
    // gives 30, in days_1_30; one day later it is 31, in days_31_60. An invoice due today gives 0
    // and is still current. The ranges do not overlap, so an invoice adds to one column besides
    // total. Customers with nothing open get no row.
    const rows = db
      .prepare(
        `SELECT s.customer_id, cu.name AS customer_name, SUM(s.balance_due) AS total,
           SUM(CASE WHEN ${late} <= 0 THEN s.balance_due ELSE 0 END) AS current,
           SUM(CASE WHEN ${late} BETWEEN 1 AND 30 THEN s.balance_due ELSE 0 END) AS days_1_30,
           SUM(CASE WHEN ${late} BETWEEN 31 AND 60 THEN s.balance_due ELSE 0 END) AS days_31_60,
           SUM(CASE WHEN ${late} BETWEEN 61 AND 90 THEN s.balance_due ELSE 0 END) AS days_61_90,
           SUM(CASE WHEN ${late} > 90 THEN s.balance_due ELSE 0 END) AS over_90
         FROM sales s JOIN customers cu ON cu.id = s.customer_id
         WHERE s.company_id = @company AND s.type = 'SL' AND s.status NOT IN ('draft', 'cancelled') AND s.balance_due > 0
         GROUP BY s.customer_id ORDER BY total DESC, cu.sort_key`,
      )
      .all({ today, company }) as Record<string, number | string>[];
    // These names must match the SQL aliases: a key without its column would read undefined and
    // become NaN.
    const keys = ['total', 'current', 'days_1_30', 'days_31_60', 'days_61_90', 'over_90'] as const;
    const totals: Record<string, number> = { customers: rows.length };
    // Raw amounts are added first and converted once, so the totals do not depend on the converted
    // rows.
    for (const key of keys) totals[key] = toMad(rows.reduce((s, r) => s + Number(r[key]), 0));
    return {
      data: rows.map((r) => ({
        customer_id: r.customer_id,
        customer_name: r.customer_name,
        ...Object.fromEntries(keys.map((k) => [k, toMad(Number(r[k]))])),
      })),
      totals,
    };
  };
}
