import { callService, getHeader, jsonBody } from '../../controller/restUtil';
import type { ServiceAccess } from '../../controller/serviceHost';
import { GPSPosition } from '../../model/gps';
import { FirebaseToken } from '../../model/request/account';
import type { Utente } from '../../model/utente';
import type { Velmora } from '../../model/velmora';
import type { AppLifecycleState } from '../../platform/app';
import type { PlatformKind } from '../../platform/device';
import type { LocalNotificationService } from '../../platform/localNotifications';
import type { Platform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push';
import { Prefs, type PreferenceHandle } from '../../service/sharedPreferences';
import { defaultSound, getPlatformChannelSpecificis, pushChannel } from './notificationSettings';

/** What the push service uses of the hub. */
export interface PushHost extends ServiceAccess {
  readonly platform: Pick<Platform, 'kind' | 'http' | 'push' | 'localNotifications' | 'lifecycle'>;
  readonly session: { readonly token: string | null; readonly utente: Utente | null };
  readonly identity: { readonly deviceId: string | null; getDevicename(): string };
  readonly settings: { readonly preference: Pick<PreferenceHandle, 'get'> | null };
  readonly fleet: { readonly velmora: Velmora | null; notificaPosizioneVelmora(position: GPSPosition): void };
}

/** What the handler of the messages that come while the app is in the background needs: no hub. */
export interface BackgroundFacilities {
  readonly kind: PlatformKind;
  readonly localNotifications: LocalNotificationService;
  /** The preference store, open. */
  readonly preferences: () => Promise<Pick<PreferenceHandle, 'get'>>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Shows the message under the one notification id, with the sound's settings and the data as payload. */
export function _showNotification(notifications: LocalNotificationService, message: PushMessage, sound: string): Promise<void> {
  return notifications.show({
    id: 0,
    title: text(message.data.title),
    body: text(message.data.msg),
    payload: JSON.stringify(message.data),
    settings: getPlatformChannelSpecificis(sound),
  });
}

/** A message that comes while the app is in the background: shown with the stored sound. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage, facilities: BackgroundFacilities): Promise<void> {
  const sound = (await facilities.preferences().then((preference) => preference.get(Prefs.notificationSound)).catch(() => null)) ?? defaultSound;
  await _showNotification(facilities.localNotifications, message, sound);
}

/**
 * The app's link to the push-message service: registers the phone's token after each sign-in,
 * shows the messages that come as local notifications with the user's sound, and hands a position
 * a message carries to the current device. The messages are followed once per run.
 */
export class FirebaseMessagingService {
  #lifecycle: AppLifecycleState = 'foreground';
  #subscribed = false;

  constructor(
    readonly host: PushHost,
    private readonly background: BackgroundFacilities,
  ) {
    host.platform.localNotifications.initialise().catch(() => {});
    // The platform tells changes only: the app starts in the foreground.
    host.platform.lifecycle.onStateChange((state) => {
      this.#lifecycle = state;
    });
  }

  /** After a sign-in: the token to the service, then the configuration. Every failure is dropped. */
  async register(): Promise<void> {
    const { host } = this;
    try {
      await host.platform.push.initialise();
      const token = await host.platform.push.token();
      if (token === null || token === '') return;
      const body = FirebaseToken.create({ regId: token, imei: host.identity.deviceId, device: host.identity.getDevicename(), fcm: true });
      await callService(host, { method: 'POST', path: '/auth/gcm', headers: getHeader(host), body: jsonBody(FirebaseToken, body) });
    } catch {
      return;
    }
    await this._configure().catch(() => {});
  }

  /** The push channel, and the messages followed: once per run, whatever the number of sign-ins. */
  async _configure(): Promise<void> {
    const { push } = this.host.platform;
    if (this.host.platform.kind === 'android') await push.createChannel(pushChannel);
    if (this.#subscribed) return;
    this.#subscribed = true;
    push.onMessage((message) => {
      if (this.#lifecycle === 'foreground') this._manageNotification(message);
      else void firebaseMessagingBackgroundHandler(message, this.background).catch(() => {});
    });
    push.onOpened((message) => {
      this._manageNotification(message);
    });
  }

  /**
   * A message in the foreground, or one that opened the app: shown by the app on Android and in
   * the browser (iOS shows it itself), and its position given to the current device. Signed out, or
   * without a current device, the position is not taken: the next account's map would draw it.
   */
  _manageNotification(message: PushMessage): void {
    const { host } = this;
    if (host.platform.kind !== 'ios') {
      const sound = host.session.utente?.audio ?? host.settings.preference?.get(Prefs.notificationSound) ?? defaultSound;
      void _showNotification(host.platform.localNotifications, message, sound).catch(() => {});
    }
    const pos = message.data.pos;
    if (typeof pos !== 'string' || host.session.utente === null || host.fleet.velmora === null) return;
    let position: GPSPosition;
    try {
      position = GPSPosition.readText(pos);
    } catch {
      // Not a position: the notification was shown all the same.
      return;
    }
    host.fleet.notificaPosizioneVelmora(position);
  }
}
