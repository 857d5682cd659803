/*
 * Shows the notification list with its unread count and lets the user mark one row or all of them
 * as read. `useRead` supplies both the data and a `shown` state; the count, the rows and the
 * button are derived from the data on each render, with no local copy. Presses go to the two
 * mutations, so a row changes its look only when new list data arrives.
 */
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { notificationQueries, useMarkAllNotificationsRead, useMarkNotificationRead } from '@/api/notifications';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { ReadFailure } from '@/ui/scaffold/read-failure';
import { Screen } from '@/ui/scaffold/screen';
import { useRead } from '@/ui/scaffold/use-read';
import { space } from '@/ui/theme';

import { GroupedCard } from './grouped-card';
import { NotificationRow } from './notification-row';
import { unreadCount, unreadLine } from './notification-rules';

export function NotificationsScreen() {
  const list = useRead(notificationQueries.list());
  const { shown } = list;
  const markOne = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  // An empty fallback does not mean "no notifications": the empty message below also asks for
  // `list.data`, so it cannot show before a first answer.
  const notifications = list.data?.data ?? [];
  // Stays 0 until data is there, which hides the line and the button. The server's count may
  // exceed the rows listed, so the button depends on the count and not on the rows.
  const count = list.data ? unreadCount(list.data) : 0;

  return (
    <Screen header={<OfflineBanner />} contentStyle={styles.content}>
      {count > 0 ? (
        <AppText tone="muted" size={14}>
          {unreadLine(count)}
        </AppText>
      ) : null}
      {shown.state === 'loading' ? <AppText tone="muted">Chargement…</AppText> : null}
      {shown.state === 'failed' && !list.data ? (
        <ReadFailure
          tone="danger"
          error={shown.error}
          fallback="Impossible de charger les notifications."
          onRetry={() => void list.refetch()}
        />
      ) : null}
      {list.data && notifications.length === 0 ? <AppText tone="muted">Aucune notification</AppText> : null}
      {notifications.length > 0 ? (
        <GroupedCard>
          {notifications.map((notification, index) => (
            // A failed mark shows nothing: the row stays unread and can be pressed again.
            <NotificationRow
              key={notification.id}
              notification={notification}
              divided={index > 0}
              onMarkRead={(id) => markOne.mutate(id)}
            />
          ))}
        </GroupedCard>
      ) : null}
      {count > 0 ? (
        <View>
          <Button
            variant="quiet"
            label="Tout marquer comme lu"
            busy={markAll.isPending}
            onPress={() => {
              // Drops a press made while the request is pending, so one run sends one request.
              if (!markAll.isPending) markAll.mutate();
            }}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md, paddingBottom: space.xxl },
});

/** The route's screen under its stack title. */
export function NotificationsRoute() {
  return (
    <>
      <Stack.Screen options={{ title: 'Notifications' }} />
      <NotificationsScreen />
    </>
  );
}
