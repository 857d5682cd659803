import { parseDecimal } from '@/ui/decimal-text';
import { formatMoney, formatQuantity } from '@/ui/format';

/** A decimal as whole digits and the power of ten below them: 109.41 is 10941 at scale 2. */
type Scaled = { digits: bigint; scale: number };

// The shortest text that reads back as the number, so 109.41 gives its own digits, not 109.40999….
function scaledOf(value: number): Scaled | null {
  if (!Number.isFinite(value)) return null;
  const text = String(Math.abs(value));
  const plain = /e/.test(text) ? Math.abs(value).toFixed(20).replace(/0+$/, '') : text;
  const [whole, fraction = ''] = plain.split('.');
  if (!/^\d+$/.test(whole) || !/^\d*$/.test(fraction)) return null;
  const digits = BigInt(whole + fraction);
  return { digits: value < 0 ? -digits : digits, scale: fraction.length };
}

/**
 * A line's total in whole centimes: quantity times price worked out exactly on their decimal digits, then
 * rounded once to the centime, halves away from zero (10 × 109.41 is 109 410 centimes, 3 × 0.335 is 101).
 * Null when either number is not finite.
 */
export function lineTotalCentimes(quantity: number, price: number): number | null {
  const q = scaledOf(quantity);
  const p = scaledOf(price);
  if (!q || !p) return null;
  const product = q.digits * p.digits;
  const drop = q.scale + p.scale - 2;
  if (drop <= 0) return Number(product * 10n ** BigInt(-drop));
  const unit = 10n ** BigInt(drop);
  const size = product < 0n ? -product : product;
  const rounded = (size + unit / 2n) / unit;
  return Number(product < 0n ? -rounded : rounded);
}

/** "10 × 109,41 MAD = 1 094,10 MAD" for a line of a document. */
export function lineText(quantity: number, price: number): string {
  const total = lineTotalCentimes(quantity, price);
  const base = `${formatQuantity(quantity)} × ${formatMoney(price)}`;
  return total === null ? base : `${base} = ${formatMoney(total / 100)}`;
}

/** A line of a form as typed: its total, or null while the quantity or the price does not read as a number. */
export function typedLineTotal(quantity: string, price: string): number | null {
  return lineTotalCentimes(parseDecimal(quantity), parseDecimal(price));
}

/** The sum before tax of the lines that read, in centimes; the server works out the real totals and the VAT. */
export function typedLinesSum(lines: readonly { quantity: string; unitPrice: string }[]): number {
  return lines.reduce((sum, line) => sum + (typedLineTotal(line.quantity, line.unitPrice) ?? 0), 0);
}
