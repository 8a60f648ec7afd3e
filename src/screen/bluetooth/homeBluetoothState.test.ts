/*
 * Runs the Bluetooth home against a fake device, from the automatic connection to the ways the
 * link ends. A case builds the home, lets the clock or the connected helper bring the link to its
 * first line, then sends messages or drops the device. What it checks is spread over the home, the
 * route stack, the hub's link data, the wake lock and the device itself, since these have to agree
 * once the link begins or ends. Promises are settled before results that arrive asynchronously are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../platform/fake/clock';
import { jsonReply } from '../../platform/fake/http';
import { Prefs } from '../../service/sharedPreferences';
import { linkStatus } from '../../statemodel/bluetooth/transport';
import { base } from '../../test/home';
import { distanceM } from '../../util/geodesy';
import { createBluetoothHome, mooring } from '../../test/bluetoothHome';
import { customDialogRoute, DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { DeviceBluetoothScreenState } from './deviceBluetoothScreenState';
import { autoConnectDelayMs, HomeBluetoothState } from './homeBluetoothState';

const labels = (home: HomeBluetoothState) => home._tabItems.map((tab) => tab.label);

describe('the Bluetooth home', () => {
  // A right that is missing, false or null hides its tab alike, and the order stays fixed: with
  // both rights, Dati comes before Parametri.
  it.each([
    [{}, ['Posizione', 'Allarmi']],
    [{ parametri: true }, ['Posizione', 'Allarmi', 'Parametri']],
    [{ logDati: true, parametri: true }, ['Posizione', 'Allarmi', 'Dati', 'Parametri']],
    [{ logDati: false, parametri: null }, ['Posizione', 'Allarmi']],
  ])('shows the tabs of the rights %j', async (rights, expected) => {
    const { home } = await createBluetoothHome(rights);
    expect(labels(home)).toEqual(expected);
  });

  it('connects 250 ms after its first frame and shows the progress, with no tab to choose, until the first line', async () => {
    const { home, device, platform, hub } = await createBluetoothHome();
    // A slow connection holds the link in its connecting state long enough to observe it; the 2 s
    // are then played out below.
    device.setFaults({ connectDelayMs: 2_000 });
    await platform.clock.advance(autoConnectDelayMs - 1);
    expect(home.transport.status).toBe('');
    await platform.clock.advance(1);
    expect(home.transport.status).toBe(linkStatus.connecting);
    expect([home.dataShown, home.page, platform.keepAwake.awake]).toEqual([false, null, false]);
    // Tabs refuse a choice until data is shown, as there is no page to switch to yet.
    expect(hub.bottomBar.select(hub.navigation, 1)).toBe(false);
    await platform.clock.advance(2_000);
    await settle();
    expect([home.dataShown, home.page, platform.keepAwake.awake]).toEqual([true, 'map', true]);
  });

  it('shows its first tab at the first line, keeps the screen awake, and hands each message to the selected page only', async () => {
    const { home, hub, platform, device, connected } = await createBluetoothHome({ logDati: true });
    platform.transport.on('GET', `${base}/ble/parse`, jsonReply({ allarmi: [], ingressi: [], comandi: [] }));
    // Counts the parse requests, which rise only when the alarms page receives a message; that
    // makes them a trace of who got it.
    const parses = () => platform.transport.requestsTo(`${base}/ble/parse`).length;
    // Set away from 0 beforehand, so the 0 read after connecting shows that the first line selects
    // the first tab.
    hub.bottomBar.selectedIndex = 1;
    await connected();
    expect([home.dataShown, hub.bottomBar.selectedIndex, home.page, platform.keepAwake.awake]).toEqual([true, 0, 'map', true]);
    const map = home.pageState('map')!;
    // The data message's fix, by the mooring the device goes round.
    const onMap = map._currentPosition!;
    expect(distanceM(mooring, { latitude: onMap.latitudine, longitude: onMap.longitudine })).toBeLessThan(50);
    // A page has no state until its tab is first selected, and the message that opened the map
    // caused no parse.
    expect([home.pageState('alarm'), home.pageState('log'), parses()]).toEqual([null, null, 0]);

    expect(hub.bottomBar.select(hub.navigation, 1)).toBe(true);
    const alarms = home.pageState('alarm')!;
    device.sendNow();
    await settle();
    // The map is compared by identity: still holding the very same position object means this
    // message was not handed to it.
    expect([parses(), alarms._stato === null, map._currentPosition === onMap]).toEqual([1, false, true]);

    expect(hub.bottomBar.select(hub.navigation, 2)).toBe(true);
    const log = home.pageState('log')!;
    device.sendNow();
    await settle();
    // The parse count stays at 1, so the alarms page, though already opened, no longer receives
    // messages once another tab is selected.
    expect([log.entries, parses(), map._currentPosition === onMap]).toEqual([1, 1, true]);
    // Back on a tab, its page's state is the one it had.
    hub.bottomBar.selectedIndex = 0;
    hub.bottomBar.selectedIndex = 2;
    expect(home.pageState('map')).toBe(map);
    expect(home.pageState('alarm')).toBe(alarms);
    expect(home.pageState('log')).toBe(log);
    expect(log.entries).toBe(1);
  });

  it('leaves for the scan screen, as come-back, when the link drops after data; leaving ends the link', async () => {
    const { home, hub, platform, device, connected, routes } = await createBluetoothHome();
    await connected();
    device.drop();
    await settle();
    expect(routes()).toEqual(['/bluesearch']);
    expect(hub.ble.isBleBack).toBe(true);
    expect(home.disposed).toBe(true);
    expect([platform.keepAwake.awake, hub.ble.bleDevice, device.connected]).toEqual([false, null, false]);
  });

  it.each<[string, (home: HomeBluetoothState) => void]>([
    ['the exit dialog (mode 98)', (home) => { home._closeApp(); }],
    ['the naming dialog (mode 50)', (home) => { openCustomDialog(home.navigator, DialogMode.newBLE); }],
  ])('closes %s at a drop and leaves for the scan screen in the home\'s place; "Connetti" then opens one home with one link', async (_case, cover) => {
    const { home, hub, platform, device, connected, routes, navigator, screens } = await createBluetoothHome();
    await connected();
    cover(home);
    // The dialog lies above the home, so a drop that merely replaced the top entry would leave the
    // dead home in the stack.
    expect(routes()).toEqual(['/bluehome', customDialogRoute]);
    device.drop();
    await settle();
    expect(routes()).toEqual(['/bluesearch']);
    expect([home.disposed, platform.keepAwake.awake, hub.ble.bleDevice, hub.ble.isBleBack]).toEqual([true, false, null, true]);

    // With a name stored, "Connetti" opens the home directly and does not ask for one.
    hub.settings.store(Prefs.bleName(device.device.id), 'Plancia');
    const scan = screens.stateOf(navigator.top!) as DeviceBluetoothScreenState;
    scan._connect(device.device);
    expect(routes()).toEqual(['/bluehome']);
    const next = screens.stateOf(navigator.top!) as HomeBluetoothState;
    // The new home connects only after its first frame, which has to be run by hand here.
    screens.firstFrame(navigator.top!);
    await connected();
    expect([next.disposed, next.dataShown, device.connected]).toEqual([false, true, true]);
    // One request for each of the two connections; a third would mean that the old home, or a
    // second new one, had connected too.
    expect(platform.transport.requestsTo(`${base}/ble/find`)).toHaveLength(2);
    expect(platform.bluetooth.connectedDeviceIds).toEqual([device.device.id]);
  });

  it('ends the link when it is left', async () => {
    const { home, hub, platform, device, connected, navigator } = await createBluetoothHome();
    await connected();
    navigator.replace('/home');
    await settle();
    expect(home.disposed).toBe(true);
    expect([device.connected, platform.keepAwake.awake, hub.ble.bleDevice]).toEqual([false, false, null]);
  });

  it('asks whether to close Bluetooth at the back key, connected or not', async () => {
    const { home, navigator } = await createBluetoothHome();
    // No connection was made in this case, yet the question is the same as with a link.
    expect(home.willPop()).toBe(false);
    expect(navigator.top!.name).toBe(customDialogRoute);
    expect(navigator.top!.args).toEqual({ mode: DialogMode.exitBLE });
  });

  it('watches the anchor area with each message', async () => {
    const { hub, platform, connected } = await createBluetoothHome();
    // An anchor 1 km off the mooring: every fix is outside.
    hub.ble.isBleAncora = true;
    // A latitude step of 0.009 degrees is about 0.009 × 111 km, or 1 km.
    hub.ble.blePosAncora = { latitude: mooring.latitude + 0.009, longitude: mooring.longitude };
    await connected();
    // A single alarm is expected: another needs more than 15 s since the last one, and would reuse
    // id 0.
    expect(platform.localNotifications.history.map((shown) => [shown.id, shown.title])).toEqual([[0, 'ANCORA']]);
  });

  it('offers "Riprova" after a failed attempt and connects again with it', async () => {
    const { home, device, platform } = await createBluetoothHome();
    device.setFaults({ connect: 'refuse' });
    await platform.clock.advance(autoConnectDelayMs);
    await settle();
    expect([home.transport.failed, home.transport.status]).toEqual([true, linkStatus.error]);
    // The refusal has to be lifted before the retry, or the second attempt would fail like the
    // first.
    device.clearFaults();
    home._retry();
    await platform.clock.advance(1_500);
    await settle();
    expect(home.dataShown).toBe(true);
  });
});
