// The demo server's storage: one SQLite database, every business row scoped by company.
// Money columns hold centimes (integers) so sums never drift; quantities are plain decimals.
import Database from 'better-sqlite3';

import { watchFigures } from './kept-figures';
import { SCANS_TABLE } from './scans';
import { SEARCHED_TABLES, buildSearchIndex, watchWrites } from './search';

export type Db = Database.Database;

// The dashboard's sums read every invoice and order of a year: these indexes hold every column they read,
// so the rows themselves are not visited. Also created on open, for a database kept from a build without them.
const FIGURE_INDEXES = `
CREATE INDEX IF NOT EXISTS sales_figures ON sales(company_id, type, date, status, total_ttc, amount_paid);
CREATE INDEX IF NOT EXISTS sales_open ON sales(company_id, type, due_date, status, balance_due) WHERE balance_due > 0;
CREATE INDEX IF NOT EXISTS purchases_figures ON purchases(company_id, date, status, total_ttc, balance_due, due_date);
`;

// A new document's number follows the greatest of its kind and year ("FA-2026-" then the number): these
// indexes hold that number, so finding the greatest reads one entry, not the whole year. They start with
// the prefix, so that no other read by company takes them.
const NUMBER_INDEXES = `
CREATE INDEX IF NOT EXISTS sales_number ON sales(substr(ref, 1, 8), company_id, type, CAST(substr(ref, 9) AS INTEGER));
CREATE INDEX IF NOT EXISTS purchases_number ON purchases(substr(ref, 1, 8), company_id, CAST(substr(ref, 9) AS INTEGER));
`;

const SCHEMA = `
CREATE TABLE companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  legal_form TEXT,
  ice TEXT, if_number TEXT, rc TEXT, patente TEXT,
  address TEXT, city TEXT, phone TEXT, email TEXT,
  subscription_state TEXT NOT NULL,
  subscription_end TEXT
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  name TEXT,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  totp_secret TEXT,
  last_company_id INTEGER
);
CREATE TABLE memberships (
  user_id INTEGER NOT NULL REFERENCES users(id),
  company_id INTEGER NOT NULL REFERENCES companies(id),
  permissions TEXT NOT NULL,
  is_field_commercial INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, company_id)
);
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  device_name TEXT,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT,
  session_id TEXT
);
CREATE INDEX tokens_session ON tokens(session_id);
CREATE TABLE recovery_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX recovery_codes_user ON recovery_codes(user_id);
CREATE TABLE login_failures (
  email TEXT NOT NULL,
  at INTEGER NOT NULL,
  client TEXT
);
CREATE INDEX login_failures_email ON login_failures(email, at);
CREATE INDEX login_failures_client ON login_failures(client, at);
CREATE INDEX login_failures_pair ON login_failures(client, email, at);
CREATE TABLE reset_requests (
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX reset_requests_email ON reset_requests(email, at);
CREATE INDEX reset_requests_client ON reset_requests(client, at);
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  token_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL
);
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  push_token TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, push_token)
);
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL,
  company_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  state TEXT NOT NULL,
  response_status INTEGER,
  response_body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, company_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  code TEXT, name TEXT NOT NULL,
  email TEXT, phone TEXT, whatsapp_number TEXT,
  address TEXT, city TEXT, ice TEXT, nif TEXT,
  bank_name TEXT, rib TEXT, iban TEXT, swift TEXT, account_number TEXT,
  max_amount INTEGER NOT NULL DEFAULT 0,
  notes TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  search_text TEXT NOT NULL,
  sort_key TEXT NOT NULL
);
CREATE INDEX customers_sort ON customers(company_id, sort_key, id);
CREATE INDEX customers_code ON customers(company_id, code COLLATE NOCASE);
CREATE TABLE suppliers (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  code TEXT, name TEXT NOT NULL,
  email TEXT, phone TEXT, whatsapp_number TEXT,
  address TEXT, city TEXT, ice TEXT, nif TEXT,
  bank_name TEXT, rib TEXT, iban TEXT, swift TEXT, account_number TEXT,
  max_amount INTEGER NOT NULL DEFAULT 0,
  notes TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  category TEXT,
  search_text TEXT NOT NULL,
  sort_key TEXT NOT NULL
);
CREATE INDEX suppliers_sort ON suppliers(company_id, sort_key, id);
CREATE INDEX suppliers_code ON suppliers(company_id, code COLLATE NOCASE);

CREATE TABLE warehouses (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  city TEXT
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  name TEXT NOT NULL
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  sku TEXT, barcode TEXT,
  price INTEGER NOT NULL,
  cost INTEGER NOT NULL DEFAULT 0,
  tax_rate REAL NOT NULL DEFAULT 20,
  quantity REAL NOT NULL DEFAULT 0,
  min_qty REAL NOT NULL DEFAULT 0,
  unit TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  image TEXT,
  description TEXT,
  category_id INTEGER,
  warehouse_id INTEGER,
  search_text TEXT NOT NULL,
  sort_key TEXT NOT NULL
);
CREATE INDEX products_sort ON products(company_id, sort_key, id);
CREATE INDEX products_barcode ON products(company_id, barcode);
CREATE INDEX products_sku ON products(company_id, sku COLLATE NOCASE);
CREATE TABLE product_stock (
  product_id INTEGER NOT NULL,
  warehouse_id INTEGER NOT NULL,
  quantity REAL NOT NULL,
  PRIMARY KEY (product_id, warehouse_id)
);
CREATE TABLE stock_movements (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL,
  warehouse_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  movement_type TEXT NOT NULL,
  ref TEXT,
  quantity REAL NOT NULL
);
CREATE INDEX stock_movements_product ON stock_movements(product_id, date);

CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  ref TEXT NOT NULL,
  customer_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  due_date TEXT,
  status TEXT NOT NULL,
  notes TEXT,
  payment_method TEXT,
  total_ht INTEGER NOT NULL,
  tax_amount INTEGER NOT NULL,
  total_ttc INTEGER NOT NULL,
  amount_paid INTEGER NOT NULL DEFAULT 0,
  balance_due INTEGER NOT NULL DEFAULT 0,
  source_id INTEGER,
  search_text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX sales_list ON sales(company_id, type, date DESC, id DESC);
CREATE INDEX sales_customer ON sales(customer_id, type, date);
CREATE INDEX sales_due ON sales(company_id, type, due_date) WHERE balance_due > 0;
CREATE TABLE sale_lines (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL,
  product_id INTEGER,
  product_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price INTEGER NOT NULL,
  tax_rate REAL NOT NULL,
  discount REAL NOT NULL DEFAULT 0
);
CREATE INDEX sale_lines_sale ON sale_lines(sale_id);
CREATE TABLE sale_payments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  sale_id INTEGER NOT NULL,
  customer_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  method TEXT NOT NULL,
  reference TEXT,
  echeance TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX sale_payments_sale ON sale_payments(sale_id);
CREATE INDEX sale_payments_customer ON sale_payments(customer_id, date);
CREATE INDEX sale_payments_echeance ON sale_payments(company_id, echeance) WHERE echeance IS NOT NULL;

CREATE TABLE purchases (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  ref TEXT NOT NULL,
  supplier_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  expected_date TEXT,
  due_date TEXT,
  status TEXT NOT NULL,
  supplier_invoice_number TEXT,
  notes TEXT,
  payment_method TEXT,
  total_ht INTEGER NOT NULL,
  tax_amount INTEGER NOT NULL,
  total_ttc INTEGER NOT NULL,
  amount_paid INTEGER NOT NULL DEFAULT 0,
  balance_due INTEGER NOT NULL DEFAULT 0,
  search_text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX purchases_list ON purchases(company_id, date DESC, id DESC);
CREATE INDEX purchases_supplier ON purchases(supplier_id, date);
CREATE TABLE purchase_lines (
  id INTEGER PRIMARY KEY,
  purchase_id INTEGER NOT NULL,
  product_id INTEGER,
  product_name TEXT NOT NULL,
  quantity REAL NOT NULL,
  price INTEGER NOT NULL,
  tax_rate REAL NOT NULL
);
CREATE INDEX purchase_lines_purchase ON purchase_lines(purchase_id);
CREATE TABLE purchase_payments (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  purchase_id INTEGER NOT NULL,
  supplier_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  method TEXT NOT NULL,
  reference TEXT,
  echeance TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX purchase_payments_purchase ON purchase_payments(purchase_id);
CREATE INDEX purchase_payments_supplier ON purchase_payments(supplier_id, date);

CREATE TABLE bank_accounts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  account_number TEXT,
  account_type TEXT NOT NULL,
  currency TEXT NOT NULL DEFAULT 'MAD',
  balance INTEGER NOT NULL
);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX notifications_user ON notifications(user_id, company_id, created_at DESC);
CREATE TABLE field_tours (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  reference TEXT,
  status TEXT NOT NULL,
  work_date TEXT,
  warehouse_id INTEGER
);
CREATE INDEX field_tours_user ON field_tours(user_id, company_id, work_date DESC);
${SCANS_TABLE}
${FIGURE_INDEXES}
${NUMBER_INDEXES}
`;

// Authenticator time steps already spent, so a code cannot be replayed inside its window. Also created on
// open, for a database kept from a build that did not have it.
const TOTP_STEPS = `
CREATE TABLE IF NOT EXISTS totp_steps (
  user_id INTEGER NOT NULL,
  step INTEGER NOT NULL,
  PRIMARY KEY (user_id, step)
);
`;

/** Brings a database kept from an earlier build up to the schema's columns and tables. */
function upgrade(db: Db) {
  db.exec(TOTP_STEPS);
  const exists = (name: string) => !!db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name);
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
  const kept = exists('tokens');
  if (!kept) return;
  // Search indexes missing from a kept database are built from its rows.
  for (const table of SEARCHED_TABLES)
    if (exists(table) && !exists(`${table}_search`)) db.transaction(() => buildSearchIndex(db, table))();
  if (!has('tokens', 'session_id')) db.exec('ALTER TABLE tokens ADD COLUMN session_id TEXT');
  if (!has('login_failures', 'client')) db.exec('ALTER TABLE login_failures ADD COLUMN client TEXT');
  // Keys kept before they were scoped by company cannot be told apart: they are dropped (they live a day).
  if (!has('idempotency_keys', 'company_id'))
    db.exec(`DROP TABLE idempotency_keys;
      CREATE TABLE idempotency_keys (user_id INTEGER NOT NULL, company_id INTEGER NOT NULL, key TEXT NOT NULL,
        request_hash TEXT NOT NULL, state TEXT NOT NULL, response_status INTEGER, response_body TEXT,
        created_at INTEGER NOT NULL, PRIMARY KEY (user_id, company_id, key));
      CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);`);
  db.exec(`CREATE TABLE IF NOT EXISTS reset_requests (email TEXT NOT NULL, client TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS tokens_session ON tokens(session_id);
    CREATE INDEX IF NOT EXISTS login_failures_client ON login_failures(client, at);
    CREATE INDEX IF NOT EXISTS login_failures_pair ON login_failures(client, email, at);
    CREATE INDEX IF NOT EXISTS reset_requests_email ON reset_requests(email, at);
    CREATE INDEX IF NOT EXISTS reset_requests_client ON reset_requests(client, at);
    CREATE INDEX IF NOT EXISTS customers_code ON customers(company_id, code COLLATE NOCASE);
    CREATE INDEX IF NOT EXISTS suppliers_code ON suppliers(company_id, code COLLATE NOCASE);`);
  db.exec(FIGURE_INDEXES);
  db.exec(NUMBER_INDEXES);
}

// Most statements are asked again and again with the same text (one per route and filter), and
// compiling them costs as much as running a short one: each database keeps what it compiled, by text.
// Bounded, as some texts vary with the request (one placeholder per status asked).
const STATEMENTS_KEPT = 500;
/**
 * Lets resetSchema reach the cache of a given connection. Being weak on the database, an entry
 * does not keep a discarded connection alive, although its statements refer back to it.
 */
const statementCaches = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * Replaces prepare on this one database object. Call it once per connection: a second call would
 * wrap the first wrapper and register a new map, and resetSchema would then no longer clear the
 * inner one.
 */
function cacheStatements(db: Db) {
  // The library's own method, taken before the replacement below; calling db.prepare from inside
  // the wrapper would recurse without end.
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  statementCaches.set(db, cache);
  // The text must match exactly to hit: a different space or letter case is another entry. A
  // statement handed out here is shared, so set its shape and run it at once. If it is held while
  // the same text is prepared again, its pluck or raw setting is reset under the holder. Pass
  // values when running it, since bind() would fix them on the statement for every later caller.
  const prepare = (source: string): Database.Statement => {
    const kept = cache.get(source);
    // A statement still being iterated cannot run again before it ends: that caller gets its own.
    if (kept && !kept.busy) {
      // A Map iterates in insertion order, so taking the entry out and putting it back makes it
      // the newest. With A, B, C kept, asking for A leaves B, C, A, and B is the next to go.
      cache.delete(source);
      cache.set(source, kept);
      // The result shape is set on the statement by its caller (`.pluck()`): start each one from rows.
      if (kept.reader) kept.raw(false).pluck(false).expand(false);
      // Reached with the shape reset for statements that return rows; the others skip the reset
      // because pluck and raw throw on them.
      return kept;
    }
    // This extra statement is not stored: the busy one keeps its entry and serves again once its
    // iteration ends.
    if (kept) return compile(source);
    // Text that does not compile throws here, before anything is stored or evicted.
    const statement = compile(source);
    cache.set(source, statement);
    // One entry is added per call, so dropping one is enough: the 501st text pushes out the first
    // key, the least recently used. A caller still holding the evicted statement can go on using
    // it.
    if (cache.size > STATEMENTS_KEPT) cache.delete(cache.keys().next().value as string);
    return statement;
  };
  // The cast is needed because the library types prepare as generic over parameters and rows,
  // which the plain wrapper is not.
  db.prepare = prepare as Db['prepare'];
}

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  upgrade(db);
  cacheStatements(db);
  watchWrites(db);
  watchFigures(db);
  return db;
}

/**
 * Drops every table and creates the schema afresh (a seed always starts from nothing). `fill` writes
 * the first rows before the search indexes exist: one build of each index costs far less than a
 * trigger per row.
 */
export function resetSchema(db: Db, fill?: () => void) {
  const tables = () =>
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY sql LIKE 'CREATE VIRTUAL%' DESC",
      )
      .pluck()
      .all() as string[];
  // Statements compiled against the old tables are not kept over the new ones.
  statementCaches.get(db)?.clear();
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    // Search indexes first: their own storage tables go with them.
    for (const table of tables()) db.exec(`DROP TABLE IF EXISTS "${table}"`);
    db.exec(SCHEMA);
    db.exec(TOTP_STEPS);
  })();
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    fill?.();
    for (const table of SEARCHED_TABLES) buildSearchIndex(db, table);
  })();
  watchWrites(db);
  watchFigures(db);
}
