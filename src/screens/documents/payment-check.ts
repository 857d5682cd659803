import type { PaymentRecord } from '@/api/documents';
import { isDateText } from '@/ui/date-text';
import { parseDecimal } from '@/ui/decimal-text';

export const PAYMENT_MODES = ['Espèce', 'Chèque', 'Virement', 'Carte'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

/** What the payment form holds, as typed. */
export type PaymentFormValues = {
  amount: string;
  mode: PaymentMode;
  date: string;
  reference: string;
  echeance: string;
};

/** The form's fields that a check or the server can name, under the server's names. */
export type PaymentField = 'amount' | 'date' | 'reference' | 'echeance';

export const PAYMENT_SERVER_FIELDS: Record<string, PaymentField> = {
  amount: 'amount',
  date: 'date',
  reference: 'reference',
  echeance: 'echeance',
};

/**
 * The device's checks, in order, then the record to send. The payment date is left to the server,
 * which answers with its own message.
 */
export function checkPayment(
  values: PaymentFormValues,
): { error: string; field: PaymentField } | { record: PaymentRecord } {
  const amount = parseDecimal(values.amount);
  if (!Number.isFinite(amount) || amount <= 0) return { error: 'Montant invalide.', field: 'amount' };
  const cheque = values.mode === 'Chèque';
  if (cheque && !isDateText(values.echeance)) {
    return { error: 'Date d’échéance du chèque requise (AAAA-MM-JJ).', field: 'echeance' };
  }
  const record: PaymentRecord = { amount, method: values.mode, date: values.date };
  const reference = values.reference.trim();
  if (reference) record.reference = reference;
  if (cheque) record.echeance = values.echeance;
  return { record };
}
