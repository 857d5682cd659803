/*
 * Mounts the hook that sends kept payments under session and query providers, with storage,
 * network and API replaced by fakes. The fakes are filled before anything is mounted, because
 * mounting is what can start a round. Outcomes are then read from the keys left in the outbox, the
 * requests the API fake recorded and the state of the query cache. Sending is asynchronous, so a
 * test waits for one of these to change before it asserts the rest.
 */
import { QueryClientProvider, dehydrate } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { act, render, waitFor } from '@testing-library/react-native';

import { config } from '@/core/config';
import { secureStorage } from '@/core/device/secure-storage';
import { meKeys } from '@/core/identity';
import { entriesOf, loadOutbox, outboxSnapshot } from '@/core/outbox';
import { QUERY_CACHE_KEY, expectRestore, persistOptions, releaseQueryCache } from '@/core/query-cache';
import { type Session, SessionProvider, useSession } from '@/core/session';

import { deviceFakes } from '../../test/device-fakes';
import { fakeApi } from '../../test/fake-api';
import { reportNetwork } from '../../test/fake-network';
import { outboxEntry, recent, storedOutbox } from '../../test/outbox-fixture';
import { renderWithProviders } from '../../test/render';
import { testMe } from '../../test/session-fixture';
import { trackedQueryClient } from '../../test/tracked-query-client';
import { useOutboxSending } from './outbox-sending';
import { purchaseKeys } from './purchases';
import { saleKeys, salesKeys } from './sales';

/**
 * Renders nothing: it lets the hook run inside whatever providers a test puts around it.
 */
function Sender() {
  useOutboxSending();
  return null;
}

/**
 * Carries a message but no document figures, so a test answering with it can observe stale marks,
 * not new amounts.
 */
const PAID = { status: 201, body: { message: 'Paiement enregistré.' } };
/**
 * Takes a fresh snapshot on each call, so it can be polled inside `waitFor`; an empty array means
 * nothing is left for that owner.
 */
const keysLeft = (owner = '1:1') => entriesOf(outboxSnapshot(), owner).map((entry) => entry.key);

const sale = outboxEntry({ key: 'mob-sale', recordedAt: recent(1) });
/**
 * A purchase has no sale type, hence `type: null` and a payment address without a `type`
 * parameter.
 */
const order = outboxEntry({
  key: 'mob-order',
  recordedAt: recent(2),
  document: { kind: 'purchase', id: 7, type: null, ref: 'BC-7' },
});
/**
 * Belongs to another owner than the signed-in '1:1', so a round must leave it in place.
 */
const foreign = outboxEntry({ key: 'mob-foreign', owner: '2:1', recordedAt: recent(0) });

it('sends the account’s payments when the session starts and marks what they change as stale', async () => {
  // The order is passed before the sale, yet the sale is expected to be sent first, so the
  // assertion on requests does not just mirror this list.
  deviceFakes.storageItems.set(...storedOutbox([order, foreign, sale]));
  await loadOutbox();
  const api = fakeApi({ 'POST /api/sales/12/payments': PAID, 'POST /api/purchases/7/payments': PAID });
  const { queryClient } = renderWithProviders(<Sender />);
  // Only queries already in the cache can be marked stale, so they are seeded here. No `await`
  // stands between the mount and these lines, so no answer can be handled before they exist.
  queryClient.setQueryData(saleKeys.detail('SL', 12), { id: 12 });
  queryClient.setQueryData(salesKeys.list('', undefined), { pages: [], pageParams: [] });
  queryClient.setQueryData(purchaseKeys.detail(7), { id: 7 });
  await waitFor(() => expect(keysLeft()).toEqual([]));
  expect(api.sent.map((request) => [request.target, request.headers.get('Idempotency-Key'), request.body])).toEqual([
    ['/api/sales/12/payments?type=SL', 'mob-sale', sale.payment],
    ['/api/purchases/7/payments', 'mob-order', order.payment],
  ]);
  expect(keysLeft('2:1')).toEqual(['mob-foreign']);
  // No mounted component reads these three queries, so no refetch clears the mark before it is
  // checked.
  for (const key of [saleKeys.detail('SL', 12), salesKeys.list('', undefined), purchaseKeys.detail(7)])
    expect(queryClient.getQueryState(key)?.isInvalidated).toBe(true);
});

it('puts the figures of a sent payment’s answer into its document’s detail and rows, without reading the lists', async () => {
  deviceFakes.storageItems.set(...storedOutbox([sale]));
  await loadOutbox();
  const figures = { id: 12, amount_paid: 600, balance_due: 400, status: 'partially_paid' };
  fakeApi({ 'POST /api/sales/12/payments': { status: 201, body: { data: { document: figures } } } });
  const { queryClient } = renderWithProviders(<Sender />);
  // Starts from other values than the answer's, so the later matches can only come from the
  // payment: 1000 due, less 600 paid, leaves 400.
  queryClient.setQueryData(saleKeys.detail('SL', 12), { id: 12, amount_paid: 0, balance_due: 1000, status: 'unpaid' });
  const list = salesKeys.list('', undefined);
  queryClient.setQueryData(list, {
    pages: [{ data: [{ id: 12, balance_due: 1000 }], total: 1, has_more: false }],
    pageParams: [1],
  });
  await waitFor(() => expect(keysLeft()).toEqual([]));

  // The outbox may be empty before the cache has been written, so the figures get a wait of their
  // own.
  await waitFor(() => expect(queryClient.getQueryData(saleKeys.detail('SL', 12))).toMatchObject({ balance_due: 400 }));
  expect(queryClient.getQueryData(saleKeys.detail('SL', 12))).toMatchObject({
    status: 'partially_paid',
    amount_paid: 600,
  });
  expect(queryClient.getQueryData(list)).toMatchObject({
    pages: [{ data: [{ id: 12, balance_due: 400, status: 'partially_paid' }] }],
  });
  // The row was patched in place, so the list needs no new read; in the first test, where the
  // answer had no figures, the same list goes stale.
  expect(queryClient.getQueryState(list)?.isInvalidated).toBe(false);
  // Its list of payments is not in the answer: the detail is read again when next shown.
  expect(queryClient.getQueryState(saleKeys.detail('SL', 12))?.isInvalidated).toBe(true);
});

it('waits after a network failure and sends again once the device is back online', async () => {
  deviceFakes.storageItems.set(...storedOutbox([sale]));
  await loadOutbox();
  // `fetch` rejects with a `TypeError` when the network fails. No server answer came, so the entry
  // has to stay in the outbox.
  const api = fakeApi({ 'POST /api/sales/12/payments': new TypeError('Network request failed') });
  renderWithProviders(<Sender />);
  await waitFor(() => expect(api.sent).toHaveLength(1));
  expect(keysLeft()).toEqual(['mob-sale']);

  api.on('POST /api/sales/12/payments', PAID);
  // The hook sends only when `false` is followed by `true`; reporting `true` alone would not start
  // a round.
  act(() => reportNetwork(false));
  act(() => reportNetwork(true));
  await waitFor(() => expect(keysLeft()).toEqual([]));
  // Both attempts carry the same key, which lets a server recognise the second as a repeat and not
  // a new payment.
  expect(api.sent.map((request) => request.headers.get('Idempotency-Key'))).toEqual(['mob-sale', 'mob-sale']);
});

describe('a switch of company', () => {
  afterEach(() => releaseQueryCache());

  it('a company switch while a payment is on its way sends no later payment, under either account', async () => {
    deviceFakes.secureItems.set('quillora.token', 'tok-north-1234567890');
    deviceFakes.storageItems.set(...storedOutbox([sale, order]));
    // Does nothing until the payment request arrives and the handler below replaces it, so the
    // test waits for that request before calling it.
    let answerFirst: () => void = () => {};
    const api = fakeApi({
      'GET /api/mobile/v1/me': { body: testMe() },
      'POST /api/mobile/v1/devices': { status: 201, body: { ok: true } },
      'POST /api/mobile/v1/company/switch': {
        body: { ...testMe({ company: { id: 2, name: 'Atlas Sud' } }), token: 'tok-south-1234567890', expires_at: null },
      },
      'POST /api/sales/12/payments': () => new Promise((resolve) => (answerFirst = () => resolve(PAID))),
      'POST /api/purchases/7/payments': PAID,
    });
    const current: { session?: Session } = {};
    function Probe({ seen }: { seen: (session: Session) => void }) {
      seen(useSession());
      return null;
    }
    render(
      <QueryClientProvider client={trackedQueryClient()}>
        <SessionProvider>
          <Sender />
          <Probe seen={(session) => (current.session = session)} />
        </SessionProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(api.calls('POST /api/sales/12/payments')).toHaveLength(1));

    // The new token is in the store while the switch has not yet told anyone of the new company: the first
    // payment's answer comes in that moment.
    let storeDone: () => void = () => {};
    // Replaces one call only, so it is installed once the first payment is already pending. The
    // value is stored at once, but the promise stays open until `storeDone` runs.
    jest.mocked(secureStorage.setItem).mockImplementationOnce(async (key, value) => {
      deviceFakes.secureItems.set(key, value);
      await new Promise<void>((resolve) => (storeDone = resolve));
    });
    let switched: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: the switch cannot finish before `storeDone`, so
    // awaiting it now would hang.
    act(() => {
      switched = current.session!.switchCompany(2);
    });
    await waitFor(() => expect(deviceFakes.secureItems.get('quillora.token')).toBe('tok-south-1234567890'));
    answerFirst();
    await waitFor(() => expect(keysLeft()).toEqual(['mob-order']));
    await act(async () => {
      storeDone();
      await switched;
    });
    // Lets pending effects and promises run, so that a round started by the new session would show
    // up before the zero count is asserted.
    await act(async () => {});

    expect(current.session!.me?.company.id).toBe(2);
    expect(api.calls('POST /api/purchases/7/payments')).toHaveLength(0);
    expect(keysLeft()).toEqual(['mob-order']);
    const payments = api.sent.filter((request) => request.path.includes('/payments'));
    // A single element proves both points: one payment went out, and it used the token its round
    // began with.
    expect(payments.map((request) => request.headers.get('Authorization'))).toEqual(['Bearer tok-north-1234567890']);
  });
});

describe('after a start without network', () => {
  afterEach(() => releaseQueryCache());

  /** The copy of the account's last run, with its `me`, and the token it was signed in with. */
  function storeLastRun() {
    const writer = trackedQueryClient();
    // One minute before now, so the restored copy is recent but not new.
    const fetchedAt = Date.now() - 60_000;
    writer.setQueryData(meKeys.current, testMe(), { updatedAt: fetchedAt });
    // The persist library drops a copy whose `buster` differs from the current one, so it has to
    // match the app's version.
    const copy = { owner: '1:1', buster: config.appVersion, timestamp: fetchedAt, clientState: dehydrate(writer) };
    deviceFakes.storageItems.set(QUERY_CACHE_KEY, JSON.stringify(copy));
    deviceFakes.secureItems.set('quillora.token', 'tok-old-1234567890');
  }

  function coldStart() {
    // Called before the render, because the callback it returns must be ready to pass as
    // `onSuccess`.
    const restored = expectRestore();
    render(
      <PersistQueryClientProvider client={trackedQueryClient()} persistOptions={persistOptions} onSuccess={restored}>
        <SessionProvider>
          <Sender />
        </SessionProvider>
      </PersistQueryClientProvider>,
    );
  }

  it('sends nothing until the server has confirmed the stored session, then sends at once', async () => {
    storeLastRun();
    deviceFakes.storageItems.set(...storedOutbox([sale]));
    await loadOutbox();
    const api = fakeApi({
      'GET /api/mobile/v1/me': new TypeError('Network request failed'),
      'POST /api/mobile/v1/devices': { status: 201, body: { ok: true } },
      'POST /api/sales/12/payments': PAID,
    });
    coldStart();
    await waitFor(() => expect(api.calls('GET /api/mobile/v1/me')).toHaveLength(1));
    act(() => reportNetwork(false));
    await act(async () => {});
    // The stored `me` is there but not confirmed, so the hook has no owner and starts no round.
    expect(api.calls('POST /api/sales/12/payments')).toHaveLength(0);
    expect(keysLeft()).toEqual(['mob-sale']);

    // The answer is changed before the network returns, so that the read made on reconnection
    // succeeds. The payment then follows from the confirmation, not from the network event itself,
    // which comes while the session is still unconfirmed.
    api.on('GET /api/mobile/v1/me', { body: testMe() });
    act(() => reportNetwork(true));
    await waitFor(() => expect(keysLeft()).toEqual([]));
    expect(api.calls('POST /api/sales/12/payments')).toHaveLength(1);
    // Drops the device registration, then keeps the last two requests: a failed `me`, a good `me`
    // and a payment leave the good `me` and the payment.
    const [confirm, payment] = api.sent
      .filter((request) => request.method !== 'POST' || request.path.includes('payments'))
      .slice(-2);
    expect([confirm.path, payment.path]).toEqual(['/api/mobile/v1/me', '/api/sales/12/payments']);
  });
});
