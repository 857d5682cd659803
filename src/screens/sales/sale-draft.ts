import { isDateText, parseDecimal, plainNumber } from './decimal-text';

export const NEW_SALE_TYPES = [
  { type: 'SL', label: 'Facture', submitLabel: 'Créer la facture' },
  { type: 'ES', label: 'Devis', submitLabel: 'Créer le devis' },
  { type: 'BL', label: 'Bon de livraison', submitLabel: 'Créer le bon de livraison' },
] as const;

export type NewSaleType = (typeof NEW_SALE_TYPES)[number]['type'];

/** The type the form opens with: the route's when it can be created here, else an invoice. */
export function newSaleType(value: unknown): NewSaleType {
  return NEW_SALE_TYPES.find((entry) => entry.type === value)?.type ?? 'SL';
}

/** One article line as typed. */
export type DraftLine = {
  key: number;
  productId: number | null;
  designation: string;
  quantity: string;
  unitPrice: string;
};

export type NewSaleValues = {
  type: NewSaleType;
  customer: { id: number; name: string } | null;
  date: string;
  dueDate: string;
  notes: string;
  lines: readonly DraftLine[];
};

/** What the creation sends; the API maps it to the wire names. */
export type SaleDraft = {
  type: NewSaleType;
  customerId: number;
  date: string;
  dueDate?: string;
  notes?: string;
  lines: { product_id?: number; product_name: string; quantity: number; unit_price: number }[];
};

export const EMPTY_LINE: DraftLine = { key: 1, productId: null, designation: '', quantity: '1', unitPrice: '' };

/** A line for a catalogue product: its name, one unit, its price written for editing. */
export function productLine(product: { id: number; name: string; price: number }, key: number): DraftLine {
  return {
    key,
    productId: product.id,
    designation: product.name,
    quantity: '1',
    unitPrice: plainNumber(product.price),
  };
}

/** The form's checks, in order, each stopping at the first failure; then the draft to send. */
export function checkSaleDraft(values: NewSaleValues): { error: string } | { draft: SaleDraft } {
  if (!values.customer) return { error: 'Choisissez un client.' };
  if (!isDateText(values.date)) return { error: 'Date invalide (AAAA-MM-JJ).' };
  if (values.dueDate !== '' && !isDateText(values.dueDate)) return { error: 'Échéance invalide (AAAA-MM-JJ).' };
  const lines = values.lines
    .map((line) => ({
      productId: line.productId,
      name: line.designation.trim(),
      quantity: parseDecimal(line.quantity),
      unitPrice: parseDecimal(line.unitPrice),
    }))
    .filter((line) => line.name !== '' || line.productId !== null);
  if (lines.length === 0) return { error: 'Ajoutez au moins un article.' };
  if (lines.some((line) => !Number.isFinite(line.quantity) || line.quantity <= 0)) {
    return { error: 'Quantité invalide sur un article.' };
  }
  if (lines.some((line) => !Number.isFinite(line.unitPrice) || line.unitPrice < 0)) {
    return { error: 'Prix invalide sur un article.' };
  }
  const draft: SaleDraft = {
    type: values.type,
    customerId: values.customer.id,
    date: values.date,
    lines: lines.map((line) => ({
      ...(line.productId !== null ? { product_id: line.productId } : {}),
      product_name: line.name,
      quantity: line.quantity,
      unit_price: line.unitPrice,
    })),
  };
  if (values.dueDate !== '') draft.dueDate = values.dueDate;
  const notes = values.notes.trim();
  if (notes) draft.notes = notes;
  return { draft };
}
