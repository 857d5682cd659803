/** The month-over-month line under the revenue, from `percentChange`; none when there is nothing to compare. */
export function percentLine(percent: number | null): { text: string; tone: 'successText' | 'danger' } | null {
  if (percent === null) return null;
  return {
    text: `${percent > 0 ? '+' : ''}${percent} % vs mois précédent`,
    tone: percent < 0 ? 'danger' : 'successText',
  };
}
