// The two companies, the demo accounts, their memberships and the recovery codes of the two-factor account.
import type { Db } from '../db';
import { hashPassword, newRecoveryCode, newTotpSecret, normaliseRecoveryCode, sha256 } from '../auth';
import { addDays } from '../dates';
import { insertAll } from './common';

/** Everything the limited accounting profile may do: no products, no purchase creation, no payments. */
export const ACCOUNTANT_PERMISSIONS = [
  'sales_invoices.view',
  'sales_invoices.create',
  'sales_invoices.edit',
  'sales_payments.view',
  'customers.view',
  'customers.create',
  'customers.edit',
  'suppliers.view',
  'suppliers.create',
  'suppliers.edit',
  'purchases_bc.view',
  'purchases_payments.view',
  'accounting_banks.view',
  'accounting_tva.view',
  'reports_sales.view',
];

/**
 * Stored as JSON text in the membership of the third demo user. Unlike the accounting profile it
 * may create payments, but it cannot edit invoices and sees nothing of suppliers or purchases.
 */
export const FIELD_PERMISSIONS = [
  'sales_invoices.view',
  'sales_invoices.create',
  'sales_payments.create',
  'sales_payments.view',
  'customers.view',
  'customers.create',
  'products.view',
];

/**
 * The order is part of the contract: seedUsers hands out the inserted ids by position, so a user
 * added in the middle would shift the memberships of those after it. Add new users at the end.
 */
export const DEMO_USERS = [
  { email: 'gerant@atlas-distribution.ma', name: 'Youssef Benali', role: 'Gérant, toutes permissions, deux sociétés' },
  { email: 'comptable@atlas-distribution.ma', name: 'Salma Idrissi', role: 'Comptable, permissions limitées' },
  { email: 'commercial@atlas-distribution.ma', name: 'Karim El Amrani', role: 'Commercial terrain, tournées' },
  { email: 'securite@atlas-distribution.ma', name: 'Nadia Berrada', role: 'Double authentification (TOTP)' },
] as const;

/**
 * Must match an email in DEMO_USERS exactly. seedUsers compares against it to choose the row that
 * receives the TOTP secret, and with no match every user would be stored without one.
 */
export const TWO_FACTOR_EMAIL = 'securite@atlas-distribution.ma';

export type SeedSecrets = {
  password: string;
  /**
   * Keyed by the emails of DEMO_USERS, which is how seedUsers finds the hash for a row.
   */
  passwordHashes: Record<string, string>;
  totpSecret: string;
  /**
   * Kept in plain form here; the database only receives their hashes.
   */
  recoveryCodes: string[];
};

/** Made once per process: a reset keeps the same secrets, so tests that read them stay valid. */
export function createSeedSecrets(password: string): SeedSecrets {
  const passwordHashes: Record<string, string> = {};
  for (const user of DEMO_USERS) passwordHashes[user.email] = hashPassword(password);
  // newRecoveryCode is passed as the mapping function of Array.from, which calls it with undefined
  // and the index, so a parameter added to it would silently receive those.
  return {
    password,
    passwordHashes,
    totpSecret: newTotpSecret(),
    recoveryCodes: Array.from({ length: 8 }, newRecoveryCode),
  };
}

/**
 * Row order matters: the rest of the seed refers to these companies as ids 1 and 2, so they must
 * go into an empty table whose ids start at 1. State and end date are separate columns written to
 * agree: 220 days ahead for the active subscription, 48 days back for the expired one.
 */
export function seedCompanies(db: Db, today: string) {
  insertAll(db, 'companies', [
    {
      name: 'Atlas Distribution SARL',
      legal_form: 'SARL au capital de 1 000 000 MAD',
      ice: '001526874000052',
      if_number: '40215873',
      rc: 'RC Casablanca 389741',
      patente: '35712846',
      address: '112, Boulevard Mohammed V',
      city: 'Casablanca',
      phone: '05 22 45 78 90',
      email: 'contact@atlas-distribution.ma',
      subscription_state: 'active',
      subscription_end: addDays(today, 220),
    },
    {
      name: 'Atlas Services',
      legal_form: 'SARL AU au capital de 100 000 MAD',
      ice: '002087413000061',
      if_number: '51247896',
      rc: 'RC Rabat 145873',
      patente: '25147852',
      address: '18, Avenue Hassan II',
      city: 'Rabat',
      phone: '05 37 70 12 34',
      email: 'contact@atlas-services.ma',
      subscription_state: 'expired',
      subscription_end: addDays(today, -48),
    },
  ]);
}

export type SeedUsers = { all: number[]; gerant: number; comptable: number; commercial: number; securite: number };

/**
 * Needs the companies in place first, since users and memberships point at ids 1 and 2 as
 * literals. Permissions are stored either as '*' or as a JSON array of names, so a reader of the
 * column has to handle both forms.
 */
export function seedUsers(db: Db, secrets: SeedSecrets): SeedUsers {
  const userIds = insertAll(
    db,
    'users',
    DEMO_USERS.map((u) => ({
      name: u.name,
      email: u.email,
      password_hash: secrets.passwordHashes[u.email],
      totp_secret: u.email === TWO_FACTOR_EMAIL ? secrets.totpSecret : null,
      last_company_id: 1,
    })),
  );
  // Relies on insertAll returning ids in row order, which here is the order of DEMO_USERS.
  const [gerant, comptable, commercial, securite] = userIds;
  insertAll(db, 'memberships', [
    { user_id: gerant, company_id: 1, permissions: '*', is_field_commercial: 0 },
    { user_id: gerant, company_id: 2, permissions: '*', is_field_commercial: 0 },
    {
      user_id: comptable,
      company_id: 1,
      permissions: JSON.stringify(ACCOUNTANT_PERMISSIONS),
      is_field_commercial: 0,
    },
    { user_id: commercial, company_id: 1, permissions: JSON.stringify(FIELD_PERMISSIONS), is_field_commercial: 1 },
    { user_id: securite, company_id: 1, permissions: '*', is_field_commercial: 0 },
  ]);
  // Codes are normalised before hashing, so a check must normalise the typed code the same way or
  // the hashes will not match. The owner is picked by position while the TOTP secret is assigned
  // by email, and both must lead to the same user.
  insertAll(
    db,
    'recovery_codes',
    secrets.recoveryCodes.map((code) => ({ user_id: securite, code_hash: sha256(normaliseRecoveryCode(code)) })),
  );
  return { all: userIds, gerant, comptable, commercial, securite };
}
