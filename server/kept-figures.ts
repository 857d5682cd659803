// Figures computed from a company's documents (dashboard, trend, due calendar, aging) cost tens of
// milliseconds on a large company and are asked far more often than the rows under them change: each is
// kept per company until a row of that company is written in one of the tables they read, which
// per-connection triggers report (as the search lists' kept matches are, see search.ts).
import type { Db } from './db';

/** Every table a kept figure reads, each with its `company_id`. */
export const FIGURE_TABLES = [
  'sales',
  'purchases',
  'customers',
  'suppliers',
  'bank_accounts',
  'sale_payments',
  'purchase_payments',
] as const;

/** Figures kept in all; past this everything is dropped (the keys hold dates and periods callers choose). */
const FIGURES_KEPT = 2_000;

type Kept = { byCompany: Map<number, Map<string, unknown>>; count: number; dataVersion: number };
const keptOf = new WeakMap<Db, Kept>();

function forgetAll(kept: Kept) {
  kept.byCompany.clear();
  kept.count = 0;
}

/** Watches this connection's writes to the tables the figures read. Run again after the tables are remade. */
export function watchFigures(db: Db) {
  let kept = keptOf.get(db);
  if (!kept) {
    const fresh: Kept = { byCompany: new Map(), count: 0, dataVersion: -1 };
    keptOf.set(db, fresh);
    db.function('figures_written', { deterministic: false }, (company: unknown) => {
      const figures = fresh.byCompany.get(company as number);
      if (figures) {
        fresh.count -= figures.size;
        fresh.byCompany.delete(company as number);
      }
      return null;
    });
    kept = fresh;
  }
  forgetAll(kept);
  const present = new Set(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]);
  for (const table of FIGURE_TABLES.filter((t) => present.has(t))) {
    const rows = {
      insert: 'NEW.company_id',
      delete: 'OLD.company_id',
      update: 'OLD.company_id), figures_written(NEW.company_id',
    };
    for (const [event, company] of Object.entries(rows))
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_figures_${event} AFTER ${event.toUpperCase()} ON main.${table}
        BEGIN SELECT figures_written(${company}); END;`);
  }
}

/**
 * The company's figure under `key`, computed once while none of its rows in `FIGURE_TABLES` is written.
 * The value is shared by every caller: it must not be changed.
 */
export function keptFigure<T>(db: Db, company: number, key: string, compute: () => T): T {
  const kept = keptOf.get(db);
  // Inside a transaction the rows seen may yet be rolled back: compute, keep nothing.
  if (!kept || db.inTransaction) return compute();
  // Another connection's commit changes the data version: nothing computed before it holds.
  const dataVersion = db.prepare('PRAGMA data_version').pluck().get() as number;
  if (dataVersion !== kept.dataVersion) {
    forgetAll(kept);
    kept.dataVersion = dataVersion;
  }
  let figures = kept.byCompany.get(company);
  if (figures?.has(key)) return figures.get(key) as T;
  const value = compute();
  if (kept.count >= FIGURES_KEPT) forgetAll(kept);
  figures = kept.byCompany.get(company);
  if (!figures) kept.byCompany.set(company, (figures = new Map()));
  figures.set(key, value);
  kept.count += 1;
  return value;
}
