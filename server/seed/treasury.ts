// Treasury: the bank accounts and cash boxes of each company, with their balances.
import type { Db } from '../db';
import type { Random } from '../prng';
import { insertAll } from './common';

/**
 * Company 1 gets five accounts and any other company two. The first branch draws digits three
 * times and the second once, so the shared generator moves on by a different amount for each.
 */
export function seedTreasury(db: Db, r: Random, companyId: number) {
  // The account types are deliberately uneven, with 'bank' beside 'Compte courant' and 'cash'
  // beside 'caisse', so readers can't count on two values. One balance is below zero, and a cash
  // box may have no account number.
  const accounts =
    companyId === 1
      ? [
          {
            bank_name: 'Attijariwafa bank',
            account_number: `007 780 ${r.digits(16)} 52`,
            account_type: 'bank',
            balance: 48_752_340,
          },
          {
            bank_name: 'Banque Populaire',
            account_number: `190 810 ${r.digits(16)} 11`,
            account_type: 'bank',
            balance: 21_530_075,
          },
          {
            bank_name: 'CIH Bank',
            account_number: `230 780 ${r.digits(16)} 07`,
            account_type: 'Compte courant',
            balance: -325_040,
          },
          { bank_name: 'Caisse principale', account_number: null, account_type: 'cash', balance: 1_845_500 },
          { bank_name: 'Caisse dépôt Marrakech', account_number: 'C-02', account_type: 'caisse', balance: 312_000 },
        ]
      : [
          {
            bank_name: 'Bank of Africa',
            account_number: `011 810 ${r.digits(16)} 33`,
            account_type: 'bank',
            balance: 6_420_000,
          },
          { bank_name: 'Caisse', account_number: null, account_type: 'cash', balance: 85_000 },
        ];
  // Company and currency are the same for the whole list, so they are added here instead of in
  // each entry.
  insertAll(
    db,
    'bank_accounts',
    accounts.map((a) => ({ ...a, company_id: companyId, currency: 'MAD' })),
  );
}
