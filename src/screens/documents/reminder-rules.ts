import { formatDate, formatMoney } from '@/ui/format';

import { isCancelledStatus, isDraftStatus } from './sale-actions';

/** What a reminder needs: the number WhatsApp should open, if any, and the message. */
export type Reminder = { number: string | null; message: string };

// Spaces of every kind, dots, slashes, parentheses and the dashes a keyboard or a copied text may hold.
const SEPARATORS = /[\s./()\-\u2010-\u2015\u2212]/g;
const LOCAL_NUMBER = /^0?([5-8]\d{8})$/;
const NATIONAL = /^0[1-9]/;
const MOROCCAN = /^2120?([5-8]\d{8})$/;
const INTERNATIONAL = /^(?:\+|00)(\d+)$/;
const DIGITS = /^\d+$/;

// Arabic-Indic (٠…٩) and Eastern Arabic-Indic (۰…۹) digits, as an Arabic keyboard types them.
const westernDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));

/**
 * A phone number as WhatsApp's links want it, read the Moroccan way: "06 61 98 76 54", "661987654",
 * "+212 (0)6…" and "00212 06…" all give "2126…"; another country's number keeps its code. Null when the
 * text is not one number (letters, two numbers, too few or too many digits): the caller then shares the
 * message instead.
 */
export function whatsappNumber(typed: string | null | undefined): string | null {
  const compact = westernDigits(typed ?? '').replace(SEPARATORS, '');
  const local = LOCAL_NUMBER.exec(compact);
  if (local) return `212${local[1]}`;
  // A single leading 0 is a national number: one that is not Moroccan cannot be dialled from here.
  if (NATIONAL.test(compact)) return null;
  // "+" and "00" both announce a country code; wa.me takes the digits after them.
  const digits = INTERNATIONAL.exec(compact)?.[1] ?? (DIGITS.test(compact) ? compact : null);
  if (digits === null) return null;
  // Morocco's code, then the national number with or without its leading 0.
  if (digits.startsWith('212')) {
    const moroccan = MOROCCAN.exec(digits);
    return moroccan ? `212${moroccan[1]}` : null;
  }
  if (digits.length < 8 || digits.length > 15) return null;
  return digits;
}

/** The customer's WhatsApp number, else its telephone: the first of them that reads as a number. */
export function reminderNumber(customer: { whatsapp_number?: string | null; phone?: string | null }): string | null {
  return whatsappNumber(customer.whatsapp_number) ?? whatsappNumber(customer.phone);
}

/** The link that opens a chat with the number, the message typed in and waiting to be sent by the user. */
export function whatsappLink(number: string, message: string): string {
  return `https://wa.me/${number}?text=${encodeURIComponent(message)}`;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_MS = 86_400_000;

function dayNumber(date: string): number | null {
  const match = DAY.exec(date);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS : null;
}

/** Whole days from the due date to today ("AAAA-MM-JJ" both); 0 when not yet due or unreadable. */
export function overdueDays(dueDate: string | null | undefined, today: string): number {
  const due = dayNumber(dueDate ?? '');
  const now = dayNumber(today);
  if (due === null || now === null) return 0;
  return Math.max(0, now - due);
}

/** The device's calendar day as "AAAA-MM-JJ": days late are counted on the user's calendar. */
export function localDay(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const greeting = (name: string | null | undefined) => (name?.trim() ? `Bonjour ${name.trim()}` : 'Bonjour');
const signature = (company: string) => `Merci de votre règlement. ${company}`.trim();
const plural = (count: number, word: string) => `${count} ${word}${count > 1 ? 's' : ''}`;

export type InvoiceFacts = {
  customer?: string | null;
  ref?: string | null;
  date?: string | null;
  dueDate?: string | null;
  balanceDue: number;
  total: number;
};

/** The reminder of one invoice, in French, from the document as the detail shows it. */
export function invoiceMessage(invoice: InvoiceFacts, company: string, today: string): string {
  const late = overdueDays(invoice.dueDate, today);
  const what = [
    `la facture${invoice.ref ? ` ${invoice.ref}` : ''}`,
    invoice.date ? ` du ${formatDate(invoice.date)}` : '',
  ];
  const due = invoice.dueDate ? `, échéance le ${formatDate(invoice.dueDate)}` : '';
  const overdue = late > 0 ? `, en retard de ${plural(late, 'jour')}` : '';
  return (
    `${greeting(invoice.customer)}, sauf erreur de notre part, ${what.join('')} reste due : ` +
    `${formatMoney(invoice.balanceDue)} sur ${formatMoney(invoice.total)}${due}${overdue}. ${signature(company)}`
  );
}

export type PartyInvoice = {
  id: number;
  ref?: string | null;
  date?: string | null;
  status?: string | null;
  total_ttc?: number;
  paid?: number;
  remaining?: number;
};

/** At most this many invoices are listed in a customer's reminder: a chat message stays short. */
export const LISTED_INVOICES = 5;

const NOT_DUE = new Set(['draft', 'brouillon', 'cancelled', 'annulé']);

function remainingOf(invoice: PartyInvoice): number {
  if (invoice.remaining !== undefined) return invoice.remaining;
  if (invoice.total_ttc !== undefined && invoice.paid !== undefined) return invoice.total_ttc - invoice.paid;
  return 0;
}

/** The customer's invoices with something left to pay, oldest first (undated ones last). */
export function unpaidInvoices(invoices: readonly PartyInvoice[]): PartyInvoice[] {
  return invoices
    .filter((invoice) => remainingOf(invoice) > 0 && !NOT_DUE.has((invoice.status ?? '').toLowerCase()))
    .sort((a, b) => {
      if (!a.date || !b.date) return a.date ? -1 : b.date ? 1 : a.id - b.id;
      return a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id;
    });
}

export type CustomerFacts = { name: string; totalBalance: number; invoices: readonly PartyInvoice[] };

/** The reminder of a customer's whole account: its oldest unpaid invoices, then the total due. */
export function customerMessage(customer: CustomerFacts, company: string): string {
  const unpaid = unpaidInvoices(customer.invoices);
  const listed = unpaid.slice(0, LISTED_INVOICES);
  const lines = listed.map(
    (invoice) =>
      `- ${invoice.ref || `#${invoice.id}`}${invoice.date ? ` du ${formatDate(invoice.date)}` : ''} : ${formatMoney(remainingOf(invoice))}`,
  );
  const others = unpaid.length - listed.length;
  if (others > 0) lines.push(others === 1 ? '- et 1 autre facture' : `- et ${others} autres factures`);
  const opening =
    unpaid.length === 0
      ? 'votre compte présente un solde dû.'
      : unpaid.length === 1
        ? 'la facture suivante reste due :'
        : 'les factures suivantes restent dues :';
  return [
    `${greeting(customer.name)}, sauf erreur de notre part, ${opening}`,
    ...lines,
    `Total dû : ${formatMoney(customer.totalBalance)}. ${signature(company)}`,
  ].join('\n');
}

/** An issued invoice with something left to pay; a draft has not been sent, a cancelled one is owed nothing. */
export function invoiceReminderOffered(record: { status?: string | null; balance_due: number }, type: string): boolean {
  return type === 'SL' && record.balance_due > 0 && !isDraftStatus(record.status) && !isCancelledStatus(record.status);
}
