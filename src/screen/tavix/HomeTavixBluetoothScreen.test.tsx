/*
 * Draws the whole machine home against a fake platform and a simulated machine, and checks what
 * stands in the document together with the job's mode, the routes and the commands the machine
 * received. Each case sets up its devices or faults first, draws, then moves the fake clock by the
 * delays the screens themselves export. Waits and taps go through act or the shared view helpers,
 * so that React has applied its updates before anything is read.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { settle } from '../../platform/fake/clock';
import { reportPeriodMs } from '../../test/ble/tavixMachine';
import { createMachineHome, type MachineHomeTest } from '../../test/machineHome';
import { settled, tap } from '../../test/views';
import { adapterWatchDelayMs } from '../bluetooth/deviceScan';
import { firstRequestDelayMs, getParamsCommand } from '../bluetooth/infoBluetoothState';
import { HomeTavixBluetoothScreen } from './HomeTavixBluetoothScreen';
import { autoConnectDelayMs } from './homeTavixBluetoothState';

// Vitest hoists this call above the imports, so the run page gets this plain marker in place of
// the gauge component.
vi.mock('../../component/chart/LazyGaugeView', () => ({ LazyGaugeView: () => <div data-gauge-view /> }));

/** The machine home drawn under StrictMode, its first frame told. */
function draw(test: MachineHomeTest) {
  return render(
    <StrictMode>
      <ProvidersContext value={test.hub.providers}>
        <HomeTavixBluetoothScreen state={test.home()} />
      </ProvidersContext>
    </StrictMode>,
  );
}

/**
 * Null when no page stands inside main, which is the case while the connecting view is shown.
 */
const page = () => document.querySelector('main [data-page]')?.getAttribute('data-page') ?? null;
const tabs = () => [...document.querySelectorAll('[data-bottombar] [role="tab"]')].map((tab) => tab.textContent);

/**
 * Chooses a tab through the bar's model rather than by a tap. The awaited promise lets callbacks
 * queued by the choice run while act still collects updates.
 */
async function selectTab(test: MachineHomeTest, index: number): Promise<void> {
  await act(async () => {
    test.hub.bottomBar.select(test.hub.navigation, index);
    await Promise.resolve();
  });
}

describe('the machine home drawn', () => {
  it('lists the devices with "Ricerca" below, picks the machine when it comes, connects and shows the tabs', async () => {
    const test = await createMachineHome();
    // The machine starts out of reach, so the list first holds only the other device and no
    // connection begins before the machine is attached below.
    test.platform.bluetooth.detach(test.machine.device.id);
    test.platform.bluetooth.advertise({ device: { id: 'A1', name: 'VELMORA-5643817' }, rssi: -70 });
    draw(test);
    await settled(test, adapterWatchDelayMs);
    expect([page(), document.querySelector('[data-device="A1"] [data-device-title]')?.textContent, tabs()]).toEqual(['devices', 'VELMORA-5643817', []]);
    // The height may come from an inline style or from a style sheet: an empty inline value falls
    // through to the computed one.
    expect(document.querySelector<HTMLElement>('[data-search-bar]')?.style.height || getComputedStyle(document.querySelector('[data-search-bar]')!).height).toBe('70px');
    expect(document.querySelector('[data-searching]')).not.toBeNull();

    await act(async () => {
      test.platform.bluetooth.attach(test.machine);
      await Promise.resolve();
    });
    // Attaching the machine is enough to leave the list: the mode is already 2 and the connecting
    // view is up, though the connect delay has not yet run.
    expect([page(), document.querySelector('[data-connecting]') !== null, test.hub.job.tavixBLEMode]).toEqual([null, true, 2]);
    // The delay starts the connection; the settle after it lets the connection finish, and only
    // then do the four tabs appear.
    await settled(test, autoConnectDelayMs);
    await act(settle);
    expect([page(), tabs()]).toEqual(['timerRun', ['Timer', 'Valori', 'Dati', 'Parametri']]);
  });

  it('asks for Bluetooth while it is off, without the search bar', async () => {
    const test = await createMachineHome();
    test.platform.bluetooth.setAdapterState('off');
    draw(test);
    await settled(test, adapterWatchDelayMs);
    expect([document.querySelector('[data-page="devices"] [data-bluetooth-off]')?.textContent, document.querySelector('[data-search-bar]')]).toEqual(['Attivare il bluetooth', null]);
  });

  it('shows "Riprova" and "Annulla" after a failed attempt; "Annulla" goes home', async () => {
    const test = await createMachineHome();
    // The fault must be set before the machine is handed to the job, so that the very first
    // attempt is refused.
    test.machine.setFaults({ connect: 'refuse' });
    test.hub.job.setBLETavix({ resetTab: true }, test.machine.device);
    draw(test);
    await settled(test, autoConnectDelayMs);
    const buttons = [...document.querySelectorAll('[data-connecting] button')].map((button) => button.textContent);
    expect([buttons, document.querySelector('[data-progress]')?.getAttribute('aria-valuetext')]).toEqual([['Riprova', 'Annulla'], 'Errore']);
    // Index 1 is "Annulla", by the order asserted just above.
    await tap([...document.querySelectorAll<HTMLElement>('[data-connecting] button')][1]);
    await act(settle);
    // Cancelling has to clear everything: home is the only route left, the mode is back to 0 and
    // no device is held.
    expect([test.routes(), test.hub.job.tavixBLEMode, test.hub.ble.bleDevice]).toEqual([['/home'], 0, null]);
  });

  it('hands the messages to the shown tab\'s page, and asks for the parameters at each return to their tab', async () => {
    const test = await createMachineHome();
    draw(test);
    await act(test.linked);
    // Counts the requests at the machine's end, so one sent twice by StrictMode's double mount
    // would make the numbers below too high.
    const asked = () => test.machine.received.filter((command) => command === getParamsCommand).length;

    await selectTab(test, 1);
    await settled(test, 2 * reportPeriodMs);
    // The strip is drawn only once a message has been decoded; the dashes show that the state
    // still has no date.
    expect([page(), document.querySelector('[data-page="bleValues"] [data-update-strip]')?.textContent]).toEqual(['bleValues', 'Dati aggiornati al: ----']);

    await selectTab(test, 2);
    await settled(test, reportPeriodMs);
    expect([page(), document.querySelector('[data-page="log"]')?.textContent]).toEqual(['log', expect.stringContaining('"cmd":"data"')]);

    await selectTab(test, 3);
    await settled(test, firstRequestDelayMs);
    await act(settle);
    expect([page(), asked()]).toEqual(['info', 1]);
    expect(document.querySelector('[data-json-member="hw"] [data-json-value]')?.textContent).toBe('"TVX-1"');
    // Leaving for the first tab ends the parameters page's state. Coming back makes a new one that
    // asks again, which takes the count from 1 to 2.
    await selectTab(test, 0);
    await selectTab(test, 3);
    await settled(test, firstRequestDelayMs);
    expect(asked()).toBe(2);
  });

  it('shows the "Valori" page of the status through the service', async () => {
    // Mode 0 reads through the service, so there are two tabs instead of four, and index 1 leads
    // to "values", not "bleValues".
    const test = await createMachineHome({ mode: 0 });
    draw(test);
    await selectTab(test, 1);
    await act(settle);
    expect([tabs(), page(), document.querySelector('main [data-page] [data-list]')?.getAttribute('data-list')]).toEqual([['Timer', 'Valori'], 'values', 'Ingressi']);
  });
});
