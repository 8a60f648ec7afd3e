// The cleaning job of the demo machine over a test hub: the current device, the job, the service's
// replies and what the page sends, for the tests of the run page.
import { Cilindrata } from '../model/tavix';
import { TimerInfoData } from '../model/timerInfoData';
import { Utente } from '../model/utente';
import { Velmora } from '../model/velmora';
import { jsonReply, type FakeReply, type RecordedRequest } from '../platform/fake/http';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import { tavixTimerOf } from '../statemodel/tavixTimerOf';
import { createTestHub } from './hub';

export const base = '/RAVADO/services';
export const imei = '356938035643833';

/** An output line as the service sends it; "KO" is an output that is on. */
export function outputLine(codice: string, on: boolean, extra: Record<string, unknown> = {}) {
  return {
    codice,
    label: codice === 'OUT2' ? 'Pompa ricircolo' : 'Resistenza',
    icona: 'ic_alarm',
    labelOK: 'Spenta',
    labelKO: 'Accesa',
    valore: on ? 'Accesa' : 'Spenta',
    sensore: on ? '1' : '0',
    colore: on ? '#DD0000' : '#00DD00',
    stato: on ? 'KO' : 'OK',
    ...extra,
  };
}

/** What the service reports of the machine; the status reply is made from it at each request. */
export interface Machine {
  out2: boolean;
  out3: boolean;
  flags: string | null;
  /** Epoch milliseconds; none leaves the key out. */
  lastUpdate: number | null;
  comandi?: unknown[] | null;
}

export function statusJson(machine: Machine) {
  const velmora: Record<string, unknown> = { imei, gradi: 0, flags: machine.flags };
  if (machine.lastUpdate !== null) velmora.lastUpdate = machine.lastUpdate;
  return {
    velmora,
    allarmi: [],
    comandi: machine.comandi === undefined ? [outputLine('OUT2', machine.out2), outputLine('OUT3', machine.out3)] : machine.comandi,
    ingressi: [],
    lastAllarmi: null,
    lastComandi: null,
    lastIngressi: null,
    msg: null,
  };
}

export interface MachineJobSetUp {
  readonly mode?: number;
  readonly powerfull?: boolean;
  readonly tipo?: Partial<Cilindrata>;
  /** What the status requests answer; by default the machine as it stands. */
  readonly status?: (request: RecordedRequest, machine: Machine) => FakeReply | Promise<FakeReply>;
  readonly platform?: FakePlatform;
  /** The routes on the stack, bottom first. */
  readonly routes?: readonly string[];
}

/**
 * A 0:05 job of OUT2 alone on the demo machine (powerful unless told), as the job form leaves it; a
 * fake machine home takes the command lines.
 */
export async function machineJob({ mode = 0, powerfull = true, tipo = {}, status, platform = createFakePlatform(), routes = ['/tavix/home'] }: MachineJobSetUp = {}) {
  const test = await createTestHub(routes, platform);
  const { hub } = test;
  const clock = test.platform.clock;
  const machine: Machine = { out2: false, out3: false, flags: '00000000000', lastUpdate: clock.now() };
  hub.session.utente = Utente.create({ utente: 'demo' });
  hub.fleet.velmora = Velmora.read({
    imei,
    gradi: 0,
    modello: { id: 'TVX1', powerfull, timer: true, allarmi: [{ codice: 'OUT2', icona: 'pompa.png' }, { codice: 'OUT2', icona: 'pompa2.png' }] },
  });
  hub.job.tipoTavix = Cilindrata.create({ id: -99, ore: 0, minuti: 5, orePower: 0, minutiPower: 5, out2: true, out3: false, ...tipo });
  hub.job.timerInfoData = TimerInfoData.create({ nominativo: 'Bianchi', targa: 'AB123CD', cilindrata: 1200 });
  hub.job.tavixBLEMode = mode;
  const written: string[] = [];
  hub.job.tavixHomeScreen = { writeDataToBLE: (text: string) => written.push(text) };
  const { transport } = test.platform;
  transport.on('GET', `${base}/flotta/status`, (request) => (status === undefined ? jsonReply(statusJson(machine)) : status(request, machine)));
  transport.on('POST', `${base}/tavix/action`, jsonReply({ stato: true }));
  transport.on('POST', `${base}/tavix/cleaner`, jsonReply({ code: 2, msg: 'Dati salvati' }));
  transport.on('GET', `${base}/ble/parse`, (request) => {
    const message = JSON.parse(request.query.get('mqtt') ?? '{}') as { out?: string; flags?: string };
    const out = message.out ?? '00';
    return jsonReply(statusJson({ out2: out[0] === '1', out3: out[1] === '1', flags: message.flags ?? null, lastUpdate: clock.now() }));
  });
  await hub.loadTavixController();
  // The Bluetooth decoding's code, here before the first message as it is on a phone by then.
  await import('../util/orderedJson');
  const timer = tavixTimerOf(hub.providers);
  const statusReads = () => transport.requestsTo(`${base}/flotta/status`).length;
  const posted = <T>(path: string) => transport.requestsTo(`${base}${path}`).map((request) => JSON.parse(request.body ?? 'null') as T);
  const records = () => posted<{ stato: string }>('/tavix/cleaner').map((record) => record.stato);
  const actions = () => posted<{ action: string }>('/tavix/action').map((command) => command.action);
  return { ...test, clock, machine, timer, written, statusReads, records, actions };
}

export type MachineJob = Awaited<ReturnType<typeof machineJob>>;
