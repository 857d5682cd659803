import type { Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';

import { expect, test } from './fixtures';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OWNER = 'gerant@atlas-distribution.ma';
const SECOND_FACTOR = 'securite@atlas-distribution.ma';

const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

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
  await expect(signInButton(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test('signing in with the second factor takes the authenticator’s code', async ({ page, request, baseURL }) => {
  await submitCredentials(page, SECOND_FACTOR);
  const code = page.getByLabel('Code de vérification');
  await expect(code).toBeVisible();

  const answer = await request.get(`${baseURL}/__control/totp?email=${encodeURIComponent(SECOND_FACTOR)}`);
  expect(answer.ok()).toBeTruthy();
  const { secret } = (await answer.json()) as { secret: string };
  await code.fill(new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret) }).generate());
  await signInButton(page).click();
  await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
});
