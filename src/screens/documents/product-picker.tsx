import type { QueryKey } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Field } from '@/ui/kit/field';
import { ReadFailure } from '@/ui/scaffold/read-failure';
import { useDebounced } from '@/ui/scaffold/use-debounced';
import { useRead } from '@/ui/scaffold/use-read';
import { space } from '@/ui/theme';

import { PickRow } from './pick-row';
import { PICKS, type SearchQuery } from './search-query';

type ProductRecord = { id: number; name: string; price: number; quantity: number };

type Props<R extends ProductRecord, K extends QueryKey> = {
  /** The module's catalogue search, such as the sale form's products. */
  query: SearchQuery<R, K>;
  /** The muted line under a product (its price as the form's price rule shows it). */
  detail: (product: R) => string;
  onPick: (product: R) => void;
  /** Drawn at the end of the search field's label line (the form's "Scanner"). */
  beside?: ReactNode;
};

const LABEL = 'Rechercher un produit du catalogue';

/** Searches the catalogue from two characters on; picking a product clears the search. */
export function ProductPicker<R extends ProductRecord, K extends QueryKey>({
  query,
  detail,
  onPick,
  beside,
}: Props<R, K>) {
  const [text, setText] = useState('');
  const search = useDebounced(text);
  const wanted = search.trim().length >= 2;
  const found = useRead({ ...query(search), enabled: wanted });
  const picks = wanted ? (found.data?.data ?? []).slice(0, PICKS) : [];
  return (
    <>
      <View style={styles.head}>
        <AppText size={14} weight="500" style={styles.grow}>
          {LABEL}
        </AppText>
        {beside}
      </View>
      <Field
        accessibilityLabel={LABEL}
        value={text}
        onChangeText={setText}
        placeholder="Nom, référence, code-barres…"
        autoCapitalize="none"
      />
      {picks.map((product) => (
        <PickRow
          key={product.id}
          title={product.name}
          detail={detail(product)}
          onPress={() => {
            onPick(product);
            setText('');
          }}
        />
      ))}
      {wanted && found.shown.state === 'failed' ? (
        <ReadFailure
          error={found.shown.error}
          fallback="Impossible de charger la liste."
          onRetry={() => void found.refetch()}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The field's own label is drawn here, so the box below keeps the card's whole width.
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginBottom: -space.xs },
  grow: { flex: 1 },
});
