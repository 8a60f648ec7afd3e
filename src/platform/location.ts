/** A fix of the phone's own position. */
export interface PhonePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Epoch milliseconds. */
  readonly time: number;
  /** Metres. */
  readonly accuracy: number;
  /** What the platform may not know is null. */
  readonly altitude: number | null;
  /** Degrees clockwise from north. */
  readonly heading: number | null;
  /** Metres per second. */
  readonly speed: number | null;
}

/** Denied may still be asked for; denied for ever only the phone's settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationWatchOptions {
  readonly highAccuracy: boolean;
  /** An update closer than this many metres to the last one delivered is not delivered. */
  readonly distanceFilterM: number;
}

export interface LocationWatch {
  cancel(): void;
}

/** The phone's location: the service, the app's permission, one fix, and a watch of fixes. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; a request that fails counts as denied. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; fails when none comes within the time limit. */
  currentPosition(options: { readonly highAccuracy: boolean; readonly timeoutMs: number }): Promise<PhonePosition>;
  /** Fixes as they come until cancelled; an error ends the watch. */
  watchPosition(options: LocationWatchOptions, onPosition: (position: PhonePosition) => void, onError: (error: unknown) => void): LocationWatch;
}

/** A raw watch of the platform, which knows no distance filter. */
export type RawWatch = (highAccuracy: boolean, onPosition: (position: PhonePosition) => void, onError: (error: unknown) => void) => LocationWatch;

/**
 * A location service whose code is loaded at its first use: the entry screens never use it. A watch
 * cancelled before the code is there never starts.
 */
export function deferredLocationService(load: () => Promise<LocationService>): LocationService {
  let loading: Promise<LocationService> | null = null;
  const service = (): Promise<LocationService> => {
    loading ??= load();
    return loading;
  };
  return {
    isServiceEnabled: () => service().then((loaded) => loaded.isServiceEnabled()),
    checkPermission: () => service().then((loaded) => loaded.checkPermission()),
    requestPermission: () => service().then((loaded) => loaded.requestPermission()),
    currentPosition: (options) => service().then((loaded) => loaded.currentPosition(options)),
    watchPosition(options, onPosition, onError) {
      const watch: { cancelled: boolean; inner: LocationWatch | null } = { cancelled: false, inner: null };
      service().then(
        (loaded) => {
          if (!watch.cancelled) watch.inner = loaded.watchPosition(options, onPosition, onError);
        },
        (error: unknown) => {
          if (!watch.cancelled) onError(error);
        },
      );
      return {
        cancel() {
          watch.cancelled = true;
          watch.inner?.cancel();
        },
      };
    },
  };
}
