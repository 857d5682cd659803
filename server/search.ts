// Searched lists: each searched table has a trigram index of its `search_text`, so a word of three
// characters or more is found without reading every row; shorter words keep the LIKE test (a trigram
// index cannot answer them). The text and the words are folded alike (see text.ts), so the index
// ignores case and accents exactly as the LIKE test does. A list's matching rows, in list order, are
// read once per company, filter and search and kept: the total is their number and each page a slice
// of them, its rows read fresh. A write does not drop them: the rows it touched are noted, and the next
// read of a kept list takes them out and puts back those that still match, each at its place in the
// list's order, so writes to other rows cost a list nothing.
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

// Matching ids kept per table. Bounded by the ids held, each list also weighing as much as its key (so
// empty answers to endless different searches cannot pile up); a list heavier than the bound is read
// afresh each time.
const IDS_KEPT = 400_000;
const LIST_WEIGHT = 64;
const weight = (ids: number[]) => ids.length + LIST_WEIGHT;
/** Rows written noted per table; a list that has not been read over that many writes is read afresh. */
const WRITES_NOTED = 1_024;
/** Past this many rows written since its last read, a list is read afresh rather than mended. */
const MENDED_ROWS = 64;

/** How a kept list tells whether a row belongs to it and where it goes. */
type Mend = {
  /** `SELECT 1` for one row id (the last parameter) under the list's own conditions. */
  member: string;
  params: unknown[];
  /** `SELECT` of 1 when the first row id comes before the second in the list's order. */
  before: string;
};

type KeptList = { ids: number[]; seen: number; mend: Mend | null };

/** The rows written to a table, numbered: `written[i]` is write number `first + i`. */
type WriteLog = { first: number; written: number[] };

type Kept = {
  byTable: Map<SearchedTable, Map<string, KeptList>>;
  logs: Map<SearchedTable, WriteLog>;
  ids: number;
  dataVersion: number;
};
const keptOf = new WeakMap<Db, Kept>();

const logOf = (kept: Kept, table: SearchedTable): WriteLog => {
  let log = kept.logs.get(table);
  if (!log) kept.logs.set(table, (log = { first: 0, written: [] }));
  return log;
};
const writesSeen = (log: WriteLog) => log.first + log.written.length;

/**
 * Watches this connection's writes to the searched tables (temporary triggers, so the database file
 * holds no trigger calling a function only this process knows). Run again after the tables are remade.
 */
export function watchWrites(db: Db) {
  let kept = keptOf.get(db);
  if (!kept) {
    const fresh: Kept = { byTable: new Map(), logs: new Map(), ids: 0, dataVersion: -1 };
    keptOf.set(db, fresh);
    db.function('searched_row_written', { deterministic: false }, (table: unknown, id: unknown) => {
      const log = logOf(fresh, table as SearchedTable);
      log.written.push(Number(id));
      if (log.written.length > 2 * WRITES_NOTED) {
        log.first += log.written.length - WRITES_NOTED;
        log.written = log.written.slice(-WRITES_NOTED);
      }
      return null;
    });
    kept = fresh;
  }
  forgetAll(kept);
  const present = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  const rows = { insert: 'NEW.id', delete: 'OLD.id', update: "OLD.id), searched_row_written('%t', NEW.id" };
  for (const table of SEARCHED_TABLES.filter((t) => present.has(t)))
    for (const [event, id] of Object.entries(rows))
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_rows_written_${event} AFTER ${event.toUpperCase()} ON main.${table}
        BEGIN SELECT searched_row_written('${table}', ${id.replace('%t', table)}); END;`);
}

function forgetAll(kept: Kept) {
  kept.byTable.clear();
  kept.ids = 0;
}

/**
 * Takes the rows written since the list was read out of it and puts back those that still match, in
 * place; null when the list must be read afresh (then it is dropped whatever state it was left in).
 */
function mended(db: Db, list: KeptList, log: WriteLog): number[] | null {
  const seen = writesSeen(log);
  if (list.seen === seen) return list.ids;
  if (!list.mend || list.seen < log.first) return null;
  const written = new Set(log.written.slice(list.seen - log.first));
  if (written.size > MENDED_ROWS) return null;
  const { member, params, before } = list.mend;
  const ids = list.ids;
  for (const id of written) {
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }
  const isMember = db.prepare(member).pluck();
  const comesBefore = db.prepare(before).pluck();
  for (const id of written) {
    if (isMember.get(...params, id) === undefined) continue;
    // The ids left are rows no write touched: still in the order they were read in.
    let low = 0;
    let high = ids.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const order = comesBefore.get(id, ids[mid]);
      if (order === null || order === undefined) return null;
      if (order === 1) high = mid;
      else low = mid + 1;
    }
    ids.splice(low, 0, id);
  }
  return ids;
}

/** The ids a `SELECT id ... ORDER BY` answers, from what was read and mended since. */
function matchingIds(
  db: Db,
  table: SearchedTable,
  sql: string,
  params: unknown[],
  keep: boolean,
  mend: Mend | null,
): number[] {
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
  const log = logOf(kept, table);
  const key = `${sql}\u0000${JSON.stringify(params)}`;
  let lists = kept.byTable.get(table);
  const known = lists?.get(key);
  if (known) {
    const before = weight(known.ids);
    const ids = mended(db, known, log);
    if (ids) {
      kept.ids += weight(ids) - before;
      known.seen = writesSeen(log);
      return ids;
    }
    kept.ids -= before;
    lists?.delete(key);
  }
  const ids = read();
  if (weight(ids) > IDS_KEPT) return ids;
  if (kept.ids + weight(ids) > IDS_KEPT) forgetAll(kept);
  lists = kept.byTable.get(table);
  if (!lists) kept.byTable.set(table, (lists = new Map()));
  lists.set(key, { ids, seen: writesSeen(log), mend });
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
  /** Columns of the table, all ascending or all descending, the last one unique ("s.date DESC, s.id DESC"). */
  order: string;
  perPage: number;
  offset: number;
};

/** The order's columns and direction, or null for an order a row value comparison cannot follow. */
function orderOf(alias: string, order: string): { columns: string[]; descending: boolean } | null {
  const terms = order.split(',').map((term) => new RegExp(`^${alias}\\.(\\w+)( DESC| ASC)?$`, 'i').exec(term.trim()));
  if (terms.some((t) => !t)) return null;
  const descending = terms.map((t) => /desc/i.test(t?.[2] ?? ''));
  if (descending.some((d) => d !== descending[0])) return null;
  return { columns: terms.map((t) => t?.[1] ?? ''), descending: descending[0] };
}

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
  const index = `${table}_search`;
  const from = indexed.length ? `${index} CROSS JOIN ${plain} ON ${alias}.id = ${index}.rowid` : plain;
  const conditions = `${indexed.length ? `${index} MATCH ? AND ` : ''}${list.filter}${like}`;
  const params = [...(indexed.length ? [indexed.map(phrase).join(' ')] : []), ...list.params, ...short.map(escapeLike)];
  const order = orderOf(alias, list.order);
  const mend = order && {
    // One row is tested with LIKE for every word, which finds exactly what the index finds (see above),
    // for a fraction of what asking the index about that row costs.
    member: `SELECT 1 FROM ${plain} WHERE ${list.filter}${list.words
      .map(() => ` AND ${alias}.search_text LIKE ? ESCAPE '\\'`)
      .join('')} AND ${alias}.id = ?`,
    params: [...list.params, ...list.words.map(escapeLike)],
    before: `SELECT (${order.columns.map((c) => `a.${c}`).join(', ')}) ${order.descending ? '>' : '<'} (${order.columns
      .map((c) => `b.${c}`)
      .join(', ')}) FROM ${table} a, ${table} b WHERE a.id = ? AND b.id = ?`,
  };
  const ids = matchingIds(
    db,
    table,
    `SELECT ${alias}.id FROM ${from} WHERE ${conditions} ORDER BY ${list.order}`,
    params,
    keep,
    mend,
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
