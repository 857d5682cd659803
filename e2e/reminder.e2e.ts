/*
 * Checks the payment reminder on invoices and customer cards through its three outcomes: a
 * WhatsApp chat, the browser's share sheet, or a copied message. The expected wording is built
 * from the invoice, balance and company name read from the demo server through `api`. Before the
 * app opens, a test blocks outside traffic or replaces the browser's sharing, because both must be
 * in place when the page loads. The lists of requests made that way fill up while the test runs
 * and are compared at its end.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DemoApi, money, openSignedIn } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';
import { daysFrom, holdPageDay } from './page-day';

const ON_WHATSAPP = 'Quincaillerie Derb Omar';
/**
 * Without a number there is no chat to open, so this customer's reminder goes to the share sheet,
 * or to the clipboard where sharing is absent.
 */
const NO_NUMBER = 'Menuiserie Ait Baha';
const LABEL = 'Relancer par WhatsApp';

type Invoice = { id: number; ref: string; status: string; remaining: number };
type Card = { id: number; name: string; total_balance: number; sales_orders: Invoice[] };
type Sale = { id: number; ref: string; balance_due: number; total_ttc: number; due_date: string };

class ReminderApi extends DemoApi {
  /** A seeded customer's full card, found by name. */
  async customerCard(name: string): Promise<Card> {
    // The search may return several customers, so the name is compared exactly afterwards. The
    // rows found give only the id; the balance and invoices come from the second read.
    const page = await this.get<{ data: { id: number; name: string }[] }>(
      `/api/mobile/v1/customers?page=1&per_page=20&search=${encodeURIComponent(name)}`,
    );
    const found = page.data.find((customer) => customer.name === name);
    // The name is passed as the message, so a failure says which customer was not found.
    expect(found, name).toBeTruthy();
    return this.get<Card>(`/api/customers/${found!.id}`);
  }

  sale(id: number): Promise<Sale> {
    return this.get<Sale>(`/api/sales/${id}?type=SL`);
  }

  async companyName(): Promise<string> {
    return (await this.get<{ company: { name: string } }>('/api/mobile/v1/me')).company.name;
  }
}

/**
 * Every request that leaves the app's origin is stopped; those to wa.me are answered by the runner and kept,
 * so the test reads the chat the app asked for while nothing reaches the network.
 */
async function guardOrigin(context: BrowserContext, baseURL: string) {
  // Only scheme, host and port are compared, so a path or trailing slash in `baseURL` makes no
  // difference.
  const origin = new URL(baseURL).origin;
  const offHost: string[] = [];
  const whatsapp: string[] = [];
  // Set on the context rather than the page, so it also covers the chat, which opens beside the
  // app. Addresses such as `data:` and `blob:` do not start with `http` and pass through.
  await context.route(
    (url) => url.protocol.startsWith('http') && url.origin !== origin,
    (route) => {
      offHost.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  // Routes added later are tried first.
  await context.route('https://wa.me/**', (route) => {
    whatsapp.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' });
  });
  // Both lists keep filling after this returns, so they have to be compared once the actions are
  // done.
  return { offHost, whatsapp };
}

/** The requests that would change something on the server: a reminder makes none. */
function watchWrites(page: Page): string[] {
  const writes: string[] = [];
  // Sees only what the page sends; the test's own calls through `api` are made by the runner and
  // do not appear here.
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/api/'))
      writes.push(`${request.method()} ${request.url()}`);
  });
  return writes;
}

const chatText = (link: string) => {
  const url = new URL(link);
  expect(url.origin).toBe('https://wa.me');
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
};

test.use({ reducedMotion: 'reduce' });

let api: ReminderApi;
let company: string;

test.beforeEach(async ({ resetServer, request, baseURL }) => {
  await resetServer();
  api = await ReminderApi.signIn(request, baseURL!);
  company = await api.companyName();
});

test('an overdue invoice, then its customer, open a WhatsApp chat with the reminder typed in', async ({
  page,
  context,
  baseURL,
}) => {
  const { offHost, whatsapp } = await guardOrigin(context, baseURL!);
  const writes = watchWrites(page);
  const card = await api.customerCard(ON_WHATSAPP);
  const overdue = card.sales_orders.find((invoice) => invoice.status === 'overdue');
  expect(overdue).toBeTruthy();
  const sale = await api.sale(overdue!.id);
  // Days late on the phone's calendar: the page's own today, held so midnight cannot pass mid-test.
  const late = daysFrom(sale.due_date, await holdPageDay(page));
  // The message is expected to say `jours` in the plural, so the invoice must be at least two days
  // late.
  expect(late).toBeGreaterThan(1);

  await openSignedIn(page, api, `/sales/${sale.id}`);
  const button = page.getByRole('button', { name: LABEL });
  await expect(button).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await button.scrollIntoViewIfNeeded();
  await docScreenshot(page, 'sale-reminder');
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'sale-reminder-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await button.click();
  // The chat's request is made some time after the click, so the list is polled before its first
  // entry is read.
  await expect.poll(() => whatsapp.length).toBe(1);
  const invoiceChat = chatText(whatsapp[0]);
  expect(invoiceChat.number).toBe('212661445566');
  expect(invoiceChat.text).toContain(`Bonjour ${ON_WHATSAPP}, sauf erreur de notre part, la facture ${sale.ref}`);
  expect(invoiceChat.text).toContain(`reste due : ${money(sale.balance_due)} sur ${money(sale.total_ttc)}`);
  expect(invoiceChat.text).toContain(`en retard de ${late} jours. Merci de votre règlement. ${company}`);
  // The app stays where it was; the chat opened beside it.
  await expect(page).toHaveURL(new RegExp(`/sales/${sale.id}$`));

  await page.goto(`/contacts/customers/${card.id}`);
  await page.getByRole('button', { name: LABEL }).click();
  // The list still holds the invoice's chat, so the second press brings it to two and the
  // customer's chat is at index 1.
  await expect.poll(() => whatsapp.length).toBe(2);
  const accountChat = chatText(whatsapp[1]);
  expect(accountChat.number).toBe('212661445566');
  // Settled invoices are left aside: only those with something remaining must be named in the
  // customer's message.
  const unpaid = card.sales_orders.filter((invoice) => invoice.remaining > 0);
  expect(accountChat.text).toContain('les factures suivantes restent dues :\n');
  for (const invoice of unpaid) expect(accountChat.text).toContain(`- ${invoice.ref} du `);
  expect(accountChat.text).toContain(`Total dû : ${money(card.total_balance)}.`);

  expect(writes).toEqual([]);
  expect(offHost).toEqual([]);
});

test('a customer without a number gets the share sheet with the message alone', async ({ page, context, baseURL }) => {
  const { offHost, whatsapp } = await guardOrigin(context, baseURL!);
  const writes = watchWrites(page);
  const card = await api.customerCard(NO_NUMBER);
  // Takes the first invoice alone; the message compared below is in the singular and has a single
  // invoice line.
  const [invoice] = card.sales_orders;
  // The browser's share sheet, as a phone's browser has one: what it was given is kept.
  await page.addInitScript(() => {
    // Runs at each page load, before the app's own scripts. Defining `share` on `navigator` itself
    // hides the browser's version, if it has one, and the resolved promise tells the app that
    // sharing worked.
    const shared: ShareData[] = [];
    Object.assign(window, { sharedTexts: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
  });

  await openSignedIn(page, api, `/contacts/customers/${card.id}`);
  const button = page.getByRole('button', { name: LABEL });
  await expect(button).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'customer-reminder');
  await page.emulateMedia({ colorScheme: 'dark' });
  await docScreenshot(page, 'customer-reminder-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await button.click();
  // Each call brings back a copy of the list as it is at that moment, so it has to be called again
  // to see a later share.
  const shared = () => page.evaluate(() => (window as unknown as { sharedTexts: ShareData[] }).sharedTexts);
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [data] = await shared();
  expect(data.url).toBeUndefined();
  // The whole message is compared, except that the invoice's date is taken from the message
  // itself: only its `dd/mm/yyyy` form is checked. Without such a date, `undefined` lands in the
  // expected text and the comparison fails.
  expect(data.text).toBe(
    `Bonjour ${NO_NUMBER}, sauf erreur de notre part, la facture suivante reste due :\n` +
      `- ${invoice.ref} du ${/\d{2}\/\d{2}\/\d{4}/.exec(data.text ?? '')?.[0]} : ${money(invoice.remaining)}\n` +
      `Total dû : ${money(card.total_balance)}. Merci de votre règlement. ${company}`,
  );
  // Its invoice's reminder takes the same path: the card, read through the cache, has no number either.
  await page.getByRole('button', { name: invoice.ref, exact: true }).click();
  await page.getByRole('button', { name: LABEL }).click();
  // The invoice was reached by a click inside the app. A full page load would have run the script
  // again and started with an empty list, so the count could not reach two.
  await expect.poll(async () => (await shared()).length).toBe(2);
  expect((await shared())[1].text).toContain(`la facture ${invoice.ref} du `);
  await expectAccessible(page);
  await expectTouchTargets(page);

  expect(whatsapp).toEqual([]);
  expect(writes).toEqual([]);
  expect(offHost).toEqual([]);
});

test('where the browser has no share sheet, the message is copied and the screen says so', async ({
  page,
  context,
  baseURL,
}) => {
  const { offHost } = await guardOrigin(context, baseURL!);
  // Writing is for the app's copy, reading for the test, which looks at the clipboard from inside
  // the page below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const card = await api.customerCard(NO_NUMBER);
  await page.addInitScript(() => {
    // Browsers define `share` on the prototype, so deleting it from `navigator` itself would leave
    // it available.
    delete (Navigator.prototype as { share?: unknown }).share;
  });

  await openSignedIn(page, api, `/contacts/customers/${card.id}`);
  await page.getByRole('button', { name: LABEL }).click();
  // The copy is asynchronous, so the confirmation is awaited before the clipboard is read.
  await expect(page.getByRole('status')).toHaveText('Message copié : collez-le dans la conversation de votre choix.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the start is matched, up to the line break before the invoice line; the share sheet test
  // compares the full wording.
  expect(copied).toMatch(
    new RegExp(`^Bonjour ${NO_NUMBER}, sauf erreur de notre part, la facture suivante reste due :\n`),
  );
  await expectAccessible(page);
  await expectTouchTargets(page);
  expect(offHost).toEqual([]);
});
