import { describe, expect, it } from 'vitest';
import { destination } from '../util/geodesy';
import { FakeLocationService, phonePosition } from './fake/location';
import { filteredWatch } from './filteredWatch';
import { deferredLocationService, type LocationService, type PhonePosition, type RawWatch } from './location';

const start = { latitude: 45.464217, longitude: 9.190583 };

/** A fix the given metres east of the start, its time telling it apart. */
function east(metres: number, time: number): PhonePosition {
  return { ...destination(start, metres, 90), time, accuracy: 5, altitude: null, heading: null, speed: null };
}

/** A raw watch the test drives, counting its cancels. */
function scriptedRaw(atStart?: (deliver: (position: PhonePosition) => void, fail: (error: unknown) => void) => void) {
  // Both callbacks do nothing until the raw watch starts, which swaps in those it was given. They
  // stay in place after a cancel, so a test can still send late fixes and errors.
  const script = {
    highAccuracy: null as boolean | null,
    deliver: (_position: PhonePosition) => {},
    fail: (_error: unknown) => {},
    cancels: 0,
  };
  const raw: RawWatch = (highAccuracy, deliver, fail) => {
    script.highAccuracy = highAccuracy;
    script.deliver = deliver;
    script.fail = fail;
    // Runs before the handle is returned, so a failure raised here arrives while the caller has
    // nothing to cancel yet.
    atStart?.(deliver, fail);
    return {
      cancel() {
        script.cancels += 1;
      },
    };
  };
  return { raw, script };
}

function watchOf(distanceFilterM: number, atStart?: Parameters<typeof scriptedRaw>[0]) {
  const { raw, script } = scriptedRaw(atStart);
  const delivered: number[] = [];
  const errors: unknown[] = [];
  const watch = filteredWatch(
    raw,
    { highAccuracy: true, distanceFilterM },
    (position) => delivered.push(position.time),
    (error) => errors.push(error),
  );
  return { watch, script, delivered, errors };
}

describe('filteredWatch', () => {
  // Metres are distances east of the start; delivered holds the indexes of the fixes let through.
  // In the creep row 0.4 and 0.8 are dropped and 1.2 passes (index 3); from there 1.6 and 2 are
  // too close, and 2.4 passes (index 6). In the step back, 0.4 lies 1.1 m from the last delivered
  // 1.5, so it passes.
  it.each([
    { name: 'the first fix always, then 0.5 m dropped and 1.5 m delivered', filter: 1, metres: [0, 0.5, 1.5], delivered: [0, 2] },
    { name: 'the first fix however large the filter', filter: 1000, metres: [5, 6, 7], delivered: [0] },
    { name: 'a slow creep, measured from the last fix delivered', filter: 1, metres: [0, 0.4, 0.8, 1.2, 1.6, 2, 2.4], delivered: [0, 3, 6] },
    { name: 'a step back past the filter, though near the first fix', filter: 1, metres: [0, 1.5, 0.4], delivered: [0, 1, 2] },
    { name: 'every fix with no filter, repeats too', filter: 0, metres: [0, 0, 0.1], delivered: [0, 1, 2] },
  ])('delivers $name', ({ filter, metres, delivered: expected }) => {
    const { script, delivered } = watchOf(filter);
    metres.forEach((m, index) => {
      // The index serves as the fix's time, which is what the delivered list records.
      script.deliver(east(m, index));
    });
    expect(delivered).toEqual(expected);
    expect(script.highAccuracy).toBe(true);
  });

  it('ends at the first error: reported once, the raw watch cancelled once, nothing after', () => {
    const { watch, script, delivered, errors } = watchOf(1);
    script.deliver(east(0, 0));
    const broken = new Error('The position stream broke');
    script.fail(broken);
    script.deliver(east(10, 1));
    script.fail(new Error('again'));
    // A cancel after the error must not reach the raw watch a second time.
    watch.cancel();
    expect(delivered).toEqual([0]);
    expect(errors).toEqual([broken]);
    expect(script.cancels).toBe(1);
  });

  it('ends at a cancel: the raw watch cancelled once, neither fixes nor errors after', () => {
    const { watch, script, delivered, errors } = watchOf(1);
    script.deliver(east(0, 0));
    watch.cancel();
    watch.cancel();
    script.deliver(east(10, 1));
    script.fail(new Error('late'));
    expect(delivered).toEqual([0]);
    expect(errors).toEqual([]);
    expect(script.cancels).toBe(1);
  });

  it('cancels a raw watch that fails as it starts, once it is there', () => {
    const refused = new Error('Location permission request was denied.');
    const { watch, script, delivered, errors } = watchOf(1, (deliver, fail) => {
      fail(refused);
      deliver(east(0, 0));
    });
    expect(errors).toEqual([refused]);
    expect(script.cancels).toBe(1);
    // The refused watch must also stay silent for fixes that come after its start.
    script.deliver(east(5, 1));
    watch.cancel();
    expect(delivered).toEqual([]);
    expect(script.cancels).toBe(1);
  });
});

describe('a location service loaded at its first use', () => {
  function deferred() {
    const real = new FakeLocationService();
    let arrive!: (service: LocationService) => void;
    let loads = 0;
    const service = deferredLocationService(() => {
      loads += 1;
      return new Promise((resolve) => {
        arrive = resolve;
      });
    });
    return {
      real,
      service,
      // Reads the variable only when called: the resolver is assigned when the loader first runs,
      // so a test must use the service before calling this.
      arrive: () => {
        arrive(real);
      },
      // A function, since a plain value would stay at the 0 it had on return.
      loads: () => loads,
    };
  }

  it('loads once, at the first call, and answers through the loaded service', async () => {
    const { real, service, arrive, loads } = deferred();
    expect(loads()).toBe(0);
    real.permission = 'deniedForever';
    const answer = service.checkPermission();
    // A second call while the load is still pending must share it, hence the count of 1 below.
    void service.isServiceEnabled();
    arrive();
    await expect(answer).resolves.toBe('deniedForever');
    expect(loads()).toBe(1);
  });

  it('starts a watch once the code is there, and never one cancelled before', async () => {
    const { real, service, arrive } = deferred();
    const fixes: PhonePosition[] = [];
    const kept = service.watchPosition({ highAccuracy: true, distanceFilterM: 1 }, (fix) => fixes.push(fix), () => {});
    const dropped = service.watchPosition({ highAccuracy: true, distanceFilterM: 1 }, (fix) => fixes.push(fix), () => {});
    dropped.cancel();
    arrive();
    // A watch gives no promise to await, so the test yields to let the load's callbacks run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(real.activeWatches).toBe(1);
    real.move(phonePosition(44, 9));
    // Both watches push to the same array, so a dropped one that had started would add a second
    // fix.
    expect(fixes).toHaveLength(1);
    kept.cancel();
    expect(real.activeWatches).toBe(0);
  });

  it('ends a watch whose code cannot be had', async () => {
    const service = deferredLocationService(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const errors: unknown[] = [];
    service.watchPosition({ highAccuracy: true, distanceFilterM: 1 }, () => {}, (error) => errors.push(error));
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    // Calls that return a promise reject with the load's error, while a watch reports it through
    // its error callback.
    await expect(service.checkPermission()).rejects.toThrow(/dynamically imported/);
  });
});
