// Sums shared by the dashboard and the trend chart: validated, not cancelled documents between two days.
import type { Db } from '../../db';
import { MONTHS_SHORT, addMonths, monthEnd, monthStart } from '../../dates';
import { toMad } from '../../money';

/** The permission that shows purchase figures. */
export const PURCHASES_VIEW = 'purchases_bc.view';

/** Invoices that count in the figures: validated, not cancelled. */
export const LIVE_SALE = "type = 'SL' AND status NOT IN ('draft', 'cancelled')";
/**
 * The status is lowercased before the comparison, so 'Draft' and 'DRAFT' are excluded like
 * 'draft'.
 */
export const LIVE_PURCHASE = "lower(status) NOT IN ('draft', 'brouillon', 'cancelled')";

/**
 * A label to show and an inclusive range of days, as the BETWEEN in the sums expects.
 */
export type Bucket = { label: string; from: string; to: string };

export function monthBuckets(lastMonthDay: string, count: number): Bucket[] {
  const buckets: Bucket[] = [];
  for (let k = count - 1; k >= 0; k -= 1) {
    // Shifts from the first of the month, so the length of the target month cannot matter. For
    // 2025-01-31 and k = 1 this gives 2024-12-01.
    const from = monthStart(addMonths(monthStart(lastMonthDay), -k));
    buckets.push({
      label: `${MONTHS_SHORT[Number(from.slice(5, 7)) - 1]} ${from.slice(0, 4)}`,
      from,
      to: monthEnd(from),
    });
  }
  return buckets;
}

export function figures(db: Db) {
  const sumSales = (companyId: number, from: string, to: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(total_ttc), 0) FROM sales WHERE company_id = ? AND ${LIVE_SALE} AND date BETWEEN ? AND ?`,
      )
      .pluck()
      .get(companyId, from, to) as number;
  const sumPurchases = (companyId: number, from: string, to: string) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(total_ttc), 0) FROM purchases WHERE company_id = ? AND ${LIVE_PURCHASE} AND date BETWEEN ? AND ?`,
      )
      .pluck()
      .get(companyId, from, to) as number;
  /** Without the purchases permission the purchase figures are left out: an empty list, as the record allows. */
  const series = (companyId: number, buckets: Bucket[], withPurchases: boolean) => ({
    labels: buckets.map((b) => b.label),
    sales: buckets.map((b) => toMad(sumSales(companyId, b.from, b.to))),
    purchases: withPurchases ? buckets.map((b) => toMad(sumPurchases(companyId, b.from, b.to))) : [],
  });
  return { sumSales, sumPurchases, series };
}

export type Figures = ReturnType<typeof figures>;
