// Customers and suppliers: the mobile lists, their cards, creation and editing.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { need } from '../auth';
import type { AppContext } from '../context';
import { wireSaleStatus } from '../documents';
import { Checks, invalid, notFound } from '../errors';
import { idempotentWrite } from '../idempotency';
import { toCents, toMad } from '../money';
import { mobilePage, readPaging } from '../paging';
import { searchedPage } from '../search';
import { searchText, sortKey } from '../text';
import { MAX_AMOUNT, isEmail, isPhone, numberOf, paramId, visible } from '../validate';

/**
 * The same word names the entry in KIND, the segment of the URL and the first part of the
 * permission, such as `customers.view`.
 */
type Kind = 'customers' | 'suppliers';

/**
 * Table names are spliced into SQL text, where a bound parameter cannot stand, so they must stay
 * fixed words written here.
 */
const KIND = {
  customers: {
    table: 'customers',
    codePrefix: 'CL',
    ledger: '3421',
    ledgerName: 'Clients',
    created: 'Client créé.',
    saved: 'Client enregistré.',
    missing: 'Client introuvable.',
  },
  suppliers: {
    table: 'suppliers',
    codePrefix: 'FR',
    ledger: '4411',
    ledgerName: 'Fournisseurs',
    created: 'Fournisseur créé.',
    saved: 'Fournisseur enregistré.',
    missing: 'Fournisseur introuvable.',
  },
} as const;

/** The text members of the tiers form, as stored. */
const TEXT_FIELDS = [
  'name',
  'code',
  'phone',
  'whatsapp_number',
  'email',
  'address',
  'city',
  'ice',
  'nif',
  'bank_name',
  'rib',
  'iban',
  'swift',
  'account_number',
  'notes',
] as const;

/**
 * One shape serves both tables. Text left blank in the form is stored as null, and `max_amount` is
 * kept in the unit toCents gives.
 */
type TiersRow = {
  id: number;
  code: string | null;
  name: string;
  email: string | null;
  phone: string | null;
  whatsapp_number: string | null;
  address: string | null;
  city: string | null;
  ice: string | null;
  nif: string | null;
  bank_name: string | null;
  rib: string | null;
  iban: string | null;
  swift: string | null;
  account_number: string | null;
  max_amount: number;
  notes: string | null;
  status: string;
  /**
   * Read for suppliers only, and answered as `type`.
   */
  category?: string | null;
};

/**
 * One grouped query serves a whole page of contacts. Contacts without a counted document are
 * absent from the map, so callers fall back to 0. The query does not filter by company: the ids
 * must come from rows already read for the caller's company.
 */
function purchasesTotals(ctx: AppContext, kind: Kind, ids: number[]): Map<number, number> {
  if (ids.length === 0) return new Map();
  const marks = ids.map(() => '?').join(', ');
  const sql =
    kind === 'customers'
      ? `SELECT customer_id AS id, SUM(total_ttc) AS total FROM sales WHERE customer_id IN (${marks}) AND type = 'SL' AND status NOT IN ('draft', 'cancelled') GROUP BY customer_id`
      : `SELECT supplier_id AS id, SUM(total_ttc) AS total FROM purchases WHERE supplier_id IN (${marks}) AND status NOT IN ('draft', 'cancelled') GROUP BY supplier_id`;
  const rows = ctx.db.prepare(sql).all(...ids) as { id: number; total: number }[];
  return new Map(rows.map((r) => [r.id, r.total]));
}

/**
 * The total comes in the stored unit and is converted here. The key is `note` in this record but
 * `notes` in fullTiers, and clients of each route depend on its own spelling.
 */
function listRecord(kind: Kind, row: TiersRow, total: number) {
  const common = {
    id: row.id,
    code: row.code,
    name: row.name,
    email: row.email,
    phone: row.phone,
    city: row.city,
    address: row.address,
    ice: row.ice,
    nif: row.nif,
    note: row.notes,
  };
  if (kind === 'customers') {
    return {
      ...common,
      whatsapp_number: row.whatsapp_number,
      status: row.status,
      max_amount: toMad(row.max_amount),
      total_purchases: toMad(total),
    };
  }
  return { ...common, type: row.category ?? null, total_purchases: toMad(total) };
}

/**
 * A null id, which paramId may yield, ends in the same "not found" as an unknown id or a contact
 * of another company.
 */
function findRow(ctx: AppContext, kind: Kind, companyId: number, id: number | null): TiersRow {
  const row =
    id === null
      ? undefined
      : (ctx.db.prepare(`SELECT * FROM ${KIND[kind].table} WHERE id = ? AND company_id = ?`).get(id, companyId) as
          TiersRow | undefined);
  if (!row) throw notFound(KIND[kind].missing);
  return row;
}

/**
 * Answers the full card, and also closes creation and editing, so a client gets the same shape
 * after a write as after a read. The current day is read once, so every document and payment of
 * one answer is judged against the same date.
 */
export function fullTiers(ctx: AppContext, kind: Kind, companyId: number, id: number) {
  const row = findRow(ctx, kind, companyId, id);
  const today = ctx.today();
  const db = ctx.db;
  // The account number is the ledger followed by the id padded to four digits: customer 7 gives
  // 34210007. An id above 9999 makes the number longer instead of being cut.
  const base = {
    id: row.id,
    name: row.name,
    code: row.code,
    email: row.email,
    phone: row.phone,
    whatsapp_number: row.whatsapp_number,
    address: row.address,
    city: row.city,
    ice: row.ice,
    nif: row.nif,
    bank_name: row.bank_name,
    rib: row.rib,
    iban: row.iban,
    swift: row.swift,
    account_number: row.account_number,
    max_amount: toMad(row.max_amount),
    status: row.status,
    notes: row.notes,
    is_customer: kind === 'customers',
    is_supplier: kind === 'suppliers',
    accounting_account: {
      number: `${KIND[kind].ledger}${String(row.id).padStart(4, '0')}`,
      name: `${KIND[kind].ledgerName} - ${row.name}`,
    },
  };
  // Sales and purchases are both read into this shape; the purchases query selects a constant 'PO'
  // because partyDoc and the totals work on the same type for both.
  type Doc = {
    id: number;
    ref: string;
    date: string;
    due_date: string | null;
    type: string;
    total_ttc: number;
    amount_paid: number;
    balance_due: number;
    status: string;
  };
  const partyDoc = (d: Doc) => ({
    id: d.id,
    ref: d.ref,
    date: d.date,
    total_ttc: toMad(d.total_ttc),
    paid: toMad(d.amount_paid),
    remaining: toMad(d.balance_due),
    status: wireSaleStatus(d, today),
  });
  // Drafts and cancelled documents stay in the lists shown but count neither in the number of
  // orders nor in the turnover.
  const live = (docs: Doc[]) => docs.filter((d) => d.status !== 'draft' && d.status !== 'cancelled');
  if (kind === 'customers') {
    // One read fetches all the customer's documents, split by type below. Each part keeps the
    // order of the query: newest date first, then highest id for documents of the same day.
    const docs = db
      .prepare(
        'SELECT id, ref, date, due_date, type, total_ttc, amount_paid, balance_due, status FROM sales WHERE customer_id = ? AND company_id = ? ORDER BY date DESC, id DESC',
      )
      .all(id, companyId) as Doc[];
    const invoices = docs.filter((d) => d.type === 'SL');
    // The join brings in the reference of the invoice each payment settles.
    const payments = db
      .prepare(
        `SELECT p.id, p.date, p.amount, p.method, p.reference, p.echeance, s.ref AS invoice_ref FROM sale_payments p JOIN sales s ON s.id = p.sale_id
         WHERE p.customer_id = ? AND p.company_id = ? ORDER BY p.date DESC, p.id DESC`,
      )
      .all(id, companyId) as {
      id: number;
      date: string;
      amount: number;
      method: string;
      reference: string | null;
      echeance: string | null;
      invoice_ref: string;
    }[];
    // The sum is made in the stored unit and converted once at the end, not document by document.
    const revenue = live(invoices).reduce((s, d) => s + d.total_ttc, 0);
    // The same revenue is answered under two keys; a change to one must reach the other.
    return {
      ...base,
      sales_orders: invoices.map(partyDoc),
      estimates: docs.filter((d) => d.type === 'ES').map(partyDoc),
      delivery_notes: docs.filter((d) => d.type === 'BL').map(partyDoc),
      payments: payments.map((p) => ({
        id: p.id,
        date: p.date,
        amount: toMad(p.amount),
        method: p.method,
        reference: p.reference,
        status: instrumentStatus(p.echeance, today),
        invoice_ref: p.invoice_ref,
      })),
      total_orders: live(invoices).length,
      total_purchases: toMad(revenue),
      total_revenue_ttc: toMad(revenue),
      total_balance: toMad(invoices.reduce((s, d) => s + d.balance_due, 0)),
    };
  }
  // From here on the contact is a supplier, since the customer branch has returned. Its purchases
  // are answered under `sales_orders` too, so a client reads both cards by the same key.
  const orders = db
    .prepare(
      "SELECT id, ref, date, due_date, 'PO' AS type, total_ttc, amount_paid, balance_due, status FROM purchases WHERE supplier_id = ? AND company_id = ? ORDER BY date DESC, id DESC",
    )
    .all(id, companyId) as Doc[];
  const payments = db
    .prepare(
      `SELECT p.id, p.date, p.amount, p.method, p.reference, p.echeance, o.ref AS order_ref FROM purchase_payments p JOIN purchases o ON o.id = p.purchase_id
       WHERE p.supplier_id = ? AND p.company_id = ? ORDER BY p.date DESC, p.id DESC`,
    )
    .all(id, companyId) as {
    id: number;
    date: string;
    amount: number;
    method: string;
    reference: string | null;
    echeance: string | null;
    order_ref: string;
  }[];
  // Worked out like the customer's revenue, without drafts and cancelled orders, and also answered
  // under two keys.
  const spent = live(orders).reduce((s, d) => s + d.total_ttc, 0);
  return {
    ...base,
    type: row.category ?? null,
    sales_orders: orders.map(partyDoc),
    payments: payments.map((p) => ({
      id: p.id,
      date: p.date,
      amount: toMad(p.amount),
      method: p.method,
      reference: p.reference,
      status: instrumentStatus(p.echeance, today),
      order_ref: p.order_ref,
    })),
    total_orders: live(orders).length,
    total_purchases: toMad(spent),
    total_purchases_ttc: toMad(spent),
    total_balance: toMad(orders.reduce((s, d) => s + d.balance_due, 0)),
  };
}

/** A cheque or bill waits until its due date; every other payment is settled at once. */
export const instrumentStatus = (echeance: string | null, today: string) =>
  echeance && echeance > today ? 'pending' : 'completed';

export const NAME_REQUIRED = 'Nom requis.';
export const CODE_TAKEN = 'Ce code est déjà utilisé.';
export const PHONE_INVALID = 'Numéro de téléphone invalide : 6 chiffres au moins.';

/** Whether another contact of the company, of the same kind, holds the code (letter case aside). */
function codeTaken(ctx: AppContext, kind: Kind, companyId: number, code: string, except = 0): boolean {
  // The default `except` of 0 leaves no contact out, as the ids SQLite hands out start at 1.
  // NOCASE folds the ASCII letters only: "cl00007" matches "CL00007", but "é" and "É" stay
  // different.
  return !!ctx.db
    .prepare(`SELECT 1 FROM ${KIND[kind].table} WHERE company_id = ? AND code = ? COLLATE NOCASE AND id != ?`)
    .get(companyId, code, except);
}

/** Checks a tiers form; yields the columns to write. */
function readForm(body: unknown, current?: TiersRow): Record<string, string | number | null> {
  // With no current row the form creates a contact, which makes the name compulsory.
  const creating = !current;
  // A body that is not an object is read as an empty form: creation then fails on the name, and an
  // edit changes no form column.
  const form = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const checks = new Checks();
  const values: Record<string, string | number | null> = {};
  for (const field of TEXT_FIELDS) {
    // A field left out is skipped, so an edit leaves its column alone, whereas null or blank text
    // is kept as null and clears it. Only the names in TEXT_FIELDS are read, so other keys of the
    // body go nowhere.
    const raw = form[field];
    if (raw === undefined) continue;
    if (raw !== null && typeof raw !== 'string' && typeof raw !== 'number') {
      checks.add(field, 'Valeur invalide.');
      continue;
    }
    const value = raw === null ? '' : String(raw).trim();
    // A text that is too long still lands in `values`, but the recorded error makes throwIfAny
    // stop before anything is written.
    if (value.length > (field === 'notes' || field === 'address' ? 2000 : 190)) checks.add(field, 'Texte trop long.');
    values[field] = value === '' ? null : value;
  }
  // An edit may leave the name out but may not blank it: blank text has become null above and
  // fails the string test.
  if (creating || 'name' in form) {
    if (typeof values.name !== 'string' || !visible(values.name)) checks.add('name', NAME_REQUIRED);
  }
  if (typeof values.code === 'string' && !visible(values.code)) checks.add('code', 'Code invalide.');
  // A number kept as it was is not checked again: one saved before the rule must not block an edit.
  for (const field of ['phone', 'whatsapp_number'] as const) {
    const value = values[field];
    if (typeof value === 'string' && value !== current?.[field] && !isPhone(value)) checks.add(field, PHONE_INVALID);
  }
  if (typeof values.email === 'string' && !isEmail(values.email)) checks.add('email', 'Adresse e-mail invalide.');
  if (typeof values.ice === 'string') {
    // Spaces are dropped before the count, and the compact form is what gets stored: "001 234 567
    // 000 089" becomes 001234567000089.
    const digits = values.ice.replace(/\s/g, '');
    if (!/^\d{15}$/.test(digits)) checks.add('ice', 'L’ICE doit comporter 15 chiffres.');
    else values.ice = digits;
  }
  // An empty text means a ceiling of 0. The finite test must come first: NaN is neither below 0
  // nor above the maximum, so it would pass the two other tests and reach toCents.
  if ('max_amount' in form) {
    const raw = form.max_amount;
    const n = raw === '' ? 0 : numberOf(raw);
    if (!Number.isFinite(n)) checks.add('max_amount', 'Le plafond de crédit doit être un nombre.');
    else if (n < 0) checks.add('max_amount', 'Le plafond de crédit ne peut pas être négatif.');
    else if (n > MAX_AMOUNT) checks.add('max_amount', 'Le plafond de crédit est trop élevé.');
    else values.max_amount = toCents(n);
  }
  // Errors are gathered over the whole form and thrown together, so the user sees every faulty
  // field in one answer.
  checks.throwIfAny();
  return values;
}

/**
 * Sets up the same five routes for each kind: the mobile list and card, the full card, creation
 * and editing. Each one starts with `need`, whose company id bounds what the route reads and
 * writes.
 */
export function registerTiers(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  for (const kind of ['customers', 'suppliers'] as const) {
    const { table } = KIND[kind];

    app.get(`/api/mobile/v1/${kind}`, async (request) => {
      const auth = need(request, `${kind}.view`);
      const paging = readPaging(request);
      // The company is a bound parameter of the filter. The id closes the order so that contacts
      // with equal sort keys keep a fixed place and do not slip between pages.
      const { total, rows } = searchedPage<TiersRow>(db, {
        table,
        alias: 't',
        filter: 't.company_id = ?',
        params: [auth.companyId],
        words: paging.words,
        select: (from) => `SELECT t.* FROM ${from}`,
        order: 't.sort_key, t.id',
        perPage: paging.perPage,
        offset: paging.offset,
      });
      // Totals are summed for the contacts of this page only, not for the whole table.
      const totals = purchasesTotals(
        ctx,
        kind,
        rows.map((r) => r.id),
      );
      return mobilePage(
        rows.map((r) => listRecord(kind, r, totals.get(r.id) ?? 0)),
        total,
        paging,
      );
    });

    app.get(`/api/mobile/v1/${kind}/:id`, async (request) => {
      const auth = need(request, `${kind}.view`);
      const row = findRow(ctx, kind, auth.companyId, paramId((request.params as { id: string }).id));
      return { data: listRecord(kind, row, purchasesTotals(ctx, kind, [row.id]).get(row.id) ?? 0) };
    });

    app.get(`/api/${kind}/:id`, async (request) => {
      const auth = need(request, `${kind}.view`);
      const id = paramId((request.params as { id: string }).id);
      // Besides answering "not found", this test narrows the id to the number fullTiers expects;
      // an unknown id is caught there by findRow.
      if (id === null) throw notFound(KIND[kind].missing);
      return fullTiers(ctx, kind, auth.companyId, id);
    });

    // Keyed like the other creating writes: a retry after a lost answer gets the first contact back.
    app.post(`/api/${kind}`, { config: { idempotent: true } }, async (request: FastifyRequest, reply) => {
      const auth = need(request, `${kind}.create`);
      const values = readForm(request.body);
      // The code check belongs inside the keyed write: done before it, a retry would find the code
      // its own first attempt had stored and be refused instead of getting that contact back.
      const answer = idempotentWrite(ctx, request, 201, () => {
        if (typeof values.code === 'string') {
          if (codeTaken(ctx, kind, auth.companyId, values.code)) throw invalid({ code: [CODE_TAKEN] });
        } else {
          // Numbered after the last row, past any code a user gave that already reads like one.
          let next = (db.prepare(`SELECT COALESCE(MAX(id), 0) + 1 FROM ${table}`).pluck().get() as number) ?? 1;
          // With the prefix CL, 7 gives CL00007.
          const numbered = (n: number) => `${KIND[kind].codePrefix}${String(n).padStart(5, '0')}`;
          // If CL00007 is held, CL00008 is tried, and so on. The starting number comes from the
          // whole table, all companies together, so the codes of one company may have gaps.
          while (codeTaken(ctx, kind, auth.companyId, numbered(next))) next += 1;
          values.code = numbered(next);
        }
        const name = String(values.name);
        // The company and the status come after the spread, so nothing in the form's values can
        // replace them.
        const row = {
          ...values,
          company_id: auth.companyId,
          status: 'active',
          search_text: searchText(
            [name, String(values.code)],
            [values.phone as string | null, values.whatsapp_number as string | null],
          ),
          sort_key: sortKey(name),
        };
        // These keys become column names in the SQL text as well as names of bound values. They
        // must come from readForm's fixed fields and the members added above, not from the keys of
        // the request body.
        const columns = Object.keys(row);
        const id = Number(
          db
            .prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
            .run(row).lastInsertRowid,
        );
        // Read back after the insert, so the answer holds what was stored, the given or generated
        // code included.
        return { id, message: KIND[kind].created, data: fullTiers(ctx, kind, auth.companyId, id) };
      });
      return reply.code(201).send(answer);
    });

    app.put(`/api/${kind}/:id`, async (request) => {
      const auth = need(request, `${kind}.edit`);
      // Read before the form is checked: an unknown contact is "not found" whatever the body
      // holds, and readForm needs the row to let an unchanged phone number through.
      const current = findRow(ctx, kind, auth.companyId, paramId((request.params as { id: string }).id));
      const values = readForm(request.body, current);
      // The code check, the contact's row and the search text of its documents go together: a
      // refused code or a failed update leaves none of them changed.
      db.transaction(() => {
        // A code kept as it was stays, even one shared from before codes were checked.
        const code = values.code;
        // A change of letter case alone is not a new code, so "cl00007" may become "CL00007"
        // without the check. The contact's own id is left out of the search.
        if (typeof code === 'string' && code.toLowerCase() !== (current.code ?? '').toLowerCase())
          if (codeTaken(ctx, kind, auth.companyId, code, current.id)) throw invalid({ code: [CODE_TAKEN] });
        // The search text and the sort key rest on the name, the code and both phone numbers,
        // while the form may carry only one of them. Merging over the stored row keeps the others:
        // a form with just a phone must not drop the name from the search.
        const next = { ...current, ...values } as TiersRow;
        // Only the columns sent are written, plus the two derived ones, so the update has
        // something to set even when the form is empty.
        const row = {
          ...values,
          search_text: searchText([next.name, next.code], [next.phone, next.whatsapp_number]),
          sort_key: sortKey(next.name),
        };
        const sets = Object.keys(row).map((c) => `${c} = @${c}`);
        db.prepare(`UPDATE ${table} SET ${sets.join(', ')} WHERE id = @id`).run({ ...row, id: current.id });
        // This touches every document of the contact, so it runs only when the name has really
        // changed.
        if (next.name !== current.name) {
          // Documents are found by their party's name: keep their search text in step.
          if (kind === 'customers') {
            // The reference goes back in front of the name, since insertSale makes both
            // searchable: FA-2026-00042 is still found by its number after the customer is
            // renamed.
            db.prepare("UPDATE sales SET search_text = lower(ref) || ' | ' || ? WHERE customer_id = ?").run(
              searchText([next.name]),
              current.id,
            );
          } else {
            // A purchase is also found by the supplier's invoice number. In SQLite, joining text
            // with NULL gives NULL, so COALESCE wraps the separator and the number together;
            // without it, a purchase with no such number would lose its whole search text.
            db.prepare(
              "UPDATE purchases SET search_text = lower(ref) || ' | ' || ? || COALESCE(' | ' || lower(supplier_invoice_number), '') WHERE supplier_id = ?",
            ).run(searchText([next.name]), current.id);
          }
        }
      })();
      // Read after the transaction has ended, so the answer shows the saved contact.
      return { message: KIND[kind].saved, data: fullTiers(ctx, kind, auth.companyId, current.id) };
    });
  }
}
