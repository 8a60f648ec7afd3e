// A serial-over-GATT peripheral: the link the Velmora device and the cleaning machine share. The
// central grants credits on characteristic 3, each credit buys one notification on
// characteristic 2; lines go out as UTF-8 ending in LF, commands come in on characteristic 1
// ending in CR.
import type { BleCharacteristicRef, BleDevice, BlePeripheral, BlePeripheralLink, BleService } from '../../platform/bluetooth';
import type { Clock } from '../../platform/clock';

export const serialUuids = {
  service: '0000fefb-0000-1000-8000-00805f9b34fb',
  /** The form some platforms report the service in. */
  serviceShort: 'fefb',
  command: '00000001-0000-1000-8000-008025000000',
  data: '00000002-0000-1000-8000-008025000000',
  credit: '00000003-0000-1000-8000-008025000000',
  /** The module's own credits for the central; nobody reads it. */
  creditsBack: '00000004-0000-1000-8000-008025000000',
} as const;

/** What may go wrong on the link; every fault is off unless set. */
export interface SerialFaults {
  /** Notification sizes in turn (bytes, each at most MTU − 3); without it every piece is MTU − 3. */
  readonly pieceSizes?: readonly number[];
  /** Empty notifications before each line; each takes a credit. */
  readonly emptyNotifications?: number;
  /** Two messages to a line: a message waits for the next one to share its line. */
  readonly pack?: boolean;
  /** A "#" after every n characters of a message line. */
  readonly hashEvery?: number;
  /** A line of this text before every message line. */
  readonly garbageLine?: string;
  /** A line that is not UTF-8 before every message line. */
  readonly malformedLine?: boolean;
  /** The next line stops halfway and the link drops; the fault then clears itself. */
  readonly dropMidLine?: boolean;
  /** Credit writes are refused, so nothing is ever sent. */
  readonly failCreditWrites?: boolean;
  /** How a connection attempt is answered. */
  readonly connect?: 'accept' | 'refuse' | 'hang';
  /** The attempt is answered this late (on the clock). */
  readonly connectDelayMs?: number;
}

export interface SerialPeripheralOptions<F extends SerialFaults = SerialFaults> {
  readonly clock: Clock;
  /** The platform's identifier of the device (a MAC address on Android). */
  readonly id: string;
  /** The advertised name; none for a device that advertises without one. */
  readonly name: string | null;
  readonly rssi?: number | null;
  /** Offer the service under its short UUID, as some platforms report it. */
  readonly shortServiceUuid?: boolean;
  readonly faults?: F;
  /** Hears every command received, as text without its CR, before the device takes it. */
  readonly onCommand?: (text: string) => void;
}

type Outgoing = { readonly bytes: Uint8Array } | { readonly drop: true };

/** A bound on what waits for credits: a module's buffer is small, and a full one drops new lines. */
export const maxQueuedPieces = 4096;

const LF = 10;
const CR = 13;
/** 0xC3 needs a continuation byte, "(" is none. */
const malformed = new Uint8Array([0x7b, 0x22, 0x78, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d, LF]);

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const sameUuid = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export abstract class SerialPeripheral<F extends SerialFaults = SerialFaults> implements BlePeripheral {
  readonly device: BleDevice;
  rssi: number | null;
  /** Every command received, as text without its CR, oldest first. */
  readonly received: string[] = [];
  /** Every line queued for sending, as text (LF included), oldest first. */
  readonly sent: string[] = [];
  /** The value of every credit write taken, oldest first. */
  readonly grants: number[] = [];
  /** How many links were made. */
  connections = 0;
  protected readonly clock: Clock;
  #faults: F;
  readonly #shortServiceUuid: boolean;
  readonly #onCommand: (text: string) => void;
  #link: BlePeripheralLink | null = null;
  /** Bumped when a link or attempt ends, so that a late answer to an old attempt does nothing. */
  #generation = 0;
  #credits = 0;
  #granted = false;
  #notifying = false;
  #queue: Outgoing[] = [];
  #pumpScheduled = false;
  #pieceTurn = 0;
  #inbound: number[] = [];
  #held: string | null = null;

  constructor(options: SerialPeripheralOptions<F>) {
    this.clock = options.clock;
    this.device = { id: options.id, name: options.name };
    this.rssi = options.rssi ?? -60;
    this.#shortServiceUuid = options.shortServiceUuid ?? false;
    this.#onCommand = options.onCommand ?? (() => {});
    this.#faults = options.faults ?? ({} as F);
  }

  get faults(): F {
    return this.#faults;
  }

  /** Adds to the faults; a key set to undefined clears that fault. */
  setFaults(faults: Partial<F>): void {
    this.#faults = { ...this.#faults, ...faults };
    if (this.#faults.pack !== true) this.#releaseHeld();
  }

  clearFaults(): void {
    this.#faults = {} as F;
    this.#releaseHeld();
  }

  get connected(): boolean {
    return this.#link !== null;
  }

  /** Credits the device still holds. */
  get credits(): number {
    return this.#credits;
  }

  /** Pieces waiting for credits. */
  get queued(): number {
    return this.#queue.length;
  }

  /** The MTU of the link; 23 (the ATT minimum) without one. */
  protected get mtu(): number {
    return this.#link?.mtu ?? 23;
  }

  async connect(link: BlePeripheralLink): Promise<void> {
    const generation = this.#generation;
    const { connect = 'accept', connectDelayMs = 0 } = this.#faults;
    if (connectDelayMs > 0) await this.clock.delay(connectDelayMs);
    if (connect === 'hang') return new Promise(() => {});
    if (connect === 'refuse') throw new Error(`${this.#label} refused the connection`);
    if (generation !== this.#generation) throw new Error(`The attempt to reach ${this.#label} was given up`);
    this.#end();
    this.#link = link;
    this.connections += 1;
  }

  disconnected(): void {
    this.#end();
  }

  services(): readonly BleService[] {
    return [
      {
        uuid: this.#shortServiceUuid ? serialUuids.serviceShort : serialUuids.service,
        characteristics: [serialUuids.command, serialUuids.data, serialUuids.credit, serialUuids.creditsBack].map((uuid) => ({ uuid })),
      },
    ];
  }

  setNotify(characteristic: BleCharacteristicRef, on: boolean): Promise<void> {
    if (sameUuid(characteristic.characteristic, serialUuids.data)) {
      this.#notifying = on;
      this.#schedulePump();
      return Promise.resolve();
    }
    if (sameUuid(characteristic.characteristic, serialUuids.creditsBack)) return Promise.resolve();
    return Promise.reject(new Error(`${characteristic.characteristic} does not notify`));
  }

  write(characteristic: BleCharacteristicRef, bytes: Uint8Array, _withResponse: boolean): Promise<void> {
    if (sameUuid(characteristic.characteristic, serialUuids.credit)) return this.#takeCredits(bytes);
    if (sameUuid(characteristic.characteristic, serialUuids.command)) {
      this.#takeCommandBytes(bytes);
      return Promise.resolve();
    }
    return Promise.reject(new Error(`${characteristic.characteristic} is not writable`));
  }

  /** Ends the link from this side, as when the device goes out of range or is switched off. */
  drop(): void {
    const link = this.#link;
    if (link === null) return;
    this.#end();
    link.drop();
  }

  /** Exactly these bytes, cut into pieces as any line; no LF is added. */
  sendRaw(data: Uint8Array | string): void {
    const bytes = typeof data === 'string' ? encoder.encode(data) : data;
    this.#enqueueLine(bytes);
  }

  /** The link is up and the central has granted credits for the first time. */
  protected abstract linkReady(): void;

  /** One command, as text without its CR. */
  protected abstract command(text: string): void;

  /** The link has ended, whichever side ended it. */
  protected linkEnded(): void {}

  /** A message line: the content faults apply. */
  protected sendMessage(text: string): void {
    if (this.#link === null) return;
    if (this.#faults.pack === true) {
      if (this.#held === null) {
        this.#held = text;
        return;
      }
      text = this.#held + text;
      this.#held = null;
    }
    this.#sendFaulted(text);
  }

  /** A line as it is, with only the framing faults: the hello. */
  protected sendPlain(text: string): void {
    if (this.#link === null) return;
    this.#enqueueLine(encoder.encode(`${text}\n`));
  }

  get #label(): string {
    return this.device.name ?? this.device.id;
  }

  #releaseHeld(): void {
    const held = this.#held;
    this.#held = null;
    if (held !== null) this.#sendFaulted(held);
  }

  #sendFaulted(text: string): void {
    const { garbageLine, malformedLine, hashEvery } = this.#faults;
    if (garbageLine !== undefined) this.#enqueueLine(encoder.encode(`${garbageLine}\n`));
    if (malformedLine === true) this.#enqueueLine(malformed);
    this.#enqueueLine(encoder.encode(`${hashEvery !== undefined && hashEvery > 0 ? withHashes(text, hashEvery) : text}\n`));
  }

  #enqueueLine(bytes: Uint8Array): void {
    if (this.#link === null) return;
    const pieces = this.#cut(bytes);
    const empties = Math.max(0, this.#faults.emptyNotifications ?? 0);
    if (this.#queue.length + pieces.length + empties > maxQueuedPieces) return;
    this.sent.push(decoder.decode(bytes));
    for (let i = 0; i < empties; i += 1) this.#queue.push({ bytes: new Uint8Array(0) });
    if (this.#faults.dropMidLine === true) {
      this.#faults = { ...this.#faults, dropMidLine: undefined };
      const half = bytes.subarray(0, Math.floor(bytes.length / 2));
      for (const bytes of this.#cut(half)) this.#queue.push({ bytes });
      this.#queue.push({ drop: true });
    } else {
      for (const bytes of pieces) this.#queue.push({ bytes });
    }
    this.#schedulePump();
  }

  /** Pieces of MTU − 3 bytes, or of the sizes a fault gives in turn. */
  #cut(bytes: Uint8Array): Uint8Array[] {
    const most = this.mtu - 3;
    const sizes = this.#faults.pieceSizes?.filter((size) => size > 0) ?? [];
    const pieces: Uint8Array[] = [];
    for (let offset = 0; offset < bytes.length; ) {
      let size = most;
      if (sizes.length > 0) {
        size = Math.min(most, sizes[this.#pieceTurn % sizes.length]!);
        this.#pieceTurn += 1;
      }
      pieces.push(bytes.slice(offset, offset + size));
      offset += size;
    }
    return pieces;
  }

  #takeCredits(bytes: Uint8Array): Promise<void> {
    if (this.#link === null) return Promise.reject(new Error(`${this.#label} is not connected`));
    if (this.#faults.failCreditWrites === true) return Promise.reject(new Error(`${this.#label} refused the credits`));
    if (bytes.length !== 1) return Promise.reject(new Error(`A credit grant is one byte, not ${bytes.length}`));
    const value = bytes[0]!;
    this.grants.push(value);
    this.#credits += value;
    if (!this.#granted && value > 0) {
      this.#granted = true;
      this.linkReady();
    }
    this.#schedulePump();
    return Promise.resolve();
  }

  #takeCommandBytes(bytes: Uint8Array): void {
    for (const byte of bytes) {
      if (byte !== CR) {
        this.#inbound.push(byte);
        continue;
      }
      const text = decoder.decode(new Uint8Array(this.#inbound));
      this.#inbound = [];
      this.received.push(text);
      this.#onCommand(text);
      this.command(text);
    }
  }

  // After the current work, so that a grant's write settles before the notifications it buys.
  #schedulePump(): void {
    if (this.#pumpScheduled) return;
    this.#pumpScheduled = true;
    queueMicrotask(() => {
      this.#pumpScheduled = false;
      this.#pump();
    });
  }

  #pump(): void {
    while (this.#link !== null && this.#queue.length > 0) {
      const next = this.#queue[0]!;
      if ('drop' in next) {
        this.drop();
        return;
      }
      if (!this.#notifying || this.#credits <= 0) return;
      this.#queue.shift();
      this.#credits -= 1;
      this.#link.notify({ service: this.services()[0]!.uuid, characteristic: serialUuids.data }, next.bytes);
    }
  }

  #end(): void {
    this.#generation += 1;
    const hadLink = this.#link !== null;
    this.#link = null;
    this.#credits = 0;
    this.#granted = false;
    this.#notifying = false;
    this.#queue = [];
    this.#inbound = [];
    this.#held = null;
    this.#pieceTurn = 0;
    if (hadLink) this.linkEnded();
  }
}

/** A command's JSON object; null for a command that is none. */
export function commandObject(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text.trim());
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A "#" after every n characters (whole code points, so the text stays valid UTF-8). */
function withHashes(text: string, every: number): string {
  const characters = Array.from(text);
  let out = '';
  characters.forEach((character, index) => {
    out += character;
    if ((index + 1) % every === 0) out += '#';
  });
  return out;
}
