import { bool, defineRecord, int, localDateTime, requiredInt, requiredLocalDateTime, text, type RecordDef, type RecordOf } from '../kit';

const tavixActionFields = {
  /** The current device's IMEI. */
  imei: text(),
  /** "start" or "stop". */
  action: text(),
  /** Run time, seconds. */
  time: requiredInt(),
  out2: bool(),
  out3: bool(),
};
export type TavixAction = RecordOf<typeof tavixActionFields>;
/** The body of "/tavix/action": a start or stop command sent through the service. */
export const TavixAction: RecordDef<TavixAction> = defineRecord('TavixAction', tavixActionFields);

const tavixCleanerFields = {
  /** The machine identified over Bluetooth, else the current device. */
  imei: text(),
  /** The signed-in user name. */
  operatore: text(),
  /** The customer. */
  nominativo: text(),
  /** The vehicle kind. */
  tipologia: text(),
  modello: text(),
  targa: text(),
  /** Engine displacement. */
  cilindrata: int(),
  kmPercorsi: requiredInt(),
  inizio: requiredLocalDateTime(),
  /** Null while the run goes on. */
  fine: localDateTime(),
  /** "Completato" or "Interrotto". */
  stato: text(),
};
export type TavixCleaner = RecordOf<typeof tavixCleanerFields>;
/** The body of "/tavix/cleaner": the record of one cleaning run. */
export const TavixCleaner: RecordDef<TavixCleaner> = defineRecord('TavixCleaner', tavixCleanerFields);
