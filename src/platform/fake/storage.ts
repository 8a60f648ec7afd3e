/*
 * Keeps preferences and credentials in maps that a test can fill at construction and inspect
 * directly. Each store has its own failure switch, consulted by writes and removals but not by
 * reads. A failed change leaves the map as it was, because the check comes before the map is
 * touched.
 */
import type { CredentialStore } from '../credentials';
import type { PreferenceStore, StoredValue } from '../preferences';

/** Makes the next calls of one kind fail, for tests of failure handling. */
export class FailureSwitch {
  /**
   * Stays in force until set back to false; each check throws meanwhile.
   */
  failing = false;

  check(what: string): void {
    if (this.failing) throw new Error(`${what} failed`);
  }
}

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, StoredValue>();
  readonly writes = new FailureSwitch();

  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  readAll(): Promise<ReadonlyMap<string, StoredValue>> {
    // Hands out a copy, so later writes do not alter a result the caller already holds.
    return Promise.resolve(new Map(this.values));
  }

  read(key: string): Promise<StoredValue | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  async write(key: string, value: StoredValue): Promise<void> {
    // The map changes only after this turn, so a read made right after an unawaited write still
    // gets the old value.
    await Promise.resolve();
    this.writes.check(`write of ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.writes.check(`removal of ${key}`);
    this.values.delete(key);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  readonly writes = new FailureSwitch();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    // Only a missing key gives null; a stored empty string comes back as it is.
    return Promise.resolve(this.values.get(key) ?? null);
  }

  async write(key: string, value: string): Promise<void> {
    await Promise.resolve();
    this.writes.check(`write of ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    this.writes.check(`removal of ${key}`);
    this.values.delete(key);
  }
}
