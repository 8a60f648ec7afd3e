import type { NotificationChannel } from './push';

/** How one notification is shown on each platform. */
export interface NotificationSettings {
  /** Android: the channel the notification goes to, made before its first notification. */
  readonly android: NotificationChannel & { readonly priority: 'high' | 'default' };
  /** iOS: what the notification presents; none for the platform's defaults. */
  readonly ios: {
    readonly presentAlert: boolean;
    readonly presentBadge: boolean;
    readonly presentSound: boolean;
    /** A sound file of the app ("bell.wav"). */
    readonly sound: string;
  } | null;
}

export interface LocalNotification {
  /** A notification shown under an id replaces the one shown under it before. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The message's data as text, kept with the notification. */
  readonly payload: string;
  readonly settings: NotificationSettings;
}

/** Notifications the app shows itself. */
export interface LocalNotificationService {
  /** Android: the small icon; iOS: asks to alert, sound and badge. */
  initialise(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
