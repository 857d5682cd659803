import { z } from 'zod';

import { apiRequest } from '@/core/transport';

import { readRecord } from './read-record';
import { amount, coercedNumber, listOf, object, optional, optionalText, truthyBoolean } from './rules';

/** One notification; `is_read` arrives as 0/1, booleans or strings, hence the truthy reading. */
export const notificationSchema = object({
  id: coercedNumber(),
  type: optionalText(),
  title: optionalText(),
  body: optionalText(),
  read_at: optionalText(),
  created_at: optionalText(),
  is_read: truthyBoolean(),
});
export type Notification = z.output<typeof notificationSchema>;

/** The latest notifications; without `unread_count` the screen counts the unread rows itself. */
export const notificationsSchema = object({
  data: listOf(notificationSchema),
  unread_count: optional(amount()),
});
export type Notifications = z.output<typeof notificationsSchema>;

export const notificationKeys = {
  all: ['notifications'] as const,
};

export async function fetchNotifications(signal?: AbortSignal): Promise<Notifications> {
  return readRecord(notificationsSchema, '/api/notifications?limit=30', signal);
}

export async function markNotificationRead(id: number): Promise<unknown> {
  return apiRequest(`/api/notifications/${id}/read`, { method: 'POST', body: {} });
}

export async function markAllNotificationsRead(): Promise<unknown> {
  return apiRequest('/api/notifications/read-all', { method: 'POST', body: {} });
}
