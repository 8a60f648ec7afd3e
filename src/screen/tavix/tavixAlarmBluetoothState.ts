import { StateObject } from '../../kernel/state';
import { VelmoraStato, type VelmoraStatoDettaglio } from '../../model/stato';
import type { TavixTimer } from '../../statemodel/tavixTimer';
import { tavixTimerOf } from '../../statemodel/tavixTimerOf';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { formatDate } from '../../util/intl';
import { headerTimePattern } from '../bluetooth/logBluetoothState';
import { StatusDecoder } from '../bluetooth/statusDecoder';

/**
 * The machine's inputs over Bluetooth: the service decodes the machine's messages into a status,
 * whose inputs show under the countdown. One message is decoded at a time: those that come
 * meanwhile are dropped. A failed decode leaves the page as it was.
 */
export class TavixAlarmBluetoothState extends StateObject {
  readonly _appState: VelmoraAppState;
  readonly timer: TavixTimer;
  /** The status of the last decoded message; none while waiting for the first. */
  _stato: VelmoraStato | null = null;
  /** The inputs' last time, once a decoded status has carried one. */
  _dataOra: string | null = null;
  readonly #decoder = new StatusDecoder(this, (stato) => {
    this.setState(() => {
      this._stato = stato;
      const date = VelmoraStato.getLastIngressiDate(stato);
      if (date !== null) this._dataOra = formatDate(date, headerTimePattern);
    });
  });

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
    this.timer = tavixTimerOf(appState.providers);
  }

  /** A message is being decoded. */
  get _busy(): boolean {
    return this.#decoder.busy;
  }

  /** The inputs of the decoded status; an absent list is an empty one. */
  get lines(): readonly VelmoraStatoDettaglio[] {
    return this._stato?.ingressi ?? [];
  }

  /** A machine message: decoded unless one is being decoded or the page is not shown. */
  update(message: string): void {
    this.#decoder.update(message);
  }
}
