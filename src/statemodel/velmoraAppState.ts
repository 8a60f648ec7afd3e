import { LoginController } from '../controller/loginController';
import { RegisterController } from '../controller/registerController';
import type { TavixController } from '../controller/tavixController';
import type { VelmoraController } from '../controller/velmoraController';
import { ChangeNotifier } from '../kernel/changeNotifier';
import { loadOnce } from '../kernel/loadOnce';
import type { Navigator } from '../kernel/navigator';
import type { Platform } from '../platform/platform';
import { PasswordEncryptionService } from '../service/passwordEncryption';
import { Prefs } from '../service/sharedPreferences';
import { appKey, type AppContext, type AppProviders } from './appContext';
import { BleLinkData } from './bleLink';
import { bottomBarStateKey, type BottomBarState } from './bottomBarState';
import { CleaningJob } from './cleaningJob';
import { CurrentDevice } from './currentDevice';
import { PhoneIdentity } from './identity';
import { MarkerIcons } from './markerIcons';
import { Navigation } from './navigation';
import type { FirebaseMessagingService } from './push/firebaseMessagingService';
import { Session } from './session';
import { StoredSettings } from './settings';

/** The service clients of the device and the machine stop waiting after 30 s. */
export const deviceTimeLimitMs = 30_000;

/**
 * The app-wide state hub, the one object the screens look up. Each concern keeps its own state
 * and operations: the phone's identity, the stored settings, the session, the fleet and its
 * current device, the navigation, the Bluetooth link data, the cleaning job and the marker
 * icons. The hub composes them with the service clients and is the notifier the screens follow;
 * it notifies only where a concern's operation says so.
 *
 * What only the screens after the sign-in use comes with its own chunk, so that the first page
 * stays small: the fleet client (loaded from the hub's making on, awaited by the fleet loads), the
 * push service (made at start-up once its code is here) and the machine's client (at its first use).
 */
export class VelmoraAppState extends ChangeNotifier {
  readonly context: AppContext;
  readonly providers: AppProviders;
  readonly passwords: PasswordEncryptionService;

  readonly identity: PhoneIdentity;
  readonly settings: StoredSettings;
  readonly session: Session;
  readonly fleet: CurrentDevice;
  readonly navigation: Navigation;
  readonly ble: BleLinkData;
  readonly job: CleaningJob;
  readonly icons: MarkerIcons;

  readonly loginController: LoginController;
  readonly registerController: RegisterController;
  /** The push service, once start-up has made it. */
  firebaseMessagingService: FirebaseMessagingService | null = null;

  #startUp: Promise<void> | null = null;
  #velmoraController: VelmoraController | null = null;

  /** The fleet and device client; the fleet loads wait for it, and everything else comes after one. */
  readonly loadVelmoraController = loadOnce(async (): Promise<VelmoraController> => {
    const { VelmoraController } = await import('../controller/velmoraController');
    this.#velmoraController ??= new VelmoraController(this, deviceTimeLimitMs);
    return this.#velmoraController;
  });

  /** The cleaning machine's client, made at the first call. */
  readonly loadTavixController = loadOnce(async (): Promise<TavixController> => {
    const { TavixController } = await import('../controller/tavixController');
    return new TavixController(this, deviceTimeLimitMs);
  });

  /** The push service, made at start-up (its creation initialises the local notifications). */
  readonly loadPushService = loadOnce(async (): Promise<FirebaseMessagingService> => {
    const { FirebaseMessagingService } = await import('./push/firebaseMessagingService');
    const { platform } = this;
    this.firebaseMessagingService ??= new FirebaseMessagingService(this, {
      kind: platform.kind,
      localNotifications: platform.localNotifications,
      preferences: () => this.settings.sharedPreferences.getSharedPreferencesInstance(),
    });
    return this.firebaseMessagingService;
  });

  /** Makes the concerns and the clients, and starts loading the fleet client's code; no start-up work runs until `startUp`. */
  constructor(context: AppContext, providers: AppProviders) {
    super();
    this.context = context;
    this.providers = providers;
    this.passwords = new PasswordEncryptionService(context.config.salts);
    const notify = () => {
      this.notifyListeners();
    };
    this.identity = new PhoneIdentity(context.platform);
    this.settings = new StoredSettings(context.platform, () => this.session.utente);
    this.session = new Session(this);
    this.fleet = new CurrentDevice(this, notify);
    this.navigation = new Navigation(this, notify);
    this.ble = new BleLinkData(this);
    this.job = new CleaningJob(this, notify);
    this.icons = new MarkerIcons(this);
    this.loginController = new LoginController(this);
    this.registerController = new RegisterController(this, 0);
    // Not needed before a sign-in reply: a failed load here is tried again by the fleet load.
    this.loadVelmoraController().catch(() => {});
  }

  /** The fleet and device client, once its code has come: the fleet loads wait for it, and the screens that use it come after one. */
  get velmoraController(): VelmoraController {
    if (this.#velmoraController === null) throw new Error('The fleet client is still loading');
    return this.#velmoraController;
  }

  get platform(): Platform {
    return this.context.platform;
  }

  /** The app's one navigator. */
  get navigator(): Navigator {
    return this.context.navigator;
  }

  get serviceBaseUrl(): string {
    return this.context.config.serviceBaseUrl;
  }

  get bottomBar(): BottomBarState {
    return this.providers.lookup(bottomBarStateKey);
  }

  /**
   * The start-up work, run once by the app root: the identity and the preferences are read, the
   * version asked for. Ends when the preference store has opened, or could not.
   */
  startUp(): Promise<void> {
    if (this.#startUp === null) {
      this.identity.readVersion();
      this.#startUp = this.initApplicationState();
    }
    return this.#startUp;
  }

  /**
   * Reads the phone's identity, then opens the preference store (loading the token and the display
   * settings) and creates the push service without waiting for the store.
   */
  async initApplicationState(): Promise<void> {
    this.settings.initialized = false;
    await this.identity.readIdentity();
    const opened = this.settings.open().then(
      (preference) => {
        this.session.token = preference.get(Prefs.token);
        this.settings.initPreferences();
      },
      () => {
        // The store cannot be opened: the hub stays uninitialised, and the splash goes on without it.
      },
    );
    // Without its code there is no push service this run; a sign-in asks for it again.
    this.loadPushService().catch(() => {});
    await opened;
  }
}

export const velmoraAppStateKey = appKey('VelmoraAppState', (context, providers) => {
  const hub = new VelmoraAppState(context, providers);
  // The app's one countdown, bound to this hub; its code comes with the first job that needs it.
  hub.job.tavixCountdown = async () => (await import('./tavixTimerOf')).cleaningCountdownOf(providers, hub);
  return hub;
});
