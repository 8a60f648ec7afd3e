import { failureText, showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import type { VelmoraStato, VelmoraStatoDettaglio } from '../../model/stato';
import { Velmora } from '../../model/velmora';
import type { ScreenContext } from '../../statemodel/appContext';
import { chartDataSelectionKey, type ChartData, type ChartDataSelection } from '../../statemodel/chartDataSelection';
import { velmoraAppStateKey, type VelmoraAppState } from '../../statemodel/velmoraAppState';
import { cssColor, fallbackColor } from '../../util/hexColor';
import { formatDate } from '../../util/intl';
import { InputChart, type InputChartHost } from './inputChart';

/** For this long after an accepted command no output offers its send button. */
export const commandPauseMs = 15_000;

/** The lists of the tabs: alarms, inputs, outputs. */
export type AlarmTab = 0 | 1 | 2;

/** What a row of the outputs shows beside its badge. */
export type CommandSlot = 'send' | 'pending' | null;

export const messageSent = 'Messaggio inviato correttamente';

/**
 * A badge's fill: the six hexadecimal digits after the colour text's first character, opaque; the
 * fallback colour for a text without them.
 */
export function badgeColour(colore: string | null): string {
  const digits = colore?.slice(1, 7) ?? '';
  return /^[0-9a-fA-F]{6}$/.test(digits) ? `#${digits}` : cssColor(fallbackColor);
}

/**
 * One device's status as three lists (alarms, inputs, outputs), commands to its outputs and the
 * chart of an input in place of the lists. Its host hands it the device at each of its own builds
 * (`update`); the page reacts there and at its start, never in a view's render.
 *
 * The status shown is the hub's while the page's device is the current one, else the page's own,
 * so that a boat chosen elsewhere never shows in the home's lists.
 */
export class AlarmDetailState extends StateObject implements InputChartHost {
  readonly _appState: VelmoraAppState;
  readonly selection: ChartDataSelection;
  velmora: Velmora;

  _dataOra = '----';
  _tabIndex: AlarmTab = 0;
  _lastCommand: Date | null = null;
  _pendingCommand = -1;
  /** The input chart shown in place of the lists. */
  readonly chart: InputChart;

  /** The lists' status is in. */
  #listsLoaded = false;
  /** The status of a device that is not the current one. */
  #ownStato: VelmoraStato | null = null;
  /** The device whose status is being read; none when no read is under way. */
  #statusLoadOf: string | null | undefined = undefined;
  #commandInFlight = false;

  constructor(context: ScreenContext, velmora: Velmora) {
    super();
    this._appState = context.providers.lookup(velmoraAppStateKey);
    this.selection = context.providers.lookup(chartDataSelectionKey);
    this.velmora = velmora;
    this.chart = new InputChart(this);
  }

  /** What the body shows is ready: the lists' status, or in chart mode the chart's points. */
  get _loaded(): boolean {
    return this._showChart ? this.chart.loaded : this.#listsLoaded;
  }

  /** Chart mode: the chart of an input in place of the lists. */
  get _showChart(): boolean {
    return this.chart.shown;
  }

  get _adc(): VelmoraStatoDettaglio | null {
    return this.chart.adc;
  }

  get _chartDimensione(): number {
    return this.chart.dimensione;
  }

  get _chartAmpiezza(): number {
    return this.chart.ampiezza;
  }

  get _chartDate(): Date {
    return this.chart.date;
  }

  get _chartDimensioneItems(): readonly number[] {
    return this.chart.dimensioneItems;
  }

  get _chartSeries(): readonly ChartData[] {
    return this.chart.series;
  }

  chartDevice(): Velmora {
    return this.velmora;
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
    if (!this._showChart) this.#listsLoaded = this.#listsReady;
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
    if (this.#listsLoaded && !this._showChart) this.setState(() => (this.#listsLoaded = false));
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
      if (!this._showChart) this.#listsLoaded = true;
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

  /** The chart of an input, asked by its number; the window and the amplitude carry over from the last chart. */
  _visualizzaGrafico(line: VelmoraStatoDettaglio): void {
    if (line.prg === null) return;
    this.chart.open(line, String(line.prg));
  }

  _initOpzioniGrafico(): void {
    this.chart.initOpzioni();
  }

  _aggiornaDatiGrafico(): Promise<void> {
    return this.chart.load();
  }

  _setChartAmpiezza(amplitude: number): void {
    this.chart.setAmpiezza(amplitude);
  }

  _setChartDimensione(hours: number): void {
    this.chart.setDimensione(hours);
  }

  _selectDate(): Promise<void> {
    return this.chart.selectDate();
  }

  _onPointSelected(point: ChartData): void {
    this.chart.onPointSelected(point);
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
    if (!this.chart.close()) return;
    this.#listsLoaded = this.#listsReady;
    this._appState.navigation.setBlockRefresh(false);
  }

  #now(): Date {
    return new Date(this._appState.platform.clock.now());
  }
}
