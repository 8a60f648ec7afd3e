import { StateObject } from '../../kernel/state';
import { VelmoraStato, type VelmoraStatoDettaglio } from '../../model/stato';
import type { TavixTimer } from '../../statemodel/tavixTimer';
import { tavixTimerOf } from '../../statemodel/tavixTimerOf';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { formatDate } from '../../util/intl';
import { headerTimePattern } from '../bluetooth/logBluetoothState';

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
  /** A message is being decoded. */
  _busy = false;

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
    this.timer = tavixTimerOf(appState.providers);
  }

  /** The inputs of the decoded status; an absent list is an empty one. */
  get lines(): readonly VelmoraStatoDettaglio[] {
    return this._stato?.ingressi ?? [];
  }

  /** A machine message: decoded unless one is being decoded or the page is not shown. */
  update(message: string): void {
    if (this._busy || !this.mounted) return;
    this._busy = true;
    void this.#decode(message);
  }

  async #decode(message: string): Promise<void> {
    let stato: VelmoraStato;
    try {
      stato = await this._appState.velmoraController.readVelmoraStatoBLE(message);
    } catch {
      return;
    } finally {
      this._busy = false;
    }
    if (this.disposed) return;
    this.setState(() => {
      this._stato = stato;
      const date = VelmoraStato.getLastIngressiDate(stato);
      if (date !== null) this._dataOra = formatDate(date, headerTimePattern);
    });
  }
}
