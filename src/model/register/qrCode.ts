import { defineRecord, nested, text, type RecordDef, type RecordOf } from '../kit';
import { ServerResponse } from '../response/serverResponse';
import { Velmora } from '../velmora';

const qrCodeFields = {
  /** The device's IMEI. */
  imei: text(),
  /** The code's identifier, sent back as "qr_id". */
  id: text(),
  /** Model code, used to ask for the boat types. */
  modello: text(),
  /** The device as the service knows it. */
  velmora: nested(() => Velmora),
  msg: nested(() => ServerResponse),
};
export type QrCode = RecordOf<typeof qrCodeFields>;
/** The reply of the check of a device's QR code. */
export const QrCode: RecordDef<QrCode> = defineRecord('QrCode', qrCodeFields);
