// The catalogue: warehouses, categories, products with their stock in each warehouse, and stock movements.
import type { Db } from '../db';
import { addDays } from '../dates';
import { type Random, createRandom } from '../prng';
import { searchText, sortKey } from '../text';
import { type Product, type Sizes, insertAll, slug } from './common';
import { BRANDS, CATALOGUE } from './data';

/**
 * Expects exactly twelve digits. Weights 1 and 3 alternate from the left, and the last digit lifts
 * the sum to a multiple of ten: 611010000001 sums to 14, so 6 is appended. The outer % 10 turns a
 * result of 10 into 0.
 */
const ean13 = (twelve: string) => {
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return `${twelve}${(10 - (sum % 10)) % 10}`;
};

export function seedWarehouses(db: Db, companyId: number): number[] {
  const city = companyId === 1 ? 'Casablanca' : 'Rabat';
  return insertAll(
    db,
    'warehouses',
    (companyId === 1
      ? ['Dépôt central Casablanca', 'Dépôt Marrakech', 'Magasin Rabat']
      : ['Entrepôt Rabat', 'Magasin Salé']
    ).map((name) => ({
      company_id: companyId,
      name,
      city,
    })),
  );
}

/**
 * Categories and products go in first because the stock rows and movements need their ids. Rows,
 * ids and the returned products share one index, so nothing may reorder or filter them in between.
 */
export function seedProducts(
  db: Db,
  r: Random,
  companyId: number,
  sizes: Sizes,
  today: string,
  warehouseIds: number[],
): Product[] {
  // These ids line up with CATALOGUE by position, which lets a combo find its category through its
  // line index.
  const categoryIds = insertAll(
    db,
    'categories',
    CATALOGUE.map((c) => ({ company_id: companyId, name: c.category })),
  );
  const combos: { line: number; name: string; size: string; brand: string }[] = [];
  CATALOGUE.forEach((line, li) => {
    for (const name of line.names)
      for (const size of line.sizes) for (const brand of BRANDS) combos.push({ line: li, name, size, brand });
  });
  // Fisher-Yates with the seeded generator: the same catalogue every time.
  for (let i = combos.length - 1; i > 0; i -= 1) {
    // The i + 1 lets an item stay where it is; with i alone the shuffle would be uneven.
    const j = Math.floor(r.next() * (i + 1));
    [combos[i], combos[j]] = [combos[j], combos[i]];
  }
  // Gaps and long histories come from a stream of their own, so adding them left every other record as it was.
  const gaps = createRandom(`catalogue-gaps-${companyId}`);
  const rows: Record<string, unknown>[] = [];
  const stock: { index: number; warehouse: number; quantity: number }[] = [];
  for (let i = 0; i < sizes.products; i += 1) {
    const combo = combos[i % combos.length];
    const line = CATALOGUE[combo.line];
    // Once every combination is used the list starts again, and the lap keeps names apart: with
    // 100 combinations, index 205 is on lap 2 and reads "(lot 3)".
    const lap = Math.floor(i / combos.length);
    const name = `${combo.name} ${combo.brand} ${combo.size}${lap ? ` (lot ${lap + 1})` : ''}`;
    const sku = `${slug(line.category).slice(0, 3).toUpperCase()}-${String(i + 1).padStart(5, '0')}`;
    const barcode = ean13(`611${String(companyId).padStart(2, '0')}${String(i + 1).padStart(7, '0')}`);
    // The catalogue range is scaled by 100 before the draw, so prices are whole hundredths and
    // totals start from integers.
    const price = r.int(line.price[0] * 100, line.price[1] * 100);
    // A minimum of 0 means no alert; seedNotifications skips such products with min_qty > 0.
    const minQty = r.chance(0.2) ? 0 : r.pick([5, 10, 12, 20, 24, 50]);
    const low = minQty > 0 && r.chance(0.12);
    // A low product sits at its minimum or under it, and the others stay above it. The 'kg' range
    // is halved after the draw: a minimum of 12 starts at 135 / 2 = 67.5.
    const quantity = low
      ? r.chance(0.3)
        ? minQty
        : r.int(0, minQty - 1)
      : line.unit === 'kg'
        ? r.int(minQty * 10 + 15, 900) / 2
        : r.int(minQty + 1, minQty + 400);
    const warehouse = r.pick(warehouseIds);
    // Some products were entered without reference, unit or category, as a catalogue grows in practice.
    const withoutSku = gaps.chance(0.08);
    const withoutUnit = gaps.chance(0.08);
    const withoutCategory = gaps.chance(0.06);
    // A reference that was left out is also kept out of the search text, so a search cannot match
    // a value the product doesn't show.
    rows.push({
      company_id: companyId,
      name,
      sku: withoutSku ? null : sku,
      barcode,
      price,
      cost: Math.round(price * 0.72),
      tax_rate: line.tax,
      quantity,
      min_qty: minQty,
      unit: withoutUnit ? null : line.unit,
      status: 'active',
      image: null,
      description: r.chance(0.4) ? `${combo.name} de la marque ${combo.brand}, conditionnement ${combo.size}.` : null,
      category_id: withoutCategory ? null : categoryIds[combo.line],
      warehouse_id: warehouse,
      search_text: searchText([name, withoutSku ? '' : sku, barcode]),
      sort_key: sortKey(name),
    });
    // The main warehouse holds most of the stock; another may hold the rest.
    const other = warehouseIds.find((w) => w !== warehouse);
    // The split moves stock without creating any: 103 becomes 78 in the product's own warehouse
    // and 25 in the other, and the two still add up to the product's quantity. A company with a
    // single warehouse keeps it all in one row.
    if (other !== undefined && quantity > 4 && r.chance(0.5)) {
      const part = Math.floor(quantity / 4);
      stock.push({ index: i, warehouse, quantity: quantity - part }, { index: i, warehouse: other, quantity: part });
    } else stock.push({ index: i, warehouse, quantity });
  }
  const ids = insertAll(db, 'products', rows);
  insertAll(
    db,
    'product_stock',
    stock.map((s) => ({ product_id: ids[s.index], warehouse_id: s.warehouse, quantity: s.quantity })),
  );
  const moves: Record<string, unknown>[] = [];
  // The caller passes the generator, so extra movements needn't disturb the main stream. Outgoing
  // goods are negative, and a stock count that draws 0 is recorded as 1, so no movement is empty.
  // These rows are history only; the product's quantity is not recomputed from them.
  const move = (rand: Random, id: number, warehouse: number) => {
    const kind = rand.pick(['Entrée', 'Sortie', 'Sortie', 'Sortie', 'Inventaire', 'Transfert']);
    const qty = rand.int(1, 60);
    moves.push({
      product_id: id,
      warehouse_id: warehouse,
      date: `${addDays(today, -rand.int(0, 120))} ${String(rand.int(8, 18)).padStart(2, '0')}:${String(rand.int(0, 59)).padStart(2, '0')}:00`,
      movement_type: kind,
      ref:
        kind === 'Entrée'
          ? `BC-${today.slice(0, 4)}-${rand.digits(5)}`
          : kind === 'Sortie'
            ? `BL-${today.slice(0, 4)}-${rand.digits(5)}`
            : null,
      quantity: kind === 'Sortie' ? -qty : kind === 'Inventaire' ? rand.int(-5, 5) || 1 : qty,
    });
  };
  ids.forEach((id, i) => {
    const warehouse = rows[i].warehouse_id as number;
    for (let k = 0; k < sizes.moves; k += 1) move(r, id, warehouse);
    // One product in five has a longer history than the ten movements a phone shows.
    if (i % 5 === 0) for (let k = 0; k < 8; k += 1) move(gaps, id, warehouse);
  });
  insertAll(db, 'stock_movements', moves);
  // The unit may be null here in spite of the cast, for products entered without one.
  return ids.map((id, i) => ({
    id,
    name: rows[i].name as string,
    price: rows[i].price as number,
    tax: rows[i].tax_rate as number,
    unit: rows[i].unit as string,
    warehouse: rows[i].warehouse_id as number,
  }));
}
