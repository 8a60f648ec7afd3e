import { Providers, type ProviderKey } from '../kernel/providers';
import { BottomBarState } from '../statemodel/bottomBarState';
import { ChartDataSelection } from '../statemodel/chartDataSelection';
import { VelmoraAppState } from '../statemodel/velmoraAppState';
import type { AppContext, AppProviders } from './context';

export type AppProviderKey<T> = ProviderKey<T, AppContext>;

function appKey<T>(name: string, create: (context: AppContext, providers: AppProviders) => T): AppProviderKey<T> {
  return { name, create };
}

export const velmoraAppStateKey = appKey('VelmoraAppState', (context, providers) => new VelmoraAppState(context, providers));
export const bottomBarStateKey = appKey('BottomBarState', () => new BottomBarState());
export const chartDataSelectionKey = appKey('ChartDataSelection', () => new ChartDataSelection());

/** The app-wide notifiers, in the root's order; each is made at its first lookup. */
export function createAppProviders(context: AppContext): AppProviders {
  return new Providers(context, [velmoraAppStateKey, bottomBarStateKey, chartDataSelectionKey]);
}
