/*
 * Pins how the schemas treat odd server answers, handing values straight to parse or safeParse
 * with no request involved. Three results recur: a value is converted, a nested list is emptied
 * while its document survives, or the whole answer is refused. Small builders spread overrides
 * over a good answer, so that a case differs from it only in what it tests.
 */
import { SAMPLES, agingRow, customer, notification, product, saleRow } from '../../test/api-samples';
import { dashboardSchema } from './dashboard';
import { dueCalendarSchema } from './due-calendar';
import { notificationSchema, notificationsSchema } from './notifications';
import { productSchema } from './products';
import { purchaseDetailSchema, purchasesPageSchema } from './purchases';
import { agingSchema, chartRangeSchema } from './reports';
import { saleDetailSchema, salesPageSchema } from './sales';
import { customerSchema, tiersFullSchema } from './tiers';
import { todaySchema } from './tours';
import { bankAccountsSchema } from './treasury';
import { pageSchema } from './wrappers';

/**
 * `over` is spread last, so a case can replace any member, `data` included.
 */
const salesPage = (over: Record<string, unknown>) => ({
  data: [saleRow],
  total: 1,
  current_page: 1,
  last_page: 1,
  ...over,
});
/**
 * Extends a list row with the two totals of a detail; payments and lines are present only when a
 * case passes them.
 */
const saleDetail = (over: Record<string, unknown>) => ({ ...saleRow, total_ht: 1000, tax_amount: 200, ...over });
const customersPage = (over: Record<string, unknown>) => ({
  data: [customer],
  total: 1,
  page: 1,
  per_page: 20,
  has_more: false,
  ...over,
});
const dueItem = { date: '2024-05-20', kind: 'instrument', id: 3, amount: 1200 };

// The refusals further down mean something only while the unmodified samples are accepted.
it.each(SAMPLES)('%s reads a good answer', (_name, schema, answer) => {
  expect(schema.safeParse(answer).success).toBe(true);
});

describe('sales', () => {
  it('reads a page total sent as a string and refuses a page without total', () => {
    expect(salesPageSchema.parse(salesPage({ total: '37' })).total).toBe(37);
    // Destructuring removes the key itself, so this tests a missing total and not one set to
    // undefined.
    const { total: _dropped, ...withoutTotal } = salesPage({});
    expect(salesPageSchema.safeParse(withoutTotal).success).toBe(false);
  });

  it('refuses the whole page for one row whose ref is a number', () => {
    // The first row is good, yet the page is refused: rows are not dropped one by one, and the
    // number 12 is not turned into a text.
    expect(salesPageSchema.safeParse(salesPage({ data: [saleRow, { ...saleRow, ref: 12 }] })).success).toBe(false);
  });

  // In the second case the valid payment with id 1 is lost along with the bad one, because a
  // nested list is kept whole or emptied.
  it.each([
    ['missing', {}],
    [
      'with an entry whose id is "x"',
      {
        payments: [
          { id: 1, amount: 10 },
          { id: 'x', amount: 5 },
        ],
      },
    ],
    ['not a list', { payments: { id: 1 } }],
  ])('empties payments %s and keeps the document', (_label, over) => {
    const read = saleDetailSchema.parse(saleDetail(over));
    expect(read.payments).toEqual([]);
    expect(read.id).toBe(12);
  });

  it('empties the lines for a product_name sent as a number', () => {
    const read = saleDetailSchema.parse(
      saleDetail({ lines: [{ product_name: 'A', quantity: 1, price: 2 }, { product_name: 7 }] }),
    );
    // The valid line 'A' goes too, so an empty list can mean unreadable lines as well as none.
    expect(read.lines).toEqual([]);
  });

  it('keeps the amount of a payment absent when only `payment` is sent', () => {
    const [payment] = saleDetailSchema.parse(saleDetail({ payments: [{ payment: 500, modereg: 'Chèque' }] })).payments;
    expect(payment).toEqual({ payment: 500, modereg: 'Chèque' });
    // toEqual treats a key set to undefined like an absent one, so only `in` proves that the key
    // is missing.
    expect('amount' in payment).toBe(false);
  });

  it('reads a line whose optional amounts are absent without inventing them', () => {
    const [line] = saleDetailSchema.parse(
      saleDetail({ lines: [{ description: 'Transport', quantity: '2', price: null }] }),
    ).lines;
    // The price was sent as null and reads as 0; amounts that were not sent stay out of the line.
    expect(line).toEqual({ description: 'Transport', quantity: 2, price: 0 });
  });
});

describe('purchases', () => {
  it('reads a page without page numbers', () => {
    // The record holds no has_more; fetchPurchases works it out from the total and the page asked
    // for.
    expect(purchasesPageSchema.parse({ data: [], total: '40' })).toEqual({ data: [], total: 40 });
  });

  it('keeps an order readable when one payment is bad, reading missing totals as 0', () => {
    // Lines and payments fall back separately: the numeric method empties the payments and leaves
    // the lines alone.
    const read = purchaseDetailSchema.parse({
      id: '5',
      lines: [{ quantity: 1, price: 1 }],
      payments: [{ amount: 1, method: 3 }],
    });
    expect(read).toMatchObject({ id: 5, total_ttc: 0, balance_due: 0, payments: [] });
    expect(read.lines).toEqual([{ quantity: 1, price: 1 }]);
  });
});

describe('customers and suppliers', () => {
  it('keeps an absent max_amount absent and reads a null one as 0', () => {
    const { max_amount: _dropped, ...without } = customer;
    expect('max_amount' in customerSchema.parse(without)).toBe(false);
    // Null and absent differ: null gives a limit of 0, absent gives no member, so a reader must
    // test for presence before using the value.
    expect(customerSchema.parse({ ...customer, max_amount: null }).max_amount).toBe(0);
  });

  it('refuses the whole page of customers for one row whose name is null', () => {
    expect(
      pageSchema(customerSchema).safeParse(customersPage({ data: [customer, { ...customer, name: null }] })).success,
    ).toBe(false);
  });

  it('reads a full card with optional lists absent and broken ones emptied', () => {
    // Absent lists come in two kinds: `payments` becomes an empty list, while `delivery_notes`
    // stays absent and has to be guarded before use.
    const read = tiersFullSchema.parse({
      id: '4',
      name: 'Café Atlas',
      sales_orders: [{ id: 'x' }],
      estimates: 'none',
      accounting_account: null,
    });
    expect(read).toEqual({
      id: 4,
      name: 'Café Atlas',
      sales_orders: [],
      estimates: [],
      payments: [],
      accounting_account: null,
    });
    expect('delivery_notes' in read).toBe(false);
  });

  // The account may be null, as above, but once given it must be well formed; 3421 is not
  // converted to a text.
  it('refuses a full card whose ledger account number is not a text', () => {
    expect(
      tiersFullSchema.safeParse({ id: 4, name: 'A', accounting_account: { number: 3421, name: 'A' } }).success,
    ).toBe(false);
  });

  it('refuses a full card whose roles are not booleans', () => {
    // The number 1 does not pass for true here, unlike is_read in notifications, which accepts
    // values of other types.
    expect(tiersFullSchema.safeParse({ id: 4, name: 'A', is_customer: 1 }).success).toBe(false);
  });
});

describe('products', () => {
  // `page` must be a real number, although `total` in the same answer may be a numeric text.
  it('refuses a page whose `page` is the string "1"', () => {
    expect(
      pageSchema(productSchema).safeParse({ data: [product], total: 1, page: '1', per_page: 20, has_more: false })
        .success,
    ).toBe(false);
  });

  it('refuses a page whose has_more is 1 rather than a boolean', () => {
    expect(
      pageSchema(productSchema).safeParse({ data: [], total: 0, page: 1, per_page: 20, has_more: 1 }).success,
    ).toBe(false);
  });

  it('reads an amount sent with a decimal comma as 0 but refuses an id sent that way', () => {
    // An unreadable amount falls back to 0, so a price of 0 can also stand for a value that could
    // not be read. Identifiers and totals have no such fallback and refuse the record.
    expect(productSchema.parse({ ...product, price: '12,5' }).price).toBe(0);
    expect(productSchema.safeParse({ ...product, id: '12,5' }).success).toBe(false);
    expect(
      pageSchema(productSchema).safeParse({ data: [], total: '1,0', page: 1, per_page: 20, has_more: false }).success,
    ).toBe(false);
  });
});

describe('notifications', () => {
  // The cases follow JavaScript truthiness: any non-empty text is true, even '0' and 'false',
  // while the number 0 and an absent value are false.
  it.each([
    ['"0"', '0', true],
    ['"false"', 'false', true],
    ['0', 0, false],
    ['absent', undefined, false],
  ])('reads is_read %s as %p', (_label, isRead, read) => {
    expect(notificationSchema.parse({ ...notification, is_read: isRead }).is_read).toBe(read);
  });

  it('keeps unread_count absent when the server does not count', () => {
    // Absent stays distinct from 0, so a reader can tell "not counted" from "none unread".
    expect('unread_count' in notificationsSchema.parse({ data: [notification] })).toBe(false);
  });

  it('refuses the answer for one bad notification', () => {
    expect(notificationsSchema.safeParse({ data: [notification, { ...notification, id: 'n4' }] }).success).toBe(false);
  });
});

describe('due calendar', () => {
  // Null stays null and does not become 0, which would look like an identifier.
  it.each([
    [null, null],
    ['15', 15],
  ])('reads invoice_id %p as %p', (sent, read) => {
    expect(
      dueCalendarSchema.parse({ month: '2024-05', totals: {}, items: [{ ...dueItem, invoice_id: sent }] }).items[0]
        .invoice_id,
    ).toBe(read);
  });

  it('refuses an unknown kind of due and a calendar without totals', () => {
    // `dueItem` is accepted with its own kind, so the unknown kind alone causes this refusal.
    // Totals may be empty but not missing.
    expect(
      dueCalendarSchema.safeParse({ month: '2024-05', totals: {}, items: [{ ...dueItem, kind: 'cheque' }] }).success,
    ).toBe(false);
    expect(dueCalendarSchema.safeParse({ month: '2024-05', items: [] }).success).toBe(false);
  });
});

describe('reports and treasury', () => {
  it('keeps extra members of the aging totals and drops those of a row', () => {
    const read = agingSchema.parse({
      data: [{ ...agingRow, region: 'Nord' }],
      totals: { total: '3000', days_1_30: '1500', region: 'Nord' },
    });
    // Only `total` is converted; days_1_30 passes through as the text '1500', so code that adds it
    // up must convert it first.
    expect(read.totals).toEqual({ total: 3000, days_1_30: '1500', region: 'Nord' });
    expect('region' in read.data[0]).toBe(false);
  });

  it('keeps absent aging totals absent', () => {
    expect(agingSchema.parse({ data: [] })).toEqual({ data: [] });
  });

  it('empties a chart series for one value that does not read as a number', () => {
    // Each series falls back on its own: 'x' empties the sales while '2' in purchases reads as 2.
    // A series can therefore be shorter than the labels.
    expect(chartRangeSchema.parse({ labels: ['a', 'b'], sales: [1, 'x'], purchases: ['2', 3] })).toEqual({
      labels: ['a', 'b'],
      sales: [],
      purchases: [2, 3],
    });
  });

  it('refuses a bank account answer that is not a bare list', () => {
    expect(bankAccountsSchema.safeParse({ data: [] }).success).toBe(false);
  });
});

describe('home', () => {
  // `active` must be present even when there is no tour to give, so null and missing are not
  // interchangeable.
  it('refuses tours without active and accepts a null one', () => {
    expect(todaySchema.safeParse({ recent: [] }).success).toBe(false);
    expect(todaySchema.parse({ active: null, recent: [] })).toEqual({ active: null, recent: [] });
  });

  // Tour identifiers are not converted, whereas an order's id '5' reads as 5.
  it('refuses a tour whose id is a numeric string', () => {
    expect(
      todaySchema.safeParse({
        active: null,
        recent: [{ id: '1', reference: null, status: 'closed', work_date: null, warehouse_name: null }],
      }).success,
    ).toBe(false);
  });

  // Evaluated while the tests are being collected; index 2 of a sample is its raw answer.
  const dashboard = SAMPLES.find(([name]) => name === 'dashboardSchema')![2] as Record<string, unknown>;

  it('reads a dashboard without its optional parts, leaving them absent', () => {
    const { overdueInvoices, billsDueThisWeek, draftPending, chart, lastInvoices, ...core } = dashboard;
    const read = dashboardSchema.parse(core);
    // Object.keys would also list keys set to undefined, so this proves the optional parts are
    // truly absent; sorting makes the order irrelevant.
    expect(Object.keys(read).sort()).toEqual(['cashBank', 'counts', 'totals', 'unpaidSupplier']);
    expect(read.totals.monthly).toBe(15400.5);
  });

  // Neither list has a fallback here: one bad entry refuses the whole dashboard, unlike the nested
  // lists of a sale or an order.
  it('refuses a dashboard for one bad recent invoice or a chart label that is not a text', () => {
    expect(
      dashboardSchema.safeParse({ ...dashboard, lastInvoices: [{ id: null, total: 1 }, { id: 'x' }] }).success,
    ).toBe(false);
    expect(dashboardSchema.safeParse({ ...dashboard, chart: { labels: [1], sales: [], purchases: [] } }).success).toBe(
      false,
    );
  });
});
