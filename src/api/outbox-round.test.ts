/*
 * Runs the payment side of the outbox rounds against a fake API while using the outbox store's own
 * functions. A typical test records payments with `addToOutbox`, starts a round through the
 * `round` helper, then compares two things: the requests the fake API logged in `api.sent`, and
 * what the outbox still keeps. The outbox is state shared by the whole module, so a payment has to
 * be recorded before its round starts, and the fake API has to be set up before the first write
 * goes out. The two tables on `outcomeOf` and `listsPayment` need neither, as they check plain
 * functions.
 */
import {
  type NewPaymentEntry,
  type OutboxDocument,
  type OutboxPayment,
  addToOutbox,
  entriesOf,
  forgetLoadedOutbox,
  loadOutbox,
  outboxSnapshot,
} from '@/core/outbox';
import { ApiError, type ApiErrorKind, configureApi } from '@/core/transport';

import { saleRow } from '../../test/api-samples';
import { type FakeAnswer, type SentRequest, fakeApi } from '../../test/fake-api';
import { KEY_KEPT_MS } from './idempotency';
import { KEY_REUSED } from './keyed-write';
import { type RoundAccount, type RoundOptions, listsPayment, outcomeOf, sendOutbox } from './outbox-round';

const ME = '1:1';
const OTHER = '2:1';
const TOKEN = 'tok-me-000000000001';
const INVOICE: OutboxDocument = { kind: 'sale', id: 12, type: 'SL', ref: 'FA-2026-0012' };
/**
 * A purchase goes to its own route, so a test can fail this document's payment while those of the
 * sale succeed. The null type is harmless here because the purchase branch never reads it.
 */
const ORDER: OutboxDocument = { kind: 'purchase', id: 7, type: null, ref: 'BC-2026-0007' };
const PAY_INVOICE = 'POST /api/sales/12/payments';
const PAY_ORDER = 'POST /api/purchases/7/payments';
const PAID: FakeAnswer = { status: 201, body: { message: 'Paiement enregistré.' } };

/**
 * Amount, date, method and reference are what `listsPayment` compares. With the defaults, two
 * cheques differ by amount alone; `echeance` takes no part in the match.
 */
const cheque = (amount: number, reference = 'CHQ 1'): OutboxPayment => ({
  amount,
  method: 'Chèque',
  date: '2026-12-07',
  reference,
  echeance: '2027-01-31',
});
const entry = (key: string, amount = 100, document = INVOICE): NewPaymentEntry => ({
  key,
  document,
  payment: cheque(amount),
});

// Recorded a moment ago: the server still keeps their keys.
const at = (order: number) => Date.now() + order;

const keysOf = (owner: string) => entriesOf(outboxSnapshot(), owner).map((kept) => kept.key);
/**
 * Searches the entries of every account, unlike `keysOf`, and gives undefined once the payment has
 * been dropped.
 */
const stateOf = (key: string) => outboxSnapshot().find((kept) => kept.key === key);
/**
 * Keeps the POSTs only: the reads that look for an old payment are logged in `sent` as well.
 */
const keysSent = (sent: SentRequest[]) =>
  sent.filter((request) => request.method === 'POST').map((request) => request.headers.get('Idempotency-Key'));

/** A round of the signed-in account `ME` unless told otherwise. */
function round(options: Partial<RoundOptions> & { as?: RoundAccount | (() => RoundAccount | null) } = {}) {
  // `as` is taken out here so that `rest` holds nothing but real round options.
  const { as = { owner: ME, token: TOKEN }, ...rest } = options;
  const onSent = jest.fn();
  // The round asks for the account at its start and again before each write. Passing a function
  // therefore lets a test change the session halfway through.
  const account = async () => (typeof as === 'function' ? as() : as);
  // `done` is handed back without being awaited, so a test can start a second round, or act, while
  // this one is still running.
  return { onSent, done: sendOutbox({ account, onSent, ...rest }) };
}

/** The demo server's keys: the first body accepted under a key is the one it answers for. */
function keyedServer(held: Record<string, OutboxPayment> = {}) {
  // Bodies are kept and compared as JSON text, so the order of their members counts as well as
  // their values.
  const stored = new Map(Object.entries(held).map(([key, body]) => [key, JSON.stringify(body)]));
  return (request: SentRequest): FakeAnswer => {
    const key = request.headers.get('Idempotency-Key') ?? '';
    const body = JSON.stringify(request.body);
    const earlier = stored.get(key);
    // With 100 held under a key, a body of 120 gets this 422 and the held body stays as it was;
    // sending 100 afterwards passes and is answered as paid.
    if (earlier && earlier !== body)
      return {
        status: 422,
        body: { message: 'Cette clé d’idempotence a déjà servi pour une autre requête.', code: KEY_REUSED },
      };
    stored.set(key, body);
    return PAID;
  };
}

describe('outcomeOf', () => {
  // Each row gives a label, the expected outcome, then the error's kind, status and code. The 408
  // and both 409 rows share the kind `unknown`, so only the status or the code can tell a wait
  // from a refusal.
  it.each<[string, string, ApiErrorKind, number, string | undefined]>([
    ['a 401', 'unauthorized', 'unauthorized', 401, undefined],
    ['no answer', 'waiting', 'network', 0, undefined],
    ['a deadline', 'waiting', 'timeout', 0, undefined],
    ['a server fault', 'waiting', 'server', 503, undefined],
    ['a throttle', 'waiting', 'throttled', 429, undefined],
    ['a 408', 'waiting', 'unknown', 408, undefined],
    ['a try of the key still running', 'waiting', 'unknown', 409, 'idempotency_in_progress'],
    ['a validation refusal', 'refused', 'validation', 422, undefined],
    ['a refused key', 'refused', 'validation', 422, KEY_REUSED],
    ['a 403', 'refused', 'forbidden', 403, undefined],
    ['a 400', 'refused', 'unknown', 400, undefined],
    ['a 404', 'refused', 'unknown', 404, undefined],
    ['a 409', 'refused', 'unknown', 409, 'conflict'],
    ['a 413', 'refused', 'unknown', 413, undefined],
  ])('reads %s as %p', (_case, outcome, kind, status, code) => {
    expect(outcomeOf(new ApiError(kind, 'x', status, code))).toBe(outcome);
  });

  // A plain `Error` is not an `ApiError`, so it has no status to judge by and takes the first
  // branch of `outcomeOf`.
  it('reads an answer that is not the server’s as final', () => {
    expect(outcomeOf(new Error('Invalid input'))).toBe('refused');
  });
});

describe('a round', () => {
  // One case below sets a write deadline of 20 ms, so the transport is configured again after each
  // test.
  afterEach(() => configureApi({ getToken: () => null, onUnauthorized: () => {}, locale: () => 'fr' }));

  // The rising times fix the sending order. The middle payment is the one for the purchase, so a
  // failure on its route has one payment before it and one after it.
  beforeEach(async () => {
    await addToOutbox(ME, entry('mob-1', 100), at(1));
    await addToOutbox(ME, entry('mob-2', 200, ORDER), at(2));
    await addToOutbox(ME, entry('mob-3', 300), at(3));
  });

  it('sends one at a time, oldest first, each under its own key and the round’s token, and drops each sent', async () => {
    // The 1 ms pause leaves each request open long enough for another to overlap it. If the round
    // sent two at once, the second would raise the count to 2 and fail the check.
    let inFlight = 0;
    const pay = async () => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
      return PAID;
    };
    const api = fakeApi({ [PAY_INVOICE]: pay, [PAY_ORDER]: pay });
    const { done, onSent } = round();
    await expect(done).resolves.toEqual({ end: 'done' });
    expect(api.sent.map((request) => [request.path, request.headers.get('Idempotency-Key'), request.body])).toEqual([
      ['/api/sales/12/payments', 'mob-1', cheque(100)],
      ['/api/purchases/7/payments', 'mob-2', cheque(200)],
      ['/api/sales/12/payments', 'mob-3', cheque(300)],
    ]);
    // The set shrinks to one member only if all the requests carried the same token.
    expect(new Set(api.sent.map((request) => request.headers.get('Authorization')))).toEqual(
      new Set([`Bearer ${TOKEN}`]),
    );
    expect(onSent).toHaveBeenCalledTimes(3);
    // Drops the copy in memory and loads again, so the check covers what was stored and not just
    // what the module remembers.
    forgetLoadedOutbox();
    await loadOutbox();
    expect(keysOf(ME)).toEqual([]);
  });

  it.each<[string, FakeAnswer, string, string | undefined]>([
    // the second payment's answer; the state it is left in; its message
    ['a 404', { status: 404, body: { message: 'Commande introuvable.' } }, 'refused', 'Commande introuvable.'],
    ['a 404 without a body', { status: 404 }, 'refused', 'Une erreur est survenue.'],
    ['a 400', { status: 400, body: { message: 'Requête invalide.' } }, 'refused', 'Requête invalide.'],
    ['a 413', { status: 413, body: { message: 'Requête trop volumineuse.' } }, 'refused', 'Requête trop volumineuse.'],
    ['a 403', { status: 403, body: { message: 'Accès refusé.' } }, 'refused', 'Accès refusé.'],
    [
      'a 422',
      { status: 422, body: { message: 'Données invalides.', errors: { amount: ['Le montant dépasse le reste dû.'] } } },
      'refused',
      'Le montant dépasse le reste dû.',
    ],
  ])(
    'after %s, marks that payment refused with the server’s first message and sends the next',
    async (_c, answer, state, message) => {
      // `mob-1` and `mob-3` share the sale's route and succeed; the row's answer reaches `mob-2`
      // alone.
      const api = fakeApi({ [PAY_INVOICE]: PAID, [PAY_ORDER]: answer });
      // A refusal concerns one payment, so the round still ends as done. In the 422 row the
      // field's message wins over the general "Données invalides.".
      await expect(round().done).resolves.toEqual({ end: 'done' });
      expect(keysSent(api.sent)).toEqual(['mob-1', 'mob-2', 'mob-3']);
      expect(keysOf(ME)).toEqual(['mob-2']);
      expect(stateOf('mob-2')).toMatchObject({ state, message });
    },
  );

  // These failures end the round instead of marking the payment. The 401 row has no message
  // because the round then returns its end alone.
  it.each<[string, string, string | undefined, FakeAnswer | 'never']>([
    ['a 401', 'unauthorized', undefined, { status: 401 }],
    ['no answer in time', 'waiting', 'Le serveur ne répond pas. Réessayez.', 'never'],
    ['no answer', 'waiting', 'Connexion impossible. Vérifiez votre réseau.', new TypeError('Network request failed')],
    ['a 500', 'waiting', 'Une erreur est survenue. Réessayez plus tard.', { status: 500 }],
    ['a 429', 'waiting', 'Trop de tentatives.', { status: 429, body: { message: 'Trop de tentatives.' } }],
    ['a 408', 'waiting', 'Une erreur est survenue.', { status: 408 }],
    [
      'a 409 while another try of the key runs',
      'waiting',
      'Opération en cours.',
      { status: 409, body: { message: 'Opération en cours.', code: 'idempotency_in_progress' } },
    ],
  ])('after %s, ends %p and keeps that payment and the later ones waiting', async (_c, end, message, answer) => {
    // A write past its deadline, made short here.
    if (answer === 'never')
      configureApi({ getToken: () => null, onUnauthorized: () => {}, locale: () => 'fr', deadlines: { write: 20 } });
    // A promise that never settles keeps the request open until the short write deadline cuts it
    // off.
    const api = fakeApi({
      [PAY_INVOICE]: PAID,
      [PAY_ORDER]: answer === 'never' ? () => new Promise<FakeAnswer>(() => {}) : answer,
    });
    await expect(round().done).resolves.toEqual(message ? { end, message } : { end });
    expect(keysSent(api.sent)).toEqual(['mob-1', 'mob-2']);
    expect(keysOf(ME)).toEqual(['mob-2', 'mob-3']);
    // Still `waiting` and not `refused`, so an ordinary round will take both again, without
    // `includeRefused`.
    expect(outboxSnapshot().map((kept) => kept.state)).toEqual(['waiting', 'waiting']);
  });

  // The first round sends three and has `mob-2` refused, the second sends only `mob-4`, and the
  // third, with `includeRefused`, sends `mob-2` again.
  it('skips a refused payment in the next rounds, and tries it again for "Réessayer"', async () => {
    const api = fakeApi({ [PAY_INVOICE]: PAID, [PAY_ORDER]: { status: 404, body: { message: 'Introuvable.' } } });
    await round().done;
    await addToOutbox(ME, entry('mob-4', 400), at(4));
    await round().done;
    expect(keysSent(api.sent)).toEqual(['mob-1', 'mob-2', 'mob-3', 'mob-4']);
    api.on(PAY_ORDER, PAID);
    await expect(round({ includeRefused: true }).done).resolves.toEqual({ end: 'done' });
    expect(keysSent(api.sent).slice(4)).toEqual(['mob-2']);
    expect(keysOf(ME)).toEqual([]);
  });

  it('never sends another account’s payments', async () => {
    // Time 0 makes this payment the oldest of all, so it would go first if the round did not
    // filter by owner.
    await addToOutbox(OTHER, entry('mob-other'), at(0));
    const api = fakeApi({ [PAY_INVOICE]: PAID, [PAY_ORDER]: PAID });
    await round().done;
    expect(keysSent(api.sent)).toEqual(['mob-1', 'mob-2', 'mob-3']);
    expect(keysOf(OTHER)).toEqual(['mob-other']);
  });

  it.each<[string, RoundAccount | null]>([
    ['another company', { owner: '1:2', token: 'tok-new-000000000002' }],
    ['the same account signed in again', { owner: ME, token: 'tok-new-000000000002' }],
    ['no account while the token is replaced', null],
  ])('stops before the next payment when the session turns to %s, sending nothing under it', async (_c, after) => {
    // The session changes while `mob-1` is being answered. That payment is still settled for its
    // owner, and the round notices the change when it reads the account before `mob-2`.
    let current: RoundAccount | null = { owner: ME, token: TOKEN };
    const api = fakeApi({
      [PAY_INVOICE]: () => {
        current = after;
        return PAID;
      },
      [PAY_ORDER]: PAID,
    });
    // A change of token alone is enough to stop, even with the same owner, since a round sends
    // under the token it started with.
    await expect(round({ as: () => current }).done).resolves.toEqual({ end: 'other-account' });
    expect(keysSent(api.sent)).toEqual(['mob-1']);
    expect(api.sent.map((request) => request.headers.get('Authorization'))).toEqual([`Bearer ${TOKEN}`]);
    expect(keysOf(ME)).toEqual(['mob-2', 'mob-3']);
  });

  it('joins a running round rather than sending a payment twice at once', async () => {
    const api = fakeApi({ [PAY_INVOICE]: PAID, [PAY_ORDER]: PAID });
    // Both calls have the same owner and token and neither asks for refused payments, so the
    // second gets the first one's promise.
    await Promise.all([round().done, round().done]);
    expect(keysSent(api.sent)).toEqual(['mob-1', 'mob-2', 'mob-3']);
  });

  it('lets a round of another account run while one account’s round waits for an answer', async () => {
    await addToOutbox(OTHER, entry('mob-other', 50, ORDER), at(0));
    // Empty functions stand in until the held request arrives and its promise supplies the real
    // `resolve`.
    let answer: (value: FakeAnswer) => void = () => {};
    let reached: () => void = () => {};
    const sentFirst = new Promise<void>((resolve) => (reached = resolve));
    // The first payment's answer comes only when the test says so.
    const api = fakeApi({ [PAY_ORDER]: PAID, [PAY_INVOICE]: PAID });
    api.answerNext(
      () =>
        new Promise<FakeAnswer>((resolve) => {
          answer = resolve;
          reached();
        }),
    );
    const stalled = round().done;
    // Without this wait the other account's request could come first and take the held answer
    // meant for `mob-1`.
    await sentFirst;
    await expect(round({ as: { owner: OTHER, token: 'tok-other-00000001' } }).done).resolves.toEqual({ end: 'done' });
    expect(keysOf(OTHER)).toEqual([]);
    answer(PAID);
    await expect(stalled).resolves.toEqual({ end: 'done' });
    // `mob-other` falls between `mob-1` and `mob-2`: it went out while the first round was
    // stalled, and that round then carried on where it was.
    expect(keysSent(api.sent)).toEqual(['mob-1', 'mob-other', 'mob-2', 'mob-3']);
  });
});

describe('a payment whose answer was lost before it was kept', () => {
  it('finds the earlier body the server holds under the key and says so, instead of dropping it as sent', async () => {
    await addToOutbox(ME, { ...entry('mob-k', 120), earlier: [cheque(100)] }, at(1));
    const api = fakeApi({ [PAY_INVOICE]: keyedServer({ 'mob-k': cheque(100) }) });
    const { done, onSent } = round();
    await expect(done).resolves.toEqual({ end: 'done' });
    // The server holds 100 under the key, so 120 is rejected as a reused key; the round then tries
    // the earlier body, 100, which is accepted.
    expect(api.sent.map((request) => (request.body as OutboxPayment).amount)).toEqual([120, 100]);
    expect(stateOf('mob-k')).toMatchObject({ state: 'superseded', payment: cheque(120), recorded: cheque(100) });
    // `onSent` is called for a superseded payment too, because the server does hold a payment
    // under that key.
    expect(onSent).toHaveBeenCalledTimes(1);
    // It is not sent again.
    await round({ includeRefused: true }).done;
    // `superseded` is neither `waiting` nor `refused`, so even a round that includes refused
    // payments passes it over.
    expect(api.sent).toHaveLength(2);
  });

  it('drops it as sent when the server holds its own body', async () => {
    await addToOutbox(ME, { ...entry('mob-k', 120), earlier: [cheque(100)] }, at(1));
    fakeApi({ [PAY_INVOICE]: keyedServer({ 'mob-k': cheque(120) }) });
    await round().done;
    expect(keysOf(ME)).toEqual([]);
  });
});

describe('a payment kept longer than the server keeps keys', () => {
  // Months count from 0, so this is 8 December 2026 at noon UTC. A fixed clock makes the ages
  // below exact.
  const NOW = Date.UTC(2026, 11, 8, 12);
  const detail = (payments: unknown[]) => ({ body: { ...saleRow, total_ht: 0, tax_amount: 0, lines: [], payments } });
  // Builds a payment line as the sale's detail lists it, under either set of member names; the
  // newer one gives the amount as a string.
  const listed = (payment: OutboxPayment, names: 'new' | 'old' = 'new') =>
    names === 'new'
      ? {
          id: 9,
          date: payment.date,
          amount: String(payment.amount),
          method: payment.method,
          reference: payment.reference,
        }
      : { id: 9, date: payment.date, payment: payment.amount, modereg: payment.method, reference: payment.reference };
  const READ = 'GET /api/sales/12';

  // Each age is one minute past the limit, so the round reads the document first. A reference of
  // "CHQ 2" matches no body and the payment is posted; a listed 90 matches the earlier body, so
  // nothing is posted and the entry becomes superseded.
  it.each<[string, number, unknown[], string[], string]>([
    ['found among the document’s payments', KEY_KEPT_MS + 60_000, [listed(cheque(100))], [], 'gone'],
    ['found under the older member names', KEY_KEPT_MS + 60_000, [listed(cheque(100), 'old')], [], 'gone'],
    ['not found there', KEY_KEPT_MS + 60_000, [listed(cheque(100, 'CHQ 2'))], ['mob-old'], 'gone'],
    ['found as an earlier body of its key', KEY_KEPT_MS + 60_000, [listed(cheque(90))], [], 'superseded'],
  ])('%s', async (_c, age, payments, posted, left) => {
    await addToOutbox(ME, { ...entry('mob-old', 100), earlier: [cheque(90)] }, NOW - age);
    const api = fakeApi({ [READ]: detail(payments), [PAY_INVOICE]: PAID });
    await expect(round({ now: () => NOW }).done).resolves.toEqual({ end: 'done' });
    expect(api.calls(READ)).toHaveLength(1);
    expect(api.calls(READ)[0].headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(keysSent(api.sent)).toEqual(posted);
    // A dropped entry has no state left to read, which the table writes as "gone".
    expect(stateOf('mob-old')?.state ?? 'gone').toBe(left);
  });

  it('is sent without a look while the server still keeps its key', async () => {
    // The age comes to one minute under the limit, so the key still protects against a double
    // payment and no read is needed.
    await addToOutbox(ME, entry('mob-young', 100), NOW - KEY_KEPT_MS + 60_000);
    const api = fakeApi({ [PAY_INVOICE]: PAID });
    await round({ now: () => NOW }).done;
    expect(api.sent.map((request) => request.method)).toEqual(['POST']);
  });

  it('counts its age from when its form made the key, when that came first', async () => {
    // The key was made one minute past the limit but the entry recorded only one minute ago. The
    // age is counted from the earlier of the two, so the round looks before sending.
    const madeAt = NOW - KEY_KEPT_MS - 60_000;
    // The key carries its time in base 36 as its middle part, which is where its age is read from.
    const key = `mob-${madeAt.toString(36)}-0123456789abcdef`;
    await addToOutbox(ME, { ...entry(key, 100) }, NOW - 60_000);
    const api = fakeApi({ [READ]: detail([listed(cheque(100))]) });
    await round({ now: () => NOW }).done;
    expect(api.sent.map((request) => request.method)).toEqual(['GET']);
    expect(keysOf(ME)).toEqual([]);
  });

  it('is refused when its document is gone, and the next payment is sent', async () => {
    await addToOutbox(ME, entry('mob-old', 100), NOW - KEY_KEPT_MS - 60_000);
    await addToOutbox(ME, entry('mob-next', 50, ORDER), NOW - 60_000);
    // The 404 comes from the read and not from a write, yet it is handled as a refusal of that
    // payment, so the round moves on to `mob-next`.
    const api = fakeApi({ [READ]: { status: 404, body: { message: 'Document introuvable.' } }, [PAY_ORDER]: PAID });
    await round({ now: () => NOW }).done;
    expect(keysSent(api.sent)).toEqual(['mob-next']);
    expect(stateOf('mob-old')).toMatchObject({ state: 'refused', message: 'Document introuvable.' });
  });
});

// Amounts are compared in whole cents, so "100.00" gives 10000 and matches while 100.01 gives
// 10001 and does not. Dates count by their first ten characters, and spaces around the reference
// are ignored.
it.each<[string, Record<string, unknown>, boolean]>([
  ['the same payment', { amount: 100, date: '2026-12-07', method: 'Chèque', reference: 'CHQ 1' }, true],
  [
    'a date with its time',
    { amount: '100.00', date: '2026-12-07 00:00:00', method: 'Chèque', reference: ' CHQ 1' },
    true,
  ],
  ['another amount', { amount: 100.01, date: '2026-12-07', method: 'Chèque', reference: 'CHQ 1' }, false],
  ['another date', { amount: 100, date: '2026-12-08', method: 'Chèque', reference: 'CHQ 1' }, false],
  ['another method', { amount: 100, date: '2026-12-07', method: 'Virement', reference: 'CHQ 1' }, false],
  ['no reference', { amount: 100, date: '2026-12-07', method: 'Chèque', reference: null }, false],
  ['no amount', { date: '2026-12-07', method: 'Chèque', reference: 'CHQ 1' }, false],
])('a document’s payment with %s lists the kept one: %p', (_c, paid, lists) => {
  // `listsPayment` accepts numeric amounts only, so a string is converted first; a missing amount
  // stays undefined and never matches.
  const amount = typeof paid.amount === 'string' ? Number(paid.amount) : paid.amount;
  expect(listsPayment({ ...paid, amount } as Parameters<typeof listsPayment>[0], cheque(100))).toBe(lists);
});
