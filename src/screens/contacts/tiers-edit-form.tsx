import { Stack, useNavigation, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { newIdempotencyKey } from '@/api/idempotency';
import { REPLAYED_PARAM } from '@/api/keyed-write';
import { blankTiers, type TiersForm, type TiersKind, tiersQueries, useCreateTiers, useSaveTiers } from '@/api/tiers';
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
import { space } from '@/ui/theme';

import { canSave, FORM_TITLES, saveFailure, TIERS_SECTIONS, tiersValues } from './tiers-form-model';

type Props = {
  kind: TiersKind;
  /** The contact to edit; without it the form creates one. */
  id?: number;
};

/** Creates or edits a customer or a supplier. */
export function TiersEditForm({ kind, id }: Props) {
  const editing = id !== undefined;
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

type BodyProps = { kind: TiersKind; id?: number; initial: TiersForm | null };

function TiersFormBody({ kind, id, initial }: BodyProps) {
  const router = useRouter();
  const navigation = useNavigation();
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
  const busy = creation.isPending || saving.isPending;
  const failure = creation.error ?? saving.error;
  const shown = useMemo(() => (failure === null ? null : saveFailure(failure)), [failure]);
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
    if (id === undefined)
      creation.mutate({ form: values, key }, { onSuccess: ({ result, replayed }) => leave(result, replayed) });
    else saving.mutate({ id, form: values }, { onSuccess: () => backToCard(id) });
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
          busy={busy}
          disabled={!canSave(values, busy)}
          onPress={() => void save()}
        />
      </View>
    </Screen>
  );
}

export const CustomerNew = () => <TiersEditForm kind="customers" />;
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

const TIERS_FIELDS = TIERS_SECTIONS.flatMap((section) => section.fields);
