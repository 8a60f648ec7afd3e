/*
 * Runs the side menu's functions against a whole test app whose transport, clock, preferences and
 * toasts are fakes, so that a choice in the menu can be followed to the routes, requests and
 * messages it causes. The first two groups start from a framed app and look at a single choice.
 * The last group builds home screens with their title bar and map, repeats a choice four times and
 * counts refresh requests to see that no earlier home goes on working. Requests finish when the
 * fake clock advances, so routes checked before that show what happens synchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsIt as texts } from '../../l10n/appLocalizationsIt';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { jsonReply, type FakeReply } from '../../platform/fake/http';
import { customDialogRoute, type CustomDialogArgs } from '../dialog/openDialog';
import { createFakePlatform } from '../../platform/fake/platform';
import { HomeState } from '../../screen/home/homeState';
import { MapState } from '../../screen/home/mapState';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { createFramedTestApp } from '../../test/framedScreens';
import { createTestHome } from '../../test/home';
import { TitleBarState } from '../titlebar/titleBarState';
import { chooseFleetDevice, fleetTitle, navMenuEntries, openNavMenuEntry, resendSettings } from './navMenuActions';

const base = '/RAVADO/services';
const boat = (label: string | null) => ({ label, lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 });
/**
 * Leaving the label out copies the IMEI into it, while an explicit null stays null, since a
 * default parameter applies to undefined alone.
 */
const device = (imei: string, label: string | null = imei) => Velmora.read({ imei, gradi: 0, barca: boat(label) });

describe('the side menu destinations', () => {
  it.each<[string, Partial<Utente> | null, string[]]>([
    ['no account', null, ['map', 'message', 'logout']],
    ['none of the four rights', { tracciamento: false, aggiungi: null, informazioni: false, profili: null }, ['map', 'message', 'logout']],
    ['all four rights', { tracciamento: true, aggiungi: true, informazioni: true, profili: true }, ['map', 'tracking', 'add', 'info', 'profile', 'message', 'logout']],
    ['some rights', { aggiungi: true, profili: true }, ['map', 'add', 'profile', 'message', 'logout']],
  ])('with %s', (_case, rights, entries) => {
    // A null account goes through as null, not as an account without rights: optional chaining
    // then gives undefined, which is not exactly true.
    expect(navMenuEntries(rights === null ? null : Utente.create(rights))).toEqual(entries);
  });

  it.each<[string, string[]]>([
    ['info', ['/home', '/edit']],
    ['profile', ['/home', '/profile']],
    ['message', ['/home', '/message']],
    ['add', ['/home', '/qrcode']],
  ])('%s closes the menu and opens its screen on top of the one shown', async (entry, routes) => {
    const app = await createFramedTestApp(['/home']);
    // Held before the choice, because afterwards the screen on top is the new one and its drawer
    // would prove nothing about the menu just used.
    const shown = app.screen();
    shown.openDrawer();
    openNavMenuEntry(app.hub, entry as Parameters<typeof openNavMenuEntry>[1]);
    expect([app.routes(), shown.drawerOpen]).toEqual([routes, false]);
  });

  it('the map entry reloads the fleet, then opens home on its first tab', async () => {
    const app = await createFramedTestApp(['/home']);
    // The reply is the source of device A, so finding A in the fleet afterwards shows that the
    // list was loaded.
    app.platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [{ imei: 'A', gradi: 0 }] }));
    app.screen().openDrawer();
    openNavMenuEntry(app.hub, 'map');
    // The entry starts its work without returning a promise; advancing by 0 lets the request and
    // the navigation behind it settle.
    await app.platform.clock.advance(0);
    expect(app.routes()).toEqual(['/home']);
    expect(app.hub.fleet.velmoraList.map((held) => held.imei)).toEqual(['A']);
  });

  it('logout asks in the shared dialog, mode 100', async () => {
    const app = await createFramedTestApp(['/home']);
    openNavMenuEntry(app.hub, 'logout');
    // A dialog is an entry of the navigator's stack like a screen, so it is read from the top
    // without waiting.
    const top = app.navigator.top!;
    expect([top.kind, top.name, (top.args as CustomDialogArgs).mode]).toEqual(['dialog', customDialogRoute, 100]);
  });
});

describe('the fleet list', () => {
  it('a chosen device closes the menu, becomes current, is refreshed and remembered, and a new home replaces the screen shown and the home below it', async () => {
    const app = await createFramedTestApp(['/home', '/message']);
    // The service answers with another label than the chosen record's, so "Borea fresca" at the
    // end can come from the refresh and not from the choice.
    app.platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply({ imei: 'B', gradi: 0, barca: boat('Borea fresca') }));
    // Both states are taken now, since after the choice neither is on the stack to be asked
    // whether it was disposed.
    const below = app.screen(app.navigator.stack[0]);
    const shown = app.screen();
    shown.openDrawer();
    chooseFleetDevice(app.hub, device('B', 'Borea'));
    // Checked before the clock moves: the screens are replaced at once, without waiting for the
    // refresh to answer.
    expect([app.routes(), shown.disposed, below.disposed]).toEqual([['/home'], true, true]);
    await app.platform.clock.advance(0);
    const refreshes = app.platform.transport.requestsTo(`${base}/flotta/refresh`);
    expect((JSON.parse(refreshes[0]!.body!) as { imei: string }).imei).toBe('B');
    expect(app.platform.preferences.values.get('velmora')).toEqual({ type: 'text', value: 'B' });
    expect(app.hub.fleet.currentVelmoraLabel()).toBe('Borea fresca');
  });

  // Codes 101 and 2 both count as success. With code 5 the error reads "[5] Dispositivo non
  // raggiungibile" and the message adds its own brackets, hence the doubled "[[5]". An unreachable
  // service rejects the call, which is caught and shows no toast.
  it.each<[string, FakeReply, string[]]>([
    ['code 101', jsonReply({ code: 101, msg: 'Comando accodato' }), ['Comando di aggiornamento inviato correttamente']],
    ['code 2', jsonReply({ code: 2, msg: 'ok' }), ['Comando di aggiornamento inviato correttamente']],
    ['code 5', jsonReply({ code: 5, msg: 'Dispositivo non raggiungibile' }), ['Comando di aggiornamento non inviato [[5] Dispositivo non raggiungibile]']],
    ['status 500', jsonReply({}, 500), ['Comando di aggiornamento non inviato [Errore generico [500]]']],
    ['no connection', 'unreachable', []],
  ])('the settings resend with %s', async (_case, reply, toasts) => {
    const app = await createFramedTestApp(['/home']);
    app.platform.transport.on('POST', `${base}/flotta/params`, reply);
    await resendSettings(app.hub, device('356938035643809'), texts);
    expect(app.platform.toasts.toasts.map((toast) => toast.text)).toEqual(toasts);
    // Holds for the unreachable case too: the fake transport records a request even when it gets
    // no answer.
    const sent = app.platform.transport.requestsTo(`${base}/flotta/params`);
    expect((JSON.parse(sent[0]!.body!) as { imei: string }).imei).toBe('356938035643809');
  });

  it('a line shows the boat label, else the IMEI', () => {
    expect([fleetTitle(device('A', 'Aurora')), fleetTitle(device('A', null)), fleetTitle(Velmora.read({ imei: 'C', gradi: 0 }))]).toEqual(['Aurora', 'A', 'C']);
  });
});

describe('one home at a time', () => {
  // An interval of 60 makes the ring advance by 1 a second, so one refresh period lasts 61 ticks,
  // the length the waits below are built on.
  const deviceJson = (imei: string) => ({ imei, gradi: 0, frequenza: 60, mqtt: true, modello: { id: 'M1', velocita: true, allarmi: [] }, barca: boat(imei) });
  const fleet = [deviceJson('A'), deviceJson('B')];

  /** A home as the view makes it: its title bar and its position page, mounted and drawn. */
  function showHome(home: HomeState) {
    // Made as children of the home, so that disposing the home must dispose them as well; the test
    // checks the three together.
    const titleBar = home.child('titleBar', () => new TitleBarState(home));
    const map = home.child('page:map', () => new MapState(home));
    for (const state of [titleBar, map]) {
      state.mount();
      // The title bar's 500 ms start delay counts from the first frame, not from the mount.
      state.firstFrame();
    }
    return { home, titleBar, map };
  }

  // The menu's home opens above the screen shown; a device chosen opens its home in place of it,
  // which stacks a home when the menu was open on a screen over the home.
  it.each<[string, string | null, (hub: VelmoraAppState, round: number) => void]>([
    ['"Visualizza Dispositivo" on the home', null, (hub) => { openNavMenuEntry(hub, 'map'); }],
    ['a device of the fleet on the tracking map', '/tracking', (hub, round) => { chooseFleetDevice(hub, Velmora.read(fleet[round % 2]!)); }],
  ])('%s chosen four times leaves one home, whose title bar alone refreshes once a period', async (_what, over, choose) => {
    const platform = createFakePlatform();
    // Without this setting the home's title bar would not start its timer, and a forgotten one
    // could not be noticed.
    platform.preferences.values.set('setting.refresh', { type: 'bool', value: true });
    platform.transport
      .on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: fleet }))
      .on('POST', `${base}/flotta/refresh`, (request) => jsonReply(fleet.find((entry) => request.body?.includes(`"imei":"${entry.imei}"`)) ?? {}))
      .on('GET', `${base}/gps/lastPosition`, jsonReply({ latitudine: 44, longitudine: 9, time: 1_766_000_000_000, gradi: 0 }));
    const { hub, navigator, routes, screens } = await createTestHome({ routes: ['/start', '/home'], device: fleet[0]!, platform });
    // Takes the topmost home, so that a stack wrongly holding two would still give the one just
    // opened.
    const homeShown = () => screens.stateOf(navigator.stack.findLast((entry) => entry.name === '/home')!) as HomeState;
    const shown = [showHome(homeShown())];
    for (let round = 0; round < 4; round += 1) {
      // Long enough for the title bar's timer to be running when the menu is used.
      await platform.clock.advance(10_000);
      if (over !== null) navigator.push(over);
      // Remembered because the name cannot tell the new home from the old: in the first case both
      // are "/home", and the wait below needs a different entry.
      const before = navigator.currentScreen;
      navigator.openDrawer();
      // The device case alternates by round: 0 and 2 choose A, 1 and 3 choose B.
      choose(hub, round);
      await vi.waitFor(() => {
        expect(navigator.currentScreen?.name).toBe('/home');
        expect(navigator.currentScreen).not.toBe(before);
      });
      expect(routes()).toEqual(['/start', '/home']);
      shown.push(showHome(homeShown()));
    }
    // Five homes were shown, the first and one for each round; the four left behind are disposed
    // with their title bar and map.
    expect(shown.map(({ home, titleBar, map }) => [home.disposed, titleBar.disposed, map.disposed])).toEqual([
      ...Array<boolean[]>(4).fill([true, true, true]),
      [false, false, false],
    ]);
    // The fleet must point at the living map, not at one that went with an earlier home.
    expect(hub.fleet.mapScreen).toBe(shown.at(-1)!.map);
    const refreshes = () => platform.transport.requestsTo(`${base}/flotta/refresh`).length;
    // Choosing a device sends refreshes of its own, so the count starts from here.
    const first = refreshes();
    // The 500 ms start delay plus 61 ticks reach exactly the first automatic refresh. A timer
    // surviving from one of the four earlier homes would add its own request and break the count.
    await platform.clock.advance(500 + 61_000);
    expect(refreshes()).toBe(first + 1);
    await platform.clock.advance(61_000);
    expect(refreshes()).toBe(first + 2);

    // The home left is the one the back key and the screens above it come back to.
    const last = navigator.currentScreen;
    // On the home the back key asks in a dialog, mode 99, instead of leaving the screen.
    await screens.handleBackKey();
    expect([navigator.top?.name, (navigator.top?.args as CustomDialogArgs).mode]).toEqual([customDialogRoute, 99]);
    navigator.pop();
    hub.navigation.startAdd();
    navigator.pop();
    // Compares the entry itself: after the dialog and the add screen are popped, the same home is
    // back, not a new one.
    expect([navigator.currentScreen, shown.at(-1)!.home.disposed]).toEqual([last, false]);
  });
});
