import { z } from 'zod';

import { amount, boolean, coercedNumber, listOfElseEmpty, object, optional, optionalText, orNull, text } from './rules';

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
