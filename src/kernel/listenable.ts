export type Listener = () => void;
export type Unsubscribe = () => void;

/** Something a view can observe: a revision that grows on every change, and a subscription. */
export interface Listenable {
  readonly revision: number;
  readonly subscribe: (listener: Listener) => Unsubscribe;
}

/**
 * Calls every listener of a snapshot; one that throws does not keep the others from being told.
 * The error is rethrown on its own task so that it still surfaces as an uncaught error.
 */
export function callListeners(listeners: Iterable<Listener>): void {
  for (const listener of Array.from(listeners)) {
    try {
      listener();
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
