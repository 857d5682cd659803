import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { barcodeImage, fakeCamera, showToCamera } from './fake-camera';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

const EMAIL = 'gerant@atlas-distribution.ma';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';

type Product = { id: number; name: string; barcode: string | null; price: number };
type Line = { product_id: number | null; product_name: string; quantity: number };

async function tokenFor(request: APIRequestContext, baseURL: string): Promise<string> {
  const response = await request.post(`${baseURL}/api/mobile/v1/auth/login`, {
    data: { email: EMAIL, password: PASSWORD, device_name: 'Navigateur de test' },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { token: string }).token;
}

async function get<T>(request: APIRequestContext, baseURL: string, token: string, path: string): Promise<T> {
  const response = await request.get(`${baseURL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(response.ok(), path).toBeTruthy();
  return (await response.json()) as T;
}

/** Records every request that leaves the app's origin, and stops it. */
async function guardOrigin(context: BrowserContext, baseURL: string) {
  const origin = new URL(baseURL).origin;
  const offHost: string[] = [];
  await context.route(
    (url) => url.protocol.startsWith('http') && url.origin !== origin,
    (route) => {
      offHost.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return offHost;
}

/** Opens the app signed in on `path`; every load is a cold start, which must not reopen an older screen. */
async function openSignedIn(page: Page, token: string, path: string) {
  await page.addInitScript((saved) => {
    window.localStorage.setItem('quillora.token', saved);
    window.localStorage.removeItem('quillora.last-screen');
  }, token);
  await page.goto(path);
}

// Pictures never catch the sheet sliding in.
test.use({ reducedMotion: 'reduce' });

let offHost: string[] = [];
let token = '';

test.beforeEach(async ({ resetServer, context, request, baseURL }) => {
  await resetServer();
  offHost = await guardOrigin(context, baseURL!);
  token = await tokenFor(request, baseURL!);
  await fakeCamera(context);
});

test.afterEach(() => {
  expect(offHost, 'requests to another host').toEqual([]);
});

test('codes read one after the other become the new sale’s lines, the same one twice counting 2', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  await context.grantPermissions(['camera']);
  const seeded = await get<{ data: Product[] }>(request, baseURL!, token, '/api/mobile/v1/products?page=1&per_page=20');
  const [first, second] = seeded.data.filter((row) => row.barcode && /^\d{13}$/.test(row.barcode));
  expect(second).toBeDefined();
  const [firstCode, secondCode] = await Promise.all([barcodeImage(first.barcode!, 'EAN13'), barcodeImage(second.barcode!, 'EAN13')]);

  await openSignedIn(page, token, '/sales/new');
  await page.getByLabel('Rechercher un client').fill('Atlas');
  await page.getByRole('button', { name: /Atlas/ }).first().click();
  await expect(page.getByRole('button', { name: 'Changer' })).toBeVisible();

  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Scanner des articles' })).toBeVisible();
  await showToCamera(page, firstCode);
  await expect(sheet.getByText(`Ajouté : ${first.name} (1)`)).toBeVisible();
  await docScreenshot(page, 'scan-lines');
  await expectAccessible(page);
  await expectTouchTargets(page);
  // The first code stayed in view all along: it counted once.
  await page.emulateMedia({ colorScheme: 'dark' });
  await showToCamera(page, secondCode);
  await expect(sheet.getByText(`Ajouté : ${second.name} (1)`)).toBeVisible();
  await docScreenshot(page, 'scan-lines-dark');
  await expectAccessible(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await showToCamera(page, firstCode);
  await expect(sheet.getByText(`Ajouté : ${first.name} (2)`)).toBeVisible();
  await showToCamera(page, null);

  await sheet.getByRole('button', { name: 'Terminer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByLabel('Désignation')).toHaveCount(3);
  await expect(page.getByLabel('Qté').nth(1)).toHaveValue('2');
  await expect(page.getByLabel('Qté').nth(2)).toHaveValue('1');
  await expectAccessible(page);
  await expectTouchTargets(page);

  await page.getByRole('button', { name: 'Créer la facture' }).click();
  await expect(page).toHaveURL(/\/sales\/\d+\?type=SL$/);
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  const created = await get<{ lines: Line[] }>(request, baseURL!, token, `/api/sales/${id}?type=SL`);
  expect(created.lines.map(({ product_id, product_name, quantity }) => ({ product_id, product_name, quantity }))).toEqual([
    { product_id: first.id, product_name: first.name, quantity: 2 },
    { product_id: second.id, product_name: second.name, quantity: 1 },
  ]);
});

test('the purchase order form scans too, and asks for the camera first', async ({ page }) => {
  await openSignedIn(page, token, '/more/purchases/new');
  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Accès caméra requis' })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await sheet.getByRole('button', { name: 'Autoriser la caméra' }).click();
  await expect(sheet.getByText('Pointez les codes-barres des articles, l’un après l’autre.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Terminer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
