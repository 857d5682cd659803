import { Stack, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { documentsQueries, type SaleRowRecord } from '@/api/sales';
import { type DocumentKind, documentKind } from '@/screens/documents/document-kinds';
import { TextButton } from '@/ui/kit/text-button';
import { PagedList } from '@/ui/paged-list';
import { useRouteParams } from '@/ui/scaffold/route-params';
import { space } from '@/ui/theme';

import { SaleRow } from './sale-row';

/** The list of the route's `type`, under the kind's title. */
export function DocumentsRoute() {
  const kind = documentKind(useRouteParams<'type'>().type);
  return (
    <>
      <Stack.Screen options={{ title: kind.title }} />
      <DocumentsScreen kind={kind} />
    </>
  );
}

/** Estimates, delivery notes, returns or credit notes: the list of one document type. */
export function DocumentsScreen({ kind }: { kind: DocumentKind }) {
  const router = useRouter();
  const { type, createLink } = kind;
  return (
    <PagedList<SaleRowRecord>
      // A new instance per type: the search text belongs to one list.
      key={type}
      query={(search) => documentsQueries.list(type, search)}
      searchPlaceholder="Référence ou client"
      emptyTitle={kind.emptyTitle}
      countLabel={kind.countLabel}
      header={
        createLink ? (
          <View style={styles.link}>
            <TextButton
              label={createLink}
              boxHeight={32}
              onPress={() => router.push({ pathname: '/sales/new', params: { type } })}
            />
          </View>
        ) : undefined
      }
      renderItem={(row) => (
        <SaleRow
          row={row}
          rowName={kind.rowName}
          href={{ pathname: '/more/sales/[id]', params: { id: String(row.id), type } }}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  link: { paddingHorizontal: space.lg, paddingTop: space.sm },
});
