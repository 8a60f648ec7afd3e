/*
 * Pins how preferences are typed, given defaults and divided between a plain store and a protected
 * one, with in-memory fakes for both. A handle is opened once with await and then read
 * synchronously, while its writes are promises that resolve even when the platform fails. The
 * tests look behind the handle through the fakes' `values` to see where a value landed, and set
 * `writes.failing` to make a store refuse. The last group covers the service that opens the handle
 * on demand.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../platform/fake/clock';
import { MemoryCredentialStore, MemoryPreferenceStore } from '../platform/fake/storage';
import { PreferenceHandle, Prefs, SharedPreferencesService } from './sharedPreferences';

describe('preference handle', () => {
  it('gives the table defaults on a first start', async () => {
    const handle = await PreferenceHandle.open(new MemoryPreferenceStore(), new MemoryCredentialStore());
    // The results are compared by position, so a key added here needs its default at the same
    // place in the expected list. The last entry asks `has` and not `get`: a key that was not
    // stored counts as absent.
    expect([
      handle.get(Prefs.token),
      handle.get(Prefs.username),
      handle.get(Prefs.notificationSound),
      handle.get(Prefs.settingRefresh),
      handle.get(Prefs.rottePrecisione),
      handle.get(Prefs.graficiPrecisione),
      handle.get(Prefs.graficiAmpiezza),
      handle.get(Prefs.bleName('AA:BB')),
      handle.get(Prefs.bleAnchorLatitude),
      handle.get(Prefs.tavixMode),
      handle.has(Prefs.tavixTipo),
    ]).toEqual([null, null, 'auto', false, 10, 1, 4, '', null, 0, false]);
  });

  it('writes by the key type and stores nothing for none or a value of another type', async () => {
    // The seeded "sirena" differs from the default "auto", so the final read proves that putting
    // null or 7 neither erased nor replaced the stored text.
    const store = new MemoryPreferenceStore({ 'notification.sound': { type: 'text', value: 'sirena' } });
    const handle = await PreferenceHandle.open(store, new MemoryCredentialStore());
    await handle.put(Prefs.notificationSound, null);
    await handle.put(Prefs.notificationSound, 7);
    await handle.put(Prefs.rottePrecisione, 2.5);
    await handle.put(Prefs.bleAnchorLatitude, 45.46);
    await handle.put(Prefs.rottePrecisione, 20);
    expect(handle.get(Prefs.notificationSound)).toBe('sirena');
    // The stored entry carries the key's own type: 20 is kept as an int, and 45.46 under the
    // latitude key as a real.
    expect(store.values.get('rotte.precisione')).toEqual({ type: 'int', value: 20 });
    expect(store.values.get('ble.anchor.latitude')).toEqual({ type: 'real', value: 45.46 });
  });

  it('reads a value stored with another type than the table gives as absent', async () => {
    const store = new MemoryPreferenceStore({ 'setting.refresh': { type: 'text', value: 'true' } });
    const handle = await PreferenceHandle.open(store, new MemoryCredentialStore());
    // The text "true" is not converted to a boolean. `get` falls back to the default false, and
    // `has` shows that this false is not a stored one.
    expect([handle.get(Prefs.settingRefresh), handle.has(Prefs.settingRefresh)]).toEqual([false, false]);
  });

  it('keeps the token in the protected storage only', async () => {
    const store = new MemoryPreferenceStore();
    const credentials = new MemoryCredentialStore();
    const handle = await PreferenceHandle.open(store, credentials);
    await handle.put(Prefs.token, 'id:user:server');
    expect([credentials.values.get('token'), store.values.has('token')]).toEqual(['id:user:server', false]);
    // Removal has to reach the protected storage too, otherwise the token would come back at the
    // next open.
    await handle.remove(Prefs.token);
    expect([credentials.values.has('token'), handle.get(Prefs.token)]).toEqual([false, null]);
  });

  describe('token left in the plain store', () => {
    const legacy = { token: { type: 'text', value: 'old-token' } } as const;

    it('moves to the protected storage', async () => {
      const store = new MemoryPreferenceStore(legacy);
      const credentials = new MemoryCredentialStore();
      // Opening alone does the move; no put is needed. Afterwards just one copy is left, in the
      // protected storage.
      const handle = await PreferenceHandle.open(store, credentials);
      expect([handle.get(Prefs.token), credentials.values.get('token'), store.values.has('token')]).toEqual([
        'old-token',
        'old-token',
        false,
      ]);
    });

    it('stays where it was while the protected storage cannot take it, and is still used', async () => {
      const store = new MemoryPreferenceStore(legacy);
      const credentials = new MemoryCredentialStore();
      // Set before the open, because the move is tried during it. Deleting the plain copy after a
      // failed move would lose the token for the next start.
      credentials.writes.failing = true;
      const handle = await PreferenceHandle.open(store, credentials);
      expect([handle.get(Prefs.token), store.values.has('token')]).toEqual(['old-token', true]);
    });

    it('is dropped when the protected storage already holds one', async () => {
      const store = new MemoryPreferenceStore(legacy);
      // With a token in both places the protected one wins, and the plain one is deleted without
      // being copied over it.
      const handle = await PreferenceHandle.open(store, new MemoryCredentialStore({ token: 'new-token' }));
      expect([handle.get(Prefs.token), store.values.has('token')]).toEqual(['new-token', false]);
    });
  });

  it('keeps the new value for this run when the platform write fails, and reports nothing', async () => {
    const store = new MemoryPreferenceStore();
    const handle = await PreferenceHandle.open(store, new MemoryCredentialStore());
    // Set after the open, so only the writes below fail. The handle then answers with the new
    // value while the store lacks it, which means the value lasts for this run alone.
    store.writes.failing = true;
    await expect(handle.put(Prefs.velmora, '356938035643809')).resolves.toBeUndefined();
    await expect(handle.remove(Prefs.username)).resolves.toBeUndefined();
    expect([handle.get(Prefs.velmora), store.values.has('velmora')]).toEqual(['356938035643809', false]);
  });
});

describe('SharedPreferencesService', () => {
  it('opens the store once and lets writes wait for it', async () => {
    const store = new MemoryPreferenceStore();
    const service = new SharedPreferencesService(store, new MemoryCredentialStore());
    // Not awaited on purpose: the write is started before anyone has asked for the handle, and
    // must still reach the store.
    const write = service.put(Prefs.username, 'demo');
    // `toBe` compares identity, so both calls have to give the very same handle, not two equal
    // ones.
    expect(await service.getSharedPreferencesInstance()).toBe(await service.getSharedPreferencesInstance());
    await write;
    expect(store.values.get('username')).toEqual({ type: 'text', value: 'demo' });
  });

  it('reports nothing when the store cannot be opened, and opens it on a later try', async () => {
    const store = new MemoryPreferenceStore();
    // Two rejections are queued ahead of the fake's normal `readAll`, so opening can fail twice
    // before it works.
    vi.spyOn(store, 'readAll').mockRejectedValueOnce(new Error('store down')).mockRejectedValueOnce(new Error('store down'));
    const service = new SharedPreferencesService(store, new MemoryCredentialStore());
    await expect(service.put(Prefs.username, 'demo')).resolves.toBeUndefined();
    await expect(service.remove(Prefs.username)).resolves.toBeUndefined();
    await settle();
    // A failed open must not be remembered, or the service would keep giving the same rejection
    // after the store has recovered.
    await expect(service.getSharedPreferencesInstance()).resolves.toBeInstanceOf(PreferenceHandle);
  });
});
