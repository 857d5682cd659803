/*
 * Supplies sample records and `SAMPLES`, a table pairing each schema with an answer meant to fit
 * it. The records come first because the table reuses them: bare, wrapped in a page or a detail,
 * or spread with a few fields replaced, so an edit to one reaches each entry built from it. The
 * spreads are shallow and nothing is frozen: a test that needs a variant should copy, not assign.
 * Amounts and ids appear now as strings, now as numbers; evening them out would leave one of the
 * two forms untried.
 */
import type { z } from 'zod/mini';

import { customerSchema, supplierSchema, tiersFullSchema } from '@/api/tiers';
import { dashboardSchema } from '@/api/dashboard';
import { dueCalendarSchema } from '@/api/due-calendar';
import { notificationSchema, notificationsSchema } from '@/api/notifications';
import { productSchema } from '@/api/products';
import { purchaseDetailSchema, purchaseRowSchema, purchasesPageSchema } from '@/api/purchases';
import { agingRowSchema, agingSchema, chartRangeSchema } from '@/api/reports';
import { saleDetailSchema, saleRowSchema, salesPageSchema } from '@/api/sales';
import { todaySchema } from '@/api/tours';
import { bankAccountSchema, bankAccountsSchema } from '@/api/treasury';
import { detailSchema, pageSchema } from '@/api/wrappers';

// Answers shaped like the server's, as loosely typed as it sends them, one per record definition.

export const saleRow = {
  id: 12,
  ref: 'FA-2024-0012',
  customer_name: 'Café Atlas',
  date: '2024-05-02',
  total_ttc: '1200.00',
  amount_paid: 200,
  balance_due: '1000.00',
  status: 'partially_paid',
  type: 'SL',
};

/**
 * Also the base of the `tiersFullSchema` answer, which spreads it and adds `notes` beside the
 * `note: null` kept from here, so that entry carries both keys. `ice` and the phone are strings
 * because their leading zeros would be lost in a number. The id and name agree with `agingRow`,
 * but by hand: changing them here leaves that row as it was.
 */
export const customer = {
  id: 4,
  code: 'C004',
  name: 'Café Atlas',
  email: 'contact@cafe-atlas.ma',
  phone: '0522000000',
  whatsapp_number: null,
  city: 'Casablanca',
  address: '12 rue Allal',
  status: 'active',
  ice: '001525896000045',
  nif: '40125896',
  note: null,
  max_amount: '50000.00',
  total_purchases: 12000,
};

/**
 * Close to `customer` but not the same shape: it has a `type`, and no `status`, `whatsapp_number`
 * or `max_amount`. Its `total_purchases` is a string where the customer's is a number. The page
 * built on it gives a total of '21' for 20 per page, hence `has_more: true`.
 */
export const supplier = {
  id: 9,
  code: 'F009',
  name: 'Maroc Emballages',
  email: null,
  phone: '0537000000',
  city: 'Rabat',
  type: 'fournisseur',
  address: null,
  ice: '002233445000012',
  nif: null,
  note: 'Livraison le mardi',
  total_purchases: '8400.50',
};

/**
 * The string id is deliberate company for the number 32 of the copy in the products page, so one
 * list holds both forms. The sale detail repeats this price by hand: 80 × 12.50 gives its
 * `total_ht` of 1000.00, and 200.00 of tax brings it to the 1200.00 of `saleRow`. A new price here
 * has to be carried there too.
 */
export const product = {
  id: '31',
  name: 'Carton 40x30',
  sku: 'CRT-4030',
  barcode: '6111000000017',
  price: '12.50',
  quantity: 140,
  min_qty: 50,
  unit: 'pièce',
  status: 'active',
  image: null,
  category_name: 'Emballage',
  warehouse_name: 'Dépôt central',
  description: null,
};

/**
 * `is_read` is the number 0 here and the boolean `true` in the list's second entry, so the flag is
 * tried in both forms. That list's `unread_count` of 1 counts this record alone; marking it read
 * would put the two at odds.
 */
export const notification = {
  id: 3,
  type: 'invoice_overdue',
  title: 'Facture en retard',
  body: 'FA-2024-0012 est en retard de 5 jours.',
  read_at: null,
  created_at: '2024-05-10T08:00:00Z',
  is_read: 0,
};

/**
 * The account number has to stay text: it holds spaces and leading zeros, and its 24 digits exceed
 * what a JavaScript number keeps exactly. The list's second account changes only the id, the bank
 * name (null) and the type ('cash'); the balance and the rest come from here.
 */
export const bankAccount = {
  id: 1,
  bank_name: 'Attijariwafa bank',
  account_number: '007 780 0001234567890123 45',
  balance: '85230.40',
  currency: 'MAD',
  account_type: 'bank',
};

/**
 * The buckets add up to the total: 0 + 500 + 0 + 1500 + 1000 = 3000. Some are strings, so adding
 * them with `+` before conversion would join text instead (0 + '500' is '0500'). `agingSchema`'s
 * answer holds this one row, so the totals it lists repeat these figures and must follow any
 * change.
 */
export const agingRow = {
  customer_id: 4,
  customer_name: 'Café Atlas',
  total: '3000',
  over_90: 0,
  days_61_90: '500',
  days_31_60: 0,
  days_1_30: '1500',
  current: 1000,
};

/**
 * Nothing is paid yet, so the balance equals the total. The purchase detail spreads this row and
 * keeps to it: 7000.42 + 1400.08 = 8400.50, with `amount_paid` 0 and no payments. Changing the
 * total here means changing those two parts there.
 */
export const purchaseRow = {
  id: 5,
  ref: 'BC-2024-0005',
  supplier_name: 'Maroc Emballages',
  date: '2024-04-20',
  total_ttc: '8400.50',
  balance_due: '8400.50',
  status: 'sent',
};

/**
 * Used only inside the table, so it is not exported. The same object stands as the active tour and
 * as the first recent one; the second recent entry is a closed copy with id 1 and no warehouse,
 * which keeps this reference and date.
 */
const tour = {
  id: 2,
  reference: 'T-2024-002',
  status: 'in_progress',
  work_date: '2024-05-10',
  warehouse_name: 'Dépôt central',
};

/** Every named definition with a good answer for it. */
export const SAMPLES: [name: string, schema: z.ZodMiniType, answer: unknown][] = [
  [
    'todaySchema',
    todaySchema,
    { active: tour, recent: [tour, { ...tour, id: 1, status: 'closed', warehouse_name: null }] },
  ],
  ['bankAccountSchema', bankAccountSchema, bankAccount],
  [
    'bank accounts list',
    bankAccountsSchema,
    [bankAccount, { ...bankAccount, id: 2, bank_name: null, account_type: 'cash' }],
  ],
  ['notificationSchema', notificationSchema, notification],
  [
    'notificationsSchema',
    notificationsSchema,
    { data: [notification, { ...notification, id: 4, is_read: true }], unread_count: 1 },
  ],
  ['agingRowSchema', agingRowSchema, agingRow],
  ['agingSchema', agingSchema, { data: [agingRow], totals: { total: 3000, over_90: 0, days_1_30: 1500 } }],
  ['chartRangeSchema', chartRangeSchema, { labels: ['janv.', 'févr.'], sales: ['1200.5', 900], purchases: [300, '0'] }],
  [
    'dashboardSchema',
    dashboardSchema,
    {
      totals: {
        daily: 0,
        weekly: '1200',
        monthly: '15400.50',
        prev_monthly: 12000,
        annual: 98000,
        paid: 70000,
        unpaid: 28000,
        total_purchases: 41000,
      },
      counts: { customers: 42, suppliers: 9, sales_invoices: 310 },
      cashBank: { total: '85230.40' },
      unpaidSupplier: { total: 8400.5, count: 2 },
      overdueInvoices: { count: 3, total: 4500 },
      billsDueThisWeek: { count: 1, total: 1200 },
      draftPending: { draft_estimates: 2, draft_bl: 1 },
      chart: { labels: ['déc.', 'janv.'], sales: [1000, '2000'], purchases: [500, null] },
      lastInvoices: [
        {
          id: 12,
          ref: 'FA-2024-0012',
          customerName: 'Café Atlas',
          total: '1200.00',
          status: 'unpaid',
          date: '2024-05-02',
        },
      ],
    },
  ],
  ['customerSchema', customerSchema, customer],
  ['supplierSchema', supplierSchema, supplier],
  ['productSchema', productSchema, product],
  [
    'pageSchema of customers',
    pageSchema(customerSchema),
    { data: [customer], total: 1, page: 1, per_page: 20, has_more: false },
  ],
  [
    'pageSchema of suppliers',
    pageSchema(supplierSchema),
    { data: [supplier], total: '21', page: 1, per_page: 20, has_more: true },
  ],
  [
    'pageSchema of products',
    pageSchema(productSchema),
    { data: [product, { ...product, id: 32 }], total: 2, page: 1, per_page: 20, has_more: false },
  ],
  ['detailSchema of a customer', detailSchema(customerSchema), { data: customer }],
  ['detailSchema of a supplier', detailSchema(supplierSchema), { data: supplier }],
  ['detailSchema of a product', detailSchema(productSchema), { data: product }],
  ['saleRowSchema', saleRowSchema, saleRow],
  [
    'salesPageSchema',
    salesPageSchema,
    { data: [saleRow, { ...saleRow, id: 13, ref: null }], total: '37', current_page: 1, last_page: 2 },
  ],
  [
    'saleDetailSchema',
    saleDetailSchema,
    {
      ...saleRow,
      title: 'Facture',
      customer_email: 'contact@cafe-atlas.ma',
      customer_phone: null,
      due_date: '2024-06-01',
      total_ht: '1000.00',
      tax_amount: '200.00',
      notes: null,
      payment_method: 'Virement',
      lines: [
        { id: 1, product_name: 'Carton 40x30', quantity: '80', price: '12.50', tax: 20 },
        { id: '2', product_name: null, name: null, description: 'Transport', quantity: 1, price: 0, discount: '0' },
      ],
      payments: [
        { id: 1, date: '2024-05-03', amount: '200.00', method: 'Espèce' },
        { payment: 0, modereg: 'Chèque' },
      ],
    },
  ],
  [
    'tiersFullSchema',
    tiersFullSchema,
    {
      ...customer,
      notes: 'Client fidèle',
      bank_name: 'CIH',
      rib: '230780000123456789012345',
      iban: null,
      swift: null,
      account_number: null,
      is_customer: true,
      is_supplier: false,
      accounting_account: { number: '3421004', name: 'Café Atlas' },
      sales_orders: [
        {
          id: 12,
          ref: 'FA-2024-0012',
          date: '2024-05-02',
          total_ttc: '1200',
          paid: 200,
          remaining: '1000',
          status: 'partially_paid',
        },
      ],
      delivery_notes: [],
      payments: [
        {
          id: 7,
          date: '2024-05-03',
          amount: '200',
          method: 'Espèce',
          reference: null,
          status: 'paid',
          invoice_ref: 'FA-2024-0012',
          order_ref: null,
        },
      ],
      total_revenue_ttc: 1200,
      total_balance: '1000',
    },
  ],
  ['purchaseRowSchema', purchaseRowSchema, purchaseRow],
  ['purchasesPageSchema', purchasesPageSchema, { data: [purchaseRow], total: 40 }],
  [
    'purchaseDetailSchema',
    purchaseDetailSchema,
    {
      ...purchaseRow,
      supplier_email: null,
      supplier_phone: '0537000000',
      expected_date: '2024-05-01',
      total_ht: '7000.42',
      tax_amount: '1400.08',
      amount_paid: 0,
      payment_method: null,
      supplier_invoice_number: 'ME-889',
      notes: null,
      lines: [{ id: 1, product_name: 'Carton 40x30', quantity: 500, price: '14.00' }],
      payments: [],
    },
  ],
  [
    'dueCalendarSchema',
    dueCalendarSchema,
    {
      month: '2024-05',
      totals: { invoices: '4500', invoices_count: 3, instruments: 1200, instruments_count: '1' },
      items: [
        {
          date: '2024-05-15',
          kind: 'invoice',
          id: 12,
          ref: 'FA-2024-0012',
          party: 'Café Atlas',
          amount: '1000',
          method: null,
          invoice_id: null,
        },
        {
          date: '2024-05-20',
          kind: 'instrument',
          id: '3',
          ref: 'CHQ 554',
          party: 'Café Atlas',
          amount: 1200,
          method: 'Chèque',
          invoice_id: '15',
        },
      ],
    },
  ],
];
