import type { Navigator } from '../kernel/navigator';
import type { ProviderKey, Providers } from '../kernel/providers';
import type { Platform } from '../platform/platform';
import type { HashingSalts } from '../service/passwordEncryption';

/** One source of map tiles: a URL template with {z}, {x} and {y}, and the credit it must show. */
export interface TileSource {
  readonly url: string;
  readonly attribution: string;
  /** The deepest zoom the source has pictures for; deeper zooms enlarge these. */
  readonly maxNativeZoom?: number;
}

/** The tiles the build was given: street pictures, and for the hybrid map satellite ones under labels. */
export interface MapTiles {
  readonly street: TileSource;
  readonly satellite: TileSource | null;
  readonly labels: TileSource | null;
}

/** Settings fixed when the app is built. */
export interface BuildConfig {
  /** The service's base address: the service host followed by "/RAVADO/services". */
  readonly serviceBaseUrl: string;
  /** The salts of the password hashing, the same as the service's. */
  readonly salts: HashingSalts;
  readonly mapTiles: MapTiles;
}

/** What the app-wide objects are made from: the device facilities, the one navigator, the settings. */
export interface AppContext {
  readonly platform: Platform;
  readonly navigator: Navigator;
  readonly config: BuildConfig;
}

export type AppProviders = Providers<AppContext>;

export type AppProviderKey<T> = ProviderKey<T, AppContext>;

/** The key of an app-wide object, made by `create` at its first lookup. */
export function appKey<T>(name: string, create: (context: AppContext, providers: AppProviders) => T): AppProviderKey<T> {
  return { name, create };
}

/** Handed to every screen state when its route entry is created. */
export interface ScreenContext {
  readonly app: AppContext;
  readonly providers: AppProviders;
}
