export const SALE_TYPES = ['SL', 'ES', 'BL', 'RT', 'AV'] as const;

/** A sales document type: invoice, estimate, delivery note, return, credit note. */
export type SaleType = (typeof SALE_TYPES)[number];

function isSaleType(value: unknown): value is SaleType {
  return typeof value === 'string' && (SALE_TYPES as readonly string[]).includes(value);
}

/** The type a document screen opens: the route's when it is a known code, else an invoice. */
export function saleDocType(value: unknown): SaleType {
  return isSaleType(value) ? value : 'SL';
}

/** The stack title of a document: its number, else its title, else a plain word. */
export function saleTitle(record: { ref?: string | null; title?: string | null }): string {
  return record.ref || record.title || 'Document';
}
