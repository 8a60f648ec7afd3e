/*
 * Keeps typed preferences as encoded strings in a Storage, each under a prefix that separates them
 * from other entries of the same origin. The storage calls are synchronous, so the promises are
 * already resolved when they are returned.
 */
import { decodeStoredValue, encodeStoredValue, type PreferenceStore, type StoredValue } from '../preferences';

/** Preferences in the browser's local storage, under a prefix of their own. */
export class StoragePreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'velmoratavix.pref.',
  ) {}

  readAll(): Promise<ReadonlyMap<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    // The storage is only read in this loop; removing an entry here would shift the indices and
    // skip others.
    for (let index = 0; index < this.storage.length; index += 1) {
      const name = this.storage.key(index);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = decodeStoredValue(this.storage.getItem(name));
      // Entries that do not decode are left out. The prefix is cut off again, so
      // "velmoratavix.pref.setting.refresh" comes back as "setting.refresh", the key that read and
      // write take.
      if (value !== undefined) values.set(name.slice(this.prefix.length), value);
    }
    return Promise.resolve(values);
  }

  read(key: string): Promise<StoredValue | undefined> {
    return Promise.resolve(decodeStoredValue(this.storage.getItem(this.prefix + key)));
  }

  write(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(this.prefix + key, encodeStoredValue(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    return Promise.resolve();
  }
}
