import type { Notification, Notifications } from '@/api/notifications';
import { formatCount } from '@/ui/format';

/** The server's count wins; without one, the unread rows listed. */
export function unreadCount(answer: Notifications): number {
  return answer.unread_count ?? answer.data.filter((n) => !n.is_read).length;
}

export function unreadLine(count: number): string {
  return `${formatCount(count)} non lue${count > 1 ? 's' : ''}`;
}

export function displayTitle(notification: Pick<Notification, 'title' | 'type'>): string {
  return notification.title || notification.type || 'Notification';
}

export function notificationLabel(notification: Pick<Notification, 'title' | 'type' | 'is_read'>): string {
  const title = displayTitle(notification);
  return notification.is_read ? title : `Non lue. ${title}`;
}
