import type { GPRMC } from '../../model/gprmc';
import type { LatLng } from '../../model/latLng';
import type { Utente } from '../../model/utente';
import type { Clock } from '../../platform/clock';
import type { LocalNotificationService, NotificationSettings } from '../../platform/localNotifications';
import type { BleLinkData } from '../../statemodel/bleLink';
import { distanceM } from '../../util/geodesy';

/** After this many alarms of one excursion a watch stays silent until the boat is back inside. */
export const maxAlarms = 5;
/** The id of every watch notification: each replaces the one shown before. */
export const watchNotificationId = 0;

/** What the watch reads and writes: the areas and the shared time of the last alarm are the hub's. */
export interface AreaWatchHost {
  readonly ble: Pick<
    BleLinkData,
    'isBleAncora' | 'blePosAncora' | 'bleRaggioAncora' | 'isBleOrmeggio' | 'blePosOrmeggio' | 'bleRaggioOrmeggio' | 'bleLastNotification'
  >;
  readonly user: () => Utente | null;
  readonly clock: Clock;
  readonly notifications: LocalNotificationService;
  /** How the notifications are shown with the user's sound; made when the link connects. */
  readonly settings: () => NotificationSettings;
}

interface Area {
  readonly on: boolean;
  readonly centre: LatLng | null;
  readonly radius: number;
  readonly title: string;
  /** How long after the last alarm of either watch this one may sound again. */
  readonly spacingMs: number;
}

/**
 * The local anchor and mooring watch of one Bluetooth home: for each fix, an alarm when the boat is
 * outside an area, at most five per excursion and spaced against the last alarm of either watch;
 * "RIENTRO" when it is back inside after an alarm.
 */
export class AreaWatch {
  anchorAlarms = 0;
  mooringAlarms = 0;

  constructor(private readonly host: AreaWatchHost) {}

  _checkAncoraStatus(fix: GPRMC): void {
    const { ble } = this.host;
    const area = { on: ble.isBleAncora, centre: ble.blePosAncora, radius: ble.bleRaggioAncora, title: 'ANCORA', spacingMs: 15_000 };
    this.anchorAlarms = this.#check(area, fix, this.anchorAlarms);
  }

  _checkOrmeggioStatus(fix: GPRMC): void {
    const { ble } = this.host;
    const area = { on: ble.isBleOrmeggio, centre: ble.blePosOrmeggio, radius: ble.bleRaggioOrmeggio, title: 'ORMEGGIO', spacingMs: 30_000 };
    this.mooringAlarms = this.#check(area, fix, this.mooringAlarms);
  }

  /** Gives the watch's alarm count after this fix. */
  #check(area: Area, fix: GPRMC, alarms: number): number {
    if (!area.on || area.centre === null || !fix.valid) return alarms;
    const position = fix.getGPSPosition(this.host.user(), null);
    const place = `Lat: ${position.latitudineText}, Long: ${position.longitudineText}`;
    const distance = distanceM(area.centre, { latitude: position.latitudine, longitude: position.longitudine });
    if (distance > area.radius) {
      if (alarms >= maxAlarms) return alarms;
      const now = this.host.clock.now();
      const last = this.host.ble.bleLastNotification;
      if (last !== null && last.getTime() + area.spacingMs >= now) return alarms;
      this.host.ble.bleLastNotification = new Date(now);
      this.#notify(area.title, `${place}, Dist: ${(distance - area.radius).toFixed(2)}m`);
      return alarms + 1;
    }
    if (alarms > 0) this.#notify('RIENTRO', place);
    return 0;
  }

  #notify(title: string, body: string): void {
    this.host.notifications.show({ id: watchNotificationId, title, body, payload: '', settings: this.host.settings() }).catch((error: unknown) => {
      console.error('The watch notification could not be shown', error);
    });
  }
}
