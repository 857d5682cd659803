/*
 * Turns report answers into what the reports screen shows, without React or network access. The
 * screen first gets its dates from a period key, then passes the answers read back through the
 * chart, receivable and badge rules. The current time is a parameter, which makes the results
 * repeatable.
 */
import type { AgingRow, ChartRange } from '@/api/reports';
import { formatCount } from '@/ui/format';

export type PeriodKey = '30d' | '90d' | 'year';

export const PERIODS: readonly { key: PeriodKey; label: string; days: number }[] = [
  { key: '30d', label: '30 jours', days: 30 },
  { key: '90d', label: '90 jours', days: 90 },
  { key: 'year', label: '12 mois', days: 365 },
];

export const DEFAULT_PERIOD: PeriodKey = '90d';

const DAY_MS = 86_400_000;

/** Both ends included, as UTC calendar dates "AAAA-MM-JJ". */
export function periodRange(key: PeriodKey, now: Date): { start: string; end: string } {
  // The end day counts, so the start lies days - 1 back: "90d" ending 2026-12-23 starts 89 days
  // earlier, on 2026-09-25.
  const days = PERIODS.find((period) => period.key === key)?.days ?? 90;
  return {
    start: new Date(now.getTime() - (days - 1) * DAY_MS).toISOString().slice(0, 10),
    end: now.toISOString().slice(0, 10),
  };
}

export const CHART_HEIGHT = 160;
export const MIN_BAR = 3;
const SHOWN_POSITIONS = 12;

export type ChartBar = {
  label: string;
  sales: number;
  purchases: number;
  salesHeight: number;
  purchasesHeight: number;
};
export type ChartModel = { sales: number; purchases: number; balance: number; bars: ChartBar[] };

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** Sums over the whole answer; bars for its last 12 positions, scaled on the whole answer. */
export function chartModel(chart: ChartRange): ChartModel {
  const sales = sum(chart.sales);
  const purchases = sum(chart.purchases);
  // The floor of 1 avoids dividing by zero when the lists are empty or hold only zeros.
  const scale = Math.max(1, ...chart.sales, ...chart.purchases);
  // Zero, tiny and negative values still get a bar of MIN_BAR. On a scale of 320, 120 gives 60.
  const height = (value: number) => Math.max(MIN_BAR, (CHART_HEIGHT * value) / scale);
  // 13 labels start at index 1, and 12 or fewer at 0.
  const first = Math.max(0, chart.labels.length - SHOWN_POSITIONS);
  const bars = chart.labels.slice(first).map((label, offset) => {
    // The offset restarts at 0 in the slice, so first is added back to stay on the label's own
    // position. A list shorter than the labels reads as 0.
    const s = chart.sales[first + offset] ?? 0;
    const p = chart.purchases[first + offset] ?? 0;
    return { label: label.slice(0, 7), sales: s, purchases: p, salesHeight: height(s), purchasesHeight: height(p) };
  });
  return { sales, purchases, balance: sales - purchases, bars };
}

const SHOWN_RECEIVABLES = 8;

/** Largest first, equal totals in the server's order (the sort is stable), then the first 8. */
export function topReceivables(rows: readonly AgingRow[]): AgingRow[] {
  // Sorts a copy, since sort works in place and would reorder the caller's rows.
  return [...rows].sort((a, b) => b.total - a.total).slice(0, SHOWN_RECEIVABLES);
}

export function customerName(row: Pick<AgingRow, 'customer_name' | 'customer_id'>): string {
  // An empty name falls back to the number too, which ?? would not do.
  return row.customer_name || `Client #${row.customer_id ?? ''}`;
}

export const isOverdue90 = (row: Pick<AgingRow, 'over_90'>) => (row.over_90 ?? 0) > 0;

export function stockBadge(count: number): { label: string; tone: 'warn' | 'success' } {
  return { label: `${formatCount(count)} produit(s)`, tone: count > 0 ? 'warn' : 'success' };
}
