// The simulator's Bluetooth LE radio for pages: each page's event stream gets a central of its
// own with its own instances of the devices in range, so pages do not disturb each other. The
// page runs one central operation per POST, answered when it settles; everything the central
// reports (adapter, scan results, link states, notifications) comes on the stream.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startEventStream } from '../reply';
import type { BleAdapterState, BleCharacteristicRef, BleConnectionState, BleDevice } from '../../src/platform/bluetooth';
import { systemClock, type Clock } from '../../src/platform/clock';
import { HostedBluetoothCentral } from '../../src/platform/hostedCentral';
import { base64ToBytes, bytesToBase64 } from '../../src/util/bytes';
import type { GeoPoint } from '../../src/util/geodesy';
import { VelmoraDevice } from '../../src/test/ble/velmoraDevice';
import type { SimState } from '../state';
import { roster, type RosterEntry, type SimBleDevice, type SimBleFaults } from './roster';

/** POST one central operation here, as JSON; GET tells how many streams are open. */
export const blePath = '/__sim/ble';
/** A page's stream of server-sent events: its session, then what its central reports. */
export const bleEventsPath = '/__sim/ble/events';

export const keepAliveMs = 15_000;

/** On, off, or anything else (turning, not allowed): what the pages' adapter is. */
export type AdapterState = BleAdapterState;

/** The page's own mark of a scan, echoed in its events, so that the end of an earlier scan ends nothing later. */
export type ScanId = string | number | null;

/** What the stream carries, one JSON object per event. */
export type BleEvent =
  | { readonly type: 'session'; readonly session: string; readonly adapter: AdapterState }
  | { readonly type: 'adapter'; readonly state: AdapterState }
  | { readonly type: 'scanResult'; readonly scan: ScanId; readonly device: BleDevice; readonly rssi: number | null }
  | { readonly type: 'scanEnd'; readonly scan: ScanId }
  | { readonly type: 'connectionState'; readonly deviceId: string; readonly state: BleConnectionState }
  | { readonly type: 'value'; readonly deviceId: string; readonly service: string; readonly characteristic: string; readonly bytes: string };

/**
 * A POST body: {"session", "op", …}. The operations and what else they take: startScan (timeoutMs,
 * scan), stopScan, connect (deviceId, timeoutMs), disconnect, isConnected, discover, mtu (deviceId),
 * setNotify (deviceId, service, characteristic, on), write (deviceId, service, characteristic,
 * bytes as Base64 or a list of numbers, withResponse).
 */
export type BleOperationName = 'startScan' | 'stopScan' | 'connect' | 'disconnect' | 'isConnected' | 'discover' | 'setNotify' | 'write' | 'mtu';

/** What a POST answers: the operation's result, or the reason it failed. */
export type BleAnswer = { readonly result: unknown } | { readonly error: string };

/** The simulator's controls of the radio and its devices, for tests and for whoever runs it. */
export interface SimBle {
  readonly adapter: AdapterState;
  setAdapter(state: AdapterState): void;
  /** The devices in range, as they advertise. */
  readonly devices: readonly BleDevice[];
  /** Adds faults to a device (in every page, and in pages that open later); undefined clears one. */
  faults(deviceId: string, faults: Partial<SimBleFaults>): void;
  /** A connection attempt is answered this late. */
  connectDelay(deviceId: string, ms: number): void;
  /** Seconds between data messages, whatever "params" says; null goes back to what it says. */
  period(deviceId: string, seconds: number | null): void;
  /** A data message now from every linked instance; tells how many sent one. */
  sendNow(deviceId: string): number;
  /** Keeps the boat at a point; null sends it round its loop again. */
  position(deviceId: string, point: GeoPoint | null): void;
  /** Values of the coming data messages ("out", "alarm", "adc1"…). */
  report(deviceId: string, values: Readonly<Record<string, string>>): void;
  /** Every command the device received, in every page, oldest first. */
  lines(deviceId: string): readonly string[];
  /** The device ends its links, as when it goes out of range. */
  drop(deviceId: string): void;
  /** The device leaves the range (its links end as a drop) or comes back into it, in every page and in pages that open later. */
  inRange(deviceId: string, on: boolean): void;
  /** The live instances of a device, one per page, for what the controls do not cover. */
  instances(deviceId: string): readonly SimBleDevice[];
  readonly streams: number;
}

interface Settings {
  faults: Partial<SimBleFaults>;
  outOfRange?: boolean;
  periodS?: number | null;
  position?: GeoPoint | null;
  report?: Record<string, string>;
}

class Session {
  readonly devices = new Map<string, SimBleDevice>();
  readonly central: HostedBluetoothCentral;
  readonly #unsubscribes: (() => void)[] = [];
  /** The devices out of range. */
  readonly #away = new Set<string>();

  constructor(
    readonly id: string,
    private readonly stream: ServerResponse,
    clock: Clock,
    adapter: AdapterState,
  ) {
    this.central = new HostedBluetoothCentral(clock);
    this.central.setAdapterState(adapter);
  }

  send(event: BleEvent): void {
    // JSON.stringify escapes every line break: the event is one data line.
    this.stream.write(`data: ${JSON.stringify(event)}\n\n`);
  }

  keepAlive(): void {
    this.stream.write(': keep-alive\n\n');
  }

  attach(device: SimBleDevice): void {
    const { id } = device.device;
    this.devices.set(id, device);
    this.#unsubscribes.push(
      this.central.onConnectionState(device.device, (state) => {
        if (this.devices.get(id) === device) this.send({ type: 'connectionState', deviceId: id, state });
      }),
    );
    for (const service of device.services()) {
      for (const { uuid } of service.characteristics) {
        const ref = { service: service.uuid.toLowerCase(), characteristic: uuid.toLowerCase() };
        this.#unsubscribes.push(
          this.central.onValue(device.device, ref, (bytes) => {
            this.send({ type: 'value', deviceId: id, ...ref, bytes: bytesToBase64(bytes) });
          }),
        );
      }
    }
    this.central.attach(device);
  }

  /** A device of the page leaves its range or comes back; the page's instance stays, for the controls. */
  setInRange(deviceId: string, on: boolean): void {
    const device = this.devices.get(deviceId);
    if (device === undefined || on === !this.#away.has(deviceId)) return;
    if (on) {
      this.#away.delete(deviceId);
      this.central.attach(device);
    } else {
      this.#away.add(deviceId);
      this.central.detach(deviceId);
    }
  }

  /** Every link ends and the devices leave. */
  clear(): void {
    void this.central.stopScan();
    for (const id of this.devices.keys()) this.central.detach(id);
    this.devices.clear();
    this.#away.clear();
    for (const unsubscribe of this.#unsubscribes.splice(0)) unsubscribe();
  }

  end(): void {
    this.clear();
    this.stream.end();
  }
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Operation = Record<string, unknown>;

const text = (op: Operation, key: string): string => {
  const value = op[key];
  if (typeof value !== 'string' || value === '') throw new Refusal(400, `"${key}" must be a text`);
  return value;
};
const number = (op: Operation, key: string): number => {
  const value = op[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new Refusal(400, `"${key}" must be a number`);
  return value;
};
const bool = (op: Operation, key: string): boolean => {
  const value = op[key];
  if (typeof value !== 'boolean') throw new Refusal(400, `"${key}" must be true or false`);
  return value;
};

function bytesOf(op: Operation): Uint8Array {
  const value = op.bytes;
  if (typeof value === 'string') {
    try {
      return base64ToBytes(value);
    } catch {
      throw new Refusal(400, '"bytes" is not Base64');
    }
  }
  if (Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && (byte as number) >= 0 && (byte as number) <= 255)) {
    return new Uint8Array(value as number[]);
  }
  throw new Refusal(400, '"bytes" must be Base64 or a list of bytes');
}

const characteristicOf = (op: Operation): BleCharacteristicRef => ({ service: text(op, 'service'), characteristic: text(op, 'characteristic') });
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class BleChannel implements SimBle {
  readonly #sessions = new Map<string, Session>();
  readonly #settings = new Map<string, Settings>();
  readonly #lines = new Map<string, string[]>();
  #roster: RosterEntry[] | null = null;
  #adapter: AdapterState = 'on';
  #nextSession = 1;
  #keepAlive: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly stateOf: () => SimState,
    private readonly clock: Clock = systemClock,
    private readonly keepAliveEveryMs = keepAliveMs,
  ) {}

  /** Taken from the state when first needed: the simulator's state may not exist yet when the channel is made. */
  get #entries(): RosterEntry[] {
    this.#roster ??= roster(this.stateOf());
    return this.#roster;
  }

  get streams(): number {
    return this.#sessions.size;
  }

  get adapter(): AdapterState {
    return this.#adapter;
  }

  get devices(): readonly BleDevice[] {
    return this.#entries.map(({ id, name }) => ({ id, name }));
  }

  /** Starts a page's stream; its devices live as long as the stream. */
  open(req: IncomingMessage, res: ServerResponse): void {
    startEventStream(res);
    const session = new Session(String(this.#nextSession), res, this.clock, this.#adapter);
    this.#nextSession += 1;
    this.#sessions.set(session.id, session);
    session.send({ type: 'session', session: session.id, adapter: this.#adapter });
    this.#populate(session);
    const drop = () => {
      if (this.#sessions.get(session.id) !== session) return;
      this.#sessions.delete(session.id);
      session.clear();
      if (this.#sessions.size === 0) this.#stopKeepAlive();
    };
    req.on('close', drop);
    res.on('close', drop);
    this.#keepAlive ??= setInterval(() => {
      for (const open of this.#sessions.values()) open.keepAlive();
    }, this.keepAliveEveryMs);
    this.#keepAlive.unref();
  }

  /** One operation of a POST body; answers once it has settled. */
  async operate(body: string): Promise<{ status: number; answer: BleAnswer }> {
    let op: Operation;
    try {
      const value: unknown = JSON.parse(body);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error();
      op = value as Operation;
    } catch {
      return { status: 400, answer: { error: 'the body must be a JSON object' } };
    }
    try {
      const session = this.#sessions.get(text(op, 'session'));
      if (session === undefined) throw new Refusal(404, `no open stream for session ${String(op.session)}`);
      const run = this.#operation(session, op);
      try {
        return { status: 200, answer: { result: (await run()) ?? null } };
      } catch (error) {
        return { status: 200, answer: { error: messageOf(error) } };
      }
    } catch (error) {
      if (error instanceof Refusal) return { status: error.status, answer: { error: error.message } };
      throw error;
    }
  }

  /** Checks the operation at once (a malformed one is refused), and gives what runs it. */
  #operation(session: Session, op: Operation): () => Promise<unknown> {
    const { central } = session;
    const device = () => {
      const id = text(op, 'deviceId');
      return session.devices.get(id)?.device ?? { id, name: null };
    };
    switch (op.op) {
      case 'startScan': {
        const timeoutMs = number(op, 'timeoutMs');
        const scan = typeof op.scan === 'string' || typeof op.scan === 'number' ? op.scan : null;
        return () =>
          central.startScan(
            { timeoutMs },
            (result) => {
              session.send({ type: 'scanResult', scan, device: { id: result.device.id, name: result.device.name }, rssi: result.rssi });
            },
            () => {
              session.send({ type: 'scanEnd', scan });
            },
          );
      }
      case 'stopScan':
        return () => central.stopScan();
      case 'connect': {
        const target = device();
        const timeoutMs = number(op, 'timeoutMs');
        return () => central.connect(target, { timeoutMs });
      }
      case 'disconnect': {
        const target = device();
        return () => central.disconnect(target);
      }
      case 'isConnected': {
        const target = device();
        return () => central.isConnected(target);
      }
      case 'discover': {
        const target = device();
        return () => central.discover(target);
      }
      case 'setNotify': {
        const [target, characteristic, on] = [device(), characteristicOf(op), bool(op, 'on')];
        return () => central.setNotify(target, characteristic, on);
      }
      case 'write': {
        const [target, characteristic, bytes, withResponse] = [device(), characteristicOf(op), bytesOf(op), bool(op, 'withResponse')];
        return () => central.write(target, characteristic, bytes, withResponse);
      }
      case 'mtu': {
        const target = device();
        return () => central.mtu(target);
      }
      default:
        throw new Refusal(400, `no operation ${JSON.stringify(op.op ?? null)}`);
    }
  }

  setAdapter(state: AdapterState): void {
    if (state === this.#adapter) return;
    this.#adapter = state;
    for (const session of this.#sessions.values()) {
      session.send({ type: 'adapter', state });
      // Leaving "on" ends the scan and every link, as on a phone.
      session.central.setAdapterState(state);
    }
  }

  faults(deviceId: string, faults: Partial<SimBleFaults>): void {
    const settings = this.#settingsOf(deviceId);
    settings.faults = { ...settings.faults, ...faults };
    for (const device of this.instances(deviceId)) device.setFaults(faults);
  }

  connectDelay(deviceId: string, ms: number): void {
    this.faults(deviceId, { connectDelayMs: ms });
  }

  period(deviceId: string, seconds: number | null): void {
    this.#settingsOf(deviceId).periodS = seconds;
    for (const device of this.#velmoras(deviceId)) device.setPeriod(seconds);
  }

  sendNow(deviceId: string): number {
    return this.#velmoras(deviceId).filter((device) => device.sendNow()).length;
  }

  position(deviceId: string, point: GeoPoint | null): void {
    this.#settingsOf(deviceId).position = point;
    for (const device of this.#velmoras(deviceId)) device.setPosition(point);
  }

  report(deviceId: string, values: Readonly<Record<string, string>>): void {
    const settings = this.#settingsOf(deviceId);
    settings.report = { ...settings.report, ...values };
    for (const device of this.#velmoras(deviceId)) device.setReport(values);
  }

  lines(deviceId: string): readonly string[] {
    return [...(this.#lines.get(deviceId) ?? [])];
  }

  drop(deviceId: string): void {
    for (const device of this.instances(deviceId)) device.drop();
  }

  inRange(deviceId: string, on: boolean): void {
    this.#settingsOf(deviceId).outOfRange = !on;
    for (const session of this.#sessions.values()) session.setInRange(deviceId, on);
  }

  instances(deviceId: string): readonly SimBleDevice[] {
    this.#entry(deviceId);
    return [...this.#sessions.values()].flatMap((session) => {
      const device = session.devices.get(deviceId);
      return device === undefined ? [] : [device];
    });
  }

  /** Back to the start: adapter on, no faults or settings, no lines; every page gets fresh devices. */
  reset(): void {
    this.setAdapter('on');
    this.#settings.clear();
    this.#lines.clear();
    this.#roster = null;
    for (const session of this.#sessions.values()) {
      session.clear();
      this.#populate(session);
    }
  }

  close(): void {
    for (const session of this.#sessions.values()) session.end();
    this.#sessions.clear();
    this.#stopKeepAlive();
  }

  #populate(session: Session): void {
    for (const entry of this.#entries) {
      const device = entry.create(this.clock, (line) => {
        const lines = this.#lines.get(entry.id) ?? [];
        lines.push(line);
        this.#lines.set(entry.id, lines);
      });
      const settings = this.#settings.get(entry.id);
      if (settings !== undefined) {
        device.setFaults(settings.faults);
        if (device instanceof VelmoraDevice) {
          if (settings.periodS !== undefined) device.setPeriod(settings.periodS);
          if (settings.position !== undefined) device.setPosition(settings.position);
          if (settings.report !== undefined) device.setReport(settings.report);
        }
      }
      session.attach(device);
      if (settings?.outOfRange === true) session.setInRange(entry.id, false);
    }
  }

  #entry(deviceId: string): RosterEntry {
    const entry = this.#entries.find(({ id }) => id === deviceId);
    if (entry === undefined) throw new Error(`No simulated Bluetooth device ${deviceId}; there are ${this.#entries.map(({ id }) => id).join(', ')}`);
    return entry;
  }

  #settingsOf(deviceId: string): Settings {
    this.#entry(deviceId);
    const settings = this.#settings.get(deviceId) ?? { faults: {} };
    this.#settings.set(deviceId, settings);
    return settings;
  }

  #velmoras(deviceId: string): VelmoraDevice[] {
    return this.instances(deviceId).filter((device) => device instanceof VelmoraDevice);
  }

  #stopKeepAlive(): void {
    if (this.#keepAlive !== null) clearInterval(this.#keepAlive);
    this.#keepAlive = null;
  }
}
