import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';

import { newIdempotencyKey } from '@/api/idempotency';
import type { KeyedOutcome } from '@/api/keyed-write';
import type { SingleMutation } from '@/api/single-mutation';
import { isNoAnswer, MESSAGES } from '@/core/transport';
import { todayUtc } from '@/ui/date-text';
import { firstFault } from '@/ui/first-error';
import type { Fault } from '@/ui/scaffold/use-faulty-field';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { useOnline } from '@/ui/scaffold/use-online';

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

/** How a form keeps its write on the device when the network is missing (the new sale form). */
export type OfflineKeeping<V> = {
  /** Keeps the checked write with the bodies of the tries whose answers were lost; fails with a French message. */
  keep: (variables: V, earlier: V[], values: DocumentValues) => Promise<void>;
  /** Why the write cannot go now even online (its customer waits on the device to be sent), else null. */
  mustWait: (values: DocumentValues) => string | null;
  /** What follows keeping: the kept write in place of the form. */
  kept: (router: Router, variables: V) => void;
};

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
  /** The values the form opens with (a refused document reopened), and the refusal it was kept with. */
  initial?: Partial<DocumentValues>;
  initialFault?: Fault<F> | null;
  /** Keeping the write on the device after a network failure; without it, the form has no such offer. */
  offline?: OfflineKeeping<V>;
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
  /** "Enregistrer hors ligne" is offered: the last try got no answer, or none could be sent. */
  canKeep: boolean;
  /** Keeping on the device is under way. */
  keeping: boolean;
  /** Keeps the checked write on the device; the kept write then replaces the form. */
  keep: () => void;
};

const sameBody = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The state and the creation that a new sale and a new purchase order share: one idempotency key for the form's life. */
export function useDocumentDraft<R, V, F extends string>({
  creation,
  check,
  serverFields,
  open,
  initial = {},
  initialFault = null,
  offline,
}: Options<R, V, F>): DocumentDraft<F> {
  const router = useRouter();
  const [party, setParty] = useState<Party | null>(initial.party ?? null);
  const [date, setDate] = useState(() => initial.date ?? todayUtc());
  const [notes, setNotes] = useState(initial.notes ?? '');
  const lines = useDraftLines(initial.lines);
  // One key for the form's whole life: a retry after a lost answer cannot create a second document.
  const [key] = useState(newIdempotencyKey);
  // A refused check is shown in place of the last failure of the write.
  const [checkFault, setCheckFault] = useState<Fault<F> | null>(initialFault);
  // Offered only while the last try got no answer (no network, or none in time): never after a refusal.
  const [canKeep, setCanKeep] = useState(false);
  // The bodies sent under the key whose answers were lost: the outbox may need them to find the one recorded.
  const [unsure, setUnsure] = useState<V[]>([]);
  const keeping = useOneAtATime();
  const online = useOnline();
  const busy = creation.isPending || keeping.busy;
  // One object per refusal: the form focuses the faulty field when a new one arrives.
  const fault = useMemo(
    () => checkFault ?? (creation.error ? firstFault(creation.error, serverFields) : null),
    [checkFault, creation.error, serverFields],
  );

  const values = (): DocumentValues => ({ party, date, notes, lines: lines.lines });

  /** The write's variables, or null once the refused check is shown. */
  const checked = (): V | null => {
    const result = check(values(), key);
    if ('error' in result) {
      setCheckFault({ message: result.error, ...(result.field ? { field: result.field } : {}) });
      return null;
    }
    setCheckFault(null);
    return result.variables;
  };

  function submit() {
    if (busy) return;
    const variables = checked();
    if (!variables) return;
    setCanKeep(false);
    if (offline) {
      // Nothing would reach the server (or the document must follow its customer): say so at once, with the offer.
      const wait = offline.mustWait(values()) ?? (online ? null : MESSAGES.network);
      if (wait) {
        setCheckFault({ message: wait });
        setCanKeep(true);
        return;
      }
    }
    creation.mutate(variables, {
      onSuccess: (outcome) => open(outcome, router),
      onError: (failure) => {
        // No answer, or none in time: the document may be on the server, so its body is remembered.
        if (!offline || !isNoAnswer(failure)) return;
        setUnsure((sent) => [...sent.filter((body) => !sameBody(body, variables)), variables].slice(-5));
        setCanKeep(true);
      },
    });
  }

  function keepOffline() {
    if (!offline || busy) return;
    const variables = checked();
    if (!variables) return;
    void keeping.run(async () => {
      try {
        await offline.keep(
          variables,
          unsure.filter((body) => !sameBody(body, variables)),
          values(),
        );
        offline.kept(router, variables);
      } catch (failure) {
        setCheckFault({ message: failure instanceof Error ? failure.message : MESSAGES.generic });
      }
    });
  }

  return {
    party,
    setParty,
    date,
    setDate,
    notes,
    setNotes,
    lines,
    busy,
    fault,
    submit,
    canKeep: canKeep && offline !== undefined,
    keeping: keeping.busy,
    keep: keepOffline,
  };
}
