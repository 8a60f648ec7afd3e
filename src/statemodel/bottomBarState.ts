import { ChangeNotifier } from '../kernel/changeNotifier';
import { appKey } from './appContext';
import type { FramedScreen } from './framedScreen';

/** The icons of the home screens' tabs; the bar draws each as its Material icon. */
export type BottomTabIcon = 'timer' | 'map' | 'navigation' | 'warning' | 'notifications' | 'description' | 'info';

/** One tab of a home screen's bottom bar. */
export interface BottomTabItem {
  readonly label: string;
  readonly icon: BottomTabIcon;
}

/** What the bar asks of the navigation: the framed screen shown now, and whether refreshing is blocked. */
export interface ShownScreen {
  readonly currentScreen: FramedScreen | null;
  readonly blockRefresh: boolean;
}

/** The boat device's Bluetooth home, as the bottom bar asks it whether it may change tabs. */
export interface BluetoothHomeScreen extends FramedScreen {
  readonly screenKind: 'bluehome';
  /** The device's data is shown (the first complete line has arrived). */
  readonly dataShown: boolean;
}

/** The tabs whose page has a device to refresh: the title bar shows its refresh control on them. */
const refreshLabels: ReadonlySet<string> = new Set(['Posizione', 'Allarmi', 'Valori']);

function isBluetoothHome(screen: FramedScreen): screen is BluetoothHomeScreen {
  return screen.screenKind === 'bluehome';
}

/**
 * The bottom tab bar of the home screens: its selected tab survives every screen change, and the
 * tabs of the last service or machine home built stay until another home hands in its own.
 */
export class BottomBarState extends ChangeNotifier {
  #selectedIndex = 0;
  /** Handed in by the homes on every build; no notification, the home rebuilds by itself. */
  tabs: readonly BottomTabItem[] | null = null;

  get selectedIndex(): number {
    return this.#selectedIndex;
  }

  set selectedIndex(index: number) {
    this.#selectedIndex = index;
    this.notifyListeners();
  }

  /** Whether the bar may move to another tab: the Bluetooth home refuses until its data is shown. */
  changeView(navigation: Pick<ShownScreen, 'currentScreen'>, _index: number): boolean {
    const screen = navigation.currentScreen;
    if (screen === null || !isBluetoothHome(screen)) return true;
    return screen.dataShown;
  }

  /** A tab chosen on the bar: taken unless the shown screen refuses the change; gives whether it was. */
  select(navigation: Pick<ShownScreen, 'currentScreen'>, index: number): boolean {
    if (!this.changeView(navigation, index)) return false;
    this.selectedIndex = index;
    return true;
  }

  /** Whether the title bar shows its refresh control. */
  isShowRefresh(navigation: Pick<ShownScreen, 'blockRefresh'>): boolean {
    if (navigation.blockRefresh) return false;
    return this.#isShowRefresh();
  }

  #isShowRefresh(): boolean {
    // An index past the tabs (a home with fewer tabs than the last one) selects no refreshable page.
    const label = this.tabs?.[this.#selectedIndex]?.label;
    return label !== undefined && refreshLabels.has(label);
  }
}

export const bottomBarStateKey = appKey('BottomBarState', () => new BottomBarState());
