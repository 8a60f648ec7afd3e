/*
 * Describes the replies to the displacement table request and to a cleaning machine command, built
 * from field tables in the manner of the other replies.
 */
import { bool, defineRecord, list, nested, type RecordDef, type RecordOf } from '../kit';
import { Cilindrata } from '../tavix';
import { ServerResponse } from './serverResponse';

const cilindrataResponseFields = {
  cilindrate: list(() => Cilindrata),
  msg: nested(() => ServerResponse),
};
export type CilindrataResponse = RecordOf<typeof cilindrataResponseFields>;
/** The reply of "/tavix/cilindrate": the displacement table. */
export const CilindrataResponse: RecordDef<CilindrataResponse> = defineRecord('CilindrataResponse', cilindrataResponseFields);

/**
 * Unlike the table reply, this one has no "msg"; a missing "stato" reads as null, so it differs
 * from false.
 */
const tavixActionResponseFields = {
  stato: bool(),
};
export type TavixActionResponse = RecordOf<typeof tavixActionResponseFields>;
/** The reply of "/tavix/action". */
export const TavixActionResponse: RecordDef<TavixActionResponse> = defineRecord('TavixActionResponse', tavixActionResponseFields);
