import { callListeners, type Unsubscribe } from '../kernel/listenable';
import {
  ScanSightings,
  type BleAdapterState,
  type BleCharacteristicRef,
  type BleConnectOptions,
  type BleConnectionState,
  type BleDevice,
  type BlePeripheral,
  type BlePeripheralLink,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BluetoothCentral,
} from './bluetooth';
import type { Clock, Timer } from './clock';

/** The operations a hosted central runs on a peripheral's behalf. */
export type BleOperation = 'connect' | 'discover' | 'setNotify' | 'write' | 'mtu';

/** One operation as it is about to run, for whoever wants to look at it or fail it. */
export interface BleOperationCall {
  readonly operation: BleOperation;
  readonly device: BleDevice;
  readonly characteristic?: BleCharacteristicRef;
  /** setNotify: on or off. */
  readonly on?: boolean;
  /** write: the bytes and the kind of write. */
  readonly bytes?: Uint8Array;
  readonly withResponse?: boolean;
}

export interface HostedCentralOptions {
  /** The ATT MTU every link agrees on. */
  readonly mtu?: number;
}

/** Android's ATT transaction limit: an operation that takes longer ends the link. */
export const GATT_OPERATION_TIMEOUT_MS = 30_000;
/** The largest attribute value ATT allows; a write with response may be that long (a long write). */
const MAX_ATTRIBUTE_BYTES = 512;
const DEFAULT_MTU = 247;

class HostedLink implements BlePeripheralLink {
  #active = true;
  readonly #onEnd = new Set<(error: Error) => void>();

  constructor(
    readonly mtu: number,
    private readonly onNotify: (link: HostedLink, characteristic: BleCharacteristicRef, bytes: Uint8Array) => void,
    private readonly onDrop: (link: HostedLink) => void,
  ) {}

  get active(): boolean {
    return this.#active;
  }

  notify(characteristic: BleCharacteristicRef, bytes: Uint8Array): void {
    if (this.#active) this.onNotify(this, characteristic, bytes);
  }

  drop(): void {
    if (this.#active) this.onDrop(this);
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

interface Hosted {
  readonly peripheral: BlePeripheral;
  state: BleConnectionState;
  /** The link of the attempt or of the connection; none while disconnected. */
  link: HostedLink | null;
  attempt: Promise<void> | null;
  /** Keys of the characteristics whose notifications the central has on. */
  readonly notifying: Set<string>;
}

interface ScanSession {
  readonly onResult: (result: BleScanResult) => void;
  readonly onEnd: () => void;
  readonly timer: Timer;
  readonly sightings: ScanSightings;
}

const keyOf = (ref: BleCharacteristicRef) => `${ref.service.toLowerCase()}/${ref.characteristic.toLowerCase()}`;
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
const noop = () => {};

/** Calls each listener; one that throws neither stops the others nor the central's own work. */
function tell<T>(listeners: Iterable<(value: T) => void> | undefined, value: T): void {
  if (listeners !== undefined) callListeners(
      Array.from(listeners, (listener) => () => {
        listener(value);
      }),
    );
}

/**
 * A central over peripherals hosted in place of a radio: the fake of the tests and the simulator's
 * devices. It keeps the rules a phone's stack keeps, so the app meets the same behaviour it will
 * meet on a phone: GATT operations one at a time per device in call order, each one settling
 * (also when the link drops or an operation hangs past the ATT limit), notifications only while
 * switched on, writes no longer than the link allows, no scan or connection while the adapter is
 * not on.
 */
export class HostedBluetoothCentral implements BluetoothCentral {
  readonly #hosted = new Map<string, Hosted>();
  readonly #queues = new Map<string, Promise<unknown>>();
  readonly #stateListeners = new Map<string, Set<(state: BleConnectionState) => void>>();
  readonly #valueListeners = new Map<string, Map<string, Set<(value: Uint8Array) => void>>>();
  readonly #adapterListeners = new Set<{ readonly listener: (state: BleAdapterState) => void }>();
  readonly #mtu: number;
  #scan: ScanSession | null = null;
  #adapter: BleAdapterState = 'on';

  constructor(
    protected readonly clock: Clock,
    options: HostedCentralOptions = {},
  ) {
    this.#mtu = options.mtu ?? DEFAULT_MTU;
  }

  /** A peripheral comes into range; one with the same id is replaced (and its link ended). */
  attach(peripheral: BlePeripheral): void {
    this.detach(peripheral.device.id);
    this.#hosted.set(peripheral.device.id, { peripheral, state: 'disconnected', link: null, attempt: null, notifying: new Set() });
    this.reportScanResult({ device: { ...peripheral.device }, rssi: peripheral.rssi });
  }

  /** A peripheral leaves: its link, if any, ends as a drop. */
  detach(peripheralOrId: BlePeripheral | string): void {
    const id = typeof peripheralOrId === 'string' ? peripheralOrId : peripheralOrId.device.id;
    const hosted = this.#hosted.get(id);
    if (hosted === undefined) return;
    this.#close(hosted, new Error(`The link to ${id} was lost`), true);
    this.#hosted.delete(id);
  }

  get adapterState(): BleAdapterState {
    return this.#adapter;
  }

  /** The phone's adapter changes; leaving "on" ends the scan and every link, as a phone does. */
  setAdapterState(state: BleAdapterState): void {
    if (state === this.#adapter) return;
    this.#adapter = state;
    if (state !== 'on') {
      this.#endScan();
      for (const hosted of this.#hosted.values()) this.#close(hosted, adapterError(state), true);
    }
    tell(Array.from(this.#adapterListeners, (entry) => entry.listener), state);
  }

  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe {
    const entry = { listener };
    this.#adapterListeners.add(entry);
    tell([listener], this.#adapter);
    return () => {
      this.#adapterListeners.delete(entry);
    };
  }

  get scanning(): boolean {
    return this.#scan !== null;
  }

  /** The ids of the devices connected now. */
  get connectedDeviceIds(): readonly string[] {
    return [...this.#hosted.values()].filter((hosted) => hosted.state === 'connected').map((hosted) => hosted.peripheral.device.id);
  }

  startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void> {
    this.#endScan();
    if (this.#adapter !== 'on') {
      callListeners([onEnd]);
      return Promise.reject(adapterError(this.#adapter));
    }
    const timer = this.clock.timeout(options.timeoutMs, () => {
      this.#endScan();
    });
    this.#scan = { onResult, onEnd, timer, sightings: new ScanSightings() };
    for (const { peripheral } of this.#hosted.values()) this.reportScanResult({ device: { ...peripheral.device }, rssi: peripheral.rssi });
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.#endScan();
    return Promise.resolve();
  }

  /** Hands a result to the running scan, if any, when it is news to that scan. */
  protected reportScanResult(result: BleScanResult): void {
    const scan = this.#scan;
    if (scan !== null && scan.sightings.isNews(result.device)) tell([scan.onResult], result);
  }

  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    if (this.#adapter !== 'on') return Promise.reject(adapterError(this.#adapter));
    const hosted = this.#hosted.get(device.id);
    if (hosted === undefined) return Promise.reject(unknownDevice(device));
    if (hosted.state === 'connected') return Promise.resolve();
    if (hosted.attempt !== null) return hosted.attempt;
    const link = new HostedLink(
      this.#mtu,
      (from, characteristic, bytes) => {
        this.#deliver(hosted, from, characteristic, bytes);
      },
      (from) => {
        if (hosted.link === from) this.#close(hosted, new Error(`The link to ${device.id} was lost`), false);
      },
    );
    hosted.link = link;
    const attempt = new Promise<void>((resolve, reject) => {
      const timer = this.clock.timeout(options.timeoutMs, () => {
        this.#close(hosted, new Error(`No connection to ${device.id} within ${options.timeoutMs} ms`), true);
      });
      const stopWatching = link.whenEnded((error) => {
        timer.cancel();
        reject(error);
      });
      Promise.resolve()
        .then(() => {
          this.beforeOperation({ operation: 'connect', device });
          return hosted.peripheral.connect(link);
        })
        .then(
          () => {
            if (!link.active) return;
            timer.cancel();
            stopWatching();
            hosted.attempt = null;
            hosted.state = 'connected';
            this.emitState(device.id, 'connected');
            resolve();
          },
          (error: unknown) => {
            // A refusal: the peripheral holds nothing to be told about.
            if (link.active) this.#close(hosted, asError(error), false);
          },
        );
    });
    hosted.attempt = attempt;
    hosted.state = 'connecting';
    this.emitState(device.id, 'connecting');
    return attempt;
  }

  disconnect(device: BleDevice): Promise<void> {
    const hosted = this.#hosted.get(device.id);
    if (hosted?.link == null) return Promise.resolve();
    const reason = hosted.state === 'connecting' ? `The connection attempt to ${device.id} was cancelled` : `Disconnected from ${device.id}`;
    hosted.state = 'disconnecting';
    this.emitState(device.id, 'disconnecting');
    this.#close(hosted, new Error(reason), true);
    return Promise.resolve();
  }

  isConnected(device: BleDevice): Promise<boolean> {
    return Promise.resolve(this.#hosted.get(device.id)?.state === 'connected');
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Unsubscribe {
    const listeners = this.#stateListeners.get(device.id) ?? new Set();
    listeners.add(listener);
    this.#stateListeners.set(device.id, listeners);
    return () => {
      listeners.delete(listener);
    };
  }

  /** Tells the device's connection-state listeners. */
  protected emitState(deviceId: string, state: BleConnectionState): void {
    tell(this.#stateListeners.get(deviceId), state);
  }

  discover(device: BleDevice): Promise<readonly BleService[]> {
    return this.#operate({ operation: 'discover', device }, (hosted) =>
      hosted.peripheral.services().map((service) => ({
        uuid: service.uuid.toLowerCase(),
        characteristics: service.characteristics.map((characteristic) => ({ uuid: characteristic.uuid.toLowerCase() })),
      })),
    );
  }

  setNotify(device: BleDevice, characteristic: BleCharacteristicRef, on: boolean): Promise<void> {
    return this.#operate({ operation: 'setNotify', device, characteristic, on }, async (hosted, link) => {
      await hosted.peripheral.setNotify(findCharacteristic(hosted.peripheral, characteristic), on);
      if (!link.active) return;
      if (on) hosted.notifying.add(keyOf(characteristic));
      else hosted.notifying.delete(keyOf(characteristic));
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
    // The caller may reuse its buffer once the call returns.
    const value = bytes.slice();
    return this.#operate({ operation: 'write', device, characteristic, bytes: value, withResponse }, async (hosted, link) => {
      const target = findCharacteristic(hosted.peripheral, characteristic);
      const limit = withResponse ? MAX_ATTRIBUTE_BYTES : link.mtu - 3;
      if (value.length > limit) {
        throw new Error(`A write of ${value.length} bytes ${withResponse ? 'with' : 'without'} response does not fit the link to ${device.id} (at most ${limit})`);
      }
      await hosted.peripheral.write(target, value, withResponse);
    });
  }

  mtu(device: BleDevice): Promise<number> {
    return this.#operate({ operation: 'mtu', device }, (_hosted, link) => link.mtu);
  }

  /** Looks at an operation about to run; throwing fails it. */
  protected beforeOperation(_call: BleOperationCall): void {}

  #operate<T>(call: BleOperationCall, run: (hosted: Hosted, link: HostedLink) => T | Promise<T>): Promise<T> {
    const { device } = call;
    if (!this.#hosted.has(device.id)) return Promise.reject(unknownDevice(device));
    const previous = this.#queues.get(device.id) ?? Promise.resolve();
    const result = previous.then(() => this.#run(call, run));
    this.#queues.set(device.id, result.then(noop, noop));
    return result;
  }

  #run<T>(call: BleOperationCall, run: (hosted: Hosted, link: HostedLink) => T | Promise<T>): Promise<T> {
    const { device } = call;
    const hosted = this.#hosted.get(device.id);
    const link = hosted?.link;
    if (hosted === undefined || link == null || hosted.state !== 'connected') {
      return Promise.reject(new Error(`${call.operation}: ${device.id} is not connected`));
    }
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.timeout(GATT_OPERATION_TIMEOUT_MS, () => {
        this.#close(hosted, new Error(`${call.operation} on ${device.id} took longer than ${GATT_OPERATION_TIMEOUT_MS} ms`), true);
      });
      const stopWatching = link.whenEnded(reject);
      const finish = () => {
        timer.cancel();
        stopWatching();
      };
      Promise.resolve()
        .then(() => {
          this.beforeOperation(call);
          return run(hosted, link);
        })
        .then(
          (value) => {
            finish();
            resolve(value);
          },
          (error: unknown) => {
            finish();
            reject(asError(error));
          },
        );
    });
  }

  #deliver(hosted: Hosted, link: HostedLink, characteristic: BleCharacteristicRef, bytes: Uint8Array): void {
    if (hosted.link !== link || hosted.state !== 'connected') return;
    const key = keyOf(characteristic);
    if (!hosted.notifying.has(key)) return;
    const listeners = this.#valueListeners.get(hosted.peripheral.device.id)?.get(key);
    if (listeners === undefined) return;
    // Each listener gets bytes of its own: neither the peripheral's buffer nor another listener can change them.
    callListeners(
      Array.from(listeners, (listener) => () => {
        listener(bytes.slice());
      }),
    );
  }

  /** Ends the attempt or connection: pending operations reject with the reason; tellPeripheral when the central ends it. */
  #close(hosted: Hosted, reason: Error, tellPeripheral: boolean): void {
    const link = hosted.link;
    if (link === null) return;
    hosted.link = null;
    hosted.attempt = null;
    hosted.notifying.clear();
    hosted.state = 'disconnected';
    link.end(reason);
    if (tellPeripheral) {
      callListeners([
        () => {
          hosted.peripheral.disconnected();
        },
      ]);
    }
    this.emitState(hosted.peripheral.device.id, 'disconnected');
  }

  #endScan(): void {
    const scan = this.#scan;
    if (scan === null) return;
    this.#scan = null;
    scan.timer.cancel();
    callListeners([scan.onEnd]);
  }
}

function adapterError(state: BleAdapterState): Error {
  return new Error(state === 'off' ? 'Bluetooth is off' : 'Bluetooth is not ready');
}

function unknownDevice(device: BleDevice): Error {
  return new Error(`No Bluetooth LE device ${device.id} in range`);
}

/** The peripheral's own reference to a characteristic, found by UUIDs in lower case. */
function findCharacteristic(peripheral: BlePeripheral, ref: BleCharacteristicRef): BleCharacteristicRef {
  const serviceUuid = ref.service.toLowerCase();
  const characteristicUuid = ref.characteristic.toLowerCase();
  const service = peripheral.services().find((candidate) => candidate.uuid.toLowerCase() === serviceUuid);
  if (service === undefined) throw new Error(`No service ${serviceUuid} on ${peripheral.device.id}`);
  const characteristic = service.characteristics.find((candidate) => candidate.uuid.toLowerCase() === characteristicUuid);
  if (characteristic === undefined) throw new Error(`No characteristic ${characteristicUuid} in service ${serviceUuid} on ${peripheral.device.id}`);
  return { service: service.uuid, characteristic: characteristic.uuid };
}
