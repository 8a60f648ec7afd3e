import type { GPSRotta } from '../../model/gps';
import type { FramedScreen } from '../../statemodel/framedScreen';

/** What the route list needs of the route map it was opened from. */
export interface RouteListScreen {
  /** The routes of the day, as the route map has loaded them. */
  readonly listaRotte: readonly GPSRotta[];
  /** Redraws the lines and markers from the routes' flags. */
  aggiornaDisegnoRotte(): void;
}

/** What the tracking filter needs of the tracking map, the current screen while it is open. */
export interface TrackingScreen extends FramedScreen {
  readonly screenKind: 'tracking';
  /** Reloads the positions of the tracked devices; with fit, the camera moves to them. */
  updateTracking(fit: boolean): unknown;
}

/** What the machine's disconnection needs of the machine home, the current screen while it is open. */
export interface MachineHomeScreen extends FramedScreen {
  readonly screenKind: 'tavixhome';
  /** Ends the Bluetooth link with the machine; unless silent, the hub tells its listeners. */
  disconnect(silent: boolean): unknown;
}

/** A Bluetooth home that writes commands to its device (the boat's or the machine's), the current screen while it is open. */
export interface BluetoothCommandHome extends FramedScreen {
  readonly screenKind: 'bluehome' | 'tavixhome';
  /** Writes a command to the device and forwards it to the service. */
  writeDataToBLE(text: string): void;
}

/** The boat's Bluetooth home, whose area dialogs switch the phone's own watch off, the current screen while it is open. */
export interface BluetoothWatchHome extends FramedScreen {
  readonly screenKind: 'bluehome';
  disattivaOrmeggioBLE(): void;
  disattivaAnchorBLE(): void;
}

function hasMethod(value: object, name: string): boolean {
  return typeof (value as Record<string, unknown>)[name] === 'function';
}

export function isRouteListScreen(value: unknown): value is RouteListScreen {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { listaRotte?: unknown }).listaRotte) &&
    hasMethod(value, 'aggiornaDisegnoRotte')
  );
}

export function isTrackingScreen(screen: FramedScreen | null): screen is TrackingScreen {
  return screen?.screenKind === 'tracking' && hasMethod(screen, 'updateTracking');
}

export function isMachineHomeScreen(screen: FramedScreen | null): screen is MachineHomeScreen {
  return screen?.screenKind === 'tavixhome' && hasMethod(screen, 'disconnect');
}

/** The boat device's Bluetooth home, where the area dialogs send nothing to the service. */
export function isBlueHome(screen: FramedScreen | null): boolean {
  return screen?.screenKind === 'bluehome';
}

export function isBluetoothWatchHome(screen: FramedScreen | null): screen is BluetoothWatchHome {
  return isBlueHome(screen) && screen !== null && hasMethod(screen, 'disattivaOrmeggioBLE') && hasMethod(screen, 'disattivaAnchorBLE');
}

export function isBluetoothCommandHome(screen: FramedScreen | null): screen is BluetoothCommandHome {
  return (screen?.screenKind === 'bluehome' || screen?.screenKind === 'tavixhome') && hasMethod(screen, 'writeDataToBLE');
}
