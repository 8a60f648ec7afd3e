import { QrScanError } from '../qrScanError';
import type { CameraPermission, QrScanner, QrScanSurface } from '../qrScanner';

/** The camera, scripted by the test: the permission it answers, the codes it sees, its starts and stops. */
export class FakeQrScanner implements QrScanner {
  permission: CameraPermission = 'granted';
  /** How often the permission was asked for. */
  permissionRequests = 0;
  /** The surfaces of the scans started, oldest first. */
  readonly starts: QrScanSurface[] = [];
  stops = 0;
  #onCode: ((text: string) => void) | null = null;

  get scanning(): boolean {
    return this.#onCode !== null;
  }

  requestPermission(): Promise<CameraPermission> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permission);
  }

  start(surface: QrScanSurface, onCode: (text: string) => void): Promise<void> {
    this.starts.push(surface);
    if (this.permission !== 'granted') return Promise.reject(new QrScanError(this.permission));
    this.#onCode = onCode;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.#onCode = null;
    return Promise.resolve();
  }

  /** The camera sees a code; nothing happens while no scan runs. */
  emit(text: string): void {
    this.#onCode?.(text);
  }
}
