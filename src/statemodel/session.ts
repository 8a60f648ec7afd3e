import type { SignInOptions } from '../controller/serviceHost';
import type { Navigator } from '../kernel/navigator';
import { Utente } from '../model/utente';
import type { PasswordEncryptionService } from '../service/passwordEncryption';
import { Prefs } from '../service/sharedPreferences';
import type { BleLinkData } from './bleLink';
import type { CleaningJob } from './cleaningJob';
import type { CurrentDevice } from './currentDevice';
import type { PhoneIdentity } from './identity';
import type { Navigation } from './navigation';
import type { StoredSettings } from './settings';

/** What the session uses of the hub. */
export interface SessionHub {
  readonly navigator: Navigator;
  readonly passwords: Pick<PasswordEncryptionService, 'getEncryptedUser'>;
  readonly identity: Pick<PhoneIdentity, 'deviceId'>;
  readonly settings: Pick<StoredSettings, 'store' | 'forget'>;
  readonly fleet: CurrentDevice;
  readonly ble: Pick<BleLinkData, 'velmoraBLE'>;
  readonly navigation: Pick<Navigation, '_gotoHomeScreen'>;
  readonly job: Pick<CleaningJob, 'isTimerBLE' | 'resumeSavedJob'>;
  readonly loadVelmoraController: () => Promise<{ updateFlotta(): Promise<void> }>;
  readonly loadPushService: () => Promise<{ register(): Promise<void> }>;
}

/** The signed-in account and its access token: sign-in completion and sign-out. */
export class Session {
  utente: Utente | null = null;
  /** The access token the requests carry: phone identifier, hashed user name and server token. */
  token: string | null = null;
  #generation = 0;

  constructor(private readonly hub: SessionHub) {}

  /** Grows at every sign-in and sign-out: replies asked for in an earlier session are not applied. */
  get generation(): number {
    return this.#generation;
  }

  /** The access token: phone identifier, hashed user name and the server token, joined by ":". */
  #accessToken(utente: Utente): string {
    return `${this.hub.identity.deviceId ?? ''}:${this.hub.passwords.getEncryptedUser(utente.utente ?? '')}:${utente.token ?? ''}`;
  }

  /**
   * Completes a sign-in: keeps the account and its access token, stores what the next start needs,
   * registers for push messages and loads the fleet; once the load has returned (whatever its
   * status) the app goes home, or resumes a saved cleaning job when asked to. A load that does not
   * complete leaves the app where it is. Gives whether the load completed, so that the caller can
   * tell the user. Does not notify.
   */
  async auth(utente: Utente, options: SignInOptions): Promise<boolean> {
    const { settings } = this.hub;
    this.#generation += 1;
    this.utente = utente;
    this.token = this.#accessToken(utente);
    settings.store(Prefs.token, this.token);
    settings.store(Prefs.username, utente.utente);
    settings.store(Prefs.notificationSound, utente.audio);
    for (const device of utente.device ?? []) {
      if (device.address !== null) settings.store(Prefs.bleName(device.address), device.bleName);
    }
    this.hub.loadPushService().then(
      (push) => void push.register(),
      () => {
        // Without the push service's code there is no registration this time; it is never shown.
      },
    );
    try {
      await (await this.hub.loadVelmoraController()).updateFlotta();
    } catch {
      return false;
    }
    if (options.resumeSavedJob && this.hub.job.isTimerBLE()) await this.hub.job.resumeSavedJob();
    else this.hub.navigation._gotoHomeScreen({ resetTab: false });
    return true;
  }

  /**
   * Signs out: forgets the session (stored and held: the access token, the fleet, the Bluetooth
   * device record and the last position go too, so nothing of this account reaches the next one)
   * and returns to "/start".
   */
  logout(): void {
    const { fleet, navigator } = this.hub;
    this.#generation += 1;
    this.clearSessionInfo();
    this.token = null;
    fleet.velmoraList = [];
    this.hub.ble.velmoraBLE = null;
    fleet.velmoraLastPosition = null;
    if (this.utente === null) {
      navigator.replace('/start');
      return;
    }
    this.utente = null;
    fleet.velmora = null;
    fleet.velmoraStato = null;
    const stoppedAt = navigator.popUntil((entry) => navigator.isBottom(entry) || entry.name === '/start');
    if (stoppedAt !== undefined && navigator.isBottom(stoppedAt)) navigator.replace('/start');
  }

  clearSessionInfo(): void {
    const { settings, fleet } = this.hub;
    settings.forget(Prefs.velmora);
    settings.forget(Prefs.token);
    settings.forget(Prefs.username);
    fleet.velmoraLastPositionNotify = false;
    fleet.velmoraFBProcedure = false;
  }

  /** The signed-in account's display name. */
  utenteLabel(): string {
    if (this.utente === null) throw new Error('No account is signed in');
    return Utente.getNome(this.utente);
  }
}
