// The simulator's push channel: data maps given to it (by a test, or by hand with POST /__sim/push)
// go to every page listening on its event stream, as the push service would send them to phones.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { startEventStream } from './reply';

/** POST a JSON data map here to send it; GET tells how many streams are open. */
export const pushPath = '/__sim/push';
/** The pages' stream of server-sent events, one event per message. */
export const pushEventsPath = '/__sim/push/events';

/** A comment line this often keeps the stream from being closed as idle. */
export const keepAliveMs = 15_000;

export type PushData = Record<string, unknown>;

/** A JSON object, as the push service's data map is; null for any other body. */
export function pushDataOf(body: string): PushData | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushData) : null;
}

export class PushChannel {
  readonly #streams = new Set<ServerResponse>();
  #keepAlive: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly keepAliveEveryMs = keepAliveMs) {}

  /** How many streams are open. */
  get streams(): number {
    return this.#streams.size;
  }

  /** Starts an event stream on the response; it stays open until the page or the simulator closes it. */
  open(req: IncomingMessage, res: ServerResponse): void {
    startEventStream(res);
    // A first line sends the headers at once, so that the page's stream opens before any message.
    res.write(': open\n\n');
    this.#streams.add(res);
    const drop = () => {
      this.#streams.delete(res);
      if (this.#streams.size === 0) this.#stopKeepAlive();
    };
    req.on('close', drop);
    res.on('close', drop);
    this.#keepAlive ??= setInterval(() => {
      for (const stream of this.#streams) stream.write(': keep-alive\n\n');
    }, this.keepAliveEveryMs);
    this.#keepAlive.unref();
  }

  /** Sends the data map to every open stream as one event; tells how many it went to. */
  send(data: PushData): number {
    // JSON.stringify escapes every line break: the event is one data line.
    const event = `data: ${JSON.stringify(data)}\n\n`;
    for (const stream of this.#streams) stream.write(event);
    return this.#streams.size;
  }

  close(): void {
    for (const stream of this.#streams) stream.end();
    this.#streams.clear();
    this.#stopKeepAlive();
  }

  #stopKeepAlive(): void {
    if (this.#keepAlive !== null) clearInterval(this.#keepAlive);
    this.#keepAlive = null;
  }
}
