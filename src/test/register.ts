// The device screens over a test hub: a scanned code kept, the service's lists answered, and the
// screen made on the route entry on top, for the tests of the QR-code, adding and registration screens.
import type { RouteEntry } from '../kernel/navigator';
import type { StateObject } from '../kernel/state';
import { QrCode } from '../model/register/qrCode';
import { jsonReply, type FakeHttpTransport, type FakeReply } from '../platform/fake/http';
import type { ScreenContext } from '../statemodel/appContext';
import { createTestHub, type TestHub } from './hub';

export const base = '/RAVADO/services';

export const lingue = [
  { codice: 'it', lingua: 'Italiano' },
  { codice: 'en', lingua: 'English' },
];
export const serbatoi = [
  { id: 'D', label: 'Diesel' },
  { id: 'B', label: 'Benzina' },
];
export const tipiBarca = [
  { id: 1, label: 'Vela', icona: 'vela.png', marker: 'vela_marker.png' },
  { id: 2, label: 'Motore', icona: 'motore.png', marker: 'motore_marker.png' },
];

/** The device of a scanned code as the service knows it, its boat with the sizes it was sold with. */
export const scannedJson = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  imei: '356938035643841',
  id: 'QR-0041',
  modello: 'VLM2',
  velmora: { imei: '356938035643841', gradi: 0, barca: { label: null, lunghezza: 9.5, larghezza: 3.2, distanza: 0, pescaggio: 1.4, tensione: 12 } },
  msg: null,
  ...extra,
});

export interface ListReplies {
  readonly lang?: FakeReply;
  readonly fuel?: FakeReply;
  readonly boat?: FakeReply;
}

/** The languages, fuel tanks and boat types the forms ask for. */
export function answerLists(transport: FakeHttpTransport, replies: ListReplies = {}): void {
  transport
    .on('GET', `${base}/register/lang`, replies.lang ?? jsonReply(lingue))
    .on('GET', `${base}/flotta/fuel`, replies.fuel ?? jsonReply({ serbatoio: serbatoi }))
    .on('GET', `${base}/flotta/boat`, replies.boat ?? jsonReply({ tipoBarca: tipiBarca }));
}

export interface TestScreen<S> extends TestHub {
  readonly state: S;
  readonly entry: RouteEntry;
  readonly toasts: () => string[];
  /** The bodies sent to a service path, read as JSON. */
  readonly sent: (path: string) => Record<string, unknown>[];
}

/** A hub with the routes given and the lists answered, the requests' code here before the test's clock moves. */
export async function registerHub(routes: readonly string[], lists: ListReplies = {}): Promise<TestHub> {
  await import('../controller/registerRequests');
  const test = await createTestHub(routes);
  answerLists(test.platform.transport, lists);
  return test;
}

/** A hub with the routes given, the scanned code kept, and the screen of the top entry made and mounted. */
export async function deviceScreen<S extends StateObject>(
  routes: readonly string[],
  make: (entry: RouteEntry, context: ScreenContext) => S,
  {
    code = scannedJson(),
    lists = {},
    prepare,
  }: { readonly code?: Record<string, unknown> | null; readonly lists?: ListReplies; readonly prepare?: (test: TestHub) => void } = {},
): Promise<TestScreen<S>> {
  const test = await registerHub(routes, lists);
  prepare?.(test);
  if (code !== null) test.hub.registerController.qrCodeValue = QrCode.read(code);
  const entry = test.navigator.stack.at(-1)!;
  const state = make(entry, { app: test.context, providers: test.hub.providers });
  state.mount();
  state.firstFrame();
  await test.platform.clock.advance(0);
  const { transport, toasts } = test.platform;
  return {
    ...test,
    state,
    entry,
    toasts: () => toasts.toasts.map((toast) => toast.text),
    sent: (path) => transport.requestsTo(`${base}${path}`).map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>),
  };
}
