import type { LocationPermission, LocationService, LocationWatch, LocationWatchOptions, PhonePosition, RawWatch } from '../location';
import { filteredWatch } from '../filteredWatch';

/** A fix as the browser and the Capacitor plugin both shape it. */
export interface PlatformFix {
  readonly timestamp: number;
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy: number;
    readonly altitude: number | null;
    readonly heading: number | null;
    readonly speed: number | null;
  };
}

/** Null, undefined and NaN (a browser's heading at a standstill) are all unknown. */
function known(value: number | null | undefined): number | null {
  return value === null || value === undefined || Number.isNaN(value) ? null : value;
}

/** A heading or a speed is never negative: iOS gives -1 for one it does not know. */
function knownNonNegative(value: number | null | undefined): number | null {
  const number = known(value);
  return number !== null && number < 0 ? null : number;
}

export function phonePositionOf({ coords, timestamp }: PlatformFix): PhonePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    time: timestamp,
    accuracy: coords.accuracy,
    altitude: known(coords.altitude),
    heading: knownNonNegative(coords.heading),
    speed: knownNonNegative(coords.speed),
  };
}

/** GeolocationPositionError.PERMISSION_DENIED; the class itself is missing outside browsers. */
const permissionDeniedCode = 1;

/** The browser's position errors are no Error instances: wrapped, with the original as the cause. */
function failure(error: GeolocationPositionError): Error {
  return new Error(error.message || `The position could not be read (code ${error.code})`, { cause: error });
}

function isPermissionDenied(error: unknown): boolean {
  if (!(error instanceof Error) || typeof error.cause !== 'object' || error.cause === null) return false;
  return (error.cause as { code?: unknown }).code === permissionDeniedCode;
}

const noGeolocation = () => new Error('This browser has no geolocation');

/** The browser asks the user on a position read; only a denial it remembers is for ever. */
function permissionOf(state: PermissionState | null): LocationPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

export interface BrowserLocationApis {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
}

/** The browser's location: navigator.geolocation, with the permission read from the Permissions API. */
export class BrowserLocationService implements LocationService {
  constructor(private readonly apis: BrowserLocationApis) {}

  /** A browser cannot tell whether the system's location is on: a read that fails says so. */
  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await this.#state());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      // Any fix answers, a cached one too: only the user's answer is wanted.
      await this.#read({ enableHighAccuracy: false, timeout: 10_000, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      const state = await this.#state();
      if (isPermissionDenied(error)) return state === 'denied' ? 'deniedForever' : 'denied';
      return permissionOf(state);
    }
  }

  async currentPosition({ highAccuracy, timeoutMs }: { readonly highAccuracy: boolean; readonly timeoutMs: number }): Promise<PhonePosition> {
    return phonePositionOf(await this.#read({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 }));
  }

  watchPosition(options: LocationWatchOptions, onPosition: (position: PhonePosition) => void, onError: (error: unknown) => void): LocationWatch {
    const raw: RawWatch = (highAccuracy, deliver, fail) => {
      const geolocation = this.apis.geolocation;
      if (geolocation === undefined) {
        fail(noGeolocation());
        return { cancel() {} };
      }
      const id = geolocation.watchPosition(
        (position) => {
          deliver(phonePositionOf(position));
        },
        (error) => {
          // The browser keeps watching after "unavailable" (Chromium sends one before each emulated
          // move) and after a timeout: only a refusal ends its watch.
          if (error.code === permissionDeniedCode) fail(failure(error));
        },
        { enableHighAccuracy: highAccuracy, maximumAge: 0 },
      );
      return {
        cancel() {
          geolocation.clearWatch(id);
        },
      };
    };
    return filteredWatch(raw, options, onPosition, onError);
  }

  async #state(): Promise<PermissionState | null> {
    const permissions = this.apis.permissions;
    if (permissions === undefined) return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      // Browsers that do not know the name reject the query.
      return null;
    }
  }

  #read(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.apis.geolocation;
    if (geolocation === undefined) return Promise.reject(noGeolocation());
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(resolve, (error) => {
        reject(failure(error));
      }, options);
    });
  }
}
