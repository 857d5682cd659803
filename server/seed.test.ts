/*
 * Seeds demo databases in memory and checks the resulting rows with SQL instead of calling the
 * seed's helpers one by one. One database, built while the module loads, is shared by most tests,
 * which only read it, so a test that wrote to it could change what later ones see. The determinism
 * test and the closing status test build databases of their own, because they depend on the day
 * passed to the seed.
 */
import { addMonths } from './dates';
import { openDatabase } from './db';
import { createSeedSecrets, seedDatabase } from './seed';

/**
 * The month bounds written out in the tests below (2026-03-31, 2026-04-01, 2026-04-30) follow from
 * this day, so they must move with it.
 */
const TODAY = '2026-03-10';
const secrets = createSeedSecrets('demo1234');

function seeded(today = TODAY) {
  const db = openDatabase(':memory:');
  seedDatabase(db, 'demo', today, secrets);
  return db;
}

const db = seeded();
/**
 * Returns the first column of the first row. A COUNT gives a number even when nothing matches,
 * whereas MIN or MAX over no rows gives null.
 */
const value = (sql: string, ...params: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...params);

// The day is part of the generator's seed text, so a new day changes the draws as well as the
// dates. Ordering by id keeps row order out of the comparison.
it('is the same seed for the same day, and another one for another day', () => {
  const dump = (d: ReturnType<typeof seeded>) =>
    JSON.stringify(d.prepare('SELECT ref, customer_id, date, status, total_ttc FROM sales ORDER BY id').all());
  expect(dump(seeded())).toBe(dump(db));
  expect(dump(seeded('2026-03-11'))).not.toBe(dump(db));
});

it.each([
  ['no document after today', 'SELECT COUNT(*) FROM sales WHERE date > ?', 0],
  ['no payment after today', 'SELECT COUNT(*) FROM sale_payments WHERE date > ?', 0],
  ['no purchase after today', 'SELECT COUNT(*) FROM purchases WHERE date > ?', 0],
])('has %s', (_label, sql, expected) => {
  expect(value(sql, TODAY)).toBe(expected);
});

// Dates are ISO text, so string order is date order. For 2026-03-10 the first sale must fall from
// 2025-01-10 up to, but not including, 2025-02-10.
it('spans 14 months ending today', () => {
  expect((value('SELECT MIN(date) FROM sales WHERE company_id = 1') as string) >= addMonths(TODAY, -14)).toBe(true);
  expect((value('SELECT MIN(date) FROM sales WHERE company_id = 1') as string) < addMonths(TODAY, -13)).toBe(true);
  expect(value('SELECT MAX(date) FROM sales WHERE company_id = 1')).toBe(TODAY);
});

// BETWEEN includes both ends, so an invoice due today counts as due this month, while overdue is
// strictly earlier. The "#" case relies on sortKey prefixing names that do not start with A to Z
// with '1'.
it.each([
  ['overdue invoices', "SELECT COUNT(*) FROM sales WHERE type = 'SL' AND balance_due > 0 AND due_date < ?", [TODAY]],
  [
    'invoices due this month',
    "SELECT COUNT(*) FROM sales WHERE type = 'SL' AND balance_due > 0 AND due_date BETWEEN ? AND ?",
    [TODAY, '2026-03-31'],
  ],
  [
    'invoices due next month',
    "SELECT COUNT(*) FROM sales WHERE type = 'SL' AND balance_due > 0 AND due_date BETWEEN ? AND ?",
    ['2026-04-01', '2026-04-30'],
  ],
  [
    'cheques and bills due next month',
    'SELECT COUNT(*) FROM sale_payments WHERE echeance BETWEEN ? AND ?',
    ['2026-04-01', '2026-04-30'],
  ],
  [
    'products at or below their threshold',
    'SELECT COUNT(*) FROM products WHERE min_qty > 0 AND quantity <= min_qty',
    [],
  ],
  ['names filed under "#"', "SELECT COUNT(*) FROM customers WHERE substr(sort_key, 1, 1) = '1'", []],
])('holds %s', (_label, sql, params) => {
  expect(value(sql, ...params)).toBeGreaterThan(0);
});

it('holds every document type and status, with consistent balances', () => {
  const pairs = db.prepare("SELECT DISTINCT type || ':' || status FROM sales").pluck().all();
  // Extra pairs are accepted; only a missing one fails.
  expect(pairs).toEqual(
    expect.arrayContaining([
      'SL:draft',
      'SL:unpaid',
      'SL:partially_paid',
      'SL:paid',
      'SL:cancelled',
      'ES:pending',
      'ES:completed',
      'BL:completed',
      'BL:pending',
      'RT:completed',
      'AV:completed',
    ]),
  );
  expect(
    value(
      "SELECT COUNT(*) FROM sales WHERE type = 'SL' AND status NOT IN ('draft', 'cancelled') AND balance_due != total_ttc - amount_paid",
    ),
  ).toBe(0);
  // Without COALESCE, a sale with no payments would be compared with NULL, which is never counted
  // as different, so a wrong amount_paid would go unnoticed.
  expect(
    value(
      'SELECT COUNT(*) FROM sales s WHERE amount_paid != (SELECT COALESCE(SUM(amount), 0) FROM sale_payments p WHERE p.sale_id = s.id)',
    ),
  ).toBe(0);
  expect(value("SELECT COUNT(*) FROM sales WHERE status = 'paid' AND balance_due != 0")).toBe(0);
  expect(value("SELECT COUNT(*) FROM sales WHERE status = 'unpaid' AND amount_paid != 0")).toBe(0);
});

it('holds purchase orders of every status, French ones included, with lines, payments, dates and invoice numbers', () => {
  const statuses = db.prepare('SELECT DISTINCT status FROM purchases WHERE company_id = 1').pluck().all();
  expect(statuses).toEqual(
    expect.arrayContaining(['draft', 'Brouillon', 'unpaid', 'partially_paid', 'paid', 'cancelled', 'annulé']),
  );
  // Drafts, in either language, owe nothing; a French "annulé" still carries what is left to pay.
  expect(
    value("SELECT COUNT(*) FROM purchases WHERE lower(status) IN ('draft', 'brouillon') AND balance_due != 0"),
  ).toBe(0);
  expect(value("SELECT COUNT(*) FROM purchases WHERE status = 'annulé' AND balance_due > 0")).toBeGreaterThan(0);
  // 'annulé' is not in the excluded list, so those purchases must also satisfy the balance
  // equation.
  expect(
    value(
      "SELECT COUNT(*) FROM purchases WHERE lower(status) NOT IN ('draft', 'brouillon', 'cancelled') AND balance_due != total_ttc - amount_paid",
    ),
  ).toBe(0);
  expect(
    value(
      'SELECT COUNT(*) FROM purchases p WHERE amount_paid != (SELECT COALESCE(SUM(amount), 0) FROM purchase_payments q WHERE q.purchase_id = p.id)',
    ),
  ).toBe(0);
  expect(
    value(
      'SELECT COUNT(*) FROM purchases p WHERE NOT EXISTS (SELECT 1 FROM purchase_lines l WHERE l.purchase_id = p.id)',
    ),
  ).toBe(0);
  // A single purchase has to meet all three conditions at once.
  expect(
    value(
      "SELECT COUNT(*) FROM purchases WHERE status = 'partially_paid' AND supplier_invoice_number IS NOT NULL AND expected_date IS NOT NULL",
    ),
  ).toBeGreaterThan(0);
  expect(value('SELECT COUNT(*) FROM purchases WHERE notes IS NOT NULL')).toBeGreaterThan(0);
});

it('gives every product a valid EAN-13', () => {
  const codes = db.prepare('SELECT barcode FROM products').pluck().all() as string[];
  // Digits weigh 1 and 3 alternately from the left, check digit included, and the sum must be a
  // multiple of 10: 1234567890128 gives 34 + 3 × 22 = 100.
  const valid = (code: string) =>
    /^\d{13}$/.test(code) && [...code].reduce((sum, d, i) => sum + Number(d) * (i % 2 === 0 ? 1 : 3), 0) % 10 === 0;
  expect(codes.filter((c) => !valid(c))).toEqual([]);
  // The query has no company filter, so a barcode shared between the two companies fails too.
  expect(new Set(codes).size).toBe(codes.length);
});

it.each(['2026-03-10', '2026-06-01', '2026-12-23', '2027-01-04'])(
  'mixes the statuses of the last invoices on %s',
  (today) => {
    const statuses = seeded(today)
      .prepare(
        "SELECT status FROM sales WHERE company_id = 1 AND type = 'SL' AND status != 'cancelled' ORDER BY date DESC, id DESC LIMIT 10",
      )
      .pluck()
      .all() as string[];
    // Cancelled invoices are already filtered out, so the three distinct statuses must come from
    // the others.
    expect(new Set(statuses).size).toBeGreaterThanOrEqual(3);
    expect(statuses.filter((s) => s === 'draft').length).toBeLessThanOrEqual(5);
  },
);
