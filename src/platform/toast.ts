import { ChangeNotifier } from '../kernel/changeNotifier';
import type { Clock, Timer } from './clock';

export type ToastLength = 'short' | 'long';

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly length: ToastLength;
}

export interface Toaster {
  show(text: string, length?: ToastLength): void;
}

/** How long a toast stays, as on Android. */
export const toastDurationMs: Readonly<Record<ToastLength, number>> = { short: 2000, long: 3500 };

/**
 * The toasts on screen, newest last; each leaves by itself after its time. The app draws them
 * itself at the bottom of the screen, the same on every platform.
 */
export class ToastQueue extends ChangeNotifier implements Toaster {
  readonly #clock: Clock;
  readonly #timers = new Map<number, Timer>();
  #toasts: readonly Toast[] = [];
  #nextId = 1;

  constructor(clock: Clock) {
    super();
    this.#clock = clock;
  }

  get toasts(): readonly Toast[] {
    return this.#toasts;
  }

  show(text: string, length: ToastLength = 'long'): void {
    const toast: Toast = { id: this.#nextId, text, length };
    this.#nextId += 1;
    this.#toasts = [...this.#toasts, toast];
    this.#timers.set(
      toast.id,
      this.#clock.timeout(toastDurationMs[length], () => {
        this.dismiss(toast.id);
      }),
    );
    this.notifyListeners();
  }

  dismiss(id: number): void {
    this.#timers.get(id)?.cancel();
    this.#timers.delete(id);
    const remaining = this.#toasts.filter((toast) => toast.id !== id);
    if (remaining.length === this.#toasts.length) return;
    this.#toasts = remaining;
    this.notifyListeners();
  }
}
