import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { subscribe as subscribeToNetwork } from '@/core/device/network';
import { type OutboxDocument, type OutboxEntry, isDocument, isPayment, outboxOwner } from '@/core/outbox';
import { useSession } from '@/core/session';

import { refreshDocument } from './document-refresh';
import type { DocumentType, PaymentAnswer } from './documents';
import { type RoundResult, sendOutbox } from './outbox-round';
import { orderShown } from './purchases';
import { saleFormKeys, saleShown } from './sales';
import { tiersKeys } from './tiers';

/**
 * The one refresh of a document after a payment (`refreshDocument`), for a payment sent from the outbox.
 * `answer` is what its send yielded: with the document's new figures they show at once; without (a payment
 * found already on the document), the detail is read again where it is on screen and its lists are marked
 * stale.
 */
export function refreshPaidDocument(queryClient: QueryClient, document: OutboxDocument, answer?: PaymentAnswer): void {
  const shown =
    document.kind === 'purchase'
      ? orderShown(document.id)
      : saleShown({ id: document.id, type: (document.type ?? 'SL') as DocumentType });
  void refreshDocument(queryClient, shown, { state: answer?.document });
}

/**
 * What shows a write the server now holds: a payment's document, every read after a new document (its totals,
 * its customer's card, the dashboard and every list may change, as after the form's own creation), a new
 * customer's lists and cards.
 */
export function refreshSent(queryClient: QueryClient, entry: OutboxEntry, answer?: PaymentAnswer): void {
  if (isPayment(entry)) refreshPaidDocument(queryClient, entry.document, answer);
  else if (isDocument(entry)) void queryClient.invalidateQueries();
  else {
    void queryClient.invalidateQueries({ queryKey: tiersKeys.all('customers') });
    void queryClient.invalidateQueries({ queryKey: saleFormKeys.allCustomers });
  }
}

/**
 * Starts a round for the signed-in account, bound to it and to its token from the start: a sign-out, a
 * switch or another sign-in stops it before its next write. A round already running is joined.
 */
export function useSendOutbox(): (includeRefused?: boolean) => Promise<RoundResult> {
  const queryClient = useQueryClient();
  const { account } = useSession();
  return useCallback(
    (includeRefused = false) =>
      sendOutbox({
        account,
        onSent: (entry, _made, answer) => refreshSent(queryClient, entry, answer),
        includeRefused,
      }),
    [account, queryClient],
  );
}

/**
 * Sends the account's kept writes once the server has accepted its session (at sign-in, at start, or
 * when an offline start is confirmed) and each time the device comes back online; mounted once inside the
 * signed-in group. A session opened from the stored copy waits for its confirmation: its token may have
 * been revoked meanwhile.
 */
export function useOutboxSending(): void {
  const send = useSendOutbox();
  const { me, confirmed } = useSession();
  const owner = me && confirmed ? outboxOwner(me) : null;

  useEffect(() => {
    if (owner) void send();
  }, [owner, send]);

  const accepted = useRef(owner !== null);
  useLayoutEffect(() => {
    accepted.current = owner !== null;
  }, [owner]);
  useEffect(() => {
    let online: boolean | null = null;
    return subscribeToNetwork((next) => {
      const back = online === false && next;
      online = next;
      if (back && accepted.current) void send();
    });
  }, [send]);
}
