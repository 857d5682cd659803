import '@/core/zod-setup';

import { appInfo } from '@/core/device/app-info';

import { DEMO_API_URL, readBuildConfig } from './config-schema';

export { DEMO_API_URL };

export type AppConfig = {
  /** Build environment; "development" when the build gives none. */
  env: string;
  /** API base URL, without a trailing slash. */
  apiUrl: string;
  /** Version name of the app; "0.0.0" when the build gives none. */
  appVersion: string;
  /** Base URL of the update server that publishes the Android update manifest. */
  updateUrl: string;
  /** Project identifier of the push-notification service, when the build has one. */
  pushProjectId?: string;
};

export type BuildVariables = {
  EXPO_PUBLIC_ENV?: string;
  EXPO_PUBLIC_API_URL?: string;
  EXPO_PUBLIC_UPDATE_URL?: string;
  EXPO_PUBLIC_PUSH_PROJECT_ID?: string;
};

/** The build's variables read by the schema that app.config.js reads them with, and the app's version name. */
export function readConfig(vars: BuildVariables, versionName: string | null | undefined): AppConfig {
  return { ...readBuildConfig(vars), appVersion: versionName?.trim() || '0.0.0' };
}

// Each variable is named in full so the bundler can inline it at build time.
export const config: AppConfig = readConfig(
  {
    EXPO_PUBLIC_ENV: process.env.EXPO_PUBLIC_ENV,
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_UPDATE_URL: process.env.EXPO_PUBLIC_UPDATE_URL,
    EXPO_PUBLIC_PUSH_PROJECT_ID: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  },
  appInfo.versionName,
);
