/*
 * Checks the statement cache that openDatabase puts behind db.prepare: which calls share a
 * statement, what state a shared one comes back in, and when it is given up. Each test fills its
 * own in-memory database through withRows, so nothing cached in one reaches another.
 */
import { openDatabase, resetSchema } from './db';

function withRows() {
  const db = openDatabase(':memory:');
  resetSchema(db);
  db.prepare(
    "INSERT INTO warehouses (company_id, name, city) VALUES (1, 'Dépôt', 'Casablanca'), (1, 'Annexe', 'Rabat')",
  ).run();
  return db;
}

describe('statements kept per database', () => {
  it('compiles a text once and answers with the same statement', () => {
    const db = withRows();
    const sql = 'SELECT name FROM warehouses WHERE company_id = ? ORDER BY id';
    expect(db.prepare(sql)).toBe(db.prepare(sql));
    // Both sides ask for the same text, so only the database differs: a kept statement belongs to
    // one connection.
    expect(openDatabase(':memory:').prepare('SELECT 1')).not.toBe(db.prepare('SELECT 1'));
  });

  it('gives every caller rows, whatever shape the last one asked for', () => {
    const db = withRows();
    const sql = 'SELECT name FROM warehouses WHERE company_id = ? ORDER BY id';
    expect(db.prepare(sql).pluck().all(1)).toEqual(['Dépôt', 'Annexe']);
    expect(db.prepare(sql).all(1)).toEqual([{ name: 'Dépôt' }, { name: 'Annexe' }]);
    expect(db.prepare(sql).raw().get(1)).toEqual(['Dépôt']);
    expect(db.prepare(sql).get(1)).toEqual({ name: 'Dépôt' });
  });

  it('gives a statement of its own to a caller that asks while the kept one is being iterated', () => {
    const db = withRows();
    const sql = 'SELECT name FROM warehouses ORDER BY id';
    const seen: string[] = [];
    // The loop keeps the first statement busy, so the prepare inside it must compile another; each
    // 2 is that one's full row count.
    for (const row of db.prepare(sql).iterate() as IterableIterator<{ name: string }>)
      seen.push(`${row.name}:${(db.prepare(sql).all() as unknown[]).length}`);
    expect(seen).toEqual(['Dépôt:2', 'Annexe:2']);
  });

  it('drops what it kept when the schema is made afresh', () => {
    const db = withRows();
    const sql = 'SELECT COUNT(*) FROM warehouses';
    const before = db.prepare(sql);
    resetSchema(db);
    expect(db.prepare(sql)).not.toBe(before);
    expect(db.prepare(sql).pluck().get()).toBe(0);
  });
});
