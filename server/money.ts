// Amounts travel as MAD numbers with two decimals and are stored as whole centimes.

export const toMad = (cents: number): number => Math.round(cents) / 100;

export const toCents = (mad: number): number => Math.round(mad * 100);

/** Line total before tax, in centimes. */
export const lineHt = (quantity: number, unitCents: number, discountPercent = 0): number =>
  Math.round(quantity * unitCents * (1 - discountPercent / 100));

/** Totals of a document from its lines: tax computed per line at the line's rate. */
export function documentTotals(lines: { quantity: number; price: number; tax_rate: number; discount?: number }[]) {
  let ht = 0;
  let tax = 0;
  for (const line of lines) {
    const base = lineHt(line.quantity, line.price, line.discount ?? 0);
    ht += base;
    tax += Math.round((base * line.tax_rate) / 100);
  }
  return { total_ht: ht, tax_amount: tax, total_ttc: ht + tax };
}

/** "12 345,60 MAD" with plain spaces (the PDF's standard fonts have no narrow no-break space). */
export function formatMad(cents: number): string {
  const negative = cents < 0;
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  const frac = (abs % 100).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole},${frac} MAD`;
}
