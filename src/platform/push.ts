import type { Unsubscribe } from '../kernel/listenable';

/** A push message as the service sent it: its data map ("title", "msg", "pos"). */
export interface PushMessage {
  readonly data: Readonly<Record<string, unknown>>;
}

/** An Android notification channel; the other platforms have none. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The app's raw sound resource; the phone's default sound when null. */
  readonly sound: string | null;
  readonly importance: 'max' | 'high' | 'default';
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly badge: boolean;
}

/** The phone's link to the push-message service. */
export interface PushService {
  /** Makes the push platform ready; asks the user's permission to notify. */
  initialise(): Promise<void>;
  /** The phone's push token; none where the platform has no push service. */
  token(): Promise<string | null>;
  /** Messages that reach the app while it runs, in the foreground or (on Android) in the background. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification, tapped, opened the app. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** Android's channel for the messages the platform itself shows. */
  createChannel(channel: NotificationChannel): Promise<void>;
}
