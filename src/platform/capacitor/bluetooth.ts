import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import { callListeners, type Unsubscribe } from '../../kernel/listenable';
import {
  ScanSightings,
  type BleAdapterState,
  type BleCharacteristicRef,
  type BleConnectOptions,
  type BleConnectionState,
  type BleDevice,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BluetoothCentral,
} from '../bluetooth';
import type { Clock, Timer } from '../clock';

/** The plugin's own connect limit lies beyond ours, so that our timer is the one that decides. */
const PLUGIN_CONNECT_MARGIN_MS = 5000;

/** The plugin takes only 128-bit UUIDs; a short one (as "fefb") is widened on the Bluetooth base. */
export function fullUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}-0000-1000-8000-00805f9b34fb`;
  return lower;
}

const keyOf = (ref: BleCharacteristicRef) => `${fullUuid(ref.service)}/${fullUuid(ref.characteristic)}`;
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
const noop = () => {};

/** One connection attempt and the connection it may become; ending it settles whatever waits on it. */
class Session {
  #active = true;
  readonly #onEnd = new Set<(error: Error) => void>();

  get active(): boolean {
    return this.#active;
  }

  whenEnded(callback: (error: Error) => void): Unsubscribe {
    this.#onEnd.add(callback);
    return () => {
      this.#onEnd.delete(callback);
    };
  }

  end(error: Error): void {
    if (!this.#active) return;
    this.#active = false;
    const callbacks = [...this.#onEnd];
    this.#onEnd.clear();
    for (const callback of callbacks) callback(error);
  }
}

interface DeviceLink {
  state: BleConnectionState;
  session: Session | null;
  attempt: Promise<void> | null;
  /** The plugin's last disconnect, which a new connect waits for. */
  closing: Promise<void>;
}

interface ScanSession {
  readonly onEnd: () => void;
  readonly timer: Timer;
  readonly sightings: ScanSightings;
  /** The plugin has been asked to scan. */
  started: boolean;
}

/**
 * The phone's Bluetooth LE central over @capacitor-community/bluetooth-le. The plugin's own queue
 * would hold a disconnect behind a pending connect, so it is off: GATT operations queue here, one
 * at a time per device, while connect and disconnect go straight to the plugin.
 */
export class CapacitorBluetoothCentral implements BluetoothCentral {
  #ready: Promise<void> | null = null;
  readonly #links = new Map<string, DeviceLink>();
  readonly #queues = new Map<string, Promise<unknown>>();
  readonly #stateListeners = new Map<string, Set<(state: BleConnectionState) => void>>();
  readonly #valueListeners = new Map<string, Map<string, Set<(value: Uint8Array) => void>>>();
  #scan: ScanSession | null = null;
  readonly #adapterListeners = new Set<{ readonly listener: (state: BleAdapterState) => void }>();
  /** The adapter's state as last told; none while nobody listens, or before the first answer. */
  #adapter: BleAdapterState | null = null;
  /** Grows at every start and end of the watch, so that a late answer of an ended watch is dropped. */
  #adapterEpoch = 0;
  /** The epoch in which the plugin last told a change. */
  #adapterHeard = -1;
  /** The watch found the plugin refusing to start: a later successful start begins it again. */
  #adapterRefused = false;
  /** The plugin's enabled notifications are on. */
  #adapterNotifying = false;
  /** Starts and stops of the plugin's enabled notifications, one after the other. */
  #adapterSteps: Promise<void> = Promise.resolve();

  constructor(private readonly clock: Clock) {
    BleClient.disableQueue();
  }

  /** Initialises the plugin once; after a refusal (permissions, no Bluetooth) the next call asks again. */
  #initialize(): Promise<void> {
    this.#ready ??= BleClient.initialize().then(
      () => {
        if (this.#adapterRefused) this.#watchAdapter();
      },
      (error: unknown) => {
        this.#ready = null;
        throw asError(error);
      },
    );
    return this.#ready;
  }

  /**
   * One plugin subscription serves every listener. The plugin tells only on and off (Android's
   * turning states and iOS's resetting or unauthorised ones count as off); "other" is a plugin that
   * refuses to start (permissions, no Bluetooth LE) or cannot answer.
   */
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    const entry = { listener };
    this.#adapterListeners.add(entry);
    const known = this.#adapter;
    if (this.#adapterListeners.size === 1) this.#watchAdapter();
    else if (known !== null) {
      callListeners([
        () => {
          listener(known);
        },
      ]);
    }
    return () => {
      if (this.#adapterListeners.delete(entry) && this.#adapterListeners.size === 0) this.#unwatchAdapter();
    };
  }

  #watchAdapter(): void {
    const epoch = ++this.#adapterEpoch;
    this.#adapterRefused = false;
    this.#adapterStep(async () => {
      if (epoch !== this.#adapterEpoch) return;
      try {
        await this.#initialize();
      } catch {
        if (epoch !== this.#adapterEpoch) return;
        this.#adapterRefused = true;
        this.#setAdapter('other');
        return;
      }
      try {
        if (epoch !== this.#adapterEpoch) return;
        // Subscribed before asking, so that no change falls between the answer and the subscription.
        if (!this.#adapterNotifying) {
          await BleClient.startEnabledNotifications((enabled) => {
            this.#adapterChanged(enabled);
          });
          this.#adapterNotifying = true;
        }
        const enabled = await BleClient.isEnabled();
        // A change told while the question was out is newer than its answer.
        if (epoch === this.#adapterEpoch && this.#adapterHeard !== epoch) this.#setAdapter(enabled ? 'on' : 'off');
      } catch {
        if (epoch === this.#adapterEpoch) this.#setAdapter('other');
      }
    });
  }

  #unwatchAdapter(): void {
    this.#adapterEpoch += 1;
    this.#adapter = null;
    this.#adapterRefused = false;
    this.#adapterStep(async () => {
      if (this.#adapterListeners.size > 0 || !this.#adapterNotifying) return;
      this.#adapterNotifying = false;
      await BleClient.stopEnabledNotifications();
    });
  }

  #adapterStep(step: () => Promise<void>): void {
    this.#adapterSteps = this.#adapterSteps.then(step).catch(noop);
  }

  #adapterChanged(enabled: boolean): void {
    if (this.#adapterListeners.size === 0) return;
    this.#adapterHeard = this.#adapterEpoch;
    // The radio stops scanning by itself; the scan's end is told here.
    if (!enabled) this.#endScan().catch(noop);
    this.#setAdapter(enabled ? 'on' : 'off');
  }

  #setAdapter(state: BleAdapterState): void {
    if (state === this.#adapter) return;
    this.#adapter = state;
    callListeners(
      Array.from(this.#adapterListeners, ({ listener }) => () => {
        listener(state);
      }),
    );
  }

  async startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void> {
    const previous = this.#endScan();
    const scan: ScanSession = {
      onEnd,
      started: false,
      sightings: new ScanSightings(),
      timer: this.clock.timeout(options.timeoutMs, () => {
        if (this.#scan === scan) this.#endScan().catch(noop);
      }),
    };
    this.#scan = scan;
    try {
      await previous.catch(noop);
      await this.#initialize();
      if (this.#scan !== scan) return;
      if (!(await BleClient.isEnabled())) throw new Error('Bluetooth is off');
      if (this.#scan !== scan) return;
      scan.started = true;
      // Without duplicates Android reports a device once, perhaps before the scan response with its name.
      await BleClient.requestLEScan({ allowDuplicates: true }, (result: ScanResult) => {
        if (this.#scan !== scan) return;
        const device: BleDevice = { id: result.device.deviceId, name: result.localName ?? result.device.name ?? null };
        if (!scan.sightings.isNews(device)) return;
        callListeners([
          () => {
            onResult({ device, rssi: result.rssi ?? null });
          },
        ]);
      });
    } catch (error) {
      // The plugin is not scanning: nothing to stop, only the end to tell.
      scan.started = false;
      if (this.#scan === scan) this.#endScan().catch(noop);
      throw asError(error);
    }
  }

  stopScan(): Promise<void> {
    return this.#endScan();
  }

  /** Ends the running scan, if any: its end is told at once; the promise is the plugin's stop. */
  #endScan(): Promise<void> {
    const scan = this.#scan;
    if (scan === null) return Promise.resolve();
    this.#scan = null;
    scan.timer.cancel();
    callListeners([scan.onEnd]);
    return scan.started ? BleClient.stopLEScan() : Promise.resolve();
  }

  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    const link = this.#link(device.id);
    if (link.state === 'connected') return Promise.resolve();
    if (link.attempt !== null) return link.attempt;
    const session = new Session();
    link.session = session;
    const attempt = new Promise<void>((resolve, reject) => {
      const timer = this.clock.timeout(options.timeoutMs, () => {
        this.#end(link, device.id, session, new Error(`No connection to ${device.id} within ${options.timeoutMs} ms`));
        this.#close(link, device.id).catch(noop);
      });
      const stopWatching = session.whenEnded((error) => {
        timer.cancel();
        reject(error);
      });
      const closing = link.closing;
      closing
        .then(() => this.#initialize())
        .then(() => {
          if (!session.active) return undefined;
          return BleClient.connect(
            device.id,
            () => {
              this.#end(link, device.id, session, new Error(`The link to ${device.id} was lost`));
            },
            { timeout: options.timeoutMs + PLUGIN_CONNECT_MARGIN_MS },
          ).then(() => {
            if (session.active) {
              timer.cancel();
              stopWatching();
              link.attempt = null;
              this.#setState(link, device.id, 'connected');
              resolve();
            } else if (link.session === null) {
              // Made after we gave up on it, with no newer attempt: the device would stay linked to the phone unseen.
              this.#close(link, device.id).catch(noop);
            }
          });
        })
        .catch((error: unknown) => {
          this.#end(link, device.id, session, asError(error));
        });
    });
    link.attempt = attempt;
    this.#setState(link, device.id, 'connecting');
    return attempt;
  }

  async disconnect(device: BleDevice): Promise<void> {
    const link = this.#link(device.id);
    const session = link.session;
    if (session?.active === true) {
      const reason = link.state === 'connecting' ? `The connection attempt to ${device.id} was cancelled` : `Disconnected from ${device.id}`;
      this.#setState(link, device.id, 'disconnecting');
      this.#end(link, device.id, session, new Error(reason));
    }
    // Nothing can be linked before the plugin has been set up.
    if (this.#ready === null) return;
    await this.#ready;
    await this.#close(link, device.id);
  }

  isConnected(device: BleDevice): Promise<boolean> {
    return Promise.resolve(this.#links.get(device.id)?.state === 'connected');
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Unsubscribe {
    const listeners = this.#stateListeners.get(device.id) ?? new Set();
    listeners.add(listener);
    this.#stateListeners.set(device.id, listeners);
    return () => {
      listeners.delete(listener);
    };
  }

  discover(device: BleDevice): Promise<readonly BleService[]> {
    return this.#operate(device, 'discover', async () =>
      (await BleClient.getServices(device.id)).map((service) => ({
        uuid: service.uuid.toLowerCase(),
        characteristics: service.characteristics.map((characteristic) => ({ uuid: characteristic.uuid.toLowerCase() })),
      })),
    );
  }

  setNotify(device: BleDevice, characteristic: BleCharacteristicRef, on: boolean): Promise<void> {
    const service = fullUuid(characteristic.service);
    const uuid = fullUuid(characteristic.characteristic);
    return this.#operate(device, 'setNotify', (session) => {
      if (!on) return BleClient.stopNotifications(device.id, service, uuid);
      return BleClient.startNotifications(device.id, service, uuid, (value: DataView) => {
        // The plugin keeps a callback until it is replaced: one of an ended connection stays silent.
        if (session.active) this.#deliver(device.id, keyOf(characteristic), value);
      });
    });
  }

  onValue(device: BleDevice, characteristic: BleCharacteristicRef, listener: (value: Uint8Array) => void): Unsubscribe {
    const byCharacteristic = this.#valueListeners.get(device.id) ?? new Map<string, Set<(value: Uint8Array) => void>>();
    this.#valueListeners.set(device.id, byCharacteristic);
    const key = keyOf(characteristic);
    const listeners = byCharacteristic.get(key) ?? new Set();
    byCharacteristic.set(key, listeners);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  write(device: BleDevice, characteristic: BleCharacteristicRef, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    // Bytes as given: a DataView over a copy, so that the caller may reuse its buffer at once.
    const value = new DataView(bytes.slice().buffer);
    const service = fullUuid(characteristic.service);
    const uuid = fullUuid(characteristic.characteristic);
    return this.#operate(device, 'write', () =>
      withResponse ? BleClient.write(device.id, service, uuid, value) : BleClient.writeWithoutResponse(device.id, service, uuid, value),
    );
  }

  /** The plugin asks Android for an MTU of 512 when it connects and offers no request of its own: this reads what was agreed. */
  mtu(device: BleDevice): Promise<number> {
    return this.#operate(device, 'mtu', () => BleClient.getMtu(device.id));
  }

  #link(deviceId: string): DeviceLink {
    let link = this.#links.get(deviceId);
    if (link === undefined) {
      link = { state: 'disconnected', session: null, attempt: null, closing: Promise.resolve() };
      this.#links.set(deviceId, link);
    }
    return link;
  }

  #setState(link: DeviceLink, deviceId: string, state: BleConnectionState): void {
    if (link.state === state) return;
    link.state = state;
    const listeners = this.#stateListeners.get(deviceId);
    if (listeners !== undefined) {
      callListeners(
        Array.from(listeners, (listener) => () => {
          listener(state);
        }),
      );
    }
  }

  /** Ends the session, if it is still the device's: its attempt and pending operations reject with the reason. */
  #end(link: DeviceLink, deviceId: string, session: Session, reason: Error): void {
    if (link.session !== session || !session.active) return;
    link.session = null;
    link.attempt = null;
    session.end(reason);
    this.#setState(link, deviceId, 'disconnected');
  }

  /** Asks the plugin to close the device's link; the next connect waits for it. */
  #close(link: DeviceLink, deviceId: string): Promise<void> {
    const closing = BleClient.disconnect(deviceId);
    link.closing = closing.catch(noop);
    return closing;
  }

  #operate<T>(device: BleDevice, operation: string, run: (session: Session) => Promise<T>): Promise<T> {
    const previous = this.#queues.get(device.id) ?? Promise.resolve();
    const result = previous.then(
      () =>
        new Promise<T>((resolve, reject) => {
          const link = this.#links.get(device.id);
          const session = link?.session;
          if (link?.state !== 'connected' || session == null || !session.active) {
            reject(new Error(`${operation}: ${device.id} is not connected`));
            return;
          }
          const stopWatching = session.whenEnded(reject);
          Promise.resolve()
            .then(() => run(session))
            .then(
            (value) => {
              stopWatching();
              resolve(value);
            },
            (error: unknown) => {
              stopWatching();
              reject(asError(error));
            },
          );
        }),
    );
    this.#queues.set(device.id, result.then(noop, noop));
    return result;
  }

  #deliver(deviceId: string, key: string, value: DataView): void {
    const listeners = this.#valueListeners.get(deviceId)?.get(key);
    if (listeners === undefined) return;
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    callListeners(
      Array.from(listeners, (listener) => () => {
        listener(bytes.slice());
      }),
    );
  }
}
