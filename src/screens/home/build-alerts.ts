/*
 * Turns the home figures into the alert rows to show, without fetching or drawing anything. Each
 * kind of figure is tested in turn and adds at most one row, so the order of the tests is the
 * order on screen. A figure that is absent, null or zero adds nothing, and the result may be an
 * empty list.
 */
import type { Href } from 'expo-router';

import { formatCount, formatMoneyCompact } from '@/ui/format';

export type AlertTone = 'danger' | 'warn' | 'info';

export type Alert = {
  /**
   * Unique within a list, since each kind of alert is added at most once.
   */
  key: string;
  label: string;
  /**
   * An amount already formatted for display, or null for alerts that only count things.
   */
  value: string | null;
  tone: AlertTone;
  /** Where the row leads: the list of what it names, filtered so. */
  href: Href | null;
};

type Figures = { count: number; total: number };

export type AlertSource = {
  overdueInvoices?: Figures | null;
  billsDueThisWeek?: Figures | null;
  draftPending?: { draft_estimates: number; draft_bl: number } | null;
  /** Writes of every kind (payments, documents, customers) kept on the device until the network returns. */
  outboxCount?: number;
};

/**
 * French takes the plural from 2 upwards, so 1 gives "facture" and 2 gives "factures".
 */
const plural = (count: number) => (count > 1 ? 's' : '');

/** What needs attention, in the order the card lists it; counts stay plain digits. */
export function buildAlerts(source: AlertSource): Alert[] {
  const alerts: Alert[] = [];
  // The default covers only an undefined count; the other figures may also be null, which is why
  // each is tested before its fields are read.
  const { overdueInvoices: overdue, billsDueThisWeek: bills, draftPending: drafts, outboxCount = 0 } = source;
  if (outboxCount > 0) {
    alerts.push({
      key: 'outbox',
      label: `${formatCount(outboxCount)} envoi${plural(outboxCount)} en attente`,
      value: null,
      tone: 'warn',
      href: '/more/outbox',
    });
  }
  if (overdue && overdue.count > 0) {
    alerts.push({
      key: 'overdue',
      label: `${formatCount(overdue.count)} facture${plural(overdue.count)} en retard`,
      value: formatMoneyCompact(overdue.total),
      tone: 'danger',
      href: { pathname: '/sales', params: { filter: 'overdue' } },
    });
  }
  // The count decides, not the total. With no target, `AlertRow` draws this one as plain text that
  // cannot be pressed.
  if (bills && bills.count > 0) {
    alerts.push({
      key: 'bills',
      label: `${formatCount(bills.count)} à payer cette semaine`,
      value: formatMoneyCompact(bills.total),
      tone: 'warn',
      href: null,
    });
  }
  if (drafts && drafts.draft_estimates > 0) {
    alerts.push({
      key: 'estimates',
      label: `${formatCount(drafts.draft_estimates)} devis en brouillon`,
      value: null,
      tone: 'info',
      href: { pathname: '/more/documents', params: { type: 'ES', status: 'draft' } },
    });
  }
  // Estimates and these drafts come in one object but are counted apart, so either row can appear
  // without the other.
  if (drafts && drafts.draft_bl > 0) {
    alerts.push({
      key: 'bl',
      label: `${formatCount(drafts.draft_bl)} bon${plural(drafts.draft_bl)} de livraison en brouillon`,
      value: null,
      tone: 'info',
      href: { pathname: '/more/documents', params: { type: 'BL', status: 'draft' } },
    });
  }
  return alerts;
}
