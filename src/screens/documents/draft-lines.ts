import { parseDecimal, plainNumber } from '@/ui/decimal-text';

/** One article line of a document form, as typed. */
export type DraftLine = {
  key: number;
  productId: number | null;
  designation: string;
  quantity: string;
  unitPrice: string;
};

/** A line as the server takes it. */
export type CheckedLine = { product_id?: number; product_name: string; quantity: number; unit_price: number };

export const EMPTY_LINE: DraftLine = { key: 1, productId: null, designation: '', quantity: '1', unitPrice: '' };

/** A line for a catalogue product: its name, one unit, the given price written for editing. */
export function productLine(product: { id: number; name: string; price: number }, key: number): DraftLine {
  return {
    key,
    productId: product.id,
    designation: product.name,
    quantity: '1',
    unitPrice: plainNumber(product.price),
  };
}

/**
 * The lines a form sends: those with a designation or a product, each with a positive quantity and a price
 * of 0 or more; otherwise the first failure's message. A form whose document may go without lines (a
 * purchase order, which the server then judges) says `required: false`.
 */
export function checkLines(
  lines: readonly DraftLine[],
  { required = true }: { required?: boolean } = {},
): { error: string } | { lines: CheckedLine[] } {
  const kept = lines
    .map((line) => ({
      productId: line.productId,
      name: line.designation.trim(),
      quantity: parseDecimal(line.quantity),
      unitPrice: parseDecimal(line.unitPrice),
    }))
    .filter((line) => line.name !== '' || line.productId !== null);
  if (required && kept.length === 0) return { error: 'Ajoutez au moins un article.' };
  if (kept.some((line) => !Number.isFinite(line.quantity) || line.quantity <= 0)) {
    return { error: 'Quantité invalide sur un article.' };
  }
  if (kept.some((line) => !Number.isFinite(line.unitPrice) || line.unitPrice < 0)) {
    return { error: 'Prix invalide sur un article.' };
  }
  return {
    lines: kept.map((line) => ({
      ...(line.productId !== null ? { product_id: line.productId } : {}),
      product_name: line.name,
      quantity: line.quantity,
      unit_price: line.unitPrice,
    })),
  };
}
