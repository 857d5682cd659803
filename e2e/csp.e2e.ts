/*
 * Signs in, visits the tabs and reloads, expecting the browser to refuse nothing under the
 * Content-Security-Policy. Reports come from two sources, violation events kept in the page and
 * console messages kept by the test. Both are set up before the first load, since neither picks up
 * what happened earlier.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

/** Every Content-Security-Policy violation the page reports, kept in the page itself. */
async function recordViolations(page: Page) {
  // Runs before the page's own scripts on every load, so each load starts a new list; the console
  // messages are kept across loads.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);

test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

test('the web app runs under its Content-Security-Policy without a single violation', async ({ page, baseURL }) => {
  await recordViolations(page);
  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  const answer = await page.goto('/login');
  // With no such header, the checks for the two directives below fail.
  const policy = answer?.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain("connect-src 'self'");
  expect(policy).not.toContain('unsafe-inline');

  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill('gerant@atlas-distribution.ma');
  await page.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Accueil', exact: true })).toHaveAttribute('aria-selected', 'true');
  for (const name of ['Ventes', 'Achats', 'Contacts', 'Plus', 'Accueil']) {
    const tab = page.getByRole('tab', { name, exact: true });
    // An account may lack some tabs. count doesn't wait, so the check on the home tab above must
    // come first.
    if ((await tab.count()) === 0) continue;
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Accueil', exact: true })).toBeVisible();
  expect(await violations(page)).toEqual([]);
  expect(refused).toEqual([]);
  expect(baseURL).toBeDefined();
});
