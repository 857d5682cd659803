import type { Product } from '@/api/products';
import { formatDate, formatMoney, formatQuantity } from '@/ui/format';

type Stock = Pick<Product, 'quantity' | 'min_qty'>;

/** Low when the product has a threshold and its stock has fallen to it; no threshold, never low. */
export function isLowStock({ quantity, min_qty }: Stock): boolean {
  return min_qty > 0 && quantity <= min_qty;
}

/** "12,5 kg", or "12,5" for a product without unit. */
export function quantityLabel(quantity: number, unit?: string | null): string {
  const amount = formatQuantity(quantity);
  return unit ? `${amount} ${unit}` : amount;
}

/** The reference, when there is one, then the price. */
export function productSubtitle({ sku, price }: Pick<Product, 'sku' | 'price'>): string {
  return [sku, formatMoney(price)].filter((part): part is string => Boolean(part)).join(' · ');
}

type Loose = Readonly<Record<string, unknown>>;

const asRecord = (row: unknown): Loose =>
  typeof row === 'object' && row !== null && !Array.isArray(row) ? (row as Loose) : {};

/** The first of `names` that holds a non-blank text (returned untrimmed) or a number (as its decimal text). */
export function pickText(row: unknown, names: readonly string[]): string | null {
  const record = asRecord(row);
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'string' && value.trim() !== '') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  }
  return null;
}

// A point is the only decimal mark the server writes; "12,5" is not read as a number.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The first of `names` that holds a finite number, or a text that is one, blanks around it allowed. */
export function pickNumber(row: unknown, names: readonly string[]): number | null {
  const record = asRecord(row);
  for (const name of names) {
    const value = record[name];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (typeof value === 'string' && DECIMAL.test(value.trim())) {
      const read = Number(value.trim());
      if (Number.isFinite(read)) return read;
    }
  }
  return null;
}

export const WAREHOUSE_FIELDS = {
  label: ['warehouse_name', 'warehouse', 'name', 'entrepot'],
  number: ['warehouse_id', 'id'],
  quantity: ['quantity', 'qty', 'stock', 'total_quantity'],
} as const;

export const MOVEMENT_FIELDS = {
  date: ['date', 'created_at', 'movement_date'],
  kind: ['movement_type', 'type', 'kind', 'label'],
  ref: ['ref', 'reference', 'document_ref'],
  quantity: ['quantity', 'qty', 'movement_quantity'],
} as const;

/** How many of the latest movements the detail shows. */
export const MOVEMENTS_SHOWN = 10;

export type StockLine = { key: string; label: string; quantity: string };

const quantityText = (value: number | null): string => (value === null ? '—' : formatQuantity(value));

/** One line per warehouse, in the server's order; a warehouse without a name is named by its number or position. */
export function warehouseLines(rows: readonly unknown[]): StockLine[] {
  return rows.map((row, index) => {
    const label =
      pickText(row, WAREHOUSE_FIELDS.label) ?? `Entrepôt ${pickText(row, WAREHOUSE_FIELDS.number) ?? index + 1}`;
    return { key: String(index), label, quantity: quantityText(pickNumber(row, WAREHOUSE_FIELDS.quantity)) };
  });
}

/** The latest movements, at most ten: when, what and which document, then the signed quantity. */
export function movementLines(rows: readonly unknown[]): StockLine[] {
  return rows.slice(0, MOVEMENTS_SHOWN).map((row, index) => {
    const label = [
      formatDate(pickText(row, MOVEMENT_FIELDS.date)),
      pickText(row, MOVEMENT_FIELDS.kind),
      pickText(row, MOVEMENT_FIELDS.ref),
    ]
      .filter((part): part is string => Boolean(part))
      .join(' · ');
    return { key: String(index), label, quantity: quantityText(pickNumber(row, MOVEMENT_FIELDS.quantity)) };
  });
}
