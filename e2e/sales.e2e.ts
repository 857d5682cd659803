/*
 * Runs the sales screens in a browser against a demo server that is reset before each test. The
 * tests first read documents through the signed-in API client to pick a suitable one and work out
 * the expected figures, then act on the page. Those that pay, convert or retry read the API again,
 * since the screen alone does not prove what was stored. The client lives in a module variable
 * refilled by the `beforeEach` hook, so nothing may use it while the module loads. Two tests drop
 * the answer to a write and press the button again to show that the write counts once.
 */
import type { Page } from '@playwright/test';

import { DemoApi, money, openSignedIn, relayWithoutResend } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

// Screenshots for the docs are rewritten only when asked, so a test run leaves the tree as it was.

type Row = {
  id: number;
  ref: string;
  customer_name: string | null;
  status: string;
  balance_due: number;
  total_ttc: number;
};
/**
 * The trailing underscore keeps this type apart from Playwright's `Page`, imported above. `data`
 * is one page of rows, while `total` is what the creation test compares, because a full page keeps
 * its length when a document is added.
 */
type Page_ = { data: Row[]; total: number };
type Detail = Row & { payments: { amount?: number }[]; lines: unknown[] };

/** The demo server with the reads of the sales tests. */
class Api extends DemoApi {
  /**
   * `query` is appended as it stands, so it must begin with `&`: `sales('SL', '&status=unpaid')`
   * asks for `/api/sales?type=SL&per_page=20&page=1&status=unpaid`. Rows beyond the first 20 are
   * not fetched.
   */
  sales(type: string, query = ''): Promise<Page_> {
    return this.get<Page_>(`/api/sales?type=${type}&per_page=20&page=1${query}`);
  }

  /**
   * `type` has to go with the id: the conversion test passes `ES` for the estimate and `BL` for
   * the delivery note, and invoices use the default.
   */
  sale(id: number, type = 'SL'): Promise<Detail> {
    return this.get<Detail>(`/api/sales/${id}?type=${type}`);
  }
}

// Screens show at once, without their fade-in, so a picture never catches one half drawn.
test.use({ reducedMotion: 'reduce' });

let api: Api;

// The reset comes before the sign-in, so the client and every later read of the test meet the
// fresh data.
test.beforeEach(async ({ resetServer, request, baseURL }) => {
  await resetServer();
  api = await Api.signIn(request, baseURL!);
});

test('filters the invoices by "Impayées" and searches a customer', async ({ page }) => {
  // Needs a named customer after the third row: with fewer rows `find` gives undefined and the
  // test stops on the next statement. Partly paid invoices are asked for too, as the filter on
  // screen lists them.
  const unpaid = await api.sales('SL', '&status=unpaid,partially_paid');
  // A customer further down the list, so the search visibly changes the rows.
  const customer = unpaid.data.slice(3).find((row) => row.customer_name)!.customer_name!;

  await openSignedIn(page, api, '/sales');
  // The title may be exposed as a heading, as plain text or as both; `first()` avoids the
  // strict-mode error that two matches would raise.
  await expect(
    page
      .getByRole('heading', { name: 'Ventes' })
      .or(page.getByText('Ventes', { exact: true }))
      .first(),
  ).toBeVisible();
  await page.getByRole('radio', { name: 'Impayées' }).click();
  await expect(page.getByRole('radio', { name: 'Impayées', checked: true })).toBeVisible();

  // Rows are recognised by the currency in their accessible name, which the filter buttons lack.
  const rows = page.getByRole('button', { name: /MAD/ });
  // `allInnerTexts` does not wait, so without this line the loop below could run over an empty
  // list and check nothing.
  await expect(rows.first()).toBeVisible();
  // Unpaid invoices past their due date are listed too, as late.
  for (const text of await rows.allInnerTexts()) expect(text).toMatch(/Impayée|Part\. payée|En retard/);
  await expectAccessible(page);
  await expectTouchTargets(page);

  await page.getByPlaceholder('Référence ou client').fill(customer);
  // The rows are read anew at each poll, because the old ones can stay on screen until the search
  // has been answered.
  await expect
    .poll(async () => (await rows.allInnerTexts()).every((text) => text.includes(customer)), { timeout: 15_000 })
    .toBe(true);
  await docScreenshot(page, 'sales-list');
});

test('records a cheque, then settles the invoice and the payment form goes', async ({ page }) => {
  const unpaid = await api.sales('SL', '&status=unpaid');
  // More than 200 due leaves a real balance after the first 100, so the invoice passes through the
  // partly paid state before it is settled.
  const invoice = unpaid.data.find((row) => row.status === 'unpaid' && row.balance_due > 200)!;
  const first = 100;
  // Rounded to cents because this number is later typed into the form, where floating-point digits
  // would show. A balance of 1234.56 gives 1134.56.
  const rest = Math.round((invoice.balance_due - first) * 100) / 100;

  await openSignedIn(page, api, `/sales/${invoice.id}`);
  await expect(page.getByText(`Reste ${money(invoice.balance_due)}`)).toBeVisible();

  await page.getByRole('radio', { name: 'Chèque' }).click();
  await page.getByLabel('Montant (MAD)').fill('100');
  await page.getByLabel('Référence (optionnel)').fill('CHQ 004512');
  // Sent without a due date on purpose, to get the refusal checked next.
  await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  // Said under the field it is about, which takes the focus.
  const echeance = page.getByLabel('Échéance du chèque (AAAA-MM-JJ)');
  await expect(echeance).toHaveAccessibleDescription('Date d’échéance du chèque requise (AAAA-MM-JJ).');
  await expect(echeance).toHaveAttribute('aria-invalid', 'true');
  await expect(echeance).toBeFocused();
  await expectAccessible(page);
  await expectTouchTargets(page);
  // Only the date is filled in: the method, amount and reference typed before the refusal must
  // still be in the form for the payment to pass.
  await page.getByLabel('Échéance du chèque (AAAA-MM-JJ)').fill('2027-02-28');
  await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();

  await expect(page.getByText(`Reste ${money(rest)}`)).toBeVisible();
  // The invoices list stays mounted under the detail: the document's own badge is the one shown.
  await expect(page.getByText('Part. payée', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText(/Chèque/).last()).toBeVisible();
  // A different text from `Reste …` above: the words in between keep either locator from matching
  // the other.
  await expect(page.getByText(`Reste dû : ${money(rest)}`)).toBeVisible();

  await page.getByRole('radio', { name: 'Espèce' }).click();
  // The amount goes in with a decimal comma, 1134.56 as `1134,56`, and must equal the balance to
  // the cent for the invoice to become paid.
  await page.getByLabel('Montant (MAD)').fill(String(rest).replace('.', ','));
  await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  // `exact` matters here: a loose match would also accept `Impayée` and `Part. payée`.
  await expect(page.getByText('Payée', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistrer le paiement' })).toHaveCount(0);
  // The pattern covers both `Reste 12…` and `Reste dû : …`, so neither balance text may remain.
  await expect(page.getByText(/^Reste /)).toHaveCount(0);
  await docScreenshot(page, 'sale-detail', 1250);

  const after = await api.sale(invoice.id);
  expect(after.balance_due).toBe(0);
});

test('a payment whose answer is lost is recorded once when retried', async ({ page }) => {
  const unpaid = await api.sales('SL', '&status=unpaid');
  const invoice = unpaid.data.find((row) => row.balance_due > 200)!;
  // The payments already on the invoice are counted first, as the row was chosen by its balance
  // and not by its status.
  const before = await api.sale(invoice.id);

  await relayWithoutResend(page, /\/api\/sales\/\d+\/payments/);
  await openSignedIn(page, api, `/sales/${invoice.id}`);
  await page.getByLabel('Montant (MAD)').fill('150');
  // Armed after the page has opened and just before the click, so the first payment is the request
  // that loses its answer.
  await api.fault({ method: 'POST', path: `/api/sales/${invoice.id}/payments`, drop: true });
  await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  await expect(page.getByRole('alert')).toHaveText('Connexion impossible. Vérifiez votre réseau.');

  // The form is sent again untouched. The server may already hold the first attempt, so the repeat
  // has to be taken as the same payment.
  await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  // The one alert left is the receipt of the payment, where the failure was.
  await expect(page.getByRole('alert')).toHaveText(`Paiement enregistré : ${money(150)}.`);
  await expect(page.getByText(`Reste ${money(invoice.balance_due - 150)}`)).toBeVisible();

  const after = await api.sale(invoice.id);
  // Two clicks, one payment: an invoice with 2 payments must end with 3, not 4, and a balance of
  // 1000 with 850, not 700.
  expect(after.payments).toHaveLength(before.payments.length + 1);
  expect(after.balance_due).toBeCloseTo(invoice.balance_due - 150, 2);
});

test('validates a draft, converts an estimate into a delivery note, then into an invoice', async ({ page }) => {
  const drafts = await api.sales('SL', '&status=draft');
  const draft = drafts.data[0];
  await openSignedIn(page, api, `/sales/${draft.id}`);
  // The invoices list stays mounted under a document opened by its address: its own badge is the one shown.
  await expect(page.getByText('Brouillon', { exact: true }).filter({ visible: true })).toBeVisible();
  await page.getByRole('button', { name: 'Valider le document' }).click();
  await expect(page.getByRole('button', { name: 'Valider le document' })).toHaveCount(0);
  // A validated invoice is shown as unpaid or, if its due date has passed, as late; which one
  // depends on the draft picked.
  await expect(page.getByText(/^Impayée$|^En retard$/).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistrer le paiement' })).toBeVisible();

  const estimates = await api.sales('ES', '&status=pending');
  const estimate = estimates.data[0];
  await page.goto(`/more/sales/${estimate.id}?type=ES`);
  await page.getByRole('button', { name: 'Convertir en bon de livraison' }).click();
  // Waits for the move to the new document. Reading the address any earlier would yield the
  // estimate's id.
  await expect(page).toHaveURL(/\/sales\/\d+\?type=BL$/);
  // From `/sales/57?type=BL` this takes 57.
  const noteId = Number(/\/sales\/(\d+)/.exec(page.url())![1]);
  expect(noteId).not.toBe(estimate.id);
  await expect(page.getByRole('button', { name: 'Convertir en facture' })).toBeVisible();
  // Converting makes a new document and closes its source, which stays readable under its own id
  // and type.
  expect((await api.sale(estimate.id, 'ES')).status).toBe('completed');

  await page.getByRole('button', { name: 'Convertir en facture' }).click();
  await expect(page).toHaveURL(/\/sales\/\d+\?type=SL$/);
  await expect(page.getByRole('button', { name: /Convertir/ })).toHaveCount(0);
  expect((await api.sale(noteId, 'BL')).status).toBe('completed');
});

test('downloads the PDF of the document', async ({ page }) => {
  const invoices = await api.sales('SL');
  const invoice = invoices.data[0];
  await openSignedIn(page, api, `/sales/${invoice.id}`);
  // Listening starts before the click and is not awaited yet; otherwise a quick download could be
  // over before anyone waits for it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Partager le PDF' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`quillora-doc-${invoice.id}.pdf`);
  const bytes = await (await file.createReadStream()).toArray();
  // Latin-1 turns each byte into one character, so binary parts survive and the text can be
  // searched. The title is found only if the PDF holds it uncompressed.
  const pdf = Buffer.concat(bytes as Buffer[]).toString('latin1');
  expect(pdf.startsWith('%PDF-')).toBe(true);
  expect(pdf).toContain(`Facture ${invoice.ref}`);
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/**
 * Expects the new sale form to be open with no customer chosen, and leaves it with a customer, a
 * free line and a catalogue product. It does not submit, so callers can check or break the request
 * themselves.
 */
async function fillNewInvoice(page: Page) {
  await page.getByLabel('Rechercher un client').fill('Atlas');
  await page.getByRole('button', { name: /Atlas/ }).first().click();
  await expect(page.getByRole('button', { name: 'Changer' })).toBeVisible();
  await page.getByLabel('Désignation').first().fill('Transport et livraison');
  await page.getByLabel('Prix unit. HT').first().fill('250,50');
  await page.getByLabel('Rechercher un produit du catalogue').fill('ci');
  await page.getByRole('button', { name: /stock/ }).first().click();
  // The product becomes a second article instead of replacing the free line typed before it.
  await expect(page.getByText('Article 2')).toBeVisible();
  await expect(page.getByRole('button', { name: /stock/ })).toHaveCount(0);
}

test('creates an invoice with a catalogue product and a free line, and opens it', async ({ page }) => {
  await openSignedIn(page, api, '/sales/new');
  await expect(page.getByRole('radio', { name: 'Facture', exact: true, checked: true })).toBeVisible();
  await fillNewInvoice(page);
  await expectAccessible(page);
  await expectTouchTargets(page);
  await page.getByText('Type de document').scrollIntoViewIfNeeded();
  await docScreenshot(page, 'new-sale', 1350);
  await page.getByRole('button', { name: 'Créer la facture' }).click();

  await expect(page).toHaveURL(/\/sales\/\d+\?type=SL$/);
  await expect(page.getByText('Brouillon', { exact: true }).filter({ visible: true })).toBeVisible();
  // The free line and the catalogue product, both kept by the server.
  await expect(page.getByText('Articles · 2')).toBeVisible();
  await expect(page.getByText('Transport et livraison')).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
});

test('a creation whose answer is lost makes one document when retried', async ({ page }) => {
  const before = await api.sales('SL');
  // The `$` limits this to the bare address: `/api/sales/12/payments` and the list reads with
  // their `?type=` do not match.
  await relayWithoutResend(page, /\/api\/sales$/);
  await openSignedIn(page, api, '/sales/new');
  // Pressed on an empty form first, to see the missing customer reported at its field and not in
  // an alert.
  await page.getByRole('button', { name: 'Créer la facture' }).click();
  // The customer field, far above the button, is brought into view and focused, and says what is missing.
  const customer = page.getByRole('textbox', { name: 'Rechercher un client' });
  await expect(customer).toBeFocused();
  await expect(customer).toBeInViewport();
  await expect(customer).toHaveAccessibleDescription('Choisissez un client.');
  await expect(customer).toHaveAttribute('aria-invalid', 'true');
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expectAccessible(page);
  await fillNewInvoice(page);
  await api.fault({ method: 'POST', path: '/api/sales', drop: true });
  await page.getByRole('button', { name: 'Créer la facture' }).click();
  await expect(page.getByRole('alert')).toHaveText('Connexion impossible. Vérifiez votre réseau.');
  await page.getByRole('button', { name: 'Créer la facture' }).click();
  await expect(page).toHaveURL(/\/sales\/\d+\?type=SL$/);

  const after = await api.sales('SL');
  expect(after.total).toBe(before.total + 1);
});

test.describe('in dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test('the list, a paid detail and the form keep their texts', async ({ page }) => {
    // Read ahead so that the detail picture shows an invoice that has payments.
    const paid = await api.sales('SL', '&status=paid');
    await openSignedIn(page, api, '/sales');
    await expect(page.getByRole('radio', { name: 'Toutes' })).toBeVisible();
    await expect(page.getByRole('button', { name: /MAD/ }).first()).toBeVisible();
    await docScreenshot(page, 'sales-list-dark');

    const withPayments = paid.data[0];
    await page.goto(`/sales/${withPayments.id}`);
    await expect(page.getByText('Paiements')).toBeVisible();
    await docScreenshot(page, 'sale-detail-dark', 1250);

    await page.goto('/sales/new');
    await expect(page.getByText('Type de document')).toBeVisible();
    await docScreenshot(page, 'new-sale-dark', 1350);
  });
});
