import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** What the build and the phone say about this installation. */
export type AppInfo = {
  /** Version name from the app configuration, when the build gives one. */
  versionName: string | null;
  /** Native build number (Android version code), as text. */
  buildNumber: string | null;
  /** Android application identifier. */
  applicationId: string | null;
  /** The phone's model name, when the platform gives one. */
  modelName: string | null;
};

export const appInfo: AppInfo = {
  versionName: Constants.expoConfig?.version ?? null,
  buildNumber: Application.nativeBuildVersion ?? null,
  applicationId: Application.applicationId ?? null,
  modelName: Device.modelName ?? null,
};
