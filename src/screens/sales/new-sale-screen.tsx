import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { newIdempotencyKey } from '@/api/idempotency';
import { saleFormQueries, useCreateSale } from '@/api/sales';
import { can, useSession } from '@/core/session';
import { firstError } from '@/ui/first-error';
import { formatDate, formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { Card } from '@/ui/kit/card';
import { ChoicePill } from '@/ui/kit/choice-pill';
import { DateField } from '@/ui/kit/date-field';
import { Field } from '@/ui/kit/field';
import { RadioGroup } from '@/ui/kit/radio-group';
import { RowButton } from '@/ui/kit/row-button';
import { SectionLabel } from '@/ui/kit/section-label';
import { TextButton } from '@/ui/kit/text-button';
import { ScreenFade } from '@/ui/scaffold/screen-fade';
import { useDebounced } from '@/ui/scaffold/use-debounced';
import { space, useTheme } from '@/ui/theme';

import { todayUtc } from './decimal-text';
import { joinDetails } from './document-type';
import { ErrorText } from './error-text';
import {
  checkSaleDraft,
  EMPTY_LINE,
  NEW_SALE_TYPES,
  productLine,
  type DraftLine,
  type NewSaleType,
} from './sale-draft';

const PICKS = 6;

/** Creates a draft invoice, estimate or delivery note, then opens it in place of the form. */
export function NewSaleScreen({ initialType }: { initialType: NewSaleType }) {
  const { me } = useSession();
  if (!can(me, 'sales_invoices.create')) {
    return (
      <ScreenFade>
        <View style={styles.column}>
          <AppText tone="muted">Vous n’avez pas la permission de créer des documents de vente.</AppText>
        </View>
      </ScreenFade>
    );
  }
  return <NewSaleForm initialType={initialType} />;
}

function NewSaleForm({ initialType }: { initialType: NewSaleType }) {
  const theme = useTheme();
  const router = useRouter();
  const [type, setType] = useState<NewSaleType>(initialType);
  const [customerText, setCustomerText] = useState('');
  const [customer, setCustomer] = useState<{ id: number; name: string } | null>(null);
  const [date, setDate] = useState(() => todayUtc());
  const [dueDate, setDueDate] = useState('');
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<DraftLine[]>([EMPTY_LINE]);
  const [productText, setProductText] = useState('');
  // One key for the form's whole life: a retry after a lost answer cannot create a second document.
  const [key] = useState(newIdempotencyKey);
  const creation = useCreateSale();
  // A refused check is shown in place of the last failure of the write.
  const [checkError, setCheckError] = useState<string | null>(null);
  const busy = creation.isPending;
  const error = checkError ?? (creation.error ? firstError(creation.error) : null);

  const customerSearch = useDebounced(customerText);
  const customers = useQuery(saleFormQueries.customers(customerSearch));
  const productSearch = useDebounced(productText);
  const productsWanted = productSearch.trim().length >= 2;
  const products = useQuery({ ...saleFormQueries.products(productSearch), enabled: productsWanted });

  const customerPicks = (customers.data?.data ?? []).slice(0, PICKS);
  const productPicks = productsWanted ? (products.data?.data ?? []).slice(0, PICKS) : [];
  const selected = NEW_SALE_TYPES.find((entry) => entry.type === type) ?? NEW_SALE_TYPES[0];

  const updateLine = (lineKey: number, change: Partial<DraftLine>) =>
    setLines((current) => current.map((line) => (line.key === lineKey ? { ...line, ...change } : line)));

  function submit() {
    if (busy) return;
    const checked = checkSaleDraft({ type, customer, date, dueDate, notes, lines });
    if ('error' in checked) {
      setCheckError(checked.error);
      return;
    }
    setCheckError(null);
    creation.mutate(
      { draft: checked.draft, key },
      {
        onSuccess: (created) => {
          if (created.id > 0) {
            router.replace({ pathname: '/sales/[id]', params: { id: String(created.id), type: created.type } });
          } else if (router.canGoBack()) {
            router.back();
          }
        },
      },
    );
  }

  return (
    <ScreenFade>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.column}>
        <Card>
          <SectionLabel>Type de document</SectionLabel>
          <RadioGroup label="Type de document" style={styles.pills}>
            {NEW_SALE_TYPES.map((entry) => (
              <ChoicePill
                key={entry.type}
                label={entry.label}
                selected={entry.type === type}
                onPress={() => setType(entry.type)}
              />
            ))}
          </RadioGroup>
        </Card>

        <Card>
          <SectionLabel>Client</SectionLabel>
          {customer ? (
            <View style={styles.spread}>
              <AppText weight="600" style={styles.grow}>
                {customer.name}
              </AppText>
              <TextButton label="Changer" tone="danger" boxHeight={32} onPress={() => setCustomer(null)} />
            </View>
          ) : (
            <>
              <Field
                label="Rechercher un client"
                value={customerText}
                onChangeText={setCustomerText}
                placeholder="Nom, téléphone…"
                autoCapitalize="none"
              />
              {customerPicks.map((entry) => (
                <PickRow
                  key={entry.id}
                  title={entry.name}
                  detail={joinDetails([entry.phone, entry.city])}
                  onPress={() => setCustomer({ id: entry.id, name: entry.name })}
                />
              ))}
              {customerSearch.length >= 2 && customerPicks.length === 0 ? (
                <AppText tone="muted">Aucun client trouvé.</AppText>
              ) : null}
            </>
          )}
        </Card>

        <Card>
          <SectionLabel>Dates</SectionLabel>
          <DateField label="Date du document (AAAA-MM-JJ)" value={date} onChangeText={setDate} />
          <DateField label="Échéance (optionnel)" value={dueDate} onChangeText={setDueDate} placeholder="2026-12-31" />
        </Card>

        <Card>
          <SectionLabel>Articles</SectionLabel>
          {lines.map((line, index) => (
            <View key={line.key} style={[styles.line, { borderColor: theme.border }]}>
              <View style={styles.spread}>
                <AppText weight="600">{`Article ${index + 1}`}</AppText>
                {lines.length > 1 ? (
                  <TextButton
                    label="Retirer"
                    tone="danger"
                    boxHeight={32}
                    accessibilityLabel={`Retirer l’article ${index + 1}`}
                    onPress={() => setLines((current) => current.filter((entry) => entry.key !== line.key))}
                  />
                ) : null}
              </View>
              <Field
                label="Désignation"
                value={line.designation}
                onChangeText={(designation) => updateLine(line.key, { designation })}
                placeholder="Article libre ou produit choisi ci-dessous"
              />
              <View style={styles.pair}>
                <View style={styles.grow}>
                  <Field
                    label="Qté"
                    value={line.quantity}
                    onChangeText={(quantity) => updateLine(line.key, { quantity })}
                    keyboardType="decimal-pad"
                  />
                </View>
                <View style={styles.grow}>
                  <Field
                    label="Prix unit. HT"
                    value={line.unitPrice}
                    onChangeText={(unitPrice) => updateLine(line.key, { unitPrice })}
                    placeholder="0,00"
                    keyboardType="decimal-pad"
                  />
                </View>
              </View>
            </View>
          ))}
          <Field
            label="Rechercher un produit du catalogue"
            value={productText}
            onChangeText={setProductText}
            placeholder="Nom, référence, code-barres…"
            autoCapitalize="none"
          />
          {productPicks.map((product) => (
            <PickRow
              key={product.id}
              title={product.name}
              detail={`${formatMoney(product.price)} · stock ${product.quantity}`}
              onPress={() => {
                setLines((current) => [...current, productLine(product, Date.now() + current.length)]);
                setProductText('');
              }}
            />
          ))}
          <AppText tone="muted" size={13}>
            Le total et la TVA sont calculés par le serveur. Le document est créé en brouillon.
          </AppText>
        </Card>

        <Card>
          <Field label="Notes (optionnel)" value={notes} onChangeText={setNotes} multiline />
        </Card>

        <ErrorText message={error} />
        <Button label={selected.submitLabel} onPress={submit} busy={busy} />
        <AppText tone="muted" size={13} align="center">
          {`Date de création : ${formatDate(date)}`}
        </AppText>
      </ScrollView>
    </ScreenFade>
  );
}

function PickRow({ title, detail, onPress }: { title: string; detail: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <RowButton
      label={detail ? `${title}, ${detail}` : title}
      onPress={onPress}
      feedback="tint"
      style={[styles.pick, { borderColor: theme.border }]}
    >
      <AppText weight="600" numberOfLines={1}>
        {title}
      </AppText>
      {detail ? (
        <AppText tone="muted" size={13} numberOfLines={1}>
          {detail}
        </AppText>
      ) : null}
    </RowButton>
  );
}

const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.md },
  grow: { flex: 1 },
  line: { borderWidth: 1, borderRadius: 12, padding: space.md, gap: space.sm },
  pair: { flexDirection: 'row', gap: space.sm },
  pick: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: space.sm, gap: 2 },
});
