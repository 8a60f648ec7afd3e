import { Navigator } from '../kernel/navigator';
import { ScreenStates } from '../kernel/screens';
import type { Platform } from '../platform/platform';
import { setDefaultLocale } from '../util/formatLocale';
import { resolveLocale, type AppLocale } from '../l10n/locale';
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

export function createAppRoot(platform: Platform, config: BuildConfig, table: RouteTable = routes()): AppRoot {
  setDefaultLocale('it_IT');
  const navigator = new Navigator(initialRoute);
  const context: AppContext = { platform, navigator, config };
  const providers = createAppProviders(context);
  // The hub exists from the start and starts reading the phone and its preferences once.
  void providers.lookup(velmoraAppStateKey).startUp();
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
