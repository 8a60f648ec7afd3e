import { showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { Timer } from '../../platform/clock';
import { telUrl } from '../../platform/urls';
import type { BottomBarState } from '../../statemodel/bottomBarState';
import type { FramedScreen } from '../../statemodel/framedScreen';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { isTrackingScreen } from '../dialog/dialogScreens';
import { DialogMode, openCustomDialog } from '../dialog/openDialog';

/** What the title bar needs of the screen that hosts it. */
export interface TitleBarHost extends FramedScreen {
  readonly appState: VelmoraAppState;
  readonly bottomBar: BottomBarState;
  openDrawer(): void;
}

/** One line of the title: its text, size and weight. */
export interface TitleLine {
  readonly text: string;
  readonly size: 16 | 10 | null;
  readonly bold: boolean;
}

export type LeadingIcon = 'menu' | 'back';
export type TitleAction = 'phone' | 'filter' | 'edit' | 'refresh';

/** The full ring: the refresh runs on the tick that finds the counter here or above. */
export const ticksPerRefresh = 60;
export const tickMs = 1000;
/** The automatic refresh starts this long after the first frame. */
export const firstStartDelayMs = 500;
/** How long the refresh button must be held for a long press. */
export const longPressMs = 500;

function single(text: string): TitleLine[] {
  return [{ text, size: null, bold: false }];
}

/**
 * The title bar of a framed screen: its title, leading button and actions by the kind of host, and
 * the automatic refresh with its one-second timer. Each title bar has its own timer, so a screen
 * left below another keeps refreshing.
 */
export class TitleBarState extends StateObject {
  readonly host: TitleBarHost;
  #refreshTimer: Timer | null = null;
  #autoRefreshOn = false;
  #refreshTicks = 0;
  #pressTimer: Timer | null = null;
  #longPressed = false;

  constructor(host: TitleBarHost) {
    super();
    this.host = host;
  }

  get appState(): VelmoraAppState {
    return this.host.appState;
  }

  /** The periodic timer, or null while it was never started; a cancelled one stays until dispose. */
  get refreshTimer(): Timer | null {
    return this.#refreshTimer;
  }

  get autoRefreshOn(): boolean {
    return this.#autoRefreshOn;
  }

  get refreshTicks(): number {
    return this.#refreshTicks;
  }

  /** The ring's value, 0 to 1. */
  get progress(): number {
    return Math.min(1, this.#refreshTicks / ticksPerRefresh);
  }

  // ---- title, leading button, actions

  titleLines(texts: AppLocalizations): TitleLine[] {
    const hub = this.appState;
    switch (this.host.screenKind) {
      case 'tracking':
        return single(texts.titlebar_tracking);
      case 'home':
      case 'tavixhome':
      case 'profile':
      case 'edit': {
        const lines: TitleLine[] = [
          { text: hub.fleet.currentVelmoraLabel(), size: 16, bold: true },
          { text: hub.fleet.velmora?.imei ?? '---', size: 10, bold: false },
        ];
        if (this.host.screenKind === 'tavixhome') lines.push({ text: hub.ble.bleDevice?.name ?? '', size: 10, bold: false });
        return lines;
      }
      case 'settings':
        return [
          // No account (a stale settings screen after a sign-out) shows empty lines, not a crash.
          { text: hub.session.utente === null ? '' : hub.session.utenteLabel(), size: 16, bold: true },
          { text: hub.session.utente?.nominativo?.email ?? '', size: 10, bold: false },
        ];
      case 'register':
        return single(texts.titlebar_register);
      case 'qrcode':
        return single(texts.titlebar_qrcode);
      case 'message':
        return single(texts.titlebar_message);
      case 'bluehome':
        return this.#bluetoothLines();
      case 'bluesearch':
        return single(texts.titlebar_bluetooth);
      case 'add':
        return single(texts.titlebar_add);
      default:
        return single('???');
    }
  }

  #bluetoothLines(): TitleLine[] {
    const hub = this.appState;
    const device = hub.ble.bleDevice;
    const address = device?.id ?? '';
    const advertised = device?.name ?? '';
    const stored = device === null ? '' : hub.ble.checkBLE(device.id);
    return [
      { text: stored !== '' ? stored : advertised, size: 16, bold: true },
      { text: stored !== '' ? `${advertised} -  ${address}` : address, size: 10, bold: false },
    ];
  }

  get leadingIcon(): LeadingIcon {
    switch (this.host.screenKind) {
      case 'tavixhome':
      case 'settings':
      case 'profile':
      case 'message':
      case 'edit':
      case 'add':
      case 'register':
      case 'qrcode':
      case 'bluehome':
        return 'back';
      default:
        return 'menu';
    }
  }

  onLeading(): void {
    const hub = this.appState;
    switch (this.host.screenKind) {
      case 'tavixhome':
        if (hub.job.timerRun) openCustomDialog(hub.navigator, DialogMode.exitTimer);
        else void hub.navigation.gotoHome({ resetTab: true });
        return;
      case 'settings':
      case 'profile':
      case 'message':
      case 'edit':
      case 'add':
        void hub.navigation.gotoHome({ resetTab: true });
        return;
      case 'register':
        hub.navigation.start();
        return;
      case 'qrcode':
        if (hub.registerController.mode !== 0) void hub.navigation.gotoHome({ resetTab: true });
        else hub.navigation.start();
        return;
      case 'bluehome':
        hub.ble.gotoBluetooth(true, true);
        return;
      default:
        this.host.openDrawer();
    }
  }

  /** The current device's boat phone number, when it has one. */
  get phoneNumber(): string | null {
    const telefono = this.appState.fleet.velmora?.barca?.telefono ?? null;
    return telefono === null || telefono === '' ? null : telefono;
  }

  get actions(): TitleAction[] {
    const hub = this.appState;
    switch (this.host.screenKind) {
      case 'home':
        return this.#deviceActions();
      case 'tavixhome':
        return hub.job.tavixBLEMode === 0 ? this.#deviceActions() : [];
      case 'tracking':
        return ['filter', 'refresh'];
      case 'bluehome':
        return ['edit'];
      default:
        return [];
    }
  }

  #deviceActions(): TitleAction[] {
    const actions: TitleAction[] = [];
    if (this.phoneNumber !== null) actions.push('phone');
    if (this.host.bottomBar.isShowRefresh(this.appState.navigation)) actions.push('refresh');
    return actions;
  }

  async onPhone(): Promise<void> {
    const number = this.phoneNumber;
    if (number === null) return;
    await this.appState.platform.urls.open(telUrl(number)).catch(() => false);
  }

  onFilter(): void {
    openCustomDialog(this.appState.navigator, DialogMode.trackingFilter);
  }

  onEdit(): void {
    openCustomDialog(this.appState.navigator, DialogMode.newBLE);
  }

  // ---- the refresh control

  /** A tap: refreshes the current device now; on the home screen, the hint once per run of the app. */
  onRefreshTap(texts: AppLocalizations): void {
    const hub = this.appState;
    void hub.fleet.aggiornaVelmora();
    if (this.host.screenKind === 'home' && !hub.navigation.showMsgRefresh) {
      showMessage(hub.platform.toasts, texts.titlebar_msg_refresh);
      hub.navigation.showMsgRefresh = true;
    }
  }

  /** A long press: the automatic refresh on (with an empty ring) or off. */
  onRefreshLongPress(texts: AppLocalizations): void {
    this.setState(() => {
      this.#autoRefreshOn = !this.#autoRefreshOn;
      this.#refreshTicks = 0;
    });
    const toasts = this.appState.platform.toasts;
    if (this.#autoRefreshOn) {
      this.#startTimer();
      showMessage(toasts, texts.titlebar_msg_refresh_on);
    } else if (this.#refreshTimer !== null) {
      this.#refreshTimer.cancel();
      showMessage(toasts, texts.titlebar_msg_refresh_off);
    }
  }

  /** The pointer went down on the refresh button: held long enough, it is a long press. */
  refreshPressStart(texts: AppLocalizations): void {
    this.#pressTimer?.cancel();
    this.#longPressed = false;
    this.#pressTimer = this.appState.platform.clock.timeout(longPressMs, () => {
      this.#pressTimer = null;
      if (this.disposed) return;
      this.#longPressed = true;
      this.onRefreshLongPress(texts);
    });
  }

  /** The pointer left or was lifted before the long press. */
  refreshPressEnd(): void {
    this.#pressTimer?.cancel();
    this.#pressTimer = null;
  }

  /** The button's click, which follows every press that was lifted on it: a tap unless it was a long press. */
  refreshClick(texts: AppLocalizations): void {
    this.refreshPressEnd();
    if (this.#longPressed) {
      this.#longPressed = false;
      return;
    }
    this.onRefreshTap(texts);
  }

  // ---- the timer

  protected override didFirstFrame(): void {
    this.own(
      this.appState.platform.clock.timeout(firstStartDelayMs, () => {
        if (this.#refreshTimer !== null) return;
        if (!this.appState.settings.autoRefresh && this.host.screenKind !== 'tracking') return;
        this.setState(() => {
          this.#autoRefreshOn = true;
        });
        this.#startTimer();
      }),
    );
  }

  protected override dispose(): void {
    this.#refreshTimer?.cancel();
    this.#refreshTimer = null;
    this.refreshPressEnd();
  }

  #startTimer(): void {
    // Never two timers on one title bar.
    this.#refreshTimer?.cancel();
    this.#refreshTimer = this.appState.platform.clock.periodic(tickMs, () => {
      this.#tick();
    });
  }

  #tick(): void {
    if (this.disposed) return;
    if (this.#refreshTicks >= ticksPerRefresh) {
      this.#executeTimer();
      this.setState(() => {
        this.#refreshTicks = 0;
      });
    } else {
      const step = this.#step();
      this.setState(() => {
        this.#refreshTicks += step;
      });
    }
  }

  /** 2 while the current device's anchor area is active; else 60 divided by the period, at least 1. */
  #step(): number {
    const ancora = this.appState.fleet.velmora?.ancora ?? null;
    if (ancora?.attiva === true) return 2;
    const period = this.#getTimerPeriod();
    // A period above 60 s (or none at all) still refreshes about once a minute.
    return period >= 1 ? Math.max(1, Math.trunc(ticksPerRefresh / period)) : 1;
  }

  /** Seconds between refreshes: 30 on the tracking screen, else the current device's reporting interval. */
  #getTimerPeriod(): number {
    if (this.host.screenKind === 'tracking') return 30;
    return this.appState.fleet.velmora?.frequenza ?? 60;
  }

  #executeTimer(): void {
    const host = this.host;
    if (host.screenKind === 'tracking') {
      // The tracking screen reloads its positions without moving the camera, and handles its own failures.
      if (isTrackingScreen(host)) void Promise.resolve(host.updateTracking(false)).catch(() => {});
      return;
    }
    void this.appState.fleet.aggiornaVelmora();
  }
}
