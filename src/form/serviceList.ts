/**
 * A list a form offers, as the service gives it: missing until it has come, and asked for again on
 * demand while it is missing (a failed request leaves it missing). Only the reply to the latest
 * reload is kept.
 */
export class ServiceList<T> {
  /** Null while the list has not come. */
  items: readonly T[] | null = null;
  #load: (() => Promise<readonly T[]>) | null = null;
  #request = 0;
  #asking = false;

  /** `arrived` runs when the list has come. */
  constructor(private readonly arrived: (items: readonly T[]) => void) {}

  /** Forgets the list and asks for it with this request. */
  reload(load: () => Promise<readonly T[]>): void {
    this.#load = load;
    this.items = null;
    this.#request += 1;
    this.#asking = false;
    this.#ask();
  }

  /** Whether the list is here; when it is not, it is asked for again unless a request is under way. */
  ensure(): boolean {
    if (this.items !== null) return true;
    if (!this.#asking) this.#ask();
    return false;
  }

  #ask(): void {
    const load = this.#load;
    if (load === null) return;
    const request = this.#request;
    this.#asking = true;
    load().then(
      (items) => {
        if (request !== this.#request) return;
        this.#asking = false;
        this.items = items;
        this.arrived(items);
      },
      () => {
        if (request === this.#request) this.#asking = false;
      },
    );
  }
}
