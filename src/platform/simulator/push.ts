import type { Unsubscribe } from '../../kernel/listenable';
import type { DeviceService } from '../device';
import type { NotificationChannel, PushMessage, PushService } from '../push';

/** Where the service simulator streams the push messages it is given, on the service host. */
export const pushEventsPath = '/__sim/push/events';

/** Opens a stream of server-sent events and hands over each message's data; it lives as long as the page. */
export type EventStream = (url: string, onData: (data: string) => void) => void;

/** EventSource reconnects by itself when the simulator restarts. */
export const browserEventStream: EventStream = (url, onData) => {
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<unknown>) => {
    if (typeof event.data === 'string') onData(event.data);
  };
};

/** An event's data map; anything but a JSON object is no message. */
function dataOf(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * The simulator build's push service: a token of the phone's identifier, and the messages the
 * service simulator streams. No message opens the app: the page has no notification of its own to tap.
 */
export class SimulatorPushService implements PushService {
  readonly channels: NotificationChannel[] = [];
  readonly #listeners = new Set<(message: PushMessage) => void>();
  #connected = false;

  /** serviceHost: the service's host address, "" for the page's own origin. */
  constructor(
    private readonly device: Pick<DeviceService, 'identifier'>,
    private readonly serviceHost: string,
    private readonly stream: EventStream = browserEventStream,
  ) {}

  initialise(): Promise<void> {
    this.#connect();
    return Promise.resolve();
  }

  async token(): Promise<string | null> {
    return `sim-${await this.device.identifier()}`;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.#connect();
    const own = (message: PushMessage) => {
      listener(message);
    };
    this.#listeners.add(own);
    return () => {
      this.#listeners.delete(own);
    };
  }

  onOpened(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    return Promise.resolve();
  }

  /** One stream for the page, however often the app initialises or listens. */
  #connect(): void {
    if (this.#connected) return;
    this.#connected = true;
    this.stream(`${this.serviceHost}${pushEventsPath}`, (text) => {
      const data = dataOf(text);
      if (data === null) return;
      for (const listener of [...this.#listeners]) listener({ data });
    });
  }
}
