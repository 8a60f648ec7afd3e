/*
 * Drives BrowserLocationService through a scripted geolocation and a scripted Permissions API.
 * One-off reads take their result from a queue of outcomes, while watches are kept by id so that a
 * test can call their callbacks itself, even after the watch was cleared. The cases cover how read
 * results and permission states combine into one answer, how a browser fix is mapped, and when a
 * watch delivers, carries on or ends. A new geolocation is made before each test, since it gathers
 * reads, watches and cleared ids.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { destination } from '../../util/geodesy';
import { BrowserLocationService, type BrowserLocationApis } from './location';

const start = { latitude: 45.464217, longitude: 9.190583 };

/**
 * The "in" test in getCurrentPosition tells the two apart, so an outcome holds either a position
 * or an error.
 */
type Outcome = { position: GeolocationPosition } | { error: GeolocationPositionError };

/** navigator.geolocation as the test scripts it; a read answers at once with the next outcome. */
class ScriptedGeolocation implements Geolocation {
  /**
   * Taken from the front, one for each read, so a test pushes its outcomes before it calls the
   * service.
   */
  readonly outcomes: Outcome[] = [];
  readonly reads: (PositionOptions | undefined)[] = [];
  readonly watches = new Map<number, { success: PositionCallback; error: PositionErrorCallback; options: PositionOptions | undefined }>();
  readonly cleared: number[] = [];
  /**
   * The first watch gets 41 and the next 42; the tests take the id from the map instead of
   * assuming it.
   */
  #nextId = 41;

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.reads.push(options);
    const outcome = this.outcomes.shift();
    // With the queue empty neither callback runs, and the service's promise stays pending. A test
    // that forgets its outcome hangs until it times out.
    if (outcome === undefined) return;
    if ('position' in outcome) success(outcome.position);
    else error?.(outcome.error);
  }

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number {
    const id = this.#nextId++;
    this.watches.set(id, { success, error: error ?? (() => {}), options });
    return id;
  }

  /** The one watch running. */
  get only() {
    // Fails the test when no watch or more than one is running, which is what lets the line below
    // assert that an entry exists.
    expect(this.watches.size).toBe(1);
    return [...this.watches][0]!;
  }

  clearWatch(id: number): void {
    // Each call is logged, even for an id already gone, so a watch cleared twice shows up as two
    // entries.
    this.cleared.push(id);
    this.watches.delete(id);
  }
}

/**
 * An Error makes the query reject, as a browser does that does not know the permission name; a
 * state makes it resolve with that state alone.
 */
function permissionsAnswering(state: PermissionState | Error): Permissions {
  return {
    query: (descriptor: PermissionDescriptor) => {
      expect(descriptor).toEqual({ name: 'geolocation' });
      return state instanceof Error ? Promise.reject(state) : Promise.resolve({ state } as PermissionStatus);
    },
  };
}

/**
 * A fix the given metres from the start on a bearing of 90 degrees. Zero metres uses the start
 * itself, so a test can compare the coordinates exactly. The coords argument is spread last and
 * overrides the defaults.
 */
function browserFix(metresEast: number, timestamp: number, coords: Partial<GeolocationCoordinates> = {}): GeolocationPosition {
  return {
    timestamp,
    coords: {
      ...(metresEast === 0 ? start : destination(start, metresEast, 90)),
      accuracy: 20,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
  } as GeolocationPosition;
}

/**
 * The numbers the Geolocation API gives its errors. The service treats only code 1 as a refusal.
 */
const errorCodes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

function positionError(name: keyof typeof errorCodes, message = ''): GeolocationPositionError {
  return { ...errorCodes, code: errorCodes[name], message };
}

let geolocation: ScriptedGeolocation;

beforeEach(() => {
  geolocation = new ScriptedGeolocation();
});

describe('browser location permission', () => {
  it.each([
    { state: 'granted' as const, expected: 'granted' },
    { state: 'prompt' as const, expected: 'denied' },
    { state: 'denied' as const, expected: 'deniedForever' },
    { state: new TypeError("'geolocation' is not a valid permission name"), expected: 'denied' },
    { state: null, expected: 'denied' },
  ])('checks $state as $expected', async ({ state, expected }) => {
    const service = new BrowserLocationService({ geolocation, ...(state === null ? {} : { permissions: permissionsAnswering(state) }) });
    expect(await service.checkPermission()).toBe(expected);
    // Checking must not read a position, because a read is what makes the browser ask the user.
    expect(geolocation.reads).toEqual([]);
  });

  // "after" is the permission state found once the read has failed, null where there is no
  // Permissions API. A fix means granted whatever the state says. After a refusal only "denied"
  // makes it for ever; after other errors the state decides, so a timeout with the permission
  // granted still counts as granted.
  const requests: { read: 'a fix' | keyof typeof errorCodes; after: PermissionState | null; expected: string }[] = [
    { read: 'a fix', after: 'prompt', expected: 'granted' },
    { read: 'a fix', after: null, expected: 'granted' },
    { read: 'PERMISSION_DENIED', after: 'denied', expected: 'deniedForever' },
    { read: 'PERMISSION_DENIED', after: 'prompt', expected: 'denied' },
    { read: 'PERMISSION_DENIED', after: null, expected: 'denied' },
    { read: 'TIMEOUT', after: 'granted', expected: 'granted' },
    { read: 'POSITION_UNAVAILABLE', after: 'granted', expected: 'granted' },
    { read: 'POSITION_UNAVAILABLE', after: 'prompt', expected: 'denied' },
    { read: 'TIMEOUT', after: null, expected: 'denied' },
  ];

  it.each(requests)('requests by one read: $read, then $after, is $expected', async ({ read, after, expected }) => {
    geolocation.outcomes.push(read === 'a fix' ? { position: browserFix(0, 1) } : { error: positionError(read) });
    const service = new BrowserLocationService({ geolocation, ...(after === null ? {} : { permissions: permissionsAnswering(after) }) });
    expect(await service.requestPermission()).toBe(expected);
    expect(geolocation.reads).toHaveLength(1);
  });

  // Without geolocation the read inside requestPermission rejects with an error that carries no
  // code, so the state "prompt" decides and gives "denied".
  it('counts a browser without geolocation as denied, and its service as on', async () => {
    const service = new BrowserLocationService({ permissions: permissionsAnswering('prompt') });
    expect(await service.requestPermission()).toBe('denied');
    expect(await service.isServiceEnabled()).toBe(true);
    await expect(service.currentPosition({ highAccuracy: true, timeoutMs: 1000 })).rejects.toThrow('no geolocation');
  });
});

describe('browser current position', () => {
  it('asks for a fresh fix within the time limit and maps it', async () => {
    // The NaN heading must come out as null, while a speed of 0 is a real value and stays 0.
    geolocation.outcomes.push({ position: browserFix(0, 1_700_000_000_000, { altitude: 130, heading: Number.NaN, speed: 0 }) });
    const service = new BrowserLocationService({ geolocation });
    const position = await service.currentPosition({ highAccuracy: true, timeoutMs: 8000 });
    expect(geolocation.reads).toEqual([{ enableHighAccuracy: true, timeout: 8000, maximumAge: 0 }]);
    expect(position).toEqual({ ...start, time: 1_700_000_000_000, accuracy: 20, altitude: 130, heading: null, speed: 0 });
  });

  it('fails with an Error that keeps the browser error as its cause', async () => {
    const timeout = positionError('TIMEOUT', 'Timeout expired');
    geolocation.outcomes.push({ error: timeout });
    const service = new BrowserLocationService({ geolocation });
    // Turns the rejection into a value, so that both its class and its cause can be checked.
    const failure: unknown = await service.currentPosition({ highAccuracy: false, timeoutMs: 10 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: 'Timeout expired', cause: timeout });
  });
});

describe('browser position watch', () => {
  function watch(apis: BrowserLocationApis = { geolocation }, distanceFilterM = 1) {
    const times: number[] = [];
    const errors: unknown[] = [];
    const handle = new BrowserLocationService(apis).watchPosition(
      { highAccuracy: false, distanceFilterM },
      (position) => times.push(position.time),
      (error) => errors.push(error),
    );
    return { handle, times, errors };
  }

  it('delivers fresh fixes through the distance filter and clears the watch on cancel, once', () => {
    const { handle, times } = watch();
    const [id, started] = geolocation.only;
    expect(started.options).toEqual({ enableHighAccuracy: false, maximumAge: 0 });
    // With a filter of 1 m the distance counts from the last delivered fix: 0.5 is too near to 0,
    // 1.5 passes, 1.9 is only 0.4 m further, and 2.6 passes at 1.1 m from 1.5. The times 1, 3 and
    // 5 remain.
    for (const [metres, time] of [[0, 1], [0.5, 2], [1.5, 3], [1.9, 4], [2.6, 5]] as const) started.success(browserFix(metres, time));
    handle.cancel();
    handle.cancel();
    // Ten metres would pass the distance filter, so only the cancel can hold this fix back.
    started.success(browserFix(10, 6));
    expect(times).toEqual([1, 3, 5]);
    expect(geolocation.cleared).toEqual([id]);
  });

  // The fixes lie 5 m apart, well over the filter of 1 m, so a missing time could only come from
  // an error having ended the watch.
  it('passes over the errors after which the browser keeps watching', () => {
    const { times, errors } = watch();
    const [, started] = geolocation.only;
    started.success(browserFix(0, 1));
    started.error(positionError('POSITION_UNAVAILABLE'));
    started.success(browserFix(5, 2));
    started.error(positionError('TIMEOUT', 'Timeout expired'));
    started.success(browserFix(10, 3));
    expect(times).toEqual([1, 2, 3]);
    expect(errors).toEqual([]);
    expect(geolocation.cleared).toEqual([]);
  });

  it('ends at a refusal: reported once as an Error, the watch cleared, nothing after', () => {
    const { times, errors } = watch();
    const [id, started] = geolocation.only;
    started.success(browserFix(0, 1));
    const denied = positionError('PERMISSION_DENIED', 'User denied Geolocation');
    started.error(denied);
    // Both this fix and the second refusal come after the end: neither may reach the caller, and
    // the watch may not be cleared again.
    started.success(browserFix(10, 2));
    started.error(positionError('PERMISSION_DENIED'));
    expect(times).toEqual([1]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ message: 'User denied Geolocation', cause: denied });
    expect(geolocation.cleared).toEqual([id]);
  });

  it('fails at once without geolocation', () => {
    const { handle, errors } = watch({});
    // The error must already have arrived without any waiting, and cancelling a watch that never
    // started must neither throw nor add a second error.
    handle.cancel();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(Error);
  });
});
