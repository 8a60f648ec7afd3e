import type { GPSPosition } from '../model/gps';
import type { VelmoraStato } from '../model/stato';
import type { Velmora } from '../model/velmora';
import { Prefs } from '../service/sharedPreferences';
import type { StaleOnRefresh } from './framedScreen';
import type { HomeOptions } from './navigation';
import type { StoredSettings } from './settings';

/** What the current device uses of the hub. */
export interface CurrentDeviceHub {
  readonly settings: Pick<StoredSettings, 'store'>;
  readonly navigation: { _gotoHomeScreen(options: HomeOptions): void };
  readonly velmoraController: { refreshVelmora(device: Pick<Velmora, 'imei'>): Promise<Velmora> };
}

/**
 * The fleet of the account and its current device, with the device's last status and position,
 * and the map screens that reload when the device is refreshed.
 */
export class CurrentDevice {
  /** The current device. */
  velmora: Velmora | null = null;
  velmoraStato: VelmoraStato | null = null;
  velmoraLastPosition: GPSPosition | null = null;
  /** The last position came by a push message; the position map consumes the mark. */
  velmoraLastPositionNotify = false;
  /** The distance indicator's one-time profile change has been made. */
  velmoraFBProcedure = false;
  /** The fleet, replaced by every fleet load. */
  velmoraList: Velmora[] = [];
  /** The position map, while it is registered. */
  mapScreen: StaleOnRefresh | null = null;
  /** The route map, while it is registered. */
  navScreen: StaleOnRefresh | null = null;

  constructor(
    private readonly hub: CurrentDeviceHub,
    private readonly notify: () => void,
  ) {}

  /** Makes the device current, remembers it, refreshes it; and opens the home screen at once when asked. */
  setCurrentVelmora(device: Velmora, goHome: boolean): void {
    this.velmora = device;
    this.hub.settings.store(Prefs.velmora, device.imei);
    void this.aggiornaVelmora();
    if (goHome) this.hub.navigation._gotoHomeScreen({ resetTab: false });
  }

  /**
   * Refreshes the current device; the reply replaces it, drops its last position and status,
   * marks the map screens stale and notifies. A failure changes nothing and shows nothing. A reply
   * for a device that is no longer the current one (the user chose another meanwhile) is dropped.
   */
  async aggiornaVelmora(): Promise<void> {
    const device = this.velmora;
    if (device === null) return;
    let fresh: Velmora;
    try {
      fresh = await this.hub.velmoraController.refreshVelmora(device);
    } catch {
      return;
    }
    if (this.velmora?.imei !== device.imei) return;
    this.velmora = fresh;
    this.azzeraStatoVelmora();
    this.mapScreen?.markStale();
    this.navScreen?.markStale();
    this.notify();
  }

  /**
   * A position pushed by the service: taken when the hub holds none or it lies elsewhere, marked
   * for the position map, and told to the listeners.
   */
  notificaPosizioneVelmora(position: GPSPosition): void {
    const held = this.velmoraLastPosition;
    if (held !== null && held.latitudine === position.latitudine && held.longitudine === position.longitudine) return;
    this.velmoraLastPositionNotify = true;
    this.velmoraLastPosition = position;
    this.notify();
  }

  azzeraStatoVelmora(): void {
    this.velmoraLastPosition = null;
    this.velmoraStato = null;
  }

  /** "---" without a current device; else its boat's label, or its IMEI. */
  currentVelmoraLabel(): string {
    const velmora = this.velmora;
    if (velmora === null) return '---';
    return velmora.barca?.label ?? velmora.imei ?? '';
  }
}
