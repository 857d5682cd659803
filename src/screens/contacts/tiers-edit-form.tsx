import { Stack, useNavigation, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { newIdempotencyKey } from '@/api/idempotency';
import { REPLAYED_PARAM } from '@/api/keyed-write';
import {
  blankTiers,
  type TiersForm,
  tiersFormOf,
  type TiersKind,
  tiersQueries,
  useCreateTiers,
  useSaveTiers,
} from '@/api/tiers';
import { type CustomerEntry, isCustomer } from '@/core/outbox';
import { isNoAnswer, MESSAGES } from '@/core/transport';
import { useOutbox, useOutboxLoaded } from '@/core/use-outbox';
import { FROM_PARAM, KEPT_NOTICE, keptHref } from '@/screens/documents/kept-routes';
import { Banner } from '@/ui/kit/banner';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { Field } from '@/ui/kit/field';
import { SectionLabel } from '@/ui/kit/section-label';
import { ErrorView } from '@/ui/scaffold/error-view';
import { LoadingView } from '@/ui/scaffold/loading-view';
import { failureText } from '@/ui/scaffold/read-failure';
import { NoSuchRecord } from '@/ui/scaffold/not-found-view';
import { recordId, useRouteParams } from '@/ui/scaffold/route-params';
import { Screen } from '@/ui/scaffold/screen';
import { type Fault, useFaultyField } from '@/ui/scaffold/use-faulty-field';
import { useRead } from '@/ui/scaffold/use-read';
import { useOneAtATime } from '@/ui/scaffold/use-one-at-a-time';
import { useOnline } from '@/ui/scaffold/use-online';
import { space } from '@/ui/theme';

import {
  canSave,
  FORM_TITLES,
  keptFailure,
  type SaveFailure,
  saveFailure,
  TIERS_SECTIONS,
  tiersValues,
} from './tiers-form-model';

type Props = {
  kind: TiersKind;
  /** The contact to edit; without it the form creates one. */
  id?: number;
};

/** Creates or edits a customer or a supplier. */
export function TiersEditForm({ kind, id }: Props) {
  // Only a missing identifier means creation; a test for truthiness would also take 0 for a new
  // contact.
  const editing = id !== undefined;
  // Kept outside the two branches, so the title and "Annuler" are there even while the record
  // loads or when its read fails.
  const header = (
    <Stack.Screen options={{ title: editing ? 'Modifier' : FORM_TITLES[kind], headerBackTitle: 'Annuler' }} />
  );
  return (
    <>
      {header}
      {editing ? <EditValues kind={kind} id={id} /> : <TiersFormBody kind={kind} initial={null} />}
    </>
  );
}

/**
 * The new customer form, or the form of the kept customer the route names `from`, to be corrected and
 * sent again (under a new key, in the kept one's place).
 */
function NewCustomer() {
  const { [FROM_PARAM]: from } = useRouteParams<typeof FROM_PARAM>();
  const loaded = useOutboxLoaded();
  const { entries } = useOutbox();
  const header = <Stack.Screen options={{ title: FORM_TITLES.customers, headerBackTitle: 'Annuler' }} />;
  if (from !== undefined && !loaded)
    return (
      <>
        {header}
        <LoadingView />
      </>
    );
  const kept = entries.find((entry) => entry.key === from);
  const reopened = kept && isCustomer(kept) ? kept : undefined;
  return (
    <>
      {header}
      <TiersFormBody kind="customers" initial={reopened ? tiersFormOf(reopened.form) : null} reopened={reopened} />
    </>
  );
}

/** Opens on the record the detail has just shown, from the cache, when it is still fresh. */
function EditValues({ kind, id }: { kind: TiersKind; id: number }) {
  const record = useRead(tiersQueries.full(kind, id));
  const initial = useMemo(() => (record.data ? tiersValues(record.data) : undefined), [record.data]);
  const { shown } = record;
  if (shown.state === 'loading') return <LoadingView />;
  if (!initial) {
    const message = failureText(shown.state === 'failed' ? shown.error : null, 'Impossible de charger la fiche.');
    return <ErrorView message={message} onRetry={() => void record.refetch()} />;
  }
  return <TiersFormBody kind={kind} id={id} initial={initial} />;
}

type BodyProps = { kind: TiersKind; id?: number; initial: TiersForm | null; reopened?: CustomerEntry };

function TiersFormBody({ kind, id, initial, reopened }: BodyProps) {
  const router = useRouter();
  const navigation = useNavigation();
  const outbox = useOutbox();
  const online = useOnline();
  // A new customer can be kept on the device when the network is missing: never a supplier, never an edit.
  const keepable = kind === 'customers' && id === undefined;
  const [blank] = useState(blankTiers);
  // The draft starts at the first edit; until then the form follows the values it was opened with.
  const [draft, setDraft] = useState<TiersForm | null>(null);
  const values = draft ?? initial ?? blank;
  // One key for the form's whole life: a retry after a lost answer finds the contact already created.
  const [key] = useState(newIdempotencyKey);
  // Each invalidates the lists and cards of this kind, the saved one included, and stays busy until those on
  // screen are back.
  const creation = useCreateTiers(kind);
  const saving = useSaveTiers(kind);
  // Offered only while the last try got no answer (no network, or none in time): never after a refusal.
  const [canKeep, setCanKeep] = useState(false);
  // The bodies sent under the key whose answers were lost: the outbox may need them to find the one recorded.
  const [unsure, setUnsure] = useState<TiersForm[]>([]);
  const keeping = useOneAtATime();
  // Shown in place of the write's last failure: the refusal a kept customer was reopened with, the network
  // missing at the press, or storage refusing to keep.
  const [ownFailure, setOwnFailure] = useState<SaveFailure | null>(() => (reopened ? keptFailure(reopened) : null));
  const busy = creation.isPending || saving.isPending || keeping.busy;
  const failure = creation.error ?? saving.error;
  const shown = useMemo(() => ownFailure ?? (failure === null ? null : saveFailure(failure)), [failure, ownFailure]);
  // The first field of the form that the server named is brought into view and focused, once per refusal.
  const firstFaulty = useMemo((): Fault<keyof TiersForm> | null => {
    const faulty = TIERS_FIELDS.find((field) => shown?.fieldErrors[field.name]);
    return faulty && shown ? { message: shown.fieldErrors[faulty.name] ?? '', field: faulty.name } : null;
  }, [shown]);
  const faults = useFaultyField(firstFaulty);

  const change = (name: keyof TiersForm, text: string) =>
    setDraft((current) => ({ ...(current ?? values), [name]: text }));

  const cardOf = (contact: number, replayed = false) =>
    ({
      pathname: kind === 'customers' ? '/contacts/customers/[id]' : '/contacts/suppliers/[id]',
      params: { id: String(contact), ...(replayed ? REPLAYED_PARAM : {}) },
    }) as const;

  const leave = (created: number | undefined, replayed = false) => {
    if (created !== undefined) router.replace(cardOf(created, replayed));
    else if (router.canGoBack()) router.back();
  };

  // An edit ends on the contact's card: the one it was opened from, or, for a form opened by its address
  // (a link, a reopened screen), the card put in its place.
  const backToCard = (contact: number) => {
    const state = navigation.getState();
    const below = state ? state.routes[state.index - 1] : undefined;
    const params = below?.params as { id?: unknown } | undefined;
    if (below?.name === `${kind}/[id]/index` && String(params?.id) === String(contact)) router.back();
    else router.replace(cardOf(contact));
  };

  function save() {
    if (busy || !canSave(values, false)) return;
    setOwnFailure(null);
    setCanKeep(false);
    if (keepable && !online) {
      // Nothing would reach the server: say so at once, with the offer to keep the customer.
      setOwnFailure({ banner: { text: MESSAGES.network, tone: 'danger' }, fieldErrors: {} });
      setCanKeep(true);
      return;
    }
    const sent = values;
    if (id === undefined)
      creation.mutate(
        { form: sent, key },
        {
          onSuccess: ({ result, replayed }) => {
            // The corrected customer is on the server: his documents wait no more for the refused one.
            if (reopened) void outbox.settle(reopened.key, result === undefined ? {} : { id: result });
            leave(result, replayed);
          },
          onError: (error) => {
            if (!keepable || !isNoAnswer(error)) return;
            setUnsure((earlier) => [...earlier.filter((body) => !sameForm(body, sent)), sent].slice(-5));
            setCanKeep(true);
          },
        },
      );
    else saving.mutate({ id, form: values }, { onSuccess: () => backToCard(id) });
  }

  function keepOffline() {
    if (!keepable || busy || !canSave(values, false)) return;
    void keeping.run(async () => {
      try {
        await outbox.add({
          kind: 'customer',
          key,
          form: values,
          earlier: unsure.filter((body) => !sameForm(body, values)),
          ...(reopened ? { replaces: reopened.key } : {}),
        });
        router.replace(keptHref('contacts', key, KEPT_NOTICE));
      } catch (error) {
        setOwnFailure({
          banner: { text: error instanceof Error ? error.message : MESSAGES.generic, tone: 'danger' },
          fieldErrors: {},
        });
      }
    });
  }

  return (
    <Screen contentStyle={styles.scroll} keyboardDismissMode="on-drag">
      {shown ? <Banner text={shown.banner.text} tone={shown.banner.tone} /> : null}
      <View style={styles.column}>
        {TIERS_SECTIONS.map((section) => (
          <Card key={section.label}>
            <SectionLabel>{section.label}</SectionLabel>
            {section.fields.map((field) => (
              <Field
                key={field.name}
                ref={faults.fieldRef(field.name)}
                label={field.label}
                value={values[field.name]}
                onChangeText={(text) => change(field.name, text)}
                error={shown?.fieldErrors[field.name]}
                {...field.input}
              />
            ))}
          </Card>
        ))}
        <Button
          label={id === undefined ? 'Créer' : 'Enregistrer'}
          busy={busy && !keeping.busy}
          disabled={!canSave(values, busy)}
          onPress={() => void save()}
        />
        {canKeep && keepable ? (
          <Button
            variant="quiet"
            label="Enregistrer hors ligne"
            busy={keeping.busy}
            disabled={!canSave(values, false)}
            onPress={keepOffline}
          />
        ) : null}
      </View>
    </Screen>
  );
}

export const CustomerNew = () => <NewCustomer />;
export const SupplierNew = () => <TiersEditForm kind="suppliers" />;
function EditRoute({ kind }: { kind: TiersKind }) {
  const id = recordId(useRouteParams<'id'>().id);
  return id === null ? <NoSuchRecord /> : <TiersEditForm kind={kind} id={id} />;
}

export const CustomerEdit = () => <EditRoute kind="customers" />;
export const SupplierEdit = () => <EditRoute kind="suppliers" />;

const styles = StyleSheet.create({
  scroll: { paddingBottom: space.xxl },
  column: { padding: space.lg, gap: space.md },
});

/**
 * Declared below the component that uses it, which works because it is read only during a render,
 * after the whole module has been evaluated.
 */
const TIERS_FIELDS = TIERS_SECTIONS.flatMap((section) => section.fields);

const sameForm = (a: TiersForm, b: TiersForm) => JSON.stringify(a) === JSON.stringify(b);
