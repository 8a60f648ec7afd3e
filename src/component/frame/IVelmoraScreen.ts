import type { ScreenContext } from '../../statemodel/appContext';
import { bottomBarStateKey } from '../../statemodel/bottomBarState';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import type { Navigator, RouteEntry } from '../../kernel/navigator';
import { StateObject } from '../../kernel/state';
import type { BottomBarState } from '../../statemodel/bottomBarState';
import type { FramedScreen, ScreenKind } from '../../statemodel/framedScreen';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/**
 * The state of a framed screen: a page with the title bar and the side menu.
 *
 * It registers itself as the hub's current screen when it is mounted on top and whenever it is
 * uncovered again, following the navigator rather than React's renders: a screen below the top
 * still re-renders when the hub notifies, and must not take the registration from the one shown.
 * It lets go of the registration when it leaves the stack.
 */
export abstract class IVelmoraScreen extends StateObject implements FramedScreen {
  abstract readonly screenKind: ScreenKind;
  /** The route entry: the key of the page frame, whose drawer flag opens the side menu. */
  readonly scaffoldKey: RouteEntry;
  readonly context: ScreenContext;
  #shown = false;

  constructor(entry: RouteEntry, context: ScreenContext) {
    super();
    this.scaffoldKey = entry;
    this.context = context;
  }

  get appState(): VelmoraAppState {
    return this.context.providers.lookup(velmoraAppStateKey);
  }

  get bottomBar(): BottomBarState {
    return this.context.providers.lookup(bottomBarStateKey);
  }

  get navigator(): Navigator {
    return this.context.app.navigator;
  }

  /** This screen is the one shown (the topmost screen of the navigator). */
  get isShown(): boolean {
    return this.navigator.currentScreen === this.scaffoldKey;
  }

  /** The side menu is open on this screen. */
  get drawerOpen(): boolean {
    return this.scaffoldKey.drawerOpen;
  }

  /**
   * Registers this screen as the hub's current one. Screens that derive something from the
   * registration (their tab lists) override it and call this first.
   */
  initScreen(): void {
    this.appState.navigation.updateCurrentScreen(this);
  }

  /** Builds now and again at every notification of the hub or of the bottom bar, for the screen's life. */
  protected buildOnChanges(build: () => void): void {
    build();
    this.addCleanup(this.appState.subscribe(build));
    this.addCleanup(this.bottomBar.subscribe(build));
  }

  openDrawer(): void {
    this.navigator.openDrawer(this.scaffoldKey);
  }

  closeDrawer(): void {
    this.navigator.closeDrawer(this.scaffoldKey);
  }

  override mount(): void {
    if (!this.mounted && !this.disposed) {
      this.addCleanup(
        this.navigator.subscribe(() => {
          this.#followNavigator();
        }),
      );
      this.addCleanup(() => {
        if (this.appState.navigation.currentScreen === this) this.appState.navigation.updateCurrentScreen(null);
      });
    }
    super.mount();
    this.#followNavigator();
  }

  #followNavigator(): void {
    if (!this.mounted) return;
    const shown = this.isShown;
    if (shown && !this.#shown) {
      this.#shown = true;
      this.initScreen();
    } else if (!shown) {
      this.#shown = false;
    }
  }
}
