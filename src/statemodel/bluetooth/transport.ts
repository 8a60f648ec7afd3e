import type { Unsubscribe } from '../../kernel/listenable';
import { GPRMC, type PhoneFix } from '../../model/gprmc';
import type { Utente } from '../../model/utente';
import type { Velmora } from '../../model/velmora';
import type { BleCharacteristicRef, BleConnectionState, BleDevice, BleService, BluetoothCentral } from '../../platform/bluetooth';
import type { Clock, Timer } from '../../platform/clock';
import type { KeepAwake } from '../../platform/keepAwake';
import type { NotificationSettings } from '../../platform/localNotifications';
import type { LocationService } from '../../platform/location';
import { orderedSet, parseOrderedJson, stringifyOrderedJson } from '../../util/orderedJson';
import type { BleLinkData } from '../bleLink';
import { getPlatformChannelSpecificis } from '../push/notificationSettings';

/** The device's GATT layout; UUIDs compared in lower case. */
export const serialGatt = {
  service: '0000fefb-0000-1000-8000-00805f9b34fb',
  /** The form some platforms report the service in. */
  serviceShort: 'fefb',
  command: '00000001-0000-1000-8000-008025000000',
  data: '00000002-0000-1000-8000-008025000000',
  credit: '00000003-0000-1000-8000-008025000000',
  /** Switched on and off with the link; nothing reads it. */
  aux: '00000004-0000-1000-8000-008025000000',
} as const;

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
/** Pending messages wait this long for the phone's position, then go on without it. */
export const phoneFixLimitMs = 10_000;
/** A failed credit write is tried again this much later. */
export const creditRetryMs = 1_000;
/** Data messages reach the service at most once in this time. */
export const forwardPeriodMs = 60_000;
/** A line longer than this without its LF is dropped up to its end. */
export const maxLineBytes = 64 * 1024;
export const creditWindow = 64;
/** A new grant goes out when the device holds this many credits or fewer. */
export const creditLow = 16;
export const commandPieceChars = 128;
/** The ATT minimum: what pieces are cut to until the link has given its own. */
const minimumMtu = 23;

const helloMarker = '"cmd":"conn","bluemod_id"';
const helloStart = '{"cmd":"conn"';
const acknowledgement = '"res":"done"';
/** What an acknowledgement carries while the link has no id (a device that was already connected). */
const placeholderLinkId = 'ble-id-fake';
/** The last forward time at start: long enough ago that the first data message goes at once. */
const longAgo = Date.UTC(2000, 0, 1);

const LF = 10;
const encoder = new TextEncoder();
const noop = () => {};

/** What the transport uses of the hub's Bluetooth link data. */
export type TransportLink = Pick<
  BleLinkData,
  'bleDevice' | 'thingKey' | 'bleGPSPosition' | 'disconnectBLE' | 'lastBLEState' | 'checkBLEPayload' | 'isNOGPSData' | 'getIMEIfromBLE' | 'getStringTavixParams'
>;

/** What the transport uses of the hub. */
export interface TransportHub {
  readonly link: TransportLink;
  /** The signed-in user, for the positions kept. */
  readonly utente: Utente | null;
  /** The sound the user chose for notifications ("auto" for the phone's own). */
  readonly notificationSound: string;
  /** The service's record of the device that said this hello ("/ble/find"). */
  getVelmoraFromBLE(hello: string): Promise<Velmora>;
  /** Forwards a message under the thing key ("/ble/send"); true when the service took it. */
  sendBLEToServer(message: string, thingKey: string | null): Promise<boolean>;
}

/** The home that holds the transport. Its calls are made one at a time; one that throws stops nothing. */
export interface TransportHost {
  /** A device message, for the page of the selected tab. */
  update(message: string): void;
  /** A device message's fix, for the local anchor and mooring watch. */
  watch(fix: GPRMC): void;
  /** The status, the progress or the failed mark changed. */
  rebuild(): void;
  /** The first complete line has come: the home shows its pages from now on. */
  firstLine(): void;
  /** The link dropped after data was shown. */
  drop(): void;
}

/** What the transport uses of the platform. */
export interface TransportPlatform {
  readonly clock: Clock;
  readonly bluetooth: BluetoothCentral;
  readonly location: LocationService;
  readonly keepAwake: KeepAwake;
  /** A new version-4 UUID, lower case. */
  randomUuid(): string;
}

/**
 * Where the homes' links differ: the boat's home and the cleaning machine's run the same link with
 * their own rules for these points.
 */
export interface LinkProfile {
  /** "#" is removed from every line before it is read. */
  readonly stripHash: boolean;
  /** The screen is kept awake from the first line to the end. */
  readonly keepAwake: boolean;
  /** Each message's fix is parsed for the local watch and the positions kept; notification details are made at connection. */
  readonly watch: boolean;
  /** Every attempt starts unidentified; otherwise only the first. */
  readonly identifyEachAttempt: boolean;
  /** The last periodic forward's time when the transport starts, given that moment. */
  firstForwardAt(createdAt: number): number;
  /** A message forwarded at once, forced, instead of by the periodic rule. */
  forwardsAtOnce(message: string): boolean;
  /** The thing key a message is forwarded under. */
  thingKey(hub: TransportHub, message: string): string | null;
  /** Before the services are discovered. */
  beforeSetUp?(hub: TransportHub): void;
  /** The hello, before it is forwarded. */
  hello?(hub: TransportHub, hello: string): void;
  /** A device message that passed the check. */
  message?(hub: TransportHub, message: string): void;
  /** The service identified the device, before the "params" command is written. */
  identified?(hub: TransportHub, device: Velmora): void;
  /** Lets the hub go of the device. */
  end(hub: TransportHub, silent: boolean): void;
}

/** The boat device's link. */
export const boatProfile: LinkProfile = {
  stripHash: true,
  keepAwake: true,
  watch: true,
  identifyEachAttempt: false,
  firstForwardAt: () => longAgo,
  forwardsAtOnce: () => false,
  thingKey: (hub, message) => hub.link.getIMEIfromBLE(message),
  end(hub) {
    hub.link.disconnectBLE();
    // The key belongs to this device: the next one must not be forwarded under it.
    hub.link.thingKey = null;
  },
};

interface Characteristics {
  command: BleCharacteristicRef | null;
  data: BleCharacteristicRef | null;
  credit: BleCharacteristicRef | null;
  aux: BleCharacteristicRef | null;
}

const isSerialService = (service: BleService) => {
  const uuid = service.uuid.toLowerCase();
  return uuid === serialGatt.service || uuid === serialGatt.serviceShort;
};

/** Calls a host or hook; a failure there is the caller's, and stops nothing here. */
function guarded(call: () => void): void {
  try {
    call();
  } catch {
    // The host's own fault: the link goes on.
  }
}

/**
 * The phone's side of the serial link to one device over Bluetooth LE: connection, set-up,
 * credits, line framing, the hello with the service, the messages handed to the home and
 * forwarded to the service, and the commands written to the device. Every timer is its own and
 * ends with `disconnect`; after that nothing it hears changes anything.
 */
export class BluetoothTransport {
  status = '';
  progress = 0;
  failed = false;
  /** A first complete line has come. */
  dataShown = false;
  /** The hello has been handled (or the device was already connected). */
  identified = false;
  linkId: string | null = null;
  /** Credits the device still holds, as counted here. */
  credits = 0;
  /** The link's MTU once it has given it. */
  mtu: number | null = null;
  /** How watch notifications are shown, made at the first connection. */
  notificationSettings: NotificationSettings | null = null;

  readonly #platform: TransportPlatform;
  readonly #hub: TransportHub;
  readonly #host: TransportHost;
  readonly #profile: LinkProfile;
  readonly #timers = new Set<Timer>();
  #closed = false;
  /** Bumped by each attempt and by the end: older work sees it is stale. */
  #attempt = 0;
  #attemptFailed = false;
  #device: BleDevice | null = null;
  /** Connected and not lost since. */
  #linkUp = false;
  #gatt: Characteristics = { command: null, data: null, credit: null, aux: null };
  #stateSubscription: Unsubscribe | null = null;
  #dataSubscription: Unsubscribe | null = null;

  #decoder = newDecoder();
  #buffer = '';
  #bufferBytes = 0;
  /** An overlong line is being skipped up to its end. */
  #skipping = false;

  #granted = false;
  #creditRetry: Timer | null = null;

  #inFlight = false;
  #lastForward: number;

  /** Messages not yet handed on, and the end of their queue (never rejected). */
  #waiting = 0;
  #inOrder: Promise<void> = Promise.resolve();

  /** The location check and position read in progress, shared by the messages that wait for it. */
  #fixRead: Promise<PhoneFix | null> | null = null;
  /** The wait of the messages pending now, bounded by the limit. */
  #fixWait: Promise<PhoneFix | null> | null = null;
  #permissionAsked = false;

  constructor(platform: TransportPlatform, hub: TransportHub, host: TransportHost, profile: LinkProfile = boatProfile) {
    this.#platform = platform;
    this.#hub = hub;
    this.#host = host;
    this.#profile = profile;
    this.#lastForward = profile.firstForwardAt(platform.clock.now());
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** A connection attempt to the hub's device: at first, and again on "Riprova". */
  connect(): void {
    if (this.#closed) return;
    this.#attempt += 1;
    const attempt = this.#attempt;
    this.#attemptFailed = false;
    this.#endLink();
    this.credits = 0;
    if (this.#profile.identifyEachAttempt) this.identified = false;
    this.#setStatus(linkStatus.connecting, 0, false);
    this.#stateSubscription?.();
    this.#stateSubscription = null;
    const device = this.#hub.link.bleDevice;
    if (device === null) {
      this.#fail(attempt, linkStatus.error, null);
      return;
    }
    this.#device = device;
    this.#stateSubscription = this.#platform.bluetooth.onConnectionState(device, (state) => {
      this.#onConnectionState(state);
    });
    this.#connectDevice(attempt, device).catch(() => {
      this.#fail(attempt, linkStatus.error, device);
    });
  }

  /**
   * Writes a command to the device, in pieces of at most 128 characters that fit one write, and
   * forwards it to the service. Without the command characteristic it is only forwarded.
   */
  writeDataToBLE(text: string): void {
    if (this.#closed) return;
    const { command } = this.#gatt;
    const device = this.#device;
    if (command !== null && device !== null && this.#linkUp) {
      const bytesPerWrite = (this.mtu ?? minimumMtu) - 3;
      for (const piece of commandPieces(`${text}\r`, commandPieceChars, bytesPerWrite)) {
        this.#platform.bluetooth.write(device, command, encoder.encode(piece), false).catch(noop);
      }
    }
    this.#sendBLEDataToServer(text, null, true);
  }

  /** Ends the link for good: subscriptions, timers, notifications, the hub's hold on the device. */
  disconnect(silent = false): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#attempt += 1;
    for (const timer of this.#timers) timer.cancel();
    this.#timers.clear();
    this.#stateSubscription?.();
    this.#stateSubscription = null;
    const hadData = this.#dataSubscription !== null;
    this.#dataSubscription?.();
    this.#dataSubscription = null;
    const device = this.#hub.link.bleDevice;
    const { aux, data } = this.#gatt;
    if (device !== null && hadData) {
      const { bluetooth } = this.#platform;
      if (aux !== null) bluetooth.setNotify(device, aux, false).catch(noop);
      if (data !== null) bluetooth.setNotify(device, data, false).catch(noop);
    }
    this.#linkUp = false;
    this.#fixRead = null;
    this.#fixWait = null;
    guarded(() => {
      this.#profile.end(this.#hub, silent);
    });
    // The hub lets go of the device it holds; one it no longer holds is closed here.
    const own = this.#device;
    if (own !== null && own.id !== device?.id) this.#platform.bluetooth.disconnect(own).catch(noop);
    if (this.#profile.keepAwake) this.#platform.keepAwake.allowSleep().catch(noop);
  }

  async #connectDevice(attempt: number, device: BleDevice): Promise<void> {
    const { bluetooth, clock } = this.#platform;
    let already = false;
    try {
      already = await bluetooth.isConnected(device);
    } catch {
      // Not known to be connected: connect.
    }
    if (attempt !== this.#attempt) return;
    if (already) {
      // No state event comes for a link that is already up: without this a later drop would be no change.
      this.#hub.link.lastBLEState('connected');
      this.identified = true;
      this.credits = 0;
      this.#connected(attempt, device);
      return;
    }
    const startedAt = clock.now();
    const limit = this.#timeout(connectLimitMs, () => {
      this.#fail(attempt, linkStatus.timeout, device);
    });
    try {
      await bluetooth.connect(device, { timeoutMs: connectLimitMs });
    } catch {
      limit.cancel();
      if (attempt !== this.#attempt || this.#attemptFailed) return;
      // The platform's own limit may answer before ours: still a time-out.
      this.#fail(attempt, clock.now() - startedAt >= connectLimitMs ? linkStatus.timeout : linkStatus.error, device);
      return;
    }
    limit.cancel();
    if (attempt === this.#attempt && !this.#attemptFailed) {
      this.#connected(attempt, device);
    } else if (this.#closed || attempt === this.#attempt || this.#attemptFailed) {
      // Too late: given up, or the home has gone. A newer attempt that is still running keeps it.
      bluetooth.disconnect(device).catch(noop);
    }
  }

  #fail(attempt: number, status: string, device: BleDevice | null): void {
    if (attempt !== this.#attempt || this.#attemptFailed) return;
    this.#attemptFailed = true;
    this.dataShown = false;
    this.#setStatus(status, 1, true);
    if (device !== null) this.#platform.bluetooth.disconnect(device).catch(noop);
  }

  #connected(attempt: number, device: BleDevice): void {
    this.#linkUp = true;
    if (this.#profile.watch && this.notificationSettings === null) {
      this.notificationSettings = getPlatformChannelSpecificis(this.#hub.notificationSound);
    }
    this.#setStatus(linkStatus.connected, 0.1, this.failed);
    guarded(() => {
      this.#profile.beforeSetUp?.(this.#hub);
    });
    this.#startBLE(attempt, device).catch(noop);
  }

  /** Set-up, each step after the previous one; a missing piece or a failure stops it where it is. */
  async #startBLE(attempt: number, device: BleDevice): Promise<void> {
    const { bluetooth } = this.#platform;
    const current = () => attempt === this.#attempt;
    this.#resetReception();
    const gatt: Characteristics = { command: null, data: null, credit: null, aux: null };
    for (const service of await bluetooth.discover(device)) {
      if (!isSerialService(service)) continue;
      for (const { uuid } of service.characteristics) {
        const ref = { service: service.uuid, characteristic: uuid };
        switch (uuid.toLowerCase()) {
          case serialGatt.command:
            gatt.command = ref;
            break;
          case serialGatt.data:
            gatt.data = ref;
            break;
          case serialGatt.credit:
            gatt.credit = ref;
            break;
          case serialGatt.aux:
            gatt.aux = ref;
            break;
        }
      }
    }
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
    this.#dataSubscription = bluetooth.onValue(device, data, (bytes) => {
      this.#receive(bytes);
    });
    await this.#bleNegotiateMtu(device);
    if (!current()) return;
    this.#getDataFromBLE();
  }

  /** The MTU the link agreed on: commands are cut to fit it. */
  async #bleNegotiateMtu(device: BleDevice): Promise<void> {
    try {
      this.mtu = await this.#platform.bluetooth.mtu(device);
    } catch {
      // Pieces stay cut to the ATT minimum.
    }
  }

  #onConnectionState(state: BleConnectionState): void {
    if (this.#closed) return;
    const wasUp = this.#linkUp;
    if (state === 'disconnected') this.#linkUp = false;
    if (!this.#hub.link.lastBLEState(state) || this.#hub.link.bleDevice === null) return;
    if (this.dataShown) {
      guarded(() => {
        this.#host.drop();
      });
    } else if (wasUp && !this.failed) {
      // Nothing will come over a dead link: offer to try again.
      this.#setStatus(this.status, this.progress, true);
    }
  }

  /** Grants up to a full window; a failed write is taken back and tried again a little later. */
  #getDataFromBLE(): void {
    const { credit } = this.#gatt;
    const device = this.#device;
    if (credit === null || device === null || !this.#linkUp) return;
    this.#creditRetry?.cancel();
    this.#creditRetry = null;
    const value = (((creditWindow - this.credits) % 256) + 256) % 256;
    this.credits = creditWindow;
    this.#granted = true;
    const attempt = this.#attempt;
    this.#platform.bluetooth.write(device, credit, new Uint8Array([value]), true).catch(() => {
      if (attempt !== this.#attempt) return;
      this.credits -= value;
      if (this.#creditRetry !== null) return;
      this.#creditRetry = this.#timeout(creditRetryMs, () => {
        this.#creditRetry = null;
        if (attempt === this.#attempt && this.credits <= creditLow) this.#getDataFromBLE();
      });
    });
  }

  #receive(bytes: Uint8Array): void {
    if (this.#closed) return;
    this.credits -= 1;
    if (bytes.length > 0) this.#take(bytes);
    // Checked after every notification, empty ones too: a count that reached 0 must still refill.
    if (this.#granted && this.credits <= creditLow) this.#getDataFromBLE();
  }

  #resetReception(): void {
    this.#decoder = newDecoder();
    this.#buffer = '';
    this.#bufferBytes = 0;
    this.#skipping = false;
  }

  #take(bytes: Uint8Array): void {
    const endsLine = bytes[bytes.length - 1] === LF;
    if (this.#skipping) {
      if (endsLine) this.#skipping = false;
      return;
    }
    if (this.#bufferBytes + bytes.length > maxLineBytes) {
      this.#resetReception();
      this.#skipping = !endsLine;
      return;
    }
    let text: string;
    try {
      // Streaming: a character split between notifications is completed by the next one.
      text = this.#decoder.decode(bytes, { stream: true });
    } catch {
      // Dropped with whatever part of a character the previous notification left.
      this.#decoder = newDecoder();
      return;
    }
    this.#buffer += text;
    this.#bufferBytes += bytes.length;
    if (!endsLine) return;
    const line = this.#buffer;
    this.#buffer = '';
    this.#bufferBytes = 0;
    this.#line(line);
  }

  #line(line: string): void {
    if (!this.dataShown) {
      this.dataShown = true;
      guarded(() => {
        this.#host.firstLine();
      });
      if (this.#profile.keepAwake) this.#platform.keepAwake.keepAwake().catch(noop);
    }
    const text = this.#profile.stripHash ? line.replaceAll('#', '') : line;
    if (this.identified) {
      for (const piece of text.split('{')) this.#message(`{${piece}`);
    } else if (text.includes(helloMarker)) {
      this.#hello(text);
    }
  }

  #hello(line: string): void {
    const start = line.indexOf(helloStart);
    if (start < 0) return;
    const end = line.indexOf('}', start);
    if (end < 0) return;
    const hello = line.slice(start, end + 1);
    this.linkId = `ble-${this.#platform.randomUuid()}`;
    const linkId = this.linkId;
    guarded(() => {
      this.#profile.hello?.(this.#hub, hello);
    });
    this.#sendBLEDataToServer(hello, null, true);
    this.identified = true;
    let identifying: Promise<Velmora>;
    try {
      identifying = this.#hub.getVelmoraFromBLE(hello);
    } catch {
      return;
    }
    identifying.then(
      (device) => {
        if (this.#closed) return;
        guarded(() => {
          this.#profile.identified?.(this.#hub, device);
          this.writeDataToBLE(this.#hub.link.getStringTavixParams(device, linkId));
        });
      },
      noop,
    );
  }

  #message(text: string): void {
    try {
      if (text.includes(acknowledgement) && text.includes(this.linkId ?? placeholderLinkId)) this.#sendBLEDataToServer(text, null, true);
      // What does not end an object is no message: spared the cost of a failing parse.
      if (!endsObject(text)) return;
      const { link } = this.#hub;
      if (!link.checkBLEPayload(text, true)) return;
      this.#profile.message?.(this.#hub, text);
      const needsFix = link.isNOGPSData(text);
      if (!needsFix && this.#waiting === 0) {
        this.#deliver(text);
        return;
      }
      // Behind a message that waits for the phone's fix, the later ones wait their turn: the pages
      // and the forwarding see the messages in the order the device sent them.
      this.#waiting += 1;
      const fix = needsFix ? this.#phoneFix() : Promise.resolve(null);
      this.#inOrder = Promise.all([this.#inOrder, fix]).then(([, phone]) => {
        this.#waiting -= 1;
        if (!this.#closed) this.#deliver(phone === null ? text : withPhoneFix(text, phone));
      });
    } catch {
      // One bad message stops neither the line nor the link.
    }
  }

  #deliver(text: string): void {
    try {
      this.#handOn(text);
    } catch {
      // One bad message stops neither the line nor the link.
    }
  }

  #handOn(text: string): void {
    guarded(() => {
      this.#host.update(text);
    });
    let fix: GPRMC | null = null;
    if (this.#profile.watch) {
      const parsed = new GPRMC(text, this.#platform.clock.now());
      fix = parsed;
      guarded(() => {
        this.#host.watch(parsed);
      });
    }
    if (this.#profile.forwardsAtOnce(text)) this.#sendBLEDataToServer(text, null, true);
    else this.#sendBLEDataToServer(text, fix, false);
  }

  /** To the service: forced ones always; data messages only when none is in flight and the minute has passed. */
  #sendBLEDataToServer(text: string, fix: GPRMC | null, forced: boolean): void {
    const { clock } = this.#platform;
    const { link } = this.#hub;
    if (!forced) {
      if (this.#inFlight) return;
      if (clock.now() - this.#lastForward <= forwardPeriodMs) return;
      if (!link.checkBLEPayload(text, false)) return;
    }
    this.#inFlight = true;
    if (!forced && fix?.valid === true) {
      try {
        const positions = link.bleGPSPosition;
        positions.push(fix.getGPSPosition(this.#hub.utente, positions.at(-1) ?? null));
      } catch {
        // The message goes on without its position.
      }
    }
    let sending: Promise<boolean>;
    try {
      sending = this.#hub.sendBLEToServer(text, this.#profile.thingKey(this.#hub, text));
    } catch {
      this.#inFlight = false;
      return;
    }
    sending.then(
      (accepted) => {
        if (accepted && !forced) this.#lastForward = clock.now();
        this.#inFlight = false;
      },
      () => {
        this.#inFlight = false;
      },
    );
  }

  /**
   * The phone's position for the messages that lack one. Messages pending together share one
   * location check and read; after the limit they go on without it.
   */
  #phoneFix(): Promise<PhoneFix | null> {
    if (this.#fixWait !== null) return this.#fixWait;
    const read = (this.#fixRead ??= this.#readPhoneFix());
    const wait = new Promise<PhoneFix | null>((resolve) => {
      const limit = this.#timeout(phoneFixLimitMs, () => {
        resolve(null);
      });
      read.then(
        (fix) => {
          limit.cancel();
          resolve(fix);
        },
        noop,
      );
    });
    this.#fixWait = wait;
    void wait.then(() => {
      if (this.#fixWait === wait) this.#fixWait = null;
    });
    void read.then(() => {
      if (this.#fixRead === read) this.#fixRead = null;
    });
    return wait;
  }

  async #readPhoneFix(): Promise<PhoneFix | null> {
    try {
      if (!(await this.#handlePermission())) return null;
      return await this.#platform.location.currentPosition({ highAccuracy: true, timeoutMs: phoneFixLimitMs });
    } catch {
      return null;
    }
  }

  /** Whether the phone's position may be read: services on and the permission given. */
  async #handlePermission(): Promise<boolean> {
    const { location } = this.#platform;
    if (!(await location.isServiceEnabled())) return false;
    let permission = await location.checkPermission();
    if (permission === 'denied' && !this.#permissionAsked) {
      // Asked once for the link: the user is not asked again at every message.
      this.#permissionAsked = true;
      permission = await location.requestPermission();
    }
    return permission === 'granted';
  }

  /** Ends what belongs to one attempt's link: the data subscription, the handles, the credit state. */
  #endLink(): void {
    this.#dataSubscription?.();
    this.#dataSubscription = null;
    this.#gatt = { command: null, data: null, credit: null, aux: null };
    this.#linkUp = false;
    this.#granted = false;
    this.#creditRetry?.cancel();
    this.#creditRetry = null;
    this.#resetReception();
  }

  #setStatus(status: string, progress: number, failed: boolean): void {
    if (this.#closed) return;
    this.status = status;
    this.progress = progress;
    this.failed = failed;
    guarded(() => {
      this.#host.rebuild();
    });
  }

  #timeout(ms: number, callback: () => void): Timer {
    const timer = this.#platform.clock.timeout(ms, () => {
      this.#timers.delete(owned);
      if (!this.#closed) callback();
    });
    // A timer cancelled early leaves the set too: a long link makes many of them.
    const owned: Timer = {
      get isActive() {
        return timer.isActive;
      },
      get tick() {
        return timer.tick;
      },
      cancel: () => {
        this.#timers.delete(owned);
        timer.cancel();
      },
    };
    this.#timers.add(owned);
    return owned;
  }
}

/** Whether the text's last character but blanks (as JSON takes them) is "}". */
function endsObject(text: string): boolean {
  for (let at = text.length - 1; at >= 0; at -= 1) {
    const code = text.charCodeAt(at);
    if (code === 0x7d) return true;
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return false;
  }
  return false;
}

function newDecoder(): TextDecoder {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
}

/** The message with "gps" set to the phone's fix, keys and numbers as the device wrote them; unchanged when that cannot be done. */
export function withPhoneFix(message: string, fix: PhoneFix): string {
  const line = GPRMC.getFromGPS(fix);
  if (line === null) return message;
  try {
    const parsed = parseOrderedJson(message);
    if (parsed.kind !== 'object') return message;
    orderedSet(parsed, 'gps', { kind: 'string', value: line });
    return stringifyOrderedJson(parsed);
  } catch {
    return message;
  }
}

/**
 * Pieces of at most maxChars UTF-16 units and maxBytes UTF-8 bytes, whichever ends first, never
 * inside a character.
 */
export function commandPieces(text: string, maxChars: number, maxBytes: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  let units = 0;
  let bytes = 0;
  for (let at = 0; at < text.length; ) {
    const codePoint = text.codePointAt(at) ?? 0;
    const width = codePoint > 0xffff ? 2 : 1;
    const size = codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
    if (units > 0 && (units + width > maxChars || bytes + size > maxBytes)) {
      pieces.push(text.slice(start, at));
      start = at;
      units = 0;
      bytes = 0;
    }
    units += width;
    bytes += size;
    at += width;
  }
  if (start < text.length) pieces.push(text.slice(start));
  return pieces;
}
