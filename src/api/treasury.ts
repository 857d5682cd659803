/*
 * Reads the bank and cash accounts and offers them as query options. The fetch hands the list
 * schema to the record reader, and the result is cached under one fixed key, since the request
 * takes no parameters.
 */
import { queryOptions } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';

import { readRecord } from './read-record';
import { amount, coercedNumber, listOf, object, optionalText } from './rules';

/** One bank or cash account. */
export const bankAccountSchema = object({
  id: coercedNumber(),
  bank_name: optionalText(),
  account_number: optionalText(),
  balance: amount(),
  currency: optionalText(),
  account_type: optionalText(),
});
export type BankAccount = z.output<typeof bankAccountSchema>;

/** The accounts answer is a bare JSON list. */
export const bankAccountsSchema = listOf(bankAccountSchema);

export const treasuryKeys = {
  accounts: cacheKey('treasury-accounts'),
};

export async function fetchBankAccounts(signal?: AbortSignal): Promise<BankAccount[]> {
  return readRecord(bankAccountsSchema, '/api/banks/accounts', signal);
}

export const treasuryQueries = {
  // Calling this only builds the options; the request starts when a query runs them, with that
  // run's own abort signal.
  accounts: () => queryOptions({ queryKey: treasuryKeys.accounts, queryFn: ({ signal }) => fetchBankAccounts(signal) }),
};
