/*
 * Draws one product as a stock badge, two cards of label and value rows, the stock sections and an
 * optional description. The route id is checked first, then DetailScreen runs the query and calls
 * its child function with the loaded product. ProductBody, and the stock sections inside it,
 * therefore mount only after the product has loaded.
 */
import { StyleSheet, View } from 'react-native';

import { type Product, productQueries } from '@/api/products';
import { DetailCard, DetailScreen } from '@/ui/detail-screen';
import { formatMoney, formatQuantity } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Badge } from '@/ui/kit/badge';
import { NoSuchRecord } from '@/ui/scaffold/not-found-view';
import { recordId, useRouteParams } from '@/ui/scaffold/route-params';
import { space } from '@/ui/theme';

import { StockSections } from './stock-sections';
import { isLowStock, quantityLabel } from './stock-rules';

/** The product of the route's `id`. */
export function ProductDetailRoute() {
  const id = recordId(useRouteParams<'id'>().id);
  // An id that recordId turns into null never reaches the query; a valid one goes back to text,
  // since ProductDetail takes a string and converts it itself.
  return id === null ? <NoSuchRecord /> : <ProductDetail id={String(id)} />;
}

/** One product: its stock state, price and references, then its stock by warehouse and its last movements. */
export function ProductDetail({ id }: { id: string }) {
  return (
    <DetailScreen query={productQueries.detail(Number(id))} title={(product: Product) => product.name}>
      {(product: Product) => <ProductBody product={product} />}
    </DetailScreen>
  );
}

/**
 * A threshold of zero counts as none, so its row gets null rather than "0". One isLowStock result
 * drives both the badge's label and its tone, which keeps them in agreement.
 */
export function ProductBody({ product }: { product: Product }) {
  const low = isLowStock(product);
  return (
    <View style={styles.body}>
      <Badge label={low ? 'Stock bas' : 'Stock suffisant'} tone={low ? 'warn' : 'success'} />
      <DetailCard
        title="Stock et prix"
        rows={[
          { label: 'Prix de vente', value: formatMoney(product.price) },
          { label: 'En stock', value: quantityLabel(product.quantity, product.unit) },
          { label: 'Seuil d’alerte', value: product.min_qty > 0 ? formatQuantity(product.min_qty) : null },
          { label: 'Entrepôt', value: product.warehouse_name },
        ]}
      />
      <DetailCard
        title="Référence"
        rows={[
          { label: 'Référence', value: product.sku },
          { label: 'Code-barres', value: product.barcode },
          { label: 'Catégorie', value: product.category_name },
        ]}
      />
      <StockSections productId={product.id} />
      {product.description ? <AppText tone="muted">{product.description}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md },
});
