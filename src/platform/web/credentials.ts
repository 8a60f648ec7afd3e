import type { CredentialStore } from '../credentials';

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
    private readonly prefix = 'velmoratavix.secure.',
  ) {}

  async read(key: string): Promise<string | null> {
    if (!sealingAvailable()) return this.#memory.get(key) ?? null;
    const sealed = this.storage.getItem(this.prefix + key);
    if (sealed === null) return null;
    try {
      return await unseal(await this.#cryptoKey(), sealed);
    } catch {
      // Sealed under a key that is gone (site data partly cleared): unreadable for good.
      this.storage.removeItem(this.prefix + key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (!sealingAvailable()) {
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
    this.#key ??= loadOrCreateKey().catch((error: unknown) => {
      this.#key = undefined;
      throw error;
    });
    return this.#key;
  }
}

function sealingAvailable(): boolean {
  // Web Crypto's subtle API exists in secure contexts only.
  return typeof indexedDB !== 'undefined' && globalThis.isSecureContext;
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
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}
