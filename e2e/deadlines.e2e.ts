// A server that never answers, as a congested mobile network holds a request: the app gives up at its
// deadline. The page's clock is Playwright's, jumped forward past the deadline rather than waited for.
import { DemoApi, money, openSignedIn } from './demo-api';
import { docScreenshot, expect, expectAccessible, expectTouchTargets, test } from './fixtures';

type Row = { id: number; balance_due: number };
type Detail = Row & { payments: unknown[] };

class Api extends DemoApi {
  async unpaidInvoice(above: number): Promise<Row> {
    const page = await this.get<{ data: Row[] }>('/api/sales?type=SL&per_page=20&page=1&status=unpaid');
    return page.data.find((row) => row.balance_due > above)!;
  }

  sale(id: number): Promise<Detail> {
    return this.get<Detail>(`/api/sales/${id}?type=SL`);
  }
}

const TIMEOUT = 'Le serveur ne répond pas. Réessayez.';
// The transport's deadlines (src/core/transport.ts).
const READ_MS = 20_000;
const WRITE_MS = 30_000;

// Screens show at once, without their fade-in, so a picture never catches one half drawn.
test.use({ reducedMotion: 'reduce' });

let api: Api;

test.beforeEach(async ({ resetServer, request, baseURL }) => {
  await resetServer();
  api = await Api.signIn(request, baseURL!);
});

test('a list whose read never answers ends in its error view, and "Réessayer" loads it', async ({ page }) => {
  await page.clock.install();
  // The first read and its one retry.
  await api.fault({ method: 'GET', path: '/api/sales', hold: true });
  await api.fault({ method: 'GET', path: '/api/sales', hold: true });
  await openSignedIn(page, api, '/sales');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();

  await api.held(1);
  await page.clock.fastForward(READ_MS);
  // No answer in time is worth one more try, then the list says so.
  await api.held(2);
  await expect(page.getByText(TIMEOUT)).toHaveCount(0);
  await page.clock.fastForward(READ_MS);
  await expect(page.getByText(TIMEOUT)).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toHaveCount(0);
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'list-no-answer');

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByRole('button', { name: /MAD/ }).first()).toBeVisible();
  await expect(page.getByText(TIMEOUT)).toHaveCount(0);
});

test('a payment whose answer never comes frees the form with the message; the retry under the same key records it once', async ({
  page,
}) => {
  const invoice = await api.unpaidInvoice(200);
  const before = await api.sale(invoice.id);
  const keys: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/payments/.test(request.url()))
      keys.push(request.headers()['idempotency-key']);
  });
  await page.clock.install();
  await openSignedIn(page, api, `/sales/${invoice.id}`);
  await page.getByLabel('Montant (MAD)').fill('150');
  await api.fault({ method: 'POST', path: `/api/sales/${invoice.id}/payments`, hold: true });
  const record = page.getByRole('button', { name: 'Enregistrer le paiement' });
  await record.click();
  await api.held(1);
  // Busy (its presses ignored) while the answer is awaited.
  await expect(record).toHaveAttribute('aria-busy', 'true');

  await page.clock.fastForward(WRITE_MS);
  await expect(page.getByRole('alert')).toHaveText(TIMEOUT);
  await expect(record).not.toHaveAttribute('aria-busy', 'true');
  // The payment may be on the server: it can be kept for later, under the same key, like a lost answer.
  await expect(page.getByRole('button', { name: 'Enregistrer hors ligne' })).toBeVisible();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'payment-no-answer', 1250);

  // The server was only slow: it records the payment after the app gave up on it.
  await api.release();
  await expect.poll(async () => (await api.sale(invoice.id)).payments.length).toBe(before.payments.length + 1);
  await record.click();
  await expect(page.getByText(`Reste ${money(invoice.balance_due - 150)}`)).toBeVisible();
  // The one alert left is the payment's receipt, in place of the message.
  await expect(page.getByRole('alert')).toHaveText(`Paiement enregistré : ${money(150)}.`);

  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  const after = await api.sale(invoice.id);
  expect(after.payments).toHaveLength(before.payments.length + 1);
  expect(after.balance_due).toBeCloseTo(invoice.balance_due - 150, 2);
});

test('a side of the dues whose read never answers says so in the card, without a total, and "Réessayer" reads it', async ({
  page,
}) => {
  await page.clock.install();
  await api.fault({ method: 'GET', path: '/api/mobile/v1/sales/due-calendar', hold: true });
  await api.fault({ method: 'GET', path: '/api/mobile/v1/sales/due-calendar', hold: true });
  await openSignedIn(page, api, '/');
  const card = page.getByText('Échéances', { exact: true });
  await expect(card).toBeVisible();
  await api.held(1);
  await page.clock.fastForward(READ_MS);
  await api.held(2);
  await page.clock.fastForward(READ_MS);
  await expect(page.getByText(TIMEOUT)).toBeVisible();
  // What is to collect is unknown, not nothing; what is to pay was read.
  await expect(page.getByText('—', { exact: true })).toHaveCount(1);
  await card.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await expectTouchTargets(page);
  await docScreenshot(page, 'home-dues-no-answer', 1400);

  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page.getByText(TIMEOUT)).toHaveCount(0);
  await expect(page.getByText('—', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mois suivant' })).toBeVisible();
});
