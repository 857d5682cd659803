import { useState } from 'react';

import { REPLAYED_PARAM } from '@/api/keyed-write';
import { useCreateSale } from '@/api/sales';
import { type DocumentEntry, settledOf } from '@/core/outbox';
import { useOutbox } from '@/core/use-outbox';
import { KEPT_NOTICE, keptHref } from '@/screens/documents/kept-routes';
import type { Party } from '@/screens/documents/party-picker';
import { type DocumentDraft, useDocumentDraft } from '@/screens/documents/use-document-draft';

import {
  CUSTOMER_WAITS,
  checkSaleDraft,
  keptSale,
  type NewSaleType,
  newSaleType,
  reopenedSale,
  SALE_SERVER_FIELDS,
  type SaleField,
} from './sale-draft';

export type SaleDraftState = DocumentDraft<SaleField> & {
  type: NewSaleType;
  setType: (type: NewSaleType) => void;
  dueDate: string;
  setDueDate: (date: string) => void;
};

/** A customer created offline, once sent, by the id the server gave him; else as chosen. */
function sentParty(party: Party | null): Party | null {
  const id = party?.pending === undefined ? undefined : settledOf(party.pending)?.id;
  return party && id !== undefined ? { id, name: party.name } : party;
}

/**
 * What the new-sale form holds and sends: the shared document draft, its type and due date. Without
 * network (or after a try that got no answer) it keeps the document on the device; reopened on a refused
 * kept document, it starts from what was kept and takes its place.
 */
export function useSaleDraft(initialType: NewSaleType, reopened?: DocumentEntry): SaleDraftState {
  const outbox = useOutbox();
  const [start] = useState(() => (reopened ? reopenedSale(reopened, outbox.entries) : null));
  const [type, setType] = useState<NewSaleType>(start?.type ?? initialType);
  const [dueDate, setDueDate] = useState(start?.dueDate ?? '');
  const draft = useDocumentDraft({
    creation: useCreateSale(),
    check: ({ party, date, notes, lines }, key) => {
      const customer = sentParty(party);
      // Neither on the device nor known to have reached the server (another tab sent or dropped him).
      if (customer?.pending !== undefined && !outbox.entries.some((entry) => entry.key === customer.pending))
        return { error: 'Choisissez un client.', field: 'customer' };
      const checked = checkSaleDraft({ type, customer, date, dueDate, notes, lines });
      return 'error' in checked ? checked : { variables: { draft: checked.draft, key } };
    },
    serverFields: SALE_SERVER_FIELDS,
    initial: start ? { party: start.customer, date: start.date, notes: start.notes, lines: start.lines } : undefined,
    initialFault: start?.fault ?? null,
    offline: {
      mustWait: ({ party }) => (sentParty(party)?.pending === undefined ? null : CUSTOMER_WAITS),
      keep: ({ draft: sale, key }, earlier, { party }) => {
        const customer = sentParty(party);
        if (!customer) return Promise.reject(new Error('Choisissez un client.'));
        const kind = newSaleType(sale.type);
        return outbox.add({
          kind: 'document',
          key,
          sale: keptSale(sale, kind, customer),
          customer: customer.pending ? { name: customer.name, pending: customer.pending } : { name: customer.name },
          earlier: earlier.map((body) => keptSale(body.draft, kind, customer)),
          ...(reopened ? { replaces: reopened.key } : {}),
        });
      },
      kept: (router, { key }) => router.replace(keptHref('sales', key, KEPT_NOTICE)),
    },
    open: ({ result: created, replayed }, router) => {
      // The corrected document is on the server: the refused one it came from is done with.
      if (reopened) void outbox.settle(reopened.key, created.id > 0 ? { id: created.id, type: created.type } : {});
      if (created.id > 0) {
        router.replace({
          pathname: '/sales/[id]',
          params: { id: String(created.id), type: created.type, ...(replayed ? REPLAYED_PARAM : {}) },
        });
      } else if (router.canGoBack()) {
        router.back();
      }
    },
  });
  return { ...draft, type, setType, dueDate, setDueDate };
}
