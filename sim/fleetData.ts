/**
 * The demo fleet: device records, statuses, two days of tracks, messages and notifications. Built
 * from the moment of the reset, so every reset gives the same fleet relative to "now".
 */
import {
  wire,
  type Area,
  type Barca,
  type BarcaTipo,
  type GPSPosition,
  type GPSRotta,
  type Messaggio,
  type Modello,
  type Notifica,
  type Serbatoio,
  type Velmora,
  type VelmoraImpostazioni,
  type VelmoraProfilo,
  type VelmoraStato,
  type VelmoraStatoDettaglio,
} from './wire';
import { bearingDeg as sphereBearing, destination, distanceM as sphereDistance } from '../src/util/geodesy';

export const minuteMs = 60_000;
export const hourMs = 60 * minuteMs;

/**
 * The kind decides which list of a status a code's line goes to, and lines are numbered from 1
 * within each kind, not across the model.
 */
export type CodeKind = 'alarm' | 'input' | 'output';

/** How an input moves over a day, and its normal range. */
export interface InputCurve {
  /**
   * Also steers the settings: "°C" marks the input as a thermometer there, "%" as a tank.
   */
  readonly unit: string;
  /**
   * Digits shown to the user; `inputValue` keeps one digit more, so a reading can be finer than
   * its text.
   */
  readonly decimals: number;
  /**
   * Both limits still count as normal: a reading equal to `min` or `max` is OK.
   */
  readonly min: number;
  readonly max: number;
  /**
   * The middle of the daily curve, before a device's bias is added.
   */
  readonly base: number;
  /**
   * Height of the daily curve above and below `base`, in the input's unit. The jitter scales with
   * it too, so 0 gives a reading that never moves.
   */
  readonly swing: number;
  readonly chart: boolean;
}

/**
 * One line of a model. The `code` text is the key that ties together status lines, settings,
 * labels, profile flags, faults and input biases, so it has to be unique within a model.
 */
export interface SimCode {
  readonly code: string;
  readonly kind: CodeKind;
  readonly label: string;
  readonly icona: string;
  /**
   * The text of the resting state; for an output that is "off", while `ko` is "on".
   */
  readonly ok: string;
  readonly ko: string;
  readonly visibile: boolean;
  /** Outputs: the app may send it a command. */
  readonly azione?: boolean;
  /**
   * Needed on each code of kind "input": `inputLine` and `inputValue` read it without a check and
   * would throw on a code that has none.
   */
  readonly input?: InputCurve;
}

/**
 * The record is the model in wire form, while the codes keep what the record lacks, such as kinds
 * and curves. Devices of one model share this object, so it must not be changed through a device.
 */
export interface SimModel {
  readonly record: Modello;
  readonly codes: readonly SimCode[];
}

/** What the service keeps of a device's last report, line by line. */
export interface SimStatus {
  /**
   * The order of a list is part of the protocol: character n of a message's "alarm" or "out" text
   * is read for line n, so sorting or filtering a stored list would shift states to the wrong
   * lines.
   */
  allarmi: VelmoraStatoDettaglio[];
  comandi: VelmoraStatoDettaglio[];
  ingressi: VelmoraStatoDettaglio[];
  lastAllarmi: number | null;
  lastComandi: number | null;
  lastIngressi: number | null;
}

/**
 * A data message from a phone replaces `status` as a whole and updates `flags` and `lastUpdate` of
 * `velmora`; the model stays what the device was built with.
 */
export interface SimFleetDevice {
  velmora: Velmora;
  readonly model: SimModel;
  status: SimStatus;
  /** Every fix, oldest first; the last is the device's last position. */
  readonly fixes: GPSPosition[];
  /** The trips among the fixes, oldest first. */
  readonly routes: GPSRotta[];
  readonly notifiche: Notifica[];
  /** Shifts of an input's curve, for an input that runs out of its range. */
  readonly inputBias: Readonly<Record<string, number>>;
}

/** A device message a phone forwarded. */
export interface SimForwarded {
  /**
   * Empty when the device's record has no IMEI.
   */
  readonly imei: string;
  readonly message: Readonly<Record<string, unknown>>;
  readonly at: number;
}

export interface SimFleet {
  /** By IMEI; a device registered later gets its record at its first request. */
  readonly devices: Map<string, SimFleetDevice>;
  /** The messages of each account, by user name. */
  readonly messages: Map<string, Messaggio[]>;
  /**
   * In order of arrival, data messages and others alike. A message whose report is refused is not
   * added, because the refusal is thrown before the push.
   */
  readonly forwarded: SimForwarded[];
}

/** The boat types and fuel tanks the service offers. */
export interface FleetCatalog {
  /**
   * Searched by id when a device is built; an id that is not found gives the boat no type or no
   * tank rather than an error.
   */
  readonly boatTypes: readonly BarcaTipo[];
  readonly fuelTanks: readonly Serbatoio[];
}

// ---------------------------------------------------------------------------------------------
// Small deterministic helpers

/** A repeatable number in [0, 1) for two integers. */
export function noise(a: number, b: number): number {
  // `Math.imul` and `^` work on 32-bit integers, so a sum such as seed + n that has grown beyond
  // 32 bits just wraps, and a fraction is dropped. The same pair gives the same number on each
  // call, which is what makes a reset repeatable.
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x632be5ab, 0xc2b2ae35);
  h ^= h >>> 13;
  h = Math.imul(h, 0x27d4eb2f);
  h ^= h >>> 16;
  // `>>> 0` reads the signed bits as an unsigned number. Its largest value, 4,294,967,295, divided
  // by 2^32 is still below 1, so callers may use floor(7 * noise) and get 0 to 6.
  return (h >>> 0) / 4_294_967_296;
}

/** A number of a text, for seeding noise. */
export function seedOf(text: string): number {
  // The result is a signed 32-bit number and may be negative; `noise` takes it as it is. The order
  // of the characters counts, so "ab" and "ba" are hashed along different ways.
  let h = 7;
  for (const char of text) h = Math.imul(h ^ char.charCodeAt(0), 0x01000193);
  return h;
}

/**
 * Goes through the decimal text and back to a number, so trailing zeros do not survive: 12.30 at
 * two digits is 12.3.
 */
const round = (value: number, digits: number): number => Number(value.toFixed(digits));

/** "12,6": the Italian decimal comma. */
export const decimalText = (value: number, digits: number): string => value.toFixed(digits).replace('.', ',');

/** Local midnight of the day holding the moment. */
export function dayStart(moment: number): number {
  // Taken from the calendar fields, not by cutting the time into pieces of 24 hours, which would
  // give midnight in UTC and fail on days when the clock changes.
  const day = new Date(moment);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
}

/** Local midnight of the next day (days of 23 or 25 hours included). */
export function nextDayStart(moment: number): number {
  // The Date constructor carries a day past the month's end over: from 31 January, day 32 becomes
  // 1 February, and 31 December leads into the next year.
  const day = new Date(moment);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

// ---------------------------------------------------------------------------------------------
// Geodesy on the app's sphere

export type Point = readonly [lat: number, lon: number];

/**
 * The tuples here are latitude first; the geodesy helpers take named fields, so this is the one
 * place where the order is translated.
 */
const geo = ([latitude, longitude]: Point) => ({ latitude, longitude });

export function distanceM(from: Point, to: Point): number {
  return sphereDistance(geo(from), geo(to));
}

function bearingDeg(from: Point, to: Point): number {
  return sphereBearing(geo(from), geo(to));
}

/** The point the distance away on the bearing. */
export function offset(from: Point, metres: number, bearing: number): Point {
  // Bearings are degrees from north, clockwise: 180 lies south of `from`.
  const reached = destination(geo(from), metres, bearing);
  return [reached.latitude, reached.longitude];
}

/** 45° 27' 52" N, as the device writes its coordinates. */
function dms(value: number, latitude: boolean): string {
  // Rounded up to whole seconds before the split, so 60 can never appear in the minutes or
  // seconds. For 44.3322: 159,595.92 becomes 159,596 seconds, which is 44° 19' 56" N.
  const seconds = Math.ceil(Math.abs(value) * 3600);
  const degrees = String(Math.floor(seconds / 3600)).padStart(2, '0');
  // Zero counts as N or E, the same choice `makeFix` makes for its own hemisphere fields.
  const letter = latitude ? (value >= 0 ? 'N' : 'S') : value >= 0 ? 'E' : 'W';
  return `${degrees}° ${String(Math.floor((seconds % 3600) / 60))}' ${String(seconds % 60)}" ${letter}`;
}

/** The signal level the app shows for a GSM signal in dBm. */
function signalLevel(dbm: number): number {
  // The tests run from weak to strong, and each bound belongs to one side: -110 gives -1, while
  // -100 gives 1, -85 gives 2 and -70 gives 3. The fixes made here run from -95 to -62 dBm, so
  // they show levels 1 to 3.
  if (dbm <= -110) return -1;
  if (dbm < -100) return 0;
  if (dbm < -85) return 1;
  if (dbm < -70) return 2;
  return 3;
}

/** One fix as the device reports it; `seed` varies the signal, battery and temperature. */
export function makeFix(point: Point, time: number, heading: number, knots: number, seed: number): GPSPosition {
  const [lat, lon] = point;
  // The second argument of `noise`, 1 to 4 in this function, keeps signal, battery, satellites and
  // temperature from moving together though they share one seed.
  const segnale = Math.round(-95 + 33 * noise(seed, 1));
  // `%` keeps the sign in JavaScript, hence the added 360: -90 becomes 270. Headings above a full
  // turn occur as well, since a boat at anchor passes up to 440, which becomes 80.
  const gradi = round(((heading % 360) + 360) % 360, 1);
  return wire.gpsPosition.make({
    latitudine: round(lat, 6),
    longitudine: round(lon, 6),
    latitudineText: dms(lat, true),
    longitudineText: dms(lon, false),
    altitudine: 0,
    time: Math.round(time),
    velocita: round(knots, 1),
    velocitaText: `${knots.toFixed(1)} Kts`,
    estOvest: lon >= 0 ? 'E' : 'W',
    nordSud: lat >= 0 ? 'N' : 'S',
    segnale,
    livelloSegnale: signalLevel(segnale),
    batteria: round(12.3 + 0.8 * noise(seed, 2), 2),
    satelliti: 6 + Math.floor(7 * noise(seed, 3)),
    temperatura: round(18 + 7 * noise(seed, 4), 1),
    gradi,
    gradiReali: gradi,
  });
}

/**
 * Handed out in turn over both days; a seventh route would get the first colour again.
 */
const routeColours = ['#3F51B5', '#E91E63', '#009688', '#FF9800', '#9C27B0', '#4CAF50'];

/** A route of fixes with its display texts. */
export function routeOf(fixes: GPSPosition[], nome: string, colore: string): GPSRotta {
  let metres = 0;
  // Measured from fix to fix, not along the planned path, so the weave counts too. With no fix or
  // a single one the loop does not run and the distance is 0.
  for (let i = 1; i < fixes.length; i += 1) {
    const a = fixes[i - 1]!;
    const b = fixes[i]!;
    metres += distanceM([a.latitudine, a.longitudine], [b.latitudine, b.longitudine]);
  }
  // Both are undefined only for an empty list, which gives "00:00" and null for start and end.
  const first = fixes[0];
  const last = fixes.at(-1);
  // Rounded to whole minutes before the split into hours and minutes, so 59.6 minutes shows as
  // 01:00 and not as 00:60. The hours are not wrapped at 24.
  const minutes = first === undefined || last === undefined ? 0 : Math.round((last.time - first.time) / minuteMs);
  // A nautical mile is 1852 m: 18,520 m shows as "10,0 NM".
  return wire.gpsRotta.make({
    posizioni: fixes,
    nome,
    colore,
    distanza: `${decimalText(metres / 1852, 1)} NM`,
    durata: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`,
    inizio: first?.time ?? null,
    fine: last?.time ?? null,
    visualizza: true,
  });
}

// ---------------------------------------------------------------------------------------------
// Models and their codes

const alarm = (code: string, label: string, icona: string, ok: string, ko: string): SimCode => ({ code, kind: 'alarm', label, icona, ok, ko, visibile: true });

/**
 * The two texts serve as labels only: `inputLine` puts the reading itself where other lines show
 * them.
 */
const input = (code: string, label: string, icona: string, curve: InputCurve): SimCode => ({
  code,
  kind: 'input',
  label,
  icona,
  ok: 'Normale',
  ko: 'Fuori soglia',
  visibile: true,
  input: curve,
});

/** Boats switch their outputs by command; the machine's are listed in its job form and driven by its job. */
const output = (code: string, label: string, icona: string, off: string, on: string, boat: boolean): SimCode => ({
  code,
  kind: 'output',
  label,
  icona,
  ok: off,
  ko: on,
  visibile: !boat,
  azione: boat,
});

/**
 * Both batteries share these limits; only the middle and the height of the daily curve differ.
 */
const volts = (base: number, swing: number): InputCurve => ({ unit: 'V', decimals: 1, min: 11.8, max: 14.8, base, swing, chart: true });

/**
 * The order within a kind sets each line's number and its place in a device message. The number is
 * not the digit in the code: ADC6 is the fifth input, so its line is number 5. Insert a code only
 * at the end of its kind, unless the later ones are meant to move.
 */
const boatCodes: readonly SimCode[] = [
  alarm('ALARM1', 'Allarme sentina', 'sentina.png', 'Asciutta', 'Acqua in sentina'),
  alarm('ALARM2', 'Intrusione', 'intrusione.png', 'Normale', 'Intrusione'),
  alarm('ALARM3', 'Rilevatore fumo', 'fumo.png', 'Normale', 'Fumo'),
  alarm('ALARM4', 'Alimentazione banchina', 'banchina.png', 'Presente', 'Assente'),
  input('ADC1', 'Batteria servizi', 'batteria.png', volts(12.8, 0.6)),
  input('ADC2', 'Batteria motore', 'batteria_motore.png', volts(12.6, 0.2)),
  input('ADC3', 'Serbatoio carburante', 'carburante.png', { unit: '%', decimals: 0, min: 10, max: 100, base: 64, swing: 3, chart: true }),
  input('ADC4', 'Temperatura vano motore', 'temperatura.png', { unit: '°C', decimals: 0, min: 0, max: 60, base: 27, swing: 6, chart: true }),
  input('ADC6', 'Acqua dolce', 'acqua.png', { unit: '%', decimals: 0, min: 10, max: 100, base: 72, swing: 0, chart: false }),
  alarm('GPS', 'Segnale GPS', 'gps.png', 'Fix valido', 'Nessun fix'),
  alarm('SIM', 'SIM dati', 'sim.png', 'Registrata', 'Non registrata'),
  alarm('ORMEGGIO', 'Area ormeggio', 'ormeggio.png', 'Dentro area', 'Fuori area'),
  alarm('RIENTRO', 'Rientro in porto', 'rientro.png', 'Nessuno', 'Rientrata'),
  alarm('ANCORA', 'Area ancora', 'ancora.png', 'In posizione', 'Ancora ara'),
  alarm('RIENTRO_ANCORA', 'Rientro in area ancora', 'rientro_ancora.png', 'Nessuno', 'Rientrata'),
  alarm('VEL', 'Velocità', 'velocita.png', 'Regolare', 'Superata'),
  output('OUT2', 'Luci di via', 'luci.png', 'Spente', 'Accese', true),
  output('OUT3', 'Riscaldamento', 'riscaldamento.png', 'Spento', 'Acceso', true),
];

/**
 * The same codes as on a boat stand for other things here: ADC1 is a temperature, not a battery.
 * Labels and limits must therefore come from the device's own model, not from a table of codes.
 */
const cleanerCodes: readonly SimCode[] = [
  alarm('ALARM1', 'Blocco macchina', 'blocco.png', 'Sbloccata', 'Bloccata'),
  input('ADC1', 'Temperatura soluzione', 'temperatura.png', { unit: '°C', decimals: 0, min: 15, max: 75, base: 42, swing: 9, chart: true }),
  input('ADC2', 'Pressione circuito', 'pressione.png', { unit: 'bar', decimals: 1, min: 0.5, max: 4, base: 2.2, swing: 0.5, chart: true }),
  input('ADC3', 'Livello detergente', 'serbatoio.png', { unit: '%', decimals: 0, min: 15, max: 100, base: 55, swing: 4, chart: true }),
  input('ADC4', 'Livello acqua', 'acqua.png', { unit: '%', decimals: 0, min: 20, max: 100, base: 80, swing: 5, chart: false }),
  output('OUT2', 'Pompa ricircolo', 'ic_alarm_2', 'Spenta', 'Accesa', false),
  output('OUT3', 'Resistenza', 'ic_alarm_3', 'Spenta', 'Accesa', false),
];

/**
 * Apart from `codes`, the fields go unchanged into the wire record, so their names must be those
 * of the wire type.
 */
interface ModelPlan {
  readonly id: string;
  readonly nome: string;
  readonly gpsPeriod: number;
  readonly gpsPeriodFast: number;
  readonly profili: boolean;
  readonly timer: boolean;
  readonly powerfull: boolean;
  readonly velocita: boolean;
  readonly codes: readonly SimCode[];
}

function model(plan: ModelPlan): SimModel {
  // All codes go into this list, inputs and outputs included, not just alarms. Limits are null
  // where there is no curve.
  const allarmi = plan.codes.map((code) =>
    wire.alarm.make({
      codice: code.code,
      icona: code.icona,
      label: code.label,
      stato: '0',
      statoOk: '0',
      labelOK: code.ok,
      labelNO: code.ko,
      max: code.input?.max ?? null,
      min: code.input?.min ?? null,
      visibile: code.visibile,
    }),
  );
  // `codes` is taken out first so that spreading the rest does not put the simulator's own curves
  // into the record.
  const { codes, ...fields } = plan;
  return { record: wire.modello.make({ ...fields, mqtt: 'MQTT', allarmi }), codes };
}

/**
 * These are the codes the Lite model does not have: the filter below drops them and leaves 14 of
 * the 18 boat codes. The lines after a gap move up, so ALARM4 is alarm 4 on a VLM2 but alarm 3 on
 * a VLM1.
 */
const liteOnly = new Set(['ALARM3', 'ADC6', 'ANCORA', 'RIENTRO_ANCORA']);

/**
 * Built once when the module loads. `fleetDeviceOf` compares models by identity, so a device must
 * carry one of these very objects; a copy of TVX1 would pass for a boat.
 */
export const models = {
  VLM2: model({ id: 'VLM2', nome: 'Velmora 2', gpsPeriod: 60, gpsPeriodFast: 10, profili: true, timer: false, powerfull: false, velocita: true, codes: boatCodes }),
  VLM1: model({
    id: 'VLM1',
    nome: 'Velmora Lite',
    gpsPeriod: 30,
    gpsPeriodFast: 15,
    profili: true,
    timer: false,
    powerfull: false,
    velocita: true,
    codes: boatCodes.filter((code) => !liteOnly.has(code.code)),
  }),
  TVX1: model({ id: 'TVX1', nome: 'Tavix Brisolan', gpsPeriod: 0, gpsPeriodFast: 0, profili: false, timer: true, powerfull: true, velocita: false, codes: cleanerCodes }),
} as const;

// ---------------------------------------------------------------------------------------------
// Status lines

const okColour = '#00DD00';
const koColour = '#DD0000';

/**
 * `ok` picks text, colour and state together so they cannot disagree. `values` is spread last and
 * wins, which is how an input replaces the text with its reading but keeps the colour and state.
 */
function line(code: SimCode, prg: number, ok: boolean, values: Partial<VelmoraStatoDettaglio>): VelmoraStatoDettaglio {
  return wire.velmoraStatoDettaglio.make({
    codice: code.code,
    label: code.label,
    icona: code.icona,
    labelOK: code.ok,
    labelKO: code.ko,
    valore: ok ? code.ok : code.ko,
    colore: ok ? okColour : koColour,
    stato: ok ? 'OK' : 'KO',
    notifica: false,
    grafico: false,
    azione: false,
    prg,
    ...values,
  });
}

/**
 * Takes "in alarm" while `line` takes "ok", hence the negation; `sensore` holds the raw state, "1"
 * in alarm.
 */
export function alarmLine(code: SimCode, prg: number, inAlarm: boolean): VelmoraStatoDettaglio {
  return line(code, prg, !inAlarm, { sensore: inAlarm ? '1' : '0' });
}

/** An output line; "KO" is an output that is on, as the app's command flip has it. */
export function outputLine(code: SimCode, prg: number, on: boolean): VelmoraStatoDettaglio {
  // An output that is on is passed as not ok, so OUT2 of a boat, when on, reads "Accese" with
  // state "KO" and the KO colour. `=== true` turns a missing `azione` into false.
  return line(code, prg, !on, { sensore: on ? '1' : '0', azione: code.azione === true });
}

export function inputLine(code: SimCode, prg: number, value: number): VelmoraStatoDettaglio {
  // Only for codes of kind "input"; any other has no curve and the next line would throw.
  const curve = code.input!;
  // Judged on the reading, not on its text: 11.78 V is shown as "11,8 V" and is still KO, since
  // the limit is 11.8.
  const ok = value >= curve.min && value <= curve.max;
  // The raw value is 40 counts per unit, the same scale `settings` uses for its limits: 12.8 V
  // gives 512.
  return line(code, prg, ok, { valore: inputText(curve, value), sensore: String(Math.round(value * 40)), grafico: curve.chart });
}

/**
 * A curve with 0 decimals gives no comma: 64.3 becomes "64 %".
 */
export const inputText = (curve: InputCurve, value: number): string => `${decimalText(value, curve.decimals)} ${curve.unit}`;

/** An input's reading at a moment: a daily swing with a little noise. */
export function inputValue(imei: string, code: SimCode, time: number, bias = 0): number {
  const curve = code.input!;
  // The device is part of the seed, so the same input peaks at different times on two devices.
  const seed = seedOf(imei + code.code);
  const phase = noise(seed, 0) * 2 * Math.PI;
  const daily = Math.sin((2 * Math.PI * time) / (24 * hourMs) + phase);
  // The minute is the second argument, so readings asked for within one minute agree and the next
  // minute differs. The jitter stays within a tenth of the swing either way.
  const jitter = (noise(seed, Math.floor(time / minuteMs)) - 0.5) * 0.2 * curve.swing;
  // Worked through for Aurora's ADC2: 12.6 - 1.1 is 11.5, the swing adds up to 0.2 and the jitter
  // up to 0.02, so the reading stays between 11.28 and 11.72 and is below the limit of 11.8 all
  // day.
  return round(curve.base + bias + curve.swing * daily + jitter, curve.decimals + 1);
}

function statusOf(imei: string, simModel: SimModel, at: number, faults: readonly string[], outputsOn: readonly string[], bias: Readonly<Record<string, number>>): SimStatus {
  // Filtering by kind comes before numbering, so `i + 1` counts within the kind.
  const lines = (kind: CodeKind) => simModel.codes.filter((code) => code.kind === kind);
  // `faults` reaches alarms only; an input gets out of range through its bias. A code without a
  // bias passes undefined, which the default of `inputValue` turns into 0.
  return {
    allarmi: lines('alarm').map((code, i) => alarmLine(code, i + 1, faults.includes(code.code))),
    ingressi: lines('input').map((code, i) => inputLine(code, i + 1, inputValue(imei, code, at, bias[code.code]))),
    comandi: lines('output').map((code, i) => outputLine(code, i + 1, outputsOn.includes(code.code))),
    lastAllarmi: at - 7 * minuteMs,
    lastComandi: at - 42 * minuteMs,
    lastIngressi: at,
  };
}

/** The status record of a device; the watched lines are those of its active profile. */
export function statusRecord(velmora: Velmora, status: SimStatus): VelmoraStato {
  // Works on a copy at each request: which lines are watched depends on the profile active now, so
  // the stored lines keep `notifica` false. The outputs are left out because no profile flag
  // stands for one.
  const watched = (entry: VelmoraStatoDettaglio) => ({ ...entry, notifica: watches(velmora.profilo, entry.codice) });
  return wire.velmoraStato.make({
    velmora,
    allarmi: status.allarmi.map(watched),
    comandi: status.comandi,
    ingressi: status.ingressi.map(watched),
    lastAllarmi: status.lastAllarmi,
    lastComandi: status.lastComandi,
    lastIngressi: status.lastIngressi,
    msg: null,
  });
}

// ---------------------------------------------------------------------------------------------
// Profiles and settings

type ProfileFlag = Exclude<keyof VelmoraProfilo, 'id' | 'nome' | 'icona' | 'raggio' | 'numeroAllarmi' | 'numeroADC' | 'attivo'>;

/** The profile's yes/no that watches each code. */
const flagOfCode: Readonly<Record<string, ProfileFlag>> = {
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
  RIENTRO_ANCORA: 'rientro_ancora',
  VEL: 'velocita',
};

/** Whether a profile watches a code. */
function watches(profilo: VelmoraProfilo | null, code: string | null): boolean {
  // The own-property test keeps a code that happens to be the name of an inherited object member
  // from finding something. A code without a flag, such as OUT2, is not watched.
  const flag = code !== null && Object.hasOwn(flagOfCode, code) ? flagOfCode[code] : undefined;
  // With no active profile nothing is watched, and a flag that is null counts as no.
  return profilo !== null && flag !== undefined && profilo[flag] === true;
}

function profile(simModel: SimModel, id: number, nome: string, icona: string, watched: readonly string[], attivo = true): VelmoraProfilo {
  // Counted from the model, so a VLM2 profile states 11 alarms and 5 inputs.
  const count = (kind: CodeKind) => simModel.codes.filter((code) => code.kind === kind).length;
  // Writes each flag of the table as true or false, those for codes the model lacks included. A
  // watched code that is not in the table is dropped without an error.
  const flags = Object.fromEntries(Object.entries(flagOfCode).map(([code, flag]) => [flag, watched.includes(code)]));
  return wire.velmoraProfilo.make({ id, nome, icona, raggio: 50, numeroAllarmi: count('alarm'), numeroADC: count('input'), ...flags, attivo });
}

function settings(simModel: SimModel): Record<string, VelmoraImpostazioni> {
  const entries: [string, VelmoraImpostazioni][] = [];
  for (const code of simModel.codes) {
    const curve = code.input;
    // Only inputs and VEL have limits to set; VEL is an alarm without a curve, so it takes the
    // fallback range of 0 to 8 below. A VLM2 ends up with six entries.
    if (curve === undefined && code.code !== 'VEL') continue;
    const max = curve?.max ?? 8;
    const min = curve?.min ?? 0;
    // `maxOK` is 90% of the limit, and 36 is 90% of the 40 counts per unit, so both scales tell
    // the same. For a limit of 14.8: `maxOK` 13.3, `maxADC` 592, `maxOKADC` 533.
    entries.push([
      code.code,
      wire.velmoraImpostazioni.make({
        codice: code.code,
        label: code.label,
        icona: code.icona,
        tipoSensore: curve === undefined ? 'velocita' : 'analogico',
        notifica: true,
        noOK: false,
        attivo: 'ON',
        ok: code.ok,
        ko: code.ko,
        max,
        min,
        maxOK: round(max * 0.9, 1),
        maxADC: Math.round(max * 40),
        minADC: Math.round(min * 40),
        maxOKADC: Math.round(max * 36),
        termometro: curve?.unit === '°C',
        amperometro: false,
        serbatoio: curve?.unit === '%',
        invertitore: false,
        inclinometro: false,
        accelerometro: false,
      }),
    ]);
  }
  return Object.fromEntries(entries);
}

/**
 * The coordinate texts are derived here from the point, so they cannot differ from the numbers
 * whoever supplied the area.
 */
function area(point: Point, raggio: number | null, attiva: boolean): Area {
  return wire.area.make({
    velmora: null,
    latitudine: round(point[0], 6),
    longitudine: round(point[1], 6),
    raggio,
    latitudineText: dms(point[0], true),
    longitudineText: dms(point[1], false),
    attiva,
  });
}

/** An area as the service stores one sent by the app: its own texts, no device. */
export const storedArea = (sent: Area): Area => area([sent.latitudine, sent.longitudine], sent.raggio, sent.attiva === true);

// ---------------------------------------------------------------------------------------------
// Tracks: trips at sea, with the boat lying still in between

interface Trip {
  /** Nominal hours of the day; today's are squeezed into the hours gone so far. */
  readonly from: number;
  /**
   * Must be later than `from`, since the speed is worked out by dividing by the duration. For
   * today's trips it must not exceed 20, or the squeezed trip could end after now.
   */
  readonly to: number;
  /**
   * Should start where the trip before it ended: the boat lies at the last point in between, so
   * another start would show as a jump.
   */
  readonly path: readonly Point[];
}

/**
 * The boat starts at the first point of the first trip, yesterday's if there is one. With no trips
 * at all the track is empty, even when an anchor is given.
 */
interface TrackPlan {
  readonly yesterday: readonly Trip[];
  readonly today: readonly Trip[];
  /** Where the boat lies at the end: swinging around its anchor when it has one. */
  readonly anchor?: Point;
}

/**
 * Spacing in planned time: 2.5 hours give 450 fixes. A squeezed trip keeps that number, so its
 * fixes come closer together.
 */
const fixEveryMs = 20_000;
const stillEveryMs = 10 * minuteMs;
/** The round a boat lying at its place makes in the last hour: this many fixes, about 30 m apart. */
const roundFixes = 10;

/**
 * Out from the place and back on a slim loop to the south, 140 m at its far end: its fixes lie
 * apart from each other and from the boat, below the panel that asks for them.
 */
function roundTrip(place: Point): Point[] {
  // Starts and ends at the place itself, so the loop is closed; `buildTrack` cuts these two points
  // off again.
  return [
    place,
    offset(place, 60, 160),
    offset(place, 120, 165),
    offset(place, 140, 180),
    offset(place, 120, 195),
    offset(place, 60, 200),
    place,
  ];
}

/** Points evenly spread along a path, with a heading and a little weave. */
function alongPath(path: readonly Point[], count: number): { point: Point; heading: number }[] {
  // `slice(1)` shifts the index by one, so `path[i]` is the start of the leg that leads to `to`.
  const legs = path.slice(1).map((to, i) => ({ from: path[i]!, to, metres: distanceM(path[i]!, to) }));
  const total = legs.reduce((sum, leg) => sum + leg.metres, 0);
  const points: { point: Point; heading: number }[] = [];
  // `before` is the length of the legs already passed. The wanted distance only grows, so one walk
  // along the legs serves all points.
  let legIndex = 0;
  let before = 0;
  for (let i = 0; i < count; i += 1) {
    // Needs a count of at least 2, as 1 would divide by zero. With 600 m and 4 points the
    // distances are 0, 200, 400 and 600 m.
    const wanted = (total * i) / (count - 1);
    // A loop, because legs shorter than the spacing may have to be skipped several at once. It
    // stops at the last leg, so a rounding error at the end cannot run past the list.
    while (legIndex < legs.length - 1 && before + legs[legIndex]!.metres < wanted) {
      before += legs[legIndex]!.metres;
      legIndex += 1;
    }
    const leg = legs[legIndex]!;
    // A leg between two equal points has no length to divide by, and the cap at 1 keeps rounding
    // from placing a point beyond the leg's end.
    const share = leg.metres === 0 ? 0 : Math.min(1, (wanted - before) / leg.metres);
    const heading = bearingDeg(leg.from, leg.to);
    // Interpolated directly in degrees, which is close enough on legs of a few kilometres.
    const onLine: Point = [leg.from[0] + (leg.to[0] - leg.from[0]) * share, leg.from[1] + (leg.to[1] - leg.from[1]) * share];
    // Up to 9 m to either side of the line. The first and last points stay on it, so a trip begins
    // and ends exactly where the boat lies.
    const weave = i === 0 || i === count - 1 ? 0 : 9 * Math.sin(i / 9);
    points.push({ point: offset(onLine, weave, heading + 90), heading });
  }
  return points;
}

function buildTrack(imei: string, plan: TrackPlan, now: number): { fixes: GPSPosition[]; routes: GPSRotta[] } {
  const today = dayStart(now);
  // Twelve hours before midnight is within the previous day whether that day had 23, 24 or 25
  // hours.
  const yesterday = dayStart(today - 12 * hourMs);
  // The planned day counts 20 hours. At 10:00 the factor is 0.5, so a trip planned from 8.5 to
  // 10.75 runs from 04:15 to 05:22:30. From 20:00 on it is 1 and the trips keep their planned
  // hours.
  const squeeze = Math.min(1, (now - today) / (20 * hourMs));
  const seed = seedOf(imei);
  const fixes: GPSPosition[] = [];
  const routes: GPSRotta[] = [];
  const firstTrip = plan.yesterday[0] ?? plan.today[0];
  if (firstTrip === undefined) return { fixes, routes };
  let place = firstTrip.path[0]!;
  let heading = 0;
  // When the next resting fix is due, while `arrived` is when the last trip ended. The two part
  // after a trip, and the last hour's round is decided by `arrived`.
  let since = yesterday;
  let arrived = yesterday;

  // Adds resting fixes from `since` up to, but not including, `until`. It does not move `since`
  // itself: a caller that goes on adding fixes must do so, or the next call would repeat the same
  // times.
  const lieStill = (until: number, anchor?: Point) => {
    for (let time = since; time < until; time += stillEveryMs) {
      // The index in the whole track varies the noise, so two resting fixes do not land on the
      // same spot each time.
      const n = fixes.length;
      if (anchor === undefined) {
        fixes.push(makeFix(offset(place, 3 * noise(seed, n), 360 * noise(seed, n + 1)), time, heading, 0, seed + n));
      } else {
        // Swinging on its chain as the breeze turns.
        const swing = 200 + 60 * Math.sin(time / (3 * hourMs));
        // The bearing from the anchor swings between 140 and 260 degrees at 18 m, and adding 180
        // turns the bow back towards the anchor.
        fixes.push(makeFix(offset(anchor, 18, swing), time, swing + 180, 0.1 * noise(seed, n), seed + n));
      }
    }
  };

  // Yesterday comes first and at full scale; the fixes are only ever appended, so this order is
  // what keeps them oldest first.
  const days: [number, number, readonly Trip[]][] = [
    [yesterday, 1, plan.yesterday],
    [today, squeeze, plan.today],
  ];
  for (const [midnight, scale, trips] of days) {
    trips.forEach((trip, index) => {
      const start = midnight + trip.from * hourMs * scale;
      const end = midnight + trip.to * hourMs * scale;
      lieStill(start);
      // Deliberately not squeezed: number of fixes and speed follow the planned duration, so
      // shortly after midnight the boat does not appear to race.
      const nominalMs = (trip.to - trip.from) * hourMs;
      // At least 2, because both `alongPath` and the times below divide by the count less one.
      const count = Math.max(2, Math.round(nominalMs / fixEveryMs));
      const points = alongPath(trip.path, count);
      const metres = trip.path.slice(1).reduce((sum, to, i) => sum + distanceM(trip.path[i]!, to), 0);
      // Metres per second times 1.943844 is knots: 9260 m in one hour gives 5.0.
      const knots = (metres / (nominalMs / 1000)) * 1.943_844;
      const tripFixes = points.map(({ point, heading: course }, i) => {
        // Stands still at both ends and varies by up to 15% in between.
        const pace = i === 0 || i === count - 1 ? 0 : knots * (1 + 0.15 * Math.sin(i / 13));
        // `fixes` does not grow until the push below, so `fixes.length + i` is the index this fix
        // will have in the track.
        return makeFix(point, start + ((end - start) * i) / (count - 1), course, pace, seed + fixes.length + i);
      });
      fixes.push(...tripFixes);
      // The number in the name starts again each day, while the colour runs on over both days.
      routes.push(routeOf(tripFixes, `Rotta ${String(index + 1)}`, routeColours[routes.length % routeColours.length]!));
      place = trip.path.at(-1)!;
      heading = points.at(-1)!.heading;
      arrived = end;
      // The trip's last fix already stands at `end`, so the first resting fix follows ten minutes
      // later; if the next trip starts sooner, there is none.
      since = end + stillEveryMs;
    });
  }
  // A boat that has lain at its place (not at anchor) since before the last hour's round makes that
  // round, out and back, so that the hour's positions spread where a person can pick one.
  const from = now - 50 * minuteMs;
  // Skipped when the last trip ended within these 50 minutes: that trip then supplies the hour's
  // spread positions, and a round would overlap it in time.
  if (plan.anchor === undefined && arrived <= from) {
    // Rest only up to an hour ago, so no resting fixes mix with the round's.
    lieStill(now - hourMs);
    const path = roundTrip(place);
    // Asks for 12 points and drops the first and last, which lie at the boat's own place, leaving
    // 10 out on the loop.
    const points = alongPath(path, roundFixes + 2).slice(1, -1);
    // 45 minutes over 9 gaps is 5 minutes, so the round runs from 50 to 5 minutes before now.
    const every = (45 * minuteMs) / (roundFixes - 1);
    const metres = path.slice(1).reduce((sum, to, i) => sum + distanceM(path[i]!, to), 0);
    const knots = (metres / (50 * 60)) * 1.943_844;
    points.forEach(({ point, heading: course }, i) => {
      fixes.push(makeFix(point, from + i * every, course, knots, seed + fixes.length));
    });
    heading = points.at(-1)!.heading;
    // Makes the call below add exactly one fix, at `now` itself, with the boat back at its place.
    since = now;
  }
  // The end is exclusive, so `now + 1` lets a fix dated `now` in. Nothing is added when a trip
  // ended less than ten minutes ago; its last fix then remains the boat's position.
  lieStill(now + 1, plan.anchor);
  return { fixes, routes };
}

// ---------------------------------------------------------------------------------------------
// The demo devices

// Real sea routes: the Tigullio gulf, the gulf of La Spezia, Elba and the Piombino channel.
const santaMargherita: readonly Point[] = [
  [44.3322, 9.2133],
  [44.33, 9.218],
  [44.32, 9.225],
  [44.305, 9.226],
  [44.293, 9.223],
  [44.288, 9.21],
  [44.295, 9.19],
  [44.308, 9.176],
];
/**
 * Starts at the same point as `santaMargherita`, so the trips of both days join up in one harbour.
 */
const toSestri: readonly Point[] = [
  [44.3322, 9.2133],
  [44.32, 9.24],
  [44.3, 9.28],
  [44.285, 9.33],
  [44.278, 9.37],
];
/**
 * Ends where it began, so it needs no way back.
 */
const tigullioLoop: readonly Point[] = [
  [44.3322, 9.2133],
  [44.315, 9.235],
  [44.31, 9.255],
  [44.325, 9.245],
  [44.3322, 9.2133],
];
const lerici: readonly Point[] = [
  [44.0748, 9.9118],
  [44.0715, 9.912],
  [44.065, 9.905],
  [44.055, 9.89],
  [44.042, 9.875],
  [44.025, 9.865],
  [44.015, 9.855],
  [44.02, 9.83],
  [44.03, 9.82],
];
/**
 * The way out of the harbour shared by the two paths below, which continue from its last point.
 */
const portoferraio: readonly Point[] = [
  [42.814, 10.329],
  [42.815, 10.32],
  [42.823, 10.31],
];
const toPiombino: readonly Point[] = [...portoferraio, [42.845, 10.34], [42.875, 10.39], [42.9, 10.44], [42.915, 10.49]];
const toCapoBianco: readonly Point[] = [...portoferraio, [42.83, 10.29]];
const biodolaAnchor: Point = [42.8035, 10.256];
/**
 * Begins where `toCapoBianco` ends, and stops 18 m from the anchor on bearing 200, the middle of
 * the swing in `buildTrack`, so the boat does not leap when it starts to lie at anchor.
 */
const toBiodola: readonly Point[] = [
  [42.83, 10.29],
  [42.828, 10.27],
  [42.81, 10.257],
  offset(biodolaAnchor, 18, 200),
];

/**
 * Copied first, because `reverse` turns an array around in place and would spoil the shared path
 * for its other trips.
 */
const back = (path: readonly Point[]): Point[] => [...path].reverse();

/**
 * A plan without absolute times: moments are given relative to today, so the same plan fits any
 * reset.
 */
interface DemoDevice {
  readonly imei: string;
  readonly label: string;
  readonly model: SimModel;
  readonly sim: string;
  readonly firmware: string;
  readonly frequenza: number | null;
  readonly barca: Partial<Barca>;
  readonly typeId: number | null;
  readonly tankId: string | null;
  /**
   * A function of the model, since a profile states how many alarms and inputs the model has; it
   * also gives each device new profile objects.
   */
  readonly profiles: (simModel: SimModel) => VelmoraProfilo[];
  /**
   * The id of one of the profiles above. Null, or an id not among them, leaves the device without
   * an active profile, so none of its lines is watched.
   */
  readonly activeProfile: number | null;
  readonly areaCheck: Area | null;
  readonly ancora: Area | null;
  /**
   * Without it the device has no fixes or routes and counts as last heard five minutes before now.
   */
  readonly track?: TrackPlan;
  readonly faults: readonly string[];
  readonly outputsOn: readonly string[];
  /**
   * Libeccio's 42 on ADC4 lifts a base of 27 to 69; less the swing and jitter it is still above
   * 62, so the limit of 60 is exceeded at any hour.
   */
  readonly inputBias: Readonly<Record<string, number>>;
  readonly flags: string | null;
  /** Title, text, icon, when (as `demoMoment` takes it), read. */
  readonly notifications: readonly (readonly [string, string, string, number, boolean])[];
}

/**
 * The area codes are left out, so a profile for the mooring or the anchor adds its own.
 */
const watchAll = ['ALARM1', 'ALARM2', 'ALARM3', 'ALARM4', 'ADC1', 'ADC2', 'ADC3', 'ADC4', 'GPS', 'SIM', 'VEL'];

const demoDevices: readonly DemoDevice[] = [
  {
    imei: '356938035643809',
    label: 'Aurora',
    model: models.VLM2,
    sim: '+393471120931',
    firmware: '3.2.0',
    frequenza: 60,
    barca: { modello: 'Oceanis 40.1', lunghezza: 12.43, larghezza: 3.99, distanza: 1.2, pescaggio: 2.05, metri: true, tensione: 12, telefono: '+393351234567' },
    typeId: 1,
    tankId: 'D',
    profiles: (m) => [
      profile(m, 101, 'Navigazione', 'navigazione.png', ['ALARM1', 'ALARM3', 'ADC1', 'ADC4', 'GPS', 'VEL']),
      profile(m, 102, 'Ormeggio', 'profilo_blu.png', ['ALARM1', 'ALARM2', 'ALARM4', 'ADC1', 'ADC2', 'ORMEGGIO']),
      profile(m, 103, 'Notte', 'notte.png', [...watchAll, 'ORMEGGIO']),
    ],
    activeProfile: 102,
    areaCheck: area([44.3322, 9.2133], 50, true),
    ancora: null,
    track: {
      yesterday: [
        { from: 9, to: 11.5, path: santaMargherita },
        { from: 15, to: 17.5, path: back(santaMargherita) },
      ],
      today: [
        { from: 8.5, to: 10.75, path: toSestri },
        { from: 13, to: 15.5, path: back(toSestri) },
        { from: 17.5, to: 18.75, path: tigullioLoop },
      ],
    },
    faults: ['ALARM4'],
    outputsOn: [],
    inputBias: { ADC2: -1.1 },
    flags: null,
    notifications: [
      ['Alimentazione banchina assente', 'Aurora: manca la corrente di banchina dalle 07:40.', 'fa-fw fa-bell-o', -0.3, false],
      ['Batteria motore bassa', 'Aurora: la batteria motore è scesa sotto 11,8 V.', 'fa-dashboard', 20, true],
      ['Uscita dall\'area di ormeggio', 'Aurora ha lasciato l\'area di ormeggio di Santa Margherita Ligure.', 'fa-circle-o', 30, true],
    ],
  },
  {
    imei: '356938035643817',
    label: 'Libeccio',
    model: models.VLM1,
    sim: '+393409981276',
    firmware: '2.8.4',
    frequenza: 30,
    barca: { modello: 'Sessa Key Largo 27', lunghezza: 8.5, larghezza: 2.9, distanza: 0.8, pescaggio: 0.8, metri: true, tensione: 12, telefono: null },
    typeId: 2,
    tankId: 'B',
    profiles: (m) => [
      profile(m, 201, 'Uscita', 'uscita.png', ['ALARM1', 'ADC1', 'ADC4', 'GPS', 'VEL']),
      profile(m, 202, 'Rimessaggio', 'profilo_blu.png', ['ALARM1', 'ALARM2', 'ALARM4', 'ADC1', 'ADC2', 'ORMEGGIO', 'RIENTRO']),
    ],
    activeProfile: null,
    areaCheck: area([44.0748, 9.9118], 40, false),
    ancora: null,
    track: {
      yesterday: [
        { from: 10, to: 11.25, path: lerici },
        { from: 16, to: 17.25, path: back(lerici) },
      ],
      today: [
        { from: 9, to: 10, path: lerici.slice(0, 7) },
        { from: 12.5, to: 13.5, path: back(lerici.slice(0, 7)) },
      ],
    },
    faults: ['ALARM1'],
    outputsOn: ['OUT2'],
    inputBias: { ADC4: 42 },
    flags: null,
    notifications: [
      ['Acqua in sentina', 'Libeccio: il sensore di sentina segnala acqua.', 'fa-fw fa-bell-o', -0.5, false],
      ['Temperatura vano motore', 'Libeccio: il vano motore ha superato 60 °C.', 'fa-dashboard', 3, false],
      ['Rientro in porto', 'Libeccio è rientrata a Lerici.', 'fa-anchor', 26, true],
    ],
  },
  {
    imei: '356938035643825',
    label: 'Stella Maris',
    model: models.VLM2,
    sim: '+393387745102',
    firmware: '3.2.1',
    frequenza: null,
    barca: { modello: 'Lagoon 42', lunghezza: 12.8, larghezza: 7.7, distanza: 1.5, pescaggio: 1.25, metri: true, tensione: 24, telefono: null },
    typeId: 1,
    tankId: 'D',
    // The profile that is not offered comes first: the editor's tabs count the offered ones only.
    profiles: (m) => [
      profile(m, 303, 'Equipaggio a terra', 'profilo_blu.png', [...watchAll, 'ANCORA'], false),
      profile(m, 301, 'Crociera', 'crociera.png', ['ALARM1', 'ALARM3', 'ADC1', 'ADC3', 'GPS', 'VEL']),
      profile(m, 302, 'Rada', 'ancora.png', ['ALARM1', 'ALARM2', 'ALARM3', 'ADC1', 'ANCORA', 'RIENTRO_ANCORA']),
    ],
    activeProfile: 302,
    areaCheck: null,
    ancora: area(biodolaAnchor, 40, true),
    track: {
      yesterday: [
        { from: 9.5, to: 12, path: toPiombino },
        { from: 15.5, to: 18, path: back(toPiombino) },
      ],
      today: [
        { from: 9, to: 9.75, path: toCapoBianco },
        { from: 11.5, to: 12.25, path: toBiodola },
      ],
      anchor: biodolaAnchor,
    },
    faults: [],
    outputsOn: ['OUT3'],
    inputBias: {},
    flags: null,
    notifications: [
      ['Ancora attivata', 'Stella Maris: controllo ancora attivo con raggio 40 m nel golfo della Biodola.', 'fa-anchor', -0.4, true],
      ['Velocità superata', 'Stella Maris ha superato 8 nodi nel canale di Piombino.', 'fa-dashboard', 22, true],
    ],
  },
  {
    imei: '356938035643833',
    label: 'Brisolan Officina',
    model: models.TVX1,
    sim: '+393296650418',
    firmware: '1.4.2',
    frequenza: 60,
    barca: { modello: 'Brisolan', lunghezza: 0, larghezza: 0, distanza: 0, pescaggio: 0, metri: true, tensione: 230, telefono: null },
    typeId: null,
    tankId: null,
    profiles: () => [],
    activeProfile: null,
    areaCheck: null,
    ancora: null,
    faults: [],
    outputsOn: [],
    inputBias: {},
    flags: '00000000000',
    notifications: [
      ['Ciclo di pulizia completato', 'Brisolan Officina: pulizia completata in 00:25.', 'fa-hand-o-up', -0.6, false],
      ['Macchina bloccata', 'Brisolan Officina: TEMPERATURA TROPPO BASSA [2].', 'fa-lock', 27, true],
    ],
  },
];

/** A moment of the demo: "hours" before today began, or, when negative, that share of today gone so far. */
function demoMoment(now: number, hours: number): number {
  const today = dayStart(now);
  // At 10:00, -0.3 gives 03:00 today and 20 gives 04:00 yesterday. A share between 0 and -1 falls
  // between midnight and now, so it is never in the future however early the reset is.
  return Math.round(hours < 0 ? today + (now - today) * -hours : today - hours * hourMs);
}

function fleetDeviceOf(demo: DemoDevice, catalog: FleetCatalog, now: number): SimFleetDevice {
  const { fixes, routes } = demo.track === undefined ? { fixes: [], routes: [] } : buildTrack(demo.imei, demo.track, now);
  const last = fixes.at(-1);
  // The latest fix dates the whole device: its status lines and readings are worked out for the
  // same moment.
  const lastUpdate = last?.time ?? now - 5 * minuteMs;
  const profili = demo.profiles(demo.model);
  const tipo = catalog.boatTypes.find((type) => type.id === demo.typeId) ?? null;
  const serbatoio = catalog.fuelTanks.find((tank) => tank.id === demo.tankId) ?? null;
  const velmora = wire.velmora.make({
    imei: demo.imei,
    sim: demo.sim,
    barca: wire.barca.make({ ...demo.barca, label: demo.label, tipo: tipo === null ? null : { ...tipo }, serbatoio: serbatoio === null ? null : { ...serbatoio } }),
    // Each device its own copy: a reset must not share anything with the state before it.
    modello: structuredClone(demo.model.record),
    prg_alarm: 1,
    frequenza: demo.frequenza,
    marine: demo.model !== models.TVX1,
    mqtt: demo.model !== models.VLM1,
    firmware: demo.firmware,
    flags: demo.flags,
    lastUpdateFirmware: dayStart(now) - 40 * 24 * hourMs,
    areaCheck: demo.areaCheck === null ? null : { ...demo.areaCheck },
    ancora: demo.ancora === null ? null : { ...demo.ancora },
    lastGradi: Math.round(fixes.at(-2)?.gradi ?? 0),
    gradi: last?.gradi ?? 0,
    profilo: profili.find((entry) => entry.id === demo.activeProfile) ?? null,
    profili,
    label: Object.fromEntries(demo.model.codes.map((code) => [code.code, code.label])),
    impostazioni: settings(demo.model),
    lastUpdate,
  });
  const seed = seedOf(demo.imei);
  // A read notification was read between 5 and 55 minutes after it was created, the same delay on
  // each reset. The ids number the notifications in the plan's order, which is newest first.
  const notifiche = demo.notifications.map(([titolo, messaggio, icona, hours, read], i) => {
    const created = demoMoment(now, hours);
    return wire.notifica.make({
      id: `N-${demo.imei.slice(-4)}-${String(i + 1)}`,
      titolo,
      messaggio,
      tipo: 2,
      tipologia: 'allarme',
      icona,
      notificationCreate: created,
      notificationRead: read ? created + Math.round((5 + 50 * noise(seed, i)) * minuteMs) : null,
    });
  });
  return {
    velmora,
    model: demo.model,
    status: statusOf(demo.imei, demo.model, lastUpdate, demo.faults, demo.outputsOn, demo.inputBias),
    fixes,
    routes,
    notifiche,
    inputBias: demo.inputBias,
  };
}

/** A device registered after the seed: a boat (or machine) with its model and nothing reported yet. */
export function plainDevice(imei: string, label: string, kind: 'boat' | 'cleaner', catalog: FleetCatalog, now: number): SimFleetDevice {
  // The Lite model is not given out here: a boat added later is a VLM2.
  const simModel = kind === 'boat' ? models.VLM2 : models.TVX1;
  return fleetDeviceOf(
    {
      imei,
      label,
      model: simModel,
      sim: '',
      firmware: '3.2.1',
      frequenza: 60,
      barca: { lunghezza: 0, larghezza: 0, distanza: 0, pescaggio: 0, metri: true, tensione: 12, telefono: null },
      typeId: kind === 'boat' ? 1 : null,
      tankId: kind === 'boat' ? 'D' : null,
      // The id is the last six digits of the IMEI as a number, so leading zeros vanish: "000123"
      // gives 123. The profile is offered but not active, as `activeProfile` is null.
      profiles: (m) => (kind === 'boat' ? [profile(m, Number(imei.slice(-6)), 'Standard', 'profilo_blu.png', ['ALARM1', 'GPS'])] : []),
      activeProfile: null,
      areaCheck: null,
      ancora: null,
      faults: [],
      outputsOn: [],
      inputBias: {},
      flags: kind === 'cleaner' ? '00000000000' : null,
      notifications: [],
    },
    catalog,
    now,
  );
}

function demoMessages(now: number): Messaggio[] {
  // A null `readAfterMin` leaves the message unread; otherwise it is the delay in minutes from
  // creation to reading.
  const message = (id: string, titolo: string, messaggio: string, icona: string, created: number, readAfterMin: number | null) =>
    wire.messaggio.make({
      id,
      titolo,
      messaggio,
      tipo: 1,
      tipologia: 'servizio',
      icona,
      lettoDevice: null,
      creato: created,
      letto: readAfterMin === null ? null : created + readAfterMin * minuteMs,
    });
  // Newest first: the firmware message falls halfway through today so far, the others a fixed 28
  // hours and 10 days back.
  return [
    message(
      'M-0003',
      'Nuovo firmware per Aurora',
      'È disponibile il firmware 3.2.1 per il dispositivo di Aurora: migliora la precisione del controllo ancora e riduce i consumi in ormeggio. ' +
        "L'aggiornamento avviene da remoto alla prossima connessione del dispositivo; non spegnere il quadro di bordo durante l'installazione.",
      'fa-hand-o-up',
      demoMoment(now, -0.5),
      null,
    ),
    message('M-0002', 'Manutenzione del servizio', 'Il servizio sarà in manutenzione domenica dalle 02:00 alle 04:00.', 'fa-fw fa-bell-o', now - 28 * hourMs, 95),
    message('M-0001', 'Benvenuto in VelmoraTavix', 'Il tuo account è attivo: aggiungi i tuoi dispositivi dal menu.', 'fa-circle-o', now - 10 * 24 * hourMs, 12),
  ];
}

/** The demo fleet as it is at `now`, for the demo account `username`. */
export function seedFleet(now: number, username: string, catalog: FleetCatalog): SimFleet {
  // Devices are keyed by IMEI in the order of the plan. Only the given account gets messages; any
  // other name finds no entry in the map.
  return {
    devices: new Map(demoDevices.map((demo) => [demo.imei, fleetDeviceOf(demo, catalog, now)])),
    messages: new Map([[username, demoMessages(now)]]),
    forwarded: [],
  };
}
