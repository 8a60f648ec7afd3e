import type { Navigator } from '../kernel/navigator';
import type { Providers } from '../kernel/providers';
import type { Platform } from '../platform/platform';
import type { BuildConfig } from './config';

/** What the app-wide objects are made from: the device facilities, the one navigator, the settings. */
export interface AppContext {
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly config: BuildConfig;
}

export type AppProviders = Providers<AppContext>;

/** Handed to every screen state when its route entry is created. */
export interface ScreenContext {
  readonly app: AppContext;
  readonly providers: AppProviders;
}
