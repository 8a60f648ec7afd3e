import { QrCode } from '../../model/register/qrCode';
import { Velmora } from '../../model/velmora';

/** The code the device screens complete: the one the service recognised last. */
export function keptCode(kept: QrCode | null): QrCode {
  return kept ?? QrCode.create();
}

/**
 * The scanned device's record, which the device form completes in place, so that it keeps what was
 * typed when a request is refused. The QR-code screen goes on only with a record; the IMEI's own
 * record stands in should there be none.
 */
export function scannedDevice(qrCode: QrCode): Velmora {
  qrCode.velmora ??= Velmora.create({ imei: qrCode.imei });
  return qrCode.velmora;
}
