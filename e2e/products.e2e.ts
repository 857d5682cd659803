/*
 * Checks the product list, the product detail and the barcode scanner in a browser, against values
 * read beforehand from the demo server's API. One password login per test gives a token that
 * serves both those reads and the page, where it is written to localStorage so that no test goes
 * through the login form. `token` and `offHost` are shared and refilled before each test;
 * afterwards `offHost` must still be empty, so a web request to another origin fails the test that
 * made it. The scanner tests also install a fake camera before the page opens and feed it barcode
 * pictures.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

import { barcodeImage, fakeCamera, showToCamera } from './fake-camera';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

const EMAIL = 'gerant@atlas-distribution.ma';
const PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const UNKNOWN_CODE = 'Aucun produit pour ce code dans votre société.';

/**
 * `sku` and `barcode` can be null, which is why the scanner tests look for a row that has the one
 * they need.
 */
type Product = {
  id: number;
  name: string;
  sku: string | null;
  barcode: string | null;
  quantity: number;
  min_qty: number;
};
/**
 * The trailing underscore keeps this page of results apart from Playwright's `Page`, imported
 * above.
 */
type Page_ = { data: Product[]; total: number };

async function tokenFor(request: APIRequestContext, baseURL: string): Promise<string> {
  const response = await request.post(`${baseURL}/api/mobile/v1/auth/login`, {
    data: { email: EMAIL, password: PASSWORD, device_name: 'Navigateur de test' },
  });
  // Checked before the body is read, so a failed login shows up here and not later as requests
  // carrying an undefined token.
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { token: string }).token;
}

async function products(
  request: APIRequestContext,
  baseURL: string,
  token: string,
  query = '',
  page = 1,
): Promise<Product[]> {
  // `query` is appended as it stands: it has to start with "&" and hold encoded values, such as
  // "&search=caf%C3%A9". Pages count from 1 and ask for 20 rows.
  const response = await request.get(`${baseURL}/api/mobile/v1/products?page=${page}&per_page=20${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as Page_).data;
}

/** The screen as shown passes axe-core and has no control under 44x44. */
async function expectUsable(page: Page) {
  await expectAccessible(page);
  await expectTouchTargets(page);
}

/** Records every request that leaves the app's origin, and stops it. */
async function guardOrigin(context: BrowserContext, baseURL: string) {
  const origin = new URL(baseURL).origin;
  const offHost: string[] = [];
  // Set on the context, so it covers each page opened in it. The test on "http" takes in https
  // too, while data: and blob: addresses pass untouched.
  await context.route(
    (url) => url.protocol.startsWith('http') && url.origin !== origin,
    (route) => {
      offHost.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // The handler keeps adding to this same array after it is returned, so it has to be read at the
  // end of the test.
  return offHost;
}

/** Opens the app signed in on `path`; every load is a cold start, which must not reopen an older screen. */
async function openSignedIn(page: Page, token: string, path: string) {
  // An init script runs before the page's own scripts on every load, so the token is there when
  // the app first looks for it. It runs inside the browser, where the runner's variables do not
  // exist, hence the token passed as an argument.
  await page.addInitScript((saved) => {
    window.localStorage.setItem('quillora.token', saved);
    window.localStorage.removeItem('quillora.last-screen');
  }, token);
  await page.goto(path);
}

/**
 * Counts from the moment it is called, so call it before the page can send a lookup. The array
 * returned goes on growing with each request for that code.
 */
const lookups = (page: Page, code: string) => {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/mobile/v1/products/lookup' && url.searchParams.get('code') === code)
      sent.push(request.url());
  });
  return sent;
};

/**
 * A minimum of 0 means no threshold. With a minimum of 5, a quantity of 5 is low and 6 is not;
 * with a minimum of 0, even an empty stock is not low.
 */
const isLow = (row: Product) => row.min_qty > 0 && row.quantity <= row.min_qty;

/**
 * A word of the catalogue whose search holds low-stock products and others: taken from the low-stock
 * products themselves, since the seed of the day decides which products run low.
 */
async function wordOfLowAndOthers(request: APIRequestContext, baseURL: string, token: string) {
  for (const product of await products(request, baseURL, token, '&low_stock=1')) {
    // Only the first word of the name is searched, to widen the result beyond the product itself.
    // It is encoded because it goes into a query string.
    const word = encodeURIComponent(product.name.split(' ')[0]);
    // Only the first 20 results are looked at; a word whose other products come later is passed
    // over for the next candidate.
    const notLow = (await products(request, baseURL, token, `&search=${word}`)).find((row) => !isLow(row));
    const low = await products(request, baseURL, token, `&search=${word}&low_stock=1`);
    // The word goes back unencoded, since the test types it into the search box and compares it
    // with an already decoded parameter.
    if (notLow && low.length > 0) return { word: product.name.split(' ')[0], low, notLow };
  }
  throw new Error('no word finds both low-stock products and others');
}

// Pictures never catch a fade-in.
test.use({ reducedMotion: 'reduce' });

let offHost: string[] = [];
let token = '';

test.beforeEach(async ({ resetServer, context, request, baseURL }) => {
  await resetServer();
  // In place before the test opens a page, so the very first load is watched too.
  offHost = await guardOrigin(context, baseURL!);
  token = await tokenFor(request, baseURL!);
});

test.afterEach(() => {
  expect(offHost, 'requests to another host').toEqual([]);
});

test('the list searches, narrows to low stock and back with the search kept, and opens a product with its stock', async ({
  page,
  request,
  baseURL,
}) => {
  const first = (await products(request, baseURL!, token))[0];
  const { word, low, notLow } = await wordOfLowAndOthers(request, baseURL!, token);

  const listReads: string[] = [];
  page.on('request', (r) => {
    // Keeps only list reads without the low-stock filter: the ones that switching the filter off
    // could set off again.
    const url = new URL(r.url());
    if (url.pathname === '/api/mobile/v1/products' && !url.searchParams.has('low_stock')) listReads.push(url.search);
  });

  await openSignedIn(page, token, '/products');
  await expect(page.getByRole('heading', { name: 'Produits' })).toBeVisible();
  await expect(page.getByText(first.name, { exact: true })).toBeVisible();
  await expectUsable(page);
  await docScreenshot(page, 'products-list');
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'products-list-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  const search = page.getByRole('searchbox', { name: 'Nom, référence ou code-barres' });
  // The wait is set up before typing, as the answer could arrive before a later listener. Matching
  // the whole word leaves out the unfiltered first read.
  const searchedRead = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return (
      url.pathname === '/api/mobile/v1/products' &&
      url.searchParams.get('search') === word &&
      !url.searchParams.has('low_stock')
    );
  });
  await search.fill(word);
  await searchedRead;
  // Seen here first, so that its absence once the filter is on is the filter's doing and not the
  // search's.
  await expect(page.getByText(notLow.name, { exact: true })).toBeVisible();

  const chip = page.getByRole('button', { name: 'Stock bas' });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText(low[0].name, { exact: true })).toBeVisible();
  await expect(page.getByText(notLow.name, { exact: true })).toHaveCount(0);
  await expect(search).toHaveValue(word);
  await expectUsable(page);

  // Off again: the pages cached under the search alone are shown at once, without asking the server.
  const reads = listReads.length;
  await chip.click();
  // One second instead of the configured fifteen: the rows have to come from the cache, and the
  // unchanged number of reads below confirms that no request was made for them.
  await expect(page.getByText(notLow.name, { exact: true })).toBeVisible({ timeout: 1000 });
  expect(listReads).toHaveLength(reads);

  await page.getByText(notLow.name, { exact: true }).click();
  await expect(page.getByText('Stock et prix')).toBeVisible();
  await expect(page.getByText('Stock par entrepôt')).toBeVisible();
  await expect(page.getByText('Derniers mouvements')).toBeVisible();
});

test('a product detail shows its stock by warehouse and its movements, ten at most', async ({
  page,
  request,
  baseURL,
}) => {
  // A product with stock in several warehouses and a history longer than ten movements.
  const get = async (path: string) =>
    (
      (await (await request.get(`${baseURL}${path}`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
        data: unknown[];
      }
    ).data;
  // The seed of the day decides which products those are: the pages are read until one turns up.
  let chosen: Product | undefined;
  // Reads 15 pages of 20 at most, so up to 300 products, and stops early at the first match or at
  // an empty page.
  for (let n = 1; !chosen && n <= 15; n += 1) {
    const candidates = await products(request, baseURL!, token, '', n);
    if (candidates.length === 0) break;
    for (const candidate of candidates) {
      const [warehouses, movements] = await Promise.all([
        get(`/api/products/${candidate.id}/warehouses-with-stock`),
        get(`/api/products/${candidate.id}/movements`),
      ]);
      // More than ten movements, so at least 11: with exactly 10, the count checked below would
      // hold even if the screen had no limit.
      if (warehouses.length > 1 && movements.length > 10) {
        chosen = candidate;
        // Leaves the inner loop only; the outer one then ends on its `!chosen` condition.
        break;
      }
    }
  }
  expect(chosen).toBeDefined();

  await openSignedIn(page, token, `/products/${chosen!.id}`);
  await expect(page.getByRole('heading', { name: chosen!.name })).toBeVisible();
  await expect(page.getByText('Stock et prix')).toBeVisible();
  await expect(page.getByText('Stock par entrepôt')).toBeVisible();
  const movements = page.getByText('Derniers mouvements');
  await expect(movements).toBeVisible();
  // Each movement is recognised by a text starting with its date, such as "03/12/2026 · ". Exactly
  // 10 of them must show although the product has more.
  await expect(page.getByText(/^\d{2}\/\d{2}\/\d{4} · /)).toHaveCount(10);
  await expectUsable(page);
  await docScreenshot(page, 'product-detail', 1150);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'product-detail-dark', 1150);
});

test.describe('the scanner', () => {
  test.beforeEach(async ({ context }) => {
    // Runs after the file's own `beforeEach` and before the page loads, so the app meets the fake
    // camera from its first request for one.
    await fakeCamera(context);
  });

  test('reads an EAN-13 from the camera, opens its product, and back returns to the list', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await context.grantPermissions(['camera']);
    const product = (await products(request, baseURL!, token)).find((row) => row.barcode)!;
    const image = await barcodeImage(product.barcode!, 'EAN13');
    // Listens before the app opens because the decoder may load at any moment from then on; the
    // answer is examined only after the scan has worked.
    const decoder = page.waitForResponse((response) => /zxing_reader.*\.wasm$/.test(new URL(response.url()).pathname));

    await openSignedIn(page, token, '/products');
    await page.getByRole('button', { name: 'Scanner' }).click();
    await expect(page.getByText('Pointez un code-barres de produit.')).toBeVisible();
    await expectUsable(page);
    await showToCamera(page, image);

    await expect(page.getByText('Stock et prix')).toBeVisible();
    // The "$" matters: without it, product 12 would also match the address of product 123.
    await expect(page).toHaveURL(new RegExp(`/products/${product.id}$`));
    const served = await decoder;
    // The decoder has to come from the app's own origin. From another host it would be stopped by
    // `guardOrigin`, and no code could be read.
    expect(new URL(served.url()).origin).toBe(new URL(baseURL!).origin);
    expect(served.ok()).toBeTruthy();

    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Produits' })).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'Nom, référence ou code-barres' })).toBeVisible();
  });

  test('an unknown code shows its message and is not sent again within 3 seconds', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    // A well-formed EAN-13: the first twelve digits weigh 43 + 3 × 46 = 181, so the check digit is
    // 9. The decoder therefore accepts it and the refusal comes from the lookup.
    const unknown = '6119999999999';
    const sent = lookups(page, unknown);
    await openSignedIn(page, token, '/products/scan');
    await expect(page.getByText('Pointez un code-barres de produit.')).toBeVisible();
    await showToCamera(page, await barcodeImage(unknown, 'EAN13'));

    await expect(page.getByRole('alert')).toHaveText(UNKNOWN_CODE);
    const failedAt = Date.now();
    // The code stays in view: the camera keeps reading it, the app keeps it to itself for 3 seconds.
    await page.waitForTimeout(Math.max(0, 2500 - (Date.now() - failedAt)));
    // Some 2.5 seconds after the message, one lookup only; the half second left before the
    // 3-second limit absorbs small delays.
    expect(sent).toHaveLength(1);
    // The quiet time must also end: with the code still in view, a second lookup has to follow
    // within the next 5 seconds.
    await expect.poll(() => sent.length, { timeout: 5000 }).toBe(2);
    // The screen is read with the code out of view, so that no new read changes it meanwhile (the reading
    // in both appearances takes longer than the quiet time).
    await showToCamera(page, null);
    await expect(page.getByRole('alert')).toHaveText(UNKNOWN_CODE);
    await expectUsable(page);
    await docScreenshot(page, 'product-scan');
    await page.emulateMedia({ colorScheme: 'dark' });
    await docScreenshot(page, 'product-scan-dark');
  });

  test('a QR code holding a product reference opens that product', async ({ page, context, request, baseURL }) => {
    await context.grantPermissions(['camera']);
    const product = (await products(request, baseURL!, token)).find((row) => row.sku)!;
    await openSignedIn(page, token, '/products/scan');
    await expect(page.getByText('Pointez un code-barres de produit.')).toBeVisible();
    // The picture holds the bare reference and not an address, so the product can only be found by
    // looking that text up.
    await showToCamera(page, await barcodeImage(product.sku!, 'QRCode'));
    await expect(page).toHaveURL(new RegExp(`/products/${product.id}$`));
    await expect(page.getByText(product.sku!, { exact: true })).toBeVisible();
  });

  test('a typed code with blanks around it is looked up trimmed', async ({ page, context, request, baseURL }) => {
    await context.grantPermissions(['camera']);
    const product = (await products(request, baseURL!, token)).find((row) => row.sku)!;
    await openSignedIn(page, token, '/products/scan');
    const button = page.getByRole('button', { name: 'Rechercher ce code' });
    await expect(button).toBeDisabled();
    const field = page.getByRole('textbox', { name: 'Ou saisir le code manuellement' });
    await field.fill('   ');
    // Blanks alone count as no code, so the button stays disabled just as for an empty field.
    await expect(button).toBeDisabled();
    // Two blanks on each side: a reference "AB1" is typed as "  AB1  " and still has to open its
    // product.
    await field.fill(`  ${product.sku}  `);
    await button.click();
    await expect(page).toHaveURL(new RegExp(`/products/${product.id}$`));
  });

  test('opened from the More menu before the products tab, back from the product found leads to the products list', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await context.grantPermissions(['camera']);
    const product = (await products(request, baseURL!, token)).find((row) => row.sku)!;
    // Starting on the More screen means the products list has not been opened since this load, so
    // there is no list behind the product for the back button to return to.
    await openSignedIn(page, token, '/more');
    await page.getByRole('button', { name: 'Scanner un code-barres' }).click();
    await page.getByRole('textbox', { name: 'Ou saisir le code manuellement' }).fill(product.sku!);
    await page.getByRole('button', { name: 'Rechercher ce code' }).click();
    await expect(page).toHaveURL(new RegExp(`/products/${product.id}$`));
    await expect(page.getByText('Stock et prix')).toBeVisible();
    // The product opens under the products tab although the scan began in the More menu; the back
    // button then has to stay in that tab.
    await expect(page.getByRole('tab', { name: 'Produits', selected: true })).toBeVisible();
    await expectUsable(page);

    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Produits' })).toBeVisible();
    await expect(page.getByRole('searchbox', { name: 'Nom, référence ou code-barres' })).toBeVisible();
    await expect(page).toHaveURL(/\/products$/);
  });

  test('asks for the camera before scanning', async ({ page }) => {
    // Unlike the tests above, this one grants no camera permission beforehand, so the scan screen
    // has to open on its request and not on the camera view.
    await openSignedIn(page, token, '/products/scan');
    await expect(page.getByRole('heading', { name: 'Accès caméra requis' })).toBeVisible();
    await expectUsable(page);
    await docScreenshot(page, 'product-scan-permission');
    await page.getByRole('button', { name: 'Autoriser la caméra' }).click();
    await expect(page.getByText('Pointez un code-barres de produit.')).toBeVisible();
  });
});
