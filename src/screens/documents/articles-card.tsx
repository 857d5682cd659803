import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';

import { formatMoney } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { TextButton } from '@/ui/kit/text-button';

import { typedLinesSum } from './line-total';
import { LinesEditor } from './lines-editor';
import type { PriceRule } from './price-rules';
import { ProductPicker } from './product-picker';
import { ScanLinesModal } from './scan-lines-modal';
import type { SearchQuery } from './search-query';
import type { DraftLines } from './use-draft-lines';

type ProductRecord = { id: number; name: string; price: number; quantity: number };

/**
 * The "Articles" card of a document form: the lines, the catalogue search that adds one, "Scanner" beside
 * it (the camera counting products into the lines), the price note.
 */
export function ArticlesCard<R extends ProductRecord, K extends QueryKey>({
  lines,
  rule,
  productQuery,
  storedProducts,
}: {
  lines: DraftLines;
  rule: PriceRule;
  productQuery: SearchQuery<R, K>;
  /** Without network: the catalogue the cache holds, searched on the device. */
  storedProducts?: (search: string) => R[];
}) {
  const [scanning, setScanning] = useState(false);
  return (
    <Card>
      <SectionLabel>Articles</SectionLabel>
      <LinesEditor lines={lines} rule={rule} />
      <ProductPicker
        query={productQuery}
        stored={storedProducts}
        detail={rule.productDetail}
        onPick={(product) => lines.addProduct(product, rule.linePrice(product))}
        beside={<TextButton label="Scanner" icon="barcode-outline" onPress={() => setScanning(true)} />}
      />
      {scanning ? <ScanLinesModal lines={lines} rule={rule} onClose={() => setScanning(false)} /> : null}
      <AppText weight="600" numeric>{`Total HT des lignes : ${formatMoney(typedLinesSum(lines.lines) / 100)}`}</AppText>
      <AppText tone="muted" size={13}>
        {rule.footnote}
      </AppText>
    </Card>
  );
}
