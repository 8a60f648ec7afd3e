import { Navigator } from '../kernel/navigator';
import { ScreenStates } from '../kernel/screens';
import type { Platform } from '../platform/platform';
import { setDefaultLocale } from '../util/formatLocale';
import { resolveLocale, type AppLocale } from '../l10n/locale';
import { splashWaitMs } from '../screen/entry/splashState';
import type { AppContext, AppProviders, BuildConfig, ScreenContext } from '../statemodel/appContext';
import { velmoraAppStateKey } from '../statemodel/velmoraAppState';
import { createAppProviders } from './providers';
import type { RouteTable } from './routeDefinition';
import { initialRoute, routes } from './routes';

/** Everything the root view shows, made in plain code before the first render. */
export interface AppRoot {
  readonly context: AppContext;
  readonly providers: AppProviders;
  readonly screens: ScreenStates;
  readonly routes: RouteTable;
  readonly locale: AppLocale;
  dispose(): void;
}

interface StartedHub {
  readonly context: AppContext;
  readonly providers: AppProviders;
  /** Ends when the hub has read the phone and opened its preferences, or could not. */
  readonly startUp: Promise<void>;
}

function startHub(platform: Platform, config: BuildConfig): StartedHub {
  setDefaultLocale('it_IT');
  const navigator = new Navigator(initialRoute);
  const context: AppContext = { platform, navigator, config };
  const providers = createAppProviders(context);
  // The hub exists from the start and starts reading the phone and its preferences once.
  const startUp = providers.lookup(velmoraAppStateKey).startUp();
  return { context, providers, startUp };
}

function withScreens({ context, providers }: StartedHub, table: RouteTable): AppRoot {
  const { platform, navigator } = context;
  const screenContext: ScreenContext = { app: context, providers };
  const screens = new ScreenStates(
    navigator,
    (entry) => table.get(entry.name)?.create(entry, screenContext),
    () => {
      platform.exit.leave();
    },
  );
  const stopBackKey = platform.lifecycle.onBackKey(() => {
    void screens.handleBackKey();
  });
  return {
    context,
    providers,
    screens,
    routes: table,
    locale: resolveLocale(platform.device.preferredLocales()),
    dispose() {
      stopBackKey();
      screens.dispose();
    },
  };
}

/** The root with its screens made at once, while the hub's start-up runs. */
export function createAppRoot(platform: Platform, config: BuildConfig, table: RouteTable = routes()): AppRoot {
  return withScreens(startHub(platform, config), table);
}

/**
 * The root as the app opens: its screens are made once the hub's start-up has ended, so that the
 * splash's first look finds the preferences (the page shows the splash's picture meanwhile). A
 * store slower than one of the splash's looks is left to those looks.
 */
export async function openAppRoot(platform: Platform, config: BuildConfig, table: RouteTable = routes()): Promise<AppRoot> {
  const hub = startHub(platform, config);
  await new Promise<void>((resolve) => {
    const timer = platform.clock.timeout(splashWaitMs, resolve);
    const ended = () => {
      timer.cancel();
      resolve();
    };
    hub.startUp.then(ended, ended);
  });
  return withScreens(hub, table);
}
