// The demo seed: Atlas Distribution, a Casablanca wholesaler with 14 months of history ending today,
// and a smaller second company whose subscription has expired. Deterministic for a given date.
import type { Db } from './db';
import { resetSchema } from './db';
import { hashPassword, newRecoveryCode, newTotpSecret, sha256, normaliseRecoveryCode } from './auth';
import { addDays, addMonths, daysBetween, weekStart } from './dates';
import { documentTotals, formatMad } from './money';
import { createRandom, type Random } from './prng';
import {
  BANKS,
  BRANDS,
  BUSINESS_KINDS,
  BUSINESS_NAMES,
  CATALOGUE,
  CITIES,
  FIRST_NAMES,
  FREE_LINES,
  LAST_NAMES,
  ODD_NAMES,
  SALE_NOTES,
  STREETS,
  SUPPLIER_KINDS,
  SUPPLIER_NAMES,
} from './seed-data';
import { searchText, sortKey } from './text';
import type { SeedKind } from './context';

/** Everything the limited accounting profile may do: no products, no purchase creation, no payments. */
export const ACCOUNTANT_PERMISSIONS = [
  'sales_invoices.view',
  'sales_invoices.create',
  'sales_invoices.edit',
  'sales_payments.view',
  'customers.view',
  'customers.create',
  'customers.edit',
  'suppliers.view',
  'suppliers.create',
  'suppliers.edit',
  'purchases_bc.view',
  'purchases_payments.view',
  'accounting_banks.view',
  'accounting_tva.view',
  'reports_sales.view',
];

/**
 * The field representative can create invoices, payments and customers but holds no edit
 * permission, and sees products without touching suppliers, purchases or accounts.
 */
export const FIELD_PERMISSIONS = [
  'sales_invoices.view',
  'sales_invoices.create',
  'sales_payments.create',
  'sales_payments.view',
  'customers.view',
  'customers.create',
  'products.view',
];

/**
 * The order matters: seedDatabase unpacks the inserted ids by position into gerant, comptable,
 * commercial and securite, then attaches memberships, tours and recovery codes to them. role is a
 * description and is not written to the users table.
 */
export const DEMO_USERS = [
  { email: 'gerant@atlas-distribution.ma', name: 'Youssef Benali', role: 'Gérant, toutes permissions, deux sociétés' },
  { email: 'comptable@atlas-distribution.ma', name: 'Salma Idrissi', role: 'Comptable, permissions limitées' },
  { email: 'commercial@atlas-distribution.ma', name: 'Karim El Amrani', role: 'Commercial terrain, tournées' },
  { email: 'securite@atlas-distribution.ma', name: 'Nadia Berrada', role: 'Double authentification (TOTP)' },
] as const;

/**
 * Must equal the address of the fourth DEMO_USERS entry. This constant decides who gets the TOTP
 * secret, while the recovery codes go to the fourth user by position.
 */
export const TWO_FACTOR_EMAIL = 'securite@atlas-distribution.ma';

/**
 * Keeps the readable password and recovery codes beside the password hashes, which are keyed by
 * e-mail. The database receives only hashes of the passwords and codes, so anything that has to
 * sign in must read them from here.
 */
export type SeedSecrets = {
  password: string;
  passwordHashes: Record<string, string>;
  totpSecret: string;
  recoveryCodes: string[];
};

/** Made once per process: a reset keeps the same secrets, so tests that read them stay valid. */
export function createSeedSecrets(password: string): SeedSecrets {
  // These values do not come from the seeded generator, so they do not depend on the seed's date
  // or kind, and two calls give different secrets.
  const passwordHashes: Record<string, string> = {};
  for (const user of DEMO_USERS) passwordHashes[user.email] = hashPassword(password);
  return {
    password,
    passwordHashes,
    totpSecret: newTotpSecret(),
    recoveryCodes: Array.from({ length: 8 }, newRecoveryCode),
  };
}

/**
 * Row counts for one company, except moves, which counts stock movements per product: 300 products
 * with 6 moves give 1,800 rows. sales and purchases count only the random documents; seedSales
 * adds 17 fixed ones and seedPurchases 3.
 */
type Sizes = {
  customers: number;
  suppliers: number;
  products: number;
  sales: number;
  purchases: number;
  moves: number;
};

/**
 * The kind sizes only the first company. At 3,000 products the large seed goes past the 1,460
 * catalogue combinations, and at 20,000 customers it repeats names.
 */
const SIZES: Record<SeedKind, Sizes> = {
  demo: { customers: 150, suppliers: 60, products: 300, sales: 400, purchases: 120, moves: 6 },
  large: { customers: 20_000, suppliers: 600, products: 3_000, sales: 81_100, purchases: 6_000, moves: 4 },
};

/**
 * The same for both kinds, so the second company stays small next to a large first one.
 */
const SECOND_COMPANY: Sizes = { customers: 24, suppliers: 8, products: 30, sales: 45, purchases: 12, moves: 3 };

/**
 * Repeats act as weights: of eight entries, Virement, Chèque and Espèce come up a quarter of the
 * time each, LCN and Carte an eighth each.
 */
const PAYMENT_METHODS = ['Virement', 'Virement', 'Chèque', 'Chèque', 'Espèce', 'Espèce', 'LCN', 'Carte'] as const;

/**
 * Expects exactly twelve digits and appends the check digit. 611010000001 weighs 8 in the places
 * of weight 1 and 6 in those of weight 3, together 14, so the check digit is 6.
 */
const ean13 = (twelve: string) => {
  const sum = [...twelve].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer modulo handles a sum that is already a multiple of 10, where 10 - 0 would otherwise
  // append two digits.
  return `${twelve}${(10 - (sum % 10)) % 10}`;
};

/**
 * Half of the numbers start with 06, because 6 appears twice among the four choices.
 */
const phone = (r: Random) =>
  `0${r.pick(['6', '6', '7', '5'])} ${r.digits(2)} ${r.digits(2)} ${r.digits(2)} ${r.digits(2)}`;
const rib = (r: Random) => `${r.digits(3)} ${r.digits(3)} ${r.digits(16)} ${r.digits(2)}`;
const ice = (r: Random) => `00${r.digits(13)}`;
/**
 * NFD splits an accented letter into a base letter and a mark, and the marks are then dropped:
 * "Épicerie" gives epicerie. Letters with no such split become hyphens, so "Œil de Lynx" gives
 * il-de-lynx, and a name wholly in Arabic script gives an empty string, which callers have to
 * handle.
 */
const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

type Party = { id: number; name: string };
/**
 * What a document line needs from a product, kept in memory so that sales and purchases do not
 * read the table back. price is in centimes and tax is a percentage.
 */
type Product = { id: number; name: string; price: number; tax: number; unit: string; warehouse: number };

/**
 * Inserts the rows one by one with a single prepared statement and returns their ids in the same
 * order. Callers depend on that order to match ids[i] with rows[i].
 */
function insertAll(db: Db, table: string, rows: Record<string, unknown>[]): number[] {
  if (rows.length === 0) return [];
  // The first row alone decides the columns, so all rows must have the same keys; use null for an
  // absent value instead of leaving the key out. A key that appears only in a later row is not
  // written.
  const columns = Object.keys(rows[0]);
  const statement = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  return rows.map((row) => Number(statement.run(row).lastInsertRowid));
}

/**
 * With oddNames set, the first nine customers take the ODD_NAMES in order without a draw, which
 * guarantees their presence at any size above eight. After that, about 45% are people and the rest
 * businesses; only businesses can get an ice or a nif.
 */
function customerName(r: Random, i: number, oddNames: boolean): { name: string; business: boolean } {
  if (oddNames && i < ODD_NAMES.length) return { name: ODD_NAMES[i], business: true };
  if (r.chance(0.45)) return { name: `${r.pick(FIRST_NAMES)} ${r.pick(LAST_NAMES)}`, business: false };
  return { name: `${r.pick(BUSINESS_KINDS)} ${r.pick(BUSINESS_NAMES)}`, business: true };
}

/**
 * Inserts customers, then suppliers, and returns id and name pairs in insertion order. seedSales
 * depends on the customers' order, since it treats the first 30% as regulars.
 */
function seedParties(db: Db, r: Random, companyId: number, sizes: Sizes, oddNames: boolean) {
  const customers: Record<string, unknown>[] = [];
  const used = new Set<string>();
  for (let i = 0; i < sizes.customers; i += 1) {
    const picked = customerName(r, i, oddNames);
    let name = picked.name;
    const business = picked.business;
    // A taken name first gets a town, then its index if that is taken too. Above 1,000 customers
    // duplicates are left as they are: only about 2,600 plain names exist, so a list of 20,000 is
    // sure to repeat some.
    if (used.has(name) && sizes.customers <= 1000) name = `${name} ${r.pick(CITIES)}`;
    if (used.has(name) && sizes.customers <= 1000) name = `${name} ${i}`;
    used.add(name);
    const city = r.pick(CITIES);
    const tel = r.chance(0.9) ? phone(r) : null;
    const code = `CL${String(i + 1).padStart(5, '0')}`;
    // max_amount is in centimes: a drawn 10,000 is stored as 1,000,000, and about half of the
    // customers have 0. The WhatsApp number is the phone number or null, so a customer without a
    // phone never has one.
    customers.push({
      company_id: companyId,
      code,
      name,
      email: r.chance(0.7) ? `contact@${slug(name) || 'client'}.ma` : null,
      phone: tel,
      whatsapp_number: tel && r.chance(0.5) ? tel : null,
      address: `${r.int(1, 240)}, ${r.pick(STREETS)}`,
      city,
      ice: business && r.chance(0.85) ? ice(r) : null,
      nif: business && r.chance(0.7) ? r.digits(8) : null,
      bank_name: r.chance(0.4) ? r.pick(BANKS) : null,
      rib: null as string | null,
      iban: null,
      swift: null,
      account_number: null,
      max_amount: r.chance(0.5) ? r.pick([10_000, 20_000, 50_000, 100_000]) * 100 : 0,
      notes: r.chance(0.15)
        ? r.pick(['Client fidèle depuis 2019.', 'Livrer uniquement le matin.', 'Exige un bon de commande signé.'])
        : null,
      status: r.chance(0.05) ? 'inactive' : 'active',
      search_text: searchText([name, code], [tel]),
      sort_key: sortKey(name),
    });
    // The rib depends on the bank drawn inside the literal, so it is filled in afterwards; a
    // customer without a bank keeps a null rib.
    const last = customers[customers.length - 1];
    if (last.bank_name) last.rib = rib(r);
  }
  const customerIds = insertAll(db, 'customers', customers);

  const suppliers: Record<string, unknown>[] = [];
  for (let i = 0; i < sizes.suppliers; i += 1) {
    const base = SUPPLIER_NAMES[i % SUPPLIER_NAMES.length];
    // Suppliers 0 to 29 use the plain name, 30 to 59 add a town and 60 onwards add the index as
    // well. Supplier 30 could be "Cosumar Rabat" and supplier 60 "Cosumar Rabat 60". The index is
    // needed from the third round on, when the same name and town may come up again.
    const name =
      i < SUPPLIER_NAMES.length ? base : `${base} ${r.pick(CITIES)}${i >= SUPPLIER_NAMES.length * 2 ? ` ${i}` : ''}`;
    const tel = phone(r);
    const code = `FR${String(i + 1).padStart(5, '0')}`;
    const bank = r.pick(BANKS);
    suppliers.push({
      company_id: companyId,
      code,
      name,
      email: `commercial@${slug(base)}.ma`,
      phone: tel,
      whatsapp_number: r.chance(0.3) ? tel : null,
      address: `${r.pick(['Zone industrielle', 'Parc logistique', 'Quartier industriel'])} ${r.pick(['Sidi Bernoussi', 'Ain Sebaa', 'Had Soualem', 'Tit Mellil', 'Lissasfa'])}, lot ${r.int(1, 90)}`,
      city: r.pick(CITIES),
      ice: ice(r),
      nif: r.digits(8),
      bank_name: bank,
      rib: rib(r),
      iban: r.chance(0.3)
        ? `MA64 ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(4)} ${r.digits(4)}`
        : null,
      swift: r.chance(0.3) ? r.pick(['BCMAMAMC', 'BCPOMAMC', 'BMCEMAMC', 'CIHMMAMC']) : null,
      account_number: null,
      max_amount: 0,
      notes: null,
      status: 'active',
      category: r.pick(SUPPLIER_KINDS),
      search_text: searchText([name, code], [tel]),
      sort_key: sortKey(name),
    });
  }
  const supplierIds = insertAll(db, 'suppliers', suppliers);
  // insertAll returns ids in row order, so index i pairs each id with the name it was stored
  // under.
  return {
    customers: customerIds.map((id, i) => ({ id, name: customers[i].name as string })),
    suppliers: supplierIds.map((id, i) => ({ id, name: suppliers[i].name as string })),
  };
}

/**
 * Writes categories, products, stock per warehouse and movements, then returns the products for
 * the document lines. The warehouses must exist already, and warehouseIds must not be empty.
 */
function seedProducts(
  db: Db,
  r: Random,
  companyId: number,
  sizes: Sizes,
  today: string,
  warehouseIds: number[],
): Product[] {
  const categoryIds = insertAll(
    db,
    'categories',
    CATALOGUE.map((c) => ({ company_id: companyId, name: c.category })),
  );
  const combos: { line: number; name: string; size: string; brand: string }[] = [];
  // li is kept because it indexes both CATALOGUE and categoryIds; after the shuffle, the position
  // in combos says nothing about the category.
  CATALOGUE.forEach((line, li) => {
    for (const name of line.names)
      for (const size of line.sizes) for (const brand of BRANDS) combos.push({ line: li, name, size, brand });
  });
  // Fisher-Yates with the seeded generator: the same catalogue every time.
  for (let i = combos.length - 1; i > 0; i -= 1) {
    const j = Math.floor(r.next() * (i + 1));
    [combos[i], combos[j]] = [combos[j], combos[i]];
  }
  const rows: Record<string, unknown>[] = [];
  const stock: { index: number; warehouse: number; quantity: number }[] = [];
  for (let i = 0; i < sizes.products; i += 1) {
    // Walks the shuffled list and starts again when it runs out. With 1,460 combinations, product
    // 1,460 repeats the first one, lap becomes 1 and the name gains "(lot 2)".
    const combo = combos[i % combos.length];
    const line = CATALOGUE[combo.line];
    const lap = Math.floor(i / combos.length);
    const name = `${combo.name} ${combo.brand} ${combo.size}${lap ? ` (lot ${lap + 1})` : ''}`;
    // The three letters alone do not identify a category, since "Épicerie" and "Épices" both give
    // EPI; the running number is what makes a sku unique within the company.
    const sku = `${slug(line.category).slice(0, 3).toUpperCase()}-${String(i + 1).padStart(5, '0')}`;
    // Three, two and seven digits make the twelve that ean13 expects. Product 1 of company 1 gives
    // 611010000001, and the company digits keep the two companies' codes apart.
    const barcode = ean13(`611${String(companyId).padStart(2, '0')}${String(i + 1).padStart(7, '0')}`);
    const price = r.int(line.price[0] * 100, line.price[1] * 100);
    // A threshold of 0 means no alert, because readers of the table test min_qty > 0 before
    // comparing quantities.
    const minQty = r.chance(0.2) ? 0 : r.pick([5, 10, 12, 20, 24, 50]);
    const low = minQty > 0 && r.chance(0.12);
    // A low product holds exactly its threshold or less; any other is strictly above it. With a
    // threshold of 10, a low product has 0 to 10, a piece product 11 to 410 and a kg product 57.5
    // to 450 in half steps. Changing these ranges affects which products the low-stock
    // notifications find.
    const quantity = low
      ? r.chance(0.3)
        ? minQty
        : r.int(0, minQty - 1)
      : line.unit === 'kg'
        ? r.int(minQty * 10 + 15, 900) / 2
        : r.int(minQty + 1, minQty + 400);
    const warehouse = r.pick(warehouseIds);
    rows.push({
      company_id: companyId,
      name,
      sku,
      barcode,
      price,
      cost: Math.round(price * 0.72),
      tax_rate: line.tax,
      quantity,
      min_qty: minQty,
      unit: line.unit,
      status: 'active',
      image: null,
      description: r.chance(0.4) ? `${combo.name} de la marque ${combo.brand}, conditionnement ${combo.size}.` : null,
      category_id: categoryIds[combo.line],
      warehouse_id: warehouse,
      search_text: searchText([name, sku, barcode]),
      sort_key: sortKey(name),
    });
    // The main warehouse holds most of the stock; another may hold the rest.
    const other = warehouseIds.find((w) => w !== warehouse);
    // find returns the first warehouse that differs, so a product held in the first one spills
    // into the second, and any other spills into the first. With a single warehouse nothing is
    // split and no draw is made.
    if (other !== undefined && quantity > 4 && r.chance(0.5)) {
      // The second warehouse gets a quarter rounded down and the first the remainder, so the two
      // add up to the product's quantity: 22.5 splits into 5 and 17.5. The limit above 4 keeps the
      // part from being 0.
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
  ids.forEach((id, i) => {
    const warehouse = rows[i].warehouse_id as number;
    for (let k = 0; k < sizes.moves; k += 1) {
      const kind = r.pick(['Entrée', 'Sortie', 'Sortie', 'Sortie', 'Inventaire', 'Transfert']);
      const qty = r.int(1, 60);
      // Movements are illustrative: their quantities do not add up to the stock written above, and
      // their references are random digits, since sales and purchases are seeded later. Sortie is
      // negative, and Inventaire runs from -5 to 5 with 0 replaced by 1 so that no movement is
      // empty.
      moves.push({
        product_id: id,
        warehouse_id: warehouse,
        date: `${addDays(today, -r.int(0, 120))} ${String(r.int(8, 18)).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}:00`,
        movement_type: kind,
        ref:
          kind === 'Entrée'
            ? `BC-${today.slice(0, 4)}-${r.digits(5)}`
            : kind === 'Sortie'
              ? `BL-${today.slice(0, 4)}-${r.digits(5)}`
              : null,
        quantity: kind === 'Sortie' ? -qty : kind === 'Inventaire' ? r.int(-5, 5) || 1 : qty,
      });
    }
  });
  insertAll(db, 'stock_movements', moves);
  // Index i is shared by ids and rows, so this returns the stored values without querying them
  // back.
  return ids.map((id, i) => ({
    id,
    name: rows[i].name as string,
    price: rows[i].price as number,
    tax: rows[i].tax_rate as number,
    unit: rows[i].unit as string,
    warehouse: rows[i].warehouse_id as number,
  }));
}

/**
 * A line keeps its own copy of name, price and tax, which is also how free lines with no
 * product_id are stored.
 */
type Line = { product_id: number | null; product_name: string; quantity: number; price: number; tax_rate: number };
/**
 * echeance is the date on which a cheque or LCN falls due and is null for the other methods. It
 * may lie after today, although date never does.
 */
type Pay = { date: string; amount: number; method: string; reference: string | null; echeance: string | null };

/**
 * Draws one to four products, so the same product can appear twice in a document. Products sold by
 * kg get 1 to 20 in half steps, others 1 to 36 whole units. The list must not be empty.
 */
function makeLines(r: Random, products: Product[]): Line[] {
  const count = r.int(1, 4);
  const lines: Line[] = [];
  for (let i = 0; i < count; i += 1) {
    const p = r.pick(products);
    lines.push({
      product_id: p.id,
      product_name: p.name,
      quantity: p.unit === 'kg' ? r.int(2, 40) / 2 : r.int(1, 36),
      price: p.price,
      tax_rate: p.tax,
    });
  }
  // About one document in eight gains a charge without a product, always as the last line.
  if (r.chance(0.12))
    lines.push({
      product_id: null,
      product_name: r.pick(FREE_LINES),
      quantity: 1,
      price: r.int(50, 600) * 100,
      tax_rate: 20,
    });
  return lines;
}

/** Payments that cover `amount` (or part of it) between the document date and today. */
function makePayments(r: Random, amount: number, from: string, today: string, until: string): Pay[] {
  // ISO dates compare as text, so this is the earlier of the two limits. If it falls before the
  // document date, the span becomes 0 and the payment takes the document date itself.
  const last = until < today ? until : today;
  const span = Math.max(0, daysBetween(from, last));
  // Amounts above 5,000 dirhams are split in two about half of the time; smaller ones are paid at
  // once.
  const parts = amount > 500_000 && r.chance(0.5) ? 2 : 1;
  const pays: Pay[] = [];
  let left = amount;
  for (let k = 0; k < parts; k += 1) {
    // The last part takes whatever is left, so rounding never loses a centime: 500,001 splits into
    // 250,001 and 250,000.
    const part = k === parts - 1 ? left : Math.round(amount / 2);
    left -= part;
    const date = addDays(from, r.int(0, span));
    const method = r.pick(PAYMENT_METHODS);
    // Only these two methods fall due later than the payment date, by up to 60 days, which gives
    // the seed cheques and bills due next month.
    const instrument = method === 'Chèque' || method === 'LCN';
    pays.push({
      date,
      amount: part,
      method,
      reference:
        method === 'Chèque'
          ? `CHQ ${r.digits(7)}`
          : method === 'LCN'
            ? `LCN ${r.digits(7)}`
            : method === 'Virement'
              ? `VIR ${r.digits(6)}`
              : null,
      echeance: instrument ? addDays(date, r.pick([0, 15, 30, 45, 60])) : null,
    });
  }
  return pays;
}

/**
 * Maps each stored type to the letters that open its reference. A type missing here would produce
 * references starting with "undefined".
 */
const SALE_PREFIX: Record<string, string> = { SL: 'FA', ES: 'DV', BL: 'BL', RT: 'RT', AV: 'AV' };

/**
 * A document held in memory before it is written, so that all of them can be sorted by date before
 * references and ids are given out.
 */
type SaleDraft = {
  type: string;
  customer: Party;
  date: string;
  due_date: string | null;
  status: string;
  lines: Line[];
  payments: Pay[];
  notes: string | null;
};

/**
 * Picks a status and the share of the total already paid. The order of the tests matters: recent
 * documents may be drafts, then a few of any type are cancelled, and only the remaining SL
 * documents get a status based on how late they are.
 */
function saleStatus(
  r: Random,
  type: string,
  date: string,
  due: string | null,
  today: string,
): { status: string; paidShare: number } {
  const age = daysBetween(date, today);
  if (age <= 6 && r.chance(0.3)) return { status: 'draft', paidShare: 0 };
  if (r.chance(0.03)) return { status: 'cancelled', paidShare: 0 };
  if (type === 'ES')
    return { status: r.pick(['pending', 'pending', 'invoiced', 'invoiced', 'cancelled']), paidShare: 0 };
  if (type === 'BL') return { status: r.pick(['pending', 'invoiced', 'invoiced']), paidShare: 0 };
  if (type === 'RT' || type === 'AV') return { status: 'completed', paidShare: 0 };
  // Positive once the due date has passed, negative before it; without a due date, the document
  // date stands in.
  const lateness = daysBetween(due ?? date, today);
  const roll = r.next();
  // The older the debt, the likelier it is settled. More than 30 days late gives 86% paid, 6%
  // partly paid and 8% unpaid; within 30 days either side of the due date, 35, 25 and 40; further
  // ahead, 20, 20 and 60.
  const [paid, partial] = lateness > 30 ? [0.86, 0.06] : lateness > -30 ? [0.35, 0.25] : [0.2, 0.2];
  if (roll < paid) return { status: 'paid', paidShare: 1 };
  if (roll < paid + partial) return { status: 'partially_paid', paidShare: r.int(25, 75) / 100 };
  return { status: 'unpaid', paidShare: 0 };
}

/**
 * Works in two passes: it first drafts the random and fixed documents in memory, then sorts and
 * inserts them with their lines and payments. It returns the invoices and payments in that date
 * order, which notify uses to pick the latest.
 */
function seedSales(
  db: Db,
  r: Random,
  companyId: number,
  count: number,
  today: string,
  customers: Party[],
  products: Product[],
) {
  // The window opens the day after the same date 14 months back. For 10 March 2026 it starts on 11
  // January 2025 and spans 423 days.
  const start = addDays(addMonths(today, -14), 1);
  const span = daysBetween(start, today);
  const drafts: SaleDraft[] = [];
  // Half of the documents go to this first 30% directly, and the other half picks from everyone,
  // so regulars end up with about 65%. The minimum of 1 keeps the pick valid for a very short
  // customer list.
  const regulars = customers.slice(0, Math.max(1, Math.floor(customers.length * 0.3)));
  // Drafts one document. forced fixes the status and paid share for the documents the dashboard
  // depends on; without it, saleStatus draws them.
  const push = (type: string, date: string, due: string | null, forced?: { status: string; paidShare: number }) => {
    const customer = r.chance(0.5) ? r.pick(regulars) : r.pick(customers);
    const lines = makeLines(r, products);
    const { status, paidShare } = forced ?? saleStatus(r, type, date, due, today);
    const totals = documentTotals(lines);
    // A paid document uses the exact total, which is computed again from the same lines on
    // insertion, so its balance comes out at 0.
    const paidAmount = status === 'paid' ? totals.total_ttc : Math.round(totals.total_ttc * paidShare);
    // Payments may run up to 20 days past the due date, but makePayments never goes beyond today.
    const payments = paidAmount > 0 ? makePayments(r, paidAmount, date, today, addDays(due ?? date, 20)) : [];
    drafts.push({
      type,
      customer,
      date,
      due_date: due,
      status,
      lines,
      payments,
      notes: r.chance(0.1) ? r.pick(SALE_NOTES) : null,
    });
  };
  for (let i = 0; i < count; i += 1) {
    const roll = r.next();
    const type = roll < 0.62 ? 'SL' : roll < 0.77 ? 'ES' : roll < 0.9 ? 'BL' : roll < 0.95 ? 'RT' : 'AV';
    // An exponent below 1 pushes the draw towards the end of the window, so recent months are
    // busier: a draw of 0.5 becomes about 0.555, day 234 of 423 instead of 211. Rounding down
    // keeps the date before today.
    const date = addDays(start, Math.floor(Math.pow(r.next(), 0.85) * span));
    push(type, date, type === 'SL' ? addDays(date, r.pick([0, 30, 30, 60, 60, 90])) : null);
  }
  // Dues the calendar always has: open invoices falling due this month and next, a few overdue.
  for (const offset of [-40, -12, -3, 2, 6, 11, 19, 27, 35, 44, 52]) {
    const due = addDays(today, offset);
    // Longer terms for the later dues, so no invoice is dated after today.
    const unpaid = offset % 2 === 0;
    // The term is at least 30 days and always 5 more than a future offset. A due date 52 days
    // ahead gives a 57-day term and an invoice dated 5 days ago; one 40 days late was issued 70
    // days ago.
    push('SL', addDays(due, -Math.max(30, offset + 5)), due, {
      status: unpaid ? 'unpaid' : 'partially_paid',
      paidShare: unpaid ? 0 : 0.4,
    });
  }
  // Drafts waiting on the dashboard, and documents ready to convert.
  push('ES', addDays(today, -2), null, { status: 'draft', paidShare: 0 });
  push('ES', addDays(today, -1), null, { status: 'draft', paidShare: 0 });
  push('ES', addDays(today, -4), null, { status: 'pending', paidShare: 0 });
  push('BL', addDays(today, -1), null, { status: 'draft', paidShare: 0 });
  push('BL', addDays(today, -3), null, { status: 'pending', paidShare: 0 });
  // The only sale dated today, so the history reaches its last day whatever the random draws give.
  push('SL', today, addDays(today, 30), { status: 'draft', paidShare: 0 });
  // Sorting before insertion makes ids and yearly numbers rise with the date. The sort is stable,
  // so documents of the same day keep the order in which they were drafted.
  drafts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

  // Numbers run separately for each type and year, restarting at 1: the third SL of 2026 becomes
  // FA-2026-00003.
  const seq = new Map<string, number>();
  const insertSale = db.prepare(
    `INSERT INTO sales (company_id, type, ref, customer_id, date, due_date, status, notes, payment_method, total_ht, tax_amount, total_ttc, amount_paid, balance_due, search_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO sale_lines (sale_id, product_id, product_name, quantity, price, tax_rate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPay = db.prepare(
    'INSERT INTO sale_payments (company_id, sale_id, customer_id, date, amount, method, reference, echeance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const invoices: {
    id: number;
    ref: string;
    customer: string;
    total: number;
    balance: number;
    due: string | null;
    status: string;
  }[] = [];
  const payments: { ref: string; customer: string; amount: number; date: string }[] = [];
  for (const d of drafts) {
    const key = `${d.type}-${d.date.slice(0, 4)}`;
    const n = (seq.get(key) ?? 0) + 1;
    seq.set(key, n);
    const ref = `${SALE_PREFIX[d.type]}-${d.date.slice(0, 4)}-${String(n).padStart(5, '0')}`;
    const totals = documentTotals(d.lines);
    const paid = d.payments.reduce((s, p) => s + p.amount, 0);
    // Only a live SL document can owe money; the other types, drafts and cancelled invoices are
    // stored with a balance of 0 even though they have a total.
    const payable = d.type === 'SL' && d.status !== 'draft' && d.status !== 'cancelled';
    const balance = payable ? totals.total_ttc - paid : 0;
    const method = d.payments.length ? d.payments[d.payments.length - 1].method : null;
    const id = Number(
      insertSale.run(
        companyId,
        d.type,
        ref,
        d.customer.id,
        d.date,
        d.due_date,
        d.status,
        d.notes,
        method,
        totals.total_ht,
        totals.tax_amount,
        totals.total_ttc,
        paid,
        balance,
        searchText([ref, d.customer.name]),
        `${d.date}T09:00:00.000Z`,
      ).lastInsertRowid,
    );
    for (const line of d.lines)
      insertLine.run(id, line.product_id, line.product_name, line.quantity, line.price, line.tax_rate);
    for (const p of d.payments) {
      insertPay.run(
        companyId,
        id,
        d.customer.id,
        p.date,
        p.amount,
        p.method,
        p.reference,
        p.echeance,
        `${p.date}T10:00:00.000Z`,
      );
      payments.push({ ref, customer: d.customer.name, amount: p.amount, date: p.date });
    }
    // Kept for the notifications, which look for overdue invoices and have no use for the other
    // types.
    if (d.type === 'SL')
      invoices.push({
        id,
        ref,
        customer: d.customer.name,
        total: totals.total_ttc,
        balance,
        due: d.due_date,
        status: d.status,
      });
  }
  return { invoices, payments };
}

/**
 * Follows the same two passes as seedSales but returns nothing, since nothing later needs the
 * purchases.
 */
function seedPurchases(
  db: Db,
  r: Random,
  companyId: number,
  count: number,
  today: string,
  suppliers: Party[],
  products: Product[],
) {
  const start = addDays(addMonths(today, -14), 1);
  const span = daysBetween(start, today);
  type Draft = { supplier: Party; date: string; due: string; status: string; lines: Line[]; payments: Pay[] };
  const drafts: Draft[] = [];
  // Purchases reuse the sale lines with four times the quantity and 72% of the price, the same
  // factor and rounding as the product's cost. A product sold at 1,000 centimes is bought at 720.
  const push = (date: string, due: string, forced?: string) => {
    const supplier = r.pick(suppliers);
    const lines = makeLines(r, products).map((l) => ({
      ...l,
      quantity: l.quantity * 4,
      price: Math.round(l.price * 0.72),
    }));
    const totals = documentTotals(lines);
    const lateness = daysBetween(due, today);
    let status = forced;
    if (!status) {
      const roll = r.next();
      // One roll is compared with rising limits, so the branches are not independent. An order at
      // most 8 days old becomes a draft below 0.3 and so can never be cancelled or paid here. When
      // more than 20 days late, 4% are cancelled, 81% paid, 8% partly paid and 7% unpaid.
      if (daysBetween(date, today) <= 8 && roll < 0.3) status = 'draft';
      else if (roll < 0.04) status = 'cancelled';
      else if (lateness > 20) status = roll < 0.85 ? 'paid' : roll < 0.93 ? 'partially_paid' : 'unpaid';
      else status = roll < 0.3 ? 'paid' : roll < 0.5 ? 'partially_paid' : 'unpaid';
    }
    const paid =
      status === 'paid' ? totals.total_ttc : status === 'partially_paid' ? Math.round(totals.total_ttc * 0.5) : 0;
    drafts.push({
      supplier,
      date,
      due,
      status,
      lines,
      payments: paid ? makePayments(r, paid, date, today, addDays(due, 10)) : [],
    });
  };
  for (let i = 0; i < count; i += 1) {
    const date = addDays(start, Math.floor(r.next() * span));
    push(date, addDays(date, r.pick([30, 60])));
  }
  // Supplier bills falling due this week, for the dashboard's reminder.
  const monday = weekStart(today);
  // Each bill is dated 30 days before it is due, so even the one due five days into the week has a
  // date in the past.
  for (const k of [1, 3, 5]) push(addDays(monday, k - 30), addDays(monday, k), 'unpaid');
  drafts.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

  // Keyed by year alone, because purchases have a single type. As with sales, the numbers follow
  // the dates thanks to the sort above.
  const seq = new Map<string, number>();
  const insert = db.prepare(
    `INSERT INTO purchases (company_id, ref, supplier_id, date, expected_date, due_date, status, supplier_invoice_number, notes, payment_method, total_ht, tax_amount, total_ttc, amount_paid, balance_due, search_text, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    'INSERT INTO purchase_lines (purchase_id, product_id, product_name, quantity, price, tax_rate) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPay = db.prepare(
    'INSERT INTO purchase_payments (company_id, purchase_id, supplier_id, date, amount, method, reference, echeance, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const d of drafts) {
    const year = d.date.slice(0, 4);
    const n = (seq.get(year) ?? 0) + 1;
    seq.set(year, n);
    const ref = `BC-${year}-${String(n).padStart(5, '0')}`;
    const totals = documentTotals(d.lines);
    const paid = d.payments.reduce((s, p) => s + p.amount, 0);
    // Drafts and cancelled orders get no supplier invoice number and owe nothing; other orders owe
    // the total less their payments.
    const open = d.status !== 'draft' && d.status !== 'cancelled';
    const invoiceNumber = open ? `F-${year}/${r.digits(4)}` : null;
    const id = Number(
      insert.run(
        companyId,
        ref,
        d.supplier.id,
        d.date,
        addDays(d.date, r.int(3, 10)),
        d.due,
        d.status,
        invoiceNumber,
        null,
        d.payments.at(-1)?.method ?? null,
        totals.total_ht,
        totals.tax_amount,
        totals.total_ttc,
        paid,
        open ? totals.total_ttc - paid : 0,
        searchText([ref, d.supplier.name, invoiceNumber]),
        `${d.date}T09:00:00.000Z`,
      ).lastInsertRowid,
    );
    for (const line of d.lines)
      insertLine.run(id, line.product_id, line.product_name, line.quantity, line.price, line.tax_rate);
    for (const p of d.payments)
      insertPay.run(
        companyId,
        id,
        d.supplier.id,
        p.date,
        p.amount,
        p.method,
        p.reference,
        p.echeance,
        `${p.date}T10:00:00.000Z`,
      );
  }
}

/**
 * Builds one company in dependency order: warehouses before products, and customers, suppliers and
 * products before the documents that refer to them. The shared generator makes the order matter
 * too, since moving a step or adding a draw changes everything drawn after it.
 */
function seedCompany(db: Db, r: Random, companyId: number, sizes: Sizes, today: string, oddNames: boolean) {
  const city = companyId === 1 ? 'Casablanca' : 'Rabat';
  const warehouseIds = insertAll(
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
  const { customers, suppliers } = seedParties(db, r, companyId, sizes, oddNames);
  const products = seedProducts(db, r, companyId, sizes, today, warehouseIds);
  const sales = seedSales(db, r, companyId, sizes.sales, today, customers, products);
  seedPurchases(db, r, companyId, sizes.purchases, today, suppliers, products);
  // Balances are in centimes, so 48_752_340 is 487,523.40 dirhams, and one account is overdrawn.
  // account_type is deliberately not uniform in wording across rows: bank accounts use 'bank' or
  // 'Compte courant', cash ones 'cash' or 'caisse'.
  const accounts =
    companyId === 1
      ? [
          {
            bank_name: 'Attijariwafa bank',
            account_number: `007 780 ${r.digits(16)} 52`,
            account_type: 'bank',
            balance: 48_752_340,
          },
          {
            bank_name: 'Banque Populaire',
            account_number: `190 810 ${r.digits(16)} 11`,
            account_type: 'bank',
            balance: 21_530_075,
          },
          {
            bank_name: 'CIH Bank',
            account_number: `230 780 ${r.digits(16)} 07`,
            account_type: 'Compte courant',
            balance: -325_040,
          },
          { bank_name: 'Caisse principale', account_number: null, account_type: 'cash', balance: 1_845_500 },
          { bank_name: 'Caisse dépôt Marrakech', account_number: 'C-02', account_type: 'caisse', balance: 312_000 },
        ]
      : [
          {
            bank_name: 'Bank of Africa',
            account_number: `011 810 ${r.digits(16)} 33`,
            account_type: 'bank',
            balance: 6_420_000,
          },
          { bank_name: 'Caisse', account_number: null, account_type: 'cash', balance: 85_000 },
        ];
  insertAll(
    db,
    'bank_accounts',
    accounts.map((a) => ({ ...a, company_id: companyId, currency: 'MAD' })),
  );
  // The spread adds the invoices and payments from seedSales, which notify reads along with the
  // company's products.
  return { warehouseIds, products, ...sales };
}

/** Wipes the database and builds the seed for the given day. */
export function seedDatabase(db: Db, kind: SeedKind, today: string, secrets: SeedSecrets) {
  resetSchema(db);
  // The kind and the day are the whole seed, so the same pair replays the same draws. Both
  // companies share this generator, so a change to the first company's draws also changes the
  // second.
  const r = createRandom(`quillora-${kind}-${today}`);
  // A single transaction spares the tens of thousands of inserts a commit each, and an error
  // part-way rolls back all the seeded rows. The wipe above happens before it and is not part of
  // it.
  db.transaction(() => {
    // The rest of the seed refers to these two rows by the literal ids 1 and 2, so their order
    // must not change.
    insertAll(db, 'companies', [
      {
        name: 'Atlas Distribution SARL',
        legal_form: 'SARL au capital de 1 000 000 MAD',
        ice: '001526874000052',
        if_number: '40215873',
        rc: 'RC Casablanca 389741',
        patente: '35712846',
        address: '112, Boulevard Mohammed V',
        city: 'Casablanca',
        phone: '05 22 45 78 90',
        email: 'contact@atlas-distribution.ma',
        subscription_state: 'active',
        subscription_end: addDays(today, 220),
      },
      {
        name: 'Atlas Services',
        legal_form: 'SARL AU au capital de 100 000 MAD',
        ice: '002087413000061',
        if_number: '51247896',
        rc: 'RC Rabat 145873',
        patente: '25147852',
        address: '18, Avenue Hassan II',
        city: 'Rabat',
        phone: '05 37 70 12 34',
        email: 'contact@atlas-services.ma',
        subscription_state: 'expired',
        subscription_end: addDays(today, -48),
      },
    ]);
    const userIds = insertAll(
      db,
      'users',
      DEMO_USERS.map((u) => ({
        name: u.name,
        email: u.email,
        password_hash: secrets.passwordHashes[u.email],
        totp_secret: u.email === TWO_FACTOR_EMAIL ? secrets.totpSecret : null,
        last_company_id: 1,
      })),
    );
    // Unpacked in DEMO_USERS order; reordering that list would give the permissions below to the
    // wrong people.
    const [gerant, comptable, commercial, securite] = userIds;
    // permissions holds either '*' or a JSON array of names. Only gerant belongs to both
    // companies.
    insertAll(db, 'memberships', [
      { user_id: gerant, company_id: 1, permissions: '*', is_field_commercial: 0 },
      { user_id: gerant, company_id: 2, permissions: '*', is_field_commercial: 0 },
      {
        user_id: comptable,
        company_id: 1,
        permissions: JSON.stringify(ACCOUNTANT_PERMISSIONS),
        is_field_commercial: 0,
      },
      { user_id: commercial, company_id: 1, permissions: JSON.stringify(FIELD_PERMISSIONS), is_field_commercial: 1 },
      { user_id: securite, company_id: 1, permissions: '*', is_field_commercial: 0 },
    ]);
    // Codes are normalised before hashing, so a code typed at sign-in has to go through the same
    // normalisation to match.
    insertAll(
      db,
      'recovery_codes',
      secrets.recoveryCodes.map((code) => ({ user_id: securite, code_hash: sha256(normaliseRecoveryCode(code)) })),
    );

    // The first company must come first to keep its data independent of the second; only it gets
    // the odd names.
    const main = seedCompany(db, r, 1, SIZES[kind], today, true);
    const second = seedCompany(db, r, 2, SECOND_COMPANY, today, false);

    // Tours of the field representative: today's under way, the recent ones done or closed.
    const tours = [
      { offset: 0, status: 'in_progress' },
      { offset: -1, status: 'closed' },
      { offset: -2, status: 'counted' },
      { offset: -3, status: 'returned' },
      { offset: -6, status: 'completed' },
      { offset: -7, status: 'cancelled' },
      { offset: -8, status: 'closed' },
    ];
    // Numbers fall as the tours get older, from 0480 for today down to 0474. The fifth tour has no
    // reference, so readers must accept null. Tours rotate through the warehouses by index.
    insertAll(
      db,
      'field_tours',
      tours.map((t, i) => ({
        company_id: 1,
        user_id: commercial,
        reference: i === 4 ? null : `TRN-${today.slice(0, 4)}-${String(480 - i).padStart(4, '0')}`,
        status: t.status,
        work_date: addDays(today, t.offset),
        warehouse_id: main.warehouseIds[i % main.warehouseIds.length],
      })),
    );

    // Writes one user's notifications from data already seeded, so it must run after seedCompany.
    // age is only a sorting key and a time factor and is not stored.
    const notify = (companyId: number, userId: number, data: ReturnType<typeof seedCompany>) => {
      const rows: Record<string, unknown>[] = [];
      // Invoices arrive in date order, so the last three are the most recently issued overdue
      // ones, not the longest overdue.
      const overdue = data.invoices.filter((inv) => inv.balance > 0 && inv.due && inv.due < today).slice(-3);
      const recentPayments = data.payments.filter((p) => p.date <= today).slice(-4);
      recentPayments.forEach((p, i) =>
        rows.push({
          type: 'payment_received',
          title: 'Paiement reçu',
          body: `${p.customer} a réglé ${formatMad(p.amount)} sur ${p.ref}.`,
          age: i * 2 + 1,
        }),
      );
      overdue.forEach((inv, i) =>
        rows.push({
          type: 'invoice_overdue',
          title: 'Facture en retard',
          body: `${inv.ref} de ${inv.customer} est échue depuis le ${inv.due}.`,
          age: i * 5 + 3,
        }),
      );
      // Reads the products back with the same test that seedProducts uses to make them low, so a
      // title here always points at a product whose stored stock agrees.
      const low = db
        .prepare(
          'SELECT name FROM products WHERE company_id = ? AND min_qty > 0 AND quantity <= min_qty ORDER BY id LIMIT 3',
        )
        .pluck()
        .all(companyId) as string[];
      low.forEach((name, i) =>
        rows.push({
          type: 'stock_low',
          title: 'Stock bas',
          body: `${name} a atteint son seuil d’alerte.`,
          age: i * 7 + 4,
        }),
      );
      rows.push({ type: 'system', title: '', body: 'Votre relevé mensuel est disponible sur le web.', age: 40 });
      const now = Date.parse(`${today}T18:00:00Z`);
      // Each unit of age counts as 7 hours before 18:00 UTC, so age 1 is 11:00 today. After
      // sorting newest first, the first four stay unread and the rest are marked read one hour
      // later per unit of age: age 40 was created 280 hours back and read 240 hours back.
      insertAll(
        db,
        'notifications',
        rows
          .sort((a, b) => (a.age as number) - (b.age as number))
          .map((n, i) => ({
            company_id: companyId,
            user_id: userId,
            type: n.type,
            title: n.title,
            body: n.body,
            created_at: new Date(now - (n.age as number) * 3_600_000 * 7).toISOString(),
            read_at: i >= 4 ? new Date(now - (n.age as number) * 3_600_000 * 6).toISOString() : null,
          })),
      );
    };
    // All four users get the same notifications for the first company; gerant gets a second set
    // because he alone belongs to the other one.
    for (const user of userIds) notify(1, user, main);
    notify(2, gerant, second);
  })();
}
