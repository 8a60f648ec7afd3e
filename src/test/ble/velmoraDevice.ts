// A simulated Velmora boat device: after the first credit grant it says hello, then reports its
// inputs, outputs, alarms and fix, and answers the "params" and "get_params" commands. It speaks
// JSON of its own, so that a wrong key on the app's side shows in a test.
import type { Timer } from '../../platform/clock';
import { destination, type GeoPoint } from '../../util/geodesy';
import { fixLine, noFixLine } from './fixLine';
import { commandObject, SerialPeripheral, type SerialFaults, type SerialPeripheralOptions } from './serialPeripheral';

export interface VelmoraFaults extends SerialFaults {
  /** "gps" says there is no fix. */
  readonly noFix?: boolean;
  /** "batt" is "n/a". */
  readonly battNa?: boolean;
}

export interface VelmoraDeviceOptions extends SerialPeripheralOptions<VelmoraFaults> {
  /** What the hello names the module: the advertised name by default, else the id. */
  readonly moduleId?: string;
  /** Where the boat is moored: it goes round a small loop about this point. */
  readonly mooring: GeoPoint;
  /** The loop's radius and how long one round takes. */
  readonly loopRadiusM?: number;
  readonly lapMs?: number;
  /** Values of its data messages over the defaults ("out", "alarm", "adc1"… as texts). */
  readonly report?: Readonly<Record<string, string>>;
  readonly firmware?: string;
  /** Where it is installed, as its owner typed it (not ASCII, like most names here). */
  readonly place?: string;
}

/** The first data message comes this long after the hello. */
export const firstDataDelayMs = 1000;
/** The period until a "params" command gives one. */
export const defaultPeriodMs = 3000;

const defaultReport: Readonly<Record<string, string>> = {
  out: '00',
  alarm: '00000000000',
  adc1: '12.8',
  adc2: '12.6',
  adc3: '64',
  adc4: '27',
  adc6: '72',
};

type Json = Record<string, unknown>;

export class VelmoraDevice extends SerialPeripheral<VelmoraFaults> {
  readonly moduleId: string;
  readonly mooring: GeoPoint;
  /** The last "params" command taken, as the device read it. */
  params: Json | null = null;
  readonly #loopRadiusM: number;
  readonly #lapMs: number;
  readonly #firmware: string;
  readonly #place: string;
  #report: Record<string, string>;
  #held: GeoPoint | null = null;
  #periodOverrideMs: number | null = null;
  #timer: Timer | null = null;
  #reporting = false;
  /** The link's first data message has gone out: from then on the period sets the pace. */
  #paced = false;

  constructor(options: VelmoraDeviceOptions) {
    super(options);
    this.moduleId = options.moduleId ?? options.name ?? options.id;
    this.mooring = options.mooring;
    this.#loopRadiusM = options.loopRadiusM ?? 30;
    this.#lapMs = options.lapMs ?? 10 * 60_000;
    this.#firmware = options.firmware ?? '3.2.0';
    this.#place = options.place ?? 'Località Pagana';
    this.#report = { ...defaultReport, ...options.report };
  }

  /** The time between data messages: set by hand, else by the last "params", else the default. */
  get periodMs(): number {
    if (this.#periodOverrideMs !== null) return this.#periodOverrideMs;
    const fast = this.params?.gps_period_fast;
    return typeof fast === 'number' && Number.isInteger(fast) && fast > 0 ? fast * 1000 : defaultPeriodMs;
  }

  /** Seconds between data messages whatever "params" says; null goes back to what it says. */
  setPeriod(seconds: number | null): void {
    this.#periodOverrideMs = seconds === null ? null : Math.max(0.1, seconds) * 1000;
    this.#reschedule();
  }

  /** Keeps the boat at a point (speed 0); null sends it round its loop again. */
  setPosition(point: GeoPoint | null): void {
    this.#held = point;
  }

  /** Where the boat is now, its course and speed. */
  position(): { readonly point: GeoPoint; readonly course: number; readonly speedKnots: number } {
    if (this.#held !== null) return { point: this.#held, course: 0, speedKnots: 0 };
    const bearing = (360 * (this.clock.now() % this.#lapMs)) / this.#lapMs;
    const metresPerSecond = (2 * Math.PI * this.#loopRadiusM) / (this.#lapMs / 1000);
    return {
      point: destination(this.mooring, this.#loopRadiusM, bearing),
      course: (bearing + 90) % 360,
      speedKnots: metresPerSecond * 1.943_844,
    };
  }

  /** Values for the coming data messages ("out", "alarm", "adc1"…). */
  setReport(values: Readonly<Record<string, string>>): void {
    this.#report = { ...this.#report, ...values };
  }

  /** A data message now, beside the regular ones; false when the device has not said hello yet. */
  sendNow(): boolean {
    if (!this.#reporting) return false;
    this.sendMessage(JSON.stringify(this.dataMessage()));
    return true;
  }

  /** A data message stretched to this many bytes, LF included (64 KiB unless told). */
  sendLongLine(bytes = 64 * 1024): boolean {
    if (!this.#reporting) return false;
    const message = this.dataMessage();
    const bare = new TextEncoder().encode(`${JSON.stringify({ ...message, pad: '' })}\n`).length;
    this.sendMessage(JSON.stringify({ ...message, pad: 'x'.repeat(Math.max(0, bytes - bare)) }));
    return true;
  }

  /** The data message the device would send now. */
  dataMessage(): Json {
    const { point, course, speedKnots } = this.position();
    const gps =
      this.faults.noFix === true
        ? noFixLine
        : fixLine({ latitude: point.latitude, longitude: point.longitude, time: this.clock.now(), speedKnots, course, satellites: 9 });
    return {
      cmd: 'data',
      ...this.#report,
      gps,
      rssi: '-67',
      batt: this.faults.battNa === true ? 'n/a' : '12.9',
      temp: '23.5',
    };
  }

  /** The answer to "get_params": the device's settings, some of them from the last "params". */
  parameters(): Json {
    const value = (key: string, fallback: unknown) => this.params?.[key] ?? fallback;
    return {
      cmd: 'get_params',
      bluemod_id: this.moduleId,
      fw: this.#firmware,
      hw: 'VLM-B2',
      porto: this.#place,
      apn: 'iot.velmora.it',
      mode: value('mode', 'STANDARD'),
      vel: value('vel', 0),
      gps_period: value('gps_period', 60),
      gps_period_fast: this.periodMs / 1000,
      ecl_adc2_max: value('ecl_adc2_max', 0),
      ecl_adc2_min: value('ecl_adc2_min', 0),
    };
  }

  protected linkReady(): void {
    this.sendPlain(JSON.stringify({ cmd: 'conn', bluemod_id: this.moduleId }));
    this.#reporting = true;
    this.#paced = false;
    this.#timer = this.clock.timeout(firstDataDelayMs, () => {
      this.#tick();
    });
  }

  protected command(text: string): void {
    const command = commandObject(text);
    if (command === null) return;
    if (command.cmd === 'params') {
      this.params = command;
      this.sendMessage(JSON.stringify({ cmd: 'params', res: 'done', id: command.id ?? null }));
      this.#reschedule();
    } else if (command.cmd === 'get_params') {
      this.sendMessage(JSON.stringify(this.parameters()));
    }
  }

  protected override linkEnded(): void {
    this.#reporting = false;
    this.#timer?.cancel();
    this.#timer = null;
  }

  #tick(): void {
    this.#paced = true;
    this.sendNow();
    this.#schedule();
  }

  #schedule(): void {
    this.#timer?.cancel();
    this.#timer = this.clock.timeout(this.periodMs, () => {
      this.#tick();
    });
  }

  /** A new period counts from now; the first message keeps its time. */
  #reschedule(): void {
    if (this.#reporting && this.#paced) this.#schedule();
  }
}
