/*
 * Checks that the payment form needs a positive balance, a status that does not block payment, and
 * the permission, all at once.
 */
import { purchasePaymentOffered } from './purchase-payment';

describe('purchasePaymentOffered', () => {
  // Blocked statuses match in either letter case, and null counts as empty. A balance of 0.01 is
  // enough, while 0 and -10 are not.
  it.each([
    ['unpaid', 500, true, true],
    ['partially_paid', 0.01, true, true],
    ['Annulé', 500, true, true],
    ['annulé', 500, true, true],
    ['paid', 0, true, false],
    ['unpaid', -10, true, false],
    ['draft', 500, true, false],
    ['DRAFT', 500, true, false],
    ['Brouillon', 500, true, false],
    ['', 500, true, false],
    [null, 500, true, false],
    ['cancelled', 500, true, false],
    ['Cancelled', 500, true, false],
    ['unpaid', 500, false, false],
  ])('status %p, balance %p, permission %p: offered %p', (status, balance, may, offered) => {
    expect(purchasePaymentOffered({ status, balance_due: balance }, () => may)).toBe(offered);
  });

  it('asks for the supplier payment permission', () => {
    // The permission is asked last, so the record must pass the other two conditions for anything
    // to be collected here.
    const asked: string[] = [];
    purchasePaymentOffered({ status: 'unpaid', balance_due: 1 }, (permission) => {
      asked.push(permission);
      return true;
    });
    expect(asked).toEqual(['purchases_payments.create']);
  });
});
