import { formatCount } from '@/ui/format';
import { NARROW_NBSP } from '@/ui/typography';

/** The month-over-month line under the revenue, from `percentChange`; none when there is nothing to compare. */
export function percentLine(percent: number | null): { text: string; tone: 'successText' | 'danger' } | null {
  if (percent === null) return null;
  return {
    // Grouped as every count, and the percent sign kept on the number's line.
    text: `${percent > 0 ? '+' : ''}${formatCount(percent)}${NARROW_NBSP}% vs mois précédent`,
    tone: percent < 0 ? 'danger' : 'successText',
  };
}
