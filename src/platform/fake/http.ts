import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from '../http';

/** A request as the fake saw it, with its address taken apart. */
export interface RecordedRequest extends HttpRequest {
  readonly path: string;
  readonly query: URLSearchParams;
}

/** What a handler answers: a reply, or no reply at all ("hang": never answers; "unreachable": fails). */
export type FakeReply = HttpResponse | 'hang' | 'unreachable';
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

const encoder = new TextEncoder();

export function textReply(text: string, status = 200, contentType: string | null = 'text/plain; charset=utf-8'): HttpResponse {
  return { status, contentType, body: encoder.encode(text) };
}

export function jsonReply(value: unknown, status = 200, contentType = 'application/json; charset=utf-8'): HttpResponse {
  return textReply(JSON.stringify(value), status, contentType);
}

export function bytesReply(body: Uint8Array, status = 200, contentType: string | null = null): HttpResponse {
  return { status, contentType, body };
}

/**
 * An HTTP transport for tests: handlers by method and path, a log of every request, and 404 for
 * any address without a handler.
 */
export class FakeHttpTransport implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  readonly #handlers = new Map<string, FakeHandler>();

  on(method: HttpMethod, path: string, handler: FakeHandler | FakeReply): this {
    this.#handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests to this path, oldest first. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const url = new URL(request.url, 'http://fake.invalid');
    const recorded: RecordedRequest = { ...request, path: url.pathname, query: url.searchParams };
    this.requests.push(recorded);
    const handler = this.#handlers.get(`${request.method} ${url.pathname}`);
    const reply = handler === undefined ? textReply('Not Found', 404) : await handler(recorded);
    if (reply === 'unreachable') throw new TypeError('Failed to fetch');
    if (reply === 'hang') return hang(signal);
    return reply;
  }
}

function hang(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => {
      reject(new DOMException('The request was aborted', 'AbortError'));
    });
  });
}
