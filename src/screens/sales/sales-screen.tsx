import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { type SaleRowRecord, salesQueries } from '@/api/sales';
import { Chip } from '@/ui/kit/chip';
import { RadioGroup } from '@/ui/kit/radio-group';
import { PagedList } from '@/ui/paged-list';
import { HeaderAction } from '@/ui/scaffold/header-action';
import { useRouteParams } from '@/ui/scaffold/route-params';
import { Screen } from '@/ui/scaffold/screen';
import { ScreenHeader } from '@/ui/scaffold/screen-header';
import { useAskedChoice } from '@/ui/scaffold/use-asked-choice';
import { space } from '@/ui/theme';

import { useKeptRows } from '@/screens/documents/kept-rows';

import { SaleRow } from './sale-row';

/**
 * The order here is the order of the chips, and the first entry is also the fallback. An undefined
 * extra adds no status, so 'all' leaves the list unfiltered.
 */
export const INVOICE_FILTERS = [
  { key: 'all', label: 'Toutes', extra: undefined },
  { key: 'unpaid', label: 'Impayées', extra: { status: 'unpaid,partially_paid' } },
  { key: 'overdue', label: 'En retard', extra: { status: 'overdue' } },
  { key: 'paid', label: 'Payées', extra: { status: 'paid' } },
] as const;

/**
 * Added to the padding and taken off the margin on both sides, so the two cancel out: the clip
 * area grows by 6 above and below while the row takes the same room in the layout.
 */
const CHIP_REACH = 6;

export type FilterKey = (typeof INVOICE_FILTERS)[number]['key'];

/** A filter named by a route parameter (the home's overdue alert asks for "overdue"); anything else is none. */
export function invoiceFilterKey(param: string | undefined): FilterKey | undefined {
  return INVOICE_FILTERS.find((entry) => entry.key === param)?.key;
}

/** The Sales tab's first screen, on the filter the address asks for (`filter`, such as "overdue"). */
export function SalesRoute() {
  return <SalesScreen filter={invoiceFilterKey(useRouteParams<'filter'>().filter)} />;
}

/** The invoices of the company, filtered by status; `filter` is one asked for by another screen. */
export function SalesScreen({ filter: asked }: { filter?: FilterKey }) {
  const router = useRouter();
  const [filterKey, setFilterKey] = useAskedChoice<FilterKey>(asked, 'all', 'filter');
  const filter = INVOICE_FILTERS.find((entry) => entry.key === filterKey) ?? INVOICE_FILTERS[0];
  // New invoices kept on the device are drafts the server has not seen: shown with every invoice only.
  const kept = useKeptRows('SL', 'sales');

  return (
    <Screen layout="fixed">
      <ScreenHeader
        title="Ventes"
        action={<HeaderAction icon="add" label="Nouvelle" onPress={() => router.push('/sales/new')} />}
      />
      <PagedList<SaleRowRecord>
        query={(search) => salesQueries.list(search, filter.extra)}
        searchPlaceholder="Référence ou client"
        emptyTitle="Aucune facture"
        pinned={filter.key === 'all' ? kept : undefined}
        header={
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.chipRow}
            contentContainerStyle={styles.chipPad}
          >
            <RadioGroup
              label="Filtrer les factures"
              keys={INVOICE_FILTERS.map((entry) => entry.key)}
              value={filter.key}
              onChange={setFilterKey}
              style={styles.chips}
            >
              {INVOICE_FILTERS.map((entry) => (
                <Chip key={entry.key} value={entry.key} label={entry.label} />
              ))}
            </RadioGroup>
          </ScrollView>
        }
        renderItem={(row) => (
          <SaleRow row={row} rowName="Facture" href={{ pathname: '/sales/[id]', params: { id: String(row.id) } }} />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  // The list below takes the room left: the chip row keeps the height of its chips. The chips' touch
  // targets reach beyond what they draw; the scroll view clips, so it gives them that room and takes it back.
  chipRow: { flexGrow: 0, flexShrink: 0, marginVertical: -CHIP_REACH },
  chipPad: { paddingHorizontal: space.lg, paddingTop: space.xs + CHIP_REACH, paddingBottom: space.sm + CHIP_REACH },
  chips: { flexDirection: 'row', gap: space.sm, alignItems: 'center' },
});
