import type { GPSPosition } from '../model/gps';
import type { VelmoraStato } from '../model/stato';
import type { Utente } from '../model/utente';
import type { Velmora } from '../model/velmora';
import type { Platform } from '../platform/platform';
import type { PreferenceHandle } from '../service/sharedPreferences';

/** How the service clients reach the service: the transport, the base address and the session's token. */
export interface ServiceAccess {
  readonly platform: Pick<Platform, 'http'>;
  /** The service host followed by "/RAVADO/services". */
  readonly serviceBaseUrl: string;
  readonly session: {
    readonly token: string | null;
  };
}

/** What every account and device request tells of the phone, read at the moment of the request. */
export interface PhoneDescription {
  readonly deviceId: string | null;
  readonly version: string;
  getDevicename(): string;
  getVersionOS(): string;
}

/** How a sign-in completes: a screen that signs in at start-up or after a registration resumes a saved job. */
export interface SignInOptions {
  readonly resumeSavedJob: boolean;
}

/** What the account client uses of the app's state, and the outcomes the app acts on. */
export interface AccountHost extends ServiceAccess {
  readonly platform: Pick<Platform, 'http' | 'clock' | 'toasts'>;
  readonly session: {
    /** Held for the requests; the stored copy stays for the next start when it is let go. */
    token: string | null;
    readonly utente: Utente | null;
    /** Completes a sign-in; gives whether the fleet load completed. */
    auth(utente: Utente, options: SignInOptions): Promise<boolean>;
    logout(): void;
  };
  readonly identity: PhoneDescription;
  readonly passwords: { getEncryptedPassword(password: string): string };
}

/** What the fleet and device client reads and keeps of the app's state. */
export interface FleetHost extends ServiceAccess {
  readonly platform: Pick<Platform, 'http' | 'toasts'>;
  readonly session: {
    readonly token: string | null;
    /** Grows at every sign-in and sign-out. */
    readonly generation: number;
  };
  readonly fleet: {
    velmora: Velmora | null;
    velmoraList: Velmora[];
    velmoraStato: VelmoraStato | null;
    velmoraLastPosition: GPSPosition | null;
  };
  readonly ble: { velmoraBLE: Velmora | null };
  /** The preferences, once open: the current device's IMEI as stored at the last choice. */
  readonly settings: { readonly preference: Pick<PreferenceHandle, 'get'> | null };
  readonly identity: PhoneDescription;
}

/** What the registration client uses of the app: the next screen once a code is recognised. */
export interface RegisterHost extends ServiceAccess {
  readonly navigation: {
    gotoRegister(): void;
    gotoAdd(): void;
  };
}

/** What the cleaning machine's client uses of the app: the service, the session's count and the report files. */
export interface TavixHost extends ServiceAccess {
  readonly platform: Pick<Platform, 'http' | 'files'>;
  readonly session: {
    readonly token: string | null;
    /** Grows at every sign-in and sign-out. */
    readonly generation: number;
  };
}
