import type { QueryKey } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/kit/app-text';
import { Field } from '@/ui/kit/field';
import { isNoAnswer } from '@/core/transport';
import { ReadFailure } from '@/ui/scaffold/read-failure';
import { useDebounced } from '@/ui/scaffold/use-debounced';
import { useOnline } from '@/ui/scaffold/use-online';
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
  /** Without network: the products the cache holds for the typed text, searched on the device. */
  stored?: (search: string) => R[];
};

/** Said above the products found on the device. */
export const OFFLINE_PRODUCTS = 'Hors ligne : produits déjà consultés';

const LABEL = 'Rechercher un produit du catalogue';

/** Searches the catalogue from two characters on; picking a product clears the search. */
export function ProductPicker<R extends ProductRecord, K extends QueryKey>({
  query,
  detail,
  onPick,
  beside,
  stored,
}: Props<R, K>) {
  const [text, setText] = useState('');
  const search = useDebounced(text);
  const wanted = search.trim().length >= 2;
  const online = useOnline();
  const found = useRead({ ...query(search), enabled: wanted });
  const failed = found.shown.state === 'failed' ? found.shown : null;
  // No network, or no answer: the search runs on what the device holds.
  const offline = stored !== undefined && (!online || (failed !== null && isNoAnswer(failed.error)));
  const picks = wanted ? (offline ? stored(search) : (found.data?.data ?? [])).slice(0, PICKS) : [];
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
      {offline && wanted ? (
        <AppText tone="muted" size={13}>
          {OFFLINE_PRODUCTS}
        </AppText>
      ) : null}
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
      {wanted && failed && !offline ? (
        <ReadFailure
          error={failed.error}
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
