// Sales records as the routes read and write them: a document's row, its detail answer, new documents.
import type { FastifyRequest } from 'fastify';

import type { AppContext } from '../../context';
import {
  SALE_PREFIX,
  SALE_TABLES,
  lineRecord,
  linesOf,
  paymentsOf,
  SALE_TITLES,
  type SaleType,
  isSaleType,
  wireSaleStatus,
} from '../../documents';
import { invalid, notFound } from '../../errors';
import { documentTotals, toMad } from '../../money';
import { searchText } from '../../text';
import { paramId } from '../../validate';

/**
 * Amounts stay in the stored unit here; saleDetail turns them with toMad only when it builds the
 * answer. The status is also the stored one: what the client sees comes from wireSaleStatus, which
 * takes the current day as well.
 */
export type SaleRow = {
  id: number;
  company_id: number;
  type: SaleType;
  ref: string;
  customer_id: number;
  date: string;
  due_date: string | null;
  status: string;
  notes: string | null;
  payment_method: string | null;
  total_ht: number;
  tax_amount: number;
  total_ttc: number;
  amount_paid: number;
  balance_due: number;
  source_id: number | null;
};

/**
 * A missing or empty `type` gives the fallback, while an unknown one is refused with an error on
 * that field rather than read as an invoice.
 */
export const typeOf = (request: FastifyRequest, fallback: SaleType = 'SL'): SaleType => {
  const type = (request.query as Record<string, unknown>).type;
  if (type === undefined || type === '') return fallback;
  if (!isSaleType(type)) throw invalid({ type: ['Type de document inconnu.'] });
  return type;
};

/**
 * A number is used as it is, and anything else goes through paramId, whose null counts as no
 * document. Id, company and type must match together, so a document of another company or type
 * gets the same "not found" as an id that does not exist.
 */
export function findSale(ctx: AppContext, companyId: number, rawId: unknown, type: SaleType): SaleRow {
  const id = typeof rawId === 'number' ? rawId : paramId(rawId);
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM sales WHERE id = ? AND company_id = ? AND type = ?').get(id, companyId, type) as
          SaleRow | undefined);
  if (!row) throw notFound('Document introuvable.');
  return row;
}

/**
 * The customer and the lines are looked up by id alone, so the row passed in must already belong
 * to the caller's company, as one from findSale does. If the customer's row is gone, its fields
 * are answered as null.
 */
export function saleDetail(ctx: AppContext, sale: SaleRow) {
  const db = ctx.db;
  const customer = db
    .prepare('SELECT name, email, phone, ice, address, city FROM customers WHERE id = ?')
    .get(sale.customer_id) as
    | {
        name: string;
        email: string | null;
        phone: string | null;
        ice: string | null;
        address: string | null;
        city: string | null;
      }
    | undefined;
  return {
    id: sale.id,
    ref: sale.ref,
    type: sale.type,
    title: `${SALE_TITLES[sale.type]} ${sale.ref}`,
    customer_id: sale.customer_id,
    customer_name: customer?.name ?? null,
    customer_email: customer?.email ?? null,
    customer_phone: customer?.phone ?? null,
    customer_ice: customer?.ice ?? null,
    date: sale.date,
    due_date: sale.due_date,
    total_ht: toMad(sale.total_ht),
    tax_amount: toMad(sale.tax_amount),
    total_ttc: toMad(sale.total_ttc),
    amount_paid: toMad(sale.amount_paid),
    balance_due: toMad(sale.balance_due),
    status: wireSaleStatus(sale, ctx.today()),
    notes: sale.notes,
    payment_method: sale.payment_method,
    lines: linesOf(db, SALE_TABLES, sale.id).map(lineRecord),
    payments: paymentsOf(db, SALE_TABLES, sale.id),
  };
}

/**
 * Numbers run per company, type and year of the document's date, not of today: after FA-2026-00041
 * comes FA-2026-00042, and a year with no document starts at 00001.
 */
function nextRef(ctx: AppContext, companyId: number, type: SaleType, date: string): string {
  // Eight characters ("FA-2026-"), as the index that answers the greatest number reads them.
  const prefix = `${SALE_PREFIX[type]}-${date.slice(0, 4)}-`;
  // The cast compares numbers, not text: as text, "99999" would rank above "100000". SQLite's
  // substr counts from 1, so position 9 is the first digit.
  const last = ctx.db
    .prepare(
      'SELECT MAX(CAST(substr(ref, 9) AS INTEGER)) FROM sales WHERE company_id = ? AND type = ? AND substr(ref, 1, 8) = ?',
    )
    .pluck()
    .get(companyId, type, prefix) as number | null;
  return `${prefix}${String((last ?? 0) + 1).padStart(5, '0')}`;
}

/**
 * The customer's name serves the search text only; the row itself links to the customer by id.
 */
export type NewSale = {
  type: SaleType;
  customerId: number;
  customerName: string;
  date: string;
  dueDate: string | null;
  status: string;
  notes: string | null;
  sourceId: number | null;
};

/**
 * Totals are worked out here from the lines, not taken from the caller. No transaction is opened,
 * so a caller that needs the document and its lines to stand or fall together must wrap the call.
 */
export function insertSale(
  ctx: AppContext,
  companyId: number,
  sale: NewSale,
  lines: {
    product_id: number | null;
    product_name: string;
    quantity: number;
    price: number;
    tax_rate: number;
    discount?: number;
  }[],
): number {
  const db = ctx.db;
  const totals = documentTotals(lines);
  const ref = nextRef(ctx, companyId, sale.type, sale.date);
  // Only an SL document past draft owes money: with a total_ttc of 12000 it starts with a
  // balance_due of 12000, while a draft or another type starts at 0.
  const payable = sale.type === 'SL' && sale.status !== 'draft';
  const id = Number(
    db
      .prepare(
        `INSERT INTO sales (company_id, type, ref, customer_id, date, due_date, status, notes, total_ht, tax_amount, total_ttc, amount_paid, balance_due, source_id, search_text, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        sale.type,
        ref,
        sale.customerId,
        sale.date,
        sale.dueDate,
        sale.status,
        sale.notes,
        totals.total_ht,
        totals.tax_amount,
        totals.total_ttc,
        payable ? totals.total_ttc : 0,
        sale.sourceId,
        searchText([ref, sale.customerName]),
        ctx.now().toISOString(),
      ).lastInsertRowid,
  );
  const insertLine = db.prepare(
    'INSERT INTO sale_lines (sale_id, product_id, product_name, quantity, price, tax_rate, discount) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const l of lines)
    insertLine.run(id, l.product_id, l.product_name, l.quantity, l.price, l.tax_rate, l.discount ?? 0);
  return id;
}
