import { StyleSheet, View } from 'react-native';

import type { Notification } from '@/api/notifications';
import { formatDate } from '@/ui/format';
import { AppText } from '@/ui/kit/app-text';
import { PressArea } from '@/ui/kit/press-area';
import { space, useTheme } from '@/ui/theme';

import { displayTitle, notificationLabel, readableBody } from './notification-rules';

/**
 * One notification. The button lies over the whole row without text of its own: it is announced by its
 * label ("Non lue. " and the title), and the body and date stay readable as the texts beneath it.
 */
export function NotificationRow({
  notification,
  divided,
  onMarkRead,
}: {
  notification: Notification;
  divided: boolean;
  onMarkRead: (id: number) => void;
}) {
  const theme = useTheme();
  const unread = !notification.is_read;
  return (
    <View
      style={[styles.row, divided ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border } : null]}
    >
      <View style={[styles.dot, { backgroundColor: unread ? theme.primary : 'transparent' }]} />
      <View style={styles.texts}>
        <AppText weight={unread ? '600' : '400'}>{displayTitle(notification)}</AppText>
        {notification.body ? (
          <AppText tone="muted" size={14}>
            {readableBody(notification.body)}
          </AppText>
        ) : null}
        <AppText tone="muted" size={12}>
          {formatDate(notification.created_at)}
        </AppText>
      </View>
      {/* A read row is disabled, not dimmed: it stays as easy to read as the others. */}
      <PressArea
        label={notificationLabel(notification)}
        disabled={!unread}
        onPress={() => onMarkRead(notification.id)}
        style={({ pressed }) => [
          StyleSheet.absoluteFill,
          pressed && unread ? [styles.pressed, { backgroundColor: theme.border }] : null,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md, padding: space.lg },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 7 },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.35 },
});
