import type { KeepAwake } from '../keepAwake';

const ignore = () => {};

/**
 * The screen kept on through the Screen Wake Lock API; where the browser lacks it, nothing happens.
 * The browser lets the lock go when the page is hidden; it is not taken again by itself.
 */
export class BrowserKeepAwake implements KeepAwake {
  #sentinel: WakeLockSentinel | null = null;
  #request: Promise<void> | null = null;
  /** The last call was keepAwake: a lock that arrives after an allowSleep is let go at once. */
  #wanted = false;

  constructor(private readonly wakeLock: WakeLock | undefined) {}

  keepAwake(): Promise<void> {
    this.#wanted = true;
    const { wakeLock } = this;
    if (wakeLock === undefined || (this.#sentinel !== null && !this.#sentinel.released)) return Promise.resolve();
    this.#request ??= Promise.resolve()
      .then(() => wakeLock.request('screen'))
      .then(async (sentinel) => {
        if (this.#wanted) this.#sentinel = sentinel;
        else await sentinel.release();
      })
      .catch(ignore)
      .finally(() => {
        this.#request = null;
      });
    return this.#request;
  }

  async allowSleep(): Promise<void> {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    await sentinel?.release().catch(ignore);
  }
}

export function browserKeepAwake(): KeepAwake {
  return new BrowserKeepAwake(typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined);
}
