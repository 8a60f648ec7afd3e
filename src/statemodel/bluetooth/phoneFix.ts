import { GPRMC, type PhoneFix } from '../../model/gprmc';
import type { LocationService } from '../../platform/location';
import { orderedSet, parseOrderedJson, stringifyOrderedJson } from '../../util/orderedJson';
import { noop } from './calls';
import type { OwnedTimers } from './ownedTimers';

/** Messages wait this long for the phone's position, then go on without it. */
export const phoneFixLimitMs = 10_000;

/**
 * The phone's position for the messages that lack one: the location check (the permission asked
 * once for the link) and a high-accuracy read. Messages that wait together share one check and
 * read; after the limit they go on without it.
 */
export class PhoneFixReader {
  readonly #location: LocationService;
  readonly #timers: OwnedTimers;
  /** The location check and position read in progress, shared by the messages that wait for it. */
  #read: Promise<PhoneFix | null> | null = null;
  /** The wait of the messages pending now, bounded by the limit. */
  #wait: Promise<PhoneFix | null> | null = null;
  #permissionAsked = false;

  constructor(location: LocationService, timers: OwnedTimers) {
    this.#location = location;
    this.#timers = timers;
  }

  /** The phone's position, or null when it cannot be had within the limit; never rejects. */
  wait(): Promise<PhoneFix | null> {
    if (this.#wait !== null) return this.#wait;
    const read = (this.#read ??= this.#readPhoneFix());
    const wait = new Promise<PhoneFix | null>((resolve) => {
      const limit = this.#timers.timeout(phoneFixLimitMs, () => {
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
    this.#wait = wait;
    void wait.then(() => {
      if (this.#wait === wait) this.#wait = null;
    });
    void read.then(() => {
      if (this.#read === read) this.#read = null;
    });
    return wait;
  }

  /** The link ended: reads still running are no one's. */
  stop(): void {
    this.#read = null;
    this.#wait = null;
  }

  async #readPhoneFix(): Promise<PhoneFix | null> {
    try {
      if (!(await this.#handlePermission())) return null;
      return await this.#location.currentPosition({ highAccuracy: true, timeoutMs: phoneFixLimitMs });
    } catch {
      return null;
    }
  }

  /** Whether the phone's position may be read: services on and the permission given. */
  async #handlePermission(): Promise<boolean> {
    const location = this.#location;
    if (!(await location.isServiceEnabled())) return false;
    let permission = await location.checkPermission();
    if (permission === 'denied' && !this.#permissionAsked) {
      // Asked once for the link: the user is not asked again at every message.
      this.#permissionAsked = true;
      permission = await location.requestPermission();
    }
    return permission === 'granted';
  }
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
