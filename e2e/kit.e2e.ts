/*
 * Measures controls of the sign-in, home, sales and new sale screens against a minimum touch size,
 * runs chosen axe rules on them in light and dark, and checks that the loading spinner carries a
 * name. The two measuring helpers return readable strings, so a test compares the list with an
 * empty array and a failure prints the offenders. Neither helper waits for anything: a test must
 * first await an element of the new screen, then measure. The server is reset before each test,
 * and signing in goes through the real login form.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const EMAIL = 'gerant@atlas-distribution.ma';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const MIN = 44;

/** Every control a user can reach on the shown screen that is smaller than the touch target, by name. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where this module's constants do not exist, so the
  // minimum has to travel as an argument.
  return page.evaluate(
    ({ min }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        '[role="button"], [role="link"], [role="radio"], [role="tab"], [role="checkbox"], [role="switch"], a[href], button',
      );
      const small: string[] = [];
      for (const control of Array.from(controls)) {
        // Screens kept under the shown one are hidden from accessibility and not for the user.
        if (control.closest('[aria-hidden="true"]')) continue;
        const box = control.getBoundingClientRect();
        // A control that is not laid out measures 0 by 0. One collapsed in a single direction is
        // still reported.
        if (box.width === 0 && box.height === 0) continue;
        if (getComputedStyle(control).visibility === 'hidden') continue;
        // Half a pixel is allowed for fractional layout: with a minimum of 44, a height of 43.6
        // passes and 43.4 is reported, printed as 43.
        if (box.width < min - 0.5 || box.height < min - 0.5) {
          const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
          small.push(`${name.trim().slice(0, 40)} ${Math.round(box.width)}x${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { min: MIN },
  );
}

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByRole('textbox', { name: 'Email' }).fill(EMAIL);
  await page.getByRole('textbox', { name: 'Mot de passe' }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('tab', { name: 'Ventes' })).toBeVisible();
}

test.beforeEach(async ({ resetServer }) => {
  await resetServer();
});

test('every control of the sign-in screens is at least 44x44 to the touch', async ({ page }) => {
  await page.goto('/login');
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  await expect(page.getByRole('button', { name: 'Envoyer le lien' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('every control of the home, sales and new sale screens is at least 44x44 to the touch', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('tab', { name: 'Ventes' }).click();
  await expect(page.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);

  await page.getByRole('button', { name: 'Nouvelle' }).click();
  await expect(page.getByRole('radio', { name: 'Facture', checked: true })).toBeVisible();
  expect(await smallTargets(page)).toEqual([]);
});

test('the loading spinner is announced by its name, once', async ({ page }) => {
  await signIn(page);
  // Held back until the spinner has been seen, so the test waits for what a user sees, not for a delay.
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when the
  // route below is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set after the sign-in and before the tab is pressed, so the list's request is caught. Requests
  // made after the release pass straight through, the promise being already resolved.
  await page.route(/\/api\/sales\?/, async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('tab', { name: 'Ventes' }).click();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  // A second progressbar without a label, nested in the named one for instance, would fail here.
  await expect(page.locator('[role="progressbar"]:not([aria-label])')).toHaveCount(0);
  release();
  await expect(page.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
});

// The rules the kit's pressables answer for: roles, their states and names. The palette's contrast is
// audited by the screens' own checks.
const KIT_RULES = [
  'aria-allowed-attr',
  'aria-allowed-role',
  'aria-required-children',
  'aria-required-parent',
  'aria-toggle-field-name',
  'aria-progressbar-name',
  'button-name',
  'link-name',
  'label-content-name-mismatch',
  'nested-interactive',
];

async function kitViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(KIT_RULES).analyze();
  // One line per broken rule, such as "critical button-name: #a, #b", with the selectors of the
  // elements at fault.
  return violations.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the kit's roles, states and names pass axe on the sign-in, home, sales and new sale screens (${colorScheme})`, async ({
    page,
  }) => {
    // Set before the first load, so the screens are drawn in this appearance from the start.
    await page.emulateMedia({ colorScheme });
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    expect(await kitViolations(page)).toEqual([]);
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
    expect(await kitViolations(page)).toEqual([]);
    await page.getByRole('tab', { name: 'Ventes' }).click();
    await expect(page.getByRole('radio', { name: 'Toutes', checked: true })).toBeVisible();
    expect(await kitViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Nouvelle' }).click();
    // Waits for a button whose name holds four pairs of digits, so axe runs on the form with its
    // loaded entries and not before they arrive.
    await expect(page.getByRole('button', { name: /\d\d \d\d \d\d \d\d/ }).first()).toBeVisible();
    expect(await kitViolations(page)).toEqual([]);
  });
}
