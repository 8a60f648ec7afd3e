import type { BleCharacteristicRef, BleConnectOptions, BleConnectionState, BleDevice, BlePeripheral, BlePeripheralLink, BleScanOptions, BleScanResult, BleService } from '../bluetooth';
import { HostedBluetoothCentral, type BleOperation, type BleOperationCall } from '../hostedCentral';

/** One write the app asked for, as it asked for it. */
export interface FakeBleWrite {
  readonly deviceId: string;
  readonly characteristic: BleCharacteristicRef;
  readonly bytes: Uint8Array;
  readonly withResponse: boolean;
}

interface Failure {
  readonly operation: BleOperation;
  readonly predicate: ((call: BleOperationCall) => boolean) | undefined;
}

/**
 * A Bluetooth central for tests, hosting peripherals on the test's clock: the adapter, the devices in range,
 * the links and the failures are the test's to set, and every write is kept.
 */
export class FakeBluetoothCentral extends HostedBluetoothCentral {
  /** Devices the scan reports without hosting them (they cannot be connected). */
  readonly inRange: BleScanResult[] = [];
  /** The id of every device a disconnect was asked for, in order. */
  readonly disconnects: string[] = [];
  /** Every write, in call order, failed ones included. */
  readonly writes: FakeBleWrite[] = [];
  /** Disconnects are recorded but fail and leave the link as it is. */
  failDisconnect = false;
  /** Connect attempts fail at once. */
  failConnect = false;
  readonly #failures: Failure[] = [];

  get connected(): ReadonlySet<string> {
    return new Set(this.connectedDeviceIds);
  }

  override startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void> {
    const started = super.startScan(options, onResult, onEnd);
    for (const result of this.inRange) this.reportScanResult(result);
    return started;
  }

  /** A device comes into range, or advertises anew (under a new name, say); the running scan hears of it. */
  advertise(result: BleScanResult): void {
    const index = this.inRange.findIndex((known) => known.device.id === result.device.id);
    if (index < 0) this.inRange.push(result);
    else this.inRange[index] = result;
    this.reportScanResult(result);
  }

  /** A device in range advertises under another name. */
  rename(id: string, name: string | null): void {
    const known = this.inRange.find((result) => result.device.id === id);
    if (known === undefined) throw new Error(`No advertised device ${id}`);
    this.advertise({ ...known, device: { id, name } });
  }

  override connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    if (this.failConnect) return Promise.reject(new Error('Connection timed out'));
    return super.connect(device, options);
  }

  override disconnect(device: BleDevice): Promise<void> {
    this.disconnects.push(device.id);
    if (this.failDisconnect) return Promise.reject(new Error('Not connected'));
    return super.disconnect(device);
  }

  /** The link of a device changes, as the platform would report it; the central's own state stays. */
  emit(device: BleDevice, state: BleConnectionState): void {
    this.emitState(device.id, state);
  }

  override write(device: BleDevice, characteristic: BleCharacteristicRef, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    this.writes.push({ deviceId: device.id, characteristic, bytes: bytes.slice(), withResponse });
    return super.write(device, characteristic, bytes, withResponse);
  }

  /** The next operation of that kind (that the predicate accepts, when given) fails when it runs. */
  failNext(operation: BleOperation, predicate?: (call: BleOperationCall) => boolean): void {
    this.#failures.push({ operation, predicate });
  }

  protected override beforeOperation(call: BleOperationCall): void {
    const index = this.#failures.findIndex((failure) => failure.operation === call.operation && (failure.predicate?.(call) ?? true));
    if (index < 0) return;
    this.#failures.splice(index, 1);
    throw new Error(`${call.operation} failed on ${call.device.id}`);
  }
}

/** Where a promise stands, without waiting for it: for the tests of what must stay pending. */
export function track(promise: Promise<unknown>) {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; error?: Error } = { state: 'pending' };
  promise.then(
    () => (outcome.state = 'resolved'),
    (error: unknown) => Object.assign(outcome, { state: 'rejected', error }),
  );
  return outcome;
}

/** The bytes of a text as UTF-8. */
export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * A peripheral for tests: it offers the given services, answers connects as told, keeps what the
 * central asked of it and sends notifications when the test says so.
 */
export class FakeBlePeripheral implements BlePeripheral {
  readonly device: BleDevice;
  rssi: number | null = -60;
  /** How connect attempts are answered. */
  answer: 'accept' | 'refuse' | 'hang' = 'accept';
  link: BlePeripheralLink | null = null;
  /** How many times the central ended a link or gave up an attempt. */
  disconnects = 0;
  readonly notifySwitches: { readonly characteristic: BleCharacteristicRef; readonly on: boolean }[] = [];
  readonly writes: { readonly characteristic: BleCharacteristicRef; readonly bytes: Uint8Array; readonly withResponse: boolean }[] = [];
  /** Called for each write; what it returns (or throws) is the write's outcome. */
  onWrite: ((characteristic: BleCharacteristicRef, bytes: Uint8Array, withResponse: boolean) => void | Promise<void>) | null = null;

  constructor(
    device: BleDevice,
    private readonly offered: readonly BleService[] = [],
  ) {
    this.device = device;
  }

  connect(link: BlePeripheralLink): Promise<void> {
    if (this.answer === 'hang') return new Promise(() => {});
    if (this.answer === 'refuse') return Promise.reject(new Error('Connection refused'));
    this.link = link;
    return Promise.resolve();
  }

  disconnected(): void {
    this.link = null;
    this.disconnects += 1;
  }

  services(): readonly BleService[] {
    return this.offered;
  }

  setNotify(characteristic: BleCharacteristicRef, on: boolean): Promise<void> {
    this.notifySwitches.push({ characteristic, on });
    return Promise.resolve();
  }

  async write(characteristic: BleCharacteristicRef, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    this.writes.push({ characteristic, bytes, withResponse });
    await this.onWrite?.(characteristic, bytes, withResponse);
  }

  /** Sends a notification over the current link, if any. */
  notify(characteristic: BleCharacteristicRef, bytes: Uint8Array | string): void {
    this.link?.notify(characteristic, typeof bytes === 'string' ? utf8(bytes) : bytes);
  }

  /** Ends the link from this side, as when the device goes out of range. */
  drop(): void {
    const link = this.link;
    this.link = null;
    link?.drop();
  }
}
