import * as Notifications from 'expo-notifications';

/** What the phone offers for push notifications; every operation may fail. */
export const pushDevice = {
  ensureChannel: async (id: string, name: string): Promise<void> => {
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
  },
  isPermissionGranted: async (): Promise<boolean> => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async (): Promise<boolean> => (await Notifications.requestPermissionsAsync()).granted,
  /** Token of the push-notification service for this app's project. */
  serviceToken: async (projectId?: string): Promise<string> =>
    (await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {})).data,
  /** The phone's own push token. */
  nativeToken: async (): Promise<string> => String((await Notifications.getDevicePushTokenAsync()).data),
};
