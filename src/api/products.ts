import { queryOptions } from '@tanstack/react-query';
import { z } from 'zod/mini';

import { isPlainObject } from '@/core/plain-object';
import { cacheKey } from '@/core/query-kinds';

import { type ListFilter, type PageReader, listKeys, pagedQuery, pageUrl } from './paging';
import { readRecord } from './read-record';
import { amount, coercedNumber, object, optionalText, text } from './rules';
import { type Page, detailSchema, pageSchema } from './wrappers';

/** One product: in lists, in its detail and as the answer of a barcode lookup. */
export const productSchema = object({
  id: coercedNumber(),
  name: text(),
  sku: optionalText(),
  barcode: optionalText(),
  price: amount(),
  quantity: amount(),
  min_qty: amount(),
  unit: optionalText(),
  status: optionalText(),
  image: optionalText(),
  category_name: optionalText(),
  warehouse_name: optionalText(),
  description: optionalText(),
});
export type Product = z.output<typeof productSchema>;

/** The filter of the products list (and of the low-stock report) that keeps products at or under their threshold. */
export const LOW_STOCK_FILTER = { low_stock: '1' } as const;

export const productsKeys = listKeys('products');

export const productKeys = {
  detail: (id: number) => cacheKey('product', id),
  warehouses: (id: number) => cacheKey('product-warehouses', id),
  movements: (id: number) => cacheKey('product-movements', id),
  byCode: (code: string) => cacheKey('product-code', code),
};

const productsPageSchema = pageSchema(productSchema);
const productDetailSchema = detailSchema(productSchema);

export const fetchProducts: PageReader<Product> = async (request, signal): Promise<Page<Product>> =>
  readRecord(productsPageSchema, pageUrl('/api/mobile/v1/products', request), signal);

export async function fetchProduct(id: number, signal?: AbortSignal): Promise<Product> {
  return (await readRecord(productDetailSchema, `/api/mobile/v1/products/${id}`, signal)).data;
}

/** The product whose barcode (or reference) is `code`; the code is free text from a scan, hence encoded. */
/** What a lookup says when the server knows no such code in the company. */
export const UNKNOWN_CODE = 'Aucun produit pour ce code dans votre société.';
/** What a lookup says when it failed for any other reason. */
export const LOOKUP_FAILED = 'Produit introuvable. Vérifiez le code et réessayez.';

export async function fetchProductByCode(code: string, signal?: AbortSignal): Promise<Product> {
  return (
    await readRecord(productDetailSchema, `/api/mobile/v1/products/lookup?code=${encodeURIComponent(code)}`, signal)
  ).data;
}

/** A row of stock by warehouse or of stock movements, left unchecked: the detail screen picks its members. */
export type StockRow = unknown;

// The answer must at least be there; its `data` is taken only when it is a list.
const stockRowsSchema = z.pipe(
  z.unknown(),
  z.transform((answer, ctx): StockRow[] => {
    if (answer === undefined || answer === null) {
      ctx.issues.push({ code: 'custom', message: 'Réponse vide.', input: answer });
      return z.NEVER;
    }
    const data = isPlainObject(answer) ? answer.data : undefined;
    return Array.isArray(data) ? [...data] : [];
  }),
);

export async function fetchProductWarehouses(id: number, signal?: AbortSignal): Promise<StockRow[]> {
  return readRecord(stockRowsSchema, `/api/products/${id}/warehouses-with-stock`, signal);
}

export async function fetchProductMovements(id: number, signal?: AbortSignal): Promise<StockRow[]> {
  return readRecord(stockRowsSchema, `/api/products/${id}/movements`, signal);
}

export const productsQueries = {
  list: (search: string, filter?: ListFilter) => pagedQuery(productsKeys.list(search, filter), fetchProducts),
};

export const productQueries = {
  detail: (id: number) =>
    queryOptions({ queryKey: productKeys.detail(id), queryFn: ({ signal }) => fetchProduct(id, signal) }),
  warehouses: (id: number) =>
    queryOptions({ queryKey: productKeys.warehouses(id), queryFn: ({ signal }) => fetchProductWarehouses(id, signal) }),
  movements: (id: number) =>
    queryOptions({ queryKey: productKeys.movements(id), queryFn: ({ signal }) => fetchProductMovements(id, signal) }),
  // A scan asks once: an unknown code is not asked again a second later, the next read of it will.
  byCode: (code: string) =>
    queryOptions({
      queryKey: productKeys.byCode(code),
      queryFn: ({ signal }) => fetchProductByCode(code, signal),
      retry: false,
    }),
};
