/*
 * Describes the replies about the fleet, the boat types and the fuel tanks, each a list of records
 * beside an optional service message. One field table gives both the static type, through
 * RecordOf, and the reader and writer, through defineRecord, so the two cannot drift apart.
 */
import { defineRecord, list, nested, type RecordDef, type RecordOf } from '../kit';
import { BarcaTipo, Serbatoio, Velmora } from '../velmora';
import { ServerResponse } from './serverResponse';

const flottaFields = {
  /** The fleet, in the service's order. */
  velmoraDataModel: list(() => Velmora),
  msg: nested(() => ServerResponse),
};
export type Flotta = RecordOf<typeof flottaFields>;
/** The reply of "/flotta/list". */
export const Flotta: RecordDef<Flotta> = defineRecord('Flotta', flottaFields);

/**
 * A reply without "tipoBarca" is refused, while a missing "msg" reads as null.
 */
const barcaTipoResponseFields = {
  tipoBarca: list(() => BarcaTipo),
  msg: nested(() => ServerResponse),
};
export type BarcaTipoResponse = RecordOf<typeof barcaTipoResponseFields>;
/** The reply of "/flotta/boat". */
export const BarcaTipoResponse: RecordDef<BarcaTipoResponse> = defineRecord('BarcaTipoResponse', barcaTipoResponseFields);

const serbatoioResponseFields = {
  serbatoio: list(() => Serbatoio),
  msg: nested(() => ServerResponse),
};
export type SerbatoioResponse = RecordOf<typeof serbatoioResponseFields>;
/** The reply of "/flotta/fuel". */
export const SerbatoioResponse: RecordDef<SerbatoioResponse> = defineRecord('SerbatoioResponse', serbatoioResponseFields);
