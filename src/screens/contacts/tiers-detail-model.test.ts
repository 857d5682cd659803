/*
 * Checks the functions that turn a contact record into badges, labelled rows and payment lines,
 * without drawing a screen. Records come from one factory, so a case names just the member it is
 * about. Several expected amounts go through the formatter the code itself uses, so those cases
 * pin which amount is shown rather than how it is written.
 */
import type { TiersFull } from '@/api/tiers';
import { formatMoney } from '@/ui/format';

import { balanceBadge, identificationRows, paymentDetails, statusBadge } from './tiers-detail-model';

/**
 * The case's members are spread last and win: `record({ max_amount: 0 })` keeps id 5 and the empty
 * lists but has a limit of 0.
 */
const record = (members: Partial<TiersFull> = {}): TiersFull => ({
  id: 5,
  name: 'Atlas',
  sales_orders: [],
  payments: [],
  ...members,
});

describe('balanceBadge', () => {
  it.each([
    ['customers', 1500, { label: `Reste à encaisser ${formatMoney(1500)}`, tone: 'warn' }],
    ['suppliers', 20.5, { label: 'Reste à payer 20,50 MAD', tone: 'warn' }],
    ['customers', 0, { label: 'Compte à jour', tone: 'success' }],
    ['customers', -30, { label: 'Compte à jour', tone: 'success' }],
    ['suppliers', undefined, { label: 'Compte à jour', tone: 'success' }],
  ] as const)('%s with a balance of %p', (kind, balance, badge) => {
    expect(balanceBadge(kind, balance)).toEqual(badge);
  });
});

describe('statusBadge', () => {
  it.each([
    ['active', null],
    ['ACTIVE', null],
    ['Active', null],
    ['', null],
    [undefined, null],
    ['inactive', { label: 'inactive', tone: 'neutral' }],
    ['Bloqué', { label: 'Bloqué', tone: 'neutral' }],
  ])('%p', (status, badge) => {
    expect(statusBadge(status)).toEqual(badge);
  });
});

describe('identificationRows', () => {
  // A row without a value stays in the list, so undefined here means either an empty row or no
  // such label.
  const valueOf = (rows: ReturnType<typeof identificationRows>, label: string) =>
    rows.find((row) => row.label === label)?.value;

  it.each([
    [0, undefined],
    [undefined, undefined],
    [50000, formatMoney(50000)],
  ])('a credit limit of %p shows %p', (limit, shown) => {
    expect(valueOf(identificationRows(record({ max_amount: limit })), 'Plafond de crédit')).toBe(shown);
  });

  it('writes the accounting account as number and name, and leaves it out when there is none', () => {
    const account = { number: '34210005', name: 'Clients - Atlas' };
    expect(valueOf(identificationRows(record({ accounting_account: account })), 'Compte comptable')).toBe(
      '34210005 · Clients - Atlas',
    );
    expect(valueOf(identificationRows(record({ accounting_account: null })), 'Compte comptable')).toBeUndefined();
  });
});

describe('paymentDetails', () => {
  // The invoice wins over the order, so BC-1 appears only when `invoice_ref` is null. An empty
  // method or a missing date leaves no stray separator.
  it.each([
    [{ date: '2026-11-03', method: 'Chèque', invoice_ref: 'FA-12', order_ref: 'BC-1' }, '03/11/2026 · Chèque · FA-12'],
    [{ date: '2026-11-03', method: '', invoice_ref: null, order_ref: 'BC-1' }, '03/11/2026 · BC-1'],
    [{ method: 'Virement' }, 'Virement'],
  ])('%j', (members, line) => {
    expect(paymentDetails({ id: 1, amount: 10, ...members })).toBe(line);
  });
});
