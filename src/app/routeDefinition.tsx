import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, type ComponentType, type ReactNode } from 'react';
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

/**
 * The state of a route whose screen comes with its own chunk: it loads the screen's code, then
 * makes and mounts the screen's state as its child, as the route table would have at once.
 */
export class LazyScreenState extends StateObject {
  #loaded: Loaded | null = null;

  constructor(
    readonly entry: RouteEntry,
    private readonly context: ScreenContext,
    private readonly load: () => Promise<RouteDefinition>,
  ) {
    super();
  }

  /** The screen's definition and state once its code is here. */
  get loaded(): Loaded | null {
    return this.#loaded;
  }

  protected override initState(): void {
    this.load()
      .then((definition) => {
        if (this.disposed) return;
        const state = definition.create(this.entry, this.context);
        if (state !== undefined) this.child('screen', () => state).mount();
        this.setState(() => {
          this.#loaded = { definition, state };
        });
      })
      .catch((error: unknown) => {
        this.#failed(error);
      });
  }

  /**
   * The screen's code could not be had (a web build whose server has gone) or its screen could not
   * be made: the user is told, as for a lost connection, and stays where they were.
   */
  #failed(error: unknown): void {
    console.error(`The screen of ${this.entry.name} could not be opened`, error);
    if (this.disposed) return;
    const { navigator, platform } = this.context.app;
    platform.toasts.show(connectionText, 'long');
    if (navigator.top === this.entry) navigator.pop();
  }

  override willPop(): boolean | Promise<boolean> {
    const loaded = this.#loaded;
    // A dialog decides for itself once it is shown; until then it stays, as most dialogs do.
    if (loaded === null) return this.entry.kind === 'screen';
    return loaded.state?.willPop() ?? true;
  }
}

/** A route table entry whose screen is loaded on its first visit; after a failed load the next visit tries again. */
export function lazyRoute(load: () => Promise<RouteDefinition>): RouteDefinition {
  let loading: Promise<RouteDefinition> | null = null;
  const definition = (): Promise<RouteDefinition> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return {
    create: (entry, context) => new LazyScreenState(entry, context, definition),
    render: (state) => (state instanceof LazyScreenState ? <LazyScreen state={state} /> : null),
  };
}

function LazyScreen({ state }: { readonly state: LazyScreenState }) {
  useListenable(state);
  const loaded = state.loaded;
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
