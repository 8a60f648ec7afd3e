import { Geolocation, type PermissionStatus, type Position } from '@capacitor/geolocation';
import type { LocationPermission, LocationService, LocationWatch, LocationWatchOptions, PhonePosition, RawWatch } from '../location';
import { filteredWatch } from '../filteredWatch';
import { phonePositionOf } from '../web/location';

/** The plugin's error when the system's location is off, the same on Android and iOS. */
const servicesDisabledCode = 'OS-PLUG-GLOC-0007';

function isServicesDisabled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === servicesDisabledCode;
}

/** "prompt-with-rationale" may still be asked for; "denied" only the phone's settings change. */
function permissionOf(status: Partial<PermissionStatus>): LocationPermission {
  switch (status.location ?? status.coarseLocation) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

/** The phone's location through @capacitor/geolocation. */
export const capacitorLocation: LocationService = {
  async isServiceEnabled() {
    // There is no direct call: both platforms fail the permission check while the service is off.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !isServicesDisabled(error);
    }
  },

  async checkPermission() {
    try {
      return permissionOf(await Geolocation.checkPermissions());
    } catch {
      // With the service off the plugin tells no permission.
      return 'denied';
    }
  },

  async requestPermission() {
    try {
      return permissionOf(await Geolocation.requestPermissions());
    } catch {
      return 'denied';
    }
  },

  async currentPosition({ highAccuracy, timeoutMs }) {
    return phonePositionOf(await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 }));
  },

  watchPosition(options: LocationWatchOptions, onPosition: (position: PhonePosition) => void, onError: (error: unknown) => void): LocationWatch {
    const raw: RawWatch = (highAccuracy, deliver, fail) => {
      // The id comes later than the watch starts: a cancel before it clears the watch once it is there.
      let cancelled = false;
      let id: string | null = null;
      const clear = (watchId: string) => {
        Geolocation.clearWatch({ id: watchId }).catch(() => {});
      };
      Geolocation.watchPosition({ enableHighAccuracy: highAccuracy, maximumAge: 0 }, (position: Position | null, error?: unknown) => {
        if (error !== undefined && error !== null) fail(error);
        else if (position !== null) deliver(phonePositionOf(position));
      }).then(
        (watchId) => {
          if (cancelled) clear(watchId);
          else id = watchId;
        },
        (error: unknown) => {
          fail(error);
        },
      );
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          if (id !== null) clear(id);
        },
      };
    };
    return filteredWatch(raw, options, onPosition, onError);
  },
};
