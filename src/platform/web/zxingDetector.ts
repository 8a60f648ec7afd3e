import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The decoder's WebAssembly is a file of the app's own build: nothing is fetched from elsewhere.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { Clock } from '../clock';
import { BrowserQrScanner, type CodeDetector } from './qrScanner';

let ready: Promise<unknown> | null = null;

/**
 * ZXing-C++ (WebAssembly) behind the Barcode Detection API, reading every format. Ready once its
 * WebAssembly has loaded; a load that failed is tried again at the next scan.
 */
export async function zxingDetector(): Promise<CodeDetector> {
  ready ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch((error: unknown) => {
    ready = null;
    throw error;
  });
  await ready;
  return new BarcodeDetector();
}

/** The browser's camera with this decoder. */
export function zxingQrScanner(clock: Clock): BrowserQrScanner {
  // Outside a secure context a page has no camera access at all.
  const media = 'mediaDevices' in navigator ? navigator.mediaDevices : undefined;
  return new BrowserQrScanner(clock, media, zxingDetector);
}
