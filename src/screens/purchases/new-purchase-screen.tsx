/*
 * Gates the new purchase order form behind a permission, then lays out its fields around one draft
 * hook. The draft holds the values, the submit action, the busy flag and the current fault; the
 * fault goes through a second hook, which supplies each checked field with its ref and error text
 * and leaves a form-level message for above the button. The fields keep no state here: they show
 * the draft's values and report changes to its setters.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { purchaseFormQueries } from '@/api/purchases';
import { can, useSession } from '@/core/session';
import { ArticlesCard } from '@/screens/documents/articles-card';
import { PartyPicker } from '@/screens/documents/party-picker';
import { PURCHASE_PRICES } from '@/screens/documents/price-rules';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { DateField } from '@/ui/kit/date-field';
import { ErrorText } from '@/ui/kit/error-text';
import { Field } from '@/ui/kit/field';
import { SectionLabel } from '@/ui/kit/section-label';
import { Screen } from '@/ui/scaffold/screen';
import { useFaultyField } from '@/ui/scaffold/use-faulty-field';
import { space } from '@/ui/theme';

import { usePurchaseDraft } from './use-purchase-draft';

/** Creates a draft purchase order, then opens it in place of the form. */
export function NewPurchaseScreen() {
  const { me } = useSession();
  // A refused user gets a message in place of the form, even when the route is opened directly.
  if (!can(me, 'purchases_bc.create')) {
    return (
      <Screen layout="fixed">
        <View style={styles.column}>
          <AppText tone="muted">Vous n’avez pas la permission de créer des commandes d’achat.</AppText>
        </View>
      </Screen>
    );
  }
  // The form is a component of its own so that its hooks run only once the permission is granted;
  // called above, they would either run for refused users or sit after a conditional return.
  return <NewPurchaseForm />;
}

function NewPurchaseForm() {
  const draft = usePurchaseDraft();
  // The names passed to fieldRef and errorOf below are the three members of PurchaseField; a field
  // added there needs the same wiring here to show its own error. The invoice number and the notes
  // have none, as no check names them.
  const faults = useFaultyField(draft.fault);
  return (
    <Screen contentStyle={styles.column}>
      <PartyPicker
        kind="supplier"
        value={draft.party}
        onChange={draft.setParty}
        query={purchaseFormQueries.suppliers}
        inputRef={faults.fieldRef('supplier')}
        error={faults.errorOf('supplier')}
      />

      <Card>
        <SectionLabel>Dates et facture fournisseur</SectionLabel>
        <DateField
          ref={faults.fieldRef('date')}
          label="Date de commande (AAAA-MM-JJ)"
          value={draft.date}
          onChangeText={draft.setDate}
          error={faults.errorOf('date')}
        />
        <DateField
          ref={faults.fieldRef('expectedDate')}
          label="Livraison prévue (optionnel)"
          value={draft.expectedDate}
          onChangeText={draft.setExpectedDate}
          placeholder="2026-12-31"
          error={faults.errorOf('expectedDate')}
        />
        <Field
          label="N° facture fournisseur (optionnel)"
          value={draft.invoiceNumber}
          onChangeText={draft.setInvoiceNumber}
          placeholder="FAC-2026-…"
          autoCapitalize="none"
        />
      </Card>

      <ArticlesCard lines={draft.lines} rule={PURCHASE_PRICES} productQuery={purchaseFormQueries.products} />

      <Card>
        <Field label="Notes (optionnel)" value={draft.notes} onChangeText={draft.setNotes} multiline />
      </Card>

      <ErrorText message={faults.formError} />
      <Button label="Créer la commande" onPress={draft.submit} busy={draft.busy} />
    </Screen>
  );
}

/**
 * Shared by the refusal message and the form's scrolled content. The explicit bottom padding wins
 * over the general one.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
});

/** The route's screen under its stack title. */
export function NewPurchaseRoute() {
  // The stack options sit beside the screen, not inside the form, so the title and back label also
  // apply when the permission message is shown.
  return (
    <>
      <Stack.Screen options={{ title: 'Nouvelle commande', headerBackTitle: 'Retour' }} />
      <NewPurchaseScreen />
    </>
  );
}
