// What every part of the seed shares: the sizes of each seed, the row inserter and small value makers.
import type { Db } from '../db';
import type { Random } from '../prng';
import type { SeedKind } from '../context';

export type Sizes = {
  customers: number;
  suppliers: number;
  products: number;
  sales: number;
  purchases: number;
  moves: number;
};

export const SIZES: Record<SeedKind, Sizes> = {
  demo: { customers: 150, suppliers: 60, products: 300, sales: 400, purchases: 120, moves: 6 },
  large: { customers: 20_000, suppliers: 600, products: 3_000, sales: 81_100, purchases: 6_000, moves: 4 },
};

/**
 * Used for both seed kinds, so the second company stays small even in the large seed.
 */
export const SECOND_COMPANY: Sizes = { customers: 24, suppliers: 8, products: 30, sales: 45, purchases: 12, moves: 3 };

export type Party = { id: number; name: string };
export type Product = { id: number; name: string; price: number; tax: number; unit: string; warehouse: number };

/**
 * Columns come from the first row alone, so all rows need the same keys, with null written out for
 * absent values. Table and column names go straight into the SQL text; only the values are bound.
 * Ids come back in the order of the rows, which callers use to pair them with their data.
 */
export function insertAll(db: Db, table: string, rows: Record<string, unknown>[]): number[] {
  if (rows.length === 0) return [];
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  return rows.map((row) => Number(statement.run(row).lastInsertRowid));
}

export const phone = (r: Random) =>
  `0${r.pick(['6', '6', '7', '5'])} ${r.digits(2)} ${r.digits(2)} ${r.digits(2)} ${r.digits(2)}`;
/**
 * Grouped as 3, 3, 16 and 2 digits, 24 in all. The last two are drawn like the others, not
 * computed as a check key.
 */
export const rib = (r: Random) => `${r.digits(3)} ${r.digits(3)} ${r.digits(16)} ${r.digits(2)}`;
export const ice = (r: Random) => `00${r.digits(13)}`;
/**
 * NFD splits an accented letter into base and mark so the mark can be dropped: "Café & Thé"
 * becomes "cafe-the". A name without Latin letters or digits gives an empty string, which callers
 * must handle.
 */
export const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** Oldest first: documents take their numbers in date order. */
export const byDate = <T extends { date: string }>(a: T, b: T) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);
