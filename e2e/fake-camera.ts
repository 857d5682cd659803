import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

// The decoder's writer draws the test's barcodes in Node, from the wasm file of the installed package.
const writerWasm = readFileSync(
  join(__dirname, '..', 'node_modules', 'zxing-wasm', 'dist', 'writer', 'zxing_writer.wasm'),
);
prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(writerWasm).buffer } });

/** A PNG of `text` as an EAN-13 or a QR code, as a data URL the page can draw. */
export async function barcodeImage(text: string, format: 'EAN13' | 'QRCode'): Promise<string> {
  const written = await writeBarcode(text, { format, scale: format === 'QRCode' ? 8 : 3 });
  if (!written.image) throw new Error(`no ${format} for ${text}: ${written.error}`);
  return `data:image/png;base64,${Buffer.from(await written.image.arrayBuffer()).toString('base64')}`;
}

/**
 * The camera of the page: getUserMedia answers the stream of a canvas, on which the test draws what the
 * camera sees (`showToCamera`). The browser's own BarcodeDetector is removed so that the app's zxing
 * decoder is the reader.
 */
export async function fakeCamera(context: BrowserContext) {
  await context.addInitScript(() => {
    delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const paint = canvas.getContext('2d')!;
    let shown: HTMLImageElement | null = null;
    const draw = () => {
      paint.fillStyle = '#d9d4c7';
      paint.fillRect(0, 0, canvas.width, canvas.height);
      if (!shown) return;
      const scale = Math.min(420 / shown.width, 320 / shown.height);
      const [width, height] = [shown.width * scale, shown.height * scale];
      paint.fillStyle = '#ffffff';
      paint.fillRect((640 - width) / 2 - 20, (480 - height) / 2 - 20, width + 40, height + 40);
      paint.imageSmoothingEnabled = false;
      paint.drawImage(shown, (640 - width) / 2, (480 - height) / 2, width, height);
    };
    setInterval(draw, 100);
    draw();
    const camera = {
      show: (url: string | null) =>
        new Promise<void>((resolve) => {
          if (!url) {
            shown = null;
            draw();
            resolve();
            return;
          }
          const image = new Image();
          image.onload = () => {
            shown = image;
            draw();
            resolve();
          };
          image.src = url;
        }),
    };
    Object.assign(window, { testCamera: camera });
    navigator.mediaDevices.getUserMedia = async () => canvas.captureStream(15);
  });
}

/** Puts `image` (a data URL) in front of the fake camera, or nothing. */
export const showToCamera = (page: Page, image: string | null) =>
  page.evaluate(
    (url) => (window as unknown as { testCamera: { show: (u: string | null) => Promise<void> } }).testCamera.show(url),
    image,
  );
