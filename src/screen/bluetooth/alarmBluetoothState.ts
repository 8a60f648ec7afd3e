import { StateObject } from '../../kernel/state';
import { VelmoraStato, type VelmoraStatoDettaglio } from '../../model/stato';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { formatDate } from '../../util/intl';
import type { AlarmTab } from '../alarm/alarmDetailState';
import { headerTimePattern } from './logBluetoothState';
import { StatusDecoder } from './statusDecoder';

/** A horizontal move at least this long, and clearly more across than down, changes the sub-tab. */
export const swipeMinPx = 48;

/** The sub-tab a swipe leads to from the one shown: a move to the left shows the next one. */
export function swipedTab(tab: AlarmTab, dx: number, dy: number): AlarmTab {
  if (Math.abs(dx) < swipeMinPx || Math.abs(dx) <= 1.5 * Math.abs(dy)) return tab;
  return Math.min(2, Math.max(0, tab + (dx < 0 ? 1 : -1))) as AlarmTab;
}

const lastUpdate: Readonly<Record<AlarmTab, (stato: VelmoraStato) => Date | null>> = {
  0: (stato) => VelmoraStato.getLastAllarmiDate(stato),
  1: (stato) => VelmoraStato.getLastIngressiDate(stato),
  2: (stato) => VelmoraStato.getLastComandiDate(stato),
};

/**
 * The alarm page of a Bluetooth home: the service decodes the device's messages into a status,
 * whose alarms, inputs and outputs show as lists. One message is decoded at a time: those that come
 * meanwhile are dropped for this page. A new sub-tab waits for the next decoded message.
 */
export class AlarmBluetoothState extends StateObject {
  readonly _appState: VelmoraAppState;
  _tabIndex: AlarmTab = 0;
  /** The status of the last decoded message; none while waiting. */
  _stato: VelmoraStato | null = null;
  /** The update time of the list shown. */
  _dataOra = '';
  readonly #decoder = new StatusDecoder(this, (stato) => {
    this.setState(() => {
      this._stato = stato;
      const date = lastUpdate[this._tabIndex](stato);
      if (date !== null) this._dataOra = formatDate(date, headerTimePattern);
    });
  });

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
  }

  /** A message is being decoded. */
  get busy(): boolean {
    return this.#decoder.busy;
  }

  /** The lines of the sub-tab's list; an absent list is an empty one. */
  get lines(): readonly VelmoraStatoDettaglio[] {
    const stato = this._stato;
    if (stato === null) return [];
    return (this._tabIndex === 0 ? stato.allarmi : this._tabIndex === 1 ? stato.ingressi : stato.comandi) ?? [];
  }

  /** The badge's text: an input's value, the state of an alarm or an output. */
  badge(line: VelmoraStatoDettaglio): string {
    return (this._tabIndex === 1 ? line.valore : line.stato) ?? '';
  }

  /** Another sub-tab, by tap or swipe: the page waits for a new status. */
  _onTabChanged(index: AlarmTab): void {
    if (index === this._tabIndex) return;
    this.setState(() => {
      this._stato = null;
      this._tabIndex = index;
    });
  }

  /** A device message: decoded unless one is being decoded; a failure leaves the page as it is. */
  update(message: string): void {
    this.#decoder.update(message);
  }
}
