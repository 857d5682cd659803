// The app's own operations and record definitions, run against the demo server: the two cannot drift.
// Each read's raw answer must pass its definition without any fallback (a list emptied, an amount
// read as 0): the checked record must be found as it stands in the raw answer.
import type { z } from 'zod/mini';

import { dashboardSchema, fetchDashboard } from '@/api/dashboard';
import { dueCalendarSchema, fetchDueCalendar } from '@/api/due-calendar';
import {
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  notificationsSchema,
} from '@/api/notifications';
import {
  LOW_STOCK_FILTER,
  fetchProduct,
  fetchProductByCode,
  fetchProductMovements,
  fetchProductWarehouses,
  fetchProducts,
  productSchema,
} from '@/api/products';
import {
  createPurchase,
  fetchPurchase,
  fetchPurchases,
  purchaseDetailSchema,
  purchasesPageSchema,
  recordPurchasePayment,
} from '@/api/purchases';
import { agingSchema, chartRangeSchema, fetchAgingCustomers, fetchDashboardChart } from '@/api/reports';
import {
  convertSale,
  createSale,
  fetchSale,
  fetchSales,
  fetchSalesOfType,
  recordSalePayment,
  saleDetailSchema,
  salesPageSchema,
  validateSale,
} from '@/api/sales';
import {
  blankTiers,
  createTiers,
  customerSchema,
  fetchCustomer,
  fetchCustomers,
  fetchSupplier,
  fetchSuppliers,
  fetchTiers,
  saveTiers,
  supplierSchema,
  tiersFullSchema,
} from '@/api/tiers';
import { fetchTodayTours, todaySchema } from '@/api/tours';
import { bankAccountsSchema, fetchBankAccounts } from '@/api/treasury';
import { detailSchema, pageSchema } from '@/api/wrappers';
import {
  companiesSchema,
  fetchCompanies,
  fetchMe,
  forgotPassword,
  login,
  loginResponseSchema,
  meSchema,
  switchCompany,
} from '@/core/identity';
import { ApiError, apiRequest, configureApi } from '@/core/transport';

import { TWO_FACTOR_EMAIL } from './seed';
import { PASSWORD, TODAY, type TestServer, startTestServer } from './test-server';

// Jest lifts this call above the imports, so the transport and the API modules load with this
// object in place of the real configuration. Its apiUrl stays blank until the server has an
// address.
jest.mock('@/core/config', () => ({ config: { env: 'test', apiUrl: '', appVersion: '1.0.0', updateUrl: '' } }));

let server: TestServer;
/**
 * Read through the getToken closure at request time: assigning this variable changes who the next
 * request is made as, with no need to configure the transport again.
 */
let token: string | undefined;

beforeAll(async () => {
  server = await startTestServer();
  // requireMock hands back the very object built by the mock factory, so writing apiUrl on it is
  // seen by the modules that imported config. Replacing the object instead would leave them with
  // the blank address.
  const { config } = jest.requireMock<{ config: { apiUrl: string } }>('@/core/config');
  // Port 0 lets the system pick a free one, so parallel runs do not collide; listen resolves to
  // the full address, known only at this point.
  config.apiUrl = await server.app.listen({ port: 0, host: '127.0.0.1' });
  configureApi({ getToken: async () => token, onUnauthorized: () => undefined, locale: () => 'fr' });
});
afterAll(() => server.app.close());

async function signInAs(email: string) {
  // Cleared first so that the sign-in does not carry the previous account's token, and so that a
  // failed sign-in leaves the next requests without a token rather than under the old account.
  token = undefined;
  const answer = await login({ email, password: PASSWORD, deviceName: 'Contrat' });
  // An account with a second factor gets a step instead of a token. Stopping here gives a clear
  // error in place of a run of unauthorised reads later.
  if (!('token' in answer)) throw new Error('second factor asked');
  token = answer.token;
}

/**
 * pluck makes get return the first column alone instead of a row object. With no matching row the
 * result is undefined despite the cast, so each query relies on the seed holding such a record.
 */
const id = (sql: string) => server.ctx.db.prepare(sql).pluck().get() as number;

/** The raw answer passes the definition, and every checked member is in it as sent. */
async function expectRecord(path: string, schema: z.ZodMiniType) {
  const raw = await apiRequest(path);
  const checked = schema.safeParse(raw);
  if (!checked.success) throw new Error(`${path}: ${checked.error.message}`);
  expect(raw).toMatchObject(checked.data as object);
}

describe('reads of the manager', () => {
  beforeAll(() => signInAs('gerant@atlas-distribution.ma'));

  // Returns a function, not a path, because the query needs the database. It picks the newest
  // document of the type in company 1; extra is appended to the WHERE clause as is, so it must
  // start with a space and AND.
  const sale =
    (type: string, extra = '') =>
    () =>
      `/api/sales/${id(`SELECT id FROM sales WHERE company_id = 1 AND type = '${type}'${extra} ORDER BY id DESC LIMIT 1`)}?type=${type}`;
  const month = TODAY.slice(0, 7);
  // The remainder handles the turn of the year: 2026-09 gives 9 % 12 + 1 = 10, so 2026-10, while
  // 2026-12 gives 0 + 1 = 1, padded to 01, with the year raised to 2027.
  const next = `${Number(month.slice(5)) === 12 ? Number(month.slice(0, 4)) + 1 : month.slice(0, 4)}-${String((Number(month.slice(5)) % 12) + 1).padStart(2, '0')}`;

  it.each<[string, () => string, z.ZodMiniType]>([
    ['me', () => '/api/mobile/v1/me', meSchema],
    ['companies', () => '/api/mobile/v1/companies', companiesSchema],
    ['dashboard', () => `/api/dashboard?year=${TODAY.slice(0, 4)}`, dashboardSchema],
    ['dashboard of last year', () => `/api/dashboard?year=${Number(TODAY.slice(0, 4)) - 1}`, dashboardSchema],
    ['receivable dues this month', () => `/api/mobile/v1/sales/due-calendar?month=${month}`, dueCalendarSchema],
    ['payable dues next month', () => `/api/mobile/v1/purchases/due-calendar?month=${next}`, dueCalendarSchema],
    ['tours of a manager', () => '/api/field-tours/mine/today', todaySchema],
    ['invoices', () => '/api/sales?type=SL&page=1&per_page=20', salesPageSchema],
    [
      'unpaid invoices, page 2',
      () => '/api/sales?type=SL&page=2&per_page=20&status=unpaid%2Cpartially_paid',
      salesPageSchema,
    ],
    [
      'overdue invoices searched',
      () => '/api/sales?type=SL&page=1&per_page=20&search=a&status=overdue',
      salesPageSchema,
    ],
    ['credit notes', () => '/api/sales?type=AV&page=1&per_page=20', salesPageSchema],
    ['a paid invoice', sale('SL', " AND status = 'paid'"), saleDetailSchema],
    ['a partly paid invoice', sale('SL', " AND status = 'partially_paid'"), saleDetailSchema],
    ['an estimate', sale('ES'), saleDetailSchema],
    ['a delivery note', sale('BL'), saleDetailSchema],
    ['a return', sale('RT'), saleDetailSchema],
    ['a credit note', sale('AV'), saleDetailSchema],
    ['purchase orders', () => '/api/purchases?page=1&per_page=20&search=bc', purchasesPageSchema],
    [
      'a purchase order',
      () =>
        `/api/purchases/${id("SELECT id FROM purchases WHERE company_id = 1 AND status = 'partially_paid' LIMIT 1")}`,
      purchaseDetailSchema,
    ],
    ['customers', () => '/api/mobile/v1/customers?page=1&per_page=20', pageSchema(customerSchema)],
    ['customers, last page', () => '/api/mobile/v1/customers?page=8&per_page=20', pageSchema(customerSchema)],
    [
      'suppliers searched',
      () => '/api/mobile/v1/suppliers?page=1&per_page=20&search=maroc',
      pageSchema(supplierSchema),
    ],
    ['a customer', () => '/api/mobile/v1/customers/12', detailSchema(customerSchema)],
    ['a supplier', () => '/api/mobile/v1/suppliers/3', detailSchema(supplierSchema)],
    [
      'a customer card',
      () =>
        `/api/customers/${id('SELECT customer_id FROM sales WHERE company_id = 1 GROUP BY customer_id ORDER BY COUNT(*) DESC LIMIT 1')}`,
      tiersFullSchema,
    ],
    [
      'a supplier card',
      () => `/api/suppliers/${id('SELECT supplier_id FROM purchase_payments WHERE company_id = 1 LIMIT 1')}`,
      tiersFullSchema,
    ],
    ['products', () => '/api/mobile/v1/products?page=1&per_page=20', pageSchema(productSchema)],
    [
      'products low on stock',
      () => '/api/mobile/v1/products?page=1&per_page=20&low_stock=1',
      pageSchema(productSchema),
    ],
    ['a product', () => '/api/mobile/v1/products/7', detailSchema(productSchema)],
    ['bank and cash accounts', () => '/api/banks/accounts', bankAccountsSchema],
    ['customer aging', () => '/api/accounting/aging', agingSchema],
    ['chart over 30 days', () => `/api/dashboard/chart?start_date=2026-11-24&end_date=${TODAY}`, chartRangeSchema],
    ['chart over a year', () => `/api/dashboard/chart?start_date=2025-12-24&end_date=${TODAY}`, chartRangeSchema],
    ['notifications', () => '/api/notifications?limit=30', notificationsSchema],
  ])('%s', async (_label, path, schema) => {
    await expectRecord(path(), schema);
  });

  // Goes through the app's own functions instead of raw paths. Ids are taken from the lists just
  // read, so lists and details must agree, and a call without an expectation still fails the test
  // when it rejects.
  it('runs every read operation of the app', async () => {
    const invoices = await fetchSales({ page: 1, search: 'fa' });
    // A full page of 20 with has_more set means the seed must keep more than 20 invoices matching
    // the search.
    expect(invoices.data).toHaveLength(20);
    expect(invoices.has_more).toBe(true);
    const estimates = await fetchSalesOfType('ES')({ page: 1 });
    expect(estimates.data.every((row) => row.type === 'ES')).toBe(true);
    expect((await fetchSale(invoices.data[0].id)).id).toBe(invoices.data[0].id);
    const orders = await fetchPurchases({ page: 1 });
    expect(orders.has_more).toBe(true);
    await fetchPurchase(orders.data[0].id);
    const customers = await fetchCustomers({ page: 1, search: 'é' });
    await fetchCustomer(customers.data[0].id);
    await fetchTiers('customers', customers.data[0].id);
    const suppliers = await fetchSuppliers({ page: 1 });
    await fetchSupplier(suppliers.data[0].id);
    await fetchTiers('suppliers', suppliers.data[0].id);
    // The first low-stock product is followed through the next calls, so in the seed it needs a
    // barcode that leads back to itself, at least one warehouse and at least one movement.
    const low = await fetchProducts({ page: 1, extra: LOW_STOCK_FILTER });
    expect(low.total).toBeGreaterThan(0);
    const product = await fetchProduct(low.data[0].id);
    expect((await fetchProductByCode(product.barcode ?? '')).id).toBe(product.id);
    expect((await fetchProductWarehouses(product.id)).length).toBeGreaterThan(0);
    expect((await fetchProductMovements(product.id)).length).toBeGreaterThan(0);
    await fetchDashboard(Number(TODAY.slice(0, 4)));
    expect((await fetchDueCalendar('sales', TODAY.slice(0, 7))).items.length).toBeGreaterThan(0);
    await fetchBankAccounts();
    await fetchAgingCustomers();
    await fetchDashboardChart('2026-09-25', TODAY);
    await fetchNotifications();
    await fetchMe();
    // Tied to the seed: the manager belongs to exactly two companies, and the switch tested
    // further down goes to the one with id 2.
    expect((await fetchCompanies()).length).toBe(2);
  });

  it('answers 404 to an unknown barcode', async () => {
    await expect(fetchProductByCode('0000 / 0000')).rejects.toMatchObject({ status: 404 });
  });
});

it('gives a field representative his tours', async () => {
  await signInAs('commercial@atlas-distribution.ma');
  await expectRecord('/api/field-tours/mine/today', todaySchema);
  const tours = await fetchTodayTours();
  // The seed must give this account a tour in progress as well as recent ones. The schema check
  // before it does not require that, since it also runs for the manager.
  expect(tours.active).not.toBeNull();
  expect(tours.recent.length).toBeGreaterThan(0);
});

it('reads the sign-in step, the switch and the password answer with the app definitions', async () => {
  token = undefined;
  // Calls login directly because signInAs throws for an account with a second factor. toEqual also
  // makes sure that no token comes along with the step.
  expect(
    loginResponseSchema.parse(await login({ email: TWO_FACTOR_EMAIL, password: PASSWORD, deviceName: 'Contrat' })),
  ).toEqual({ step: 'two_factor' });
  expect((await forgotPassword('quelqu.un@exemple.ma')).message).toEqual(expect.any(String));
  await signInAs('gerant@atlas-distribution.ma');
  const switched = await switchCompany(2);
  // An expired subscription must come back as a state inside a successful answer, not as a refusal
  // of the switch.
  expect(switched).toMatchObject({ company: { id: 2 }, subscription: { state: 'expired' } });
});

describe('writes of the app', () => {
  beforeAll(async () => {
    // Reset comes before the sign-in so that the token is issued on the restored data. It runs
    // once for the block, so each test here sees what the earlier ones wrote.
    server.reset();
    await signInAs('gerant@atlas-distribution.ma');
  });

  it('creates, validates, converts and pays documents as the screens do', async () => {
    const created = await createSale(
      {
        type: 'ES',
        customerId: 4,
        date: TODAY,
        lines: [{ product_id: 9, product_name: '', quantity: 3, unit_price: 20 }],
      },
      'mob-c-1',
    );
    expect(created).toMatchObject({ type: 'ES', ref: expect.stringMatching(/^DV-/) });
    await validateSale(created.id, 'ES');
    // The second argument is the type of the source document, not of the result: the estimate (ES)
    // becomes a delivery note (BL), which in turn becomes the invoice (SL). Each step uses the id
    // returned by the one before.
    const note = await convertSale(created.id, 'ES');
    expect(note.type).toBe('BL');
    const invoice = await convertSale(note.id, 'BL');
    expect(invoice.type).toBe('SL');
    // Read back from the server instead of computed from the line (3 × 20 = 60), so that the
    // payment matches the balance the server holds, to the cent.
    const due = (await fetchSale(invoice.id)).balance_due;
    await recordSalePayment(
      invoice.id,
      'SL',
      { amount: due, method: 'Chèque', date: TODAY, reference: 'CHQ 1', echeance: '2027-01-15' },
      'mob-c-2',
    );
    // A cheque that carries its own later due date settles the invoice at once: the status does
    // not wait for that date.
    expect(await fetchSale(invoice.id)).toMatchObject({ status: 'paid', balance_due: 0 });
    // With nothing left to pay, even an amount of 1 must be refused, and as an ApiError rather
    // than some other failure.
    await expect(
      recordSalePayment(invoice.id, 'SL', { amount: 1, method: 'Espèce', date: TODAY }, 'mob-c-3'),
    ).rejects.toBeInstanceOf(ApiError);
  });

  it('creates a purchase order and pays an open one', async () => {
    const orderId = await createPurchase(
      { supplierId: 2, lines: [{ product_name: 'Cartons', quantity: 10, unit_price: 4.5 }] },
      'mob-c-4',
    );
    expect((await fetchPurchase(orderId)).status).toBe('draft');
    // Uses a seeded order because the one just created is still a draft. Its balance must exceed
    // 10, otherwise the payment would settle it and the status would not be partially_paid.
    const open = id("SELECT id FROM purchases WHERE company_id = 1 AND status = 'unpaid' LIMIT 1");
    await recordPurchasePayment(open, { amount: 10, method: 'Virement', date: TODAY }, 'mob-c-5');
    expect((await fetchPurchase(open)).status).toBe('partially_paid');
  });

  it('creates and saves a contact, and refuses a malformed one with field errors', async () => {
    const newId = await createTiers(
      'customers',
      { ...blankTiers(), name: 'Zoé Naciri', max_amount: '1500,50' },
      'mob-c-6',
    );
    expect(newId).toBeGreaterThan(0);
    await saveTiers('customers', newId as number, {
      ...blankTiers(),
      name: 'Zoé Naciri-Tazi',
      email: 'zoe@exemple.ma',
    });
    expect((await fetchTiers('customers', newId as number)).name).toBe('Zoé Naciri-Tazi');
    await expect(createTiers('suppliers', { ...blankTiers(), name: 'X', ice: '12' }, 'mob-c-7')).rejects.toMatchObject({
      kind: 'validation',
      fieldErrors: { ice: [expect.any(String)] },
    });
  });

  it('marks notifications read', async () => {
    const before = await fetchNotifications();
    const unread = before.data.find((n) => !n.is_read);
    // With no unread notification in the seed the id falls back to 0 and the count cannot drop by
    // one, so the test fails instead of passing on nothing. Marking one comes before marking all,
    // which leaves none to try.
    await markNotificationRead(unread?.id ?? 0);
    expect((await fetchNotifications()).unread_count).toBe((before.unread_count ?? 0) - 1);
    await markAllNotificationsRead();
    expect((await fetchNotifications()).unread_count).toBe(0);
  });
});
