import type { Notification, Notifications } from '@/api/notifications';
import { formatCount, formatDate } from '@/ui/format';
import { keepWhole } from '@/ui/typography';

/** The server's count wins; without one, the unread rows listed. */
export function unreadCount(answer: Notifications): number {
  // `??` keeps a server count of 0, which `||` would discard.
  return answer.unread_count ?? answer.data.filter((n) => !n.is_read).length;
}

export function unreadLine(count: number): string {
  return `${formatCount(count)} non lue${count > 1 ? 's' : ''}`;
}

export function displayTitle(notification: Pick<Notification, 'title' | 'type'>): string {
  // `||` also skips empty strings, so a blank title never leaves a row unnamed.
  return notification.title || notification.type || 'Notification';
}

export function notificationLabel(notification: Pick<Notification, 'title' | 'type' | 'is_read'>): string {
  const title = displayTitle(notification);
  return notification.is_read ? title : `Non lue. ${title}`;
}

// A day as the server writes it ("2026-12-31", maybe with a time), a document number ("FA-2026-00229"),
// and the space inside or after an amount ("4 759,26 MAD").
const ISO_DAY = /\b\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?\b/g;
const REFERENCE = /\b[A-Z]{2,}(?:-[A-Z0-9]+)+\b/g;
const AMOUNT_SPACE = /(\d)[ \u00A0](?=\d{3}\b|MAD\b)/g;

/**
 * A notification's text as the screen writes it: its days in French (`formatDate`), its document numbers
 * and its amounts kept on one line.
 */
export function readableBody(text: string): string {
  return text
    .replace(ISO_DAY, (day) => formatDate(day))
    .replace(REFERENCE, keepWhole)
    .replace(AMOUNT_SPACE, '$1\u202F');
}
