/*
 * Drives the simulator's Bluetooth channel the way a page does: one long fetch reads the event
 * stream, and separate POSTs carry the operations. The stream's first event brings the session id,
 * which each later POST must quote, so opening a stream comes before anything else. Answers and
 * events travel on different connections, so the tests collect events in a list and poll it
 * instead of relying on their timing against an answer. The controls are called directly on the
 * simulator in the same process, and their effects are then looked for in the pages. The last
 * group leaves HTTP out and runs a channel on fake timers.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/platform/clock';
import { base64ToBytes, bytesToBase64 } from '../../src/util/bytes';
import { distanceM } from '../../src/util/geodesy';
import { serialUuids } from '../../src/test/ble/serialPeripheral';
import { startSimulator } from '../server';
import { seedState } from '../state';
import { useSimulator } from '../testing';
import { BleChannel, type BleEvent } from './channel';
import { auroraBleId, brisolanBleId, foreignBleId, libeccioBleId, unnamedBleId } from './roster';

const simulator = useSimulator();
/**
 * Streams opened by the current test; PageStream.open adds each one so that no test has to close
 * its own.
 */
const open: { close(): void }[] = [];

// splice(0) empties the list as it hands the streams over, so the next test starts with none. A
// test may have closed its stream already: aborting twice does nothing.
afterEach(() => {
  for (const stream of open.splice(0)) stream.close();
});

/**
 * Sent as timeoutMs with connects and scans. The channel answers 400 to either operation when this
 * is missing, negative or not a number.
 */
const limit = 45_000;
const decoder = new TextDecoder();

/**
 * An operation that was well formed but failed still answers 200, with error in place of result.
 * Only a refused request has another status: 400 when malformed, 404 when its session has no open
 * stream. Tests of failing operations therefore look at body.error.
 */
interface Answer {
  readonly status: number;
  readonly body: { readonly result?: unknown; readonly error?: string };
}

/** A page's Bluetooth stream read as events, and its operations posted as the page would. */
class PageStream {
  /**
   * Kept in order of arrival and never trimmed, so tests can check both the order and the absence
   * of events.
   */
  readonly events: BleEvent[] = [];
  session = '';
  /**
   * Set when reading stops for whatever reason: the server ended the stream, the connection
   * failed, or close() aborted it.
   */
  ended = false;
  readonly #abort = new AbortController();

  constructor(
    readonly url: string,
    readonly reply: Response,
  ) {}

  /**
   * The default is evaluated at each call, so the address is read while a test runs and not when
   * the module loads.
   */
  static async open(url = simulator().url): Promise<PageStream> {
    const abort = new AbortController();
    const reply = await fetch(`${url}/__sim/ble/events`, { signal: abort.signal });
    const stream = new PageStream(url, reply);
    // The fetch needs its signal before there is an instance to own one, so the instance's
    // controller is chained to the local one.
    stream.#abort.signal.addEventListener('abort', () => {
      abort.abort();
    });
    // Registered before the wait for the session event, so that the stream is closed after the
    // test even if that wait fails.
    open.push(stream);
    // Not awaited: the loop runs until the stream ends, and open would not return before then.
    void stream.#read(reply.body!.pipeThrough(new TextDecoderStream()).getReader());
    const first = await stream.until((event) => event.type === 'session');
    // The test on the type only narrows the union for the compiler; until has already selected a
    // session event.
    stream.session = first.type === 'session' ? first.session : '';
    return stream;
  }

  /**
   * Cuts the stream into server-sent events, which end with a blank line, and adds the parsed ones
   * to events for until and the other readers to find.
   */
  async #read(reader: ReadableStreamDefaultReader<string>): Promise<void> {
    let text = '';
    for (;;) {
      // An abort makes the pending read reject. Treating that as the end lets the loop finish
      // quietly instead of leaving an unhandled rejection.
      const { value, done } = await reader.read().catch(() => ({ value: '', done: true }));
      if (done) {
        this.ended = true;
        return;
      }
      text += value;
      // A chunk can end in the middle of an event. From 'data: {"a":1}\n\ndata: {"b' the split
      // gives one whole block and the rest 'data: {"b', which pop puts back to wait for the next
      // chunk. After a chunk that ends on the blank line, the rest is empty.
      const blocks = text.split('\n\n');
      text = blocks.pop() ?? '';
      // Keep-alive blocks start with a colon and are skipped here. The channel writes each event
      // as a single data line, so cutting the 6 characters of "data: " leaves the whole JSON.
      for (const block of blocks) if (block.startsWith('data: ')) this.events.push(JSON.parse(block.slice(6)) as BleEvent);
    }
  }

  close(): void {
    this.#abort.abort();
  }

  /** The first event that passes the test, once it has come. */
  async until(test: (event: BleEvent) => boolean): Promise<BleEvent> {
    // Polls the whole list from its start, so an event that came before the call counts too. To
    // wait for a second event of the same kind, the test must tell it apart from the first.
    await vi.waitFor(() => {
      expect(this.events.some(test)).toBe(true);
    });
    return this.events.find(test)!;
  }

  /**
   * Resolves only when the operation has settled on the server, so a hanging connect keeps this
   * pending. A test that wants to act meanwhile holds the promise without awaiting it.
   */
  async post(op: Record<string, unknown>, session = this.session): Promise<Answer> {
    const answer = await fetch(`${this.url}/__sim/ble`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ session, ...op }) });
    return { status: answer.status, body: (await answer.json()) as Answer['body'] };
  }

  /** The device's data notifications so far, as text. */
  received(deviceId: string): string {
    // Joined without a separator, because one line of the device may be spread over several
    // notifications. The channel sends UUIDs in lower case, so the comparison needs
    // serialUuids.data in lower case as well.
    return this.events
      .flatMap((event) => (event.type === 'value' && event.deviceId === deviceId && event.characteristic === serialUuids.data ? [decoder.decode(base64ToBytes(event.bytes))] : []))
      .join('');
  }

  /** The data messages received from the device. */
  dataMessages(deviceId: string): Record<string, string>[] {
    return this.received(deviceId)
      .split('\n')
      .filter((line) => line.includes('"cmd":"data"'))
      .map((line) => JSON.parse(line) as Record<string, string>);
  }
}

const page = (url?: string) => PageStream.open(url);

/**
 * Spread into setNotify and write operations; the keys are the ones the channel reads from a POST
 * body.
 */
const data = { service: serialUuids.service, characteristic: serialUuids.data };
const credit = { service: serialUuids.service, characteristic: serialUuids.credit };
const command = { service: serialUuids.service, characteristic: serialUuids.command };

/** Connected to the device with data notifications on and credits granted. */
async function linked(stream: PageStream, deviceId = auroraBleId) {
  expect(await stream.post({ op: 'connect', deviceId, timeoutMs: limit })).toEqual({ status: 200, body: { result: null } });
  // Notifications go on before the credits are written, so that what the device sends in answer to
  // the credits is not missed.
  expect((await stream.post({ op: 'setNotify', deviceId, ...data, on: true })).body).toEqual({ result: null });
  expect((await stream.post({ op: 'write', deviceId, ...credit, bytes: [64], withResponse: true })).body).toEqual({ result: null });
  // Waits for the first complete line, the device's hello. Tests that call this can count on it
  // having arrived.
  await vi.waitFor(() => {
    expect(stream.received(deviceId)).toContain('\n');
  });
}

/**
 * Builds a test for until. It names the device as well as the state, since one stream reports the
 * links of all its devices.
 */
const state = (deviceId: string, value: string) => (event: BleEvent) => event.type === 'connectionState' && event.deviceId === deviceId && event.state === value;

describe('the simulator Bluetooth radio', () => {
  it('opens each stream with its session and the adapter state, and counts the streams', async () => {
    const stream = await page();
    expect(stream.reply.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // The channel sends the session event before it creates the page's devices, so nothing they
    // cause can come ahead of it.
    expect(stream.events[0]).toEqual({ type: 'session', session: stream.session, adapter: 'on' });
    await page();
    const info = (await (await fetch(`${simulator().url}/__sim/ble`)).json()) as unknown;
    expect(info).toEqual({
      streams: 2,
      adapter: 'on',
      devices: [
        { id: auroraBleId, name: 'VLM-5643809' },
        { id: libeccioBleId, name: 'VELMORA-5643817' },
        { id: unnamedBleId, name: null },
        { id: brisolanBleId, name: 'VLM-5643833' },
        { id: foreignBleId, name: 'ACME-1' },
      ],
    });
  });

  it('reports the devices in range to a scan, under its mark, until it is stopped', async () => {
    const stream = await page();
    expect((await stream.post({ op: 'startScan', timeoutMs: limit, scan: 7 })).body).toEqual({ result: null });
    // ACME-1 is last in the roster, so once it is reported the other four results should be in the
    // list, and the exact comparison can follow.
    await stream.until((event) => event.type === 'scanResult' && event.device.name === 'ACME-1');
    expect(stream.events.filter((event) => event.type === 'scanResult')).toEqual([
      { type: 'scanResult', scan: 7, device: { id: auroraBleId, name: 'VLM-5643809' }, rssi: -58 },
      { type: 'scanResult', scan: 7, device: { id: libeccioBleId, name: 'VELMORA-5643817' }, rssi: -71 },
      { type: 'scanResult', scan: 7, device: { id: unnamedBleId, name: null }, rssi: -83 },
      { type: 'scanResult', scan: 7, device: { id: brisolanBleId, name: 'VLM-5643833' }, rssi: -49 },
      { type: 'scanResult', scan: 7, device: { id: foreignBleId, name: 'ACME-1' }, rssi: -90 },
    ]);
    await stream.post({ op: 'stopScan' });
    await stream.until((event) => event.type === 'scanEnd');
    // The end carries the mark 7 of the scan it belongs to, and no result may follow it.
    expect(stream.events.at(-1)).toEqual({ type: 'scanEnd', scan: 7 });
  });

  it('runs a link to Aurora: states, services, the hello for credits, the params acknowledged, lines kept', async () => {
    const stream = await page();
    await linked(stream);
    await stream.until(state(auroraBleId, 'connected'));
    expect(stream.received(auroraBleId)).toBe('{"cmd":"conn","bluemod_id":"VLM-5643809"}\n');
    const services = (await stream.post({ op: 'discover', deviceId: auroraBleId })).body.result;
    expect(services).toEqual([{ uuid: serialUuids.service, characteristics: [serialUuids.command, serialUuids.data, serialUuids.credit, serialUuids.creditsBack].map((uuid) => ({ uuid })) }]);
    expect((await stream.post({ op: 'mtu', deviceId: auroraBleId })).body).toEqual({ result: 247 });
    const params = '{"cmd":"params","id":"ble-42","gps_period_fast":10}\r';
    // The command is cut after 20 characters to check that the device joins writes until the
    // closing carriage return. The lines control then shows one command, without that return.
    for (const piece of [params.slice(0, 20), params.slice(20)]) {
      const bytes = bytesToBase64(new TextEncoder().encode(piece));
      expect((await stream.post({ op: 'write', deviceId: auroraBleId, ...command, bytes, withResponse: false })).body).toEqual({ result: null });
    }
    await vi.waitFor(() => {
      expect(stream.received(auroraBleId)).toContain('{"cmd":"params","res":"done","id":"ble-42"}\n');
    });
    expect(simulator().ble.lines(auroraBleId)).toEqual([params.slice(0, -1)]);
    expect((await stream.post({ op: 'isConnected', deviceId: auroraBleId })).body).toEqual({ result: true });
    await stream.post({ op: 'disconnect', deviceId: auroraBleId });
    await stream.until(state(auroraBleId, 'disconnected'));
  });

  it('reports from Aurora 1 s after the hello, and when told, with a fix by its mooring', async () => {
    const stream = await page();
    await linked(stream);
    const helloAt = Date.now();
    await vi.waitFor(() => {
      expect(stream.received(auroraBleId)).toContain('"cmd":"data"');
    });
    // helloAt is taken after polling has noticed the hello, a little later than it was sent, so
    // the measured wait can be shorter than the full second. The bound of 800 ms leaves room for
    // that.
    expect(Date.now() - helloAt).toBeGreaterThan(800);
    expect(simulator().ble.sendNow(auroraBleId)).toBe(1);
    // A data line that is still arriving in pieces makes JSON.parse throw, which vi.waitFor takes
    // as "not yet" and tries again.
    await vi.waitFor(() => {
      expect(stream.dataMessages(auroraBleId)).toHaveLength(2);
    });
    const message = stream.dataMessages(auroraBleId)[1]!;
    const [, lat = '', lon = ''] = message.gps!.split(',');
    // The fields hold degrees and minutes run together, two digits of degrees for latitude and
    // three for longitude, with a hemisphere letter at the end. "4418.6000N" gives 44 + 18.6 / 60
    // = 44.31, and "00913.2000E" gives 9 + 13.2 / 60 = 9.22. The letter is cut off unread, which
    // suits a mooring north and east.
    const point = { latitude: Number(lat.slice(0, 2)) + Number(lat.slice(2, -1)) / 60, longitude: Number(lon.slice(0, 3)) + Number(lon.slice(3, -1)) / 60 };
    expect(distanceM(point, { latitude: 44.3322, longitude: 9.2133 })).toBeLessThan(40);
    expect(message.alarm).toBe('00010000000');
  });

  it('gives each stream devices of its own', async () => {
    const [first, second] = [await page(), await page()];
    await linked(first);
    expect((await second.post({ op: 'isConnected', deviceId: auroraBleId })).body).toEqual({ result: false });
    // Both pages have an instance, but only the first is linked, so sendNow below counts one.
    expect(simulator().ble.instances(auroraBleId)).toHaveLength(2);
    expect(simulator().ble.sendNow(auroraBleId)).toBe(1);
    await linked(second);
    // Exactly the second page's own two states: the earlier link of the first page must not show
    // up in this stream.
    expect(second.events.filter((event) => event.type === 'connectionState')).toEqual([
      { type: 'connectionState', deviceId: auroraBleId, state: 'connecting' },
      { type: 'connectionState', deviceId: auroraBleId, state: 'connected' },
    ]);
  });

  it('offers the foreign device without the Velmora service', async () => {
    const stream = await page();
    expect((await stream.post({ op: 'connect', deviceId: foreignBleId, timeoutMs: limit })).body).toEqual({ result: null });
    const services = (await stream.post({ op: 'discover', deviceId: foreignBleId })).body.result as { uuid: string }[];
    expect(services.map((service) => service.uuid)).toEqual(['0000180a-0000-1000-8000-00805f9b34fb', '0000180f-0000-1000-8000-00805f9b34fb']);
    // The operation itself is well formed, so it gets past the channel's checks and fails in the
    // central, which is why the reason is an operation's error.
    expect((await stream.post({ op: 'write', deviceId: foreignBleId, ...credit, bytes: [64], withResponse: true })).body.error).toMatch(/No service/);
  });

  // Each body breaks one rule and is otherwise complete, so the status comes from that rule. The
  // channel looks up the session before it checks the operation, and numbers sessions from 1, so
  // "999" is not open here. 256 is the first value too large for a byte.
  it.each([
    { what: 'a body that is not JSON', body: 'nope', status: 400 },
    { what: 'a list', body: '[]', status: 400 },
    { what: 'no session', body: '{"op":"mtu","deviceId":"x"}', status: 400 },
    { what: 'a session without a stream', body: '{"session":"999","op":"mtu","deviceId":"x"}', status: 404 },
    { what: 'an unknown operation', body: '{"session":"$","op":"fly"}', status: 400 },
    { what: 'a write without bytes', body: `{"session":"$","op":"write","deviceId":"${auroraBleId}","service":"a","characteristic":"b","withResponse":true}`, status: 400 },
    { what: 'bytes out of range', body: `{"session":"$","op":"write","deviceId":"${auroraBleId}","service":"a","characteristic":"b","bytes":[256],"withResponse":true}`, status: 400 },
    { what: 'a connect without its limit', body: `{"session":"$","op":"connect","deviceId":"${auroraBleId}"}`, status: 400 },
  ])('refuses $what', async ({ body, status }) => {
    const stream = await page();
    // Puts the live session in place of the "$", which is known only once the stream is open.
    // Bodies without a "$" go out unchanged.
    const reply = await fetch(`${simulator().url}/__sim/ble`, { method: 'POST', body: body.replace('$', stream.session) });
    expect([reply.status, await reply.json()]).toEqual([status, { error: expect.any(String) as unknown }]);
  });

  it('lets a page of another origin post its operations', async () => {
    // A browser asks this first, because a JSON content type is not among those a page may send to
    // another origin without permission. Content-Type must therefore be among the allowed headers.
    const reply = await fetch(`${simulator().url}/__sim/ble`, { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' } });
    expect([reply.status, reply.headers.get('access-control-allow-origin'), reply.headers.get('access-control-allow-headers')]).toEqual([204, '*', 'Content-Type']);
  });

  it('answers an operation that fails with its error', async () => {
    const stream = await page();
    expect((await stream.post({ op: 'discover', deviceId: auroraBleId })).body.error).toMatch(/not connected/);
    // An id the page has no device for is not refused by the channel; it is passed on without a
    // name, and the central fails the connect.
    expect((await stream.post({ op: 'connect', deviceId: 'AA:BB', timeoutMs: limit })).body.error).toMatch(/No Bluetooth LE device/);
    simulator().ble.faults(auroraBleId, { connect: 'refuse' });
    expect((await stream.post({ op: 'connect', deviceId: auroraBleId, timeoutMs: limit })).body.error).toMatch(/refused/);
  });
});

describe('the simulator Bluetooth controls', () => {
  it('switches the adapter off: every stream told, links ended, scans and connects refused; the reset switches it on', async () => {
    const [first, second] = [await page(), await page()];
    await linked(first);
    await first.post({ op: 'startScan', timeoutMs: limit, scan: 1 });
    simulator().ble.setAdapter('off');
    for (const stream of [first, second]) await stream.until((event) => event.type === 'adapter' && event.state === 'off');
    await first.until(state(auroraBleId, 'disconnected'));
    await first.until((event) => event.type === 'scanEnd');
    // No scan mark is given, which the channel accepts as null, so the error comes from the
    // adapter being off.
    expect((await first.post({ op: 'startScan', timeoutMs: limit })).body.error).toMatch(/off/);
    expect((await second.post({ op: 'connect', deviceId: auroraBleId, timeoutMs: limit })).body.error).toMatch(/off/);
    // A page that opens now learns the state from its session event; the adapter event went only
    // to the streams open at the change.
    expect((await page()).events[0]).toMatchObject({ adapter: 'off' });
    simulator().reset();
    // The "on" in the page's session event does not match here, since that event has another type.
    // Only the reset can satisfy this wait.
    await second.until((event) => event.type === 'adapter' && event.state === 'on');
    expect(simulator().ble.adapter).toBe('on');
  });

  it('ends a hanging attempt when the page disconnects, and answers late under a connect delay, also in pages opened later', async () => {
    const stream = await page();
    simulator().ble.faults(auroraBleId, { connect: 'hang' });
    // Left pending on purpose: under this fault the POST is answered only when something else ends
    // the attempt.
    const attempt = stream.post({ op: 'connect', deviceId: auroraBleId, timeoutMs: limit });
    // Makes sure the attempt has begun before the disconnect goes out. The two POSTs are separate
    // requests and could otherwise arrive in either order.
    await stream.until(state(auroraBleId, 'connecting'));
    await stream.post({ op: 'disconnect', deviceId: auroraBleId });
    expect((await attempt).body.error).toMatch(/cancelled/);

    // The channel merges faults key by key, so the key has to be given as undefined; an empty
    // object would leave the hang in place.
    simulator().ble.faults(auroraBleId, { connect: undefined });
    simulator().ble.connectDelay(auroraBleId, 300);
    // This page's devices are created after the delay was set, so the delay can reach them only
    // through the settings the channel keeps for each device.
    const later = await page();
    const started = Date.now();
    expect((await later.post({ op: 'connect', deviceId: auroraBleId, timeoutMs: limit })).body).toEqual({ result: null });
    // Somewhat under the 300 ms set, to allow for inexact timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('drops the links of a device, holds the boat where put, and sets the period and the report', async () => {
    const stream = await page();
    const control = simulator().ble;
    control.position(auroraBleId, { latitude: 44.31, longitude: 9.22 });
    control.report(auroraBleId, { out: '11' });
    control.period(auroraBleId, 60);
    await linked(stream);
    // Asks for a message at once, so the test need not wait for the device's own schedule.
    control.sendNow(auroraBleId);
    await vi.waitFor(() => {
      expect(stream.received(auroraBleId)).toContain('"cmd":"data"');
    });
    const [message] = stream.dataMessages(auroraBleId);
    // The position in the device's notation: 44.31 is 44 degrees and 0.31 × 60 = 18.6 minutes, and
    // 9.22 is 9 degrees and 13.2 minutes. The first gps field is left out of the comparison.
    expect([message?.gps?.split(',').slice(1, 3), message?.out]).toEqual([['4418.6000N', '00913.2000E'], '11']);
    const [device] = control.instances(auroraBleId);
    expect(device).toMatchObject({ periodMs: 60_000 });
    control.drop(auroraBleId);
    await stream.until(state(auroraBleId, 'disconnected'));
  });

  it('takes a device out of range in the open pages and in those that open later, and brings it back to a running scan', async () => {
    const stream = await page();
    await linked(stream, brisolanBleId);
    simulator().ble.inRange(brisolanBleId, false);
    await stream.until(state(brisolanBleId, 'disconnected'));
    const later = await page();
    // The page still holds an instance of the device for the controls, but its central has let go
    // of it, so the connect finds nothing.
    expect((await later.post({ op: 'connect', deviceId: brisolanBleId, timeoutMs: limit })).body.error).toMatch(/No Bluetooth LE device/);
    await later.post({ op: 'startScan', timeoutMs: limit, scan: 1 });
    // With the last device of the roster reported, the scan has been through those in range. The
    // next step then tests the return and not the first pass.
    await later.until((event) => event.type === 'scanResult' && event.device.name === 'ACME-1');
    simulator().ble.inRange(brisolanBleId, true);
    await later.until((event) => event.type === 'scanResult' && event.device.id === brisolanBleId);
    const found = later.events.flatMap((event) => (event.type === 'scanResult' ? [event.device.id] : []));
    // The returning device is last instead of in its roster place, and no device is reported twice
    // in the same scan.
    expect(found).toEqual([auroraBleId, libeccioBleId, unnamedBleId, foreignBleId, brisolanBleId]);
    await linked(later, brisolanBleId);
  });

  it('starts over at the reset: fresh devices in every open page, no faults, no lines', async () => {
    const stream = await page();
    await linked(stream);
    const params = bytesToBase64(new TextEncoder().encode('{"cmd":"get_params"}\r'));
    await stream.post({ op: 'write', deviceId: auroraBleId, ...command, bytes: params, withResponse: false });
    simulator().ble.faults(libeccioBleId, { connect: 'refuse' });
    const before = simulator().ble.instances(auroraBleId)[0];
    expect(simulator().ble.lines(auroraBleId)).toHaveLength(1);
    simulator().reset();
    // The adapter was on already, so this comes from the old devices being removed. Session.clear
    // detaches them before it forgets them and unsubscribes; in another order the page would not
    // be told.
    await stream.until(state(auroraBleId, 'disconnected'));
    expect(simulator().ble.lines(auroraBleId)).toEqual([]);
    expect(simulator().ble.instances(auroraBleId)[0]).not.toBe(before);
    // The refusal set above is gone: the reset clears the settings before it creates the new
    // devices.
    expect((await stream.post({ op: 'connect', deviceId: libeccioBleId, timeoutMs: limit })).body).toEqual({ result: null });
  });

  it('ends the links of a stream that closes, and answers what was pending', async () => {
    const stream = await page();
    simulator().ble.faults(auroraBleId, { connect: 'hang' });
    const attempt = stream.post({ op: 'connect', deviceId: auroraBleId, timeoutMs: limit });
    await stream.until(state(auroraBleId, 'connecting'));
    // Aborts only the event stream. The connect is a request of its own and stays open to receive
    // its answer.
    stream.close();
    expect((await attempt).body.error).toMatch(/lost|cancelled/);
    // The server notices the closed connection in its own time, so the count is polled.
    await vi.waitFor(() => {
      expect(simulator().ble.streams).toBe(0);
    });
  });

  it('refuses controls of a device it does not have', () => {
    // The id is checked against the roster before the open pages are looked at, so this throws
    // even though no page is open.
    expect(() => {
      simulator().ble.sendNow('nope');
    }).toThrow(/No simulated Bluetooth device nope/);
  });

  it('ends the open streams when the simulator closes', async () => {
    // A simulator of its own, so that the shared one is not closed under the other tests.
    const own = await startSimulator();
    const stream = await page(own.url);
    await own.close();
    await vi.waitFor(() => {
      expect(stream.ended).toBe(true);
    });
  });
});

describe('the Bluetooth stream keep-alive', () => {
  // Done here and not at the end of the test, so that real timers return even when an expectation
  // fails.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('writes a comment line now and then while a stream is open, and stops with the last one', () => {
    // Must come before open, which starts the interval; one started on real timers would not
    // follow advanceTimersByTime.
    vi.useFakeTimers();
    const channel = new BleChannel(seedState, systemClock, 1000);
    const written: string[] = [];
    // Stands in for the response with just the parts used here. The channel listens for its close
    // event, hence the emitter.
    const res = Object.assign(new EventEmitter(), {
      writeHead: () => res,
      write: (chunk: string) => written.push(chunk),
      end: () => res.emit('close'),
    });
    channel.open(new EventEmitter() as unknown as IncomingMessage, res as unknown as ServerResponse);
    vi.advanceTimersByTime(2500);
    // At 1000 ms apart, 2500 ms hold two ticks, at 1000 and 2000. The filter leaves out the
    // session event, which is written to the same place.
    expect(written.filter((chunk) => chunk.startsWith(':'))).toEqual([': keep-alive\n\n', ': keep-alive\n\n']);
    res.emit('close');
    // The timer count covers every fake timer still waiting, so it would also show one left behind
    // by the page's devices.
    expect([vi.getTimerCount(), channel.streams]).toEqual([0, 0]);
  });
});
