import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import { newIdempotencyKey } from '@/api/idempotency';
import type { KeyedOutcome } from '@/api/keyed-write';
import type { SingleMutation } from '@/api/single-mutation';
import { todayUtc } from '@/ui/date-text';
import { firstFault } from '@/ui/first-error';
import type { Fault } from '@/ui/scaffold/use-faulty-field';

import type { DraftLine } from './draft-lines';
import type { Party } from './party-picker';
import { type DraftLines, useDraftLines } from './use-draft-lines';

/** What every document form holds: its customer or supplier, its date, notes and lines. */
export type DocumentValues = {
  party: Party | null;
  date: string;
  notes: string;
  lines: readonly DraftLine[];
};

type Router = ReturnType<typeof useRouter>;

type Options<R, V, F extends string> = {
  /** The module's creation hook, called by the form (`useCreateSale()`). */
  creation: SingleMutation<KeyedOutcome<R>, V>;
  /**
   * The form's checks over the shared values and its own (which the caller's closure reads): the first
   * failure, or the write's variables with the form's key.
   */
  check: (values: DocumentValues, key: string) => { error: string; field?: F } | { variables: V };
  /** The form's names for the server's fields (`{ customer_id: 'customer' }`): a refusal about one marks it. */
  serverFields: Record<string, F>;
  /** What follows a creation: the new document in place of the form. */
  open: (outcome: KeyedOutcome<R>, router: Router) => void;
};

export type DocumentDraft<F extends string = string> = {
  party: Party | null;
  setParty: (party: Party | null) => void;
  date: string;
  setDate: (date: string) => void;
  notes: string;
  setNotes: (notes: string) => void;
  lines: DraftLines;
  busy: boolean;
  /** The last refusal, of the checks or else of the server, with the field it is about when one. */
  fault: Fault<F> | null;
  /** Checks the draft and creates it; the new document then replaces the form. */
  submit: () => void;
};

/** The state and the creation that a new sale and a new purchase order share: one idempotency key for the form's life. */
export function useDocumentDraft<R, V, F extends string>({
  creation,
  check,
  serverFields,
  open,
}: Options<R, V, F>): DocumentDraft<F> {
  const router = useRouter();
  const [party, setParty] = useState<Party | null>(null);
  const [date, setDate] = useState(() => todayUtc());
  const [notes, setNotes] = useState('');
  const lines = useDraftLines();
  // One key for the form's whole life: a retry after a lost answer cannot create a second document.
  const [key] = useState(newIdempotencyKey);
  // A refused check is shown in place of the last failure of the write.
  const [checkFault, setCheckFault] = useState<Fault<F> | null>(null);
  const busy = creation.isPending;
  // One object per refusal: the form focuses the faulty field when a new one arrives.
  const fault = useMemo(
    () => checkFault ?? (creation.error ? firstFault(creation.error, serverFields) : null),
    [checkFault, creation.error, serverFields],
  );

  function submit() {
    if (busy) return;
    const checked = check({ party, date, notes, lines: lines.lines }, key);
    if ('error' in checked) {
      setCheckFault({ message: checked.error, ...(checked.field ? { field: checked.field } : {}) });
      return;
    }
    setCheckFault(null);
    creation.mutate(checked.variables, { onSuccess: (outcome) => open(outcome, router) });
  }

  return { party, setParty, date, setDate, notes, setNotes, lines, busy, fault, submit };
}
