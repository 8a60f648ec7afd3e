import type { Clock } from './clock';

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Sent in this order. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** No limit when absent. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null. */
  readonly contentType: string | null;
  /** The body's bytes, not decoded: the charset is the caller's business. */
  readonly body: Uint8Array;
}

export type HttpOutcome =
  | { readonly kind: 'response'; readonly response: HttpResponse }
  /** The time limit passed before the reply came. */
  | { readonly kind: 'timeout' }
  /** No reply: no connection, the host unreachable, the exchange broken off. */
  | { readonly kind: 'unreachable'; readonly reason: string };

/** Carries one request; rejects when no reply can be had. Aborting the signal gives up on it. */
export interface HttpTransport {
  send(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpOutcome>;
}

/** The app's HTTP client: a transport with the request's time limit kept on the app's clock. */
export function createHttpClient(transport: HttpTransport, clock: Clock): HttpClient {
  return {
    async send(request) {
      const controller = new AbortController();
      const reply = transport.send(request, controller.signal).then(
        (response): HttpOutcome => ({ kind: 'response', response }),
        (error: unknown): HttpOutcome => ({ kind: 'unreachable', reason: describeFailure(error) }),
      );
      const limit = request.timeoutMs;
      if (limit === undefined) return reply;
      let cancelTimer = (): void => {};
      const expired = new Promise<HttpOutcome>((resolve) => {
        const timer = clock.timeout(limit, () => {
          controller.abort();
          resolve({ kind: 'timeout' });
        });
        cancelTimer = () => {
          timer.cancel();
        };
      });
      const outcome = await Promise.race([reply, expired]);
      cancelTimer();
      return outcome;
    },
  };
}

function describeFailure(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

