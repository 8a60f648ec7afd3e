/*
 * Checks when the parameter page asks the device for its parameters, by which way the command
 * leaves, and which answers it accepts. The first group runs a whole connected home with a fake
 * device and follows the command from the written bytes to the drawn answer. The second hosts the
 * page state alone and varies the current screen, through which the command has to go. Time is the
 * fake clock's, so a request is sent only once a test moves it past the delay.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { serialGatt } from '../../statemodel/bluetooth/transport';
import type { FramedScreen } from '../../statemodel/framedScreen';
import { createBluetoothHome } from '../../test/bluetoothHome';
import { renderBluetoothHome, showPage } from '../../test/bluetoothHomeView';
import { base } from '../../test/home';
import { createTestHub } from '../../test/hub';
import { settled, tap } from '../../test/views';
import { formatDate } from '../../util/intl';
import { firstRequestDelayMs, getParamsCommand, InfoBluetoothState } from './infoBluetoothState';

// The home's map page would load the real map; an empty element stands in for it. Vitest lifts
// this call above the imports, so it applies before the home is loaded.
vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));

const header = () => document.querySelector('[data-values-header]')?.textContent;
const tree = () => document.querySelector('[data-json-tree]')?.textContent;

/** The parameter page's home, connected and drawn, on another tab. */
async function parameterHome() {
  // The tests move between the log and the parameter page, so both options are on.
  const test = await createBluetoothHome({ logDati: true, parametri: true });
  await test.connected();
  const view = renderBluetoothHome(test);
  const { platform, device } = test;
  // Taken after connecting and drawing, so writes made up to here are not counted as the page's
  // own.
  const start = platform.bluetooth.writes.length;
  /** What was written to the command characteristic since the home was drawn, as one text. */
  const written = () =>
    new TextDecoder().decode(
      new Uint8Array(platform.bluetooth.writes.slice(start).flatMap((write) => (write.characteristic.characteristic === serialGatt.command ? [...write.bytes] : []))),
    );
  // Counts whole commands as the device received them, where `written` shows the raw bytes sent.
  const asked = () => device.received.filter((command) => command === getParamsCommand).length;
  /** The commands forwarded to the service, decoded. */
  const forwarded = () =>
    platform.transport.requestsTo(`${base}/ble/send`).map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>).filter((body) => body.cmd === 'get_params' && !('fw' in body));
  return { ...test, view, written, asked, forwarded };
}

describe('the parameter page on the boat home', () => {
  it('asks the device 50 ms after its first frame, once however often it is drawn, forwards the command and shows the answer', async () => {
    const test = await parameterHome();
    const { platform, home, view, written, asked, forwarded } = test;
    await showPage(test, 'info');
    // Five dashes mean that nothing has been asked yet; a request sets four.
    expect([header(), tree()]).toEqual(['Valori aggiornati il: -----', '{}']);
    // One millisecond short of the delay nothing may be written; the next one sends the command.
    await settled(test, firstRequestDelayMs - 1);
    expect(written()).toBe('');
    await settled(test, 1);
    expect(written()).toBe('{"cmd": "get_params"}\r');
    // The JSON text takes 21 bytes, its blank after the colon included, and the closing carriage
    // return makes 22.
    expect(new TextEncoder().encode(written())).toHaveLength(22);
    await settled(test);
    // `forwarded` leaves out bodies with an `fw` member, because the device's answer bears the
    // same `cmd`; the one entry left is the command itself.
    expect([asked(), forwarded()]).toEqual([1, [expect.objectContaining({ cmd: 'get_params' })]]);
    const info = home.pageState('info')!;
    expect(info._params).toContain('"cmd":"get_params"');
    expect(header()).toBe(`Valori aggiornati il: ${formatDate(new Date(platform.clock.now()), 'dd MMMM yyyy HH:mm:ss')}`);
    expect(document.querySelector('[data-json-member="fw"] [data-json-value]')?.textContent).toBe('"3.2.0"');

    // Drawn again, left and shown again: the page state has asked already.
    view.rerender(<></>);
    // The view is new but the home is the same, and the home owns the page state, so a second
    // first frame must not ask again.
    renderBluetoothHome(test);
    await showPage(test, 'log');
    await showPage(test, 'info');
    await settled(test, 1_000);
    expect([asked(), home.pageState('info')]).toEqual([1, info]);
  });

  it('asks again at "btnRefresh", empty until the answer comes', async () => {
    const test = await parameterHome();
    await showPage(test, 'info');
    await settled(test);
    expect(test.asked()).toBe(1);
    const info = test.home.pageState('info')!;
    const shown: [string, string][] = [];
    // The emptied values last only until the answer, so each notification is recorded rather than
    // reading the page at the end.
    info.subscribe(() => shown.push([info._time, info._params]));
    await tap('[data-testid="btnRefresh"]');
    await settled(test);
    expect(test.asked()).toBe(2);
    expect(shown[0]).toEqual(['----', '{}']);
    expect(shown.at(-1)?.[1]).toContain('"fw":"3.2.0"');
  });

  it.each([
    ['the compact answer is taken', '{"cmd":"get_params","fw":"3.2.0"}', true],
    ['an answer with a blank after the colon is not', '{"cmd": "get_params","fw":"3.2.0"}', false],
    ['another message is not', '{"cmd":"data","out":"00"}', false],
  ])('%s', async (_case, message, taken) => {
    const { hub } = await createTestHub();
    const info = new InfoBluetoothState(hub);
    info.mount();
    // An answer is known by the exact text "cmd":"get_params" without a blank, so the same JSON
    // with a blank after the colon is passed over.
    info.update(message);
    expect(info._params).toBe(taken ? message : '{}');
    expect(info._time === '-----').toBe(!taken);
  });

  it('shows an answer that is not JSON as text', async () => {
    const test = await parameterHome();
    await showPage(test, 'info');
    act(() => {
      // The text contains the compact marker and is therefore taken, but it does not parse, so the
      // page shows it as plain text instead of a tree.
      test.home.pageState('info')!.update('"cmd":"get_params" garbled');
    });
    expect(document.querySelector('[data-json-tree]')).toBeNull();
    expect(document.querySelector('[data-json-text]')?.textContent).toBe('"cmd":"get_params" garbled');
  });
});

describe('the parameter page hosted elsewhere', () => {
  /** A page state as another home hosts it, with a current screen of the kind given. */
  async function hosted(screen: FramedScreen | null) {
    const test = await createTestHub();
    // The page state finds its way to the device through the current screen, so the screen is set
    // before the delayed request runs.
    test.hub.navigation.updateCurrentScreen(screen);
    const info = new InfoBluetoothState(test.hub);
    info.mount();
    info.firstFrame();
    // The second call must add no request: the machine home's test expects exactly one write.
    info.firstFrame();
    await test.platform.clock.advance(firstRequestDelayMs);
    return { ...test, info };
  }

  it("writes through the machine home's writeDataToBLE when that home is shown", async () => {
    const machineHome = { screenKind: 'tavixhome' as const, writeDataToBLE: vi.fn() };
    const { info } = await hosted(machineHome);
    expect(machineHome.writeDataToBLE.mock.calls).toEqual([[getParamsCommand]]);
    // No answer is fed back here, so the values stay as the request left them.
    expect([info._time, info._params]).toEqual(['----', '{}']);
  });

  it.each<[string, FramedScreen | null]>([
    ['another screen', { screenKind: 'settings' }],
    ['a machine home that writes nothing', { screenKind: 'tavixhome' }],
    ['no screen', null],
  ])('with %s shown writes nothing and keeps "{}" and "----"', async (_case, screen) => {
    const { info, platform } = await hosted(screen);
    // The four dashes show that the request did run and clear the values, though no screen could
    // write it.
    expect([info._time, info._params, platform.bluetooth.writes]).toEqual(['----', '{}', []]);
  });
});
