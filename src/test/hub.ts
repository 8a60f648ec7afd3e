import { readBuildConfig } from '../app/config';
import { createAppProviders } from '../app/providers';
import { Navigator } from '../kernel/navigator';
import { settle } from '../platform/fake/clock';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import type { AppContext, BuildConfig } from '../statemodel/appContext';
import { velmoraAppStateKey, type VelmoraAppState } from '../statemodel/velmoraAppState';

export interface TestHub {
  readonly platform: FakePlatform;
  readonly navigator: Navigator;
  readonly hub: VelmoraAppState;
  readonly context: AppContext;
  /** The route names on the stack, bottom first. */
  readonly routes: () => string[];
}

/**
 * A hub over fake facilities, looked up as the app does, with the routes given on the stack
 * (bottom first) and its start-up work done.
 */
export async function createTestHub(
  routes: readonly string[] = ['/'],
  platform: FakePlatform = createFakePlatform(),
  config: BuildConfig = readBuildConfig(),
): Promise<TestHub> {
  const navigator = new Navigator(routes[0] ?? '/');
  for (const name of routes.slice(1)) navigator.push(name);
  const context: AppContext = { platform, navigator, config };
  const providers = createAppProviders(context);
  const hub = providers.lookup(velmoraAppStateKey);
  void hub.startUp();
  await settle();
  return { platform, navigator, hub, context, routes: () => navigator.stack.map((entry) => entry.name) };
}
