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

const LOW = { low_stock: '1' };

describe('query keys', () => {
  it.each<[string, readonly unknown[], unknown[]]>([
    ['dashboard', dashboardKeys.year(2024), ['dashboard', 2024]],
    ['due calendar', dueCalendarKeys.month('sales', '2024-05'), ['due-calendar', 'sales', '2024-05']],
    ['tours', toursKeys.today, ['tours', 'today']],
    ['invoices', salesKeys.list('atlas', { status: 'overdue' }), ['sales', 'atlas', { status: 'overdue' }]],
    ['documents of a type', documentsKeys.list('ES', '', null), ['documents-ES', '', null]],
    ['a sales document', saleKeys.detail('SL', 12), ['sale', 'SL', 12]],
    ['sale form customers', saleFormKeys.customers('caf'), ['sale-form-customers', 'caf']],
    ['sale form products', saleFormKeys.products('vis'), ['sale-form-products', 'vis']],
    ['purchase orders', purchasesKeys.list('', undefined), ['purchases', '', null]],
    ['a purchase order', purchaseKeys.detail(5), ['purchase', 5]],
    ['purchase form suppliers', purchaseFormKeys.suppliers('mar'), ['purchase-form-suppliers', 'mar']],
    ['purchase form products', purchaseFormKeys.products('car'), ['purchase-form-products', 'car']],
    ['customers', tiersKeys.list('customers', '', null), ['customers', '', null]],
    ['suppliers', tiersKeys.list('suppliers', 'x', null), ['suppliers', 'x', null]],
    ['a full customer card', tiersKeys.full('customers', 12), ['customers', 'full', 12]],
    ['a full supplier card', tiersKeys.full('suppliers', 9), ['suppliers', 'full', 9]],
    ['products', productsKeys.list('', LOW), ['products', '', LOW]],
    ['a product', productKeys.detail(31), ['product', 31]],
    ['stock by warehouse', productKeys.warehouses(31), ['product-warehouses', 31]],
    ['stock movements', productKeys.movements(31), ['product-movements', 31]],
    ['notifications', notificationKeys.all, ['notifications']],
    ['bank accounts', treasuryKeys.accounts, ['treasury-accounts']],
    ['trend report', reportKeys.chart('2024-01-01', '2024-06-30'), ['report-chart', '2024-01-01', '2024-06-30']],
    ['aging report', reportKeys.aging, ['report-aging']],
    ['low-stock report', reportKeys.lowStock, ['report-low-stock']],
  ])('%s', (_label, key, expected) => {
    expect(key).toEqual(expected);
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
    expect(key.slice(0, prefix.length)).toEqual(prefix);
  });
});
