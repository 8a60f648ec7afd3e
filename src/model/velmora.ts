import { getImagePath } from '../util/imagePath';
import { formatDate } from '../util/intl';
import {
  bool,
  cachedDate,
  defineRecord,
  int,
  list,
  listOrNull,
  nested,
  real,
  realOrNull,
  recordMapOrNull,
  text,
  textMapOrNull,
  type RecordDef,
  type RecordOf,
} from './kit';
import { ServerResponse } from './response/serverResponse';

const barcaTipoFields = {
  id: int(),
  label: text(),
  icona: text(),
  /** Marker file name. */
  marker: text(),
};
export type BarcaTipo = RecordOf<typeof barcaTipoFields>;
/** One boat type. */
export const BarcaTipo: RecordDef<BarcaTipo> = defineRecord('BarcaTipo', barcaTipoFields);

const serbatoioFields = {
  /** A text, unlike the boat type's number. */
  id: text(),
  label: text(),
};
export type Serbatoio = RecordOf<typeof serbatoioFields>;
/** One fuel tank type. */
export const Serbatoio: RecordDef<Serbatoio> = defineRecord('Serbatoio', serbatoioFields);

const barcaFields = {
  label: text(),
  modello: text(),
  tipo: nested(() => BarcaTipo),
  serbatoio: nested(() => Serbatoio),
  lunghezza: real(),
  larghezza: real(),
  distanza: real(),
  pescaggio: real(),
  metri: bool(),
  tensione: int(),
  telefono: text(),
};
export type Barca = RecordOf<typeof barcaFields>;
/** The boat of a device. */
export const Barca: RecordDef<Barca> = defineRecord('Barca', barcaFields);

const alarmFields = {
  codice: text(),
  icona: text(),
  label: text(),
  stato: text(),
  statoOk: text(),
  labelOK: text(),
  labelNO: text(),
  max: realOrNull(),
  min: realOrNull(),
  visibile: bool(),
};
export type Alarm = RecordOf<typeof alarmFields>;
/** One alarm, input or output code of a model. */
export const Alarm: RecordDef<Alarm> = defineRecord('Alarm', alarmFields);

const modelloFields = {
  id: text(),
  nome: text(),
  gpsPeriod: int(),
  gpsPeriodFast: int(),
  /** The device's working mode. */
  mqtt: text(),
  profili: bool(),
  timer: bool(),
  powerfull: bool(),
  velocita: bool(),
  allarmi: list(() => Alarm),
};
export type Modello = RecordOf<typeof modelloFields>;
/** The model of a device, with its codes in the service's order. */
export const Modello: RecordDef<Modello> = defineRecord('Modello', modelloFields);

export interface Area {
  velmora: Velmora | null;
  latitudine: number;
  longitudine: number;
  raggio: number | null;
  latitudineText: string | null;
  longitudineText: string | null;
  attiva: boolean | null;
}

const areaFields = {
  /** The device the area belongs to, reduced to its IMEI in requests. */
  velmora: nested((): RecordDef<Velmora> => Velmora),
  latitudine: real(),
  longitudine: real(),
  /** Metres. */
  raggio: int(),
  latitudineText: text(),
  longitudineText: text(),
  attiva: bool(),
};
export type Ancora = Area;
export type AreaCheck = Area;
/** The anchor area of a device. */
export const Ancora: RecordDef<Ancora> = defineRecord('Ancora', areaFields);
/** The mooring area of a device. */
export const AreaCheck: RecordDef<AreaCheck> = defineRecord('AreaCheck', areaFields);

const profiloFields = {
  id: int(),
  nome: text(),
  icona: text(),
  raggio: int(),
  numeroAllarmi: int(),
  numeroADC: int(),
  allarme1: bool(),
  allarme2: bool(),
  allarme3: bool(),
  allarme4: bool(),
  allarme5: bool(),
  allarme6: bool(),
  allarme7: bool(),
  allarme8: bool(),
  allarme9: bool(),
  ingresso1: bool(),
  ingresso2: bool(),
  ingresso3: bool(),
  ingresso4: bool(),
  ingresso5: bool(),
  ingresso6: bool(),
  ingresso7: bool(),
  noGps: bool(),
  sim: bool(),
  ormeggio: bool(),
  rientro: bool(),
  ancora: bool(),
  rientroAncora: bool().key('rientro_ancora'),
  velocita: bool(),
  attivo: bool(),
};
type ProfiloRecord = RecordOf<typeof profiloFields>;
export type VelmoraProfilo = ProfiloRecord;

type FlagField = {
  [K in keyof ProfiloRecord]: ProfiloRecord[K] extends boolean | null ? K : never;
}[keyof ProfiloRecord];

const flagByCode: Readonly<Record<string, FlagField>> = {
  ALARM1: 'allarme1',
  ALARM2: 'allarme2',
  ALARM3: 'allarme3',
  ALARM4: 'allarme4',
  ALARM5: 'allarme5',
  ALARM6: 'allarme6',
  ALARM7: 'allarme7',
  ALARM8: 'allarme8',
  ALARM9: 'allarme9',
  ADC1: 'ingresso1',
  ADC2: 'ingresso2',
  ADC3: 'ingresso3',
  ADC4: 'ingresso4',
  ADC5: 'ingresso5',
  ADC6: 'ingresso6',
  ADC7: 'ingresso7',
  GPS: 'noGps',
  SIM: 'sim',
  ORMEGGIO: 'ormeggio',
  RIENTRO: 'rientro',
  ANCORA: 'ancora',
  RIENTRO_ANCORA: 'rientroAncora',
  VEL: 'velocita',
};

/** One alarm profile of a device. */
export const VelmoraProfilo = {
  ...defineRecord('VelmoraProfilo', profiloFields),

  /** The flag of a code ("ALARM1", "ADC2", "GPS" ...), as stored; false for a code of no flag. */
  getValore(profilo: VelmoraProfilo, code: string): boolean | null {
    const flag = Object.hasOwn(flagByCode, code) ? flagByCode[code] : undefined;
    return flag === undefined ? false : profilo[flag];
  },

  /** Sets the flag of a code; a code of no flag changes nothing. */
  setValore(profilo: VelmoraProfilo, code: string, value: boolean | null): void {
    const flag = Object.hasOwn(flagByCode, code) ? flagByCode[code] : undefined;
    if (flag !== undefined) profilo[flag] = value;
  },
};

const impostazioniFields = {
  codice: text(),
  label: text(),
  icona: text(),
  tipoSensore: text(),
  notifica: bool(),
  noOK: bool(),
  attivo: text(),
  ok: text(),
  ko: text(),
  max: real(),
  min: real(),
  maxOK: real(),
  maxADC: int(),
  minADC: int(),
  maxOKADC: int(),
  termometro: bool(),
  amperometro: bool(),
  serbatoio: bool(),
  invertitore: bool(),
  inclinometro: bool(),
  accelerometro: bool(),
};
export type VelmoraImpostazioni = RecordOf<typeof impostazioniFields>;
/** The settings of one sensor or code of a device. */
export const VelmoraImpostazioni: RecordDef<VelmoraImpostazioni> = defineRecord('VelmoraImpostazioni', impostazioniFields);

export interface Velmora {
  imei: string | null;
  sim: string | null;
  barca: Barca | null;
  modello: Modello | null;
  prgAlarm: number | null;
  /** Reporting interval, seconds. */
  frequenza: number | null;
  marine: boolean | null;
  mqtt: boolean | null;
  firmware: string | null;
  /** Status flags of a cleaning machine. */
  flags: string | null;
  lastUpdateFirmware: number | null;
  areaCheck: AreaCheck | null;
  ancora: Ancora | null;
  lastGradi: number | null;
  /** Heading, degrees. */
  gradi: number;
  profilo: VelmoraProfilo | null;
  profili: VelmoraProfilo[] | null;
  /** Display label of each code. */
  label: Record<string, string | null> | null;
  impostazioni: Record<string, VelmoraImpostazioni> | null;
  /** Time of the last report, epoch milliseconds. */
  lastUpdate: number | null;
  msg: ServerResponse | null;
  /** Shown on the fleet tracking map; not in the JSON. */
  selezionato: boolean;
}

const velmoraFields = {
  imei: text(),
  sim: text(),
  barca: nested(() => Barca),
  modello: nested(() => Modello),
  prgAlarm: int().key('prg_alarm'),
  frequenza: int().withDefault(60),
  marine: bool().withDefault(false),
  mqtt: bool().withDefault(false),
  firmware: text(),
  flags: text(),
  lastUpdateFirmware: int(),
  areaCheck: nested(() => AreaCheck),
  ancora: nested(() => Ancora),
  lastGradi: int(),
  gradi: real(),
  profilo: nested(() => VelmoraProfilo),
  profili: listOrNull(() => VelmoraProfilo).withDefault(() => []),
  label: textMapOrNull().withDefault(() => ({})),
  impostazioni: recordMapOrNull(() => VelmoraImpostazioni).withDefault(() => ({})),
  lastUpdate: int(),
  msg: nested(() => ServerResponse),
};

const velmoraDef: RecordDef<Velmora> = defineRecord('Velmora', velmoraFields, () => ({ selezionato: true }));

/** One boat device. */
export const Velmora = {
  ...velmoraDef,

  /** A new record holding only the IMEI and the defaults: the usual body of a device request. */
  toSimpleImei(velmora: Pick<Velmora, 'imei'>): Velmora {
    return velmoraDef.create({ imei: velmora.imei });
  },

  /** The last report as a local date-time; the first one found is kept. */
  getLastUpdateDate(velmora: Velmora): Date | null {
    return cachedDate(velmora, 'lastUpdate', velmora.lastUpdate);
  },

  /** "21-12-2026 – 09:05", or "__-__-____ - __:__" without a report. */
  getLastUpdateDateString(velmora: Velmora): string {
    const date = Velmora.getLastUpdateDate(velmora);
    return date === null ? '__-__-____ - __:__' : formatDate(date, 'dd-MM-yyyy – HH:mm');
  },

  /** The boat type's icon in "mezzi", or "default". */
  getIconPath(velmora: Velmora): string {
    return getImagePath('mezzi', velmora.barca?.tipo?.icona ?? 'default');
  },

  /** The active profile's icon in "profili", or "default". */
  getProfiloPath(velmora: Velmora): string {
    return getImagePath('profili', velmora.profilo?.icona ?? 'default');
  },

  /** The profiles offered to the user: those marked `attivo`, in the device's order. */
  getOfferedProfiles(velmora: Velmora | null): VelmoraProfilo[] {
    return (velmora?.profili ?? []).filter((profile) => profile.attivo === true);
  },
};
