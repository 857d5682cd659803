// Sales documents: lists by type, a document, drafts, validation, conversion, payments and the PDF.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { need } from '../auth';
import type { AppContext } from '../context';
import { addDays } from '../dates';
import {
  SALE_PREFIX,
  SALE_TABLES,
  lineRecord,
  linesOf,
  paymentRecord,
  paymentsOf,
  readParty,
  SALE_TITLES,
  VALIDATED_STATUS,
  type SaleType,
  applyPayment,
  isSaleType,
  paidStatus,
  readLines,
  readPayment,
  saleStatusFilter,
  wireSaleStatus,
} from '../documents';
import { Checks, invalid, notFound } from '../errors';
import { idempotentWrite } from '../idempotency';
import { documentTotals, toMad } from '../money';
import { laravelPage, listParam, readPaging, searchClause } from '../paging';
import { renderSalePdf } from '../pdf';
import { searchText } from '../text';
import { optionalDate, paramId } from '../validate';

/**
 * A row of `sales` as stored. Amounts stay in the stored unit until `toMad` converts them for an
 * answer, and `status` is the stored one, which `wireSaleStatus` turns into the value sent out.
 * `source_id` points to the document this one was converted from, null for one entered directly.
 */
type SaleRow = {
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
 * Reads the document type from the query string. A missing or empty value gives the route's
 * fallback, and an unknown one is refused, so callers can use the result in SQL lookups without
 * checking again.
 */
const typeOf = (request: FastifyRequest, fallback: SaleType = 'SL'): SaleType => {
  const type = (request.query as Record<string, unknown>).type;
  if (type === undefined || type === '') return fallback;
  if (!isSaleType(type)) throw invalid({ type: ['Type de document inconnu.'] });
  return type;
};

/**
 * Id, company and type must all match, so another company's document, or the right id asked for
 * under the wrong type, gets the same not-found answer as an unknown id. Numeric ids come from
 * this server's own rows and skip `paramId`; a null from `paramId` skips the query.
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
 * Expects a row already scoped to the caller's company, normally from `findSale`, because it makes
 * no such check itself. It reads lines and payments afresh but takes totals and status from the
 * row passed in, so after a write the row has to be fetched again first.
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
 * Numbers run separately for each company, type and year of the document date, not the year of
 * entry. The number is only read here, not reserved: the caller has to insert the row before
 * another reference is computed.
 */
function nextRef(ctx: AppContext, companyId: number, type: SaleType, date: string): string {
  const prefix = `${SALE_PREFIX[type]}-${date.slice(0, 4)}-`;
  // `substr` counts from 1, hence the `+ 1`: with the 8-character prefix AB-2024-, the reference
  // AB-2024-00041 is cut from position 9 and read as 41. The cast makes MAX compare numbers rather
  // than text, so 100000 ranks above 99999.
  const last = ctx.db
    .prepare('SELECT MAX(CAST(substr(ref, ?) AS INTEGER)) FROM sales WHERE company_id = ? AND type = ? AND ref LIKE ?')
    .pluck()
    .get(prefix.length + 1, companyId, type, `${prefix}%`) as number | null;
  // MAX over no rows is null, so the first document of a year gets 00001. Padding never shortens:
  // after 99999 the number simply grows to six digits.
  return `${prefix}${String((last ?? 0) + 1).padStart(5, '0')}`;
}

/**
 * What a caller decides about a new document. The reference, totals and opening balance are
 * missing on purpose, since `insertSale` derives them; `customerName` is used only for the search
 * text, not stored as a column of its own.
 */
type NewSale = {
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
 * Writes the document and then its lines, and returns the new id. It opens no transaction itself,
 * so it has to run inside the caller's write, or a failure on a line could leave a document with
 * only part of its lines.
 */
function insertSale(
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
  // Only an invoice past the draft stage is owed. With a total of 1200, a validated invoice starts
  // with a balance of 1200, while a draft invoice, an estimate or a delivery note starts at 0. A
  // draft gets its balance at validation.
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
  // Lines are inserted in array order, which is what lets a conversion read them back in the same
  // order by id.
  for (const l of lines)
    insertLine.run(id, l.product_id, l.product_name, l.quantity, l.price, l.tax_rate, l.discount ?? 0);
  return id;
}

/**
 * Keyed by target type. There is no entry for ES because `convert` refuses it as a target before
 * the message is looked up.
 */
const CONVERTED: Record<string, string> = {
  BL: 'Bon de livraison créé à partir du devis.',
  SL: 'Facture créée à partir du document.',
};

/**
 * Each handler starts with `need`, and the company id it returns scopes the lookups that follow;
 * an id from the request is never enough on its own to reach a document.
 */
export function registerSales(app: FastifyInstance, ctx: AppContext) {
  const db = ctx.db;

  app.get('/api/sales', async (request) => {
    const auth = need(request, 'sales_invoices.view');
    const type = typeOf(request);
    const paging = readPaging(request);
    // Taken once so that the status filter and the statuses shown in the rows are judged against
    // the same day.
    const today = ctx.today();
    const search = searchClause('s.search_text', paging.terms);
    const status = saleStatusFilter(listParam(paging.query.status), today, 's.');
    // The two fragments are appended as they come, so each has to bring its own leading AND, or be
    // empty when there is nothing to filter.
    const where = `s.company_id = ? AND s.type = ?${search.sql}${status.sql}`;
    // The order has to follow the placeholders in `where`: company, type, search terms, then
    // status. Both queries below reuse this list.
    const params = [auth.companyId, type, ...search.params, ...status.params];
    const total = db
      .prepare(`SELECT COUNT(*) FROM sales s WHERE ${where}`)
      .pluck()
      .get(...params) as number;
    // The id breaks ties between documents of the same date; without it, rows could repeat or go
    // missing from one page to the next. The page size and offset come last because LIMIT and
    // OFFSET follow the shared condition.
    const rows = db
      .prepare(
        `SELECT s.id, s.ref, s.type, s.date, s.due_date, s.status, s.total_ttc, s.amount_paid, s.balance_due, s.customer_id, c.name AS customer_name
         FROM sales s JOIN customers c ON c.id = s.customer_id WHERE ${where} ORDER BY s.date DESC, s.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...params, paging.perPage, paging.offset) as (SaleRow & { customer_name: string })[];
    return laravelPage(
      rows.map((s) => ({
        id: s.id,
        ref: s.ref,
        type: s.type,
        customer_id: s.customer_id,
        customer_name: s.customer_name,
        date: s.date,
        due_date: s.due_date,
        total_ttc: toMad(s.total_ttc),
        amount_paid: toMad(s.amount_paid),
        balance_due: toMad(s.balance_due),
        status: wireSaleStatus(s, today),
      })),
      total,
      paging,
    );
  });

  app.get('/api/sales/:id', async (request) => {
    const auth = need(request, 'sales_invoices.view');
    return saleDetail(ctx, findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request)));
  });

  app.get('/api/sales/:id/pdf', async (request, reply) => {
    const auth = need(request, 'sales_invoices.view');
    const sale = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request));
    const pdf = await renderSalePdf(ctx, auth.companyId, saleDetail(ctx, sale));
    // `inline` lets the browser display the PDF instead of downloading it, with the reference as
    // the suggested file name.
    return reply.type('application/pdf').header('content-disposition', `inline; filename="${sale.ref}.pdf"`).send(pdf);
  });

  app.post('/api/sales', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_invoices.create');
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Collects the problems of all fields so that the client gets them in one answer instead of
    // one per attempt.
    const checks = new Checks();
    // Creation takes the type from the body, not from the query string as the other routes do, and
    // defaults to an invoice.
    const type = body.type ?? 'SL';
    if (type !== 'SL' && type !== 'ES' && type !== 'BL')
      checks.add('type', 'Type de document invalide : facture, devis ou bon de livraison.');
    const customer = readParty(checks, db, 'customers', auth.companyId, body.customer_id);
    const date = optionalDate(checks, 'date', body.date) ?? ctx.today();
    const dueDate = optionalDate(checks, 'due_date', body.due_date, 'Échéance invalide (AAAA-MM-JJ).');
    // Notes that are blank or not text become null instead of an error, and longer ones are cut to
    // 2000 characters after trimming.
    const notes = typeof body.notes === 'string' && body.notes.trim() ? body.notes.trim().slice(0, 2000) : null;
    // The product lookup is limited to the caller's company, so a line naming another company's
    // product finds nothing.
    const lines = readLines(
      checks,
      body.lines,
      (id) =>
        db.prepare('SELECT name, tax_rate FROM products WHERE id = ? AND company_id = ?').get(id, auth.companyId) as
          { name: string; tax_rate: number } | undefined,
    );
    // Has to stay ahead of the write: the casts of `type` to `SaleType` below hold only because an
    // unknown type has been thrown out here.
    checks.throwIfAny();
    const data = idempotentWrite(ctx, request, 201, () => {
      const id = insertSale(
        ctx,
        auth.companyId,
        {
          type: type as SaleType,
          customerId: customer?.id ?? 0,
          customerName: customer?.name ?? '',
          date,
          dueDate,
          status: 'draft',
          notes,
          sourceId: null,
        },
        lines,
      );
      // The extra "e" makes the participle agree with the feminine "facture". The document is read
      // back so that the answer carries the reference and totals computed during the insert.
      return {
        message: `${SALE_TITLES[type as SaleType]} créé${type === 'SL' ? 'e' : ''} en brouillon.`,
        data: saleDetail(ctx, findSale(ctx, auth.companyId, id, type as SaleType)),
      };
    });
    return reply.code(201).send(data);
  });

  // Validation is the only change accepted, and nothing but `status` is read from the body. The
  // client sends "unpaid" for every type; the status actually stored depends on the document.
  app.put('/api/sales/:id', async (request) => {
    const auth = need(request, 'sales_invoices.edit');
    const sale = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request));
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.status !== 'unpaid') throw invalid({ status: ['Seule la validation d’un brouillon est possible ici.'] });
    if (sale.status !== 'draft') throw invalid({ status: ['Seul un brouillon peut être validé.'] });
    db.transaction(() => {
      const status = VALIDATED_STATUS[sale.type];
      const payable = sale.type === 'SL';
      // An invoice becomes owed here: its status follows from total and amount paid, and a total
      // of 1200 with nothing paid gives a balance of 1200. A due date already set is kept;
      // otherwise an invoice dated 2024-01-10 falls due on 2024-02-09. Other types take their
      // fixed validated status, a zero balance and an unchanged due date.
      db.prepare('UPDATE sales SET status = ?, balance_due = ?, due_date = ? WHERE id = ?').run(
        payable ? paidStatus(sale.total_ttc, sale.amount_paid) : status,
        payable ? sale.total_ttc - sale.amount_paid : 0,
        payable ? (sale.due_date ?? addDays(sale.date, 30)) : sale.due_date,
        sale.id,
      );
    })();
    // `sale` still holds the draft's values, so the row is fetched again for the answer.
    return { message: 'Document validé.', data: saleDetail(ctx, findSale(ctx, auth.companyId, sale.id, sale.type)) };
  });

  // Shared by both conversion routes. It checks the pair of types, then the state of the source,
  // and only then writes the new document and closes the source.
  const convert = (request: FastifyRequest, source: SaleRow, target: SaleType) => {
    const auth = need(request, 'sales_invoices.create');
    // An estimate may become a delivery note or go straight to an invoice; a delivery note may
    // only become an invoice, and an invoice is never a source.
    const allowed =
      (source.type === 'ES' && (target === 'BL' || target === 'SL')) || (source.type === 'BL' && target === 'SL');
    if (!allowed) throw invalid({ target_type: ['Cette conversion n’est pas possible pour ce document.'] });
    if (source.status === 'draft') throw invalid({ status: ['Validez le document avant de le convertir.'] });
    // A source is converted once. An estimate already turned into a delivery note cannot also be
    // invoiced; the delivery note is then the one to convert.
    if (source.status === 'cancelled' || source.status === 'invoiced')
      throw invalid({ status: ['Ce document a déjà été converti ou annulé.'] });
    return idempotentWrite(ctx, request, 201, () => {
      const customerName = db
        .prepare('SELECT name FROM customers WHERE id = ?')
        .pluck()
        .get(source.customer_id) as string;
      // Lines are copied from the source, not rebuilt from the products, so names, prices, tax
      // rates and discounts stay as agreed even if the product has changed since.
      const lines = db
        .prepare(
          'SELECT product_id, product_name, quantity, price, tax_rate, discount FROM sale_lines WHERE sale_id = ? ORDER BY id',
        )
        .all(source.id) as {
        product_id: number | null;
        product_name: string;
        quantity: number;
        price: number;
        tax_rate: number;
        discount: number;
      }[];
      const today = ctx.today();
      // The new document skips the draft stage and is dated today, not on the source's date. An
      // invoice therefore gets its full balance at once in `insertSale`, and is due 30 days from
      // today.
      const id = insertSale(
        ctx,
        auth.companyId,
        {
          type: target,
          customerId: source.customer_id,
          customerName,
          date: today,
          dueDate: target === 'SL' ? addDays(today, 30) : null,
          status: VALIDATED_STATUS[target],
          notes: `Issu de ${source.ref}.`,
          sourceId: source.id,
        },
        lines,
      );
      // Done in the same callback as the insert, so that the new document and the closed source go
      // together. `source` in memory keeps its old status, which is why the answer below spells
      // out the new one.
      db.prepare("UPDATE sales SET status = 'invoiced' WHERE id = ?").run(source.id);
      const created = findSale(ctx, auth.companyId, id, target);
      return {
        message: CONVERTED[target],
        data: {
          ...saleDetail(ctx, created),
          source: { id: source.id, ref: source.ref, type: source.type, status: 'invoiced' },
        },
      };
    });
  };

  app.post('/api/sales/:id/convert', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_invoices.create');
    // With neither a query type nor a target in the body, the call turns an estimate into a
    // delivery note.
    const source = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request, 'ES'));
    const body = (request.body ?? {}) as Record<string, unknown>;
    const target = body.target_type ?? 'BL';
    if (!isSaleType(target)) throw invalid({ target_type: ['Type de document cible inconnu.'] });
    return reply.code(201).send(convert(request, source, target));
  });

  app.post('/api/sales/:id/convert-to-invoice', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_invoices.create');
    // The source is taken to be a delivery note by default; invoicing an estimate directly through
    // this route needs `type=ES` in the query.
    const source = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request, 'BL'));
    return reply.code(201).send(convert(request, source, 'SL'));
  });

  app.post('/api/sales/:id/payments', { config: { idempotent: true } }, async (request, reply) => {
    const auth = need(request, 'sales_payments.create');
    const sale = findSale(ctx, auth.companyId, (request.params as { id: string }).id, typeOf(request));
    if (sale.status === 'draft') throw invalid({ status: ['Validez le document avant d’enregistrer un paiement.'] });
    if (sale.status === 'cancelled') throw invalid({ status: ['Document annulé : aucun paiement possible.'] });
    const checks = new Checks();
    // A first check against the balance read above, so that an excessive amount is reported along
    // with other input errors before any write begins.
    const payment = readPayment(checks, request.body, sale.balance_due);
    checks.throwIfAny();
    const data = idempotentWrite(ctx, request, 201, () => {
      // Read again inside the transaction: the balance is the one this payment is checked against.
      const current = findSale(ctx, auth.companyId, sale.id, sale.type);
      // Covers a balance that moved since the first check: if 500 was due and two payments of 300
      // were both accepted above, the second finds only 200 left here and is refused.
      if (payment.amount > current.balance_due) throw invalid({ amount: ['Le montant dépasse le reste dû.'] });
      const id = applyPayment(
        db,
        {
          kind: 'sale',
          companyId: auth.companyId,
          documentId: sale.id,
          partyId: sale.customer_id,
          balanceDue: current.balance_due,
          at: ctx.now().toISOString(),
        },
        payment,
      );
      // Read once more because `current` predates the payment; amounts and status in the answer
      // have to include it.
      const after = findSale(ctx, auth.companyId, sale.id, sale.type);
      return {
        message: 'Paiement enregistré.',
        data: {
          payment: paymentRecord({ id, ...payment }),
          document: {
            id: after.id,
            ref: after.ref,
            type: after.type,
            amount_paid: toMad(after.amount_paid),
            balance_due: toMad(after.balance_due),
            status: wireSaleStatus(after, ctx.today()),
          },
        },
      };
    });
    return reply.code(201).send(data);
  });
}
