import type { GPRMC } from '../../model/gprmc';
import type { Clock } from '../../platform/clock';
import type { TransportHub } from './ports';
import type { LinkProfile } from './profile';

/** Data messages reach the service at most once in this time. */
export const forwardPeriodMs = 60_000;

/**
 * Messages to the service ("/ble/send"). Forced ones (the hello, acknowledgements, commands) go
 * always; a data message goes when none is in flight and more than a minute has passed since the
 * last one the service took, and keeps its position. Messages can be handed on out of the device's
 * order (one waits for the phone's position while a later one need not): one overtaken by a later
 * message that was forwarded is not forwarded after it, so the service and the positions kept
 * follow the device's order.
 */
export class Forwarding {
  readonly #clock: Clock;
  readonly #hub: TransportHub;
  readonly #profile: LinkProfile;
  #inFlight = false;
  #lastForward: number;
  /** The device order of the last data message forwarded. */
  #lastOrder = -1;

  constructor(clock: Clock, hub: TransportHub, profile: LinkProfile) {
    this.#clock = clock;
    this.#hub = hub;
    this.#profile = profile;
    this.#lastForward = profile.firstForwardAt(clock.now());
  }

  /** A message the phone wrote or answered: sent now, with no position, whatever is in flight. */
  forced(text: string): void {
    this.#send(text, false);
  }

  /** A device message, the order-th the device sent: a data message due for the periodic forward goes, with its fix's position. */
  periodic(text: string, fix: GPRMC | null, order: number): void {
    if (this.#inFlight || order < this.#lastOrder) return;
    if (this.#clock.now() - this.#lastForward <= forwardPeriodMs) return;
    const { link } = this.#hub;
    if (!link.checkBLEPayload(text, false)) return;
    this.#lastOrder = order;
    if (fix?.valid === true) {
      try {
        const positions = link.bleGPSPosition;
        positions.push(fix.getGPSPosition(this.#hub.utente, positions.at(-1) ?? null));
      } catch {
        // The message goes on without its position.
      }
    }
    this.#send(text, true);
  }

  #send(text: string, periodic: boolean): void {
    this.#inFlight = true;
    let sending: Promise<boolean>;
    try {
      sending = this.#hub.sendBLEToServer(text, this.#profile.thingKey(this.#hub, text));
    } catch {
      this.#inFlight = false;
      return;
    }
    sending.then(
      (accepted) => {
        if (accepted && periodic) this.#lastForward = this.#clock.now();
        this.#inFlight = false;
      },
      () => {
        this.#inFlight = false;
      },
    );
  }
}
