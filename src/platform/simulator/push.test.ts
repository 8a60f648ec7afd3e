/*
 * Drives the push service through a scripted stream in place of EventSource: the service calls the
 * stream function when it connects, the script records the address and the callback, and a test
 * sends raw text through that callback. Delivery is synchronous, so the listeners' lists can be
 * compared straight after a send. Each case builds its own service and its own list of opened
 * streams.
 */
import { describe, expect, it } from 'vitest';
import { FakeDeviceService } from '../fake/device';
import type { PushMessage } from '../push';
import { SimulatorPushService, type EventStream } from './push';

/** The event streams the service opened, each with a way to send it an event's data. */
function scriptedStreams() {
  const opened: { url: string; send: (data: string) => void }[] = [];
  const stream: EventStream = (url, onData) => {
    opened.push({ url, send: onData });
  };
  return { opened, stream };
}

function simulatorPush(serviceHost = 'http://127.0.0.1:8765') {
  const { opened, stream } = scriptedStreams();
  const push = new SimulatorPushService(new FakeDeviceService(undefined, 'phone-42'), serviceHost, stream);
  return { push, opened };
}

describe('simulator push', () => {
  it("gives a token of the phone's identifier", async () => {
    expect(await simulatorPush().push.token()).toBe('sim-phone-42');
  });

  it.each([
    { serviceHost: 'http://127.0.0.1:8765', url: 'http://127.0.0.1:8765/__sim/push/events' },
    { serviceHost: '', url: '/__sim/push/events' },
  ])('opens one stream from "$serviceHost", however often it initialises or is listened to', async ({ serviceHost, url }) => {
    const { push, opened } = simulatorPush(serviceHost);
    // This first call opens the stream and sets a flag; the three calls after it find the flag set
    // and open nothing, so one address is recorded.
    await push.initialise();
    push.onMessage(() => {});
    await push.initialise();
    push.onMessage(() => {});
    expect(opened.map((stream) => stream.url)).toEqual([url]);
  });

  it('opens the stream at the first listener when nothing initialised it', () => {
    const { push, opened } = simulatorPush();
    push.onMessage(() => {});
    expect(opened).toHaveLength(1);
  });

  it("hands each event's data map to every listener until it is removed", async () => {
    const { push, opened } = simulatorPush();
    await push.initialise();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    const offFirst = push.onMessage((message) => first.push(message));
    push.onMessage((message) => second.push(message));
    opened[0]!.send('{"title":"Allarme","msg":"Batteria bassa","pos":"45.1;9.2"}');
    offFirst();
    // Removing twice has no further effect: the second call deletes an entry the set no longer
    // has, and the other listener stays.
    offFirst();
    opened[0]!.send('{"title":"Fine"}');
    expect(first).toEqual([{ data: { title: 'Allarme', msg: 'Batteria bassa', pos: '45.1;9.2' } }]);
    expect(second).toEqual([{ data: { title: 'Allarme', msg: 'Batteria bassa', pos: '45.1;9.2' } }, { data: { title: 'Fine' } }]);
  });

  // Text that does not parse makes JSON.parse throw, which is caught; the array, null, the string
  // and 42 do parse, but fail the check for a plain object.
  it.each(['not json', '[{"title":"Allarme"}]', 'null', '"Allarme"', '42', ''])('drops an event whose data is %j', async (data) => {
    const { push, opened } = simulatorPush();
    await push.initialise();
    const messages: PushMessage[] = [];
    push.onMessage((message) => messages.push(message));
    opened[0]!.send(data);
    // An empty object still counts as a message. Its arrival proves that the listener was attached
    // and that the dropped event did not stop the ones after it.
    opened[0]!.send('{}');
    expect(messages).toEqual([{ data: {} }]);
  });

  it('never opens the app, and keeps the channels it is given', async () => {
    const { push, opened } = simulatorPush();
    const tapped: PushMessage[] = [];
    // The service does not store this listener, so the list stays empty even after the event sent
    // below.
    push.onOpened((message) => tapped.push(message));
    const channel = {
      id: 'velmoratavix_channel_push',
      name: 'velmoratavix_channel_push',
      description: '',
      sound: null,
      importance: 'max',
      vibration: true,
      lights: false,
      badge: true,
    } as const;
    await push.createChannel(channel);
    await push.initialise();
    opened[0]!.send('{"title":"Allarme"}');
    expect(tapped).toEqual([]);
    expect(push.channels).toEqual([channel]);
  });
});
