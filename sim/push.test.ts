/*
 * Checks the push channel in two ways: over HTTP, with real event streams read through fetch, and
 * directly on a PushChannel with a fake clock and a recording response. The HTTP tests wait for a
 * stream's opening line, or for the stream count, before they send, because a message reaches only
 * the streams open at that moment.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushChannel } from './push';
import { startSimulator } from './server';
import { useSimulator } from './testing';

const simulator = useSimulator();

/** A page's event stream, read as text; every read waits for what the test expects next. */
async function openStream(url: string) {
  // An event stream has no end of its own, so the page's side can leave it only by aborting the
  // request.
  const abort = new AbortController();
  const reply = await fetch(`${url}/__sim/push/events`, { signal: abort.signal });
  const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  return {
    reply,
    /** The stream's text once it holds the given piece. */
    async until(piece: string): Promise<string> {
      // Looks at the text collected so far before reading, since the piece may have come with an
      // earlier chunk and no further one might follow. A chunk may also end in the middle of a
      // message.
      while (!text.includes(piece)) {
        const { value, done } = await reader.read();
        if (done) throw new Error(`The stream ended before "${piece}": ${text}`);
        text += value;
      }
      return text;
    },
    /** Whether the simulator ended the stream, once all it sent is read. */
    async ended(): Promise<boolean> {
      for (;;) {
        // A connection cut by the simulator can make the read reject instead of reporting done;
        // both count as ended.
        const { done } = await reader.read().catch(() => ({ done: true }));
        if (done) return true;
      }
    },
    close() {
      abort.abort();
    },
  };
}

const openStreams = async () => ((await (await fetch(`${simulator().url}/__sim/push`)).json()) as { streams: number }).streams;

/**
 * Polls, because the server hears of a closed connection only some time after the page aborts.
 */
async function streamsBecome(count: number): Promise<void> {
  await vi.waitFor(async () => {
    expect(await openStreams()).toBe(count);
  });
}

const post = (body: string) => fetch(`${simulator().url}/__sim/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });

describe('the simulator push channel', () => {
  it('sends a message posted, or pushed by a test, to every open stream as one data line', async () => {
    const streams = [await openStream(simulator().url), await openStream(simulator().url)];
    for (const stream of streams) {
      expect(stream.reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
      await stream.until(': open\n\n');
    }
    // The line break in msg must arrive escaped, or it would split the event's data line in two.
    const posted = await post(JSON.stringify({ title: 'Allarme', msg: 'Riga uno\nriga due', pos: '45.1;9.2' }));
    expect(await posted.json()).toEqual({ streams: 2 });
    expect(simulator().push({ title: 'Fine' })).toBe(2);
    for (const stream of streams) {
      // Splitting at the blank lines and keeping the data events leaves out the opening comment;
      // the comparison then checks both number and order.
      const events = (await stream.until('data: {"title":"Fine"}\n\n')).split('\n\n').filter((event) => event.startsWith('data:'));
      expect(events).toEqual(['data: {"title":"Allarme","msg":"Riga uno\\nriga due","pos":"45.1;9.2"}', 'data: {"title":"Fine"}']);
      stream.close();
    }
  });

  // Most of these bodies parse as JSON, but none of them is an object.
  it.each(['not json', '[{"title":"Allarme"}]', 'null', '"Allarme"', '42', ''])('refuses the body %j and sends nothing', async (body) => {
    const stream = await openStream(simulator().url);
    await stream.until(': open\n\n');
    const reply = await post(body);
    expect(reply.status).toBe(400);
    // A message sent after the refusal shows that nothing came before it, without waiting for
    // something not to happen.
    simulator().push({ after: 'refusal' });
    expect(await stream.until('data: ')).toBe(': open\n\ndata: {"after":"refusal"}\n\n');
    stream.close();
  });

  it('drops a stream the page closed', async () => {
    const [kept, closed] = [await openStream(simulator().url), await openStream(simulator().url)];
    // With both streams counted first, a later count of 1 can only mean that one was dropped.
    await streamsBecome(2);
    closed.close();
    await streamsBecome(1);
    expect(simulator().push({ title: 'Allarme' })).toBe(1);
    await kept.until('data: {"title":"Allarme"}');
    kept.close();
  });

  it('ends the open streams when it closes', async () => {
    // A simulator of its own, so that closing it leaves the shared one running.
    const own = await startSimulator();
    const stream = await openStream(own.url);
    await stream.until(': open\n\n');
    await own.close();
    expect(await stream.ended()).toBe(true);
  });
});

describe('the push channel keep-alive', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A response that records what is written to it. */
  function response() {
    const written: string[] = [];
    // Has just what the channel uses: the write methods and, from EventEmitter, the close event
    // that makes it drop the stream.
    const res = Object.assign(new EventEmitter(), {
      writeHead: () => res,
      write: (chunk: string) => written.push(chunk),
      end: () => res.emit('close'),
    });
    return { res: res as unknown as ServerResponse, written, close: () => res.emit('close') };
  }

  it('writes a comment line now and then while a stream is open, and stops with the last one', () => {
    // Must come before open, which sets the interval; a real interval would not follow
    // advanceTimersByTime.
    vi.useFakeTimers();
    const channel = new PushChannel(1000);
    const request = new EventEmitter() as unknown as IncomingMessage;
    const stream = response();
    channel.open(request, stream.res);
    // At one line per 1000 ms, 2500 ms covers the ticks at 1000 and 2000, hence two keep-alive
    // lines.
    vi.advanceTimersByTime(2500);
    expect(stream.written).toEqual([': open\n\n', ': keep-alive\n\n', ': keep-alive\n\n']);
    stream.close();
    expect(vi.getTimerCount()).toBe(0);
    expect(channel.streams).toBe(0);
  });
});
