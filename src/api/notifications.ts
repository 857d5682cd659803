/*
 * Loads the latest notifications and marks one or all of them as read. The list sits under a
 * single cache key, and both marking hooks invalidate it once their POST succeeds, so the read
 * state comes back from the server and is not edited in the cache.
 */
import { queryOptions, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod/mini';

import { cacheKey } from '@/core/query-kinds';
import { apiRequest } from '@/core/transport';

import { readRecord } from './read-record';
import { type SingleMutation, useSingleMutation } from './single-mutation';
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
  all: cacheKey('notifications'),
};

export async function fetchNotifications(signal?: AbortSignal): Promise<Notifications> {
  // With at most 30 rows asked for, a count made from the rows can be lower than the server's
  // `unread_count`.
  return readRecord(notificationsSchema, '/api/notifications?limit=30', signal);
}

/**
 * The answer stays `unknown` because the hooks need only its success, not its content.
 */
export async function markNotificationRead(id: number): Promise<unknown> {
  return apiRequest(`/api/notifications/${id}/read`, { method: 'POST', body: {} });
}

export async function markAllNotificationsRead(): Promise<unknown> {
  return apiRequest('/api/notifications/read-all', { method: 'POST', body: {} });
}

export const notificationQueries = {
  // The key has no parameters because the request has none; a variable limit would have to become
  // part of the key.
  list: () => queryOptions({ queryKey: notificationKeys.all, queryFn: ({ signal }) => fetchNotifications(signal) }),
};

// The list and its count are fetched again.
function useReloadNotifications() {
  const queryClient = useQueryClient();
  // Returns the promise of the refetch, so that a caller can wait for the fresh list.
  return () => queryClient.invalidateQueries({ queryKey: notificationKeys.all });
}

/**
 * Tells `useSingleMutation` which notification a run belongs to. Marking all passes no such
 * function, having no argument to tell runs apart.
 */
const byId = (id: number) => id;

export function useMarkNotificationRead(): SingleMutation<unknown, number> {
  const reload = useReloadNotifications();
  // One mark at a time per notification: another row pressed meanwhile is marked too.
  return useSingleMutation({ mutationFn: (id: number) => markNotificationRead(id), onSuccess: () => reload() }, byId);
}

export function useMarkAllNotificationsRead(): SingleMutation<unknown, void> {
  const reload = useReloadNotifications();
  return useSingleMutation({ mutationFn: () => markAllNotificationsRead(), onSuccess: () => reload() });
}
