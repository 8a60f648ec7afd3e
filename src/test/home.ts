// A home screen over a test hub, with the account and the device a test gives, for the tests of
// the home and of its pages.
import { ScreenStates } from '../kernel/screens';
import { Utente } from '../model/utente';
import { Velmora } from '../model/velmora';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import type { ScreenContext } from '../statemodel/appContext';
import { createTestHub, type TestHub } from './hub';
import { HomeState } from '../screen/home/homeState';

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
