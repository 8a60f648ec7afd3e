import type { AppExit, AppInfo, AppLifecycle } from './app';
import type { AudioPlayers } from './audio';
import type { BluetoothCentral } from './bluetooth';
import type { Clock } from './clock';
import type { CredentialStore } from './credentials';
import type { DeviceService, PlatformKind } from './device';
import type { Drawing } from './drawing';
import type { FileService } from './files';
import type { HttpClient } from './http';
import type { ImageCache } from './imageCache';
import type { ImageDecoder } from './imageDecoder';
import type { KeepAwake } from './keepAwake';
import type { LocalNotificationService } from './localNotifications';
import type { LocationService } from './location';
import type { PushService } from './push';
import type { PreferenceStore } from './preferences';
import type { QrScanner } from './qrScanner';
import type { ToastQueue } from './toast';
import type { UrlLauncher } from './urls';

/** Every device facility the app uses, handed to the state hub and the screens. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly clock: Clock;
  readonly preferences: PreferenceStore;
  readonly credentials: CredentialStore;
  readonly device: DeviceService;
  readonly appInfo: AppInfo;
  readonly lifecycle: AppLifecycle;
  readonly exit: AppExit;
  readonly toasts: ToastQueue;
  readonly urls: UrlLauncher;
  readonly http: HttpClient;
  readonly imageCache: ImageCache;
  readonly imageDecoder: ImageDecoder;
  readonly bluetooth: BluetoothCentral;
  readonly location: LocationService;
  readonly push: PushService;
  readonly localNotifications: LocalNotificationService;
  readonly keepAwake: KeepAwake;
  readonly files: FileService;
  readonly qrScanner: QrScanner;
  /** Pictures drawn off the screen (the tracking map's badges). */
  readonly drawing: Drawing;
  /** The app's own sounds played (the settings' preview of the notification sound). */
  readonly audio: AudioPlayers;
  /** A new version-4 UUID, lower-case, 36 characters with hyphens. */
  randomUuid(): string;
}
