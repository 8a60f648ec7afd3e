import { Providers } from '../kernel/providers';
import type { AppContext, AppProviders } from '../statemodel/appContext';
import { bottomBarStateKey } from '../statemodel/bottomBarState';
import { tavixTimerKey } from '../statemodel/tavixTimerKey';
import { velmoraAppStateKey } from '../statemodel/velmoraAppState';

/**
 * The app-wide notifiers, in the root's order; each is made at its first lookup. The chart
 * selection is named only: its code comes with the charts. The cleaning countdown's key makes only
 * its holder: the countdown's code comes with the screens that use it.
 */
export function createAppProviders(context: AppContext): AppProviders {
  return new Providers(context, [velmoraAppStateKey, bottomBarStateKey, 'ChartDataSelection', tavixTimerKey]);
}
