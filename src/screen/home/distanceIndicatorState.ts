import { StateObject } from '../../kernel/state';
import type { PhonePosition, LocationPermission, LocationWatch } from '../../platform/location';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { distanceM } from '../../util/geodesy';

/** Within this many metres of the boat the phone is near it. */
export const nearMetres = 40;
/** Beyond this many metres the badge gives no number. */
export const farMetres = 200;

/** The badge's text for a distance: whole metres up to 200, "+200 m" beyond or for no number. */
export function distanceText(metres: number): string {
  return metres <= farMetres ? `${String(Math.round(metres))} m` : `+${String(farMetres)} m`;
}

/**
 * The badge of the position map that tells how far the phone is from the boat. When the user walks
 * up to a boat that watches with its first profile, it switches the device to its second profile
 * on the service, once until the next sign-in, and opens the Bluetooth device search.
 */
export class DistanceIndicatorState extends StateObject {
  _positionStream: LocationWatch | null = null;
  _distanceText = '---';
  _isNear = false;
  /** A profile change is on its way: no other is sent until it answers. */
  #changing = false;

  constructor(readonly _appState: VelmoraAppState) {
    super();
  }

  protected override initState(): void {
    void this._handlePermission().then((allowed) => {
      // The badge may have been taken away while the permission was asked for.
      if (allowed && !this.disposed) this._startServicePositionStream();
    });
  }

  protected override dispose(): void {
    this._positionStream?.cancel();
    this._positionStream = null;
  }

  /** The location service on and the permission granted, asked for once when denied; else the badge says why. */
  async _handlePermission(): Promise<boolean> {
    const location = this._appState.platform.location;
    const enabled = await location.isServiceEnabled().catch(() => false);
    if (this.#gone()) return false;
    if (!enabled) {
      this.#show('NO GPS', false);
      return false;
    }
    let permission: LocationPermission = await location.checkPermission().catch(() => 'denied' as const);
    if (!this.#gone() && permission === 'denied') permission = await location.requestPermission().catch(() => 'denied' as const);
    if (this.#gone()) return false;
    if (permission !== 'granted') {
      this.#show('NO PERM', false);
      return false;
    }
    return true;
  }

  /** The phone's positions at high accuracy, one per metre moved; an error ends them and keeps the text. */
  _startServicePositionStream(): void {
    this._positionStream = this._appState.platform.location.watchPosition(
      { highAccuracy: true, distanceFilterM: 1 },
      (position) => {
        this.#onPosition(position);
      },
      () => {
        this._positionStream = null;
      },
    );
  }

  #onPosition(phone: PhonePosition): void {
    const hub = this._appState;
    const boat = hub.fleet.velmoraLastPosition;
    if (boat === null) {
      this.#show('NO VLM', false);
      return;
    }
    const metres = distanceM(phone, { latitude: boat.latitudine, longitude: boat.longitudine });
    this.#show(distanceText(metres), metres <= nearMetres);
    void this.#changeProfile();
  }

  /**
   * Near a boat that lists two profiles and watches with its first (or none), once: its second
   * profile goes to the service; on success the Bluetooth device search opens.
   */
  async #changeProfile(): Promise<void> {
    const hub = this._appState;
    const device = hub.fleet.velmora;
    const profiles = device?.profili ?? [];
    const [first, second] = profiles;
    if (hub.fleet.velmoraFBProcedure || first === undefined || second === undefined || !this._isNear || this.#changing) return;
    const active = device?.profilo ?? null;
    if (active !== null && active.id !== first.id) return;
    this.#changing = true;
    let result: string;
    try {
      result = await hub.velmoraController.impostaProfiloVelmora(second);
    } catch {
      result = 'ERR PRF';
    } finally {
      this.#changing = false;
    }
    if (result === 'ok') {
      // The service has changed the profile: once, even when the badge has gone meanwhile.
      hub.fleet.velmoraFBProcedure = true;
      if (!this.disposed) hub.ble.gotoBluetooth(false, false);
      return;
    }
    if (!this.disposed) this.#show('ERR PRF', false);
  }

  /** Asked after every wait: the badge may have been taken away meanwhile. */
  #gone(): boolean {
    return this.disposed;
  }

  #show(text: string, near: boolean): void {
    this.setState(() => {
      this._distanceText = text;
      this._isNear = near;
    });
  }
}
