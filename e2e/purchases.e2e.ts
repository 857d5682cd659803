/*
 * Drives the purchase screens in a browser and compares what they show with what the demo server
 * returns. Before each test the server is reset, then a user is signed in and requests from the
 * page start being watched; `api` and `checkOrigin` carry those two results into the test and its
 * closing check. A test first reads the orders it needs through `api`, then opens the app with
 * that same token and acts on it. Where the app writes, the server is read again afterwards, so a
 * correct screen alone is not enough to pass.
 */
import type { Page } from '@playwright/test';

import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import { keepToOrigin, money, openSignedIn, relayWithoutResend } from './demo-api';
import { Api } from './purchase-api';

test.use({ reducedMotion: 'reduce' });

let api: Api;
/**
 * Set anew for each test, since each check belongs to the page it was made for.
 */
let checkOrigin: () => void;

test.beforeEach(async ({ resetServer, request, baseURL, page }) => {
  // Comes before the sign-in and before any read, so the rows and totals a test takes as its
  // starting point are those of the reset server.
  await resetServer();
  api = await Api.signIn(request, baseURL!);
  // The listener has to be in place before the test opens the app, because a page reports only
  // requests sent after it was attached.
  checkOrigin = keepToOrigin(page, baseURL!);
});

test.afterEach(() => checkOrigin());

test.describe('purchase orders', () => {
  test('lists the orders and searches a supplier', async ({ page }) => {
    const all = await api.orders();
    // Skips the first five rows and rows without a supplier, so the name searched for comes from
    // the sixth row or below. With no such row the test throws here.
    const supplier = all.data.slice(5).find((row) => row.supplier_name)!.supplier_name!;

    await openSignedIn(page, api, '/more/purchases');
    await expect(page.getByText('Commandes d’achat').first()).toBeVisible();
    await expect(page.getByText(`${all.total} commandes`)).toBeVisible();
    const rows = page.getByRole('button', { name: /BC-\d{4}-\d{5}/ });
    await expect(rows.first()).toBeVisible();

    await page.getByPlaceholder('Référence ou fournisseur').fill(supplier);
    // The filtered rows arrive some time after the typing, so the texts are read again until each
    // one holds the supplier's name. An empty list also satisfies `every`; the click on the first
    // row further down is what needs a match to exist.
    await expect
      .poll(async () => (await rows.allInnerTexts()).every((text) => text.includes(supplier)), { timeout: 15_000 })
      .toBe(true);
    await expectAccessible(page);
    await expectTouchTargets(page);
    await docScreenshot(page, 'purchases-list');

    await rows.first().click();
    await expect(page).toHaveURL(/\/more\/purchases\/\d+$/);
    await expect(page.getByText('Total TTC')).toBeVisible();
  });

  test('pays a supplier by cheque, then settles the order and the payment form goes', async ({ page }) => {
    const open = await api.orders('&status=partially_paid');
    // More than 200 due means that paying 100 leaves over 100, so the order stays open and a
    // second payment is needed to settle it.
    const order = open.data.find((row) => row.balance_due > 200)!;
    const before = await api.order(order.id);
    // Rounded to cents because the subtraction can leave a binary remainder: 300.1 - 100 gives
    // 200.10000000000002, which becomes 200.1. The value is typed into the form later, where the
    // extra digits would show.
    const rest = Math.round((order.balance_due - 100) * 100) / 100;

    await openSignedIn(page, api, `/more/purchases/${order.id}`);
    await expect(page.getByText(`Reste ${money(order.balance_due)}`)).toBeVisible();
    await expect(page.getByText(`ARTICLES (${before.lines.length})`)).toBeVisible();
    await expect(page.getByText('Part. payée', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await expectTouchTargets(page);

    await page.getByRole('radio', { name: 'Chèque' }).click();
    await page.getByLabel('Montant (MAD)').fill('100');
    await page.getByLabel('Référence (optionnel)').fill('CHQ 7781');
    await page.getByLabel('Échéance du chèque (AAAA-MM-JJ)').fill('2027-03-31');
    await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
    // Waits for the new balance in both places before the second payment is typed, so that one is
    // made against the reduced amount.
    await expect(page.getByText(`Reste ${money(rest)}`)).toBeVisible();
    await expect(page.getByText(`Reste dû : ${money(rest)}`)).toBeVisible();

    await page.getByRole('radio', { name: 'Virement' }).click();
    // Typed with a decimal comma and no thousands separator, so 200.1 is entered as `200,1`.
    await page.getByLabel('Montant (MAD)').fill(String(rest).replace('.', ','));
    await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
    await expect(page.getByText('Payée', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enregistrer le paiement' })).toHaveCount(0);
    await expect(page.getByText(/^Reste /)).toHaveCount(0);
    await docScreenshot(page, 'purchase-detail', 1300);

    const after = await api.order(order.id);
    expect(after.balance_due).toBe(0);
    // Drops the payments the order already had: with one earlier payment, `slice(1)` leaves the
    // two made here. The comparison also fixes their order, the cheque before the transfer.
    expect(after.payments.slice(before.payments.length).map((p) => p.method)).toEqual(['Chèque', 'Virement']);
  });

  test('offers no payment on a "Brouillon" order, and one on an "annulé" order', async ({ page }) => {
    const all = await api.orders();
    const draft = all.data.find((row) => row.status === 'Brouillon')!;
    // A balance above zero is required because a settled order loses its payment form, as the
    // previous test shows, and would then say nothing about the status.
    const annule = all.data.find((row) => row.status === 'annulé' && row.balance_due > 0)!;

    await openSignedIn(page, api, `/more/purchases/${draft.id}`);
    // Waits for the detail to be drawn first, since a count of zero would also pass on a screen
    // that is still loading.
    await expect(page.getByText('Total TTC')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enregistrer le paiement' })).toHaveCount(0);

    await page.goto(`/more/purchases/${annule.id}`);
    await expect(page.getByRole('button', { name: 'Enregistrer le paiement' })).toBeVisible();
  });
});

test.describe('new purchase order', () => {
  // Fills the form but leaves the button to the caller, which lets one test take its picture and
  // another arm a fault between the two steps.
  async function fillOrder(page: Page) {
    await page.getByLabel('Rechercher un fournisseur').fill('Sotherma');
    await page
      .getByRole('button', { name: /^Sotherma/ })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Changer' })).toBeVisible();
    await page.getByLabel('N° facture fournisseur (optionnel)').fill('  FAC-2026-0042 ');
    await page.getByLabel('Rechercher un produit du catalogue').fill('ci');
    await page
      .getByRole('button', { name: /Vente .* · stock/ })
      .first()
      .click();
    // The form already holds one line, so the picked product becomes the second and `nth(1)` below
    // addresses it. The created order then lists a single article, which shows the untouched first
    // line is left out.
    await expect(page.getByText('Article 2')).toBeVisible();
    await page.getByLabel('Qté').nth(1).fill('12');
    await page.getByLabel('Prix d’achat HT').nth(1).fill('61,40');
  }

  test('creates an order from a catalogue product at the price typed over, and opens it', async ({ page }) => {
    await openSignedIn(page, api, '/more/purchases/new');
    await fillOrder(page);
    await page.getByText('Fournisseur', { exact: true }).scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await expectTouchTargets(page);
    await docScreenshot(page, 'new-purchase', 1500);
    await page.getByRole('button', { name: 'Créer la commande' }).click();

    // The digits are required, so `/more/purchases/new` does not match and the id is read only
    // once the created order has opened.
    await expect(page).toHaveURL(/\/more\/purchases\/\d+$/);
    const id = Number(/\/more\/purchases\/(\d+)$/.exec(page.url())![1]);
    await expect(page.getByText('Brouillon', { exact: true })).toBeVisible();
    await expect(page.getByText('ARTICLES (1)')).toBeVisible();
    await expect(page.getByText(`12 × ${money(61.4)}`)).toBeVisible();
    await expect(page.getByText('FAC-2026-0042', { exact: true })).toBeVisible();
    // Going back skips the form, which the order replaced.
    const order = await api.order(id);
    // A numeric 61.4 on the server shows that the typed `61,40` was understood and kept as the
    // line's price.
    expect(order.lines.map((line) => line.price)).toEqual([61.4]);
  });

  test('a creation whose answer is lost after the server recorded it makes one order when retried', async ({
    page,
  }) => {
    const before = await api.orders();
    // The pattern ends right after the path, so the creation is relayed while a list address with
    // a query, or an order's address with its id, is not.
    await relayWithoutResend(page, /\/api\/purchases$/);
    await openSignedIn(page, api, '/more/purchases/new');
    // Pressed on an empty form to see it refused with the focus on the supplier. Had this press
    // created an order, the total checked below would be one too high.
    await page.getByRole('button', { name: 'Créer la commande' }).click();
    const supplier = page.getByRole('textbox', { name: 'Rechercher un fournisseur' });
    await expect(supplier).toBeFocused();
    await expect(supplier).toHaveAccessibleDescription('Choisissez un fournisseur.');
    await expect(supplier).toHaveAttribute('aria-invalid', 'true');
    await fillOrder(page);
    // Armed only once the form is complete, so the next creation is the request that loses its
    // answer.
    await api.fault({ method: 'POST', path: '/api/purchases', drop: true });
    await page.getByRole('button', { name: 'Créer la commande' }).click();
    await expect(page.getByRole('alert')).toHaveText('Connexion impossible. Vérifiez votre réseau.');
    // The app reports a failed connection although the order exists: the total has already grown
    // by one.
    expect((await api.orders()).total).toBe(before.total + 1);

    await page.getByRole('button', { name: 'Créer la commande' }).click();
    await expect(page).toHaveURL(/\/more\/purchases\/\d+$/);
    // Still one more than at the start, so the second press reached the order already recorded
    // instead of adding another.
    expect((await api.orders()).total).toBe(before.total + 1);
  });

  test('a user without the permission sees only its text', async ({ page, request, baseURL }) => {
    // A separate sign-in with its own token; the page is opened with this one, not with the shared
    // `api`.
    const accountant = await Api.signIn(request, baseURL!, 'comptable@atlas-distribution.ma');
    await openSignedIn(page, accountant, '/more/purchases/new');
    await expect(page.getByText('Vous n’avez pas la permission de créer des commandes d’achat.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Créer la commande' })).toHaveCount(0);
  });
});

test.describe('in dark appearance', () => {
  // Applies to this group alone and adds to the reduced motion set for the whole file.
  test.use({ colorScheme: 'dark' });

  test('the list, a detail and the form keep their texts', async ({ page }) => {
    const paid = await api.orders('&status=paid');
    await openSignedIn(page, api, '/more/purchases');
    await expect(page.getByRole('button', { name: /BC-\d{4}-\d{5}/ }).first()).toBeVisible();
    await expectAccessible(page);
    await docScreenshot(page, 'purchases-list-dark');

    await page.goto(`/more/purchases/${paid.data[0].id}`);
    await expect(page.getByText('Paiements', { exact: true })).toBeVisible();
    await expectAccessible(page);
    await docScreenshot(page, 'purchase-detail-dark', 1300);

    await page.goto('/more/purchases/new');
    await expect(page.getByText('Dates et facture fournisseur')).toBeVisible();
    await expectAccessible(page);
    await docScreenshot(page, 'new-purchase-dark', 1500);
  });
});
