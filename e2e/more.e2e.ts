/*
 * Drives the menu, account, notifications, treasury and reports screens of the More tab in a
 * browser, against a server reset before each test. A test takes a token from the login API and
 * plants it in the page's storage before the app loads, so the login form is not filled in. Many
 * expected figures are read from the API with that same token, or from the screen earlier in the
 * test, and then compared with what is drawn. The reset matters because some tests change the
 * state: they switch company, mark notifications read or sign out.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { money } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import { holdPageDay } from './page-day';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OWNER = 'gerant@atlas-distribution.ma';
const ACCOUNTANT = 'comptable@atlas-distribution.ma';

type Account = { id: number; bank_name: string | null; account_number: string | null; balance: number };
type Notifications = { data: { id: number; title: string; type: string; is_read: boolean }[]; unread_count: number };

/**
 * Signs in through the API alone. The same password is used for whichever email is given, so a
 * DEMO_PASSWORD override must suit both accounts.
 */
async function tokenOf(request: APIRequestContext, baseURL: string, email: string): Promise<string> {
  const response = await request.post(`${baseURL}/api/mobile/v1/auth/login`, {
    data: { email, password: PASSWORD, device_name: 'Navigateur de test' },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { token: string }).token;
}

/**
 * The type given by the caller is a cast and nothing checks the answer's shape. The path is the
 * assertion's message, so a failed read says which one it was.
 */
async function apiGet<T>(request: APIRequestContext, baseURL: string, token: string, path: string): Promise<T> {
  const response = await request.get(`${baseURL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok(), path).toBeTruthy();
  return (await response.json()) as T;
}

/** Opens `path` already signed in as `email`: the web build keeps its token where the phone's keystore would. */
async function openSignedIn(page: Page, request: APIRequestContext, baseURL: string, email: string, path: string) {
  const token = await tokenOf(request, baseURL, email);
  // The script runs before the app's own code on every load, and must be registered before the
  // `goto` below for the first load to find the token.
  await page.addInitScript((stored) => {
    // Every load is a cold start, which reopens the last screen: forgetting it lets `goto` choose. The token
    // is put in place on the first load only, so a switch or a sign-out is not undone by the next one.
    window.localStorage.removeItem('quillora.last-screen');
    // sessionStorage lasts as long as the tab, so this mark survives each later `page.goto` of the
    // test.
    if (sessionStorage.getItem('more-e2e-started')) return;
    sessionStorage.setItem('more-e2e-started', '1');
    window.localStorage.setItem('quillora.token', stored);
  }, token);
  await page.goto(path);
  return token;
}

/**
 * A string must match the whole name, as a part of it would also find longer labels; a regular
 * expression sets its own bounds. Buttons of screens still mounted under the shown one are dropped
 * by the visibility filter.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function checkScreen(page: Page) {
  await expectAccessible(page);
  await expectTouchTargets(page);
}

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

test('the full account sees every section; the entries without a screen are dimmed and do nothing', async ({
  page,
  request,
  baseURL,
}) => {
  await openSignedIn(page, request, baseURL!, OWNER, '/more');
  await expect(page.getByRole('heading', { name: 'Plus' })).toBeVisible();
  for (const title of ['Ventes', 'Achats', 'Stock', 'Tiers', 'Finance', 'Équipe']) {
    await expect(page.getByText(title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  }
  await expect(button(page, 'Youssef Benali Atlas Distribution SARL')).toBeVisible();
  for (const label of [
    'Encaissements',
    'Paiements fournisseurs',
    'Entrepôts',
    'TVA',
    'Paie et employés',
    'Messages',
    'Documents',
  ]) {
    // The badge is part of the button's name, so one exact match checks both the label and its
    // badge.
    await expect(button(page, `${label} Bientôt`)).toBeDisabled();
  }
  // Seven labels are checked above, so this count shows that no other entry carries the badge.
  await expect(page.getByText('Bientôt', { exact: true })).toHaveCount(7);
  await checkScreen(page);
  await docScreenshot(page, 'more-menu', 1500);

  await button(page, 'Devis').click();
  await expect(page).toHaveURL(/\/more\/documents\?type=ES$/);
});

test('the limited account sees only what its permissions open', async ({ page, request, baseURL }) => {
  await openSignedIn(page, request, baseURL!, ACCOUNTANT, '/more');
  // The permitted entries are awaited first: the zero counts below would also pass on a page that
  // has not drawn its menu yet.
  await expect(button(page, 'Factures')).toBeVisible();
  await expect(button(page, 'Commandes')).toBeVisible();
  await expect(button(page, 'Clients et fournisseurs')).toBeVisible();
  await expect(button(page, 'Banque et caisse')).toBeVisible();
  await expect(button(page, 'Rapports')).toBeVisible();
  for (const hidden of [
    'Scanner une facture',
    'Produits',
    'Scanner un code-barres',
    'Stock',
    'Équipe',
    'Paie et employés',
  ]) {
    await expect(page.getByText(hidden, { exact: true })).toHaveCount(0);
  }
  await expect(page.getByText('Bientôt', { exact: true })).toHaveCount(3);
});

test('switching to the second company changes every figure, empties the first company’s stored copy, and back', async ({
  page,
  request,
  baseURL,
}) => {
  await openSignedIn(page, request, baseURL!, OWNER, '/');
  // A locator is looked up again at each use, so this one constant reads the home figure before
  // and after the switches. It takes the element right after the label.
  const revenue = page.getByText('Chiffre d’affaires du mois').locator('xpath=following-sibling::*[1]');
  // `innerText` reads once without retrying, so the amount has to be on screen before it is kept
  // for the comparisons below.
  await expect(revenue).toHaveText(/MAD$/);
  const firstRevenue = await revenue.innerText();

  // The first company's accounts enter the stored copy.
  await page.goto('/more/treasury');
  await expect(page.getByText('Attijariwafa bank')).toBeVisible();
  // Polled because the accounts can be on screen before the stored copy is written. Without this
  // check, the later one that the bank's name is gone would pass even if it had never been stored.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quillora-query-cache-v1') ?? ''))
    .toContain('Attijariwafa');

  await page.goto('/more/account');
  // The More menu stays mounted under the account screen, its profile card naming the user too.
  await expect(page.getByText('Youssef Benali', { exact: true }).filter({ visible: true })).toBeVisible();
  // The notice belongs to the second company. Its absence here is what makes its appearance below
  // a sign of the switch.
  await expect(page.getByText('Abonnement expiré')).toHaveCount(0);
  await expect(button(page, 'Atlas Distribution SARL Actuelle')).toBeDisabled();
  await checkScreen(page);
  await docScreenshot(page, 'more-account', 1200);

  // This press only asks for confirmation; the switch itself starts with "Basculer".
  await button(page, 'Atlas Services').click();
  await expect(
    page.getByText('Basculer vers « Atlas Services » ? Vos données affichées changeront de société.'),
  ).toBeVisible();
  await docScreenshot(page, 'more-account-switch', 1300);
  await button(page, 'Basculer').click();

  await expect(page.getByText('Abonnement expiré')).toBeVisible();
  await expect(button(page, 'Atlas Services Actuelle')).toBeDisabled();
  // The exact name no longer ends with "Actuelle", so the mark has moved and the first company can
  // be chosen again.
  await expect(button(page, 'Atlas Distribution SARL')).toBeEnabled();
  await expect(page.getByText(/^Basculer vers/)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quillora-query-cache-v1') ?? ''))
    .not.toContain('Attijariwafa');

  await tab(page, 'Accueil').click();
  // A placeholder would also differ from the first figure, so an amount is awaited before the two
  // are compared.
  await expect(revenue).toHaveText(/MAD$/);
  await expect(revenue).not.toHaveText(firstRevenue);
  // A cold start keeps the new company: its token is the one stored.
  await page.goto('/more');
  await expect(button(page, 'Youssef Benali Atlas Services')).toBeVisible();

  await button(page, /^Youssef Benali /).click();
  await button(page, 'Atlas Distribution SARL').click();
  await button(page, 'Basculer').click();
  await expect(button(page, 'Atlas Distribution SARL Actuelle')).toBeDisabled();
  await expect(page.getByText('Abonnement expiré')).toHaveCount(0);
  await tab(page, 'Accueil').click();
  // The very same figure must come back, which holds because nothing in this test changes the
  // first company's sales.
  await expect(revenue).toHaveText(firstRevenue);
});

test('in the browser, no biometric is enrolled and the push registration is unavailable', async ({
  page,
  request,
  baseURL,
}) => {
  await openSignedIn(page, request, baseURL!, OWNER, '/more/account');
  await expect(
    page.getByText('Aucune empreinte ni Face ID enregistré : activez-la d’abord dans les réglages du téléphone.'),
  ).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Biométrie' })).toBeDisabled();
  await button(page, 'Activer les notifications').click();
  await expect(
    page.getByText('Impossible d’enregistrer cet appareil pour les notifications (token indisponible).'),
  ).toBeVisible();
  // The button has to be usable again after the failure, so that the user can retry.
  await expect(button(page, 'Activer les notifications')).toBeEnabled();
  await checkScreen(page);
});

test('marking one notification read, then all', async ({ page, request, baseURL }) => {
  const token = await openSignedIn(page, request, baseURL!, OWNER, '/more/notifications');
  const before = await apiGet<Notifications>(request, baseURL!, token, '/api/notifications?limit=30');
  // At least two unread are needed, so that one is left for "Tout marquer comme lu" after the
  // first has been read.
  expect(before.unread_count).toBeGreaterThan(1);
  await expect(page.getByText(`${before.unread_count} non lues`)).toBeVisible();
  // The rows equal the server's count only while the list is long enough to draw every unread
  // notification; demo data with more of them would break this.
  await expect(page.getByRole('button', { name: /^Non lue\. / })).toHaveCount(before.unread_count);
  await expect(button(page, 'Notification')).toBeDisabled();
  await checkScreen(page);
  await docScreenshot(page, 'more-notifications', 1300);

  await page
    .getByRole('button', { name: /^Non lue\. / })
    .first()
    .click();
  // The label follows the number: from 5 unread the screen must say "4 non lues", from 2 it must
  // say "1 non lue".
  const left = before.unread_count - 1;
  await expect(page.getByText(left > 1 ? `${left} non lues` : `${left} non lue`)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Non lue\. / })).toHaveCount(left);

  await button(page, 'Tout marquer comme lu').click();
  await expect(page.getByText(/non lues?$/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Non lue\. / })).toHaveCount(0);
  // With nothing left to mark, the button itself goes away.
  await expect(button(page, 'Tout marquer comme lu')).toHaveCount(0);
});

test('treasury shows the signed total and the masked numbers', async ({ page, request, baseURL }) => {
  const token = await openSignedIn(page, request, baseURL!, OWNER, '/more/treasury');
  const accounts = await apiGet<Account[]>(request, baseURL!, token, '/api/banks/accounts');
  // The data must hold an overdrawn account: without one, a total that ignored signs would come
  // out the same. Balances of 1000 and -200 make 800, not 1200.
  expect(accounts.some((a) => a.balance < 0)).toBe(true);
  const total = accounts.reduce((sum, a) => sum + a.balance, 0);
  await expect(page.getByText(money(total), { exact: true })).toBeVisible();
  for (const account of accounts) {
    // Spaces are removed before the length is judged and the end is cut: "0011 2233 44" is
    // expected as "•••• 3344". A number of four characters or fewer is expected as stored, and a
    // missing one is not looked for.
    const compact = (account.account_number ?? '').replace(/\s+/g, '');
    if (compact.length > 4) await expect(page.getByText(`•••• ${compact.slice(-4)}`, { exact: true })).toBeVisible();
    else if (account.account_number)
      await expect(page.getByText(account.account_number, { exact: true })).toBeVisible();
    // The match must be unique, so two accounts with the same balance, or one equal to the total,
    // would fail here.
    await expect(page.getByText(money(account.balance), { exact: true })).toBeVisible();
  }
  // No run of six digits may appear anywhere, which an unmasked account number would give. An
  // amount of 100000 or more printed without grouping would trip it too.
  await expect(page.getByText(/\d{6,}/)).toHaveCount(0);
  await checkScreen(page);
  await docScreenshot(page, 'more-treasury', 1150);
});

test('a new period reads the chart under its own key and leaves the two other reads alone', async ({
  page,
  request,
  baseURL,
}) => {
  const reads: string[] = [];
  // Listening starts before the page opens, so the first reads are counted as well. The pattern is
  // tied to both ends of the path, which leaves out longer paths such as that of a single product.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/^\/api\/(dashboard\/chart|accounting\/aging|mobile\/v1\/products)$/.test(url.pathname))
      reads.push(url.pathname + url.search);
  });
  // Both periods end on the same day only if midnight does not pass between them.
  await holdPageDay(page);
  await openSignedIn(page, request, baseURL!, OWNER, '/more/reports');
  await expect(page.getByRole('radio', { name: '90 jours' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText(/^Solde\u202F: /)).toBeVisible();
  await expect(page.getByText(/^\d+ produit\(s\)$/)).toBeVisible();
  await expect(page.getByText('Créances clients')).toBeVisible();
  await checkScreen(page);
  await docScreenshot(page, 'more-reports', 1250);

  // Functions and not lists, because `reads` keeps growing and each check needs its present
  // content.
  const charts = () => reads.filter((r) => r.startsWith('/api/dashboard/chart'));
  const others = () => reads.filter((r) => !r.startsWith('/api/dashboard/chart'));
  expect(charts()).toHaveLength(1);
  const othersBefore = others().length;
  // One read for the aging and one for the products; a repeated read would show here.
  expect(othersBefore).toBe(2);

  await page.getByRole('radio', { name: '30 jours' }).click();
  await expect(page.getByRole('radio', { name: '30 jours' })).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => charts().length).toBe(2);
  // Requests are kept in the order they were sent, so the first is the 90-day period and the
  // second the 30-day one.
  const [first, second] = charts().map((r) => new URLSearchParams(r.split('?')[1]));
  expect(second.get('end_date')).toBe(first.get('end_date'));
  const days = (p: URLSearchParams) => (Date.parse(p.get('end_date')!) - Date.parse(p.get('start_date')!)) / 86_400_000;
  // This is the distance between the two bounds, one less than the days covered, since both ends
  // count: from the 1st to the 30th of a month is 29.
  expect([days(first), days(second)]).toEqual([89, 29]);
  await expect(page.getByText(/^Solde\u202F: /)).toBeVisible();
  // Looked at after the second chart read has gone out. If the period were part of the other two
  // reads' keys, they would be sent again and the count would pass 2.
  expect(others()).toHaveLength(othersBefore);
});

test('signing out from the account screen lands on the login screen with nothing of the account stored', async ({
  page,
  request,
  baseURL,
}) => {
  // The notifications are opened first, so that the app has read some of the account's data before
  // the sign-out has to clear it.
  await openSignedIn(page, request, baseURL!, OWNER, '/more/notifications');
  await expect(page.getByText(/non lues?$/)).toBeVisible();
  await page.goto('/more/account');
  await button(page, 'Se déconnecter').click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quillora.token'))).toBeNull();
  // Taken only once the token is gone. Both stores are copied with their keys, so a trace in a
  // key's name is found as well as one in a value.
  const stored = await page.evaluate(() => {
    const all: Record<string, string> = {};
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i)!;
        all[key] = store.getItem(key) ?? '';
      }
    }
    return all;
  });
  // The cache's copy, when it is written again after the sign-out, holds nothing and names no account.
  const copy = stored['quillora-query-cache-v1'];
  // A missing copy is accepted. One that exists must have no owner and an empty query list; its
  // other fields are not compared.
  if (copy) expect(JSON.parse(copy), copy.slice(0, 600)).toMatchObject({ owner: null, clientState: { queries: [] } });
  const text = JSON.stringify(stored);
  for (const trace of [OWNER, 'Youssef Benali', 'Atlas Distribution', 'Paiement reçu'])
    expect(text).not.toContain(trace);
});

test.describe('in dark appearance', () => {
  test.use({ colorScheme: 'dark' });

  test('every screen of the tab', async ({ page, request, baseURL }) => {
    await openSignedIn(page, request, baseURL!, OWNER, '/more');
    await expect(button(page, /^Youssef Benali /)).toBeVisible();
    await checkScreen(page);
    await docScreenshot(page, 'more-menu-dark', 1500);
    // Each entry gives the path, a text that shows the screen is there, the picture's name and its
    // height. `as const` keeps them as tuples, so the height stays a number and the others
    // strings.
    for (const [path, ready, name, height] of [
      ['/more/account', 'Déverrouillage biométrique', 'more-account-dark', 1200],
      ['/more/notifications', 'Tout marquer comme lu', 'more-notifications-dark', 1300],
      ['/more/treasury', 'Attijariwafa bank', 'more-treasury-dark', 1150],
      ['/more/reports', 'Alertes stock', 'more-reports-dark', 1250],
    ] as const) {
      await page.goto(path);
      await expect(page.getByText(ready, { exact: true }).filter({ visible: true })).toBeVisible();
      // The awaited text may be drawn before the data, so the loading message must also be gone,
      // or the checks and the picture would catch a half-filled screen.
      await expect(page.getByText('Chargement…')).toHaveCount(0);
      await checkScreen(page);
      await docScreenshot(page, name, height);
    }
  });
});
