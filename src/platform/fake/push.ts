import type { Unsubscribe } from '../../kernel/listenable';
import type { LocalNotification, LocalNotificationService } from '../localNotifications';
import type { NotificationChannel, PushMessage, PushService } from '../push';

/** The push service, scripted by the test: the token, and messages delivered or opened. */
export class FakePushService implements PushService {
  /** The token the platform gives, or an error it fails with. */
  pushToken: string | null | Error = 'fake-push-token';
  initialisations = 0;
  readonly channels: NotificationChannel[] = [];
  readonly #received = new Set<(message: PushMessage) => void>();
  readonly #opened = new Set<(message: PushMessage) => void>();

  initialise(): Promise<void> {
    this.initialisations += 1;
    return Promise.resolve();
  }

  token(): Promise<string | null> {
    return this.pushToken instanceof Error ? Promise.reject(this.pushToken) : Promise.resolve(this.pushToken);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#received.add(listener);
    return () => {
      this.#received.delete(listener);
    };
  }

  onOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this.#opened.add(listener);
    return () => {
      this.#opened.delete(listener);
    };
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  /** A message reaches the running app. */
  deliver(data: Record<string, unknown>): void {
    for (const listener of [...this.#received]) listener({ data });
  }

  /** A message's notification is tapped and opens the app. */
  open(data: Record<string, unknown>): void {
    for (const listener of [...this.#opened]) listener({ data });
  }

  /** How many listeners of received messages there are. */
  get listeners(): number {
    return this.#received.size;
  }
}

/** Local notifications, recorded: the one shown under each id, and every one shown. */
export class FakeLocalNotifications implements LocalNotificationService {
  initialisations = 0;
  readonly history: LocalNotification[] = [];
  readonly shown = new Map<number, LocalNotification>();

  initialise(): Promise<void> {
    this.initialisations += 1;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    this.history.push(notification);
    this.shown.set(notification.id, notification);
    return Promise.resolve();
  }
}
