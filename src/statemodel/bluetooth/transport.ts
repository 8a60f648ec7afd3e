import { GPRMC } from '../../model/gprmc';
import type { NotificationSettings } from '../../platform/localNotifications';
import { getPlatformChannelSpecificis } from '../push/notificationSettings';
import { guarded, noop } from './calls';
import { Connection, linkStatus } from './connection';
import { CreditFlow } from './credits';
import { Forwarding } from './forwarding';
import { Handshake } from './hello';
import { endsObject, LineFramer } from './lineFramer';
import { OwnedTimers } from './ownedTimers';
import { PhoneFixReader, withPhoneFix } from './phoneFix';
import type { TransportHost, TransportHub, TransportPlatform } from './ports';
import { boatProfile, type LinkProfile } from './profile';

export { linkStatus } from './connection';
export { serialGatt } from './gatt';
export type { TransportHost, TransportHub, TransportLink, TransportPlatform } from './ports';
export { boatProfile, machineProfile, type LinkProfile, type MachineLinkHooks } from './profile';

/**
 * The phone's side of the serial link to one device over Bluetooth LE, as a home holds it: the
 * connection and its set-up, the credits, the line framing, the hello with the service, the phone's
 * fix for messages without one, the messages handed to the home and forwarded to the service, and
 * the commands written to the device. Every timer is its own and ends with `disconnect`; after that
 * nothing it hears changes anything.
 */
export class BluetoothTransport {
  /** A first complete line has come. */
  dataShown = false;
  /** How watch notifications are shown, made at the first connection. */
  notificationSettings: NotificationSettings | null = null;

  readonly #platform: TransportPlatform;
  readonly #hub: TransportHub;
  readonly #host: TransportHost;
  readonly #profile: LinkProfile;
  readonly #timers: OwnedTimers;
  readonly #connection: Connection;
  readonly #credits: CreditFlow;
  readonly #framer = new LineFramer();
  readonly #handshake: Handshake;
  readonly #phoneFix: PhoneFixReader;
  readonly #forwarding: Forwarding;
  #closed = false;
  /** The device messages read so far: each one's number is its place in the device's order. */
  #messages = 0;

  constructor(platform: TransportPlatform, hub: TransportHub, host: TransportHost, profile: LinkProfile = boatProfile) {
    this.#platform = platform;
    this.#hub = hub;
    this.#host = host;
    this.#profile = profile;
    const timers = new OwnedTimers(platform.clock);
    this.#timers = timers;
    const connection = new Connection(platform, timers, {
      status: () => {
        guarded(() => {
          host.rebuild();
        });
      },
      failed: () => {
        this.dataShown = false;
      },
      alreadyConnected: () => {
        // No state event comes for a link that is already up: without this a later drop would be no change.
        hub.link.lastBLEState('connected');
        this.#handshake.identified = true;
        this.#credits.count = 0;
      },
      up: () => {
        if (profile.watch && this.notificationSettings === null) this.notificationSettings = getPlatformChannelSpecificis(hub.notificationSound);
      },
      settingUp: () => {
        guarded(() => {
          profile.beforeSetUp?.(hub);
        });
        this.#framer.reset();
      },
      ready: () => {
        this.#credits.grant();
      },
      value: (bytes) => {
        this.#receive(bytes);
      },
      state: (state, wasUp) => {
        if (this.#closed) return;
        if (!hub.link.lastBLEState(state) || hub.link.bleDevice === null) return;
        if (this.dataShown) {
          guarded(() => {
            host.drop();
          });
        } else if (wasUp && !connection.failed) {
          connection.markFailed();
        }
      },
    });
    this.#connection = connection;
    this.#credits = new CreditFlow({ canWrite: () => connection.canWriteCredits(), write: (value) => connection.writeCredits(value) }, timers);
    this.#handshake = new Handshake({
      hub,
      profile,
      randomUuid: () => platform.randomUuid(),
      forward: (text) => {
        this.#forwarding.forced(text);
      },
      write: (text) => {
        this.writeDataToBLE(text);
      },
      closed: () => this.#closed,
    });
    this.#phoneFix = new PhoneFixReader(platform.location, timers);
    this.#forwarding = new Forwarding(platform.clock, hub, profile);
  }

  get closed(): boolean {
    return this.#closed;
  }

  get status(): string {
    return this.#connection.status;
  }

  get progress(): number {
    return this.#connection.progress;
  }

  get failed(): boolean {
    return this.#connection.failed;
  }

  /** The link's MTU once it has given it. */
  get mtu(): number | null {
    return this.#connection.mtu;
  }

  /** Credits the device still holds, as counted here. */
  get credits(): number {
    return this.#credits.count;
  }

  /** The hello has been handled (or the device was already connected). */
  get identified(): boolean {
    return this.#handshake.identified;
  }

  get linkId(): string | null {
    return this.#handshake.linkId;
  }

  /** A connection attempt to the hub's device: at first, and again on "Riprova". */
  connect(): void {
    if (this.#closed) return;
    this.#credits.reset();
    this.#framer.reset();
    if (this.#profile.identifyEachAttempt) this.#handshake.identified = false;
    this.#connection.connect(this.#hub.link.bleDevice);
  }

  /**
   * Writes a command to the device, in pieces of at most 128 characters that fit one write, and
   * forwards it to the service. Without the command characteristic it is only forwarded.
   */
  writeDataToBLE(text: string): void {
    if (this.#closed) return;
    this.#connection.writeCommand(text);
    this.#forwarding.forced(text);
  }

  /** Ends the link for good: subscriptions, timers, notifications, the hub's hold on the device. */
  disconnect(silent = false): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#timers.end();
    const held = this.#hub.link.bleDevice;
    this.#connection.end(held);
    this.#credits.stop();
    this.#phoneFix.stop();
    guarded(() => {
      this.#profile.end(this.#hub, silent);
    });
    this.#connection.closeOwn(held);
    if (this.#profile.keepAwake) this.#platform.keepAwake.allowSleep().catch(noop);
  }

  #receive(bytes: Uint8Array): void {
    if (this.#closed) return;
    const credits = this.#credits;
    credits.spend();
    const line = this.#framer.take(bytes);
    if (line !== null) this.#line(line);
    // Checked after every notification, empty ones too: a count that reached 0 must still refill.
    credits.topUp();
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
    if (this.#handshake.identified) {
      for (const piece of text.split('{')) this.#message(`{${piece}`);
    } else {
      const attempt = this.#connection.attempt;
      this.#handshake.line(text, () => {
        if (this.#profile.identificationRequired) this.#connection.failAttempt(attempt, linkStatus.error);
      });
    }
  }

  #message(text: string): void {
    try {
      if (this.#handshake.acknowledges(text)) this.#forwarding.forced(text);
      // What does not end an object is no message: spared the cost of a failing parse.
      if (!endsObject(text)) return;
      const { link } = this.#hub;
      if (!link.checkBLEPayload(text, true)) return;
      this.#profile.message?.(this.#hub, text);
      this.#messages += 1;
      const order = this.#messages;
      if (!link.isNOGPSData(text)) {
        // Its own fix: handed on now, also past earlier messages still waiting for the phone's.
        this.#deliver(text, order);
        return;
      }
      this.#phoneFix.wait().then((phone) => {
        if (!this.#closed) this.#deliver(phone === null ? text : withPhoneFix(text, phone), order);
      }, noop);
    } catch {
      // One bad message stops neither the line nor the link.
    }
  }

  /** To the page, the watch and the forward; one bad message stops neither the line nor the link. */
  #deliver(text: string, order: number): void {
    try {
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
      if (this.#profile.forwardsAtOnce(text)) this.#forwarding.forced(text);
      else this.#forwarding.periodic(text, fix, order);
    } catch {
      // One bad message stops neither the line nor the link.
    }
  }
}
