import type { PartyPayment, TiersFull, TiersKind } from '@/api/tiers';
import type { DetailRow } from '@/ui/detail-screen';
import { formatDate, formatMoney } from '@/ui/format';
import type { Tone } from '@/ui/theme';

/** What the card of a customer and that of a supplier differ in. */
export const DETAIL_KINDS = {
  customers: {
    editPermission: 'customers.edit',
    editPath: '/contacts/customers/[id]/edit',
    headlineLabel: 'Chiffre d’affaires TTC',
    headline: (record: TiersFull) => record.total_revenue_ttc ?? 0,
    balanceLabel: 'Reste à encaisser',
    documentsTitle: 'Factures',
    documentsOpen: '/contacts/sales/[id]',
    showsEstimates: true,
  },
  suppliers: {
    editPermission: 'suppliers.edit',
    editPath: '/contacts/suppliers/[id]/edit',
    headlineLabel: 'Achats TTC',
    headline: (record: TiersFull) => record.total_purchases_ttc ?? 0,
    balanceLabel: 'Reste à payer',
    documentsTitle: 'Commandes',
    documentsOpen: undefined,
    showsEstimates: false,
  },
} as const;

export type BadgeModel = { label: string; tone: Tone };

/** What is still owed, or that the account is settled. */
export function balanceBadge(kind: TiersKind, balance: number | undefined): BadgeModel {
  return balance !== undefined && balance > 0
    ? { label: `${DETAIL_KINDS[kind].balanceLabel} ${formatMoney(balance)}`, tone: 'warn' }
    : { label: 'Compte à jour', tone: 'success' };
}

/** Any status but "active" (in any case) is worth a badge, shown as the server wrote it. */
export function statusBadge(status: string | null | undefined): BadgeModel | null {
  return status && status.toLowerCase() !== 'active' ? { label: status, tone: 'neutral' } : null;
}

export function contactRows(record: TiersFull): DetailRow[] {
  return [
    { label: 'Téléphone', value: record.phone, link: 'tel' },
    { label: 'WhatsApp', value: record.whatsapp_number, link: 'tel' },
    { label: 'Email', value: record.email, link: 'mailto' },
    { label: 'Ville', value: record.city },
    { label: 'Adresse', value: record.address },
  ];
}

export function identificationRows(record: TiersFull): DetailRow[] {
  const account = record.accounting_account;
  return [
    { label: 'Code', value: record.code },
    { label: 'ICE', value: record.ice },
    { label: 'IF', value: record.nif },
    // A limit of 0 means none.
    { label: 'Plafond de crédit', value: record.max_amount ? formatMoney(record.max_amount) : undefined },
    { label: 'Compte comptable', value: account ? `${account.number} · ${account.name}` : undefined },
  ];
}

export function bankRows(record: TiersFull): DetailRow[] {
  return [
    { label: 'Banque', value: record.bank_name },
    { label: 'RIB', value: record.rib },
    { label: 'IBAN', value: record.iban },
    { label: 'SWIFT', value: record.swift },
    { label: 'N° de compte', value: record.account_number },
  ];
}

/** The muted line of a payment: its date, method and the document it paid, the empty ones left out. */
export function paymentDetails(payment: PartyPayment): string {
  return [formatDate(payment.date), payment.method, payment.invoice_ref || payment.order_ref]
    .filter((part): part is string => !!part)
    .join(' · ');
}

/** A document's number, or its identifier when it has none. */
export const documentRef = (ref: string | null | undefined, id: number) => ref || `#${id}`;
