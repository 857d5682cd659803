import { useRouter } from 'expo-router';
import { useState } from 'react';

import { newIdempotencyKey } from '@/api/idempotency';
import { REPLAYED_PARAM } from '@/api/keyed-write';
import { useCreateSale } from '@/api/sales';
import type { Party } from '@/screens/documents/party-picker';
import { type DraftLines, useDraftLines } from '@/screens/documents/use-draft-lines';
import { firstError } from '@/ui/first-error';

import { todayUtc } from './date-text';
import { checkSaleDraft, type NewSaleType } from './sale-draft';

export type SaleDraftState = {
  type: NewSaleType;
  setType: (type: NewSaleType) => void;
  customer: Party | null;
  setCustomer: (customer: Party | null) => void;
  date: string;
  setDate: (date: string) => void;
  dueDate: string;
  setDueDate: (date: string) => void;
  notes: string;
  setNotes: (notes: string) => void;
  lines: DraftLines;
  busy: boolean;
  error: string | null;
  /** Checks the draft and creates it; the new document then replaces the form. */
  submit: () => void;
};

/** What the new-sale form holds and sends: one idempotency key for the form's whole life. */
export function useSaleDraft(initialType: NewSaleType): SaleDraftState {
  const router = useRouter();
  const [type, setType] = useState<NewSaleType>(initialType);
  const [customer, setCustomer] = useState<Party | null>(null);
  const [date, setDate] = useState(() => todayUtc());
  const [dueDate, setDueDate] = useState('');
  const [notes, setNotes] = useState('');
  const lines = useDraftLines();
  // One key for the form's whole life: a retry after a lost answer cannot create a second document.
  const [key] = useState(newIdempotencyKey);
  const creation = useCreateSale();
  // A refused check is shown in place of the last failure of the write.
  const [checkError, setCheckError] = useState<string | null>(null);
  const busy = creation.isPending;
  const error = checkError ?? (creation.error ? firstError(creation.error) : null);

  function submit() {
    if (busy) return;
    const checked = checkSaleDraft({ type, customer, date, dueDate, notes, lines: lines.lines });
    if ('error' in checked) {
      setCheckError(checked.error);
      return;
    }
    setCheckError(null);
    creation.mutate(
      { draft: checked.draft, key },
      {
        onSuccess: ({ result: created, replayed }) => {
          if (created.id > 0) {
            router.replace({
              pathname: '/sales/[id]',
              params: { id: String(created.id), type: created.type, ...(replayed ? REPLAYED_PARAM : {}) },
            });
          } else if (router.canGoBack()) {
            router.back();
          }
        },
      },
    );
  }

  return {
    type,
    setType,
    customer,
    setCustomer,
    date,
    setDate,
    dueDate,
    setDueDate,
    notes,
    setNotes,
    lines,
    busy,
    error,
    submit,
  };
}
