/*
 * Runs the HTTP client on a fake transport and a clock moved by hand, so limits of seconds or an
 * hour pass without real waiting. Tests script a reply by method and path, send a request, then
 * check the outcome. Time-outs and lost connections arrive as resolved values told apart by
 * `kind`, not as rejections. The last group swaps in a hand-written transport to watch the abort
 * signal.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './fake/clock';
import { FakeHttpTransport, textReply } from './fake/http';
import { createHttpClient, type HttpOutcome } from './http';

function setUp() {
  const clock = new FakeClock(0);
  const transport = new FakeHttpTransport();
  return { clock, transport, http: createHttpClient(transport, clock) };
}

describe('HTTP client', () => {
  it('gives the reply with its status, content type and raw bytes', async () => {
    const { transport, http } = setUp();
    // Status 500 still counts as a response, not a failure. The letter è is U+00E8, which UTF-8
    // encodes as the two bytes 0xc3 0xa8 expected below.
    transport.on('POST', '/svc/a', textReply('è', 500, 'text/plain; charset=utf-8'));
    const outcome = await http.send({ method: 'POST', url: 'https://host/svc/a', headers: { A: '1' }, body: '{}' });
    expect(outcome).toEqual({
      kind: 'response',
      response: { status: 500, contentType: 'text/plain; charset=utf-8', body: new Uint8Array([0xc3, 0xa8]) },
    });
    expect(transport.requests[0]).toMatchObject({ method: 'POST', headers: { A: '1' }, body: '{}', path: '/svc/a' });
  });

  it('tells a time-out from a lost connection', async () => {
    const { clock, transport, http } = setUp();
    transport.on('GET', '/slow', 'hang').on('GET', '/down', 'unreachable');
    const slow = http.send({ method: 'GET', url: 'https://host/slow', headers: {}, timeoutMs: 30_000 });
    const down = http.send({ method: 'GET', url: 'https://host/down', headers: {}, timeoutMs: 30_000 });
    let settled: HttpOutcome | undefined;
    // Awaiting here would hang, as the clock moves only further down; the callback records the
    // outcome so both sides of the limit can be checked: 29,999 ms, then 30,000.
    void slow.then((outcome) => (settled = outcome));
    await clock.advance(29_999);
    expect(settled).toBeUndefined();
    await clock.advance(1);
    expect(settled).toEqual({ kind: 'timeout' });
    expect((await down).kind).toBe('unreachable');
  });

  it('waits without end when the request has no time limit', async () => {
    const { clock, transport, http } = setUp();
    transport.on('GET', '/slow', 'hang');
    let settled = false;
    void http.send({ method: 'GET', url: 'https://host/slow', headers: {} }).then(() => (settled = true));
    await clock.advance(3_600_000);
    expect(settled).toBe(false);
  });

  it('drops its timer once the reply is in', async () => {
    const { clock, transport, http } = setUp();
    transport.on('GET', '/fast', textReply('ok'));
    await http.send({ method: 'GET', url: 'https://host/fast', headers: {}, timeoutMs: 10_000 });
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers 404 for an address the fake does not know', async () => {
    const { http } = setUp();
    const outcome = await http.send({ method: 'GET', url: 'https://host/none', headers: {} });
    // For any other kind the expression is false, which also fails against 404.
    expect(outcome.kind === 'response' && outcome.response.status).toBe(404);
  });
});

describe('HTTP client time limit', () => {
  it('gives up on the transport when the time limit passes', async () => {
    const clock = new FakeClock(0);
    let signal: AbortSignal | undefined;
    const http = createHttpClient(
      {
        // The promise never settles, so only the time limit can end the request; the signal is
        // kept for the checks before and after it.
        send: (_request, abort) => {
          signal = abort;
          return new Promise(() => {});
        },
      },
      clock,
    );
    const outcome = http.send({ method: 'GET', url: 'https://host/slow', headers: {}, timeoutMs: 1000 });
    await clock.advance(999);
    expect(signal?.aborted).toBe(false);
    await clock.advance(1);
    await expect(outcome).resolves.toEqual({ kind: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });
});
