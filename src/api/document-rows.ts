import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

import type { DocumentType } from './documents';
import type { PageResult } from './paging';
import type { SaleRecord, SaleRowRecord } from './sales';
import { type PartyDocument, type TiersFull, tiersKeys } from './tiers';

// Which list of a customer's card holds the documents of a type.
const CARD_LISTS: Partial<Record<DocumentType, 'sales_orders' | 'delivery_notes' | 'estimates'>> = {
  SL: 'sales_orders',
  BL: 'delivery_notes',
  ES: 'estimates',
};

/** The list row of a document, as its reloaded detail now reads. */
function rowFrom(row: SaleRowRecord, detail: SaleRecord): SaleRowRecord {
  return {
    ...row,
    status: detail.status,
    total_ttc: detail.total_ttc,
    amount_paid: detail.amount_paid,
    balance_due: detail.balance_due,
  };
}

function cardDocumentFrom(document: PartyDocument, detail: SaleRecord): PartyDocument {
  return {
    ...document,
    status: detail.status,
    total_ttc: detail.total_ttc,
    paid: detail.amount_paid,
    remaining: detail.balance_due,
  };
}

// Only a page that holds the document is copied: the others, and a list without it, keep their identity,
// so their screens do not draw again.
function withRow(pages: InfiniteData<PageResult<SaleRowRecord>, number>, id: number, detail: SaleRecord) {
  if (!pages.pages.some((page) => page.data.some((row) => row.id === id))) return pages;
  return {
    ...pages,
    pages: pages.pages.map((page) =>
      page.data.some((row) => row.id === id)
        ? { ...page, data: page.data.map((row) => (row.id === id ? rowFrom(row, detail) : row)) }
        : page,
    ),
  };
}

/**
 * After a write on one sales document, the rows of that document in every cached list of its type (`lists`:
 * the invoices under any search and filter, or the documents of its type) and in the customers' cards take its reloaded status and amounts,
 * without a request: going back to a list shows what the user just did.
 */
export function showDocumentInLists(
  queryClient: QueryClient,
  { lists, type, id, detail }: { lists: QueryKey; type: DocumentType; id: number; detail: SaleRecord },
): void {
  queryClient.setQueriesData<InfiniteData<PageResult<SaleRowRecord>, number>>({ queryKey: lists }, (pages) =>
    pages ? withRow(pages, id, detail) : pages,
  );
  const member = CARD_LISTS[type];
  if (!member) return;
  const cards = queryClient.getQueryCache().findAll({ queryKey: tiersKeys.cards('customers') });
  for (const card of cards) {
    queryClient.setQueryData<TiersFull>(card.queryKey, (record) => {
      const documents = record?.[member];
      if (!record || !documents?.some((document) => document.id === id)) return record;
      return {
        ...record,
        [member]: documents.map((document) => (document.id === id ? cardDocumentFrom(document, detail) : document)),
      };
    });
  }
}
