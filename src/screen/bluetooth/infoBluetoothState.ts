import { isBluetoothCommandHome } from '../../component/dialog/dialogScreens';
import { StateObject } from '../../kernel/state';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { formatDate } from '../../util/intl';
import { headerTimePattern } from './logBluetoothState';

/** The first request goes this long after the page's first frame. */
export const firstRequestDelayMs = 50;

/** The command that asks the device for its parameters, exactly as the device expects it. */
export const getParamsCommand = '{"cmd": "get_params"}';

/** What marks the device's answer (its compact JSON, no blank after the colon). */
const answerMark = '"cmd":"get_params"';

/**
 * The parameter page: asks the device for its parameters through the Bluetooth home shown (the
 * boat's or the machine's) and shows the answer as a JSON tree. It asks once after its first frame,
 * then only at "btnRefresh".
 */
export class InfoBluetoothState extends StateObject {
  readonly _appState: VelmoraAppState;
  _params = '{}';
  _time = '-----';
  #requestScheduled = false;

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
  }

  protected override didFirstFrame(): void {
    if (this.#requestScheduled) return;
    this.#requestScheduled = true;
    this.own(
      this._appState.platform.clock.timeout(firstRequestDelayMs, () => {
        this.request();
      }),
    );
  }

  /** Empties the page and asks the device; without a Bluetooth home shown nothing is written. */
  request(): void {
    if (this.disposed) return;
    this.setState(() => {
      this._time = '----';
      this._params = '{}';
    });
    const screen = this._appState.navigation.currentScreen;
    if (isBluetoothCommandHome(screen)) screen.writeDataToBLE(getParamsCommand);
  }

  /** A device message: only the parameters' answer is taken. */
  update(message: string): void {
    if (!message.includes(answerMark)) return;
    const now = new Date(this._appState.platform.clock.now());
    this.setState(() => {
      this._params = message;
      this._time = formatDate(now, headerTimePattern);
    });
  }
}
