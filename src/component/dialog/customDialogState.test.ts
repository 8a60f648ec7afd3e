/*
 * Runs the shared dialog's state against fakes, mode by mode, and checks what each button leaves
 * behind: the route stack, the requests sent, the toasts and the data held by the hub. A test goes
 * through one helper that fills the hub, opens the dialog entry and mounts its state; the test
 * then calls the state's methods as the buttons would. Replies are registered on the fake
 * transport before the dialog opens. Where timing matters, a reply is a promise the test settles
 * itself, so it can act while the request is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { bottomBarStateKey } from '../../statemodel/bottomBarState';
import { GPSRotta } from '../../model/gps';
import { Messaggio } from '../../model/messaggio';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { jsonReply, type FakeReply } from '../../platform/fake/http';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/platform';
import { MemoryPreferenceStore } from '../../platform/fake/storage';
import { Prefs } from '../../service/sharedPreferences';
import type { FramedScreen } from '../../statemodel/framedScreen';
import { createTestHub } from '../../test/hub';
import { createCustomDialogState, CustomDialogState, dialogBodyOf, readDialogArgs } from './customDialogState';
import type { MachineHomeScreen, RouteListScreen, TrackingScreen } from './dialogScreens';
import { customDialogRoute, DialogMode, openCustomDialog } from './openDialog';

const base = '/RAVADO/services';

/**
 * A screen reaches the dialog in two ways: routeScreen travels in the entry's arguments and serves
 * the route list, while currentScreen is registered with the hub's navigation and serves the modes
 * that act on the screen below. The prepare step gets the hub before the dialog exists, which
 * makes it the place for devices, messages and replies.
 */
interface Options {
  readonly routes?: readonly string[];
  readonly routeScreen?: unknown;
  readonly currentScreen?: FramedScreen;
  readonly prepare?: (test: Awaited<ReturnType<typeof createTestHub>>) => void;
  readonly platform?: FakePlatform;
}

/** A hub over fakes with the routes on the stack, and the dialog opened on top as the app opens it. */
async function openDialog(mode: DialogMode, options: Options = {}) {
  const test = await createTestHub(options.routes ?? ['/home'], options.platform);
  // The screen and the prepared data have to be in place before the entry is opened: the state
  // copies switches and the stored name when it is made, so data set afterwards would not show up
  // in them.
  if (options.currentScreen !== undefined) test.hub.navigation.updateCurrentScreen(options.currentScreen);
  options.prepare?.(test);
  const entry = openCustomDialog(test.navigator, mode, options.routeScreen);
  const state = createCustomDialogState(entry, { app: test.context, providers: test.hub.providers });
  state.mount();
  // isOpen asks whether this very entry is still on the stack, wherever it stands, so it also
  // tells the truth after a navigation has put another route on top.
  return { ...test, entry, state, isOpen: () => test.navigator.contains(entry) };
}

/**
 * Builds the JSON form of a device, used both as a service reply and as input to Velmora.read. The
 * extra fields are spread last, so they add to the defaults or replace them.
 */
function device(imei: string, extra: Record<string, unknown> = {}) {
  return { imei, gradi: 0, barca: { label: `Boat ${imei}`, lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 }, ...extra };
}

/**
 * A mooring or anchor area with a fixed place and radius; the tests tell two areas apart by attiva
 * alone.
 */
const area = (attiva: boolean) => ({ latitudine: 45.1, longitudine: 9.2, raggio: 50, attiva });

function toasts(platform: { toasts: { toasts: readonly { text: string }[] } }): string[] {
  return platform.toasts.toasts.map((toast) => toast.text);
}

/**
 * A request without a body is read as JSON null rather than failing in the parser; the test then
 * fails where it looks for a field.
 */
function bodyOf(request: { body?: string | undefined } | undefined): Record<string, unknown> {
  return JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
}

describe('the dialog entry', () => {
  it('chooses one body per mode, modes 99 and 100 sharing one, and none for a mode it does not know', () => {
    // The two lists are compared position by position, so a new mode needs its number here and its
    // body at the same index below: 10 stands at index 5, and so does 'trackingFilter'.
    const modes = [0, 1, 2, 3, 4, 10, 50, 52, 53, 96, 97, 98, 99, 100];
    expect(modes.map(dialogBodyOf)).toEqual([
      'msg',
      'rotte',
      'ormeggio',
      'ancora',
      'profile',
      'trackingFilter',
      'newBLE',
      'disconnectBLE',
      'modeTimer',
      'closeAccount',
      'exitTimer',
      'exitBLE',
      'exit',
      'exit',
    ]);
    // Covers gaps between known modes (5, 51), a number past the last one, a negative one, and
    // NaN, which is what reading unusable arguments gives as the mode.
    expect([5, 51, 101, -1, Number.NaN].map(dialogBodyOf)).toEqual([null, null, null, null, null]);
  });

  it('reads what the opener handed over; anything else is a mode without a body', () => {
    expect(readDialogArgs({ mode: 2 })).toEqual({ mode: 2 });
    // The screen has to come through as the same object, not a copy, because the route list later
    // asks it to redraw.
    const screen = {};
    expect(readDialogArgs({ mode: 1, routeScreen: screen }).routeScreen).toBe(screen);
    expect(readDialogArgs('x').mode).toBeNaN();
    // The text '2' is not converted to the number 2, which would have chosen the 'ormeggio' body.
    expect(dialogBodyOf(readDialogArgs({ mode: '2' }).mode)).toBeNull();
  });

  it('answers the back key with false, so it stays open', async () => {
    const { state } = await openDialog(DialogMode.exitTimer);
    expect(state.willPop()).toBe(false);
  });

  it('closes only while it is the top entry: a late close pops nothing else', async () => {
    const { state, navigator, routes, isOpen } = await openDialog(DialogMode.exitTimer, { routes: ['/home', '/message'] });
    state.close();
    expect([isOpen(), routes()]).toEqual([false, ['/home', '/message']]);
    // The dialog has gone by now and '/message' is on top. Without the check for the top entry,
    // this second call would pop that route.
    state.close();
    expect(routes()).toEqual(['/home', '/message']);
    expect(navigator.top?.name).toBe('/message');
  });
});

describe('mode 0, unread message', () => {
  // A function rather than a shared list, so that each test gets fresh messages and one test's
  // readings cannot shorten another's inbox.
  const inbox = () => ['1', '2', '3'].map((id) => Messaggio.create({ id, titolo: `Titolo ${id}`, messaggio: `Testo ${id}` }));

  it('with three messages counts down to closing, reading each in turn', async () => {
    const { state, platform, hub, isOpen } = await openDialog(DialogMode.msg, {
      prepare: ({ hub, platform }) => {
        hub.session.utente = Utente.create({ messaggi: inbox() });
        platform.transport.on('POST', `${base}/message/read`, jsonReply({ code: 2 }));
      },
    });
    const rebuilds = vi.fn();
    // Subscribing after the state is mounted leaves the opening out of the count, so the 1
    // expected below is the single notification from the first confirmation.
    state.subscribe(rebuilds);
    expect([state.inbox.length, state.inbox[0]?.titolo]).toEqual([3, 'Titolo 1']);
    await state.confirmMessage();
    expect([state.inbox.length, state.inbox[0]?.titolo, isOpen(), rebuilds.mock.calls.length]).toEqual([2, 'Titolo 2', true, 1]);
    await state.confirmMessage();
    expect([state.inbox.length, state.inbox[0]?.titolo, isOpen()]).toEqual([1, 'Titolo 3', true]);
    await state.confirmMessage();
    expect([hub.session.utente?.messaggi, isOpen()]).toEqual([[], false]);
    // The ids in order show that each press sends the message that is first at that moment: 1 is
    // removed after its reply, then 2 becomes first, then 3.
    expect(platform.transport.requestsTo(`${base}/message/read`).map((request) => bodyOf(request).id)).toEqual(['1', '2', '3']);
    expect(toasts(platform)).toEqual([]);
  });

  // Both failures must leave the inbox whole, so that the same message can be confirmed again.
  // They differ in what the user sees: an HTTP status is put in brackets in a toast, a lost
  // connection stays silent.
  it.each<[string, FakeReply, string[]]>([
    ['a refusal shows it', jsonReply({}, 500), ['Errore generico [500]']],
    ['a lost connection shows nothing', 'unreachable', []],
  ])('keeps the message when the reading fails: %s', async (_what, reply, shown) => {
    const { state, platform, isOpen } = await openDialog(DialogMode.msg, {
      prepare: ({ hub, platform }) => {
        hub.session.utente = Utente.create({ messaggi: inbox() });
        platform.transport.on('POST', `${base}/message/read`, reply);
      },
    });
    await state.confirmMessage();
    expect([state.inbox.length, state.inbox[0]?.titolo, isOpen(), toasts(platform)]).toEqual([3, 'Titolo 1', true, shown]);
  });

  it('reads a message once when "Conferma" is pressed again before the reply', async () => {
    let answer!: (reply: FakeReply) => void;
    const { state, platform } = await openDialog(DialogMode.msg, {
      prepare: ({ hub, platform }) => {
        hub.session.utente = Utente.create({ messaggi: inbox() });
        // The reply is held back: the handler stores the promise's resolver in answer, and the
        // request stays pending until the test calls it.
        platform.transport.on('POST', `${base}/message/read`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
      },
    });
    const first = state.confirmMessage();
    await vi.waitFor(() => {
      expect(platform.transport.requestsTo(`${base}/message/read`)).toHaveLength(1);
    });
    // This await has to end while the first reply is still held back. A second request would
    // replace answer and wait for a reply nobody has sent yet, so the test would hang here instead
    // of passing.
    await state.confirmMessage();
    answer(jsonReply({ code: 2 }));
    await first;
    expect([platform.transport.requestsTo(`${base}/message/read`).length, state.inbox.map((m) => m.id)]).toEqual([1, ['2', '3']]);
  });
});

describe('mode 1, route list', () => {
  // Makes one route per flag, named R0, R1 and so on by position. The list can be reassigned,
  // which lets a test play a reload, and redraws counts the calls to aggiornaDisegnoRotte.
  function routeScreen(...visualizza: boolean[]): RouteListScreen & { listaRotte: GPSRotta[]; redraws: () => number } {
    const redraw = vi.fn<() => void>();
    return {
      listaRotte: visualizza.map((shown, index) => GPSRotta.create({ nome: `R${String(index)}`, colore: '#FF0000', visualizza: shown })),
      aggiornaDisegnoRotte: redraw,
      redraws: () => redraw.mock.calls.length,
    };
  }

  it('copies the flags once, when it is made, and writes the switches back with "Aggiorna", then redraws', async () => {
    const screen = routeScreen(true, false);
    const { state, isOpen } = await openDialog(DialogMode.rotte, { routeScreen: screen });
    expect(state.tempSelection).toEqual([true, false]);
    // Changes the live route behind the dialog's back. The copy still says true for it, so
    // applying turns [false, false] on the routes into [true, true]: the first from the copy, the
    // second from the switch moved next.
    screen.listaRotte[0]!.visualizza = false;
    state.setSelection(1, true);
    expect(state.tempSelection).toEqual([true, true]);
    state.applyRoutes();
    expect([isOpen(), screen.listaRotte.map((route) => route.visualizza), screen.redraws()]).toEqual([false, [true, true], 1]);
  });

  it('"Annulla" after moving switches changes nothing and redraws nothing', async () => {
    const screen = routeScreen(true, false);
    const { state, isOpen } = await openDialog(DialogMode.rotte, { routeScreen: screen });
    state.setSelection(0, false);
    state.close();
    expect([isOpen(), screen.listaRotte.map((route) => route.visualizza), screen.redraws()]).toEqual([false, [true, false], 0]);
  });

  it('writes the switches to the routes they were made from when the route map reloaded meanwhile', async () => {
    const screen = routeScreen(true, true);
    // Keeps hold of the original route objects, since the screen's list is about to be replaced by
    // another one.
    const shown = [...screen.listaRotte];
    const { state } = await openDialog(DialogMode.rotte, { routeScreen: screen });
    screen.listaRotte = [GPSRotta.create({ nome: 'reloaded', visualizza: true })];
    state.setSelection(0, false);
    state.applyRoutes();
    // The first switch went off, and the old R0 took it. Had the flags been written by index into
    // the current list, the reloaded route would have become false instead. The redraw is still
    // asked of the screen.
    expect([shown.map((route) => route.visualizza), screen.listaRotte[0]!.visualizza]).toEqual([[false, true], true]);
    expect(screen.redraws()).toBe(1);
  });
});

describe('mode 10, tracking filter', () => {
  function trackingScreen() {
    const updateTracking = vi.fn<(fit: boolean) => unknown>();
    const screen: TrackingScreen = { screenKind: 'tracking', updateTracking };
    return { screen, calls: () => updateTracking.mock.calls };
  }

  // Device A is selected as read, while B is switched off by overriding the field, so the switches
  // start at [true, false] and an exchange of the two is visible.
  const fleet = () => [Velmora.read(device('A')), { ...Velmora.read(device('B')), selezionato: false }];

  it('writes selezionato from the switches with "Visualizza" and asks the tracking map to reload and fit', async () => {
    const tracking = trackingScreen();
    const { state, hub, isOpen } = await openDialog(DialogMode.trackingFilter, {
      routes: ['/home', '/tracking'],
      currentScreen: tracking.screen,
      prepare: ({ hub }) => {
        hub.fleet.velmoraList = fleet();
      },
    });
    expect(state.tempSelection).toEqual([true, false]);
    state.setSelection(0, false);
    state.setSelection(1, true);
    // Moving the switches touches the dialog's copy alone; the fleet keeps its old flags until the
    // choice is applied.
    expect(hub.fleet.velmoraList.map((d) => d.selezionato)).toEqual([true, false]);
    state.applyTrackingFilter();
    // The nested list reads as one call with one argument, true, which asks the map to fit what it
    // shows.
    expect([isOpen(), hub.fleet.velmoraList.map((d) => d.selezionato), tracking.calls()]).toEqual([false, [false, true], [[true]]]);
  });

  it('"Annulla" keeps the flags and reloads nothing', async () => {
    const tracking = trackingScreen();
    const { state, hub } = await openDialog(DialogMode.trackingFilter, {
      currentScreen: tracking.screen,
      prepare: ({ hub }) => {
        hub.fleet.velmoraList = fleet();
      },
    });
    state.setSelection(0, false);
    state.close();
    expect([hub.fleet.velmoraList.map((d) => d.selezionato), tracking.calls().length]).toEqual([[true, false], 0]);
  });

  it('with every switch off the tracking reload asks for no device', async () => {
    const { state, hub, platform } = await openDialog(DialogMode.trackingFilter, {
      prepare: ({ hub, platform }) => {
        hub.fleet.velmoraList = fleet();
        platform.transport.on('GET', `${base}/tracking/get`, jsonReply({ tracciamento: [] }));
        // The screen is built here rather than passed as an option because it needs the hub: it
        // calls the real controller, so the flags written by the dialog end up in an actual
        // request to the fake transport.
        const screen: TrackingScreen = { screenKind: 'tracking', updateTracking: () => hub.velmoraController.updateTracking() };
        hub.navigation.updateCurrentScreen(screen);
      },
    });
    state.setSelection(0, false);
    state.applyTrackingFilter();
    await vi.waitFor(() => {
      expect(platform.transport.requestsTo(`${base}/tracking/get`)).toHaveLength(1);
    });
    expect(platform.transport.requestsTo(`${base}/tracking/get`)[0]!.query.get('imei')).toBe('');
    expect(hub.fleet.velmoraList.map((d) => d.selezionato)).toEqual([false, false]);
  });
});

describe('mode 50, naming a Bluetooth device', () => {
  const held = { id: 'AA:BB', name: 'VLM-9' };

  async function naming(stored?: string) {
    // The stored name sits under the device's id with a 'ble.' prefix. With no name given the
    // store starts empty, which is the case of a device not named yet.
    const preferences = new MemoryPreferenceStore(stored === undefined ? {} : { 'ble.AA:BB': { type: 'text', value: stored } });
    return openDialog(DialogMode.newBLE, {
      routes: ['/home', '/bluesearch'],
      currentScreen: { screenKind: 'bluesearch' },
      platform: createFakePlatform({ preferences }),
      prepare: ({ hub, platform }) => {
        // The held device must be known before the dialog opens, since its id is the key by which
        // the initial name is looked up.
        hub.ble.bleDevice = held;
        platform.transport.on('POST', `${base}/ble/addDevice`, jsonReply({ code: 2 }));
      },
    });
  }

  it('fills the name once, when it opens, with the name stored for the device', async () => {
    const { state, hub } = await naming('Plancia');
    expect(state.name).toBe('Plancia');
    // Changes the stored name while the dialog is open and then forces a notification. If the name
    // were read again on a rebuild, it would turn into 'Altro' and wipe out what the user is
    // typing.
    await hub.settings.preference!.put(Prefs.bleName('AA:BB'), 'Altro');
    state.setState();
    expect(state.name).toBe('Plancia');
    state.setName('Plancia 2');
    expect(state.name).toBe('Plancia 2');
    const { state: unnamed } = await naming();
    expect(unnamed.name).toBe('');
  });

  it('refuses a name of spaces and stays open, storing nothing', async () => {
    const { state, platform, isOpen } = await naming();
    state.setName('   ');
    state.confirmName();
    // Spaces alone count as no name. The refusal is kept as a flag for the view, and both the
    // store and the service are left untouched.
    expect([state.nameRefused, isOpen(), platform.preferences.values.has('ble.AA:BB'), platform.transport.requests.length]).toEqual([true, true, false, 0]);
  });

  it('stores " Boat " with its spaces, registers it and opens the Bluetooth home from the scan screen', async () => {
    const { state, hub, platform, routes, isOpen } = await naming();
    // Starts on another tab, so that the 0 expected afterwards proves a reset and not just the
    // starting value.
    hub.providers.lookup(bottomBarStateKey).selectedIndex = 2;
    state.setName(' Boat ');
    state.confirmName();
    // All of this holds as soon as confirmName returns: the name is stored with its spaces and the
    // Bluetooth home has replaced the scan screen. The registration with the service follows on
    // its own, hence the wait below.
    expect([isOpen(), routes(), hub.ble.checkBLE('AA:BB'), hub.providers.lookup(bottomBarStateKey).selectedIndex]).toEqual([false, ['/home', '/bluehome'], ' Boat ', 0]);
    await vi.waitFor(() => {
      expect(platform.transport.requestsTo(`${base}/ble/addDevice`)).toHaveLength(1);
    });
    expect(bodyOf(platform.transport.requests[0])).toMatchObject({ address: 'AA:BB', bleName: ' Boat ' });
  });

  it('"Annulla" stores nothing and stays on the scan screen', async () => {
    const { state, platform, routes } = await naming();
    state.setName('Plancia');
    state.close();
    expect([routes(), platform.preferences.values.has('ble.AA:BB'), platform.transport.requests.length]).toEqual([['/home', '/bluesearch'], false, 0]);
  });
});

// Mooring and anchor follow the same rules, so one suite runs for both. The field name serves as
// the key in the JSON, in the device and in the checks, and "as const" keeps it a literal type so
// that it can index the device.
describe.each([
  { mode: DialogMode.ormeggio, field: 'areaCheck', path: '/flotta/areaCheck', local: 'disattivaOrmeggioBLE', confirm: (state: CustomDialogState) => state.confirmOrmeggio() },
  { mode: DialogMode.ancora, field: 'ancora', path: '/flotta/ancora', local: 'disattivaAnchorBLE', confirm: (state: CustomDialogState) => state.confirmAncora() },
] as const)('mode $mode, switching the $field area off', ({ mode, field, path, local, confirm }) => {
  const heldDevice = () => Velmora.read(device('A', { [field]: area(true) }));

  it('sends the area switched off, then takes the device the service gives back and closes', async () => {
    const { state, hub, platform, isOpen } = await openDialog(mode, {
      currentScreen: { screenKind: 'home' },
      prepare: ({ hub, platform }) => {
        hub.fleet.velmora = heldDevice();
        // Two replies are needed for a success: the first accepts the change, the second is the
        // refreshed device, whose area is now off.
        platform.transport.on('POST', `${base}${path}`, jsonReply({ code: 2 })).on('POST', `${base}/flotta/refresh`, jsonReply(device('A', { [field]: area(false) })));
      },
    });
    const held = hub.fleet.velmora!;
    await confirm(state);
    const sent = bodyOf(platform.transport.requestsTo(`${base}${path}`)[0]);
    // The request carries attiva false while the held device still says true: the change is made
    // on what is sent, not on the device in use, so a failed request has nothing to undo.
    expect([sent.attiva, (sent.velmora as { imei: string }).imei, held[field]?.attiva]).toEqual([false, 'A', true]);
    expect([isOpen(), hub.fleet.velmora?.[field]?.attiva]).toEqual([false, false]);
    expect(hub.fleet.velmora).not.toBe(held);
    // setCurrentVelmora: the returned device is remembered and refreshed once more.
    expect(platform.preferences.values.get('velmora')).toEqual({ type: 'text', value: 'A' });
  });

  it.each<[string, FakeReply]>([
    ['status 500', jsonReply({}, 500)],
    ['a lost connection', 'unreachable'],
  ])('stays open with the held area still on when the request fails with %s', async (_what, reply) => {
    const { state, hub, isOpen } = await openDialog(mode, {
      currentScreen: { screenKind: 'home' },
      prepare: ({ hub, platform }) => {
        hub.fleet.velmora = heldDevice();
        platform.transport.on('POST', `${base}${path}`, reply);
      },
    });
    const held = hub.fleet.velmora;
    await confirm(state);
    expect([isOpen(), hub.fleet.velmora, hub.fleet.velmora?.[field]?.attiva]).toEqual([true, held, true]);
  });

  it(`on the Bluetooth home closes, then has the home switch its own watch off (${local}), sending nothing`, async () => {
    // Starts as null so that a home that was not called can be told from one called after the
    // dialog had closed, which gives false.
    let openAtSwitch: boolean | null = null;
    const switched: string[] = [];
    const home = {
      screenKind: 'bluehome' as const,
      disattivaOrmeggioBLE: () => {
        switched.push('disattivaOrmeggioBLE');
        openAtSwitch = isOpen();
      },
      disattivaAnchorBLE: () => {
        switched.push('disattivaAnchorBLE');
        openAtSwitch = isOpen();
      },
    };
    const { state, hub, platform, isOpen } = await openDialog(mode, {
      routes: ['/home', '/bluehome'],
      currentScreen: home,
      prepare: ({ hub }) => {
        hub.fleet.velmora = heldDevice();
      },
    });
    await confirm(state);
    // The dialog was already off the stack when the home was called, just the method for this mode
    // ran, and the device's own area stayed on because this path leaves it alone.
    expect([isOpen(), switched, openAtSwitch, platform.transport.requests.length, hub.fleet.velmora?.[field]?.attiva]).toEqual([false, [local], false, 0, true]);
  });

  it('does nothing without a current device or without its area', async () => {
    const { state, platform, isOpen, hub } = await openDialog(mode, { currentScreen: { screenKind: 'home' } });
    await confirm(state);
    // Second half of the case: a device is there now, but it has no area of this kind, so there is
    // still nothing to switch off.
    hub.fleet.velmora = Velmora.read(device('A'));
    await confirm(state);
    expect([isOpen(), platform.transport.requests.length]).toEqual([true, 0]);
  });

  it('applies a reply that comes after a navigation removed the dialog, and pops nothing else', async () => {
    let answer!: (reply: FakeReply) => void;
    const { state, hub, navigator, routes } = await openDialog(mode, {
      currentScreen: { screenKind: 'home' },
      prepare: ({ hub, platform }) => {
        hub.fleet.velmora = heldDevice();
        platform.transport
          .on('POST', `${base}${path}`, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
          .on('POST', `${base}/flotta/refresh`, jsonReply(device('A', { [field]: area(false) })));
      },
    });
    const done = confirm(state);
    await vi.waitFor(() => {
      expect(answer).toBeDefined();
    });
    // Takes the dialog off the stack and puts '/message' in its place while the request is
    // pending. The late reply must still update the device, yet closing must not take '/message'
    // away.
    navigator.popAndPush('/message');
    answer(jsonReply({ code: 2 }));
    await done;
    expect([routes(), hub.fleet.velmora?.[field]?.attiva]).toEqual([['/home', '/message'], false]);
  });
});

describe('mode 4, active profile off', () => {
  it('stays open and shows the result when it is not "ok"', async () => {
    const { state, platform, isOpen, routes } = await openDialog(DialogMode.profile, {
      prepare: ({ hub, platform }) => {
        hub.fleet.velmora = Velmora.read(device('A'));
        platform.transport.on('POST', `${base}/profile/clear`, jsonReply({ ...device('A'), msg: { code: 3, msg: 'Profilo non disattivabile' } }));
      },
    });
    await state.confirmProfile();
    // The dialog's entry is still on top and the fleet list was not requested: the reload belongs
    // to the "ok" path.
    expect([isOpen(), toasts(platform), routes(), platform.transport.requestsTo(`${base}/flotta/list`).length]).toEqual([
      true,
      ['[3] Profilo non disattivabile'],
      ['/home', 'CustomDialogBox'],
      0,
    ]);
  });

  it('on "ok" reloads the fleet and opens the home screen on its first tab, the pop closing the dialog', async () => {
    const { state, platform, hub, isOpen, routes } = await openDialog(DialogMode.profile, {
      prepare: ({ hub, platform }) => {
        hub.fleet.velmora = Velmora.read(device('A'));
        hub.providers.lookup(bottomBarStateKey).selectedIndex = 2;
        // A reply without a msg part is taken as "ok" here, unlike the refusal above, which
        // carries code 3.
        platform.transport.on('POST', `${base}/profile/clear`, jsonReply(device('A'))).on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [device('A')] }));
      },
    });
    await state.confirmProfile();
    expect([isOpen(), routes(), hub.providers.lookup(bottomBarStateKey).selectedIndex, toasts(platform)]).toEqual([false, ['/home'], 0, []]);
    expect(platform.transport.requestsTo(`${base}/flotta/list`)).toHaveLength(1);
  });

  it('goes nowhere when the dialog was removed before the reply came', async () => {
    let answer!: (reply: FakeReply) => void;
    const { state, navigator, routes, platform } = await openDialog(DialogMode.profile, {
      prepare: ({ hub, platform }) => {
        hub.fleet.velmora = Velmora.read(device('A'));
        platform.transport.on('POST', `${base}/profile/clear`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
      },
    });
    const done = state.confirmProfile();
    await vi.waitFor(() => {
      expect(answer).toBeDefined();
    });
    navigator.pop();
    // The helper mounted the state by hand, so the test also has to destroy it by hand after the
    // pop. When the reply arrives, neither the fleet reload nor the navigation may start.
    state.destroy();
    answer(jsonReply(device('A')));
    await done;
    expect([routes(), platform.transport.requestsTo(`${base}/flotta/list`).length]).toEqual([['/home'], 0]);
  });
});

describe('the machine modes 52 and 53', () => {
  it('mode 52 closes, then the machine home ends its link, not silently', async () => {
    const disconnect = vi.fn<(silent: boolean) => unknown>();
    const screen: MachineHomeScreen = { screenKind: 'tavixhome', disconnect };
    const { state, isOpen } = await openDialog(DialogMode.disconnectBLE, { routes: ['/home', '/tavix/home'], currentScreen: screen });
    state.confirmDisconnectBLE();
    // The argument false is the "silent" flag of disconnect, so the machine home is asked to end
    // the link openly, and exactly once.
    expect([isOpen(), disconnect.mock.calls]).toEqual([false, [[false]]]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('mode 53 (Bluetooth: %s) closes, then opens the machine home in mode %i', async (bluetooth, machineMode) => {
    const { state, hub, routes } = await openDialog(DialogMode.modeTimer, {
      prepare: ({ hub, platform }) => {
        hub.fleet.velmora = Velmora.read(device('A'));
        platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(device('A')));
      },
    });
    state.chooseTimerMode(bluetooth);
    await vi.waitFor(() => {
      // The machine home is the whole stack afterwards, '/home' included in what was removed. The
      // method does not hand back a promise to wait on here, so the test polls until the
      // navigation has happened.
      expect(routes()).toEqual(['/tavix/home']);
    });
    expect(hub.job.tavixBLEMode).toBe(machineMode);
  });
});

describe('mode 96, closing the account', () => {
  async function closing(reply: FakeReply) {
    return openDialog(DialogMode.closeAccount, {
      routes: ['/', '/home', '/settings'],
      prepare: ({ hub, platform }) => {
        hub.session.utente = Utente.create({ utente: 'mario' });
        platform.transport.on('POST', `${base}/auth/close`, reply);
      },
    });
  }

  it('signs out once the service has closed the account', async () => {
    const { state, hub, routes, platform } = await closing(jsonReply({ code: 2 }));
    await state.confirmCloseAccount();
    // Signing out clears the user and leaves '/start' as the single route, whatever was open
    // beneath the dialog.
    expect([hub.session.utente, routes(), toasts(platform)]).toEqual([null, ['/start'], []]);
    expect(bodyOf(platform.transport.requestsTo(`${base}/auth/close`)[0])).toMatchObject({ user: 'mario' });
  });

  it('shows a refusal and stays signed in, with the dialog open', async () => {
    const { state, hub, platform, isOpen } = await closing(jsonReply({ code: 7, msg: 'Account non chiudibile' }));
    await state.confirmCloseAccount();
    // The user, the dialog and the stack survive a refusal; the toast joins the code and the text
    // of the reply as "[7] ...".
    expect([hub.session.utente?.utente, isOpen(), toasts(platform)]).toEqual(['mario', true, ['[7] Account non chiudibile']]);
  });

  it('does nothing when the service cannot be reached', async () => {
    const { state, hub, platform, isOpen } = await closing('unreachable');
    await state.confirmCloseAccount();
    expect([hub.session.utente?.utente, isOpen(), toasts(platform)]).toEqual(['mario', true, []]);
  });
});

describe('mode 98, leaving Bluetooth', () => {
  it('from the Bluetooth home replaces it by the scan screen, marked as come back', async () => {
    // The current screen decides the path: on 'bluehome' the scan screen comes in at once, with no
    // fleet request and isBleBack set.
    const { state, hub, routes, platform } = await openDialog(DialogMode.exitBLE, { routes: ['/home', '/bluehome'], currentScreen: { screenKind: 'bluehome' } });
    state.confirmExitBLE();
    expect([routes(), hub.ble.isBleBack, platform.transport.requests.length]).toEqual([['/home', '/bluesearch'], true, 0]);
  });

  it('from another screen reloads the fleet, then the home screen takes the top route\'s place on its first tab', async () => {
    const { state, hub, routes, isOpen, platform } = await openDialog(DialogMode.exitBLE, {
      routes: ['/home', '/bluesearch'],
      currentScreen: { screenKind: 'bluesearch' },
      prepare: ({ hub, platform }) => {
        hub.providers.lookup(bottomBarStateKey).selectedIndex = 1;
        platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [] }));
      },
    });
    state.confirmExitBLE();
    // Right after the press the dialog is gone but the scan screen is still there. The home screen
    // comes in after the fleet reply, which is why the routes are checked a second time below.
    expect([isOpen(), routes()]).toEqual([false, ['/home', '/bluesearch']]);
    await vi.waitFor(() => {
      expect(routes()).toEqual(['/home']);
    });
    expect([hub.ble.isBleBack, hub.providers.lookup(bottomBarStateKey).selectedIndex, platform.transport.requestsTo(`${base}/flotta/list`).length]).toEqual([false, 0, 1]);
  });
});

describe('modes 99 and 100, under "Chiusura Applicazione"', () => {
  // The columns are whether the platform can end the app, how often it is asked to, and the routes
  // left. Where it can, the dialog stays on the stack, because the fake just counts the call and
  // the state leaves closing to the app's end.
  it.each([
    ['where the app can end itself, ends it and does not close the dialog itself', true, 1, ['/home', customDialogRoute]],
    ['in a web page, which cannot go, closes the dialog and the home stays', false, 0, ['/home']],
  ])('"Sospendi" (mode 99) %s', async (_what, canLeave, leaves, left) => {
    const { state, platform, routes } = await openDialog(DialogMode.exitApp, {
      prepare: ({ platform }) => {
        platform.app.canLeave = canLeave;
      },
    });
    state.confirmExit();
    expect([platform.app.leaveCount, routes(), platform.transport.requests.length]).toEqual([leaves, left, 0]);
  });

  it.each<[string, FakeReply]>([
    ['the service answers', jsonReply({ code: 2 })],
    ['the service cannot be reached', 'unreachable'],
  ])('"Chiudi" (mode 100) signs out on the service and here when %s', async (_what, reply) => {
    // Modes 99 and 100 share a body and the confirmExit method, so the mode alone decides between
    // leaving the app and signing out.
    const { state, hub, platform, routes } = await openDialog(DialogMode.logout, {
      routes: ['/', '/home'],
      prepare: ({ hub, platform }) => {
        hub.session.utente = Utente.create({ utente: 'mario' });
        platform.transport.on('POST', `${base}/auth/logout`, reply);
      },
    });
    state.confirmExit();
    await vi.waitFor(() => {
      expect(routes()).toEqual(['/start']);
    });
    // The local sign-out does not depend on the service: with the connection lost the user is
    // cleared all the same, after one attempt, and the app is not asked to leave.
    expect([hub.session.utente, platform.app.leaveCount, platform.transport.requestsTo(`${base}/auth/logout`).length]).toEqual([null, 0, 1]);
  });
});
