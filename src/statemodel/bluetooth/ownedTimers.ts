import type { Clock, Timer } from '../../platform/clock';

/** The timers of one link: all of them end with it, and none fires after. */
export class OwnedTimers {
  readonly #clock: Clock;
  readonly #timers = new Set<Timer>();
  #ended = false;

  constructor(clock: Clock) {
    this.#clock = clock;
  }

  timeout(ms: number, callback: () => void): Timer {
    const timer = this.#clock.timeout(ms, () => {
      this.#timers.delete(owned);
      if (!this.#ended) callback();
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

  /** Cancels every timer; later ones never fire. */
  end(): void {
    this.#ended = true;
    for (const timer of this.#timers) timer.cancel();
    this.#timers.clear();
  }

  /** How many are still pending. */
  get pending(): number {
    return this.#timers.size;
  }
}
