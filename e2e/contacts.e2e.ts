/*
 * Walks the contacts from the list to a card, one of its invoices and the forms, then checks what
 * two limited accounts may see and do. The Api client asks the demo server directly, which
 * supplies ids and counts to compare the screen with and shows what was really stored after a
 * save. openSignedIn gives the client's token to the page, so no test goes through the login form.
 * The shared client is made anew before each test, after the server reset; the limited accounts
 * use clients of their own.
 */
import type { Page } from '@playwright/test';

import { DemoApi, openSignedIn, relayWithoutResend } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

/**
 * The demo data must hold this customer, and a search for "Al Manar" must find it alone, since the
 * list test expects exactly one result.
 */
const KEY_ACCOUNT = 'Groupe Scolaire Al Manar';

/**
 * These types name just the fields the tests read. The client casts the JSON to them without
 * checking it, so a renamed field shows up only as undefined.
 */
type Party = { id: number; name: string; phone: string | null };
type Doc = { id: number; ref: string };
type Card = {
  id: number;
  name: string;
  phone: string | null;
  sales_orders: Doc[];
  estimates: Doc[];
  delivery_notes: Doc[];
};

/** The demo server with the reads of the contacts tests. */
class Api extends DemoApi {
  /**
   * Asks for the first page of 20 only, which is enough for the narrow searches made here.
   * Encoding keeps spaces and signs inside the search value: "Al Manar" is sent as "Al%20Manar".
   */
  async find(kind: 'customers' | 'suppliers', search: string): Promise<Party[]> {
    const page = await this.get<{ data: Party[] }>(
      `/api/mobile/v1/${kind}?page=1&per_page=20&search=${encodeURIComponent(search)}`,
    );
    return page.data;
  }

  /**
   * Takes an id that find returned. The card lives under /api, not under the mobile path that
   * serves the lists.
   */
  card(kind: 'customers' | 'suppliers', id: number): Promise<Card> {
    return this.get<Card>(`/api/${kind}/${id}`);
  }
}

/**
 * The field is named after the kind on show, so finding it also proves which list is open.
 */
const search = (page: Page, kind: 'client' | 'fournisseur') =>
  page.getByRole('searchbox', { name: `Rechercher un ${kind}` });

test.use({ reducedMotion: 'reduce' });

let api: Api;

test.beforeEach(async ({ resetServer, request, baseURL }) => {
  await resetServer();
  // signIn builds the class it is called on, so this is an Api with find and card, not a bare
  // DemoApi.
  api = await Api.signIn(request, baseURL!);
});

test('lists customers in sections, searches, switches to suppliers and back, and calls from a row', async ({
  page,
}) => {
  await openSignedIn(page, api, '/contacts');
  await expect(page.getByRole('heading', { name: 'Contacts' })).toBeVisible();
  // Allows for grouped thousands such as "1 204 clients"; \s also matches the no-break spaces that
  // French formatting uses.
  await expect(page.getByText(/^\d[\d\s]* clients$/)).toBeVisible();
  await expect(page.getByRole('link', { name: /^Détails de / }).first()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'contacts-list');
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'contacts-list-dark');
  // The emulated scheme stays on the page until it is changed, so it is put back before the steps
  // that follow.
  await page.emulateMedia({ colorScheme: 'light' });

  // A name that starts with no letter A to Z goes under "#".
  await search(page, 'client').fill('2M Bureautique');
  await expect(page.getByRole('link', { name: 'Détails de 2M Bureautique' })).toBeVisible();
  await expect(page.getByText('#', { exact: true })).toHaveCount(2);

  await search(page, 'client').fill('Al Manar');
  // Exact matters here: "11 clients" contains "1 client".
  await expect(page.getByText('1 client', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: `Détails de ${KEY_ACCOUNT}` })).toBeVisible();

  await page.getByRole('radio', { name: 'Fournisseurs' }).click();
  // Each kind keeps its own search. The suppliers start with none, and "Al Manar" is back when the
  // customers return below.
  await expect(search(page, 'fournisseur')).toHaveValue('');
  await expect(page.getByText(/^\d+ fournisseurs$/)).toBeVisible();
  // Any supplier will do, so the name comes from the server instead of being fixed here.
  const [supplier] = await api.find('suppliers', '');
  await search(page, 'fournisseur').fill(supplier.name);
  await expect(page.getByRole('link', { name: `Détails de ${supplier.name}`, exact: true })).toBeVisible();

  await page.getByRole('radio', { name: 'Clients' }).click();
  await expect(search(page, 'client')).toHaveValue('Al Manar');
  await expect(page.getByText('1 client', { exact: true })).toBeVisible();

  // The browser hands "tel:" to the system: the navigation it was asked for is what the test can see.
  const asked: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => asked.push(event.url));
  // The browser reports page events only once this is enabled, so both the listener and this call
  // must come before the press. Such sessions exist only in Chromium.
  await cdp.send('Page.enable');
  await page.getByRole('button', { name: `Appeler ${KEY_ACCOUNT}` }).click();
  // The event arrives some time after the click, hence the polling. Comparing the whole list also
  // fails on a second navigation.
  await expect.poll(() => asked).toEqual(['tel:0522987654']);
  await expect(page).toHaveURL(/\/contacts$/);
});

test('shows every block of a customer card, and opens one of its invoices', async ({ page }) => {
  const [account] = await api.find('customers', KEY_ACCOUNT);
  // Read from the server before the card is opened, so the numbers on the screen are compared with
  // the stored documents: three orders must show as "Factures · 3".
  const card = await api.card('customers', account.id);
  await openSignedIn(page, api, '/contacts');
  await search(page, 'client').fill('Al Manar');
  await page.getByRole('link', { name: `Détails de ${KEY_ACCOUNT}` }).click();

  // The closing $ keeps the edit form's address, which continues after the id, from matching.
  await expect(page).toHaveURL(new RegExp(`/contacts/customers/${account.id}$`));
  await expect(page.getByText('Chiffre d’affaires TTC')).toBeVisible();
  for (const title of ['Contact', 'Identification', 'Banque', 'Notes'])
    await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('BCMAMAMC')).toBeVisible();
  await expect(page.getByText(`Factures · ${card.sales_orders.length}`)).toBeVisible();
  await expect(page.getByText(`Devis · ${card.estimates.length}`)).toBeVisible();
  await expect(page.getByText(`Bons de livraison · ${card.delivery_notes.length}`)).toBeVisible();
  // The payments aren't part of Card, so only the form of the heading is checked, not its number.
  await expect(page.getByText(/^PAIEMENTS \(\d+\)$/)).toBeVisible();
  await expect(page.getByRole('link', { name: '05 22 98 76 54' })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'contact-detail', 3600);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'contact-detail-dark', 3600);
  await page.emulateMedia({ colorScheme: 'light' });

  const invoice = card.sales_orders[0];
  await page.getByRole('button', { name: invoice.ref, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/contacts/sales/${invoice.id}$`));
  // The card stays under the invoice in the stack; the invoice's own total is what shows.
  await expect(page.getByText('Total TTC', { exact: true })).toBeVisible();
});

test('creates a customer once the server has accepted its e-mail', async ({ page }) => {
  await openSignedIn(page, api, '/contacts');
  await page.getByRole('button', { name: 'Nouveau' }).click();
  await expect(page).toHaveURL(/\/contacts\/customers\/new$/);
  await expect(page.getByRole('button', { name: 'Créer' })).toBeDisabled();
  await page.getByLabel('Nom *').fill('Librairie Ibn Khaldoun');
  // An address with no domain: the form lets it through and the server refuses it, which brings up
  // the messages checked below.
  await page.getByLabel('Email').fill('librairie@');
  await page.getByLabel('Téléphone').fill('06 12 34 56 78');
  await page.getByRole('button', { name: 'Créer' }).click();

  await expect(page.getByRole('alert')).toHaveText('Vérifiez les champs signalés.');
  await expect(page.getByText('Adresse e-mail invalide.')).toBeVisible();
  // The first field the server named takes the focus, and reads its message.
  await expect(page.getByLabel('Email')).toBeFocused();
  await expect(page.getByLabel('Email')).toHaveAccessibleDescription('Adresse e-mail invalide.');
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'contact-form', 1900);
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'contact-form-dark', 1900);
  await page.emulateMedia({ colorScheme: 'light' });

  // Only the e-mail is corrected; the name typed for the first attempt must still be there for
  // this one to succeed.
  await page.getByLabel('Email').fill('librairie@ibnkhaldoun.ma');
  await page.getByRole('button', { name: 'Créer' }).click();
  await expect(page).toHaveURL(/\/contacts\/customers\/\d+$/);
  await expect(page.getByRole('link', { name: 'librairie@ibnkhaldoun.ma' })).toBeVisible();
  // Exactly one: the refused attempt must have stored nothing.
  expect(await api.find('customers', 'Ibn Khaldoun')).toHaveLength(1);

  // Replaced, not pushed: back goes to the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/contacts$/);
});

test('edits a phone number and the card shows it when the form closes', async ({ page }) => {
  const [account] = await api.find('customers', KEY_ACCOUNT);
  await openSignedIn(page, api, `/contacts/customers/${account.id}`);
  await page.getByRole('button', { name: 'Modifier' }).click();
  await expect(page).toHaveURL(new RegExp(`/contacts/customers/${account.id}/edit$`));
  await expect(page.getByLabel('Nom *')).toHaveValue(KEY_ACCOUNT);
  await page.getByLabel('Téléphone').fill('05 22 11 22 33');
  await page.getByRole('button', { name: 'Enregistrer' }).click();

  await expect(page).toHaveURL(new RegExp(`/contacts/customers/${account.id}$`));
  await expect(page.getByRole('link', { name: '05 22 11 22 33' })).toBeVisible();
  // The screen could show the typed number without having saved it, so the server is asked as
  // well.
  expect((await api.card('customers', account.id)).phone).toBe('05 22 11 22 33');
});

test('a creation whose answer is lost is retried from the form and makes one customer', async ({ page }) => {
  // In place before the page loads. The pattern ends at the collection, so it catches the creation
  // but not requests for a single customer.
  await relayWithoutResend(page, /\/api\/customers$/);
  await openSignedIn(page, api, '/contacts/customers/new');
  await page.getByLabel('Nom *').fill('Quincaillerie Essalam');
  // The write goes through and only its answer is lost, so the customer already exists when the
  // form reports no connection. The fault is spent on that request, and the retry gets its answer.
  await api.fault({ method: 'POST', path: '/api/customers', drop: true });
  await page.getByRole('button', { name: 'Créer' }).click();
  await expect(page.getByRole('alert')).toHaveText('Connexion impossible. Vérifiez votre réseau.');
  await expect(page.getByLabel('Nom *')).toHaveValue('Quincaillerie Essalam');

  await page.getByRole('button', { name: 'Créer' }).click();
  await expect(page).toHaveURL(/\/contacts\/customers\/\d+$/);
  // The retry must lead to the customer already written, not add a second one.
  expect(await api.find('customers', 'Quincaillerie Essalam')).toHaveLength(1);
});

test.describe('limited accounts', () => {
  test('the accountant sees both kinds and may create and edit', async ({ page, request, baseURL }) => {
    // The page takes its rights from this token; the manager's client from beforeEach isn't used
    // here.
    const accountant = await Api.signIn(request, baseURL!, 'comptable@atlas-distribution.ma');
    await openSignedIn(page, accountant, '/contacts');
    await expect(page.getByRole('button', { name: 'Produits' })).toHaveCount(0);
    await expect(page.getByRole('radio', { name: 'Fournisseurs' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Nouveau' })).toBeVisible();
    await page.getByRole('radio', { name: 'Fournisseurs' }).click();
    // Checked again after the switch, because the right to create is shown for each kind
    // separately.
    await expect(page.getByRole('button', { name: 'Nouveau' })).toBeVisible();
    await page
      .getByRole('link', { name: /^Détails de / })
      .first()
      .click();
    await expect(page.getByText('Achats TTC')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Modifier' })).toBeVisible();
  });

  test('the field representative sees customers only, may add one and edit none', async ({
    page,
    request,
    baseURL,
  }) => {
    const field = await Api.signIn(request, baseURL!, 'commercial@atlas-distribution.ma');
    await openSignedIn(page, field, '/contacts');
    await expect(search(page, 'client')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Fournisseurs' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Nouveau' })).toBeVisible();
    await page
      .getByRole('link', { name: /^Détails de / })
      .first()
      .click();
    // Waits for the card to be drawn first: the absence of the edit button below would also hold
    // on a page still loading.
    await expect(page.getByText('Chiffre d’affaires TTC')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
  });
});
