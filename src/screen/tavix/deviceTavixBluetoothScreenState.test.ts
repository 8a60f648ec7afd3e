/*
 * Runs the machine home's device list against a fake Bluetooth adapter and a hand-driven clock,
 * with devices advertised one by one. Depending on its name and the current device's IMEI, a
 * device is chosen at once, listed, or passed over. The outcome is read from the shared hub: mode
 * 2 with a device set means chosen, mode 1 with none means that the search goes on. Further cases
 * cover the search limit, the adapter going off and on, connecting by hand, and the list's
 * release.
 */
import { describe, expect, it } from 'vitest';
import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { Velmora } from '../../model/velmora';
import { Prefs } from '../../service/sharedPreferences';
import { createMachineHome, shownPage } from '../../test/machineHome';
import { adapterWatchDelayMs, scanLimitMs } from '../bluetooth/deviceScan';
import { DeviceTavixBluetoothScreenState } from './deviceTavixBluetoothScreenState';
import { machinePageKeys } from './homeTavixBluetoothState';

/**
 * The signal strength is the same for all, so only id and name can make a difference.
 */
const result = (id: string, name: string | null) => ({ device: { id, name }, rssi: -60 });

/** The device list of the machine home, the current device's IMEI ending 5643809, watching the adapter. */
async function deviceList(imei: string | null = '356938035643809') {
  const test = await createMachineHome();
  const { hub, platform } = test;
  // Only the devices the test advertises are in range.
  platform.bluetooth.detach(test.machine.device.id);
  // Set before the list exists, so that the first device seen is already judged against this IMEI,
  // or against none.
  if (imei === null) hub.fleet.velmora = null;
  else hub.fleet.velmora = Velmora.read({ imei, gradi: 0, modello: { id: 'TVX1', timer: true, allarmi: [] } });
  const list = shownPage(test.home(), machinePageKeys.devices, () => new DeviceTavixBluetoothScreenState(hub));
  // The list starts to watch the adapter only after this delay; a test that advertised sooner
  // would find no scan running.
  await platform.clock.advance(adapterWatchDelayMs);
  const listed = () => list.scan.devices.map((device) => device.name);
  return { ...test, list, listed, central: platform.bluetooth };
}

describe('the machine device list', () => {
  // To be chosen, a name has to be "VLM-" and the last seven characters of the IMEI:
  // 356938035643809 gives VLM-5643809. An IMEI of six characters gives no match, so VLM-643809 is
  // merely listed. Other VLM and VELMORA names are listed as well, while a foreign or missing name
  // is passed over.
  it.each<[string, string | null, string | null, string[], boolean]>([
    ['the machine of the current device', 'VLM-5643809', '356938035643809', [], true],
    ['another VLM device', 'VLM-1', '356938035643809', ['VLM-1'], false],
    ['a boat device of the same IMEI', 'VELMORA-5643809', '356938035643809', ['VELMORA-5643809'], false],
    ['a device without a name', null, '356938035643809', [], false],
    ['a foreign device', 'ACME-5643809', '356938035643809', [], false],
    ['the machine, for an IMEI of six characters', 'VLM-643809', '643809', ['VLM-643809'], false],
    ['the machine, without a current device', 'VLM-5643809', null, ['VLM-5643809'], false],
  ])('takes %s (%j) as listed %j, chosen: %s', async (_case, name, imei, expected, chosen) => {
    const { central, listed, hub, list } = await deviceList(imei);
    central.advertise(result('C4:4F:33:01:02:03', name));
    expect(listed()).toEqual(expected);
    // A choice does three things together: it sets mode 2, hands the device to the hub and ends
    // the scan. Without one, all three stay as they were.
    expect([hub.job.tavixBLEMode, hub.ble.bleDevice?.name ?? null, central.scanning]).toEqual(chosen ? [2, name, false] : [1, null, true]);
    expect(list.scan.searching).toBe(!chosen);
  });

  it('chooses the machine under a dialog too, on the first tab, and nothing after it', async () => {
    const { central, hub, navigator, listed } = await deviceList();
    openCustomDialog(navigator, DialogMode.exitBLE);
    // Starts away from the first tab, so that the return to 0 is visible.
    hub.bottomBar.selectedIndex = 2;
    central.advertise(result('M1', 'VLM-5643809'));
    // Arrives when the choice has been made and the scan is over, so it neither replaces M1 nor
    // enters the list.
    central.advertise(result('M2', 'VLM-5643809-B'));
    expect([hub.job.tavixBLEMode, hub.ble.bleDevice?.id, hub.bottomBar.selectedIndex, listed()]).toEqual([2, 'M1', 0, []]);
  });

  it('lists a device once, however often it is seen, also after "Ricerca"; "Ricerca" returns after the 45 s', async () => {
    const { central, listed, list, platform } = await deviceList();
    central.advertise(result('A1', 'VELMORA-1'));
    central.advertise(result('A1', 'VELMORA-1'));
    // One millisecond short of the limit the search still runs; the next one ends it.
    await platform.clock.advance(scanLimitMs - 1);
    expect(list.scan.searching).toBe(true);
    await platform.clock.advance(1);
    expect(list.scan.searching).toBe(false);
    // The second search leaves both devices listed, and A1 still only once.
    list._startSearch();
    central.advertise(result('A2', 'VLM-2'));
    expect([listed(), list.scan.searching]).toEqual([['VELMORA-1', 'VLM-2'], true]);
  });

  it('empties the list with the adapter off, and scans again when it is on', async () => {
    const { central, listed, list } = await deviceList();
    central.advertise(result('A1', 'VELMORA-1'));
    central.setAdapterState('off');
    expect([list.scan.bluetoothOff, list.scan.searching, listed(), central.scanning]).toEqual([true, false, [], false]);
    central.setAdapterState('on');
    // The list was emptied with the adapter off; VELMORA-1 is back with the new scan, though the
    // test does not advertise it again.
    expect([list.scan.bluetoothOff, list.scan.searching, central.scanning, listed()]).toEqual([false, true, true, ['VELMORA-1']]);
  });

  it('"Connetti" stops the scan and connects to the device, without naming it; cards show the user\'s names', async () => {
    const { central, list, hub, navigator } = await deviceList();
    // Names are stored by device id. A1 therefore shows "Banco" as its title, with the advertised
    // name moved down before the id, while A2 has no stored name and keeps the advertised one as
    // its title.
    hub.settings.store(Prefs.bleName('A1'), 'Banco');
    central.advertise(result('A1', 'VELMORA-1'));
    central.advertise(result('A2', 'VLM-2'));
    expect(list.scan.devices.map((device) => list._cardTexts(device))).toEqual([
      { title: 'Banco', subtitle: 'VELMORA-1 - A1' },
      { title: 'VLM-2', subtitle: 'A2' },
    ]);
    // Choosing by hand needs no match with the IMEI: VLM-2 was only listed, and still becomes the
    // hub's device in mode 2.
    list._connect(list.scan.devices[1]!);
    expect([central.scanning, hub.job.tavixBLEMode, hub.ble.bleDevice?.id, navigator.top?.name]).toEqual([false, 2, 'A2', '/tavix/home']);
  });

  it('hears nothing once it is gone', async () => {
    const { central, list, hub, home } = await deviceList();
    // Releasing the child disposes of the list's state. The two events that follow would otherwise
    // choose the machine and set bluetoothOff, so the unchanged values show that it no longer
    // listens.
    home().releaseChild(machinePageKeys.devices);
    central.advertise(result('M1', 'VLM-5643809'));
    central.setAdapterState('off');
    expect([list.disposed, hub.job.tavixBLEMode, list.scan.bluetoothOff]).toEqual([true, 1, false]);
  });
});
