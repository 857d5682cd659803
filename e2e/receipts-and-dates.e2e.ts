// The writes people trust: a payment's receipt, dates picked on a calendar, line totals, the home's alerts.
import type { Locator, Page } from '@playwright/test';

import { DemoApi, money, openSignedIn } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import { holdPageDay } from './page-day';

/**
 * These types name only the fields the tests read, not the whole answers.
 */
type Row = { id: number; ref: string; balance_due: number; status: string };
type Listing = { data: Row[] };
type Sale = Row & { payments: unknown[]; lines: { quantity: number; price: number }[] };
/**
 * Either section may be absent from the answer. The home test counts a missing `overdueInvoices`
 * as zero, which then fails its check for at least one late invoice.
 */
type Dashboard = {
  overdueInvoices?: { count: number };
  draftPending?: { draft_estimates: number; draft_bl: number };
};

/**
 * Sign-in and `get` come from the parent class; the reads added here only build the address and
 * name the shape of the answer.
 */
class Api extends DemoApi {
  /**
   * `query` is appended as it stands, so it has to begin with `&`, as in `&status=unpaid`. One
   * page of 50 is asked for, and a search through the result sees no further than that.
   */
  sales(type: string, query = ''): Promise<Listing> {
    return this.get<Listing>(`/api/sales?type=${type}&per_page=50&page=1${query}`);
  }

  sale(id: number, type = 'SL'): Promise<Sale> {
    return this.get<Sale>(`/api/sales/${id}?type=${type}`);
  }

  dashboard(year: number): Promise<Dashboard> {
    return this.get<Dashboard>(`/api/dashboard?year=${year}`);
  }
}

// Screens show at once, without their fade-in, so a picture never catches one half drawn.
test.use({ reducedMotion: 'reduce' });

let api: Api;

test.beforeEach(async ({ resetServer, request, baseURL }) => {
  await resetServer();
  api = await Api.signIn(request, baseURL!);
});

/** The screen as it stands passes axe-core in both appearances and has no control under 44x44. */
async function expectUsable(page: Page) {
  await expectAccessible(page);
  await expectTouchTargets(page);
}

/** A picture of the screen in light, then in dark appearance. */
async function pictures(page: Page, name: string, height?: number) {
  await docScreenshot(page, name, height);
  // Switching the appearance keeps the page loaded, so a receipt or an open calendar is still
  // there for the second picture. The last step returns to light, which the checks that follow
  // then run in.
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, `${name}-dark`, height);
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('a payment', () => {
  test('says what was recorded, takes the focus, offers what is left, and a press after the last payment records nothing more', async ({
    page,
  }) => {
    const unpaid = await api.sales('SL', '&status=unpaid');
    // Over 300 due leaves more than 150 after the first payment, so there is a real second payment
    // to make.
    const invoice = unpaid.data.find((row) => row.balance_due > 300)!;
    const before = await api.sale(invoice.id);
    await openSignedIn(page, api, `/sales/${invoice.id}`);

    const amount = page.getByLabel('Montant (MAD)');
    await amount.fill('150');
    await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
    const receipt = page.getByRole('alert');
    await expect(receipt).toHaveText(`Paiement enregistré : ${money(150)}.`);
    await expect(receipt).toBeFocused();
    await expect(page.getByText(`Reste ${money(invoice.balance_due - 150)}`)).toBeVisible();
    // The field's value is compared as text, so a binary remainder would fail it: 300.1 - 150
    // gives 150.10000000000002, rounded here to 150.1. The line above needs no rounding because
    // `money` formats to two decimals.
    const left = Math.round((invoice.balance_due - 150) * 100) / 100;
    // The form proposes the remaining amount by itself, which is why the second payment below is
    // made without typing one.
    await expect(amount).toHaveValue(String(left));
    await expectUsable(page);
    await pictures(page, 'payment-receipt', 1500);

    // The rest, then the button pressed again at once: one more payment on the server, not two.
    const pay = page.getByRole('button', { name: 'Enregistrer le paiement' });
    await pay.click();
    // The form may already be gone when this press is tried. The short timeout ends the wait for
    // it and the empty catch accepts that outcome, since what counts is the number of payments
    // read from the server.
    await pay.click({ timeout: 2000 }).catch(() => {});
    await expect(page.getByRole('alert')).toHaveText(`Paiement enregistré : ${money(left)}.`);
    await expect(page.getByRole('button', { name: 'Enregistrer le paiement' })).toHaveCount(0);
    await expect(page.getByText(/^Reste /)).toHaveCount(0);
    const after = await api.sale(invoice.id);
    // Two more than before: the 150 and the rest. A second press that had been recorded would make
    // it three.
    expect(after.payments).toHaveLength(before.payments.length + 2);
    expect(after.balance_due).toBe(0);
  });
});

/** Opens a date field's calendar from the keyboard: focus on its button, then Enter. */
async function openByKeyboard(page: Page, fieldName: string) {
  // Returns the button so the caller can check that the focus comes back to it once the calendar
  // closes.
  const button = page.getByRole('button', { name: `Calendrier : ${fieldName}` });
  await button.focus();
  await page.keyboard.press('Enter');
  return button;
}

/**
 * A locator is looked up again at each use, so it can be made before the calendar opens and still
 * serve to check that it has closed.
 */
const dialogOf = (page: Page, name: string): Locator => page.getByRole('dialog', { name });

/**
 * Each date field, by keyboard and by pointer: typed a day, the calendar opens on it; the arrows move the
 * focus a day or a week, Enter picks, and the field takes the day; the pointer turns the month and picks one.
 */
async function pickInField(page: Page, label: string, name: string) {
  // Matched exactly because the calendar button's name, such as `Calendrier : Échéance
  // (optionnel)`, contains the field's own label, and a loose match could take both.
  const field = page.getByLabel(label, { exact: true });
  // A fixed day makes the moves predictable: from Sunday 10 January 2027, the right arrow goes to
  // Monday 11 and the down arrow a week on, to Monday 18.
  await field.fill('2027-01-10');
  const button = await openByKeyboard(page, name);
  const dialog = dialogOf(page, name);
  await expect(dialog.getByText('Janvier 2027')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'dimanche 10 janvier 2027' })).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await expect(dialog.getByRole('button', { name: 'lundi 18 janvier 2027' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue('2027-01-18');
  await expect(button).toBeFocused();

  // The field now holds 18 January, so the calendar opens on that month and a single step forward
  // reaches February.
  await button.click();
  await dialog.getByRole('button', { name: 'Mois suivant' }).click();
  await expect(dialog.getByText('Février 2027')).toBeVisible();
  await dialog.getByRole('button', { name: 'lundi 15 février 2027' }).click();
  await expect(field).toHaveValue('2027-02-15');

  await button.click();
  // The calendar must be seen open before Escape is sent; otherwise the key could come too early,
  // and the check that no dialog is left could pass before it had opened.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(field).toHaveValue('2027-02-15');
  await expect(button).toBeFocused();
}

test.describe('dates on a calendar', () => {
  test('the payment form’s date and cheque due date', async ({ page }) => {
    const unpaid = await api.sales('SL', '&status=unpaid');
    await openSignedIn(page, api, `/sales/${unpaid.data[0].id}`);
    await pickInField(page, 'Date (AAAA-MM-JJ)', 'Date');
    // The cheque method is chosen first because the due date filled next belongs to it.
    await page.getByRole('radio', { name: 'Chèque' }).click();
    await pickInField(page, 'Échéance du chèque (AAAA-MM-JJ)', 'Échéance du chèque');
  });

  test('the new sale’s document and due dates, the grid opening on today for an empty field', async ({ page }) => {
    // The day is held before the app opens, so the page and the expected value agree on today even
    // if midnight passes during the test.
    const today = await holdPageDay(page);
    await openSignedIn(page, api, '/sales/new');
    await pickInField(page, 'Date du document (AAAA-MM-JJ)', 'Date du document');
    await pickInField(page, 'Échéance (optionnel)', 'Échéance (optionnel)');

    // Empties the 15 February 2027 left by the picks above, so the calendar has no date of its own
    // to open on.
    await page.getByLabel('Échéance (optionnel)', { exact: true }).fill('');
    await page.getByRole('button', { name: 'Calendrier : Échéance (optionnel)' }).click();
    const dialog = dialogOf(page, 'Échéance (optionnel)');
    // Splits a `YYYY-MM-DD` day into numbers. Months count from zero in `Date`, hence the `m - 1`
    // below: `2026-03-05` becomes `new Date(2026, 2, 5)` and reads `jeudi 5 mars 2026`.
    const [year, month, day] = today.split('-').map(Number);
    // Worked out inside the page so the label comes from the browser's own French date names. The
    // numbers are passed as an argument because a function run in the page cannot see the test's
    // variables.
    const label = await page.evaluate(
      ([y, m, d]) =>
        new Date(y, m - 1, d).toLocaleDateString('fr-FR', {
          weekday: 'long',
          day: 'numeric',
          month: 'long',
          year: 'numeric',
        }),
      [year, month, day],
    );
    await expect(dialog.getByRole('button', { name: label })).toBeFocused();
    await expectAccessible(page, '[role="dialog"]');
    await expectTouchTargets(page);
    await pictures(page, 'date-picker');
    // The calendar is still open with today focused, so Enter alone picks it.
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Échéance (optionnel)', { exact: true })).toHaveValue(today);
  });

  test('the purchase order’s order and delivery dates', async ({ page }) => {
    await openSignedIn(page, api, '/more/purchases/new');
    await pickInField(page, 'Date de commande (AAAA-MM-JJ)', 'Date de commande');
    await pickInField(page, 'Livraison prévue (optionnel)', 'Livraison prévue (optionnel)');
  });
});

test('a document’s lines read their totals, and the lines editor its lines’ sum', async ({ page }) => {
  const invoices = await api.sales('SL');
  // The list rows are typed without their lines, so sales are read one by one until one has at
  // least two. If none has, the first use of `shown!` below throws.
  let shown: Sale | undefined;
  for (const row of invoices.data) {
    const sale = await api.sale(row.id);
    if (sale.lines.length >= 2) {
      shown = sale;
      break;
    }
  }
  await openSignedIn(page, api, `/sales/${shown!.id}`);
  await expect(page.getByText(`Articles · ${shown!.lines.length}`)).toBeVisible();
  // Matches a text such as `2 × 50,00 MAD = 100,00 MAD`. The count has to equal the number of
  // lines, so a line without its total fails.
  await expect(page.getByText(/ × .+ MAD = .+ MAD$/)).toHaveCount(shown!.lines.length);
  await expectUsable(page);
  await pictures(page, 'document-lines', 1500);

  await openSignedIn(page, api, '/sales/new');
  await page.getByLabel('Désignation').fill('Ciment');
  await page.getByLabel('Qté').fill('10');
  // 10 × 109,41 makes 1 094,10. With a single line in the editor, the line's total and the sum of
  // the lines have to show the same amount.
  await page.getByLabel('Prix unit. HT').fill('109,41');
  await expect(page.getByText(`Total HT de la ligne : ${money(1094.1)}`)).toBeVisible();
  await expect(page.getByText(`Total HT des lignes : ${money(1094.1)}`)).toBeVisible();
});

test.describe('the home’s alerts', () => {
  test('open what they name: the late invoices, the draft estimates, the draft delivery notes', async ({ page }) => {
    // Takes the year from the held day, so `2026-03-05` asks for the 2026 figures.
    const year = Number((await holdPageDay(page)).slice(0, 4));
    const figures = await api.dashboard(year);
    // The alerts pressed below each need something to announce, so a count of zero stops the test
    // here with a clear cause.
    expect(figures.overdueInvoices?.count ?? 0).toBeGreaterThan(0);
    const drafts = figures.draftPending!;
    expect(drafts.draft_estimates).toBeGreaterThan(0);
    expect(drafts.draft_bl).toBeGreaterThan(0);
    await openSignedIn(page, api, '/');

    await page.getByRole('button', { name: /factures? en retard/ }).click();
    // Accepts `/sales` alone or with a query, but not a single sale such as `/sales/12`.
    await expect(page).toHaveURL(/\/sales(\?|$)/);
    await expect(page.getByRole('radio', { name: 'En retard', checked: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /En retard/ }).first()).toBeVisible();

    for (const [alert, title, status] of [
      [/devis en brouillon/, 'Devis', 'Brouillon'],
      [/de livraison en brouillon/, 'Bons de livraison', 'Brouillon'],
    ] as const) {
      await page.getByRole('tab', { name: 'Accueil' }).click();
      await page.getByRole('button', { name: alert }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('radio', { name: 'Brouillons', checked: true })).toBeVisible();
      const rows = page.getByRole('button', { name: /MAD/ });
      // `allInnerTexts` does not wait: on a list still loading it returns nothing, and the loop
      // below would pass without checking a row.
      await expect(rows.first()).toBeVisible();
      for (const text of await rows.allInnerTexts()) expect(text).toContain(status);
      await expectUsable(page);
      // Back leads to the More tab's list, below the documents opened from the home.
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Notifications' })).toBeVisible();
    }
  });
});
