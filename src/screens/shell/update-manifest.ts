import { config } from '@/core/config';
import { appInfo } from '@/core/device/app-info';
import { DEADLINES, withinDeadline } from '@/core/transport';

import type { UpdateManifest } from './gate-status';

/** The installed build number (the Android version code), or NaN when the build gives none. */
export function installedBuild(buildNumber: string | null = appInfo.buildNumber): number {
  const text = buildNumber?.trim();
  return text ? Number(text) : Number.NaN;
}

/**
 * The update server's manifest, fetched plainly: it is not the service's API, so no token and none of its
 * headers. Null for any answer outside 2xx; a failure (no network, no answer within its deadline, a body
 * that is not JSON) rejects.
 */
export function fetchUpdateManifest(signal?: AbortSignal): Promise<UpdateManifest | null> {
  return withinDeadline(DEADLINES.manifest, signal, async (deadline) => {
    const response = await fetch(`${config.updateUrl}/version/android`, { signal: deadline });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null ? (body as UpdateManifest) : null;
  });
}

/** The app's page in the Google Play store. */
export function storePageUrl(applicationId: string | null = appInfo.applicationId): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId ?? '')}`;
}
