import Constants from 'expo-constants';

import type { AppInfo } from './app-info';

export type { AppInfo } from './app-info';

// A browser has no native build: the values come from the app configuration embedded in the bundle.
const android = Constants.expoConfig?.android;

export const appInfo: AppInfo = {
  versionName: Constants.expoConfig?.version ?? null,
  buildNumber: android?.versionCode != null ? String(android.versionCode) : null,
  applicationId: android?.package ?? null,
  modelName: null,
};
