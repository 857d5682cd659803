import { useRouter } from 'expo-router';
import { useState } from 'react';

import { newIdempotencyKey } from '@/api/idempotency';
import { REPLAYED_PARAM } from '@/api/keyed-write';
import { useCreatePurchase } from '@/api/purchases';
import type { Party } from '@/screens/documents/party-picker';
import { type DraftLines, useDraftLines } from '@/screens/documents/use-draft-lines';
import { todayUtc } from '@/screens/sales/date-text';
import { firstError } from '@/ui/first-error';

import { checkPurchaseDraft } from './purchase-draft';

export type PurchaseDraftState = {
  supplier: Party | null;
  setSupplier: (supplier: Party | null) => void;
  date: string;
  setDate: (date: string) => void;
  expectedDate: string;
  setExpectedDate: (date: string) => void;
  invoiceNumber: string;
  setInvoiceNumber: (text: string) => void;
  notes: string;
  setNotes: (notes: string) => void;
  lines: DraftLines;
  busy: boolean;
  error: string | null;
  /** Checks the order and creates it; the new order then replaces the form. */
  submit: () => void;
};

/** What the new purchase order form holds and sends: one idempotency key for the form's whole life. */
export function usePurchaseDraft(): PurchaseDraftState {
  const router = useRouter();
  const [supplier, setSupplier] = useState<Party | null>(null);
  const [date, setDate] = useState(() => todayUtc());
  const [expectedDate, setExpectedDate] = useState('');
  const [invoiceNumber, setInvoiceNumber] = useState('');
  const [notes, setNotes] = useState('');
  const lines = useDraftLines();
  // One key for the form's whole life: a retry after a lost answer cannot create a second order.
  const [key] = useState(newIdempotencyKey);
  const creation = useCreatePurchase();
  // A refused check is shown in place of the last failure of the write.
  const [checkError, setCheckError] = useState<string | null>(null);
  const busy = creation.isPending;
  const error = checkError ?? (creation.error ? firstError(creation.error) : null);

  function submit() {
    if (busy) return;
    const checked = checkPurchaseDraft({ supplier, date, expectedDate, invoiceNumber, notes, lines: lines.lines });
    if ('error' in checked) {
      setCheckError(checked.error);
      return;
    }
    setCheckError(null);
    creation.mutate(
      { order: checked.draft, key },
      {
        onSuccess: ({ result: id, replayed }) =>
          router.replace({
            pathname: '/more/purchases/[id]',
            params: { id: String(id), ...(replayed ? REPLAYED_PARAM : {}) },
          }),
      },
    );
  }

  return {
    supplier,
    setSupplier,
    date,
    setDate,
    expectedDate,
    setExpectedDate,
    invoiceNumber,
    setInvoiceNumber,
    notes,
    setNotes,
    lines,
    busy,
    error,
    submit,
  };
}
