/*
 * Checks what the query cache shows after a payment on a sale or an order, and after the
 * validation of a draft. Each test seeds a cached list, mounts the document's detail query beside
 * the write's hook, and lets a fake API answer both. In the payment tests the second read of the
 * detail is held back until the test releases it, so what the write's answer changed can be told
 * from what the re-read changed. Order matters there: the figures expected before the release
 * differ from those after it, or come from another source.
 */
import { type InfiniteData, type QueryKey, useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeApi } from '../../test/fake-api';
import { createTestQueryClient, createWrapper } from '../../test/render';
import type { PaymentRecord } from './documents';
import { KEY_REUSED } from './keyed-write';
import type { PageResult } from './paging';
import { purchaseKeys, purchaseQueries, purchasesKeys, useRecordPurchasePayment } from './purchases';
import { saleKeys, saleQueries, salesKeys, useRecordSalePayment, useValidateSale } from './sales';
import { tiersKeys } from './tiers';

type Row = { id: number; status?: string | null; balance_due?: number };
/**
 * One last page holding all the given rows, in the shape an infinite query keeps in the cache, so
 * that it can be seeded without a request.
 */
const pagesOf = (...rows: Row[]): InfiniteData<PageResult<Row>, number> => ({
  pages: [{ data: rows, total: rows.length, has_more: false }],
  pageParams: [1],
});
const rowOf = (data: InfiniteData<PageResult<Row>, number> | undefined, id: number) =>
  data?.pages.flatMap((page) => page.data).find((row) => row.id === id);

const document = {
  id: 12,
  ref: 'FA-12',
  type: 'SL',
  status: 'unpaid',
  total_ttc: 1000,
  amount_paid: 0,
  balance_due: 1000,
  lines: [{ product_name: 'Ciment', quantity: 4, price: 250 }],
  payments: [],
};
const payment: PaymentRecord = { amount: 600, method: 'Espèce', date: '2026-12-07' };
/**
 * 600 paid out of 1000 leaves 400 due. These figures serve as the payment's answer and, spread
 * over `document`, as the detail's second read; a test that needs the two to disagree builds its
 * own `stored` answer.
 */
const figures = { id: 12, amount_paid: 600, balance_due: 400, status: 'partially_paid' };
const answered = (body: unknown) => ({ status: 201, body });

/** An answer the test gives when it says: the detail's re-read, held back to see what shows before it. */
function heldAnswer() {
  // Set only when the handler runs, as the promise stores its resolver here. Calling `release`
  // before the detail has been asked for again does nothing, and that later read would then stay
  // pending.
  let release: (() => void) | undefined;
  const handler = (body: unknown) => () =>
    new Promise<{ body: unknown }>((resolve) => (release = () => resolve({ body })));
  return { handler, release: () => release?.() };
}

describe.each([
  {
    name: 'a sale',
    detailRoute: 'GET /api/sales/12',
    payRoute: 'POST /api/sales/12/payments',
    detailKey: saleKeys.detail('SL', 12),
    listKey: salesKeys.list('', null) as QueryKey,
    cardKey: tiersKeys.full('customers', 4),
    use: () => ({ detail: useQuery(saleQueries.detail('SL', 12)), pay: useRecordSalePayment({ id: 12, type: 'SL' }) }),
  },
  {
    name: 'an order',
    detailRoute: 'GET /api/purchases/12',
    payRoute: 'POST /api/purchases/12/payments',
    detailKey: purchaseKeys.detail(12),
    listKey: purchasesKeys.list('', null) as QueryKey,
    cardKey: tiersKeys.full('suppliers', 9),
    use: () => ({ detail: useQuery(purchaseQueries.detail(12)), pay: useRecordPurchasePayment(12) }),
  },
])('a payment of $name', ({ detailRoute, payRoute, detailKey, listKey, cardKey, use }) => {
  function setUp(payAnswers: unknown[]) {
    const reread = heldAnswer();
    // Taken in order: the mount reads 1000 due at once, and the re-read waits for `release` before
    // giving 400 due and one payment. There is no third entry, so a further read would call
    // `undefined` and throw.
    const reads = [() => ({ body: document }), reread.handler({ ...document, ...figures, payments: [payment] })];
    const api = fakeApi({
      [detailRoute]: () => reads.shift()!(),
      // One function is used up for each request, not for each `mutate`: a hook that sends again
      // by itself takes the next one. The cast lets a test return an `Error` in place of an
      // answer.
      [payRoute]: () => (payAnswers.shift() as () => unknown)() as ReturnType<typeof answered>,
      'GET /api/': { status: 500, body: {} },
    });
    const queryClient = createTestQueryClient();
    // Row 13 has neither status nor balance, so a write that reached the wrong row would add
    // members to it. No hook watches this list or the card below, so invalidating them only sets
    // their mark, with no request to clear it again.
    queryClient.setQueryData(listKey, pagesOf({ id: 12, status: 'unpaid', balance_due: 1000 }, { id: 13 }));
    queryClient.setQueryData(cardKey, { id: 4, name: 'Partie' });
    const hook = renderHook(use, { wrapper: createWrapper({ queryClient }) });
    return { api, queryClient, hook, reread };
  }

  it('shows the answer’s figures at once, reads the detail again for its payments, and no list', async () => {
    const { api, queryClient, hook, reread } = setUp([
      () => answered({ message: 'Paiement enregistré.', data: { payment: { id: 91, ...payment }, document: figures } }),
    ]);
    await waitFor(() => expect(hook.result.current.detail.data?.balance_due).toBe(1000));

    act(() => hook.result.current.pay.mutate({ payment, key: 'mob-k' }));
    // Before the detail's re-read has come back: the answer's figures are already there.
    await waitFor(() => expect(hook.result.current.detail.data).toMatchObject({ balance_due: 400, amount_paid: 600 }));
    expect(hook.result.current.detail.data?.status).toBe('partially_paid');
    expect(rowOf(queryClient.getQueryData(listKey), 12)).toMatchObject({ status: 'partially_paid', balance_due: 400 });
    expect(rowOf(queryClient.getQueryData(listKey), 13)).toEqual({ id: 13 });
    // The row was changed in place, and the list must not be marked stale as well, or it would be
    // requested again when next shown.
    expect(queryClient.getQueryState(listKey)?.isInvalidated).toBe(false);

    act(() => reread.release());
    await waitFor(() => expect(hook.result.current.detail.data?.payments).toHaveLength(1));
    // The party's card totals are in no answer: it reads them again when next shown.
    await waitFor(() => expect(queryClient.getQueryState(cardKey)?.isInvalidated).toBe(true));
    // Checked a second time because marking the cards is the last step of `refreshDocument`: by
    // now a late invalidation of the list would have shown.
    expect(queryClient.getQueryState(listKey)?.isInvalidated).toBe(false);
    // One read for the mount and one after the payment.
    expect(api.calls(detailRoute)).toHaveLength(2);
    expect(api.sent.filter((request) => request.path === '/api/sales' || request.path === '/api/purchases')).toEqual(
      [],
    );
  });

  it('leaves the rows as the detail’s re-read says when the answer’s figures were old', async () => {
    // The server replays its stored answer for a repeated try: the figures of the payment's first time.
    const stored = { ...figures, amount_paid: 100, balance_due: 900 };
    const { hook, queryClient, reread } = setUp([() => answered({ data: { document: stored } })]);
    await waitFor(() => expect(hook.result.current.detail.data?.balance_due).toBe(1000));
    act(() => hook.result.current.pay.mutate({ payment, key: 'mob-k' }));
    // 900 can only come from the answer, since the re-read is still held. The 400 expected after
    // the release comes from the second `showInRows`, the one in `readAgain`; without it the row
    // would stay at 900 beside a detail showing 400.
    await waitFor(() => expect(rowOf(queryClient.getQueryData(listKey), 12)?.balance_due).toBe(900));
    act(() => reread.release());
    await waitFor(() => expect(rowOf(queryClient.getQueryData(listKey), 12)?.balance_due).toBe(400));
    expect(hook.result.current.detail.data?.balance_due).toBe(400);
  });

  it('takes nothing from a replayed answer, which may be old: the rows wait for the detail’s re-read', async () => {
    const stored = { ...figures, amount_paid: 100, balance_due: 900, status: 'partially_paid' };
    const { hook, queryClient, reread } = setUp([
      // The first try lands but its answer is lost; the edited second one is refused for its key; the first
      // body, sent again, gets the answer the server stored for it, from before a later payment.
      () => new Error('Network request failed'),
      () => ({ status: 422, body: { message: 'Clé déjà utilisée.', code: KEY_REUSED } }),
      () => answered({ data: { document: stored } }),
    ]);
    await waitFor(() => expect(hook.result.current.detail.data?.balance_due).toBe(1000));
    // This try sends 100 and the next sends 600 under the same key, which is how an edited form
    // looks after a lost answer. The second `mutate` uses up two answers: the refusal, then the
    // stored answer to the first body.
    act(() => hook.result.current.pay.mutate({ payment: { ...payment, amount: 100 }, key: 'mob-k' }));
    await waitFor(() => expect(hook.result.current.pay.isError).toBe(true));
    act(() => hook.result.current.pay.mutate({ payment, key: 'mob-k' }));
    // Success is reached while the re-read is still held, so the mutation must not wait for the
    // refresh to end; if it did, this line would time out.
    await waitFor(() => expect(hook.result.current.pay.isSuccess).toBe(true));

    expect(hook.result.current.pay.data?.replayed).toBe(true);
    // Still 1000, and not the 900 of the stored answer: neither the detail nor the row may take a
    // replayed figure, even for a moment.
    expect(hook.result.current.detail.data?.balance_due).toBe(1000);
    expect(rowOf(queryClient.getQueryData(listKey), 12)?.balance_due).toBe(1000);
    act(() => reread.release());
    await waitFor(() => expect(rowOf(queryClient.getQueryData(listKey), 12)?.balance_due).toBe(400));
    expect(hook.result.current.detail.data?.balance_due).toBe(400);
  });
});

it('a validation whose answer is the whole document shows it without reading it again', async () => {
  const draft = { ...document, status: 'draft', balance_due: 0 };
  const validated = { ...document, due_date: '2027-01-06' };
  // The detail's route goes on answering with the draft, so a needless read after the validation
  // would bring `draft` back on screen as well as raise the count checked at the end.
  const api = fakeApi({
    'GET /api/sales/12': { body: draft },
    'PUT /api/sales/12': { body: { message: 'Document validé.', data: validated } },
  });
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(salesKeys.list('', null), pagesOf({ id: 12, status: 'draft', balance_due: 0 }));
  const { result } = renderHook(
    () => ({ detail: useQuery(saleQueries.detail('SL', 12)), validation: useValidateSale() }),
    { wrapper: createWrapper({ queryClient }) },
  );
  await waitFor(() => expect(result.current.detail.data?.status).toBe('draft'));

  act(() => result.current.validation.mutate({ id: 12, type: 'SL' }));
  await waitFor(() => expect(result.current.validation.isSuccess).toBe(true));
  // `due_date` is in the validation's answer alone, which shows that the whole record replaced the
  // detail and not just its status and amounts.
  expect(result.current.detail.data).toMatchObject({ status: 'unpaid', balance_due: 1000, due_date: '2027-01-06' });
  expect(rowOf(queryClient.getQueryData(salesKeys.list('', null)), 12)).toMatchObject({
    status: 'unpaid',
    balance_due: 1000,
  });
  expect(api.calls('GET /api/sales/12')).toHaveLength(1);
});
