import { test as base, expect } from '@playwright/test';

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
