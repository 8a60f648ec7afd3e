import { defineRecord, readListText, text, type RecordDef, type RecordOf } from '../kit';

const linguaFields = {
  codice: text(),
  /** Language name shown in the drop-down. */
  lingua: text(),
  icona: text(),
  qrCode: text(),
};
export type Lingua = RecordOf<typeof linguaFields>;

const linguaDef: RecordDef<Lingua> = defineRecord('Lingua', linguaFields);

/** One language offered by the service. */
export const Lingua = {
  ...linguaDef,

  /** The reply of "/register/lang": a bare JSON array of languages, in order. */
  readList(body: string): Lingua[] {
    return readListText(linguaDef, body);
  },
};
