import { BleClient, type ScanResult } from '@capacitor-community/bluetooth-le';
import type { Unsubscribe } from '../../kernel/listenable';
import { asError, attemptConnection, disconnectReason, endSession, LinkSession, ListenerSets, lostLink, lowerCaseServices, noop, notConnected, OperationQueues, runInSession, ScanSession, ScanSlot, tell, type DeviceLink } from '../bleSupport';
import type { BleAdapterState, BleCharacteristicRef, BleConnectOptions, BleConnectionState, BleDevice, BleScanOptions, BleScanResult, BleService, BluetoothCentral } from '../bluetooth';
import type { Clock } from '../clock';

/** The plugin's own connect limit lies beyond ours, so that our timer is the one that decides. */
const PLUGIN_CONNECT_MARGIN_MS = 5000;

/** The plugin takes only 128-bit UUIDs; a short one (as "fefb") is widened on the Bluetooth base. */
export function fullUuid(uuid: string): string {
  const lower = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}-0000-1000-8000-00805f9b34fb`;
  return lower;
}

const keyOf = (deviceId: string, ref: BleCharacteristicRef) => `${deviceId}|${fullUuid(ref.service)}/${fullUuid(ref.characteristic)}`;

interface PluginLink extends DeviceLink<LinkSession> {
  /** The plugin's last disconnect, which a new connect waits for. */
  closing: Promise<void>;
}

class PluginScan extends ScanSession {
  /** The plugin has been asked to scan. */
  started = false;
}

/**
 * The phone's Bluetooth LE central over @capacitor-community/bluetooth-le. The plugin's own queue
 * would hold a disconnect behind a pending connect, so it is off: GATT operations queue here, one
 * at a time per device, while connect and disconnect go straight to the plugin.
 */
export class CapacitorBluetoothCentral implements BluetoothCentral {
  #ready: Promise<void> | null = null;
  readonly #links = new Map<string, PluginLink>();
  readonly #queues = new OperationQueues();
  readonly #stateListeners = new ListenerSets<BleConnectionState>();
  /** By device and characteristic. */
  readonly #valueListeners = new ListenerSets<Uint8Array>();
  readonly #scan = new ScanSlot<PluginScan>();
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
    else if (known !== null) tell([listener], known);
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
    tell(Array.from(this.#adapterListeners, ({ listener }) => listener), state);
  }

  async startScan(options: BleScanOptions, onResult: (result: BleScanResult) => void, onEnd: () => void): Promise<void> {
    const previous = this.#endScan();
    const scan = new PluginScan(onResult, onEnd);
    this.#scan.begin(scan, {
      clock: this.clock,
      timeoutMs: options.timeoutMs,
      atLimit: () => {
        this.#endScan().catch(noop);
      },
    });
    try {
      await previous.catch(noop);
      await this.#initialize();
      if (this.#scan.current !== scan) return;
      if (!(await BleClient.isEnabled())) throw new Error('Bluetooth is off');
      if (this.#scan.current !== scan) return;
      scan.started = true;
      // Without duplicates Android reports a device once, perhaps before the scan response with its name.
      await BleClient.requestLEScan({ allowDuplicates: true }, (result: ScanResult) => {
        if (this.#scan.current !== scan) return;
        const device: BleDevice = { id: result.device.deviceId, name: result.localName ?? result.device.name ?? null };
        scan.report({ device, rssi: result.rssi ?? null });
      });
    } catch (error) {
      // The plugin is not scanning: nothing to stop, only the end to tell.
      scan.started = false;
      if (this.#scan.current === scan) this.#endScan().catch(noop);
      throw asError(error);
    }
  }

  stopScan(): Promise<void> {
    return this.#endScan();
  }

  /** Ends the running scan, if any: its end is told at once; the promise is the plugin's stop. */
  #endScan(): Promise<void> {
    return this.#scan.end()?.started === true ? BleClient.stopLEScan() : Promise.resolve();
  }

  connect(device: BleDevice, options: BleConnectOptions): Promise<void> {
    const link = this.#link(device.id);
    if (link.state === 'connected') return Promise.resolve();
    if (link.attempt !== null) return link.attempt;
    const session = new LinkSession();
    link.session = session;
    const closing = link.closing;
    const attempt = attemptConnection(session, this.clock, device.id, options.timeoutMs, {
      link: () =>
        closing
          .then(() => this.#initialize())
          .then(() => {
            if (!session.active) return undefined;
            return BleClient.connect(
              device.id,
              () => {
                this.#end(link, device.id, session, lostLink(device.id));
              },
              { timeout: options.timeoutMs + PLUGIN_CONNECT_MARGIN_MS },
            ).then(() => {
              // Made after we gave up on it, with no newer attempt: the device would stay linked to the phone unseen.
              if (!session.active && link.session === null) this.#close(link, device.id).catch(noop);
            });
          }),
      connected: () => {
        link.attempt = null;
        this.#setState(link, device.id, 'connected');
      },
      timedOut: (reason) => {
        this.#end(link, device.id, session, reason);
        this.#close(link, device.id).catch(noop);
      },
      failed: (reason) => {
        this.#end(link, device.id, session, reason);
      },
    });
    link.attempt = attempt;
    this.#setState(link, device.id, 'connecting');
    return attempt;
  }

  async disconnect(device: BleDevice): Promise<void> {
    const link = this.#link(device.id);
    const session = link.session;
    if (session?.active === true) {
      const reason = disconnectReason(link.state, device.id);
      this.#setState(link, device.id, 'disconnecting');
      this.#end(link, device.id, session, reason);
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
    return this.#stateListeners.add(device.id, listener);
  }

  discover(device: BleDevice): Promise<readonly BleService[]> {
    return this.#operate(device, 'discover', async () => lowerCaseServices(await BleClient.getServices(device.id)));
  }

  setNotify(device: BleDevice, characteristic: BleCharacteristicRef, on: boolean): Promise<void> {
    const service = fullUuid(characteristic.service);
    const uuid = fullUuid(characteristic.characteristic);
    return this.#operate(device, 'setNotify', (session) => {
      if (!on) return BleClient.stopNotifications(device.id, service, uuid);
      return BleClient.startNotifications(device.id, service, uuid, (value: DataView) => {
        // The plugin keeps a callback until it is replaced: one of an ended connection stays silent.
        if (session.active) this.#deliver(device.id, characteristic, value);
      });
    });
  }

  onValue(device: BleDevice, characteristic: BleCharacteristicRef, listener: (value: Uint8Array) => void): Unsubscribe {
    return this.#valueListeners.add(keyOf(device.id, characteristic), listener);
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

  #link(deviceId: string): PluginLink {
    let link = this.#links.get(deviceId);
    if (link === undefined) {
      link = { state: 'disconnected', session: null, attempt: null, closing: Promise.resolve() };
      this.#links.set(deviceId, link);
    }
    return link;
  }

  #setState(link: PluginLink, deviceId: string, state: BleConnectionState): void {
    if (link.state === state) return;
    link.state = state;
    this.#stateListeners.tell(deviceId, state);
  }

  /** Ends the session, if it is still the device's: its attempt and pending operations reject with the reason. */
  #end(link: PluginLink, deviceId: string, session: LinkSession, reason: Error): void {
    if (endSession(link, reason, session)) this.#setState(link, deviceId, 'disconnected');
  }

  /** Asks the plugin to close the device's link; the next connect waits for it. */
  #close(link: PluginLink, deviceId: string): Promise<void> {
    const closing = BleClient.disconnect(deviceId);
    link.closing = closing.catch(noop);
    return closing;
  }

  #operate<T>(device: BleDevice, operation: string, run: (session: LinkSession) => Promise<T>): Promise<T> {
    return this.#queues.run(device.id, () => {
      const link = this.#links.get(device.id);
      const session = link?.session;
      if (link?.state !== 'connected' || session == null || !session.active) return Promise.reject(notConnected(operation, device.id));
      return runInSession(session, () => run(session));
    });
  }

  #deliver(deviceId: string, characteristic: BleCharacteristicRef, value: DataView): void {
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    this.#valueListeners.tellEach(keyOf(deviceId, characteristic), () => bytes.slice());
  }
}
