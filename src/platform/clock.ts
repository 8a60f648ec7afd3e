import type { Cancellable } from '../kernel/state';

export interface Timer extends Cancellable {
  /** False once the timer has fired (one-shot) or has been cancelled. */
  readonly isActive: boolean;
  /** Periodic timers: the number of ticks so far. */
  readonly tick: number;
}

/** Every "now" and every timer of the app goes through this, so tests can drive time. */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
  timeout(ms: number, callback: () => void): Timer;
  periodic(ms: number, callback: (timer: Timer) => void): Timer;
  delay(ms: number): Promise<void>;
}

class SystemTimer implements Timer {
  #handle: ReturnType<typeof setTimeout> | undefined;
  #active = true;
  tick = 0;

  constructor(
    private readonly periodicMs: number | null,
    ms: number,
    private readonly callback: (timer: Timer) => void,
  ) {
    if (periodicMs === null) {
      this.#handle = setTimeout(() => {
        this.#active = false;
        callback(this);
      }, ms);
    } else {
      this.#handle = setInterval(() => {
        this.tick += 1;
        this.callback(this);
      }, periodicMs);
    }
  }

  get isActive(): boolean {
    return this.#active;
  }

  cancel(): void {
    if (!this.#active) return;
    this.#active = false;
    if (this.periodicMs === null) clearTimeout(this.#handle);
    else clearInterval(this.#handle);
    this.#handle = undefined;
  }
}

export const systemClock: Clock = {
  now: () => Date.now(),
  timeout: (ms, callback) => new SystemTimer(null, ms, callback),
  periodic: (ms, callback) => new SystemTimer(ms, ms, callback),
  delay: (ms) =>
    new Promise((resolve) => {
      setTimeout(resolve, ms);
    }),
};
