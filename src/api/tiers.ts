import { queryOptions, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';
import { isPlainObject } from '@/core/plain-object';
import { type SendAs, apiRequest } from '@/core/transport';

import { type ListFilter, type PagedQuery, type PageReader, listKeys, pagedQuery, pageUrl } from './paging';
import { type KeyedOutcome, useKeyedWrite } from './keyed-write';
import { readRecord } from './read-record';
import {
  amount,
  boolean,
  coercedNumber,
  listOfElseEmpty,
  object,
  optional,
  optionalText,
  orNull,
  readNumber,
  text,
} from './rules';
import { type SingleMutation, useSingleMutation } from './single-mutation';
import { type Page, detailSchema, pageSchema } from './wrappers';

/** One customer of the mobile customer list. */
export const customerSchema = object({
  id: coercedNumber(),
  code: optionalText(),
  name: text(),
  email: optionalText(),
  phone: optionalText(),
  whatsapp_number: optionalText(),
  city: optionalText(),
  address: optionalText(),
  status: optionalText(),
  ice: optionalText(),
  nif: optionalText(),
  note: optionalText(),
  max_amount: optional(amount()),
  total_purchases: optional(amount()),
});
export type Customer = z.output<typeof customerSchema>;

/** One supplier of the mobile supplier list; `type` is the supplier's category. */
export const supplierSchema = object({
  id: coercedNumber(),
  code: optionalText(),
  name: text(),
  email: optionalText(),
  phone: optionalText(),
  city: optionalText(),
  type: optionalText(),
  address: optionalText(),
  ice: optionalText(),
  nif: optionalText(),
  note: optionalText(),
  total_purchases: optional(amount()),
});
export type Supplier = z.output<typeof supplierSchema>;

const partyDocumentSchema = object({
  id: coercedNumber(),
  ref: optionalText(),
  date: optionalText(),
  total_ttc: optional(amount()),
  paid: optional(amount()),
  remaining: optional(amount()),
  status: optionalText(),
});
export type PartyDocument = z.output<typeof partyDocumentSchema>;

const partyPaymentSchema = object({
  id: coercedNumber(),
  date: optionalText(),
  amount: amount(),
  method: optionalText(),
  reference: optionalText(),
  status: optionalText(),
  invoice_ref: optionalText(),
  order_ref: optionalText(),
});
export type PartyPayment = z.output<typeof partyPaymentSchema>;

/** The full card of a customer or a supplier (both kinds share it). */
export const tiersFullSchema = object({
  id: coercedNumber(),
  name: text(),
  code: optionalText(),
  email: optionalText(),
  phone: optionalText(),
  whatsapp_number: optionalText(),
  address: optionalText(),
  city: optionalText(),
  ice: optionalText(),
  nif: optionalText(),
  bank_name: optionalText(),
  rib: optionalText(),
  iban: optionalText(),
  swift: optionalText(),
  account_number: optionalText(),
  max_amount: optional(amount()),
  total_purchases: optional(amount()),
  status: optionalText(),
  notes: optionalText(),
  is_supplier: optional(boolean()),
  is_customer: optional(boolean()),
  accounting_account: optional(orNull(object({ number: text(), name: text() }))),
  sales_orders: listOfElseEmpty(partyDocumentSchema),
  delivery_notes: optional(listOfElseEmpty(partyDocumentSchema)),
  estimates: optional(listOfElseEmpty(partyDocumentSchema)),
  payments: listOfElseEmpty(partyPaymentSchema),
  total_orders: optional(amount()),
  total_revenue_ttc: optional(amount()),
  total_purchases_ttc: optional(amount()),
  total_balance: optional(amount()),
});
export type TiersFull = z.output<typeof tiersFullSchema>;

/** Customers and suppliers, as the server names their resources. */
export type TiersKind = 'customers' | 'suppliers';

/** The kind is the first element, so invalidating `[kind]` refreshes its lists and its full cards. */
export const tiersKeys = {
  all: (kind: TiersKind) => listKeys(kind).all,
  list: (kind: TiersKind, search: string, filter?: ListFilter) => listKeys(kind).list(search, filter),
  /** Every full card of the kind. */
  cards: (kind: TiersKind) => cacheKey(kind, 'full'),
  full: (kind: TiersKind, id: number) => cacheKey(kind, 'full', id),
};

const customersPageSchema = pageSchema(customerSchema);
const suppliersPageSchema = pageSchema(supplierSchema);
const customerDetailSchema = detailSchema(customerSchema);
const supplierDetailSchema = detailSchema(supplierSchema);

export const fetchCustomers: PageReader<Customer> = async (request, signal, sendAs): Promise<Page<Customer>> =>
  readRecord(customersPageSchema, pageUrl('/api/mobile/v1/customers', request), signal, sendAs);

export const fetchSuppliers: PageReader<Supplier> = async (request, signal): Promise<Page<Supplier>> =>
  readRecord(suppliersPageSchema, pageUrl('/api/mobile/v1/suppliers', request), signal);

export async function fetchCustomer(id: number, signal?: AbortSignal): Promise<Customer> {
  return (await readRecord(customerDetailSchema, `/api/mobile/v1/customers/${id}`, signal)).data;
}

export async function fetchSupplier(id: number, signal?: AbortSignal): Promise<Supplier> {
  return (await readRecord(supplierDetailSchema, `/api/mobile/v1/suppliers/${id}`, signal)).data;
}

export async function fetchTiers(kind: TiersKind, id: number, signal?: AbortSignal): Promise<TiersFull> {
  return readRecord(tiersFullSchema, `/api/${kind}/${id}`, signal);
}

/** The customer and supplier form, every field the text as typed. */
export type TiersForm = {
  name: string;
  code: string;
  phone: string;
  whatsapp_number: string;
  email: string;
  address: string;
  city: string;
  ice: string;
  nif: string;
  bank_name: string;
  rib: string;
  iban: string;
  swift: string;
  account_number: string;
  max_amount: string;
  notes: string;
};

const TIERS_FIELDS = [
  'name',
  'code',
  'phone',
  'whatsapp_number',
  'email',
  'address',
  'city',
  'ice',
  'nif',
  'bank_name',
  'rib',
  'iban',
  'swift',
  'account_number',
  'max_amount',
  'notes',
] as const satisfies readonly (keyof TiersForm)[];

export function blankTiers(): TiersForm {
  return Object.fromEntries(TIERS_FIELDS.map((field) => [field, ''])) as TiersForm;
}

/** A form from kept fields (a customer kept on the device): texts only, a field this version does not know left out. */
export function tiersFormOf(fields: Readonly<Record<string, unknown>>): TiersForm {
  const form = blankTiers();
  for (const field of TIERS_FIELDS) {
    const kept = fields[field];
    if (typeof kept === 'string') form[field] = kept;
  }
  return form;
}

/** The credit limit as the server stores it: blank is 0, a decimal comma is read, anything else null. */
export function maxAmountValue(typed: string): number | null {
  if (typed.trim() === '') return 0;
  return readNumber(typed.replace(',', '.')) ?? null;
}

function tiersBody(form: TiersForm) {
  const body: Record<string, string | number | null> = {};
  for (const field of TIERS_FIELDS)
    body[field] = field === 'max_amount' ? maxAmountValue(form.max_amount) : form[field];
  return body;
}

export async function saveTiers(kind: TiersKind, id: number, form: TiersForm): Promise<void> {
  await apiRequest(`/api/${kind}/${id}`, { method: 'PUT', body: tiersBody(form) });
}

/**
 * Creates a customer or supplier; yields its identifier, or none when the answer does not give one. The
 * form's key goes with every attempt, so a retry after a lost answer cannot create the contact twice.
 */
export async function createTiers(
  kind: TiersKind,
  form: TiersForm,
  key: string,
  sendAs: SendAs = {},
): Promise<number | undefined> {
  const answer = await apiRequest(`/api/${kind}`, {
    method: 'POST',
    body: tiersBody(form),
    headers: { 'Idempotency-Key': key },
    ...sendAs,
  });
  const id = readNumber(isPlainObject(answer) ? answer.id : undefined);
  return id !== undefined && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** The row of one kind's list. */
export type TiersRow<K extends TiersKind> = K extends 'customers' ? Customer : Supplier;

const tiersReaders: { [K in TiersKind]: PageReader<TiersRow<K>> } = {
  customers: fetchCustomers,
  suppliers: fetchSuppliers,
};

export const tiersQueries = {
  list: <K extends TiersKind>(kind: K, search: string, filter?: ListFilter): PagedQuery<TiersRow<K>> =>
    pagedQuery(tiersKeys.list(kind, search, filter), tiersReaders[kind] as PageReader<TiersRow<K>>),
  full: (kind: TiersKind, id: number) =>
    queryOptions({ queryKey: tiersKeys.full(kind, id), queryFn: ({ signal }) => fetchTiers(kind, id, signal) }),
};

// Every list and full card of the kind is read again; the save stays busy until those on screen are.
function useReloadTiers(kind: TiersKind) {
  const queryClient = useQueryClient();
  return () => queryClient.invalidateQueries({ queryKey: tiersKeys.all(kind) });
}

/** A changed card of a contact. */
export type TiersChange = { id: number; form: TiersForm };

export function useSaveTiers(kind: TiersKind): SingleMutation<void, TiersChange> {
  const reload = useReloadTiers(kind);
  return useSingleMutation({
    mutationFn: ({ id, form }: TiersChange) => saveTiers(kind, id, form),
    onSuccess: () => reload(),
  });
}

/** A new contact with the form's idempotency key. */
export type NewTiers = { form: TiersForm; key: string };

/** Yields the new contact's identifier, or none. */
export function useCreateTiers(kind: TiersKind): SingleMutation<KeyedOutcome<number | undefined>, NewTiers> {
  const reload = useReloadTiers(kind);
  const write = useKeyedWrite(({ of, form }: { of: TiersKind; form: TiersForm }, key: string) =>
    createTiers(of, form, key),
  );
  return useSingleMutation({
    mutationFn: ({ form, key }: NewTiers) => write({ of: kind, form }, key),
    onSuccess: () => reload(),
  });
}
