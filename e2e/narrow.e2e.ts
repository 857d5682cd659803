import type { Page } from '@playwright/test';

import { DemoApi, openSignedIn } from './demo-api';
import { docScreenshot, expect, expectAccessible, test } from './fixtures';

/** The longest customer name the pictures show, and the reads and writes these tests need. */
const LONG_NAME = 'Société Générale de Distribution Alimentaire du Grand Casablanca SARL';

class NarrowApi extends DemoApi {
  async createCustomer(name: string): Promise<number> {
    const response = await this.request.post(`${this.baseURL}/api/customers`, {
      headers: { Authorization: `Bearer ${this.token}`, 'Idempotency-Key': `mob-narrow-${Date.now()}` },
      data: { name, phone: '0612345678' },
    });
    expect(response.ok()).toBeTruthy();
    return ((await response.json()) as { id: number }).id;
  }
}

/**
 * What the shown screen and the tab bar cut or let run out of the page: a text ended with "…" (one line or
 * two), a box holding text past the page's edges. Rows that scroll sideways (the filter chips) and the pushed screen's
 * title, whose whole text its heading still gives, are left out.
 */
const cutOrRunOver = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    // The text an element shows, glyphs hidden from accessibility left out.
    const name = (el: Element) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let text = '';
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.parentElement?.closest('[aria-hidden="true"]')) text += node.textContent ?? '';
      }
      return text.trim().slice(0, 40);
    };
    const scrollsSideways = (el: Element) => {
      for (let node = el.parentElement; node && node !== document.body; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowX;
        if (overflow === 'auto' || overflow === 'scroll') return true;
      }
      return false;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="main"] *, [role="navigation"] *'))) {
      if (el.closest('[inert], [aria-hidden="true"]') || scrollsSideways(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // What holds text (a touch target may reach past the edge, as the back button's does, by design).
      const outside = box.right > window.innerWidth + 0.5 || box.left < -0.5;
      if (outside && name(el) !== '')
        found.push(`runs over: ${name(el)} ${Math.round(box.left)}-${Math.round(box.right)}`);
      const style = getComputedStyle(el);
      const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if (style.textOverflow === 'ellipsis' && clipped && !el.closest('[role="heading"][aria-level="1"]')) {
        found.push(`cut: ${name(el)}`);
      }
    }
    return found;
  });

test.use({ viewport: { width: 320, height: 740 } });

/** Opens the app signed in, once the intro that lies over the first screen has gone. */
async function open(page: Page, as: DemoApi, path: string) {
  await openSignedIn(page, as, path);
  await expect(page.getByTestId('intro-clip')).toHaveCount(0);
}

let api: NarrowApi;

test.beforeEach(async ({ resetServer, request, baseURL }) => {
  await resetServer();
  api = await NarrowApi.signIn(request, baseURL!);
});

test('at 320 wide the home, the sales list, the reports and the notifications cut nothing and run over nothing', async ({
  page,
}) => {
  await open(page, api, '/');
  await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
  await expect(page.getByText('Cette semaine', { exact: true })).toBeVisible();
  expect(await cutOrRunOver(page)).toEqual([]);
  // The day with the most dues of the month shown, so its list is the longest.
  const days = page.getByRole('button', { name: /, \d+ échéances?$/ });
  const counts = await days.evaluateAll((cells) =>
    cells.map((cell) => Number(/(\d+) échéances?$/.exec(cell.getAttribute('aria-label') ?? '')?.[1] ?? 0)),
  );
  await days.nth(counts.indexOf(Math.max(...counts))).click();
  await expect(page.getByRole('button', { name: /(À encaisser|À payer) · / }).first()).toBeVisible();
  expect(await cutOrRunOver(page)).toEqual([]);
  await docScreenshot(page, 'narrow-home', 2200);

  await page.goto('/sales');
  await expect(page.getByRole('button', { name: /MAD/ }).first()).toBeVisible();
  expect(await cutOrRunOver(page)).toEqual([]);
  await docScreenshot(page, 'narrow-sales');

  await page.goto('/more/reports');
  await expect(page.getByText('Créances clients')).toBeVisible();
  await expect(page.getByText(/^\d+ produit\(s\)$/)).toBeVisible();
  expect(await cutOrRunOver(page)).toEqual([]);
  await docScreenshot(page, 'narrow-reports', 1400);

  await page.goto('/more/notifications');
  const first = page.getByRole('button', { name: /^Non lue/ }).first();
  await expect(first).toBeVisible();
  expect(await cutOrRunOver(page)).toEqual([]);
  // Days in French, and document numbers held on one line by non-breaking hyphens.
  const bodies = (await page.getByRole('main').innerText()).split('\n');
  expect(bodies.filter((line) => /\d{4}-\d{2}-\d{2}/.test(line))).toEqual([]);
  expect(bodies.filter((line) => /[A-Z]{2}-\d{4}-\d+/.test(line))).toEqual([]);
  await docScreenshot(page, 'narrow-notifications', 1600);
  await expectAccessible(page);
});

test('at 320 wide a long customer name is read whole in the list and stops before "Modifier" in the header', async ({
  page,
}) => {
  const id = await api.createCustomer(LONG_NAME);
  await open(page, api, '/contacts');
  await page.getByRole('searchbox').fill('Générale de Distribution');
  const row = page.getByRole('link', { name: `Détails de ${LONG_NAME}` });
  await expect(row).toBeVisible();
  expect(await cutOrRunOver(page)).toEqual([]);
  await docScreenshot(page, 'narrow-contacts');

  await row.click();
  await expect(page).toHaveURL(new RegExp(`/contacts/customers/${id}$`));
  const title = page.getByRole('heading', { level: 1, name: LONG_NAME });
  const edit = page.getByRole('button', { name: 'Modifier' });
  await expect(title).toBeVisible();
  await expect(edit).toBeVisible();
  const [titleBox, editBox] = [await title.boundingBox(), await edit.boundingBox()];
  expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(editBox!.x);
  expect(await cutOrRunOver(page)).toEqual([]);
  await docScreenshot(page, 'narrow-customer');
  await expectAccessible(page);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`a field representative at 320 wide (${colorScheme})`, () => {
    test.use({ colorScheme });

    test('reads the tab "Aujourd’hui" whole, and scrolls the tours by keyboard', async ({ page, request, baseURL }) => {
      const field = await NarrowApi.signIn(request, baseURL!, 'commercial@atlas-distribution.ma');
      await open(page, field, '/');
      await expect(page.getByRole('tab', { name: 'Aujourd’hui', selected: true })).toBeVisible();
      const tours = page.getByRole('region', { name: 'Tournées' });
      await expect(tours).toBeVisible();
      expect(await cutOrRunOver(page)).toEqual([]);
      await docScreenshot(page, `narrow-tours-${colorScheme}`);
      await expectAccessible(page);

      await tours.focus();
      const top = await tours.evaluate((el) => el.scrollTop);
      await page.keyboard.press('PageDown');
      await expect.poll(() => tours.evaluate((el) => el.scrollTop)).toBeGreaterThan(top);
    });
  });
}
