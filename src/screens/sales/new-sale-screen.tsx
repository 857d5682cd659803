/*
 * Draws the form that creates a sales document, or reopens one kept in the outbox. Control passes
 * through three components: the route turns its parameters into props, the screen checks the
 * permission, and the form binds its inputs to the draft. The draft hook holds the values, submits
 * or keeps them, and reports a fault, which a second hook hands to the field concerned or to the
 * foot of the form. The outbox is read twice, for the document to reopen and for customers not
 * sent yet.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { saleFormQueries } from '@/api/sales';
import { storedCustomers, storedProducts } from '@/api/stored-search';
import { type DocumentEntry, isCustomer, isDocument } from '@/core/outbox';
import { can, useSession } from '@/core/session';
import { useOutbox, useOutboxLoaded } from '@/core/use-outbox';
import { FROM_PARAM } from '@/screens/documents/kept-routes';
import { customerName } from '@/screens/documents/outbox-entry-text';
import { ArticlesCard } from '@/screens/documents/articles-card';
import { PartyPicker } from '@/screens/documents/party-picker';
import { SALE_PRICES } from '@/screens/documents/price-rules';
import { formatDate } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { ChoicePill } from '@/ui/kit/choice-pill';
import { DateField } from '@/ui/kit/date-field';
import { ErrorText } from '@/ui/kit/error-text';
import { Field } from '@/ui/kit/field';
import { RadioGroup } from '@/ui/kit/radio-group';
import { SectionLabel } from '@/ui/kit/section-label';
import { LoadingView } from '@/ui/scaffold/loading-view';
import { useRouteParams } from '@/ui/scaffold/route-params';
import { Screen } from '@/ui/scaffold/screen';
import { useFaultyField } from '@/ui/scaffold/use-faulty-field';
import { space } from '@/ui/theme';

import { NEW_SALE_TYPES, type NewSaleType, newSaleType } from './sale-draft';
import { useSaleDraft } from './use-sale-draft';

/**
 * The form of the route's `type` (an invoice when it names none that is created here), or of the kept
 * document the route names `from`, to be corrected and sent again.
 */
export function NewSaleRoute() {
  const { type, [FROM_PARAM]: from } = useRouteParams<'type' | typeof FROM_PARAM>();
  // Matters only when the route names an entry. Until the outbox is loaded that entry cannot be
  // found, and the form would open without it, so a loading view takes its place. A plain new
  // document does not wait.
  const loaded = useOutboxLoaded();
  const { entries } = useOutbox();
  // A key that matches nothing, or an entry that is not a document, ends as `undefined`, and the
  // form opens as a new document of the route's type.
  const reopened = from === undefined ? undefined : entries.find((entry) => entry.key === from);
  return (
    <>
      <Stack.Screen options={{ title: 'Nouveau document' }} />
      {from !== undefined && !loaded ? (
        <LoadingView />
      ) : (
        <NewSaleScreen
          initialType={newSaleType(type)}
          reopened={reopened && isDocument(reopened) ? reopened : undefined}
        />
      )}
    </>
  );
}

/**
 * `reopened` is left out for a new document; `initialType` is given in both cases.
 */
type ScreenProps = { initialType: NewSaleType; reopened?: DocumentEntry };

/** Creates a draft invoice, estimate or delivery note, then opens it in place of the form. */
export function NewSaleScreen({ initialType, reopened }: ScreenProps) {
  const { me } = useSession();
  // The form is a component of its own so that this check can return early: hooks may not follow a
  // conditional return, and without the permission neither the draft nor the customer search is
  // started.
  if (!can(me, 'sales_invoices.create')) {
    return (
      <Screen layout="fixed">
        <View style={styles.column}>
          <AppText tone="muted">Vous n’avez pas la permission de créer des documents de vente.</AppText>
        </View>
      </Screen>
    );
  }
  return <NewSaleForm initialType={initialType} reopened={reopened} />;
}

function NewSaleForm({ initialType, reopened }: ScreenProps) {
  const draft = useSaleDraft(initialType, reopened);
  // Spreads the draft's one fault over the form: `errorOf` and `fieldRef` serve the named inputs
  // (`customer`, `date`, `dueDate`), and `formError` is the message shown above the submit button.
  const faults = useFaultyField(draft.fault);
  const queryClient = useQueryClient();
  // The list built from these entries takes only customers in the `waiting` state. The empty array
  // drops any other, such as a refused one, so that a new document is not tied to a customer the
  // server turned down. The entry's key stands in for the server identifier such a customer does
  // not have yet.
  const { entries } = useOutbox();
  // Customers created offline and not sent yet can be chosen at once; the document then waits for them.
  const keptCustomers = useMemo(
    () =>
      entries
        .filter(isCustomer)
        .flatMap((entry) =>
          entry.state === 'waiting'
            ? [{ key: entry.key, name: customerName(entry), phone: entry.form.phone, city: entry.form.city }]
            : [],
        ),
    [entries],
  );
  // Falls back to the first type, so that the radio group has a selected value and the button a
  // label even if the draft's type is not in the list.
  const selected = NEW_SALE_TYPES.find((entry) => entry.type === draft.type) ?? NEW_SALE_TYPES[0];
  // Submitting and keeping offline exclude each other on screen. While the draft is being kept,
  // the submit button is disabled without looking busy, and the busy state shows on the quiet
  // button. That second button exists only while `canKeep` holds. The customer and product pickers
  // each get a server query and a lookup through the query client for stored results.
  return (
    <Screen contentStyle={styles.column}>
      <Card>
        <SectionLabel>Type de document</SectionLabel>
        <RadioGroup
          label="Type de document"
          keys={NEW_SALE_TYPES.map((entry) => entry.type)}
          value={selected.type}
          onChange={draft.setType}
          style={styles.pills}
        >
          {NEW_SALE_TYPES.map((entry) => (
            <ChoicePill key={entry.type} value={entry.type} label={entry.label} />
          ))}
        </RadioGroup>
      </Card>

      <PartyPicker
        kind="customer"
        value={draft.party}
        onChange={draft.setParty}
        query={saleFormQueries.customers}
        stored={(search) => storedCustomers(queryClient, search)}
        kept={keptCustomers}
        inputRef={faults.fieldRef('customer')}
        error={faults.errorOf('customer')}
      />

      <Card>
        <SectionLabel>Dates</SectionLabel>
        <DateField
          ref={faults.fieldRef('date')}
          label="Date du document (AAAA-MM-JJ)"
          value={draft.date}
          onChangeText={draft.setDate}
          error={faults.errorOf('date')}
        />
        <DateField
          ref={faults.fieldRef('dueDate')}
          label="Échéance (optionnel)"
          value={draft.dueDate}
          onChangeText={draft.setDueDate}
          placeholder="2026-12-31"
          error={faults.errorOf('dueDate')}
        />
      </Card>

      <ArticlesCard
        lines={draft.lines}
        rule={SALE_PRICES}
        productQuery={saleFormQueries.products}
        storedProducts={(search) => storedProducts(queryClient, search)}
      />

      <Card>
        <Field label="Notes (optionnel)" value={draft.notes} onChangeText={draft.setNotes} multiline />
      </Card>

      <ErrorText message={faults.formError} />
      <Button
        label={selected.submitLabel}
        onPress={draft.submit}
        busy={draft.busy && !draft.keeping}
        disabled={draft.keeping}
      />
      {draft.canKeep ? (
        <Button variant="quiet" label="Enregistrer hors ligne" onPress={draft.keep} busy={draft.keeping} />
      ) : null}
      <AppText tone="muted" size={13} align="center">
        {`Date de création : ${formatDate(draft.date)}`}
      </AppText>
    </Screen>
  );
}

/**
 * `paddingBottom` wins over `padding` at the foot, leaving more room under the last element.
 * `column` also lays out the message shown without the permission.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
