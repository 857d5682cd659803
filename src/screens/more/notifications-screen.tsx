import { useQuery } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { notificationQueries, useMarkAllNotificationsRead, useMarkNotificationRead } from '@/api/notifications';
import { AppText } from '@/ui/kit/app-text';
import { Button } from '@/ui/kit/button';
import { OfflineBanner } from '@/ui/scaffold/offline-banner';
import { useReadShown } from '@/ui/scaffold/read-shown';
import { Screen } from '@/ui/scaffold/screen';
import { space } from '@/ui/theme';

import { GroupedCard } from './grouped-card';
import { NotificationRow } from './notification-row';
import { unreadCount, unreadLine } from './notification-rules';

export function NotificationsScreen() {
  const list = useQuery(notificationQueries.list());
  // Offline with nothing stored, the read waits for the network: its failure shows rather than an endless load.
  const shown = useReadShown(list);
  const markOne = useMarkNotificationRead();
  const markAll = useMarkAllNotificationsRead();
  const notifications = list.data?.data ?? [];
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
        <AppText role="alert" tone="danger">
          Impossible de charger les notifications.
        </AppText>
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
