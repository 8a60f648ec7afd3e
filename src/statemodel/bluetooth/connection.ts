import type { Unsubscribe } from '../../kernel/listenable';
import type { BleConnectionState, BleDevice, BluetoothCentral } from '../../platform/bluetooth';
import type { Clock } from '../../platform/clock';
import { noop } from './calls';
import { commandPieceChars, commandPieces, minimumMtu } from './commands';
import { findSerialCharacteristics, noCharacteristics, type SerialCharacteristics } from './gatt';
import type { OwnedTimers } from './ownedTimers';

/** What the connecting view shows. */
export const linkStatus = {
  connecting: 'Connessione in Corso',
  connected: 'Connesso',
  syncing: 'Sincronizzazione',
  waiting: 'Attesa dei dati',
  timeout: 'Timeout',
  error: 'Errore',
} as const;

export const connectLimitMs = 45_000;

const encoder = new TextEncoder();

/** What the connection tells the link that holds it, each at its moment of an attempt. */
export interface ConnectionEvents {
  /** The status, the progress or the failed mark changed. */
  status(): void;
  /** The attempt failed: a time-out or an error. */
  failed(): void;
  /** The device was connected before the attempt: no hello will come. */
  alreadyConnected(): void;
  /** The link is up, before its status is shown. */
  up(): void;
  /** The set-up begins. */
  settingUp(): void;
  /** The set-up is done, the data subscribed and the MTU asked for: the first credits go. */
  ready(): void;
  /** A notification of the data characteristic (called as given, on the receiving path). */
  readonly value: (bytes: Uint8Array) => void;
  /** A connection-state event, and whether the link was up before it. */
  state(state: BleConnectionState, wasUp: boolean): void;
}

/**
 * The platform link to one device: attempts with their own limit, the set-up of the serial
 * characteristics with the status the connecting view shows, and the writes. Each attempt makes the
 * work of the earlier ones stale; after `end` nothing it hears changes anything.
 */
export class Connection {
  status = '';
  progress = 0;
  failed = false;
  /** The link's MTU once it has given it. */
  mtu: number | null = null;

  readonly #bluetooth: BluetoothCentral;
  readonly #clock: Clock;
  readonly #timers: OwnedTimers;
  readonly #events: ConnectionEvents;
  #ended = false;
  /** Bumped by each attempt and by the end: older work sees it is stale. */
  #attempt = 0;
  #attemptFailed = false;
  #device: BleDevice | null = null;
  /** Connected and not lost since. */
  #linkUp = false;
  #gatt: SerialCharacteristics = noCharacteristics();
  #stateSubscription: Unsubscribe | null = null;
  #dataSubscription: Unsubscribe | null = null;

  constructor(platform: { readonly bluetooth: BluetoothCentral; readonly clock: Clock }, timers: OwnedTimers, events: ConnectionEvents) {
    this.#bluetooth = platform.bluetooth;
    this.#clock = platform.clock;
    this.#timers = timers;
    this.#events = events;
  }

  /** A new attempt to the device (none: it fails at once). */
  connect(device: BleDevice | null): void {
    if (this.#ended) return;
    this.#attempt += 1;
    const attempt = this.#attempt;
    this.#attemptFailed = false;
    this.#dataSubscription?.();
    this.#dataSubscription = null;
    this.#gatt = noCharacteristics();
    this.#linkUp = false;
    this.#setStatus(linkStatus.connecting, 0, false);
    this.#stateSubscription?.();
    this.#stateSubscription = null;
    if (device === null) {
      this.#fail(attempt, linkStatus.error, null);
      return;
    }
    this.#device = device;
    this.#stateSubscription = this.#bluetooth.onConnectionState(device, (state) => {
      this.#onConnectionState(state);
    });
    this.#connectDevice(attempt, device).catch(() => {
      this.#fail(attempt, linkStatus.error, device);
    });
  }

  /** The current attempt, as `failAttempt` takes it. */
  get attempt(): number {
    return this.#attempt;
  }

  /** Ends the attempt, while it is still the current one, as a failed one: its device is disconnected. */
  failAttempt(attempt: number, status: string): void {
    this.#fail(attempt, status, this.#device);
  }

  /** Shows the attempt as failed where it stands: nothing will come over a dead link. */
  markFailed(): void {
    this.#setStatus(this.status, this.progress, true);
  }

  /** Writes a command in pieces of at most 128 characters that fit one write; nothing without the command characteristic. */
  writeCommand(text: string): void {
    const { command } = this.#gatt;
    const device = this.#device;
    if (command === null || device === null || !this.#linkUp) return;
    const bytesPerWrite = (this.mtu ?? minimumMtu) - 3;
    for (const piece of commandPieces(`${text}\r`, commandPieceChars, bytesPerWrite)) {
      this.#bluetooth.write(device, command, encoder.encode(piece), false).catch(noop);
    }
  }

  /** The credit characteristic is known and the link is up. */
  canWriteCredits(): boolean {
    return this.#gatt.credit !== null && this.#device !== null && this.#linkUp;
  }

  /** Writes a one-byte grant, with response; a link without the credit characteristic refuses it. */
  writeCredits(value: number): Promise<void> {
    const { credit } = this.#gatt;
    const device = this.#device;
    if (credit === null || device === null) return Promise.reject(new Error('No credit characteristic'));
    return this.#bluetooth.write(device, credit, new Uint8Array([value]), true);
  }

  /**
   * Ends the link for good: the subscriptions, and the notifications of the device the hub still
   * holds (given) when data was subscribed.
   */
  end(held: BleDevice | null): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#attempt += 1;
    this.#stateSubscription?.();
    this.#stateSubscription = null;
    const hadData = this.#dataSubscription !== null;
    this.#dataSubscription?.();
    this.#dataSubscription = null;
    const { aux, data } = this.#gatt;
    if (held !== null && hadData) {
      if (aux !== null) this.#bluetooth.setNotify(held, aux, false).catch(noop);
      if (data !== null) this.#bluetooth.setNotify(held, data, false).catch(noop);
    }
    this.#linkUp = false;
  }

  /** The hub lets go of the device it holds; the device of the attempts, when it is another, is closed here. */
  closeOwn(held: BleDevice | null): void {
    const own = this.#device;
    if (own !== null && own.id !== held?.id) this.#bluetooth.disconnect(own).catch(noop);
  }

  async #connectDevice(attempt: number, device: BleDevice): Promise<void> {
    const bluetooth = this.#bluetooth;
    let already = false;
    try {
      already = await bluetooth.isConnected(device);
    } catch {
      // Not known to be connected: connect.
    }
    if (attempt !== this.#attempt) return;
    if (already) {
      this.#events.alreadyConnected();
      this.#connected(attempt, device);
      return;
    }
    const startedAt = this.#clock.now();
    const limit = this.#timers.timeout(connectLimitMs, () => {
      this.#fail(attempt, linkStatus.timeout, device);
    });
    try {
      await bluetooth.connect(device, { timeoutMs: connectLimitMs });
    } catch {
      limit.cancel();
      if (attempt !== this.#attempt || this.#attemptFailed) return;
      // The platform's own limit may answer before ours: still a time-out.
      this.#fail(attempt, this.#clock.now() - startedAt >= connectLimitMs ? linkStatus.timeout : linkStatus.error, device);
      return;
    }
    limit.cancel();
    if (attempt === this.#attempt && !this.#attemptFailed) {
      this.#connected(attempt, device);
    } else if (this.#ended || attempt === this.#attempt || this.#attemptFailed) {
      // Too late: given up, or the home has gone. A newer attempt that is still running keeps it.
      bluetooth.disconnect(device).catch(noop);
    }
  }

  #fail(attempt: number, status: string, device: BleDevice | null): void {
    if (attempt !== this.#attempt || this.#attemptFailed) return;
    this.#attemptFailed = true;
    // What the device still sends belongs to the failed attempt.
    this.#dataSubscription?.();
    this.#dataSubscription = null;
    this.#events.failed();
    this.#setStatus(status, 1, true);
    if (device !== null) this.#bluetooth.disconnect(device).catch(noop);
  }

  #connected(attempt: number, device: BleDevice): void {
    this.#linkUp = true;
    this.#events.up();
    this.#setStatus(linkStatus.connected, 0.1, this.failed);
    this.#startBLE(attempt, device).catch(noop);
  }

  /** Set-up, each step after the previous one; a missing piece or a failure stops it where it is. */
  async #startBLE(attempt: number, device: BleDevice): Promise<void> {
    const bluetooth = this.#bluetooth;
    const current = () => attempt === this.#attempt;
    this.#events.settingUp();
    const gatt = findSerialCharacteristics(await bluetooth.discover(device));
    if (!current()) return;
    this.#gatt = gatt;
    if (gatt.aux === null) return;
    await bluetooth.setNotify(device, gatt.aux, true);
    if (!current()) return;
    this.#setStatus(linkStatus.syncing, 0.3, this.failed);
    const { data } = gatt;
    if (data === null) return;
    await bluetooth.setNotify(device, data, true);
    if (!current()) return;
    this.#setStatus(linkStatus.waiting, 0.6, this.failed);
    this.#dataSubscription = bluetooth.onValue(device, data, this.#events.value);
    await this.#bleNegotiateMtu(device);
    if (!current()) return;
    this.#events.ready();
  }

  /** The MTU the link agreed on: commands are cut to fit it. */
  async #bleNegotiateMtu(device: BleDevice): Promise<void> {
    try {
      this.mtu = await this.#bluetooth.mtu(device);
    } catch {
      // Pieces stay cut to the ATT minimum.
    }
  }

  #onConnectionState(state: BleConnectionState): void {
    if (this.#ended) return;
    const wasUp = this.#linkUp;
    if (state === 'disconnected') this.#linkUp = false;
    this.#events.state(state, wasUp);
  }

  #setStatus(status: string, progress: number, failed: boolean): void {
    if (this.#ended) return;
    this.status = status;
    this.progress = progress;
    this.failed = failed;
    this.#events.status();
  }
}
