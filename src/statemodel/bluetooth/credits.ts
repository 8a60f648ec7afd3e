import type { Timer } from '../../platform/clock';
import type { OwnedTimers } from './ownedTimers';

export const creditWindow = 64;
/** A new grant goes out when the device holds this many credits or fewer. */
export const creditLow = 16;
/** A failed credit write is tried again this much later. */
export const creditRetryMs = 1_000;

/** Where the grants are written: the credit characteristic of the link that is up. */
export interface CreditWriter {
  /** The credit characteristic is known and the link is up. */
  canWrite(): boolean;
  /** Writes the one-byte grant, with response. */
  write(value: number): Promise<void>;
}

/**
 * The device sends only against credits: each notification spends one, and a grant tops the count
 * back up to a full window when few are left. A grant that fails to be written is taken back and
 * tried again a little later.
 */
export class CreditFlow {
  /** Credits the device still holds, as counted here. */
  count = 0;
  readonly #writer: CreditWriter;
  readonly #timers: OwnedTimers;
  #granted = false;
  #retry: Timer | null = null;
  /** Bumped by each reset: a late write failure of an earlier link changes nothing. */
  #epoch = 0;

  constructor(writer: CreditWriter, timers: OwnedTimers) {
    this.#writer = writer;
    this.#timers = timers;
  }

  /** A new link: no credit held, none granted yet. */
  reset(): void {
    this.#epoch += 1;
    this.count = 0;
    this.#granted = false;
    this.#retry?.cancel();
    this.#retry = null;
  }

  /** The link ended: nothing is granted or taken back any more. */
  stop(): void {
    this.#epoch += 1;
    this.#retry?.cancel();
    this.#retry = null;
  }

  /** Grants up to a full window: 64 less the count, modulo 256. */
  grant(): void {
    if (!this.#writer.canWrite()) return;
    this.#retry?.cancel();
    this.#retry = null;
    const value = (((creditWindow - this.count) % 256) + 256) % 256;
    this.count = creditWindow;
    this.#granted = true;
    const epoch = this.#epoch;
    this.#writer.write(value).catch(() => {
      if (epoch !== this.#epoch) return;
      this.count -= value;
      if (this.#retry !== null) return;
      this.#retry = this.#timers.timeout(creditRetryMs, () => {
        this.#retry = null;
        if (epoch === this.#epoch && this.count <= creditLow) this.grant();
      });
    });
  }

  /** One notification came, empty ones too. */
  spend(): void {
    this.count -= 1;
  }

  /** After a notification: a grant once the first has gone and few are left, so a count that reached 0 still refills. */
  topUp(): void {
    if (this.#granted && this.count <= creditLow) this.grant();
  }
}

