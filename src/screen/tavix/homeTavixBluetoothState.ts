import type { MachineHomeScreen } from '../../component/dialog/dialogScreens';
import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import type { RouteEntry } from '../../kernel/navigator';
import type { Velmora } from '../../model/velmora';
import type { AppLifecycleState } from '../../platform/app';
import type { BleDevice } from '../../platform/bluetooth';
import type { Timer } from '../../platform/clock';
import type { ScreenContext } from '../../statemodel/appContext';
import { BluetoothTransport, machineProfile, type TransportHost } from '../../statemodel/bluetooth/transport';
import type { BottomTabItem } from '../../statemodel/bottomBarState';
import type { MachineCommandWriter } from '../../statemodel/cleaningJob';
import type { LinkProgress } from '../bluetooth/Connecting';
import { transportHubOf } from '../bluetooth/transportHub';
import { timerRunKey } from './timerRunState';

/** A connection starts this long after the home enters its connecting mode. */
export const autoConnectDelayMs = 250;

/** The machine's modes (the hub's `tavixBLEMode`). */
export const machineMode = { network: 0, choosing: 1, connecting: 2, linked: 3 } as const;

/** The pages of the machine home's tabs: the values through the service, or the machine's own over Bluetooth. */
export type MachinePage = 'timer' | 'values' | 'bleValues' | 'log' | 'info';

/** The key under the home of each page's state, and of the device list's. */
export const machinePageKeys = {
  timer: timerRunKey,
  values: 'page:tavixAlarm',
  bleValues: 'page:tavixAlarmBluetooth',
  log: 'page:log',
  info: 'page:info',
  devices: 'page:devices',
} as const;

// The labels are these texts in every language: the title bar's refresh control reads them.
const tabItems: { readonly [P in MachinePage]: BottomTabItem } = {
  timer: { label: 'Timer', icon: 'timer' },
  values: { label: 'Valori', icon: 'warning' },
  bleValues: { label: 'Valori', icon: 'warning' },
  log: { label: 'Dati', icon: 'description' },
  info: { label: 'Parametri', icon: 'info' },
};

/** A page's state that takes the machine's messages. */
interface MessagePage {
  update(message: string): void;
}

function takesMessages(state: object | null): state is MessagePage {
  return state !== null && typeof (state as Partial<MessagePage>).update === 'function';
}

const idle: LinkProgress = { status: '', progress: 0, failed: false };

/**
 * The cleaning machine's home. Through the service (mode 0) it shows its tabs; over Bluetooth it
 * shows the device list while the machine is chosen (1), the connecting page (2), and once the
 * service has identified the machine its tabs (3), whose shown page is handed each message. The
 * link is the Bluetooth homes' transport with the machine's rules; each time the home connects
 * anew it gets a new one. The back key never just leaves: it asks first while choosing or while a
 * job runs.
 */
export class HomeTavixBluetoothState extends IVelmoraScreen implements MachineHomeScreen, MachineCommandWriter {
  readonly screenKind = 'tavixhome';
  /** The pages of the tabs, in tab order. */
  _pages: MachinePage[] = [];
  _tabItems: BottomTabItem[] = [];
  /** The periodic forward of every link waits a minute from this. */
  readonly #createdAt: number;
  #transport: BluetoothTransport | null = null;
  #connectScheduled = false;
  #connectTimer: Timer | null = null;
  #framed = false;

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    this.#createdAt = context.app.platform.clock.now();
  }

  get mode(): number {
    return this.appState.job.tavixBLEMode;
  }

  /** The link, once the home has connected; a new one after each end. */
  get transport(): BluetoothTransport | null {
    return this.#transport;
  }

  /** What the connecting page shows. */
  get link(): LinkProgress {
    return this.#transport ?? idle;
  }

  /** The index of the page shown: the selected tab, no further than the last one. */
  get pageIndex(): number {
    return Math.min(this.bottomBar.selectedIndex, this._pages.length - 1);
  }

  /** The page shown: a tab's through the service and once linked, none while choosing or connecting. */
  get page(): MachinePage | null {
    const mode = this.mode;
    return mode === machineMode.network || mode === machineMode.linked ? (this._pages[this.pageIndex] ?? null) : null;
  }

  protected override initState(): void {
    const { platform } = this.context.app;
    this.addCleanup(
      platform.lifecycle.onStateChange((state) => {
        this.#lifecycle(state);
      }),
    );
    this.buildOnChanges(() => {
      this.#build();
    });
  }

  protected override didFirstFrame(): void {
    this.#framed = true;
    this.#build();
  }

  protected override dispose(): void {
    const { job } = this.appState;
    if (job.tavixHomeScreen === this) job.tavixHomeScreen = null;
    this.disconnect(true);
  }

  override initScreen(): void {
    super.initScreen();
    this.#build();
  }

  /** The home never pops by itself: while choosing it asks whether to close Bluetooth, during a job it says the job runs. */
  override willPop(): boolean {
    const hub = this.appState;
    if (this.mode === machineMode.choosing) openCustomDialog(this.navigator, DialogMode.exitBLE);
    else if (hub.job.timerRun) openCustomDialog(this.navigator, DialogMode.exitTimer);
    else void hub.navigation.gotoHome({ resetTab: true });
    return false;
  }

  /** "Riprova": the same machine again. */
  _retry(): void {
    if (this.disposed || this.mode !== machineMode.connecting) return;
    this.#liveTransport().connect();
  }

  /** "Annulla": gives the machine up and goes home. */
  _cancel(): void {
    void this.appState.job.clearBLETavix();
  }

  /** A command for the machine, written to it and forwarded to the service; nothing without a link. */
  writeDataToBLE(text: string): void {
    this.#transport?.writeDataToBLE(text);
  }

  /** Ends the link and lets the hub go of the machine; unless silent the hub tells its listeners. */
  disconnect(silent: boolean): void {
    this.#connectScheduled = false;
    this.#connectTimer?.cancel();
    this.#connectTimer = null;
    const link = this.#transport;
    // A live link lets the hub go of the machine as it ends.
    if (link !== null && !link.closed) link.disconnect(silent);
    else void this.appState.job.tavixBLEDisconnect(silent);
  }

  /** The state of the page shown, once its view has made it. */
  pageState(): object | null {
    const page = this.page;
    return page === null ? null : this.liveChild(machinePageKeys[page]);
  }

  /**
   * The tabs of the user's rights and of whether a machine is held, handed to the bottom bar while
   * the home is shown; in the connecting mode one connection is scheduled.
   */
  #build(): void {
    if (this.disposed) return;
    const hub = this.appState;
    if (this.mounted) hub.job.tavixHomeScreen = this;
    const user = hub.session.utente;
    const pages: MachinePage[] = ['timer'];
    if (user?.tavixValori === true) {
      if (hub.ble.bleDevice === null) pages.push('values');
      else {
        pages.push('bleValues');
        if (user.logDati === true) pages.push('log');
        if (user.parametri === true) pages.push('info');
      }
    }
    this._pages = pages;
    this._tabItems = pages.map((page) => tabItems[page]);
    if (this.isShown) this.bottomBar.tabs = this._tabItems;
    if (this.mode === machineMode.connecting) this.#scheduleConnect();
    this.setState();
  }

  #scheduleConnect(): void {
    if (this.#connectScheduled || !this.#framed || !this.mounted) return;
    this.#connectScheduled = true;
    // Made now, so that the connecting page shows this link's progress from the start.
    this.#liveTransport();
    this.#connectTimer?.cancel();
    this.#connectTimer = this.context.app.platform.clock.timeout(autoConnectDelayMs, () => {
      this.#connectTimer = null;
      if (!this.disposed && this.mode === machineMode.connecting) this.#liveTransport().connect();
    });
  }

  #liveTransport(): BluetoothTransport {
    const current = this.#transport;
    if (current !== null && !current.closed) return current;
    const made = this.#newTransport();
    this.#transport = made;
    return made;
  }

  /** A link of its own: only while it is the home's link does it move the hub. */
  #newTransport(): BluetoothTransport {
    const hub = this.appState;
    let link: BluetoothTransport | null = null;
    const current = () => link !== null && link === this.#transport;
    const host: TransportHost = {
      update: (message) => {
        const state = this.pageState();
        if (takesMessages(state)) state.update(message);
      },
      watch: () => {},
      rebuild: () => {
        this.setState();
      },
      firstLine: () => {
        this.bottomBar.selectedIndex = 0;
      },
      drop: () => {
        void this.#backToDeviceList();
      },
    };
    const profile = machineProfile({
      createdAt: this.#createdAt,
      beforeSetUp: () => {
        if (this.isShown) hub.navigation.updateCurrentScreen(this);
      },
      identified: (device) => {
        if (current()) hub.job.setBLETavixMode(machineMode.linked, device);
      },
      end: (silent) => {
        if (current()) void hub.job.tavixBLEDisconnect(silent);
      },
    });
    link = new BluetoothTransport(this.context.app.platform, transportHubOf(hub), host, profile);
    return link;
  }

  /**
   * A ready link was lost: back to the device list on a new page. When the current device cannot be
   * refreshed the hub stays in the choosing mode without telling, and this page shows the list.
   */
  async #backToDeviceList(): Promise<void> {
    this.disconnect(true);
    const opened = await this.appState.job.gotoTavixHome(machineMode.choosing);
    if (!opened) this.#build();
  }

  /**
   * Back in the foreground while linked: without a machine the list shows again; with one the
   * platform no longer has connected, it connects again; still connected, nothing changes. Going
   * inactive lets the screen sleep.
   */
  #lifecycle(state: AppLifecycleState): void {
    const hub = this.appState;
    const { platform } = this.context.app;
    if (state === 'inactive') {
      platform.keepAwake.allowSleep().catch(() => {});
      return;
    }
    if (state !== 'foreground' || this.disposed || this.mode !== machineMode.linked) return;
    const machine = hub.ble.bleDevice;
    const found = () => hub.ble.velmoraBLE ?? hub.fleet.velmora;
    if (machine === null) {
      this.#connectScheduled = false;
      hub.job.setBLETavixMode(machineMode.choosing, found());
      return;
    }
    platform.bluetooth.isConnected(machine).then(
      (connected) => {
        if (!connected) this.#reconnect(machine, found());
      },
      () => {
        // Not known to be connected: connect again.
        this.#reconnect(machine, found());
      },
    );
  }

  #reconnect(machine: BleDevice, device: Velmora | null): void {
    const hub = this.appState;
    if (this.disposed || this.mode !== machineMode.linked || hub.ble.bleDevice !== machine) return;
    this.#connectScheduled = false;
    // The dead link ends here; the hub keeps the machine for the next one.
    const dead = this.#transport;
    this.#transport = null;
    dead?.disconnect(true);
    hub.job.setBLETavixMode(machineMode.connecting, device);
  }
}
