import { loadOnce } from '../kernel/loadOnce';

/** Whether the camera may read codes: allowed, refused by the user, or no camera the app can reach. */
export type CameraPermission = 'granted' | 'denied' | 'unavailable';

/**
 * Where a scan shows the camera: a browser draws it into the screen's video element; a phone shows
 * it behind the page, which then lets it through.
 */
export interface QrScanSurface {
  readonly video: HTMLVideoElement | null;
}

/** The phone's camera reading codes (QR codes and every other format) with the back lens. */
export interface QrScanner {
  /** The permission, asking the user when they have not decided yet. */
  requestPermission(): Promise<CameraPermission>;
  /**
   * Starts reading: each code the camera sees goes to `onCode` as its text, as often as it is seen.
   * Fails with QrScanError (./qrScanError) when the camera cannot start.
   */
  start(surface: QrScanSurface, onCode: (text: string) => void): Promise<void>;
  /** Stops reading and lets the camera go; a scan still starting stops once it has. */
  stop(): Promise<void>;
}

/**
 * A scanner whose code is loaded at its first use: only the QR-code screen reads codes. A load that
 * fails is tried again at the next use.
 */
export function deferredQrScanner(load: () => Promise<QrScanner>): QrScanner {
  const scanner = loadOnce(load);
  return {
    requestPermission: () => scanner().then((loaded) => loaded.requestPermission()),
    start: (surface, onCode) => scanner().then((loaded) => loaded.start(surface, onCode)),
    stop: () => scanner().then((loaded) => loaded.stop()),
  };
}
