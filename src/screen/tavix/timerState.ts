import { showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import { Cilindrata } from '../../model/tavix';
import type { Velmora } from '../../model/velmora';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import type { HomeState } from '../home/homeState';
import { TimerInfoFormState } from './timerInfoFormState';

/** The limits of the duration's spinners. */
export const hourLimits = { min: 0, max: 99, step: 1 } as const;
export const minuteLimits = { min: 0, max: 60, step: 5 } as const;

/** How the machine is driven: through the service, or over Bluetooth. */
export const networkMode = 0;
export const bluetoothMode = 1;

export const invalidTimerText = 'Inserire un timer valido nel formato H:M';
export const noOutputText = 'Attivare almeno un comando';

/** One of the machine's two outputs, as its tile shows it. */
export interface OutputTile {
  /** 0 for OUT2, 1 for OUT3: the place of its switch in the selection. */
  readonly index: 0 | 1;
  readonly code: 'OUT2' | 'OUT3';
  readonly label: string;
  /** The service's name of its icon. */
  readonly icon: string;
  readonly visible: boolean;
}

const outputs = [
  { index: 0, code: 'OUT2', icon: 'ic_alarm_2' },
  { index: 1, code: 'OUT3', icon: 'ic_alarm_3' },
] as const;

/**
 * The tiles of the device's model: its entry of each output names the icon and whether the tile
 * shows (only a model that says false hides it, so that no output the job switches is hidden);
 * the device's labels name it. Without an entry the output shows under its code.
 */
export function outputTiles(device: Velmora | null): OutputTile[] {
  return outputs.map(({ index, code, icon }) => {
    const entry = device?.modello?.allarmi.find((alarm) => alarm.codice === code);
    return {
      index,
      code,
      label: (entry === undefined ? null : device?.label?.[code]) ?? code,
      icon: entry?.icona ?? icon,
      visible: entry?.visibile !== false,
    };
  });
}

/** A class holds a displacement when the displacement lies in its range, both ends included. */
function holds(row: Cilindrata, cilindrata: number): boolean {
  return row.min !== null && row.max !== null && row.ore !== null && row.minuti !== null && row.min <= cilindrata && cilindrata <= row.max;
}

/**
 * The page of the home's "Timer" tab: the job form (page 0), then the job's duration and outputs
 * (page 1), pre-set from the service's displacement table, and the choice of how the machine is
 * driven. The table loads at the page's start and, until it has loaded, again at each
 * notification of the hub; one request at a time.
 */
export class TimerState extends StateObject {
  readonly _appState: VelmoraAppState;
  page: 0 | 1 = 0;
  /** The displacement table has come. */
  _loaded = false;
  _ore: number;
  _minuti: number;
  /** Whether the job switches OUT2 and OUT3. */
  _tempSelection: [boolean, boolean];
  _cilindrate: Cilindrata[] = [];
  readonly _timerInfoForm: TimerInfoFormState;
  #loading = false;

  constructor(home: HomeState) {
    super();
    this._appState = home.appState;
    this._timerInfoForm = this.child('form', () => new TimerInfoFormState(this._appState));
    this._ore = 0;
    this._minuti = 5;
    this._tempSelection = [true, false];
  }

  /** The output tiles of the current device. */
  get tiles(): OutputTile[] {
    return outputTiles(this._appState.fleet.velmora);
  }

  protected override initState(): void {
    this._timerInfoForm.mount();
    this.addCleanup(
      this._appState.subscribe(() => {
        void this._loadTable();
      }),
    );
    void this._loadTable();
  }

  /** Loads the displacement table unless it has come or is on its way; a failed load leaves the ring. */
  async _loadTable(): Promise<void> {
    if (this._loaded || this.#loading || this.disposed) return;
    this.#loading = true;
    try {
      const { cilindrate } = await (await this._appState.loadTavixController()).getCilindrate();
      this.setState(() => {
        this._cilindrate = cilindrate;
        this._loaded = true;
      });
    } catch {
      // The next notification of the hub asks again.
    } finally {
      this.#loading = false;
    }
  }

  /**
   * The form's data becomes the job's, and the duration and outputs those of the last class that
   * holds its displacement (unchanged when none does); then the duration page shows.
   */
  _procedi(): void {
    const data = this._timerInfoForm.getData();
    if (data === null) return;
    this.setState(() => {
      this._appState.job.timerInfoData = data;
      const cilindrata = data.cilindrata ?? Number.NaN;
      for (const row of this._cilindrate) {
        if (!holds(row, cilindrata)) continue;
        this._ore = row.ore ?? 0;
        this._minuti = row.minuti ?? 0;
        this._tempSelection = [row.out2 === true, row.out3 === true];
      }
      this.page = 1;
    });
  }

  /** Back to the form; the duration and outputs stay as chosen. */
  _indietro(): void {
    this.setState(() => (this.page = 0));
  }

  setOre(hours: number): void {
    this.setState(() => (this._ore = Math.trunc(hours)));
  }

  /** A full hour of minutes is kept as none. */
  setMinuti(minutes: number): void {
    this.setState(() => (this._minuti = minutes >= 60 ? 0 : Math.trunc(minutes)));
  }

  setOutput(index: 0 | 1, on: boolean): void {
    this.setState(() => {
      const selection: [boolean, boolean] = [...this._tempSelection];
      selection[index] = on;
      this._tempSelection = selection;
    });
  }

  /**
   * Confirms the job in a mode: a duration and at least one output are needed. The job's class is
   * the chosen duration (the same for powerful machines) and outputs; the machine home then opens,
   * once the device is refreshed. Gives whether it opened.
   */
  async _setTavixTimer(mode: number): Promise<boolean> {
    const { toasts } = this._appState.platform;
    if (this._ore === 0 && this._minuti === 0) {
      showMessage(toasts, invalidTimerText, 'short');
      return false;
    }
    const [out2, out3] = this._tempSelection;
    if (!out2 && !out3) {
      showMessage(toasts, noOutputText, 'short');
      return false;
    }
    const { _ore: ore, _minuti: minuti } = this;
    const job = this._appState.job;
    job.tipoTavix = Cilindrata.create({ id: -99, min: 0, max: 0, ore, minuti, orePower: ore, minutiPower: minuti, out2, out3 });
    return job.gotoTavixHome(mode);
  }
}
