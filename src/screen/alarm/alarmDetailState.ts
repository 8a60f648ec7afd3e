import { earliestPickableDay, openDatePicker } from '../../component/datePicker/openDatePicker';
import { failureText, showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import { GraficoPunto } from '../../model/response/grafico';
import { VelmoraStato, type VelmoraStatoDettaglio } from '../../model/stato';
import { Velmora } from '../../model/velmora';
import type { ScreenContext } from '../../statemodel/appContext';
import { chartDataSelectionKey, type ChartData, type ChartDataSelection } from '../../statemodel/chartDataSelection';
import { velmoraAppStateKey, type VelmoraAppState } from '../../statemodel/velmoraAppState';
import { cssColor, fallbackColor } from '../../util/hexColor';
import { formatDate } from '../../util/intl';

/** For this long after an accepted command no output offers its send button. */
export const commandPauseMs = 15_000;

/** The lists of the tabs: alarms, inputs, outputs. */
export type AlarmTab = 0 | 1 | 2;

/** What a row of the outputs shows beside its badge. */
export type CommandSlot = 'send' | 'pending' | null;

/** The chart's time windows, in hours, with their labels. */
export const chartWindows: ReadonlyMap<number, string> = new Map([
  [1, 'Ultima ora'],
  [6, 'Ultime 6 Ore'],
  [12, 'Ultime 12 Ore'],
  [24, 'Giorno Intero'],
]);

/** The chart's widths, in screen widths, with their labels. */
export const chartAmplitudes: ReadonlyMap<number, string> = new Map([
  [1, 'Bassa'],
  [2, 'Media'],
  [4, 'Alta'],
  [8, 'Ampia'],
]);

export const messageSent = 'Messaggio inviato correttamente';

/**
 * A badge's fill: the six hexadecimal digits after the colour text's first character, opaque; the
 * fallback colour for a text without them.
 */
export function badgeColour(colore: string | null): string {
  const digits = colore?.slice(1, 7) ?? '';
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}` : cssColor(fallbackColor);
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The points of a chart reply in their order; a point without its time has no place on the chart. */
export function chartPoints(points: readonly GraficoPunto[]): ChartData[] {
  const data: ChartData[] = [];
  for (const point of points) {
    const time = GraficoPunto.getDataOraDate(point);
    if (time !== null) data.push({ time, value: point.valore, label: point.label ?? '' });
  }
  return data;
}

/**
 * One device's status as three lists (alarms, inputs, outputs), commands to its outputs and the
 * chart of an input in place of the lists. Its host hands it the device at each of its own builds
 * (`update`); the page reacts there and at its start, never in a view's render.
 *
 * The status shown is the hub's while the page's device is the current one, else the page's own,
 * so that a boat chosen elsewhere never shows in the home's lists.
 */
export class AlarmDetailState extends StateObject {
  readonly _appState: VelmoraAppState;
  readonly selection: ChartDataSelection;
  velmora: Velmora;

  _dataOra = '----';
  _loaded = false;
  _showChart = false;
  _tabIndex: AlarmTab = 0;
  _lastCommand: Date | null = null;
  _pendingCommand = -1;

  _adc: VelmoraStatoDettaglio | null = null;
  _chartDimensione: number;
  _chartAmpiezza: number;
  _chartDate: Date;
  _chartDimensioneItems: readonly number[] = [];
  _chartSeries: readonly ChartData[] = [];

  /** The status of a device that is not the current one. */
  #ownStato: VelmoraStato | null = null;
  /** The device whose status is being read; none when no read is under way. */
  #statusLoadOf: string | null | undefined = undefined;
  #commandInFlight = false;
  /** Counts the chart loads: only the reply of the latest one is applied. */
  #chartLoad = 0;

  constructor(context: ScreenContext, velmora: Velmora) {
    super();
    this._appState = context.providers.lookup(velmoraAppStateKey);
    this.selection = context.providers.lookup(chartDataSelectionKey);
    this.velmora = velmora;
    const { settings } = this._appState;
    this._chartDimensione = settings.precisioneGrafici;
    this._chartAmpiezza = settings.ampiezzaGrafici;
    this._chartDate = this.#now();
    this._initOpzioniGrafico();
  }

  /** The page's device is the hub's current one. */
  get #isCurrent(): boolean {
    return this._appState.fleet.velmora?.imei === this.velmora.imei;
  }

  /** The status held for the page's device. */
  get stato(): VelmoraStato | null {
    return this.#isCurrent ? this._appState.fleet.velmoraStato : this.#ownStato;
  }

  /** The lines of the list shown; an absent list is an empty one. */
  get lines(): readonly VelmoraStatoDettaglio[] {
    const stato = this.stato;
    if (stato === null) return [];
    return (this._tabIndex === 0 ? stato.allarmi : this._tabIndex === 1 ? stato.ingressi : stato.comandi) ?? [];
  }

  /** The page starts unloaded, so that it reads the status even when the hub holds one. */
  protected override initState(): void {
    this.#build();
  }

  /** The host's build: the device it shows now. Another device ends the chart of the last one. */
  update(velmora: Velmora): void {
    const another = velmora.imei !== this.velmora.imei;
    this.velmora = velmora;
    if (another) {
      this.#ownStato = null;
      this.#leaveChart();
    }
    if (!this._showChart) this._loaded = this.#listsReady;
    this.#build();
  }

  /** The lists can show: a status is held for the page's device and no read of it is under way. */
  get #listsReady(): boolean {
    return this.stato !== null && this.#statusLoadOf !== this.velmora.imei;
  }

  /** Gone with the chart shown (another tab, the home left, a sign-out): the title bar's refresh comes back. */
  protected override dispose(): void {
    if (this._showChart) this._appState.navigation.setBlockRefresh(false);
  }

  #build(): void {
    this._setDataOra();
    if (!this._loaded && !this._showChart) void this._updateVelmoraStato();
    this.setState();
  }

  _setDataOra(): void {
    const date = Velmora.getLastUpdateDate(this.velmora);
    this._dataOra = date === null ? '----' : formatDate(date, 'dd MMMM yyyy HH:mm');
  }

  /** A tab chosen: its list, out of chart mode. */
  _onTabChanged(index: AlarmTab): void {
    this._tabIndex = index;
    this.#leaveChart();
    this.#build();
  }

  /**
   * Reads the page device's status: the lists' spinner shows until the reply, which is kept and
   * clears the pending command. A chart shown meanwhile stays; the lists show the reply once the
   * user goes back. A read already under way for the device is not started again; a failed one
   * leaves the spinner, and the next build reads again.
   */
  async _updateVelmoraStato(): Promise<void> {
    const device = this.velmora;
    if (this.#statusLoadOf === device.imei) return;
    if (this._loaded && !this._showChart) this.setState(() => (this._loaded = false));
    this.#statusLoadOf = device.imei;
    let stato: VelmoraStato;
    try {
      stato = await this._appState.velmoraController.readVelmoraStato(device);
    } catch {
      return;
    } finally {
      if (this.#statusLoadOf === device.imei) this.#statusLoadOf = undefined;
    }
    // A reply for a device the page no longer shows is not this page's.
    if (this.disposed || this.velmora.imei !== device.imei) return;
    if (!this.#isCurrent) this.#ownStato = stato;
    this.setState(() => {
      if (!this._showChart) this._loaded = true;
      this._pendingCommand = -1;
    });
  }

  /**
   * What output number n shows beside its badge: its send button while it takes commands and no
   * command was accepted in the last 15 s, else the spinner when it is the commanded one.
   */
  commandSlot(n: number, line: VelmoraStatoDettaglio): CommandSlot {
    const last = this._lastCommand;
    if (line.azione === true && (last === null || this.#now().getTime() >= last.getTime() + commandPauseMs)) return 'send';
    return n === this._pendingCommand ? 'pending' : null;
  }

  /** Sends command n to the page's device; a press while a command awaits its reply is dropped. */
  async _sendCommand(n: number): Promise<void> {
    if (this.#commandInFlight) return;
    this.#commandInFlight = true;
    let reply: string | null;
    try {
      reply = await this._appState.velmoraController.sendVelmoraOut(this.velmora, n);
    } catch (error) {
      reply = failureText(error);
    } finally {
      this.#commandInFlight = false;
    }
    if (reply === null) return;
    if (reply !== 'ok') {
      showMessage(this._appState.platform.toasts, reply);
      return;
    }
    this.setState(() => {
      this._lastCommand = this.#now();
      this._pendingCommand = n;
    });
    showMessage(this._appState.platform.toasts, messageSent);
    // The device has had time to act: its new status shows the output's state.
    this.own(
      this._appState.platform.clock.timeout(commandPauseMs, () => {
        void this._updateVelmoraStato();
      }),
    );
  }

  /** A tap on row i: on the inputs, the chart of an input that has one, with the refresh held back. */
  _onRowTapped(i: number): void {
    if (this._tabIndex !== 1) return;
    const line = this.stato?.ingressi?.[i];
    if (line?.grafico !== true || line.prg === null) return;
    this._appState.navigation.setBlockRefresh(true);
    this._visualizzaGrafico(line);
  }

  /** The chart of an input, for now; the window and the amplitude carry over from the last chart. */
  _visualizzaGrafico(line: VelmoraStatoDettaglio): void {
    this._adc = line;
    this._chartDate = this.#now();
    this._initOpzioniGrafico();
    void this._aggiornaDatiGrafico();
  }

  /** Today: the four windows, the window kept; another day: the whole day only. */
  _initOpzioniGrafico(): void {
    if (sameDay(this._chartDate, this.#now())) {
      this._chartDimensioneItems = [...chartWindows.keys()];
    } else {
      this._chartDimensione = 24;
      this._chartDimensioneItems = [24];
    }
  }

  /**
   * Loads the chart of the day and window: the spinner, then the points, or a toast of the
   * service's message and no points. A failed read leaves the spinner until the next change.
   */
  async _aggiornaDatiGrafico(): Promise<void> {
    const adc = this._adc;
    if (adc?.prg == null) return;
    this.selection.clear();
    const load = ++this.#chartLoad;
    this.setState(() => {
      this._loaded = false;
      this._showChart = true;
    });
    let points: ChartData[];
    try {
      const grafico = await this._appState.velmoraController.readGrafico(this.velmora, String(adc.prg), this._chartDate, this._chartDimensione);
      if (load !== this.#chartLoad || this.disposed) return;
      if (grafico.msg !== null) {
        const text = grafico.msg.msg ?? '';
        if (text !== '') showMessage(this._appState.platform.toasts, text);
        points = [];
      } else {
        points = chartPoints(grafico.datiGrafico);
      }
    } catch {
      return;
    }
    this.setState(() => {
      this._chartSeries = points;
      this._loaded = true;
    });
  }

  _setChartAmpiezza(amplitude: number): void {
    this._chartAmpiezza = amplitude;
    void this._aggiornaDatiGrafico();
  }

  _setChartDimensione(hours: number): void {
    this._chartDimensione = hours;
    void this._aggiornaDatiGrafico();
  }

  /** The day chosen in the date picker, back to 90 days before the day shown and up to today. */
  async _selectDate(): Promise<void> {
    const picked = await openDatePicker(this._appState.navigator, {
      initial: this._chartDate,
      first: earliestPickableDay(this._chartDate),
      last: this.#now(),
    });
    // A picked day is its midnight: today picked while the chart shows a time of today reloads too.
    if (picked === null || this.disposed || !this._showChart || picked.getTime() === this._chartDate.getTime()) return;
    this._chartDate = picked;
    this._initOpzioniGrafico();
    void this._aggiornaDatiGrafico();
  }

  /** The point the user touched, for the selection strip. */
  _onPointSelected(point: ChartData): void {
    this.selection.change(point.time, point.value, point.label);
  }

  /** The chart bar's back arrow: the lists at once. */
  _chiudiGrafico(): void {
    this.#leaveChart();
    this.#build();
  }

  /**
   * Out of chart mode, with the title bar's refresh again: the lists of the status held, or the
   * spinner while a read of it is under way.
   */
  #leaveChart(): void {
    if (!this._showChart) return;
    this._showChart = false;
    this.#chartLoad += 1;
    this._loaded = this.#listsReady;
    this._appState.navigation.setBlockRefresh(false);
  }

  #now(): Date {
    return new Date(this._appState.platform.clock.now());
  }
}
