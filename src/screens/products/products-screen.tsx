/*
 * Shows products in a searchable paged list, which a chip switches between the whole catalogue and
 * the low-stock filter. The chip's state lives in the screen, above the list: flipping it renders
 * again and hands the list a new query builder and the matching empty text together. The header
 * action pushes the scan route and leaves the list's state alone.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LOW_STOCK_FILTER, type Product, productsQueries } from '@/api/products';
import { ToggleChip } from '@/ui/kit/chip';
import { PagedList } from '@/ui/paged-list';
import { HeaderAction } from '@/ui/scaffold/header-action';
import { Screen } from '@/ui/scaffold/screen';
import { ScreenHeader } from '@/ui/scaffold/screen-header';
import { space } from '@/ui/theme';

import { ProductRow } from './product-row';

/** The company's catalogue, narrowed on demand to the products at or under their alert threshold. */
export function ProductsScreen() {
  const router = useRouter();
  // Off at first, so the first query gets an undefined filter. The chip flips it from the previous
  // value, not from the one captured at render.
  const [lowStock, setLowStock] = useState(false);

  return (
    <Screen layout="fixed">
      <ScreenHeader
        title="Produits"
        action={<HeaderAction icon="barcode-outline" label="Scanner" onPress={() => router.push('/products/scan')} />}
      />
      <PagedList<Product>
        query={(search) => productsQueries.list(search, lowStock ? LOW_STOCK_FILTER : undefined)}
        searchPlaceholder="Nom, référence ou code-barres"
        emptyTitle={lowStock ? 'Aucun produit en stock bas' : 'Aucun produit'}
        header={
          <View style={styles.filters}>
            <ToggleChip label="Stock bas" on={lowStock} onPress={() => setLowStock((on) => !on)} />
          </View>
        }
        renderItem={(product) => <ProductRow product={product} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', paddingHorizontal: space.lg, paddingTop: space.xs, paddingBottom: space.sm },
});
