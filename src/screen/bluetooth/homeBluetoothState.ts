import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import type { RouteEntry } from '../../kernel/navigator';
import type { GPRMC } from '../../model/gprmc';
import type { Utente } from '../../model/utente';
import { Prefs } from '../../service/sharedPreferences';
import type { ScreenContext } from '../../statemodel/appContext';
import { BluetoothTransport, boatProfile, type TransportHost } from '../../statemodel/bluetooth/transport';
import type { BluetoothHomeScreen, BottomTabIcon, BottomTabItem } from '../../statemodel/bottomBarState';
import { getPlatformChannelSpecificis } from '../../statemodel/push/notificationSettings';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { AlarmBluetoothState } from './alarmBluetoothState';
import { AreaWatch } from './areaWatch';
import { InfoBluetoothState } from './infoBluetoothState';
import { LogBluetoothState } from './logBluetoothState';
import { MapBluetoothState } from './mapBluetoothState';
import { transportHubOf } from './transportHub';

/** The first connection starts this long after the home's first frame. */
export const autoConnectDelayMs = 250;

/** The pages of the Bluetooth home's tabs. */
export type BluetoothPage = 'map' | 'alarm' | 'log' | 'info';

interface BluetoothTab {
  readonly page: BluetoothPage;
  readonly label: string;
  readonly icon: BottomTabIcon;
  readonly shown: (user: Utente | null) => boolean;
}

// The labels are these texts in every language. A right counts only when it is exactly true.
const bluetoothTabs: readonly BluetoothTab[] = [
  { page: 'map', label: 'Posizione', icon: 'map', shown: () => true },
  { page: 'alarm', label: 'Allarmi', icon: 'warning', shown: () => true },
  { page: 'log', label: 'Dati', icon: 'description', shown: (user) => user?.logDati === true },
  { page: 'info', label: 'Parametri', icon: 'info', shown: (user) => user?.parametri === true },
];

/** The state of each page. */
export interface BluetoothPageStates {
  readonly map: MapBluetoothState;
  readonly alarm: AlarmBluetoothState;
  readonly log: LogBluetoothState;
  readonly info: InfoBluetoothState;
}

/** A page's state, handed the device's messages while it is shown. */
type PageState = BluetoothPageStates[BluetoothPage];

const pageFactories: { readonly [P in BluetoothPage]: (appState: VelmoraAppState, context: ScreenContext) => BluetoothPageStates[P] } = {
  map: (appState, context) => new MapBluetoothState(appState, context.app.config.mapTiles),
  alarm: (appState) => new AlarmBluetoothState(appState),
  log: (appState) => new LogBluetoothState(appState),
  info: (appState) => new InfoBluetoothState(appState),
};

/**
 * The boat device's Bluetooth home: it connects to the device the scan screen chose and shows the
 * connection's progress until the first line comes, then the device's pages as tabs. Every message
 * goes to the selected page and to the local anchor and mooring watch. The back key asks whether to
 * close Bluetooth; leaving ends the link.
 */
export class HomeBluetoothState extends IVelmoraScreen implements BluetoothHomeScreen {
  readonly screenKind = 'bluehome';
  readonly transport: BluetoothTransport;
  readonly watch: AreaWatch;
  /** The pages of the tabs, in tab order. */
  _pages: BluetoothPage[] = [];
  _tabItems: BottomTabItem[] = [];
  readonly #pageStates = new Map<BluetoothPage, PageState>();

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    const { platform } = context.app;
    const appState = this.appState;
    const hub = transportHubOf(appState);
    const host: TransportHost = {
      update: (message) => {
        this.#selectedPageState()?.update(message);
      },
      watch: (fix) => {
        this._checkAncoraStatus(fix);
        this._checkOrmeggioStatus(fix);
      },
      rebuild: () => {
        this.setState();
      },
      firstLine: () => {
        this.bottomBar.selectedIndex = 0;
        this.#build();
      },
      drop: () => {
        this._backToScan();
      },
    };
    this.transport = new BluetoothTransport(platform, hub, host, boatProfile);
    this.watch = new AreaWatch({
      ble: appState.ble,
      user: () => appState.session.utente,
      clock: platform.clock,
      notifications: platform.localNotifications,
      settings: () => this.transport.notificationSettings ?? getPlatformChannelSpecificis(hub.notificationSound),
    });
  }

  /** The device's data is shown: the first complete line has come. */
  get dataShown(): boolean {
    return this.transport.dataShown;
  }

  /** The index of the page shown: the selected tab, no further than the last one. */
  get pageIndex(): number {
    return Math.min(this.bottomBar.selectedIndex, this._pages.length - 1);
  }

  /** The page shown; none before data. */
  get page(): BluetoothPage | null {
    return this.dataShown ? (this._pages[this.pageIndex] ?? null) : null;
  }

  /** The state of a page, once it has been shown. */
  pageState<P extends BluetoothPage>(page: P): BluetoothPageStates[P] | null {
    // Each page's state is made by its own factory.
    return (this.#pageStates.get(page) as BluetoothPageStates[P] | undefined) ?? null;
  }

  protected override initState(): void {
    this.buildOnChanges(() => {
      this.#build();
    });
  }

  protected override didFirstFrame(): void {
    this.own(
      this.context.app.platform.clock.timeout(autoConnectDelayMs, () => {
        this.transport.connect();
      }),
    );
  }

  protected override dispose(): void {
    this.transport.disconnect();
  }

  override initScreen(): void {
    super.initScreen();
    this.#build();
  }

  override willPop(): boolean {
    this._closeApp();
    return false;
  }

  /** Asks whether to close Bluetooth. */
  _closeApp(): void {
    openCustomDialog(this.navigator, DialogMode.exitBLE);
  }

  /**
   * Back to the scan screen, as come-back, in this home's place. A dialog over the home (the exit
   * or the naming dialog) closes first: the scan screen replaces the home, never the dialog. Under
   * another screen the home is not where the user is, and stays.
   */
  _backToScan(): void {
    if (this.disposed) return;
    const { navigator } = this;
    navigator.batch(() => {
      navigator.popUntil((entry) => entry === this.scaffoldKey || entry.kind === 'screen');
      if (navigator.top === this.scaffoldKey) this.appState.ble.gotoBluetooth(false, true);
    });
  }

  /** "Riprova": the same device again. */
  _retry(): void {
    this.transport.connect();
  }

  /** A command for the device, written to it and forwarded to the service. */
  writeDataToBLE(text: string): void {
    this.transport.writeDataToBLE(text);
  }

  /** The phone's mooring watch off: its area and its alarms go, and the map no longer shows it. */
  disattivaOrmeggioBLE(): void {
    const ble = this.appState.ble;
    ble.isBleOrmeggio = false;
    ble.blePosOrmeggio = null;
    this.watch.mooringAlarms = 0;
    this.pageState('map')?.redraw();
  }

  /** The phone's anchor watch off, its stored point too, so that the next first position does not bring it back. */
  disattivaAnchorBLE(): void {
    const { ble, settings } = this.appState;
    ble.isBleAncora = false;
    ble.blePosAncora = null;
    settings.forget(Prefs.bleAnchorLatitude);
    settings.forget(Prefs.bleAnchorLongitude);
    this.watch.anchorAlarms = 0;
    this.pageState('map')?.redraw();
  }

  _checkAncoraStatus(fix: GPRMC): void {
    this.watch._checkAncoraStatus(fix);
  }

  _checkOrmeggioStatus(fix: GPRMC): void {
    this.watch._checkOrmeggioStatus(fix);
  }

  #selectedPageState(): PageState | null {
    const page = this.page;
    return page === null ? null : this.pageState(page);
  }

  /**
   * The tabs of the signed-in user's rights, handed to the bar; the selected page's state is made
   * at its first showing and kept for the home's life, so that the messages reach it.
   */
  #build(): void {
    if (this.disposed) return;
    const tabs = bluetoothTabs.filter((tab) => tab.shown(this.appState.session.utente));
    this._pages = tabs.map((tab) => tab.page);
    this._tabItems = tabs.map(({ label, icon }) => ({ label, icon }));
    const page = this.page;
    if (page !== null && this.mounted && !this.#pageStates.has(page)) {
      const { appState, context } = this;
      const state: PageState = this.child(page, () => pageFactories[page](appState, context));
      this.#pageStates.set(page, state);
      state.mount();
    }
    this.setState();
  }
}
