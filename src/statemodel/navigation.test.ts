/*
 * Drives the current device and the screen moves through a test hub that starts on a given stack
 * of routes, with faked replies from the service. The checks read the resulting route names, the
 * hub's fields and the number of listener calls. Where a screen is replaced by another of the same
 * name, the stack entry itself is compared, because the names alone would look unchanged. Several
 * tests depend on the order of their steps, such as a reply held back until another has arrived.
 */
import { VelmoraStato } from '../model/stato';
import { GPSPosition } from '../model/gps';
import { describe, expect, it, vi } from 'vitest';
import { bottomBarStateKey } from './bottomBarState';
import { jsonReply, type FakeReply } from '../platform/fake/http';
import { Velmora } from '../model/velmora';
import { createTestHub } from '../test/hub';

const base = '/RAVADO/services';
/**
 * Serves both as a reply body and as input to Velmora.read. The label falls back to the IMEI, so a
 * test that gives the reply its own label, such as "fresh", can tell the refreshed device from the
 * held one.
 */
const device = (imei: string, label = imei) => ({ imei, gradi: 0, barca: { label, lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 } });

describe('choosing and refreshing the current device', () => {
  it('from the side menu replaces the shown screen by a new home screen, refreshing and remembering the device', async () => {
    const { hub, navigator, platform, routes } = await createTestHub(['/home']);
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(device('B', 'fresh')));
    // The entry is kept because the routes read "/home" both before and after; its identity is
    // what shows the replacement.
    const shown = navigator.top!;
    navigator.openDrawer();
    navigator.closeDrawer(); // the menu closes itself first
    hub.fleet.setCurrentVelmora(Velmora.read(device('B')), true);
    // Checked without waiting: setCurrentVelmora starts the refresh but does not await it, so the
    // new home is there before the reply.
    expect(routes()).toEqual(['/home']);
    expect(navigator.top).not.toBe(shown);
    // The refresh's promise is not handed out by setCurrentVelmora, so the test polls until the
    // reply has replaced the device.
    await vi.waitFor(() => {
      expect(hub.fleet.velmora?.barca?.label).toBe('fresh');
    });
    expect(JSON.parse(platform.transport.requests[0]!.body!)).toMatchObject({ imei: 'B' });
    expect(platform.preferences.values.get('velmora')).toEqual({ type: 'text', value: 'B' });
  });

  it('a refresh replaces the device, drops its last position and status, marks the maps stale and notifies once', async () => {
    const { hub, platform } = await createTestHub(['/home']);
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(device('A', 'fresh')));
    hub.fleet.velmora = Velmora.read(device('A'));
    hub.fleet.velmoraLastPosition = GPSPosition.create({ latitudine: 1 });
    hub.fleet.velmoraStato = VelmoraStato.create({ allarmi: [] });
    const map = { markStale: vi.fn() };
    hub.fleet.mapScreen = map;
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.fleet.aggiornaVelmora();
    expect([hub.fleet.velmora.barca?.label, hub.fleet.velmoraLastPosition, hub.fleet.velmoraStato]).toEqual(['fresh', null, null]);
    // One notification covers the new device, the cleared fields and the stale map, since
    // azzeraStatoVelmora does not notify by itself. No route map is registered here, and the
    // refresh must pass over that null.
    expect([map.markStale.mock.calls.length, listener.mock.calls.length]).toEqual([1, 1]);
  });

  // Both failures must end in the catch of aggiornaVelmora, which returns before any field is
  // assigned.
  it.each<[string, FakeReply]>([
    ['status 500', jsonReply({}, 500)],
    ['a lost connection', 'unreachable'],
  ])('a refresh that fails with %s changes nothing and tells no one', async (_what, reply) => {
    const { hub, platform } = await createTestHub(['/home']);
    platform.transport.on('POST', `${base}/flotta/refresh`, reply);
    const held = Velmora.read(device('A'));
    hub.fleet.velmora = held;
    hub.fleet.velmoraLastPosition = GPSPosition.create({ latitudine: 1 });
    const listener = vi.fn();
    hub.addListener(listener);
    await hub.fleet.aggiornaVelmora();
    expect([hub.fleet.velmora, hub.fleet.velmoraLastPosition, listener.mock.calls.length]).toEqual([held, GPSPosition.create({ latitudine: 1 }), 0]);
  });

  it('drops the reply of a refresh of a device the user has left meanwhile', async () => {
    const { hub, platform } = await createTestHub(['/home']);
    let answerA!: (reply: FakeReply) => void;
    // The answer for A stays an open promise whose resolve function is kept in answerA, while B is
    // answered at once. The replies thus arrive in the reverse order of the requests.
    platform.transport.on('POST', `${base}/flotta/refresh`, (request) =>
      request.body?.includes('"imei":"A"') === true ? new Promise<FakeReply>((resolve) => (answerA = resolve)) : jsonReply(device('B', 'B fresh')),
    );
    hub.fleet.velmora = Velmora.read(device('A'));
    const refreshA = hub.fleet.aggiornaVelmora();
    hub.fleet.setCurrentVelmora(Velmora.read(device('B')), false);
    await vi.waitFor(() => {
      expect(hub.fleet.velmora?.barca?.label).toBe('B fresh');
    });
    // Pushed after B's own refresh has ended, because that refresh clears the last position and
    // would wipe this one. From here on, only A's late reply could remove it.
    const pushedForB = GPSPosition.create({ latitudine: 44.3, longitudine: 9.2 });
    hub.fleet.notificaPosizioneVelmora(pushedForB);
    answerA(jsonReply(device('A', 'A fresh')));
    await refreshA;
    expect(hub.fleet.velmora).toMatchObject({ imei: 'B' });
    expect(hub.fleet.velmoraLastPosition).toBe(pushedForB);
  });
});

describe('navigation', () => {
  it('opens a side-menu destination on top of the screen the menu was open on', async () => {
    const { hub, navigator, routes } = await createTestHub(['/home']);
    for (const [go, route] of [
      [() => { hub.navigation.gotoMessage(); }, '/message'],
      [() => { hub.navigation.gotoProfile(); }, '/profile'],
      [() => { hub.navigation.gotoEdit(); }, '/edit'],
      [() => { hub.navigation.gotoSetting(); }, '/settings'],
    ] as const) {
      // The open menu takes the one pop of popAndPush, so the screen below it stays. Without the
      // menu each move would replace the screen before it, and the final stack would be
      // "/settings" alone.
      navigator.openDrawer();
      go();
      expect(routes().at(-1)).toBe(route);
    }
    expect(routes()).toEqual(['/home', '/message', '/profile', '/edit', '/settings']);
  });

  // In the second case the menu takes the pop and the push gives start, home, bluesearch, home;
  // removing the older home leaves start, bluesearch, home.
  it.each([
    ['the home', ['/start', '/home'], ['/start', '/home']],
    ['a screen over the home', ['/start', '/home', '/bluesearch'], ['/start', '/bluesearch', '/home']],
  ])('goes home from the menu of %s: the shown screen stays below the new home, the old home goes', async (_what, before, after) => {
    const { hub, navigator, platform, routes } = await createTestHub(before);
    platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [device('A')] }));
    // Looked up before the move: in the first case the names do not change, so only the entry can
    // prove that the old home went.
    const old = navigator.stack.find((entry) => entry.name === '/home');
    navigator.openDrawer();
    await hub.navigation.gotoHome();
    expect([routes(), navigator.stack.includes(old!)]).toEqual([after, false]);
  });

  it('goes home after a fleet load of status 500, with the fleet unchanged, and stays when the service is unreachable, telling which', async () => {
    const { hub, platform, routes } = await createTestHub(['/home', '/settings']);
    hub.fleet.velmoraList = [Velmora.read(device('A'))];
    // Set beforehand so that its reset is visible: gotoHome clears the block before it loads the
    // fleet, so a failed load lifts it too.
    hub.navigation.blockRefresh = true;
    platform.transport.on('GET', `${base}/flotta/list`, 'unreachable');
    await expect(hub.navigation.gotoHome()).resolves.toBe(false);
    expect(routes()).toEqual(['/home', '/settings']);
    expect(hub.navigation.blockRefresh).toBe(false);
    // An error status still counts as a completed load, so the move home goes ahead; the
    // unreachable service is what makes gotoHome give false.
    platform.transport.on('GET', `${base}/flotta/list`, jsonReply({}, 500));
    await expect(hub.navigation.gotoHome()).resolves.toBe(true);
    // No menu is open this time, so the pop takes "/settings", and the old home is then removed
    // from below the new one.
    expect(routes()).toEqual(['/home']);
    expect(hub.fleet.velmoraList.map((v) => v.imei)).toEqual(['A']);
  });

  it('puts the bottom bar back on its first tab when a screen asks to go home', async () => {
    const { hub, platform, context } = await createTestHub(['/settings']);
    platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [] }));
    const bar = hub.providers.lookup(bottomBarStateKey);
    bar.selectedIndex = 2;
    // The call that must keep the tab comes first; after a reset the index would already be 0 and
    // would prove nothing.
    await hub.navigation.gotoHome({ resetTab: false });
    expect(bar.selectedIndex).toBe(2);
    await hub.navigation.gotoHome({ resetTab: true });
    expect([bar.selectedIndex, context.navigator.stack.length]).toEqual([0, 1]);
  });

  it('opens the tracking map after the fleet load only', async () => {
    const { hub, platform, routes } = await createTestHub(['/home']);
    platform.transport.on('GET', `${base}/flotta/list`, 'unreachable');
    await hub.navigation.gotoTracking();
    expect(routes()).toEqual(['/home']);
    // Status 408 is a reply as well, so the map opens. With no menu open it takes the place of
    // "/home".
    platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [] }, 408));
    await hub.navigation.gotoTracking();
    expect(routes()).toEqual(['/tracking']);
  });

  it('replaces the Bluetooth home by the scan screen when leaving it, marking the way back', async () => {
    const { hub, routes } = await createTestHub(['/home', '/bluehome']);
    // Filled first, so that the empty list expected after leaving the Bluetooth home shows a real
    // clearing.
    hub.ble.bleGPSPosition = [GPSPosition.create({ latitudine: 1 })];
    hub.ble.gotoBluetooth(false, true);
    expect([routes(), hub.ble.isBleBack, hub.ble.bleGPSPosition]).toEqual([['/home', '/bluesearch'], true, []]);
    // This call starts from the scan screen, and the routes must stay the same: no second
    // "/bluesearch" may pile up.
    hub.ble.gotoBluetooth(true, false);
    expect([routes(), hub.ble.isBleBack]).toEqual([['/home', '/bluesearch'], false]);
  });

  it('starts a registration or a device adding on the QR-code screen, and the recovery on top', async () => {
    const { hub, routes } = await createTestHub(['/start']);
    hub.navigation.startAdd();
    expect([hub.registerController.mode, routes()]).toEqual([1, ['/start', '/qrcode']]);
    hub.navigation.startRegister();
    // startRegister pushes without popping, so the earlier QR-code screen stays below. The route
    // is the same for both flows, and the controller's mode tells them apart: 1 for adding, 0 for
    // registering.
    expect([hub.registerController.mode, routes()]).toEqual([0, ['/start', '/qrcode', '/qrcode']]);
    hub.navigation.gotoLost();
    expect(routes().at(-1)).toBe('/lost');
  });
});

describe('pushed positions', () => {
  const at = (latitudine: number, longitudine: number, velocita = 0) => GPSPosition.create({ latitudine, longitudine, velocita });

  it('takes a position while none is held, marks it and notifies once', async () => {
    const { hub } = await createTestHub(['/home']);
    const listener = vi.fn();
    hub.addListener(listener);
    hub.fleet.notificaPosizioneVelmora(at(45, 9));
    expect([hub.fleet.velmoraLastPosition?.latitudine, hub.fleet.velmoraLastPositionNotify, listener.mock.calls.length]).toEqual([45, true, 1]);
  });

  it('ignores a position at the same place, whatever else differs, and takes one elsewhere', async () => {
    const { hub } = await createTestHub(['/home']);
    const held = at(45, 9);
    hub.fleet.velmoraLastPosition = held;
    const listener = vi.fn();
    hub.addListener(listener);
    // Same coordinates but speed 12 instead of 0: the comparison looks at latitude and longitude
    // alone, so the held object stays, with its old speed.
    hub.fleet.notificaPosizioneVelmora(at(45, 9, 12));
    expect([hub.fleet.velmoraLastPosition, hub.fleet.velmoraLastPositionNotify, listener.mock.calls.length]).toEqual([held, false, 0]);
    hub.fleet.notificaPosizioneVelmora(at(45, 9.0001));
    // A longitude of 9.0001 against 9 is enough, as the test is for exact equality with no minimum
    // distance. The count of 1 also confirms that the ignored position notified no one.
    expect([hub.fleet.velmoraLastPosition.longitudine, listener.mock.calls.length]).toEqual([9.0001, 1]);
  });
});
