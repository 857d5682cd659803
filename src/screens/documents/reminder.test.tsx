/*
 * Drives the sale, customer and supplier routes against a fake API and checks what a press on the
 * reminder button sends out of the app. With a usable number, a wa.me link reaches `links.open`;
 * without one, the message alone goes to `sharing.shareText`. The customer's card and the document
 * carry different first-choice numbers, so the number opened tells which source was used. The
 * amounts and days late asserted in the texts follow from the two fixtures and from the day fixed
 * before each test, so a change to one of them has to be carried into the expected strings.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { links } from '@/core/device/links';
import { sharing } from '@/core/device/sharing';
import CustomerRoute from '@/routes/(app)/(tabs)/contacts/customers/[id]/index';
import SupplierRoute from '@/routes/(app)/(tabs)/contacts/suppliers/[id]/index';
import SaleRoute from '@/routes/(app)/(tabs)/sales/[id]';

import { deviceFakes } from '../../../test/device-fakes';
import { type FakeAnswer, fakeApi } from '../../../test/fake-api';
import { reportNetwork } from '../../../test/fake-network';
import { createWrapper } from '../../../test/render';
import { testMe } from '../../../test/session-fixture';
import { fakeDateOnly } from '../../../test/fake-date';
import { REMINDER_COPIED, REMINDER_FAILED, REMINDER_LABEL } from './reminder-button';

// The day is fixed: days counted back from the real clock fall a day off near midnight after a change of
// summer time, and midnight itself can pass between the fixture and the press.
beforeEach(() => fakeDateOnly(new Date(2026, 11, 24, 10)));
afterEach(() => jest.useRealTimers());

/**
 * Half of the 900 is still due, so the reminder is offered. Due on 9 December and read on the
 * fixed 24 December, it is 24 − 9 = 15 days late, the count the messages expect. `members`
 * overrides single fields to make each case.
 */
const invoice = (members: Record<string, unknown> = {}) => ({
  id: 31,
  ref: 'FA-2026-00031',
  type: 'SL',
  status: 'overdue',
  customer_id: 7,
  customer_name: 'Droguerie Al Amal',
  customer_phone: '05 22 44 55 66',
  date: '2026-11-09',
  due_date: '2026-12-09',
  total_ht: 750,
  tax_amount: 150,
  total_ttc: 900,
  amount_paid: 450,
  balance_due: 450,
  lines: [],
  payments: [],
  ...members,
});

/**
 * The telephone is the document's, but the WhatsApp number differs and is tried first. Of the two
 * invoices only 31 has something remaining, which gives the singular opening and a single line.
 * The total is a field of its own: `customerMessage` prints it as given and does not add up the
 * lines.
 */
const card = (members: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Droguerie Al Amal',
  phone: '05 22 44 55 66',
  whatsapp_number: '06 61 44 55 66',
  total_revenue_ttc: 900,
  total_balance: 450,
  sales_orders: [
    { id: 31, ref: 'FA-2026-00031', date: '2026-10-01', total_ttc: 900, remaining: 450, status: 'overdue' },
    { id: 29, ref: 'FA-2026-00029', date: '2026-09-01', total_ttc: 300, remaining: 0, status: 'paid' },
  ],
  payments: [],
  ...members,
});

/**
 * The keys are the route patterns the URL is matched against, so the id reaches each screen as it
 * would in the app, and a test picks its screen by the URL alone.
 */
const render = (url: string) =>
  renderRouter(
    {
      'sales/[id]': SaleRoute,
      'contacts/customers/[id]/index': CustomerRoute,
      'contacts/suppliers/[id]/index': SupplierRoute,
    },
    { initialUrl: url, wrapper: createWrapper({ me: testMe() }) },
  );

/** The text of the wa.me link the button handed to the system, decoded. */
function openedText(call = 0): { number: string; text: string } {
  // Parsing the link undoes the percent-encoding of `whatsappLink`, so the tests can compare plain
  // French, accents and line breaks included.
  const url = new URL(jest.mocked(links.open).mock.calls[call][0]);
  // Checked here so that a test reading the number also proves where the link leads.
  expect(url.origin).toBe('https://wa.me');
  // The path is "/212661445566"; the slice drops its slash.
  return { number: url.pathname.slice(1), text: url.searchParams.get('text') ?? '' };
}

/**
 * Whatever was sent other than a read. An empty list shows that a reminder records nothing on the
 * server.
 */
const writes = (server: ReturnType<typeof fakeApi>) => server.sent.filter((request) => request.method !== 'GET');

describe('the reminder on an invoice', () => {
  it('reads the customer’s card when pressed, and opens WhatsApp on its number with the invoice’s reminder', async () => {
    const server = fakeApi({
      'GET /api/sales/31?type=SL': { body: invoice() },
      'GET /api/customers/7': { body: card() },
    });
    render('/sales/31');
    const button = await screen.findByRole('button', { name: REMINDER_LABEL });
    // Checked before the press: showing the invoice must not cost a request for a card that only
    // the reminder needs.
    expect(server.requests('GET /api/customers/7')).toHaveLength(0);

    fireEvent.press(button);
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
    const { number, text } = openedText();
    // "06 61 44 55 66" loses its spaces and leading 0, then takes 212. A result of 212522445566
    // would mean the telephone had been used in place of the WhatsApp number.
    expect(number).toBe('212661445566');
    expect(text).toContain('Bonjour Droguerie Al Amal, sauf erreur de notre part, la facture FA-2026-00031');
    expect(text).toContain('reste due : 450,00 MAD sur 900,00 MAD');
    // The due date stands between the amounts and this part, which is why the text is checked in
    // pieces.
    expect(text).toContain(', en retard de 15 jours. Merci de votre règlement. Atlas Distribution');

    // Pressed again, the card comes from the cache.
    fireEvent.press(screen.getByRole('button', { name: REMINDER_LABEL }));
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(2));
    expect(server.requests('GET /api/customers/7')).toHaveLength(1);
    expect(sharing.shareText).not.toHaveBeenCalled();
    expect(writes(server)).toEqual([]);
  });

  it('hands the message alone to the share sheet when the customer has no number', async () => {
    // All three sources have to be blank, the document's telephone included, or it would serve as
    // the fallback. The empty string counts like null: `whatsappNumber` finds no digits in it and
    // returns null.
    const server = fakeApi({
      'GET /api/sales/31?type=SL': { body: invoice({ customer_phone: null }) },
      'GET /api/customers/7': { body: card({ phone: null, whatsapp_number: '' }) },
    });
    render('/sales/31');
    fireEvent.press(await screen.findByRole('button', { name: REMINDER_LABEL }));
    await waitFor(() => expect(sharing.shareText).toHaveBeenCalledTimes(1));
    // Anchored at the greeting, so a link placed before the message would fail. The dot does not
    // cross a line break, which is fine here because an invoice's reminder is a single line.
    expect(jest.mocked(sharing.shareText).mock.calls[0][0]).toMatch(
      /^Bonjour Droguerie Al Amal, .* en retard de 15 jours\./,
    );
    expect(links.open).not.toHaveBeenCalled();
    expect(screen.queryByText(REMINDER_COPIED)).toBeNull();
    expect(writes(server)).toEqual([]);
  });

  // The two rows reach the same fallback by different ways: in the first the request for the card
  // fails, in the second there is no customer id to ask for. "05 22 44 55 66" then becomes
  // 212522445566.
  it.each([
    ['the card cannot be read', { 'GET /api/customers/7': new Error('offline') }, {}],
    ['the document names no customer', {}, { customer_id: undefined }],
  ])('falls back on the document’s telephone when %s', async (_case, routes, members) => {
    fakeApi({ 'GET /api/sales/31?type=SL': { body: invoice(members) }, ...routes });
    render('/sales/31');
    fireEvent.press(await screen.findByRole('button', { name: REMINDER_LABEL }));
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
    expect(openedText().number).toBe('212522445566');
  });

  it('offline, uses the document’s telephone at once instead of waiting for the network', async () => {
    const server = fakeApi({
      'GET /api/sales/31?type=SL': { body: invoice() },
      'GET /api/customers/7': { body: card() },
    });
    render('/sales/31');
    const button = await screen.findByRole('button', { name: REMINDER_LABEL });
    // The network goes only once the button shows, since the document had to load first. The fake
    // still has an answer ready for the card, so the count of zero requests below means that none
    // was tried.
    act(() => reportNetwork(false));
    fireEvent.press(button);
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
    expect(openedText().number).toBe('212522445566');
    expect(server.requests('GET /api/customers/7')).toHaveLength(0);
    // The press has to come to its end: a read left waiting for the network would keep the button
    // busy.
    expect(screen.getByRole('button', { name: REMINDER_LABEL })).toBeEnabled();
  });

  it('opens nothing when the card arrives after its screen has gone', async () => {
    // The request's own `resolve` is stored here, so the test chooses when the card arrives. The
    // empty function only fills the variable until then.
    let answer: (value: FakeAnswer) => void = () => {};
    fakeApi({
      'GET /api/sales/31?type=SL': { body: invoice() },
      'GET /api/customers/7': () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
    });
    const view = render('/sales/31');
    fireEvent.press(await screen.findByRole('button', { name: REMINDER_LABEL }));
    // The order is the point of the test: the screen goes first, then the card is delivered, and
    // `act` lets the waiting code run before the check. Otherwise WhatsApp could open over
    // whatever the user had moved on to.
    view.unmount();
    await act(async () => answer({ body: card() }));
    expect(links.open).not.toHaveBeenCalled();
  });

  // Each row breaks one condition of `invoiceReminderOffered`. The last three keep the balance of
  // 450, so only their status or type can withhold the button.
  it.each([
    ['a paid invoice', 'SL', { status: 'paid', balance_due: 0 }],
    ['a draft', 'SL', { status: 'draft' }],
    ['a cancelled invoice', 'SL', { status: 'cancelled' }],
    ['a delivery note', 'BL', { type: 'BL' }],
  ])('is not offered on %s', async (_case, type, members) => {
    fakeApi({ [`GET /api/sales/31?type=${type}`]: { body: invoice(members) } });
    render(`/sales/31?type=${type}`);
    // The PDF button is offered whatever the status, so finding it proves that the document is on
    // screen. Without this wait, the absence checked next would also hold on a screen still
    // loading.
    expect(await screen.findByRole('button', { name: 'Partager le PDF' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: REMINDER_LABEL })).toBeNull();
  });
});

describe('the reminder on a customer', () => {
  it('opens WhatsApp with the list of unpaid invoices and the total due', async () => {
    const server = fakeApi({ 'GET /api/customers/7': { body: card() } });
    render('/contacts/customers/7');
    fireEvent.press(await screen.findByRole('button', { name: REMINDER_LABEL }));
    await waitFor(() => expect(links.open).toHaveBeenCalledTimes(1));
    const { number, text } = openedText();
    expect(number).toBe('212661445566');
    // Compared whole, line breaks included. Invoice 29 is missing from it because nothing remains
    // to be paid on it.
    expect(text).toBe(
      'Bonjour Droguerie Al Amal, sauf erreur de notre part, la facture suivante reste due :\n' +
        '- FA-2026-00031 du 01/10/2026 : 450,00 MAD\n' +
        'Total dû : 450,00 MAD. Merci de votre règlement. Atlas Distribution',
    );
    expect(writes(server)).toEqual([]);
  });

  it('says the message was copied where the share sheet fell back on copying it', async () => {
    deviceFakes.sharing.textOutcome = 'copied';
    fakeApi({ 'GET /api/customers/7': { body: card({ phone: '', whatsapp_number: null }) } });
    render('/contacts/customers/7');
    fireEvent.press(await screen.findByRole('button', { name: REMINDER_LABEL }));
    expect(await screen.findByRole('status')).toHaveTextContent(REMINDER_COPIED);
    expect(links.open).not.toHaveBeenCalled();
  });

  it('says so when the message could not leave the app, and clears it on the next try', async () => {
    // Rejects a single time, so the second press succeeds and the alert has a reason to go.
    jest.mocked(sharing.shareText).mockRejectedValueOnce(new Error('no clipboard'));
    fakeApi({ 'GET /api/customers/7': { body: card({ phone: null, whatsapp_number: null }) } });
    render('/contacts/customers/7');
    fireEvent.press(await screen.findByRole('button', { name: REMINDER_LABEL }));
    expect(await screen.findByRole('alert')).toHaveTextContent(REMINDER_FAILED);
    fireEvent.press(screen.getByRole('button', { name: REMINDER_LABEL }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(sharing.shareText).toHaveBeenCalledTimes(2);
  });

  // The settled card still lists invoice 31 with 450 remaining, so it is the account's total that
  // decides. The supplier keeps a balance of 450, so there it is the kind of contact that
  // withholds the button.
  it.each([
    [
      'a customer whose account is settled',
      '/contacts/customers/7',
      'GET /api/customers/7',
      card({ total_balance: 0 }),
    ],
    ['a supplier owed money', '/contacts/suppliers/7', 'GET /api/suppliers/7', card({ total_purchases_ttc: 900 })],
  ])('is not offered on %s', async (_case, url, route, body) => {
    fakeApi({ [route]: { body } });
    render(url);
    // Waits for the loaded record, for the same reason as the PDF button above.
    expect(await screen.findByText('Contact')).toBeTruthy();
    expect(screen.queryByRole('button', { name: REMINDER_LABEL })).toBeNull();
  });
});
