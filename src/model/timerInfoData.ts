import { defineRecord, int, text, type RecordDef, type RecordOf } from './kit';

const timerInfoDataFields = {
  /** The customer. */
  nominativo: text(),
  /** The vehicle model. */
  modello: text(),
  /** The plate, in capitals. */
  targa: text(),
  /** The vehicle type, one of the job form's. */
  tipo: text(),
  /** Engine displacement, in the unit of the displacement table. */
  cilindrata: int(),
  kmPercorsi: int(),
};
export type TimerInfoData = RecordOf<typeof timerInfoDataFields>;

/**
 * The data of a cleaning job's form, kept with the job's save point. Written with all six keys in
 * order, nulls included; read with a missing key as null and a value of another type as an error.
 */
export const TimerInfoData: RecordDef<TimerInfoData> = defineRecord('TimerInfoData', timerInfoDataFields);
