// Rules shared by sales documents and purchase orders.
import { isDate } from './dates';
import type { Db } from './db';
import type { Checks } from './errors';
import { documentTotals, toMad } from './money';
import { MAX_AMOUNT, idOf, numberOf, quantityOf, visible } from './validate';

export const SALE_TYPES = ['SL', 'ES', 'BL', 'RT', 'AV'] as const;
export type SaleType = (typeof SALE_TYPES)[number];

export const isSaleType = (value: unknown): value is SaleType =>
  typeof value === 'string' && (SALE_TYPES as readonly string[]).includes(value);

export const SALE_PREFIX: Record<SaleType, string> = { SL: 'FA', ES: 'DV', BL: 'BL', RT: 'RT', AV: 'AV' };

export const SALE_TITLES: Record<SaleType, string> = {
  SL: 'Facture',
  ES: 'Devis',
  BL: 'Bon de livraison',
  RT: 'Bon de retour',
  AV: 'Avoir',
};

/** Status a validated draft takes: invoices wait for payment, the other documents for what follows them. */
export const VALIDATED_STATUS: Record<SaleType, string> = {
  SL: 'unpaid',
  ES: 'pending',
  BL: 'pending',
  RT: 'completed',
  AV: 'completed',
};

/** Open invoices past their due date are reported as "overdue". */
export function wireSaleStatus(row: { type: string; status: string; due_date: string | null }, today: string): string {
  if (
    row.type === 'SL' &&
    (row.status === 'unpaid' || row.status === 'partially_paid') &&
    row.due_date &&
    row.due_date < today
  )
    return 'overdue';
  return row.status;
}

/** Status after a payment: paid once nothing is due, partly paid while something is. */
export function paidStatus(totalTtc: number, amountPaid: number): string {
  if (amountPaid <= 0) return 'unpaid';
  return amountPaid >= totalTtc ? 'paid' : 'partially_paid';
}

const OPEN_STATUSES = ['unpaid', 'partially_paid'];

/**
 * SQL condition for a status filter of the sales lists. Each status selects exactly the rows reported under
 * it: "overdue" is computed from the due date, so "unpaid" and "partially_paid" leave those rows out.
 */
export function saleStatusFilter(statuses: string[], today: string, alias = ''): { sql: string; params: string[] } {
  if (statuses.length === 0) return { sql: '', params: [] };
  const parts: string[] = [];
  const params: string[] = [];
  const late = `${alias}type = 'SL' AND ${alias}due_date IS NOT NULL AND ${alias}due_date < ?`;
  const open = statuses.filter((s) => OPEN_STATUSES.includes(s));
  const stored = statuses.filter((s) => s !== 'overdue' && !OPEN_STATUSES.includes(s));
  if (stored.length) {
    parts.push(`${alias}status IN (${stored.map(() => '?').join(', ')})`);
    params.push(...stored);
  }
  if (open.length) {
    parts.push(`(${alias}status IN (${open.map(() => '?').join(', ')}) AND NOT (${late}))`);
    params.push(...open, today);
  }
  if (statuses.includes('overdue')) {
    parts.push(`(${alias}status IN ('unpaid', 'partially_paid') AND ${late})`);
    params.push(today);
  }
  return { sql: ` AND (${parts.join(' OR ')})`, params };
}

export type LineInput = {
  product_id: number | null;
  product_name: string;
  quantity: number;
  price: number;
  tax_rate: number;
};

/** Reads the `lines` of a new document; unit prices are before tax, the product's rate (else 20 %) applies. */
export function readLines(
  checks: Checks,
  raw: unknown,
  findProduct: (id: number) => { name: string; tax_rate: number } | undefined,
): LineInput[] {
  if (!Array.isArray(raw) || raw.length === 0) {
    checks.add('lines', 'Ajoutez au moins un article.');
    return [];
  }
  if (raw.length > 200) {
    checks.add('lines', 'Trop d’articles sur un seul document (200 au plus).');
    return [];
  }
  const lines: LineInput[] = [];
  raw.forEach((item: unknown, i) => {
    const line = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
    let productId: number | null = null;
    let product: { name: string; tax_rate: number } | undefined;
    if (line.product_id !== undefined && line.product_id !== null && line.product_id !== '') {
      const n = idOf(line.product_id);
      product = n === null ? undefined : findProduct(n);
      if (!product) checks.add(`lines.${i}.product_id`, 'Produit introuvable.');
      else productId = n ?? null;
    }
    const typed = typeof line.product_name === 'string' ? line.product_name.trim() : '';
    const name = (visible(typed) ? typed : '') || product?.name || '';
    if (!name) checks.add(`lines.${i}.product_name`, 'La désignation de l’article est obligatoire.');
    const quantity = quantityOf(line.quantity);
    if (Number.isNaN(quantity)) checks.add(`lines.${i}.quantity`, 'Quantité invalide.');
    // Left out or empty: the line is free. Anything else must be a number.
    const unit = line.unit_price === undefined || line.unit_price === '' ? 0 : numberOf(line.unit_price);
    if (!Number.isFinite(unit) || unit < 0 || unit > 100_000_000) checks.add(`lines.${i}.unit_price`, 'Prix invalide.');
    lines.push({
      product_id: productId,
      product_name: name.slice(0, 255),
      quantity,
      price: Math.round(unit * 100),
      tax_rate: product?.tax_rate ?? 20,
    });
  });
  // Past 10^12 MAD a total would no longer hold its centimes exactly (and neither would its tax).
  if (documentTotals(lines).total_ttc > MAX_AMOUNT * 100)
    checks.add('lines', 'Total du document trop élevé (1 000 milliards MAD au plus).');
  return lines;
}

export type PaymentInput = {
  amount: number;
  method: string;
  date: string;
  reference: string | null;
  echeance: string | null;
};

/** Reads a payment body; the amount must be above 0 and at most what is still due. */
export function readPayment(checks: Checks, body: unknown, balanceDue: number): PaymentInput {
  const p = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const amount = numberOf(p.amount);
  const cents = Math.round(amount * 100);
  if (!Number.isFinite(amount) || cents <= 0) checks.add('amount', 'Le montant doit être supérieur à 0.');
  else if (amount > MAX_AMOUNT) checks.add('amount', 'Montant invalide.');
  else if (balanceDue <= 0) checks.add('amount', 'Aucun montant n’est dû sur ce document.');
  else if (cents > balanceDue)
    checks.add('amount', `Le montant dépasse le reste dû (${(balanceDue / 100).toFixed(2).replace('.', ',')} MAD).`);
  const method = typeof p.method === 'string' ? p.method.trim() : '';
  if (!method) checks.add('method', 'Le mode de paiement est obligatoire.');
  else if (method.length > 40) checks.add('method', 'Mode de paiement invalide.');
  const date = typeof p.date === 'string' ? p.date : '';
  if (!isDate(date)) checks.add('date', 'Date invalide (AAAA-MM-JJ).');
  const reference = typeof p.reference === 'string' && p.reference.trim() ? p.reference.trim().slice(0, 100) : null;
  let echeance: string | null = null;
  if (p.echeance !== undefined && p.echeance !== null && p.echeance !== '') {
    if (isDate(p.echeance)) echeance = p.echeance;
    else checks.add('echeance', 'Date d’échéance invalide (AAAA-MM-JJ).');
  }
  return { amount: cents, method, date, reference, echeance };
}

/** The account a payment lands in (or leaves): the first cash register for cash, the first bank otherwise. */
export function accountFor(db: Db, companyId: number, method: string): number | undefined {
  const cash = /esp|cash|caisse/i.test(method);
  const rows = db
    .prepare('SELECT id, account_type FROM bank_accounts WHERE company_id = ? ORDER BY id')
    .all(companyId) as { id: number; account_type: string }[];
  const isCash = (t: string) => /cash|caisse|esp/i.test(t);
  return (rows.find((r) => isCash(r.account_type) === cash) ?? rows[0])?.id;
}

export type PaymentRow = {
  id: number;
  date: string;
  amount: number;
  method: string;
  reference: string | null;
  echeance: string | null;
};

export const paymentRecord = (p: PaymentRow) => ({
  id: p.id,
  date: p.date,
  amount: toMad(p.amount),
  method: p.method,
  reference: p.reference,
  echeance: p.echeance,
});

type DocumentTable = {
  lines: 'sale_lines' | 'purchase_lines';
  payments: 'sale_payments' | 'purchase_payments';
  key: 'sale_id' | 'purchase_id';
};

export const SALE_TABLES: DocumentTable = { lines: 'sale_lines', payments: 'sale_payments', key: 'sale_id' };
export const PURCHASE_TABLES: DocumentTable = {
  lines: 'purchase_lines',
  payments: 'purchase_payments',
  key: 'purchase_id',
};

export type LineRow = {
  id: number;
  product_id: number | null;
  product_name: string;
  quantity: number;
  price: number;
  tax_rate: number;
};

/** A document's lines, in the order they were entered. */
export const linesOf = (db: Db, tables: DocumentTable, id: number) =>
  db
    .prepare(
      `SELECT id, product_id, product_name, quantity, price, tax_rate FROM ${tables.lines} WHERE ${tables.key} = ? ORDER BY id`,
    )
    .all(id) as LineRow[];

/** A document's payments, oldest first, as answered. */
export const paymentsOf = (db: Db, tables: DocumentTable, id: number) =>
  (
    db
      .prepare(
        `SELECT id, date, amount, method, reference, echeance FROM ${tables.payments} WHERE ${tables.key} = ? ORDER BY date, id`,
      )
      .all(id) as PaymentRow[]
  ).map(paymentRecord);

export const lineRecord = (l: LineRow) => ({
  id: l.id,
  product_id: l.product_id,
  product_name: l.product_name,
  quantity: l.quantity,
  price: toMad(l.price),
  tax: l.tax_rate,
  total_ht: toMad(Math.round(l.quantity * l.price)),
});

const PARTY = {
  customers: { field: 'customer_id', missing: 'Choisissez un client.', unknown: 'Client introuvable.' },
  suppliers: { field: 'supplier_id', missing: 'Choisissez un fournisseur.', unknown: 'Fournisseur introuvable.' },
} as const;

/** The customer or supplier a new document names, checked to belong to the company. */
export function readParty(checks: Checks, db: Db, kind: keyof typeof PARTY, companyId: number, raw: unknown) {
  const { field, missing, unknown } = PARTY[kind];
  if (raw === undefined || raw === null || raw === '') {
    checks.add(field, missing);
    return undefined;
  }
  const id = idOf(raw);
  const party =
    id !== null
      ? (db.prepare(`SELECT id, name FROM ${kind} WHERE id = ? AND company_id = ?`).get(id, companyId) as
          { id: number; name: string } | undefined)
      : undefined;
  if (!party) checks.add(field, unknown);
  return party;
}

type PayTarget = {
  kind: 'sale' | 'purchase';
  companyId: number;
  documentId: number;
  partyId: number;
  balanceDue: number;
  at: string;
};

/**
 * Records a payment against a document whose balance was read in the same transaction: the
 * payment row, the document's paid and due amounts and status, and the account it reaches.
 */
export function applyPayment(db: Db, target: PayTarget, payment: PaymentInput): number {
  const sale = target.kind === 'sale';
  const tables = sale ? SALE_TABLES : PURCHASE_TABLES;
  const partyColumn = sale ? 'customer_id' : 'supplier_id';
  const id = Number(
    db
      .prepare(
        `INSERT INTO ${tables.payments} (company_id, ${tables.key}, ${partyColumn}, date, amount, method, reference, echeance, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        target.companyId,
        target.documentId,
        target.partyId,
        payment.date,
        payment.amount,
        payment.method,
        payment.reference,
        payment.echeance,
        target.at,
      ).lastInsertRowid,
  );
  const balance = target.balanceDue - payment.amount;
  db.prepare(
    `UPDATE ${sale ? 'sales' : 'purchases'} SET amount_paid = amount_paid + ?, balance_due = ?, status = ?, payment_method = ? WHERE id = ?`,
  ).run(payment.amount, balance, balance <= 0 ? 'paid' : 'partially_paid', payment.method, target.documentId);
  // Customer money comes in, supplier money goes out.
  const account = accountFor(db, target.companyId, payment.method);
  if (account)
    db.prepare('UPDATE bank_accounts SET balance = balance + ? WHERE id = ?').run(
      sale ? payment.amount : -payment.amount,
      account,
    );
  return id;
}
