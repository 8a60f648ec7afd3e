// What the simulator's endpoints take and give.
import type { ServerResponse } from 'node:http';
import type { SimState } from './state';
import { writeWire, type Kind } from './wireCodec';

export interface SimRequest {
  readonly method: string;
  /** The path below the service's base ("/auth/check"). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string | undefined>>;
  readonly body: string;
}

export interface SimReply {
  readonly status: number;
  readonly contentType?: string;
  readonly body: string | Uint8Array;
}

export type SimHandler = (request: SimRequest, state: SimState) => SimReply | Promise<SimReply>;

export function json(value: unknown, status = 200): SimReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** A record as the service sends it: every key in its order. */
export function wireJson<T>(kind: Kind<T>, value: T, status = 200): SimReply {
  return json(writeWire(kind, value), status);
}

/** Starts a Server-Sent Events stream on the response. */
export function startEventStream(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    // The development server's page is of another origin than the simulator.
    'Access-Control-Allow-Origin': '*',
  });
}
