import type { BleConnectionState, BleDevice, BleScanResult, BleService, BluetoothCentral } from '../bluetooth';
import type { Unsubscribe } from '../../kernel/listenable';

/** A Bluetooth central for tests: the devices in range and the links are the test's to set. */
export class FakeBluetoothCentral implements BluetoothCentral {
  readonly inRange: BleScanResult[] = [];
  readonly connected = new Set<string>();
  readonly disconnects: string[] = [];
  failDisconnect = false;
  failConnect = false;
  #scanning: { onResult: (result: BleScanResult) => void; onEnd: () => void } | null = null;
  readonly #stateListeners = new Map<string, Set<(state: BleConnectionState) => void>>();

  get scanning(): boolean {
    return this.#scanning !== null;
  }

  startScan(_options: unknown, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void> {
    this.#scanning = { onResult, onEnd };
    for (const result of this.inRange) onResult(result);
    return Promise.resolve();
  }

  /** A device comes into range while the scan runs. */
  advertise(result: BleScanResult): void {
    this.inRange.push(result);
    this.#scanning?.onResult(result);
  }

  stopScan(): Promise<void> {
    const scan = this.#scanning;
    this.#scanning = null;
    scan?.onEnd();
    return Promise.resolve();
  }

  connect(device: BleDevice): Promise<void> {
    if (this.failConnect) return Promise.reject(new Error('Connection timed out'));
    this.connected.add(device.id);
    this.emit(device, 'connected');
    return Promise.resolve();
  }

  disconnect(device: BleDevice): Promise<void> {
    this.disconnects.push(device.id);
    if (this.failDisconnect) return Promise.reject(new Error('Not connected'));
    this.connected.delete(device.id);
    this.emit(device, 'disconnected');
    return Promise.resolve();
  }

  isConnected(device: BleDevice): Promise<boolean> {
    return Promise.resolve(this.connected.has(device.id));
  }

  onConnectionState(device: BleDevice, listener: (state: BleConnectionState) => void): Unsubscribe {
    const listeners = this.#stateListeners.get(device.id) ?? new Set();
    listeners.add(listener);
    this.#stateListeners.set(device.id, listeners);
    return () => {
      listeners.delete(listener);
    };
  }

  /** The link of a device changes, as the platform would report it. */
  emit(device: BleDevice, state: BleConnectionState): void {
    for (const listener of [...(this.#stateListeners.get(device.id) ?? [])]) listener(state);
  }

  discover(): Promise<readonly BleService[]> {
    return Promise.resolve([]);
  }

  setNotify(): Promise<void> {
    return Promise.reject(new Error('No such characteristic'));
  }

  onValue(): Unsubscribe {
    return () => {};
  }

  write(): Promise<void> {
    return Promise.reject(new Error('No such characteristic'));
  }

  mtu(): Promise<number> {
    return Promise.resolve(23);
  }
}
