import { defineRecord, int, text, type RecordDef, type RecordOf } from '../kit';

const serverResponseFields = {
  /** 2, 101 and 110 mean success. */
  code: int(),
  msg: text(),
};
export type ServerResponse = RecordOf<typeof serverResponseFields>;

const serverResponseDef: RecordDef<ServerResponse> = defineRecord('ServerResponse', serverResponseFields);

/** The generic reply of the service, also the "msg" of most replies. */
export const ServerResponse = {
  ...serverResponseDef,

  /** "[5] message". */
  toText(response: ServerResponse): string {
    return `[${String(response.code)}] ${response.msg ?? ''}`;
  },
};
