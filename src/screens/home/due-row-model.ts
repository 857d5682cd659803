import type { Href } from 'expo-router';

import { keepWhole } from '@/ui/typography';

import type { MergedItem } from './calendar-model';

export type DueTarget = { pathname: '/sales/[id]' | '/more/purchases/[id]'; params: { id: string } };

/** What the row is: an invoice, or the instrument its payment method names (bills of exchange first). */
export function kindLabel(kind: MergedItem['kind'], method: string | null | undefined): string {
  if (kind === 'invoice') return 'Facture';
  const m = (method ?? '').toLowerCase();
  if (m.includes('lcn') || m.includes('effet') || m.includes('traite')) return 'Effet';
  if (m.includes('ch')) return 'Chèque';
  return 'Chèque ou effet';
}

/** The document a row opens: the invoice itself, or the one an instrument pays; none without an id. */
export function dueTarget(item: MergedItem): (Href & DueTarget) | null {
  const id = item.kind === 'invoice' ? item.id : item.invoice_id;
  if (id === null || id === undefined || id === 0) return null;
  const params = { id: String(id) };
  return item.side === 'sales' ? { pathname: '/sales/[id]', params } : { pathname: '/more/purchases/[id]', params };
}

export function dueTexts(item: MergedItem): { title: string; subtitle: string } {
  const kind = kindLabel(item.kind, item.method);
  const direction = item.side === 'sales' ? 'À encaisser' : 'À payer';
  return {
    title: item.party || item.ref || kind,
    // The number never breaks across lines: when the line wraps, it goes whole to the next one.
    subtitle: [direction, kind, keepWhole(item.ref ?? '')].filter((part) => part !== '').join(' · '),
  };
}
