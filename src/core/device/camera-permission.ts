import { useCameraPermissions } from 'expo-camera';

/** "unknown" until the platform has answered. */
export type CameraPermission = 'unknown' | 'granted' | 'denied';

/** The camera permission as the platform reports it, and a request that shows the system prompt. */
export function useCameraPermission(): { permission: CameraPermission; request: () => Promise<CameraPermission> } {
  const [response, requestPermission] = useCameraPermissions();
  const permission: CameraPermission = response == null ? 'unknown' : response.granted ? 'granted' : 'denied';
  const request = async (): Promise<CameraPermission> => ((await requestPermission()).granted ? 'granted' : 'denied');
  return { permission, request };
}
