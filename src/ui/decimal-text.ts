const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads an amount or a quantity as typed on a French keypad: the first comma is the decimal separator,
 * white space of any kind (no-break and narrow no-break spaces too, as copied from a formatted amount)
 * is ignored, and an empty text is 0. Anything that is not a plain decimal gives NaN.
 */
export function parseDecimal(text: string): number {
  const compact = text.replace(',', '.').replace(/\s/g, '');
  if (compact === '') return 0;
  return PLAIN_DECIMAL.test(compact) ? Number(compact) : NaN;
}

/** An amount as an editable text: a point as decimal separator, no grouping (1234.5 gives "1234.5"). */
export function plainNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : '0';
}
