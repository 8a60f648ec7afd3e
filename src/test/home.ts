// A home screen over a test hub, with the account and the device a test gives, for the tests of
// the home and of its pages.
import { ScreenStates } from '../kernel/screens';
import { Utente } from '../model/utente';
import { Velmora } from '../model/velmora';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import type { ScreenContext } from '../statemodel/appContext';
import { createTestHub, type TestHub } from './hub';
import { HomeState } from '../screen/home/homeState';
import { MapState } from '../screen/home/mapState';
import type { LatLng } from '../model/latLng';
import { jsonReply, type FakeReply } from '../platform/fake/http';
import { RecordingMap } from './recordingMap';

export interface HomeSetup {
  /** The account's fields (rights, map type, inbox); none signed in when null. */
  readonly user?: Record<string, unknown> | null;
  /** The current device's JSON; none when null. */
  readonly device?: Record<string, unknown> | null;
  readonly routes?: readonly string[];
  readonly platform?: FakePlatform;
}

export interface TestHome extends TestHub {
  readonly home: HomeState;
  readonly screens: ScreenStates;
}

/** A device of the demo kind: a model with the position pages, reporting over the network. */
export const boatJson = (imei = 'A', extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  imei,
  gradi: 0,
  mqtt: true,
  modello: { id: 'M1', velocita: true, allarmi: [] },
  ...extra,
});

/** A user with the rights of the position pages and the lists. */
export const ownerJson = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  utente: 'demo',
  token: 'server-token',
  rotta: true,
  allarmi: true,
  notifiche: true,
  ancora: true,
  ormeggio: true,
  ...extra,
});

export async function createTestHome({ user = ownerJson(), device = boatJson(), routes = ['/home'], platform }: HomeSetup = {}): Promise<TestHome> {
  const test = await createTestHub(routes, platform ?? createFakePlatform());
  if (user !== null) test.hub.session.utente = Utente.read(user);
  if (device !== null) test.hub.fleet.velmora = Velmora.read(device);
  await test.hub.icons.useFallbackMarkerIcons();
  const context: ScreenContext = { app: test.context, providers: test.hub.providers };
  const screens = new ScreenStates(test.navigator, (entry) => (entry.name === '/home' ? new HomeState(entry, context) : undefined));
  const homeEntry = test.navigator.stack.find((entry) => entry.name === '/home');
  const home = homeEntry === undefined ? undefined : screens.stateOf(homeEntry);
  if (!(home instanceof HomeState)) throw new Error('No home screen on the stack');
  return { ...test, home, screens };
}

export const base = '/RAVADO/services';
/** Where the test boat lies unless a test says otherwise. */
export const centre: LatLng = { latitude: 44.0, longitude: 9.0 };

/** A fix of the service's kind at the point. */
export function fixAt(point: LatLng, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    latitudine: point.latitude,
    longitudine: point.longitude,
    altitudine: 0,
    time: 1_766_000_000_000,
    velocita: 0,
    segnale: -65,
    livelloSegnale: 3,
    batteria: 12.6,
    satelliti: 8,
    temperatura: 18,
    gradi: 135,
    gradiReali: 135,
    ...extra,
  };
}

/** An area of the device, on by default. */
export const area = (point: LatLng, raggio: number | null, attiva = true) => ({ latitudine: point.latitude, longitudine: point.longitude, raggio, attiva });

export interface MapSetup extends HomeSetup {
  /** The reply of the last position; a fix at the centre by default. */
  readonly lastPosition?: FakeReply;
  /** The map view is made before the first load. */
  readonly withView?: boolean;
}

/** The position map of a home over a test hub, with a recording map view made before its first load. */
export async function createTestMap({ lastPosition = jsonReply(fixAt(centre)), withView = true, ...setup }: MapSetup = {}) {
  const test = await createTestHome(setup);
  test.platform.transport.on('GET', `${base}/gps/lastPosition`, lastPosition);
  const map = test.home.child('page:map', () => new MapState(test.home));
  map.mount();
  map.firstFrame();
  const view = withView ? RecordingMap.create(map) : null;
  const lastPositionRequests = () => test.platform.transport.requestsTo(`${base}/gps/lastPosition`).length;
  return { ...test, map, view, lastPositionRequests };
}

