/*
 * Drives the scan screen on a fake platform and checks what it lists, what it opens by itself and
 * what it leaves behind. The shared setup puts the screen on top of a home, runs its first frame
 * and moves the fake clock past the adapter delay, so the cases begin with the adapter already
 * watched. From there they advertise results, switch the adapter or move the clock, then read the
 * scan's flags, its list and the route stack. Time passes only through the clock, so limits are
 * tested one millisecond before and exactly at their end.
 */
import { describe, expect, it } from 'vitest';
import { customDialogRoute, DialogMode } from '../../component/dialog/openDialog';
import { ScreenStates } from '../../kernel/screens';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { createFakePlatform } from '../../platform/fake/platform';
import { Prefs } from '../../service/sharedPreferences';
import type { ScreenContext } from '../../statemodel/appContext';
import { boatJson } from '../../test/home';
import { createTestHub } from '../../test/hub';
import { adapterWatchDelayMs, DeviceBluetoothScreenState, scanLimitMs } from './deviceBluetoothScreenState';

/**
 * Its last seven characters are 5643809; an advertised name has to begin with VLM and hold them
 * for the screen to open that device by itself.
 */
const aurora = '356938035643809';
/**
 * The scan reads only the device of a result, so one signal strength serves all cases.
 */
const result = (id: string, name: string | null) => ({ device: { id, name }, rssi: -60 });

interface Setup {
  /**
   * Null leaves the hub's boat unset here, so there is no IMEI for a name to match.
   */
  readonly imei?: string | null;
  /**
   * The come-back mark: when true, the boat's own device is listed and not opened.
   */
  readonly back?: boolean;
  /** The adapter's state when the screen starts watching it. */
  readonly adapter?: 'on' | 'off' | 'other';
}

/**
 * Gives a screen whose adapter watch has begun: with the default adapter its first scan is already
 * running, and that scan's 45 s count from the moment this returns.
 */
async function scanScreen({ imei = aurora, back = false, adapter = 'on' }: Setup = {}) {
  const platform = createFakePlatform();
  platform.bluetooth.setAdapterState(adapter);
  const test = await createTestHub(['/home', '/bluesearch'], platform);
  const { hub, navigator } = test;
  if (imei !== null) hub.fleet.velmora = Velmora.read(boatJson(imei));
  hub.ble.isBleBack = back;
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/bluesearch' ? new DeviceBluetoothScreenState(entry, context) : undefined));
  // Entry 1 is the scan screen, above the home at 0.
  const entry = navigator.stack[1]!;
  const screen = screens.stateOf(entry);
  if (!(screen instanceof DeviceBluetoothScreenState)) throw new Error('No scan screen');
  screens.firstFrame(entry);
  await platform.clock.advance(adapterWatchDelayMs);
  const listed = () => screen.scan.devices.map((device) => device.name);
  return { ...test, platform, central: platform.bluetooth, screen, screens, listed };
}

describe('the scan screen follows the adapter', () => {
  it('scans 100 ms after its first frame when Bluetooth is on', async () => {
    const platform = createFakePlatform();
    const test = await createTestHub(['/bluesearch'], platform);
    const context: ScreenContext = { app: test.context, providers: test.hub.providers };
    const screens = new ScreenStates(test.navigator, (entry) => new DeviceBluetoothScreenState(entry, context));
    const screen = screens.stateOf(test.navigator.top!) as DeviceBluetoothScreenState;
    screens.firstFrame(test.navigator.top!);
    // At 99 ms nothing may scan yet; the next millisecond completes the 100 ms delay. Subscribing
    // reports the adapter's present state, which is what starts the scan without any change of
    // adapter.
    await platform.clock.advance(adapterWatchDelayMs - 1);
    expect(platform.bluetooth.scanning).toBe(false);
    await platform.clock.advance(1);
    expect([platform.bluetooth.scanning, screen.scan.searching, screen.scan.bluetoothOff]).toEqual([true, true, false]);
  });

  it('asks for Bluetooth when it is off, empties the lists, and scans at once when it is on again', async () => {
    const { central, screen, listed } = await scanScreen();
    central.advertise(result('A1', 'VELMORA-1'));
    expect(listed()).toEqual(['VELMORA-1']);
    central.setAdapterState('off');
    expect([screen.scan.bluetoothOff, screen.scan.searching, listed(), central.scanning]).toEqual([true, false, [], false]);
    central.setAdapterState('on');
    expect([screen.scan.bluetoothOff, screen.scan.searching, central.scanning]).toEqual([false, true, true]);
    // The device is still in range: listed anew after the lists were emptied.
    expect(listed()).toEqual(['VELMORA-1']);
  });

  it('shows the empty list for an adapter it cannot use, and "Ricerca" ends at once', async () => {
    const { screen, listed } = await scanScreen({ adapter: 'other' });
    // A state that is neither on nor off changes no flag and starts no scan, so the message for
    // Bluetooth off stays hidden too.
    expect([screen.scan.bluetoothOff, screen.scan.searching, listed()]).toEqual([false, false, []]);
    screen._startSearch();
    // The search flag goes up first and comes down through the scan's end or rejected promise, so
    // pending promises must run before it is read.
    await settle();
    expect(screen.scan.searching).toBe(false);
  });
});

describe('the search', () => {
  it('brings back "Ricerca" at the end of the 45 s', async () => {
    const { platform, screen } = await scanScreen();
    await platform.clock.advance(scanLimitMs - 1);
    expect(screen.scan.searching).toBe(true);
    await platform.clock.advance(1);
    expect(screen.scan.searching).toBe(false);
  });

  it('keeps the devices it found at "Ricerca", each listed once, and lists a device once it gives a name', async () => {
    const { central, platform, screen, listed } = await scanScreen();
    central.advertise(result('A1', 'VELMORA-1'));
    // A result without a name is dropped before its id is remembered. Were the id kept, the named
    // result of A2 further down would count as a duplicate and never be listed.
    central.advertise(result('A2', null));
    central.advertise(result('A1', 'VELMORA-1'));
    await platform.clock.advance(scanLimitMs);
    screen._startSearch();
    expect(screen.scan.searching).toBe(true);
    central.advertise(result('A2', 'VLM-0000002'));
    expect(listed()).toEqual(['VELMORA-1', 'VLM-0000002']);
  });

  it('ignores the end of a scan that is no longer the latest', async () => {
    const { platform, screen } = await scanScreen();
    await platform.clock.advance(30_000);
    screen._startSearch(); // the first scan ends here, as the new one starts
    expect(screen.scan.searching).toBe(true);
    // The second scan began at 30 s and ends at 75 s. This stops at 74.999 s, well past the 45 s
    // of the first scan, whose end must not clear the flag of the second.
    await platform.clock.advance(scanLimitMs - 1);
    expect(screen.scan.searching).toBe(true);
  });

  // Two tests decide each row: the choice needs VLM plus the IMEI's last seven characters, the
  // listing only VELMORA or VLM in upper case. So VELMORA-5643809 is listed though it holds the
  // right digits, and vlm-5643809 is neither. The IMEI 643809 has six characters, one too few to
  // match, even though the name contains all of them.
  it.each([
    // name, setup, listed, chosen
    ['VLM-5643809', {}, [], true],
    ['VLM-5643809', { back: true }, ['VLM-5643809'], false],
    ['VELMORA-5643809', {}, ['VELMORA-5643809'], false],
    ['vlm-5643809', {}, [], false],
    [null, {}, [], false],
    ['ACME-1', {}, [], false],
    ['VLM-5643809', { imei: null }, ['VLM-5643809'], false],
    ['VLM-643809', { imei: '643809' }, ['VLM-643809'], false],
    ['VLM-<b>&"ü"', {}, ['VLM-<b>&"ü"'], false],
  ] as const)('the device %j (%j) is listed as %j, chosen: %s', async (name, setup, expected, chosen) => {
    const { central, listed, routes, hub } = await scanScreen(setup);
    central.advertise(result('C4:4F:33:01:02:03', name));
    await settle();
    expect(listed()).toEqual(expected);
    expect(routes()).toEqual(chosen ? ['/home', '/bluehome'] : ['/home', '/bluesearch']);
    // A choice stops the scan, hands the device on as the link's device and opens the home on its
    // first tab.
    if (chosen) {
      expect(central.scanning).toBe(false);
      expect(hub.ble.bleDevice).toEqual({ id: 'C4:4F:33:01:02:03', name });
      expect(hub.bottomBar.selectedIndex).toBe(0);
    }
  });

  it('chooses the boat once, and nothing after', async () => {
    const { central, screen, navigator, hub } = await scanScreen();
    // Starts on another tab, so that the 0 expected below can only come from the reset at opening.
    hub.bottomBar.selectedIndex = 2;
    const replaces: string[] = [];
    navigator.subscribe(() => replaces.push(navigator.top!.name));
    central.advertise(result('B1', 'VLM-5643809'));
    // This name would match as well, since it begins with VLM and holds 5643809; it is ignored
    // because a device was already chosen and the scan stopped.
    central.advertise(result('B2', 'VLM-X5643809'));
    expect(screen.scan.devices).toEqual([]);
    expect(hub.ble.bleDevice?.id).toBe('B1');
    expect(hub.bottomBar.selectedIndex).toBe(0);
    expect(replaces.filter((name) => name === '/bluehome')).toHaveLength(1);
  });

  it('lists the boat instead of choosing it while a dialog covers the screen', async () => {
    const { central, screen, navigator, listed, routes } = await scanScreen();
    // The dialog is now the top entry. Opening the home replaces the top, so a choice made here
    // would take the dialog's place and leave the scan screen beneath it.
    navigator.showDialog(customDialogRoute, { args: { mode: DialogMode.exitBLE } });
    central.advertise(result('B1', 'VLM-5643809'));
    expect(listed()).toEqual(['VLM-5643809']);
    expect(routes()).toEqual(['/home', '/bluesearch', customDialogRoute]);
    expect(screen.disposed).toBe(false);
  });
});

describe('"Connetti"', () => {
  it('opens the home of a device the user named, after stopping the scan', async () => {
    const { central, screen, hub, routes } = await scanScreen({ back: true });
    // A stored name is what makes "Connetti" go straight to the home; it also becomes the card's
    // title, with the advertised name moving to the subtitle.
    hub.settings.store(Prefs.bleName('A1'), 'Plancia');
    central.advertise(result('A1', 'VELMORA-5643817'));
    expect(screen._cardTexts(screen.scan.devices[0]!)).toEqual({ title: 'Plancia', subtitle: 'VELMORA-5643817 - A1' });
    screen._connect(screen.scan.devices[0]!);
    expect(central.scanning).toBe(false);
    expect(routes()).toEqual(['/home', '/bluehome']);
    expect(hub.ble.bleDevice?.id).toBe('A1');
  });

  it('asks for a name first, and gives "Ricerca" back when that is cancelled', async () => {
    const { central, screen, hub, navigator } = await scanScreen();
    central.advertise(result('A2', 'VELMORA-5643817'));
    expect(screen._cardTexts(screen.scan.devices[0]!)).toEqual({ title: 'VELMORA-5643817', subtitle: 'A2' });
    screen._connect(screen.scan.devices[0]!);
    expect(navigator.top!.name).toBe(customDialogRoute);
    expect(navigator.top!.args).toEqual({ mode: DialogMode.newBLE });
    // The device is set before the dialog opens, while its name is still being asked for.
    expect(hub.ble.bleDevice?.id).toBe('A2');
    expect([central.scanning, screen.scan.searching]).toEqual([false, false]);
    navigator.pop();
    expect(navigator.top!.name).toBe('/bluesearch');
  });
});

describe('leaving', () => {
  it('asks whether to close Bluetooth at the back key', async () => {
    const { screen, navigator } = await scanScreen();
    // False keeps the screen in place; the dialog decides what follows.
    expect(screen.willPop()).toBe(false);
    expect(navigator.top!.args).toEqual({ mode: DialogMode.exitBLE });
  });

  it('ends its watch and its results, and clears the come-back mark; the scan runs on', async () => {
    const { central, screen, hub, navigator } = await scanScreen({ back: true });
    navigator.replace('/home');
    await settle();
    expect(screen.disposed).toBe(true);
    expect(hub.ble.isBleBack).toBe(false);
    // Leaving only makes the running scan stale. The central goes on until its limit, so the
    // result and the adapter change sent next do reach it, and neither may alter the screen's
    // state.
    expect(central.scanning).toBe(true);
    central.advertise(result('A1', 'VELMORA-1'));
    central.setAdapterState('off');
    expect([screen.scan.devices, screen.scan.bluetoothOff]).toEqual([[], false]);
  });
});
