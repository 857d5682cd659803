/*
 * Fixes the exact cache keys that the API modules build and holds them against the table
 * `QUERY_KINDS`. The first element of a key is its kind, which decides whether the key is known
 * and whether its data is kept on the device. One table compares whole keys, another test compares
 * the kinds built with the kinds declared, and the last table checks that each `all` is a prefix
 * of the longer keys. A new kind therefore needs an entry in the table, a builder and a line in
 * these lists.
 */
import { companyKeys, meKeys } from '@/core/identity';
import { cacheKey, isKnownKind, isStoredKind, QUERY_KINDS } from '@/core/query-kinds';

import { dashboardKeys } from './dashboard';
import { dueCalendarKeys } from './due-calendar';
import { notificationKeys } from './notifications';
import { productKeys, productsKeys } from './products';
import { purchaseFormKeys, purchaseKeys, purchasesKeys } from './purchases';
import { reportKeys } from './reports';
import { documentsKeys, saleFormKeys, saleKeys, salesKeys } from './sales';
import { tiersKeys } from './tiers';
import { toursKeys } from './tours';
import { treasuryKeys } from './treasury';

/**
 * One shared filter object, used both as the argument and in the expected key of the products
 * list.
 */
const LOW = { low_stock: '1' };

describe('query keys', () => {
  // Each row gives a label, the key built, the key expected and whether its kind is kept on the
  // device. Lists of documents carry the type inside the kind ("documents-ES"), while a single
  // document has it as a separate element ("sale", "SL", 12).
  it.each<[string, readonly unknown[], unknown[], boolean]>([
    ['dashboard', dashboardKeys.year(2024), ['dashboard', 2024], true],
    ['due calendar', dueCalendarKeys.month('sales', '2024-05'), ['due-calendar', 'sales', '2024-05'], false],
    ['tours', toursKeys.today, ['tours', 'today'], true],
    ['invoices', salesKeys.list('atlas', { status: 'overdue' }), ['sales', 'atlas', { status: 'overdue' }], true],
    ['documents of a type', documentsKeys.list('ES', '', null), ['documents-ES', '', null], true],
    ['a sales document', saleKeys.detail('SL', 12), ['sale', 'SL', 12], true],
    ['sale form customers', saleFormKeys.customers('caf'), ['sale-form-customers', 'caf'], false],
    ['sale form products', saleFormKeys.products('vis'), ['sale-form-products', 'vis'], false],
    ['purchase orders', purchasesKeys.list('', undefined), ['purchases', '', null], true],
    ['a purchase order', purchaseKeys.detail(5), ['purchase', 5], true],
    ['purchase form suppliers', purchaseFormKeys.suppliers('mar'), ['purchase-form-suppliers', 'mar'], false],
    ['purchase form products', purchaseFormKeys.products('car'), ['purchase-form-products', 'car'], false],
    ['customers', tiersKeys.list('customers', '', null), ['customers', '', null], true],
    ['suppliers', tiersKeys.list('suppliers', 'x', null), ['suppliers', 'x', null], true],
    ['a full customer card', tiersKeys.full('customers', 12), ['customers', 'full', 12], true],
    ['a full supplier card', tiersKeys.full('suppliers', 9), ['suppliers', 'full', 9], true],
    ['products', productsKeys.list('', LOW), ['products', '', LOW], true],
    ['a product', productKeys.detail(31), ['product', 31], true],
    ['stock by warehouse', productKeys.warehouses(31), ['product-warehouses', 31], true],
    ['stock movements', productKeys.movements(31), ['product-movements', 31], true],
    ['a product by its code', productKeys.byCode('6111234567890'), ['product-code', '6111234567890'], false],
    ['notifications', notificationKeys.all, ['notifications'], true],
    ['bank accounts', treasuryKeys.accounts, ['treasury-accounts'], true],
    ['trend report', reportKeys.chart('2024-01-01', '2024-06-30'), ['report-chart', '2024-01-01', '2024-06-30'], true],
    ['aging report', reportKeys.aging, ['report-aging'], true],
    ['low-stock report', reportKeys.lowStock, ['report-low-stock'], true],
    ['companies', companyKeys.all, ['mobile-companies'], false],
  ])('%s: %j, kept on the device: %s', (_label, key, expected, stored) => {
    // `toEqual` tells null from undefined inside an array, so the purchase orders row proves that
    // a filter left undefined is turned into null.
    expect(key).toEqual(expected);
    expect(isKnownKind(String(key[0]))).toBe(true);
    expect(isStoredKind(String(key[0]))).toBe(stored);
  });

  it('builds keys only of the kinds of the table', () => {
    // @ts-expect-error: a kind missing from the table is refused before it reaches the cache.
    const unknown = cacheKey('salesman', 1);
    // At run time the call still returns a key, and both lookups have to turn its kind down.
    expect(isKnownKind(String(unknown[0]))).toBe(false);
    expect(isStoredKind(String(unknown[0]))).toBe(false);
  });

  // "documents-" needs a type after it to be a kind, and other entries are near misses of real
  // kinds. "constructor" and "toString" are inherited by plain objects, so a lookup that did not
  // check for own properties would find them.
  it.each([['documents-'], ['customer'], ['supplier'], ['report-'], ['product-'], ['constructor'], ['toString']])(
    '%j is no kind of its own',
    (kind) => {
      expect(isKnownKind(kind)).toBe(false);
      expect(isStoredKind(kind)).toBe(false);
    },
  );

  it('has no kind that no key builder uses', () => {
    // Only the first element of each key is read, so most arguments can be empty. The document
    // type is the exception: it is part of the kind, so "documents-ES" is cut back to
    // "documents-", the form the table uses.
    const built = new Set(
      [
        dashboardKeys.all,
        dueCalendarKeys.all,
        toursKeys.today,
        salesKeys.all,
        documentsKeys.all('ES'),
        saleKeys.all,
        saleFormKeys.customers(''),
        saleFormKeys.products(''),
        purchasesKeys.all,
        purchaseKeys.all,
        purchaseFormKeys.suppliers(''),
        purchaseFormKeys.products(''),
        tiersKeys.all('customers'),
        tiersKeys.all('suppliers'),
        productsKeys.all,
        productKeys.detail(1),
        productKeys.warehouses(1),
        productKeys.movements(1),
        productKeys.byCode(''),
        companyKeys.all,
        notificationKeys.all,
        treasuryKeys.accounts,
        reportKeys.chart('', ''),
        reportKeys.aging,
        reportKeys.lowStock,
        meKeys.current,
      ].map((key) => String(key[0]).replace(/^documents-.+$/, 'documents-')),
    );
    // The comparison works both ways: it fails for a table entry that no listed builder produces
    // and for a built kind that the table lacks. Sorting takes the order of declaration out of it.
    expect([...built].sort()).toEqual(Object.keys(QUERY_KINDS).sort());
  });

  // Invalidation works by prefix: each kind's `all` must begin every key of that kind.
  it.each<[string, readonly unknown[], readonly unknown[]]>([
    ['customers', tiersKeys.all('customers'), tiersKeys.full('customers', 12)],
    ['customers', tiersKeys.all('customers'), tiersKeys.list('customers', 'a', null)],
    ['sales documents', saleKeys.all, saleKeys.detail('BL', 3)],
    ['invoices', salesKeys.all, salesKeys.list('', null)],
    ['documents of a type', documentsKeys.all('RT'), documentsKeys.list('RT', 'x', null)],
    ['purchase orders', purchasesKeys.all, purchasesKeys.list('', null)],
    ['a purchase order', purchaseKeys.all, purchaseKeys.detail(5)],
    ['products', productsKeys.all, productsKeys.list('', null)],
    ['dashboard', dashboardKeys.all, dashboardKeys.year(2024)],
    ['due calendar', dueCalendarKeys.all, dueCalendarKeys.month('purchases', '2024-05')],
  ])('%s: the prefix begins every key', (_label, prefix, key) => {
    // The key is cut to the length of the prefix and must equal it: ['due-calendar', 'purchases',
    // '2024-05'] becomes ['due-calendar']. A prefix that differed would leave that key's data
    // stale after an invalidation.
    expect(key.slice(0, prefix.length)).toEqual(prefix);
  });
});
