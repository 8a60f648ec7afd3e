import type { CredentialStore } from '../platform/credentials';
import type { PreferenceStore, StoredType, StoredValue } from '../platform/preferences';

type ValueOf<T extends StoredType> = T extends 'bool' ? boolean : T extends 'text' ? string : number;

/** One key of the preference table: its name, its type and what reading it gives when it is absent. */
export interface PreferenceKey<T extends StoredType = StoredType, F extends ValueOf<T> | null = ValueOf<T> | null> {
  readonly name: string;
  readonly type: T;
  readonly fallback: F;
  /** Kept in the protected credential storage instead of the plain store. */
  readonly secure: boolean;
}

function key<T extends StoredType, F extends ValueOf<T> | null>(name: string, type: T, fallback: F, secure = false): PreferenceKey<T, F> {
  return { name, type, fallback, secure };
}

/** Every preference the app keeps. */
export const Prefs = {
  /** The access token; in the protected storage. Absent: no automatic sign-in. */
  token: key('token', 'text', null, true),
  username: key('username', 'text', null),
  /** IMEI of the current device. */
  velmora: key('velmora', 'text', null),
  notificationSound: key('notification.sound', 'text', 'auto'),
  settingRefresh: key('setting.refresh', 'bool', false),
  settingRotte: key('setting.rotte', 'bool', false),
  rotteDirezione: key('rotte.direzione', 'bool', false),
  rottePrecisione: key('rotte.precisione', 'int', 10),
  graficiPrecisione: key('grafici.precisione', 'int', 1),
  graficiAmpiezza: key('grafici.ampiezza', 'int', 4),
  bleAnchorLatitude: key('ble.anchor.latitude', 'real', null),
  bleAnchorLongitude: key('ble.anchor.longitude', 'real', null),
  /** JSON of the running cleaning job's displacement class; its presence marks a saved job. */
  tavixTipo: key('tavix.tipo', 'text', null),
  tavixData: key('tavix.data', 'text', null),
  tavixMode: key('tavix.mode', 'int', 0),
  /** Epoch milliseconds of the job's confirmed start. */
  tavixFrom: key('tavix.from', 'int', 0),
  /** The user's name for the Bluetooth device with this address. */
  bleName: (address: string) => key(`ble.${address}`, 'text', ''),
} as const;

function matches(type: StoredType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
  }
}

/**
 * The app's preferences, loaded into memory once so that reads are synchronous; every write and
 * removal changes the memory at once and then goes through to the platform store. Callers do not
 * wait for writes and are not told of their failures.
 */
export class PreferenceHandle {
  readonly #values: Map<string, StoredValue>;
  readonly #store: PreferenceStore;
  readonly #credentials: CredentialStore;

  private constructor(values: Map<string, StoredValue>, store: PreferenceStore, credentials: CredentialStore) {
    this.#values = values;
    this.#store = store;
    this.#credentials = credentials;
  }

  /**
   * Loads both stores. A token left in the plain store (as older versions kept it) moves to the
   * protected one; it leaves the plain store only once the protected copy is written.
   */
  static async open(store: PreferenceStore, credentials: CredentialStore): Promise<PreferenceHandle> {
    const values = new Map(await store.readAll());
    const plain = values.get(Prefs.token.name);
    values.delete(Prefs.token.name);
    const secured = await credentials.read(Prefs.token.name).catch(() => null);
    let token = secured;
    if (plain?.type === 'text') {
      if (token === null) {
        token = plain.value;
        try {
          await credentials.write(Prefs.token.name, plain.value);
          await store.remove(Prefs.token.name);
        } catch {
          // Left where it was: the move is tried again at the next start.
        }
      } else {
        await store.remove(Prefs.token.name).catch(() => {});
      }
    }
    if (token !== null) values.set(Prefs.token.name, { type: 'text', value: token });
    return new PreferenceHandle(values, store, credentials);
  }

  has(key: PreferenceKey): boolean {
    return this.#read(key) !== undefined;
  }

  /** The stored value, or the key's fallback when absent. */
  get<T extends StoredType, F extends ValueOf<T> | null>(key: PreferenceKey<T, F>): ValueOf<T> | F {
    const stored = this.#read(key);
    return stored === undefined ? key.fallback : (stored.value as ValueOf<T>);
  }

  set<T extends StoredType>(key: PreferenceKey<T>, value: ValueOf<T>): Promise<void> {
    return this.put(key, value);
  }

  /** Stores the value when it is of the key's type; anything else, none included, stores nothing. */
  put(key: PreferenceKey, value: unknown): Promise<void> {
    if (!matches(key.type, value)) return Promise.resolve();
    const stored = { type: key.type, value } as StoredValue;
    this.#values.set(key.name, stored);
    const write = key.secure ? this.#credentials.write(key.name, stored.value as string) : this.#store.write(key.name, stored);
    return write.catch(() => {});
  }

  remove(key: PreferenceKey): Promise<void> {
    this.#values.delete(key.name);
    const removal = key.secure ? this.#credentials.remove(key.name) : this.#store.remove(key.name);
    return removal.catch(() => {});
  }

  #read(key: PreferenceKey): StoredValue | undefined {
    const stored = this.#values.get(key.name);
    // A value of another type than the table's (written by another version) reads as absent.
    return stored?.type === key.type ? stored : undefined;
  }
}

/** The app's one preference store, opened once; writes wait for it. */
export class SharedPreferencesService {
  #instance: Promise<PreferenceHandle> | undefined;

  constructor(
    private readonly store: PreferenceStore,
    private readonly credentials: CredentialStore,
  ) {}

  getSharedPreferencesInstance(): Promise<PreferenceHandle> {
    this.#instance ??= PreferenceHandle.open(this.store, this.credentials).catch((error: unknown) => {
      this.#instance = undefined;
      throw error;
    });
    return this.#instance;
  }

  /** Waits for the store, then writes by the key's type; a failure is not reported. */
  put(key: PreferenceKey, value: unknown): Promise<void> {
    return this.getSharedPreferencesInstance().then(
      (preference) => preference.put(key, value),
      () => {},
    );
  }

  remove(key: PreferenceKey): Promise<void> {
    return this.getSharedPreferencesInstance().then(
      (preference) => preference.remove(key),
      () => {},
    );
  }
}
