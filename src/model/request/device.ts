import { defineRecord, int, nestedRequired, text, type RecordDef, type RecordOf } from '../kit';
import { Velmora } from '../velmora';

const refreshPositionFields = {
  /** The whole device record, not reduced. */
  velmora: nestedRequired(() => Velmora),
};
export type RefreshPosition = RecordOf<typeof refreshPositionFields>;
/** The body of "/gps/refreshPosition": asks the device for a new fix. */
export const RefreshPosition: RecordDef<RefreshPosition> = defineRecord('RefreshPosition', refreshPositionFields);

const velmoraOutFields = {
  /** The device reduced to its IMEI. */
  velmora: nestedRequired(() => Velmora),
  /** The phone's device name. */
  device: text(),
  /** The phone's identifier. */
  deviceImei: text(),
  /** The command number. */
  comando: int(),
};
export type VelmoraOut = RecordOf<typeof velmoraOutFields>;
/** The body of "/sms/send": a command to one output of the device. */
export const VelmoraOut: RecordDef<VelmoraOut> = defineRecord('VelmoraOut', velmoraOutFields);
