import type { SaleType } from './document-type';

export type SaleActions = {
  validate: boolean;
  /** The conversion button's label, or null when none is offered. */
  convert: string | null;
  payment: boolean;
};

const DRAFT = new Set(['', 'draft', 'brouillon']);
const CANCELLED = new Set(['cancelled', 'annulé']);
/** Already converted: older servers say "invoiced", this one "completed". */
const CONVERTED = new Set(['invoiced', 'completed']);
/** A status that has not been validated yet: any letter case, or none. */
export const isDraftStatus = (status?: string | null) => DRAFT.has((status ?? '').toLowerCase());
export const isCancelledStatus = (status?: string | null) => CANCELLED.has((status ?? '').toLowerCase());

const CONVERT_LABEL: Partial<Record<SaleType, string>> = {
  ES: 'Convertir en bon de livraison',
  BL: 'Convertir en facture',
};

/**
 * What a document's detail offers, from its type, its status and the user's permissions.
 * The PDF is always offered, so it is not part of the answer.
 */
export function saleActions(
  record: { status?: string | null; balance_due: number },
  type: SaleType,
  allowed: (permission: string) => boolean,
): SaleActions {
  const status = (record.status ?? '').toLowerCase();
  const draft = isDraftStatus(status);
  const cancelled = isCancelledStatus(status);
  const label = CONVERT_LABEL[type];
  return {
    validate: draft && !cancelled && allowed('sales_invoices.edit'),
    convert: label && !draft && !cancelled && !CONVERTED.has(status) && allowed('sales_invoices.create') ? label : null,
    payment: record.balance_due > 0 && !draft && !cancelled && allowed('sales_payments.create'),
  };
}
