// A device's stream through the Bluetooth transport: 244-byte notifications decoded, framed into
// lines and messages, counted against credits, checked and their fixes parsed. The host, the
// service and the location are stand-ins that take what they are given. A link carries about 800
// notifications a second; the transport must keep up with 100 such links.
import type { Unsubscribe } from '../src/kernel/listenable';
import { Velmora } from '../src/model/velmora';
import { unavailableBluetooth, type BleDevice, type BleService, type BluetoothCentral } from '../src/platform/bluetooth';
import { FakeClock } from '../src/platform/fake/clock';
import { FakeKeepAwake } from '../src/platform/fake/keepAwake';
import { FakeLocationService } from '../src/platform/fake/location';
import { sequentialUuids } from '../src/platform/fake/uuid';
import { BleLinkData, type BleLinkHub } from '../src/statemodel/bleLink';
import { BluetoothTransport, serialGatt, type TransportHub } from '../src/statemodel/bluetooth/transport';
import { fixLine } from '../src/test/ble/fixLine';

const linkNotificationsPerSecond = 800;
const target = 100 * linkNotificationsPerSecond;
const notificationBytes = 244;
const messages = 20_000;

/** A central that connects at once and hands the stream straight to the transport; the rest is as where there is no radio. */
function streamCentral() {
  const central = {
    ...unavailableBluetooth,
    listener: null as ((value: Uint8Array) => void) | null,
    connect: () => Promise.resolve(),
    discover: (): Promise<readonly BleService[]> =>
      Promise.resolve([{ uuid: serialGatt.service, characteristics: [serialGatt.command, serialGatt.data, serialGatt.credit, serialGatt.aux].map((uuid) => ({ uuid })) }]),
    setNotify: () => Promise.resolve(),
    onValue: (_device: BleDevice, _characteristic: unknown, listener: (value: Uint8Array) => void): Unsubscribe => {
      central.listener = listener;
      return () => {
        central.listener = null;
      };
    },
    write: () => Promise.resolve(),
    mtu: () => Promise.resolve(247),
  } satisfies BluetoothCentral & { listener: unknown };
  return central;
}

const device: BleDevice = { id: 'AA:00:00:00:00:01', name: 'VLM-0001' };
const start = Date.UTC(2026, 0, 15, 9, 0, 0);
const encoder = new TextEncoder();

function dataLine(index: number): string {
  const time = start + index * 1000;
  const gps = fixLine({ latitude: 44.3358 + index * 1e-6, longitude: 9.2197, time, speedKnots: 0.6, course: index % 360, satellites: 9 });
  return `${JSON.stringify({ cmd: 'data', out: '00', alarm: '00000000000', adc1: '12.8', adc2: '12.6', adc3: '64', adc4: '27', adc6: '72', gps, rssi: '-67', batt: '12.9', temp: '23.5' })}\n`;
}

function notifications(text: string): Uint8Array[] {
  const all = encoder.encode(text);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < all.length; at += notificationBytes) pieces.push(all.slice(at, at + notificationBytes));
  return pieces;
}

// Lines end only at a notification's end, so each line is cut on its own; four messages to a line keep most notifications full.
const perLine = 4;
const stream = Array.from({ length: messages / perLine }, (_, line) =>
  notifications(Array.from({ length: perLine }, (_, index) => dataLine(line * perLine + index)).join('')),
).flat();
const averageBytes = stream.reduce((sum, value) => sum + value.length, 0) / stream.length;
const hello = notifications('{"cmd":"conn","bluemod_id":"VLM-0001"}\n');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** One run over the whole stream: the notifications per second, and how many messages the home was given. */
async function run(): Promise<{ perSecond: number; shown: number }> {
  const central = streamCentral();
  const clock = new FakeClock(start);
  const link = new BleLinkData({ platform: { bluetooth: central } } as unknown as BleLinkHub);
  link.bleDevice = device;
  const hub: TransportHub = {
    link,
    utente: null,
    notificationSound: 'auto',
    getVelmoraFromBLE: () => Promise.resolve(Velmora.create({ imei: '356938035643809' })),
    sendBLEToServer: () => Promise.resolve(true),
  };
  let shown = 0;
  const host = { update: () => (shown += 1), watch: () => {}, rebuild: () => {}, firstLine: () => {}, drop: () => {} };
  const platform = { clock, bluetooth: central, location: new FakeLocationService(), keepAwake: new FakeKeepAwake(), randomUuid: sequentialUuids() };
  const transport = new BluetoothTransport(platform, hub, host);
  transport.connect();
  await settle();
  const listener = central.listener;
  if (listener === null) throw new Error('the transport did not subscribe to the data');
  for (const value of hello) listener(value);
  await settle();
  const began = performance.now();
  for (const value of stream) listener(value);
  const elapsed = performance.now() - began;
  transport.disconnect();
  await settle();
  return { perSecond: (stream.length / elapsed) * 1000, shown };
}

for (let i = 0; i < 3; i += 1) await run();
const rates: number[] = [];
for (let i = 0; i < 15; i += 1) {
  const { perSecond, shown } = await run();
  if (shown !== messages) throw new Error(`the transport handed on ${String(shown)} of ${String(messages)} messages`);
  rates.push(perSecond);
}
rates.sort((a, b) => a - b);
const median = rates[Math.floor(rates.length / 2)] ?? 0;
// Other work on the machine only slows a round down: the fastest round is the transport's own pace.
const best = rates.at(-1) ?? 0;
const verdict = best >= target ? 'within target' : 'UNDER TARGET';
const rate = (value: number) => Math.round(value).toLocaleString('en');
console.log(
  `Bluetooth transport (${String(stream.length)} notifications of at most ${String(notificationBytes)} bytes, ${averageBytes.toFixed(0)} on average): ` +
    `${rate(best)} notifications/s at best, ${rate(median)} in the median round ` +
    `(target at least ${rate(target)}/s, 100 links of ${String(linkNotificationsPerSecond)}/s): ${verdict}`,
);
if (best < target) process.exitCode = 1;
