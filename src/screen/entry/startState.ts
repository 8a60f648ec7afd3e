import type { ScreenContext } from '../../statemodel/appContext';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { StateObject } from '../../kernel/state';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/** The start screen's two ways in: registering a new device, or signing in. */
export class StartState extends StateObject {
  readonly #hub: VelmoraAppState;

  constructor(context: ScreenContext) {
    super();
    this.#hub = context.providers.lookup(velmoraAppStateKey);
  }

  /** A registration starts with the device's QR code. */
  activate(): void {
    this.#hub.navigation.startRegister();
  }

  /** The sign-in opens above the start screen, which it goes back to. */
  openLogin(): void {
    this.#hub.navigator.push('/login');
  }
}
