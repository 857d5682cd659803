/*
 * Runs the read functions against a fake API and checks both halves of a read: the request that
 * leaves and the record that comes back. The READS table feeds two shared tests, one with a good
 * answer and one with an answer that has no body. Later groups cover cancellation, query
 * parameters, has_more and stock rows. A test queues its answer first, then calls the read, then
 * looks at the recorded request through `sent`. The fake is rebuilt before each test, so index 0
 * is that test's own first request.
 */
import { waitFor } from '@testing-library/react-native';
import { z } from 'zod/mini';

import { config } from '@/core/config';
import { ApiError, configureApi } from '@/core/transport';

import { type FakeApi, fakeApi } from '../../test/fake-api';
import { outcome } from '../../test/outcome';
import { SAMPLES, customer, product, purchaseRow, saleRow, supplier } from '../../test/api-samples';
import { fetchDashboard } from './dashboard';
import { fetchDueCalendar } from './due-calendar';
import { fetchNotifications } from './notifications';
import {
  LOW_STOCK_FILTER,
  fetchProduct,
  fetchProductByCode,
  fetchProductMovements,
  fetchProductWarehouses,
  fetchProducts,
} from './products';
import { fetchPurchase, fetchPurchases } from './purchases';
import { fetchAgingCustomers, fetchDashboardChart } from './reports';
import { fetchSale, fetchSales, fetchSalesOfType } from './sales';
import { fetchCustomer, fetchCustomers, fetchSupplier, fetchSuppliers, fetchTiers } from './tiers';
import { fetchTodayTours } from './tours';
import { fetchBankAccounts } from './treasury';

/**
 * Reassigned before each test; the helpers below look the variable up when they are called, so
 * they work on the current fake.
 */
let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // The fixed token is the one the Authorization check expects back as "Bearer tok-api".
  configureApi({ getToken: async () => 'tok-api', onUnauthorized: () => {}, locale: () => 'fr' });
});
/** Queues the answer to the next request. */
const answerWith = (body: unknown, status = 200) => api.answerNext({ status, body });
/** The request the app sent, the first one unless told; it went to the configured service. */
// The request leaves once the token has been read.
const waitForSend = () => waitFor(() => expect(api.sent).toHaveLength(1));

const sent = (index = 0) => {
  const request = api.sent[index];
  // Checking the base address here lets the tests compare only the path and query. When nothing
  // was sent, `request` is undefined and this line throws, which fails the test.
  expect(request.url.startsWith(config.apiUrl)).toBe(true);
  return request;
};

/**
 * A sample is a tuple of name, schema and answer. `read` comes from the schema's own parse, so a
 * table row proves that the fetch applies that schema, not what the schema does with odd values.
 * This runs while READS is being built, so an unknown name stops the whole suite before a test
 * starts.
 */
const sample = (name: string) => {
  const found = SAMPLES.find(([sampleName]) => sampleName === name);
  if (!found) throw new Error(`no sample ${name}`);
  return { answer: found[2], read: found[1].parse(found[2]) };
};

/**
 * The total is sent as the text '1' while the expected results override it with the number 1, so
 * these rows also prove the conversion.
 */
const mobilePage = (row: unknown) => ({ data: [row], total: '1', page: 1, per_page: 20, has_more: false });

/**
 * `call` is a function so that nothing is sent while the table is built, before beforeEach has
 * configured the API.
 */
type Read = [name: string, call: () => Promise<unknown>, path: string, answer: unknown, result: unknown];

/**
 * Paths are written out in full, encoding included: a product code puts a space as %20 and a slash
 * as %2F, while a page search puts a space as a plus sign. Sales answers carry current_page and
 * last_page, which the expected result replaces with has_more. Stock rows come back as sent, so
 * qty '140' stays a text.
 */
const READS: Read[] = [
  [
    'fetchDashboard',
    () => fetchDashboard(2024),
    '/api/dashboard?year=2024',
    sample('dashboardSchema').answer,
    sample('dashboardSchema').read,
  ],
  [
    'fetchDueCalendar',
    () => fetchDueCalendar('purchases', '2024-05'),
    '/api/mobile/v1/purchases/due-calendar?month=2024-05',
    sample('dueCalendarSchema').answer,
    sample('dueCalendarSchema').read,
  ],
  [
    'fetchTodayTours',
    () => fetchTodayTours(),
    '/api/field-tours/mine/today',
    sample('todaySchema').answer,
    sample('todaySchema').read,
  ],
  [
    'fetchSales',
    () => fetchSales({ page: 1 }),
    '/api/sales?type=SL&page=1&per_page=20',
    { data: [saleRow], total: '1', current_page: 1, last_page: 1 },
    { data: [sample('saleRowSchema').read], total: 1, has_more: false },
  ],
  [
    'fetchSalesOfType',
    () => fetchSalesOfType('ES')({ page: 2, search: 'Atlas' }),
    '/api/sales?type=ES&page=2&per_page=20&search=Atlas',
    { data: [], total: 21, current_page: 2, last_page: 2 },
    { data: [], total: 21, has_more: false },
  ],
  [
    'fetchSale of an invoice',
    () => fetchSale(12),
    '/api/sales/12?type=SL',
    sample('saleDetailSchema').answer,
    sample('saleDetailSchema').read,
  ],
  [
    'fetchSale of a delivery note',
    () => fetchSale(13, 'BL'),
    '/api/sales/13?type=BL',
    sample('saleDetailSchema').answer,
    sample('saleDetailSchema').read,
  ],
  [
    'fetchPurchases',
    () => fetchPurchases({ page: 1, search: 'Maroc' }),
    '/api/purchases?page=1&per_page=20&search=Maroc',
    { data: [purchaseRow], total: '1' },
    { data: [sample('purchaseRowSchema').read], total: 1, has_more: false },
  ],
  [
    'fetchPurchase',
    () => fetchPurchase(5),
    '/api/purchases/5',
    sample('purchaseDetailSchema').answer,
    sample('purchaseDetailSchema').read,
  ],
  [
    'fetchCustomers',
    () => fetchCustomers({ page: 1, search: 'café atlas' }),
    '/api/mobile/v1/customers?page=1&per_page=20&search=caf%C3%A9+atlas',
    mobilePage(customer),
    { ...mobilePage(sample('customerSchema').read), total: 1 },
  ],
  [
    'fetchSuppliers',
    () => fetchSuppliers({ page: 3 }),
    '/api/mobile/v1/suppliers?page=3&per_page=20',
    mobilePage(supplier),
    { ...mobilePage(sample('supplierSchema').read), total: 1 },
  ],
  [
    'fetchCustomer',
    () => fetchCustomer(4),
    '/api/mobile/v1/customers/4',
    { data: customer },
    sample('customerSchema').read,
  ],
  [
    'fetchSupplier',
    () => fetchSupplier(9),
    '/api/mobile/v1/suppliers/9',
    { data: supplier },
    sample('supplierSchema').read,
  ],
  [
    'fetchTiers of a customer',
    () => fetchTiers('customers', 4),
    '/api/customers/4',
    sample('tiersFullSchema').answer,
    sample('tiersFullSchema').read,
  ],
  [
    'fetchTiers of a supplier',
    () => fetchTiers('suppliers', 9),
    '/api/suppliers/9',
    sample('tiersFullSchema').answer,
    sample('tiersFullSchema').read,
  ],
  [
    'fetchProducts',
    () => fetchProducts({ page: 1, extra: LOW_STOCK_FILTER }),
    '/api/mobile/v1/products?page=1&per_page=20&low_stock=1',
    mobilePage(product),
    { ...mobilePage(sample('productSchema').read), total: 1 },
  ],
  [
    'fetchProduct',
    () => fetchProduct(31),
    '/api/mobile/v1/products/31',
    { data: product },
    sample('productSchema').read,
  ],
  [
    'fetchProductByCode',
    () => fetchProductByCode('CRT 40/30'),
    '/api/mobile/v1/products/lookup?code=CRT%2040%2F30',
    { data: product },
    sample('productSchema').read,
  ],
  [
    'fetchProductWarehouses',
    () => fetchProductWarehouses(31),
    '/api/products/31/warehouses-with-stock',
    { data: [{ warehouse: 'Dépôt central', qty: '140' }] },
    [{ warehouse: 'Dépôt central', qty: '140' }],
  ],
  [
    'fetchProductMovements',
    () => fetchProductMovements(31),
    '/api/products/31/movements',
    { data: [{ kind: 'in' }] },
    [{ kind: 'in' }],
  ],
  [
    'fetchBankAccounts',
    () => fetchBankAccounts(),
    '/api/banks/accounts',
    sample('bank accounts list').answer,
    sample('bank accounts list').read,
  ],
  [
    'fetchAgingCustomers',
    () => fetchAgingCustomers(),
    '/api/accounting/aging',
    sample('agingSchema').answer,
    sample('agingSchema').read,
  ],
  [
    'fetchDashboardChart',
    () => fetchDashboardChart('2024-01-01', '2024-06-30'),
    '/api/dashboard/chart?start_date=2024-01-01&end_date=2024-06-30',
    sample('chartRangeSchema').answer,
    sample('chartRangeSchema').read,
  ],
  [
    'fetchNotifications',
    () => fetchNotifications(),
    '/api/notifications?limit=30',
    sample('notificationsSchema').answer,
    sample('notificationsSchema').read,
  ],
];

describe('reads', () => {
  it.each(READS)(
    '%s asks GET for its path and yields the checked record',
    async (_name, call, path, answer, result) => {
      answerWith(answer);
      await expect(call()).resolves.toEqual(result);
      // `target` holds the path with its query string, so a missing or reordered parameter fails
      // here.
      expect(sent()).toMatchObject({ target: path, method: 'GET', body: undefined });
      expect(sent().headers.get('Authorization')).toBe('Bearer tok-api');
    },
  );

  // A 204 is a success for the transport, so the failure has to come from checking the record. The
  // table includes the stock reads, which must reject here too instead of yielding an empty list.
  it.each(READS)('%s fails with a record error, not an ApiError, on an answer without body', async (_name, call) => {
    answerWith(undefined, 204);
    const result = await outcome(call());
    // `outcome` turns a rejection into a value; a read that resolved by mistake fails on this
    // line.
    expect(result).toHaveProperty('error');
    const { error } = result as { error: unknown };
    expect(error).toBeInstanceOf(z.core.$ZodError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('passes transport failures through as they are', async () => {
    // The transport rejects a 403 before a schema sees the body, so the server's message reaches
    // the caller instead of a record error.
    answerWith({ message: 'Accès refusé à ce document.' }, 403);
    await expect(fetchSale(12)).rejects.toMatchObject({
      name: 'ApiError',
      kind: 'forbidden',
      message: 'Accès refusé à ce document.',
    });
  });

  // Each entry returns the reader itself, hence the double call in the test.
  it.each([
    ['fetchSales', () => fetchSales],
    ['fetchPurchases', () => fetchPurchases],
    ['fetchCustomers', () => fetchCustomers],
    ['fetchProducts', () => fetchProducts],
  ])('%s hands the cache its cancellation signal', async (_name, reader) => {
    const controller = new AbortController();
    // This answer never settles, so the server cannot end the read before the abort does.
    api.answerNext(() => new Promise(() => {}));
    const read = reader()({ page: 1 }, controller.signal);
    // Aborting earlier could end the read before a request exists, leaving `sent()` nothing to
    // inspect.
    await waitForSend();
    controller.abort();
    // An aborted read rejects with the same kind as a network failure, so the kind alone does not
    // tell the two apart.
    await expect(read).rejects.toMatchObject({ kind: 'network' });
    expect(sent().signal?.aborted).toBe(true);
  });

  // Here the signal follows the id, where the page readers take it after the page request.
  it('a detail read takes a signal too', async () => {
    const controller = new AbortController();
    api.answerNext(() => new Promise(() => {}));
    const read = fetchProduct(31, controller.signal);
    await waitForSend();
    controller.abort();
    await expect(read).rejects.toMatchObject({ kind: 'network' });
    expect(sent().signal?.aborted).toBe(true);
  });
});

describe('paged parameters', () => {
  it('sends type, page, per_page, search and the extra in that order, a space as a plus sign', async () => {
    answerWith({ data: [], total: 0, current_page: 2, last_page: 2 });
    await fetchSales({ page: 2, search: 'Café Atlas', extra: { status: 'overdue' } });
    // The whole string is compared, which pins the order as well as the values; é becomes its two
    // UTF-8 bytes, %C3%A9.
    expect(sent().target).toBe('/api/sales?type=SL&page=2&per_page=20&search=Caf%C3%A9+Atlas&status=overdue');
  });

  it('sends no search for an empty text, and lets the extra replace a parameter in its place', async () => {
    answerWith({ data: [], total: 0, current_page: 1, last_page: 1 });
    // `type` is already set to SL by fetchSales, so AV takes over its first position, while the
    // new `status` goes to the end with its comma encoded as %2C.
    await fetchSales({ page: 1, search: '', extra: { status: 'unpaid,partially_paid', type: 'AV' } });
    expect(sent().target).toBe('/api/sales?type=AV&page=1&per_page=20&status=unpaid%2Cpartially_paid');
  });
});

describe('has_more', () => {
  // Sales compare the current page with the last one; page 4 of 3, past the end, must give false
  // too.
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [4, 3, false],
  ])('sales: page %i of %i gives %p', async (current, last, hasMore) => {
    answerWith({ data: [], total: 60, current_page: String(current), last_page: last });
    expect((await fetchSalesOfType('BL')({ page: current })).has_more).toBe(hasMore);
  });

  // Here has_more is page * 20 < total. Page 2 has covered 40 rows, so a total of 40 gives false
  // and 41 gives true; an empty list gives 20 < 0, false.
  it.each([
    [1, 40, true],
    [2, 40, false],
    [2, 41, true],
    [1, 0, false],
  ])('purchases: page %i with a total of %i gives %p', async (page, total, hasMore) => {
    answerWith({ data: [], total });
    expect((await fetchPurchases({ page })).has_more).toBe(hasMore);
  });

  // Five rows fit in a page of 20 and 500 do not, so a value worked out from the total would be
  // the opposite of both expectations.
  it.each([
    [true, 5],
    [false, 500],
  ])('mobile lists take the server has_more %p, whatever the total (%i)', async (hasMore, total) => {
    answerWith({ data: [], total, page: 1, per_page: 20, has_more: hasMore });
    expect((await fetchSuppliers({ page: 1 })).has_more).toBe(hasMore);
  });
});

describe('unchecked stock rows', () => {
  // Only a list under `data` counts; a bare list is treated like an answer without rows.
  it.each([
    ['data not a list', { data: { warehouse: 'A' } }],
    ['no data member', { rows: [] }],
    ['a bare list', [{ warehouse: 'A' }]],
  ])('yield an empty list for %s', async (_label, answer) => {
    answerWith(answer);
    await expect(fetchProductWarehouses(31)).resolves.toEqual([]);
  });

  it('refuse a null answer', async () => {
    // Null is refused where a wrongly shaped answer is merely emptied, so callers of the stock
    // reads still need to handle a rejection.
    answerWith(null);
    await expect(fetchProductMovements(31)).rejects.toBeInstanceOf(z.core.$ZodError);
  });
});
