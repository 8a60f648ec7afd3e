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
 * (bottom first), its start-up work done and the parts that come with their own chunks loaded
 * (the fleet client and the push service), as they are by the time the screens after a sign-in use them.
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
  await Promise.all([hub.loadVelmoraController(), hub.loadPushService()]);
  await settle();
  return { platform, navigator, hub, context, routes: () => navigator.stack.map((entry) => entry.name) };
}
