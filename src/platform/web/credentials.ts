import type { CredentialStore } from '../credentials';
import { base64ToBytes as fromBase64, bytesToBase64 as toBase64 } from '../../util/bytes';

const databaseName = 'velmoratavix-keys';
const keyStoreName = 'keys';
const keyId = 'credentials';

/**
 * The browser has no protected store: values are sealed with AES-GCM under a key that cannot be
 * exported, kept in IndexedDB, and only the sealed text goes to local storage. Where the page has
 * no Web Crypto (not a secure context) values are kept in memory only, never in the clear.
 */
export class WebCredentialStore implements CredentialStore {
  #key: Promise<CryptoKey> | undefined;
  readonly #memory = new Map<string, string>();

  constructor(
    private readonly storage: Storage,
    private readonly keyVault: KeyVault | null = indexedDbKeyVault(),
    private readonly prefix = 'velmoratavix.secure.',
  ) {}

  async read(key: string): Promise<string | null> {
    if (this.keyVault === null) return this.#memory.get(key) ?? null;
    const sealed = this.storage.getItem(this.prefix + key);
    if (sealed === null) return null;
    // A key that cannot be loaded now (storage blocked for a while) fails the read and keeps the value.
    const cryptoKey = await this.#cryptoKey();
    try {
      return await unseal(cryptoKey, sealed);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable for good.
      this.storage.removeItem(this.prefix + key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (this.keyVault === null) {
      this.#memory.set(key, value);
      return;
    }
    this.storage.setItem(this.prefix + key, await seal(await this.#cryptoKey(), value));
  }

  remove(key: string): Promise<void> {
    this.#memory.delete(key);
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }

  #cryptoKey(): Promise<CryptoKey> {
    const vault = this.keyVault;
    if (vault === null) return Promise.reject(new Error('No key vault'));
    this.#key ??= vault.load().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }
}

/** Keeps the one sealing key, made on first use and never exported. */
export interface KeyVault {
  load(): Promise<CryptoKey>;
}

/** The key in IndexedDB; null where the page cannot seal (Web Crypto needs a secure context). */
export function indexedDbKeyVault(): KeyVault | null {
  if (typeof indexedDB === 'undefined' || !globalThis.isSecureContext) return null;
  return { load: loadOrCreateKey };
}

export function newSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

async function seal(key: CryptoKey, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
  return `${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
}

async function unseal(key: CryptoKey, text: string): Promise<string> {
  const [iv, data] = text.split('.');
  if (iv === undefined || data === undefined) throw new Error('Not a sealed value');
  const opened = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, key, fromBase64(data));
  return new TextDecoder().decode(opened);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const database = await openDatabase();
  try {
    const existing = await request<CryptoKey | undefined>(
      database.transaction(keyStoreName, 'readonly').objectStore(keyStoreName).get(keyId) as IDBRequest<CryptoKey | undefined>,
    );
    if (existing !== undefined) return existing;
    const created = await newSealingKey();
    await request(database.transaction(keyStoreName, 'readwrite').objectStore(keyStoreName).put(created, keyId));
    return created;
  } finally {
    database.close();
  }
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(keyStoreName);
  };
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

