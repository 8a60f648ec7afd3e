import type { Utente } from '../model/utente';
import type { Platform } from '../platform/platform';
import { Prefs, SharedPreferencesService, type PreferenceHandle, type PreferenceKey } from '../service/sharedPreferences';

/** The preference store and the display settings the app keeps in it. */
export class StoredSettings {
  readonly sharedPreferences: SharedPreferencesService;
  /** Set once the store is open; the operations that read preferences wait for `initialized`. */
  preference: PreferenceHandle | null = null;
  /** The preferences are loaded. */
  initialized = false;
  autoRefresh = false;
  rotte = false;
  direzioneRotte = false;
  precisioneRotte = 10;
  precisioneGrafici = 1;
  ampiezzaGrafici = 4;

  constructor(
    platform: Pick<Platform, 'preferences' | 'credentials'>,
    /** The signed-in account, whose sound the settings screen changes. */
    private readonly account: () => Utente | null,
  ) {
    this.sharedPreferences = new SharedPreferencesService(platform.preferences, platform.credentials);
  }

  /** Opens the store once and keeps its handle. */
  async open(): Promise<PreferenceHandle> {
    const preference = await this.sharedPreferences.getSharedPreferencesInstance();
    this.preference = preference;
    return preference;
  }

  /** Loads the display settings from the open store, then marks the preferences loaded. */
  initPreferences(): void {
    const preference = this.preference;
    if (preference === null) return;
    this.autoRefresh = preference.get(Prefs.settingRefresh);
    this.rotte = preference.get(Prefs.settingRotte);
    this.direzioneRotte = preference.get(Prefs.rotteDirezione);
    this.precisioneRotte = preference.get(Prefs.rottePrecisione);
    this.precisioneGrafici = preference.get(Prefs.graficiPrecisione);
    this.ampiezzaGrafici = preference.get(Prefs.graficiAmpiezza);
    this.initialized = true;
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
    const utente = this.account();
    if (utente === null) throw new Error('No account is signed in');
    this.autoRefresh = autoRefresh;
    this.rotte = rotte;
    this.direzioneRotte = direzioneRotte;
    this.precisioneRotte = precisioneRotte;
    this.precisioneGrafici = precisioneGrafici;
    this.ampiezzaGrafici = ampiezzaGrafici;
    this.store(Prefs.settingRefresh, autoRefresh);
    this.store(Prefs.settingRotte, rotte);
    this.store(Prefs.rotteDirezione, direzioneRotte);
    this.store(Prefs.rottePrecisione, precisioneRotte);
    this.store(Prefs.graficiPrecisione, precisioneGrafici);
    this.store(Prefs.graficiAmpiezza, ampiezzaGrafici);
    this.store(Prefs.notificationSound, sound);
    utente.audio = sound;
  }

  /**
   * Writes a preference without waiting: through the loaded store when it is open (reads see the
   * value at once), else once it opens. Failures are not reported.
   */
  store(key: PreferenceKey, value: unknown): void {
    if (this.preference !== null) void this.preference.put(key, value);
    else void this.sharedPreferences.put(key, value);
  }

  forget(key: PreferenceKey): void {
    if (this.preference !== null) void this.preference.remove(key);
    else void this.sharedPreferences.remove(key);
  }
}
