/*
 * Checks, table by table, how account types become a label and tone, how account numbers are
 * shortened and how balances add up, missing values included.
 */
import { accountKind, maskAccountNumber, totalBalance } from './treasury-rules';

it.each([
  ['Cash', 'Caisse'],
  ['CAISSE PRINCIPALE', 'Caisse'],
  ['Espèces', 'Caisse'],
  ['petty cash box', 'Caisse'],
  ['Compte courant', 'Banque'],
  ['bank', 'Banque'],
  ['', 'Banque'],
  [null, 'Banque'],
  [undefined, 'Banque'],
])('account type %p is a %p', (type, label) => {
  expect(accountKind(type)).toEqual(label === 'Caisse' ? { label, tone: 'warn' } : { label, tone: 'info' });
});

// "12345" has five characters and shows its last four; " 1 2 " compacts to two, so it comes back
// untouched, spaces included.
it.each([
  ['007 780 0001234567890123 52', '•••• 2352'],
  ['007780000123456789012352', '•••• 2352'],
  ['C-02', 'C-02'],
  [' 1 2 ', ' 1 2 '],
  ['12345', '•••• 2345'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('account number %p shows %p', (number, shown) => {
  expect(maskAccountNumber(number)).toBe(shown);
});

it.each([
  [[], 0],
  [undefined, 0],
  [[{ balance: 487523.4 }, { balance: -3250.4 }], 484273],
  [[{ balance: -10 }], -10],
])('the total of %j is %p', (accounts, total) => {
  // Compared to two decimals, because a sum of floating-point balances need not be exact.
  expect(totalBalance(accounts)).toBeCloseTo(total, 2);
});
