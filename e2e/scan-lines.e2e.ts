/*
 * Tests adding articles to a form by scanning barcodes, with generated barcode pictures fed to a
 * fake camera in place of a real one. Products come from the API, their codes are drawn as images
 * and shown one after the other, and the lines are checked in the sheet, in the form and finally
 * in the stored sale. The `beforeEach` hook prepares the server, the origin guard, the client and
 * the camera before a page is opened, and `afterEach` calls the function the guard returned.
 */
import { DemoApi, keepToOrigin, openSignedIn } from './demo-api';
import { barcodeImage, fakeCamera, showToCamera } from './fake-camera';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

type Product = { id: number; name: string; barcode: string | null; price: number };
type Line = { product_id: number | null; product_name: string; quantity: number };

class Api extends DemoApi {
  /** The first page of the products, as the app's list reads it. */
  products(): Promise<{ data: Product[] }> {
    return this.get('/api/mobile/v1/products?page=1&per_page=20');
  }

  sale(id: number): Promise<{ lines: Line[] }> {
    return this.get(`/api/sales/${id}?type=SL`);
  }
}

// Pictures never catch the sheet sliding in.
test.use({ reducedMotion: 'reduce' });

let api: Api;
/**
 * Replaced before each test by what `keepToOrigin` returns for that test's page.
 */
let offOrigin: () => void;

test.beforeEach(async ({ resetServer, context, page, request, baseURL }) => {
  await resetServer();
  offOrigin = keepToOrigin(page, baseURL!);
  api = await Api.signIn(request, baseURL!);
  // Installed on the context before any navigation, so the app finds the fake camera when it first
  // looks for one.
  await fakeCamera(context);
});

test.afterEach(() => offOrigin());

test('codes read one after the other become the new sale’s lines, the same one twice counting 2', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  // Codes of exactly 13 digits are kept because they are drawn as EAN-13 below.
  const [first, second] = (await api.products()).data.filter((row) => row.barcode && /^\d{13}$/.test(row.barcode));
  // A defined second product implies a first one, so this one check covers both.
  expect(second).toBeDefined();
  const [firstCode, secondCode] = await Promise.all([
    barcodeImage(first.barcode!, 'EAN13'),
    barcodeImage(second.barcode!, 'EAN13'),
  ]);

  await openSignedIn(page, api, '/sales/new');
  await page.getByLabel('Rechercher un client').fill('Atlas');
  await page.getByRole('button', { name: /Atlas/ }).first().click();
  await expect(page.getByRole('button', { name: 'Changer' })).toBeVisible();

  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('heading', { name: 'Scanner des articles' })).toBeVisible();
  await showToCamera(page, firstCode);
  await expect(sheet.getByText(`Ajouté : ${first.name} (1)`)).toBeVisible();
  await docScreenshot(page, 'scan-lines');
  // In both appearances.
  await expectAccessible(page);
  await expectTouchTargets(page);
  // The first code stayed in view all along: it counted once.
  await page.emulateMedia({ colorScheme: 'dark' });
  await showToCamera(page, secondCode);
  await expect(sheet.getByText(`Ajouté : ${second.name} (1)`)).toBeVisible();
  await docScreenshot(page, 'scan-lines-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  // Shown again after another code, the first one counts anew: (1) becomes (2), whereas staying in
  // view added nothing.
  await showToCamera(page, firstCode);
  await expect(sheet.getByText(`Ajouté : ${first.name} (2)`)).toBeVisible();
  await showToCamera(page, null);

  await sheet.getByRole('button', { name: 'Terminer' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The blank line the form starts with plus the two scanned products, which is why the quantities
  // are read at positions 1 and 2.
  await expect(page.getByLabel('Désignation')).toHaveCount(3);
  await expect(page.getByLabel('Qté').nth(1)).toHaveValue('2');
  await expect(page.getByLabel('Qté').nth(2)).toHaveValue('1');
  await expectAccessible(page);
  await expectTouchTargets(page);

  await page.getByRole('button', { name: 'Créer la facture' }).click();
  await expect(page).toHaveURL(/\/sales\/\d+\?type=SL$/);
  // The query is not part of `pathname`, so `/sales/57?type=SL` gives 57.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  const created = await api.sale(id);
  // Three lines in the form but two in the sale: the blank one is not stored. Other fields of the
  // lines are left out, as `toEqual` would fail on them.
  expect(
    created.lines.map(({ product_id, product_name, quantity }) => ({ product_id, product_name, quantity })),
  ).toEqual([
    { product_id: first.id, product_name: first.name, quantity: 2 },
    { product_id: second.id, product_name: second.name, quantity: 1 },
  ]);
});

// Unlike the test above, no camera permission is granted beforehand, so the sheet opens on its
// request for access.
test('the purchase order form scans too, and asks for the camera first', async ({ page }) => {
  await openSignedIn(page, api, '/more/purchases/new');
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
