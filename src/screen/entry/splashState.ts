import type { ScreenContext } from '../../statemodel/appContext';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { connectionText } from '../../controller/loginController';
import { showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/** The splash looks for the loaded preferences every 250 ms, 11 times at most, then goes on. */
export const splashWaitMs = 250;
export const splashMaxWaits = 11;

/**
 * The splash screen: waits for the hub's preferences, loads the map-marker icons, then runs the
 * automatic sign-in, which replaces the splash by the start screen or the home screen.
 */
export class SplashState extends StateObject {
  readonly #hub: VelmoraAppState;

  constructor(context: ScreenContext) {
    super();
    this.#hub = context.providers.lookup(velmoraAppStateKey);
  }

  protected override initState(): void {
    this._callAutoLogin(0);
  }

  /** One step of the wait. */
  private _callAutoLogin(count: number): void {
    const hub = this.#hub;
    if (!hub.settings.initialized && count < splashMaxWaits) {
      this.own(
        hub.platform.clock.timeout(splashWaitMs, () => {
          this._callAutoLogin(count + 1);
        }),
      );
      return;
    }
    void this.#signIn();
  }

  async #signIn(): Promise<void> {
    const hub = this.#hub;
    try {
      await hub.icons.initIconMarker();
    } catch {
      // The splash has no controls: an icon that cannot be had must not keep it.
      await hub.icons.useFallbackMarkerIcons().catch(() => {});
    }
    if (this.#gone()) return;
    const outcome = await hub.loginController.autoLogin();
    // Without an answer, or signed in without the fleet, the app would stay here for good: the
    // start screen lets the user try again (the stored account is kept for the next start).
    if ((outcome === 'unanswered' || outcome === 'fleetNotLoaded') && !this.#gone()) {
      showMessage(hub.platform.toasts, connectionText);
      hub.navigation.start();
    }
  }

  /** Asked again after every wait: the screen may have been removed meanwhile. */
  #gone(): boolean {
    return this.disposed;
  }
}
