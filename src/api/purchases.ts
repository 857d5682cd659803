import { type QueryClient, queryOptions, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';
import { isPlainObject } from '@/core/plain-object';
import { type SendAs, apiRequest, apiUpload } from '@/core/transport';

import {
  type DocumentLine,
  type KeyedPayment,
  type PaymentAnswer,
  type PaymentRecord,
  givenTexts,
  lineBody,
  paymentBody,
  readPaymentAnswer,
} from './documents';
import { type DocumentShown, refreshDocument } from './document-refresh';
import { showOrderInLists } from './document-rows';
import { type ListFilter, PAGE_SIZE, type PageReader, listKeys, pagedQuery, pageUrl } from './paging';
import { fetchProducts } from './products';
import { type KeyedOutcome, useKeyedWrite } from './keyed-write';
import { readRecord } from './read-record';
import { amount, coercedNumber, listOf, listOfElseEmpty, object, optional, optionalText, readNumber } from './rules';
import { type SingleMutation, useSingleMutation } from './single-mutation';
import { fetchSuppliers, tiersKeys } from './tiers';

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
export type PurchaseRowRecord = z.output<typeof purchaseRowSchema>;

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
  reference: optionalText(),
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
export type PurchaseRecord = z.output<typeof purchaseDetailSchema>;

export const purchasesKeys = listKeys('purchases');

export const purchaseKeys = {
  all: cacheKey('purchase'),
  detail: (id: number) => cacheKey('purchase', id),
};

/** The searches of the new-order form; never stored on the device. */
export const purchaseFormKeys = {
  suppliers: (search: string) => cacheKey('purchase-form-suppliers', search),
  products: (search: string) => cacheKey('purchase-form-products', search),
};

/** Purchase orders, one page at a time; the answer has no page numbers, so the total decides. */
export const fetchPurchases: PageReader<PurchaseRowRecord> = async (request, signal) => {
  const page = await readRecord(purchasesPageSchema, pageUrl('/api/purchases', request), signal);
  return { data: page.data, total: page.total, has_more: request.page * PAGE_SIZE < page.total };
};

export async function fetchPurchase(id: number, signal?: AbortSignal, sendAs?: SendAs): Promise<PurchaseRecord> {
  return readRecord(purchaseDetailSchema, `/api/purchases/${id}`, signal, sendAs);
}

/** What the new-order form gives; empty texts are left out of the request. */
export type PurchaseDraft = {
  supplierId: number;
  date?: string;
  expectedDate?: string;
  supplierInvoiceNumber?: string;
  notes?: string;
  lines: DocumentLine[];
};

export const NO_ORDER_ID = 'Réponse du serveur sans identifiant de commande.';

/**
 * Creates a draft order and yields its identifier. An answer without a usable one is a failure
 * (the order may still exist: the form's key makes the retry safe).
 */
export async function createPurchase(order: PurchaseDraft, key: string): Promise<number> {
  const answer = await apiRequest('/api/purchases', {
    method: 'POST',
    headers: { 'Idempotency-Key': key },
    body: {
      supplier_id: order.supplierId,
      ...givenTexts({
        date: order.date,
        expected_date: order.expectedDate,
        supplier_invoice_number: order.supplierInvoiceNumber,
        notes: order.notes,
      }),
      lines: order.lines.map(lineBody),
    },
  });
  const data = isPlainObject(answer) ? answer.data : undefined;
  const sent =
    isPlainObject(data) && data.id !== undefined && data.id !== null
      ? data.id
      : isPlainObject(answer)
        ? answer.id
        : undefined;
  const id = readNumber(sent);
  if (id === undefined || !Number.isInteger(id) || id <= 0) throw new Error(NO_ORDER_ID);
  return id;
}

/** Records a payment to the supplier; yields the order's new figures when the answer gives them. */
export async function recordPurchasePayment(
  id: number,
  payment: PaymentRecord,
  key: string,
  sendAs: SendAs = {},
): Promise<PaymentAnswer> {
  const answer = await apiRequest(`/api/purchases/${id}/payments`, {
    method: 'POST',
    headers: { 'Idempotency-Key': key },
    body: paymentBody(payment),
    ...sendAs,
  });
  return readPaymentAnswer(answer);
}

export const purchasesQueries = {
  list: (search: string, filter?: ListFilter) => pagedQuery(purchasesKeys.list(search, filter), fetchPurchases),
};

export const purchaseQueries = {
  detail: (id: number) =>
    queryOptions({ queryKey: purchaseKeys.detail(id), queryFn: ({ signal }) => fetchPurchase(id, signal) }),
};

export const purchaseFormQueries = {
  /** The first page of suppliers matching the text, or of all suppliers. */
  suppliers: (search: string) =>
    queryOptions({
      queryKey: purchaseFormKeys.suppliers(search),
      queryFn: ({ signal }) => fetchSuppliers({ page: 1, search: search || undefined }, signal),
    }),
  products: (search: string) =>
    queryOptions({
      queryKey: purchaseFormKeys.products(search),
      queryFn: ({ signal }) => fetchProducts({ page: 1, search }, signal),
    }),
};

/** A new order with the form's idempotency key. */
export type NewPurchase = { order: PurchaseDraft; key: string };

/** Yields the new order's identifier; every cached read becomes stale (totals, balances, lists). */
export function useCreatePurchase(): SingleMutation<KeyedOutcome<number>, NewPurchase> {
  const queryClient = useQueryClient();
  const write = useKeyedWrite(createPurchase);
  return useSingleMutation({
    mutationFn: ({ order, key }: NewPurchase) => write(order, key),
    onSuccess: () => {
      void queryClient.invalidateQueries();
    },
  });
}

/** Where a purchase order shows: its detail, the order lists, and the suppliers' cards. */
export function orderShown(id: number): DocumentShown {
  return {
    detail: purchaseKeys.detail(id),
    lists: purchasesKeys.all,
    cards: tiersKeys.cards('suppliers'),
    showInRows: (queryClient: QueryClient, state) =>
      showOrderInLists(queryClient, { lists: purchasesKeys.all, id, state }),
  };
}

/** Payments of one order; the answer's figures show at once, the detail is read again in the background. */
export function useRecordPurchasePayment(id: number): SingleMutation<KeyedOutcome<PaymentAnswer>, KeyedPayment> {
  const queryClient = useQueryClient();
  const write = useKeyedWrite(({ on, payment }: { on: number; payment: PaymentRecord }, key: string) =>
    recordPurchasePayment(on, payment, key),
  );
  return useSingleMutation({
    mutationFn: ({ payment, key }: KeyedPayment) => write({ on: id, payment }, key),
    onSuccess: ({ result, replayed }) => {
      // A replayed answer is the one stored for an earlier attempt: its figures may be old.
      void refreshDocument(queryClient, orderShown(id), { state: replayed ? undefined : result.document });
    },
  });
}

/**
 * Sends a supplier invoice photo (a form with its part "file") for automatic reading; yields the
 * server's text for the user when it gave one. The photo's key makes a resend after a lost answer safe.
 */
export async function sendInvoiceScan(form: FormData, key: string): Promise<{ message?: string }> {
  const answer = await apiUpload('/api/invoice-scans', form, { headers: { 'Idempotency-Key': key } });
  return isPlainObject(answer) && typeof answer.message === 'string' ? { message: answer.message } : {};
}
