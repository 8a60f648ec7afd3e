import type { Navigator } from '../kernel/navigator';
import type { GPSPosition } from '../model/gps';
import type { LatLng } from '../model/latLng';
import { BLEDevice } from '../model/utente';
import type { Velmora } from '../model/velmora';
import type { BleConnectionState, BleDevice } from '../platform/bluetooth';
import type { Platform } from '../platform/platform';
import { Prefs } from '../service/sharedPreferences';
import { checkBLEPayload, getStringTavixParams, isNOGPSData, thingKeyOf } from './bleMessages';
import type { PhoneIdentity } from './identity';
import type { HomeOptions, Navigation } from './navigation';
import type { StoredSettings } from './settings';

/** What the Bluetooth link data uses of the hub. */
export interface BleLinkHub {
  readonly navigator: Navigator;
  readonly platform: Pick<Platform, 'bluetooth'>;
  readonly settings: Pick<StoredSettings, 'preference' | 'store'>;
  readonly identity: Pick<PhoneIdentity, 'version' | 'getDevicename' | 'getVersionOS'>;
  readonly navigation: Pick<Navigation, 'currentScreen' | 'resetBottomBar'>;
  readonly loginController: { addBLEDevice(device: BLEDevice): Promise<string> };
}

/**
 * What the two Bluetooth homes share: the held device and its thing key, the device record the
 * service found for it, the link's last state, the local watch's areas and the positions received.
 */
export class BleLinkData {
  /** The device record the service found for the Bluetooth device. */
  velmoraBLE: Velmora | null = null;
  bleDevice: BleDevice | null = null;
  thingKey: string | null = null;
  bleDeviceLastState: BleConnectionState | null = null;
  /** The local mooring watch is on. */
  isBleOrmeggio = false;
  /** The local anchor watch is on. */
  isBleAncora = false;
  /** The scan screen was reached by leaving the Bluetooth home. */
  isBleBack = false;
  bleRaggioOrmeggio = 40.0;
  bleRaggioAncora = 20.0;
  blePosOrmeggio: LatLng | null = null;
  blePosAncora: LatLng | null = null;
  /** When the local watch last notified. */
  bleLastNotification: Date | null = null;
  /** The positions received over Bluetooth. */
  bleGPSPosition: GPSPosition[] = [];

  constructor(private readonly hub: BleLinkHub) {}

  /** The Bluetooth scan screen, on top (pop) or in place of the top route; back: reached by leaving the Bluetooth home. */
  gotoBluetooth(pop: boolean, back: boolean): void {
    this.isBleBack = back;
    this.bleGPSPosition = [];
    if (pop) this.hub.navigator.popAndPush('/bluesearch');
    else this.hub.navigator.replace('/bluesearch');
  }

  /** The boat device's Bluetooth home in place of the top route. */
  gotoBlueHome(options: HomeOptions, device: BleDevice | null): void {
    if (options.resetTab) this.hub.navigation.resetBottomBar();
    if (device !== null) this.bleDevice = device;
    this.hub.navigator.replace('/bluehome');
  }

  /**
   * Names the held Bluetooth device, here and on the service (not waited for), then opens its home
   * from the scan screen, or goes back to the scan screen.
   */
  addBLE(options: HomeOptions, name: string): void {
    const device = this.bleDevice;
    if (device === null) throw new Error('No Bluetooth device is held');
    const { identity } = this.hub;
    this.hub.settings.store(Prefs.bleName(device.id), name);
    const record = BLEDevice.create({
      id: 'null',
      address: device.id,
      bleName: name,
      device: identity.getDevicename(),
      versionOS: identity.getVersionOS(),
      versionAPP: identity.version,
    });
    this.hub.loginController.addBLEDevice(record).catch(() => {});
    if (this.hub.navigation.currentScreen?.screenKind === 'bluesearch') this.gotoBlueHome(options, device);
    else this.gotoBluetooth(false, true);
  }

  /** Drops the boat device link; the thing key stays. Does not notify. */
  disconnectBLE(): void {
    const device = this.bleDevice;
    if (device !== null) void this.hub.platform.bluetooth.disconnect(device).catch(() => {});
    this.bleGPSPosition = [];
    this.bleDeviceLastState = 'disconnected';
    this.bleDevice = null;
  }

  /** Records a new connection state; true exactly when the link has just been lost. */
  lastBLEState(state: BleConnectionState): boolean {
    if (state === this.bleDeviceLastState) return false;
    this.bleDeviceLastState = state;
    return state === 'disconnected';
  }

  /** The user's name for a Bluetooth device, or "". */
  checkBLE(address: string): string {
    return this.hub.settings.preference?.get(Prefs.bleName(address)) ?? '';
  }

  /** A local anchor watch around the point, remembered for the next time. */
  attivaAnchorBLE(point: LatLng): void {
    this.blePosAncora = point;
    this.isBleAncora = true;
    this.hub.settings.store(Prefs.bleAnchorLatitude, point.latitude);
    this.hub.settings.store(Prefs.bleAnchorLongitude, point.longitude);
  }

  /** The remembered anchor point, or none. */
  checkAnchorBLE(): LatLng | null {
    const preference = this.hub.settings.preference;
    const latitude = preference?.get(Prefs.bleAnchorLatitude) ?? null;
    const longitude = preference?.get(Prefs.bleAnchorLongitude) ?? null;
    return latitude === null || longitude === null ? null : { latitude, longitude };
  }

  /**
   * The link's thing key: kept once found in a message or taken from the device's advertised
   * name; "NO-BLE-IMEI" while there is none (then the next message tries again).
   */
  getIMEIfromBLE(message: string): string {
    if (this.thingKey !== null && this.thingKey !== '') return this.thingKey;
    const fromMessage = thingKeyOf(message);
    if (fromMessage !== undefined) this.thingKey = fromMessage;
    if (this.thingKey === null || this.thingKey === '') this.thingKey = this.bleDevice?.name ?? null;
    if (this.thingKey === null || this.thingKey === '') {
      this.thingKey = null;
      return 'NO-BLE-IMEI';
    }
    return this.thingKey;
  }

  checkBLEPayload(message: string, anyCommand: boolean): boolean {
    return checkBLEPayload(message, anyCommand);
  }

  isNOGPSData(message: string): boolean {
    return isNOGPSData(message);
  }

  getStringTavixParams(device: Velmora, linkId: string): string {
    return getStringTavixParams(device, linkId);
  }
}
