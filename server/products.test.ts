/*
 * Checks the product side of the demo server from two ends: SQL on its database shows that the
 * seeded rows hold the cases wanted, and HTTP calls show what is answered about them. Stock
 * answers go through the app's own `warehouseLines` and `movementLines`, so the server's varied
 * shapes and the app's reading of them are held against each other. One server lives for the whole
 * file; it is reset and the manager signed in again before each test, so a test can count on
 * `manager` but not on what another test wrote.
 */
import { movementLines, warehouseLines } from '@/screens/products/stock-rules';
import { formatQuantity } from '@/ui/format';

import { type TestServer, call, signIn, startTestServer } from './test-server';

let server: TestServer;
let manager: string;
beforeAll(async () => {
  server = await startTestServer();
});
beforeEach(async () => {
  server.reset();
  manager = await signIn(server, 'gerant@atlas-distribution.ma');
});
afterAll(() => server.app.close());

/**
 * A function, because `server` is assigned in `beforeAll`, after the `describe` bodies have run.
 */
const db = () => server.ctx.db;
/**
 * `pluck` makes `get` return the first column of the first row instead of an object, so this
 * serves for ids as well as counts.
 */
const count = (sql: string, ...params: unknown[]) =>
  db()
    .prepare(sql)
    .pluck()
    .get(...params) as number;

describe('demo catalogue', () => {
  it.each<[string, string]>([
    ['without reference', 'sku IS NULL'],
    ['without unit', 'unit IS NULL'],
    ['without category', 'category_id IS NULL'],
    ['without threshold', 'min_qty = 0'],
    ['without description', 'description IS NULL'],
    ['with a description', 'description IS NOT NULL'],
    ['low on stock', 'min_qty > 0 AND quantity <= min_qty'],
  ])('has products %s', (_case, where) => {
    expect(count(`SELECT COUNT(*) FROM products WHERE company_id = 1 AND ${where}`)).toBeGreaterThan(0);
  });

  it('gives some products more movements than a phone shows', () => {
    // The inner query counts the movements of each product; the outer one keeps the longest list.
    const longest = count('SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM stock_movements GROUP BY product_id)');
    expect(longest).toBeGreaterThan(10);
  });
});

describe('stock answers', () => {
  /** A product of the first company whose id falls on each answer shape, with stock in two warehouses. */
  const productsByShape = (shapes: number) =>
    Array.from({ length: shapes }, (_unused, shape) =>
      count(
        `SELECT p.id FROM products p WHERE p.company_id = 1 AND p.id % ? = ?
           AND (SELECT COUNT(*) FROM product_stock s WHERE s.product_id = p.id) > 1 ORDER BY p.id LIMIT 1`,
        shapes,
        shape,
      ),
    );

  it('answers stock by warehouse under varied member names that the app reads back to the same lines', async () => {
    const labels = new Set<string>();
    // Yields the lowest ids whose remainders by 4 are 0, 1, 2 and 3: id 5 could stand for
    // remainder 1, as 5 % 4 = 1. More than one warehouse is required so that the order of lines is
    // tested too.
    for (const id of productsByShape(4)) {
      const answer = await call<{ data: unknown[] }>(server, {
        url: `/api/products/${id}/warehouses-with-stock`,
        token: manager,
      });
      expect(answer.status).toBe(200);
      const expected = db()
        .prepare(
          `SELECT w.id, w.name, s.quantity FROM product_stock s JOIN warehouses w ON w.id = s.warehouse_id
           WHERE s.product_id = ? ORDER BY s.quantity DESC, w.name`,
        )
        .all(id) as { id: number; name: string; quantity: number }[];
      const lines = warehouseLines(answer.json.data);
      expect(lines.map((line) => line.quantity)).toEqual(expected.map((row) => formatQuantity(row.quantity)));
      for (const [index, line] of lines.entries()) {
        // A line is labelled with the warehouse's name or, failing that, with its number, as in
        // "Entrepôt 3". The index ties each line to the database row of the same rank, so the
        // order must match as well.
        expect([expected[index].name, `Entrepôt ${expected[index].id}`]).toContain(line.label);
        labels.add(line.label.startsWith('Entrepôt ') ? 'by number' : 'by name');
      }
    }
    // Both labels must turn up over the four products; otherwise one way of reading an answer
    // would go unchecked.
    expect([...labels].sort()).toEqual(['by name', 'by number']);
  });

  it('answers movements under varied member names, each read back with its date, kind and quantity', async () => {
    const members = new Set<string>();
    for (const id of productsByShape(3)) {
      const answer = await call<{ data: Record<string, unknown>[] }>(server, {
        url: `/api/products/${id}/movements`,
        token: manager,
      });
      // Gathers the member names over all three products, since no single answer has to use every
      // one of them.
      for (const row of answer.json.data) for (const name of Object.keys(row)) members.add(name);
      const lines = movementLines(answer.json.data);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expect(line.label).toMatch(/^\d{2}\/\d{2}\/\d{4} · \S/);
        expect(line.quantity).not.toBe('—');
      }
    }
    for (const name of [
      'date',
      'created_at',
      'movement_date',
      'movement_type',
      'type',
      'kind',
      'quantity',
      'qty',
      'movement_quantity',
    ])
      expect(members).toContain(name);
  });
});

describe('barcode lookup', () => {
  const productOf = (companyId: number, where = '1 = 1') =>
    db()
      .prepare(`SELECT id, barcode, sku FROM products WHERE company_id = ? AND ${where} ORDER BY id LIMIT 1`)
      .get(companyId) as { id: number; barcode: string; sku: string };
  const lookUp = (code: string, token = manager) =>
    call<{ data: { id: number } }>(server, {
      url: `/api/mobile/v1/products/lookup?code=${encodeURIComponent(code)}`,
      token,
    });

  it.each<[string, (p: { barcode: string; sku: string }) => string]>([
    ['its barcode', (p) => p.barcode],
    ['its reference', (p) => p.sku],
    ['its reference in another case', (p) => p.sku.toLowerCase()],
    ['its barcode with blanks around', (p) => ` ${p.barcode} `],
  ])('finds a product of the current company by %s', async (_case, code) => {
    // Two of the cases read `p.sku`, and `toLowerCase` would throw on a product without a
    // reference.
    const product = productOf(1, 'sku IS NOT NULL');
    const answer = await lookUp(code(product));
    expect(answer.status).toBe(200);
    expect(answer.json.data.id).toBe(product.id);
  });

  it('answers 404 for a code of the other company, until the user switches to it', async () => {
    const other = productOf(2);
    const answer = await lookUp(other.barcode);
    expect(answer.status).toBe(404);
    expect(answer.json).toMatchObject({ message: 'Aucun produit pour ce code dans votre société.' });

    const switched = await call<{ token: string }>(server, {
      method: 'POST',
      url: '/api/mobile/v1/company/switch',
      token: manager,
      body: { company_id: 2 },
    });
    // The same code is found once the switched token is sent; the lookup above used the default
    // `manager` token, which stays on company 1.
    expect((await lookUp(other.barcode, switched.json.token)).json.data.id).toBe(other.id);
  });

  it('answers 404 for an unknown code and 422 for a blank one', async () => {
    expect((await lookUp('0000000000000')).status).toBe(404);
    expect((await lookUp('   ')).status).toBe(422);
  });
});
