import { CameraView } from 'expo-camera';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { BarcodeScannerProps } from './barcode-kinds';

export type { BarcodeKind, BarcodeScannerProps } from './barcode-kinds';

/**
 * The back camera, reporting the text of each barcode it reads while not paused. On the web it reads the
 * browser's camera: with the browser's BarcodeDetector, else with the zxing decoder, fetched from the app's
 * own files on the first scan (see metro.config.js).
 */
export function BarcodeScanner({
  kinds,
  paused,
  onRead,
  style,
}: BarcodeScannerProps & { style?: StyleProp<ViewStyle> }) {
  // The web scan loop keeps the handler it started with; it reaches the latest one through this ref.
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  }, [onRead]);
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...kinds] }}
      // Without a handler the reader stops, so a paused scanner reads nothing.
      onBarcodeScanned={paused ? undefined : (result) => latest.current(result.data)}
    />
  );
}
