/*
 * Checks that a document's rows in the cached lists and customers' cards take its new status and
 * amounts without the lists being requested. The first tests call `showDocumentInLists` directly
 * on a seeded cache and compare what changed with what had to stay. The last one goes through the
 * payment hook and a fake API, where the new figures reach the row by way of the reloaded detail.
 */
import { type InfiniteData, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeApi } from '../../test/fake-api';
import { createTestQueryClient, createWrapper } from '../../test/render';
import { showDocumentInLists } from './document-rows';
import type { PageResult } from './paging';
import {
  type SaleRecord,
  type SaleRowRecord,
  documentsKeys,
  saleQueries,
  salesKeys,
  useRecordSalePayment,
} from './sales';
import { type TiersFull, tiersKeys } from './tiers';

type Pages = InfiniteData<PageResult<SaleRowRecord>, number>;

const row = (id: number, status = 'unpaid'): SaleRowRecord => ({
  id,
  ref: `FA-${id}`,
  status,
  total_ttc: 1000,
  amount_paid: 0,
  balance_due: 1000,
});
/**
 * Each array becomes one page, numbered from 1, and only the last has `has_more` false: two arrays
 * give `true, false` and the parameters 1 and 2. `total` is a fixed 40, whatever the rows.
 */
const pagesOf = (...pages: SaleRowRecord[][]): Pages => ({
  pages: pages.map((data, i) => ({ data, total: 40, has_more: i < pages.length - 1 })),
  pageParams: pages.map((_, i) => i + 1),
});
const paid: SaleRecord = {
  id: 12,
  ref: 'FA-12',
  type: 'SL',
  status: 'paid',
  total_ht: 833.33,
  tax_amount: 166.67,
  total_ttc: 1000,
  amount_paid: 1000,
  balance_due: 0,
  lines: [],
  payments: [{ amount: 1000, date: '2026-12-07', method: 'Espèce' }],
};
const card = (documents: Partial<TiersFull>): TiersFull => ({
  id: 4,
  name: 'Café Atlas',
  sales_orders: [],
  payments: [],
  ...documents,
});
const rowsOf = (data: Pages | undefined) => data?.pages.flatMap((page) => page.data);

describe('showDocumentInLists', () => {
  it('updates the document in every invoice list and customer card that holds it, and nothing else', () => {
    const client = createTestQueryClient();
    const all = salesKeys.list('', null);
    const unpaid = salesKeys.list('', { status: 'unpaid,partially_paid' });
    const other = salesKeys.list('zz', null);
    // An estimate that shares the id 12 with the invoice. An id alone does not name a document, so
    // the `lists` key has to keep the write away from it.
    const estimates = documentsKeys.list('ES', '', null);
    client.setQueryData(all, pagesOf([row(1), row(2)], [row(12), row(13)]));
    client.setQueryData(unpaid, pagesOf([row(12)]));
    client.setQueryData(other, pagesOf([row(99)]));
    client.setQueryData(estimates, pagesOf([row(12)]));
    client.setQueryData(
      tiersKeys.full('customers', 4),
      card({ sales_orders: [{ id: 12, status: 'unpaid', total_ttc: 1000, paid: 0, remaining: 1000 }] }),
    );
    client.setQueryData(tiersKeys.full('customers', 5), card({ id: 5, sales_orders: [{ id: 7, status: 'unpaid' }] }));
    // References taken before the call, because `toBe` below compares identity: an equal copy
    // would fail, as it would make a screen draw again for nothing.
    const before = {
      firstPage: client.getQueryData<Pages>(all)?.pages[0],
      other: client.getQueryData(other),
      estimates: client.getQueryData(estimates),
      card5: client.getQueryData(tiersKeys.full('customers', 5)),
    };

    showDocumentInLists(client, { lists: salesKeys.all, type: 'SL', id: 12, state: paid });

    // `paid` is a whole record, yet the row gains no `lines` or `payments`: `known` picks the
    // status, the total and the two amounts only.
    const updated = { ...row(12), status: 'paid', amount_paid: 1000, balance_due: 0 };
    expect(rowsOf(client.getQueryData(all))).toEqual([row(1), row(2), updated, row(13)]);
    // The paid row stays in a list filtered on unpaid invoices. Rows are rewritten where they are,
    // and it takes a new read of the list to drop those that no longer match.
    expect(rowsOf(client.getQueryData(unpaid))).toEqual([updated]);
    expect(client.getQueryData<TiersFull>(tiersKeys.full('customers', 4))?.sales_orders).toEqual([
      { id: 12, status: 'paid', total_ttc: 1000, paid: 1000, remaining: 0 },
    ]);
    // Lists that do not hold the document, and the lists of other types, are left as they were.
    expect(client.getQueryData<Pages>(all)?.pages[0]).toBe(before.firstPage);
    expect(client.getQueryData(other)).toBe(before.other);
    expect(client.getQueryData(estimates)).toBe(before.estimates);
    expect(client.getQueryData(tiersKeys.full('customers', 5))).toBe(before.card5);
  });

  // `as const` keeps the pairs as literal types, so that `type` is accepted as a `DocumentType`
  // and `member` can index a `TiersFull`.
  it.each([
    ['ES', 'estimates'],
    ['BL', 'delivery_notes'],
  ] as const)("a document of type %s is updated in its own lists and in the cards' %s", (type, member) => {
    const client = createTestQueryClient();
    client.setQueryData(documentsKeys.list(type, '', null), pagesOf([row(12, 'draft')]));
    // The same id again, now as an invoice, here and in the card's `sales_orders`. Both must still
    // be `unpaid` at the end, which fails if the wrong list key or the wrong entry of `CARD_LISTS`
    // is used.
    client.setQueryData(salesKeys.list('', null), pagesOf([row(12, 'unpaid')]));
    client.setQueryData(
      tiersKeys.full('customers', 4),
      card({ [member]: [{ id: 12, status: 'draft' }], sales_orders: [{ id: 12, status: 'unpaid' }] }),
    );

    showDocumentInLists(client, {
      lists: documentsKeys.all(type),
      type,
      id: 12,
      state: { ...paid, status: 'completed' },
    });

    expect(rowsOf(client.getQueryData(documentsKeys.list(type, '', null)))?.[0].status).toBe('completed');
    expect(rowsOf(client.getQueryData(salesKeys.list('', null)))?.[0].status).toBe('unpaid');
    const record = client.getQueryData<TiersFull>(tiersKeys.full('customers', 4));
    expect(record?.[member]?.[0].status).toBe('completed');
    expect(record?.sales_orders[0].status).toBe('unpaid');
  });
});

it('after a payment, the invoice list shows the reloaded document without reading the list again', async () => {
  // The first read shows the invoice unpaid and the second shows it paid. The payment's own answer
  // is an empty object, from which `readPaymentAnswer` takes nothing, so the row can only turn
  // `paid` through the re-read of the detail, which is on screen here.
  const detailAnswers = [{ ...paid, status: 'unpaid', amount_paid: 0, balance_due: 1000 }, paid];
  const api = fakeApi({
    'GET /api/sales/12': () => ({ body: detailAnswers.shift() }),
    'POST /api/sales/12/payments': { status: 201, body: {} },
  });
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(salesKeys.list('', null), pagesOf([row(12)]));
  const { result } = renderHook(
    () => ({ detail: useQuery(saleQueries.detail('SL', 12)), pay: useRecordSalePayment({ id: 12, type: 'SL' }) }),
    { wrapper: createWrapper({ queryClient }) },
  );
  await waitFor(() => expect(result.current.detail.data?.status).toBe('unpaid'));

  act(() =>
    result.current.pay.mutate({ payment: { amount: 1000, method: 'Espèce', date: '2026-12-07' }, key: 'mob-k' }),
  );
  await waitFor(() => expect(rowsOf(queryClient.getQueryData(salesKeys.list('', null)))?.[0].status).toBe('paid'));
  expect(api.calls('GET /api/sales')).toHaveLength(0);
  // The mount's read and the one after the payment; the row's new status costs no request beyond
  // these.
  expect(api.calls('GET /api/sales/12')).toHaveLength(2);
});
