import type { LocalNotification, LocalNotificationService } from '../localNotifications';

/** A notification as the page hook keeps it. */
export interface SimNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/** Where the simulator build keeps every notification shown, for browser tests to read: the page (window) itself. */
export interface SimNotificationsHook {
  velmoraSimNotifications?: SimNotification[];
}

declare global {
  interface Window {
    velmoraSimNotifications?: SimNotification[];
  }
}

/**
 * The simulator build's notifications: shown as the browser shows them (when the user allows it),
 * and always kept in the page hook, whatever the permission.
 */
export class SimulatorLocalNotifications implements LocalNotificationService {
  constructor(
    private readonly shown: LocalNotificationService,
    private readonly page: SimNotificationsHook,
  ) {
    page.velmoraSimNotifications ??= [];
  }

  initialise(): Promise<void> {
    return this.shown.initialise();
  }

  show(notification: LocalNotification): Promise<void> {
    const { id, title, body, payload } = notification;
    // A test may put a fresh array in the hook: the notification goes to the one there now.
    (this.page.velmoraSimNotifications ??= []).push({ id, title, body, payload });
    return this.shown.show(notification);
  }
}
