import { ChangeNotifier } from './changeNotifier';

export type RouteKind = 'screen' | 'dialog';

/** One entry of the route stack. A new entry (and so a new screen) is made by every push. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: unknown;
  /** Screen entries only: the side menu of the screen is open. */
  readonly drawerOpen: boolean;
  /** Settles when the entry leaves the stack, with the value given to pop (else undefined). */
  readonly popped: Promise<unknown>;
  /** The id of the screen shown when the change that made this entry began; none for the first route. */
  readonly openedFrom: number | undefined;
}

export interface PushOptions {
  readonly args?: unknown;
}

class Route implements RouteEntry {
  drawerOpen = false;
  readonly popped: Promise<unknown>;
  readonly settle: (result: unknown) => void;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly kind: RouteKind,
    readonly args: unknown,
    readonly openedFrom: number | undefined,
  ) {
    let settle!: (result: unknown) => void;
    this.popped = new Promise((resolve) => {
      settle = resolve;
    });
    this.settle = settle;
  }
}

/**
 * The app's one route stack. Operations change the stack and then notify once; operations run
 * inside `batch` notify once at its end, so a compound step (pop then push) is never seen half done.
 * A side menu or a dialog is closed by a pop before any screen is removed.
 */
export class Navigator extends ChangeNotifier {
  #routes: Route[] = [];
  #snapshot: readonly RouteEntry[] = [];
  #nextId = 1;
  #batchDepth = 0;
  #dirty = false;
  /** The screen shown when the outermost batch began. */
  #shownAtBatch: number | undefined;

  constructor(initialRoute?: string) {
    super();
    if (initialRoute !== undefined) {
      this.#routes.push(this.#create(initialRoute, 'screen', undefined));
      this.#snapshot = [...this.#routes];
    }
  }

  /** The stack, bottom first. A new array after every change. */
  get stack(): readonly RouteEntry[] {
    return this.#snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.#routes.at(-1);
  }

  /** The topmost screen entry (dialogs above it do not count). */
  get currentScreen(): RouteEntry | undefined {
    return this.#routes.findLast((route) => route.kind === 'screen');
  }

  isBottom(entry: RouteEntry): boolean {
    return this.#routes[0] === entry;
  }

  contains(entry: RouteEntry): boolean {
    return this.#routes.some((route) => route === entry);
  }

  /** Whether a pop would change anything. */
  get canPop(): boolean {
    const top = this.#routes.at(-1);
    return top !== undefined && (this.#routes.length > 1 || top.drawerOpen);
  }

  /** Runs fn with one notification at the end for all the changes it made. */
  batch<T>(fn: () => T): T {
    if (this.#batchDepth === 0) this.#shownAtBatch = this.currentScreen?.id;
    this.#batchDepth += 1;
    try {
      return fn();
    } finally {
      this.#batchDepth -= 1;
      if (this.#batchDepth === 0 && this.#dirty) this.#publish();
    }
  }

  push(name: string, options?: PushOptions): RouteEntry {
    return this.#push(name, 'screen', options);
  }

  showDialog(name: string, options?: PushOptions): RouteEntry {
    return this.#push(name, 'dialog', options);
  }

  /** Replaces the top entry, whatever its kind, by a new screen. */
  replace(name: string, options?: PushOptions): RouteEntry {
    return this.batch(() => {
      const old = this.#routes.pop();
      const route = this.#create(name, 'screen', options?.args);
      this.#routes.push(route);
      this.#changed();
      old?.settle(undefined);
      return route;
    });
  }

  /**
   * Closes the top dialog, else the side menu of the top screen, else removes the top screen.
   * The bottom screen is never removed: popping it gives false (see popAndPush).
   */
  pop(result?: unknown): boolean {
    return this.#pop(result, false);
  }

  /** Pops until the top entry satisfies the condition or only the bottom route is left. */
  popUntil(condition: (entry: RouteEntry) => boolean): RouteEntry | undefined {
    return this.batch(() => {
      for (;;) {
        const top = this.#routes.at(-1);
        if (top === undefined || condition(top) || !this.#pop(undefined, false)) return top;
      }
    });
  }

  /** Pop, then push, as one step: popping the only route leaves the new one alone on the stack. */
  popAndPush(name: string, options?: PushOptions): RouteEntry {
    return this.batch(() => {
      this.#pop(undefined, true);
      return this.push(name, options);
    });
  }

  /** Pushes, then removes the entries below the new one, top down, until one is to be kept. */
  pushAndRemoveUntil(name: string, keep: (entry: RouteEntry) => boolean, options?: PushOptions): RouteEntry {
    return this.batch(() => {
      const route = this.#create(name, 'screen', options?.args);
      const removed: Route[] = [];
      for (let top = this.#routes.at(-1); top !== undefined && !keep(top); top = this.#routes.at(-1)) {
        removed.push(top);
        this.#routes.pop();
      }
      this.#routes.push(route);
      this.#changed();
      for (const old of removed) old.settle(undefined);
      return route;
    });
  }

  /** Removes every entry that satisfies the condition, wherever it lies in the stack. */
  removeWhere(condition: (entry: RouteEntry) => boolean): void {
    const removed = this.#routes.filter((route) => condition(route));
    if (removed.length === 0) return;
    this.#routes = this.#routes.filter((route) => !removed.includes(route));
    this.#changed();
    for (const old of removed) old.settle(undefined);
  }

  /** Opens the side menu of the given screen entry (by default the current screen). */
  openDrawer(entry: RouteEntry | undefined = this.currentScreen): void {
    this.#setDrawer(entry, true);
  }

  closeDrawer(entry: RouteEntry | undefined = this.currentScreen): void {
    this.#setDrawer(entry, false);
  }

  #setDrawer(entry: RouteEntry | undefined, open: boolean): void {
    const route = this.#routes.find((candidate) => candidate === entry);
    if (route === undefined || route.kind !== 'screen' || route.drawerOpen === open) return;
    route.drawerOpen = open;
    this.#changed();
  }

  #push(name: string, kind: RouteKind, options: PushOptions | undefined): RouteEntry {
    const route = this.#create(name, kind, options?.args);
    this.#routes.push(route);
    this.#changed();
    return route;
  }

  #pop(result: unknown, mayEmpty: boolean): boolean {
    const top = this.#routes.at(-1);
    if (top === undefined) return false;
    if (top.drawerOpen) {
      top.drawerOpen = false;
      this.#changed();
      return true;
    }
    if (this.#routes.length === 1 && !mayEmpty) return false;
    this.#routes.pop();
    this.#changed();
    top.settle(result);
    return true;
  }

  #create(name: string, kind: RouteKind, args: unknown): Route {
    const openedFrom = this.#batchDepth > 0 ? this.#shownAtBatch : this.currentScreen?.id;
    const route = new Route(this.#nextId, name, kind, args, openedFrom);
    this.#nextId += 1;
    return route;
  }

  #changed(): void {
    this.#dirty = true;
    if (this.#batchDepth === 0) this.#publish();
  }

  #publish(): void {
    this.#dirty = false;
    this.#snapshot = [...this.#routes];
    this.notifyListeners();
  }
}
