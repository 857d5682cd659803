import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { subscribe as subscribeToNetwork } from '@/core/device/network';
import { type OutboxDocument, type OutboxPayment, type RoundEnd, outboxOwner, sendOutbox } from '@/core/outbox';
import { useSession } from '@/core/session';

import type { DocumentType } from './documents';
import { purchaseKeys, purchasesKeys, recordPurchasePayment } from './purchases';
import { documentsKeys, recordSalePayment, saleKeys, salesKeys } from './sales';
import { tiersKeys } from './tiers';

/** Sends one waiting payment by its document's own write, with the key the form gave it. */
export function sendOutboxPayment(document: OutboxDocument, payment: OutboxPayment, key: string): Promise<unknown> {
  if (document.kind === 'purchase') return recordPurchasePayment(document.id, payment, key);
  return recordSalePayment(document.id, (document.type ?? 'SL') as DocumentType, payment, key);
}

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

/** Starts a round for the signed-in account; a round already running is joined. */
export function useSendOutbox(): (includeRefused?: boolean) => Promise<RoundEnd> {
  const queryClient = useQueryClient();
  const { me } = useSession();
  const owner = me ? outboxOwner(me) : null;
  // Read by a running round before each payment: a sign-out or a switch stops it at the next one.
  const current = useRef<string | null>(owner);
  useLayoutEffect(() => {
    current.current = owner;
  }, [owner]);
  return useCallback(
    async (includeRefused = false) => {
      const owner = current.current;
      if (!owner) return 'other-account';
      return sendOutbox({
        owner,
        send: sendOutboxPayment,
        currentOwner: () => current.current,
        onSent: (entry) => refreshPaidDocument(queryClient, entry.document),
        includeRefused,
      });
    },
    [queryClient],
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
