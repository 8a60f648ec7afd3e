import { StateObject } from '../../kernel/state';
import type { ScreenContext } from '../../statemodel/appContext';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { AlarmDetailState } from '../alarm/alarmDetailState';
import type { HomeState } from './homeState';

/**
 * The page of the home's "Allarmi" tab: the lists of the hub's current device, handed to the
 * lists again at every notification of the hub; nothing without a current device.
 */
export class AlarmState extends StateObject {
  readonly _appState: VelmoraAppState;
  readonly #context: ScreenContext;

  constructor(home: HomeState) {
    super();
    this._appState = home.appState;
    this.#context = home.context;
  }

  /** The lists shown; none without a current device. */
  get detail(): AlarmDetailState | null {
    return this.#detail;
  }

  #detail: AlarmDetailState | null = null;

  protected override initState(): void {
    this.addCleanup(
      this._appState.subscribe(() => {
        this.#build();
      }),
    );
    this.#build();
  }

  #build(): void {
    // A notification while the page goes away (its lists handing the refresh back) builds nothing.
    if (this.disposed) return;
    const device = this._appState.fleet.velmora;
    if (device === null) {
      this.releaseChild('detail');
      this.#detail = null;
    } else {
      const detail = this.child('detail', () => new AlarmDetailState(this.#context, device));
      if (detail.mounted) detail.update(device);
      else detail.mount();
      this.#detail = detail;
    }
    this.setState();
  }
}
