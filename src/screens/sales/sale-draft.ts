import type { SaleDraft } from '@/api/sales';
import { checkLines, type DraftLine } from '@/screens/documents/draft-lines';
import type { Party } from '@/screens/documents/party-picker';
import { isDateText } from '@/ui/date-text';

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

export type NewSaleValues = {
  type: NewSaleType;
  customer: Party | null;
  date: string;
  dueDate: string;
  notes: string;
  lines: readonly DraftLine[];
};

/** The form's fields that a check or the server can name. */
export type SaleField = 'customer' | 'date' | 'dueDate';

/** The server's names for them. */
export const SALE_SERVER_FIELDS: Record<string, SaleField> = {
  customer_id: 'customer',
  date: 'date',
  due_date: 'dueDate',
};

/** The form's checks, in order, each stopping at the first failure (with the field it is about); then the draft to send. */
export function checkSaleDraft(values: NewSaleValues): { error: string; field?: SaleField } | { draft: SaleDraft } {
  if (!values.customer) return { error: 'Choisissez un client.', field: 'customer' };
  if (!isDateText(values.date)) return { error: 'Date invalide (AAAA-MM-JJ).', field: 'date' };
  if (values.dueDate !== '' && !isDateText(values.dueDate)) {
    return { error: 'Échéance invalide (AAAA-MM-JJ).', field: 'dueDate' };
  }
  const checked = checkLines(values.lines);
  if ('error' in checked) return checked;
  const draft: SaleDraft = {
    type: values.type,
    customerId: values.customer.id,
    date: values.date,
    lines: checked.lines,
  };
  if (values.dueDate !== '') draft.dueDate = values.dueDate;
  const notes = values.notes.trim();
  if (notes) draft.notes = notes;
  return { draft };
}
