import type { BrowserContext, Page } from '@playwright/test';

import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OWNER = 'gerant@atlas-distribution.ma';
const TOKEN_KEY = 'quillora.token';
const COPY_KEY = 'quillora-query-cache-v1';
const BANNER = 'Hors ligne. Les données affichées peuvent être anciennes.';
const NO_NETWORK = 'Connexion impossible. Vérifiez votre réseau.';
// Every request to the API, whatever its query; the web build itself is served from the same origin.
const API = /\/api\//;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });
const banner = (page: Page) => page.getByText(BANNER);

/** Every API request fails as a lost network would; the page and its scripts still load. */
const cutApi = (context: BrowserContext) => context.route(API, (route) => route.abort('internetdisconnected'));
const restoreApi = (context: BrowserContext) => context.unroute(API);

/** The nonce the server drew the page with (its style elements carry it). */
const pageNonce = (page: Page) => page.evaluate(() => document.querySelector<HTMLStyleElement>('style[nonce]')?.nonce);

const storedCopy = (page: Page) => page.evaluate((key) => localStorage.getItem(key), COPY_KEY);

/** The screen's pictures for the docs, in both appearances. */
async function pictures(page: Page, name: string) {
  await docScreenshot(page, name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

/** Signs in, opens the dashboard, the invoice list and an invoice; gives the invoice's reference. */
async function visitWhileOnline(page: Page): Promise<string> {
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(OWNER);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await signInButton(page).click();
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();

  await tab(page, 'Ventes').click();
  // A validated document: the neutral badge of a draft is a contrast matter of its own.
  const firstRow = page.getByRole('button', { name: /MAD/ }).filter({ hasNotText: 'Brouillon' }).first();
  await expect(firstRow).toBeVisible();
  const label = (await firstRow.getAttribute('aria-label')) ?? (await firstRow.innerText());
  const ref = /[A-Z]{2,}-\d{4}-\d+/.exec(label)?.[0];
  expect(ref, `a document reference in "${label}"`).toBeTruthy();
  await firstRow.click();
  await expect(page).toHaveURL(/\/sales\/\d+/);
  await expect(page.getByText(ref!).first()).toBeVisible();

  // The copy is written after each answer: wait until it holds the document and the signed-in record.
  await expect.poll(async () => (await storedCopy(page)) ?? '').toContain(ref!);
  await expect.poll(async () => (await storedCopy(page)) ?? '').toContain('"queryKey":["me"]');
  // Back home, the screen a restart reopens.
  await tab(page, 'Accueil').click();
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  return ref!;
}

test('a restart without the API opens the stored dashboard, list and document, then confirms once the API is back', async ({
  page,
  context,
}) => {
  const ref = await visitWhileOnline(page);

  await cutApi(context);
  await page.reload();
  // The dashboard, the list and the document, each from the copy under the offline banner.
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await expect(banner(page).first()).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  // The dues, never stored, say the network is missing, with their own retry: the only one on the screen.
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(1);
  await expect(page.getByText(NO_NETWORK)).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await pictures(page, 'offline-dashboard');

  await tab(page, 'Ventes').click();
  const row = page.getByRole('button', { name: new RegExp(ref) }).first();
  await expect(row).toBeVisible();
  await expect(banner(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  await expectAccessible(page);
  await expectTouchTargets(page);

  await row.click();
  await expect(page).toHaveURL(/\/sales\/\d+/);
  await expect(page.getByText(ref).first()).toBeVisible();
  await expect(banner(page).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  await expectAccessible(page);
  await expectTouchTargets(page);

  // Never opened, so nothing stored: its error view and retry, not a spinner.
  await tab(page, 'Contacts').click();
  await expect(page.getByText(NO_NETWORK).first()).toBeVisible();
  const retry = page.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await pictures(page, 'offline-never-opened');

  // The API back, the retried read answers: the session is confirmed and the banner goes.
  await restoreApi(context);
  await retry.click();
  // The home kept under the list still says its dues could not be read; the screen shown has no failure left.
  await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  await expect(signInButton(page)).toHaveCount(0);
});

test('a token revoked while the phone was offline ends at the sign-in screen, with nothing of the account stored', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await visitWhileOnline(page);
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

  await cutApi(context);
  await page.reload();
  await expect(banner(page).first()).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);

  const revoked = await request.post(`${baseURL}/api/mobile/v1/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBeTruthy();

  // The device reports the network lost and found again: the session asks the server once more.
  await context.setOffline(true);
  await restoreApi(context);
  await context.setOffline(false);

  await expect(signInButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expectAccessible(page);
  await expectTouchTargets(page);
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  await expect
    .poll(async () => {
      const copy = await storedCopy(page);
      return copy === null ? [] : (JSON.parse(copy) as { clientState: { queries: unknown[] } }).clientState.queries;
    })
    .toEqual([]);
});

test('a reload draws the stored dashboard before the server has checked the token, then keeps it once accepted', async ({
  page,
}) => {
  await visitWhileOnline(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await page.route('**/api/mobile/v1/me', async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await page.reload();
  // Drawn from the copy while GET /me waits: no sign-in screen, and no offline banner, since nothing failed.
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await expect.poll(() => asked).toBe(1);
  await expect(signInButton(page)).toHaveCount(0);
  await expect(banner(page)).toHaveCount(0);
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/mobile/v1/me'));
  release();
  expect((await answered).status()).toBe(200);
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
  await expect(signInButton(page)).toHaveCount(0);
  expect(asked).toBe(1);
});

test('a reload with a token revoked elsewhere draws the stored dashboard, then lands on the sign-in with nothing stored', async ({
  page,
  request,
  baseURL,
}) => {
  await visitWhileOnline(page);
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  const revoked = await request.post(`${baseURL}/api/mobile/v1/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBeTruthy();
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every request of the API waits, so the dashboard is seen before the first refusal arrives.
  await page.route(API, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  release();
  await expect(signInButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
  await expect
    .poll(async () => {
      const copy = await storedCopy(page);
      return copy === null ? [] : (JSON.parse(copy) as { clientState: { queries: unknown[] } }).clientState.queries;
    })
    .toEqual([]);
});

test('a reload with the device offline opens the app from its service worker, on the stored dashboard', async ({
  page,
  context,
}) => {
  await visitWhileOnline(page);
  // The worker registers after the first load and keeps the page and its files before it takes over.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await expect(banner(page).first()).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  await expectAccessible(page);
  await expectTouchTargets(page);

  // Back online, the page is asked of the server again, drawn with a nonce of its own, not the kept copy's.
  const kept = await pageNonce(page);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  expect(await pageNonce(page)).not.toBe(kept);
  await expect(banner(page)).toHaveCount(0);
});
