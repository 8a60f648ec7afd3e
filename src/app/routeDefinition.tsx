import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from '../kernel/loadOnce';
import type { RouteEntry } from '../kernel/navigator';
import { useListenable } from '../kernel/react';
import { StateObject } from '../kernel/state';
import { connectionText } from '../controller/loginController';
import type { ScreenContext } from '../statemodel/appContext';

/** How a route's screen is made: its state (once per route entry) and the view of that state. */
export interface RouteDefinition {
  readonly create: (entry: RouteEntry, context: ScreenContext) => StateObject | undefined;
  readonly render: (state: StateObject | undefined, entry: RouteEntry) => ReactNode;
}

export type RouteTable = ReadonlyMap<string, RouteDefinition>;

/** A route whose view is a function of a state made for it. */
export function defineRoute<S extends StateObject>(
  create: (entry: RouteEntry, context: ScreenContext) => S,
  View: ComponentType<{ readonly state: S }>,
): RouteDefinition {
  return {
    create,
    // The state handed back is the one `create` made for this entry.
    render: (state) => (state === undefined ? null : <View state={state as S} />),
  };
}

interface Loaded {
  readonly definition: RouteDefinition;
  readonly state: StateObject | undefined;
}

/** Where a lazy screen's code stands: coming, here (and its screen made), or not to be had. */
type Arrival = { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly loaded: Loaded } | { readonly kind: 'failed' };

/**
 * The state of a route whose screen comes with its own chunk: it loads the screen's code, then
 * makes and mounts the screen's state as its child, as the route table would have at once.
 */
export class LazyScreenState extends StateObject {
  #arrival: Arrival = { kind: 'loading' };
  /** Settles when the code has come (the screen made), or could not be had. */
  #settled: Promise<void> = Promise.resolve();

  constructor(
    readonly entry: RouteEntry,
    private readonly context: ScreenContext,
    private readonly load: () => Promise<RouteDefinition>,
  ) {
    super();
  }

  /** The screen's definition and state once its code is here. */
  get loaded(): Loaded | null {
    return this.#arrival.kind === 'loaded' ? this.#arrival.loaded : null;
  }

  /** The code could not be had and the screen has nowhere to send the user back to: it offers to try again. */
  get failed(): boolean {
    return this.#arrival.kind === 'failed';
  }

  protected override initState(): void {
    this.#load();
  }

  /** "Riprova": the code is asked for again. */
  retry(): void {
    if (this.#arrival.kind !== 'failed' || this.disposed) return;
    this.setState(() => {
      this.#arrival = { kind: 'loading' };
    });
    this.#load();
  }

  #load(): void {
    this.#settled = this.load()
      .then((definition) => {
        if (this.disposed) return;
        const state = definition.create(this.entry, this.context);
        if (state !== undefined) this.child('screen', () => state).mount();
        this.setState(() => {
          this.#arrival = { kind: 'loaded', loaded: { definition, state } };
        });
      })
      .catch((error: unknown) => {
        this.#failed(error);
      });
  }

  /**
   * The screen's code could not be had (a web build whose server has gone) or its screen could not
   * be made: the user is told, as for a lost connection, and stays where they were. When that
   * screen has gone (this one replaced it) or there was none, this one says so and offers to try
   * again, rather than a progress view for good.
   */
  #failed(error: unknown): void {
    console.error(`The screen of ${this.entry.name} could not be opened`, error);
    if (this.disposed) return;
    this.releaseChild('screen');
    const { navigator, platform } = this.context.app;
    if (this.entry.kind === 'dialog' || this.#cameFromBelow()) {
      platform.toasts.show(connectionText, 'long');
      if (navigator.top === this.entry) navigator.pop();
      return;
    }
    this.setState(() => {
      this.#arrival = { kind: 'failed' };
    });
  }

  /** On top, with the screen it was opened from right below it: a pop takes the user back there. */
  #cameFromBelow(): boolean {
    const { navigator } = this.context.app;
    if (navigator.top !== this.entry) return false;
    const stack = navigator.stack;
    const below = stack.slice(0, stack.indexOf(this.entry)).findLast((entry) => entry.kind === 'screen');
    return below !== undefined && below.id === this.entry.openedFrom;
  }

  /**
   * A back key while the code is coming waits for the screen and asks it, so that a screen that
   * asks before it goes (the Bluetooth home's exit dialog) is never skipped; the back keys pressed
   * meanwhile are not counted, and one that waited for code that did not come does nothing (the
   * user sees why first). A dialog decides for itself once it is shown; until then it stays, as
   * most dialogs do.
   */
  override willPop(): boolean | Promise<boolean> {
    const arrival = this.#arrival;
    if (arrival.kind === 'loaded') return arrival.loaded.state?.willPop() ?? true;
    if (arrival.kind === 'failed') return true;
    if (this.entry.kind === 'dialog') return false;
    return this.#settled.then(() => this.#arrival.kind === 'loaded' && !this.disposed && this.willPop());
  }
}

/** A route table entry whose screen is loaded on its first visit; after a failed load the next visit tries again. */
export function lazyRoute(load: () => Promise<RouteDefinition>): RouteDefinition {
  const definition = loadOnce(load);
  return {
    create: (entry, context) => new LazyScreenState(entry, context, definition),
    render: (state) => (state instanceof LazyScreenState ? <LazyScreen state={state} /> : null),
  };
}

function LazyScreen({ state }: { readonly state: LazyScreenState }) {
  useListenable(state);
  const loaded = state.loaded;
  if (state.failed) {
    return (
      <Box data-load-failed sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
        <Box component="p" sx={{ m: 0 }}>
          {connectionText}
        </Box>
        <Button
          variant="contained"
          onClick={() => {
            state.retry();
          }}
        >
          Riprova
        </Button>
      </Box>
    );
  }
  if (loaded === null) {
    return (
      <Box data-loading sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  }
  return <LoadedScreen loaded={loaded} entry={state.entry} />;
}

function LoadedScreen({ loaded, entry }: { readonly loaded: Loaded; readonly entry: RouteEntry }) {
  // The screen's first frame is the first one drawn with its own view, not the progress view.
  useEffect(() => {
    loaded.state?.firstFrame();
  }, [loaded]);
  return loaded.definition.render(loaded.state, entry);
}
