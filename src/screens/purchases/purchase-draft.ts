import type { PurchaseDraft } from '@/api/purchases';
import { checkLines, type DraftLine } from '@/screens/documents/draft-lines';
import type { Party } from '@/screens/documents/party-picker';
import { isDateText } from '@/ui/date-text';

/** What the new-order form holds, as typed. */
export type NewPurchaseValues = {
  supplier: Party | null;
  date: string;
  expectedDate: string;
  invoiceNumber: string;
  notes: string;
  lines: readonly DraftLine[];
};

/** The form's fields that a check or the server can name. */
export type PurchaseField = 'supplier' | 'date' | 'expectedDate';

/** The server's names for them. */
export const PURCHASE_SERVER_FIELDS: Record<string, PurchaseField> = {
  supplier_id: 'supplier',
  date: 'date',
  expected_date: 'expectedDate',
};

/**
 * The form's checks, in order, each stopping at the first failure; then the order to send. An empty order
 * date is left to the server, the expected date is not checked here, and an order without any line is
 * still sent: the server's answer decides.
 */
export function checkPurchaseDraft(
  values: NewPurchaseValues,
): { error: string; field?: PurchaseField } | { draft: PurchaseDraft } {
  if (!values.supplier) return { error: 'Choisissez un fournisseur.', field: 'supplier' };
  if (values.date !== '' && !isDateText(values.date)) return { error: 'Date invalide (AAAA-MM-JJ).', field: 'date' };
  const checked = checkLines(values.lines, { required: false });
  if ('error' in checked) return checked;
  const draft: PurchaseDraft = { supplierId: values.supplier.id, lines: checked.lines };
  if (values.date !== '') draft.date = values.date;
  if (values.expectedDate !== '') draft.expectedDate = values.expectedDate;
  const invoiceNumber = values.invoiceNumber.trim();
  if (invoiceNumber) draft.supplierInvoiceNumber = invoiceNumber;
  const notes = values.notes.trim();
  if (notes) draft.notes = notes;
  return { draft };
}
