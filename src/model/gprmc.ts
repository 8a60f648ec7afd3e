import type { PhonePosition } from '../platform/location';
import { bearingDeg } from '../util/geodesy';
import { jsonObject } from '../util/jsonObject';
import { GPSPosition } from './gps';
import type { Utente } from './utente';

/** The phone's own fix, as the location service gives it. */
export type PhoneFix = PhonePosition;

/** The rssi of a message that gives none. */
export const noRssi = -99999;

// Number.parseFloat would read "12zz" as 12 and Number would read "" as 0: neither is a number here.
const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const intPattern = /^[+-]?\d+$/;

function readReal(text: string): number | null {
  const trimmed = text.trim();
  if (!realPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

function readInt(text: string): number | null {
  const trimmed = text.trim();
  if (!intPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A JSON value as text: a text as it is, anything else (a missing value too) as JSON would write it. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined ? 'null' : JSON.stringify(value);
}

/** The GSM level shown as bars, from the rssi in dBm. */
function signalLevel(rssi: number): number {
  if (rssi <= -110) return -1;
  if (rssi < -100) return 0;
  if (rssi < -85) return 1;
  if (rssi < -70) return 2;
  return 3;
}

const latitudeField = /^(\d{2})(\d{2}(?:\.\d+)?)$/;
const longitudeField = /^(\d{3})(\d{2}(?:\.\d+)?)$/;

/**
 * "ddmm.mmmm" plus its letter as signed degrees. Null for anything else: a missing or foreign
 * letter, minutes that are not two digits below 60, or a value off the globe.
 */
function readCoordinate(field: string, shape: RegExp, positive: string, negative: string, limit: number): number | null {
  const letter = field.slice(-1);
  if (letter !== positive && letter !== negative) return null;
  const match = shape.exec(field.slice(0, -1));
  if (match === null) return null;
  const minutes = Number(match[2]);
  if (minutes >= 60) return null;
  const degrees = Number(match[1]) + minutes / 60;
  if (degrees > limit) return null;
  return letter === negative ? -degrees : degrees;
}

/** Day, month and two-digit year with hours, minutes and seconds, in UTC; the years are 2000 to 2099. */
function utcTime(date: readonly string[], clock: readonly string[]): Date | null {
  const [day, month, year] = date.map(Number);
  const [hours, minutes, seconds] = clock.map(Number);
  if (day === undefined || month === undefined || year === undefined) return null;
  if (hours === undefined || minutes === undefined || seconds === undefined) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const time = new Date(Date.UTC(2000 + year, month - 1, day, hours, minutes, seconds));
  // Date.UTC rolls 31 February over into March: such a date is not one.
  return time.getUTCDate() === day && time.getUTCMonth() === month - 1 ? time : null;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "ddmm.mmmm" of a magnitude in degrees, zero-padded to the width; minutes that round to 60 carry. */
function nmeaText(degrees: number, width: number): string {
  const nmea = Math.abs(GPRMC.convertLocationDegreesToNmea(degrees));
  let whole = Math.floor(nmea / 100);
  let units = Math.round((nmea - whole * 100) * 10_000);
  if (units >= 600_000) {
    whole += 1;
    units -= 600_000;
  }
  return `${whole}${(units / 10_000).toFixed(4).padStart(7, '0')}`.padStart(width, '0');
}

/**
 * One device message's position and signal values. The position comes from its "gps" line:
 * time, latitude, longitude, accuracy, altitude, fix kind, course, km/h, knots, date, satellites.
 * Reading never fails: a message without a readable fix is not valid.
 */
export class GPRMC {
  valid = false;
  /** Signed decimal degrees, south and west negative. */
  latitude = 0;
  longitude = 0;
  /** Degrees, minutes and seconds. */
  latitudeText = '';
  longitudeText = '';
  /** "N" or "S". */
  northSouth = '';
  /** "E" or "W". */
  eastWest = '';
  /** The fix's time; the moment of reading until a fix is read. */
  time: Date;
  speedKnots = 0;
  /** GSM signal in dBm; noRssi when the message gives none. */
  rssi = 0;
  battery = 0;
  temperature = 0;
  satellites = 0;
  /** -1 (no signal) to 3. */
  signalLevel = -1;

  /** `now`: epoch milliseconds, from the app's clock. */
  constructor(message: string, now: number = Date.now()) {
    this.time = new Date(now);
    const object = jsonObject(message);
    if (object === null) return;
    this.#readSignal(object);
    this.valid = this.#readFix(textForm(object.gps).split(','));
  }

  // A value that does not read keeps its start value: a bad battery reading is no reason to drop a fix.
  #readSignal(object: Record<string, unknown>): void {
    const value = (key: string) => (Object.hasOwn(object, key) ? readReal(textForm(object[key])) : null);
    this.battery = value('batt') ?? this.battery;
    this.temperature = value('temp') ?? this.temperature;
    const rssi = value('rssi');
    this.rssi = rssi ?? noRssi;
    this.signalLevel = rssi === null ? -1 : signalLevel(rssi);
  }

  /** Whether the line holds a whole fix; what it read before a field that does not read stays. */
  #readFix(fields: readonly string[]): boolean {
    if (fields.length < 6 || (fields[5] !== '2' && fields[5] !== '3')) return false;

    const satellites = readInt(fields[fields.length - 1] ?? '');
    if (satellites === null) return false;
    this.satellites = satellites;

    const speed = readReal(fields[8] ?? '');
    if (speed === null) return false;
    this.speedKnots = speed;

    const latitudeText = fields[1] ?? '';
    const longitudeText = fields[2] ?? '';
    if (latitudeText === '' || longitudeText === '') return false;
    this.northSouth = latitudeText.slice(-1);
    this.eastWest = longitudeText.slice(-1);

    const latitude = readCoordinate(latitudeText, latitudeField, 'N', 'S', 90);
    if (latitude === null) return false;
    this.latitude = latitude;
    const longitude = readCoordinate(longitudeText, longitudeField, 'E', 'W', 180);
    if (longitude === null) return false;
    this.longitude = longitude;

    const clock = (fields[0] ?? '').split('.')[0] ?? '';
    const time = utcTime(GPRMC._spliString(fields[9] ?? ''), GPRMC._spliString(clock));
    if (time === null) return false;
    this.time = time;

    this.latitudeText = GPRMC._decimalToGradi(latitude, true);
    this.longitudeText = GPRMC._decimalToGradi(longitude, false);
    return true;
  }

  /** The position record of this fix; the heading is the bearing from the previous position while moving. */
  getGPSPosition(utente: Utente | null, previous: GPSPosition | null): GPSPosition {
    let gradi = 0;
    if (previous !== null) {
      gradi =
        this.speedKnots > 0
          ? bearingDeg({ latitude: previous.latitudine, longitude: previous.longitudine }, { latitude: this.latitude, longitude: this.longitude })
          : previous.gradi;
    }
    // The service writes its speed texts with a decimal point, whatever the language.
    const velocitaText = utente?.velocita === 'km' ? `${(this.speedKnots * 1.852).toFixed(0)} Km/h` : `${this.speedKnots.toFixed(1)} Kts`;
    return GPSPosition.create({
      latitudine: this.latitude,
      longitudine: this.longitude,
      latitudineText: this.latitudeText,
      longitudineText: this.longitudeText,
      altitudine: 0,
      time: this.time.getTime(),
      velocita: this.speedKnots,
      velocitaText,
      estOvest: this.eastWest,
      nordSud: this.northSouth,
      gradi,
      gradiReali: 0,
      segnale: this.rssi,
      livelloSegnale: this.signalLevel,
      batteria: this.battery,
      satelliti: this.satellites,
      temperatura: this.temperature,
    });
  }

  /**
   * The "gps" line of the phone's own fix, in the devices' format. Null when the fix has no time,
   * no place or a heading that is not a number; an unknown (null) heading, speed or altitude is written as 0.
   */
  static getFromGPS(position: PhoneFix): string | null {
    const { latitude, longitude, time, accuracy } = position;
    const heading = position.heading ?? 0;
    const speed = position.speed ?? 0;
    const altitude = position.altitude ?? 0;
    if (![latitude, longitude, time, accuracy, heading, speed, altitude].every(Number.isFinite)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    const at = new Date(time);
    if (Number.isNaN(at.getTime())) return null;

    const kmh = (speed * 3600) / 1000;
    return [
      `${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}.${pad(at.getUTCMilliseconds(), 3)}`,
      `${nmeaText(latitude, 9)}${latitude < 0 ? 'S' : 'N'}`,
      `${nmeaText(longitude, 10)}${longitude < 0 ? 'W' : 'E'}`,
      accuracy.toFixed(1),
      altitude.toFixed(2),
      '3',
      String(Math.trunc(heading)),
      kmh.toFixed(2),
      (kmh * 0.54).toFixed(1),
      `${pad(at.getUTCDate())}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCFullYear() % 100)}`,
      '00',
    ].join(',');
  }

  /** Signed ddmm.mmmm: whole degrees times 100 plus the minutes. */
  static convertLocationDegreesToNmea(degrees: number): number {
    const magnitude = Math.abs(degrees);
    const whole = Math.floor(magnitude);
    const nmea = whole * 100 + (magnitude - whole) * 60;
    return degrees < 0 ? -nmea : nmea;
  }

  /** `45° 27' 52" N`: the seconds are taken up to the next whole one. */
  static _decimalToGradi(degrees: number, isLatitude: boolean): string {
    // Rounded to the microsecond first: 9° 1' reads as 32460.000000000004 seconds, which is not 32461.
    const seconds = Math.ceil(Math.round(Math.abs(degrees) * 3600 * 1e6) / 1e6);
    const letter = isLatitude ? (degrees >= 0 ? 'N' : 'S') : degrees >= 0 ? 'E' : 'W';
    const whole = Math.floor(seconds / 3600);
    return `${pad(whole)}° ${Math.floor((seconds % 3600) / 60)}' ${seconds % 60}" ${letter}`;
  }

  /** Every run of two digits, left to right. */
  static _spliString(text: string): string[] {
    return text.match(/\d{2}/g) ?? [];
  }
}
