import type { QueryClient } from '@tanstack/react-query';

import { isPlainObject } from '@/core/plain-object';
import type { QueryKind } from '@/core/query-kinds';

import type { Customer } from './tiers';
import type { Product } from './products';

// Offline, the new-sale form's pickers search what the cache holds: the lists and cards already read, which
// the stored copy brings back after a restart, and the form's own searches of this visit. Every row there
// was checked against its record when it was read.

/** The records that the cached reads of `kinds` hold: a paged list's rows, a page's rows, or one record. */
function cachedRecords(queryClient: QueryClient, kinds: readonly QueryKind[]): Record<string, unknown>[] {
  const found = new Map<number, { record: Record<string, unknown>; at: number }>();
  for (const query of queryClient.getQueryCache().getAll()) {
    const kind = query.queryKey[0];
    const data: unknown = query.state.data;
    if (!kinds.includes(kind as QueryKind) || !isPlainObject(data)) continue;
    const pages: unknown[] = Array.isArray(data.pages) ? data.pages : [data];
    const rows = pages.flatMap((page) => (isPlainObject(page) && Array.isArray(page.data) ? page.data : [page]));
    for (const row of rows) {
      if (!isPlainObject(row) || typeof row.id !== 'number' || typeof row.name !== 'string') continue;
      // The latest read of a record wins.
      const earlier = found.get(row.id);
      if (!earlier || earlier.at < query.state.dataUpdatedAt)
        found.set(row.id, { record: row, at: query.state.dataUpdatedAt });
    }
  }
  return [...found.values()].map((entry) => entry.record);
}

/** Letters without accents and in lower case, so "eléctricité" finds "Électricité". */
export function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('fr');
}

/** Whether every word of `search` is in one of `texts`, as the server's searches read it. */
export function matchesSearch(search: string, texts: readonly (string | null | undefined)[]): boolean {
  const words = folded(search).split(/\s+/).filter(Boolean);
  const haystack = folded(texts.filter(Boolean).join(' '));
  return words.every((word) => haystack.includes(word));
}

const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name, 'fr');

/** The customers the cache holds that match `search`, by name. */
export function storedCustomers(queryClient: QueryClient, search: string): Customer[] {
  return (cachedRecords(queryClient, ['customers', 'sale-form-customers']) as Customer[])
    .filter((customer) => matchesSearch(search, [customer.name, customer.code, customer.phone, customer.city]))
    .sort(byName);
}

const isProduct = (record: Record<string, unknown>) =>
  typeof record.price === 'number' && typeof record.quantity === 'number';

/** The catalogue products the cache holds that match `search`, by name. */
export function storedProducts(queryClient: QueryClient, search: string): Product[] {
  return (
    cachedRecords(queryClient, ['products', 'product', 'sale-form-products', 'report-low-stock']).filter(
      isProduct,
    ) as Product[]
  )
    .filter((product) => matchesSearch(search, [product.name, product.sku, product.barcode]))
    .sort(byName);
}
