import type { LocalNotification, LocalNotificationService } from '../localNotifications';

/** The part of the browser's Notification API the app uses. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

/** The browser's Notification API, where it has one. */
export function browserNotificationApi(): NotificationApi | undefined {
  return typeof Notification === 'function' ? Notification : undefined;
}

/** One tag per id: the browser replaces the notification shown under the same tag. */
export function notificationTag(id: number): string {
  return `velmoratavix-${String(id)}`;
}

/** Notifications through the browser's Notification API; none without it or without the user's leave. */
export class BrowserLocalNotifications implements LocalNotificationService {
  constructor(private readonly api: NotificationApi | undefined) {}

  async initialise(): Promise<void> {
    const { api } = this;
    // Asked once: the browser remembers a denial, and asking again does nothing.
    if (api?.permission !== 'default') return;
    try {
      await api.requestPermission();
    } catch {
      // Some browsers refuse to ask outside a user gesture.
    }
  }

  show({ id, title, body, payload }: LocalNotification): Promise<void> {
    const { api } = this;
    if (api?.permission !== 'granted') return Promise.resolve();
    try {
      new api(title, { body, tag: notificationTag(id), data: payload });
    } catch {
      // Chrome on Android shows notifications only through a service worker.
    }
    return Promise.resolve();
  }
}
