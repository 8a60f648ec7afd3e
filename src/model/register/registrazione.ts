import { bool, defineRecord, nested, nestedRequired, text, type RecordDef, type RecordOf } from '../kit';
import { ServerResponse } from '../response/serverResponse';
import { Nominativo } from '../utente';
import { Velmora } from '../velmora';
import { Lingua } from './lingua';

const addVelmoraFields = {
  qrId: text().key('qr_id'),
  /** The device's IMEI, from its QR code. */
  imei: text(),
  /** The phone's device name. */
  device: text(),
  versionOS: text(),
  velmoraDataModel: nestedRequired(() => Velmora),
  verificato: bool().withDefault(true),
  /** Always sent as null. */
  msg: nested(() => ServerResponse),
};
export type AddVelmora = RecordOf<typeof addVelmoraFields>;
/** The body of "/flotta/add". */
export const AddVelmora: RecordDef<AddVelmora> = defineRecord('AddVelmora', addVelmoraFields);

const registrazioneFields = {
  qrId: text().key('qr_id'),
  /** The e-mail address, trimmed; also the user name. */
  mail: text(),
  /** Hashed. */
  password: text(),
  confermaPassword: text(),
  nominativo: nestedRequired(() => Nominativo),
  velmoraDataModel: nestedRequired(() => Velmora),
  lingua: nested(() => Lingua),
  /** The phone's identifier. */
  imei: text(),
  device: text(),
  versionOS: text(),
  registrato: bool().withDefault(true),
  verificato: bool().withDefault(true),
  /** Always sent as null. */
  msg: nested(() => ServerResponse),
};
export type Registrazione = RecordOf<typeof registrazioneFields>;
/** The body of "/register/new". */
export const Registrazione: RecordDef<Registrazione> = defineRecord('Registrazione', registrazioneFields);
