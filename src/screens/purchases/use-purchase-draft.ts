/*
 * Extends the shared document draft with two fields and ties it to the creation of a purchase:
 * useDocumentDraft calls check to get either an error or the variables to send, and open once the
 * order exists.
 */
import { useState } from 'react';

import { REPLAYED_PARAM } from '@/api/keyed-write';
import { useCreatePurchase } from '@/api/purchases';
import { type DocumentDraft, useDocumentDraft } from '@/screens/documents/use-document-draft';

import { checkPurchaseDraft, PURCHASE_SERVER_FIELDS, type PurchaseField } from './purchase-draft';

export type PurchaseDraftState = DocumentDraft<PurchaseField> & {
  expectedDate: string;
  setExpectedDate: (date: string) => void;
  invoiceNumber: string;
  setInvoiceNumber: (text: string) => void;
};

/** What the new purchase order form holds and sends: the shared document draft, the delivery date and the supplier's invoice number. */
export function usePurchaseDraft(): PurchaseDraftState {
  const [expectedDate, setExpectedDate] = useState('');
  const [invoiceNumber, setInvoiceNumber] = useState('');
  const draft = useDocumentDraft({
    creation: useCreatePurchase(),
    // The two local fields come from the current render, the others from the shared draft, whose
    // party is the supplier here.
    check: ({ party, date, notes, lines }, key) => {
      const checked = checkPurchaseDraft({ supplier: party, date, expectedDate, invoiceNumber, notes, lines });
      return 'error' in checked ? checked : { variables: { order: checked.draft, key } };
    },
    serverFields: PURCHASE_SERVER_FIELDS,
    // Replaces the form in the history, so going back from the new order does not return to the
    // filled form.
    open: ({ result: id, replayed }, router) =>
      router.replace({
        pathname: '/more/purchases/[id]',
        params: { id: String(id), ...(replayed ? REPLAYED_PARAM : {}) },
      }),
  });
  return { ...draft, expectedDate, setExpectedDate, invoiceNumber, setInvoiceNumber };
}
