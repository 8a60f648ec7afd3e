import type { GPRMC } from '../../model/gprmc';
import type { Utente } from '../../model/utente';
import type { Velmora } from '../../model/velmora';
import type { BluetoothCentral } from '../../platform/bluetooth';
import type { Clock } from '../../platform/clock';
import type { KeepAwake } from '../../platform/keepAwake';
import type { LocationService } from '../../platform/location';
import type { BleLinkData } from '../bleLink';

/** What the link uses of the hub's Bluetooth link data. */
export type TransportLink = Pick<
  BleLinkData,
  'bleDevice' | 'thingKey' | 'bleGPSPosition' | 'disconnectBLE' | 'lastBLEState' | 'checkBLEPayload' | 'isNOGPSData' | 'getIMEIfromBLE' | 'getStringTavixParams'
>;

/** What the link uses of the hub. */
export interface TransportHub {
  readonly link: TransportLink;
  /** The signed-in user, for the positions kept. */
  readonly utente: Utente | null;
  /** The sound the user chose for notifications ("auto" for the phone's own). */
  readonly notificationSound: string;
  /** The service's record of the device that said this hello ("/ble/find"). */
  getVelmoraFromBLE(hello: string): Promise<Velmora>;
  /** Forwards a message under the thing key ("/ble/send"); true when the service took it. */
  sendBLEToServer(message: string, thingKey: string | null): Promise<boolean>;
}

/** The home that holds the link. Its calls are made one at a time; one that throws stops nothing. */
export interface TransportHost {
  /** A device message, for the page of the selected tab. */
  update(message: string): void;
  /** A device message's fix, for the local anchor and mooring watch. */
  watch(fix: GPRMC): void;
  /** The status, the progress or the failed mark changed. */
  rebuild(): void;
  /** The first complete line has come: the home shows its pages from now on. */
  firstLine(): void;
  /** The link dropped after data was shown. */
  drop(): void;
}

/** What the link uses of the platform. */
export interface TransportPlatform {
  readonly clock: Clock;
  readonly bluetooth: BluetoothCentral;
  readonly location: LocationService;
  readonly keepAwake: KeepAwake;
  /** A new version-4 UUID, lower case. */
  randomUuid(): string;
}
