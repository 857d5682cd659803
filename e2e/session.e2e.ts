import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { expect, expectAccessible, expectTouchTargets, serverNow, test } from './fixtures';

/**
 * The environment can supply the password of the demo accounts. The fallback applies only when the
 * variable is not set at all: an empty value is kept.
 */
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OWNER = 'gerant@atlas-distribution.ma';
const SECOND_FACTOR = 'securite@atlas-distribution.ma';
// Where the web build keeps the session token (its stand-in for the phone's secure storage).
const TOKEN_KEY = 'quillora.token';

/**
 * Its absence is used as the sign that no login screen is left in the page, hidden ones included.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Sends the form without waiting for the outcome, because that differs: the home tab for one
 * account, the code field for the other. Callers must wait for the one they expect.
 */
async function submitCredentials(page: Page, email: string) {
  await page.goto('/login');
  // A pushed screen leaves the one below it in the page, hidden: only the visible field is the user's.
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await signInButton(page).click();
}

test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

test('signing in with a password lands on the home tab of the tab bar', async ({ page }) => {
  await submitCredentials(page, OWNER);
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Ventes')).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expectAccessible(page);
  await expectTouchTargets(page);
});

test('signing in with the second factor takes the authenticator’s code', async ({ page, request, baseURL }) => {
  await submitCredentials(page, SECOND_FACTOR);
  const code = page.getByLabel('Code de vérification');
  await expect(code).toBeVisible();

  const answer = await request.get(`${baseURL}/__control/totp?email=${encodeURIComponent(SECOND_FACTOR)}`);
  expect(answer.ok()).toBeTruthy();
  const { secret } = (await answer.json()) as { secret: string };
  // The code of the server's time step, which a test run at another instant has moved.
  await code.fill(new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) }).generate({ timestamp: serverNow() }));
  await signInButton(page).click();
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
});

test('a reload keeps the session, and a fresh start reopens the last screen', async ({ page }) => {
  await submitCredentials(page, OWNER);
  await tab(page, 'Ventes').click();
  // The address must have changed before the reload, which would otherwise start again from the
  // home tab.
  await expect(page).toHaveURL(/\/sales$/);
  await expect(tab(page, 'Ventes')).toHaveAttribute('aria-selected', 'true');

  await page.reload();
  await expect(tab(page, 'Ventes')).toHaveAttribute('aria-selected', 'true');
  await expect(signInButton(page)).toHaveCount(0);

  // Opening the app at its landing address is a cold start: the stored screen replaces the home tab.
  await page.goto('/');
  await expect(page).toHaveURL(/\/sales$/);
  await expect(tab(page, 'Ventes')).toHaveAttribute('aria-selected', 'true');
});

test('a token revoked on the server sends the next request’s 401 to the login screen', async ({
  page,
  request,
  baseURL,
}) => {
  await submitCredentials(page, OWNER);
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');

  // Read from the page so that the session revoked is the very one the app is using.
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
  expect(token).toBeTruthy();
  // Sent by the test's own request client and not by the app. The page therefore knows nothing of
  // it and keeps a token that the server now refuses.
  const revoked = await request.post(`${baseURL}/api/mobile/v1/auth/logout`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.ok()).toBeTruthy();

  // Opening the Sales tab reads its list with the revoked token.
  await tab(page, 'Ventes').click();
  await expect(signInButton(page)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  // Showing the login screen is not enough: a refused token left in the store would be picked up
  // again at the next start.
  expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBeNull();
});
