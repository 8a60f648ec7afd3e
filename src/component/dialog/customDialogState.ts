import type { ScreenContext } from '../../statemodel/appContext';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { manageRestResponse } from '../../controller/restUtil';
import type { RouteEntry } from '../../kernel/navigator';
import { StateObject } from '../../kernel/state';
import type { GPSRotta } from '../../model/gps';
import type { Messaggio } from '../../model/messaggio';
import type { Area, Velmora } from '../../model/velmora';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import {
  isBlueHome,
  isBluetoothWatchHome,
  isMachineHomeScreen,
  isRouteListScreen,
  isTrackingScreen,
  type BluetoothWatchHome,
  type RouteListScreen,
} from './dialogScreens';
import { DialogMode, type CustomDialogArgs } from './openDialog';


/** The bodies of the dialog; modes 99 and 100 share one. */
export type DialogBody =
  | 'msg'
  | 'ormeggio'
  | 'ancora'
  | 'rotte'
  | 'newBLE'
  | 'profile'
  | 'exit'
  | 'exitBLE'
  | 'exitTimer'
  | 'disconnectBLE'
  | 'modeTimer'
  | 'closeAccount'
  | 'trackingFilter';

// In the order the bodies are tried: the first whose modes hold the mode wins.
const bodies: readonly (readonly [DialogBody, readonly number[]])[] = [
  ['msg', [DialogMode.msg]],
  ['ormeggio', [DialogMode.ormeggio]],
  ['ancora', [DialogMode.ancora]],
  ['rotte', [DialogMode.rotte]],
  ['newBLE', [DialogMode.newBLE]],
  ['profile', [DialogMode.profile]],
  ['exit', [DialogMode.exitApp, DialogMode.logout]],
  ['exitBLE', [DialogMode.exitBLE]],
  ['exitTimer', [DialogMode.exitTimer]],
  ['disconnectBLE', [DialogMode.disconnectBLE]],
  ['modeTimer', [DialogMode.modeTimer]],
  ['closeAccount', [DialogMode.closeAccount]],
  ['trackingFilter', [DialogMode.trackingFilter]],
];

/** The body of a mode; none (an empty frame) for a mode the dialog does not know. */
export function dialogBodyOf(mode: number): DialogBody | null {
  return bodies.find(([, modes]) => modes.includes(mode))?.[0] ?? null;
}

/** The opening arguments, whatever the opener handed over. */
export function readDialogArgs(args: unknown): CustomDialogArgs {
  const given = typeof args === 'object' && args !== null ? (args as Partial<Record<keyof CustomDialogArgs, unknown>>) : {};
  const mode = typeof given.mode === 'number' ? given.mode : Number.NaN;
  return given.routeScreen === undefined ? { mode } : { mode, routeScreen: given.routeScreen };
}

/**
 * The state of the one shared dialog, made with its route entry: the mode, the switches of the
 * route list and of the tracking filter (copied once, here), the device name being typed, and the
 * action of every button. Neither a tap beside it nor the back key closes it; its buttons close it
 * by popping it, or the navigation they start does.
 */
export class CustomDialogState extends StateObject {
  readonly appState: VelmoraAppState;
  readonly entry: RouteEntry;
  readonly mode: number;
  readonly body: DialogBody | null;
  /** The route map of the route list, when it was given. */
  readonly routeScreen: RouteListScreen | null;
  /** The routes (route list) or the fleet devices (tracking filter) the switches were made from. */
  readonly #routes: readonly GPSRotta[];
  readonly #devices: readonly Velmora[];
  /** The working copy of the switches: entry i belongs to route or device i. */
  readonly #tempSelection: boolean[];
  /** The Bluetooth device name of the naming body, as typed. */
  #name = '';
  #nameRefused = false;
  /** A confirmation waits for the service: a second press of it sends nothing more. */
  #waiting = false;

  constructor(appState: VelmoraAppState, entry: RouteEntry, args: CustomDialogArgs) {
    super();
    this.appState = appState;
    this.entry = entry;
    this.mode = args.mode;
    this.body = dialogBodyOf(args.mode);
    this.routeScreen = isRouteListScreen(args.routeScreen) ? args.routeScreen : null;
    if (this.routeScreen !== null) {
      this.#routes = [...this.routeScreen.listaRotte];
      this.#devices = [];
      this.#tempSelection = this.#routes.map((route) => route.visualizza);
    } else if (args.mode === DialogMode.trackingFilter) {
      this.#routes = [];
      this.#devices = [...appState.fleet.velmoraList];
      this.#tempSelection = this.#devices.map((device) => device.selezionato);
    } else {
      this.#routes = [];
      this.#devices = [];
      this.#tempSelection = [];
    }
    const bleDevice = appState.ble.bleDevice;
    if (args.mode === DialogMode.newBLE && bleDevice !== null) this.#name = appState.ble.checkBLE(bleDevice.id);
  }

  /** The back key leaves the dialog open; only a dialog without a body (no buttons) can be left by it. */
  override willPop(): boolean {
    return this.body === null;
  }

  get tempSelection(): readonly boolean[] {
    return this.#tempSelection;
  }

  /** The routes the route list shows, in their order. */
  get routes(): readonly GPSRotta[] {
    return this.#routes;
  }

  /** The fleet devices the tracking filter shows, in their order. */
  get devices(): readonly Velmora[] {
    return this.#devices;
  }

  /** The signed-in user's unread messages; the first is the one shown. */
  get inbox(): readonly Messaggio[] {
    return this.appState.session.utente?.messaggi ?? [];
  }

  get name(): string {
    return this.#name;
  }

  /** The name was refused at the last confirmation. */
  get nameRefused(): boolean {
    return this.#nameRefused;
  }

  /** Closes the dialog, when it is still the top entry (a navigation may have removed it meanwhile). */
  close(): void {
    const navigator = this.appState.navigator;
    if (navigator.top === this.entry) navigator.pop();
  }

  /** A switch of the route list or of the tracking filter moved. */
  setSelection(index: number, value: boolean): void {
    if (index < 0 || index >= this.#tempSelection.length) return;
    this.setState(() => {
      this.#tempSelection[index] = value;
    });
  }

  setName(name: string): void {
    this.setState(() => {
      this.#name = name;
    });
  }

  /** Unread message: marks the shown message read; the next one shows, or the dialog closes after the last. */
  async confirmMessage(): Promise<void> {
    const message = this.inbox[0];
    if (message === undefined) {
      this.close();
      return;
    }
    const result = await this.#waitFor(() => this.appState.velmoraController.readMessaggio(message));
    if (result === undefined || !manageRestResponse(this.appState.platform.toasts, result)) return;
    // The message read leaves the user's own inbox, wherever it is in it by now.
    const inbox = this.appState.session.utente?.messaggi ?? [];
    const index = inbox.indexOf(message);
    if (index >= 0) inbox.splice(index, 1);
    if (this.inbox.length === 0) this.close();
    else this.setState();
  }

  /** Route list: the routes take the switches, and the route map redraws. */
  applyRoutes(): void {
    this.close();
    this.#routes.forEach((route, index) => {
      route.visualizza = this.#tempSelection[index] ?? route.visualizza;
    });
    this.routeScreen?.aggiornaDisegnoRotte();
  }

  /** Tracking filter: the devices take the switches, and the tracking map reloads and fits them. */
  applyTrackingFilter(): void {
    this.close();
    this.#devices.forEach((device, index) => {
      device.selezionato = this.#tempSelection[index] ?? device.selezionato;
    });
    const screen = this.appState.navigation.currentScreen;
    if (isTrackingScreen(screen)) settle(screen.updateTracking(true));
  }

  /** Switches the current device's mooring area off on the service; on the Bluetooth home, the phone's mooring watch. */
  confirmOrmeggio(): Promise<void> {
    return this.#switchAreaOff(
      (device) => device.areaCheck,
      (device, area) => this.appState.velmoraController.updateAreaOrmeggio(device, area),
      (home) => {
        home.disattivaOrmeggioBLE();
      },
    );
  }

  /** Switches the current device's anchor area off on the service; on the Bluetooth home, the phone's anchor watch. */
  confirmAncora(): Promise<void> {
    return this.#switchAreaOff(
      (device) => device.ancora,
      (device, area) => this.appState.velmoraController.updateAreaAncora(device, area),
      (home) => {
        home.disattivaAnchorBLE();
      },
    );
  }

  /**
   * Sends a copy of the area switched off; the held device changes only by the device the service
   * gives back, so a failed request leaves it as the service still has it. On the Bluetooth home
   * the area is the phone's own watch: the dialog closes and the home switches it off, with
   * nothing sent.
   */
  async #switchAreaOff(
    areaOf: (device: Velmora) => Area | null,
    send: (device: Velmora, area: Area) => Promise<Velmora>,
    local: (home: BluetoothWatchHome) => void,
  ): Promise<void> {
    const hub = this.appState;
    const screen = hub.navigation.currentScreen;
    if (isBlueHome(screen)) {
      this.close();
      if (isBluetoothWatchHome(screen)) local(screen);
      return;
    }
    const device = hub.fleet.velmora;
    const area = device === null ? null : areaOf(device);
    if (device === null || area === null) return;
    const returned = await this.#waitFor(() => send(device, { ...area, attiva: false }));
    if (returned === undefined) return;
    hub.fleet.setCurrentVelmora(returned, false);
    this.close();
  }

  /** Switches the current device's active profile off; then home, on its first tab. */
  async confirmProfile(): Promise<void> {
    const result = await this.#waitFor(() => this.appState.velmoraController.azzeraProfiloVelmora());
    if (result === undefined || !manageRestResponse(this.appState.platform.toasts, result) || this.disposed) return;
    await this.appState.navigation.gotoHome({ resetTab: true });
  }

  /** Ends the Bluetooth link of the machine home. */
  confirmDisconnectBLE(): void {
    this.close();
    const screen = this.appState.navigation.currentScreen;
    if (isMachineHomeScreen(screen)) settle(screen.disconnect(false));
  }

  /** Opens the machine home over Bluetooth (mode 1) or through the service (mode 0). */
  chooseTimerMode(bluetooth: boolean): void {
    this.close();
    void this.appState.job.gotoTavixHome(bluetooth ? 1 : 0);
  }

  /** Closes the account on the service; signs out once it is closed, else shows the refusal. */
  async confirmCloseAccount(): Promise<void> {
    const hub = this.appState;
    const result = await this.#waitFor(() => hub.loginController.closeAccount());
    if (result !== undefined && manageRestResponse(hub.platform.toasts, result)) hub.session.logout();
  }

  /** Leaves Bluetooth: from the Bluetooth home back to the scan screen, from anywhere else home. */
  confirmExitBLE(): void {
    this.close();
    const hub = this.appState;
    if (isBlueHome(hub.navigation.currentScreen)) hub.ble.gotoBluetooth(false, true);
    else void hub.navigation.gotoHome({ resetTab: true });
  }

  /**
   * Signs out (mode 100) or ends the app (mode 99); the navigation that follows removes the dialog.
   * Where the app cannot end itself (a web page), the dialog closes and the screen below stays.
   */
  confirmExit(): void {
    const hub = this.appState;
    if (this.mode === DialogMode.logout) void this.#waitFor(() => hub.loginController.logout());
    else if (hub.platform.exit.canLeave) hub.navigation.closeApp();
    else this.close();
  }

  /** Names the held Bluetooth device as typed, once it is more than blanks. */
  confirmName(): void {
    if (this.#name.trim() === '') {
      this.setState(() => {
        this.#nameRefused = true;
      });
      return;
    }
    this.close();
    if (this.appState.ble.bleDevice !== null) this.appState.ble.addBLE({ resetTab: true }, this.#name);
  }

  /** Runs a request of a confirmation; gives nothing when it failed or another one is still waiting. */
  async #waitFor<T>(request: () => Promise<T>): Promise<T | undefined> {
    if (this.#waiting) return undefined;
    this.#waiting = true;
    try {
      return await request();
    } catch {
      return undefined;
    } finally {
      this.#waiting = false;
    }
  }
}

/** A screen's answer that may be a promise: its failure is the screen's own business. */
function settle(answer: unknown): void {
  if (answer instanceof Promise) answer.catch(() => {});
}

/** The state of a dialog entry, made over the app's hub from the entry's opening arguments. */
export function createCustomDialogState(entry: RouteEntry, context: ScreenContext): CustomDialogState {
  return new CustomDialogState(context.providers.lookup(velmoraAppStateKey), entry, readDialogArgs(entry.args));
}
