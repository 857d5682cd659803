// The company's figures for one year: sales totals, counts, open balances, drafts waiting, the monthly
// trend and the last invoices. Each block is computed on its own.
import type { FastifyInstance } from 'fastify';

import { can, need } from '../../auth';
import type { AppContext } from '../../context';
import type { Db } from '../../db';
import { addDays, addMonths, monthEnd, monthStart, weekStart } from '../../dates';
import { wireSaleStatus } from '../../documents';
import { invalid } from '../../errors';
import { keptFigure } from '../../kept-figures';
import { toMad } from '../../money';
import { type Figures, LIVE_PURCHASE, LIVE_SALE, PURCHASES_VIEW, figures, monthBuckets } from './figures';

/** The year asked for, and the day its figures are read on: today, or a past year's last day. */
type Period = { company: number; today: string; ref: string; yearFrom: string; yearTo: string };

/**
 * `total` is the raw stored amount; each block passes it through toMad before returning it.
 */
type Sum = { total: number; count: number };

/**
 * Text that is not a number becomes NaN and fails the integer test. The range 2000 to 2100 also
 * ensures four digits, which the day strings built below need.
 */
function readPeriod(raw: string | undefined, today: string, company: number): Period {
  const year = raw === undefined || raw === '' ? Number(today.slice(0, 4)) : Number(raw);
  if (!Number.isInteger(year) || year < 2000 || year > 2100) throw invalid({ year: ['Année invalide.'] });
  // With today at 2024-05-17, year 2024 is read on 2024-05-17, 2022 on 2022-12-31 and 2025 on
  // 2025-01-01.
  const ref =
    year === Number(today.slice(0, 4)) ? today : year < Number(today.slice(0, 4)) ? `${year}-12-31` : `${year}-01-01`;
  return { company, today, ref, yearFrom: `${year}-01-01`, yearTo: `${year}-12-31` };
}

/**
 * Nothing is queried here: the returned functions share the database and the sums of `f`, and
 * `allBlocks` calls them. Blocks that read p.ref or the year bounds follow the chosen year; those
 * that read only p.company or p.today do not.
 */
function blocks(db: Db, f: Figures) {
  // Meant for aggregates without GROUP BY, which return one row even when nothing matches; the
  // COALESCE in each query then turns the NULL sum into 0.
  const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
  // A table name cannot be a bound parameter, so it goes into the SQL text. Pass only fixed names,
  // as `allBlocks` does.
  const count = (table: string, company: number) =>
    db.prepare(`SELECT COUNT(*) FROM ${table} WHERE company_id = ?`).pluck().get(company) as number;

  // One query serves two places: `paid` goes into the totals and `count` into the invoice count of
  // the answer.
  const yearSales = (p: Period) =>
    one<{ paid: number; count: number }>(
      `SELECT COALESCE(SUM(amount_paid), 0) AS paid, COUNT(*) AS count FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND date BETWEEN ? AND ?`,
      p.company,
      p.yearFrom,
      p.yearTo,
    );

  // `paid` comes in raw from `yearSales` and is converted here. The daily, weekly and monthly sums
  // end on p.ref, while `unpaid` takes the open invoices of any date.
  const totals = (p: Period, paid: number) => {
    // Going to the first of the month before stepping back avoids short months: 2024-03-31 becomes
    // 2024-03-01, then 2024-02-01. The previous month is summed whole, to 2024-02-29, whereas the
    // current one stops at p.ref.
    const prevMonth = addMonths(monthStart(p.ref), -1);
    const open = one<Sum>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND balance_due > 0`,
      p.company,
    );
    return {
      daily: toMad(f.sumSales(p.company, p.ref, p.ref)),
      weekly: toMad(f.sumSales(p.company, weekStart(p.ref), p.ref)),
      monthly: toMad(f.sumSales(p.company, monthStart(p.ref), p.ref)),
      prev_monthly: toMad(f.sumSales(p.company, prevMonth, monthEnd(prevMonth))),
      annual: toMad(f.sumSales(p.company, p.yearFrom, p.yearTo)),
      paid: toMad(paid),
      unpaid: toMad(open.total),
      total_purchases: toMad(f.sumPurchases(p.company, p.yearFrom, p.yearTo)),
    };
  };

  const cashBank = (p: Period) => ({
    total: toMad(
      db
        .prepare('SELECT COALESCE(SUM(balance), 0) FROM bank_accounts WHERE company_id = ?')
        .pluck()
        .get(p.company) as number,
    ),
  });

  // No date bound: the debt to suppliers is the same whichever year is shown.
  const unpaidSupplier = (p: Period) => {
    const open = one<Sum>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM purchases WHERE company_id = ? AND ${LIVE_PURCHASE} AND balance_due > 0`,
      p.company,
    );
    return { total: toMad(open.total), count: open.count };
  };

  // The comparison is strict, so an invoice due today is not overdue yet, and one without a due
  // date is not counted. It uses the real day, not p.ref, so choosing a past year does not change
  // it.
  const overdueInvoices = (p: Period) => {
    const overdue = one<Sum>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND balance_due > 0 AND due_date < ?`,
      p.company,
      p.today,
    );
    return { count: overdue.count, total: toMad(overdue.total) };
  };

  // Runs from Monday to Sunday around the real day. On a Thursday, a bill that was due on Monday
  // still counts while it has a balance.
  const billsDueThisWeek = (p: Period) => {
    const monday = weekStart(p.today);
    const bills = one<Sum>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM purchases WHERE company_id = ? AND ${LIVE_PURCHASE} AND balance_due > 0 AND due_date BETWEEN ? AND ?`,
      p.company,
      monday,
      addDays(monday, 6),
    );
    return { count: bills.count, total: toMad(bills.total) };
  };

  const draftPending = (p: Period) => {
    // In SQLite a comparison yields 1 or 0, so summing it counts the matching rows.
    const drafts = one<{ es: number; bl: number }>(
      "SELECT COALESCE(SUM(type = 'ES'), 0) AS es, COALESCE(SUM(type = 'BL'), 0) AS bl FROM sales WHERE company_id = ? AND status = 'draft' AND type IN ('ES', 'BL')",
      p.company,
    );
    return { draft_estimates: drafts.es, draft_bl: drafts.bl };
  };

  // Drafts are listed here, unlike in the sums, which use LIVE_SALE. The id settles the order of
  // invoices with the same date, so the ten kept do not vary.
  const lastInvoices = (p: Period) => {
    const rows = db
      .prepare(
        `SELECT s.id, s.ref, s.total_ttc, s.status, s.type, s.due_date, s.date, cu.name AS customer FROM sales s JOIN customers cu ON cu.id = s.customer_id
         WHERE s.company_id = ? AND s.type = 'SL' AND s.status != 'cancelled' ORDER BY s.date DESC, s.id DESC LIMIT 10`,
      )
      .all(p.company) as {
      id: number;
      ref: string;
      total_ttc: number;
      status: string;
      type: string;
      due_date: string | null;
      date: string;
      customer: string;
    }[];
    // The type and due date are selected only for wireSaleStatus, which receives the whole row and
    // the day.
    return rows.map((s) => ({
      id: s.id,
      ref: s.ref,
      customerName: s.customer,
      total: toMad(s.total_ttc),
      status: wireSaleStatus(s, p.today),
      date: s.date,
    }));
  };

  return {
    yearSales,
    totals,
    count,
    cashBank,
    unpaidSupplier,
    overdueInvoices,
    billsDueThisWeek,
    draftPending,
    lastInvoices,
  };
}

/** The permission of the path that serves each figure on its own. */
const SALES = 'sales_invoices.view';
const PURCHASES = PURCHASES_VIEW;
const TREASURY = 'accounting_banks.view';
const REPORTS = 'reports_sales.view';

const ZERO_TOTALS = { daily: 0, weekly: 0, monthly: 0, prev_monthly: 0, annual: 0, paid: 0, unpaid: 0 };

/** Every block of the year's dashboard, as the company's figures stand. */
function allBlocks(b: ReturnType<typeof blocks>, f: Figures, p: Period) {
  // Read first because `totals` needs its paid amount.
  const year = b.yearSales(p);
  return {
    year,
    totals: b.totals(p, year.paid),
    customers: b.count('customers', p.company),
    suppliers: b.count('suppliers', p.company),
    cashBank: b.cashBank(p),
    unpaidSupplier: b.unpaidSupplier(p),
    overdueInvoices: b.overdueInvoices(p),
    billsDueThisWeek: b.billsDueThisWeek(p),
    draftPending: b.draftPending(p),
    chart: f.series(p.company, monthBuckets(p.ref, 12), true),
    lastInvoices: b.lastInvoices(p),
  };
}

/**
 * Each block follows the permission of its own path: a block the caller may not read is left out when
 * the record lets it be absent (overdue invoices, bills due, drafts, chart, last invoices), and reads 0
 * when the record requires it (totals, counts, treasury, supplier balance). The blocks are computed
 * once for everyone and kept until the company's documents change.
 */
export function registerSummary(app: FastifyInstance, ctx: AppContext) {
  const f = figures(ctx.db);
  const b = blocks(ctx.db, f);
  app.get('/api/dashboard', async (request) => {
    const auth = need(request);
    const c = auth.companyId;
    // The year is checked before any figure is computed. The day is taken once here, so all blocks
    // share it.
    const p = readPeriod((request.query as Record<string, string | undefined>).year, ctx.today(), c);
    const may = (permission: string) => can(auth, permission);
    const sales = may(SALES);
    const purchases = may(PURCHASES);
    return ctx.heavy.run(auth.userId, () => {
      // The kept result holds every block whoever asks, which is why its name has no permission in
      // it. Anything added to `allBlocks` must therefore pass a permission test in the answer
      // below before it is sent.
      const all = keptFigure(ctx.db, c, `dashboard ${p.today} ${p.yearFrom}`, () => allBlocks(b, f, p));
      const totals = sales ? all.totals : { ...ZERO_TOTALS, total_purchases: 0 };
      return {
        totals: { ...totals, total_purchases: purchases ? totals.total_purchases : 0 },
        counts: {
          customers: may('customers.view') ? all.customers : 0,
          suppliers: may('suppliers.view') ? all.suppliers : 0,
          sales_invoices: sales ? all.year.count : 0,
        },
        cashBank: may(TREASURY) ? all.cashBank : { total: 0 },
        unpaidSupplier: purchases ? all.unpaidSupplier : { total: 0, count: 0 },
        ...(sales ? { overdueInvoices: all.overdueInvoices } : {}),
        ...(purchases ? { billsDueThisWeek: all.billsDueThisWeek } : {}),
        ...(sales ? { draftPending: all.draftPending } : {}),
        ...(may(REPORTS) ? { chart: purchases ? all.chart : { ...all.chart, purchases: [] } } : {}),
        ...(sales ? { lastInvoices: all.lastInvoices } : {}),
      };
    });
  });
}
