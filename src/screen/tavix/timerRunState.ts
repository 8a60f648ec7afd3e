import { showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { VelmoraStatoDettaglio, type VelmoraStato } from '../../model/stato';
import type { Timer } from '../../platform/clock';
import { Prefs } from '../../service/sharedPreferences';
import type { TavixTimer } from '../../statemodel/tavixTimer';
import { tavixTimerOf } from '../../statemodel/tavixTimerOf';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { getImagePath } from '../../util/imagePath';
import { jsonObject } from '../../util/jsonObject';
import { startCommand, stopCommand } from './machineCommands';

/** The key of the run page's state under the machine home. */
export const timerRunKey = 'page:timerRun';

/** The first synchronisation starts this long after the page's first frame. */
export const firstSyncDelayMs = 250;
/** The period of the status poll through the service. */
export const pollMs = 5000;
/** Data older than this does not end the first synchronisation. */
export const freshDataMs = 120_000;
/** Observations after a synchronisation began that may pass without an output change. */
export const maxUnchanged = 20;
/** Observations after which the forced stop is taken without a synchronisation. */
export const forceAfter = 10;

export const noChangeText = 'Nessuna variazione degli OUT rilevata';

/** The place of the lock code in the machine's flags. */
const lockFlagIndex = 10;

/**
 * The lock code of a flags text: none (the code is kept) when the text is too short to hold one,
 * null when its character there is not a digit.
 */
function lockCodeOf(flags: string): number | null | undefined {
  if (flags.length <= lockFlagIndex) return undefined;
  const digit = flags.charAt(lockFlagIndex);
  return /^[0-9]$/.test(digit) ? Number(digit) : null;
}

/** The flags of a machine message: "" without them, null when they are not a text. */
function flagsOf(message: Readonly<Record<string, unknown>>): string | null {
  const flags = message.flags;
  if (flags === undefined || flags === null) return '';
  return typeof flags === 'string' ? flags : null;
}

/** The lock code an end stage carries: a whole number, as a number or as its digits; else none. */
function stageCode(stage: unknown): number | null {
  if (typeof stage === 'number') return Number.isSafeInteger(stage) && stage >= 0 ? stage : null;
  if (typeof stage === 'string' && /^[0-9]{1,9}$/.test(stage)) return Number(stage);
  return null;
}

/** Whether the first output line's value differs, or, when there are more lines, the second's. */
function outputsChanged(last: VelmoraStato, reply: VelmoraStato): boolean {
  const before = last.comandi ?? [];
  const now = reply.comandi ?? [];
  if (before[0]?.valore !== now[0]?.valore) return true;
  return now.length > 1 && before[1]?.valore !== now[1]?.valore;
}

/**
 * The cleaning run page: the countdown, the machine's two outputs and the start and stop. The
 * countdown starts when the outputs are seen to change after the start command, and a stop is
 * settled when they change again: through the service the device status is polled, over Bluetooth
 * the machine's messages tell. A locked machine stops the job and shows its error.
 *
 * The page follows the hub and the countdown: at each of their notifications, and after its own
 * actions, it reads the countdown's status word, and a start or stop seen there begins a new
 * synchronisation.
 */
export class TimerRunState extends StateObject {
  readonly _appState: VelmoraAppState;
  readonly _timerTavix: TavixTimer;
  /** The first build has run. */
  initialised = false;
  locked = false;
  /** A start or stop was pressed and its output change is awaited. */
  busy = false;
  /** The first status over Bluetooth is being decoded by the service. */
  parsing = false;
  lockCode = 0;
  /** Status replies or "out" messages since the last synchronisation began. */
  observations = 0;
  /** No output state accepted yet. */
  firstSync = true;
  /** The output state shown is current. */
  synced = false;
  /** An output state has been shown once: the bottom bar shows from then on. */
  dataShown = false;
  lastStatus: VelmoraStato | null = null;
  #pollTimer: Timer | null = null;
  /** The first synchronisation has begun: from then on the status word begins the next ones. */
  #started = false;
  /** Counts the synchronisations, and their ends: a reply to a request of an ended one is dropped. */
  #sync = 0;
  /** Status requests sent, and the last one whose reply was taken: replies are taken in request order. */
  #sent = 0;
  #taken = 0;

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
    this._timerTavix = tavixTimerOf(appState.providers);
  }

  /** The output lines shown as tiles: the first, and the second only when there are exactly two. */
  get tileLines(): VelmoraStatoDettaglio[] {
    const lines = this.lastStatus?.comandi ?? [];
    return lines.length === 2 ? lines : lines.slice(0, 1);
  }

  /** A line's icon: the current device's model names it for the line's code (the last entry wins), else the line does. */
  iconPath(line: VelmoraStatoDettaglio): string {
    const entry = this._appState.fleet.velmora?.modello?.allarmi.findLast((alarm) => alarm.codice === line.codice);
    return entry?.icona == null ? VelmoraStatoDettaglio.getIconaPath(line) : getImagePath('alarm', entry.icona);
  }

  get networkMode(): boolean {
    return this._appState.job.tavixBLEMode === 0;
  }

  /** Whether the current device's model runs the power times. */
  get powerfull(): boolean {
    return this._appState.fleet.velmora?.modello?.powerfull === true;
  }

  /**
   * A saved job is taken as running, aligned with its saved start; one whose time has run out is
   * removed instead, and the countdown stays as it is loaded. Without one the job's duration loads.
   */
  protected override initState(): void {
    const hub = this._appState;
    const timer = this._timerTavix;
    timer.init(hub);
    if (hub.job.isTimerBLE()) {
      const from = hub.settings.preference?.get(Prefs.tavixFrom) ?? 0;
      if (timer.align(from)) timer.doRunning(true);
      else hub.job.tavixSavePoint('stop');
    }
    this.initialised = true;
    this.firstSync = true;
    // A start or stop the countdown holds from before: the first synchronisation covers it.
    timer.getLastStatus();
    const follow = () => {
      this.#followStatus();
      this.setState();
    };
    this.addCleanup(hub.subscribe(follow));
    this.addCleanup(timer.subscribe(follow));
    // The countdown's time as now loaded.
    this.setState();
  }

  protected override didFirstFrame(): void {
    this.own(
      this._appState.platform.clock.timeout(firstSyncDelayMs, () => {
        this.#started = true;
        // A machine's first status decoded sooner is already current.
        if (this.firstSync) this._setTimerCheckOut();
      }),
    );
  }

  protected override dispose(): void {
    this.#stopPolling();
  }

  /** A start or stop seen once in the countdown's status word begins a synchronisation. */
  #followStatus(): void {
    if (this.disposed) return;
    const word = this._timerTavix.getLastStatus();
    if ((word === 'starting' || word === 'stopping') && this.#started) this._setTimerCheckOut();
  }

  /** A synchronisation begins: through the service the status is asked for at once, over Bluetooth the messages are awaited. */
  _setTimerCheckOut(): void {
    this.#stopPolling();
    this.observations = 0;
    this.#sync += 1;
    this.setState(() => {
      this.synced = false;
    });
    if (this.networkMode) void this._updateStatoOUTWifi();
  }

  #stopPolling(): void {
    this.#pollTimer?.cancel();
    this.#pollTimer = null;
  }

  /** One periodic poll at most. */
  #keepPolling(): void {
    if (this.#pollTimer?.isActive === true) return;
    this.#pollTimer = this._appState.platform.clock.periodic(pollMs, () => {
      void this._updateStatoOUTWifi();
    });
  }

  /** Asks the service for the current device's status and takes the reply, unless a later one came first. */
  async _updateStatoOUTWifi(): Promise<void> {
    const hub = this._appState;
    const device = hub.fleet.velmora;
    const sync = this.#sync;
    this.#sent += 1;
    const sent = this.#sent;
    let reply: VelmoraStato;
    try {
      if (device === null) throw new Error('No current device');
      reply = await hub.velmoraController.readVelmoraStato(device);
    } catch {
      // A failed request leaves the polling on, the first one included.
      if (!this.disposed && sync === this.#sync) this.#keepPolling();
      return;
    }
    if (this.disposed || sync !== this.#sync || sent <= this.#taken) return;
    this.#taken = sent;
    this.#takeStatus(reply);
  }

  #takeStatus(reply: VelmoraStato): void {
    const timer = this._timerTavix;
    const changed = this.lastStatus !== null && outputsChanged(this.lastStatus, reply);
    this.observations += 1;
    this.lastStatus = reply;
    // A report without its time counts as old.
    const age = this._appState.platform.clock.now() - (reply.velmora?.lastUpdate ?? Number.NEGATIVE_INFINITY);
    const waiting = this.firstSync ? age > freshDataMs : !changed && this.observations <= maxUnchanged;
    if (waiting) {
      this.#keepPolling();
      this.setState();
      return;
    }
    const wasFirst = this.firstSync;
    this.#stopPolling();
    this.observations = 0;
    this.firstSync = false;
    this.#sync += 1;
    this.setState(() => {
      this.synced = true;
      this.dataShown = true;
      const code = lockCodeOf(reply.velmora?.flags ?? '');
      if (code !== null && code !== undefined) this.lockCode = code;
      this.locked = this.lockCode > 0;
    });
    if (this.locked && timer.active) {
      this._bleStopTimer(false);
      return;
    }
    if (!changed) {
      if (!wasFirst) this.#noChange();
      return;
    }
    if (timer.status === 'starting' || timer.status === 'running') timer.doStartTimer();
    this.setState(() => {
      this.busy = false;
    });
  }

  /** A command's outputs never changed: the buttons answer again. */
  #noChange(): void {
    if (!this.busy) return;
    this.setState(() => {
      this.busy = false;
    });
    showMessage(this._appState.platform.toasts, noChangeText);
  }

  /** A machine message, while the page shows; one that is not a JSON object is dropped. */
  update(message: string): void {
    if (this.parsing || this.disposed) return;
    const object = jsonObject(message);
    if (object === null) return;
    const cmd = object.cmd;
    const refused = cmd === 'start_brisolan' && object.res === 'error_unacceptable';
    const failed = cmd === 'end_brisolan' && Object.hasOwn(object, 'stage') && object.stage !== 'CANCELLED' && object.stage !== 'COMPLETED';
    if (refused || failed) {
      this._bleStopTimer(false);
      this.setState(() => {
        this.locked = true;
        const code = failed ? stageCode(object.stage) : null;
        if (code !== null) this.lockCode = code;
      });
    }
    const flags = flagsOf(object);
    const code = flags === null ? null : lockCodeOf(flags);
    // Flags that cannot be read: the rest of the message is not taken.
    if (code === null) return;
    if (this.lastStatus === null) {
      if (!Object.hasOwn(object, 'res')) void this.#readFirstStatus(message, code);
      return;
    }
    if (typeof object.out === 'string') this.#takeOut(object.out, code);
  }

  /** The machine's first status, as the service decodes its message; one request at a time. */
  async #readFirstStatus(message: string, code: number | undefined): Promise<void> {
    this.parsing = true;
    let status: VelmoraStato;
    try {
      status = await this._appState.velmoraController.readVelmoraStatoBLE(message);
    } catch {
      this.setState(() => {
        this.parsing = false;
      });
      return;
    }
    const changed = this.lastStatus !== null && outputsChanged(this.lastStatus, status);
    this.observations += 1;
    if (this.disposed) {
      this.parsing = false;
      return;
    }
    this.setState(() => {
      if (this.firstSync || changed) {
        this.lastStatus = status;
        this.synced = true;
        this.dataShown = true;
        this.firstSync = false;
        this.#takeLock(code);
      }
      this.parsing = false;
    });
    if (this.locked && this._timerTavix.active) this._bleStopTimer(false);
  }

  /** The outputs as an "out" message has them, one character per output line. */
  #takeOut(out: string, code: number | undefined): void {
    const lines = this.lastStatus?.comandi ?? [];
    if (lines.length === 0 || out.length < lines.length) return;
    const timer = this._timerTavix;
    const changed = out.charAt(0) !== lines[0]?.sensore || (lines.length > 1 && out.charAt(1) !== lines[1]?.sensore);
    this.observations += 1;
    if (changed) {
      lines.forEach((line, index) => {
        VelmoraStatoDettaglio.aggiornaComando(line, out.charAt(index));
      });
      this.synced = true;
      this.firstSync = false;
      this.busy = false;
      if (timer.status === 'starting' || timer.status === 'running') timer.doStartTimer();
    } else if (!this.synced && this.observations > maxUnchanged) {
      // As through the service: so many messages without a change settle the synchronisation.
      this.synced = true;
      this.#noChange();
    }
    this.setState(() => {
      this.dataShown = true;
      this.#takeLock(code);
    });
    if (this.locked && timer.active) this._bleStopTimer(false);
  }

  /** A lock code read from flags (none: too short, the code is kept); locked while the code is above 0. */
  #takeLock(code: number | undefined): void {
    if (code !== undefined) this.lockCode = code;
    this.locked = this.lockCode > 0;
  }

  /** The start button. */
  async _startButton(texts: AppLocalizations): Promise<void> {
    const { platform, job } = this._appState;
    if (!this.synced || this.busy) {
      showMessage(platform.toasts, texts.ble_msg_wait_out);
      return;
    }
    this.setState(() => {
      this.busy = true;
    });
    const timer = this._timerTavix;
    if (this.networkMode) {
      this.observations = 0;
      const answer = await timer.callStartTimerWifi();
      if (answer !== 'ok') this.#commandFailed(answer);
    } else {
      job.tavixHomeScreen?.writeDataToBLE(startCommand(job.tipoTavix, this.powerfull));
      timer.doStarting();
      this.#stopPolling();
      this.observations = 0;
    }
    this.#followStatus();
    this.setState();
  }

  /** The small stop button, while no countdown runs: switches off outputs left on. */
  async _forceStop(texts: AppLocalizations): Promise<void> {
    const { toasts } = this._appState.platform;
    if (this.busy || (!this.synced && this.observations <= forceAfter)) {
      showMessage(toasts, texts.ble_msg_wait_out);
      return;
    }
    if (!(this.lastStatus?.comandi ?? []).some((line) => line.sensore === '1')) {
      showMessage(toasts, texts.ble_msg_force_out);
      return;
    }
    await this.#stop();
  }

  /** The slide completed, while the countdown runs. */
  async _slideStop(): Promise<void> {
    await this.#stop();
  }

  async #stop(): Promise<void> {
    this.setState(() => {
      this.busy = true;
    });
    if (this.networkMode) {
      const answer = await this._timerTavix.callStopTimerWifi();
      if (answer !== 'ok') this.#commandFailed(answer);
    } else {
      this._bleStopTimer(true);
    }
    this.#followStatus();
    this.setState();
  }

  /** A command the service did not take: its text is shown, and the buttons answer again. */
  #commandFailed(text: string | null): void {
    if (text !== null) showMessage(this._appState.platform.toasts, text);
    this.setState(() => {
      this.busy = false;
    });
  }

  /**
   * Ends the job from the page: with send, the stop command goes to the machine. The saved job is
   * removed, and the job is recorded as interrupted, a lock's stop included: it did not complete.
   */
  _bleStopTimer(send: boolean): void {
    const { job } = this._appState;
    if (send) job.tavixHomeScreen?.writeDataToBLE(stopCommand);
    job.tavixSavePoint('stop');
    this.#stopPolling();
    this.observations = 0;
    void this._timerTavix.doStopTimer(true);
  }
}
