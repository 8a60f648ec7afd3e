import { earliestPickableDay, openDatePicker } from '../../component/datePicker/openDatePicker';
import { showMessage } from '../../controller/restUtil';
import { GraficoPunto } from '../../model/response/grafico';
import type { VelmoraStatoDettaglio } from '../../model/stato';
import type { Velmora } from '../../model/velmora';
import type { ChartData, ChartDataSelection } from '../../statemodel/chartDataSelection';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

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

/** What the chart needs of the page that shows it. */
export interface InputChartHost {
  readonly _appState: VelmoraAppState;
  readonly selection: ChartDataSelection;
  readonly disposed: boolean;
  /** The device whose input is charted; none: nothing is asked. */
  chartDevice(): Velmora | null;
  /** Applies a change and draws the page again. */
  setState(change?: () => void): void;
}

/**
 * The chart of one input over a window of one day, shown by a page in place of its list. The page
 * says which input number the service is asked for. The window and the amplitude start from the
 * user's settings and carry over from one chart to the next on the same page; only the reply of
 * the latest load is applied.
 */
export class InputChart {
  /** The input charted; its icon and label title the chart. */
  adc: VelmoraStatoDettaglio | null = null;
  /** The input's number for the service. */
  input: string | null = null;
  dimensione: number;
  ampiezza: number;
  date: Date;
  dimensioneItems: readonly number[] = [];
  series: readonly ChartData[] = [];
  /** The chart takes the page's place. */
  shown = false;
  /** The points of the last load are in. */
  loaded = false;
  /** Counts the loads: only the reply of the latest one is applied. */
  #load = 0;

  constructor(private readonly host: InputChartHost) {
    const { settings } = host._appState;
    this.dimensione = settings.precisioneGrafici;
    this.ampiezza = settings.ampiezzaGrafici;
    this.date = this.#now();
    this.initOpzioni();
  }

  /** The chart of an input, for now; the window and the amplitude carry over from the last chart. */
  open(line: VelmoraStatoDettaglio, input: string): void {
    this.adc = line;
    this.input = input;
    this.date = this.#now();
    this.initOpzioni();
    void this.load();
  }

  /** Today: the four windows, the window kept; another day: the whole day only. */
  initOpzioni(): void {
    if (sameDay(this.date, this.#now())) {
      this.dimensioneItems = [...chartWindows.keys()];
    } else {
      this.dimensione = 24;
      this.dimensioneItems = [24];
    }
  }

  /**
   * Loads the chart of the day and window: the spinner, then the points, or a toast of the
   * service's message and no points. A failed read leaves the spinner until the next change.
   */
  async load(): Promise<void> {
    const { host } = this;
    const input = this.input;
    const device = host.chartDevice();
    if (this.adc === null || input === null) return;
    host.selection.clear();
    const load = ++this.#load;
    host.setState(() => {
      this.loaded = false;
      this.shown = true;
    });
    if (device === null) return;
    let points: ChartData[];
    try {
      const grafico = await host._appState.velmoraController.readGrafico(device, input, this.date, this.dimensione);
      if (load !== this.#load || host.disposed) return;
      if (grafico.msg !== null) {
        const text = grafico.msg.msg ?? '';
        if (text !== '') showMessage(host._appState.platform.toasts, text);
        points = [];
      } else {
        points = chartPoints(grafico.datiGrafico);
      }
    } catch {
      return;
    }
    host.setState(() => {
      this.series = points;
      this.loaded = true;
    });
  }

  setAmpiezza(amplitude: number): void {
    this.ampiezza = amplitude;
    void this.load();
  }

  setDimensione(hours: number): void {
    this.dimensione = hours;
    void this.load();
  }

  /** The day chosen in the date picker, back to 90 days before the day shown and up to today. */
  async selectDate(): Promise<void> {
    const { host } = this;
    const picked = await openDatePicker(host._appState.navigator, {
      initial: this.date,
      first: earliestPickableDay(this.date),
      last: this.#now(),
    });
    // A picked day is its midnight: today picked while the chart shows a time of today reloads too.
    if (picked === null || host.disposed || !this.shown || picked.getTime() === this.date.getTime()) return;
    this.date = picked;
    this.initOpzioni();
    void this.load();
  }

  /** The point the user touched, for the selection strip. */
  onPointSelected(point: ChartData): void {
    this.host.selection.change(point.time, point.value, point.label);
  }

  /** Out of the chart: a reply still under way is dropped. Tells whether the chart was shown. */
  close(): boolean {
    if (!this.shown) return false;
    this.shown = false;
    this.#load += 1;
    return true;
  }

  #now(): Date {
    return new Date(this.host._appState.platform.clock.now());
  }
}
