// The machine home over the machine job, with the simulated cleaning machine on the fake central,
// for the tests of the home, of its device list and of its view.
import { ScreenStates } from '../kernel/screens';
import type { StateObject } from '../kernel/state';
import { Utente } from '../model/utente';
import { settle } from '../platform/fake/clock';
import { jsonReply } from '../platform/fake/http';
import type { ScreenContext } from '../statemodel/appContext';
import { autoConnectDelayMs, HomeTavixBluetoothState } from '../screen/tavix/homeTavixBluetoothState';
import { TavixMachine } from './ble/tavixMachine';
import { ownerJson } from './home';
import { base, imei, machineJob, type MachineJobSetUp } from './machineJob';

export const brisolanBle = { id: 'D4:CA:6E:56:38:33', name: 'VLM-5643833' } as const;

/** The machine as the service knows it. */
export const machineJson = { imei, gradi: 0, modello: { id: 'TVX1', timer: true, powerfull: true, allarmi: [] } };

/** The rights of the machine home's tabs. */
export const allRights = { tavixValori: true, logDati: true, parametri: true } as const;

export interface MachineHomeSetUp extends Omit<MachineJobSetUp, 'routes'> {
  readonly rights?: Record<string, unknown>;
}

/**
 * The machine home on top of the service home, in the mode given (Bluetooth, choosing, unless
 * told), its first frame drawn; the signed-in user has the rights given (all three by default).
 * The service identifies the machine's hello and takes every forward; the machine is in range.
 */
export async function createMachineHome({ rights = allRights, mode = 1, ...setUp }: MachineHomeSetUp = {}) {
  const test = await machineJob({ ...setUp, mode, routes: ['/home', '/tavix/home'] });
  const { hub, platform, navigator } = test;
  hub.session.utente = Utente.read(ownerJson({ utente: 'demo', ...rights }));
  const { transport } = platform;
  transport.on('POST', `${base}/ble/find`, jsonReply(machineJson));
  transport.on('POST', `${base}/ble/send`, jsonReply({ code: 2, msg: 'Messaggio ricevuto' }));
  transport.on('POST', `${base}/flotta/refresh`, jsonReply(machineJson));
  transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [machineJson], msg: null }));
  const machine = new TavixMachine({ clock: platform.clock, ...brisolanBle });
  platform.bluetooth.attach(machine);
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/tavix/home' ? new HomeTavixBluetoothState(entry, context) : undefined));
  /** The machine home on the stack now (a lost link opens a new one). */
  const home = () => {
    const entry = navigator.stack.find((candidate) => candidate.name === '/tavix/home');
    const state = entry === undefined ? undefined : screens.stateOf(entry);
    if (!(state instanceof HomeTavixBluetoothState)) throw new Error('No machine home on the stack');
    return state;
  };
  const first = home();
  screens.firstFrame(first.scaffoldKey);
  /** The machine chosen as the device list does; the link is made 250 ms later and the machine identified. */
  const linked = async () => {
    hub.job.setBLETavix({ resetTab: true }, machine.device);
    await platform.clock.advance(autoConnectDelayMs);
    await settle();
  };
  /** What the forwards to the service carried, decoded. */
  const forwarded = () => transport.requestsTo(`${base}/ble/send`).map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>);
  return { ...test, machine, screens, home, linked, forwarded };
}

export type MachineHomeTest = Awaited<ReturnType<typeof createMachineHome>>;

/** A page's state as its view makes it under the home: created, mounted and past its first frame. */
export function shownPage<T extends StateObject>(home: HomeTavixBluetoothState, key: string, create: () => T): T {
  const state = home.child(key, create);
  state.mount();
  state.firstFrame();
  return state;
}
