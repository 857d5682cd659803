/*
 * Checks searchedPage against a real SQLite database, in memory or in a temporary file. Small sets
 * of customers are written with the same searchText and sortKey helpers the routes use, then read
 * back through the search. Results are held against two references: a plain LIKE query over every
 * row, and the same search with keeping turned off. The later tests write between reads, because a
 * list kept from an earlier read must still answer correctly after inserts, updates, deletes,
 * rollbacks and writes by another connection.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Db, openDatabase, resetSchema } from './db';
import { searchedPage } from './search';
import { createRandom } from './prng';
import { searchText, searchTerms, searchWords, sortKey } from './text';

/**
 * Each name brings a difficulty: accents, capitals, a ligature, "ß", phone numbers with spaces, or
 * the characters LIKE treats as wildcards. They are not in sorted order, so a result in the right
 * order shows that sort_key was used.
 */
const NAMES: [string, string | null][] = [
  ['Élise Benali', '06 12 34 56 78'],
  ['ELISE MARTIN', null],
  ['Œuvre Sociale', null],
  ['Boulangerie Zoé', '0522 45 45 45'],
  ['Pharmacie El Fath', null],
  ['Remise 50% Bazar', null],
  ['Dépôt a_b', null],
  ['Hélène Tazi', '+212 661 000 111'],
  ['Bel Air', null],
  ['Straße Import', null],
];

/**
 * The derived columns are filled in here, since the search reads search_text and not the name.
 * Returns the new row's id.
 */
function insert(db: Db, name: string, phone: string | null = null, companyId = 1) {
  return db
    .prepare(
      'INSERT INTO customers (company_id, name, phone, search_text, sort_key) VALUES (?, ?, ?, ?, ?) RETURNING id',
    )
    .pluck()
    .get(companyId, name, phone, searchText([name], [phone]), sortKey(name)) as number;
}

function withCustomers(file = ':memory:') {
  const db = openDatabase(file);
  resetSchema(db, () => {
    for (const [name, phone] of NAMES) insert(db, name, phone);
    // Matches "élise" but belongs to company 2, so it would show up in the expected lists if the
    // company filter were lost.
    insert(db, 'Élise Autre Société', null, 2);
  });
  return db;
}

/**
 * Searches company 1 in list order. `keep` is on by default, so the tests that call this helper go
 * through the kept lists.
 */
const names = (db: Db, search: string, page = { perPage: 50, offset: 0 }, keep = true) => {
  const { total, rows } = searchedPage<{ id: number; name: string }>(
    db,
    {
      table: 'customers',
      alias: 't',
      filter: 't.company_id = ?',
      params: [1],
      words: searchWords(search),
      select: (from) => `SELECT t.id, t.name FROM ${from}`,
      order: 't.sort_key, t.id',
      ...page,
    },
    keep,
  );
  return { total, names: rows.map((r) => r.name) };
};

/** The search as it was answered before the index: a LIKE test of every row, word by word. */
const byLike = (db: Db, search: string) => {
  // Each term adds its own LIKE condition, so a row must hold all of them, in whatever order they
  // were typed. An empty search adds none and returns the whole company.
  const terms = searchTerms(search);
  return db
    .prepare(
      `SELECT name FROM customers WHERE company_id = 1${terms.map(() => " AND search_text LIKE ? ESCAPE '\\'").join('')} ORDER BY sort_key, id`,
    )
    .pluck()
    .all(...terms) as string[];
};

describe('searched lists', () => {
  // Shared by the two tables of cases below, which only read; a test that writes opens its own
  // database.
  const db = withCustomers();

  // Expected names stand in the order of their sort key. "ta el" finds Hélène Tazi although "el"
  // comes first in the name: words are matched separately.
  it.each([
    ['ÉLISE', ['Élise Benali', 'ELISE MARTIN']],
    ['élise', ['Élise Benali', 'ELISE MARTIN']],
    ['Elise benali', ['Élise Benali']],
    ['oeuvre', ['Œuvre Sociale']],
    ['strasse', ['Straße Import']],
    ['zoe', ['Boulangerie Zoé']],
    ['HÉLÈNE', ['Hélène Tazi']],
    // Words under three characters are not in the trigram index: still found, alone or beside longer ones.
    ['el', ['Bel Air', 'Élise Benali', 'ELISE MARTIN', 'Hélène Tazi', 'Pharmacie El Fath']],
    [
      'é',
      [
        'Bel Air',
        'Boulangerie Zoé',
        'Dépôt a_b',
        'Élise Benali',
        'ELISE MARTIN',
        'Hélène Tazi',
        'Pharmacie El Fath',
        'Remise 50% Bazar',
        'Straße Import',
        'Œuvre Sociale',
      ],
    ],
    ['el fath', ['Pharmacie El Fath']],
    ['ta el', ['Hélène Tazi']],
    // Wildcards of LIKE are plain characters in a search.
    ['50%', ['Remise 50% Bazar']],
    ['a_b', ['Dépôt a_b']],
    ['%', ['Remise 50% Bazar']],
    ['_', ['Dépôt a_b']],
    ['"bel', []],
    // A NUL would end the index's query text: such a word keeps the LIKE test.
    ['bel\u0000air', []],
    ['0612345678', ['Élise Benali']],
    ['06 12', ['Élise Benali']],
    ['661 000', ['Hélène Tazi']],
    ['introuvable', []],
  ])('finds %j as the LIKE test of every row does', (search, expected) => {
    // Both ways of searching are held to the same written list, so they cannot agree on a wrong
    // answer unnoticed.
    expect(names(db, search)).toEqual({ total: expected.length, names: expected });
    expect(byLike(db, search)).toEqual(expected);
  });

  // All ten names contain an "e" once accents are folded. With three to a page, offset 9 leaves
  // one name and offset 12 none, yet the total stays 10.
  it.each([
    [0, ['Bel Air', 'Boulangerie Zoé', 'Dépôt a_b']],
    [6, ['Pharmacie El Fath', 'Remise 50% Bazar', 'Straße Import']],
    [9, ['Œuvre Sociale']],
    [12, []],
  ])('pages the matches in list order from %i and counts them all', (offset, expected) => {
    expect(names(db, 'e', { perPage: 3, offset })).toEqual({ total: 10, names: expected });
  });

  it('keeps the index and the totals in step with every write', () => {
    const fresh = withCustomers();
    expect(names(fresh, 'benali').total).toBe(1);
    // An empty search counts the ten customers of company 1, without the one of company 2.
    expect(names(fresh, '').total).toBe(NAMES.length);
    const id = insert(fresh, 'Karim Benali');
    expect(names(fresh, 'benali').names).toEqual(['Élise Benali', 'Karim Benali']);
    expect(names(fresh, '').total).toBe(NAMES.length + 1);
    // The search text and the sort key change along with the name, as in the edit route; the old
    // word must stop matching and the new one start.
    fresh
      .prepare('UPDATE customers SET name = ?, search_text = ?, sort_key = ? WHERE id = ?')
      .run('Karim Idrissi', searchText(['Karim Idrissi']), sortKey('Karim Idrissi'), id);
    expect(names(fresh, 'benali').names).toEqual(['Élise Benali']);
    expect(names(fresh, 'idrissi').names).toEqual(['Karim Idrissi']);
    fresh.prepare('DELETE FROM customers WHERE id = ?').run(id);
    expect(names(fresh, 'idrissi')).toEqual({ total: 0, names: [] });
    expect(names(fresh, '').total).toBe(NAMES.length);
  });

  it('keeps nothing read inside a transaction that is rolled back', () => {
    const fresh = withCustomers();
    // The read inside the transaction sees its own insert and counts 2. If that list were kept,
    // Karim would still be found after the rollback has removed him.
    expect(() =>
      fresh.transaction(() => {
        insert(fresh, 'Karim Benali');
        expect(names(fresh, 'benali').total).toBe(2);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    expect(names(fresh, 'benali')).toEqual({ total: 1, names: ['Élise Benali'] });
  });

  it("sees another connection's writes to the same file", () => {
    // A file is needed, as a plain ":memory:" database belongs to a single connection.
    const dir = mkdtempSync(join(tmpdir(), 'quillora-search-'));
    try {
      const first = withCustomers(join(dir, 'demo.db'));
      const second = openDatabase(join(dir, 'demo.db'));
      // This read comes first on purpose: it gives the first connection a list to keep, which the
      // second one's insert then makes stale.
      expect(names(first, 'benali').total).toBe(1);
      insert(second, 'Karim Benali');
      expect(names(first, 'benali').names).toEqual(['Élise Benali', 'Karim Benali']);
      first.close();
      second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('builds the index of a database kept from a build that had none', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-search-'));
    const file = join(dir, 'demo.db');
    try {
      withCustomers(file).close();
      const raw = new Database(file);
      // Dropping the index and its three triggers through a bare connection leaves a database with
      // customers but no index. Reopening it must fill the index from the rows present, and the
      // insert further down shows that the triggers are back too.
      raw.exec('DROP TABLE customers_search');
      for (const event of ['insert', 'update', 'delete']) raw.exec(`DROP TRIGGER customers_search_${event}`);
      raw.close();
      const kept = openDatabase(file);
      expect(names(kept, 'benali').names).toEqual(['Élise Benali']);
      insert(kept, 'Karim Benali');
      expect(names(kept, 'benali').total).toBe(2);
      kept.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('kept lists across writes', () => {
  // The same search with keeping on or off; with it off, the answer serves as the reference.
  const list = (db: Db, search: string, order: string, keep: boolean) =>
    searchedPage<{ id: number }>(
      db,
      {
        table: 'customers',
        alias: 't',
        filter: 't.company_id = ?',
        params: [1],
        words: searchWords(search),
        select: (from) => `SELECT t.id FROM ${from}`,
        order,
        perPage: 100,
        offset: 0,
      },
      keep,
    );
  // Covers no word, words shorter than the three characters of a trigram, longer ones, and a mix
  // that matches few or many rows.
  const SEARCHES = ['', 'el', 'benali', 'élise', 'zoé', 'ta el', 'e'];
  // Both directions are tried, since a changed row has to land in its right place whichever way
  // the list runs.
  const ORDERS = ['t.sort_key, t.id', 't.sort_key DESC, t.id DESC'];
  const WORDS = ['Élise', 'Benali', 'Zoé', 'Tazi', 'El', 'Karim', 'Bel', 'Straße', 'Œuvre', 'Anne'];

  it('answers every kept list after each of 300 drawn writes exactly as a fresh read does', () => {
    const db = withCustomers();
    // The fixed seed text is meant to draw the same writes on each run, so a failure can be
    // replayed.
    const random = createRandom('kept lists across writes');
    // Read again for each draw, because earlier steps add and delete rows.
    const ids = () => db.prepare('SELECT id FROM customers').pluck().all() as number[];
    const name = () => `${random.pick(WORDS)} ${random.pick(WORDS)}`;
    // Each kind of write strains a kept list differently. `3 - company_id` swaps companies 1 and
    // 2, so a row enters or leaves the list with its text unchanged; the notes update changes a
    // row that should keep its place; the last one writes three rows in one transaction.
    const writes = [
      () => insert(db, name(), random.chance(0.5) ? '06 12 34 56 78' : null, random.chance(0.8) ? 1 : 2),
      () => {
        const renamed = name();
        db.prepare('UPDATE customers SET name = ?, search_text = ?, sort_key = ? WHERE id = ?').run(
          renamed,
          searchText([renamed]),
          sortKey(renamed),
          random.pick(ids()),
        );
      },
      () => db.prepare('DELETE FROM customers WHERE id = ?').run(random.pick(ids())),
      () => db.prepare('UPDATE customers SET company_id = 3 - company_id WHERE id = ?').run(random.pick(ids())),
      () => db.prepare("UPDATE customers SET notes = 'vu' WHERE id = ?").run(random.pick(ids())),
      () =>
        db.transaction(() => {
          for (let i = 0; i < 3; i += 1) insert(db, name());
        })(),
    ];
    // After each write, 7 searches in 2 orders give 14 comparisons, 4200 over the run. The lists
    // live through all the steps, so an error left by one write can still surface later.
    for (let step = 0; step < 300; step += 1) {
      random.pick(writes)();
      for (const search of SEARCHES)
        for (const order of ORDERS) expect(list(db, search, order, true)).toEqual(list(db, search, order, false));
    }
  });

  it('mends a kept list after a write to a row, reading the list again only past many written rows', () => {
    const db = withCustomers();
    const reads = jest.fn();
    const prepare = db.prepare.bind(db);
    // Counts the statements that read the list itself, known by their opening columns and their
    // ORDER BY; other statements pass through uncounted. The original is bound beforehand, as it
    // needs its database as `this`.
    db.prepare = ((source: string) => {
      if (source.startsWith('SELECT t.id FROM') && source.includes('ORDER BY')) reads(source);
      return prepare(source);
    }) as Db['prepare'];
    const total = () => list(db, 'benali', ORDERS[0], true).total;
    expect(total()).toBe(1);
    insert(db, 'Karim Benali');
    insert(db, 'Bazar Central');
    // Touches all 13 rows, the eleven first ones and the two just added. The total must follow
    // while the count of list reads stays at 1.
    db.prepare("UPDATE customers SET notes = 'vu'").run();
    expect(total()).toBe(2);
    expect(reads).toHaveBeenCalledTimes(1);
    // A hundred matching rows at once are past what is mended row by row: the total goes from 2 to
    // 102, and the list is read a second time.
    db.transaction(() => {
      for (let i = 0; i < 100; i += 1) insert(db, `Client ${i} Benali`);
    })();
    expect(total()).toBe(102);
    expect(reads).toHaveBeenCalledTimes(2);
  });
});
