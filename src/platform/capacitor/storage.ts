import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialStore } from '../credentials';
import { decodeStoredValue, encodeStoredValue, type PreferenceStore, type StoredValue } from '../preferences';

/** The phone's preference store (SharedPreferences, UserDefaults); it holds texts, so types are kept beside. */
export const capacitorPreferences: PreferenceStore = {
  async readAll() {
    const { keys } = await Preferences.keys();
    const values = new Map<string, StoredValue>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = decodeStoredValue(value);
      if (decoded !== undefined) values.set(key, decoded);
    }
    return values;
  },
  async read(key) {
    const { value } = await Preferences.get({ key });
    return decodeStoredValue(value);
  },
  async write(key, value) {
    await Preferences.set({ key, value: encodeStoredValue(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** Android Keystore and iOS Keychain. */
export const capacitorCredentials: CredentialStore = {
  async read(key) {
    // The plugin rejects a missing key the same way as a failure: ask for the keys first.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    const { value } = await SecureStoragePlugin.get({ key });
    return value;
  },
  async write(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  },
};
