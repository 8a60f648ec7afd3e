import { callListeners, type Unsubscribe } from '../../kernel/listenable';
import { base64ToBytes, bytesToBase64 } from '../../util/bytes';
import { asError, ListenerSets, lowerCaseServices, noop, OperationQueues, ScanSession, ScanSlot } from '../bleSupport';
import type { BleAdapterState, BleCharacteristicRef, BleConnectOptions, BleConnectionState, BleDevice, BleScanOptions, BleScanResult, BleService, BluetoothCentral } from '../bluetooth';
import type { Clock, Timer } from '../clock';

/** Where the service simulator runs the page's central, on the service host. */
export const blePath = '/__sim/ble';
/** The page's stream of what its central reports. */
export const bleEventsPath = '/__sim/ble/events';

/** After the stream is lost, a new one is tried this often while anyone watches the adapter. */
export const reopenEveryMs = 2000;

export interface BleStreamHandlers {
  /** One event's data. */
  readonly onData: (data: string) => void;
  /** The stream has ended, for whatever reason; called once. */
  readonly onClose: (reason: Error) => void;
}

/** Opens a stream of server-sent events; gives what closes it. */
export type BleEventStream = (url: string, handlers: BleStreamHandlers) => () => void;

export interface BlePostReply {
  readonly status: number;
  readonly body: unknown;
}

/** Posts a JSON body and reads the JSON answer; rejects when no answer comes. */
export type BlePost = (url: string, body: string) => Promise<BlePostReply>;

/**
 * Server-sent events over fetch rather than EventSource: the stream's end must be seen, so that
 * what is pending fails, and a new stream is a new session, opened only when wanted.
 */
export const fetchEventStream: BleEventStream = (url, { onData, onClose }) => {
  const abort = new AbortController();
  let closed = false;
  const finish = (reason: Error) => {
    if (closed) return;
    closed = true;
    onClose(reason);
  };
  void (async () => {
    try {
      const reply = await fetch(url, { signal: abort.signal, headers: { Accept: 'text/event-stream' } });
      if (!reply.ok || reply.body === null) throw new Error(`The Bluetooth stream answered ${reply.status}`);
      const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        buffer += value.replaceAll('\r\n', '\n');
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const data = lines.filter((line) => line.startsWith('data:')).map((line) => line.slice(line.startsWith('data: ') ? 6 : 5));
          if (data.length > 0) onData(data.join('\n'));
        }
      }
      finish(new Error('The simulator ended the Bluetooth stream'));
    } catch (error) {
      finish(asError(error));
    }
  })();
  return () => {
    abort.abort();
    finish(new Error('The Bluetooth stream was closed'));
  };
};

export const fetchPost: BlePost = async (url, body) => {
  const reply = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
  return { status: reply.status, body: (await reply.json()) as unknown };
};

interface Connection {
  readonly session: Promise<string>;
  readonly startSession: (session: string) => void;
  /** The rejections of what is pending on this stream. */
  readonly pending: Set<(error: Error) => void>;
  close: () => void;
  closed: boolean;
}

/** A scan by the number the simulator's events name it by. */
class Scan extends ScanSession {
  constructor(
    readonly id: number,
    onResult: (result: BleScanResult) => void,
    onEnd: () => void,
  ) {
    super(onResult, onEnd);
  }
}

type Event = Record<string, unknown> & { readonly type?: unknown };

const keyOf = (deviceId: string, service: string, characteristic: string) => `${deviceId}|${service.toLowerCase()}|${characteristic.toLowerCase()}`;

function eventOf(text: string): Event | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Event) : null;
  } catch {
    return null;
  }
}

const hasUuid = (value: unknown): value is { uuid: string } =>
  typeof value === 'object' && value !== null && typeof (value as { uuid?: unknown }).uuid === 'string';

function servicesOf(value: unknown): BleService[] | null {
  if (!Array.isArray(value)) return null;
  const services: { uuid: string; characteristics: { uuid: string }[] }[] = [];
  for (const service of value as unknown[]) {
    const characteristics = (service as { characteristics?: unknown } | null)?.characteristics;
    if (!hasUuid(service) || !Array.isArray(characteristics) || !characteristics.every(hasUuid)) return null;
    services.push({ uuid: service.uuid, characteristics });
  }
  return lowerCaseServices(services);
}

const connectionStates = new Set<unknown>(['connecting', 'connected', 'disconnecting', 'disconnected']);

/**
 * The simulator build's Bluetooth LE central: the service simulator runs a central with its
 * devices for this page, reports on an event stream and runs one operation per request. The GATT
 * operations on one device go in the order called, each after the one before has settled (connect,
 * disconnect and the connected test go at once, in call order); when the stream ends, what is
 * pending fails and every device the page had reached is reported disconnected.
 */
export class SimulatorBluetoothCentral implements BluetoothCentral {
  readonly #stream: BleEventStream;
  readonly #post: BlePost;
  #connection: Connection | null = null;
  #adapter: BleAdapterState | null = null;
  readonly #adapterListeners = new Set<{ readonly listener: (state: BleAdapterState) => void; last: BleAdapterState | null }>();
  readonly #states = new Map<string, BleConnectionState>();
  readonly #stateListeners = new ListenerSets<BleConnectionState>();
  readonly #valueListeners = new ListenerSets<Uint8Array>();
  readonly #queues = new OperationQueues();
  readonly #scan = new ScanSlot<Scan>();
  #nextScan = 1;
  #reopen: Timer | null = null;
  #ended = false;

  /** serviceHost: the service's host address, "" for the page's own origin. */
  constructor(
    private readonly serviceHost: string,
    private readonly clock: Clock,
    transport: { readonly stream?: BleEventStream; readonly post?: BlePost } = {},
  ) {
    this.#stream = transport.stream ?? fetchEventStream;
    this.#post = transport.post ?? fetchPost;
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    const entry = { listener, last: null as BleAdapterState | null };
    this.#adapterListeners.add(entry);
    if (this.#adapter !== null) this.#tellAdapter([entry]);
    this.#open();
    return () => {
      this.#adapterListeners.delete(entry);
    };
  }

  async startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void> {
    this.#endScan();
    const scan = new Scan(this.#nextScan, onResult, onEnd);
    this.#nextScan += 1;
    this.#scan.begin(scan);
    try {
      await this.#call('startScan', { timeoutMs: options.timeoutMs, scan: scan.id });
    } catch (error) {
      if (this.#scan.current === scan) this.#endScan();
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    const running = this.#scan.end() !== null;
    if (running && this.#connection !== null) await this.#call('stopScan', {}).catch(noop);
  }

  /** Not queued behind the device's operations, so that it and a disconnect reach the simulator in the order called. */
  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    return this.#call('connect', { deviceId: device.id, timeoutMs: options.timeoutMs }).then(noop);
  }

  /** Not queued: it ends a pending attempt. Without a stream nothing is connected. */
  async disconnect(device: BleDevice): Promise<void> {
    if (this.#connection === null) return;
    await this.#call('disconnect', { deviceId: device.id });
  }

  async isConnected(device: BleDevice): Promise<boolean> {
    if (this.#connection === null) return false;
    return (await this.#call('isConnected', { deviceId: device.id })) === true;
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Unsubscribe {
    // A subscription of its own, also for a listener subscribed twice.
    return this.#stateListeners.add(device.id, (state) => {
      listener(state);
    });
  }

  async discover(device: BleDevice): Promise<readonly BleService[]> {
    const result = await this.#queued(device, () => this.#call('discover', { deviceId: device.id }));
    const services = servicesOf(result);
    if (services === null) throw new Error('The simulator gave no services');
    return services;
  }

  setNotify(device: BleDevice, characteristic: BleCharacteristicRef, on: boolean): Promise<void> {
    return this.#queued(device, () => this.#call('setNotify', { deviceId: device.id, ...characteristic, on })).then(noop);
  }

  onValue(device: BleDevice, characteristic: BleCharacteristicRef, listener: (value: Uint8Array) => void): Unsubscribe {
    return this.#valueListeners.add(keyOf(device.id, characteristic.service, characteristic.characteristic), (value) => {
      listener(value);
    });
  }

  write(device: BleDevice, characteristic: BleCharacteristicRef, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    // The caller may reuse its buffer once the call returns.
    const encoded = bytesToBase64(bytes);
    return this.#queued(device, () => this.#call('write', { deviceId: device.id, ...characteristic, bytes: encoded, withResponse })).then(noop);
  }

  async mtu(device: BleDevice): Promise<number> {
    const result = await this.#queued(device, () => this.#call('mtu', { deviceId: device.id }));
    if (typeof result !== 'number') throw new Error('The simulator gave no MTU');
    return result;
  }

  /** Ends the stream for good: what is pending fails, nothing opens again. */
  close(): void {
    this.#ended = true;
    this.#reopen?.cancel();
    this.#connection?.close();
  }

  #queued<T>(device: BleDevice, run: () => Promise<T>): Promise<T> {
    return this.#queues.run(device.id, run);
  }

  /** One operation on the simulator's central, once the stream has its session. */
  #call(op: string, fields: Record<string, unknown>): Promise<unknown> {
    const connection = this.#open();
    if (connection === null) return Promise.reject(new Error("The simulator's Bluetooth is closed"));
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        connection.pending.delete(fail);
        finish();
      };
      const fail = (error: Error) => {
        settle(() => {
          reject(error);
        });
      };
      connection.pending.add(fail);
      connection.session
        .then((session) => this.#post(`${this.serviceHost}${blePath}`, JSON.stringify({ session, op, ...fields })))
        .then(
          ({ status, body }) => {
            const answer = (typeof body === 'object' && body !== null ? body : {}) as { result?: unknown; error?: unknown };
            if (status === 200 && 'result' in answer) {
              settle(() => {
                resolve(answer.result);
              });
            } else {
              fail(new Error(typeof answer.error === 'string' ? answer.error : `The simulator answered ${status}`));
            }
          },
          (error: unknown) => {
            fail(asError(error));
          },
        );
    });
  }

  #open(): Connection | null {
    if (this.#ended) return null;
    if (this.#connection !== null) return this.#connection;
    this.#reopen?.cancel();
    this.#reopen = null;
    let startSession: (session: string) => void = noop;
    let failSession: (error: Error) => void = noop;
    const session = new Promise<string>((resolve, reject) => {
      startSession = resolve;
      failSession = reject;
    });
    // Nobody may wait on it; its failure reaches the calls through their own rejections.
    session.catch(noop);
    const connection: Connection = { session, startSession, pending: new Set([failSession]), close: noop, closed: false };
    this.#connection = connection;
    connection.close = this.#stream(`${this.serviceHost}${bleEventsPath}`, {
      onData: (data) => {
        if (!connection.closed) this.#take(connection, data);
      },
      onClose: (reason) => {
        this.#lost(connection, reason);
      },
    });
    return connection;
  }

  #take(connection: Connection, data: string): void {
    const event = eventOf(data);
    if (event === null) return;
    switch (event.type) {
      case 'session':
        if (typeof event.session === 'string') connection.startSession(event.session);
        this.#setAdapter(event.adapter === 'on' || event.adapter === 'off' ? event.adapter : 'other');
        break;
      case 'adapter':
        this.#setAdapter(event.state === 'on' || event.state === 'off' ? event.state : 'other');
        break;
      case 'scanResult':
        this.#scanResult(event);
        break;
      case 'scanEnd':
        if (event.scan === this.#scan.current?.id) this.#endScan();
        break;
      case 'connectionState':
        if (typeof event.deviceId === 'string' && connectionStates.has(event.state)) this.#setState(event.deviceId, event.state as BleConnectionState);
        break;
      case 'value':
        this.#value(event);
        break;
      default:
        break;
    }
  }

  #scanResult(event: Event): void {
    const scan = this.#scan.current;
    const device = event.device as { id?: unknown; name?: unknown } | undefined;
    if (scan === null || event.scan !== scan.id || typeof device?.id !== 'string') return;
    const name = typeof device.name === 'string' ? device.name : null;
    scan.report({ device: { id: device.id, name }, rssi: typeof event.rssi === 'number' ? event.rssi : null });
  }

  #value(event: Event): void {
    const { deviceId, service, characteristic, bytes } = event;
    if (typeof deviceId !== 'string' || typeof service !== 'string' || typeof characteristic !== 'string' || typeof bytes !== 'string') return;
    const key = keyOf(deviceId, service, characteristic);
    if (!this.#valueListeners.has(key)) return;
    let value: Uint8Array;
    try {
      value = base64ToBytes(bytes);
    } catch {
      return;
    }
    // Each listener gets bytes of its own.
    this.#valueListeners.tellEach(key, () => value.slice());
  }

  /** The stream is gone: its calls fail, the links it carried are down, the adapter is unknown. */
  #lost(connection: Connection, reason: Error): void {
    if (connection.closed) return;
    connection.closed = true;
    if (this.#connection === connection) this.#connection = null;
    const error = new Error(`The simulator's Bluetooth stream ended: ${reason.message}`);
    for (const fail of [...connection.pending]) fail(error);
    connection.pending.clear();
    this.#endScan();
    for (const [deviceId, state] of this.#states) if (state !== 'disconnected') this.#setState(deviceId, 'disconnected');
    this.#setAdapter('other');
    if (!this.#ended && this.#adapterListeners.size > 0) {
      this.#reopen = this.clock.timeout(reopenEveryMs, () => {
        this.#reopen = null;
        if (this.#adapterListeners.size > 0) this.#open();
      });
    }
  }

  #setState(deviceId: string, state: BleConnectionState): void {
    this.#states.set(deviceId, state);
    this.#stateListeners.tell(deviceId, state);
  }

  #setAdapter(state: BleAdapterState): void {
    this.#adapter = state;
    this.#tellAdapter([...this.#adapterListeners]);
  }

  #tellAdapter(entries: { readonly listener: (state: BleAdapterState) => void; last: BleAdapterState | null }[]): void {
    const state = this.#adapter;
    if (state === null) return;
    callListeners(
      entries
        .filter((entry) => entry.last !== state)
        .map((entry) => () => {
          entry.last = state;
          entry.listener(state);
        }),
    );
  }

  #endScan(): void {
    this.#scan.end();
  }
}
