/*
 * Runs the Capacitor storage and app adapters against in-memory fakes of the plugins. Two maps
 * hold what the fake stores keep and are emptied before each test, while the mocked functions and
 * the back-key hook last for the whole run. The adapters are imported dynamically, after these
 * variables exist, because the mock factories use them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();
/**
 * Set when a 'backButton' listener is added; calling it completes that registration, so a test
 * decides when the plugin answers. Registrations of other events stay pending.
 */
let backRegistered: (() => void) | undefined;
const backRemoved = vi.fn(() => Promise.resolve());
const exitApp = vi.fn(() => Promise.resolve());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...prefs.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => Promise.resolve(void prefs.set(key, value)),
    remove: ({ key }: { key: string }) => Promise.resolve(void prefs.delete(key)),
  },
}));

vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    keys: () => Promise.resolve({ value: [...secure.keys()] }),
    // Unlike the preferences fake, which answers null, this one rejects for a missing key, so the
    // credential reader has to turn that failure into null.
    get: ({ key }: { key: string }) =>
      secure.has(key) ? Promise.resolve({ value: secure.get(key) }) : Promise.reject(new Error('Item with given key does not exist')),
    set: ({ key, value }: { key: string; value: string }) => {
      secure.set(key, value);
      return Promise.resolve({ value: true });
    },
    remove: ({ key }: { key: string }) => Promise.resolve({ value: secure.delete(key) }),
  },
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) =>
      new Promise((resolve) => {
        if (event === 'backButton') {
          backRegistered = () => {
            resolve({ remove: backRemoved, listener });
          };
        }
      }),
    exitApp,
    getInfo: () => Promise.resolve({ version: '2.1.0' }),
  },
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(() => Promise.reject(new Error('no handler'))) },
}));

vi.mock('@capacitor/device', () => ({ Device: {} }));

const { capacitorCredentials, capacitorPreferences } = await import('./storage');
const { capacitorAppInfo, capacitorExit, capacitorLifecycle, capacitorUrls } = await import('./app');

beforeEach(() => {
  prefs.clear();
  secure.clear();
});

describe('Capacitor storage', () => {
  it('keeps preference types across the text-only store and skips entries it cannot read', async () => {
    await capacitorPreferences.write('ble.anchor.latitude', { type: 'real', value: 45.464217 });
    await capacitorPreferences.write('username', { type: 'text', value: 'demo' });
    // Put straight into the map, past the adapter's write, so that readAll meets text the adapter
    // did not produce.
    prefs.set('written.by.someone.else', 'plain');
    expect(await capacitorPreferences.readAll()).toEqual(
      new Map([
        ['ble.anchor.latitude', { type: 'real', value: 45.464217 }],
        ['username', { type: 'text', value: 'demo' }],
      ]),
    );
  });

  it('reads a missing credential as absent, not as a failure', async () => {
    expect(await capacitorCredentials.read('token')).toBeNull();
    await capacitorCredentials.write('token', 'abc');
    expect(await capacitorCredentials.read('token')).toBe('abc');
    await capacitorCredentials.remove('token');
    // The second removal finds no key; the fake answers with value false, not an error.
    await capacitorCredentials.remove('token');
    expect(secure.size).toBe(0);
  });
});

describe('Capacitor app', () => {
  it('reads the app version', async () => {
    expect(await capacitorAppInfo.version()).toBe('2.1.0');
  });

  it('removes a back-key listener asked off before the plugin had registered it', async () => {
    const off = capacitorLifecycle.onBackKey(() => {});
    // The handle is still undefined here, so this call can only set the flag; the removal has to
    // come from the registration's callback.
    off();
    backRegistered?.();
    // That callback runs as a microtask, so the test must yield before it counts removals.
    await Promise.resolve();
    await Promise.resolve();
    expect(backRemoved).toHaveBeenCalledTimes(1);
  });

  it('reports a URL the system cannot open as not opened', async () => {
    expect(await capacitorUrls.open('tel:+390000000')).toBe(false);
  });

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ] as const)('on %s the app can end itself: %s', (kind, canLeave, exits) => {
    // Both rows share the mock: uncleared, the android row's call would make the ios row count 1
    // where 0 is expected.
    exitApp.mockClear();
    const exit = capacitorExit(kind);
    exit.leave();
    expect([exit.canLeave, exitApp.mock.calls.length]).toEqual([canLeave, exits]);
  });
});
