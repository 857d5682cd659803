import { REPLAYED_CONTACT, REPLAYED_DOCUMENT } from '@/api/keyed-write';
import {
  type CustomerEntry,
  type DocumentEntry,
  dependencyOf,
  isCustomer,
  isDocument,
  type OutboxEntry,
  type OutboxSale,
  type PaymentEntry,
} from '@/core/outbox';
import { formatCount, formatMoney } from '@/ui/format';

import { lineTotalCentimes } from './line-total';

// What the screens say of the writes kept on the device: payments, new documents and new customers.

/** A kept write as the user sees it: "held" is a document waiting for a customer the server refused. */
export type ShownState = 'waiting' | 'held' | 'refused' | 'superseded';

export function shownState(entry: OutboxEntry, all: readonly OutboxEntry[]): ShownState {
  if (entry.state !== 'waiting') return entry.state;
  return dependencyOf(entry, all)?.state === 'refused' ? 'held' : 'waiting';
}

const STATE_LABELS: Record<OutboxEntry['kind'], Record<ShownState, string>> = {
  payment: {
    waiting: 'En attente d’envoi',
    held: 'En attente d’envoi',
    refused: 'Paiement refusé',
    superseded: 'Paiement non envoyé',
  },
  document: {
    waiting: 'En attente d’envoi',
    held: 'En attente du client',
    refused: 'Document refusé',
    superseded: 'Créé sans vos dernières modifications',
  },
  customer: {
    waiting: 'En attente d’envoi',
    held: 'En attente d’envoi',
    refused: 'Client refusé',
    superseded: 'Créé sans vos dernières modifications',
  },
};

/** The state line of a kept write. */
export function stateLabel(entry: OutboxEntry, all: readonly OutboxEntry[]): string {
  return STATE_LABELS[entry.kind][shownState(entry, all)];
}

/** The state line of a kept payment, the only kind a document's payments list. */
export const ENTRY_STATE_LABELS = STATE_LABELS.payment;

/**
 * What the user must know of a kept write besides its state: the server's refusal, what it holds instead,
 * or the customer a document waits for.
 */
export function entryNotice(entry: OutboxEntry, all: readonly OutboxEntry[] = []): string | null {
  if (entry.state === 'refused') return entry.message || null;
  if (entry.state === 'superseded') {
    if (isDocument(entry)) return REPLAYED_DOCUMENT;
    if (isCustomer(entry)) return REPLAYED_CONTACT;
    return entry.recorded
      ? `Le serveur a enregistré ${formatMoney(entry.recorded.amount)} ; ${formatMoney(entry.payment.amount)} n’a pas été envoyé.`
      : null;
  }
  const customer = dependencyOf(entry, all);
  if (!customer || !isDocument(entry)) return null;
  return customer.state === 'refused'
    ? `Le client « ${entry.customer.name} » a été refusé : corrigez-le, ce document partira après lui.`
    : `Envoyé après le client « ${entry.customer.name} », créé hors ligne.`;
}

const SALE_NAMES: Record<string, string> = {
  SL: 'Facture',
  ES: 'Devis',
  BL: 'Bon de livraison',
  RT: 'Retour',
  AV: 'Avoir',
};

/** The name of a sales document type ("Facture", "Devis"…). */
export const saleName = (type: string | null | undefined) => SALE_NAMES[type ?? 'SL'] ?? 'Document';

/** "Facture FA-2026-0012", "Commande BC-…": what a waiting payment is for. */
export function paymentTarget(entry: Pick<PaymentEntry, 'document'>): string {
  const { document } = entry;
  const name = document.kind === 'purchase' ? 'Commande' : saleName(document.type);
  return `${name} ${document.ref || `n° ${document.id}`}`;
}

/** What a kept write is, in a line: "Facture FA-…" for a payment, "Devis pour Atlas", "Client Atlas". */
export function entryTitle(entry: OutboxEntry): string {
  if (isDocument(entry)) return `${saleName(entry.sale.type)} pour ${entry.customer.name}`;
  if (isCustomer(entry)) return `Client ${customerName(entry)}`;
  return paymentTarget(entry);
}

/** A kept customer's name as typed, or a placeholder for a name of blanks. */
export const customerName = (entry: CustomerEntry) => (entry.form.name ?? '').trim() || 'sans nom';

/** The lines' sum before tax, each line rounded to the centime as the lines editor shows it: the server computes the rest. */
export function sumBeforeTax(lines: OutboxSale['lines']): number {
  return lines.reduce((sum, line) => sum + (lineTotalCentimes(line.quantity, line.unit_price) ?? 0), 0) / 100;
}

/** "2 articles · 1 200,00 MAD HT". */
export function linesSummary(entry: Pick<DocumentEntry, 'sale'>): string {
  const count = entry.sale.lines.length;
  return `${formatCount(count)} article${count > 1 ? 's' : ''} · ${formatMoney(sumBeforeTax(entry.sale.lines))} HT`;
}

/** The documents that wait for a kept customer. */
export const waitingOn = (customer: OutboxEntry, all: readonly OutboxEntry[]): DocumentEntry[] =>
  all.filter(
    (entry): entry is DocumentEntry =>
      isDocument(entry) && entry.owner === customer.owner && entry.customer.pending === customer.key,
  );

/** The question before dropping a kept write that may have reached the server already. */
export function removeQuestion(entry: OutboxEntry, all: readonly OutboxEntry[]): string {
  if (isDocument(entry))
    return 'Ce document est peut-être déjà arrivé au serveur : le retirer de l’appareil ne l’annule pas. Le retirer quand même ?';
  if (isCustomer(entry)) {
    const waiting = waitingOn(entry, all).length;
    const documents =
      waiting === 0
        ? ''
        : waiting === 1
          ? ' Le document qui l’attend ne partira pas.'
          : ` Les ${formatCount(waiting)} documents qui l’attendent ne partiront pas.`;
    return `Ce client est peut-être déjà arrivé au serveur : le retirer de l’appareil ne le supprime pas.${documents} Le retirer quand même ?`;
  }
  return REMOVE_WAITING_QUESTION;
}

/** The question before dropping a payment that may have reached the server already. */
export const REMOVE_WAITING_QUESTION =
  'Ce paiement est peut-être déjà arrivé au serveur : le retirer de l’appareil ne l’annule pas. Le retirer quand même ?';

/** The line a form's kept write closes with. */
export const KEPT_OFFLINE = 'Enregistré hors ligne : sera envoyé dès le retour du réseau.';
