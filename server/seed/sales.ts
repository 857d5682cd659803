// Sales documents (invoices, estimates, delivery notes, returns, credit notes) with their lines and payments,
// numbered per type and year in date order.
import type { Db } from '../db';
import { addDays, addMonths, daysBetween } from '../dates';
import { documentTotals } from '../money';
import { createRandom, type Random } from '../prng';
import { searchText } from '../text';
import { type Party, type Product, byDate } from './common';
import { LATE_INVOICES, SALE_NOTES, SHOWCASE_CUSTOMER, SHOWCASE_DOCUMENTS } from './data';
import { type Line, makeLines } from './lines';
import { type Pay, type Settlement, makePayments, pushCalendarDues } from './payments';

/** Age in days, status and share paid of the invoices dated in the last three days. */
const RECENT_INVOICES: [number, string, number][] = [
  [0, 'paid', 1],
  [0, 'unpaid', 0],
  [1, 'partially_paid', 0.5],
  [1, 'paid', 1],
  [2, 'unpaid', 0],
  [2, 'paid', 1],
];

/**
 * Maps the stored type to the prefix of the printed reference. A type missing here would produce a
 * reference starting with "undefined", so a new type needs an entry.
 */
const SALE_PREFIX: Record<string, string> = { SL: 'FA', ES: 'DV', BL: 'BL', RT: 'RT', AV: 'AV' };

/**
 * A document before it has a number: seedSales collects these and gives out references only once
 * they are sorted.
 */
type SaleDraft = {
  type: string;
  customer: Party;
  date: string;
  due_date: string | null;
  status: string;
  lines: Line[];
  payments: Pay[];
  notes: string | null;
};

/**
 * The tests run from the general to the particular, and each return ends the draws. Moving a test
 * changes how many values are taken from the generator, and with it every later record drawn from
 * the same stream.
 */
function saleStatus(r: Random, type: string, date: string, due: string | null, today: string): Settlement {
  const age = daysBetween(date, today);
  // The age test comes first, so older documents don't use up a draw here.
  if (age <= 6 && r.chance(0.3)) return { status: 'draft', paidShare: 0 };
  if (r.chance(0.03)) return { status: 'cancelled', paidShare: 0 };
  if (type === 'ES')
    return { status: r.pick(['pending', 'pending', 'completed', 'completed', 'cancelled']), paidShare: 0 };
  if (type === 'BL') return { status: r.pick(['pending', 'completed', 'completed']), paidShare: 0 };
  if (type === 'RT' || type === 'AV') return { status: 'completed', paidShare: 0 };
  // Positive when the due date has passed. Without a due date the document counts from its own
  // date.
  const lateness = daysBetween(due ?? date, today);
  const roll = r.next();
  // Chances of paid and partially paid by lateness. At 45 days late a roll of 0.9 misses 0.86 but
  // is under 0.92, so the invoice is partially paid; at 10 days late anything from 0.35 up to 0.6
  // is.
  const [paid, partial] = lateness > 30 ? [0.86, 0.06] : lateness > -30 ? [0.35, 0.25] : [0.2, 0.2];
  if (roll < paid) return { status: 'paid', paidShare: 1 };
  if (roll < paid + partial) return { status: 'partially_paid', paidShare: r.int(25, 75) / 100 };
  return { status: 'unpaid', paidShare: 0 };
}

/**
 * Drafts everything first, then sorts, numbers and inserts. The returned invoices and payments
 * follow insertion order, which seedNotifications relies on when it takes the last few.
 */
export function seedSales(
  db: Db,
  r: Random,
  companyId: number,
  count: number,
  today: string,
  customers: Party[],
  products: Product[],
) {
  const start = addDays(addMonths(today, -14), 1);
  const span = daysBetween(start, today);
  const drafts: SaleDraft[] = [];
  const lateNames = new Set(Object.keys(LATE_INVOICES));
  // The late payers hold only their own invoices, and the draws of the others stay what they were.
  const pool = customers.filter((customer) => !lateNames.has(customer.name));
  // The first 30% of the pool, and at least one customer: 40 customers give 12 regulars. Half of
  // the draws go to them directly and they can still come up in the other half, so they hold most
  // documents.
  const regulars = pool.slice(0, Math.max(1, Math.floor(pool.length * 0.3)));
  // Passing a party skips the customer draw, and passing a settlement skips saleStatus. Both
  // shorten the use of g, so adding either to an existing call shifts what follows in that stream.
  const push = (type: string, date: string, due: string | null, forced?: Settlement, party?: Party, g: Random = r) => {
    const customer = party ?? (g.chance(0.5) ? g.pick(regulars) : g.pick(pool));
    const lines = makeLines(g, products);
    const { status, paidShare } = forced ?? saleStatus(g, type, date, due, today);
    const totals = documentTotals(lines);
    // A paid document takes the total itself, so its balance is exactly 0; a share is rounded to a
    // whole amount.
    const paidAmount = status === 'paid' ? totals.total_ttc : Math.round(totals.total_ttc * paidShare);
    const payments = paidAmount > 0 ? makePayments(g, paidAmount, date, today, addDays(due ?? date, 20)) : [];
    drafts.push({
      type,
      customer,
      date,
      due_date: due,
      status,
      lines,
      payments,
      notes: g.chance(0.1) ? g.pick(SALE_NOTES) : null,
    });
  };
  for (let i = 0; i < count; i += 1) {
    const roll = r.next();
    // Cumulative limits: 62% 'SL', 15% 'ES', 13% 'BL', and 5% each for 'RT' and 'AV'.
    const type = roll < 0.62 ? 'SL' : roll < 0.77 ? 'ES' : roll < 0.9 ? 'BL' : roll < 0.95 ? 'RT' : 'AV';
    // An exponent below 1 pulls dates towards today: a draw of 0.5 becomes about 0.555, so over
    // 425 days it lands on day 235 instead of 212.
    const date = addDays(start, Math.floor(Math.pow(r.next(), 0.85) * span));
    push(type, date, type === 'SL' ? addDays(date, r.pick([0, 30, 30, 60, 60, 90])) : null);
  }
  pushCalendarDues(today, (date, due, settlement) => push('SL', date, due, settlement));
  const showcase = customers.find((customer) => customer.name === SHOWCASE_CUSTOMER.name);
  if (showcase) {
    // This count is the number for one type and hides the function's own count inside the loop.
    for (const [type, count] of Object.entries(SHOWCASE_DOCUMENTS)) {
      for (let i = 0; i < count; i += 1) {
        // Spreads the documents evenly, each in the middle of its slot: four over 400 days fall on
        // days 50, 150, 250 and 350.
        const date = addDays(start, Math.floor(((i + 0.5) / count) * span));
        push(type, date, type === 'SL' ? addDays(date, 30) : null, undefined, showcase);
      }
    }
  }
  // Late payers whatever the day, from a generator of their own so the records around them stay the same.
  const late = createRandom(`late-${companyId}-${today}`);
  for (const [name, dues] of Object.entries(LATE_INVOICES)) {
    const party = customers.find((customer) => customer.name === name);
    // A company whose customers don't include this late payer simply goes without these invoices.
    if (!party) continue;
    // Both numbers count days back from today, the first to the invoice date and the second to its
    // due date. A share of 0 means nothing was paid.
    for (const [age, overdue, share] of dues)
      push(
        'SL',
        addDays(today, -age),
        addDays(today, -overdue),
        share > 0 ? { status: 'partially_paid', paidShare: share } : { status: 'unpaid', paidShare: 0 },
        party,
        late,
      );
  }
  // Drafts waiting on the dashboard, and documents ready to convert.
  push('ES', addDays(today, -2), null, { status: 'draft', paidShare: 0 });
  push('ES', addDays(today, -1), null, { status: 'draft', paidShare: 0 });
  push('ES', addDays(today, -4), null, { status: 'pending', paidShare: 0 });
  push('BL', addDays(today, -1), null, { status: 'draft', paidShare: 0 });
  push('BL', addDays(today, -3), null, { status: 'pending', paidShare: 0 });
  push('SL', today, addDays(today, 30), { status: 'draft', paidShare: 0 });
  // The last invoices of the dashboard mix their statuses whatever the day. Drawn from a generator of
  // their own, so that the records after them stay those of the same day.
  const recent = createRandom(`recent-${companyId}-${today}`);
  RECENT_INVOICES.forEach(([age, status, share]) =>
    push('SL', addDays(today, -age), addDays(today, 30 - age), { status, paidShare: share }, undefined, recent),
  );
  // Must follow the last push and come before the numbering, or references would not rise with the
  // date.
  drafts.sort(byDate);

  const seq = new Map<string, number>();
  const insertSale = db.prepare(
    `INSERT INTO sales (company_id, type, ref, customer_id, date, due_date, status, notes, payment_method, total_ht, tax_amount, total_ttc, amount_paid, balance_due, search_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO sale_lines (sale_id, product_id, product_name, quantity, price, tax_rate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPay = db.prepare(
    'INSERT INTO sale_payments (company_id, sale_id, customer_id, date, amount, method, reference, echeance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const invoices: {
    id: number;
    ref: string;
    customer: string;
    total: number;
    balance: number;
    due: string | null;
    status: string;
  }[] = [];
  const payments: { ref: string; customer: string; amount: number; date: string }[] = [];
  for (const d of drafts) {
    // Each type has its own series for each year, so the first invoice and the first estimate of a
    // year are both number 1.
    const key = `${d.type}-${d.date.slice(0, 4)}`;
    const n = (seq.get(key) ?? 0) + 1;
    seq.set(key, n);
    const ref = `${SALE_PREFIX[d.type]}-${d.date.slice(0, 4)}-${String(n).padStart(5, '0')}`;
    const totals = documentTotals(d.lines);
    const paid = d.payments.reduce((s, p) => s + p.amount, 0);
    // Only invoices that are neither draft nor cancelled are owed. Other types are stored with a
    // balance of 0, even a completed one.
    const payable = d.type === 'SL' && d.status !== 'draft' && d.status !== 'cancelled';
    const balance = payable ? totals.total_ttc - paid : 0;
    const method = d.payments.length ? d.payments[d.payments.length - 1].method : null;
    const id = Number(
      insertSale.run(
        companyId,
        d.type,
        ref,
        d.customer.id,
        d.date,
        d.due_date,
        d.status,
        d.notes,
        method,
        totals.total_ht,
        totals.tax_amount,
        totals.total_ttc,
        paid,
        balance,
        searchText([ref, d.customer.name]),
        `${d.date}T09:00:00.000Z`,
      ).lastInsertRowid,
    );
    for (const line of d.lines)
      insertLine.run(id, line.product_id, line.product_name, line.quantity, line.price, line.tax_rate);
    for (const p of d.payments) {
      insertPay.run(
        companyId,
        id,
        d.customer.id,
        p.date,
        p.amount,
        p.method,
        p.reference,
        p.echeance,
        `${p.date}T10:00:00.000Z`,
      );
      payments.push({ ref, customer: d.customer.name, amount: p.amount, date: p.date });
    }
    // Drafts and cancelled invoices are returned as well; a reader that wants money owed must look
    // at the balance.
    if (d.type === 'SL')
      invoices.push({
        id,
        ref,
        customer: d.customer.name,
        total: totals.total_ttc,
        balance,
        due: d.due_date,
        status: d.status,
      });
  }
  return { invoices, payments };
}
/**
 * Derived from the return value, so a field changed there shows up at compile time in
 * seedNotifications.
 */
export type SalesSeed = ReturnType<typeof seedSales>;
