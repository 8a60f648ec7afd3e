import { formatNumber } from '../util/formatLocale';
import { bool, defineRecord, int, type RecordDef, type RecordOf } from './kit';

const cilindrataFields = {
  id: int(),
  /** The displacement range of the class. */
  min: int(),
  max: int(),
  /** Normal run time. */
  ore: int(),
  minuti: int(),
  /** Run time of a machine whose model is powerful. */
  orePower: int(),
  minutiPower: int(),
  /** Outputs used during the run; read as sent, so a class read without them holds null. */
  out2: bool().withDefault(false),
  out3: bool().withDefault(false),
};
export type Cilindrata = RecordOf<typeof cilindrataFields>;

const cilindrataDef: RecordDef<Cilindrata> = defineRecord('Cilindrata', cilindrataFields);

/** "05", "100": at least two digits, no grouping; a missing count shows as 00. */
export function twoDigits(value: number | null): string {
  return formatNumber(value ?? 0, { minimumIntegerDigits: 2, maximumFractionDigits: 0, useGrouping: false });
}

/** One displacement class of the cleaning machine, with its run times. */
export const Cilindrata = {
  ...cilindrataDef,

  /** "01:05": the power run time for a powerful model, else the normal one; a missing count shows as 00. */
  getTimerString(cilindrata: Cilindrata, power: boolean | null): string {
    return power === true
      ? `${twoDigits(cilindrata.orePower)}:${twoDigits(cilindrata.minutiPower)}`
      : `${twoDigits(cilindrata.ore)}:${twoDigits(cilindrata.minuti)}`;
  },
};
