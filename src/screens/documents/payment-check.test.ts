/*
 * Checks the form's payment validation through whole results: a refusal carries one message and
 * the field to mark, a success carries the record to send. Cases override a valid cash payment, so
 * the overridden values alone decide each outcome.
 */
import { checkPayment, type PaymentField, type PaymentFormValues } from './payment-check';

const form = (values: Partial<PaymentFormValues>): PaymentFormValues => ({
  amount: '100',
  mode: 'Espèce',
  date: '2026-12-08',
  reference: '',
  echeance: '',
  ...values,
});

/**
 * A missing due date and a malformed one get the same message, so the cheque cases share it.
 */
const CHEQUE_MESSAGE = 'Date d’échéance du chèque requise (AAAA-MM-JJ).';

describe('checkPayment refuses', () => {
  // The case with amount "x" and a cheque without due date breaks two rules at once; expecting the
  // amount error fixes the order of the checks.
  it.each<[string, Partial<PaymentFormValues>, string, PaymentField]>([
    ['a zero amount', { amount: '0' }, 'Montant invalide.', 'amount'],
    ['a negative amount', { amount: '-3' }, 'Montant invalide.', 'amount'],
    ['an empty amount', { amount: '' }, 'Montant invalide.', 'amount'],
    ['an amount of spaces', { amount: '   ' }, 'Montant invalide.', 'amount'],
    ['an amount with two separators', { amount: '1.234,50' }, 'Montant invalide.', 'amount'],
    ['a bad amount before a bad cheque date', { amount: 'x', mode: 'Chèque' }, 'Montant invalide.', 'amount'],
    ['a cheque without due date', { mode: 'Chèque' }, CHEQUE_MESSAGE, 'echeance'],
    ['a cheque due date with a one-digit month', { mode: 'Chèque', echeance: '2026-1-31' }, CHEQUE_MESSAGE, 'echeance'],
    ['a cheque due date with spaces around', { mode: 'Chèque', echeance: ' 2026-01-31' }, CHEQUE_MESSAGE, 'echeance'],
  ])('%s', (_name, values, message, field) => {
    expect(checkPayment(form(values))).toEqual({ error: message, field });
  });
});

describe('checkPayment builds', () => {
  // Due dates are checked for shape, not for the calendar: 2026-13-45 goes through. Cheque details
  // left over after switching to a transfer must not reach the record.
  it.each<[string, Partial<PaymentFormValues>, object]>([
    ['a cash payment', { amount: '1 234,50' }, { amount: 1234.5, method: 'Espèce', date: '2026-12-08' }],
    ['half a dirham', { amount: '0.5' }, { amount: 0.5, method: 'Espèce', date: '2026-12-08' }],
    [
      'a cheque with an impossible but well-formed date',
      { mode: 'Chèque', echeance: '2026-13-45', reference: ' CHQ 0042 ' },
      { amount: 100, method: 'Chèque', date: '2026-12-08', reference: 'CHQ 0042', echeance: '2026-13-45' },
    ],
    [
      'a transfer, leaving out a due date typed earlier',
      { mode: 'Virement', echeance: '2026-12-31' },
      { amount: 100, method: 'Virement', date: '2026-12-08' },
    ],
    ['a reference of spaces left out', { reference: '   ' }, { amount: 100, method: 'Espèce', date: '2026-12-08' }],
    ['the date as typed, unchecked', { date: '8/12' }, { amount: 100, method: 'Espèce', date: '8/12' }],
  ])('%s', (_name, values, record) => {
    // toEqual compares the whole record, so a leftover due date or a blank reference string would
    // fail here.
    expect(checkPayment(form(values))).toEqual({ record });
  });
});
