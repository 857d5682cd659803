import { z } from 'zod';

import { amount, coercedNumber, listOf, listOfElseEmpty, object, optional, optionalText } from './rules';

/** One row of the purchase order list. */
export const purchaseRowSchema = object({
  id: coercedNumber(),
  ref: optionalText(),
  supplier_name: optionalText(),
  date: optionalText(),
  total_ttc: amount(),
  balance_due: optional(amount()),
  status: optionalText(),
});
export type PurchaseRow = z.output<typeof purchaseRowSchema>;

/** A page of purchase orders: no page numbers, so `has_more` comes from the page asked for. */
export const purchasesPageSchema = object({
  data: listOf(purchaseRowSchema),
  total: coercedNumber(),
});
export type PurchasesPage = z.output<typeof purchasesPageSchema>;

const orderLineSchema = object({
  id: optional(coercedNumber()),
  product_name: optionalText(),
  quantity: amount(),
  price: amount(),
});
export type OrderLine = z.output<typeof orderLineSchema>;

const orderPaymentSchema = object({
  id: optional(coercedNumber()),
  date: optionalText(),
  amount: amount(),
  method: optionalText(),
});
export type OrderPayment = z.output<typeof orderPaymentSchema>;

/** One purchase order. */
export const purchaseDetailSchema = object({
  id: coercedNumber(),
  ref: optionalText(),
  supplier_name: optionalText(),
  supplier_email: optionalText(),
  supplier_phone: optionalText(),
  date: optionalText(),
  expected_date: optionalText(),
  total_ht: amount(),
  tax_amount: amount(),
  total_ttc: amount(),
  amount_paid: amount(),
  balance_due: amount(),
  status: optionalText(),
  payment_method: optionalText(),
  supplier_invoice_number: optionalText(),
  notes: optionalText(),
  lines: listOfElseEmpty(orderLineSchema),
  payments: listOfElseEmpty(orderPaymentSchema),
});
export type PurchaseDetail = z.output<typeof purchaseDetailSchema>;
