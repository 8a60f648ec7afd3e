import type { TavixController } from '../controller/tavixController';
import { failureText, showMessage } from '../controller/restUtil';
import { ChangeNotifier } from '../kernel/changeNotifier';
import { TavixAction, TavixCleaner } from '../model/request/tavix';
import { twoDigits, type Cilindrata } from '../model/tavix';
import type { Utente } from '../model/utente';
import type { Velmora } from '../model/velmora';
import type { Timer } from '../platform/clock';
import type { Platform } from '../platform/platform';
import type { CleaningJob } from './cleaningJob';

/** What the countdown uses of the hub it is attached to. */
export interface TavixTimerHub {
  readonly job: Pick<CleaningJob, 'timerRun' | 'tipoTavix' | 'timerInfoData' | 'tavixSavePoint'>;
  readonly fleet: { readonly velmora: Velmora | null };
  readonly ble: { readonly velmoraBLE: Velmora | null };
  readonly session: { readonly utente: Utente | null };
  readonly loadTavixController: () => Promise<Pick<TavixController, 'callTavixAction' | 'sendTavixAction'>>;
}

/** The facilities the countdown lives on. */
export type TavixTimerPlatform = Pick<Platform, 'clock' | 'keepAwake' | 'lifecycle' | 'toasts'>;

/** The job's status word, as the run page follows it. */
export type TavixStatus = 'init' | 'starting' | 'running' | 'stopping' | 'stopped';

const tickMs = 1000;
/** The tick takes its time from the clock once it lags behind by more than this many seconds. */
const maxLagSeconds = 5;

/** A class's run time in whole seconds: the power one for a powerful model; a missing count is 0. */
export function runSeconds(tipo: Cilindrata, power: boolean): number {
  const [hours, minutes] = power ? [tipo.orePower, tipo.minutiPower] : [tipo.ore, tipo.minuti];
  return (hours ?? 0) * 3600 + (minutes ?? 0) * 60;
}

/** Whether a device's model runs the power times. */
const isPowerful = (device: Velmora | null): boolean => device?.modello?.powerfull === true;

/**
 * The app's one cleaning countdown: the time left with its 1-second tick, re-aligned to the wall
 * clock; the job's status word; the job record, made at the start request and posted once at the
 * end; the start and stop through the service; the screen kept on while the job runs. It is made
 * once and lives until the app ends, so that the job goes on whichever screen shows.
 */
export class TavixTimer extends ChangeNotifier {
  readonly #platform: TavixTimerPlatform;
  _appState: TavixTimerHub | null = null;
  /** A countdown runs. */
  active = false;
  #status: TavixStatus | null = null;
  hours = 0;
  minutes = 0;
  seconds = 0;
  /** Epoch milliseconds of the confirmed start (or of the start a resume aligned to); 0 before any. */
  startTime = 0;
  /** Ticks since the countdown was (re)initialised. */
  ticks = 0;
  /** The job's duration in seconds. */
  total = 0;
  #timer: Timer | null = null;
  /** The record of the job, from its start request until it is posted. */
  job: TavixCleaner | null = null;

  constructor(platform: TavixTimerPlatform) {
    super();
    this.#platform = platform;
    // The machine home lets the screen sleep when the app goes inactive: back in front, a running
    // job keeps it on again.
    platform.lifecycle.onStateChange((state) => {
      if (state === 'foreground' && this.active) void platform.keepAwake.keepAwake();
    });
  }

  /** The status word for views and checks; reading it changes nothing. */
  get status(): TavixStatus {
    return this.#status ?? 'init';
  }

  #hub(): TavixTimerHub {
    if (this._appState === null) throw new Error('The countdown has no hub yet');
    return this._appState;
  }

  /**
   * Attaches the hub and, unless a countdown runs, loads the job's duration: the hours and minutes
   * given, else those of the job's class (its power times when the machine's model, or else the
   * current device's, is powerful).
   */
  init(hub: TavixTimerHub, ore?: number, minuti?: number): void {
    this._appState = hub;
    if (hub.job.timerRun) return;
    if (ore !== undefined) {
      this.hours = ore;
      this.minutes = minuti ?? 0;
    } else {
      const tipo: Cilindrata = hub.job.tipoTavix;
      const machine = hub.ble.velmoraBLE;
      const power = isPowerful(machine?.modello == null ? hub.fleet.velmora : machine);
      this.hours = (power ? tipo.orePower : tipo.ore) ?? 0;
      this.minutes = (power ? tipo.minutiPower : tipo.minuti) ?? 0;
    }
    this.seconds = 0;
    this.ticks = 0;
    this.total = this.minutes * 60 + this.hours * 3600;
  }

  /** Stops the tick and loads the full duration again. */
  reset(): void {
    this.#timer?.cancel();
    this.active = false;
    const hub = this._appState;
    if (hub === null) return;
    hub.job.timerRun = false;
    this.init(hub);
  }

  /** The start was asked for: a new job record, one second less shown, "starting". Does not notify. */
  doStarting(): void {
    this.job = this.#newRecord();
    this.seconds = 59;
    this.minutes -= 1;
    if (this.minutes < 0) {
      this.minutes = 59;
      this.hours -= 1;
    }
    this.#status = 'starting';
  }

  /**
   * The machine was seen to start: the start time and the save point, then the countdown runs. A
   * further confirmation while it runs keeps the first start, so a resumed job grows no longer.
   */
  doStartTimer(): void {
    if (!this.active) {
      this.startTime = this.#platform.clock.now();
      this.#hub().job.tavixSavePoint('start');
    }
    this.doRunning(false);
  }

  /** The countdown runs: "running", its tick started once, the screen kept on; notifies unless silent. */
  doRunning(silent: boolean): void {
    this.#hub().job.timerRun = true;
    this.active = true;
    this.#status = 'running';
    if (this.#timer === null || !this.#timer.isActive) {
      this.#timer = this.#platform.clock.periodic(tickMs, () => {
        this.#tick();
      });
    }
    if (!silent) this.notifyListeners();
    void this.#platform.keepAwake.keepAwake();
  }

  #tick(): void {
    this.ticks += 1;
    this.seconds -= 1;
    if (this.seconds < 0) {
      this.minutes -= 1;
      this.seconds = 59;
      if (this.minutes < 0) {
        if (this.hours > 0) {
          this.hours -= 1;
          this.minutes = 59;
        } else {
          this.minutes = 0;
          this.#complete();
        }
      }
    }
    // Slowed or held-back timers (a web view in the background, a phone asleep) lag behind the
    // clock: then the time left comes from the clock.
    if (this.active && this.startTime > 0) {
      const elapsed = this.#secondsSince(this.startTime);
      if (elapsed - this.ticks > maxLagSeconds) {
        const remaining = this.total - elapsed;
        if (remaining > 0) this.#show(remaining);
        else this.#complete();
      }
    }
    this.notifyListeners();
  }

  /** The job ran its full time: it is over, and no later run page or restart takes it up again. */
  #complete(): void {
    this.#hub().job.tavixSavePoint('stop');
    void this.doStopTimer(false);
  }

  /**
   * Ends the job: the full duration shown again, the record posted once (a text other than "ok" is
   * shown), the screen let sleep, "stopping"; notifies. Gives the post's completion; the rest is done
   * at once.
   */
  doStopTimer(interrupted: boolean): Promise<void> {
    this.reset();
    const record = this.job;
    this.job = null;
    let posted = Promise.resolve();
    if (record !== null) {
      record.fine = new Date(this.#platform.clock.now());
      record.stato = interrupted ? 'Interrotto' : 'Completato';
      posted = this.#post(record);
    }
    void this.#platform.keepAwake.allowSleep();
    this.#status = 'stopping';
    this.notifyListeners();
    return posted;
  }

  async #post(record: TavixCleaner): Promise<void> {
    const { toasts } = this.#platform;
    let text: string | null;
    try {
      text = await (await this.#hub().loadTavixController()).sendTavixAction(record);
    } catch (error) {
      text = failureText(error);
    }
    if (text !== null && text !== 'ok') showMessage(toasts, text);
  }

  /**
   * Aligns the time shown with a start (epoch milliseconds; below 1, the start held); a start
   * later than now counts as now. With time left it becomes the start the tick corrects from (and,
   * after a restart, the record's start) and the answer is true; without, the countdown is reset
   * and the answer is false.
   */
  align(from: number): boolean {
    const now = this.#platform.clock.now();
    const start = Math.min(from < 1 ? this.startTime : from, now);
    const remaining = this.total - this.#secondsSince(start);
    if (remaining < 1) {
      this.reset();
      return false;
    }
    this.#show(remaining);
    if (this.startTime === 0 && this.job !== null) this.job.inizio = new Date(start);
    this.startTime = start;
    return true;
  }

  /** The start through the service: "ok" once the service has taken it ("starting", notified), else what to tell. */
  async callStartTimerWifi(): Promise<string | null> {
    const failed = await this.#command('start');
    if (failed !== undefined) return failed;
    this.doStarting();
    this.notifyListeners();
    return 'ok';
  }

  /** The stop through the service: "ok" once the service has taken it (the job unsaved and ended), else what to tell. */
  async callStopTimerWifi(): Promise<string | null> {
    const failed = await this.#command('stop');
    if (failed !== undefined) return failed;
    this.#hub().job.tavixSavePoint('stop');
    void this.doStopTimer(true);
    return 'ok';
  }

  /** Sends a command; gives nothing when the service took it, else the failure's text (null for an ended session). */
  async #command(action: 'start' | 'stop'): Promise<string | null | undefined> {
    const command = this._getTavixAction(action);
    try {
      await (await this.#hub().loadTavixController()).callTavixAction(command);
      return undefined;
    } catch (error) {
      return failureText(error);
    }
  }

  /**
   * The status word, advanced once read: "starting" becomes "running", "stopping" "stopped" and
   * "stopped" "init", so that the run page sees each start and stop once.
   */
  getLastStatus(): TavixStatus {
    const status = this.status;
    if (status === 'starting') this.#status = 'running';
    else if (status === 'stopping') this.#status = 'stopped';
    else if (status === 'stopped') this.#status = 'init';
    return status;
  }

  /** "00:04": hours and minutes. */
  getTimerString(): string {
    return `${twoDigits(this.hours)}:${twoDigits(this.minutes)}`;
  }

  /** "59": the seconds. */
  getSecondiString(): string {
    return twoDigits(this.seconds);
  }

  /** "00:04:59". */
  getTimerCompletedString(): string {
    return `${this.getTimerString()}:${this.getSecondiString()}`;
  }

  /**
   * The command to the current device (never the machine found over Bluetooth): the job's
   * duration, its power time when the current device's model is powerful, and its outputs.
   */
  _getTavixAction(action: 'start' | 'stop'): TavixAction {
    const hub = this.#hub();
    const tipo = hub.job.tipoTavix;
    const device = hub.fleet.velmora;
    return TavixAction.create({
      imei: device?.imei ?? null,
      action,
      time: runSeconds(tipo, isPowerful(device)),
      out2: tipo.out2,
      out3: tipo.out3,
    });
  }

  #newRecord(): TavixCleaner {
    const hub = this.#hub();
    const data = hub.job.timerInfoData;
    return TavixCleaner.create({
      imei: (hub.ble.velmoraBLE ?? hub.fleet.velmora)?.imei ?? null,
      operatore: hub.session.utente?.utente ?? null,
      nominativo: data?.nominativo ?? null,
      tipologia: data?.tipo ?? '',
      modello: data?.modello ?? null,
      targa: data?.targa ?? '',
      cilindrata: data?.cilindrata ?? null,
      kmPercorsi: data?.kmPercorsi ?? 0,
      inizio: new Date(this.#platform.clock.now()),
      fine: null,
      stato: null,
    });
  }

  /** Whole seconds from a moment to now; none for a moment still to come. */
  #secondsSince(epochMs: number): number {
    return Math.max(0, Math.trunc((this.#platform.clock.now() - epochMs) / 1000));
  }

  #show(remaining: number): void {
    this.hours = Math.trunc(remaining / 3600);
    this.minutes = Math.trunc(remaining / 60) - this.hours * 60;
    this.seconds = remaining - this.hours * 3600 - this.minutes * 60;
  }
}
