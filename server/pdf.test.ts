/*
 * Checks sales PDFs from the HTTP route to the text a reader can copy, and the word ordering
 * behind them. One server and one manager token, made before the first test, serve the whole file.
 * A document is fetched as bytes, handed to a child Node process that extracts its text, and
 * searched for the names and labels it should hold. The last table calls visualRuns directly,
 * without drawing a PDF.
 */
import { execFile } from 'node:child_process';

import { visualRuns } from './pdf-text';
import { type TestServer, call, signIn, startTestServer } from './test-server';

let server: TestServer;
let manager: string;
beforeAll(async () => {
  server = await startTestServer();
  manager = await signIn(server, 'gerant@atlas-distribution.ma');
});
afterAll(() => server.app.close());

// unpdf (PDF.js) is an ES module that jest's CommonJS runtime cannot load: it reads the PDF in a child Node.
const EXTRACT = `
import { extractText } from 'unpdf';
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const { text } = await extractText(new Uint8Array(Buffer.concat(chunks)), { mergePages: true });
process.stdout.write(text);
`;

const extract = (pdf: Buffer) =>
  new Promise<string>((resolve, reject) => {
    // The working directory matters: a script given with -e resolves the bare unpdf import from
    // there.
    const child = execFile(
      process.execPath,
      ['--input-type=module', '-e', EXTRACT],
      { cwd: __dirname, timeout: 20_000 },
      (error, stdout) => (error ? reject(error) : resolve(stdout)),
    );
    // Ending stdin is what lets the script's read loop finish; left open, the child would wait
    // until the timeout.
    child.stdin?.end(pdf);
  });

const pdfText = async (id: number, type = 'SL') => {
  // The content type is checked first, so a JSON error answer fails here and not inside the
  // extractor.
  const res = await call(server, { url: `/api/sales/${id}/pdf?type=${type}`, token: manager });
  expect(res.headers['content-type']).toBe('application/pdf');
  return extract(res.raw);
};

const invoiceOf = (customer: string) =>
  server.ctx.db
    .prepare(
      "SELECT s.id FROM sales s JOIN customers c ON c.id = s.customer_id WHERE c.name = ? AND s.type = 'SL' ORDER BY s.id LIMIT 1",
    )
    .pluck()
    .get(customer) as number;

it('prints an Arabic-script customer name as its own letters, beside the French texts', async () => {
  const text = await pdfText(invoiceOf('مخبزة السعادة'));
  expect(text).toContain('مخبزة السعادة');
  expect(text).toContain('FACTURE');
  expect(text).toContain('Client');
  // latinOnly prints a question mark for a character that Helvetica lacks, so one in the text
  // would mean lost letters.
  expect(text).not.toContain('?');
});

it('prints Arabic-script lines and notes of a new document, and accented French ones', async () => {
  const customer = server.ctx.db.prepare("SELECT id FROM customers WHERE name = 'مكتبة النور'").pluck().get();
  const created = await call<{ data: { id: number } }>(server, {
    method: 'POST',
    url: '/api/sales',
    token: manager,
    headers: { 'idempotency-key': 'mob-pdf-arabic' },
    body: {
      type: 'ES',
      customer_id: customer,
      notes: 'توصيل صباحا',
      lines: [
        { product_name: 'زيت الزيتون', quantity: 2, unit_price: 45 },
        { product_name: 'Thé vert à la menthe – Œuvre', quantity: 1, unit_price: 12 },
      ],
    },
  });
  expect(created.status).toBe(201);
  const text = await pdfText(created.json.data.id, 'ES');
  expect(text).toEqual(expect.stringContaining('مكتبة النور'));
  expect(text).toEqual(expect.stringContaining('زيت الزيتون'));
  expect(text).toEqual(expect.stringContaining('توصيل صباحا'));
  // Œ and the en dash lie outside Latin-1 and get through only because latinOnly lists them.
  expect(text).toEqual(expect.stringContaining('Thé vert à la menthe – Œuvre'));
});

it.each([
  ['a Latin text', 'Épicerie du Centre', ['Épicerie du Centre']],
  ['an Arabic text, shaped in one run', 'مخبزة السعادة', ['مخبزة\u00a0السعادة']],
  [
    'Arabic then Latin: the line starts right to left',
    'مخبزة السعادة Casablanca',
    ['Casablanca', 'مخبزة\u00a0السعادة'],
  ],
  ['Latin then Arabic', 'Dépôt مكتبة النور', ['Dépôt', 'مكتبة\u00a0النور']],
  ['a number inside an Arabic run, turned back by the run', 'مخبزة 12 السعادة', ['مخبزة\u00a021\u00a0السعادة']],
])('orders %s for the page', (_label, text, runs) => {
  // In the last case 12 has Arabic on both sides, joins that run and is stored as 21, which
  // right-to-left layout shows as 12.
  expect(visualRuns(text)).toEqual(runs);
});
