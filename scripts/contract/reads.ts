// Every read of the app, run through its own operations, with the record definition its answer is held
// to. The ids of the detail reads are discovered from the lists read before them.
import type { z } from 'zod/mini';

import { dashboardSchema, fetchDashboard } from '@/api/dashboard';
import { dueCalendarSchema, fetchDueCalendar } from '@/api/due-calendar';
import type { DocumentType } from '@/api/documents';
import { fetchNotifications, notificationsSchema } from '@/api/notifications';
import {
  LOW_STOCK_FILTER,
  fetchProduct,
  fetchProductByCode,
  fetchProductMovements,
  fetchProductWarehouses,
  fetchProducts,
  productSchema,
} from '@/api/products';
import { fetchPurchase, fetchPurchases, purchaseDetailSchema, purchasesPageSchema } from '@/api/purchases';
import { agingSchema, chartRangeSchema, fetchAgingCustomers, fetchDashboardChart } from '@/api/reports';
import { fetchSale, fetchSalesOfType, saleDetailSchema, salesPageSchema } from '@/api/sales';
import {
  customerSchema,
  fetchCustomer,
  fetchCustomers,
  fetchSupplier,
  fetchSuppliers,
  fetchTiers,
  supplierSchema,
  tiersFullSchema,
} from '@/api/tiers';
import { fetchTodayTours, todaySchema } from '@/api/tours';
import { bankAccountsSchema, fetchBankAccounts } from '@/api/treasury';
import { detailSchema, pageSchema } from '@/api/wrappers';
import { companiesSchema, fetchCompanies, fetchMe, meSchema } from '@/core/identity';

/** One read: what it is, how the app makes it, and the definition its raw answer must meet. */
export type Read = {
  name: string;
  /**
   * The caller awaits this for its effect and its failure only: the value it resolves to is
   * dropped, and `schema` is held to the raw text of the last exchange.
   */
  run: () => Promise<unknown>;
  /** Absent where the app takes the answer without a definition of its own (stock rows). */
  schema?: z.ZodMiniType;
};

/** A read that cannot be made, because no list gave it an id. */
export type Skipped = { name: string; why: string };

/** What the lists gave for the reads after them. */
export type Found = {
  /**
   * A type has no key until its list returned a row with a usable id, so a missing key means that
   * its detail read is skipped.
   */
  documents: Partial<Record<DocumentType, number>>;
  customer?: number;
  supplier?: number;
  product?: { id: number; barcode: string | null };
  purchase?: number;
};

/**
 * Drives both the list reads and the detail reads, so a type added here gets both, in this order.
 */
const DOCUMENT_TYPES: DocumentType[] = ['SL', 'ES', 'BL', 'RT', 'AV'];

/**
 * Takes the day in UTC, as toISOString writes it: 2025-03-01T00:30 at UTC+1 gives 2025-02-28.
 */
function isoDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/**
 * Expects "YYYY-MM". December rolls into the next year, and the other months are padded back to
 * two digits: "2025-12" gives "2026-01", "2025-03" gives "2025-04".
 */
function nextMonth(month: string): string {
  const [year, m] = month.split('-').map(Number);
  return m === 12 ? `${year + 1}-01` : `${year}-${String(m + 1).padStart(2, '0')}`;
}

/** The reads that need no id: identity, figures, and the lists the ids come from. */
export function listReads(found: Found, today: Date): Read[] {
  const day = isoDate(today);
  const month = day.slice(0, 7);
  // 86_400_000 is the milliseconds in a day. Both ends are cut to UTC days, so a clock change
  // cannot shift the range: 2025-04-01 gives 2025-01-01.
  const ninetyDaysAgo = isoDate(new Date(today.getTime() - 90 * 86_400_000));
  // Gives the first row whose id is a positive finite number, or undefined for an empty list, so a
  // row with id 0 or NaN never becomes the subject of a detail read.
  const firstOf = <T extends { id: number }>(rows: T[]) => rows.find((row) => Number.isFinite(row.id) && row.id > 0);
  return [
    { name: 'me', run: () => fetchMe(), schema: meSchema },
    { name: 'companies', run: () => fetchCompanies(), schema: companiesSchema },
    { name: 'dashboard', run: () => fetchDashboard(today.getFullYear()), schema: dashboardSchema },
    { name: 'receivable dues', run: () => fetchDueCalendar('sales', month), schema: dueCalendarSchema },
    {
      name: 'payable dues next month',
      run: () => fetchDueCalendar('purchases', nextMonth(month)),
      schema: dueCalendarSchema,
    },
    { name: "today's tours", run: () => fetchTodayTours(), schema: todaySchema },
    ...DOCUMENT_TYPES.map((type): Read => ({
      name: `documents ${type}`,
      // Filling `found` is a side effect of running the read, not of building it: until this has
      // been awaited, the detail read for the type has no id.
      run: async () => {
        const page = await fetchSalesOfType(type)({ page: 1 });
        const row = firstOf(page.data);
        if (row) found.documents[type] = row.id;
        return page;
      },
      schema: salesPageSchema,
    })),
    {
      name: 'purchase orders',
      run: async () => {
        const page = await fetchPurchases({ page: 1 });
        found.purchase = firstOf(page.data)?.id;
        return page;
      },
      schema: purchasesPageSchema,
    },
    {
      name: 'customers',
      run: async () => {
        const page = await fetchCustomers({ page: 1 });
        found.customer = firstOf(page.data)?.id;
        return page;
      },
      schema: pageSchema(customerSchema),
    },
    {
      name: 'suppliers',
      run: async () => {
        const page = await fetchSuppliers({ page: 1 });
        found.supplier = firstOf(page.data)?.id;
        return page;
      },
      schema: pageSchema(supplierSchema),
    },
    {
      name: 'products',
      run: async () => {
        const page = await fetchProducts({ page: 1 });
        // A product with a barcode is preferred, even further down the page, because it alone
        // allows the read by barcode; otherwise the first usable row still serves the other
        // product reads. With ids 4 (no barcode) and 9 (barcode), 9 is taken.
        const row = page.data.find((p) => p.id > 0 && p.barcode) ?? firstOf(page.data);
        if (row) found.product = { id: row.id, barcode: row.barcode ?? null };
        return page;
      },
      schema: pageSchema(productSchema),
    },
    {
      name: 'products low on stock',
      // Does not touch `found`, so a low-stock row never replaces the product chosen from the full
      // list.
      run: () => fetchProducts({ page: 1, extra: LOW_STOCK_FILTER }),
      schema: pageSchema(productSchema),
    },
    { name: 'bank and cash accounts', run: () => fetchBankAccounts(), schema: bankAccountsSchema },
    { name: 'customer aging', run: () => fetchAgingCustomers(), schema: agingSchema },
    { name: 'chart over 90 days', run: () => fetchDashboardChart(ninetyDaysAgo, day), schema: chartRangeSchema },
    { name: 'notifications', run: () => fetchNotifications(), schema: notificationsSchema },
  ];
}

/** The reads of one record each, for the ids the lists gave; the others are skipped with a reason. */
export function detailReads(found: Found): { reads: Read[]; skipped: Skipped[] } {
  // `found` is read as it stands at the call, so this must come after the list reads have been
  // run; called earlier, everything would land in `skipped`.
  const reads: Read[] = [];
  const skipped: Skipped[] = [];
  // Turns one possibly missing id into exactly one entry, in `reads` or in `skipped`. `make` runs
  // only with a defined id, so the closures it builds hold a plain number that later changes to
  // `found` cannot alter.
  const add = (id: number | undefined, name: string, make: (id: number) => Omit<Read, 'name'>) => {
    if (id === undefined) skipped.push({ name, why: 'no id in its list' });
    else reads.push({ name, ...make(id) });
  };
  for (const type of DOCUMENT_TYPES) {
    add(found.documents[type], `document ${type}`, (id) => ({
      run: () => fetchSale(id, type),
      schema: saleDetailSchema,
    }));
  }
  add(found.purchase, 'purchase order', (id) => ({ run: () => fetchPurchase(id), schema: purchaseDetailSchema }));
  add(found.customer, 'customer', (id) => ({ run: () => fetchCustomer(id), schema: detailSchema(customerSchema) }));
  add(found.customer, 'customer card', (id) => ({ run: () => fetchTiers('customers', id), schema: tiersFullSchema }));
  add(found.supplier, 'supplier', (id) => ({ run: () => fetchSupplier(id), schema: detailSchema(supplierSchema) }));
  add(found.supplier, 'supplier card', (id) => ({ run: () => fetchTiers('suppliers', id), schema: tiersFullSchema }));
  const product = found.product;
  add(product?.id, 'product', (id) => ({ run: () => fetchProduct(id), schema: detailSchema(productSchema) }));
  // Handled apart from `add`, since this read depends on the code and not on the id: a product
  // without a barcode keeps its other reads and skips this one.
  if (product?.barcode) {
    const code = product.barcode;
    reads.push({
      name: 'product by barcode',
      run: () => fetchProductByCode(code),
      schema: detailSchema(productSchema),
    });
  } else skipped.push({ name: 'product by barcode', why: 'no product with a barcode in its list' });
  add(product?.id, 'stock by warehouse', (id) => ({ run: () => fetchProductWarehouses(id) }));
  add(product?.id, 'stock movements', (id) => ({ run: () => fetchProductMovements(id) }));
  return { reads, skipped };
}
