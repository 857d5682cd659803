/*
 * Checks `saleActions` through two tables. The first grants every permission, so type, status and
 * balance alone decide; the second fixes the balance and varies the permissions, which ties each
 * action to the one it needs. Rows state the whole answer, so an action offered by mistake fails
 * like a missing one.
 */
import type { SaleType } from './document-type';
import { saleActions } from './sale-actions';

const all = () => true;
/**
 * Grants the listed permissions and refuses the rest; `only()` refuses everything.
 */
const only =
  (...granted: string[]) =>
  (permission: string) =>
    granted.includes(permission);

type Case = [SaleType, string | undefined, number, ReturnType<typeof saleActions>];

/**
 * The answer with nothing offered; rows of the second table spread it and change the one action
 * they expect.
 */
const none = { validate: false, convert: null, payment: false };

// An empty or missing status counts as a draft. Conversion and payment are independent: an
// invoiced ES can no longer be converted, yet still takes a payment while 100 is due.
describe('saleActions with every permission', () => {
  it.each<Case>([
    ['SL', 'Brouillon', 500, { validate: true, convert: null, payment: false }],
    ['SL', 'DRAFT', 0, { validate: true, convert: null, payment: false }],
    ['SL', '', 500, { validate: true, convert: null, payment: false }],
    ['SL', undefined, 500, { validate: true, convert: null, payment: false }],
    ['SL', 'unpaid', 500, { validate: false, convert: null, payment: true }],
    ['SL', 'partially_paid', 0.5, { validate: false, convert: null, payment: true }],
    ['SL', 'paid', 0, none],
    ['SL', 'invoiced', 200, { validate: false, convert: null, payment: true }],
    ['SL', 'annulé', 500, none],
    ['SL', 'ANNULÉ', 500, none],
    ['SL', 'Cancelled', 500, none],
    ['ES', 'brouillon', 0, { validate: true, convert: null, payment: false }],
    ['ES', 'unpaid', 0, { validate: false, convert: 'Convertir en bon de livraison', payment: false }],
    ['ES', 'unpaid', 100, { validate: false, convert: 'Convertir en bon de livraison', payment: true }],
    ['ES', 'invoiced', 100, { validate: false, convert: null, payment: true }],
    ['ES', 'completed', 0, none],
    ['BL', 'completed', 0, none],
    ['ES', 'annulé', 100, none],
    ['BL', 'unpaid', 0, { validate: false, convert: 'Convertir en facture', payment: false }],
    ['BL', 'INVOICED', 0, none],
    ['BL', 'draft', 0, { validate: true, convert: null, payment: false }],
    ['RT', 'unpaid', 100, { validate: false, convert: null, payment: true }],
    ['AV', 'draft', 100, { validate: true, convert: null, payment: false }],
    ['AV', 'cancelled', 100, none],
  ])('%s with status %j and %d due', (type, status, balance, expected) => {
    expect(saleActions({ status, balance_due: balance }, type, all)).toEqual(expected);
  });
});

describe('saleActions by permission', () => {
  it.each<[string, SaleType, string, (p: string) => boolean, ReturnType<typeof saleActions>]>([
    [
      'create without edit: converts, does not validate',
      'BL',
      'unpaid',
      only('sales_invoices.create'),
      { ...none, convert: 'Convertir en facture' },
    ],
    ['create without edit on a draft', 'BL', 'draft', only('sales_invoices.create'), none],
    ['edit alone validates a draft', 'SL', 'draft', only('sales_invoices.edit'), { ...none, validate: true }],
    ['edit alone does not convert', 'ES', 'unpaid', only('sales_invoices.edit'), none],
    ['payments alone', 'SL', 'unpaid', only('sales_payments.create'), { ...none, payment: true }],
    ['no permission', 'ES', 'unpaid', only(), none],
  ])('%s', (_name, type, status, allowed, expected) => {
    // With 100 always due, a missing payment action comes from the permission or the draft status,
    // not from the balance.
    expect(saleActions({ status, balance_due: 100 }, type, allowed)).toEqual(expected);
  });
});
