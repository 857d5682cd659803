import { join } from 'node:path';

import { type Page, test as base, expect } from '@playwright/test';

type Fixtures = {
  /** Asks the demo server's test control to put the seeded database back. */
  resetServer: () => Promise<void>;
};

// Playwright's fixture callback is named `use`; it is not a React hook.
/* eslint-disable react-hooks/rules-of-hooks */
export const test = base.extend<Fixtures>({
  baseURL: async ({ baseURL: _unused }, use) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through e2e/playwright.config.ts');
    await use(url);
  },
  resetServer: async ({ request, baseURL }, use) => {
    await use(async () => {
      const response = await request.post(`${baseURL}/__control/reset`);
      expect(response.ok()).toBeTruthy();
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
  const viewport = page.viewportSize();
  if (height && viewport) await page.setViewportSize({ width: viewport.width, height });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`) });
  if (height && viewport) await page.setViewportSize(viewport);
}
