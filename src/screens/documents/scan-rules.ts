import { LOOKUP_FAILED, UNKNOWN_CODE } from '@/api/products';
import { ApiError } from '@/core/transport';
import { parseDecimal, plainNumber } from '@/ui/decimal-text';

import { type DraftLine, productLine } from './draft-lines';

/** A read of the same code as the read before it, less than this after it, is the same sighting. */
export const SCAN_REPEAT_MS = 2000;

export const UNKNOWN_SCAN = 'Aucun produit pour ce code dans votre société.';

/** The last code the camera read, and when. */
export type LastRead = { code: string; at: number } | null;

/**
 * Whether a read counts: not when it repeats the previous read's code within `SCAN_REPEAT_MS` of it. The
 * camera reads a code in view many times a second, so the time runs from the latest read: a product held
 * in view counts once, and counts again once out of sight for two seconds or after another code.
 */
export function countsAsNew(last: LastRead, code: string, now: number): boolean {
  return last === null || last.code !== code || now - last.at >= SCAN_REPEAT_MS;
}

/**
 * The lines after a scanned product: one more unit on its line when it has one (the first, if picked
 * twice), else a new line at the form's price, as a catalogue pick adds it. A quantity that does not
 * read as a positive number is replaced by the scanned unit. `quantity` is the product's line's new text.
 */
export function scanIntoLines(
  lines: readonly DraftLine[],
  product: { id: number; name: string },
  price: number,
  key: number,
): { lines: DraftLine[]; quantity: string } {
  const index = lines.findIndex((line) => line.productId === product.id);
  if (index < 0) {
    const added = productLine({ ...product, price }, key);
    return { lines: [...lines, added], quantity: added.quantity };
  }
  const held = parseDecimal(lines[index].quantity);
  const quantity = plainNumber(Number.isFinite(held) && held > 0 ? round3(held + 1) : 1);
  return { lines: lines.map((line, i) => (i === index ? { ...line, quantity } : line)), quantity };
}

// Quantities carry 3 decimals at most; 0.1 + 1 must not become 1.1000000000000001.
const round3 = (value: number) => Math.round(value * 1000) / 1000;

/** What the scanner says when a code brings no product: the server knows no such code, or the lookup failed. */
export function scanFailureText(failure: unknown): string {
  return failure instanceof ApiError && failure.status === 404 ? UNKNOWN_CODE : LOOKUP_FAILED;
}

/** What the scanner says after a product was counted. */
export function addedText(name: string, quantity: string): string {
  return `Ajouté : ${name} (${quantity.replace('.', ',')})`;
}
