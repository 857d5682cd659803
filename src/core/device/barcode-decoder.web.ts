// What expo-camera's web scanner gets when it asks for `barcode-detector` (metro.config.js sends it here):
// the same decoder, told to fetch its WebAssembly file from the app's own build instead of a CDN.
import { setZXingModuleOverrides } from 'barcode-detector';
import decoderFile from 'zxing-wasm/reader/zxing_reader.wasm';

setZXingModuleOverrides({
  locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? decoderFile : prefix + file),
});

export * from 'barcode-detector';
