import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import type { Utente } from '../../model/utente';
import type { Velmora } from '../../model/velmora';
import type { BottomTabIcon, BottomTabItem } from '../../statemodel/bottomBarState';

/** The pages of the home's tabs. */
export type HomePage = 'timer' | 'map' | 'nav' | 'alarm' | 'notification';

interface HomeTab {
  readonly page: HomePage;
  readonly label: string;
  readonly icon: BottomTabIcon;
  readonly shown: (device: Velmora | null, user: Utente | null) => boolean;
}

// A flag counts only when it is exactly true.
const positionTabs = (device: Velmora | null, user: Utente | null) => device?.modello?.velocita === true && user?.rotta === true;

/**
 * The tabs in their order, each shown when its condition holds. The labels are also what the title
 * bar compares to show its refresh control, so they are these texts in every language.
 */
const homeTabs: readonly HomeTab[] = [
  { page: 'timer', label: 'Timer', icon: 'timer', shown: (device) => device?.modello?.timer === true },
  { page: 'map', label: 'Posizione', icon: 'map', shown: positionTabs },
  { page: 'nav', label: 'Rotte', icon: 'navigation', shown: positionTabs },
  { page: 'alarm', label: 'Allarmi', icon: 'warning', shown: (_device, user) => user?.allarmi === true },
  { page: 'notification', label: 'Notifiche', icon: 'notifications', shown: (_device, user) => user?.notifiche === true },
];

/**
 * The home screen: the current device's pages as tabs, of which only the selected one exists. The
 * tabs follow the current device and the signed-in user, worked out again at every notification of
 * the hub or the bottom bar. The back key asks whether to leave the app.
 */
export class HomeState extends IVelmoraScreen {
  readonly screenKind = 'home';
  /** The pages of the tabs, in tab order. */
  _pages: HomePage[] = [];
  /** The tab items, one per page. */
  _tabItems: BottomTabItem[] = [];

  /** The index of the page shown: the selected tab, no further than the last one. */
  get pageIndex(): number {
    return Math.min(this.bottomBar.selectedIndex, this._pages.length - 1);
  }

  /** The page shown; none without tabs. */
  get page(): HomePage | null {
    return this._pages[this.pageIndex] ?? null;
  }

  protected override initState(): void {
    this.buildOnChanges(() => {
      this.#build();
    });
  }

  override initScreen(): void {
    super.initScreen();
    this.#build();
  }

  override willPop(): boolean {
    this._closeApp();
    return false;
  }

  /** Asks whether to leave the app. */
  _closeApp(): void {
    openCustomDialog(this.navigator, DialogMode.exitApp);
  }

  /**
   * The tabs of what the hub holds now, handed to the bottom bar while this home is shown. On the
   * first tab the shown home drops the hub's last position and its position page loads a fresh
   * one (a page left waiting for a position no load brings would wait for ever); a position a push
   * message brought stays until the map has drawn it.
   */
  #build(): void {
    const device = this.appState.fleet.velmora;
    const user = this.appState.session.utente;
    const tabs = homeTabs.filter((tab) => tab.shown(device, user));
    this._pages = tabs.map((tab) => tab.page);
    this._tabItems = tabs.map(({ label, icon }) => ({ label, icon }));
    const shown = this.isShown;
    if (shown) this.bottomBar.tabs = this._tabItems;
    const fleet = this.appState.fleet;
    if (shown && this.bottomBar.selectedIndex === 0 && !fleet.velmoraLastPositionNotify && fleet.velmoraLastPosition !== null) {
      fleet.velmoraLastPosition = null;
      fleet.mapScreen?.markStale();
    }
    this.setState();
  }
}
