import type { LocationPermission, LocationService, LocationWatch, LocationWatchOptions, PhonePosition } from '../location';
import { filteredWatch } from '../filteredWatch';

interface Watcher {
  readonly options: LocationWatchOptions;
  readonly deliver: (position: PhonePosition) => void;
  readonly fail: (error: unknown) => void;
  cancelled: boolean;
}

/** A fix at a point, the rest as a phone would give it. */
export function phonePosition(latitude: number, longitude: number, time = 0): PhonePosition {
  return { latitude, longitude, time, accuracy: 5, altitude: null, heading: null, speed: null };
}

/** The phone's location, scripted by the test: the service, the permission answers, the fixes. */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What each request answers, in turn; the permission as it is when they run out. */
  readonly requestAnswers: (LocationPermission | Error)[] = [];
  requests = 0;
  current: PhonePosition | Error = phonePosition(45.464217, 9.190583);
  readonly watchers: Watcher[] = [];

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    const answer = this.requestAnswers.shift() ?? this.permission;
    if (answer instanceof Error) return Promise.reject(answer);
    this.permission = answer;
    return Promise.resolve(answer);
  }

  currentPosition(): Promise<PhonePosition> {
    return this.current instanceof Error ? Promise.reject(this.current) : Promise.resolve(this.current);
  }

  watchPosition(options: LocationWatchOptions, onPosition: (position: PhonePosition) => void, onError: (error: unknown) => void): LocationWatch {
    return filteredWatch(
      (_highAccuracy, deliver, fail) => {
        const watcher: Watcher = { options, deliver, fail, cancelled: false };
        this.watchers.push(watcher);
        return {
          cancel() {
            watcher.cancelled = true;
          },
        };
      },
      options,
      onPosition,
      onError,
    );
  }

  /** The watches not cancelled. */
  get activeWatches(): number {
    return this.watchers.filter((watcher) => !watcher.cancelled).length;
  }

  /** A fix reaches every watch still running. */
  move(position: PhonePosition): void {
    for (const watcher of this.watchers) if (!watcher.cancelled) watcher.deliver(position);
  }

  /** The watches fail. */
  fail(error: unknown = new Error('The position stream broke')): void {
    for (const watcher of this.watchers) if (!watcher.cancelled) watcher.fail(error);
  }
}
