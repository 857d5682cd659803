import { z } from 'zod';

import { amount, coercedNumber, listOf, listOfElseEmpty, object, optional, optionalText } from './rules';

/** One row of a sales list (invoices and the other sales documents). */
export const saleRowSchema = object({
  id: coercedNumber(),
  ref: optionalText(),
  customer_name: optionalText(),
  date: optionalText(),
  total_ttc: amount(),
  amount_paid: amount(),
  balance_due: amount(),
  status: optionalText(),
  type: optionalText(),
});
export type SaleRow = z.output<typeof saleRowSchema>;

export const salesPageSchema = object({
  data: listOf(saleRowSchema),
  total: coercedNumber(),
  current_page: coercedNumber(),
  last_page: coercedNumber(),
});
export type SalesPage = z.output<typeof salesPageSchema>;

const saleLineSchema = object({
  id: optional(coercedNumber()),
  product_name: optionalText(),
  name: optionalText(),
  description: optionalText(),
  quantity: amount(),
  price: amount(),
  tax: optional(amount()),
  discount: optional(amount()),
});
export type SaleLine = z.output<typeof saleLineSchema>;

// `payment` and `modereg` are older names of `amount` and `method`, still sent by some documents.
const salePaymentSchema = object({
  id: optional(coercedNumber()),
  date: optionalText(),
  amount: optional(amount()),
  payment: optional(amount()),
  method: optionalText(),
  modereg: optionalText(),
});
export type SalePayment = z.output<typeof salePaymentSchema>;

/** One sales document; a bad line or payment empties its list but keeps the document readable. */
export const saleDetailSchema = object({
  id: coercedNumber(),
  ref: optionalText(),
  type: optionalText(),
  title: optionalText(),
  customer_name: optionalText(),
  customer_email: optionalText(),
  customer_phone: optionalText(),
  date: optionalText(),
  due_date: optionalText(),
  total_ht: amount(),
  tax_amount: amount(),
  total_ttc: amount(),
  amount_paid: amount(),
  balance_due: amount(),
  status: optionalText(),
  notes: optionalText(),
  payment_method: optionalText(),
  lines: listOfElseEmpty(saleLineSchema),
  payments: listOfElseEmpty(salePaymentSchema),
});
export type SaleDetail = z.output<typeof saleDetailSchema>;
