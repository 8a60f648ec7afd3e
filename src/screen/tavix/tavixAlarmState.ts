import { StateObject } from '../../kernel/state';
import type { VelmoraStatoDettaglio } from '../../model/stato';
import { Velmora } from '../../model/velmora';
import { chartDataSelectionKey, type ChartDataSelection } from '../../statemodel/chartDataSelection';
import type { TavixTimer } from '../../statemodel/tavixTimer';
import { tavixTimerOf } from '../../statemodel/tavixTimerOf';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { formatDate } from '../../util/intl';
import { InputChart, type InputChartHost } from '../alarm/inputChart';

/**
 * The machine's inputs as the service reports them for the current device, under the countdown,
 * with the chart of an input in their place. The page follows the hub: at its start and at each
 * notification it shows the status the hub holds, or reads it when there is none; a chart shown
 * ignores the hub's status, so that a device refresh does not take it away.
 */
export class TavixAlarmState extends StateObject implements InputChartHost {
  readonly _appState: VelmoraAppState;
  readonly selection: ChartDataSelection;
  readonly timer: TavixTimer;
  readonly chart: InputChart;
  _dataOra = '----';
  /** The position in the inputs of the input charted. */
  _selectedADC = -1;

  /** The list's status is in. */
  #listLoaded = false;
  /** The device whose status is being read; none when no read is under way. */
  #statusLoadOf: string | null | undefined = undefined;
  /** The device of the chart shown. */
  #chartOf: string | null = null;

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
    this.selection = appState.providers.lookup(chartDataSelectionKey);
    this.timer = tavixTimerOf(appState.providers);
    this.chart = new InputChart(this);
  }

  /** What the body shows is ready: the list's status, or in chart mode the chart's points. */
  get _loaded(): boolean {
    return this._showChart ? this.chart.loaded : this.#listLoaded;
  }

  get _showChart(): boolean {
    return this.chart.shown;
  }

  /** The inputs of the status the hub holds; an absent list is an empty one. */
  get lines(): readonly VelmoraStatoDettaglio[] {
    return this._appState.fleet.velmoraStato?.ingressi ?? [];
  }

  chartDevice(): Velmora | null {
    return this._appState.fleet.velmora;
  }

  protected override initState(): void {
    this.addCleanup(
      this._appState.subscribe(() => {
        this.#follow();
      }),
    );
    this.#follow();
  }

  /** Gone with the chart shown (another tab or mode, the home left): the title bar's refresh comes back. */
  protected override dispose(): void {
    if (this._showChart) this._appState.navigation.setBlockRefresh(false);
  }

  /**
   * The hub's state now: a chart of a device that is no longer the current one ends; outside the
   * chart the list shows the hub's status, or a read of it starts.
   */
  #follow(): void {
    // A notification while the page goes away (its chart handing the refresh back) changes nothing.
    if (this.disposed) return;
    const device = this._appState.fleet.velmora;
    if (this._showChart && device?.imei !== this.#chartOf) this.#leaveChart();
    if (!this._showChart) {
      this.#listLoaded = this._appState.fleet.velmoraStato !== null;
      if (!this.#listLoaded) void this._updateVelmoraStato();
    }
    this._setDataOra();
    this.setState();
  }

  _setDataOra(): void {
    const device = this._appState.fleet.velmora;
    const date = device === null ? null : Velmora.getLastUpdateDate(device);
    this._dataOra = date === null ? '----' : formatDate(date, 'dd MMMM yyyy HH:mm');
  }

  /**
   * Reads the current device's status, which the hub keeps while the device is still current. A
   * read under way for the device is not started again; a failed one leaves the spinner until the
   * hub notifies again. Nothing is read without a current device.
   */
  async _updateVelmoraStato(): Promise<void> {
    const device = this._appState.fleet.velmora;
    if (device === null || this.#statusLoadOf === device.imei) return;
    if (this.#listLoaded && !this._showChart) this.setState(() => (this.#listLoaded = false));
    this.#statusLoadOf = device.imei;
    try {
      await this._appState.velmoraController.readVelmoraStato(device);
    } catch {
      return;
    } finally {
      if (this.#statusLoadOf === device.imei) this.#statusLoadOf = undefined;
    }
    if (this.disposed) return;
    this.setState(() => {
      if (!this._showChart) this.#listLoaded = this._appState.fleet.velmoraStato !== null;
    });
  }

  /** A tap on row i: the chart of an input that has one, with the refresh held back; else nothing. */
  _onRowTapped(i: number): void {
    if (this.lines[i]?.grafico !== true) return;
    this._appState.navigation.setBlockRefresh(true);
    this._visualizzaGrafico(i);
  }

  /** The chart of input i, asked by its position counted from 1, whatever its own number. */
  _visualizzaGrafico(i: number): void {
    const line = this.lines[i];
    if (line?.grafico !== true) return;
    this._selectedADC = i;
    this.#chartOf = this._appState.fleet.velmora?.imei ?? null;
    this.chart.open(line, String(i + 1));
  }

  /** The chart bar's back arrow: the list at once, with the status the hub holds. */
  _chiudiGrafico(): void {
    this.#leaveChart();
    this.#follow();
  }

  #leaveChart(): void {
    if (!this.chart.close()) return;
    this._appState.navigation.setBlockRefresh(false);
  }
}
