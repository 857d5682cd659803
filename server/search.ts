// Searched lists: each searched table has a trigram index of its `search_text`, so a word of three
// characters or more is found without reading every row; shorter words keep the LIKE test (a trigram
// index cannot answer them). The text and the words are folded alike (see text.ts), so the index
// ignores case and accents exactly as the LIKE test does. A list's matching rows, in list order, are
// read once per company, filter and search and kept until the table is written: the total is their
// number and each page a slice of them, its rows read fresh.
import type { Db } from './db';

export const SEARCHED_TABLES = ['customers', 'suppliers', 'products', 'sales', 'purchases'] as const;
export type SearchedTable = (typeof SEARCHED_TABLES)[number];

/** Creates the index of a table's search text from its rows, kept in step with every write by triggers. */
export function buildSearchIndex(db: Db, table: SearchedTable) {
  db.exec(searchIndexSql(table));
  db.exec(`INSERT INTO ${table}_search (${table}_search) VALUES ('rebuild')`);
}

const searchIndexSql = (table: SearchedTable) => `
CREATE VIRTUAL TABLE IF NOT EXISTS ${table}_search
  USING fts5(search_text, content='${table}', content_rowid='id', tokenize='trigram');
CREATE TRIGGER IF NOT EXISTS ${table}_search_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO ${table}_search (rowid, search_text) VALUES (new.id, new.search_text);
END;
CREATE TRIGGER IF NOT EXISTS ${table}_search_delete AFTER DELETE ON ${table} BEGIN
  INSERT INTO ${table}_search (${table}_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
END;
CREATE TRIGGER IF NOT EXISTS ${table}_search_update AFTER UPDATE OF search_text ON ${table} BEGIN
  INSERT INTO ${table}_search (${table}_search, rowid, search_text) VALUES ('delete', old.id, old.search_text);
  INSERT INTO ${table}_search (rowid, search_text) VALUES (new.id, new.search_text);
END;`;

// Matching ids kept per table; a write to the table (seen by per-connection triggers) drops them.
// Bounded by the ids held, each list also weighing as much as its key (so empty answers to endless
// different searches cannot pile up); a list heavier than the bound is read afresh each time.
const IDS_KEPT = 400_000;
const LIST_WEIGHT = 64;
const weight = (ids: number[]) => ids.length + LIST_WEIGHT;
type Kept = { byTable: Map<SearchedTable, Map<string, number[]>>; ids: number; dataVersion: number };
const keptOf = new WeakMap<Db, Kept>();

/**
 * Watches this connection's writes to the searched tables (temporary triggers, so the database file
 * holds no trigger calling a function only this process knows). Run again after the tables are remade.
 */
export function watchWrites(db: Db) {
  let kept = keptOf.get(db);
  if (!kept) {
    const fresh: Kept = { byTable: new Map(), ids: 0, dataVersion: -1 };
    keptOf.set(db, fresh);
    db.function('searched_table_written', { deterministic: false }, (table: unknown) => {
      forget(fresh, table as SearchedTable);
      return null;
    });
    kept = fresh;
  }
  forgetAll(kept);
  const present = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  for (const table of SEARCHED_TABLES.filter((t) => present.has(t)))
    for (const event of ['INSERT', 'UPDATE', 'DELETE'])
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_written_${event.toLowerCase()} AFTER ${event} ON main.${table}
        BEGIN SELECT searched_table_written('${table}'); END;`);
}

function forgetAll(kept: Kept) {
  kept.byTable.clear();
  kept.ids = 0;
}

function forget(kept: Kept, table: SearchedTable) {
  for (const ids of kept.byTable.get(table)?.values() ?? []) kept.ids -= weight(ids);
  kept.byTable.delete(table);
}

/** The ids a `SELECT id ... ORDER BY` answers, from what was read while the table has not been written since. */
function matchingIds(db: Db, table: SearchedTable, sql: string, params: unknown[], keep: boolean): number[] {
  const read = () =>
    db
      .prepare(sql)
      .pluck()
      .all(...params) as number[];
  const kept = keptOf.get(db);
  // Inside a transaction the rows seen may yet be rolled back: read them, keep nothing.
  if (!keep || !kept || db.inTransaction) return read();
  // Another connection's commit changes the data version: nothing read before it holds.
  const dataVersion = db.prepare('PRAGMA data_version').pluck().get() as number;
  if (dataVersion !== kept.dataVersion) {
    forgetAll(kept);
    kept.dataVersion = dataVersion;
  }
  const key = `${sql}\u0000${JSON.stringify(params)}`;
  const known = kept.byTable.get(table)?.get(key);
  if (known) return known;
  const ids = read();
  if (weight(ids) > IDS_KEPT) return ids;
  if (kept.ids + weight(ids) > IDS_KEPT) forgetAll(kept);
  let lists = kept.byTable.get(table);
  if (!lists) kept.byTable.set(table, (lists = new Map()));
  lists.set(key, ids);
  kept.ids += weight(ids);
  return ids;
}

export type SearchedList = {
  table: SearchedTable;
  /** The alias the table has in `filter`, `order` and `select`. */
  alias: string;
  /** The conditions beside the search ("s.company_id = ? AND s.type = ?") and their values. */
  filter: string;
  params: unknown[];
  /** Folded search words (see `searchWords`); each must appear in the row's search text. */
  words: string[];
  /** The page's SELECT, given what to read `FROM` (the table under its alias). */
  select: (from: string) => string;
  order: string;
  perPage: number;
  offset: number;
};

const escapeLike = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
const phrase = (word: string) => `"${word.replace(/"/g, '""')}"`;
/**
 * Counted in characters, not UTF-16 units, as the trigram index counts them. A NUL would end the
 * index's query text early: such a word keeps the LIKE test.
 */
const indexable = (word: string) => [...word].length >= 3 && !word.includes('\u0000');

/** One page of a searched list and the exact number of rows it has; `keep: false` reads both afresh. */
export function searchedPage<T>(db: Db, list: SearchedList, keep = true): { total: number; rows: T[] } {
  const { table, alias } = list;
  const indexed = list.words.filter(indexable);
  const short = list.words.filter((w) => !indexable(w));
  const like = short.map(() => ` AND ${alias}.search_text LIKE ? ESCAPE '\\'`).join('');
  const plain = `${table} ${alias}`;
  const ids = indexed.length
    ? matchingIds(
        db,
        table,
        `SELECT ${alias}.id FROM ${table}_search CROSS JOIN ${plain} ON ${alias}.id = ${table}_search.rowid
         WHERE ${table}_search MATCH ? AND ${list.filter}${like} ORDER BY ${list.order}`,
        [indexed.map(phrase).join(' '), ...list.params, ...short.map(escapeLike)],
        keep,
      )
    : matchingIds(
        db,
        table,
        `SELECT ${alias}.id FROM ${plain} WHERE ${list.filter}${like} ORDER BY ${list.order}`,
        [...list.params, ...short.map(escapeLike)],
        keep,
      );
  const page = ids.slice(list.offset, list.offset + list.perPage);
  if (page.length === 0) return { total: ids.length, rows: [] };
  const rows = db
    .prepare(`${list.select(plain)} WHERE ${alias}.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(page)) as (T & { id: number })[];
  const at = new Map(page.map((id, i) => [id, i]));
  rows.sort((a, b) => (at.get(a.id) ?? 0) - (at.get(b.id) ?? 0));
  return { total: ids.length, rows };
}
