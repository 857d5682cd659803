// Purchase orders from suppliers with their lines and payments; a few bills fall due this week.
import type { Db } from '../db';
import { addDays, addMonths, daysBetween, weekStart } from '../dates';
import { documentTotals } from '../money';
import { createRandom, type Random } from '../prng';
import { searchText } from '../text';
import { type Party, type Product, byDate } from './common';
import { type Line, makeLines } from './lines';
import { type Pay, makePayments } from './payments';

/**
 * Picked by order number: every fourth order gets a note, and its number modulo the length chooses
 * which, so 4 takes index 1, 8 takes index 2 and 12 takes index 0.
 */
const ORDER_NOTES = [
  'Livraison au dépôt central, quai 2.',
  'Palettes consignées à retourner au fournisseur.',
  'Confirmer le délai par téléphone avant expédition.',
];

/**
 * Works in two passes: all orders are first drafted in memory, then sorted by date, numbered and
 * inserted. Numbering while drafting would give references out of date order, since the fixed
 * cases are added last.
 */
export function seedPurchases(
  db: Db,
  r: Random,
  companyId: number,
  count: number,
  today: string,
  suppliers: Party[],
  products: Product[],
) {
  // The window opens fourteen months back plus a day: for 2026-12-23 it starts on 2025-10-24.
  const start = addDays(addMonths(today, -14), 1);
  const span = daysBetween(start, today);
  type Draft = { supplier: Party; date: string; due: string; status: string; lines: Line[]; payments: Pay[] };
  const drafts: Draft[] = [];
  // A forced status skips the roll below, and g supplies the supplier, lines and payments, so a
  // caller with its own generator leaves r untouched.
  const push = (date: string, due: string, forced?: string, g: Random = r) => {
    const supplier = g.pick(suppliers);
    // Purchases reuse the sales lines at four times the quantity and 72% of the price, the same
    // ratio seedProducts uses for cost.
    const lines = makeLines(g, products).map((l) => ({
      ...l,
      quantity: l.quantity * 4,
      price: Math.round(l.price * 0.72),
    }));
    const totals = documentTotals(lines);
    const lateness = daysBetween(due, today);
    let status = forced;
    if (!status) {
      // One roll serves the whole ladder, so the order of the tests matters. An order due 30 days
      // ago with a roll of 0.9 passes the draft and cancelled tests, misses 0.85 and ends as
      // partially paid.
      const roll = r.next();
      if (daysBetween(date, today) <= 8 && roll < 0.3) status = 'draft';
      else if (roll < 0.04) status = 'cancelled';
      else if (lateness > 20) status = roll < 0.85 ? 'paid' : roll < 0.93 ? 'partially_paid' : 'unpaid';
      else status = roll < 0.3 ? 'paid' : roll < 0.5 ? 'partially_paid' : 'unpaid';
    }
    // An 'annulé' order keeps a 30% payment: a total of 100,000 gives 30,000. Drafts in either
    // language, cancelled and unpaid orders fall to 0 and get no payment rows.
    const paid =
      status === 'paid'
        ? totals.total_ttc
        : status === 'partially_paid'
          ? Math.round(totals.total_ttc * 0.5)
          : status === 'annulé'
            ? Math.round(totals.total_ttc * 0.3)
            : 0;
    drafts.push({
      supplier,
      date,
      due,
      status,
      lines,
      payments: paid ? makePayments(g, paid, date, today, addDays(due, 10)) : [],
    });
  };
  for (let i = 0; i < count; i += 1) {
    // The floor keeps the offset below the span, so these orders are dated before today.
    const date = addDays(start, Math.floor(r.next() * span));
    push(date, addDays(date, r.pick([30, 60])));
  }
  // Supplier bills falling due this week, for the dashboard's reminder.
  const monday = weekStart(today);
  for (const k of [1, 3, 5]) push(addDays(monday, k - 30), addDays(monday, k), 'unpaid');
  // One order of each state that the detail treats apart, whatever the day's draw. Orders written by older
  // versions of the service carry French statuses: "Brouillon" is a draft, while "annulé" is not the
  // service's "cancelled" and still takes payments. Their own generator leaves the later parts as they were.
  const fixed = createRandom(`purchase-statuses-${companyId}-${today}`);
  const states = [
    [1, 'draft'],
    [3, 'Brouillon'],
    [6, 'annulé'],
    [8, 'cancelled'],
    [11, 'Brouillon'],
    [19, 'annulé'],
  ] as const;
  // Each of these falls due 30 days after its own date; the one from 6 days ago is due in 24 days.
  for (const [days, status] of states) push(addDays(today, -days), addDays(today, 30 - days), status, fixed);
  drafts.sort(byDate);

  // Last number used in each year. The orders arrive sorted, so numbers rise with the date and
  // start again at 1 each January.
  const seq = new Map<string, number>();
  const insert = db.prepare(
    `INSERT INTO purchases (company_id, ref, supplier_id, date, expected_date, due_date, status, supplier_invoice_number, notes, payment_method, total_ht, tax_amount, total_ttc, amount_paid, balance_due, search_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO purchase_lines (purchase_id, product_id, product_name, quantity, price, tax_rate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPay = db.prepare(
    'INSERT INTO purchase_payments (company_id, purchase_id, supplier_id, date, amount, method, reference, echeance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const d of drafts) {
    const year = d.date.slice(0, 4);
    const n = (seq.get(year) ?? 0) + 1;
    seq.set(year, n);
    const ref = `BC-${year}-${String(n).padStart(5, '0')}`;
    const totals = documentTotals(d.lines);
    const paid = d.payments.reduce((s, p) => s + p.amount, 0);
    // Lowercasing makes 'Brouillon' count as a draft, while 'annulé' is not in the list and stays
    // open. Only open orders get a supplier invoice number and a balance; the others are stored
    // with a balance of 0.
    const open = !['draft', 'brouillon', 'cancelled'].includes(d.status.toLowerCase());
    const invoiceNumber = open ? `F-${year}/${r.digits(4)}` : null;
    // The driver may return the row id as a bigint, so it is turned into a number before the lines
    // and payments refer to it.
    const id = Number(
      insert.run(
        companyId,
        ref,
        d.supplier.id,
        d.date,
        addDays(d.date, r.int(3, 10)),
        d.due,
        d.status,
        invoiceNumber,
        n % 4 === 0 ? ORDER_NOTES[n % ORDER_NOTES.length] : null,
        d.payments.at(-1)?.method ?? null,
        totals.total_ht,
        totals.tax_amount,
        totals.total_ttc,
        paid,
        open ? totals.total_ttc - paid : 0,
        searchText([ref, d.supplier.name, invoiceNumber]),
        `${d.date}T09:00:00.000Z`,
      ).lastInsertRowid,
    );
    for (const line of d.lines)
      insertLine.run(id, line.product_id, line.product_name, line.quantity, line.price, line.tax_rate);
    for (const p of d.payments)
      insertPay.run(
        companyId,
        id,
        d.supplier.id,
        p.date,
        p.amount,
        p.method,
        p.reference,
        p.echeance,
        `${p.date}T10:00:00.000Z`,
      );
  }
}
