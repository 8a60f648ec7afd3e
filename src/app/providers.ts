import { Providers } from '../kernel/providers';
import type { AppContext, AppProviders } from '../statemodel/appContext';
import { bottomBarStateKey } from '../statemodel/bottomBarState';
import { chartDataSelectionKey } from '../statemodel/chartDataSelection';
import { velmoraAppStateKey } from '../statemodel/velmoraAppState';

/** The app-wide notifiers, in the root's order; each is made at its first lookup. */
export function createAppProviders(context: AppContext): AppProviders {
  return new Providers(context, [velmoraAppStateKey, bottomBarStateKey, chartDataSelectionKey]);
}
