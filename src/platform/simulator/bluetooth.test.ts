/*
 * Drives SimulatorBluetoothCentral with no network and no real time: a hand-fed stream and post
 * stand as its transport, and each test plays the simulator by sending events and answering posts.
 * Nothing is posted before the stream has given a session, so a test that expects posts starts the
 * session and lets promises settle first. Posts are answered by their index in the order made,
 * across all devices. Operations that may stay pending or fail are tracked rather than awaited, so
 * that a test can look at them midway.
 */
import { describe, expect, it } from 'vitest';
import type { BleAdapterState, BleConnectionState, BleScanResult } from '../bluetooth';
import { FakeClock, settle } from '../fake/clock';
import { reopenEveryMs, SimulatorBluetoothCentral, type BleEventStream, type BlePost, type BlePostReply } from './bluetooth';

const aurora = { id: 'D4:CA:6E:56:38:09', name: 'VLM-5643809' };
const libeccio = { id: 'D4:CA:6E:56:38:17', name: 'VELMORA-5643817' };
const data = { service: '0000fefb-0000-1000-8000-00805f9b34fb', characteristic: '00000002-0000-1000-8000-008025000000' };
/**
 * Travels in the posted body only; the central sets no timer from it, so advancing the clock ends
 * neither a connect nor a scan.
 */
const limit = { timeoutMs: 45_000 };

/**
 * One request held open until the test settles it: answer resolves the post with a status and
 * body, fail rejects it, which the central turns into the operation's failure.
 */
interface Posted {
  readonly url: string;
  readonly body: Record<string, unknown>;
  answer(reply: BlePostReply): void;
  fail(error: Error): void;
}

/** Streams and posts the test answers by hand. */
function scripted(serviceHost = 'http://127.0.0.1:8765') {
  // Closed streams stay in the list, so its length counts every stream ever opened, which is how
  // the tests see a reopening.
  const streams: { url: string; send: (event: object) => void; end: (reason?: string) => void; closed: boolean }[] = [];
  const posted: Posted[] = [];
  const stream: BleEventStream = (url, { onData, onClose }) => {
    const entry = {
      url,
      closed: false,
      send: (event: object) => {
        onData(JSON.stringify(event));
      },
      end: (reason = 'gone') => {
        entry.closed = true;
        onClose(new Error(reason));
      },
    };
    streams.push(entry);
    // Runs the end at once, so that a close by the central fails its pending calls before close
    // returns.
    return () => {
      entry.end('closed');
    };
  };
  const post: BlePost = (url, body) =>
    new Promise((resolve, reject) => {
      posted.push({ url, body: JSON.parse(body) as Record<string, unknown>, answer: resolve, fail: reject });
    });
  const clock = new FakeClock();
  const central = new SimulatorBluetoothCentral(serviceHost, clock, { stream, post });
  const current = () => streams.at(-1)!;
  return {
    clock,
    central,
    streams,
    posted,
    current,
    /** The stream opened (by watching the adapter, when nothing has opened it), its session started. */
    start(session = 's1', adapter: BleAdapterState = 'on') {
      // With no stream yet, every is true of the empty list, so this opens the first one. The
      // watcher added here is never removed: after a loss, such a central would open a new stream
      // once the clock advances. While a stream is open, no watcher is added.
      if (streams.every((stream) => stream.closed)) central.onAdapterState(() => {});
      current().send({ type: 'session', session, adapter });
    },
    async answer(index: number, body: object, status = 200) {
      // The post follows the session in a later microtask, so posted[index] may not exist before
      // this. The second settle carries the answer to the caller and lets the device's next queued
      // operation post.
      await settle();
      posted[index]!.answer({ status, body });
      await settle();
    },
  };
}

/** Where a promise stands, without waiting for it. */
function track(promise: Promise<unknown>) {
  // Changed in place once the promise settles, so read it after settling. Handling the rejection
  // here also keeps an expected failure from being reported as unhandled.
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown; error?: Error } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (error: unknown) => Object.assign(outcome, { state: 'rejected', error }),
  );
  return outcome;
}

describe('the simulator Bluetooth central', () => {
  it.each([
    { serviceHost: 'http://127.0.0.1:8765', events: 'http://127.0.0.1:8765/__sim/ble/events', post: 'http://127.0.0.1:8765/__sim/ble' },
    { serviceHost: '', events: '/__sim/ble/events', post: '/__sim/ble' },
  ])('opens its stream at $events and posts each operation, with its session, once the stream has one', async ({ serviceHost, events, post }) => {
    const sim = scripted(serviceHost);
    const bytes = new Uint8Array([64]);
    const written = track(sim.central.write(aurora, data, bytes, true));
    // The central must encode the bytes during the call, not when it posts: 64 gives "QA==", while
    // the overwritten 0 would give "AA==".
    bytes[0] = 0;
    await settle();
    expect([sim.streams.map((stream) => stream.url), sim.posted]).toEqual([[events], []]);
    sim.start();
    // A null result is still a success, because the central asks whether the result key is there,
    // not what it holds.
    await sim.answer(0, { result: null });
    expect(sim.posted.map(({ url, body }) => [url, body])).toEqual([[post, { session: 's1', op: 'write', deviceId: aurora.id, ...data, bytes: 'QA==', withResponse: true }]]);
    expect(written.state).toBe('resolved');
  });

  it('runs the operations of one device one after the other, those of another beside them', async () => {
    const sim = scripted();
    sim.start();
    const first = track(sim.central.setNotify(aurora, data, true));
    const second = track(sim.central.mtu(aurora));
    const other = track(sim.central.discover(libeccio));
    await settle();
    // The mtu waits for the unanswered setNotify of its own device, while the discover of the
    // other device has already gone out as the second post.
    expect(sim.posted.map(({ body }) => [body.op, body.deviceId])).toEqual([
      ['setNotify', aurora.id],
      ['discover', libeccio.id],
    ]);
    // Answered out of order to show that the devices do not wait for each other. The upper-case
    // FEFB must come back as fefb.
    await sim.answer(1, { result: [{ uuid: 'FEFB', characteristics: [{ uuid: '00000001-0000-1000-8000-008025000000' }] }] });
    // A failed operation must release the queue too, or the mtu would never be posted.
    await sim.answer(0, { error: 'setNotify: not connected' });
    expect(sim.posted.map(({ body }) => body.op)).toEqual(['setNotify', 'discover', 'mtu']);
    await sim.answer(2, { result: 247 });
    expect([first.state, first.error?.message, second.value, other.value]).toEqual([
      'rejected',
      'setNotify: not connected',
      247,
      [{ uuid: 'fefb', characteristics: [{ uuid: '00000001-0000-1000-8000-008025000000' }] }],
    ]);
  });

  it.each([
    { what: 'an error answer', status: 200, body: { error: 'refused' }, message: 'refused' },
    { what: 'a refusal', status: 404, body: { error: 'no open stream for session s1' }, message: 'no open stream for session s1' },
    { what: 'an answer without a result', status: 200, body: {}, message: 'The simulator answered 200' },
  ])('fails an operation on $what', async ({ status, body, message }) => {
    const sim = scripted();
    sim.start();
    const connect = track(sim.central.connect(aurora, limit));
    await sim.answer(0, body, status);
    expect([connect.state, connect.error?.message]).toEqual(['rejected', message]);
  });

  it('lets a disconnect pass a pending connect, which it ends', async () => {
    const sim = scripted();
    sim.start();
    void sim.central.connect(aurora, limit).catch(() => {});
    // The connect is never answered here, so a disconnect queued behind it would never be posted.
    const disconnect = track(sim.central.disconnect(aurora));
    await settle();
    expect(sim.posted.map(({ body }) => body.op)).toEqual(['connect', 'disconnect']);
    await sim.answer(1, { result: null });
    expect(disconnect.state).toBe('resolved');
  });

  it('reports link states and notifications of the devices, each to its own listeners', () => {
    const sim = scripted();
    sim.start();
    const states: BleConnectionState[] = [];
    const values: number[][] = [];
    sim.central.onConnectionState(aurora, (state) => states.push(state));
    // Subscribed with the service in upper case while the events carry it in lower case: both must
    // lead to the same listener key.
    const stopValues = sim.central.onValue(aurora, { service: data.service.toUpperCase(), characteristic: data.characteristic }, (bytes) => values.push([...bytes]));
    sim.current().send({ type: 'connectionState', deviceId: aurora.id, state: 'connected' });
    sim.current().send({ type: 'connectionState', deviceId: libeccio.id, state: 'connected' });
    sim.current().send({ type: 'connectionState', deviceId: aurora.id, state: 'sideways' });
    // Decodes to the three bytes 7b 7d 0a. Of the five value events, this one alone reaches the
    // listener: the others are for another device, cannot be decoded, or come after the
    // unsubscribe.
    sim.current().send({ type: 'value', deviceId: aurora.id, ...data, bytes: 'e30K' });
    sim.current().send({ type: 'value', deviceId: libeccio.id, ...data, bytes: 'e30K' });
    sim.current().send({ type: 'value', deviceId: aurora.id, ...data, bytes: '!!' });
    stopValues();
    sim.current().send({ type: 'value', deviceId: aurora.id, ...data, bytes: 'e30K' });
    expect([states, values]).toEqual([['connected'], [[0x7b, 0x7d, 0x0a]]]);
  });

  it('needs no stream to tell that nothing is connected, nor to disconnect', async () => {
    const sim = scripted();
    // Both calls must look for a connection before calling the simulator, since any call opens a
    // stream when there is none.
    expect(await sim.central.isConnected(aurora)).toBe(false);
    await sim.central.disconnect(aurora);
    expect(sim.streams).toEqual([]);
  });
});

describe('the simulator Bluetooth central scan', () => {
  it('takes the results of its own scan, each device once unless its name changes, and ends once', async () => {
    const sim = scripted();
    sim.start();
    const results: BleScanResult[] = [];
    let ends = 0;
    // The start resolves only when its post is answered, so the answer has to run beside it;
    // awaiting the start first would never end.
    await Promise.all([sim.central.startScan(limit, (result) => results.push(result), () => (ends += 1)), sim.answer(0, { result: null })]);
    const scan = sim.posted[0]!.body.scan;
    expect(sim.posted[0]!.body).toMatchObject({ op: 'startScan', timeoutMs: 45_000 });
    // The second result differs only in rssi and is dropped, the third brings a name and is
    // reported, and the fourth loses the name again, which is not reported. The last two name
    // another scan.
    for (const event of [
      { type: 'scanResult', scan, device: { id: 'X', name: null }, rssi: -83 },
      { type: 'scanResult', scan, device: { id: 'X', name: null }, rssi: -80 },
      { type: 'scanResult', scan, device: { id: 'X', name: 'VLM-5643825' }, rssi: -80 },
      { type: 'scanResult', scan, device: { id: 'X', name: null }, rssi: -80 },
      { type: 'scanResult', scan: 'another', device: aurora, rssi: -58 },
      { type: 'scanEnd', scan: 'another' },
    ]) {
      sim.current().send(event);
    }
    expect([results, ends]).toEqual([
      [
        { device: { id: 'X', name: null }, rssi: -83 },
        { device: { id: 'X', name: 'VLM-5643825' }, rssi: -80 },
      ],
      0,
    ]);
    sim.current().send({ type: 'scanEnd', scan });
    sim.current().send({ type: 'scanEnd', scan });
    expect(ends).toBe(1);
  });

  it('ends the running scan when stopped or when a new one starts, and never takes the old one back', async () => {
    const sim = scripted();
    sim.start();
    const ends: string[] = [];
    const results: string[] = [];
    void sim.central.startScan(limit, () => results.push('first'), () => ends.push('first'));
    // Ends the first scan at once, before anything is posted. The later scanEnd and scanResult for
    // the first then match no running scan, so its end is told once and its result is dropped.
    void sim.central.startScan(limit, () => results.push('second'), () => ends.push('second'));
    await settle();
    const [first, second] = sim.posted.map(({ body }) => body.scan);
    expect(first).not.toEqual(second);
    sim.current().send({ type: 'scanEnd', scan: first });
    sim.current().send({ type: 'scanResult', scan: first, device: aurora, rssi: -58 });
    expect([ends, results]).toEqual([['first'], []]);
    // Not awaited, since its post is never answered. It has already taken the scan away, so the
    // second stop finds none running and returns without posting.
    void sim.central.stopScan();
    await sim.central.stopScan();
    expect(ends).toEqual(['first', 'second']);
    expect(sim.posted.filter(({ body }) => body.op === 'stopScan')).toHaveLength(1);
  });

  it('ends a scan that cannot start, and fails the start', async () => {
    const sim = scripted();
    // An adapter that is off does not hold the start back: the request is still posted, and the
    // refusal comes from the simulator's answer.
    sim.start('s1', 'off');
    let ends = 0;
    const started = track(sim.central.startScan(limit, () => {}, () => (ends += 1)));
    await sim.answer(0, { error: 'Bluetooth is off' });
    expect([started.state, started.error?.message, ends]).toEqual(['rejected', 'Bluetooth is off', 1]);
  });
});

describe('the simulator Bluetooth central adapter and stream', () => {
  it("tells the adapter's state as the stream gives it, never the same twice in a row", () => {
    const sim = scripted();
    const seen: BleAdapterState[] = [];
    sim.central.onAdapterState((state) => seen.push(state));
    // No state is known yet, so the listener has heard nothing, but watching has already opened
    // the stream.
    expect([seen, sim.streams]).toEqual([[], [expect.anything()]]);
    sim.start('s1', 'on');
    sim.current().send({ type: 'adapter', state: 'on' });
    sim.current().send({ type: 'adapter', state: 'off' });
    const later: BleAdapterState[] = [];
    // A late listener is told the current state during the subscription itself, without waiting
    // for an event.
    sim.central.onAdapterState((state) => later.push(state));
    expect([seen, later]).toEqual([['on', 'off'], ['off']]);
  });

  it('fails what is pending when the stream ends, reports the links down, ends the scan, and opens a new stream for the next call', async () => {
    const sim = scripted();
    sim.start();
    const states: BleConnectionState[] = [];
    const other: BleConnectionState[] = [];
    sim.central.onConnectionState(aurora, (state) => states.push(state));
    sim.central.onConnectionState(libeccio, (state) => other.push(state));
    sim.current().send({ type: 'connectionState', deviceId: aurora.id, state: 'connected' });
    // This link is already down when the stream ends, so the loss must not report it disconnected
    // a second time.
    sim.current().send({ type: 'connectionState', deviceId: libeccio.id, state: 'disconnected' });
    let ends = 0;
    void sim.central.startScan(limit, () => {}, () => (ends += 1)).catch(() => {});
    const write = track(sim.central.write(aurora, data, new Uint8Array([64]), true));
    await settle();
    sim.current().end('socket hang up');
    await settle();
    expect([write.state, write.error?.message, states, other, ends]).toEqual([
      'rejected',
      "The simulator's Bluetooth stream ended: socket hang up",
      ['connected', 'disconnected'],
      ['disconnected'],
      1,
    ]);
    // A late answer changes nothing.
    sim.posted[1]!.answer({ status: 200, body: { result: null } });
    // Uses the same device as the failed write, so its queue must be free again. The call opens
    // the second stream at once, without the clock having moved.
    const mtu = track(sim.central.mtu(aurora));
    await settle();
    expect(sim.streams).toHaveLength(2);
    sim.start('s2');
    // Index 2, because the scan start and the write were the first two posts.
    await sim.answer(2, { result: 185 });
    expect([sim.posted[2]!.body.session, mtu.value]).toEqual(['s2', 185]);
  });

  it('fails a call waiting for its session when the stream ends first', async () => {
    const sim = scripted();
    // The connect opens the stream itself and is still waiting for a session when it ends, so it
    // must fail without having posted.
    const connect = track(sim.central.connect(aurora, limit));
    await settle();
    sim.current().end('refused');
    await settle();
    expect([connect.state, sim.posted]).toEqual(['rejected', []]);
  });

  it('opens a new stream a while after losing one, while anyone watches the adapter, and tells the adapter unknown meanwhile', async () => {
    const sim = scripted();
    const seen: BleAdapterState[] = [];
    const stop = sim.central.onAdapterState((state) => seen.push(state));
    // The watcher above has already opened the stream, so start adds none of its own; otherwise
    // stop would leave one behind and the stream would reopen at the end.
    sim.start();
    sim.current().end();
    await sim.clock.advance(reopenEveryMs - 1);
    expect(sim.streams).toHaveLength(1);
    await sim.clock.advance(1);
    expect(sim.streams).toHaveLength(2);
    sim.start('s2', 'off');
    expect(seen).toEqual(['on', 'other', 'off']);
    // Stopping leaves the stream open; it only means that the loss which follows sets no timer, so
    // ten intervals pass without a third stream.
    stop();
    sim.current().end();
    await sim.clock.advance(10 * reopenEveryMs);
    expect(sim.streams).toHaveLength(2);
  });

  it('closes for good: what is pending fails, no stream opens again', async () => {
    const sim = scripted();
    sim.central.onAdapterState(() => {});
    sim.start();
    const mtu = track(sim.central.mtu(aurora));
    await settle();
    // The adapter is still watched, so it is the close alone that keeps a new stream from opening,
    // both when time passes and for the later mtu, which is refused at once.
    sim.central.close();
    await sim.clock.advance(10 * reopenEveryMs);
    const later = track(sim.central.mtu(aurora));
    await settle();
    expect([mtu.state, later.state, sim.streams.length]).toEqual(['rejected', 'rejected', 1]);
  });
});
