/*
 * Playwright tests that drive the app in a browser with its API traffic cut, then ask the demo
 * server what it really holds. Each test picks its data through the API, loads the screens it
 * needs while online so that the stored copy has them, cuts the network, and keeps its writes on
 * the device. It then restores the network and follows the kept writes until the outbox is empty.
 * The page helpers run in that order and each starts on the screen the one before left open. The
 * signed-in API client is shared by the tests and made anew before each one, after the server is
 * reset.
 */
import type { Page, Request } from '@playwright/test';

import { DemoApi, backOnline, cuttableNetwork, openSignedIn } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

// Restored, the writes are sent from the test runner, so that a lost answer stays lost.
const writesRelayed = (request: Request) => request.method() === 'POST';

// Orders taken without network: a new customer and an estimate for him kept on the device, a restart
// still without network, then the network back (with and without lost answers); and a kept invoice that
// the server refuses, reopened in the form.

type Party = { id: number; name: string };
type Product = { id: number; name: string; price: number };
/**
 * A list row carries no lines; whoever needs them reads the sale by its id, as the refused-invoice
 * test does.
 */
type SaleRow = { id: number; ref: string | null; customer_name: string | null; status: string };
type SaleDetail = {
  id: number;
  customer_id: number;
  lines: { product_name: string | null; quantity: number; price: number }[];
};

/** The demo server with the reads these tests need. */
class OrdersApi extends DemoApi {
  /**
   * An empty search leaves the parameter out and gives the first page of the whole list. Only that
   * page of 20 is read, so the search must be narrow enough for a count to mean something.
   */
  async customers(search: string): Promise<Party[]> {
    const page = await this.get<{ data: Party[] }>(
      `/api/mobile/v1/customers?page=1&per_page=20${search ? `&search=${encodeURIComponent(search)}` : ''}`,
    );
    return page.data;
  }

  /** Two catalogue products of different names, both found by a search of their first word. */
  async twoProducts(): Promise<[Product, Product]> {
    const page = await this.get<{ data: Product[] }>('/api/mobile/v1/products?page=1&per_page=20');
    // The first word is what keepEstimate types in the catalogue search, so names starting with a
    // word under four letters are passed over.
    const named = page.data.filter((product) => product.name.split(' ')[0].length >= 4);
    const first = named[0];
    // Comparing first words, not whole names, keeps the two searches distinct: "Carton A" and
    // "Carton B" would not do as a pair, while "Carton A" and "Palette B" would.
    const second = named.find((product) => product.name.split(' ')[0] !== first.name.split(' ')[0]);
    expect(second, 'two products of different first words').toBeTruthy();
    return [first, second!];
  }

  /**
   * The type is the server's code for the kind of document: these tests pass ES for estimates and
   * SL for invoices. Like customers, it reads one page of 20.
   */
  async sales(type: string, search: string): Promise<SaleRow[]> {
    const page = await this.get<{ data: SaleRow[] }>(
      `/api/sales?type=${type}&page=1&per_page=20&search=${encodeURIComponent(search)}`,
    );
    return page.data;
  }

  sale(id: number, type: string): Promise<SaleDetail> {
    return this.get<SaleDetail>(`/api/sales/${id}?type=${type}`);
  }
}

/**
 * A missing copy reads as an empty string, so a poll with toContain simply tries again until the
 * app has written it.
 */
const storedCopy = (page: Page) => page.evaluate(() => localStorage.getItem('quillora-query-cache-v1') ?? '');

/** The writes kept in the browser's storage. */
const keptKeys = (page: Page) =>
  page.evaluate(() => {
    // No stored outbox counts as no kept write, so waiting for an empty list holds whether the app
    // empties the entry or removes it.
    const text = localStorage.getItem('quillora-outbox-v1');
    return text ? (JSON.parse(text) as { entries: { key: string }[] }).entries.map((entry) => entry.key) : [];
  });

const KEPT = 'Enregistré hors ligne : sera envoyé dès le retour du réseau.';

test.use({ reducedMotion: 'reduce' });

/**
 * Set again before each test; the helpers below read it at call time, so they must run inside a
 * test.
 */
let api: OrdersApi;

test.beforeEach(async ({ resetServer, request, baseURL }) => {
  // The reset comes before the sign-in, so that the session is opened on the state the test will
  // use.
  await resetServer();
  api = await OrdersApi.signIn(request, baseURL!);
});

/** Reads, online, what the stored copy must hold for a day without network: the home, customers, products. */
async function readBeforeLeaving(page: Page, products: Product[]) {
  await openSignedIn(page, api, '/');
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await page.getByRole('tab', { name: 'Contacts', exact: true }).click();
  await expect(page.getByRole('link', { name: /^Détails de / }).first()).toBeVisible();
  await page.getByRole('tab', { name: 'Produits', exact: true }).click();
  await expect(page.getByText(products[0].name).first()).toBeVisible();
  // Seeing a product on screen does not prove it is stored, since the copy may be written later
  // than the drawing. The second product's name is awaited in storage because keepEstimate must
  // find both products there once the network is cut.
  await expect.poll(() => storedCopy(page)).toContain(products[1].name);
  // With its quotes the text matches a whole JSON string, so a longer key that merely contains the
  // word does not satisfy it.
  await expect.poll(() => storedCopy(page)).toContain('"customers"');
}

/** Creates the customer with the network cut, and keeps him on the device. */
async function keepCustomer(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Contacts', exact: true }).click();
  await page.getByRole('button', { name: 'Nouveau' }).click();
  await page.getByLabel('Nom *').fill(name);
  await page.getByLabel('Téléphone').fill('0661 22 33 44');
  await page.getByLabel('Ville').fill('Agadir');
  await page.getByRole('button', { name: 'Créer' }).click();
  // Keeping the customer on the device follows a failed attempt: the normal creation is tried
  // first, and the offline button is pressed once the connection error shows.
  await expect(page.getByRole('alert').filter({ hasText: 'Connexion impossible' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer hors ligne' }).click();
  await expect(page.getByText(KEPT).last()).toBeVisible();
  await expect(page.getByText('Nouveau client').last()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  // Opens the removal warning only to check and picture it. The Annuler pressed below must follow,
  // because the estimate taken next needs this customer still in the outbox.
  await page.getByRole('button', { name: 'Retirer' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Le retirer quand même ?' }).last()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'kept-customer', 1300);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'kept-customer-dark', 1300);
  // Light is put back after each dark picture, otherwise the following screens would be checked
  // and pictured in dark.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.getByRole('button', { name: 'Annuler' }).click();
  // The contacts list below, hidden, shows him too.
  await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
}

/** Takes an estimate for the kept customer with two catalogue products found on the device, and keeps it. */
async function keepEstimate(page: Page, name: string, products: Product[]) {
  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  await page.getByRole('button', { name: 'Devis', exact: true }).click();
  await page.getByRole('button', { name: '+ Nouveau devis' }).click();
  await expect(page.getByRole('radio', { name: 'Devis', checked: true })).toBeVisible();
  await expect(page.getByText('Hors ligne : clients déjà consultés')).toBeVisible();
  // A part of the name is enough for the search: "Épicerie Nour Hors Ligne" is looked up as
  // "Épicerie", "Bazar Tafraout Hors Ligne" as "Bazar Ta".
  await page.getByRole('textbox', { name: 'Rechercher un client' }).fill(name.slice(0, 8));
  // The offline mark in the button's name tells that the choice comes from the outbox and not from
  // the stored list of customers.
  await page.getByRole('button', { name: new RegExp(`${name}.*Créé hors ligne`) }).click();
  await expect(page.getByText('Créé hors ligne : il sera envoyé avant le document.')).toBeVisible();
  for (const product of products) {
    await page.getByLabel('Rechercher un produit du catalogue').fill(product.name.split(' ')[0]);
    await expect(page.getByText('Hors ligne : produits déjà consultés')).toBeVisible();
    await page
      .getByRole('button', { name: new RegExp(`^${product.name}`) })
      .first()
      .click();
  }
  // The two picks took the first two lines and the form shows a third. That one must not reach the
  // server: expectOneOfEach compares the estimate's lines with exactly the two products.
  await expect(page.getByText('Article 3')).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await page.getByRole('button', { name: 'Créer le devis' }).click();
  await expect(page.getByText('Ce client, créé hors ligne, n’est pas encore envoyé', { exact: false })).toBeVisible();
  await page.getByText('Type de document').scrollIntoViewIfNeeded();
  await docScreenshot(page, 'new-estimate-offline', 1500);
  await page.getByRole('button', { name: 'Enregistrer hors ligne' }).click();
  await expect(page.getByText(KEPT).last()).toBeVisible();
  // The estimate depends on the customer, who has no server id yet, so its screen must say that it
  // waits for him.
  await expect(page.getByText('Envoyé après le client', { exact: false }).last()).toBeVisible();
}

/** After the reload still without network: the estimate in its list, the customer in his, the home's alert. */
async function seeKeptAfterRestart(page: Page, name: string) {
  // The reload drops whatever the page held in memory, so the kept writes seen from here on were
  // read back from the device.
  await page.reload();
  await expect(page.getByText(KEPT).last()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'kept-estimate', 1100);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'kept-estimate-dark', 1100);
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  await page.getByRole('button', { name: 'Devis', exact: true }).click();
  // A kept row's name starts with the customer's, as it has no server reference yet; the first
  // test uses this to tell it from the row that replaces it.
  await expect(page.getByRole('button', { name: new RegExp(`^${name}.*En attente d’envoi`) })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'estimates-kept');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();

  await page.getByRole('tab', { name: 'Contacts', exact: true }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${name}.*En attente d’envoi`) })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'contacts-kept');
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'contacts-kept-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  // Two writes wait: the customer and his estimate.
  await expect(page.getByRole('button', { name: /2 envois en attente/ })).toBeVisible();
  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  // The outbox stays open when this helper ends; the first test counts on it to see the list empty
  // itself once the network is back.
  await page.getByRole('button', { name: 'À envoyer (2)' }).click();
  await expect(page.getByText(`Client ${name}`)).toBeVisible();
  await expect(page.getByText(`Devis pour ${name}`)).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'outbox-orders', 1100);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'outbox-orders-dark', 1100);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The server holds one customer of that name and one estimate for him, with both products. */
async function expectOneOfEach(name: string, products: Product[]) {
  const customers = await api.customers(name);
  // Comparing the whole list of names catches both a customer never sent and one recorded twice.
  expect(customers.map((customer) => customer.name)).toEqual([name]);
  const estimates = await api.sales('ES', name);
  expect(estimates).toHaveLength(1);
  const estimate = await api.sale(estimates[0].id, 'ES');
  // The estimate was kept before the customer had an id, so this proves it was tied to the record
  // the server made for him.
  expect(estimate.customer_id).toBe(customers[0].id);
  expect(estimate.lines.map((line) => line.product_name)).toEqual(products.map((product) => product.name));
  return estimates[0];
}

test('a customer and his estimate taken without network are sent once, in order, when it returns', async ({
  page,
  context,
}) => {
  const name = 'Épicerie Nour Hors Ligne';
  const products = await api.twoProducts();
  // Put in place before the first page is opened, so that the same switch governs the reads online
  // and the cut that follows.
  const network = await cuttableNetwork(page, writesRelayed);
  await readBeforeLeaving(page, products);

  network.cut = true;
  await keepCustomer(page, name);
  await keepEstimate(page, name, products);
  await seeKeptAfterRestart(page, name);
  // Asked from the test runner, which the page's cut does not touch: nothing may have reached the
  // server so far.
  expect(await api.customers(name)).toEqual([]);

  // The cut is lifted before the app is told it is back online, since the sending this sets off
  // would otherwise fail again.
  network.cut = false;
  await backOnline(context);
  await expect.poll(() => keptKeys(page)).toEqual([]);
  await expect(page.getByText('Rien à envoyer.')).toBeVisible();
  const estimate = await expectOneOfEach(name, products);

  // The lists show the server's rows in place of the kept ones.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByRole('button', { name: 'Devis', exact: true }).click();
  // Waiting for the server's row first gives weight to the zero count below, which a list still
  // loading would also satisfy.
  await expect(page.getByRole('button', { name: new RegExp(`^${estimate.ref}`) })).toBeVisible();
  // A locator is resolved at each use, so this one serves for the estimates here and for the
  // contacts further down.
  const keptRow = page.getByRole('button', { name: new RegExp(`^${name}.*En attente d’envoi`) });
  await expect(keptRow).toHaveCount(0);
  await page.getByRole('tab', { name: 'Contacts', exact: true }).click();
  await page.getByRole('searchbox', { name: 'Rechercher un client' }).fill(name);
  await expect(page.getByRole('link', { name: `Détails de ${name}` })).toBeVisible();
  await expect(keptRow).toHaveCount(0);
});

test('the same with the first answers lost after the server recorded them: still one customer and one estimate', async ({
  page,
  context,
}) => {
  const name = 'Bazar Tafraout Hors Ligne';
  const products = await api.twoProducts();
  const network = await cuttableNetwork(page, writesRelayed);
  await readBeforeLeaving(page, products);

  network.cut = true;
  await keepCustomer(page, name);
  await keepEstimate(page, name, products);
  await page.reload();
  await expect(page.getByText(KEPT).last()).toBeVisible();

  // Back online, the server records the customer but its answer never arrives; then the same for the estimate.
  await api.fault({ method: 'POST', path: '/api/customers', drop: true });
  // Both faults are armed while the network is still cut, so neither write can slip through with
  // its answer intact.
  await api.fault({ method: 'POST', path: '/api/sales', drop: true });
  network.cut = false;
  // The wait starts before the network returns and is awaited after, or a quick failure would be
  // missed. The pattern ends at the path, which leaves out the customer searches with their query.
  const lost = page.waitForEvent('requestfailed', (request) => /\/api\/customers$/.test(request.url()));
  await backOnline(context);
  await lost;
  await expect.poll(async () => (await api.customers(name)).length).toBe(1);

  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  // Still two: with no answer received, the app cannot count the customer as sent, and the
  // estimate waits behind him.
  await page.getByRole('button', { name: 'À envoyer (2)' }).click();
  // Sends the customer again; the server must recognise him, and his entry leaves the outbox. The
  // estimate then goes out and meets the second fault, which is why another retry is needed below.
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText(`Client ${name}`)).toHaveCount(0);
  // Waits until the server holds the estimate before retrying, so that the retry repeats a
  // recorded write and really tests for a duplicate.
  await expect.poll(async () => (await api.sales('ES', name)).length).toBe(1);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Rien à envoyer.')).toBeVisible();
  await expectOneOfEach(name, products);
});

test('a kept invoice that the server refuses for one of its lines opens filled in the form, to be sent again', async ({
  page,
  context,
}) => {
  const products = await api.twoProducts();
  const network = await cuttableNetwork(page, writesRelayed);
  await readBeforeLeaving(page, products);
  // The first customer of the list read before leaving: the stored copy holds him.
  const [customer] = await api.customers('');

  network.cut = true;
  await page.getByRole('tab', { name: 'Ventes', exact: true }).click();
  await page.getByRole('button', { name: 'Nouvelle' }).click();
  await page.getByRole('textbox', { name: 'Rechercher un client' }).fill(customer.name.split(' ')[0]);
  await page
    .getByRole('button', { name: new RegExp(`^${customer.name}`) })
    .first()
    .click();
  await page.getByLabel('Désignation').fill('Palettes bois');
  // Four decimals: the form takes it, the server reads quantities to three.
  await page.getByLabel('Qté').fill('1,2345');
  await page.getByLabel('Prix unit. HT').fill('50');
  await page.getByRole('button', { name: 'Créer la facture' }).click();
  await page.getByRole('button', { name: 'Enregistrer hors ligne' }).click();
  await expect(page.getByText(KEPT).last()).toBeVisible();
  // Back on the invoices, it leads the list.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('button', { name: new RegExp(`^${customer.name}.*En attente d’envoi`) })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'sales-kept');
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'sales-kept-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  network.cut = false;
  // Listens before the network returns, for the same reason as any awaited answer here. The
  // pattern ends at the path, so lists and details, which carry a type in their query, do not
  // match.
  const refused = page.waitForResponse((response) => /\/api\/sales$/.test(response.url()) && response.status() === 422);
  await backOnline(context);
  await refused;

  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  // A refusal does not discard the write: it stays in the outbox, with its reason, until
  // corrected.
  await page.getByRole('button', { name: 'À envoyer (1)' }).click();
  await expect(page.getByText('Document refusé').last()).toBeVisible();
  await expect(page.getByText('Quantité invalide.').last()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'outbox-refused-invoice');
  await page.getByRole('link', { name: `Corriger Facture pour ${customer.name}` }).click();

  // The form holds what was kept, with the server's reason.
  await expect(page.getByRole('radio', { name: 'Facture', exact: true, checked: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Changer' })).toBeVisible();
  // The customer's card of the form (the lists kept mounted in other tabs name him too).
  const customerCard = page
    .locator('div')
    .filter({ has: page.getByRole('heading', { name: 'Client', exact: true }) })
    .last();
  await expect(customerCard.getByText(customer.name, { exact: true })).toBeVisible();
  await expect(page.getByLabel('Désignation')).toHaveValue('Palettes bois');
  // Typed as 1,2345, the quantity comes back with a dot and all four decimals: neither the outbox
  // nor the form has rounded it.
  await expect(page.getByLabel('Qté')).toHaveValue('1.2345');
  await expect(page.getByRole('main').getByRole('alert').filter({ hasText: 'Quantité invalide.' })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'new-invoice-reopened', 1350);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'new-invoice-reopened-dark', 1350);
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByLabel('Qté').fill('2');
  await page.getByRole('button', { name: 'Créer la facture' }).click();
  // With the network back, the corrected invoice goes straight to the server and its own page
  // opens under the id it was given.
  await expect(page).toHaveURL(/\/sales\/\d+\?type=SL$/);
  await expect(page.getByText('Palettes bois')).toBeVisible();
  // The corrected invoice takes the place of the refused one; an entry left here would be sent a
  // second time.
  expect(await keptKeys(page)).toEqual([]);
  const invoices = await api.sales('SL', customer.name);
  // This customer comes from the demo data and may have other invoices, so each one is read in
  // full and only those with the typed line are counted. Exactly one means the refused attempt
  // left nothing behind.
  const made = await Promise.all(invoices.map((row) => api.sale(row.id, 'SL')));
  expect(made.filter((sale) => sale.lines.some((line) => line.product_name === 'Palettes bois'))).toHaveLength(1);
});
