/*
 * Checks the app's write calls against a fake server, from two sides: the request each call sends
 * and the value it makes of the answer. A fake is set up before each test; a test queues an
 * answer, makes the call, then looks at the recorded request or at the promise's result. The
 * answer must be queued before the call that consumes it. The drafts and forms at the top are
 * shared, and the expected bodies in the table are derived from them, so changing a fixture means
 * changing those rows too.
 */
import { z } from 'zod/mini';

import { config } from '@/core/config';
import { ApiError, configureApi } from '@/core/transport';

import { type FakeApi, fakeApi } from '../../test/fake-api';
import { outcome } from '../../test/outcome';
import type { PaymentRecord } from './documents';
import { markAllNotificationsRead, markNotificationRead } from './notifications';
import { NO_ORDER_ID, type PurchaseDraft, createPurchase, recordPurchasePayment } from './purchases';
import { type SaleDraft, convertSale, createSale, recordSalePayment, validateSale } from './sales';
import { blankTiers, createTiers, maxAmountValue, saveTiers } from './tiers';

/**
 * Replaced before each test, so sent(0) means the first request of the running test and not one
 * left by an earlier test.
 */
let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
  // The write calls take neither token nor locale as arguments; the transport gets them from these
  // callbacks, so it has to be configured before the first call.
  configureApi({ getToken: async () => 'tok-api', onUnauthorized: () => {}, locale: () => 'fr' });
});
/** Queues the answer to the next request. */
const answerWith = (body: unknown, status = 200) => api.answerNext({ status, body });
/** The request the app sent, the first one unless told; it went to the configured service. */
const sent = (index = 0) => {
  // When nothing was sent at this index, request is undefined and reading its url throws, so a
  // missing request fails the test.
  const request = api.sent[index];
  expect(request.url.startsWith(config.apiUrl)).toBe(true);
  return request;
};

/**
 * Has the form KEY_FORM asks for, with sixteen characters after the last dash. A fixed key shows
 * that the caller's own key reaches the header unchanged.
 */
const KEY = 'mob-lx2k9a1b-0123456789abcdef';
/**
 * For calls that take no key and make their own: the value cannot be known beforehand, so only its
 * form is checked.
 */
const KEY_FORM = /^mob-[0-9a-z]+-[0-9a-z]{16}$/;

/**
 * One line has a product and one has a null product_id. The expected body leaves the null out
 * instead of sending it.
 */
const draft: SaleDraft = {
  type: 'ES',
  customerId: 4,
  date: '2024-05-02',
  dueDate: '2024-06-01',
  notes: 'Livrer le matin',
  lines: [
    { product_id: 31, product_name: 'Carton 40x30', quantity: 80, unit_price: 12.5 },
    { product_id: null, product_name: 'Transport', quantity: 1, unit_price: 150 },
  ],
};

/**
 * The empty expectedDate and notes must be absent from the body, not sent as empty text.
 */
const order: PurchaseDraft = {
  supplierId: 9,
  date: '2024-04-20',
  expectedDate: '',
  supplierInvoiceNumber: 'ME-889',
  notes: '',
  lines: [{ product_id: 31, product_name: 'Carton 40x30', quantity: 500, unit_price: 14 }],
};

const payment: PaymentRecord = {
  amount: 500,
  method: 'Chèque',
  date: '2024-05-03',
  reference: 'CHQ 554',
  echeance: '2024-06-03',
};
const cashPayment: PaymentRecord = { amount: 200.5, method: 'Espèce', date: '2024-05-03', reference: '', echeance: '' };

/**
 * Written as a user might type it: a decimal comma in the amount and spaces around the city.
 */
const form = { ...blankTiers(), name: 'Café Atlas', city: ' Casablanca ', max_amount: '1500,50' };
/**
 * Only max_amount changes on the way out, from the text '1500,50' to the number 1500.5. The city
 * keeps its spaces and the blank fields stay as empty text.
 */
const formBody = { ...form, max_amount: 1500.5 };

/**
 * The key column has three meanings: a string is the key handed to the call, a pattern is a key
 * the call makes itself, and undefined means that no key header may be sent.
 */
type Write = [
  name: string,
  call: () => Promise<unknown>,
  method: string,
  path: string,
  key: string | RegExp | undefined,
  body: unknown,
];

/**
 * The sales rows pin down the differences between document types: an estimate (ES) converts
 * through /convert with a target_type in the body, while a delivery note (BL) goes through
 * /convert-to-invoice with its type in the query and an empty body.
 */
const WRITES: Write[] = [
  [
    'createSale',
    () => createSale(draft, KEY),
    'POST',
    '/api/sales',
    KEY,
    {
      type: 'ES',
      customer_id: 4,
      date: '2024-05-02',
      due_date: '2024-06-01',
      notes: 'Livrer le matin',
      lines: [
        { product_id: 31, product_name: 'Carton 40x30', quantity: 80, unit_price: 12.5 },
        { product_name: 'Transport', quantity: 1, unit_price: 150 },
      ],
    },
  ],
  [
    'createSale with empty due date and notes',
    () =>
      createSale(
        {
          ...draft,
          type: 'SL',
          dueDate: '',
          notes: '',
          lines: [{ product_name: 'Libre', quantity: 2, unit_price: 10 }],
        },
        KEY,
      ),
    'POST',
    '/api/sales',
    KEY,
    { type: 'SL', customer_id: 4, date: '2024-05-02', lines: [{ product_name: 'Libre', quantity: 2, unit_price: 10 }] },
  ],
  ['validateSale', () => validateSale(12, 'SL'), 'PUT', '/api/sales/12?type=SL', undefined, { status: 'unpaid' }],
  [
    'convertSale of an estimate',
    () => convertSale(7, 'ES'),
    'POST',
    '/api/sales/7/convert',
    KEY_FORM,
    { target_type: 'BL' },
  ],
  [
    'convertSale of a delivery note',
    () => convertSale(8, 'BL'),
    'POST',
    '/api/sales/8/convert-to-invoice?type=BL',
    KEY_FORM,
    {},
  ],
  [
    'recordSalePayment',
    () => recordSalePayment(12, 'SL', payment, KEY),
    'POST',
    '/api/sales/12/payments?type=SL',
    KEY,
    { amount: 500, method: 'Chèque', date: '2024-05-03', reference: 'CHQ 554', echeance: '2024-06-03' },
  ],
  [
    'recordSalePayment without reference nor due date',
    () => recordSalePayment(12, 'AV', cashPayment, KEY),
    'POST',
    '/api/sales/12/payments?type=AV',
    KEY,
    { amount: 200.5, method: 'Espèce', date: '2024-05-03' },
  ],
  [
    'createPurchase',
    () => createPurchase(order, KEY),
    'POST',
    '/api/purchases',
    KEY,
    {
      supplier_id: 9,
      date: '2024-04-20',
      supplier_invoice_number: 'ME-889',
      lines: [{ product_id: 31, product_name: 'Carton 40x30', quantity: 500, unit_price: 14 }],
    },
  ],
  [
    'recordPurchasePayment',
    () => recordPurchasePayment(5, cashPayment, KEY),
    'POST',
    '/api/purchases/5/payments',
    KEY,
    { amount: 200.5, method: 'Espèce', date: '2024-05-03' },
  ],
  ['saveTiers', () => saveTiers('customers', 4, form), 'PUT', '/api/customers/4', undefined, formBody],
  ['createTiers', () => createTiers('suppliers', form, KEY), 'POST', '/api/suppliers', KEY, formBody],
  ['markNotificationRead', () => markNotificationRead(3), 'POST', '/api/notifications/3/read', undefined, {}],
  ['markAllNotificationsRead', () => markAllNotificationsRead(), 'POST', '/api/notifications/read-all', undefined, {}],
];

describe('writes', () => {
  it.each(WRITES)('%s sends its method, path, key and JSON body', async (_name, call, method, path, key, body) => {
    // The id stands in both places because the readers differ: createTiers reads the top level
    // only, while createPurchase looks in data first and rejects when it finds no usable id.
    answerWith({ data: { id: 1 }, id: 1 });
    await call();
    const request = sent();
    // The target includes the query, so a missing or wrong ?type= fails here.
    expect(request).toMatchObject({ method, target: path });
    // The whole body is compared, so a field that should have been left out, such as an empty
    // due_date, fails the row.
    expect(request.body).toEqual(body);
    expect(request.headers.get('Content-Type')).toBe('application/json');
    // Absence is checked on its own, since a key sent with a PUT or a notification call would
    // otherwise go unnoticed.
    if (key === undefined) expect(request.headers.has('Idempotency-Key')).toBe(false);
    else expect(request.headers.get('Idempotency-Key')).toMatch(key);
  });

  // Two conversions of the same document count as two separate requests: the key is made per call,
  // not derived from the id and type.
  it('convertSale sends a new key on every call', async () => {
    answerWith({ id: 9 });
    answerWith({ id: 9 });
    await convertSale(8, 'BL');
    await convertSale(8, 'BL');
    expect(sent(0).headers.get('Idempotency-Key')).not.toBe(sent(1).headers.get('Idempotency-Key'));
  });

  // Unlike the payment calls, nothing is converted here: balance_due stays the text '0.00'.
  it('markNotificationRead yields the raw answer', async () => {
    answerWith({ message: 'ok', balance_due: '0.00' });
    await expect(markNotificationRead(3)).resolves.toEqual({ message: 'ok', balance_due: '0.00' });
  });

  // Only the document varies between rows. It is typed unknown so that a row can leave out the
  // fields whose absence is being tested.
  const paidAnswer = (document: unknown) => ({
    message: 'Paiement enregistré.',
    data: { payment: { id: 91, date: '2024-05-03', amount: 500, method: 'Chèque' }, document },
  });
  // The balance decides whether figures are given. With '600.00' and '400' the result holds the
  // numbers 600 and 400, without the id and ref. With amount_paid and status but no balance_due
  // the result is empty.
  it.each<[string, unknown, object]>([
    [
      'the figures, amounts as text',
      paidAnswer({ id: 12, ref: 'FA-12', amount_paid: '600.00', balance_due: '400', status: 'partially_paid' }),
      { document: { status: 'partially_paid', amount_paid: 600, balance_due: 400 } },
    ],
    [
      'the figures without a status',
      paidAnswer({ amount_paid: 1000, balance_due: 0 }),
      { document: { amount_paid: 1000, balance_due: 0 } },
    ],
    // An answer that tells nothing is no failure: the payment was recorded; the document is read again.
    ['no balance', paidAnswer({ amount_paid: 600, status: 'paid' }), {}],
    ['no document', { message: 'ok', balance_due: '0.00' }, {}],
    ['no body', null, {}],
  ])('a payment’s answer with %s yields %j', async (_name, answer, told) => {
    // Sales and purchases must read a payment's answer alike, so both calls run on the same row.
    for (const call of [
      () => recordSalePayment(12, 'SL', payment, KEY),
      () => recordPurchasePayment(5, payment, KEY),
    ]) {
      // Queued inside the loop because each call consumes one answer. The status is 201, which
      // must count as success just as 200 does.
      answerWith(answer, 201);
      await expect(call()).resolves.toEqual(told);
    }
  });

  // Lines and payments are left out here so that each row can add both, or only one, and show that
  // the document is accepted only with them.
  const detail = { id: 12, ref: 'FA-12', type: 'SL', status: 'unpaid', total_ttc: 1000, balance_due: 1000 };
  // The call asks for document 12. An answer holding document 13 yields undefined even though it
  // is otherwise whole, so a caller cannot take it for the one just validated.
  it.each<[string, unknown, boolean]>([
    ['the whole document', { message: 'Document validé.', data: { ...detail, lines: [], payments: [] } }, true],
    ['another document', { data: { ...detail, id: 13, lines: [], payments: [] } }, false],
    ['a document without its lines', { data: { ...detail, payments: [] } }, false],
    ['a message alone', { message: 'Document validé.' }, false],
  ])('validateSale yields the document when the answer gives %s', async (_name, answer, whole) => {
    answerWith(answer);
    const validated = await validateSale(12, 'SL');
    // An incomplete answer is not an error: the promise resolves to undefined, and the caller has
    // to handle that case.
    if (whole)
      expect(validated).toMatchObject({ id: 12, status: 'unpaid', balance_due: 1000, lines: [], payments: [] });
    else expect(validated).toBeUndefined();
  });

  it('saveTiers does not read the answer', async () => {
    // A body that is no record at all: saving must still succeed, since nothing is taken from it.
    answerWith('<html>');
    await expect(saveTiers('suppliers', 9, form)).resolves.toBeUndefined();
  });
});

describe('created documents', () => {
  // Reading is lenient: data is used when it is an object, else the top level; the id text '45'
  // becomes 45; a missing or null type falls back to the draft's ES; a ref that is not text is
  // dropped. Without an id the call still resolves, with NaN, so callers must check the id before
  // using it.
  it.each<[string, unknown, object]>([
    [
      'the data wrapper',
      { data: { id: 44, ref: 'DV-2024-0044', type: 'ES' } },
      { id: 44, ref: 'DV-2024-0044', type: 'ES' },
    ],
    [
      'a bare answer, id as text, type sent',
      { id: '45', ref: 'DV-2024-0045' },
      { id: 45, ref: 'DV-2024-0045', type: 'ES' },
    ],
    ['a null data wrapper', { data: null, id: 46, type: 'SL' }, { id: 46, type: 'SL' }],
    ['a null type', { id: 47, type: null }, { id: 47, type: 'ES' }],
    ['a ref that is not a text', { id: 48, ref: 48 }, { id: 48, type: 'ES' }],
    ['no id', { data: { ref: 'DV-1' } }, { id: Number.NaN, ref: 'DV-1', type: 'ES' }],
    ['no body', undefined, { id: Number.NaN, type: 'ES' }],
  ])('createSale reads %s', async (_label, answer, created) => {
    answerWith(answer);
    await expect(createSale(draft, KEY)).resolves.toEqual(created);
  });

  // Without a type in the answer, the result takes the type converted to, not the one converted
  // from: ES gives BL, while BL and RT give SL. A type named by the server wins, as AV does in the
  // last row.
  it.each<[string, 'ES' | 'BL' | 'RT', unknown, object]>([
    [
      'an estimate without type',
      'ES',
      { data: { id: 50, ref: 'BL-2024-0050' } },
      { id: 50, ref: 'BL-2024-0050', type: 'BL' },
    ],
    ['a delivery note without type', 'BL', { id: 51 }, { id: 51, type: 'SL' }],
    ['a return without type', 'RT', {}, { id: Number.NaN, type: 'SL' }],
    ['an answer naming its type', 'BL', { data: { id: 52, type: 'AV' } }, { id: 52, type: 'AV' }],
  ])('convertSale reads %s', async (_label, type, answer, created) => {
    answerWith(answer);
    await expect(convertSale(9, type)).resolves.toEqual(created);
  });

  // The order matters when both are present: data.id 20 is taken over id 21. The top level serves
  // only when data is null or has no id, and '19' is read as 19.
  it.each([
    ['data.id', { data: { id: 17 } }, 17],
    ['data.id before id', { data: { id: 20 }, id: 21 }, 20],
    ['id when data has none', { data: {}, id: '19' }, 19],
    ['id when data is null', { data: null, id: 22 }, 22],
  ])('createPurchase yields %s', async (_label, answer, id) => {
    answerWith(answer);
    await expect(createPurchase(order, KEY)).resolves.toBe(id);
  });

  // Only a positive whole number is an identifier. Where createSale resolves with NaN,
  // createPurchase rejects.
  it.each([
    ['no identifier', {}],
    ['a zero identifier', { data: { id: 0 } }],
    ['a fraction', { id: 2.5 }],
    ['a negative identifier', { id: -3 }],
    ['letters', { id: 'abc' }],
    ['no body', undefined],
  ])('createPurchase fails plainly on %s', async (_label, answer) => {
    answerWith(answer);
    const result = await outcome(createPurchase(order, KEY));
    const { error } = result as { error: Error };
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(NO_ORDER_ID);
    // The failure must be neither a transport error nor a schema error, so that the message shown
    // is NO_ORDER_ID itself.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).not.toBeInstanceOf(z.core.$ZodError);
  });

  // Only the top-level id counts here, so { data: { id: 14 } } gives undefined. An unusable id
  // does not reject either, unlike createPurchase.
  it.each<[string, unknown, number | undefined]>([
    ['a top-level id', { id: 12 }, 12],
    ['an id as text', { id: '13' }, 13],
    ['only a data wrapper', { data: { id: 14 } }, undefined],
    ['a zero id', { id: 0 }, undefined],
    ['a fraction', { id: 1.5 }, undefined],
    ['no body', undefined, undefined],
  ])('createTiers reads %s', async (_label, answer, id) => {
    answerWith(answer);
    await expect(createTiers('customers', form, KEY)).resolves.toBe(id);
  });
});

describe('tiers form', () => {
  it('starts with every one of its sixteen fields empty', () => {
    const blank = blankTiers();
    expect(Object.keys(blank)).toHaveLength(16);
    expect(Object.values(blank).every((value) => value === '')).toBe(true);
    // Each call gives a new object, so filling in one form cannot change the next blank one.
    expect(blankTiers()).not.toBe(blank);
  });

  // Comma and dot both mark decimals, and outer spaces are ignored. Blank input means 0, whereas
  // null means unreadable, so callers must tell the two apart. A space inside the number, as in '1
  // 500', is refused.
  it.each<[string, number | null]>([
    ['1500,50', 1500.5],
    ['1500.50', 1500.5],
    [' 200 ', 200],
    ['', 0],
    ['   ', 0],
    ['abc', null],
    ['1,5,0', null],
    ['1 500', null],
  ])('max_amount %p is sent as %p', (typed, value) => {
    expect(maxAmountValue(typed)).toBe(value);
  });

  it('sends only the form fields, untrimmed', async () => {
    answerWith({ id: 3 });
    // The cast lets an extra key past the type checker. It must not reach the body, which shows
    // that the fields are picked and not spread.
    await createTiers('customers', { ...form, extra: 'x' } as typeof form, KEY);
    expect(sent().body).toEqual(formBody);
  });
});
