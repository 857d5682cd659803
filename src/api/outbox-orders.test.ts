/*
 * Drives `sendOutbox` from the stored entries to the requests: a test fills the outbox, sets the
 * answers of a simulated API by method and path, awaits a round, then compares what was sent with
 * what is still kept. Outbox and API keep their state between the rounds of one test, so a second
 * round starts from what the first one left. The later blocks cover entries older than
 * `KEY_KEPT_MS`, which may be looked up on the server before they are sent, and the two functions
 * that compare a kept write with a server record.
 */
import {
  CUSTOMER_GONE,
  type NewDocumentEntry,
  type NewOutboxEntry,
  type OutboxSale,
  addToOutbox,
  entriesOf,
  markOutboxUnsure,
  outboxSnapshot,
} from '@/core/outbox';

import { type FakeAnswer, type SentRequest, fakeApi } from '../../test/fake-api';
import { KEY_KEPT_MS } from './idempotency';
import { KEY_REUSED } from './keyed-write';
import { holdsSale, listsCustomer, sendOutbox } from './outbox-round';
import type { SaleRecord } from './sales';

// The outbox's rounds with new customers and new documents among the payments: the order recorded, a
// document waiting for its customer created offline, and each answer of the server.

const ME = '1:1';
/**
 * A second owner in the same outbox, to prove that a round run for `ME` leaves these entries
 * alone.
 */
const OTHER = '2:1';
const TOKEN = 'tok-me-000000000001';
const NEW_CUSTOMER = 'POST /api/customers';
const NEW_SALE = 'POST /api/sales';
const PAY_INVOICE = 'POST /api/sales/12/payments';
const PAID: FakeAnswer = { status: 201, body: { message: 'Paiement enregistré.' } };
const customerMade = (id: number): FakeAnswer => ({ status: 201, body: { id, name: 'Épicerie Nour' } });
/**
 * A created document comes wrapped in `data`, while a created customer has its id at the top of
 * the body, so the round must find the id in both places.
 */
const saleMade = (id: number, type = 'ES'): FakeAnswer => ({
  status: 201,
  body: { message: 'Devis créé en brouillon.', data: { id, ref: `DV-2026-00${id}`, type } },
});

// Recorded a moment ago: the server still keeps their keys.
const at = (order: number) => Date.now() + order;

/**
 * Has no e-mail on purpose: the request is expected to carry an empty string in its place.
 */
const form = (name = 'Épicerie Nour') => ({ name, phone: '0661 22 33 44', city: 'Agadir' });
/**
 * One line with a product of the catalogue and one of free text, worth 10 × 82.5 + 150 = 975, the
 * `total_ht` of the server's copy further down.
 */
const sale = (customerId: number | null, overrides: Partial<OutboxSale> = {}): OutboxSale => ({
  type: 'ES',
  customerId,
  date: '2026-12-07',
  lines: [
    { product_id: 5, product_name: 'Ciment CPJ 45', quantity: 10, unit_price: 82.5 },
    { product_name: 'Livraison', quantity: 1, unit_price: 150 },
  ],
  ...overrides,
});

/**
 * `key` is also what a document puts in `pending` to say that it waits for this customer.
 */
const customer = (key: string, name?: string): NewOutboxEntry => ({ kind: 'customer', key, form: form(name) });
/** A document for the customer `pending` kept offline, or for the customer 3 of the server. */
const document = (key: string, pending?: string, overrides: Partial<OutboxSale> = {}): NewDocumentEntry => ({
  kind: 'document',
  key,
  sale: sale(pending ? null : 3, overrides),
  customer: pending ? { name: 'Épicerie Nour', pending } : { name: 'Atlas Matériaux' },
});
/**
 * Pays the existing invoice 12, the one in the path of `PAY_INVOICE`, so it depends on no other
 * entry.
 */
const payment = (key: string): NewOutboxEntry => ({
  key,
  document: { kind: 'sale', id: 12, type: 'SL', ref: 'FA-2026-0012' },
  payment: { amount: 100, method: 'Espèce', date: '2026-12-07' },
});

async function keep(...entries: NewOutboxEntry[]) {
  // Added one after another, each with a later time than the one before, since the tests expect
  // the writes to go out in the order recorded.
  for (const [order, entry] of entries.entries()) await addToOutbox(ME, entry, at(order));
}

/**
 * The round starts as soon as this is called. `done` is its promise, and `onSent` should be read
 * only after that has settled. `now` replaces the clock in the tests of old entries.
 */
const round = (options: { includeRefused?: boolean; now?: () => number; owner?: string } = {}) => {
  const onSent = jest.fn();
  const { owner = ME, ...rest } = options;
  return { onSent, done: sendOutbox({ account: async () => ({ owner, token: TOKEN }), onSent, ...rest }) };
};

/**
 * The keys of the writes in the order sent. Reads are left out, so a look at the server beforehand
 * does not disturb the comparison.
 */
const posted = (sent: SentRequest[]) =>
  sent.filter((request) => request.method === 'POST').map((request) => request.headers.get('Idempotency-Key'));
const keysOf = (owner = ME) => entriesOf(outboxSnapshot(), owner).map((kept) => kept.key);
/**
 * Searches the entries of all owners, unlike `keysOf`, and gives undefined once the entry has left
 * the outbox.
 */
const kept = (key: string) => outboxSnapshot().find((entry) => entry.key === key);
/**
 * Finds the first request with this key. After a retry under the same key, cut `sent` first to
 * reach the later one.
 */
const bodyOf = (sent: SentRequest[], key: string) =>
  sent.find((request) => request.headers.get('Idempotency-Key') === key)?.body;

describe('a round with customers and documents', () => {
  it('sends every kind in the order recorded, the document of a new customer with the id the server gave him', async () => {
    await keep(payment('mob-pay'), customer('mob-cust'), document('mob-doc', 'mob-cust'), document('mob-other'));
    const api = fakeApi({ [PAY_INVOICE]: PAID, [NEW_CUSTOMER]: customerMade(41), [NEW_SALE]: saleMade(88) });
    const { done, onSent } = round();
    await expect(done).resolves.toEqual({ end: 'done' });
    // The kinds are mixed here: a payment comes first and documents last, so sending kind by kind
    // in another order would fail.
    expect(posted(api.sent)).toEqual(['mob-pay', 'mob-cust', 'mob-doc', 'mob-other']);
    expect(bodyOf(api.sent, 'mob-cust')).toMatchObject({ name: 'Épicerie Nour', phone: '0661 22 33 44', email: '' });
    // The `customerId` kept as null has become 41, the id just given to the customer. `toEqual`
    // also proves that the customer's name and pending key are not sent.
    expect(bodyOf(api.sent, 'mob-doc')).toEqual({
      type: 'ES',
      customer_id: 41,
      date: '2026-12-07',
      lines: [
        { product_id: 5, product_name: 'Ciment CPJ 45', quantity: 10, unit_price: 82.5 },
        { product_name: 'Livraison', quantity: 1, unit_price: 150 },
      ],
    });
    expect(bodyOf(api.sent, 'mob-other')).toMatchObject({ customer_id: 3 });
    // A set with a single value: the four requests all carried the token of the account.
    expect(new Set(api.sent.map((request) => request.headers.get('Authorization')))).toEqual(
      new Set([`Bearer ${TOKEN}`]),
    );
    // `onSent` receives what the answer identifies: nothing for a payment, the id for a customer,
    // the id and type for a document. Both documents show 88 because the API gives the same answer
    // twice.
    expect(onSent.mock.calls.map(([entry, made]) => [entry.key, made])).toEqual([
      ['mob-pay', {}],
      ['mob-cust', { id: 41 }],
      ['mob-doc', { id: 88, type: 'ES' }],
      ['mob-other', { id: 88, type: 'ES' }],
    ]);
    expect(keysOf()).toEqual([]);
  });

  it('holds a document while its customer waits for the network, and sends it after him on the next round', async () => {
    await keep(customer('mob-cust'), document('mob-doc', 'mob-cust'));
    // `fetch` rejects with a TypeError when the network fails, so this stands for a try without
    // any answer.
    const api = fakeApi({ [NEW_CUSTOMER]: new TypeError('Network request failed') });
    await expect(round().done).resolves.toEqual({
      end: 'waiting',
      message: 'Connexion impossible. Vérifiez votre réseau.',
    });
    expect(posted(api.sent)).toEqual(['mob-cust']);
    // The customer's try got no answer: it may be on the server already.
    expect(kept('mob-cust')).toMatchObject({ state: 'waiting', unsure: true });
    api.on(NEW_CUSTOMER, customerMade(41));
    api.on(NEW_SALE, saleMade(88));
    await expect(round().done).resolves.toEqual({ end: 'done' });
    // The customer is sent again under his first key, which lets the server recognise the write if
    // the first try had reached it.
    expect(posted(api.sent)).toEqual(['mob-cust', 'mob-cust', 'mob-doc']);
    // `sent` grows over both rounds: the first two requests are the customer's tries, and the
    // document is the third.
    expect(bodyOf(api.sent.slice(2), 'mob-doc')).toMatchObject({ customer_id: 41 });
  });

  it('keeps going past a refused customer: his document waits for him, the writes that do not depend on him are sent', async () => {
    await keep(customer('mob-cust'), document('mob-doc', 'mob-cust'), payment('mob-pay'), document('mob-other'));
    // Both a general message and one for a field are given; the entry must keep the field's
    // message and the field's name.
    const refusal = { message: 'Données invalides.', errors: { phone: ['Numéro de téléphone invalide.'] } };
    const api = fakeApi({
      [NEW_CUSTOMER]: { status: 422, body: refusal },
      [PAY_INVOICE]: PAID,
      [NEW_SALE]: saleMade(88),
    });
    // "done" does not mean an empty outbox: the refused customer and the document waiting for him
    // are still there.
    await expect(round().done).resolves.toEqual({ end: 'done' });
    expect(posted(api.sent)).toEqual(['mob-cust', 'mob-pay', 'mob-other']);
    expect(kept('mob-cust')).toMatchObject({
      state: 'refused',
      message: 'Numéro de téléphone invalide.',
      field: 'phone',
    });
    expect(kept('mob-doc')).toMatchObject({ state: 'waiting', customer: { pending: 'mob-cust' } });
    // Corrected under a new key, the customer takes the refused one's place and his document follows him.
    await addToOutbox(ME, { ...customer('mob-fixed'), replaces: 'mob-cust' }, at(10));
    expect(kept('mob-doc')).toMatchObject({ customer: { pending: 'mob-fixed' } });
    api.on(NEW_CUSTOMER, customerMade(42));
    await round().done;
    // The first three posts belong to the first round. Though recorded last, `mob-fixed` goes
    // before `mob-doc`, because it took over the place of `mob-cust`.
    expect(posted(api.sent).slice(3)).toEqual(['mob-fixed', 'mob-doc']);
    expect(bodyOf(api.sent.slice(3), 'mob-doc')).toMatchObject({ customer_id: 42 });
    expect(keysOf()).toEqual([]);
  });

  // These answers concern the document alone, so the payment after it is still sent. A 201 without
  // an id still means that the document was created, so the entry leaves the outbox; keeping it
  // would invite a second creation.
  it.each<[string, FakeAnswer, Record<string, unknown>]>([
    [
      'a 422 on a line',
      { status: 422, body: { message: 'Données invalides.', errors: { 'lines.1.quantity': ['Quantité invalide.'] } } },
      { state: 'refused', message: 'Quantité invalide.', field: 'lines.1.quantity' },
    ],
    [
      'a 422 on the customer',
      { status: 422, body: { message: 'Données invalides.', errors: { customer_id: ['Client introuvable.'] } } },
      { state: 'refused', message: 'Client introuvable.', field: 'customer_id' },
    ],
    ['a 403', { status: 403, body: { message: 'Accès refusé.' } }, { state: 'refused', message: 'Accès refusé.' }],
    ['an answer without an id', { status: 201, body: { message: 'ok' } }, { gone: true }],
  ])('after %s, leaves the document as it should and sends the next write', async (_c, answer, left) => {
    await keep(document('mob-doc'), payment('mob-pay'));
    const api = fakeApi({ [NEW_SALE]: answer, [PAY_INVOICE]: PAID });
    await expect(round().done).resolves.toEqual({ end: 'done' });
    expect(posted(api.sent)).toEqual(['mob-doc', 'mob-pay']);
    // `gone` is a mark of this table, not a field of an entry.
    if ('gone' in left) expect(kept('mob-doc')).toBeUndefined();
    else expect(kept('mob-doc')).toMatchObject(left);
  });

  // Unlike a 422 or a 403, these answers do not judge the document itself. The round stops before
  // the payment, and both entries keep their place for a later round.
  it.each<[string, FakeAnswer, { end: string; message?: string }]>([
    ['a 401', { status: 401 }, { end: 'unauthorized' }],
    ['a 500', { status: 500 }, { end: 'waiting', message: 'Une erreur est survenue. Réessayez plus tard.' }],
    [
      'a 429',
      { status: 429, body: { message: 'Trop de tentatives.' } },
      { end: 'waiting', message: 'Trop de tentatives.' },
    ],
  ])('after %s on a document, ends the round and keeps it and the later writes', async (_c, answer, end) => {
    await keep(document('mob-doc'), payment('mob-pay'));
    const api = fakeApi({ [NEW_SALE]: answer, [PAY_INVOICE]: PAID });
    await expect(round().done).resolves.toEqual(end);
    expect(posted(api.sent)).toEqual(['mob-doc']);
    expect(keysOf()).toEqual(['mob-doc', 'mob-pay']);
  });

  it('refuses the documents of a customer the server created without an id the app can read', async () => {
    await keep(customer('mob-cust'), document('mob-doc', 'mob-cust'));
    const api = fakeApi({ [NEW_CUSTOMER]: { status: 201, body: { message: 'Client créé.' } } });
    await round().done;
    expect(posted(api.sent)).toEqual(['mob-cust']);
    // The customer was created, so his entry is gone, but no id can fill `customerId`. The
    // document is refused with a reason, as it would otherwise wait for an entry that no longer
    // exists.
    expect(kept('mob-doc')).toMatchObject({ state: 'refused', message: CUSTOMER_GONE, sale: { customerId: null } });
    expect(keysOf()).toEqual(['mob-doc']);
  });

  it('says which document the server made when it holds an earlier body under the key', async () => {
    const before = sale(3, { notes: 'Livrer lundi' });
    await addToOutbox(ME, { ...document('mob-doc'), earlier: [before] }, at(0));
    // The server took the earlier body under the key: the new one is refused, the earlier answered again.
    const api = fakeApi({
      // Answers by the body, not by the key: only the earlier version, with its note, is accepted,
      // as if the server had stored that one.
      [NEW_SALE]: (request) =>
        (request.body as { notes?: string }).notes === 'Livrer lundi'
          ? saleMade(87)
          : { status: 422, body: { message: 'Clé déjà utilisée.', code: KEY_REUSED } },
    });
    await expect(round().done).resolves.toEqual({ end: 'done' });
    // The new body goes first and is refused, then the earlier one is sent under the same key and
    // answered with document 87.
    expect(posted(api.sent)).toEqual(['mob-doc', 'mob-doc']);
    // The entry stays, marked as superseded, because document 87 holds the earlier body and the
    // later changes did not reach it.
    expect(kept('mob-doc')).toMatchObject({ state: 'superseded', createdId: 87, createdType: 'ES' });
  });

  it('never sends another account’s documents or customers', async () => {
    await addToOutbox(OTHER, customer('mob-theirs'), at(0));
    await addToOutbox(OTHER, document('mob-their-doc', 'mob-theirs'), at(1));
    const api = fakeApi({ [NEW_CUSTOMER]: customerMade(41), [NEW_SALE]: saleMade(88) });
    // Runs as `ME` while both entries belong to `OTHER`, so not even a read may be made.
    await round().done;
    expect(api.sent).toEqual([]);
    expect(keysOf(OTHER)).toEqual(['mob-theirs', 'mob-their-doc']);
  });
});

describe('a customer or document kept longer than the server keeps keys, after a try that got no answer', () => {
  const NOW = Date.UTC(2026, 11, 8, 12);
  // One minute past the 20 hours of `KEY_KEPT_MS`: 15:59 UTC on 7 December for a round at 12:00
  // UTC on the 8th.
  const OLD = NOW - KEY_KEPT_MS - 60_000;
  const LIST_CUSTOMERS = 'GET /api/mobile/v1/customers';
  const LIST_ESTIMATES = 'GET /api/sales?type=ES';
  const page = (data: unknown[]) => ({ body: { data, total: data.length, current_page: 1, last_page: 1 } });
  // Customers are paged with `page` and `has_more`, sales with `current_page` and `last_page`,
  // hence two helpers.
  const customersPage = (data: unknown[]) => ({
    body: { data, total: data.length, page: 1, per_page: 20, has_more: false },
  });
  const detail = (lines: unknown[], customerId = 3) => ({
    body: {
      id: 70,
      type: 'ES',
      customer_id: customerId,
      date: '2026-12-07',
      status: 'draft',
      total_ht: 975,
      tax_amount: 195,
      total_ttc: 1170,
      amount_paid: 0,
      balance_due: 0,
      lines,
      payments: [],
    },
  });
  // The same two lines as in `sale`, the way the server returns them: `price` in place of
  // `unit_price`, and no `product_id`. They must still count as equal.
  const heldLines = [
    { product_name: 'Ciment CPJ 45', quantity: 10, price: 82.5 },
    { product_name: 'Livraison', quantity: 1, price: 150 },
  ];

  // Each row gives the customers listed, the customer keys expected to be posted and the id the
  // document must carry. The first customer matches despite case, spaces and a null e-mail, so he
  // is not created again and 41 is used. The second shares only the name, so `mob-old` is posted
  // and 50 is used.
  it.each<[string, unknown[], string[], number | undefined]>([
    ['found on the server', [{ id: 41, name: 'épicerie nour ', phone: '0661223344', email: null }], [], 41],
    ['another customer of that name', [{ id: 40, name: 'Épicerie Nour', phone: '0600000000' }], ['mob-old'], 50],
  ])('a customer %s', async (_c, rows, sent, id) => {
    await addToOutbox(ME, customer('mob-old'), OLD);
    await addToOutbox(ME, document('mob-doc', 'mob-old'), OLD + 1);
    const api = fakeApi({
      [LIST_CUSTOMERS]: customersPage(rows),
      [NEW_CUSTOMER]: customerMade(50),
      [NEW_SALE]: saleMade(88),
    });
    // Records that a try got no answer. Age alone does not call for a look at the server; an entry
    // never tried cannot be there.
    await markOutboxUnsure(ME, 'mob-old');
    await round({ now: () => NOW }).done;
    // The document is posted in both cases, so its key is left out to see whether the customer was
    // created.
    expect(posted(api.sent).filter((key) => key !== 'mob-doc')).toEqual(sent);
    expect(bodyOf(api.sent, 'mob-doc')).toMatchObject({ customer_id: id });
  });

  it.each<[string, unknown[], string[]]>([
    ['found among the customer’s drafts', heldLines, []],
    ['not found: other lines', [heldLines[0]], ['mob-old']],
  ])('a document %s', async (_c, lines, sent) => {
    // The body in `earlier` stands for a past try, so this document is looked up without being
    // marked unsure, unlike the never-tried one in the next test.
    await addToOutbox(ME, { ...document('mob-old'), earlier: [sale(3, { notes: 'x' })] }, OLD);
    const api = fakeApi({
      [LIST_ESTIMATES]: page([{ id: 70, date: '2026-12-07', status: 'draft', customer_name: 'Atlas Matériaux' }]),
      'GET /api/sales/70': detail(lines),
      [NEW_SALE]: saleMade(88),
    });
    await round({ now: () => NOW }).done;
    // The row in the list has no lines, so the document itself must be read before the two can be
    // compared.
    expect(api.calls('GET /api/sales/70')).toHaveLength(1);
    expect(posted(api.sent)).toEqual(sent);
    // Empty in both cases: a document found on the server leaves the outbox just as one that was
    // sent.
    expect(keysOf()).toEqual([]);
  });

  it('a document never tried is sent without a look', async () => {
    await addToOutbox(ME, document('mob-old'), OLD);
    const api = fakeApi({ [NEW_SALE]: saleMade(88) });
    await round({ now: () => NOW }).done;
    // A lone POST: neither the list nor a document was read first.
    expect(api.sent.map((request) => request.method)).toEqual(['POST']);
  });
});

describe('matching a kept write with what the server lists', () => {
  // Case, outer spaces and the spacing of the phone do not count, and a null e-mail equals an
  // empty one. A different phone, or an e-mail on one side only, makes it another customer.
  it.each<[string, Record<string, string | null>, boolean]>([
    ['the same name, phone and e-mail', { name: 'Épicerie Nour', phone: '0661 22 33 44', email: '' }, true],
    ['another case and spaces', { name: ' épicerie nour', phone: '0661223344', email: null }, true],
    ['another phone', { name: 'Épicerie Nour', phone: '0661 22 33 45', email: '' }, false],
    ['an e-mail', { name: 'Épicerie Nour', phone: '0661 22 33 44', email: 'a@b.ma' }, false],
  ])('a customer with %s: %p', (_c, row, same) => {
    expect(listsCustomer({ name: row.name ?? '', phone: row.phone, email: row.email }, { ...form(), email: '' })).toBe(
      same,
    );
  });

  // Differs from `sale(3)` in form only: the date carries a time, and the second line is called
  // `name` instead of `product_name`. The cast is needed because just the compared fields are
  // given.
  const record = (overrides: Partial<SaleRecord>) =>
    ({
      customer_id: 3,
      date: '2026-12-07 00:00:00',
      lines: [
        { product_name: 'Ciment CPJ 45', quantity: 10, price: 82.5 },
        { name: 'Livraison', quantity: 1, price: 150.0 },
      ],
      ...overrides,
    }) as SaleRecord;

  // An override replaces a whole field, so the last row leaves one line against the two kept. The
  // empty override shows that the differences in form are accepted.
  it.each<[string, Partial<SaleRecord>, boolean]>([
    ['the same customer, date and lines', {}, true],
    ['another customer', { customer_id: 4 }, false],
    ['another date', { date: '2026-12-08' }, false],
    [
      'a line less',
      { lines: [{ product_name: 'Ciment CPJ 45', quantity: 10, price: 82.5 }] as SaleRecord['lines'] },
      false,
    ],
  ])('a document with %s: %p', (_c, overrides, same) => {
    expect(holdsSale(record(overrides), sale(3))).toBe(same);
  });
});
