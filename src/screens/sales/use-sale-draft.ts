/*
 * Extends the shared document draft with the type and due date of a sale. Both are held here as
 * state and join the draft's own fields when it is checked, and the outcome of the creation
 * decides where the user goes next.
 */
import { useState } from 'react';

import { REPLAYED_PARAM } from '@/api/keyed-write';
import { useCreateSale } from '@/api/sales';
import { type DocumentDraft, useDocumentDraft } from '@/screens/documents/use-document-draft';

import { checkSaleDraft, type NewSaleType, SALE_SERVER_FIELDS, type SaleField } from './sale-draft';

export type SaleDraftState = DocumentDraft<SaleField> & {
  type: NewSaleType;
  setType: (type: NewSaleType) => void;
  dueDate: string;
  setDueDate: (date: string) => void;
};

/** What the new-sale form holds and sends: the shared document draft, its type and due date. */
export function useSaleDraft(initialType: NewSaleType): SaleDraftState {
  const [type, setType] = useState<NewSaleType>(initialType);
  const [dueDate, setDueDate] = useState('');
  const draft = useDocumentDraft({
    creation: useCreateSale(),
    // A failed check is handed back as it is; a passed one becomes the mutation's variables, with
    // the key beside the draft.
    check: ({ party, date, notes, lines }, key) => {
      const checked = checkSaleDraft({ type, customer: party, date, dueDate, notes, lines });
      return 'error' in checked ? checked : { variables: { draft: checked.draft, key } };
    },
    serverFields: SALE_SERVER_FIELDS,
    open: ({ result: created, replayed }, router) => {
      // Only a positive id has a page to open. Replacing the form keeps the back gesture from
      // returning to it.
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
