import type { CameraPermission } from './qrScanner';

/** The camera could not start reading: refused, or not there. */
export class QrScanError extends Error {
  constructor(readonly permission: Exclude<CameraPermission, 'granted'>) {
    super(permission === 'denied' ? 'The camera may not be used' : 'There is no camera to read codes with');
    this.name = 'QrScanError';
  }
}
