import { type QueryKey, type UseQueryOptions, useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { type ReactNode, useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { links } from '@/core/device/links';
import { ApiError } from '@/core/transport';
import { AppText } from '@/ui/kit/app-text';
import { Card } from '@/ui/kit/card';
import { SectionLabel } from '@/ui/kit/section-label';
import { TextButton } from '@/ui/kit/text-button';
import { ErrorView } from '@/ui/scaffold/error-view';
import { LoadingView } from '@/ui/scaffold/loading-view';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { useReadShown } from '@/ui/scaffold/read-shown';
import { Screen } from '@/ui/scaffold/screen';
import { space, useTheme } from '@/ui/theme';
import { frenchSpacing } from '@/ui/typography';

export type DetailScreenProps<T, K extends QueryKey = QueryKey> = {
  /** The record's read, from its resource module (`saleQueries.detail(type, id)`). */
  query: UseQueryOptions<T, Error, T, K>;
  /** The header title, once the record is loaded. */
  title: (record: T) => string;
  /** The body, drawn in a padded scroll view that spaces its children. */
  children: (record: T) => ReactNode;
  headerRight?: ReactNode;
};

/** The frame of every screen that shows one record: header, states, pull-to-refresh. */
export function DetailScreen<T, K extends QueryKey = QueryKey>({
  query,
  title,
  children,
  headerRight,
}: DetailScreenProps<T, K>) {
  const palette = useTheme();
  const read = useQuery(query);
  const { data, isRefetching, refetch } = read;
  const reload = useCallback(() => void refetch(), [refetch]);
  const shown = useReadShown(read);

  let body: ReactNode;
  if (shown.state === 'loading') {
    body = (
      <Screen layout="fixed">
        <LoadingView />
      </Screen>
    );
  } else if (shown.state === 'failed' || data === undefined) {
    const error = shown.state === 'failed' ? shown.error : null;
    body = (
      <Screen layout="fixed">
        <ErrorView
          message={error instanceof ApiError ? error.message : 'Impossible de charger la fiche.'}
          onRetry={reload}
        />
      </Screen>
    );
  } else {
    body = (
      // The payment form sits at the foot of a document: the scroll keeps its fields above the keyboard.
      <Screen
        header={<OfflineBanner />}
        // A body without links or buttons still scrolls from the keyboard.
        focusable
        contentStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={isRefetching}
            onRefresh={reload}
            tintColor={palette.primary}
            colors={[palette.primary]}
          />
        }
      >
        {children(data)}
      </Screen>
    );
  }

  return (
    <>
      <Stack.Screen
        options={{
          headerShown: true,
          title: data === undefined ? '' : frenchSpacing(title(data)),
          headerTintColor: palette.primary,
          headerStyle: { backgroundColor: palette.bg },
          headerShadowVisible: false,
          headerTitleStyle: { color: palette.text, fontSize: 17, fontWeight: '600' },
          headerRight: headerRight ? () => headerRight : undefined,
        }}
      />
      {body}
    </>
  );
}

export type DetailRow = {
  /** Also the row's key: unique within one card. */
  label: string;
  value?: string | number | null;
  /** A URL scheme ("tel", "mailto"): the value then opens "{scheme}:{value}". */
  link?: string;
};

const shown = (value: DetailRow['value']): value is string | number => value != null && String(value).trim() !== '';

/** A titled card of label and value lines; rows without a value are left out, and so is an empty card. */
export function DetailCard({ title, rows }: { title?: string; rows: readonly DetailRow[] }) {
  const palette = useTheme();
  const lines = rows.filter((row) => shown(row.value));
  if (lines.length === 0) return null;
  return (
    <Card>
      {title ? <SectionLabel>{title}</SectionLabel> : null}
      <View>
        {lines.map((row, index) => {
          const value = String(row.value);
          return (
            <View
              key={row.label}
              style={[styles.line, index > 0 ? { borderTopWidth: 1, borderTopColor: palette.border } : null]}
            >
              <AppText tone="muted" size={14} style={styles.label}>
                {row.label}
              </AppText>
              {row.link ? (
                <View style={styles.value}>
                  <TextButton
                    role="link"
                    label={value}
                    align="right"
                    // Spaces help reading a number; the dialer and mail apps want it joined.
                    onPress={() => links.open(`${row.link}:${value.replace(/\s/g, '')}`).catch(() => {})}
                  />
                </View>
              ) : (
                <AppText weight="500" align="right" style={styles.value}>
                  {value}
                </AppText>
              )}
            </View>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg, paddingVertical: space.sm },
  label: { flexShrink: 0 },
  value: { flex: 1, flexShrink: 1 },
});
