import type { Velmora } from '../../model/velmora';
import type { TransportHub } from './ports';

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
  /** A device the service does not identify ends the attempt as an error; otherwise the link goes on without "params". */
  readonly identificationRequired: boolean;
  /** The last periodic forward's time when the link starts, given that moment. */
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

/** The last forward time at start: long enough ago that the first data message goes at once. */
const longAgo = Date.UTC(2000, 0, 1);

/** The boat device's link. */
export const boatProfile: LinkProfile = {
  stripHash: true,
  keepAwake: true,
  watch: true,
  identifyEachAttempt: false,
  identificationRequired: false,
  firstForwardAt: () => longAgo,
  forwardsAtOnce: () => false,
  thingKey: (hub, message) => hub.link.getIMEIfromBLE(message),
  end(hub) {
    hub.link.disconnectBLE();
    // The key belongs to this device: the next one must not be forwarded under it.
    hub.link.thingKey = null;
  },
};

/** What the cleaning machine's home does at the moments of its link. */
export interface MachineLinkHooks {
  /** When the home was made: the first periodic forward waits a minute from then, whichever link it is. */
  readonly createdAt: number;
  /** Before the services are discovered. */
  beforeSetUp(): void;
  /** The service identified the machine, before the "params" command is written. */
  identified(device: Velmora): void;
  /** The link has ended for good. */
  end(silent: boolean): void;
}

/** The cleaning machine's commands whose answers the service hears at once. */
const jobMessages = ['start_brisolan', 'end_brisolan'] as const;

/**
 * The cleaning machine's link: its lines are read as they come, the screen is not kept awake by it
 * (the countdown does that) and no fix is watched; every attempt is identified anew, and one the
 * service does not identify fails. Every message goes under the thing key the link has stored.
 */
export function machineProfile(hooks: MachineLinkHooks): LinkProfile {
  return {
    stripHash: false,
    keepAwake: false,
    watch: false,
    identifyEachAttempt: true,
    identificationRequired: true,
    firstForwardAt: () => hooks.createdAt,
    forwardsAtOnce: (message) => jobMessages.some((cmd) => message.includes(cmd)),
    thingKey: (hub) => hub.link.thingKey,
    beforeSetUp: () => {
      hooks.beforeSetUp();
    },
    hello: (hub, hello) => {
      hub.link.getIMEIfromBLE(hello);
    },
    message: (hub, message) => {
      hub.link.getIMEIfromBLE(message);
    },
    identified: (_hub, device) => {
      hooks.identified(device);
    },
    end: (_hub, silent) => {
      hooks.end(silent);
    },
  };
}
