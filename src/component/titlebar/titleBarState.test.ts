/*
 * Checks a title bar's state through a framed test app: its refresh timer, its refresh control,
 * the lines and buttons it shows for each kind of screen, and what those buttons do. Time is the
 * fake clock's, so a period of a minute is stepped through tick by tick. A title bar is made on a
 * screen, starts its automatic refresh 500 ms after its first frame, and from then on adds a step
 * to its ring each second. When the ring has reached 60, the next tick empties it and refreshes.
 * Requests recorded by the fake transport, and reloads recorded by the test screen, tell when that
 * happened.
 */
import { describe, expect, it } from 'vitest';
import { bottomBarStateKey } from '../../statemodel/bottomBarState';
import { appLocalizationsIt as texts } from '../../l10n/appLocalizationsIt';
import { Nominativo, Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { jsonReply } from '../../platform/fake/http';
import { createFakePlatform } from '../../platform/fake/platform';
import { Prefs } from '../../service/sharedPreferences';
import { customDialogRoute, type CustomDialogArgs } from '../dialog/openDialog';
import { createFramedTestApp, type FramedTestApp, type TestScreen } from '../../test/framedScreens';
import { TitleBarState } from './titleBarState';

const base = '/RAVADO/services';
const imei = '356938035643809';

type DeviceJson = Record<string, unknown>;

function deviceJson(extra: DeviceJson = {}): DeviceJson {
  // The extra fields are spread last and replace whole values: a test that gives its own "barca"
  // must repeat its measures, as nothing is merged inside it.
  return { imei, gradi: 0, barca: { label: 'Aurora', lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 }, ...extra };
}

const activeAnchor = { latitudine: 44.1, longitudine: 9.8, raggio: 30, attiva: true };

/** A hub on the given screens whose current device the service refreshes as it is. */
async function appWithDevice(routes: string[], device: DeviceJson | null, autoRefresh = true): Promise<FramedTestApp> {
  // The setting is stored before the app is created on this platform, so it is already there for
  // whatever reads it at the start.
  const platform = createFakePlatform();
  if (autoRefresh) platform.preferences.values.set('setting.refresh', { type: 'bool', value: true });
  // The service sends the same device back, so a refresh changes neither its interval nor its
  // anchor area and the period stays the same through a run.
  platform.transport.on('POST', `${base}/flotta/refresh`, () => jsonReply(device));
  const app = await createFramedTestApp(routes, platform);
  if (device !== null) {
    const record = Velmora.read(device);
    // A device whose interval the service left out.
    if (!('frequenza' in device)) record.frequenza = null;
    // Set directly instead of chosen through the fleet, so that no request is sent yet and the
    // counts begin at 0.
    app.hub.fleet.velmora = record;
  }
  return app;
}

function refreshCount(app: FramedTestApp): number {
  return app.platform.transport.requestsTo(`${base}/flotta/refresh`).length;
}

/** Seconds of ticking: what the ring showed after each tick, and the ticks that refreshed. */
async function tickFor(app: FramedTestApp, screen: TestScreen, titleBar: TitleBarState, seconds: number) {
  const ticks: number[] = [];
  const refreshedAt: number[] = [];
  // The two kinds of refresh are added up: a tracking screen reloads its positions, the other
  // hosts ask the service for the device. The helper thus serves both without knowing the host.
  let refreshes = refreshCount(app) + screen.trackingReloads.length;
  for (let second = 1; second <= seconds; second += 1) {
    // One second at a time, because a longer advance would run through several ticks and show just
    // the last value of the ring.
    await app.platform.clock.advance(1000);
    ticks.push(titleBar.refreshTicks);
    const now = refreshCount(app) + screen.trackingReloads.length;
    if (now > refreshes) refreshedAt.push(second);
    refreshes = now;
  }
  return { ticks, refreshedAt };
}

describe('the refresh timer', () => {
  // Each row gives the route, the device, the step of the ring and the ticks of the first two
  // refreshes. Interval 7 goes by steps of 8 (60 / 7 = 8.57, without the fraction) and is past 60
  // after 8 ticks, so the 9th refreshes. Intervals of 45, 60, 120, 0 or none give step 1 and a
  // refresh on tick 61. An active anchor area overrides the interval with step 2: 30 ticks to 60,
  // and the 31st refreshes.
  it.each<[string, string, DeviceJson | null, number, number[]]>([
    ['period 60', '/home', deviceJson({ frequenza: 60 }), 1, [61, 122]],
    ['no interval', '/home', deviceJson(), 1, [61, 122]],
    ['interval 45', '/home', deviceJson({ frequenza: 45 }), 1, [61, 122]],
    ['interval 7', '/home', deviceJson({ frequenza: 7 }), 8, [9, 18]],
    ['interval 120 (step at least 1)', '/home', deviceJson({ frequenza: 120 }), 1, [61, 122]],
    ['interval 0 (step at least 1)', '/home', deviceJson({ frequenza: 0 }), 1, [61, 122]],
    ['an active anchor area', '/home', deviceJson({ frequenza: 7, ancora: activeAnchor }), 2, [31, 62]],
    ['an inactive anchor area', '/home', deviceJson({ frequenza: 60, ancora: { ...activeAnchor, attiva: false } }), 1, [61, 122]],
    ['an anchor area on a host without control', '/settings', deviceJson({ frequenza: 60, ancora: activeAnchor }), 2, [31, 62]],
  ])('%s', async (_case, route, device, step, refreshedAt) => {
    const app = await appWithDevice([route], device);
    const screen = app.screen();
    const titleBar = app.titleBar(screen);
    // Runs out the start delay, so that the ticks counted from here begin with the timer's first.
    await app.platform.clock.advance(500);
    expect(titleBar.autoRefreshOn).toBe(true);
    // Runs up to the second refresh, which shows that the period repeats with the same length.
    const run = await tickFor(app, screen, titleBar, refreshedAt[1]!);
    expect(run.refreshedAt).toEqual(refreshedAt);
    expect(run.ticks.slice(0, 2)).toEqual([step, 2 * step]);
    // The tick that refreshes finds the ring full and empties it; the next starts it again.
    const first = refreshedAt[0]!;
    // Tick n is at index n − 1, so this is the tick just before the refresh: with a first refresh
    // at 61, index 59 holds tick 60.
    expect(run.ticks[first - 2]).toBeGreaterThanOrEqual(60);
    expect(run.ticks.slice(first - 1, first + 1)).toEqual([0, step]);
  });

  it('interval 7: the counter reaches 64 and the next tick refreshes', async () => {
    const app = await appWithDevice(['/home'], deviceJson({ frequenza: 7 }));
    const screen = app.screen();
    const titleBar = app.titleBar(screen);
    await app.platform.clock.advance(500);
    const run = await tickFor(app, screen, titleBar, 9);
    // The ring is not cut at 60: eight steps of 8 take it to 64, and the reset waits for the ninth
    // tick.
    expect(run.ticks).toEqual([8, 16, 24, 32, 40, 48, 56, 64, 0]);
    expect(run.refreshedAt).toEqual([9]);
    const body = JSON.parse(app.platform.transport.requestsTo(`${base}/flotta/refresh`)[0]!.body!) as DeviceJson;
    expect(body.imei).toBe(imei);
  });

  it('without a current device the ring fills and restarts, refreshing nothing', async () => {
    const app = await appWithDevice(['/home'], null);
    const screen = app.screen();
    const titleBar = app.titleBar(screen);
    await app.platform.clock.advance(500);
    const run = await tickFor(app, screen, titleBar, 62);
    // With no device the step is 1: tick 60 fills the ring, tick 61 empties it, tick 62 starts it
    // again, and no request goes out.
    expect([run.ticks[59], run.ticks[60], run.ticks[61], refreshCount(app)]).toEqual([60, 0, 1, 0]);
  });

  it('tracking screen: period 30, step 2, reloads the positions without fitting every 31 ticks, starting by itself', async () => {
    // The setting is off and the interval is 7, yet neither counts on this host: it starts by
    // itself and keeps its own period.
    const app = await appWithDevice(['/tracking'], deviceJson({ frequenza: 7 }), false);
    const screen = app.screen();
    const titleBar = app.titleBar(screen);
    await app.platform.clock.advance(499);
    expect(titleBar.refreshTimer).toBeNull();
    await app.platform.clock.advance(1);
    expect(titleBar.autoRefreshOn).toBe(true);
    const run = await tickFor(app, screen, titleBar, 62);
    expect(run.refreshedAt).toEqual([31, 62]);
    // Each false is the argument of a reload, asking not to fit the map to the positions; the
    // device itself is not requested.
    expect([screen.trackingReloads, refreshCount(app)]).toEqual([[false, false], 0]);
  });

  it('with the stored setting off, nothing starts until a long press', async () => {
    const app = await appWithDevice(['/home'], deviceJson(), false);
    const titleBar = app.titleBar(app.screen());
    // Two minutes are well past the 500 ms start and a whole 61 s period, so a timer started by
    // mistake would have refreshed by now.
    await app.platform.clock.advance(120_000);
    expect([titleBar.autoRefreshOn, titleBar.refreshTimer, titleBar.refreshTicks, refreshCount(app)]).toEqual([false, null, 0, 0]);
  });

  it('starts 500 ms after the first frame, not before', async () => {
    const app = await appWithDevice(['/home'], deviceJson());
    const screen = app.screen();
    // Built by hand instead of through the app's helper, to keep the mount and the first frame
    // apart and let time pass between them.
    const titleBar = screen.child('titleBar', () => new TitleBarState(screen));
    titleBar.mount();
    // Ten seconds after the mount nothing has started: the delay does not begin until the first
    // frame is reported.
    await app.platform.clock.advance(10_000);
    expect(titleBar.refreshTimer).toBeNull();
    titleBar.firstFrame();
    await app.platform.clock.advance(499);
    expect(titleBar.refreshTimer).toBeNull();
    await app.platform.clock.advance(1);
    expect([titleBar.autoRefreshOn, titleBar.refreshTimer?.isActive]).toEqual([true, true]);
  });

  it('keeps ticking while the control is hidden and while the screen is below another', async () => {
    const app = await appWithDevice(['/home'], deviceJson({ frequenza: 60 }));
    // A position tab is set, as in the tests where the home shows its refresh button, so that the
    // missing button below is due to the block.
    app.hub.providers.lookup(bottomBarStateKey).tabs = [{ label: 'Posizione', icon: 'map' }];
    const home = app.screen();
    const titleBar = app.titleBar(home);
    await app.platform.clock.advance(500);
    app.hub.navigation.setBlockRefresh(true);
    expect(titleBar.actions).not.toContain('refresh');
    app.navigator.push('/message');
    // The timer depends on neither the button nor the screen being on top: the 61st tick refreshes
    // as usual.
    await tickFor(app, home, titleBar, 61);
    expect(refreshCount(app)).toBe(1);
  });

  it('two framed screens on the stack each refresh on their own period', async () => {
    const app = await appWithDevice(['/home'], deviceJson({ frequenza: 60 }));
    const below = app.titleBar(app.screen());
    // Puts the two timers 10 s apart. The lower one is at tick 10 when the upper one starts; 61 s
    // later they stand at 71 and 61, each past one refresh, and after another 61 s at 132 and 122,
    // each past two.
    await app.platform.clock.advance(10_000);
    app.navigator.push('/home');
    const top = app.titleBar(app.screen());
    await app.platform.clock.advance(500);
    expect([below.autoRefreshOn, top.autoRefreshOn]).toEqual([true, true]);
    expect(below.refreshTimer).not.toBe(top.refreshTimer);
    await app.platform.clock.advance(61_000);
    expect(refreshCount(app)).toBe(2);
    await app.platform.clock.advance(61_000);
    expect(refreshCount(app)).toBe(4);
  });

  it('ends with its screen', async () => {
    const app = await appWithDevice(['/home', '/message'], deviceJson({ frequenza: 60 }));
    const titleBar = app.titleBar(app.screen());
    // The 500 ms delay and then five ticks, so the timer is in the middle of a period when its
    // screen goes.
    await app.platform.clock.advance(5_500);
    // Kept aside because disposal sets the field to null, and the timer itself must also be seen
    // to have stopped.
    const timer = titleBar.refreshTimer!;
    app.navigator.pop();
    expect([titleBar.disposed, timer.isActive, titleBar.refreshTimer]).toEqual([true, false, null]);
    await app.platform.clock.advance(120_000);
    // This test gives a title bar to the popped screen alone, so any request here would have to
    // come from that one's timer.
    expect(refreshCount(app)).toBe(0);
  });
});

describe('the refresh control', () => {
  it('a long press turns the automatic refresh on with an empty ring, a second one off', async () => {
    const app = await appWithDevice(['/home'], deviceJson({ frequenza: 60 }), false);
    const titleBar = app.titleBar(app.screen());
    titleBar.onRefreshLongPress(texts);
    // A press starts the timer at once, without the 500 ms that the stored setting waits for.
    expect([titleBar.autoRefreshOn, titleBar.refreshTicks, titleBar.refreshTimer?.isActive]).toEqual([true, 0, true]);
    await app.platform.clock.advance(5_000);
    expect(titleBar.refreshTicks).toBe(5);

    titleBar.onRefreshLongPress(texts);
    // After switching off, the stopped timer is still held and reads false, unlike after disposal,
    // where the field is null.
    expect([titleBar.autoRefreshOn, titleBar.refreshTicks, titleBar.refreshTimer?.isActive]).toEqual([false, 0, false]);
    await app.platform.clock.advance(120_000);
    expect([titleBar.refreshTicks, refreshCount(app)]).toEqual([0, 0]);
  });

  it('shows "Auto aggiornamento attivato" and "Auto aggiornamento disattivato"', async () => {
    const app = await appWithDevice(['/home'], deviceJson(), false);
    const titleBar = app.titleBar(app.screen());
    titleBar.onRefreshLongPress(texts);
    titleBar.onRefreshLongPress(texts);
    expect(app.platform.toasts.toasts.map((toast) => toast.text)).toEqual(['Auto aggiornamento attivato', 'Auto aggiornamento disattivato']);
  });

  it('a long press before the first start keeps the setting from starting a second timer', async () => {
    const app = await appWithDevice(['/home'], deviceJson({ frequenza: 60 }));
    const titleBar = app.titleBar(app.screen());
    titleBar.onRefreshLongPress(texts);
    // Both presses fall within the first 500 ms and leave the refresh off. The pending start must
    // then respect the user's choice, although the stored setting is on.
    titleBar.onRefreshLongPress(texts);
    await app.platform.clock.advance(500);
    expect(titleBar.autoRefreshOn).toBe(false);
    await app.platform.clock.advance(120_000);
    expect(refreshCount(app)).toBe(0);
  });

  it('a press held for the long-press time is a long press only; a shorter one a tap', async () => {
    const app = await appWithDevice(['/tracking'], deviceJson(), false);
    const titleBar = app.titleBar(app.screen());
    await app.platform.clock.advance(500); // the tracking screen starts by itself
    titleBar.refreshPressStart(texts);
    // Holding for 500 ms is enough for a long press, which here turns off the refresh that the
    // tracking screen had started.
    await app.platform.clock.advance(500);
    titleBar.refreshPressEnd();
    // The click that follows the release must be swallowed, or the same press would also refresh
    // the device: the count stays at 0.
    titleBar.refreshClick(texts);
    expect([titleBar.autoRefreshOn, refreshCount(app)]).toEqual([false, 0]);

    titleBar.refreshPressStart(texts);
    // Released before the long-press time, so the click counts as a tap.
    await app.platform.clock.advance(200);
    titleBar.refreshPressEnd();
    titleBar.refreshClick(texts);
    // Goes past the moment the long press would have fired. The refresh staying off shows that the
    // release cancelled it.
    await app.platform.clock.advance(1_000);
    expect([titleBar.autoRefreshOn, refreshCount(app)]).toEqual([false, 1]);
  });

  it('a tap refreshes the current device; on the home screen the hint shows once per run of the app', async () => {
    const app = await appWithDevice(['/home'], deviceJson(), false);
    const home = app.titleBar(app.screen());
    home.onRefreshTap(texts);
    home.onRefreshTap(texts);
    app.navigator.push('/home');
    // A second home has a title bar of its own, but the flag for the hint is on the hub's
    // navigation, so the hint is not shown again.
    app.titleBar(app.screen()).onRefreshTap(texts);
    await app.platform.clock.advance(0);
    // The hint does not stand in for the refresh: three taps make three requests and one toast.
    expect(refreshCount(app)).toBe(3);
    expect(app.platform.toasts.toasts.map((toast) => toast.text)).toEqual([
      "Per attivare \\ disattivare l'autoggiornamento, tenere premuto il pulsante aggiorna per qualche secondo",
    ]);
    expect(app.hub.navigation.showMsgRefresh).toBe(true);
  });

  it('no hint on the other hosts', async () => {
    const app = await appWithDevice(['/tracking'], deviceJson(), false);
    app.titleBar(app.screen()).onRefreshTap(texts);
    await app.platform.clock.advance(0);
    // A tap on the tracking screen requests the device, where its timer reloads positions. The
    // hint's flag stays false, so the home can still show it later.
    expect([refreshCount(app), app.platform.toasts.toasts.length, app.hub.navigation.showMsgRefresh]).toEqual([1, 0, false]);
  });
});

function signedIn(app: FramedTestApp): void {
  app.hub.session.utente = Utente.create({ nominativo: Nominativo.create({ nominativo: 'Marco', cognome: 'Rossi', email: 'marco@example.test' }) });
}

describe('title, leading button and actions by the kind of host', () => {
  type Case = [route: string, lines: string[], leading: 'menu' | 'back', actions: string[]];
  it.each<Case>([
    ['/tracking', ['Tracciamento'], 'menu', ['filter', 'refresh']],
    ['/home', ['Aurora', imei], 'menu', ['phone', 'refresh']],
    ['/tavix/home', ['Aurora', imei, 'TAVIX-7'], 'back', ['phone', 'refresh']],
    ['/profile', ['Aurora', imei], 'back', []],
    ['/edit', ['Aurora', imei], 'back', []],
    ['/settings', ['Marco Rossi', 'marco@example.test'], 'back', []],
    ['/register', ['Registrazione Utente'], 'back', []],
    ['/qrcode', ['QrCode Check'], 'back', []],
    ['/message', ['Messaggi'], 'back', []],
    ['/bluehome', ['Plancia', 'TAVIX-7 -  AA:BB:CC:DD:EE:FF'], 'back', ['edit']],
    ['/bluesearch', ['Dispositivi Bluetooth'], 'menu', []],
    ['/add', ['Aggiungi Velmora'], 'back', []],
  ])('%s', async (route, lines, leading, actions) => {
    // Each row gets a phone number, a Bluetooth device, an account and a tab. A line or button
    // missing from a row is therefore due to the kind of host and not to missing data.
    const app = await appWithDevice([route], deviceJson({ barca: { label: 'Aurora', lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1, telefono: '+39 010 123' } }));
    signedIn(app);
    app.hub.ble.bleDevice = { id: 'AA:BB:CC:DD:EE:FF', name: 'TAVIX-7' };
    // The name given by the user is stored under the device's address. With it the Bluetooth home
    // shows that name first and joins the device's own name and address on the second line.
    void app.hub.settings.preference?.put(Prefs.bleName('AA:BB:CC:DD:EE:FF'), 'Plancia');
    app.hub.providers.lookup(bottomBarStateKey).tabs = [{ label: 'Posizione', icon: 'map' }];
    const titleBar = app.titleBar(app.screen());
    expect(titleBar.titleLines(texts).map((line) => line.text)).toEqual(lines);
    expect(titleBar.leadingIcon).toBe(leading);
    expect(titleBar.actions).toEqual(actions);
  });

  it('the sizes of the device lines: the label bold at 16, the others at 10', async () => {
    // The machine home is used because it has three lines, one more than the home.
    const app = await appWithDevice(['/tavix/home'], deviceJson());
    const lines = app.titleBar(app.screen()).titleLines(texts);
    expect(lines.map((line) => [line.size, line.bold])).toEqual([
      [16, true],
      [10, false],
      [10, false],
    ]);
  });

  // In the second column null means a device to which the user gave no name, and "none" means no
  // device at all. Without a user's name the device's name and address take a line each; without a
  // device both lines are there but empty.
  it.each<[string, string | null, string[]]>([
    ['a device without a name of the user', null, ['TAVIX-7', 'AA:BB:CC:DD:EE:FF']],
    ['no device', 'none', ['', '']],
  ])('Bluetooth home lines with %s', async (_case, device, lines) => {
    const app = await appWithDevice(['/bluehome'], null);
    app.hub.ble.bleDevice = device === 'none' ? null : { id: 'AA:BB:CC:DD:EE:FF', name: 'TAVIX-7' };
    expect(app.titleBar(app.screen()).titleLines(texts).map((line) => line.text)).toEqual(lines);
  });

  it('device lines without a current device, settings lines without a name or an account', async () => {
    const app = await appWithDevice(['/home'], null);
    // Missing values still fill two lines, with dashes for the device and with empty text for the
    // account, so the number of lines does not change.
    expect(app.titleBar(app.screen()).titleLines(texts).map((line) => line.text)).toEqual(['---', '---']);
    app.navigator.push('/settings');
    expect(app.titleBar(app.screen()).titleLines(texts).map((line) => line.text)).toEqual(['', '']);
  });

  it('the home screen without a boat phone number, and the machine home in a Bluetooth mode', async () => {
    const app = await appWithDevice(['/home'], deviceJson());
    const bottomBar = app.hub.providers.lookup(bottomBarStateKey);
    bottomBar.tabs = [{ label: 'Posizione', icon: 'map' }, { label: 'Rotte', icon: 'map' }];
    const home = app.titleBar(app.screen());
    // The boat has no phone number here, so the phone button is left out and the refresh remains.
    expect(home.actions).toEqual(['refresh']);
    bottomBar.selectedIndex = 1;
    // The same title bar is asked again: its actions follow the selected tab when read, and the
    // second tab has no refresh.
    expect(home.actions).toEqual([]);
    app.navigator.push('/tavix/home');
    // Together with the missing phone number, a Bluetooth mode other than 0 leaves the machine
    // home without buttons.
    app.hub.job.tavixBLEMode = 1;
    expect(app.titleBar(app.screen()).actions).toEqual([]);
  });
});

describe('what the buttons do', () => {
  function topDialogMode(app: FramedTestApp): number | undefined {
    const top = app.navigator.top;
    // Gives undefined for a screen and for other dialogs, so a row that expects no dialog also
    // fails if the shared one is open.
    return top?.kind === 'dialog' && top.name === customDialogRoute ? (top.args as CustomDialogArgs).mode : undefined;
  }

  async function fleetAnswers(app: FramedTestApp): Promise<void> {
    app.platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [deviceJson()] }));
    await Promise.resolve();
  }

  // Each row gives the route, a preparation, the stack after the arrow and the mode of the dialog
  // on top. A running timer keeps the machine home and asks in mode 97 instead of leaving. The
  // code screen goes home in mode 1 and to the start screen in mode 0.
  it.each<[string, (app: FramedTestApp) => void, string[], number | undefined]>([
    ['/tavix/home', (app) => (app.hub.job.timerRun = true), ['/', '/tavix/home', customDialogRoute], 97],
    ['/tavix/home', () => {}, ['/', '/home'], undefined],
    ['/settings', () => {}, ['/', '/home'], undefined],
    ['/message', () => {}, ['/', '/home'], undefined],
    ['/register', () => {}, ['/', '/start'], undefined],
    ['/qrcode', (app) => (app.hub.registerController.mode = 1), ['/', '/home'], undefined],
    ['/qrcode', (app) => (app.hub.registerController.mode = 0), ['/', '/start'], undefined],
    ['/bluehome', () => {}, ['/', '/bluesearch'], undefined],
  ])('the back arrow of %s', async (route, prepare, routes, dialog) => {
    // A root lies below the tested screen, so the routes tell a replacement from a plain pop,
    // which would leave "/" alone.
    const app = await appWithDevice(['/', route], deviceJson());
    await fleetAnswers(app);
    prepare(app);
    app.titleBar(app.screen()).onLeading();
    // Going home waits for the fleet list, so the routes are read after the pending work has
    // settled.
    await app.platform.clock.advance(0);
    expect(app.routes()).toEqual(routes);
    expect(topDialogMode(app)).toBe(dialog);
  });

  it('the back arrow of the Bluetooth home opens the scan screen knowing the user came back', async () => {
    const app = await appWithDevice(['/', '/bluehome'], null);
    app.titleBar(app.screen()).onLeading();
    // The flag on the hub is how the scan screen can tell a return from a first opening; it is set
    // by the time the arrow's call ends.
    expect([app.routes(), app.hub.ble.isBleBack]).toEqual([['/', '/bluesearch'], true]);
  });

  it('going home from a screen opens the first tab', async () => {
    const app = await appWithDevice(['/', '/settings'], deviceJson());
    await fleetAnswers(app);
    const bottomBar = app.hub.providers.lookup(bottomBarStateKey);
    // Starts from another tab than the first, otherwise the 0 expected below would prove nothing.
    bottomBar.selectedIndex = 2;
    app.titleBar(app.screen()).onLeading();
    await app.platform.clock.advance(0);
    expect(bottomBar.selectedIndex).toBe(0);
  });

  it.each(['/home', '/tracking', '/bluesearch'])('the menu button of %s opens its side menu', async (route) => {
    const app = await appWithDevice([route], null);
    app.titleBar(app.screen()).onLeading();
    expect(app.navigator.top?.drawerOpen).toBe(true);
  });

  it('the filter and edit actions open the shared dialog in modes 10 and 50', async () => {
    const app = await appWithDevice(['/tracking'], null);
    app.titleBar(app.screen()).onFilter();
    expect(topDialogMode(app)).toBe(10);
    // The first dialog is closed before the next screen opens, so mode 50 is read from a dialog
    // opened by the edit action.
    app.navigator.pop();
    app.navigator.push('/bluehome');
    app.titleBar(app.screen()).onEdit();
    expect(topDialogMode(app)).toBe(50);
  });

  it('the phone action calls the boat, its number encoded as the URL\'s path', async () => {
    const app = await appWithDevice(['/home'], deviceJson({ barca: { label: 'Aurora', lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1, telefono: '+39 010#1234' } }));
    // The platform reports that the URL was not opened; the call must still finish without
    // throwing.
    app.platform.urls.result = false;
    await app.titleBar(app.screen()).onPhone();
    // The space becomes %20 and "#" becomes %23, since a bare "#" would begin a fragment and cut
    // the number short; the leading "+" is kept as it is.
    expect(app.platform.urls.opened).toEqual(['tel:+39%20010%231234']);
  });
});
