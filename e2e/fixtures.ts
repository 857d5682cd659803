import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { type Page, test as base, expect } from '@playwright/test';

type Fixtures = {
  /** Asks the demo server's test control to put the seeded database back. */
  resetServer: () => Promise<void>;
};

/**
 * The instant `npm run test:at` runs the tests at: each test starts there, the page through Playwright's
 * clock and the demo server through its reset. Unset, both keep the real time.
 */
const AT = process.env.E2E_AT;
let serverShift = 0;

/** The demo server's clock, in ms: the runner's, moved as the last reset moved the server's. */
export const serverNow = () => Date.now() + serverShift;

// Playwright's fixture callback is named `use`; it is not a React hook.
/* eslint-disable react-hooks/rules-of-hooks */
export const test = base.extend<Fixtures>({
  baseURL: async ({ baseURL: _unused }, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through e2e/playwright.config.ts');
    await use(url);
  },
  context: async ({ context }, use) => {
    if (AT) await context.clock.install({ time: AT });
    await use(context);
  },
  resetServer: async ({ request, baseURL }, use) => {
    await use(async () => {
      const response = await request.post(`${baseURL}/__control/reset`, AT ? { data: { now: AT } } : {});
      expect(response.ok()).toBeTruthy();
      serverShift = AT ? Date.parse(AT) - Date.now() : 0;
    });
  },
});

export { expect };

const SCREENS_DIR = join(__dirname, '..', 'docs', 'screens');

/**
 * A picture for docs/screens, drawn only by `npm run screens` (UPDATE_SCREENS=1): the pictures hold today's
 * date, so drawing them on every run would rewrite tracked files. `height` stretches the phone so a long
 * screen shows whole.
 */
export async function docScreenshot(page: Page, name: string, height?: number) {
  if (process.env.UPDATE_SCREENS !== '1') return;
  // The picture is of the screen, not of the intro or the sign-in confirmation passing over it.
  await expect(page.getByTestId('intro-clip')).toHaveCount(0);
  await expect(page.getByRole('alert', { name: /^Connexion réussie/ })).toHaveCount(0);
  const viewport = page.viewportSize();
  if (height && viewport) await page.setViewportSize({ width: viewport.width, height });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
  if (height && viewport) await page.setViewportSize(viewport);
}

const SCREEN_FADE_MS = 300;

/**
 * Runs axe-core on the page as it stands (or only on the part `within` selects), in light and then in dark,
 * and fails on any serious or critical violation, naming each rule and the elements it found, so the message
 * says what to mend. The page is left in the appearance it had.
 */
export async function expectAccessible(page: Page, within?: string) {
  // A cold start's intro lies over the screen while it fades: the screen is checked once it has gone.
  await expect(page.getByTestId('intro-clip')).toHaveCount(0);
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  const current: 'dark' | 'light' = dark ? 'dark' : 'light';
  // A part (a passing overlay) is read once, as it stands; a whole screen in both appearances, once its
  // fade-in (260 ms) has ended.
  const schemes: ('dark' | 'light')[] = within ? [current] : [current, dark ? 'light' : 'dark'];
  if (!within) {
    // The sign-in confirmation passes over the screen while it fades: the screen is read once it has gone.
    await expect(page.getByRole('alert', { name: /^Connexion réussie/ })).toHaveCount(0);
    await page.waitForTimeout(SCREEN_FADE_MS);
  }
  const grave: string[] = [];
  for (const colorScheme of schemes) {
    if (colorScheme !== current) {
      await page.emulateMedia({ colorScheme });
      // One frame for the new palette to be drawn before it is read.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }
    const builder = new AxeBuilder({ page });
    const { violations } = await (within ? builder.include(within) : builder).analyze();
    for (const v of violations) {
      if (v.impact === 'serious' || v.impact === 'critical') {
        grave.push(`${colorScheme} ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      }
    }
  }
  if (schemes.length > 1) await page.emulateMedia({ colorScheme: current });
  expect(grave, 'axe-core serious and critical violations').toEqual([]);
}

/**
 * The controls (buttons, links, switches, radios, search fields) drawn smaller than 44x44, by accessible name. Screens kept
 * under the shown one are hidden from accessibility: they are not counted.
 */
export async function expectTouchTargets(page: Page) {
  const small = await page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="switch"], [role="radio"], [role="checkbox"], [role="searchbox"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((el) => el.offsetParent !== null && !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && (box.width < 43.5 || box.height < 43.5))
      .map(
        ({ el, box }) =>
          `${el.getAttribute('aria-label') ?? el.textContent} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
  });
  expect(small, 'controls under 44x44').toEqual([]);
}
