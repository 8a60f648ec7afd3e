import { defineRecord, list, nested, type RecordDef, type RecordOf } from '../kit';
import { GPSRotta, Tracciamento } from '../gps';
import { ServerResponse } from './serverResponse';

const rotteListFields = {
  rotte: list(() => GPSRotta),
  msg: nested(() => ServerResponse),
};
export type RotteList = RecordOf<typeof rotteListFields>;
/** The reply of "/gps/rotte": the routes of a day. */
export const RotteList: RecordDef<RotteList> = defineRecord('RotteList', rotteListFields);

const tracciamentoResponseFields = {
  tracciamento: list(() => Tracciamento),
  msg: nested(() => ServerResponse),
};
export type TracciamentoResponse = RecordOf<typeof tracciamentoResponseFields>;
/** The reply of "/tracking/get": the last fix of each tracked device. */
export const TracciamentoResponse: RecordDef<TracciamentoResponse> = defineRecord('TracciamentoResponse', tracciamentoResponseFields);
