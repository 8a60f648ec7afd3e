import type { Navigator } from '../kernel/navigator';
import type { Platform } from '../platform/platform';
import type { BottomBarState } from './bottomBarState';
import type { FramedScreen } from './framedScreen';

/** How a home screen is opened: asked by a screen, it opens on its first tab. */
export interface HomeOptions {
  readonly resetTab: boolean;
}

/** What the navigation uses of the hub. */
export interface NavigationHub {
  readonly navigator: Navigator;
  readonly platform: Pick<Platform, 'exit'>;
  readonly bottomBar: BottomBarState;
  /** The fleet client, whose load fails when no readable reply came. */
  readonly loadVelmoraController: () => Promise<{ updateFlotta(): Promise<void> }>;
  readonly registerController: { mode: 0 | 1 };
}

/**
 * The moves between the app's screens, through its one navigator, and the frame state that goes
 * with them: the framed screen shown now and the block of the title bar's refresh.
 */
export class Navigation {
  /** The framed screen shown now. */
  currentScreen: FramedScreen | null = null;
  /** Hides the title bar's refresh action (an input chart is open). */
  blockRefresh = false;
  /** The title bar has shown its refresh hint. */
  showMsgRefresh = false;

  constructor(
    private readonly hub: NavigationHub,
    private readonly notify: () => void,
  ) {}

  updateCurrentScreen(state: FramedScreen | null): void {
    this.currentScreen = state;
  }

  setBlockRefresh(flag: boolean): void {
    this.blockRefresh = flag;
    this.notify();
  }

  /** Leaves the app: Android closes its screen stack; iOS offers apps no way to end themselves. */
  closeApp(): void {
    this.hub.platform.exit.leave();
  }

  /** The start screen in place of the top route. */
  start(): void {
    this.hub.navigator.replace('/start');
  }

  /** The device adding in place of the top route (the QR-code screen). */
  gotoAdd(): void {
    this.hub.navigator.replace('/add');
  }

  /** The registration in place of the top route (the QR-code screen). */
  gotoRegister(): void {
    this.hub.navigator.replace('/register');
  }

  /**
   * Pops once, then pushes "/home" on what is left, and removes the homes below it: a home left
   * under another would keep its map and its refresh timer for nothing. Asked by a screen, the
   * bottom bar goes back to its first tab.
   */
  _gotoHomeScreen(options: HomeOptions): void {
    const navigator = this.hub.navigator;
    navigator.batch(() => {
      const home = navigator.popAndPush('/home');
      navigator.removeWhere((entry) => entry.name === '/home' && entry !== home);
    });
    if (options.resetTab) this.resetBottomBar();
  }

  /** Reloads the fleet, then goes home; when the load does not complete, stays. Gives whether it went home. */
  async gotoHome(options: HomeOptions = { resetTab: false }): Promise<boolean> {
    this.blockRefresh = false;
    const loaded = await this.#fleetLoaded();
    if (loaded) this._gotoHomeScreen(options);
    return loaded;
  }

  gotoMessage(): void {
    this.hub.navigator.popAndPush('/message');
  }

  gotoProfile(): void {
    this.hub.navigator.popAndPush('/profile');
  }

  gotoEdit(): void {
    this.hub.navigator.popAndPush('/edit');
  }

  gotoSetting(): void {
    this.hub.navigator.popAndPush('/settings');
  }

  /** Reloads the fleet, then opens the tracking map; when the load does not complete, stays. */
  async gotoTracking(): Promise<void> {
    if (await this.#fleetLoaded()) this.hub.navigator.popAndPush('/tracking');
  }

  /** Adding a device to the account starts with its QR code. */
  startAdd(): void {
    this.hub.registerController.mode = 1;
    this.hub.navigator.push('/qrcode');
  }

  /** A registration starts with the device's QR code. */
  startRegister(): void {
    this.hub.registerController.mode = 0;
    this.hub.navigator.push('/qrcode');
  }

  gotoLost(): void {
    this.hub.navigator.push('/lost');
  }

  /** The bottom bar back on its first tab; the bar notifies. */
  resetBottomBar(): void {
    this.hub.bottomBar.selectedIndex = 0;
  }

  async #fleetLoaded(): Promise<boolean> {
    try {
      await (await this.hub.loadVelmoraController()).updateFlotta();
      return true;
    } catch {
      return false;
    }
  }
}
