// The PDF of a sales document: company, customer with ICE, lines, totals HT / TVA / TTC in MAD.
import PDFDocument from 'pdfkit';

import type { AppContext } from './context';
import { SALE_TITLES, type SaleType } from './documents';
import { formatMad, toCents } from './money';
import { heightOfText, writeText } from './pdf-text';

type Detail = {
  ref: string;
  type: SaleType;
  date: string;
  due_date: string | null;
  customer_name: string | null;
  customer_id: number;
  total_ht: number;
  tax_amount: number;
  total_ttc: number;
  amount_paid: number;
  balance_due: number;
  notes: string | null;
  lines: { product_name: string; quantity: number; price: number; tax: number; total_ht: number }[];
};

type Company = {
  name: string;
  legal_form: string | null;
  ice: string | null;
  if_number: string | null;
  rc: string | null;
  patente: string | null;
  address: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
};

/**
 * Cuts the text by position instead of parsing a Date, so no time zone can move the day:
 * 2026-03-05 gives 05/03/2026, and null gives an empty text.
 */
const frDate = (date: string | null) => (date ? `${date.slice(8, 10)}/${date.slice(5, 7)}/${date.slice(0, 4)}` : '');

/**
 * Whole numbers print without decimals; others are rounded to three, lose their trailing zeros and
 * take a French comma: 1.5 becomes 1.500, then 1.5, then 1,5.
 */
const qty = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(3).replace(/0+$/, '').replace('.', ','));

/**
 * Draws from top to bottom and resolves with the whole file once pdfkit has ended its stream. The
 * heading and customer box sit at fixed heights; from the table on, y carries the next free
 * position and must be advanced by hand after each row.
 */
export function renderSalePdf(ctx: AppContext, companyId: number, sale: Detail): Promise<Buffer> {
  // The company row must exist, as its name is read without a check; the customer row may be
  // absent.
  const company = ctx.db.prepare('SELECT * FROM companies WHERE id = ?').get(companyId) as Company;
  const customer = ctx.db
    .prepare('SELECT name, address, city, ice, nif, phone FROM customers WHERE id = ?')
    .get(sale.customer_id) as
    | {
        name: string;
        address: string | null;
        city: string | null;
        ice: string | null;
        nif: string | null;
        phone: string | null;
      }
    | undefined;
  const doc = new PDFDocument({
    size: 'A4',
    margin: 48,
    info: { Title: `${SALE_TITLES[sale.type]} ${sale.ref}`, Author: company.name, Creator: 'Quillora' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  // Both listeners are attached before doc.end() is called, so neither a chunk nor the end event
  // can be missed.
  const done = new Promise<Buffer>((resolve) => doc.on('end', () => resolve(Buffer.concat(chunks))));

  const left = 48;
  // 96 is the two side margins of 48, so left and width must change together with the margin given
  // above.
  const width = doc.page.width - 96;
  doc.fontSize(16).fillColor('#0F1B2D');
  writeText(doc, company.name, 'bold', left, 48);
  doc.fontSize(9).fillColor('#475569');
  // Without a position, pdfkit goes on below the previous text, so these two lines follow the
  // company name.
  writeText(doc, [company.address, company.city].filter(Boolean).join(', '), 'regular');
  writeText(doc, [company.phone, company.email].filter(Boolean).join(' · '), 'regular');

  // Going back to height 48 puts the title level with the company name, on the right; the number
  // and dates then flow under it.
  doc
    .font('Helvetica-Bold')
    .fontSize(18)
    .fillColor('#0071A6')
    .text(SALE_TITLES[sale.type].toUpperCase(), left, 48, { width, align: 'right' });
  doc.font('Helvetica').fontSize(10).fillColor('#0F1B2D').text(`N° ${sale.ref}`, { width, align: 'right' });
  doc.text(`Date : ${frDate(sale.date)}`, { width, align: 'right' });
  if (sale.due_date) doc.text(`Échéance : ${frDate(sale.due_date)}`, { width, align: 'right' });

  // The fixed top keeps the box and the table, which starts at 230, in place however many heading
  // lines were printed.
  const boxTop = 130;
  doc
    .roundedRect(doc.page.width / 2, boxTop, width / 2, 78, 6)
    .strokeColor('#E4E8EE')
    .stroke();
  doc
    .font('Helvetica-Bold')
    .fontSize(10)
    .text('Client', doc.page.width / 2 + 10, boxTop + 8);
  doc.fontSize(10);
  // The name goes on from the x of the Client label, 10 points inside the box; taking 20 off the
  // width leaves the same space on the right.
  writeText(doc, customer?.name ?? sale.customer_name, 'regular', { width: width / 2 - 20 });
  doc.fontSize(9).fillColor('#475569');
  if (customer?.address || customer?.city)
    writeText(doc, [customer.address, customer.city].filter(Boolean).join(', '), 'regular', {
      width: width / 2 - 20,
    });
  // writeText leaves a Helvetica face selected, even after Arabic text, so direct doc.text calls
  // may follow it.
  doc.text(`ICE : ${customer?.ice ?? '-'}${customer?.nif ? `   IF : ${customer.nif}` : ''}`);

  // Lines.
  const cols = [
    { label: 'Désignation', x: left, w: 230, align: 'left' as const },
    { label: 'Qté', x: left + 230, w: 45, align: 'right' as const },
    { label: 'P.U. HT', x: left + 275, w: 80, align: 'right' as const },
    { label: 'TVA', x: left + 355, w: 45, align: 'right' as const },
    { label: 'Total HT', x: left + 400, w: width - 400, align: 'right' as const },
  ];
  let y = boxTop + 100;
  doc.rect(left, y, width, 20).fill('#F5F7FA');
  doc.font('Helvetica-Bold').fontSize(9).fillColor('#0F1B2D');
  // Each label is set in by 4 points on both sides, hence the 8 taken off the width; the cells
  // below use the same inset to line up.
  for (const c of cols) doc.text(c.label, c.x + 4, y + 6, { width: c.w - 8, align: c.align });
  y += 24;
  doc.font('Helvetica').fontSize(9);
  for (const line of sale.lines) {
    const cells = [
      line.product_name,
      qty(line.quantity),
      formatMad(toCents(line.price)),
      `${qty(line.tax)} %`,
      formatMad(toCents(line.total_ht)),
    ];
    // The row takes its height from the product name alone, with a minimum of 14. The measuring
    // width and style must match those of the drawing call below, or wrapped names would run into
    // the next row.
    const height = Math.max(14, heightOfText(doc, cells[0], 'regular', { width: cols[0].w - 8 }));
    // The break is decided before the row is drawn, so a row is not split; 160 points stay free at
    // the bottom of the page.
    if (y + height > doc.page.height - 160) {
      doc.addPage();
      y = 48;
    }
    // Each cell gets its own x and the same y, since pdfkit moves its position down after every
    // text.
    cells.forEach((cell, i) =>
      writeText(doc, cell, 'regular', cols[i].x + 4, y, { width: cols[i].w - 8, align: cols[i].align }),
    );
    // The separator is drawn in the middle of the 6-point gap between two rows.
    y += height + 6;
    doc
      .moveTo(left, y - 3)
      .lineTo(left + width, y - 3)
      .strokeColor('#E4E8EE')
      .lineWidth(0.5)
      .stroke();
  }

  // Totals.
  y += 10;
  const totals: [string, number, boolean][] = [
    ['Total HT', sale.total_ht, false],
    ['TVA', sale.tax_amount, false],
    ['Total TTC', sale.total_ttc, true],
  ];
  // The paid and remaining amounts appear only on type SL, and only once something has been paid.
  if (sale.type === 'SL' && sale.amount_paid > 0)
    totals.push(['Déjà payé', sale.amount_paid, false], ['Reste à payer', sale.balance_due, true]);
  for (const [label, amount, strong] of totals) {
    doc
      .font(strong ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(strong ? 11 : 10)
      .fillColor('#0F1B2D');
    doc.text(label, left + width - 250, y, { width: 120 });
    doc.text(formatMad(toCents(amount)), left + width - 130, y, { width: 130, align: 'right' });
    y += strong ? 18 : 15;
  }
  if (sale.notes) {
    doc.fontSize(9).fillColor('#475569');
    writeText(doc, sale.notes, 'oblique', left, y + 16, { width });
  }

  // Empty parts are dropped before joining, so no separator stands between missing numbers.
  const legal = [
    company.legal_form,
    company.rc,
    company.ice ? `ICE ${company.ice}` : null,
    company.if_number ? `IF ${company.if_number}` : null,
    company.patente ? `Patente ${company.patente}` : null,
  ]
    .filter(Boolean)
    .join(' · ');
  doc.fontSize(8).fillColor('#64748B');
  // Drawn last, so it lands on the final page only. It must stay above the bottom margin of 48, or
  // pdfkit would open a new page for it.
  writeText(doc, `${company.name} · ${legal}`, 'regular', left, doc.page.height - 70, { width, align: 'center' });
  doc.end();
  return done;
}
