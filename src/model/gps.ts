import { formatDate } from '../util/intl';
import {
  boolOr,
  cachedDate,
  defineRecord,
  int,
  list,
  nestedRequired,
  real,
  realRequiredOnRead,
  text,
  type RecordDef,
  type RecordOf,
} from './kit';
import { Velmora } from './velmora';

const positionFields = {
  /** Decimal degrees. */
  latitudine: real(),
  longitudine: real(),
  latitudineText: text(),
  longitudineText: text(),
  altitudine: real(),
  /** Time of the fix, epoch milliseconds, possibly with a fraction. */
  time: real(),
  // The service always sends these four; a fix made from a Bluetooth line may lack them.
  velocita: realRequiredOnRead(),
  /** Speed with its unit. */
  velocitaText: text(),
  estOvest: text(),
  nordSud: text(),
  /** GSM signal. */
  segnale: realRequiredOnRead(),
  livelloSegnale: int(),
  batteria: realRequiredOnRead(),
  satelliti: int(),
  temperatura: realRequiredOnRead(),
  /** Heading, degrees. */
  gradi: real(),
  gradiReali: real(),
};
export type GPSPosition = RecordOf<typeof positionFields>;

const positionDef: RecordDef<GPSPosition> = defineRecord('GPSPosition', positionFields);

/** The fix's time as a local date-time, to the whole millisecond. */
function fixDate(position: GPSPosition): Date {
  return new Date(Math.floor(position.time));
}

/** A real in its shortest form, a whole value with ".0". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One position fix, from the service, a push message or a Bluetooth position line. */
export const GPSPosition = {
  ...positionDef,

  /** "09:05". */
  getTime(position: GPSPosition): string {
    return formatDate(fixDate(position), 'HH:mm');
  },

  /** "21 dic". */
  getShortDate(position: GPSPosition): string {
    return formatDate(fixDate(position), 'dd MMM');
  },

  /** "09:05:42". */
  getTimeBLE(position: GPSPosition): string {
    return formatDate(fixDate(position), 'HH:mm:ss');
  },

  /** "45.4642 9.19". */
  toText(position: GPSPosition): string {
    return `${realText(position.latitudine)} ${realText(position.longitudine)}`;
  },
};

const rottaFields = {
  /** The fixes, in order. */
  posizioni: list(() => GPSPosition),
  nome: text(),
  /** "#RRGGBB", or "#AARRGGBB". */
  colore: text(),
  /** Display texts. */
  distanza: text(),
  durata: text(),
  /** Epoch milliseconds. */
  inizio: int(),
  fine: int(),
  /** Drawn on the route map; a route the service leaves unmarked is drawn. */
  visualizza: boolOr(true),
};
export type GPSRotta = RecordOf<typeof rottaFields>;

const rottaDef: RecordDef<GPSRotta> = defineRecord('GPSRotta', rottaFields);

/** One route. */
export const GPSRotta = {
  ...rottaDef,

  /** Null for a route sent without its start; the first date found is kept. */
  getInizioDate(rotta: GPSRotta): Date | null {
    return cachedDate(rotta, 'inizio', rotta.inizio);
  },

  /** Null for a route sent without its end; the first date found is kept. */
  getFineDate(rotta: GPSRotta): Date | null {
    return cachedDate(rotta, 'fine', rotta.fine);
  },
};

const tracciamentoFields = {
  velmora: nestedRequired(() => Velmora),
  /** Its last fix. */
  posizione: nestedRequired(() => GPSPosition),
};
export type Tracciamento = RecordOf<typeof tracciamentoFields>;
/** One device of the fleet with its last fix. */
export const Tracciamento: RecordDef<Tracciamento> = defineRecord('Tracciamento', tracciamentoFields);
