/*
 * Drives the location adapter with a scripted geolocation plugin: permission answers, single fixes
 * and watches whose id, fixes and errors the tests release by hand. That control over timing lets
 * the watch tests cancel before or after the plugin has given its id. The adapter only passes
 * fixes and errors on and clears by id; filteredWatch, which wraps it, is exercised here too, as
 * it thins out the fixes and ends the watch on an error. The script is reset before each test.
 */
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { destination } from '../../util/geodesy';

type Callback = (position: Position | null, error?: unknown) => void;

/** The plugin as the test scripts it: answers, errors and the watches it was asked for. */
const plugin = {
  check: null as (() => Promise<Partial<PermissionStatus>>) | null,
  request: null as (() => Promise<Partial<PermissionStatus>>) | null,
  current: null as Promise<Position> | null,
  currentOptions: [] as (PositionOptions | undefined)[],
  watches: [] as { options: PositionOptions; callback: Callback; giveId: (id: string) => void; failStart: (error: unknown) => void }[],
  cleared: [] as string[],
};

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // A check left unscripted throws a TypeError inside the adapter's try block, so it reads as
    // "denied" or as service on instead of stopping the test. Set plugin.check in each test that
    // gets here.
    checkPermissions: () => plugin.check!(),
    requestPermissions: () => plugin.request!(),
    getCurrentPosition: (options?: PositionOptions) => {
      plugin.currentOptions.push(options);
      return plugin.current!;
    },
    // The id is held back until giveId, while the callback can be fired at any time, as a watch
    // may deliver before its id is known.
    watchPosition: (options: PositionOptions, callback: Callback) =>
      new Promise<string>((resolve, reject) => {
        plugin.watches.push({ options, callback, giveId: resolve, failStart: reject });
      }),
    clearWatch: ({ id }: { id: string }) => {
      plugin.cleared.push(id);
      return Promise.resolve();
    },
  },
}));

const { capacitorLocation } = await import('./location');

/** An error as Capacitor's bridge hands it over: an Error with the plugin's code. */
function pluginError(code: string, message: string): Error {
  // The adapter tells errors apart by this code, never by the message.
  return Object.assign(new Error(message), { code });
}

const servicesOff = () => pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.');

const start = { latitude: 45.464217, longitude: 9.190583 };

function fix(metresEast: number, timestamp: number, coords: Partial<Position['coords']> = {}): Position {
  return {
    timestamp,
    coords: {
      ...(metresEast === 0 ? start : destination(start, metresEast, 90)),
      accuracy: 4,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
      ...coords,
    },
  };
}

/** Lets the plugin's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.check = null;
  plugin.request = null;
  plugin.current = null;
  plugin.currentOptions.length = 0;
  plugin.watches.length = 0;
  plugin.cleared.length = 0;
});

describe('Capacitor location permission', () => {
  // The precise permission decides whenever it is present: "denied" with coarse "granted" is still
  // deniedForever. The coarse one counts only when the precise one is missing, and an empty status
  // falls to the default, "denied".
  const table: { status: Partial<PermissionStatus>; expected: string }[] = [
    { status: { location: 'granted', coarseLocation: 'granted' }, expected: 'granted' },
    { status: { location: 'prompt', coarseLocation: 'prompt' }, expected: 'denied' },
    { status: { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, expected: 'denied' },
    { status: { location: 'denied', coarseLocation: 'denied' }, expected: 'deniedForever' },
    { status: { location: 'denied', coarseLocation: 'granted' }, expected: 'deniedForever' },
    { status: { location: 'prompt', coarseLocation: 'granted' }, expected: 'denied' },
    { status: { coarseLocation: 'granted' }, expected: 'granted' },
    { status: { coarseLocation: 'denied' }, expected: 'deniedForever' },
    { status: {}, expected: 'denied' },
  ];

  it.each(table)('reads $status as $expected, checked or requested', async ({ status, expected }) => {
    plugin.check = () => Promise.resolve(status);
    plugin.request = () => Promise.resolve(status);
    expect(await capacitorLocation.checkPermission()).toBe(expected);
    expect(await capacitorLocation.requestPermission()).toBe(expected);
  });

  // A failed call says nothing about the permission, so the answer is the "denied" that may still
  // be asked for, not "deniedForever".
  it.each([
    { name: 'the service is off', error: servicesOff() },
    { name: 'the plugin fails otherwise', error: pluginError('OS-PLUG-GLOC-0018', 'Location permissions are not declared in manifest.') },
  ])('counts a check or a request that fails as denied when $name', async ({ error }) => {
    plugin.check = () => Promise.reject(error);
    plugin.request = () => Promise.reject(error);
    expect(await capacitorLocation.checkPermission()).toBe('denied');
    expect(await capacitorLocation.requestPermission()).toBe('denied');
  });
});

describe('Capacitor location service', () => {
  // Only the services-disabled code means off. A refused permission, or an error whose text merely
  // speaks of the service, leaves it counted as on.
  it.each([
    { name: 'a permission check that answers', check: () => Promise.resolve({ location: 'denied' as const }), enabled: true },
    { name: "the plugin's services-disabled error", check: () => Promise.reject(servicesOff()), enabled: false },
    { name: 'another error of the plugin', check: () => Promise.reject(pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.')), enabled: true },
    { name: 'an error without a code', check: () => Promise.reject(new Error('Location services are off, maybe')), enabled: true },
  ])('is told on or off by $name', async ({ check, enabled }) => {
    plugin.check = check;
    expect(await capacitorLocation.isServiceEnabled()).toBe(enabled);
  });
});

describe('Capacitor current position', () => {
  it('asks for a fresh fix within the time limit and maps what the plugin knows', async () => {
    plugin.current = Promise.resolve(fix(0, 1_700_000_000_000, { altitude: 12.5, heading: 270, speed: 3.2, accuracy: 6 }));
    const position = await capacitorLocation.currentPosition({ highAccuracy: true, timeoutMs: 8000 });
    // A maximumAge of 0 keeps the plugin from answering with a cached position.
    expect(plugin.currentOptions).toEqual([{ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 }]);
    expect(position).toEqual({ ...start, time: 1_700_000_000_000, accuracy: 6, altitude: 12.5, heading: 270, speed: 3.2 });
  });

  // A negative heading or speed means unknown and becomes null, while an altitude of -3 is a real
  // height below sea level and stays. Zero is a real value in all three, so a test for truthiness
  // would lose it.
  it.each([
    { name: 'null', coords: { altitude: null, heading: null, speed: null }, expected: { altitude: null, heading: null, speed: null } },
    { name: 'NaN', coords: { altitude: Number.NaN, heading: Number.NaN, speed: Number.NaN }, expected: { altitude: null, heading: null, speed: null } },
    { name: "iOS's -1", coords: { altitude: -3, heading: -1, speed: -1 }, expected: { altitude: -3, heading: null, speed: null } },
    { name: 'zero', coords: { altitude: 0, heading: 0, speed: 0 }, expected: { altitude: 0, heading: 0, speed: 0 } },
  ])('reads $name altitude, heading and speed', async ({ coords, expected }) => {
    plugin.current = Promise.resolve(fix(0, 1, coords));
    expect(await capacitorLocation.currentPosition({ highAccuracy: false, timeoutMs: 5000 })).toMatchObject(expected);
  });

  it("passes the plugin's failure on", async () => {
    const timeout = pluginError('OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.');
    plugin.current = Promise.reject(timeout);
    // The very same error object must come out: currentPosition has no catch, unlike the
    // permission calls.
    await expect(capacitorLocation.currentPosition({ highAccuracy: true, timeoutMs: 1 })).rejects.toBe(timeout);
  });
});

describe('Capacitor position watch', () => {
  function watch(distanceFilterM = 1) {
    const times: number[] = [];
    const errors: unknown[] = [];
    const handle = capacitorLocation.watchPosition(
      { highAccuracy: true, distanceFilterM },
      (position) => times.push(position.time),
      (error) => errors.push(error),
    );
    // Works only while watchPosition calls the plugin synchronously; a delayed start would leave
    // no watch to pick here.
    const started = plugin.watches.at(-1)!;
    return { handle, started, times, errors };
  }

  it('asks for fresh fixes and delivers them through the distance filter', async () => {
    const { started, times } = watch(1);
    started.giveId('7');
    await settle();
    expect(started.options).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // Measured from the last fix delivered, the distances are 0.5, 1.5, 0.5 and 1.5 m. With a
    // filter of 1 m the fixes at times 2 and 4 are dropped, which leaves 1, 3 and 5.
    for (const [metres, time] of [[0, 1], [0.5, 2], [1.5, 3], [2, 4], [3, 5]] as const) started.callback(fix(metres, time));
    expect(times).toEqual([1, 3, 5]);
  });

  it('clears the watch by its id on cancel, once', async () => {
    const { handle, started, times } = watch();
    started.giveId('7');
    // Lets the adapter store the id; without this turn the cancel would take the path of the next
    // test.
    await settle();
    handle.cancel();
    handle.cancel();
    // The fake goes on firing after the watch is cleared. The adapter's plugin callback does not
    // look at its cancelled flag, so it is filteredWatch that has to drop this fix.
    started.callback(fix(10, 1));
    await settle();
    expect(plugin.cleared).toEqual(['7']);
    expect(times).toEqual([]);
  });

  it('clears a watch cancelled before its id came, as soon as it comes', async () => {
    const { handle, started, times } = watch();
    // The id is still null, so cancel only sets the flag; the clearing happens when the id arrives
    // and finds the flag set.
    handle.cancel();
    await settle();
    expect(plugin.cleared).toEqual([]);
    started.giveId('8');
    await settle();
    expect(plugin.cleared).toEqual(['8']);
    started.callback(fix(0, 1));
    expect(times).toEqual([]);
  });

  it('ends at an error in the callback: reported once, the watch cleared, nothing after', async () => {
    const { started, times, errors } = watch();
    started.giveId('9');
    await settle();
    started.callback(fix(0, 1));
    const denied = pluginError('OS-PLUG-GLOC-0003', 'Location permission request was denied.');
    // The adapter just hands this error to filteredWatch, which reports it and cancels the raw
    // watch; that cancel is what clears "9". The later fix and the second error must go nowhere.
    started.callback(null, denied);
    started.callback(fix(10, 2));
    started.callback(null, pluginError('OS-PLUG-GLOC-0002', 'There was an error trying to obtain the location.'));
    await settle();
    expect(times).toEqual([1]);
    expect(errors).toEqual([denied]);
    expect(plugin.cleared).toEqual(['9']);
  });

  it('ends with the error when the watch cannot start', async () => {
    const { handle, started, errors } = watch();
    const off = servicesOff();
    started.failStart(off);
    await settle();
    // No id ever came, so there is nothing to clear, and a cancel after the failure must not call
    // the plugin.
    handle.cancel();
    expect(errors).toEqual([off]);
    expect(plugin.cleared).toEqual([]);
  });
});
