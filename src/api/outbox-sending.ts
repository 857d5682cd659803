import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { subscribe as subscribeToNetwork } from '@/core/device/network';
import { type OutboxDocument, outboxOwner } from '@/core/outbox';
import { useSession } from '@/core/session';

import type { DocumentType } from './documents';
import { type RoundResult, sendOutbox } from './outbox-round';
import { purchaseKeys, purchasesKeys } from './purchases';
import { documentsKeys, saleKeys, salesKeys } from './sales';
import { tiersKeys } from './tiers';

/** The reads that show a paid document: its detail and its rows, read again where they are on screen. */
export function refreshPaidDocument(queryClient: QueryClient, document: OutboxDocument): void {
  if (document.kind === 'purchase') {
    void queryClient.invalidateQueries({ queryKey: purchaseKeys.detail(document.id) });
    void queryClient.invalidateQueries({ queryKey: purchasesKeys.all });
    return;
  }
  const type = (document.type ?? 'SL') as DocumentType;
  void queryClient.invalidateQueries({ queryKey: saleKeys.detail(type, document.id) });
  void queryClient.invalidateQueries({ queryKey: type === 'SL' ? salesKeys.all : documentsKeys.all(type) });
  void queryClient.invalidateQueries({ queryKey: tiersKeys.cards('customers') });
}

/**
 * Starts a round for the signed-in account, bound to it and to its token from the start: a sign-out, a
 * switch or another sign-in stops it before its next payment. A round already running is joined.
 */
export function useSendOutbox(): (includeRefused?: boolean) => Promise<RoundResult> {
  const queryClient = useQueryClient();
  const { account } = useSession();
  return useCallback(
    (includeRefused = false) =>
      sendOutbox({
        account,
        onSent: (entry) => refreshPaidDocument(queryClient, entry.document),
        includeRefused,
      }),
    [account, queryClient],
  );
}

/**
 * Sends the account's waiting payments once the server has accepted its session (at sign-in, at start, or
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
