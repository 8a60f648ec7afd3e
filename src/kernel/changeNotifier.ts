import { callListeners, type Listenable, type Listener, type Unsubscribe } from './listenable';

/**
 * An observable object: listeners are told when it calls notifyListeners, and not otherwise.
 * A change that does not notify is seen by views at their next rebuild.
 */
export class ChangeNotifier implements Listenable {
  readonly #listeners = new Set<Listener>();
  #revision = 0;

  get revision(): number {
    return this.#revision;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Bound, so that it can be handed to useSyncExternalStore as it is. */
  readonly subscribe = (listener: Listener): Unsubscribe => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected notifyListeners(): void {
    this.#revision += 1;
    callListeners(this.#listeners);
  }
}
