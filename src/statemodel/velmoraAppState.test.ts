import { GPSPosition } from '../model/gps';
import { describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../app/config';
import { BLEDevice, Nominativo, Utente } from '../model/utente';
import { Barca, Velmora } from '../model/velmora';
import { settle } from '../platform/fake/clock';
import { FakeAppInfo, FakeDeviceService, fakeAndroidPhone } from '../platform/fake/device';
import { createFakePlatform } from '../platform/fake/platform';
import { MemoryCredentialStore, MemoryPreferenceStore } from '../platform/fake/storage';
import { PasswordEncryptionService } from '../service/passwordEncryption';
import { createTestHub } from '../test/hub';

/**
 * The overrides are spread last, so an explicit null replaces a default, as `audio: null` does
 * below. The second device has an address but no `bleName`, which covers the device whose name
 * leaves no entry in the store.
 */
function account(overrides: Partial<Utente> = {}): Utente {
  return Utente.create({
    utente: 'demo',
    token: 'server-token',
    audio: 'sirena',
    nominativo: Nominativo.create({ nominativo: 'Marco', cognome: 'Rossi', email: 'demo@velmoratavix.test' }),
    device: [
      BLEDevice.create({ id: '1', address: 'AA:BB:CC:DD:EE:FF', bleName: 'Plancia' }),
      BLEDevice.create({ id: '2', address: '11:22:33:44:55:66' }),
    ],
    ...overrides,
  });
}

/** A fleet load that the test ends when it wants. */
function deferredFleetLoad() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` tells the compiler so.
  let finish!: () => void;
  let fail!: (error: Error) => void;
  const load = new Promise<void>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { load, finish, fail };
}

describe('start-up', () => {
  it('shows the version text once the platform answers', async () => {
    let answer!: (version: string) => void;
    const appInfo = new FakeAppInfo();
    // Replaced before the hub exists because start-up asks for the version at once; `answer` is
    // assigned by that call and cannot be used earlier.
    appInfo.version = () => new Promise((resolve) => (answer = resolve));
    const { hub } = await createTestHub(['/'], createFakePlatform({ appInfo }));
    expect(hub.identity.version).toBe('');
    answer('2.1.0');
    await settle();
    expect(hub.identity.version).toBe('VLMTX [2.1.0]');
  });

  it('gives the defaults on a first start without stored preferences', async () => {
    const { hub } = await createTestHub();
    expect(hub.settings.initialized).toBe(true);
    expect([hub.session.token, hub.settings.autoRefresh, hub.settings.rotte, hub.settings.direzioneRotte]).toEqual([null, false, false, false]);
    // These numbers equal the initial field values in `StoredSettings`, so they alone would not
    // show that loading ran; the check of `initialized` does.
    expect([hub.settings.precisioneRotte, hub.settings.precisioneGrafici, hub.settings.ampiezzaGrafici]).toEqual([10, 1, 4]);
  });

  it('loads the stored token and display settings', async () => {
    const preferences = new MemoryPreferenceStore({
      'setting.refresh': { type: 'bool', value: true },
      'rotte.precisione': { type: 'int', value: 25 },
    });
    // The token is read from the credential store and the display settings from the preference
    // store, so both are seeded.
    const credentials = new MemoryCredentialStore({ token: 'id:hash:tok' });
    const { hub } = await createTestHub(['/'], createFakePlatform({ preferences, credentials }));
    expect([hub.session.token, hub.settings.autoRefresh, hub.settings.precisioneRotte]).toEqual(['id:hash:tok', true, 25]);
  });

  it('is not initialised before the store is open', async () => {
    const preferences = new MemoryPreferenceStore();
    let open!: () => void;
    // Bound because the method is later called without its object, after the property on the store
    // has been overwritten.
    const readAll = preferences.readAll.bind(preferences);
    // Holds the read back until the test calls `open`, which then runs the real read and passes
    // its result on.
    preferences.readAll = () => new Promise((resolve) => (open = () => void readAll().then(resolve)));
    const { hub } = await createTestHub(['/'], createFakePlatform({ preferences }));
    // While the handle is null, `store` and `forget` go through the shared preferences service
    // instead of the loaded store.
    expect([hub.settings.initialized, hub.settings.preference]).toEqual([false, null]);
    open();
    await settle();
    expect(hub.settings.initialized).toBe(true);
  });

  // The web row changes nothing but the platform, so its empty version and name follow from the
  // platform kind and not from missing phone data.
  it.each([
    ['android', fakeAndroidPhone, 'Android 15', 'Pixel 8 Google'],
    ['ios', { ...fakeAndroidPhone, platform: 'ios', name: "Marco's iPhone", model: 'iPhone16,1', osVersion: '18.1' }, 'iOS 18.1', "Marco's iPhone"],
    ['web', { ...fakeAndroidPhone, platform: 'web' }, '', ''],
  ] as const)('reads the identity of an %s phone', async (_kind, info, versionOS, deviceName) => {
    const device = new FakeDeviceService(info, 'phone-id-7');
    const { hub } = await createTestHub(['/'], createFakePlatform({ device }));
    expect([hub.identity.deviceId, hub.identity.getVersionOS(), hub.identity.getDevicename()]).toEqual(['phone-id-7', versionOS, deviceName]);
  });

  it('keeps going with an error entry when the platform cannot tell the identity', async () => {
    const device = new FakeDeviceService();
    device.failInfo = true;
    const { hub } = await createTestHub(['/'], createFakePlatform({ device }));
    expect(hub.identity.deviceData).toEqual({ 'Error:': 'Failed to get platform version.' });
    // Start-up awaits the identity before it opens the store and does not catch a rejection there.
    // `initialized` being true therefore shows that the failure was handled inside the identity
    // reading.
    expect([hub.identity.deviceId, hub.identity.getVersionOS(), hub.identity.getDevicename(), hub.settings.initialized]).toEqual(['Unknown', '', '', true]);
  });
});

describe('sign-in completion', () => {
  it('stores the access token and what the next start needs, and does not notify', async () => {
    const { hub, platform } = await createTestHub(['/login']);
    vi.spyOn(hub.velmoraController, 'updateFlotta').mockResolvedValue();
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.session.auth(account(), { resumeSavedJob: false });
    await settle();
    // Hashed with the configured salts, as the hub does it; different salts would give another
    // middle part of the token.
    const hashedUser = new PasswordEncryptionService(readBuildConfig().salts).getEncryptedUser('demo');
    expect(hub.session.token).toBe(`fake-device-0001:${hashedUser}:server-token`);
    expect(platform.credentials.values.get('token')).toBe(hub.session.token);
    // Compares the whole store: the token must not appear here, as it belongs to the credential
    // store, and the device without a name adds no entry.
    expect(Object.fromEntries(platform.preferences.values)).toEqual({
      username: { type: 'text', value: 'demo' },
      'notification.sound': { type: 'text', value: 'sirena' },
      'ble.AA:BB:CC:DD:EE:FF': { type: 'text', value: 'Plancia' },
    });
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the stored sound when the account has none', async () => {
    const preferences = new MemoryPreferenceStore({ 'notification.sound': { type: 'text', value: 'campana' } });
    const { hub } = await createTestHub(['/login'], createFakePlatform({ preferences }));
    vi.spyOn(hub.velmoraController, 'updateFlotta').mockResolvedValue();
    // Sign-in still calls `store` with the null sound; the expectation is that a null leaves the
    // earlier value in place instead of erasing it.
    await hub.session.auth(account({ audio: null }), { resumeSavedJob: false });
    await settle();
    expect(preferences.values.get('notification.sound')).toEqual({ type: 'text', value: 'campana' });
  });

  it('starts the push registration and the fleet load, and goes home only once the load is back', async () => {
    const { hub, routes } = await createTestHub(['/start', '/login']);
    const fleet = deferredFleetLoad();
    const load = vi.spyOn(hub.velmoraController, 'updateFlotta').mockReturnValue(fleet.load);
    const register = vi.spyOn(hub.firebaseMessagingService!, 'register');
    const done = hub.session.auth(account(), { resumeSavedJob: false });
    // Both start on the clients the hub holds, one turn later; neither waits for the other.
    await settle();
    expect([load.mock.calls.length, register.mock.calls.length]).toEqual([1, 1]);
    expect(routes()).toEqual(['/start', '/login']);
    fleet.finish();
    await done;
    expect(routes()).toEqual(['/start', '/home']);
  });

  it('stays where it is when the fleet load does not complete, signed in', async () => {
    const { hub, routes } = await createTestHub(['/start', '/login']);
    const fleet = deferredFleetLoad();
    vi.spyOn(hub.velmoraController, 'updateFlotta').mockReturnValue(fleet.load);
    const done = hub.session.auth(account(), { resumeSavedJob: false });
    // Rejected after `auth` has begun waiting, so its catch receives the error and `done` resolves
    // to false instead of throwing.
    fleet.fail(new Error('Failed to fetch'));
    await done;
    expect(routes()).toEqual(['/start', '/login']);
    // The account is set before the load starts and is not rolled back when the load fails.
    expect(hub.session.utente?.utente).toBe('demo');
  });

  it.each([
    ['completes', true],
    ['does not complete', false],
  ] as const)('tells its caller whether the fleet load %s', async (_what, completed) => {
    const { hub } = await createTestHub(['/start', '/login']);
    vi.spyOn(hub.velmoraController, 'updateFlotta').mockImplementation(() => (completed ? Promise.resolve() : Promise.reject(new Error('Failed to fetch'))));
    await expect(hub.session.auth(account(), { resumeSavedJob: false })).resolves.toBe(completed);
  });

  it('resumes a saved job only when the sign-in came from a screen that asks for it', async () => {
    const preferences = new MemoryPreferenceStore({ 'tavix.tipo': { type: 'text', value: '{"id":3}' } });
    const { hub, routes } = await createTestHub(['/'], createFakePlatform({ preferences }));
    vi.spyOn(hub.velmoraController, 'updateFlotta').mockResolvedValue();
    const resume = vi.spyOn(hub.job, 'resumeSavedJob');
    await hub.session.auth(account(), { resumeSavedJob: false });
    expect(resume).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/home']);
    // The first sign-in must leave the saved job in place; otherwise the second one would have
    // nothing to resume and the option would not be what makes the difference.
    expect(hub.job.isTimerBLE()).toBe(true);
    await hub.session.auth(account(), { resumeSavedJob: true });
    expect(resume).toHaveBeenCalledTimes(1);
  });
});

describe('sign-out', () => {
  async function signedIn(routes: readonly string[]) {
    const preferences = new MemoryPreferenceStore({ 'setting.refresh': { type: 'bool', value: true } });
    const test = await createTestHub(routes, createFakePlatform({ preferences }));
    vi.spyOn(test.hub.velmoraController, 'updateFlotta').mockResolvedValue();
    await test.hub.session.auth(account(), { resumeSavedJob: false });
    // Signing in has moved the app home, so the stack is rebuilt: pop to the bottom entry, replace
    // it with the first wanted route, push the others. `routes` must hold at least one name.
    test.navigator.batch(() => {
      test.navigator.popUntil((entry) => test.navigator.isBottom(entry));
      test.navigator.replace(routes[0]!);
      for (const name of routes.slice(1)) test.navigator.push(name);
    });
    return test;
  }

  // Sign-out pops to the nearest "/start" or else to the bottom entry, and replaces the entry only
  // when it is the bottom one. From "/", "/start", "/home", "/message" it stops at "/start" and
  // keeps "/" below; from "/home", "/home", "/settings" it reaches the lower "/home" and replaces
  // that.
  it.each([
    [['/home'], ['/start']],
    [['/start', '/home'], ['/start']],
    [['/', '/start', '/home', '/message'], ['/', '/start']],
    [['/home', '/home', '/settings'], ['/start']],
  ])('from %j ends on %j', async (before, after) => {
    const { hub, routes } = await signedIn(before);
    hub.session.logout();
    expect(routes()).toEqual(after);
  });

  it('replaces only the top route when no account is signed in', async () => {
    const { hub, routes } = await createTestHub(['/start', '/login']);
    hub.session.logout();
    // Without an account `logout` returns before any popping: "/login" becomes "/start" and the
    // "/start" below it stays, hence two.
    expect(routes()).toEqual(['/start', '/start']);
  });

  it('forgets the session, stored and held, and keeps the rest', async () => {
    const { hub, platform } = await signedIn(['/home']);
    // Sign-in does not write this key, so it is put in directly to give sign-out something to
    // remove.
    void platform.preferences.write('velmora', { type: 'text', value: '356938035643809' });
    hub.fleet.velmoraList = [Velmora.create({ imei: '356938035643809' })];
    hub.fleet.velmora = hub.fleet.velmoraList[0]!;
    hub.ble.velmoraBLE = hub.fleet.velmora;
    hub.fleet.velmoraLastPosition = GPSPosition.create({ latitudine: 45 });
    hub.fleet.velmoraLastPositionNotify = true;
    hub.fleet.velmoraFBProcedure = true;
    hub.session.logout();
    await settle();
    expect([hub.session.utente, hub.fleet.velmora, hub.fleet.velmoraStato, hub.session.token, hub.ble.velmoraBLE, hub.fleet.velmoraLastPosition]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([hub.fleet.velmoraList, hub.fleet.velmoraLastPositionNotify, hub.fleet.velmoraFBProcedure]).toEqual([[], false, false]);
    expect(platform.credentials.values.has('token')).toBe(false);
    // The user name, stored at sign-in, and the selected device are gone, while the Bluetooth
    // name, the sound and the display setting outlive the session. Sorting makes the check
    // independent of insertion order.
    expect([...platform.preferences.values.keys()].sort()).toEqual(['ble.AA:BB:CC:DD:EE:FF', 'notification.sound', 'setting.refresh']);
    expect(hub.settings.autoRefresh).toBe(true);
  });
});

describe('hub operations', () => {
  it('keeps the display settings and the sound, without notifying', async () => {
    const { hub, platform } = await createTestHub();
    // `setPreferences` throws without an account, because it also writes the sound to it; setting
    // the field directly avoids a full sign-in.
    hub.session.utente = account();
    const listener = vi.fn();
    hub.addListener(listener);
    // The arguments are positional: refresh, routes, route direction, route precision 30, chart
    // precision 2, chart amplitude 6, sound. Swapping two of the same type would still compile.
    hub.settings.setPreferences(true, true, false, 30, 2, 6, 'campana');
    await settle();
    expect([hub.settings.autoRefresh, hub.settings.rotte, hub.settings.direzioneRotte, hub.settings.precisioneRotte, hub.settings.precisioneGrafici, hub.settings.ampiezzaGrafici]).toEqual([
      true,
      true,
      false,
      30,
      2,
      6,
    ]);
    expect(hub.session.utente.audio).toBe('campana');
    expect(platform.preferences.values.get('grafici.ampiezza')).toEqual({ type: 'int', value: 6 });
    expect(platform.preferences.values.get('notification.sound')).toEqual({ type: 'text', value: 'campana' });
    expect(listener).not.toHaveBeenCalled();
  });

  // The label falls back in steps: "---" without a device, the boat's label when there is one, and
  // the device's `imei` when the label or the whole boat is missing.
  it.each([
    [null, '---'],
    [{ label: 'Aurora' }, 'Aurora'],
    [{ label: null }, '356938035643809'],
    ['no boat', '356938035643809'],
  ] as const)('labels the current device with the boat %j as %j', async (boat, label) => {
    const { hub } = await createTestHub();
    hub.fleet.velmora =
      boat === null
        ? null
        : Velmora.create({ imei: '356938035643809', barca: boat === 'no boat' ? null : Barca.create({ label: boat.label }) });
    expect(hub.fleet.currentVelmoraLabel()).toBe(label);
  });

  it('names the signed-in user, with a blank for a missing surname', async () => {
    const { hub } = await createTestHub();
    hub.session.utente = account({ nominativo: Nominativo.create({ nominativo: 'Marco' }) });
    // The trailing space is expected: the separator stays even when no surname follows.
    expect(hub.session.utenteLabel()).toBe('Marco ');
  });

  it('notifies when the refresh block changes, and not when the current screen does', async () => {
    const { hub } = await createTestHub();
    const listener = vi.fn();
    hub.addListener(listener);
    hub.navigation.updateCurrentScreen(null);
    hub.navigation.setBlockRefresh(true);
    // One count covers both calls: a notification from the screen change would make it 2.
    expect([hub.navigation.blockRefresh, listener.mock.calls.length]).toEqual([true, 1]);
  });

  it('opens the start screen in place of the top route, and leaves the app through the platform', async () => {
    const { hub, platform, routes } = await createTestHub(['/home', '/settings']);
    hub.navigation.start();
    hub.navigation.closeApp();
    // "/settings" gives way to "/start" while "/home" stays below; leaving the app adds one to the
    // platform's count and does not touch the routes.
    expect([routes(), platform.app.leaveCount]).toEqual([['/home', '/start'], 1]);
  });

  it('refuses to read the cleaning job class before one is set', async () => {
    const { hub } = await createTestHub();
    // The getter itself throws, so the read is wrapped in a function for `expect` to run.
    expect(() => hub.job.tipoTavix).toThrow(/displacement class/);
  });
});
