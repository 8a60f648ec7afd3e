import { callListeners, type Unsubscribe } from '../kernel/listenable';

/** A Bluetooth LE peripheral as the central sees it. */
export interface BleDevice {
  /** The platform's identifier: the MAC address on Android, a UUID on iOS. */
  readonly id: string;
  /** The advertised name, when the device gives one. */
  readonly name: string | null;
}

export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

/** The phone's Bluetooth adapter: switched on, off, or anything else (turning, not allowed, absent, unknown). */
export type BleAdapterState = 'on' | 'off' | 'other';

export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number | null;
}

export interface BleScanOptions {
  /** The scan ends by itself after this long. */
  readonly timeoutMs: number;
}

export interface BleConnectOptions {
  readonly timeoutMs: number;
}

/** A GATT characteristic as discovery reports it; its UUID in lower case. */
export interface BleCharacteristic {
  readonly uuid: string;
}

/** A GATT service as discovery reports it; its UUID in lower case, in whichever form the platform gives (full or short). */
export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A characteristic of a connected device, by the UUIDs of its service and its own, as discovery gave them. */
export interface BleCharacteristicRef {
  readonly service: string;
  readonly characteristic: string;
}

/**
 * The phone as a Bluetooth LE central. A device is connected from the moment a connect succeeds
 * until a disconnect is asked for or the link drops. GATT operations on one device run one at a
 * time, in the order they were called; every one of them settles, also when the link drops.
 */
export interface BluetoothCentral {
  /**
   * The adapter's state: the present one first (at once where it is known), then each change; the
   * same state is never sent twice in a row.
   */
  onAdapterState(listener: (state: BleAdapterState) => void): Unsubscribe;
  /**
   * Scans without filters until stopped or timed out, ending the scan that runs. A result comes when
   * a device is first seen in this scan and again when its advertised name changes; never one of an
   * earlier scan. onEnd is called exactly once: at the limit, at a stop (or a newer scan), when the
   * adapter goes off, or when the scan cannot start, in which case the promise also rejects.
   */
  startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects without automatic reconnection; fails when no link is made in time. A disconnect ends a pending attempt. */
  connect(device: BleDevice, options: BleConnectOptions): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  isConnected(device: BleDevice): Promise<boolean>;
  /** The device's connection state as it changes; subscribing does not repeat the current state. */
  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Unsubscribe;
  /** The services of a connected device with their characteristics, UUIDs in lower case. */
  discover(device: BleDevice): Promise<readonly BleService[]>;
  /** Switches the notifications of a characteristic on or off. */
  setNotify(device: BleDevice, characteristic: BleCharacteristicRef, on: boolean): Promise<void>;
  /** Each notification of the characteristic, as its bytes, while notifications are on. */
  onValue(device: BleDevice, characteristic: BleCharacteristicRef, listener: (value: Uint8Array) => void): Unsubscribe;
  /** Writes the bytes with or without response; fails when the write could not be made. */
  write(device: BleDevice, characteristic: BleCharacteristicRef, bytes: Uint8Array, withResponse: boolean): Promise<void>;
  /** The ATT MTU the link has agreed on. */
  mtu(device: BleDevice): Promise<number>;
}

/**
 * What a central calls on a peripheral it hosts in place of a radio (the fake central of the
 * tests, the simulator's devices). The peripheral talks back through the link it is handed.
 */
export interface BlePeripheral {
  /** As the peripheral advertises itself. */
  readonly device: BleDevice;
  readonly rssi: number | null;
  /** A central connects: resolves to accept, rejects to refuse; an attempt that never settles hangs. */
  connect(link: BlePeripheralLink): Promise<void>;
  /** The central ended the link (or gave up its attempt). */
  disconnected(): void;
  services(): readonly BleService[];
  setNotify(characteristic: BleCharacteristicRef, on: boolean): Promise<void>;
  write(characteristic: BleCharacteristicRef, bytes: Uint8Array, withResponse: boolean): Promise<void>;
}

/** The peripheral's side of one link to a central. */
export interface BlePeripheralLink {
  /** The ATT MTU of the link. */
  readonly mtu: number;
  /** Sends a notification of the characteristic; the central delivers it while its notifications are on. */
  notify(characteristic: BleCharacteristicRef, bytes: Uint8Array): void;
  /** The peripheral ends the link, as when it goes out of range or is switched off. */
  drop(): void;
}

/**
 * Which scan results are news: a device's first sighting in the scan, and a sighting under a new
 * name. A sighting without a name does not take a known name away: Android may report an
 * advertisement before the scan response that carries the name.
 */
export class ScanSightings {
  readonly #names = new Map<string, string | null>();

  isNews(device: BleDevice): boolean {
    if (!this.#names.has(device.id)) {
      this.#names.set(device.id, device.name);
      return true;
    }
    if (device.name === null || device.name === this.#names.get(device.id)) return false;
    this.#names.set(device.id, device.name);
    return true;
  }
}

const unavailable = () => Promise.reject(new Error('Bluetooth LE is not available here'));

/** Where the app has no Bluetooth LE link: the adapter is neither on nor off, every attempt fails with a clear message, nothing connects. */
export const unavailableBluetooth: BluetoothCentral = {
  onAdapterState: (listener) => {
    callListeners([
      () => {
        listener('other');
      },
    ]);
    return () => {};
  },
  startScan: (_options, _onResult, onEnd) => {
    callListeners([onEnd]);
    return unavailable();
  },
  stopScan: () => Promise.resolve(),
  connect: unavailable,
  disconnect: () => Promise.resolve(),
  isConnected: () => Promise.resolve(false),
  onConnectionState: () => () => {},
  discover: unavailable,
  setNotify: unavailable,
  onValue: () => () => {},
  write: unavailable,
  mtu: unavailable,
};
