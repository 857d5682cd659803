// The sales and purchases trend between two days: weeks for a short period, months for a longer one.
import type { FastifyInstance } from 'fastify';

import { can, need } from '../../auth';
import type { AppContext } from '../../context';
import { addDays, addMonths, daysBetween, isDate, monthEnd, monthStart, weekStart } from '../../dates';
import { invalid } from '../../errors';
import { keptFigure } from '../../kept-figures';
import { type Bucket, PURCHASES_VIEW, figures } from './figures';

/**
 * Buckets follow one another without gap or overlap, both ends included, so a document is summed
 * once. Days are compared as text, which works because YYYY-MM-DD sorts by date.
 */
function periods(start: string, end: string): Bucket[] {
  const span = daysBetween(start, end);
  const buckets: Bucket[] = [];
  // A span of 120 days still gives weeks; 121 gives months.
  if (span <= 120) {
    // Weeks from Monday; the first and last may be partial.
    for (let from = start; from <= end; from = addDays(weekStart(from), 7)) {
      // From Wednesday 2024-05-15 the first bucket ends on Sunday 2024-05-19 and the next starts
      // on Monday 2024-05-20.
      const to = addDays(weekStart(from), 6);
      buckets.push({ label: `${from.slice(8, 10)}/${from.slice(5, 7)}`, from, to: to < end ? to : end });
    }
  } else {
    // Only the first bucket may start inside a month: 2024-01-15 is followed by 2024-02-01.
    for (let from = start; from <= end; from = monthStart(addMonths(monthStart(from), 1))) {
      const to = monthEnd(from);
      buckets.push({ label: `${from.slice(5, 7)}/${from.slice(0, 4)}`, from, to: to < end ? to : end });
    }
  }
  return buckets;
}

export function registerChart(app: FastifyInstance, ctx: AppContext) {
  const { series } = figures(ctx.db);
  app.get('/api/dashboard/chart', async (request) => {
    const auth = need(request, 'reports_sales.view');
    const q = request.query as Record<string, string | undefined>;
    const errors: Record<string, string[]> = {};
    if (!isDate(q.start_date)) errors.start_date = ['Date de début invalide (AAAA-MM-JJ).'];
    if (!isDate(q.end_date)) errors.end_date = ['Date de fin invalide (AAAA-MM-JJ).'];
    if (Object.keys(errors).length) throw invalid(errors);
    const start = q.start_date as string;
    const end = q.end_date as string;
    const span = daysBetween(start, end);
    if (span < 0) throw invalid({ end_date: ['La date de fin précède la date de début.'] });
    // 3 * 366 is 1098 days, so three full years pass even with a leap day. The bound also limits
    // the queries, since each bucket costs one or two sums.
    if (span > 3 * 366) throw invalid({ start_date: ['Période trop longue (trois ans au plus).'] });
    const withPurchases = can(auth, PURCHASES_VIEW);
    // The purchases flag is part of the name, so callers with and without that permission do not
    // share a result.
    return ctx.heavy.run(auth.userId, () =>
      keptFigure(ctx.db, auth.companyId, `chart ${start} ${end} ${withPurchases}`, () =>
        series(auth.companyId, periods(start, end), withPurchases),
      ),
    );
  });
}
