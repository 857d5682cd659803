/*
 * Drives the app in a browser whose network can be cut, keeps cheque payments in it offline, then
 * restores the network and checks both the screen and the server's own record. Each test picks
 * unpaid invoices through the API, opens them signed in while online, sets `network.cut`, records
 * the payments, clears the flag and calls `backOnline`. The API calls leave from the test runner,
 * so they still reach the server during a cut and give the figures the screen is compared with.
 * `api` is shared by the tests and built anew, after a server reset, before each of them. The kept
 * payments and the stored query copy are read straight from localStorage.
 */
import type { Page, Request } from '@playwright/test';

import { DemoApi, backOnline, cuttableNetwork, money, openSignedIn } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

// Restored, the payments are sent from the test runner, so that a lost answer stays lost.
const paymentsRelayed = (request: Request) => /\/payments/.test(request.url());

type Row = { id: number; ref: string; status: string; balance_due: number };
/**
 * A payment's `reference` can be absent or null, as for the office's payment below, so a cheque is
 * told apart from the others by comparing its reference.
 */
type Detail = Row & { payments: { amount?: number; reference?: string | null }[] };

/** The demo server with the reads and the office's payment these tests need. */
class OutboxApi extends DemoApi {
  async unpaidInvoice(above: number): Promise<Row> {
    // The length check in `unpaidInvoices` throws when nothing matches, so index 0 holds a row
    // here.
    return (await this.unpaidInvoices(above, 1))[0];
  }

  /** `count` different invoices with more than `above` still due. */
  async unpaidInvoices(above: number, count: number): Promise<Row[]> {
    const page = await this.get<{ data: Row[] }>('/api/sales?type=SL&per_page=20&page=1&status=unpaid');
    // Strictly more than `above`: with 300, an invoice of exactly 300 is passed over, and a cheque
    // of 250 leaves more than 50 due. Only the 20 rows of the first page are looked at.
    const found = page.data.filter((row) => row.balance_due > above).slice(0, count);
    expect(found, `${count} unpaid invoices above ${above}`).toHaveLength(count);
    return found;
  }

  sale(id: number): Promise<Detail> {
    return this.get<Detail>(`/api/sales/${id}?type=SL`);
  }

  /** A payment typed at the office meanwhile. */
  async pay(id: number, amount: number) {
    // Sent by the runner rather than the page, so it goes through while the page is cut. The key
    // holds the current millisecond, which tells this payment from the ones the app sends.
    const response = await this.request.post(`${this.baseURL}/api/sales/${id}/payments?type=SL`, {
      headers: { Authorization: `Bearer ${this.token}`, 'Idempotency-Key': `mob-office-${Date.now()}` },
      data: { amount, method: 'Virement', date: '2026-12-01' },
    });
    expect(response.ok()).toBeTruthy();
  }
}

/** Fills the form with a cheque and presses "Enregistrer le paiement" while the network is cut. */
async function recordChequeOffline(page: Page, amount: number, reference: string) {
  await page.getByRole('radio', { name: 'Chèque' }).click();
  // The amount is typed with a decimal comma: 1234.5 becomes "1234,5", and 250 stays "250". A
  // number's text holds one point at most, so replacing the first is enough.
  await page.getByLabel('Montant (MAD)').fill(String(amount).replace('.', ','));
  await page.getByLabel('Référence (optionnel)').fill(reference);
  await page.getByLabel('Échéance du chèque (AAAA-MM-JJ)').fill('2027-02-28');
  await page.getByRole('button', { name: 'Enregistrer le paiement' }).click();
  // After a start without network, the offline banner is an alert too.
  await expect(page.getByRole('alert').filter({ hasText: 'Connexion impossible' })).toHaveText(
    'Connexion impossible. Vérifiez votre réseau.',
  );
  // Keeping the payment takes this second press: the first one tried to send it and ended in the
  // connection error awaited just above.
  await page.getByRole('button', { name: 'Enregistrer hors ligne' }).click();
  const receipt = page.getByRole('alert').filter({ hasText: 'enregistré hors ligne' });
  await expect(receipt).toHaveText(
    /^Paiement de .+ MAD enregistré hors ligne\s:\sil sera envoyé dès le retour du réseau\.$/,
  );
  // Focus has to land on the receipt, so that a keyboard or screen-reader user is taken to the
  // outcome instead of being left on the form.
  await expect(receipt).toBeFocused();
}

/** Through the tab bar: a page load would be a cold start, which sends the payments by itself. */
async function openOutboxList(page: Page, count: number) {
  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  // The count is part of the button's name, so this click also checks it: with two payments kept,
  // "À envoyer (1)" matches nothing and the click times out.
  await page.getByRole('button', { name: `À envoyer (${count})` }).click();
  await expect(page.getByText('Ces envois sont gardés sur l’appareil', { exact: false })).toBeVisible();
}

test.use({ reducedMotion: 'reduce' });

let api: OutboxApi;

// The reset comes before the sign-in, so the token belongs to the server state the test will use.
test.beforeEach(async ({ resetServer, request, baseURL }) => {
  await resetServer();
  api = await OutboxApi.signIn(request, baseURL!);
});

/**
 * Gives the raw JSON text, or null before the first write; callers turn null into '' so that
 * `toContain` has a string to search while they poll.
 */
const storedCopy = (page: Page) => page.evaluate(() => localStorage.getItem('quillora-query-cache-v1'));

test('a cheque kept while the network is cut survives a restart and is sent once when the network returns', async ({
  page,
  context,
}) => {
  const invoice = await api.unpaidInvoice(300);
  // The number of payments at this point is the baseline: unchanged while the cheque waits, one
  // more once it is sent.
  const before = await api.sale(invoice.id);
  const network = await cuttableNetwork(page, paymentsRelayed);
  // Home is visited online first because the test returns to it after the restart, when nothing
  // new can be read from the server.
  await openSignedIn(page, api, '/');
  await expect(page.getByText('Chiffre d’affaires du mois')).toBeVisible();
  await page.goto(`/sales/${invoice.id}`);
  await expect(page.getByText(`Reste ${money(invoice.balance_due)}`)).toBeVisible();
  // What a restart without network opens: the copy holding the document and the signed-in record.
  await expect.poll(async () => (await storedCopy(page)) ?? '').toContain(invoice.ref);
  // The copy is written some time after the screen shows its data, so it is polled. Cutting the
  // network before both records are in it would leave the restart without a document or a user.
  await expect.poll(async () => (await storedCopy(page)) ?? '').toContain('"queryKey":["me"]');

  network.cut = true;
  await recordChequeOffline(page, 250, 'CHQ 7700');

  // The reload drops whatever the page held in memory, so the waiting payment shown next has to
  // come from the browser's storage.
  await page.reload();
  // "Reste" keeps the server's figure and only "Après envoi" takes the cheque off: with 1000 due,
  // the screen reads 1000 and 750.
  await expect(page.getByText(`Reste ${money(invoice.balance_due)}`)).toBeVisible();
  await expect(page.getByText('En attente d’envoi')).toBeVisible();
  await expect(page.getByText(`Après envoi : ${money(invoice.balance_due - 250)}`)).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
  await expect(page.getByRole('button', { name: /1 envoi en attente/ })).toBeVisible();
  await expectAccessible(page);
  await openOutboxList(page, 1);
  await expect(page.getByText('En attente d’envoi').last()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  // Read from the server: the cheque shown as waiting has not been recorded there yet.
  expect((await api.sale(invoice.id)).payments).toHaveLength(before.payments.length);

  // The flag is cleared before `backOnline`; the other way round, the sending it sets off could
  // still meet the cut.
  network.cut = false;
  await backOnline(context);
  // Nothing is pressed here: the list has to empty by itself once the network is back.
  await expect(page.getByText('Rien à envoyer.')).toBeVisible();
  const after = await api.sale(invoice.id);
  expect(after.payments).toHaveLength(before.payments.length + 1);
  // Compared to two decimals because the subtraction is done in floating point: 300.1 - 250 gives
  // 50.10000000000002, not 50.1.
  expect(after.balance_due).toBeCloseTo(invoice.balance_due - 250, 2);
  await page.getByRole('tab', { name: 'Ventes', exact: true }).click();
  await expect(page.getByText(`Reste ${money(invoice.balance_due - 250)}`)).toBeVisible();
  await expect(page.getByText('En attente d’envoi')).toHaveCount(0);
});

test('a cheque whose first answer is lost after the server recorded it is still recorded once', async ({
  page,
  context,
}) => {
  const invoice = await api.unpaidInvoice(300);
  const before = await api.sale(invoice.id);
  const network = await cuttableNetwork(page, paymentsRelayed);
  await openSignedIn(page, api, `/sales/${invoice.id}`);
  await expect(page.getByText(`Reste ${money(invoice.balance_due)}`)).toBeVisible();

  network.cut = true;
  await recordChequeOffline(page, 250, 'CHQ 7701');
  await expect(page.getByText('En attente d’envoi')).toBeVisible();
  await expect(page.getByText(`Après envoi : ${money(invoice.balance_due - 250)}`)).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'sale-detail-waiting-payment', 1250);

  // Back online: the server records the payment, but its answer never arrives.
  network.cut = false;
  // Set before the network is announced, so that the first real sending meets it. The later retry
  // is expected to succeed although nothing here lifts the fault.
  await api.fault({ method: 'POST', path: `/api/sales/${invoice.id}/payments`, drop: true });
  // The wait starts before `backOnline`, since the failure could otherwise pass unseen. The
  // attempt that failed during the cut came earlier and does not count.
  const lost = page.waitForEvent('requestfailed', (request) => /\/payments/.test(request.url()));
  await backOnline(context);
  await lost;
  // The server already holds the cheque here. The same count is expected again after the retry:
  // with 2 payments before, 3 now and still 3 at the end.
  await expect.poll(async () => (await api.sale(invoice.id)).payments.length).toBe(before.payments.length + 1);

  // Without an answer the app cannot tell that the payment was recorded, so it has to keep it in
  // the list.
  await openOutboxList(page, 1);
  // The document's screen stays mounted in the sales tab: the list's texts come last.
  await expect(page.getByRole('link', { name: `Ouvrir Facture ${invoice.ref}` })).toBeVisible();
  await expect(page.getByText('En attente d’envoi').last()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText('Rien à envoyer.')).toBeVisible();

  const after = await api.sale(invoice.id);
  expect(after.payments).toHaveLength(before.payments.length + 1);
  expect(after.balance_due).toBeCloseTo(invoice.balance_due - 250, 2);
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Ventes' })).toBeVisible();
  await expect(page.getByRole('button', { name: /À envoyer/ })).toHaveCount(0);
});

test('a kept payment that the server now refuses shows "refusé" with its reason and can be removed', async ({
  page,
  context,
}) => {
  const invoice = await api.unpaidInvoice(300);
  const network = await cuttableNetwork(page, paymentsRelayed);
  await openSignedIn(page, api, `/sales/${invoice.id}`);
  await expect(page.getByText(`Reste ${money(invoice.balance_due)}`)).toBeVisible();

  network.cut = true;
  // The cheque covers the whole balance; once the office has paid the same amount nothing is due,
  // and the server refuses the cheque with a 422.
  await recordChequeOffline(page, invoice.balance_due, 'CHQ 7702');
  // Meanwhile the office settles the invoice.
  await api.pay(invoice.id, invoice.balance_due);

  network.cut = false;
  // Listens before the sending starts, and only for the 422, so that the list is opened once the
  // refusal has reached the page.
  const refused = page.waitForResponse((response) => /\/payments/.test(response.url()) && response.status() === 422);
  await backOnline(context);
  await refused;

  await openOutboxList(page, 1);
  await expect(page.getByRole('link', { name: `Ouvrir Facture ${invoice.ref}` })).toBeVisible();
  await expect(page.getByText('Paiement refusé').last()).toBeVisible();
  await expect(page.getByText('Aucun montant n’est dû sur ce document.').last()).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'outbox-list');
  await page.getByRole('button', { name: /^Retirer le paiement/ }).click();
  await expect(page.getByText('Rien à envoyer.')).toBeVisible();

  const after = await api.sale(invoice.id);
  expect(after.balance_due).toBe(0);
  // The office's payment also brought the balance to 0, so the balance alone proves nothing about
  // the cheque; its reference must be missing from the payments.
  expect(after.payments.filter((payment) => payment.reference === 'CHQ 7702')).toHaveLength(0);
});

/** How many of the document's payments carry `reference`. */
const paymentsWith = async (id: number, reference: string) =>
  (await api.sale(id)).payments.filter((payment) => payment.reference === reference).length;

/** The payments kept in the browser's storage, every tab's. */
const keptKeys = (page: Page) =>
  page.evaluate(() => {
    // A missing entry gives an empty list, so callers can compare with [] whether or not a payment
    // was ever kept.
    const text = localStorage.getItem('quillora-outbox-v1');
    return text ? (JSON.parse(text) as { entries: { key: string }[] }).entries.map((entry) => entry.key) : [];
  });

test('of two kept payments, the oldest refused with a 404 is shown refused and the later one is recorded once', async ({
  page,
  context,
}) => {
  const [first, second] = await api.unpaidInvoices(300, 2);
  const network = await cuttableNetwork(page, paymentsRelayed);
  // Both documents are read once online, so the stored copy holds them for the start without network.
  await openSignedIn(page, api, `/sales/${second.id}`);
  await expect(page.getByText(`Reste ${money(second.balance_due)}`)).toBeVisible();
  await page.goto(`/sales/${first.id}`);
  await expect(page.getByText(`Reste ${money(first.balance_due)}`)).toBeVisible();
  await expect.poll(async () => (await storedCopy(page)) ?? '').toContain(second.ref);

  network.cut = true;
  await recordChequeOffline(page, 110, 'CHQ 7710');
  // This load happens during the cut, so the first cheque has to survive it in storage, and the
  // second document has to come from the stored copy.
  await page.goto(`/sales/${second.id}`);
  await expect(page.getByText(`Reste ${money(second.balance_due)}`)).toBeVisible();
  await recordChequeOffline(page, 120, 'CHQ 7711');
  await expect(page.getByText(`Après envoi : ${money(second.balance_due - 120)}`)).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);

  // The first document's payments are refused for good (as for a document deleted at the office).
  await api.fault({ method: 'POST', path: `/api/sales/${first.id}/payments`, status: 404 });
  network.cut = false;
  await backOnline(context);
  // The older payment is refused first; this poll passes only if that refusal does not hold up the
  // one behind it.
  await expect.poll(() => paymentsWith(second.id, 'CHQ 7711')).toBe(1);

  await openOutboxList(page, 1);
  await expect(page.getByRole('link', { name: `Ouvrir Facture ${first.ref}` })).toBeVisible();
  await expect(page.getByText('Paiement refusé').last()).toBeVisible();
  await expect(page.getByText('Ressource introuvable.').last()).toBeVisible();
  await expect(page.getByRole('link', { name: `Ouvrir Facture ${second.ref}` })).toHaveCount(0);
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'outbox-list-refused');
  expect(await paymentsWith(first.id, 'CHQ 7710')).toBe(0);
  expect(await paymentsWith(second.id, 'CHQ 7711')).toBe(1);

  // Refused, it is not on the server: it goes at once.
  await page.getByRole('button', { name: `Retirer le paiement de Facture ${first.ref}` }).click();
  await expect(page.getByText('Rien à envoyer.')).toBeVisible();
  // The storage is checked as well as the screen: an entry left there would come back at the next
  // start.
  expect(await keptKeys(page)).toEqual([]);
});

test('two tabs each keeping a payment without network: both are kept, and each is recorded once', async ({
  page,
  context,
}) => {
  const [first, second] = await api.unpaidInvoices(300, 2);
  // A second page of the same context shares its localStorage, as two tabs of one browser do; each
  // still gets its own network switch.
  const other = await context.newPage();
  const tabs = [
    { page, invoice: first, network: await cuttableNetwork(page, paymentsRelayed), reference: 'CHQ 7720' },
    { page: other, invoice: second, network: await cuttableNetwork(other, paymentsRelayed), reference: 'CHQ 7721' },
  ];
  // Both tabs are open, each having read the (empty) list of kept payments, before either keeps one.
  for (const tab of tabs) {
    await openSignedIn(tab.page, api, `/sales/${tab.invoice.id}`);
    await expect(tab.page.getByText(`Reste ${money(tab.invoice.balance_due)}`)).toBeVisible();
  }
  // Both tabs are cut before the first cheque is recorded, so neither is online while a payment
  // waits in the shared storage.
  for (const tab of tabs) tab.network.cut = true;
  for (const tab of tabs) await recordChequeOffline(tab.page, 130, tab.reference);

  // The second tab read an empty list before the first wrote to it. Had it saved that list plus
  // its own payment, one key would remain instead of two.
  expect((await keptKeys(page)).length).toBe(2);
  // Each tab shows the other's payment too.
  await openOutboxList(page, 2);
  await expect(page.getByRole('link', { name: `Ouvrir Facture ${second.ref}` })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);

  for (const tab of tabs) tab.network.cut = false;
  await backOnline(context);
  // Both tabs come back together and see the same two payments. The counts of 1 below show that
  // neither payment was recorded twice.
  await expect.poll(() => keptKeys(page)).toEqual([]);
  await expect(page.getByText('Rien à envoyer.')).toBeVisible();
  expect(await paymentsWith(first.id, 'CHQ 7720')).toBe(1);
  expect(await paymentsWith(second.id, 'CHQ 7721')).toBe(1);
});
