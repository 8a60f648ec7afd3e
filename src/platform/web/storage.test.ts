/*
 * Tests the two browser stores on an in-memory storage, whose raw content can be inspected. For
 * credentials, the key vault is varied: a working key, another key, no vault, and a vault that
 * fails for a while. For preferences, foreign and undecodable entries are planted beside the
 * store's own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../test/memoryStorage';
import { newSealingKey, WebCredentialStore, type KeyVault } from './credentials';
import { StoragePreferenceStore } from './storagePreferences';

/**
 * Each load returns the same promise, so stores that share a vault, or a key promise, can open
 * each other's values.
 */
function vaultOf(key: Promise<CryptoKey>): KeyVault {
  return { load: () => key };
}

describe('browser credential store', () => {
  it('gives back what it sealed, and keeps nothing in the clear', async () => {
    const storage = new MemoryStorage();
    const store = new WebCredentialStore(storage, vaultOf(newSealingKey()));
    await store.write('token', 'device:hash:server-secret');
    expect(await store.read('token')).toBe('device:hash:server-secret');
    // Looks at the raw storage, since reading through the store would unseal the value.
    expect(storage.dump()).not.toContain('server-secret');
    await store.remove('token');
    expect(await store.read('token')).toBeNull();
  });

  it('drops a value sealed under a key it no longer has', async () => {
    const storage = new MemoryStorage();
    await new WebCredentialStore(storage, vaultOf(newSealingKey())).write('token', 'old');
    // A second store on the same storage with a new key: the old value cannot be opened, so the
    // read gives null and also removes the entry.
    const afterKeyLoss = new WebCredentialStore(storage, vaultOf(newSealingKey()));
    expect(await afterKeyLoss.read('token')).toBeNull();
    expect(storage.length).toBe(0);
  });

  it('keeps values in memory only where the page cannot seal', async () => {
    const storage = new MemoryStorage();
    // A null vault stands for a page that cannot seal: the value can be read back from this store,
    // yet nothing is written to storage.
    const store = new WebCredentialStore(storage, null);
    await store.write('token', 'secret');
    expect(await store.read('token')).toBe('secret');
    expect(storage.length).toBe(0);
  });
});

describe('browser preference store', () => {
  it('keeps typed values under its prefix and reads back only its own entries', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other.app', 'x');
    // This entry has the right prefix but does not decode, and the one above lacks the prefix;
    // readAll must skip both without failing.
    storage.setItem('velmoratavix.pref.broken', 'not ours');
    const store = new StoragePreferenceStore(storage);
    await store.write('rotte.precisione', { type: 'int', value: 10 });
    await store.write('setting.refresh', { type: 'bool', value: true });
    expect(await store.readAll()).toEqual(
      new Map([
        ['rotte.precisione', { type: 'int', value: 10 }],
        ['setting.refresh', { type: 'bool', value: true }],
      ]),
    );
    await store.remove('setting.refresh');
    expect(await store.read('setting.refresh')).toBeUndefined();
  });
});

describe('browser credential store when its key cannot be loaded', () => {
  // Unlike a value sealed under a lost key, which is dropped, one whose key merely failed to load
  // must survive.
  it('fails the read and keeps the sealed value for a later one', async () => {
    const storage = new MemoryStorage();
    const key = newSealingKey();
    await new WebCredentialStore(storage, vaultOf(key)).write('token', 'kept');
    let failing = true;
    // The flag is looked at on each load, so the same store fails first and succeeds later. It
    // must therefore ask the vault again and not hold on to the rejected promise.
    const flaky = { load: () => (failing ? Promise.reject(new Error('IndexedDB blocked')) : key) };
    const store = new WebCredentialStore(storage, flaky);
    await expect(store.read('token')).rejects.toThrow('IndexedDB blocked');
    failing = false;
    await expect(store.read('token')).resolves.toBe('kept');
  });
});
