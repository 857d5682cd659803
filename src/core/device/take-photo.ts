import type { CameraView } from 'expo-camera';

/** A photo taken by the camera: where the platform keeps it (a file on the phone, a data URL in a browser). */
export type Photo = { uri: string };

/**
 * Takes a JPEG picture with a mounted camera view. Nothing (null) when the view is not there or not
 * ready yet; any other failure is thrown.
 */
export async function takePhoto(camera: CameraView | null, quality: number): Promise<Photo | null> {
  if (!camera) return null;
  try {
    // The browser's camera view draws a PNG unless told otherwise.
    const picture = await camera.takePictureAsync({ quality, imageType: 'jpg' });
    return picture?.uri ? { uri: picture.uri } : null;
  } catch (failure) {
    if (isNotReady(failure)) return null;
    throw failure;
  }
}

function isNotReady(failure: unknown): boolean {
  return (
    typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === 'ERR_CAMERA_NOT_READY'
  );
}
