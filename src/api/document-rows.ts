import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

import type { DocumentType } from './documents';
import type { PageResult } from './paging';
import type { PurchaseRowRecord } from './purchases';
import type { SaleRowRecord } from './sales';
import { type PartyDocument, type TiersFull, tiersKeys } from './tiers';

/**
 * What a document's rows show of it, as a write's answer or its reloaded detail gives it: amounts always,
 * the status and the total when known.
 */
export type RowState = { status?: string | null; total_ttc?: number; amount_paid: number; balance_due: number };

// Only the members the state gives: an answer without a status leaves the row's own.
function known(state: RowState) {
  return {
    ...(state.status === undefined || state.status === null ? {} : { status: state.status }),
    ...(state.total_ttc === undefined ? {} : { total_ttc: state.total_ttc }),
    amount_paid: state.amount_paid,
    balance_due: state.balance_due,
  };
}

// Which list of a customer's card holds the documents of a type.
const CARD_LISTS: Partial<Record<DocumentType, 'sales_orders' | 'delivery_notes' | 'estimates'>> = {
  SL: 'sales_orders',
  BL: 'delivery_notes',
  ES: 'estimates',
};

function cardDocumentFrom(document: PartyDocument, state: RowState): PartyDocument {
  const { amount_paid, balance_due, ...rest } = known(state);
  return { ...document, ...rest, paid: amount_paid, remaining: balance_due };
}

// Only a page that holds the document is copied: the others, and a list without it, keep their identity,
// so their screens do not draw again.
function withRow<R extends { id: number }>(pages: InfiniteData<PageResult<R>, number>, id: number, state: RowState) {
  if (!pages.pages.some((page) => page.data.some((row) => row.id === id))) return pages;
  return {
    ...pages,
    pages: pages.pages.map((page) =>
      page.data.some((row) => row.id === id)
        ? { ...page, data: page.data.map((row) => (row.id === id ? { ...row, ...known(state) } : row)) }
        : page,
    ),
  };
}

/**
 * After a write on one sales document, the rows of that document in every cached list of its type (`lists`:
 * the invoices under any search and filter, or the documents of its type) and in the customers' cards take
 * its new status and amounts, without a request: going back to a list shows what the user just did.
 */
export function showDocumentInLists(
  queryClient: QueryClient,
  { lists, type, id, state }: { lists: QueryKey; type: DocumentType; id: number; state: RowState },
): void {
  queryClient.setQueriesData<InfiniteData<PageResult<SaleRowRecord>, number>>({ queryKey: lists }, (pages) =>
    pages ? withRow(pages, id, state) : pages,
  );
  const member = CARD_LISTS[type];
  if (!member) return;
  const cards = queryClient.getQueryCache().findAll({ queryKey: tiersKeys.cards('customers') });
  for (const card of cards) {
    const record = card.state.data as TiersFull | undefined;
    const documents = record?.[member];
    // A card without the document is left as it is: writing it back would also mark it fresh.
    if (!record || !documents?.some((document) => document.id === id)) continue;
    queryClient.setQueryData<TiersFull>(card.queryKey, {
      ...record,
      [member]: documents.map((document) => (document.id === id ? cardDocumentFrom(document, state) : document)),
    });
  }
}

/** The same for a purchase order: its rows in every cached list of orders. */
export function showOrderInLists(
  queryClient: QueryClient,
  { lists, id, state }: { lists: QueryKey; id: number; state: RowState },
): void {
  queryClient.setQueriesData<InfiniteData<PageResult<PurchaseRowRecord>, number>>({ queryKey: lists }, (pages) =>
    pages ? withRow(pages, id, state) : pages,
  );
}
