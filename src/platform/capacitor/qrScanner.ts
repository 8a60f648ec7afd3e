import { BarcodeScanner, LensFacing, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { QrScanError } from '../qrScanError';
import type { CameraPermission, QrScanner } from '../qrScanner';

/** Set on the document while the camera runs: the page lets through the camera shown behind it. */
export const scanningClass = 'qr-scanning';

function permissionOf(state: CameraPermissionState): CameraPermission | null {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  // Not decided yet: the user is to be asked.
  return null;
}

/**
 * The phone's camera through ML Kit (@capacitor-mlkit/barcode-scanning): the back lens, every
 * format; the camera shows behind the WebView.
 */
export class CapacitorQrScanner implements QrScanner {
  /** Grows at every start and stop: a start overtaken by a stop lets the camera go once it has it. */
  #generation = 0;

  constructor(private readonly root: { readonly classList: DOMTokenList }) {}

  async requestPermission(): Promise<CameraPermission> {
    try {
      if (!(await BarcodeScanner.isSupported()).supported) return 'unavailable';
      const checked = permissionOf((await BarcodeScanner.checkPermissions()).camera);
      if (checked !== null) return checked;
      return permissionOf((await BarcodeScanner.requestPermissions()).camera) ?? 'denied';
    } catch {
      return 'unavailable';
    }
  }

  async start(_surface: unknown, onCode: (text: string) => void): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    const live = () => generation === this.#generation;
    await BarcodeScanner.removeAllListeners();
    // A listener left by a stop that came meanwhile hears nothing: it is this scan's only.
    await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      if (live()) for (const { rawValue } of barcodes) if (rawValue !== undefined) onCode(rawValue);
    });
    if (!live()) return;
    this.root.classList.add(scanningClass);
    try {
      await BarcodeScanner.startScan({ lensFacing: LensFacing.Back });
    } catch {
      if (live()) await this.stop();
      throw new QrScanError('unavailable');
    }
    if (!live()) await BarcodeScanner.stopScan().catch(() => {});
  }

  async stop(): Promise<void> {
    this.#generation += 1;
    this.root.classList.remove(scanningClass);
    await BarcodeScanner.removeAllListeners().catch(() => {});
    await BarcodeScanner.stopScan().catch(() => {});
  }
}
