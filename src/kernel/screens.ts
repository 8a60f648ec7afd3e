import type { Unsubscribe } from './listenable';
import type { Navigator, RouteEntry } from './navigator';
import type { StateObject } from './state';

export type StateFactory = (entry: RouteEntry) => StateObject | undefined;

/**
 * Keeps one state per route entry in step with the navigator: a state is created and mounted when
 * its entry is pushed, and destroyed when the entry leaves the stack. The lifecycle lives here, in
 * plain code, not in the views: a screen below the top keeps its timers, and a view that renders
 * twice creates nothing twice.
 */
export class ScreenStates {
  readonly #navigator: Navigator;
  readonly #factory: StateFactory;
  // null: the route has no state (a route not built yet, or a stateless one).
  readonly #states = new Map<number, StateObject | null>();
  readonly #unsubscribe: Unsubscribe;
  readonly #onLeaveApp: () => void;
  #syncing = false;
  #resync = false;
  #backPending = false;

  constructor(navigator: Navigator, factory: StateFactory, onLeaveApp: () => void = () => {}) {
    this.#navigator = navigator;
    this.#factory = factory;
    this.#onLeaveApp = onLeaveApp;
    this.#unsubscribe = navigator.subscribe(() => {
      this.#sync();
    });
    this.#sync();
  }

  stateOf(entry: RouteEntry): StateObject | undefined {
    return this.#states.get(entry.id) ?? undefined;
  }

  /** Told by the host view once the entry's view has been committed for the first time. */
  firstFrame(entry: RouteEntry): void {
    this.#states.get(entry.id)?.firstFrame();
  }

  /**
   * The system back key: closes the current screen's side menu, else asks the top entry whether it
   * may be popped and pops it; on the only route the app is left.
   */
  async handleBackKey(): Promise<void> {
    if (this.#backPending) return;
    const navigator = this.#navigator;
    const top = navigator.top;
    if (top === undefined) return;
    if (top.drawerOpen) {
      navigator.closeDrawer(top);
      return;
    }
    this.#backPending = true;
    let allowed: boolean;
    try {
      allowed = (await this.#states.get(top.id)?.willPop()) ?? true;
    } finally {
      this.#backPending = false;
    }
    if (!allowed || navigator.top !== top) return;
    if (!navigator.pop()) this.#onLeaveApp();
  }

  dispose(): void {
    this.#unsubscribe();
    for (const state of this.#states.values()) state?.destroy();
    this.#states.clear();
  }

  #sync(): void {
    // A state's initState may navigate: finish this pass, then look at the stack again.
    if (this.#syncing) {
      this.#resync = true;
      return;
    }
    this.#syncing = true;
    try {
      let again = true;
      while (again) {
        this.#resync = false;
        this.#syncOnce();
        again = this.#resync;
      }
    } finally {
      this.#syncing = false;
    }
  }

  #syncOnce(): void {
    const stack = this.#navigator.stack;
    const live = new Set(stack.map((entry) => entry.id));
    for (const [id, state] of this.#states) {
      if (!live.has(id)) {
        this.#states.delete(id);
        state?.destroy();
      }
    }
    for (const entry of stack) {
      // An entry may have left the stack while an earlier state of this pass was mounted.
      if (this.#states.has(entry.id) || !this.#navigator.contains(entry)) continue;
      const state = this.#factory(entry) ?? null;
      this.#states.set(entry.id, state);
      state?.mount();
    }
  }
}
