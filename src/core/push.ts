import { config } from '@/core/config';
import { pushDevice } from '@/core/device/push';
import { registerPushToken } from '@/core/identity';

export type PushOutcome = 'registered' | 'permission-denied' | 'unavailable';

async function obtainToken(): Promise<string | null> {
  try {
    const token = await pushDevice.serviceToken(config.pushProjectId);
    if (token) return token;
  } catch {
    // Fall back to the phone's own token.
  }
  try {
    const token = await pushDevice.nativeToken();
    if (token) return token;
  } catch {
    // No token at all.
  }
  return null;
}

/** Hands this phone's push token to the server; never fails, every failure is folded into the outcome. */
export async function registerPushNotifications(askPermission = false): Promise<PushOutcome> {
  try {
    await pushDevice.ensureChannel('default', 'Quillora');
    let granted = await pushDevice.isPermissionGranted();
    if (!granted && askPermission) granted = await pushDevice.requestPermission();
    if (!granted) return 'permission-denied';
    const token = await obtainToken();
    if (!token) return 'unavailable';
    await registerPushToken(token, 'android', config.appVersion);
    return 'registered';
  } catch {
    return 'unavailable';
  }
}
