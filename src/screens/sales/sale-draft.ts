import type { SaleDraft } from '@/api/sales';
import type { DocumentEntry, OutboxEntry, OutboxSale } from '@/core/outbox';
import { checkLines, type DraftLine } from '@/screens/documents/draft-lines';
import { type Party, PENDING_ID } from '@/screens/documents/party-picker';
import { isDateText } from '@/ui/date-text';
import { plainNumber } from '@/ui/decimal-text';
import type { Fault } from '@/ui/scaffold/use-faulty-field';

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

/** Said when the document's customer, created offline, is still on the device: the document must follow him. */
export const CUSTOMER_WAITS =
  'Ce client, créé hors ligne, n’est pas encore envoyé : enregistrez le document hors ligne, il partira juste après lui.';

/** A checked draft as the outbox keeps it; the customer's id is null while he waits on the device himself. */
export function keptSale(draft: SaleDraft, type: NewSaleType, customer: Party): OutboxSale {
  return {
    type,
    customerId: customer.pending ? null : draft.customerId,
    date: draft.date,
    ...(draft.dueDate === undefined ? {} : { dueDate: draft.dueDate }),
    ...(draft.notes === undefined ? {} : { notes: draft.notes }),
    lines: draft.lines.map((line) => ({
      ...(line.product_id === undefined || line.product_id === null ? {} : { product_id: line.product_id }),
      product_name: line.product_name,
      quantity: line.quantity,
      unit_price: line.unit_price,
    })),
  };
}

/** What a kept document fills the form with, to be corrected and sent again. */
export type ReopenedSale = Omit<NewSaleValues, 'customer'> & { customer: Party | null; fault: Fault<SaleField> | null };

/**
 * The form's values from a kept document: its lines as typed again (plain numbers), its customer (still
 * waiting on the device, on the server, or to be chosen again when neither), and the server's refusal on
 * the field it names.
 */
export function reopenedSale(entry: DocumentEntry, all: readonly OutboxEntry[]): ReopenedSale {
  const { sale } = entry;
  const pending = entry.customer.pending;
  const customer: Party | null =
    pending !== undefined
      ? all.some((kept) => kept.key === pending)
        ? { id: PENDING_ID, name: entry.customer.name, pending }
        : null
      : sale.customerId === null
        ? null
        : { id: sale.customerId, name: entry.customer.name };
  const field =
    entry.field !== undefined && Object.hasOwn(SALE_SERVER_FIELDS, entry.field)
      ? SALE_SERVER_FIELDS[entry.field]
      : undefined;
  return {
    type: sale.type,
    customer,
    date: sale.date,
    dueDate: sale.dueDate ?? '',
    notes: sale.notes ?? '',
    lines: sale.lines.map((line, index) => ({
      key: index + 1,
      productId: line.product_id ?? null,
      designation: line.product_name,
      quantity: plainNumber(line.quantity),
      unitPrice: plainNumber(line.unit_price),
    })),
    fault: entry.message ? { message: entry.message, ...(field ? { field } : {}) } : null,
  };
}
