/*
 * Takes the login form through its outcomes: a second factor, a refused password, a throttled
 * account and a forgotten password. The small locator functions look the fields up again on each
 * use, so a test can check them before and after the form changes. The server is reset before each
 * test; the throttle test needs that, as its five failures must all be answered as plain refusals.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, expectTouchTargets, test } from './fixtures';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const OWNER = 'gerant@atlas-distribution.ma';
const ACCOUNTANT = 'comptable@atlas-distribution.ma';
const SECOND_FACTOR = 'securite@atlas-distribution.ma';

// A pushed screen leaves the one below it in the page, hidden: only the visible field is the user's.
const emailField = (page: Page) => page.getByLabel('Email', { exact: true }).filter({ visible: true });
const passwordField = (page: Page) => page.getByLabel('Mot de passe', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Se connecter' });

/**
 * Loads the form and fills it without sending it, which leaves the press, and what is checked
 * around it, to the caller.
 */
async function fillCredentials(page: Page, email: string, password: string) {
  await page.goto('/login');
  await emailField(page).fill(email);
  await passwordField(page).fill(password);
}

test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

test('the second factor locks the credentials and asks for the code', async ({ page }) => {
  await fillCredentials(page, SECOND_FACTOR, PASSWORD);
  await signInButton(page).click();

  const code = page.getByLabel('Code de vérification');
  await expect(code).toBeVisible();
  await expect(emailField(page)).not.toBeEditable();
  await expect(passwordField(page)).not.toBeEditable();
  await expect(signInButton(page)).toBeDisabled();

  // The code is typed but never sent, so its value doesn't matter: a filled field is enough to
  // enable the button again.
  await code.fill('123456');
  await expect(signInButton(page)).toBeEnabled();
  await expectAccessible(page);
  await expectTouchTargets(page);
});

test('a wrong password shows the server’s reason and keeps what was typed', async ({ page }) => {
  await fillCredentials(page, OWNER, 'pas-le-bon');
  await signInButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Adresse e-mail ou mot de passe incorrect.');
  await expect(emailField(page)).toHaveValue(OWNER);
  await expect(passwordField(page)).toHaveValue('pas-le-bon');
  await expectAccessible(page);
  await expectTouchTargets(page);
});

test('repeated failures are held back for the minutes the server gives', async ({ page, request, baseURL }) => {
  // Five failures through the API, then the sixth attempt from the screen meets the throttle.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    const response = await request.post(`${baseURL}/api/mobile/v1/auth/login`, {
      data: { email: ACCOUNTANT, password: 'pas-le-bon', device_name: 'e2e' },
    });
    // Each of the five must be an ordinary refusal; another status would mean that the throttle
    // had begun before the screen's attempt.
    expect(response.status()).toBe(401);
  }
  // The right password this time, so the refusal can come only from the throttle.
  await fillCredentials(page, ACCOUNTANT, PASSWORD);
  await signInButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Trop de tentatives. Réessayez dans 15 min.');
});

test('forgot password shows the confirmation and only the way back', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  // Exact, because the link on the login screen has the same words followed by a question mark.
  await expect(page.getByText('Mot de passe oublié', { exact: true })).toBeVisible();
  const send = page.getByRole('button', { name: 'Envoyer le lien' });
  await expect(send).toBeDisabled();

  // The spaces around the address check that a padded entry is still accepted.
  await emailField(page).fill(`  ${OWNER} `);
  await send.click();
  await expect(page.getByRole('alert')).toHaveText(
    'Si un compte existe pour cette adresse, un e-mail de réinitialisation vient de vous être envoyé.',
  );
  await expect(emailField(page)).not.toBeEditable();
  await expect(send).toHaveCount(0);
  // Exact again: the button "Retour à la connexion" is on the screen and would match by substring.
  await expect(page.getByRole('button', { name: 'Retour', exact: true })).toHaveCount(0);
  await expectAccessible(page);
  await expectTouchTargets(page);

  await page.getByRole('button', { name: 'Retour à la connexion' }).click();
  await expect(signInButton(page)).toBeVisible();
});
