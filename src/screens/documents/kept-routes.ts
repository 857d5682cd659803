import type { Href } from 'expo-router';

import { isCustomer, isDocument, type OutboxEntry } from '@/core/outbox';

/** The route parameter of a form opened on a kept write: the key of the entry it corrects. */
export const FROM_PARAM = 'from';

/** The route parameter of a kept write's view that says it has just been kept. */
export const KEPT_NOTICE = { notice: 'kept' } as const;

/** The form that corrects a kept document or customer, filled with what was kept; payments have none. */
export function correction(entry: OutboxEntry): Href | null {
  if (isDocument(entry)) return { pathname: '/sales/new', params: { type: entry.sale.type, [FROM_PARAM]: entry.key } };
  if (isCustomer(entry)) return { pathname: '/contacts/customers/new', params: { [FROM_PARAM]: entry.key } };
  return null;
}

/** The tab stacks that show a kept write on its own. */
export type KeptTab = 'sales' | 'contacts' | 'more';

/** The read-only view of a kept document or customer, in the stack of `tab`. */
export function keptHref(tab: KeptTab, key: string, params: Record<string, string> = {}): Href {
  const pathname =
    tab === 'sales' ? '/sales/kept/[key]' : tab === 'contacts' ? '/contacts/kept/[key]' : '/more/kept/[key]';
  return { pathname, params: { key, ...params } };
}
