import type { BarcodeType } from 'expo-camera';

/** The barcode symbologies a scanner may be asked to read. */
export type BarcodeKind = Extract<BarcodeType, 'ean13' | 'ean8' | 'upc_a' | 'upc_e' | 'code128' | 'code39' | 'qr'>;

export type BarcodeScannerProps = {
  kinds: readonly BarcodeKind[];
  /** While true, nothing is read. */
  paused: boolean;
  /** The text of a barcode read. */
  onRead: (code: string) => void;
};

/** What the camera reads, in this order: the retail codes first, then the industrial ones and QR codes. */
export const BARCODE_KINDS: readonly BarcodeKind[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'];
