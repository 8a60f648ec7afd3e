/*
 * Drives a DistanceIndicatorState against a fake platform and checks its text, its near flag, its
 * location watch and the profile change it sends. The shared helper prepares the hub, the boat's
 * position and the service's reply, mounts the badge and lets its permission check finish, since
 * only then is there a watch to receive positions. The tests then move the phone to a given
 * distance from one fixed point and read the badge, the hub, the route stack or the recorded
 * requests. A reply held back in a promise lets a test act while a profile change is still on its
 * way.
 */
import { describe, expect, it } from 'vitest';
import { GPSPosition } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { FakeLocationService, phonePosition } from '../../platform/fake/location';
import { createFakePlatform } from '../../platform/fake/platform';
import type { LocationPermission } from '../../platform/location';
import { boatJson, createTestHome, ownerJson } from '../../test/home';
import { destination } from '../../util/geodesy';
import { DistanceIndicatorState, distanceText } from './distanceIndicatorState';

const base = '/RAVADO/services';
/**
 * The hub's boat position and the phone's points are both derived from this point, so the metres
 * given to at() are the distance the badge measures.
 */
const boat: LatLng = { latitude: 42.8, longitude: 10.25 };
const profile = (id: number, attivo = true) => ({ id, nome: `P${String(id)}`, attivo });
/**
 * No profile is active here, which the badge accepts just like the first one being active; 202,
 * the second in the list, is the one it sends.
 */
const twoProfiles = { profili: [profile(201), profile(202)], profilo: null };

interface Setup {
  readonly device?: Record<string, unknown>;
  readonly location?: FakeLocationService;
  readonly boatPosition?: boolean;
  /**
   * Left out, the helper registers no reply, and a test can still set its own handler after
   * mounting, because the request goes out only at a near position.
   */
  readonly profileReply?: FakeReply;
}

/**
 * Everything the badge reads at its start has to be in place before mount(), which begins the
 * permission check at once.
 */
async function indicator({ device = boatJson('L', twoProfiles), location = new FakeLocationService(), boatPosition = true, profileReply }: Setup = {}) {
  const test = await createTestHome({ user: ownerJson({ autoProfilo: true }), device, platform: createFakePlatform({ location }) });
  if (boatPosition) test.hub.fleet.velmoraLastPosition = GPSPosition.create({ latitudine: boat.latitude, longitudine: boat.longitude });
  if (profileReply !== undefined) test.platform.transport.on('POST', `${base}/profile/set`, profileReply);
  const state = new DistanceIndicatorState(test.hub);
  state.mount();
  // Advancing by 0 lets the awaited permission steps run without moving the time; the watch starts
  // only at their end.
  await test.platform.clock.advance(0);
  const at = (metres: number, bearing = 90) => {
    const point = destination(boat, metres, bearing);
    location.move(phonePosition(point.latitude, point.longitude));
  };
  const profileRequests = () => test.platform.transport.requestsTo(`${base}/profile/set`);
  return { ...test, state, location, at, profileRequests };
}

describe('the distance badge', () => {
  // The limit is compared before rounding: 200.4 would round to 200 but already reads "+200 m",
  // while 199.6 passes and rounds up. NaN fails the comparison and so takes the same branch as a
  // distance too far.
  it.each([
    [12.4, '12 m'],
    [199.6, '200 m'],
    [200, '200 m'],
    [200.4, '+200 m'],
    [Number.NaN, '+200 m'],
    [Number.POSITIVE_INFINITY, '+200 m'],
  ])('reads %d m as %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('shows the distance to the boat as the phone moves, near at 40 m or less', async () => {
    const { state, at } = await indicator({ device: boatJson('L') });
    expect(state._distanceText).toBe('---');
    at(120);
    expect([state._distanceText, state._isNear]).toEqual(['120 m', false]);
    at(40);
    expect([state._distanceText, state._isNear]).toEqual(['40 m', true]);
    // Nearness also goes by the unrounded metres: 40.3 would read "40 m" and still not be near.
    at(41.2);
    expect([state._distanceText, state._isNear]).toEqual(['41 m', false]);
  });

  // The missing position is noticed before any distance is worked out, so even 10 m does not count
  // as near and no profile change is tried.
  it('says "NO VLM" while the hub holds no position of the boat', async () => {
    const { state, at } = await indicator({ boatPosition: false });
    at(10);
    expect([state._distanceText, state._isNear]).toEqual(['NO VLM', false]);
  });

  // The last two columns are the permission requests made and the watches running afterwards.
  // "---" with one watch means that the check passed and no position has come yet. Only "denied"
  // leads to a request; a request that throws counts as denied again.
  it.each<[string, Partial<Pick<FakeLocationService, 'serviceEnabled' | 'permission'>>, (LocationPermission | Error)[], string, number, number]>([
    ['the location service off', { serviceEnabled: false }, [], 'NO GPS', 0, 0],
    ['granted', { permission: 'granted' }, [], '---', 0, 1],
    ['denied, then granted when asked', { permission: 'denied' }, ['granted'], '---', 1, 1],
    ['denied twice, asked once', { permission: 'denied' }, ['denied'], 'NO PERM', 1, 0],
    ['denied, and denied for ever when asked', { permission: 'denied' }, ['deniedForever'], 'NO PERM', 1, 0],
    ['denied for ever, not asked', { permission: 'deniedForever' }, [], 'NO PERM', 0, 0],
    ['a request that fails', { permission: 'denied' }, [new Error('no dialog')], 'NO PERM', 1, 0],
  ])('with %s', async (_what, settings, answers, text, requests, watches) => {
    const location = new FakeLocationService();
    Object.assign(location, settings);
    location.requestAnswers.push(...answers);
    const { state } = await indicator({ location });
    expect([state._distanceText, location.requests, location.activeWatches]).toEqual([text, requests, watches]);
  });

  it('watches at high accuracy, one update per metre moved, and ends the watch when taken away', async () => {
    const { state, location, at } = await indicator({ device: boatJson('L') });
    expect(location.watchers[0]!.options).toEqual({ highAccuracy: true, distanceFilterM: 1 });
    at(100);
    at(100.4);
    expect(state._distanceText).toBe('100 m');
    state.destroy();
    expect(location.activeWatches).toBe(0);
  });

  // The error callback only lets go of the stream. Text and near flag stay as the last position
  // left them, so the move to 20 m changes nothing.
  it('keeps its text and takes no more updates after the stream fails', async () => {
    const { state, location, at } = await indicator({ device: boatJson('L') });
    at(150);
    location.fail();
    at(20);
    expect(state._distanceText).toBe('150 m');
  });

  it('starts no watch when it was taken away while the permission was asked for', async () => {
    const location = new FakeLocationService();
    location.permission = 'denied';
    const test = await createTestHome({ platform: createFakePlatform({ location }) });
    let grant!: () => void;
    // Stays unanswered until grant() is called, which holds the badge inside its permission check.
    location.requestPermission = () =>
      new Promise((resolve) => {
        grant = () => {
          resolve('granted');
        };
      });
    const state = new DistanceIndicatorState(test.hub);
    state.mount();
    // The badge awaits the service check and the permission check before it asks, so grant is
    // assigned only after this step.
    await test.platform.clock.advance(0);
    state.destroy();
    grant();
    await test.platform.clock.advance(0);
    expect(location.watchers).toHaveLength(0);
  });
});

describe('the automatic profile change near the boat', () => {
  // The first near update raises the badge's own flag before it awaits the reply, and the updates
  // at 25 m and 30 m return at that flag.
  it('sends the second profile once however many near updates come before its reply, then opens the Bluetooth search', async () => {
    let answer!: (reply: FakeReply) => void;
    const { at, profileRequests, platform, hub, routes } = await indicator();
    platform.transport.on('POST', `${base}/profile/set`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    at(20);
    at(25);
    at(30, 0);
    // Counted before the clock advances: the request leaves within the position update itself.
    expect(profileRequests()).toHaveLength(1);
    expect(JSON.parse(profileRequests()[0]!.body!)).toMatchObject({ id: 202 });
    answer(jsonReply(boatJson('L', { profilo: profile(202), profili: twoProfiles.profili })));
    await platform.clock.advance(0);
    expect([hub.fleet.velmoraFBProcedure, routes()]).toEqual([true, ['/bluesearch']]);
    expect(hub.fleet.velmora?.profilo?.id).toBe(202);
  });

  it('changes nothing more until the next sign-in, whatever the distance', async () => {
    const { at, profileRequests, platform, hub } = await indicator({ profileReply: jsonReply(boatJson('L', twoProfiles)) });
    // Set by hand, as a successful change would leave it; clearing the session is what resets it.
    hub.fleet.velmoraFBProcedure = true;
    at(10);
    await platform.clock.advance(0);
    expect(profileRequests()).toHaveLength(0);
    hub.session.clearSessionInfo();
    expect(hub.fleet.velmoraFBProcedure).toBe(false);
  });

  // Each row stops at a different condition: no second profile, an active id of 202 where the
  // first is 201, and a null list, which is read as empty.
  it.each([
    ['a device with one profile', boatJson('L', { profili: [profile(201)], profilo: null })],
    ['a device whose active profile is not the first', boatJson('L', { ...twoProfiles, profilo: profile(202) })],
    ['a device without a list of profiles', boatJson('L', { profili: null, profilo: null })],
  ])('never triggers for %s', async (_what, device) => {
    const { at, profileRequests, platform } = await indicator({ device, profileReply: jsonReply({}) });
    at(10);
    await platform.clock.advance(0);
    expect(profileRequests()).toHaveLength(0);
  });

  it('triggers for a device watching with its first profile', async () => {
    const { at, profileRequests, platform } = await indicator({ device: boatJson('L', { ...twoProfiles, profilo: profile(201) }), profileReply: jsonReply(boatJson('L')) });
    at(10);
    await platform.clock.advance(0);
    expect(profileRequests()).toHaveLength(1);
  });

  // A thrown error and any result other than "ok" end in the same text, so the service's own
  // message does not reach the badge.
  it.each<[string, FakeReply]>([
    ['a refusal', jsonReply({}, 500)],
    ['a reply with the service\'s message', jsonReply({ imei: 'L', gradi: 0, msg: { code: 7, msg: 'Profilo non valido' } })],
    ['a reply that cannot be read', textReply('<html>')],
    ['a lost connection', 'unreachable'],
  ])('says "ERR PRF" after %s, leaves the mark unset, and tries again at the next near update', async (_what, reply) => {
    const { state, at, profileRequests, platform, hub, routes } = await indicator({ profileReply: reply });
    at(20);
    await platform.clock.advance(0);
    expect([state._distanceText, state._isNear, hub.fleet.velmoraFBProcedure, routes()]).toEqual(['ERR PRF', false, false, ['/home']]);
    // The error text also cleared the near flag, but this position sets it again before the change
    // is tried. The in-flight flag was cleared when the first attempt ended, so a second request
    // goes out.
    at(25);
    await platform.clock.advance(0);
    expect(profileRequests()).toHaveLength(2);
  });

  // The service has changed the profile by then, so the mark must be set even without a badge, or
  // the next badge could send the change again. Opening the search is skipped because the badge is
  // disposed.
  it('sets the mark on a success that comes after the badge was taken away, and goes nowhere', async () => {
    let answer!: (reply: FakeReply) => void;
    const { state, at, platform, hub, routes } = await indicator();
    platform.transport.on('POST', `${base}/profile/set`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    at(20);
    state.destroy();
    answer(jsonReply(boatJson('L', twoProfiles)));
    await platform.clock.advance(0);
    expect([hub.fleet.velmoraFBProcedure, routes(), state._distanceText]).toEqual([true, ['/home'], '20 m']);
  });
});
