/*
 * Reads today's tours and shows an error with a retry, a loading view, an empty message or the
 * list itself. The tour model flattens the tours into one array of headers and cards, and
 * `renderItem` tells them apart by their `type`. Pulling the list down runs the same refetch as
 * the retry button.
 */
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ApiError } from '@/core/transport';
import { toursQueries } from '@/api/tours';
import { SectionLabel } from '@/ui/kit/section-label';
import { EmptyView } from '@/ui/scaffold/empty-view';
import { ErrorView } from '@/ui/scaffold/error-view';
import { LoadingView } from '@/ui/scaffold/loading-view';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { useRead } from '@/ui/scaffold/use-read';
import { space, useTheme } from '@/ui/theme';

import { TourCard } from './tour-card';
import { tourItems } from './tour-model';

export function TourList() {
  const theme = useTheme();
  const tours = useRead(toursQueries.today());
  const { shown } = tours;

  // Tested before the data, so that a read that failed with nothing to show ends in an error and
  // not in an endless loading view.
  if (shown.state === 'failed') {
    // Only an ApiError has its own message shown; any other error gets the general French
    // sentence.
    const message = shown.error instanceof ApiError ? shown.error.message : 'Impossible de charger vos tournées.';
    return <ErrorView message={message} onRetry={() => void tours.refetch()} />;
  }
  if (!tours.data) return <LoadingView />;
  // Headers count as items but come only with their tours: one active and two recent tours make 5
  // items, and none at all makes 0.
  const items = tourItems(tours.data);
  if (items.length === 0)
    return <EmptyView title="Aucune tournée" hint="Vous n’avez pas de tournée en cours ni récente." />;

  return (
    <View style={styles.page}>
      <OfflineBanner />
      {/* Nothing in a tour is pressable: the list itself is a Tab stop, so the keyboard can scroll it. */}
      <FlatList
        tabIndex={0}
        role="region"
        aria-label="Tournées"
        data={items}
        keyExtractor={(item) => item.key}
        contentContainerStyle={styles.content}
        renderItem={({ item }) =>
          item.type === 'header' ? (
            <SectionLabel style={styles.header}>{item.title}</SectionLabel>
          ) : (
            <TourCard tour={item.tour} highlighted={item.highlighted} />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={tours.isRefetching}
            onRefresh={() => void tours.refetch()}
            tintColor={theme.primary}
            colors={[theme.primary]}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  header: { marginTop: space.sm },
});
