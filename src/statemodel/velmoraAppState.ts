import type { AppContext, AppProviders } from '../app/context';
import { bottomBarStateKey } from '../app/providers';
import { getImageFromServerBytes, type MarkerIcon } from '../controller/images';
import { LoginController } from '../controller/loginController';
import { RegisterController } from '../controller/registerController';
import { TavixController } from '../controller/tavixController';
import { VelmoraController } from '../controller/velmoraController';
import { ChangeNotifier } from '../kernel/changeNotifier';
import type { Navigator } from '../kernel/navigator';
import type { StateObject } from '../kernel/state';
import type { LatLng } from '../model/latLng';
import type { GPSPosition } from '../model/gps';
import { readTimerInfoData, type TimerInfoData } from '../model/pending';
import type { VelmoraStato } from '../model/stato';
import { BLEDevice, Utente } from '../model/utente';
import { Cilindrata } from '../model/tavix';
import type { Velmora } from '../model/velmora';
import type { BleConnectionState, BleDevice } from '../platform/bluetooth';
import type { Platform } from '../platform/platform';
import { FirebaseMessagingService } from '../service/firebaseMessagingService';
import { PasswordEncryptionService } from '../service/passwordEncryption';
import { Prefs, SharedPreferencesService, type PreferenceHandle, type PreferenceKey } from '../service/sharedPreferences';
import { checkBLEPayload, getStringTavixParams, isNOGPSData, thingKeyOf } from './bleLink';
import { fallbackMarkerPng } from './fallbackMarker';

/** The service clients of the device and the machine stop waiting after 30 s. */
export const deviceTimeLimitMs = 30_000;

/** How a sign-in completes: a screen that signs in at start-up or after a registration resumes a saved job. */
export interface SignInOptions {
  readonly resumeSavedJob: boolean;
}

/** The kinds of the framed screens, which the title bar, the dialogs and the hub tell apart. */
export type ScreenKind =
  | 'home'
  | 'tracking'
  | 'message'
  | 'settings'
  | 'profile'
  | 'edit'
  | 'add'
  | 'register'
  | 'qrcode'
  | 'bluehome'
  | 'bluesearch'
  | 'tavixhome';

/** A framed screen's state, as the hub keeps it while it is shown. */
export interface FramedScreen {
  readonly screenKind: ScreenKind;
}

/** What the job resume needs of the cleaning countdown. */
export interface CleaningCountdown {
  /** Sets the job up from the hub; without hours and minutes the duration comes from the job's class. */
  init(appState: VelmoraAppState, hours?: number, minutes?: number): void;
  doStarting(): void;
  /** Aligns the countdown with the job's start (epoch milliseconds); true while the job still runs. */
  align(fromEpochMs: number): boolean;
}

/** The map screens reload at their next build once the current device was refreshed. */
export interface StaleOnRefresh {
  markStale(): void;
}

/** How the home screen is opened: asked by a screen, it opens on its first tab. */
export interface HomeOptions {
  readonly resetTab: boolean;
}

const androidKeys = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
] as const;

export type DeviceData = Readonly<Record<string, unknown>>;

/**
 * The app-wide state hub: the service clients, the phone's identity, the signed-in account and its
 * access token, the fleet and the current device, the Bluetooth link data, the running cleaning job
 * and the live screens others must reach. It notifies only where its operations say so.
 */
export class VelmoraAppState extends ChangeNotifier {
  utente: Utente | null = null;
  velmora: Velmora | null = null;
  velmoraBLE: Velmora | null = null;
  velmoraStato: VelmoraStato | null = null;
  velmoraLastPosition: GPSPosition | null = null;
  velmoraLastPositionNotify = false;
  velmoraFBProcedure = false;
  velmoraList: Velmora[] = [];
  token: string | null = null;
  readonly velmoraController: VelmoraController;
  readonly loginController: LoginController;
  readonly registerController: RegisterController;
  readonly tavixController: TavixController;
  firebaseMessagingService: FirebaseMessagingService | null = null;
  preference: PreferenceHandle | null = null;
  #iconMarker: MarkerIcon | null = null;
  #iconDirectionDefault: MarkerIcon | null = null;
  #iconDirectionSelect: MarkerIcon | null = null;
  currentScreen: FramedScreen | null = null;
  mapScreen: StaleOnRefresh | null = null;
  navScreen: StaleOnRefresh | null = null;
  bleDevice: BleDevice | null = null;
  thingKey: string | null = null;
  bleDeviceLastState: BleConnectionState | null = null;
  isBleOrmeggio = false;
  isBleAncora = false;
  isBleBack = false;
  bleRaggioOrmeggio = 40.0;
  bleRaggioAncora = 20.0;
  blePosOrmeggio: LatLng | null = null;
  blePosAncora: LatLng | null = null;
  bleLastNotification: Date | null = null;
  #tipoTavix: Cilindrata | undefined;
  timerInfoData: TimerInfoData | null = null;
  tavixBLEMode = 0;
  tavixHomeScreen: StateObject | null = null;
  /** The cleaning countdown, once the app has one; the job resume needs it. */
  tavixCountdown: (() => CleaningCountdown) | null = null;
  deviceData: DeviceData = {};
  deviceId: string | null = 'Unknown';
  version = '';
  blockRefresh = false;
  autoRefresh = false;
  rotte = false;
  direzioneRotte = false;
  showMsgRefresh = false;
  timerRun = false;
  initialized = false;
  precisioneRotte = 10;
  precisioneGrafici = 1;
  ampiezzaGrafici = 4;
  bleGPSPosition: GPSPosition[] = [];

  #session = 0;

  readonly context: AppContext;
  readonly providers: AppProviders;
  readonly sharedPreferences: SharedPreferencesService;
  readonly passwords: PasswordEncryptionService;

  constructor(context: AppContext, providers: AppProviders) {
    super();
    this.context = context;
    this.providers = providers;
    this.sharedPreferences = new SharedPreferencesService(context.platform.preferences, context.platform.credentials);
    this.passwords = new PasswordEncryptionService(context.config.salts);
    void this.initApplicationState();
    this.velmoraController = new VelmoraController(this, deviceTimeLimitMs);
    this.tavixController = new TavixController(this, deviceTimeLimitMs);
    this.loginController = new LoginController(this);
    this.registerController = new RegisterController(this, 0);
    context.platform.appInfo.version().then(
      (version) => {
        this.version = `VLMTX [${version}]`;
      },
      () => {
        // Without an answer the version stays empty.
      },
    );
  }

  get platform(): Platform {
    return this.context.platform;
  }

  /** Grows at every sign-in and sign-out: replies asked for in an earlier session are not applied. */
  get session(): number {
    return this.#session;
  }

  /** The app's one navigator. */
  get navigator(): Navigator {
    return this.context.navigator;
  }

  get iconMarker(): MarkerIcon | null {
    return this.#iconMarker;
  }

  get iconDirectionDefault(): MarkerIcon | null {
    return this.#iconDirectionDefault;
  }

  get iconDirectionSelect(): MarkerIcon | null {
    return this.#iconDirectionSelect;
  }

  /** The displacement class of the running cleaning job; reading it before it is set is an error. */
  get tipoTavix(): Cilindrata {
    if (this.#tipoTavix === undefined) throw new Error('No cleaning job has a displacement class yet');
    return this.#tipoTavix;
  }

  set tipoTavix(value: Cilindrata) {
    this.#tipoTavix = value;
  }

  /** Reads the phone's identity, then opens the preference store and creates the push service. */
  async initApplicationState(): Promise<void> {
    this.initialized = false;
    await this.#readIdentity();
    this.sharedPreferences.getSharedPreferencesInstance().then(
      (preference) => {
        this.preference = preference;
        this.initPreferences();
      },
      () => {
        // The store cannot be opened: the hub stays uninitialised, and the splash goes on without it.
      },
    );
    this.firebaseMessagingService = new FirebaseMessagingService(this);
  }

  async #readIdentity(): Promise<void> {
    const { device, kind } = this.platform;
    try {
      const [info, identifier] = await Promise.all([device.info(), device.identifier()]);
      if (kind === 'android') {
        const known: Partial<Record<(typeof androidKeys)[number], unknown>> = {
          'version.release': info.osVersion,
          'version.sdkInt': info.androidSdkVersion,
          manufacturer: info.manufacturer,
          model: info.model,
          isPhysicalDevice: !info.isVirtual,
        };
        this.deviceData = Object.fromEntries(androidKeys.map((name) => [name, known[name] ?? null]));
      } else if (kind === 'ios') {
        this.deviceData = {
          name: info.name,
          systemName: 'iOS',
          systemVersion: info.osVersion,
          model: info.model,
          localizedModel: info.model,
          identifierForVendor: identifier,
          isPhysicalDevice: !info.isVirtual,
        };
      }
      this.deviceId = identifier;
    } catch {
      this.deviceData = { 'Error:': 'Failed to get platform version.' };
    }
  }

  /** Loads the stored token and display settings into the hub. */
  initPreferences(): void {
    const preference = this.preference;
    if (preference === null) return;
    this.token = preference.get(Prefs.token);
    this.autoRefresh = preference.get(Prefs.settingRefresh);
    this.rotte = preference.get(Prefs.settingRotte);
    this.direzioneRotte = preference.get(Prefs.rotteDirezione);
    this.precisioneRotte = preference.get(Prefs.rottePrecisione);
    this.precisioneGrafici = preference.get(Prefs.graficiPrecisione);
    this.ampiezzaGrafici = preference.get(Prefs.graficiAmpiezza);
    this.initialized = true;
  }

  /** Downloads the three map-marker icons; fails when one cannot be had. */
  async initIconMarker(): Promise<void> {
    this.#iconMarker = await this.#markerIcon('map_direction_new.png', 35);
    this.#iconDirectionDefault = await this.#markerIcon('map_direction_new_blu.png', 30);
    this.#iconDirectionSelect = await this.#markerIcon('map_direction_sel_new.png', 30);
  }

  /** Gives every marker icon the service could not give the app's own arrow, at its width. */
  async useFallbackMarkerIcons(): Promise<void> {
    const make = async (width: number): Promise<MarkerIcon> => {
      const image = await this.platform.imageDecoder.decode(fallbackMarkerPng);
      try {
        return { png: await image.encodePng(width, Math.round((image.height * width) / image.width)), width };
      } finally {
        image.close();
      }
    };
    this.#iconMarker ??= await make(35);
    this.#iconDirectionDefault ??= await make(30);
    this.#iconDirectionSelect ??= await make(30);
  }

  async #markerIcon(name: string, width: number): Promise<MarkerIcon> {
    return { png: await getImageFromServerBytes(this, `/image/images?name=${name}`, width), width };
  }

  /** "Android 15", "iOS 18.1"; empty elsewhere or when the phone told nothing. */
  getVersionOS(): string {
    const data = this.deviceData;
    if (this.platform.kind === 'android') {
      return typeof data['version.release'] === 'string' ? `Android ${data['version.release']}` : '';
    }
    if (this.platform.kind === 'ios') {
      return typeof data.systemName === 'string' && typeof data.systemVersion === 'string'
        ? `${data.systemName} ${data.systemVersion}`
        : '';
    }
    return '';
  }

  /** "Pixel 8 Google" on Android, the phone's name on iOS; empty elsewhere or when the phone told nothing. */
  getDevicename(): string {
    const data = this.deviceData;
    if (this.platform.kind === 'android') {
      return typeof data.model === 'string' && typeof data.manufacturer === 'string' ? `${data.model} ${data.manufacturer}` : '';
    }
    if (this.platform.kind === 'ios') return typeof data.name === 'string' ? data.name : '';
    return '';
  }

  /** The access token: phone identifier, hashed user name and the server token, joined by ":". */
  #accessToken(utente: Utente): string {
    return `${this.deviceId ?? ''}:${this.passwords.getEncryptedUser(utente.utente ?? '')}:${utente.token ?? ''}`;
  }

  /**
   * Completes a sign-in: keeps the account and its access token, stores what the next start needs,
   * registers for push messages and loads the fleet; once the load has returned (whatever its
   * status) the app goes home, or resumes a saved cleaning job when asked to. A load that does not
   * complete leaves the app where it is. Gives whether the load completed, so that the caller can
   * tell the user. Does not notify.
   */
  async auth(utente: Utente, options: SignInOptions): Promise<boolean> {
    this.#session += 1;
    this.utente = utente;
    this.token = this.#accessToken(utente);
    this.#store(Prefs.token, this.token);
    this.#store(Prefs.username, utente.utente);
    this.#store(Prefs.notificationSound, utente.audio);
    for (const device of utente.device ?? []) {
      if (device.address !== null) this.#store(Prefs.bleName(device.address), device.bleName);
    }
    void this.firebaseMessagingService?.register();
    try {
      await this.velmoraController.updateFlotta();
    } catch {
      return false;
    }
    if (options.resumeSavedJob && this.isTimerBLE()) await this.resumeSavedJob();
    else this._gotoHomeScreen({ resetTab: false });
    return true;
  }

  /** Whether a cleaning job is saved. */
  isTimerBLE(): boolean {
    return this.preference?.has(Prefs.tavixTipo) ?? false;
  }

  /**
   * Resumes the saved cleaning job after a sign-in at start-up: the countdown is restored and
   * aligned with the saved start; a job still running opens the machine home (a Bluetooth link is
   * made again: mode 3 opens as 1), an ended or unreadable one is cleared and the app goes home.
   * When the machine home cannot be opened, the app goes home and the job stays saved.
   */
  async resumeSavedJob(): Promise<void> {
    const preference = this.preference;
    const countdown = this.tavixCountdown?.();
    if (preference === null || countdown === undefined) {
      this._gotoHomeScreen({ resetTab: false });
      return;
    }
    let running: boolean;
    try {
      this.tipoTavix = Cilindrata.readText(preference.get(Prefs.tavixTipo) ?? '');
      this.timerInfoData = readTimerInfoData(preference.get(Prefs.tavixData) ?? '');
      countdown.init(this);
      countdown.doStarting();
      running = countdown.align(preference.get(Prefs.tavixFrom));
    } catch {
      running = false;
    }
    if (!running) {
      this.tavixSavePoint('clear');
      this._gotoHomeScreen({ resetTab: false });
      return;
    }
    const mode = preference.get(Prefs.tavixMode);
    if (!(await this.gotoTavixHome(mode === 3 ? 1 : mode))) this._gotoHomeScreen({ resetTab: false });
  }

  /**
   * Signs out: forgets the session (stored and held: the access token, the fleet, the Bluetooth
   * device record and the last position go too, so nothing of this account reaches the next one)
   * and returns to "/start".
   */
  logout(): void {
    this.#session += 1;
    this.clearSessionInfo();
    this.token = null;
    this.velmoraList = [];
    this.velmoraBLE = null;
    this.velmoraLastPosition = null;
    const navigator = this.navigator;
    if (this.utente === null) {
      navigator.replace('/start');
      return;
    }
    this.utente = null;
    this.velmora = null;
    this.velmoraStato = null;
    const stoppedAt = navigator.popUntil((entry) => navigator.isBottom(entry) || entry.name === '/start');
    if (stoppedAt !== undefined && navigator.isBottom(stoppedAt)) navigator.replace('/start');
  }

  clearSessionInfo(): void {
    this.#forget(Prefs.velmora);
    this.#forget(Prefs.token);
    this.#forget(Prefs.username);
    this.velmoraLastPositionNotify = false;
    this.velmoraFBProcedure = false;
  }

  /** The settings screen's save: fields, preferences and the account's sound. Does not notify. */
  setPreferences(
    autoRefresh: boolean,
    rotte: boolean,
    direzioneRotte: boolean,
    precisioneRotte: number,
    precisioneGrafici: number,
    ampiezzaGrafici: number,
    sound: string,
  ): void {
    const utente = this.#signedIn();
    this.autoRefresh = autoRefresh;
    this.rotte = rotte;
    this.direzioneRotte = direzioneRotte;
    this.precisioneRotte = precisioneRotte;
    this.precisioneGrafici = precisioneGrafici;
    this.ampiezzaGrafici = ampiezzaGrafici;
    this.#store(Prefs.settingRefresh, autoRefresh);
    this.#store(Prefs.settingRotte, rotte);
    this.#store(Prefs.rotteDirezione, direzioneRotte);
    this.#store(Prefs.rottePrecisione, precisioneRotte);
    this.#store(Prefs.graficiPrecisione, precisioneGrafici);
    this.#store(Prefs.graficiAmpiezza, ampiezzaGrafici);
    this.#store(Prefs.notificationSound, sound);
    utente.audio = sound;
  }

  utenteLabel(): string {
    return Utente.getNome(this.#signedIn());
  }

  /** "---" without a current device; else its boat's label, or its IMEI. */
  currentVelmoraLabel(): string {
    const velmora = this.velmora;
    if (velmora === null) return '---';
    return velmora.barca?.label ?? velmora.imei ?? '';
  }

  updateCurrentScreen(state: FramedScreen | null): void {
    this.currentScreen = state;
  }

  setBlockRefresh(flag: boolean): void {
    this.blockRefresh = flag;
    this.notifyListeners();
  }

  /** Leaves the app: Android closes its screen stack; iOS offers apps no way to end themselves. */
  closeApp(): void {
    this.platform.exit.leave();
  }

  /** The start screen in place of the top route. */
  start(): void {
    this.navigator.replace('/start');
  }

  /** The device adding in place of the top route (the QR-code screen). */
  gotoAdd(): void {
    this.navigator.replace('/add');
  }

  /** The registration in place of the top route (the QR-code screen). */
  gotoRegister(): void {
    this.navigator.replace('/register');
  }

  /** Makes the device current, remembers it, refreshes it; and opens the home screen at once when asked. */
  setCurrentVelmora(device: Velmora, goHome: boolean): void {
    this.velmora = device;
    this.#store(Prefs.velmora, device.imei);
    void this.aggiornaVelmora();
    if (goHome) this._gotoHomeScreen({ resetTab: false });
  }

  /**
   * Refreshes the current device; the reply replaces it, drops its last position and status,
   * marks the map screens stale and notifies. A failure changes nothing and shows nothing. A reply
   * for a device that is no longer the current one (the user chose another meanwhile) is dropped.
   */
  async aggiornaVelmora(): Promise<void> {
    const device = this.velmora;
    if (device === null) return;
    let fresh: Velmora;
    try {
      fresh = await this.velmoraController.refreshVelmora(device);
    } catch {
      return;
    }
    if (this.velmora?.imei !== device.imei) return;
    this.velmora = fresh;
    this.azzeraStatoVelmora();
    this.mapScreen?.markStale();
    this.navScreen?.markStale();
    this.notifyListeners();
  }

  /**
   * A position pushed by the service: taken when the hub holds none or it lies elsewhere, marked
   * for the position map, and told to the listeners.
   */
  notificaPosizioneVelmora(position: GPSPosition): void {
    const held = this.velmoraLastPosition;
    if (held !== null && held.latitudine === position.latitudine && held.longitudine === position.longitudine) return;
    this.velmoraLastPositionNotify = true;
    this.velmoraLastPosition = position;
    this.notifyListeners();
  }

  azzeraStatoVelmora(): void {
    this.velmoraLastPosition = null;
    this.velmoraStato = null;
  }

  /** Pops once, then pushes "/home" on what is left; asked by a screen, the bottom bar goes back to its first tab. */
  _gotoHomeScreen(options: HomeOptions): void {
    this.navigator.popAndPush('/home');
    if (options.resetTab) this.#resetBottomBar();
  }

  /** Reloads the fleet, then goes home; when the load does not complete, stays. */
  async gotoHome(options: HomeOptions = { resetTab: false }): Promise<void> {
    this.blockRefresh = false;
    if (await this.#fleetLoaded()) this._gotoHomeScreen(options);
  }

  gotoMessage(): void {
    this.navigator.popAndPush('/message');
  }

  gotoProfile(): void {
    this.navigator.popAndPush('/profile');
  }

  gotoEdit(): void {
    this.navigator.popAndPush('/edit');
  }

  gotoSetting(): void {
    this.navigator.popAndPush('/settings');
  }

  /** Reloads the fleet, then opens the tracking map; when the load does not complete, stays. */
  async gotoTracking(): Promise<void> {
    if (await this.#fleetLoaded()) this.navigator.popAndPush('/tracking');
  }

  /** The Bluetooth scan screen, on top (pop) or in place of the top route; back: reached by leaving the Bluetooth home. */
  gotoBluetooth(pop: boolean, back: boolean): void {
    this.isBleBack = back;
    this.bleGPSPosition = [];
    if (pop) this.navigator.popAndPush('/bluesearch');
    else this.navigator.replace('/bluesearch');
  }

  /** Adding a device to the account starts with its QR code. */
  startAdd(): void {
    this.registerController.mode = 1;
    this.navigator.push('/qrcode');
  }

  /** A registration starts with the device's QR code. */
  startRegister(): void {
    this.registerController.mode = 0;
    this.navigator.push('/qrcode');
  }

  gotoLost(): void {
    this.navigator.push('/lost');
  }

  /** The machine identified by the service, in a mode; notifies. */
  setBLETavixMode(mode: number, device: Velmora | null): void {
    this.velmoraBLE = device;
    this.tavixBLEMode = mode;
    this.notifyListeners();
  }

  /** A machine chosen from the list: connecting to it (mode 2); notifies. */
  setBLETavix(options: HomeOptions, device: BleDevice): void {
    if (options.resetTab) this.#resetBottomBar();
    this.bleDevice = device;
    this.tavixBLEMode = 2;
    this.notifyListeners();
  }

  /** Gives up the machine link and goes home. */
  async clearBLETavix(): Promise<void> {
    this.bleDevice = null;
    this.thingKey = null;
    this.tavixBLEMode = 0;
    await this.gotoHome({ resetTab: false });
  }

  /** Disconnects the machine (a failure does not matter) and forgets it; notifies unless silent. */
  async tavixBLEDisconnect(silent: boolean): Promise<void> {
    const device = this.bleDevice;
    if (device !== null) await this.platform.bluetooth.disconnect(device).catch(() => {});
    this.bleDevice = null;
    this.thingKey = null;
    if (!silent) this.notifyListeners();
  }

  /** Drops the boat device link; the thing key stays. Does not notify. */
  disconnectBLE(): void {
    const device = this.bleDevice;
    if (device !== null) void this.platform.bluetooth.disconnect(device).catch(() => {});
    this.bleGPSPosition = [];
    this.bleDeviceLastState = 'disconnected';
    this.bleDevice = null;
  }

  /** Records a new connection state; true exactly when the link has just been lost. */
  lastBLEState(state: BleConnectionState): boolean {
    if (state === this.bleDeviceLastState) return false;
    this.bleDeviceLastState = state;
    return state === 'disconnected';
  }

  /** The user's name for a Bluetooth device, or "". */
  checkBLE(address: string): string {
    return this.preference?.get(Prefs.bleName(address)) ?? '';
  }

  /**
   * Names the held Bluetooth device, here and on the service (not waited for), then opens its home
   * from the scan screen, or goes back to the scan screen.
   */
  addBLE(options: HomeOptions, name: string): void {
    const device = this.bleDevice;
    if (device === null) throw new Error('No Bluetooth device is held');
    this.#store(Prefs.bleName(device.id), name);
    const record = BLEDevice.create({
      id: 'null',
      address: device.id,
      bleName: name,
      device: this.getDevicename(),
      versionOS: this.getVersionOS(),
      versionAPP: this.version,
    });
    this.loginController.addBLEDevice(record).catch(() => {});
    if (this.currentScreen?.screenKind === 'bluesearch') this.gotoBlueHome(options, device);
    else this.gotoBluetooth(false, true);
  }

  /** The boat device's Bluetooth home in place of the top route. */
  gotoBlueHome(options: HomeOptions, device: BleDevice | null): void {
    if (options.resetTab) this.#resetBottomBar();
    if (device !== null) this.bleDevice = device;
    this.navigator.replace('/bluehome');
  }

  /**
   * The machine home in a mode, once the current device is refreshed; gives whether it opened (a
   * failed refresh leaves the app where it is).
   */
  async gotoTavixHome(mode: number): Promise<boolean> {
    this.tavixBLEMode = mode;
    const device = this.velmora;
    if (device === null) return false;
    try {
      this.velmora = await this.velmoraController.refreshVelmora(device);
    } catch {
      return false;
    }
    this.azzeraStatoVelmora();
    this.navigator.replace('/tavix/home');
    return true;
  }

  /** A local anchor watch around the point, remembered for the next time. */
  attivaAnchorBLE(point: LatLng): void {
    this.blePosAncora = point;
    this.isBleAncora = true;
    this.#store(Prefs.bleAnchorLatitude, point.latitude);
    this.#store(Prefs.bleAnchorLongitude, point.longitude);
  }

  /** The remembered anchor point, or none. */
  checkAnchorBLE(): LatLng | null {
    const preference = this.preference;
    const latitude = preference?.get(Prefs.bleAnchorLatitude) ?? null;
    const longitude = preference?.get(Prefs.bleAnchorLongitude) ?? null;
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }

  /**
   * The link's thing key: kept once found in a message or taken from the device's advertised
   * name; "NO-BLE-IMEI" while there is none (then the next message tries again).
   */
  getIMEIfromBLE(message: string): string {
    if (this.thingKey !== null && this.thingKey !== '') return this.thingKey;
    const fromMessage = thingKeyOf(message);
    if (fromMessage !== undefined) this.thingKey = fromMessage;
    if (this.thingKey === null || this.thingKey === '') this.thingKey = this.bleDevice?.name ?? null;
    if (this.thingKey === null || this.thingKey === '') {
      this.thingKey = null;
      return 'NO-BLE-IMEI';
    }
    return this.thingKey;
  }

  checkBLEPayload(message: string, anyCommand: boolean): boolean {
    return checkBLEPayload(message, anyCommand);
  }

  isNOGPSData(message: string): boolean {
    return isNOGPSData(message);
  }

  getStringTavixParams(device: Velmora, linkId: string): string {
    return getStringTavixParams(device, linkId);
  }

  /** "start" saves the running job (class, form data, mode, start time); any other action removes it. */
  tavixSavePoint(action: string): void {
    if (action === 'start') {
      this.#store(Prefs.tavixTipo, JSON.stringify(Cilindrata.write(this.tipoTavix)));
      this.#store(Prefs.tavixData, JSON.stringify(this.timerInfoData));
      this.#store(Prefs.tavixMode, this.tavixBLEMode);
      this.#store(Prefs.tavixFrom, this.platform.clock.now());
      return;
    }
    for (const key of [Prefs.tavixTipo, Prefs.tavixData, Prefs.tavixMode, Prefs.tavixFrom]) this.#forget(key);
  }

  async #fleetLoaded(): Promise<boolean> {
    try {
      await this.velmoraController.updateFlotta();
      return true;
    } catch {
      return false;
    }
  }

  #resetBottomBar(): void {
    this.providers.lookup(bottomBarStateKey).selectedIndex = 0;
  }

  /**
   * Writes a preference without waiting: through the loaded store when it is open (reads see the
   * value at once), else once it opens. Failures are not reported.
   */
  #store(key: PreferenceKey, value: unknown): void {
    if (this.preference !== null) void this.preference.put(key, value);
    else void this.sharedPreferences.put(key, value);
  }

  #forget(key: PreferenceKey): void {
    if (this.preference !== null) void this.preference.remove(key);
    else void this.sharedPreferences.remove(key);
  }

  #signedIn(): Utente {
    if (this.utente === null) throw new Error('No account is signed in');
    return this.utente;
  }
}
