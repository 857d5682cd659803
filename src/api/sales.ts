import { type QueryClient, queryOptions, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { isPlainObject } from '@/core/plain-object';
import { cacheKey } from '@/core/query-kinds';
import { type SendAs, apiRequest } from '@/core/transport';

import {
  type CreatedDocument,
  type DocumentLine,
  type DocumentType,
  type KeyedPayment,
  type PaymentAnswer,
  type PaymentRecord,
  createdDocument,
  givenTexts,
  lineBody,
  paymentBody,
  readPaymentAnswer,
} from './documents';
import { type DocumentShown, refreshDocument } from './document-refresh';
import { showDocumentInLists } from './document-rows';
import { newIdempotencyKey } from './idempotency';
import { type KeyedOutcome, useKeyedWrite } from './keyed-write';
import {
  type ListFilter,
  type PageReader,
  type PageRequest,
  type PageResult,
  listKeys,
  pagedQuery,
  pageUrl,
} from './paging';
import { fetchProducts } from './products';
import { readRecord } from './read-record';
import { amount, coercedNumber, listOf, listOfElseEmpty, object, optional, optionalText, orNull } from './rules';
import { type SingleMutation, useSingleMutation } from './single-mutation';
import { fetchCustomers, tiersKeys } from './tiers';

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
export type SaleRowRecord = z.output<typeof saleRowSchema>;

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
  reference: optionalText(),
});
export type SalePayment = z.output<typeof salePaymentSchema>;

/** One sales document; a bad line or payment empties its list but keeps the document readable. */
export const saleDetailSchema = object({
  id: coercedNumber(),
  ref: optionalText(),
  type: optionalText(),
  title: optionalText(),
  customer_id: optional(orNull(coercedNumber())),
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
export type SaleRecord = z.output<typeof saleDetailSchema>;

export const salesKeys = listKeys('sales');

/** The lists of one document type each have their own kind: "documents-ES", "documents-BL"… */
export const documentsKeys = {
  kind: (type: DocumentType) => `documents-${type}` as const,
  all: (type: DocumentType) => listKeys(documentsKeys.kind(type)).all,
  list: (type: DocumentType, search: string, filter?: ListFilter) =>
    listKeys(documentsKeys.kind(type)).list(search, filter),
};

export const saleKeys = {
  all: cacheKey('sale'),
  detail: (type: DocumentType, id: number) => cacheKey('sale', type, id),
};

/** The searches of the new-sale form; never stored on the device. */
export const saleFormKeys = {
  /** Every customer search of the form. */
  allCustomers: cacheKey('sale-form-customers'),
  customers: (search: string) => cacheKey('sale-form-customers', search),
  products: (search: string) => cacheKey('sale-form-products', search),
};

async function readSalesPage(
  type: DocumentType,
  request: PageRequest,
  signal?: AbortSignal,
  sendAs?: SendAs,
): Promise<PageResult<SaleRowRecord>> {
  const page = await readRecord(salesPageSchema, pageUrl('/api/sales', request, { type }), signal, sendAs);
  return { data: page.data, total: page.total, has_more: page.current_page < page.last_page };
}

/** Invoices, one page at a time. */
export const fetchSales: PageReader<SaleRowRecord> = (request, signal, sendAs) =>
  readSalesPage('SL', request, signal, sendAs);

/** A page reader for the documents of one type. */
export function fetchSalesOfType(type: DocumentType): PageReader<SaleRowRecord> {
  return (request, signal, sendAs) => readSalesPage(type, request, signal, sendAs);
}

export async function fetchSale(
  id: number,
  type: DocumentType = 'SL',
  signal?: AbortSignal,
  sendAs?: SendAs,
): Promise<SaleRecord> {
  return readRecord(saleDetailSchema, `/api/sales/${id}?type=${type}`, signal, sendAs);
}

/** What the new-sale form gives; empty `dueDate` and `notes` are left out of the request. */
export type SaleDraft = {
  type: DocumentType;
  customerId: number;
  date: string;
  dueDate?: string;
  notes?: string;
  lines: DocumentLine[];
};

/** Creates a draft document; `key` is the form's, so a repeated attempt cannot create twice. */
export async function createSale(draft: SaleDraft, key: string, sendAs: SendAs = {}): Promise<CreatedDocument> {
  const answer = await apiRequest('/api/sales', {
    method: 'POST',
    headers: { 'Idempotency-Key': key },
    ...sendAs,
    body: {
      type: draft.type,
      customer_id: draft.customerId,
      date: draft.date,
      ...givenTexts({ due_date: draft.dueDate, notes: draft.notes }),
      lines: draft.lines.map(lineBody),
    },
  });
  return createdDocument(answer, draft.type);
}

/**
 * Turns a draft into an unpaid document; yields the document as the server now holds it when its answer
 * gives it whole, else nothing (the validation stands, and the document is read again).
 */
export async function validateSale(id: number, type: DocumentType): Promise<SaleRecord | undefined> {
  const answer = await apiRequest(`/api/sales/${id}?type=${type}`, { method: 'PUT', body: { status: 'unpaid' } });
  const data = isPlainObject(answer) ? answer.data : undefined;
  // Whole means this document with its lines and payments: the detail's rules read their absence as empty
  // lists, and a partial answer would then hide them.
  if (!isPlainObject(data) || !Array.isArray(data.lines) || !Array.isArray(data.payments)) return undefined;
  const read = saleDetailSchema.safeParse(data);
  return read.success && read.data.id === id ? read.data : undefined;
}

/**
 * An estimate becomes a delivery note, anything else an invoice. Each call is a new request with a
 * new key: a tap repeated after a failure must not be merged with the failed one.
 */
export async function convertSale(id: number, type: DocumentType): Promise<CreatedDocument> {
  const estimate = type === 'ES';
  const answer = await apiRequest(
    estimate ? `/api/sales/${id}/convert` : `/api/sales/${id}/convert-to-invoice?type=${type}`,
    {
      method: 'POST',
      headers: { 'Idempotency-Key': newIdempotencyKey() },
      body: estimate ? { target_type: 'BL' } : {},
    },
  );
  return createdDocument(answer, estimate ? 'BL' : 'SL');
}

/** Records a payment; yields the document's new figures when the answer gives them. */
export async function recordSalePayment(
  id: number,
  type: DocumentType,
  payment: PaymentRecord,
  key: string,
  sendAs: SendAs = {},
): Promise<PaymentAnswer> {
  const answer = await apiRequest(`/api/sales/${id}/payments?type=${type}`, {
    method: 'POST',
    headers: { 'Idempotency-Key': key },
    body: paymentBody(payment),
    ...sendAs,
  });
  return readPaymentAnswer(answer);
}

export const salesQueries = {
  /** Invoices, filtered by status (the filter's query parameters) and searched. */
  list: (search: string, filter?: ListFilter) => pagedQuery(salesKeys.list(search, filter), fetchSales),
};

export const documentsQueries = {
  list: (type: DocumentType, search: string, filter?: ListFilter) =>
    pagedQuery(documentsKeys.list(type, search, filter), fetchSalesOfType(type)),
};

export const saleQueries = {
  detail: (type: DocumentType, id: number) =>
    queryOptions({ queryKey: saleKeys.detail(type, id), queryFn: ({ signal }) => fetchSale(id, type, signal) }),
};

export const saleFormQueries = {
  /** The first page of customers matching the text, or of all customers. */
  customers: (search: string) =>
    queryOptions({
      queryKey: saleFormKeys.customers(search),
      queryFn: ({ signal }) => fetchCustomers({ page: 1, search: search || undefined }, signal),
    }),
  products: (search: string) =>
    queryOptions({
      queryKey: saleFormKeys.products(search),
      queryFn: ({ signal }) => fetchProducts({ page: 1, search }, signal),
    }),
};

/** The document a write acts on. */
export type SaleRef = { id: number; type: DocumentType };

/** A new document with the form's idempotency key. */
export type NewSale = { draft: SaleDraft; key: string };

/** Creating a document may change totals, balances and every list: the whole cache becomes stale. */
export function useCreateSale(): SingleMutation<KeyedOutcome<CreatedDocument>, NewSale> {
  const queryClient = useQueryClient();
  const write = useKeyedWrite(createSale);
  return useSingleMutation({
    mutationFn: ({ draft, key }: NewSale) => write(draft, key),
    onSuccess: () => {
      void queryClient.invalidateQueries();
    },
  });
}

/** Where a sales document shows: its detail, the lists of its type, and the customers' cards. */
export function saleShown({ id, type }: SaleRef): DocumentShown {
  const lists = type === 'SL' ? salesKeys.all : documentsKeys.all(type);
  return {
    detail: saleKeys.detail(type, id),
    lists,
    cards: tiersKeys.cards('customers'),
    showInRows: (queryClient: QueryClient, state) => showDocumentInLists(queryClient, { lists, type, id, state }),
  };
}

/** The validated document, from the answer when it gives it whole; the mutation ends once it is shown. */
export function useValidateSale(): SingleMutation<SaleRecord | undefined, SaleRef> {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationFn: ({ id, type }: SaleRef) => validateSale(id, type),
    onSuccess: (detail, document) => refreshDocument(queryClient, saleShown(document), { detail }),
  });
}

/** The converted document is read again (the answer is the new one); the mutation ends once it is. */
export function useConvertSale(): SingleMutation<CreatedDocument, SaleRef> {
  const queryClient = useQueryClient();
  return useSingleMutation({
    mutationFn: ({ id, type }: SaleRef) => convertSale(id, type),
    onSuccess: (_created, document) => refreshDocument(queryClient, saleShown(document)),
  });
}

/** Payments of one document; the answer's figures show at once, the detail is read again in the background. */
export function useRecordSalePayment(document: SaleRef): SingleMutation<KeyedOutcome<PaymentAnswer>, KeyedPayment> {
  const queryClient = useQueryClient();
  const write = useKeyedWrite(({ on, payment }: { on: SaleRef; payment: PaymentRecord }, key: string) =>
    recordSalePayment(on.id, on.type, payment, key),
  );
  return useSingleMutation({
    mutationFn: ({ payment, key }: KeyedPayment) => write({ on: document, payment }, key),
    onSuccess: ({ result, replayed }) => {
      // A replayed answer is the one stored for an earlier attempt: its figures may be old.
      void refreshDocument(queryClient, saleShown(document), { state: replayed ? undefined : result.document });
    },
  });
}
