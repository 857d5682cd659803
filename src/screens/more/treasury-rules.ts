import type { BankAccount } from '@/api/treasury';

export type AccountKind = { label: 'Caisse'; tone: 'warn' } | { label: 'Banque'; tone: 'info' };

const CASH = /cash|caisse|esp/;

export function accountKind(accountType: string | null | undefined): AccountKind {
  return CASH.test((accountType ?? '').toLowerCase())
    ? { label: 'Caisse', tone: 'warn' }
    : { label: 'Banque', tone: 'info' };
}

/** The last four characters only; a short number is shown as it stands, spaces included. */
export function maskAccountNumber(accountNumber: string | null | undefined): string {
  if (!accountNumber) return '';
  const compact = accountNumber.replace(/\s+/g, '');
  return compact.length > 4 ? `•••• ${compact.slice(-4)}` : accountNumber;
}

/** Signed sum: an overdrawn account lowers the total. */
export function totalBalance(accounts: readonly Pick<BankAccount, 'balance'>[] | undefined): number {
  return (accounts ?? []).reduce((sum, account) => sum + account.balance, 0);
}
