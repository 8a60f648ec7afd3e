/*
 * Runs the whole transport against a fake peripheral, hub, host, location service and clock: tests
 * push bytes as notifications on the data characteristic, then read what the host was shown and
 * what the hub was asked to forward. Advancing the clock by 0 lets pending promise work settle, so
 * the checks come after a send or an advance. The cases go from framing and the hello through
 * forwarding and the phone's fix to message order and the end of the link, with generated input
 * for odd cuts and garbage.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { GPRMC } from '../../model/gprmc';
import type { BleCharacteristicRef } from '../../platform/bluetooth';
import { FakeBlePeripheral } from '../../platform/fake/bluetooth';
import { FakeClock } from '../../platform/fake/clock';
import { phonePosition } from '../../platform/fake/location';
import type { PhonePosition } from '../../platform/location';
import { concatBytes as concat } from '../../test/ble/bytes';
import { fixLine } from '../../test/ble/fixLine';
import { serialService, transportRig } from '../../test/bluetoothTransport';
import { checkBLEPayload } from '../bleMessages';
import { phoneFixLimitMs } from './phoneFix';
import { boatProfile, serialGatt, type LinkProfile } from './transport';

const device = { id: 'AA:00:00:00:00:01', name: 'VLM-0001' };
const data: BleCharacteristicRef = { service: serialGatt.service, characteristic: serialGatt.data };
const hello = '{"cmd":"conn","bluemod_id":"VLM-0001"}';
const encoder = new TextEncoder();
const bytes = (text: string) => encoder.encode(text);

/**
 * Gathers rejections nobody handled: the transport starts promises it does not await, and a
 * failure in one of them would otherwise reach no expectation.
 */
const unhandled: unknown[] = [];
process.on('unhandledRejection', (reason: unknown) => unhandled.push(reason));
afterEach(() => {
  expect(unhandled).toEqual([]);
  unhandled.length = 0;
});

/**
 * The payload of one notification: text is encoded as UTF-8, bytes go as they are, so a case can
 * split a character or send a malformed one.
 */
type Chunk = string | Uint8Array;

/** A link set up and, unless told otherwise, past its hello; what it forwarded and showed so far is cleared. */
async function link(options: { identify?: 'hello' | 'connected' | 'no'; profile?: LinkProfile } = {}) {
  const clock = new FakeClock();
  const rig = transportRig({ clock, device, profile: options.profile });
  const peripheral = new FakeBlePeripheral(device, [serialService()]);
  rig.central.attach(peripheral);
  const identify = options.identify ?? 'hello';
  // With the device up before the transport connects, the link counts as identified and needs no
  // hello.
  if (identify === 'connected') await rig.central.connect(device, { timeoutMs: 1000 });
  rig.transport.connect();
  // Connection and set-up run on promises; they must be done before the first notification is
  // sent.
  await clock.advance(0);
  // The chunks go out back to back; promise work is waited for only after the last one. Called
  // without chunks, it just lets that work settle.
  const send = async (...chunks: Chunk[]) => {
    for (const chunk of chunks) peripheral.notify(data, typeof chunk === 'string' ? bytes(chunk) : chunk);
    await clock.advance(0);
  };
  if (identify === 'hello') await send(`${hello}\n`);
  // The handshake makes forwards of its own; the lists are emptied so that a test sees only the
  // traffic it causes.
  rig.hub.sends.length = 0;
  rig.host.updates.length = 0;
  rig.host.fixes.length = 0;
  return { ...rig, peripheral, send };
}

describe('framing', () => {
  const a = '{"cmd":"a","gps":"x"}';
  const b = '{"cmd":"b","gps":"x"}';
  // Two bytes in UTF-8 (0xC3 0xA8), which the cases below send apart.
  const e = bytes('è');
  // A valid message whose line, LF included, takes exactly `size` bytes, as every character is
  // ASCII. For 65,536 the head takes 30 and the tail 3, which leaves 65,503 of filler. The cases
  // use it on both sides of the line limit: 64 KiB is still given, one byte more is dropped.
  const padded = (size: number) => {
    const head = '{"cmd":"big","gps":"x","pad":"';
    const tail = '"}\n';
    return `${head}${'p'.repeat(size - head.length - tail.length)}${tail}`;
  };
  // Cuts a text into notifications of 244 bytes, the last one shorter: 65,536 bytes make 268 full
  // pieces and one of 144.
  const in244 = (text: string) => {
    const all = bytes(text);
    const chunks: Uint8Array[] = [];
    for (let at = 0; at < all.length; at += 244) chunks.push(all.slice(at, at + 244));
    return chunks;
  };

  // Each row gives the notifications and the updates they must lead to. A line ends only with a
  // notification whose last byte is LF, so an earlier LF stays inside the line. The line is then
  // cut at each "{", which is why the last object keeps its LF and an object directly followed by
  // another has none. The "gps" of "x" counts as the message's own fix, so nothing here waits for
  // the phone.
  it.each<[string, Chunk[], string[]]>([
    ['a line over three notifications, once', ['{"cmd":"a",', '"gps":', '"x"}\n'], [`${a}\n`]],
    ['nothing for a line without its LF', [a], []],
    ['a line on past an LF that is not the last byte', [`${a}\n{"cmd"`, ':"b","gps":"x"}\n'], [`${a}\n`, `${b}\n`]],
    ['two objects of one line, each with its own brace', [`${a}${b}\n`], [a, `${b}\n`]],
    ['the text without "#", inside its texts too', ['#{"cmd":"da#ta","out":"0#1",#"gps":"x"}#\n'], ['{"cmd":"data","out":"01","gps":"x"}\n']],
    ['only the pieces that are objects with "cmd"', [`junk{"out":"01"}{not json}{}${a}\n`], [`${a}\n`]],
    ['a character split between notifications', ['{"cmd":"a","gps":"x","t":"', e.slice(0, 1), concat(e.slice(1), bytes('"}\n'))], ['{"cmd":"a","gps":"x","t":"è"}\n']],
    ['a four-byte character split three ways', ['{"cmd":"a","gps":"x","t":"', bytes('😀').slice(0, 1), bytes('😀').slice(1, 3), concat(bytes('😀').slice(3), bytes('"}\n'))], ['{"cmd":"a","gps":"x","t":"😀"}\n']],
    ['the line without a malformed notification', ['{"cmd":"a","gps":"x","t":"', new Uint8Array([0xc3, 0x28]), '"}\n'], ['{"cmd":"a","gps":"x","t":""}\n']],
    ['the line without a malformed notification and the part of a character before it', ['{"cmd":"a","gps":"x","t":"', e.slice(0, 1), new Uint8Array([0x28]), '"}\n'], ['{"cmd":"a","gps":"x","t":""}\n']],
    ['a malformed notification ending in LF as no line end', [a, new Uint8Array([0xff, 0x0a]), '\n'], [`${a}\n`]],
    ['empty notifications as nothing', [new Uint8Array(0), a, new Uint8Array(0), '\n'], [`${a}\n`]],
    ['a line of 64 KiB', in244(padded(64 * 1024)), [padded(64 * 1024)]],
    ['the next line after one past 64 KiB', [...in244(padded(64 * 1024 + 1)), `${b}\n`], [`${b}\n`]],
    ['the next line after a long one past 64 KiB', [...in244(padded(200 * 1024)), `${b}\n`], [`${b}\n`]],
  ])('gives %s', async (_case, chunks, updates) => {
    const { send, host } = await link();
    await send(...chunks);
    expect(host.updates).toEqual(updates);
  });

  // The columns are the lines sent, the hellos the service was asked about, and the updates shown.
  // The hello goes out without its LF because it ends at its first closing brace. "#" is removed
  // before the marker is looked for, so "co#nn" is found as "conn".
  it.each<[string, string[], string[], string[]]>([
    ['drops a line without the hello', ['{"cmd":"data","out":"1","gps":"x"}\n', `${hello}\n`], [hello], []],
    ['keeps only the hello of a line with an object before it', [`{"cmd":"x","gps":"x"}${hello}\n`], [hello], []],
    ['ends the hello at its first closing brace', ['{"cmd":"conn","bluemod_id":"M1","v":"a"}{"cmd":"data","gps":"x"}\n'], ['{"cmd":"conn","bluemod_id":"M1","v":"a"}'], []],
    ['drops a marker that no hello object begins', ['{"x":1,"cmd":"conn","bluemod_id":"M1"}\n', '{"cmd":"a","gps":"x"}\n'], [], []],
    ['finds the hello with "#" inside its marker', ['{"cmd":"co#nn","bluemod_id":"M#1"}\n'], ['{"cmd":"conn","bluemod_id":"M1"}'], []],
    ['takes a second hello as an ordinary message', [`${hello}\n`, '{"cmd":"conn","bluemod_id":"other","gps":"x"}\n'], [hello], ['{"cmd":"conn","bluemod_id":"other","gps":"x"}\n']],
  ])('before the hello: %s', async (_case, lines, finds, updates) => {
    const { send, hub, host, transport } = await link({ identify: 'no' });
    await send(...lines);
    expect(hub.finds).toEqual(finds);
    // Only a hello that was found may identify the link. In the row without one, the well-formed
    // message on the second line is dropped as well.
    expect(transport.identified).toBe(finds.length > 0);
    expect(host.updates).toEqual(updates);
  });

  it('shows the pages at the first complete line, once, and keeps the screen awake', async () => {
    const { send, host, keepAwake } = await link({ identify: 'no' });
    // Without an LF this is not yet a complete line, so the pages must stay closed.
    await send('{"cmd":"x"');
    expect(host.firstLines).toBe(0);
    // The line completed here is no hello, yet it opens the pages; the hello makes a second
    // complete line, which must not open them again.
    await send('}\n', `${hello}\n`);
    expect([host.firstLines, keepAwake.calls]).toEqual([1, ['keepAwake']]);
  });
});

describe('forwarding', () => {
  // The "gps" is no valid fix but is not missing either, so the message goes on at once instead of
  // waiting for the phone's position.
  const message = (out: string) => `{"cmd":"data","out":"${out}","gps":"x"}\n`;

  // The boat profile puts the last forward in the year 2000, so the first data message is already
  // due.
  it('forwards the first data message at once', async () => {
    const { send, hub } = await link();
    await send(message('1'));
    expect(hub.sends).toEqual([{ message: message('1'), thingKey: 'VLM-0001' }]);
  });

  // The minute has to be exceeded: after exactly 60,000 ms the second message is still held back,
  // after 61,000 ms it goes.
  it.each([
    [59_000, false],
    [60_000, false],
    [61_000, true],
  ])('forwards a data message %i ms after an accepted forward: %s', async (after, forwarded) => {
    const { send, hub, clock } = await link();
    await send(message('1'));
    await clock.advance(after);
    await send(message('2'));
    expect(hub.sent).toEqual(forwarded ? [message('1'), message('2')] : [message('1')]);
  });

  // Only a forward the service accepted starts the minute. After a refusal or a failure the next
  // message goes out one second later, where the case above holds one back even after 60 seconds.
  it.each<[string, () => Promise<boolean>]>([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('tries the next data message again after a %s forward', async (_case, answer) => {
    const { send, hub, clock } = await link();
    hub.send = answer;
    await send(message('1'));
    await clock.advance(1_000);
    await send(message('2'));
    expect(hub.sent).toEqual([message('1'), message('2')]);
  });

  it('forwards nothing while a forward is in flight and keeps no position for it; it is still shown and watched', async () => {
    const { send, hub, host, clock } = await link();
    // Never settles, so the first forward stays in flight to the end of the test.
    hub.send = () => new Promise(() => {});
    const fix = (time: number) => fixLine({ latitude: 44.3358, longitude: 9.2197, time, speedKnots: 1, course: 90, satellites: 9 });
    await send(`{"cmd":"data","out":"1","gps":"${fix(clock.now())}"}\n`);
    // Past the minute, so that only the forward in flight can hold the second message back.
    await clock.advance(61_000);
    await send(`{"cmd":"data","out":"2","gps":"${fix(clock.now())}"}\n`);
    expect(hub.sent).toHaveLength(1);
    // The one position comes from the first message. The second fix still reaches the host's
    // watch, as the watch is called before the forward is decided.
    expect(hub.link.bleGPSPosition).toHaveLength(1);
    expect(hub.link.bleGPSPosition[0]).toMatchObject({ latitudine: expect.closeTo(44.3358, 4) as number, velocita: 1 });
    expect(host.updates).toHaveLength(2);
    expect(host.fixes.map((parsed) => parsed.valid)).toEqual([true, true]);
  });

  // The last four rows share one line and change a single field each: 1 instead of 3 in the sixth,
  // 60.1642 minutes, 31 February, and a letter among the digits. That one field is what makes the
  // fix invalid.
  it.each([
    ['a line of too few fields', '235959.000,4420.1642N,00913.1822E'],
    ['a fix kind of no fix', '090001.000,4420.1642N,00913.1822E,2.5,0.00,1,90,1.13,0.6,150126,09'],
    ['minutes past 60', '090001.000,4460.1642N,00913.1822E,2.5,0.00,3,90,1.13,0.6,150126,09'],
    ['a date that is none', '090001.000,4420.1642N,00913.1822E,2.5,0.00,3,90,1.13,0.6,310226,09'],
    ['letters for a latitude', '090001.000,44x0.1642N,00913.1822E,2.5,0.00,3,90,1.13,0.6,150126,09'],
  ])('forwards a data message with %s, watched as not valid and with no position kept', async (_case, gps) => {
    const { send, hub, host } = await link();
    const text = `${JSON.stringify({ cmd: 'data', out: '1', gps })}\n`;
    await send(text);
    expect(host.fixes.map((fix) => fix.valid)).toEqual([false]);
    // A bad fix costs only the kept position; the message itself still reaches the service as it
    // came.
    expect([hub.sent, hub.link.bleGPSPosition]).toEqual([[text], []]);
  });

  it('lets a forced reply clear the in-flight mark of a data forward', async () => {
    const { send, hub, transport } = await link();
    // Only data forwards hang. The command's forward is accepted, and its completion is what has
    // to clear the mark.
    hub.send = (text) => (text.includes('"data"') ? new Promise(() => {}) : Promise.resolve(true));
    await send(message('1'));
    transport.writeDataToBLE('{"cmd":"get_params"}');
    // Sends nothing: it lets the command's forward settle while the first data forward stays open.
    // The clock does not move, so the next message also shows that a forced forward does not start
    // the minute.
    await send();
    await send(message('2'));
    expect(hub.sent).toEqual([message('1'), '{"cmd":"get_params"}', message('2')]);
  });

  // As first messages both would be due at once, so what holds them back is the periodic rule
  // itself, which takes only "data" with an "out".
  it.each([
    ['a message of another command', '{"cmd":"alarm","out":"1","gps":"x"}\n'],
    ['a data message without "out"', '{"cmd":"data","gps":"x"}\n'],
  ])('shows but does not forward %s', async (_case, text) => {
    const { send, hub, host } = await link();
    await send(text);
    expect([host.updates, hub.sent]).toEqual([[text], []]);
  });

  it('forwards an acknowledgement of this link at once, also in flight, and no other', async () => {
    const { send, hub, transport } = await link();
    // Keeps the data forward open, so the acknowledgements arrive while one is in flight and have
    // to pass it.
    hub.send = () => new Promise(() => {});
    await send(message('1'));
    // The first text carries this link's id and is forwarded; the second differs only in its id
    // and is not. The third has no "cmd" and so is no message for the page, but it still goes out
    // because acknowledgements are looked for before the message check.
    await send(`{"cmd":"params","res":"done","id":"${transport.linkId ?? ''}","gps":"x"}\n`, '{"cmd":"params","res":"done","id":"ble-id-fake","gps":"x"}\n', `{"res":"done","id":"${transport.linkId ?? ''}"}\n`);
    expect(hub.sent).toEqual([message('1'), `{"cmd":"params","res":"done","id":"${transport.linkId ?? ''}","gps":"x"}\n`, `{"res":"done","id":"${transport.linkId ?? ''}"}\n`]);
  });

  it('follows another profile: "#" kept, no fix parsed, its own messages forced, the first periodic forward a minute after the start', async () => {
    const profile: LinkProfile = {
      ...boatProfile,
      stripHash: false,
      watch: false,
      // The minute counts from the start of the link here: the data messages at 0 and 59 seconds
      // are held back and the one at 61 seconds goes.
      firstForwardAt: (createdAt) => createdAt,
      forwardsAtOnce: (text) => text.includes('start_brisolan'),
    };
    const { send, hub, host, clock } = await link({ profile });
    await send('{"cmd":"data","out":"1","gps":"x","t":"#"}\n');
    await send('{"cmd":"start_brisolan","gps":"x"}\n');
    await clock.advance(59_000);
    await send('{"cmd":"data","out":"2","gps":"x"}\n');
    await clock.advance(2_000);
    await send('{"cmd":"data","out":"3","gps":"x"}\n');
    expect(host.updates[0]).toBe('{"cmd":"data","out":"1","gps":"x","t":"#"}\n');
    // With `watch` off no fix is parsed, so the host's watch is never called.
    expect(host.fixes).toEqual([]);
    expect(hub.sent).toEqual(['{"cmd":"start_brisolan","gps":"x"}\n', '{"cmd":"data","out":"3","gps":"x"}\n']);
  });
});

describe("the phone's fix", () => {
  const at = phonePosition(45.464217, 9.190583, Date.UTC(2026, 0, 15, 9, 0, 0));
  // Made by the same conversion the transport uses, so these cases check where the line is put and
  // what stays around it, not its format.
  const line = GPRMC.getFromGPS(at)!;

  // The numbers show that the text is kept as written: a plain JSON.parse and JSON.stringify would
  // turn 1.0 into 1 and 12345678901234567890 into 12345678901234567000.
  it.each([
    ['an empty "gps" in its place, the other keys and numbers as written', '{"cmd":"data","out":"01","gps":"","batt":1.0,"n":12345678901234567890}', `{"cmd":"data","out":"01","gps":"${line}","batt":1.0,"n":12345678901234567890}`],
    ['a no-fix line', '{"cmd":"data","out":"01","gps":",,,1,,"}', `{"cmd":"data","out":"01","gps":"${line}"}`],
    ['no "gps", appended', '{"cmd":"alarm","batt":1.0}', `{"cmd":"alarm","batt":1.0,"gps":"${line}"}`],
  ])('fills %s', async (_case, message, filled) => {
    const { send, host, hub, location } = await link();
    location.current = at;
    await send(`${message}\n`);
    // A filled message has lost its LF, since it is written anew from the parsed object; one left
    // unchanged keeps it.
    expect(host.updates).toEqual([filled]);
    expect(host.fixes[0]?.valid).toBe(true);
    // The alarm row is shown but not forwarded, as the periodic rule takes only data messages.
    if (filled.includes('"data"')) expect(hub.sent).toEqual([filled]);
  });

  it('writes an unknown heading, speed and altitude as 0', async () => {
    const { send, host, location } = await link();
    location.current = at;
    await send('{"cmd":"alarm"}\n');
    const written = (JSON.parse(host.updates[0]!) as { gps: string }).gps.split(',');
    // The position was made from a latitude, a longitude and a time alone, so these fields have no
    // value to take and must still be written as zeros.
    expect([written[4], written[6], written[7], written[8]]).toEqual(['0.00', '0', '0.00', '0.0']);
  });

  // Each row breaks one step: the service check, the permission, the read, or the conversion to a
  // line. The number is how many permission requests two messages may cause: "deniedForever" is
  // never asked, and "denied" is asked once although its second queued answer would grant it.
  it.each<[string, (location: Awaited<ReturnType<typeof link>>['location']) => void, number]>([
    ['location services are off', (location) => { location.serviceEnabled = false; }, 0],
    ['the permission is denied for ever', (location) => { location.permission = 'deniedForever'; }, 0],
    ['the permission is refused, asked once for the link', (location) => { location.permission = 'denied'; location.requestAnswers.push('denied', 'granted'); }, 1],
    ['the position cannot be read', (location) => { location.current = new Error('no fix'); }, 0],
    ['the position is off the globe', (location) => { location.current = { ...at, latitude: Number.NaN }; }, 0],
  ])('leaves the message as it came when %s', async (_case, setUp, requests) => {
    const { send, host, location } = await link();
    setUp(location);
    await send('{"cmd":"alarm","gps":""}\n');
    // Sent apart from the first, whose wait is over by now, so this message runs a check of its
    // own; a second permission request would show here.
    await send('{"cmd":"alarm"}\n');
    expect(host.updates).toEqual(['{"cmd":"alarm","gps":""}\n', '{"cmd":"alarm"}\n']);
    expect(host.fixes.map((fix) => fix.valid)).toEqual([false, false]);
    expect(location.requests).toBe(requests);
  });

  it('asks for the permission and fills the message once it is given', async () => {
    const { send, host, location } = await link();
    location.permission = 'denied';
    // The answer to the request is used directly as the permission, so the message that caused the
    // request is the one that gets filled.
    location.requestAnswers.push('granted');
    location.current = at;
    await send('{"cmd":"alarm"}\n');
    expect(host.updates).toEqual([`{"cmd":"alarm","gps":"${line}"}`]);
  });

  it('lets messages share one position read and go on unfilled, in order, when it has not come in 10 s', async () => {
    const { send, host, location, clock } = await link();
    let reads = 0;
    location.currentPosition = () => {
      reads += 1;
      return new Promise<PhonePosition>(() => {});
    };
    // Two lines but three messages, all arriving before the limit, so they share one wait and go
    // on together in the device's order.
    await send('{"cmd":"alarm","n":1}\n', '{"cmd":"alarm","n":2}{"cmd":"alarm","n":3}\n');
    await clock.advance(9_999);
    expect(host.updates).toEqual([]);
    await clock.advance(1);
    expect(host.updates).toEqual(['{"cmd":"alarm","n":1}\n', '{"cmd":"alarm","n":2}', '{"cmd":"alarm","n":3}\n']);
    // The limit ended the first wait but not the read. This message gets a new wait of 10 seconds
    // on that same read, which is why the count below stays at 1.
    await send('{"cmd":"alarm","n":4}\n');
    await clock.advance(10_000);
    expect(host.updates).toHaveLength(4);
    expect(reads).toBe(1);
  });

  it('hands nothing on once the link has ended', async () => {
    const { send, host, location, transport, clock } = await link();
    let answer: (position: PhonePosition) => void = () => {};
    location.currentPosition = () => new Promise((resolve) => (answer = resolve));
    await send('{"cmd":"alarm"}\n');
    transport.disconnect();
    // Ending the link cannot take back a promise already handed out, so the read still resolves;
    // the check for a closed link before delivery is what keeps the message from the host.
    answer(at);
    await clock.advance(10_000);
    expect(host.updates).toEqual([]);
  });
});

describe('any input', () => {
  // Texts of the devices: no "{" inside a text (lines are cut there) and no "#" (removed).
  const text = fc.string({ unit: fc.constantFrom('a', 'Z', '0', ' ', '"', '\\', '}', ':', ',', '\n', 'è', 'ß', '€', '😀'), maxLength: 12 });
  // Some without a fix: they wait for the phone's position, which never comes, and go on unchanged after the limit.
  const messageArb = fc
    .record({ cmd: fc.constantFrom('data', 'alarm', 'get_params'), gps: fc.option(fc.constant('x'), { nil: undefined }), t: text, v: fc.integer() })
    .map((value) => JSON.stringify(value));
  // Lines of one to three messages written one after another. JSON.stringify escapes an LF inside
  // a text, so a raw LF stands only at the end of a line.
  const linesArb = fc.array(fc.array(messageArb, { minLength: 1, maxLength: 3 }), { minLength: 1, maxLength: 8 });
  // Sizes start at 1 byte, so characters of two to four bytes get split between notifications.
  const sizesArb = fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 6 });

  /** The bytes in pieces of the sizes, in turn. */
  const cut = (all: Uint8Array, sizes: readonly number[]) => {
    const pieces: Uint8Array[] = [];
    // The sizes repeat until the bytes run out, and the last piece may be shorter: 9 bytes with
    // sizes 3 and 4 give pieces of 3, 4 and 2.
    for (let at = 0, turn = 0; at < all.length; turn += 1) {
      const size = sizes[turn % sizes.length]!;
      pieces.push(all.slice(at, at + size));
      at += size;
    }
    return pieces;
  };
  // Compared as parsed values, because the last message of a line keeps its LF and the ones before
  // it do not.
  const shown = (updates: readonly string[]) => updates.map((update) => JSON.parse(update) as unknown);
  // Searching for the quoted key is enough to tell the two kinds apart: the generated texts have
  // no "g", "p" or "s" and cannot imitate it.
  const expected = (lines: readonly (readonly string[])[], ownFix: boolean) =>
    lines
      .flat()
      .filter((message) => message.includes('"gps"') === ownFix)
      .map((message) => JSON.parse(message) as unknown);

  /**
   * With the phone's position never coming: at once the messages with their own fix, in the device's
   * order; once the wait for the position is over, those without, in theirs.
   */
  async function expectOwnFixFirst(rig: Awaited<ReturnType<typeof link>>, pieces: readonly Uint8Array[], lines: readonly (readonly string[])[]) {
    await rig.send(...pieces);
    await rig.clock.advance(0);
    expect(shown(rig.host.updates)).toEqual(expected(lines, true));
    // No time passes between the messages, so those without a fix share one wait and a single
    // limit releases them all.
    await rig.clock.advance(phoneFixLimitMs);
    expect(shown(rig.host.updates)).toEqual([...expected(lines, true), ...expected(lines, false)]);
  }

  it('gives every message after the hello, those with their own fix at once, however each line is cut', async () => {
    await fc.assert(
      fc.asyncProperty(linesArb, sizesArb, async (lines, sizes) => {
        const rig = await link({ identify: 'no' });
        rig.location.currentPosition = () => new Promise<PhonePosition>(() => {});
        // Each line is cut by itself, so no notification spans two lines. Messages that came in
        // one line with the hello would be dropped with the rest of that line, and the expectation
        // would miss them.
        const pieces = [`${hello}\n`, ...lines.map((line) => `${line.join('')}\n`)].flatMap((line) => cut(bytes(line), sizes));
        await expectOwnFixFirst(rig, pieces, lines);
      }),
      { numRuns: 60 },
    );
  });

  it('gives every message once identified, those with their own fix at once, however the stream is cut', async () => {
    await fc.assert(
      fc.asyncProperty(linesArb, sizesArb, async (lines, sizes) => {
        // Identified from the start, so no hello has to keep a line to itself and the stream may
        // be cut anywhere.
        const rig = await link({ identify: 'connected' });
        rig.location.currentPosition = () => new Promise<PhonePosition>(() => {});
        // An LF that falls inside a notification joins two lines into one, which still splits at
        // each "{" into the same messages. The stream ends in LF, so its last line is always
        // completed.
        await expectOwnFixFirst(rig, cut(bytes(lines.map((line) => `${line.join('')}\n`).join('')), sizes), lines);
      }),
      { numRuns: 60 },
    );
  });

  // Three kinds of garbage: raw bytes, raw bytes closed by an LF so that they complete a line, and
  // text made of fragments of real messages, which comes closer to a hello or an acknowledgement.
  const chunkArb = fc.oneof(
    fc.uint8Array({ maxLength: 40 }),
    fc.uint8Array({ maxLength: 40 }).map((value) => concat(value, new Uint8Array([10]))),
    fc.string({ unit: fc.constantFrom('{', '}', '"', 'cmd', ':', 'conn', ',"bluemod_id"', 'data', 'out', '#', 'res', 'done', '\n', 'è'), maxLength: 20 }).map(bytes),
  );

  // Both states are run because a line goes to the handshake before identification and is cut into
  // messages after it.
  it.each(['no', 'connected'] as const)('drops what is not a device message and never throws (identified: %s)', async (identify) => {
    await fc.assert(
      fc.asyncProperty(fc.array(chunkArb, { maxLength: 30 }), async (chunks) => {
        const { send, host } = await link({ identify });
        await send(...chunks);
        for (const update of host.updates) expect(checkBLEPayload(update, true)).toBe(true);
      }),
      { numRuns: 80 },
    );
  });
});

describe('the order of the messages', () => {
  // A valid fix of the message's own, so it is delivered at once and the watch gets it as valid.
  const fixed = `"gps":"${fixLine({ time: Date.UTC(2026, 0, 15, 9, 0), latitude: 44.4, longitude: 8.9, speedKnots: 0, course: 0, satellites: 9 })}"`;

  const out = (texts: readonly string[]) => texts.map((text) => (JSON.parse(text) as { out: string }).out);

  // Both messages come in one line and the first, without a fix, has to wait. In the first row the
  // second message takes the forward at once and the first gets none when its wait ends. In the
  // second row the alarm takes no forward, so the data message still goes out ten seconds later.
  it.each<[string, string, string[]]>([
    ['a data message: it gets the forward, the one overtaken does not after it', `{"cmd":"data","out":"2",${fixed}}`, ['2']],
    ['an alarm: the data message overtaken is forwarded after its wait', `{"cmd":"alarm","out":"2",${fixed}}`, ['1']],
  ])('hands a message with its own fix to the page and the watch before an earlier one waiting for the phone fix ends its wait, %s', async (_case, second, forwarded) => {
    const rig = await link();
    rig.location.currentPosition = () => new Promise<PhonePosition>(() => {});
    await rig.send(`{"cmd":"data","out":"1"}${second}\n`);
    await rig.clock.advance(phoneFixLimitMs - 1);
    expect(out(rig.host.updates)).toEqual(['2']);
    expect(rig.host.fixes.map((fix) => fix.valid)).toEqual([true]);
    await rig.clock.advance(1);
    expect(out(rig.host.updates)).toEqual(['2', '1']);
    // The overtaken message goes on unfilled after the limit, so its fix is parsed as not valid.
    expect(rig.host.fixes.map((fix) => fix.valid)).toEqual([true, false]);
    expect(out(rig.hub.sent)).toEqual(forwarded);
  });

  it('forwards a data message without a fix unchanged while location services are off', async () => {
    const rig = await link();
    // The service check says no, so the wait ends at once with null and the message does not spend
    // the 10 seconds of the limit.
    rig.location.serviceEnabled = false;
    const message = '{"cmd":"data","out":"1","batt":1.0}';
    await rig.send(`${message}\n`);
    await rig.clock.advance(0);
    expect(rig.host.updates).toEqual([`${message}\n`]);
    expect(rig.hub.sent).toEqual([`${message}\n`]);
  });
});

describe('a device that was connected already', () => {
  it('leaves the home when its link drops after data, after an earlier home had let go of it', async () => {
    const clock = new FakeClock();
    const rig = transportRig({ clock, device });
    const peripheral = new FakeBlePeripheral(device, [serialService()]);
    rig.central.attach(peripheral);
    await rig.central.connect(device, { timeoutMs: 1000 });
    // As an earlier home leaves the link data: disconnected, whether or not the device was let go.
    rig.hub.link.bleDeviceLastState = 'disconnected';
    rig.transport.connect();
    await clock.advance(0);
    peripheral.notify(data, bytes('{"cmd":"data","out":"1","gps":"x"}\n'));
    await clock.advance(0);
    // This decides what the drop below means: once data was shown the host is told of a drop,
    // before that the attempt would be marked as failed.
    expect(rig.transport.dataShown).toBe(true);
    peripheral.drop();
    await clock.advance(0);
    expect(rig.host.drops).toBe(1);
  });
});

describe('the end of the link', () => {
  it('closes its device also when the hub no longer holds it', async () => {
    const rig = await link();
    // `disconnect` takes the held device from the hub. With null there, the connection has to
    // close the device it opened from its own record.
    rig.hub.link.bleDevice = null;
    rig.transport.disconnect();
    await rig.clock.advance(0);
    expect(rig.central.connectedDeviceIds).toEqual([]);
  });
});
