/*
 * Pins the pure rules behind the reports screen with worked numbers: period dates, chart heights
 * and totals, the choice of receivables, and the customer and stock labels. The rules take plain
 * values, the current time included, so nothing is rendered or faked here.
 */
import type { AgingRow } from '@/api/reports';

import { chartModel, customerName, isOverdue90, periodRange, stockBadge, topReceivables } from './report-rules';

describe('periodRange', () => {
  // The late evening and the +01:00 rows fail if local dates are used: 00:30 on 1 January at
  // +01:00 is still 31 December in UTC. The 2024 row crosses 29 February, so going back 364 days
  // lands on 3 March 2023.
  it.each([
    ['30d' as const, '2026-12-23T23:30:00Z', '2026-11-24', '2026-12-23'],
    ['90d' as const, '2026-12-23T23:30:00Z', '2026-09-25', '2026-12-23'],
    ['year' as const, '2026-12-23T23:30:00Z', '2025-12-24', '2026-12-23'],
    ['year' as const, '2024-03-01T00:00:00Z', '2023-03-03', '2024-03-01'],
    ['30d' as const, '2027-01-01T00:30:00+01:00', '2026-12-02', '2026-12-31'],
  ])('%p at %p runs from %p to %p, both UTC dates', (key, now, start, end) => {
    expect(periodRange(key, new Date(now))).toEqual({ start, end });
  });

  it('counts the end day in the period: "12 mois" starts 364 days before its end', () => {
    const { start, end } = periodRange('year', new Date('2026-06-15T12:00:00Z'));
    // 364 days between two included ends make a period of 365 days.
    expect((Date.parse(end) - Date.parse(start)) / 86_400_000).toBe(364);
  });
});

describe('chartModel', () => {
  it('of 13 positions draws positions 2 to 13, each over its own values, on the scale of all 13', () => {
    const labels = Array.from({ length: 13 }, (_, i) => `2026-${String(i + 1).padStart(2, '0')}-01`);
    // The largest value, 320, sits in position 1, which is not drawn. The heights below therefore
    // show that the scale still counts it.
    const sales = [320, ...Array.from({ length: 12 }, (_, i) => (i + 1) * 10)];
    const purchases = Array.from({ length: 13 }, (_, i) => i);
    const model = chartModel({ labels, sales, purchases });
    expect(model.bars.map((bar) => bar.label)).toEqual(labels.slice(1).map((label) => label.slice(0, 7)));
    // On a scale of 320, sales of 10 give 160 × 10 / 320 = 5; purchases of 1 give 0.5, raised to
    // the minimum of 3.
    expect(model.bars[0]).toEqual({ label: '2026-02', sales: 10, purchases: 1, salesHeight: 5, purchasesHeight: 3 });
    expect(model.bars[11]).toMatchObject({ sales: 120, purchases: 12, salesHeight: 60, purchasesHeight: 6 });
    expect(model).toMatchObject({ sales: 320 + 780, purchases: 78, balance: 1100 - 78 });
  });

  it.each([
    [0, 3],
    [-50, 3],
    [1, 3],
    [100, 160],
  ])('a value of %p on a scale of 100 draws a bar of %p', (value, height) => {
    // The first position holds 100 to fix the scale. A value of 1 would give 1.6 and -50 would
    // give -80, so both end at the minimum of 3.
    const model = chartModel({ labels: ['a', 'b'], sales: [100, value], purchases: [0, 0] });
    expect(model.bars[1].salesHeight).toBe(height);
  });

  it('counts a missing value as 0 and scales on at least 1', () => {
    // With a scale of at least 1, sales of 0.5 reach half the height, 80; scaled on 0.5 itself
    // they would fill all 160.
    const model = chartModel({ labels: ['janvier 2026', 'février'], sales: [0.5], purchases: [] });
    expect(model.bars).toEqual([
      { label: 'janvier', sales: 0.5, purchases: 0, salesHeight: 80, purchasesHeight: 3 },
      { label: 'février', sales: 0, purchases: 0, salesHeight: 3, purchasesHeight: 3 },
    ]);
  });

  it('reads empty lists as zero totals and no bars, with a negative balance when purchases win', () => {
    expect(chartModel({ labels: [], sales: [], purchases: [] })).toEqual({
      sales: 0,
      purchases: 0,
      balance: 0,
      bars: [],
    });
    // Totals come from the values alone, so they count even without a label to draw them under.
    expect(chartModel({ labels: [], sales: [10], purchases: [25] }).balance).toBe(-15);
  });
});

const aging = (customer_id: number, total: number, over_90?: number): AgingRow => ({
  customer_id,
  customer_name: `Client ${customer_id}`,
  total,
  over_90,
});

it('keeps the 8 largest receivables of 12, largest first, equal totals in the server order', () => {
  // Customers 2 and 4 tie at 80, and 3 and 10 tie at 40; each pair must keep its input order.
  const rows = [5, 80, 40, 80, 1, 60, 90, 2, 70, 40, 3, 10].map((total, i) => aging(i + 1, total));
  expect(topReceivables(rows).map((row) => row.customer_id)).toEqual([7, 2, 4, 9, 6, 3, 10, 12]);
  // The input still starts with customer 1, so the sort worked on a copy.
  expect(rows[0].customer_id).toBe(1);
});

it.each([
  [{ customer_name: 'Café Atlas', customer_id: 17 }, 'Café Atlas'],
  [{ customer_name: '', customer_id: 17 }, 'Client #17'],
  [{ customer_name: null, customer_id: 17 }, 'Client #17'],
  [{ customer_name: null, customer_id: undefined }, 'Client #'],
])('the aging row %j is named %p', (row, name) => {
  expect(customerName(row)).toBe(name);
});

it.each([
  [250, true],
  [0, false],
  [undefined, false],
  [-5, false],
])('over_90 %p shows the "+90 j" badge: %p', (over90, badge) => {
  expect(isOverdue90({ over_90: over90 })).toBe(badge);
});

it.each([
  [3, '3 produit(s)', 'warn'],
  [0, '0 produit(s)', 'success'],
])('a low-stock total of %p reads %p in tone %p', (count, label, tone) => {
  expect(stockBadge(count)).toEqual({ label, tone });
});
