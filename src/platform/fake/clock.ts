import type { Clock, Timer } from '../clock';

interface Scheduled {
  readonly timer: FakeTimer;
  due: number;
  readonly order: number;
}

class FakeTimer implements Timer {
  active = true;
  tick = 0;

  constructor(
    readonly periodMs: number | null,
    readonly callback: (timer: Timer) => void,
  ) {}

  get isActive(): boolean {
    return this.active;
  }

  cancel(): void {
    this.active = false;
  }
}

/** Lets all promise continuations that are ready run (a macrotask turn of the real event loop). */
export function settle(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/**
 * A clock that moves only when told. `advance` runs the timers that fall due, in time order, each
 * at its own due time, and lets pending promise work run after each one.
 */
export class FakeClock implements Clock {
  #now: number;
  #queue: Scheduled[] = [];
  #order = 0;

  constructor(startEpochMs = Date.UTC(2026, 0, 15, 9, 0, 0)) {
    this.#now = startEpochMs;
  }

  now(): number {
    return this.#now;
  }

  timeout(ms: number, callback: () => void): Timer {
    return this.#schedule(null, ms, callback);
  }

  periodic(ms: number, callback: (timer: Timer) => void): Timer {
    return this.#schedule(Math.max(1, ms), ms, callback);
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.timeout(ms, resolve);
    });
  }

  /** Timers still to fire. */
  get pendingTimers(): number {
    return this.#queue.filter((entry) => entry.timer.active).length;
  }

  /** Moves time forward by ms, firing what falls due on the way. */
  async advance(ms: number): Promise<void> {
    await this.advanceTo(this.#now + ms);
  }

  async advanceTo(epochMs: number): Promise<void> {
    await settle();
    for (;;) {
      this.#queue = this.#queue.filter((entry) => entry.timer.active);
      const next = this.#queue.reduce<Scheduled | undefined>(
        (best, entry) =>
          entry.due <= epochMs && (best === undefined || entry.due < best.due || (entry.due === best.due && entry.order < best.order))
            ? entry
            : best,
        undefined,
      );
      if (next === undefined) break;
      this.#now = Math.max(this.#now, next.due);
      const { timer } = next;
      if (timer.periodMs === null) {
        timer.active = false;
      } else {
        timer.tick += 1;
        next.due += timer.periodMs;
      }
      timer.callback(timer);
      await settle();
    }
    this.#now = Math.max(this.#now, epochMs);
  }

  /**
   * Moves time forward by ms without firing anything, as a web view holds back the timers of a
   * page in the background: every pending timer falls due as much later, so the ticks of the time
   * passed are never made up.
   */
  jump(ms: number): void {
    this.#now += Math.max(0, ms);
    for (const entry of this.#queue) entry.due += Math.max(0, ms);
  }

  #schedule(periodMs: number | null, ms: number, callback: (timer: Timer) => void): Timer {
    const timer = new FakeTimer(periodMs, callback);
    this.#queue.push({ timer, due: this.#now + Math.max(0, ms), order: this.#order });
    this.#order += 1;
    return timer;
  }
}
