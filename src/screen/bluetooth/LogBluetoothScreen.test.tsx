/*
 * Tests the data page inside a rendered Bluetooth home, driven by a fake device and a fake clock.
 * dataPage connects the home, moves the clock to a fixed second, renders and opens the log page,
 * then hands back helpers. A test sends messages through the device or calls the page state's
 * update, taps buttons by test id, and reads the result from data attributes in the DOM. The clock
 * stands still while messages are sent, so the expected time texts can be written out in full.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import { createFakePlatform } from '../../platform/fake/platform';
import { createBluetoothHome } from '../../test/bluetoothHome';
import { renderBluetoothHome, showPage } from '../../test/bluetoothHomeView';
import { tap } from '../../test/views';

// The map is Leaflet's, tried in the browser tests.
vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));

const hyphens = '-'.repeat(41);
/** 17 May 2024, 10:30:15 on the machine's own clock, wherever it is. */
const at = new Date(2024, 4, 17, 10, 30, 15).getTime();

/** The data page shown on a connected home, the clock at 10:30:15. */
async function dataPage() {
  // The clock starts 10 s early to leave room for the connection, then advanceTo(at) brings it to
  // the exact second the expected texts name. Starting at the target would let any time spent
  // connecting push the stamps past 10:30:15.
  const platform = createFakePlatform({ clock: new FakeClock(at - 10_000) });
  const test = await createBluetoothHome({ logDati: true }, platform);
  await test.connected();
  await platform.clock.advanceTo(at);
  const view = renderBluetoothHome(test);
  await showPage(test, 'log');
  const log = test.home.pageState('log')!;
  /** A data message from the device: the page is handed its line as it came, LF included. */
  const send = async () => {
    const message = `${JSON.stringify(test.device.dataMessage())}\n`;
    // The async act lets React finish its updates before the test reads the DOM. Advancing by 0
    // runs what is due now without moving the time, which is why two sends in a row both carry
    // 10:30:15.
    await act(async () => {
      test.device.sendNow();
      await platform.clock.advance(0);
    });
    return message;
  };
  // Gives null when the log element is absent, as in JSON mode, and an empty string when the log
  // is shown but empty, so a test for '' also proves that the page is in log mode.
  const logText = () => document.querySelector('[data-log-text]')?.textContent ?? null;
  return { ...test, view, log, send, logText };
}

describe('the data page', () => {
  it('logs each message under its time and closes it with 41 hyphens', async () => {
    const { send, logText } = await dataPage();
    expect(logText()).toBe('');
    const first = await send();
    const second = await send();
    // The message already ends in LF and the entry adds another, so a blank line stands before the
    // hyphens. An entry begins with a line break and ends without one.
    expect(logText()).toBe(`\n2024-05-17 10:30:15 >>>>\n${first}\n${hyphens}\n2024-05-17 10:30:15 >>>>\n${second}\n${hyphens}`);
  });

  it('shows the latest message as a tree in JSON mode, under its time; to the log and back empties it', async () => {
    const { send, logText } = await dataPage();
    await send();
    await tap('[data-testid="btnJSON"]');
    expect(document.querySelector('[data-page="log"]')?.getAttribute('data-mode')).toBe('json');
    // Entering JSON mode empties the page: an empty object, no time.
    expect(document.querySelector('[data-values-header]')?.textContent).toBe('Valori aggiornati il: ');
    expect(document.querySelector('[data-json-tree]')?.textContent).toBe('{}');
    const message = await send();
    expect(document.querySelector('[data-values-header]')?.textContent).toBe('Valori aggiornati il: 17 maggio 2024 10:30:15');
    const members = [...document.querySelectorAll('[data-json-tree] [data-json-member]')].map((member) => member.getAttribute('data-json-member'));
    // The comparison is ordered, so the tree must keep the members in the order the device sent
    // them.
    expect(members).toEqual(Object.keys(JSON.parse(message) as object));

    // Both directions empty the page: the message decoded above is gone from the log, and the
    // second tap finds an empty object again rather than the earlier tree.
    await tap('[data-testid="btnJSON"]');
    expect(logText()).toBe('');
    await tap('[data-testid="btnJSON"]');
    expect(document.querySelector('[data-json-tree]')?.textContent).toBe('{}');
  });

  it('clears the log, and in JSON mode shows an empty object tree', async () => {
    const { send, logText } = await dataPage();
    await send();
    await tap('[data-testid="btnClear"]');
    expect(logText()).toBe('');
    await tap('[data-testid="btnJSON"]');
    await send();
    // The tree must hold something first, otherwise the '{}' expected after the clear would prove
    // nothing.
    expect(document.querySelectorAll('[data-json-member]').length).toBeGreaterThan(0);
    await tap('[data-testid="btnClear"]');
    expect(document.querySelector('[data-json-tree]')?.textContent).toBe('{}');
    expect(document.querySelector('[data-values-header]')?.textContent).toBe('Valori aggiornati il: ');
  });

  it('shows numbers in the tree as the device wrote them', async () => {
    const { log } = await dataPage();
    await tap('[data-testid="btnJSON"]');
    act(() => {
      log.update('{"cmd":"data","v":1.0,"big":12345678901234567890,"list":[0.50,{"z":1,"a":2}]}');
    });
    const values = [...document.querySelectorAll('[data-json-tree] [data-json-value]')].map((value) => value.textContent);
    // Passing these through JavaScript numbers would turn 1.0 into 1 and 0.50 into 0.5, and the
    // long integer is beyond 2^53 and would lose digits. The list and the inner object have no
    // value text themselves; just their leaves appear.
    expect(values).toEqual(['"data"', '1.0', '12345678901234567890', '0.50', '1', '2']);
    const keys = [...document.querySelectorAll('[data-json-tree] [data-json-key]')].map((key) => key.textContent);
    // Array elements are keyed by index, hence '0' and '1' after 'list', and z stays before a
    // because members are not sorted.
    expect(keys).toEqual(['cmd', 'v', 'big', 'list', '0', '1', 'z', 'a']);
  });

  it('jumps to the end of the log after each entry is laid out, and not while the scroll lock is on', async () => {
    const { send } = await dataPage();
    const view = document.querySelector<HTMLElement>('[data-log-text]')!;
    // jsdom lays nothing out: the log's height grows by 100 with each entry, 300 of it shown.
    let top = 0;
    // Own properties on the element shadow jsdom's accessors. The element is captured once, so
    // this works while the page stays in log mode and React keeps the same node.
    Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => 300 });
    Object.defineProperty(view, 'scrollHeight', { configurable: true, get: () => 300 + 100 * (view.textContent.match(/>>>>/g)?.length ?? 0) });
    Object.defineProperty(view, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) });
    await send();
    await send();
    // Two entries make the height 300 + 200 = 500, and the end is 500 - 300 = 200.
    expect(top).toBe(200);

    await tap('[data-testid="btnScroll"]');
    expect(document.querySelector('[data-testid="btnScroll"]')?.getAttribute('aria-pressed')).toBe('true');
    // Set on the variable, not through the element, to stand for a reader who scrolled up. A jump
    // made despite the lock would overwrite the 50.
    top = 50;
    await send();
    expect(top).toBe(50);
    await tap('[data-testid="btnScroll"]');
    await send();
    // The entry logged under the lock still counts: four entries give 700 - 300 = 400.
    expect(top).toBe(400);
  });

  it('gives the buttons their colours and icons by mode and lock', async () => {
    await dataPage();
    const colour = (id: string) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor;
    const lightBlue = 'rgb(3, 169, 244)';
    const second = 'rgb(34, 51, 112)';
    expect([colour('btnClear'), colour('btnScroll'), colour('btnJSON')]).toEqual([lightBlue, lightBlue, lightBlue]);
    expect(document.querySelector('[data-testid="btnJSON"] [data-testid="CodeOffIcon"]')).not.toBeNull();
    await tap('[data-testid="btnScroll"]');
    await tap('[data-testid="btnJSON"]');
    // The clear button has no on state and keeps its colour, while the two toggles change theirs.
    expect([colour('btnClear'), colour('btnScroll'), colour('btnJSON')]).toEqual([lightBlue, second, second]);
    expect(document.querySelector('[data-testid="btnJSON"] [data-testid="CodeIcon"]')).not.toBeNull();
  });
});
