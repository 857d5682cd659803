export const TREND_MONTHS = 6;
export const BAR_MAX = 88;

export type TrendChart = { labels: string[]; sales: number[]; purchases: number[] };

export type TrendColumn = {
  label: string;
  caption: string;
  sales: number;
  purchases: number;
  salesHeight: number;
  purchasesHeight: number;
};

export type Trend = { columns: TrendColumn[]; salesTotal: number; purchasesTotal: number };

const amount = (value: number | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Bar height out of 88: a month with something stays visible (3), an empty one a sliver (1). */
export function barHeight(value: number | undefined, scale: number): number {
  const v = amount(value);
  const minimum = v > 0 ? 3 : 1;
  return Math.max(minimum, Math.round((v / scale) * BAR_MAX));
}

/** The last six months of the chart, scaled to the largest of them; null when there is nothing to draw. */
export function trendModel(chart: TrendChart | null | undefined): Trend | null {
  if (!chart) return null;
  const start = Math.max(0, chart.labels.length - TREND_MONTHS);
  const labels = chart.labels.slice(start);
  if (labels.length === 0) return null;
  const sales = labels.map((_, i) => amount(chart.sales[start + i]));
  const purchases = labels.map((_, i) => amount(chart.purchases[start + i]));
  const scale = Math.max(1, ...sales, ...purchases);
  return {
    columns: labels.map((label, i) => ({
      label,
      caption: label.split(' ')[0],
      sales: sales[i],
      purchases: purchases[i],
      salesHeight: barHeight(sales[i], scale),
      purchasesHeight: barHeight(purchases[i], scale),
    })),
    salesTotal: sales.reduce((sum, v) => sum + v, 0),
    purchasesTotal: purchases.reduce((sum, v) => sum + v, 0),
  };
}
