// Products: the mobile list (with the low-stock filter), a product, barcode lookup, stock and movements.
import type { FastifyInstance } from 'fastify';

import { need } from '../auth';
import type { AppContext } from '../context';
import { invalid, notFound } from '../errors';
import { toMad } from '../money';
import { mobilePage, readPaging } from '../paging';
import { searchedPage } from '../search';
import { paramId } from '../validate';

/**
 * The text passed as from must expose the products table under the alias p, because the columns
 * and joins refer to it. It is pasted into the SQL, so it must come from code and not from a
 * request. The left joins keep products that have no category or warehouse.
 */
const selectFrom = (
  from: string,
) => `SELECT p.id, p.name, p.sku, p.barcode, p.price, p.tax_rate, p.quantity, p.min_qty, p.unit, p.status, p.image, p.description,
  c.name AS category_name, w.name AS warehouse_name
  FROM ${from} LEFT JOIN categories c ON c.id = p.category_id LEFT JOIN warehouses w ON w.id = p.warehouse_id`;
/**
 * Has no WHERE clause: the queries that use it add their own, and must include the company
 * condition.
 */
const SELECT = selectFrom('products p');

/**
 * Mirrors the column list of selectFrom. A new column has to be added there, here and in
 * productRecord to reach the app.
 */
type ProductRow = {
  id: number;
  name: string;
  sku: string | null;
  barcode: string | null;
  price: number;
  tax_rate: number;
  quantity: number;
  min_qty: number;
  unit: string | null;
  status: string;
  image: string | null;
  description: string | null;
  category_name: string | null;
  warehouse_name: string | null;
};

/**
 * Gives the list, the barcode lookup and the single product one shape. The price is the only value
 * converted on the way out.
 */
export const productRecord = (p: ProductRow) => ({
  id: p.id,
  name: p.name,
  sku: p.sku,
  barcode: p.barcode,
  price: toMad(p.price),
  tax_rate: p.tax_rate,
  quantity: p.quantity,
  min_qty: p.min_qty,
  unit: p.unit,
  status: p.status,
  image: p.image,
  category_name: p.category_name,
  warehouse_name: p.warehouse_name,
  description: p.description,
});

export function registerCatalogue(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  app.get('/api/mobile/v1/products', async (request) => {
    const auth = need(request, 'products.view');
    const paging = readPaging(request);
    // A product with no minimum is never low, even at zero stock. With a minimum of 5, a quantity
    // of 5 is listed and 6 is not.
    const low =
      paging.query.low_stock === '1' || paging.query.low_stock === 'true'
        ? ' AND p.min_qty > 0 AND p.quantity <= p.min_qty'
        : '';
    // The low-stock condition is fixed text without placeholders, so the company id remains the
    // only filter parameter. The id at the end of the order separates products with equal sort
    // keys, which keeps pages from overlapping.
    const { total, rows } = searchedPage<ProductRow>(db, {
      table: 'products',
      alias: 'p',
      filter: `p.company_id = ?${low}`,
      params: [auth.companyId],
      words: paging.words,
      select: selectFrom,
      order: 'p.sort_key, p.id',
      perPage: paging.perPage,
      offset: paging.offset,
    });
    return mobilePage(rows.map(productRecord), total, paging);
  });

  // Declared before "/:id" so the word "lookup" is never read as an identifier.
  app.get('/api/mobile/v1/products/lookup', async (request) => {
    const auth = need(request, 'products.view');
    const code = String((request.query as Record<string, unknown>).code ?? '').trim();
    if (!code) throw invalid({ code: ['Saisissez un code-barres ou une référence.'] });
    // The comparison in ORDER BY is worth 1 for a barcode match, so if the code is one product's
    // barcode and another's SKU, the barcode wins. SKUs match in either case ("ab-1" finds
    // "AB-1"), barcodes exactly. The code is bound three times, once for each use.
    const row = db
      .prepare(
        `${SELECT} WHERE p.company_id = ? AND (p.barcode = ? OR p.sku = ? COLLATE NOCASE) ORDER BY p.barcode = ? DESC LIMIT 1`,
      )
      .get(auth.companyId, code, code, code) as ProductRow | undefined;
    if (!row) throw notFound('Aucun produit pour ce code dans votre société.');
    return { data: productRecord(row) };
  });

  // Shared by the single product, stock and movement routes. A malformed id, an unknown one and
  // one from another company end in the same 404.
  const findProduct = (companyId: number, raw: string) => {
    const id = paramId(raw);
    const row =
      id === null
        ? undefined
        : (db.prepare(`${SELECT} WHERE p.id = ? AND p.company_id = ?`).get(id, companyId) as ProductRow | undefined);
    if (!row) throw notFound('Produit introuvable.');
    return row;
  };

  app.get('/api/mobile/v1/products/:id', async (request) => {
    const auth = need(request, 'products.view');
    return { data: productRecord(findProduct(auth.companyId, (request.params as { id: string }).id)) };
  });

  // The service's stock answers carry no fixed record shape: each product gets one of the shapes seen in
  // the field, so the app's readers of alternative member names are exercised by the demo too.
  app.get('/api/products/:id/warehouses-with-stock', async (request) => {
    const auth = need(request, 'products.view');
    // This is also the company check: the stock query below filters by product id alone, so it
    // must not run before findProduct has accepted the product.
    const product = findProduct(auth.companyId, (request.params as { id: string }).id);
    const rows = db
      .prepare(
        `SELECT s.warehouse_id, w.name AS warehouse_name, s.quantity FROM product_stock s JOIN warehouses w ON w.id = s.warehouse_id
         WHERE s.product_id = ? ORDER BY s.quantity DESC, w.name`,
      )
      .all(product.id) as StockRow[];
    // The remainder picks the shape, so a product keeps the same one from call to call: with four
    // shapes, product 6 gives 2, the nested warehouse.
    return { data: rows.map(WAREHOUSE_SHAPES[product.id % WAREHOUSE_SHAPES.length]) };
  });

  app.get('/api/products/:id/movements', async (request) => {
    const auth = need(request, 'products.view');
    // As for stock, findProduct has to come first because the movements are selected by product id
    // alone.
    const product = findProduct(auth.companyId, (request.params as { id: string }).id);
    const rows = db
      .prepare(
        `SELECT m.id, m.date, m.movement_type, m.ref, m.quantity, w.name AS warehouse_name FROM stock_movements m
         JOIN warehouses w ON w.id = m.warehouse_id WHERE m.product_id = ? ORDER BY m.date DESC, m.id DESC LIMIT 50`,
      )
      .all(product.id) as MovementRow[];
    // Same choice by remainder, here among three shapes: product 7 gives 1, the event log's
    // members.
    return { data: rows.map(MOVEMENT_SHAPES[product.id % MOVEMENT_SHAPES.length]) };
  });
}

type StockRow = { warehouse_id: number; warehouse_name: string; quantity: number };
/**
 * The date is text with the day in its first ten characters, followed by a space if there is a
 * time. MOVEMENT_SHAPES relies on this when it cuts out the day or turns the space into a "T".
 */
type MovementRow = {
  id: number;
  date: string;
  movement_type: string;
  ref: string | null;
  quantity: number;
  warehouse_name: string;
};

/** Stock by warehouse: named members, numbers as text, a nested warehouse, or no name at all. */
export const WAREHOUSE_SHAPES: ((row: StockRow) => Record<string, unknown>)[] = [
  (row) => ({ warehouse_id: row.warehouse_id, warehouse_name: row.warehouse_name, quantity: row.quantity }),
  (row) => ({ id: row.warehouse_id, name: row.warehouse_name, qty: String(row.quantity) }),
  (row) => ({
    warehouse: { id: row.warehouse_id, name: row.warehouse_name },
    entrepot: row.warehouse_name,
    stock: row.quantity,
  }),
  (row) => ({ warehouse_id: row.warehouse_id, total_quantity: String(row.quantity) }),
];

/** Movements: the stock ledger's own members, an event log's, or an export's. */
export const MOVEMENT_SHAPES: ((row: MovementRow) => Record<string, unknown>)[] = [
  (row) => ({ ...row }),
  (row) => ({
    id: row.id,
    created_at: `${row.date.replace(' ', 'T')}Z`,
    type: row.movement_type,
    reference: row.ref,
    qty: String(row.quantity),
    warehouse: row.warehouse_name,
  }),
  (row) => ({
    id: row.id,
    movement_date: row.date.slice(0, 10),
    kind: row.movement_type,
    document_ref: row.ref,
    movement_quantity: row.quantity,
  }),
];
