import Constants from 'expo-constants';

import type { AppInfo } from './app-info';

export type { AppInfo } from './app-info';

// A browser has no native build: the values come from the app configuration embedded in the bundle at build
// time. The web manifest leaves out the android section, so its build number and id travel in `extra`.
const extra = Constants.expoConfig?.extra as { androidVersionCode?: unknown; androidPackage?: unknown } | undefined;
const android = Constants.expoConfig?.android;
const versionCode = extra?.androidVersionCode ?? android?.versionCode;
const applicationId = extra?.androidPackage ?? android?.package;

export const appInfo: AppInfo = {
  versionName: Constants.expoConfig?.version ?? null,
  buildNumber: typeof versionCode === 'number' ? String(versionCode) : null,
  applicationId: typeof applicationId === 'string' ? applicationId : null,
  modelName: null,
};
