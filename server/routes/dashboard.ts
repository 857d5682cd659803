// Figures computed from the company's own rows: dashboard, trend chart, due calendar and customer aging.
import type { FastifyInstance } from 'fastify';

import { need } from '../auth';
import type { AppContext } from '../context';
import { MONTHS_SHORT, addDays, addMonths, daysBetween, isDate, monthEnd, monthStart, weekStart } from '../dates';
import { wireSaleStatus } from '../documents';
import { invalid } from '../errors';
import { toMad } from '../money';

/** Invoices that count in the figures: validated, not cancelled. */
const LIVE_SALE = "type = 'SL' AND status NOT IN ('draft', 'cancelled')";
/**
 * The columns carry no table alias, so this text and the one above fit queries on a single table;
 * the joined queries of the due calendar and the aging spell the same conditions out with s. or p.
 * instead.
 */
const LIVE_PURCHASE = "status NOT IN ('draft', 'cancelled')";

/**
 * Both ends are inclusive YYYY-MM-DD days, because the sums compare with BETWEEN; two buckets that
 * shared a day would count its documents twice.
 */
type Bucket = { label: string; from: string; to: string };

/**
 * Walks k from count - 1 down to 0, so the oldest month comes first and the month of lastMonthDay
 * last. With 2025-03-15 and 12, the first bucket is 2024-04-01 to 2024-04-30 and the last is the
 * whole of March 2025, past the 15th. A count of 0 gives an empty list.
 */
function monthBuckets(lastMonthDay: string, count: number): Bucket[] {
  const buckets: Bucket[] = [];
  for (let k = count - 1; k >= 0; k -= 1) {
    // The day is brought back to the first before the shift, so a 31st never has to be moved into
    // a shorter month.
    const from = monthStart(addMonths(monthStart(lastMonthDay), -k));
    buckets.push({
      label: `${MONTHS_SHORT[Number(from.slice(5, 7)) - 1]} ${from.slice(0, 4)}`,
      from,
      to: monthEnd(from),
    });
  }
  return buckets;
}

/**
 * The sum helpers and the handlers are closures over one database handle. Each handler takes the
 * company id from the caller's auth, not from the query string, and binds it into its queries; a
 * new query needs the same condition, or it would mix companies.
 */
export function registerDashboard(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  // SUM over no rows is NULL in SQL, and COALESCE turns it into 0, so a period without invoices
  // still gives a number. pluck makes get return the bare column value rather than a row object.
  // Dates compare as text, which follows the calendar for YYYY-MM-DD.
  const sumSales = (companyId: number, from: string, to: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(total_ttc), 0) FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND date BETWEEN ? AND ?`,
      )
      .pluck()
      .get(companyId, from, to) as number;
  // Purchases are not filtered by type, only by status, and they fall in a period by document
  // date, not by due date.
  const sumPurchases = (companyId: number, from: string, to: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(total_ttc), 0) FROM purchases WHERE company_id = ? AND ${LIVE_PURCHASE} AND date BETWEEN ? AND ?`,
      )
      .pluck()
      .get(companyId, from, to) as number;
  // The three arrays stay in step: index i is the same bucket in each. Every bucket costs two
  // queries, so twelve months run 24.
  const series = (companyId: number, buckets: Bucket[]) => ({
    labels: buckets.map((b) => b.label),
    sales: buckets.map((b) => toMad(sumSales(companyId, b.from, b.to))),
    purchases: buckets.map((b) => toMad(sumPurchases(companyId, b.from, b.to))),
  });

  app.get('/api/dashboard', async (request) => {
    const auth = need(request);
    const c = auth.companyId;
    // Read once, so the overdue test, the current week and the invoice statuses agree on the day
    // even if the request runs across midnight.
    const today = ctx.today();
    const raw = (request.query as Record<string, string | undefined>).year;
    // An absent or empty year means the current one. Anything else goes through Number: "abc"
    // becomes NaN and "2024.5" stays fractional, and both fail the isInteger test below.
    const year = raw === undefined || raw === '' ? Number(today.slice(0, 4)) : Number(raw);
    if (!Number.isInteger(year) || year < 2000 || year > 2100) throw invalid({ year: ['Année invalide.'] });
    // The figures of a past year are read as on its last day.
    const ref =
      year === Number(today.slice(0, 4)) ? today : year < Number(today.slice(0, 4)) ? `${year}-12-31` : `${year}-01-01`;
    // The annual figures span the whole calendar year, so a document dated later than ref in that
    // year already counts in them, while the daily, weekly and monthly figures stop at ref.
    const yearFrom = `${year}-01-01`;
    const yearTo = `${year}-12-31`;
    // With ref at 2025-03-15 this is 2025-02-01. The previous month is then summed in full, up to
    // monthEnd, whereas the current month runs only to the 15th.
    const prevMonth = addMonths(monthStart(ref), -1);
    // T is a cast that nothing checks, so it has to match the column aliases by hand. The queries
    // passed here are aggregates without GROUP BY, which return one row even when nothing matches,
    // so the fields can be read without a test for undefined.
    const one = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as T;
    // There is no date condition: open balances of all years count, whichever year was asked for.
    const open = one<{ total: number; count: number }>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND balance_due > 0`,
      c,
    );
    // The comparison is strict, so an invoice due today is not overdue yet, and one without a due
    // date drops out because NULL < today is not true. It uses today rather than ref, so asking
    // for a past year does not change it.
    const overdue = one<{ total: number; count: number }>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND balance_due > 0 AND due_date < ?`,
      c,
      today,
    );
    const supplierOpen = one<{ total: number; count: number }>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM purchases WHERE company_id = ? AND ${LIVE_PURCHASE} AND balance_due > 0`,
      c,
    );
    // The window is Monday to Sunday around today: on 2025-03-05 it runs from 2025-03-03 to
    // 2025-03-09. Bills due earlier in this week are in it, older unpaid ones are not.
    const monday = weekStart(today);
    const bills = one<{ total: number; count: number }>(
      `SELECT COALESCE(SUM(balance_due), 0) AS total, COUNT(*) AS count FROM purchases WHERE company_id = ? AND ${LIVE_PURCHASE} AND balance_due > 0 AND due_date BETWEEN ? AND ?`,
      c,
      monday,
      addDays(monday, 6),
    );
    // Rows are picked by invoice date, so paid is what has been settled on the year's invoices,
    // not the money received during that year.
    const yearSales = one<{ paid: number; count: number }>(
      `SELECT COALESCE(SUM(amount_paid), 0) AS paid, COUNT(*) AS count FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND date BETWEEN ? AND ?`,
      c,
      yearFrom,
      yearTo,
    );
    // A comparison yields 1 or 0 in SQLite, so SUM(type = 'ES') counts the matching rows; COALESCE
    // covers a company with no such drafts.
    const drafts = one<{ es: number; bl: number }>(
      "SELECT COALESCE(SUM(type = 'ES'), 0) AS es, COALESCE(SUM(type = 'BL'), 0) AS bl FROM sales WHERE company_id = ? AND status = 'draft' AND type IN ('ES', 'BL')",
      c,
    );
    // Only cancelled invoices are excluded, so a draft can be listed here although the totals
    // leave it out. The id settles the order of invoices that share a date, and the year asked for
    // plays no part.
    const last = db
      .prepare(
        `SELECT s.id, s.ref, s.total_ttc, s.status, s.type, s.due_date, s.date, cu.name AS customer FROM sales s JOIN customers cu ON cu.id = s.customer_id
         WHERE s.company_id = ? AND s.type = 'SL' AND s.status != 'cancelled' ORDER BY s.date DESC, s.id DESC LIMIT 10`,
      )
      .all(c) as {
      id: number;
      ref: string;
      total_ttc: number;
      /**
       * The whole row goes to wireSaleStatus with today, which is why type and due_date are
       * selected although they are not returned.
       */
      status: string;
      type: string;
      due_date: string | null;
      date: string;
      customer: string;
    }[];
    return {
      totals: {
        daily: toMad(sumSales(c, ref, ref)),
        weekly: toMad(sumSales(c, weekStart(ref), ref)),
        monthly: toMad(sumSales(c, monthStart(ref), ref)),
        prev_monthly: toMad(sumSales(c, prevMonth, monthEnd(prevMonth))),
        annual: toMad(sumSales(c, yearFrom, yearTo)),
        paid: toMad(yearSales.paid),
        unpaid: toMad(open.total),
        total_purchases: toMad(sumPurchases(c, yearFrom, yearTo)),
      },
      counts: {
        customers: db.prepare('SELECT COUNT(*) FROM customers WHERE company_id = ?').pluck().get(c) as number,
        suppliers: db.prepare('SELECT COUNT(*) FROM suppliers WHERE company_id = ?').pluck().get(c) as number,
        sales_invoices: yearSales.count,
      },
      cashBank: {
        total: toMad(
          db
            .prepare('SELECT COALESCE(SUM(balance), 0) FROM bank_accounts WHERE company_id = ?')
            .pluck()
            .get(c) as number,
        ),
      },
      unpaidSupplier: { total: toMad(supplierOpen.total), count: supplierOpen.count },
      overdueInvoices: { count: overdue.count, total: toMad(overdue.total) },
      billsDueThisWeek: { count: bills.count, total: toMad(bills.total) },
      draftPending: { draft_estimates: drafts.es, draft_bl: drafts.bl },
      chart: series(c, monthBuckets(ref, 12)),
      lastInvoices: last.map((s) => ({
        id: s.id,
        ref: s.ref,
        customerName: s.customer,
        total: toMad(s.total_ttc),
        status: wireSaleStatus(s, today),
        date: s.date,
      })),
    };
  });

  app.get('/api/dashboard/chart', async (request) => {
    const auth = need(request, 'reports_sales.view');
    const q = request.query as Record<string, string | undefined>;
    // Faults are collected before throwing, so one answer can name both dates.
    const errors: Record<string, string[]> = {};
    if (!isDate(q.start_date)) errors.start_date = ['Date de début invalide (AAAA-MM-JJ).'];
    if (!isDate(q.end_date)) errors.end_date = ['Date de fin invalide (AAAA-MM-JJ).'];
    if (Object.keys(errors).length) throw invalid(errors);
    const start = q.start_date as string;
    const end = q.end_date as string;
    // The same day twice gives 0 and is accepted; a negative span means the dates are reversed.
    // The longest span let through is 1098 days.
    const span = daysBetween(start, end);
    if (span < 0) throw invalid({ end_date: ['La date de fin précède la date de début.'] });
    if (span > 3 * 366) throw invalid({ start_date: ['Période trop longue (trois ans au plus).'] });
    let buckets: Bucket[];
    // From 2025-01-01, an end of 2025-05-01 is 120 days away and still gives weeks; 2025-05-02
    // switches to months.
    if (span <= 120) {
      // Weeks from Monday; the first and last may be partial.
      buckets = [];
      // Each step jumps to the Monday after from, so only the first bucket can start midweek. From
      // 2025-03-05 to 2025-03-18 the buckets are 5 to 9, 10 to 16 and 17 to 18 March.
      for (let from = start; from <= end; from = addDays(weekStart(from), 7)) {
        const to = addDays(weekStart(from), 6);
        buckets.push({ label: `${from.slice(8, 10)}/${from.slice(5, 7)}`, from, to: to < end ? to : end });
      }
    } else {
      buckets = [];
      // From 2025-01-15 to 2025-06-10 this gives six buckets: 15 to 31 January, four full months,
      // then 1 to 10 June. Going through monthStart puts every bucket after the first on day one.
      for (let from = start; from <= end; from = monthStart(addMonths(monthStart(from), 1))) {
        const to = monthEnd(from);
        buckets.push({ label: `${from.slice(5, 7)}/${from.slice(0, 4)}`, from, to: to < end ? to : end });
      }
    }
    return series(auth.companyId, buckets);
  });

  // Registers one route per side; the const is bound afresh on each pass, so each handler keeps
  // its own side for the permission and the queries.
  for (const side of ['sales', 'purchases'] as const) {
    app.get(`/api/mobile/v1/${side}/due-calendar`, async (request) => {
      const auth = need(request, side === 'sales' ? 'sales_invoices.view' : 'purchases_bc.view');
      const raw = (request.query as Record<string, string | undefined>).month;
      const month = raw === undefined || raw === '' ? ctx.today().slice(0, 7) : raw;
      // The shape and the range 01 to 12 are both checked before the text is built into a date, so
      // 2025-13 is refused and never reaches monthEnd.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw invalid({ month: ['Mois invalide (AAAA-MM).'] });
      const from = `${month}-01`;
      const to = monthEnd(from);
      const c = auth.companyId;
      // One shape for two sources. Ids come from different tables, so an id identifies an entry
      // only together with its kind.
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
      // The amount is what is left to pay, not the invoice total, so a settled invoice leaves the
      // calendar. Rows without a due date fail the BETWEEN and are left out.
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
      // Payments are placed by echeance, and those without one do not match the range. A NULL
      // reference falls back to the ref of the document being paid, and invoice_id points to that
      // document.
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
      // Sorted by date, then invoices before instruments, then by id. The id comparison is reached
      // only within one kind, where both ids come from the same table.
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
      // Adds the amounts as read from the database and converts once at the end; it is given the
      // raw rows, not items, whose amounts have already been through toMad.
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
    });
  }

  app.get('/api/accounting/aging', async (request) => {
    const auth = need(request, 'reports_sales.view');
    const today = ctx.today();
    // Days late counted from the due date, or from the invoice date when there is none.
    const late = 'CAST(julianday(@today) - julianday(COALESCE(s.due_date, s.date)) AS INTEGER)';
    // The five ranges follow each other without gap or overlap, so each open balance lands in one
    // of them and together they make up the total. With today at 2025-03-31, a due date of
    // 2025-03-01 is 30 days late and falls in days_1_30; 2025-02-28 is 31 days late and falls in
    // days_31_60.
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
      .all({ today, company: auth.companyId }) as Record<string, number | string>[];
    // These names must equal the SQL aliases: a key without its column would read undefined and
    // turn into NaN.
    const keys = ['total', 'current', 'days_1_30', 'days_31_60', 'days_61_90', 'over_90'] as const;
    const totals: Record<string, number> = { customers: rows.length };
    // Totals are summed from the raw rows and converted once, rather than adding up converted
    // figures. The customer count is set apart because it is not an amount.
    for (const key of keys) totals[key] = toMad(rows.reduce((s, r) => s + Number(r[key]), 0));
    return {
      data: rows.map((r) => ({
        customer_id: r.customer_id,
        customer_name: r.customer_name,
        ...Object.fromEntries(keys.map((k) => [k, toMad(Number(r[k]))])),
      })),
      totals,
    };
  });
}
