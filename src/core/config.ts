import { appInfo } from '@/core/device/app-info';

/** The demo server on this machine, used when the build names no API. */
export const DEMO_API_URL = 'http://127.0.0.1:8787';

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

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

const nonEmpty = (value: string | null | undefined) => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

export function readConfig(vars: BuildVariables, versionName: string | null | undefined): AppConfig {
  const apiUrl = withoutTrailingSlash(nonEmpty(vars.EXPO_PUBLIC_API_URL) ?? DEMO_API_URL);
  const pushProjectId = nonEmpty(vars.EXPO_PUBLIC_PUSH_PROJECT_ID);
  return {
    env: nonEmpty(vars.EXPO_PUBLIC_ENV) ?? 'development',
    apiUrl,
    appVersion: nonEmpty(versionName) ?? '0.0.0',
    updateUrl: withoutTrailingSlash(nonEmpty(vars.EXPO_PUBLIC_UPDATE_URL) ?? apiUrl),
    ...(pushProjectId ? { pushProjectId } : {}),
  };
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
