/*
 * Checks the anchor and mooring watches by feeding them position messages against a fake clock and
 * reading back the recorded notifications. The fixes lie due north of a common centre, so a
 * distance follows from the latitude alone. Setup switches on the anchor watch with a 20 m radius
 * and leaves mooring off; tests then alter the shared link data or advance the clock between
 * checks. Alarm counts live in the watch, while the time of the last alarm lives in the link data,
 * where both watches see it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GPRMC } from '../../model/gprmc';
import { FakeClock } from '../../platform/fake/clock';
import { FakeLocalNotifications } from '../../platform/fake/push';
import { getPlatformChannelSpecificis } from '../../statemodel/push/notificationSettings';
import { AreaWatch, type AreaWatchHost } from './areaWatch';

/** A device message whose fix lies at this latitude (ddmm.mmmm N) on the anchor's meridian. */
const fixAt = (latitude: string, longitude = '00911.4350E') => `{"cmd":"data","gps":"083015.250,${latitude},${longitude},4.5,12.50,3,123,0.00,4.9,170524,09"}`;

/**
 * Parsed by the same class as the fixes, so both sides of the distance go through one conversion
 * to degrees.
 */
const centre = (() => {
  const fix = new GPRMC(fixAt('4527.8530N'));
  return { latitude: fix.latitude, longitude: fix.longitude };
})();
/**
 * The gap is 0.0135 minutes of latitude at roughly 1853 m a minute. Less the 20 m radius, that
 * leaves the 5.02 m the alarm text reports.
 */
const outside = fixAt('4527.8665N'); // 25.02 m north of the centre
const inside = fixAt('4527.8600N'); // 12.97 m
const sound = getPlatformChannelSpecificis('bell');

function setUp() {
  const clock = new FakeClock();
  const notifications = new FakeLocalNotifications();
  // The watch writes the last alarm time into this very object, and the tests change its areas in
  // place, so every test needs a fresh one.
  const ble: AreaWatchHost['ble'] = {
    isBleAncora: true,
    blePosAncora: centre,
    bleRaggioAncora: 20,
    isBleOrmeggio: false,
    blePosOrmeggio: null,
    bleRaggioOrmeggio: 40,
    bleLastNotification: null,
  };
  const watch = new AreaWatch({ ble, user: () => null, clock, notifications, settings: () => sound });
  const fix = (message: string) => new GPRMC(message, clock.now());
  const titles = () => notifications.history.map((shown) => shown.title);
  return { clock, notifications, ble, watch, fix, titles };
}

describe('the anchor watch', () => {
  let t: ReturnType<typeof setUp>;
  beforeEach(() => {
    t = setUp();
  });

  it('notifies a boat beyond the radius with its place and how far out it is, under id 0 with the user sound', () => {
    t.watch._checkAncoraStatus(t.fix(outside));
    expect(t.notifications.history).toEqual([
      { id: 0, title: 'ANCORA', body: 'Lat: 45° 27\' 52" N, Long: 09° 11\' 27" E, Dist: 5.02m', payload: '', settings: sound },
    ]);
    expect(t.ble.bleLastNotification?.getTime()).toBe(t.clock.now());
  });

  it('spaces its alarms 15 s apart and stops at the fifth of one excursion', async () => {
    t.watch._checkAncoraStatus(t.fix(outside));
    await t.clock.advance(10_000);
    t.watch._checkAncoraStatus(t.fix(outside));
    expect(t.titles()).toEqual(['ANCORA']);
    await t.clock.advance(5_000); // exactly 15 s after the first: still too soon
    t.watch._checkAncoraStatus(t.fix(outside));
    // At 16 s the last alarm plus 15,000 ms lies before now, so the second alarm passes.
    await t.clock.advance(1_000);
    t.watch._checkAncoraStatus(t.fix(outside));
    expect(t.titles()).toEqual(['ANCORA', 'ANCORA']);
    // Two alarms have sounded. Six more steps of 16 s each satisfy the spacing, yet three are let
    // through, as numbers three to five, and the other three are silenced by the cap.
    for (let i = 0; i < 6; i += 1) {
      await t.clock.advance(16_000);
      t.watch._checkAncoraStatus(t.fix(outside));
    }
    expect(t.titles()).toEqual(Array(5).fill('ANCORA'));
    expect(t.watch.anchorAlarms).toBe(5);
  });

  it('tells once that the boat is back inside after its alarms, and counts a new excursion from the start', async () => {
    for (let i = 0; i < 3; i += 1) {
      t.watch._checkAncoraStatus(t.fix(outside));
      await t.clock.advance(16_000);
    }
    const last = t.ble.bleLastNotification;
    t.watch._checkAncoraStatus(t.fix(inside));
    // The first inside fix found a count of 3, announced the return and reset it to 0. This one
    // finds 0 and stays silent.
    t.watch._checkAncoraStatus(t.fix(inside));
    expect(t.titles()).toEqual(['ANCORA', 'ANCORA', 'ANCORA', 'RIENTRO']);
    // Same place text as the alarm, although the boat has moved about 12 m: 27.8600 and 27.8665
    // minutes both round to 52 seconds. There is no distance part on a return.
    expect(t.notifications.history.at(-1)?.body).toBe('Lat: 45° 27\' 52" N, Long: 09° 11\' 27" E');
    // Unspaced, and it leaves the time of the last alarm alone.
    expect(t.ble.bleLastNotification).toBe(last);
    expect(t.watch.anchorAlarms).toBe(0);
  });

  it('counts a boat on the radius as inside', () => {
    // About 25.02 m is not greater than 25.022, so this counts as inside, and with no earlier
    // alarm there is no "RIENTRO" either.
    t.ble.bleRaggioAncora = 25.022;
    const distance = t.fix(outside);
    t.watch._checkAncoraStatus(distance);
    // The same fix now lies beyond the radius, so the single title expected below comes from the
    // second check.
    t.ble.bleRaggioAncora = 25.0;
    t.watch._checkAncoraStatus(distance);
    expect(t.titles()).toEqual(['ANCORA']);
  });

  // The table is built before beforeEach has assigned t, so its rows hold functions that read t
  // when the test runs.
  it.each([
    ['a fix that does not read', () => { t.watch._checkAncoraStatus(t.fix('{"cmd":"data","gps":",,,1,,"}')); }],
    ['a message that is not JSON', () => { t.watch._checkAncoraStatus(t.fix('{"cmd":')); }],
    [
      'no anchor point',
      () => {
        t.ble.blePosAncora = null;
        t.watch._checkAncoraStatus(t.fix(outside));
      },
    ],
    [
      'the watch switched off',
      () => {
        t.ble.isBleAncora = false;
        t.watch._checkAncoraStatus(t.fix(outside));
      },
    ],
  ])('stays quiet for %s', (_what, act) => {
    act();
    expect(t.notifications.history).toEqual([]);
    expect(t.ble.bleLastNotification).toBeNull();
  });
});

describe('the two watches share the time of the last alarm', () => {
  // The spacing that counts is that of the watch about to sound, not of the one that sounded.
  // After 20 s the anchor's 15 s have passed, but the mooring's 30 s have not.
  it.each([
    ['a mooring alarm 20 s after an anchor alarm', 'anchor', 'mooring', ['ANCORA']],
    ['an anchor alarm 20 s after a mooring alarm', 'mooring', 'anchor', ['ORMEGGIO', 'ANCORA']],
  ] as const)('%s', async (_what, first, second, expected) => {
    const t = setUp();
    // Gives mooring the anchor's centre and radius, so one outside fix leaves both areas and the
    // spacing alone decides the result.
    Object.assign(t.ble, { isBleOrmeggio: true, blePosOrmeggio: centre, bleRaggioOrmeggio: 20 });
    const check = (which: 'anchor' | 'mooring') => {
      if (which === 'anchor') t.watch._checkAncoraStatus(t.fix(outside));
      else t.watch._checkOrmeggioStatus(t.fix(outside));
    };
    check(first);
    await t.clock.advance(20_000);
    check(second);
    expect(t.titles()).toEqual(expected);
  });

  it('keeps a count for each area', () => {
    const t = setUp();
    Object.assign(t.ble, { isBleOrmeggio: true, blePosOrmeggio: centre, bleRaggioOrmeggio: 20 });
    t.watch._checkOrmeggioStatus(t.fix(outside));
    // The anchor count is still 0, so being inside raises no "RIENTRO". With one shared count, the
    // mooring alarm just before would have caused it and been wiped.
    t.watch._checkAncoraStatus(t.fix(inside));
    expect([t.watch.anchorAlarms, t.watch.mooringAlarms, t.titles()]).toEqual([0, 1, ['ORMEGGIO']]);
  });
});
