// The tracking map over a test hub signed in with a fleet of three boats, for the tests of the
// tracking screen's state and view.
import { ScreenStates } from '../kernel/screens';
import { Utente } from '../model/utente';
import { Velmora } from '../model/velmora';
import { bytesReply, jsonReply, type FakeHandler, type FakeReply } from '../platform/fake/http';
import { settle } from '../platform/fake/clock';
import { pngHeader } from '../platform/fake/imageDecoder';
import { createFakePlatform } from '../platform/fake/platform';
import { TrackingState } from '../screen/tracking/trackingState';
import type { ScreenContext } from '../statemodel/appContext';
import type { VelmoraAppState } from '../statemodel/velmoraAppState';
import { base, fixAt, ownerJson } from './home';
import { createTestHub } from './hub';
import { RecordingMap } from './recordingMap';

export const aurora = '356938035643809';
export const libeccio = '356938035643817';
export const stella = '356938035643825';

const boat = (label: string | null, telefono: string | null = null) => ({ label, lunghezza: 10, larghezza: 3, distanza: 1, pescaggio: 1.5, telefono });

/** A fleet device as the service sends it. */
export const deviceJson = (imei: string | null, label: string | null, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  imei,
  gradi: 0,
  mqtt: true,
  barca: label === null ? null : boat(label),
  lastUpdate: 1_766_000_000_000,
  ...extra,
});

/** One device of the tracking reply at its fix. */
export const tracked = (device: Record<string, unknown>, latitude: number, longitude: number, fix: Record<string, unknown> = {}) => ({
  velmora: device,
  posizione: fixAt({ latitude, longitude }, { velocitaText: '4.2 Kts', ...fix }),
});

export const reply = (...entries: unknown[]) => jsonReply({ tracciamento: entries, msg: null });

export const fleetJson = [deviceJson(aurora, 'Aurora', { barca: boat('Aurora', '+393351234567') }), deviceJson(libeccio, 'Libeccio'), deviceJson(stella, 'Stella Maris')];
export const fleetReply = reply(tracked(fleetJson[0]!, 44.4, 8.9), tracked(fleetJson[1]!, 44.1, 9.8), tracked(fleetJson[2]!, 43.7, 7.3));

export interface TrackingSetup {
  readonly fleet?: readonly Record<string, unknown>[];
  readonly tracking?: FakeHandler | FakeReply;
  readonly arrow?: FakeReply;
  /** What the test changes before the map view is made, and the screen starts with it. */
  readonly beforeStart?: (hub: VelmoraAppState) => void;
}

/** The tracking screen's state over a test hub signed in with a fleet, made and mounted as its route is pushed. */
export async function trackingHub({ fleet = fleetJson, tracking = fleetReply, arrow = bytesReply(pngHeader(64, 80), 200, 'image/png') }: TrackingSetup = {}) {
  const platform = createFakePlatform();
  const test = await createTestHub(['/home', '/tracking'], platform);
  const { hub, navigator } = test;
  hub.session.utente = Utente.read(ownerJson({ tracciamento: true }));
  hub.fleet.velmoraList = fleet.map((json) => Velmora.read(json));
  hub.fleet.velmora = hub.fleet.velmoraList[0] ?? null;
  platform.transport.on('GET', `${base}/image/images`, arrow);
  platform.transport.on('GET', `${base}/tracking/get`, tracking);
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/tracking' ? new TrackingState(entry, context) : undefined));
  const state = screens.stateOf(navigator.stack[1]!) as TrackingState;
  const trackingRequests = () => platform.transport.requestsTo(`${base}/tracking/get`);
  const arrowRequests = () => platform.transport.requestsTo(`${base}/image/images`);
  return { ...test, screens, state, trackingRequests, arrowRequests };
}

/** The tracking screen with its first frame drawn and its map view made, its first reload drawn. */
export async function trackingScreen({ beforeStart, ...setup }: TrackingSetup = {}) {
  const test = await trackingHub(setup);
  test.state.firstFrame();
  beforeStart?.(test.hub);
  const map = RecordingMap.create(test.state);
  await flush();
  return { ...test, map };
}

/** Lets the downloads, replies and drawings that are ready run their course. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 3; i += 1) await settle();
}

