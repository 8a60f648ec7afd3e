import { callListeners, type Listenable, type Listener, type Unsubscribe } from './listenable';

export interface Cancellable {
  cancel(): void;
}

type Phase = 'created' | 'mounted' | 'disposed';

/**
 * The state of a stateful screen or component: its fields and operations, with a lifecycle.
 *
 * Created with its route entry (or its host, or its tab); `mount` runs `initState` once;
 * `firstFrame` runs `didFirstFrame` once after the view's first commit; `setState` applies a change
 * and asks the view for a rebuild; `destroy` runs `dispose`, then ends everything registered with
 * `own` or `addCleanup`, and disposes the child states. Views never drive side effects themselves,
 * so a second render (StrictMode) repeats nothing.
 */
export abstract class StateObject implements Listenable {
  readonly #listeners = new Set<Listener>();
  readonly #cleanups: (() => void)[] = [];
  readonly #children = new Map<string, StateObject>();
  #revision = 0;
  #phase: Phase = 'created';
  #firstFrameDone = false;

  get revision(): number {
    return this.#revision;
  }

  /** Between mount and destroy. */
  get mounted(): boolean {
    return this.#phase === 'mounted';
  }

  get disposed(): boolean {
    return this.#phase === 'disposed';
  }

  readonly subscribe = (listener: Listener): Unsubscribe => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Override for the work that starts with the state (loads, timers, subscriptions). */
  protected initState(): void {}

  /** Override for the work that waits for the first frame to be drawn. */
  protected didFirstFrame(): void {}

  /** Override to release what `own` and `addCleanup` do not cover. */
  protected dispose(): void {}

  /**
   * The system back key reached this entry while it is on top. Give false to keep it open.
   * Without an override the back key pops the entry.
   */
  willPop(): boolean | Promise<boolean> {
    return true;
  }

  /** Applies the change and asks for one rebuild. Ignored once the state is disposed. */
  setState(change?: () => void): void {
    if (this.#phase === 'disposed') return;
    change?.();
    this.#revision += 1;
    callListeners(this.#listeners);
  }

  /** Registers a timer, subscription or connection to be cancelled when the state is disposed. */
  protected own<T extends Cancellable>(handle: T): T {
    this.addCleanup(() => {
      handle.cancel();
    });
    return handle;
  }

  protected addCleanup(cleanup: () => void): void {
    if (this.#phase === 'disposed') {
      cleanup();
      return;
    }
    this.#cleanups.push(cleanup);
  }

  /** The child state under this key, created on first use. Creating it has no side effect. */
  child<T extends StateObject>(key: string, create: () => T): T {
    const existing = this.#children.get(key);
    if (existing !== undefined && !existing.disposed) return existing as T;
    const created = create();
    this.#children.set(key, created);
    if (this.#phase === 'disposed') created.destroy();
    return created;
  }

  /** The child under this key while it lives; none before it is made or once it is disposed. */
  liveChild(key: string): StateObject | null {
    const existing = this.#children.get(key);
    return existing === undefined || existing.disposed ? null : existing;
  }

  /** Disposes the child under this key (only if it is still that child, when one is given). */
  releaseChild(key: string, expected?: StateObject): void {
    const existing = this.#children.get(key);
    if (existing === undefined || (expected !== undefined && existing !== expected)) return;
    this.#children.delete(key);
    existing.destroy();
  }

  mount(): void {
    if (this.#phase !== 'created') return;
    this.#phase = 'mounted';
    this.initState();
  }

  firstFrame(): void {
    if (this.#phase !== 'mounted' || this.#firstFrameDone) return;
    this.#firstFrameDone = true;
    this.didFirstFrame();
  }

  destroy(): void {
    if (this.#phase === 'disposed') return;
    const wasMounted = this.#phase === 'mounted';
    this.#phase = 'disposed';
    const children = [...this.#children.values()];
    this.#children.clear();
    try {
      for (const child of children) child.destroy();
      if (wasMounted) this.dispose();
    } finally {
      for (const cleanup of this.#cleanups.splice(0).reverse()) {
        try {
          cleanup();
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
      this.#listeners.clear();
    }
  }
}
