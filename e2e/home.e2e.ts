/*
 * Checks the home screen in a real browser against figures the tests read themselves from the demo
 * server. A test that needs figures takes its own API token, rebuilds the expected French text
 * with the helpers below, then signs in through the form and looks for that text. Where the month
 * matters, the page's day is fixed before the sign-in, so the API query and the screen speak of
 * the same month. Access rules are tried by changing account or by editing the session answers,
 * and the offline case by cutting the network during a reload. The last group serves to draw the
 * documentation pictures.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { money } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import { holdPageDay } from './page-day';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OWNER = 'gerant@atlas-distribution.ma';
const ACCOUNTANT = 'comptable@atlas-distribution.ma';
const FIELD = 'commercial@atlas-distribution.ma';

/**
 * The order matters: the list is indexed by `getMonth()`, from 0, and by the month of a date less
 * one. The capitals match the calendar's title; the page header needs them lowered.
 */
const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

// The app's own French number forms, so the figures read from the API can be matched on screen.
const wholeUp = (value: number) => Math.floor(value + 0.5);
/**
 * The unit is chosen on the absolute amount before rounding, so 999 600 reads "1 000 k MAD", not
 * "1 M MAD". 12 500 gives 12.5, rounded to "13 k MAD"; halves go up even below zero, so -12 500
 * gives "-12 k MAD".
 */
const compact = (amount: number) => {
  const a = Math.abs(amount);
  if (a >= 1_000_000)
    return `${new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 1 }).format(amount / 1_000_000)} M MAD`;
  if (a >= 10_000) return `${new Intl.NumberFormat('fr-FR').format(wholeUp(amount / 1000))} k MAD`;
  return `${new Intl.NumberFormat('fr-FR').format(wholeUp(amount))} MAD`;
};

/**
 * The optional blocks are not treated alike: without `overdueInvoices` the owner's test skips its
 * checks, but without `chart` or `lastInvoices` it fails.
 */
type Dashboard = {
  totals: { monthly: number; prev_monthly: number; daily: number; weekly: number; annual: number; unpaid: number };
  cashBank: { total: number };
  unpaidSupplier: { total: number; count: number };
  counts: { customers: number; suppliers: number };
  overdueInvoices?: { count: number; total: number };
  chart?: { labels: string[]; sales: number[]; purchases: number[] };
  lastInvoices?: { id: number; ref?: string; customerName?: string; total: number }[];
};

/**
 * For the kind 'invoice' the sale to open is `id`; for other kinds it is `invoice_id`, which may
 * be missing. `date` is read as year-month-day.
 */
type DueItem = { date: string; kind: string; id: number; invoice_id?: number | null; ref?: string; party?: string };

/**
 * This token serves the test's own reads; the page gets a separate one when it signs in through
 * the form.
 */
async function apiToken(request: APIRequestContext, baseURL: string, email: string) {
  const response = await request.post(`${baseURL}/api/mobile/v1/auth/login`, {
    data: { email, password: PASSWORD, device_name: 'e2e' },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { token: string }).token;
}

/**
 * A refused read fails the test here. `T` is only the caller's claim about the answer: nothing
 * checks its shape.
 */
async function apiGet<T>(request: APIRequestContext, baseURL: string, token: string, path: string): Promise<T> {
  const response = await request.get(`${baseURL}${path}`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  expect(response.ok()).toBeTruthy();
  return (await response.json()) as T;
}

/**
 * Returns right after the press, without waiting for the home screen, so callers must first wait
 * for a text of that screen.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/login');
  // A pushed screen leaves the one below it in the page, hidden: only the visible field is the user's.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

/**
 * A null or missing figure counts as 0, and a figure sent as text becomes a number.
 */
const num = (value: unknown) => Number(value ?? 0);

/** The first day of the page's month, on the browser's calendar, with the page's clock held (page-day.ts). */
async function thisMonth(page: Page): Promise<Date> {
  // "2025-03-14" gives 2025 and 3, hence `new Date(2025, 2, 1)`. Starting from day 1 keeps later
  // month steps from spilling over, as 31 January plus one month would.
  const [year, month] = (await holdPageDay(page)).split('-').map(Number);
  return new Date(year, month - 1, 1);
}

test.describe('home tab', () => {
  test.beforeEach(async ({ resetServer }) => {
    await resetServer();
  });

  test('the owner sees every block of the dashboard with the company figures', async ({ page, request, baseURL }) => {
    const token = await apiToken(request, baseURL!, OWNER);
    const now = await thisMonth(page);
    const year = now.getFullYear();
    const d = await apiGet<Dashboard>(request, baseURL!, token, `/api/dashboard?year=${year}`);
    await signIn(page, OWNER);

    await expect(page.getByText('Accueil', { exact: true }).first()).toBeVisible();
    const month = MONTHS[now.getMonth()].toLowerCase();
    await expect(page.getByText(new RegExp(` · ${month} ${year}$`))).toBeVisible();

    await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
    await expect(page.getByText(money(num(d.totals.monthly)), { exact: true })).toBeVisible();
    await expect(page.getByText(`Année ${year}`)).toBeVisible();
    if (num(d.totals.prev_monthly) !== 0) await expect(page.getByText(/\u202F% vs mois précédent$/)).toBeVisible();
    if (d.overdueInvoices && num(d.overdueInvoices.count) > 0) {
      const count = num(d.overdueInvoices.count);
      await expect(page.getByText('À traiter')).toBeVisible();
      // The `^` keeps a count of 2 from matching "12 factures en retard"; the optional "s" covers
      // a single invoice.
      await expect(page.getByRole('button', { name: new RegExp(`^${count} factures? en retard`) })).toBeVisible();
      await expect(page.getByText(`${count} en retard`, { exact: true })).toBeVisible();
    }

    await expect(page.getByText('Échéances')).toBeVisible();
    await expect(page.getByText('À encaisser', { exact: true })).toBeVisible();
    await expect(page.getByText('À payer', { exact: true })).toBeVisible();

    // At most six labels, fewer when the chart is shorter; a missing chart gives none and fails on
    // the next line.
    const labels = d.chart?.labels.slice(-6) ?? [];
    expect(labels.length).toBeGreaterThan(0);
    await expect(page.getByText('Ventes et achats, 6 derniers mois')).toBeVisible();
    const last = labels.length - 1;
    // The two arrays are lined up by their ends, since `labels` was cut and `sales` was not: with
    // 12 sales and 6 labels, 12 - 6 + 5 = 11, the latest month.
    const sales = num(d.chart!.sales[d.chart!.sales.length - labels.length + last]);
    // The formatted amount holds no-break spaces; each becomes `\s` in the pattern, so the label
    // matches whichever kind of space it uses.
    await expect(
      page.getByLabel(new RegExp(`^${labels[last]}\u202F: ${money(sales).replace(/\s/g, '\\s')} de ventes`)),
    ).toBeVisible();

    await expect(page.getByText('Situation')).toBeVisible();
    await expect(page.getByText(compact(num(d.cashBank.total)), { exact: true }).first()).toBeVisible();
    await expect(page.getByText(`${num(d.counts.suppliers)} fournisseurs`, { exact: true })).toBeVisible();

    const first = d.lastInvoices?.[0];
    expect(first).toBeDefined();
    await expect(page.getByText('Dernières factures')).toBeVisible();
    // `||` rather than `??`: an empty reference also falls back to the invoice's number.
    await expect(page.getByText(first!.ref || `Facture ${first!.id}`, { exact: true }).first()).toBeVisible();
    await expectAccessible(page);
    await expectTouchTargets(page);
  });

  test('the due calendar moves month by month and a due row opens its document', async ({ page, request, baseURL }) => {
    const token = await apiToken(request, baseURL!, OWNER);
    const now = await thisMonth(page);
    await signIn(page, OWNER);
    // Anchored at both ends, so only a text made of just a month and a year matches. The locator
    // is looked up again at each use and so follows the calendar as it moves.
    const title = page.getByText(new RegExp(`^(${MONTHS.join('|')}) \\d{4}$`));
    await expect(title).toHaveText(`${MONTHS[now.getMonth()]} ${now.getFullYear()}`);

    await page.getByRole('button', { name: 'Mois précédent' }).click();
    // `Date` carries the year over: in January 2025 month -1 is December 2024, and in December
    // month 12 is the next January.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await expect(title).toHaveText(`${MONTHS[prev.getMonth()]} ${prev.getFullYear()}`);
    await page.getByRole('button', { name: 'Mois suivant' }).click();
    // Two presses: the first returns to the current month, the second goes one beyond it.
    await page.getByRole('button', { name: 'Mois suivant' }).click();
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    await expect(title).toHaveText(`${MONTHS[next.getMonth()]} ${next.getFullYear()}`);

    // Find a month with a sales due that opens a document, from the server's own calendar.
    let target: { offset: number; item: DueItem } | null = null;
    // Looks at the current month and the eleven after it, stopping at the first that has a usable
    // due.
    for (let offset = 0; offset < 12 && !target; offset += 1) {
      const at = new Date(now.getFullYear(), now.getMonth() + offset, 1);
      const key = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`;
      const calendar = await apiGet<{ items: DueItem[] }>(
        request,
        baseURL!,
        token,
        `/api/mobile/v1/sales/due-calendar?month=${key}`,
      );
      // A due with no sale behind it has a null or missing `invoice_id` and is passed over, as its
      // row could not lead to a sale.
      const item = calendar.items.find((i) => (i.kind === 'invoice' ? i.id : i.invoice_id));
      if (item) target = { offset, item };
    }
    expect(target).not.toBeNull();
    // The calendar still stands on next month from the steps above; one press back makes `offset`
    // count from the current month.
    await page.getByRole('button', { name: 'Mois précédent' }).click();
    for (let i = 0; i < target!.offset; i += 1) await page.getByRole('button', { name: 'Mois suivant' }).click();
    // `Number` drops the leading zero, as the day's label does: "2025-04-05" is looked for as "5
    // Avril", and the first of the month as "1er Avril".
    const [, m, day] = target!.item.date.split('-').map(Number);
    await page
      .getByRole('button', { name: new RegExp(`^${day === 1 ? '1er' : day} ${MONTHS[m - 1]}, \\d+ échéances?$`) })
      .click();
    const row = page.getByRole('button', { name: new RegExp(target!.item.party || target!.item.ref || '') }).first();
    await row.click();
    const id = target!.item.kind === 'invoice' ? target!.item.id : target!.item.invoice_id;
    // The end of the pattern keeps sale 12 from being satisfied by `/sales/123`.
    await expect(page).toHaveURL(new RegExp(`/sales/${id}(\\?|$)`));
    await expectAccessible(page);
    await expectTouchTargets(page);
  });

  test('the limited user sees the calendar of what they may view; without either view, no calendar', async ({
    page,
    context,
  }) => {
    await signIn(page, ACCOUNTANT);
    await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
    await expect(page.getByText('Échéances')).toBeVisible();

    // The same account, its session answers stripped of the two views that the calendar needs.
    await context.clearCookies();
    // The session token lives in local storage: emptying it makes the next sign-in start afresh,
    // through the route set below.
    await page.evaluate(() => localStorage.clear());
    // Both answers are filtered, so the app finds the same reduced permissions whether it takes
    // them from the sign-in or from the later session check.
    await context.route(/\/api\/mobile\/v1\/(auth\/login|me)$/, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { permissions?: string[] | '*' };
      // Permissions may also be the string '*', which has no list to filter and passes unchanged.
      if (Array.isArray(body.permissions)) {
        body.permissions = body.permissions.filter((p) => p !== 'sales_invoices.view' && p !== 'purchases_bc.view');
      }
      await route.fulfill({ response, json: body });
    });
    await signIn(page, ACCOUNTANT);
    // Waiting for this block first gives the next line its meaning: a count of 0 would also pass
    // on a page that has not loaded yet.
    await expect(page.getByText('Situation')).toBeVisible();
    await expect(page.getByText('Échéances')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Voir les ventes' })).toBeVisible();
  });

  test('the field representative sees the day and the tour list', async ({ page, request, baseURL }) => {
    const token = await apiToken(request, baseURL!, FIELD);
    type Tour = { id: number; reference: string | null };
    const today = await apiGet<{ active: Tour | null; recent: Tour[] }>(
      request,
      baseURL!,
      token,
      '/api/field-tours/mine/today',
    );
    await signIn(page, FIELD);
    await expect(page.getByText('Aujourd’hui', { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Chiffre d’affaires du mois')).toHaveCount(0);
    if (today.active) await expect(page.getByText('En cours', { exact: true }).first()).toBeVisible();
    if (today.recent.length > 0) await expect(page.getByText('Récentes', { exact: true })).toBeVisible();
    // `active` is null when no tour is under way; the type guard drops it so the loop handles only
    // real tours.
    for (const tour of [today.active, ...today.recent].filter((t): t is Tour => t !== null)) {
      await expect(page.getByText(tour.reference ?? `Tournée ${tour.id}`, { exact: true })).toBeVisible();
    }
    await docScreenshot(page, 'home-tours');
  });

  test('with the network cut after a first visit and a reload, the stored dashboard shows under the offline banner', async ({
    page,
    context,
  }) => {
    await signIn(page, OWNER);
    // Two decimals are required, so shortened amounts such as "13 k MAD" do not match; the first
    // full amount on the page is the one compared after the reload.
    const figure = page.getByText(/^\d[\d\s]*,\d\d MAD$/).first();
    await expect(page.getByText('Dernières factures')).toBeVisible();
    const revenue = await figure.textContent();

    // A cold start confirms the stored token with the server first (without any network it stays on the
    // sign-in screen, token kept): the network goes right after that answer, before the dashboard's read.
    let cut!: () => void;
    // The promise's function runs at once, so `cut` is already set when the response listener
    // below uses it.
    const offline = new Promise<void>((resolve) => (cut = resolve));
    // The dashboard's read is held until the network is really off, then aborted; let through
    // earlier, it could bring fresh figures and the stored copy would go untested.
    await context.route('**/api/dashboard**', async (route) => {
      await offline;
      await route.abort('internetdisconnected');
    });
    page.on('response', (response) => {
      // Registered after the first visit, so it is the reload's session check that triggers it.
      // `cut` runs only once `setOffline` has finished.
      if (response.url().endsWith('/api/mobile/v1/me')) void context.setOffline(true).then(cut);
    });
    await page.reload();

    await expect(page.getByText('Hors ligne. Les données affichées peuvent être anciennes.').first()).toBeVisible();
    await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
    // The same amount as before the reload, though the dashboard's read was aborted, shows that it
    // comes from what the app stored.
    await expect(figure).toHaveText(revenue!);
    await expect(page.getByText('Dernières factures')).toBeVisible();
    await expect(page.getByText('Impossible de charger le tableau de bord.')).toHaveCount(0);
  });
});

test.describe('dashboard screenshots', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      // A tall window so that the whole dashboard fits in one picture.
      test.use({ colorScheme: scheme, viewport: { width: 390, height: 1960 } });
      test(`the dashboard in ${scheme} appearance`, async ({ page, resetServer }) => {
        // The reset of the group above does not apply here, so each picture asks for its own.
        await resetServer();
        await signIn(page, OWNER);
        // Both headings are awaited so that no half-loaded dashboard is drawn. On an ordinary run
        // `docScreenshot` returns at once and these checks are all the test does.
        await expect(page.getByText('Dernières factures')).toBeVisible();
        await expect(page.getByText('Situation')).toBeVisible();
        await docScreenshot(page, `home-dashboard-${scheme}`);
      });
    });
  }
});
