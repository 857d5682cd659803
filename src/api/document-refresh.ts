import type { QueryClient, QueryKey } from '@tanstack/react-query';

import type { RowState } from './document-rows';

/** Where one document shows in the cache, as its resource module names it (`saleShown`, `orderShown`). */
export type DocumentShown = {
  /** Its detail read. */
  detail: QueryKey;
  /** Every cached list that may hold a row of it. */
  lists: QueryKey;
  /** The full cards of its party, whose totals and payments sum its documents. */
  cards: QueryKey;
  /** Puts its new figures into its rows of the lists and cards, without a request. */
  showInRows: (queryClient: QueryClient, state: RowState) => void;
};

/** What a write's answer tells of its document: the whole record, its new figures, or nothing usable. */
export type Told<D extends RowState> = { detail?: D; state?: RowState };

/**
 * The one refresh after any write on a document, whoever wrote it (a form online, the outbox) and whatever
 * the document (a sale, an order). What the answer carries is put in place at once; only what it does not
 * carry is read again:
 * - the whole record (a validation): it becomes the detail and its rows; nothing is read again;
 * - the new figures (a payment): the detail and its rows take them at once; the detail is read again for its
 *   list of payments, which the answer does not give, and the rows then take what it reads (an answer the
 *   server replays for a repeated try holds the figures of its first time);
 * - nothing (a conversion, an answer of another shape, a replayed payment whose stored answer may be old):
 *   the detail is read again where it is on screen and its rows take what it reads; off screen, its lists
 *   are marked stale instead.
 * The party's cards are always marked stale: their totals and payments are not in any answer.
 * Resolves once what it reads again has been read.
 */
export async function refreshDocument<D extends RowState>(
  queryClient: QueryClient,
  shown: DocumentShown,
  told: Told<D> = {},
): Promise<void> {
  // After the rows: writing a card's row marks it fresh, and its totals are not in the answer.
  const staleCards = () => void queryClient.invalidateQueries({ queryKey: shown.cards });
  if (told.detail) {
    queryClient.setQueryData<D>(shown.detail, told.detail);
    shown.showInRows(queryClient, told.detail);
    staleCards();
    return;
  }
  const state = told.state;
  if (state) {
    queryClient.setQueryData<D>(shown.detail, (record) =>
      record
        ? {
            ...record,
            amount_paid: state.amount_paid,
            balance_due: state.balance_due,
            ...(state.status === undefined || state.status === null ? {} : { status: state.status }),
          }
        : record,
    );
    shown.showInRows(queryClient, state);
    await readAgain(queryClient, shown);
    staleCards();
    return;
  }
  if (!(await readAgain(queryClient, shown))) void queryClient.invalidateQueries({ queryKey: shown.lists });
  staleCards();
}

/** Reads the detail again where it is on screen; its rows take what it reads. False when it was not read. */
async function readAgain<D extends RowState>(queryClient: QueryClient, shown: DocumentShown): Promise<boolean> {
  const since = Date.now();
  await queryClient.invalidateQueries({ queryKey: shown.detail });
  const reloaded = queryClient.getQueryState<D>(shown.detail);
  if (!reloaded?.data || reloaded.dataUpdatedAt < since) return false;
  shown.showInRows(queryClient, reloaded.data);
  return true;
}
