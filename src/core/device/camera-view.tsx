// The live camera (photo capture and barcode reading); expo-camera also serves the browser through getUserMedia.
export { CameraView } from 'expo-camera';
export type { BarcodeScanningResult, BarcodeType, CameraViewProps, CameraCapturedPicture } from 'expo-camera';
