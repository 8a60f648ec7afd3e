import { callListeners, type Unsubscribe } from '../kernel/listenable';
import { attemptConnection, disconnectReason, endSession, LinkSession, ListenerSets, lostLink, lowerCaseServices, notConnected, OperationQueues, runInSession, ScanSession, ScanSlot, tell, type DeviceLink } from './bleSupport';
import type { BleAdapterState, BleCharacteristicRef, BleConnectOptions, BleConnectionState, BleDevice, BlePeripheral, BlePeripheralLink, BleScanOptions, BleScanResult, BleService, BluetoothCentral } from './bluetooth';
import type { Clock } from './clock';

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

/** The session of one link, as the peripheral holds it. */
class HostedLink extends LinkSession implements BlePeripheralLink {
  constructor(
    readonly mtu: number,
    private readonly onNotify: (link: HostedLink, characteristic: BleCharacteristicRef, bytes: Uint8Array) => void,
    private readonly onDrop: (link: HostedLink) => void,
  ) {
    super();
  }

  notify(characteristic: BleCharacteristicRef, bytes: Uint8Array): void {
    if (this.active) this.onNotify(this, characteristic, bytes);
  }

  drop(): void {
    if (this.active) this.onDrop(this);
  }
}

/** The session is the link of the attempt or of the connection; none while disconnected. */
interface Hosted extends DeviceLink<HostedLink> {
  readonly peripheral: BlePeripheral;
  /** Keys of the characteristics whose notifications the central has on. */
  readonly notifying: Set<string>;
}

const keyOf = (ref: BleCharacteristicRef) => `${ref.service.toLowerCase()}/${ref.characteristic.toLowerCase()}`;
const valueKey = (deviceId: string, key: string) => `${deviceId}|${key}`;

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
  readonly #queues = new OperationQueues();
  readonly #stateListeners = new ListenerSets<BleConnectionState>();
  /** By device and characteristic. */
  readonly #valueListeners = new ListenerSets<Uint8Array>();
  readonly #adapterListeners = new Set<{ readonly listener: (state: BleAdapterState) => void }>();
  readonly #mtu: number;
  readonly #scan = new ScanSlot<ScanSession>();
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
    this.#hosted.set(peripheral.device.id, { peripheral, state: 'disconnected', session: null, attempt: null, notifying: new Set() });
    this.reportScanResult({ device: { ...peripheral.device }, rssi: peripheral.rssi });
  }

  /** A peripheral leaves: its link, if any, ends as a drop. */
  detach(peripheralOrId: BlePeripheral | string): void {
    const id = typeof peripheralOrId === 'string' ? peripheralOrId : peripheralOrId.device.id;
    const hosted = this.#hosted.get(id);
    if (hosted === undefined) return;
    this.#close(hosted, lostLink(id), true);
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
    return this.#scan.current !== null;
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
    this.#scan.begin(new ScanSession(onResult, onEnd), {
      clock: this.clock,
      timeoutMs: options.timeoutMs,
      atLimit: () => {
        this.#endScan();
      },
    });
    for (const { peripheral } of this.#hosted.values()) this.reportScanResult({ device: { ...peripheral.device }, rssi: peripheral.rssi });
    return Promise.resolve();
  }

  stopScan(): Promise<void> {
    this.#endScan();
    return Promise.resolve();
  }

  /** Hands a result to the running scan, if any, when it is news to that scan. */
  protected reportScanResult(result: BleScanResult): void {
    this.#scan.current?.report(result);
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
        if (hosted.session === from) this.#close(hosted, lostLink(device.id), false);
      },
    );
    hosted.session = link;
    const attempt = attemptConnection(link, this.clock, device.id, options.timeoutMs, {
      link: () => {
        this.beforeOperation({ operation: 'connect', device });
        return hosted.peripheral.connect(link);
      },
      connected: () => {
        hosted.attempt = null;
        hosted.state = 'connected';
        this.emitState(device.id, 'connected');
      },
      timedOut: (reason) => {
        this.#close(hosted, reason, true);
      },
      failed: (reason) => {
        // A refusal: the peripheral holds nothing to be told about.
        this.#close(hosted, reason, false);
      },
    });
    hosted.attempt = attempt;
    hosted.state = 'connecting';
    this.emitState(device.id, 'connecting');
    return attempt;
  }

  disconnect(device: BleDevice): Promise<void> {
    const hosted = this.#hosted.get(device.id);
    if (hosted?.session == null) return Promise.resolve();
    const reason = disconnectReason(hosted.state, device.id);
    hosted.state = 'disconnecting';
    this.emitState(device.id, 'disconnecting');
    this.#close(hosted, reason, true);
    return Promise.resolve();
  }

  isConnected(device: BleDevice): Promise<boolean> {
    return Promise.resolve(this.#hosted.get(device.id)?.state === 'connected');
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Unsubscribe {
    return this.#stateListeners.add(device.id, listener);
  }

  /** Tells the device's connection-state listeners. */
  protected emitState(deviceId: string, state: BleConnectionState): void {
    this.#stateListeners.tell(deviceId, state);
  }

  discover(device: BleDevice): Promise<readonly BleService[]> {
    return this.#operate({ operation: 'discover', device }, (hosted) => lowerCaseServices(hosted.peripheral.services()));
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
    return this.#valueListeners.add(valueKey(device.id, keyOf(characteristic)), listener);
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
    return this.#queues.run(device.id, () => this.#run(call, run));
  }

  #run<T>(call: BleOperationCall, run: (hosted: Hosted, link: HostedLink) => T | Promise<T>): Promise<T> {
    const { device } = call;
    const hosted = this.#hosted.get(device.id);
    const link = hosted?.session;
    if (hosted === undefined || link == null || hosted.state !== 'connected') return Promise.reject(notConnected(call.operation, device.id));
    const timer = this.clock.timeout(GATT_OPERATION_TIMEOUT_MS, () => {
      // Only the link the operation ran on: the device may have connected again since.
      if (hosted.session === link) this.#close(hosted, new Error(`${call.operation} on ${device.id} took longer than ${GATT_OPERATION_TIMEOUT_MS} ms`), true);
    });
    return runInSession(
      link,
      () => {
        this.beforeOperation(call);
        return run(hosted, link);
      },
      () => {
        timer.cancel();
      },
    );
  }

  #deliver(hosted: Hosted, link: HostedLink, characteristic: BleCharacteristicRef, bytes: Uint8Array): void {
    if (hosted.session !== link || hosted.state !== 'connected') return;
    const key = keyOf(characteristic);
    if (!hosted.notifying.has(key)) return;
    // Each listener gets bytes of its own: neither the peripheral's buffer nor another listener can change them.
    this.#valueListeners.tellEach(valueKey(hosted.peripheral.device.id, key), () => bytes.slice());
  }

  /** Ends the attempt or connection: pending operations reject with the reason; tellPeripheral when the central ends it. */
  #close(hosted: Hosted, reason: Error, tellPeripheral: boolean): void {
    if (!endSession(hosted, reason)) return;
    hosted.notifying.clear();
    hosted.state = 'disconnected';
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
    this.#scan.end();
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
