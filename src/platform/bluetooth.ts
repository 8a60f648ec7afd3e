import type { Unsubscribe } from '../kernel/listenable';

/** A Bluetooth LE peripheral as the central sees it. */
export interface BleDevice {
  /** The platform's identifier: the MAC address on Android, a UUID on iOS. */
  readonly id: string;
  /** The advertised name, when the device gives one. */
  readonly name: string | null;
}

export type BleConnectionState = 'connecting' | 'connected' | 'disconnecting' | 'disconnected';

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

/** The phone as a Bluetooth LE central. */
export interface BluetoothCentral {
  /** Scans until stopped or timed out; results come to the listener, the end to onEnd. */
  startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects without automatic reconnection; fails when no link is made in time. */
  connect(device: BleDevice, options: BleConnectOptions): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  isConnected(device: BleDevice): Promise<boolean>;
  /** The device's connection state as it changes. */
  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Unsubscribe;
}

/** Where the app has no Bluetooth LE link yet: every attempt fails with a clear message, nothing connects. */
export const unavailableBluetooth: BluetoothCentral = {
  startScan: () => Promise.reject(new Error('Bluetooth LE is not available here')),
  stopScan: () => Promise.resolve(),
  connect: () => Promise.reject(new Error('Bluetooth LE is not available here')),
  disconnect: () => Promise.resolve(),
  isConnected: () => Promise.resolve(false),
  onConnectionState: () => () => {},
};
