/*
 * Runs query options and write hooks against a fake API, then checks which request goes out and
 * what happens to the query cache. The two read tables let the request fail, since the method,
 * path and query string are all they compare. The write table seeds a cache with a fixed set of
 * keys, runs one mutation and checks which of those keys turned stale and which stayed fresh. The
 * last two tests follow a mutation over time: two calls before a render, and a write that stays
 * pending during a re-read.
 */
import { type QueryKey, type UseQueryOptions, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { companyQueries } from '@/core/identity';

import { fakeApi } from '../../test/fake-api';
import { createTestQueryClient, createWrapper } from '../../test/render';
import { dashboardKeys, dashboardQueries } from './dashboard';
import type { PaymentRecord } from './documents';
import { dueCalendarQueries } from './due-calendar';
import {
  notificationKeys,
  notificationQueries,
  useMarkAllNotificationsRead,
  useMarkNotificationRead,
} from './notifications';
import type { PagedQuery } from './paging';
import { productQueries, productsQueries } from './products';
import {
  purchaseKeys,
  purchaseQueries,
  purchasesKeys,
  purchasesQueries,
  useCreatePurchase,
  useRecordPurchasePayment,
} from './purchases';
import { reportQueries } from './reports';
import type { SingleMutation } from './single-mutation';
import {
  documentsQueries,
  saleFormQueries,
  saleKeys,
  saleQueries,
  salesKeys,
  salesQueries,
  useConvertSale,
  useCreateSale,
  useRecordSalePayment,
  useValidateSale,
} from './sales';
import { blankTiers, tiersKeys, tiersQueries, useCreateTiers, useSaveTiers } from './tiers';
import { toursQueries } from './tours';
import { treasuryQueries } from './treasury';

/**
 * Passed in the variables of the payments and creations below. The payment test expects it
 * unchanged in the `Idempotency-Key` header.
 */
const KEY = 'mob-lx2k9a1b-0123456789abcdef';
const payment: PaymentRecord = { amount: 200, method: 'Espèce', date: '2026-12-07' };

/** The path and query of the only request sent. */
function onlyRequest(api: ReturnType<typeof fakeApi>) {
  // The length check comes first, so a retry or a second fetch fails here instead of being hidden
  // by reading the first entry.
  expect(api.sent).toHaveLength(1);
  const [request] = api.sent;
  // The "?" is added only when there are parameters: the tours give "GET
  // /api/field-tours/mine/today", the notifications "GET /api/notifications?limit=30".
  return `${request.method} ${request.path}${request.query.size ? `?${request.query}` : ''}`;
}

describe('query options', () => {
  // Every route fails: what counts here is which request the key's loader sends.
  it.each<[string, { queryKey: QueryKey }, string]>([
    ['a sales document', saleQueries.detail('BL', 3), 'GET /api/sales/3?type=BL'],
    ['a product', productQueries.detail(31), 'GET /api/mobile/v1/products/31'],
    ['stock by warehouse', productQueries.warehouses(31), 'GET /api/products/31/warehouses-with-stock'],
    ['stock movements', productQueries.movements(31), 'GET /api/products/31/movements'],
    ['a purchase order', purchaseQueries.detail(5), 'GET /api/purchases/5'],
    ['a full supplier card', tiersQueries.full('suppliers', 9), 'GET /api/suppliers/9'],
    ['the dashboard', dashboardQueries.year(2026), 'GET /api/dashboard?year=2026'],
    [
      'the due calendar',
      dueCalendarQueries.month('purchases', '2026-12'),
      'GET /api/mobile/v1/purchases/due-calendar?month=2026-12',
    ],
    ['the tours', toursQueries.today(), 'GET /api/field-tours/mine/today'],
    ['the notifications', notificationQueries.list(), 'GET /api/notifications?limit=30'],
    ['the bank accounts', treasuryQueries.accounts(), 'GET /api/banks/accounts'],
    [
      'the trend report',
      reportQueries.chart('2026-07-01', '2026-12-31'),
      'GET /api/dashboard/chart?start_date=2026-07-01&end_date=2026-12-31',
    ],
    ['the aging report', reportQueries.aging(), 'GET /api/accounting/aging'],
    ['the low-stock report', reportQueries.lowStock(), 'GET /api/mobile/v1/products?page=1&per_page=20&low_stock=1'],
    ['the sale form customers', saleFormQueries.customers(''), 'GET /api/mobile/v1/customers?page=1&per_page=20'],
    [
      'the sale form products',
      saleFormQueries.products('vis'),
      'GET /api/mobile/v1/products?page=1&per_page=20&search=vis',
    ],
    ['the companies', companyQueries.list(), 'GET /api/mobile/v1/companies'],
  ])('%s: keyed as its key builder says, read by its operation', async (_name, options, request) => {
    const api = fakeApi();
    const queryClient = createTestQueryClient();
    // The cast drops the data type of each loader, which differs from row to row, so that one test
    // body can run them all.
    const { result } = renderHook(() => useQuery(options as unknown as UseQueryOptions), {
      wrapper: createWrapper({ queryClient }),
    });
    // The error state marks the end of the fetch, so the request has been recorded by the time it
    // is compared.
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(onlyRequest(api)).toBe(request);
    // With `exact`, a cached key that merely begins with the same parts does not count as a match.
    expect(queryClient.getQueryCache().find({ queryKey: options.queryKey, exact: true })).toBeDefined();
  });

  // An empty search adds no `search` parameter, as the estimates and suppliers rows show. A filter
  // is spread into parameters of its own, so `{ status: 'paid' }` ends the invoices request with
  // "&status=paid".
  it.each<[string, { queryKey: QueryKey }, string]>([
    [
      'invoices',
      salesQueries.list('atlas', { status: 'paid' }),
      'GET /api/sales?type=SL&page=1&per_page=20&search=atlas&status=paid',
    ],
    ['estimates', documentsQueries.list('ES', ''), 'GET /api/sales?type=ES&page=1&per_page=20'],
    ['customers', tiersQueries.list('customers', 'caf'), 'GET /api/mobile/v1/customers?page=1&per_page=20&search=caf'],
    ['suppliers', tiersQueries.list('suppliers', ''), 'GET /api/mobile/v1/suppliers?page=1&per_page=20'],
    [
      'products',
      productsQueries.list('', { low_stock: '1' }),
      'GET /api/mobile/v1/products?page=1&per_page=20&low_stock=1',
    ],
    ['purchase orders', purchasesQueries.list('ME'), 'GET /api/purchases?page=1&per_page=20&search=ME'],
  ])(
    'the paged list of %s reads its first page with the search and filter of its key',
    async (_name, options, request) => {
      const api = fakeApi();
      const { result } = renderHook(() => useInfiniteQuery(options as unknown as PagedQuery<unknown>), {
        wrapper: createWrapper(),
      });
      await waitFor(() => expect(result.current.isError).toBe(true));
      expect(onlyRequest(api)).toBe(request);
    },
  );
});

/**
 * One row of the write table. Data and variables are `unknown` because the rows hold hooks of
 * different types; `write` checks the types before they are erased.
 */
type WriteCase = {
  name: string;
  /**
   * The hook itself, not its result: React allows it to run only while rendering, so `renderHook`
   * calls it later. A hook that takes arguments is wrapped in an arrow function.
   */
  use: () => SingleMutation<unknown, unknown>;
  variables: unknown;
  /**
   * Method and path in one string, used both to register the fake answer and to count the calls
   * that reached it.
   */
  route: string;
  /** Cached reads that the write marks stale; those of `kept` stay fresh. */
  stale: QueryKey[];
  kept: QueryKey[];
};

/**
 * Builds a row while its types are still known. `NoInfer` makes `V` come from the hook alone, so
 * variables that do not fit the hook are a type error instead of widening `V`. The cast then lets
 * rows of different types share one array.
 */
const write = <D, V>(
  name: string,
  use: () => SingleMutation<D, V>,
  variables: NoInfer<V>,
  route: string,
  stale: QueryKey[],
  kept: QueryKey[],
): WriteCase => ({
  name,
  use: use as unknown as () => SingleMutation<unknown, unknown>,
  variables,
  route,
  stale,
  kept,
});

/**
 * The ten cache entries present before each write. Document 13 is there as a control: a write on
 * document 12 must leave it fresh. Customer 4 and supplier 9 do the same for each other's side.
 */
const SEEDED: QueryKey[] = [
  saleKeys.detail('SL', 12),
  saleKeys.detail('SL', 13),
  salesKeys.list('', null),
  purchaseKeys.detail(5),
  purchasesKeys.list('', null),
  tiersKeys.list('customers', '', null),
  tiersKeys.full('customers', 4),
  tiersKeys.full('suppliers', 9),
  notificationKeys.all,
  dashboardKeys.year(2026),
];
/**
 * The seeded keys left once the stale ones are removed, so a row accounts for all ten. Keys are
 * arrays, and two equal ones need not be the same object, hence the comparison of their JSON text.
 * With the three of `SALE_READS`, seven remain.
 */
const others = (...stale: QueryKey[]) =>
  SEEDED.filter((key) => !stale.some((one) => JSON.stringify(one) === JSON.stringify(key)));
const draft = {
  type: 'SL' as const,
  customerId: 4,
  date: '2026-12-07',
  lines: [{ product_name: 'Transport', quantity: 1, unit_price: 150 }],
};
const order = { supplierId: 9, lines: [{ product_name: 'Carton', quantity: 5, unit_price: 14 }] };
const tiersForm = { ...blankTiers(), name: 'Café Atlas' };

// A write on a document whose answer tells nothing of it, the document off screen: its detail, its lists and
// its party's cards become stale, nothing else.
const SALE_READS = [saleKeys.detail('SL', 12), salesKeys.list('', null), tiersKeys.full('customers', 4)];
/**
 * The purchase counterpart of `SALE_READS`. The payment hook is given order 5 and no supplier, yet
 * the card of supplier 9 must turn stale too.
 */
const ORDER_READS = [purchaseKeys.detail(5), purchasesKeys.list('', null), tiersKeys.full('suppliers', 9)];

/**
 * Creating a document or an order is expected to mark all the seeded keys stale, so those rows
 * keep nothing. Creating a supplier must leave the customer list fresh, which shows that the two
 * kinds of party are told apart.
 */
const WRITES: WriteCase[] = [
  write(
    'validating a document',
    useValidateSale,
    { id: 12, type: 'SL' },
    'PUT /api/sales/12',
    SALE_READS,
    others(...SALE_READS),
  ),
  write(
    'converting a document',
    useConvertSale,
    { id: 12, type: 'SL' },
    'POST /api/sales/12/convert-to-invoice',
    SALE_READS,
    others(...SALE_READS),
  ),
  write(
    'paying a document',
    () => useRecordSalePayment({ id: 12, type: 'SL' }),
    { payment, key: KEY },
    'POST /api/sales/12/payments',
    SALE_READS,
    others(...SALE_READS),
  ),
  write('creating a document', useCreateSale, { draft, key: KEY }, 'POST /api/sales', SEEDED, []),
  write(
    'paying an order',
    () => useRecordPurchasePayment(5),
    { payment, key: KEY },
    'POST /api/purchases/5/payments',
    ORDER_READS,
    others(...ORDER_READS),
  ),
  write('creating an order', useCreatePurchase, { order, key: KEY }, 'POST /api/purchases', SEEDED, []),
  write(
    'saving a customer',
    () => useSaveTiers('customers'),
    { id: 4, form: tiersForm },
    'PUT /api/customers/4',
    [tiersKeys.list('customers', '', null), tiersKeys.full('customers', 4)],
    others(tiersKeys.list('customers', '', null), tiersKeys.full('customers', 4)),
  ),
  write(
    'creating a supplier',
    () => useCreateTiers('suppliers'),
    { form: tiersForm, key: KEY },
    'POST /api/suppliers',
    [tiersKeys.full('suppliers', 9)],
    others(tiersKeys.full('suppliers', 9)),
  ),
  write(
    'reading a notification',
    useMarkNotificationRead,
    7,
    'POST /api/notifications/7/read',
    [notificationKeys.all],
    others(notificationKeys.all),
  ),
  write(
    'reading every notification',
    useMarkAllNotificationsRead,
    undefined,
    'POST /api/notifications/read-all',
    [notificationKeys.all],
    others(notificationKeys.all),
  ),
];

describe('write hooks', () => {
  // Each row becomes a pair so that `%s` prints its name; `as const` keeps the pair a tuple, which
  // gives `entry` its type.
  it.each(WRITES.map((entry) => [entry.name, entry] as const))(
    '%s sends its request and marks stale only what it changed',
    async (_name, entry) => {
      // One answer serves all the rows: it carries an id both at the top and under `data`. Id 78
      // matches none of the seeded keys.
      const api = fakeApi({ [entry.route]: { status: 201, body: { id: 78, type: 'SL', data: { id: 78 } } } });
      const queryClient = createTestQueryClient();
      // No component observes these entries, so invalidating them sets their flag without a
      // refetch. A successful refetch would clear the flag again and hide the effect.
      for (const key of SEEDED) queryClient.setQueryData(key, { seeded: true });
      const { result } = renderHook(entry.use, { wrapper: createWrapper({ queryClient }) });

      act(() => result.current.mutate(entry.variables));
      await waitFor(() => expect(result.current.isSuccess).toBe(true));

      expect(api.calls(entry.route)).toHaveLength(1);
      // The key is compared along with the flag so that a failure names the entry. An entry
      // removed from the cache gives undefined, which fails this loop and the next one.
      for (const key of entry.stale) expect([key, queryClient.getQueryState(key)?.isInvalidated]).toEqual([key, true]);
      for (const key of entry.kept) expect([key, queryClient.getQueryState(key)?.isInvalidated]).toEqual([key, false]);
    },
  );

  it('sends the key of the form with a payment, and one request for two calls in the same frame', async () => {
    const route = 'POST /api/sales/12/payments';
    const api = fakeApi({ [route]: { status: 201, body: {} } });
    const { result } = renderHook(() => useRecordSalePayment({ id: 12, type: 'SL' }), { wrapper: createWrapper() });

    // Both calls use the same rendered result, before React can render the pending state. A guard
    // based on that state alone would let the second one through.
    act(() => {
      result.current.mutate({ payment, key: KEY });
      result.current.mutate({ payment, key: KEY });
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Comparing the list of headers checks two things at once: a single request was sent, and it
    // carried the key.
    expect(api.calls(route).map((request) => request.headers.get('Idempotency-Key'))).toEqual([KEY]);

    // Once settled, the next payment goes out.
    act(() => result.current.mutate({ payment, key: 'mob-next' }));
    // Two in all: one for the double call above and one for this payment.
    await waitFor(() => expect(api.calls(route)).toHaveLength(2));
  });

  it('keeps a validation busy until the document on screen has been read again', async () => {
    // Set when the document is requested and called to release the answer, so it also tells that a
    // read is waiting.
    let answerDocument: (() => void) | undefined;
    const api = fakeApi({
      'PUT /api/sales/12': { body: {} },
      'GET /api/sales/12': () => new Promise((resolve) => (answerDocument = () => resolve({ status: 500, body: {} }))),
    });
    const queryClient = createTestQueryClient();
    const { result } = renderHook(
      () => ({ detail: useQuery(saleQueries.detail('SL', 12)), validation: useValidateSale() }),
      { wrapper: createWrapper({ queryClient }) },
    );
    await waitFor(() => expect(answerDocument).toBeDefined());
    act(() => answerDocument!());
    await waitFor(() => expect(result.current.detail.isError).toBe(true));
    // Cleared so that the next wait can pass only on a new request, not on the one already
    // answered.
    answerDocument = undefined;

    act(() => result.current.validation.mutate({ id: 12, type: 'SL' }));
    await waitFor(() => expect(answerDocument).toBeDefined());
    // The re-read has started but has no answer yet, so the mutation must still be pending.
    expect(result.current.validation.isPending).toBe(true);
    act(() => answerDocument!());
    // The re-read is answered with a 500 as well, so its failure must not turn the validation into
    // an error.
    await waitFor(() => expect(result.current.validation.isSuccess).toBe(true));
    // One read on mount and one after the validation.
    expect(api.calls('GET /api/sales/12')).toHaveLength(2);
  });
});
