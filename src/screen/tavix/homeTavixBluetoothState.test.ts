/*
 * Drives the machine home on a fake platform whose clock, HTTP replies and Bluetooth machine the
 * tests control, and checks its tabs, its back key, its link and its return to the foreground.
 * Each test makes its own home with createMachineHome, changes the hub or the machine, then
 * advances the clock and calls settle so that pending promises finish before anything is read. A
 * connection therefore needs autoConnectDelayMs on the clock first. A lost link can put another
 * page or transport in place, so tests keep the first one in a variable to compare with later.
 */
import { describe, expect, it, vi } from 'vitest';
import { isBluetoothCommandHome, isMachineHomeScreen } from '../../component/dialog/dialogScreens';
import { customDialogRoute, DialogMode } from '../../component/dialog/openDialog';
import type { AppLifecycleState } from '../../platform/app';
import { settle } from '../../platform/fake/clock';
import { jsonReply, textReply } from '../../platform/fake/http';
import { linkStatus } from '../../statemodel/bluetooth/transport';
import { forwardPeriodMs } from '../../statemodel/bluetooth/forwarding';
import { reportPeriodMs } from '../../test/ble/tavixMachine';
import { allRights, brisolanBle, createMachineHome, shownPage, type MachineHomeTest } from '../../test/machineHome';
import { base, imei } from '../../test/machineJob';
import { LogBluetoothState } from '../bluetooth/logBluetoothState';
import { autoConnectDelayMs, machinePageKeys } from './homeTavixBluetoothState';
import { TimerRunState } from './timerRunState';

/**
 * Labels cannot tell the two values pages apart: 'values' and 'bleValues' both read "Valori".
 */
const labels = (test: { home: () => { _tabItems: readonly { label: string }[] } }) => test.home()._tabItems.map((tab) => tab.label);

describe('the tabs', () => {
  // Rights count when they are exactly true, so null gives the timer alone. The values right gates
  // the others: with tavixValori false, logDati and parametri add nothing, and without a held
  // machine even all rights stop at "Valori".
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['no values right', { tavixValori: false, logDati: true, parametri: true }, true, ['Timer']],
    ['a values right that is not exactly true', { tavixValori: null }, true, ['Timer']],
    ['the values right, without a machine', allRights, false, ['Timer', 'Valori']],
    ['the values right alone, with a machine', { tavixValori: true }, true, ['Timer', 'Valori']],
    ['the values and data rights, with a machine', { tavixValori: true, logDati: true }, true, ['Timer', 'Valori', 'Dati']],
    ['the values and parameter rights, with a machine', { tavixValori: true, parametri: true }, true, ['Timer', 'Valori', 'Parametri']],
    ['every right, with a machine', allRights, true, ['Timer', 'Valori', 'Dati', 'Parametri']],
  ])('with %s: %j', async (_case, rights, held, expected) => {
    const test = await createMachineHome({ rights, mode: 0 });
    // The tabs are worked out in the home's #build, so the machine has to be in place before the
    // bar is touched and the labels are read.
    if (held) test.hub.ble.bleDevice = brisolanBle;
    test.hub.bottomBar.selectedIndex = 0;
    expect(labels(test)).toEqual(expected);
    // Handed to the bar for the title bar's refresh control.
    expect(test.hub.bottomBar.tabs).toEqual(test.home()._tabItems);
  });

  // Modes 1 and 2 have no page even though _pages still holds the tabs; there the home shows the
  // device list or the connecting page instead.
  it.each([
    [0, 'timer'],
    [1, null],
    [2, null],
    [3, 'timer'],
  ])('in mode %i shows the page %j', async (mode, page) => {
    const test = await createMachineHome({ mode });
    expect(test.home().page).toBe(page);
  });
});

describe('the back key', () => {
  // Mode 1 is tested before the countdown, so it asks about Bluetooth in both of its rows. In the
  // other modes a running countdown opens the timer dialog over the home, and without one the
  // stack shrinks to '/home'.
  it.each<[number, boolean, string[], number | null]>([
    [0, false, ['/home'], null],
    [0, true, ['/home', '/tavix/home', customDialogRoute], DialogMode.exitTimer],
    [1, false, ['/home', '/tavix/home', customDialogRoute], DialogMode.exitBLE],
    [1, true, ['/home', '/tavix/home', customDialogRoute], DialogMode.exitBLE],
    [2, false, ['/home'], null],
    [2, true, ['/home', '/tavix/home', customDialogRoute], DialogMode.exitTimer],
    [3, false, ['/home'], null],
    [3, true, ['/home', '/tavix/home', customDialogRoute], DialogMode.exitTimer],
  ])('in mode %i with a running countdown %s leads to %j', async (mode, timerRun, stack, dialog) => {
    const { screens, routes, navigator, hub, platform } = await createMachineHome({ mode });
    hub.job.timerRun = timerRun;
    await screens.handleBackKey();
    // willPop starts gotoHome without awaiting it, so the clock and the pending promises get a
    // turn before the stack is read.
    await platform.clock.advance(0);
    await settle();
    expect(routes()).toEqual(stack);
    // A top route without a mode argument becomes null, which is how the table writes "no dialog".
    expect((navigator.top?.args as { mode?: number } | undefined)?.mode ?? null).toBe(dialog);
  });
});

describe('the link', () => {
  // The home registers itself as tavixHomeScreen in #build, and just while it is mounted; commands
  // from elsewhere reach the machine through that field.
  it('is the current screen as a machine home that writes commands, and its command writer', async () => {
    const { hub, home } = await createMachineHome();
    const screen = hub.navigation.currentScreen;
    expect([screen, isMachineHomeScreen(screen), isBluetoothCommandHome(screen), hub.job.tavixHomeScreen]).toEqual([home(), true, true, home()]);
  });

  it('connects 250 ms after the machine is chosen, once, and sets mode 3 with the found machine before "params" is written', async () => {
    const { hub, home, machine, platform } = await createMachineHome();
    // Each mode the hub tells of, and whether the machine had its "params" by then.
    const modes: [number, boolean][] = [];
    // Recorded at the moment of each notification, because afterwards the machine has its "params"
    // and the order could no longer be seen.
    hub.addListener(() => modes.push([hub.job.tavixBLEMode, machine.params !== null]));
    hub.job.setBLETavix({ resetTab: true }, machine.device);
    // One more change during the connecting mode: #build may run again, and #connectScheduled must
    // keep it from scheduling a second connection.
    hub.bottomBar.selectedIndex = 0;
    await platform.clock.advance(autoConnectDelayMs - 1);
    // At 249 ms nothing has connected, yet the status is '' and not undefined: the transport
    // already exists, so the connecting page can follow it from the start.
    expect([machine.connections, home().transport?.status]).toEqual([0, '']);
    await platform.clock.advance(1);
    await settle();
    expect(machine.connections).toBe(1);
    expect([hub.job.tavixBLEMode, hub.ble.velmoraBLE?.imei, home().page]).toEqual([3, imei, 'timer']);
    // The first notification of mode 3 has to come with false, that is, before "params" reached
    // the machine.
    expect(modes.find(([mode]) => mode === 3)).toEqual([3, false]);
    expect(machine.params).toMatchObject({ cmd: 'params', id: home().transport?.linkId });
    // Ten more seconds would show a connection repeated by a leftover timer.
    await platform.clock.advance(10_000);
    expect(machine.connections).toBe(1);
  });

  it('hands each message to the shown page once its view made it, and to no other', async () => {
    const { hub, home, platform, linked } = await createMachineHome();
    await linked();
    // pageState looks the page up by its key among the home's live children, so messages find a
    // receiver once a state exists under machinePageKeys.timer.
    const run = shownPage(home(), machinePageKeys.timer, () => new TimerRunState(hub));
    const update = vi.spyOn(run, 'update');
    await platform.clock.advance(2 * reportPeriodMs);
    expect(update.mock.calls.map(([message]) => (JSON.parse(message) as { cmd: string }).cmd)).toEqual(['data', 'data']);

    // Index 2 is "Dati" in the order Timer, Valori, Dati, Parametri. Its state is not made yet, so
    // the next report goes to nobody and the timer's count stays at 2.
    hub.bottomBar.select(hub.navigation, 2);
    home().releaseChild(machinePageKeys.timer);
    await platform.clock.advance(reportPeriodMs);
    expect(update).toHaveBeenCalledTimes(2);
    const log = shownPage(home(), machinePageKeys.log, () => new LogBluetoothState(hub));
    await platform.clock.advance(reportPeriodMs);
    // One entry, not two: the report that came before the log state existed was not kept for it.
    expect([log.entries, update.mock.calls.length]).toEqual([1, 2]);
  });

  it('writes a command to the machine and forwards it; without a link it writes nothing and does not throw', async () => {
    // In mode 0 the home has no transport, so writeDataToBLE has nothing to call.
    const test = await createMachineHome({ mode: 0 });
    expect(() => {
      test.home().writeDataToBLE('{"cmd": "stop_brisolan"}');
    }).not.toThrow();
    expect(test.platform.bluetooth.writes).toEqual([]);
    expect(test.forwarded()).toEqual([]);

    test.hub.job.tavixBLEMode = 1;
    await test.linked();
    test.home().writeDataToBLE('{"cmd": "start_brisolan", "out": "1*", "timer": 300}');
    await settle();
    // The machine gets the text unchanged, while the service gets the parsed fields with the
    // device's name added as thingKey.
    expect(test.machine.received.at(-1)).toBe('{"cmd": "start_brisolan", "out": "1*", "timer": 300}');
    expect(test.forwarded().at(-1)).toEqual({ cmd: 'start_brisolan', out: '1*', timer: 300, thingKey: brisolanBle.name });
  });

  it('forwards "start_brisolan" at once while another forward is in flight, and the first report only a minute after the home was made', async () => {
    const { platform, home, linked, forwarded, machine } = await createMachineHome();
    // Ages the home before it links, to show that the minute counts from the home's creation and
    // not from the link's.
    await platform.clock.advance(20_000);
    await linked();
    const cmds = () => forwarded().map((message) => message.cmd);
    expect(cmds()).toEqual(['conn', 'params', 'params']);
    let release: () => void = () => {};
    // The reply stays pending until release is called, so a forward that waited for the previous
    // one would never be seen here.
    platform.transport.on('POST', `${base}/ble/send`, () => new Promise((resolve) => (release = () => { resolve(jsonReply({ code: 2 })); })));
    // The home is 20 s old: the reports of the next 40 s are not forwarded.
    await platform.clock.advance(forwardPeriodMs - 20_000 - 1_000);
    expect(cmds()).toEqual(['conn', 'params', 'params']);
    // The step before ended at about 59 s of the home's age; two more seconds pass the minute, and
    // the next report is forwarded.
    await platform.clock.advance(2_000);
    expect(cmds().at(-1)).toBe('data');
    home().writeDataToBLE('{"cmd": "start_brisolan", "out": "1*", "timer": 300}');
    machine.setFaults({ refuseStart: true });
    home().writeDataToBLE('{"cmd": "start_brisolan", "out": "1*", "timer": 300}');
    await settle();
    expect(cmds().slice(-3)).toEqual(['start_brisolan', 'start_brisolan', 'start_brisolan']);
    // The machine's refusal is forwarded too, under the same cmd as the command it answers, and is
    // told apart by its res.
    expect(forwarded().at(-1)).toMatchObject({ res: 'error_unacceptable' });
    release();
  });

  it('goes to the device list on a new page when a ready link is lost; the old page lets the machine go', async () => {
    const { home, linked, machine, routes, hub, platform } = await createMachineHome();
    await linked();
    // Kept because home() returns the new page once the route has been replaced.
    const first = home();
    machine.drop();
    await settle();
    await platform.clock.advance(0);
    expect(routes()).toEqual(['/home', '/tavix/home']);
    expect([first.disposed, home() === first, hub.job.tavixBLEMode, hub.ble.bleDevice, hub.ble.thingKey]).toEqual([true, false, 1, null, null]);
    // The old page clears this field on dispose just when it still holds that page, so the new
    // page's registration survives whichever of the two runs last.
    expect(hub.job.tavixHomeScreen).toBe(home());
  });

  it('shows the device list itself when the current device cannot be refreshed after a lost link', async () => {
    const { home, linked, machine, hub, platform } = await createMachineHome();
    await linked();
    const first = home();
    // Set before the drop, because the lost link is what starts the refresh. gotoTavixHome then
    // reports that it opened nothing, and the same page rebuilds itself in mode 1 with its
    // transport closed.
    platform.transport.on('POST', `${base}/flotta/refresh`, 'unreachable');
    machine.drop();
    await settle();
    expect([home(), first.disposed, hub.job.tavixBLEMode, first.page, first.transport?.closed, machine.connected]).toEqual([first, false, 1, null, true, false]);
  });

  it('keeps the connecting page with "Riprova" for a link lost before its first line', async () => {
    const { home, hub, machine, platform } = await createMachineHome();
    // With credit writes failing the link never gets as far as its first line, so its loss leaves
    // mode 2 in place instead of leading to the device list.
    machine.setFaults({ failCreditWrites: true });
    hub.job.setBLETavix({ resetTab: true }, machine.device);
    await platform.clock.advance(autoConnectDelayMs);
    await settle();
    machine.drop();
    await settle();
    expect([hub.job.tavixBLEMode, home().transport?.failed, home().transport?.status]).toEqual([2, true, linkStatus.waiting]);
    machine.clearFaults();
    // _retry does nothing outside mode 2, so this also depends on the mode having stayed there.
    home()._retry();
    await settle();
    expect(hub.job.tavixBLEMode).toBe(3);
  });

  it.each([
    ['a refused "/ble/find"', textReply('', 404)],
    ['an unreadable "/ble/find" reply', textReply('<html>', 200, 'text/html')],
  ])('shows "Errore" with "Riprova" after %s; "Riprova" identifies a new hello', async (_case, reply) => {
    const { home, hub, machine, platform } = await createMachineHome();
    platform.transport.on('POST', `${base}/ble/find`, reply);
    hub.job.setBLETavix({ resetTab: true }, machine.device);
    await platform.clock.advance(autoConnectDelayMs);
    await settle();
    expect([hub.job.tavixBLEMode, home().link.status, home().link.failed, machine.connected]).toEqual([2, linkStatus.error, true, false]);
    // The good reply must be in place before "Riprova", which asks the service again: two requests
    // in all, and the "params" id is that of the transport now held.
    platform.transport.on('POST', `${base}/ble/find`, jsonReply({ imei, gradi: 0 }));
    home()._retry();
    await settle();
    expect(platform.transport.requestsTo(`${base}/ble/find`)).toHaveLength(2);
    expect([hub.job.tavixBLEMode, machine.params?.id]).toEqual([3, home().transport?.linkId]);
  });

  it('"Annulla" forgets the machine and goes home in mode 0', async () => {
    const { home, hub, machine, platform, routes } = await createMachineHome();
    // A refused connection holds the home in mode 2, where "Annulla" is offered.
    machine.setFaults({ connect: 'refuse' });
    hub.job.setBLETavix({ resetTab: true }, machine.device);
    await platform.clock.advance(autoConnectDelayMs);
    await settle();
    home()._cancel();
    await settle();
    expect([routes(), hub.job.tavixBLEMode, hub.ble.bleDevice]).toEqual([['/home'], 0, null]);
  });

  it('ends the link silently when it goes: the machine let go, nothing told, no longer the command writer nor listening to the app', async () => {
    const { home, hub, machine, linked, navigator, platform } = await createMachineHome();
    await linked();
    const page = home();
    // Added after linking, so it counts just what the hub tells while the page goes; zero shows
    // that dispose disconnects silently.
    const listener = vi.fn();
    hub.addListener(listener);
    navigator.replace('/home');
    await settle();
    expect([page.disposed, machine.connected, hub.ble.bleDevice, hub.ble.thingKey, hub.job.tavixHomeScreen, listener.mock.calls.length]).toEqual([true, false, null, null, null, 0]);
    // Rebuilds the state in which a living home would react: linked, with a machine the platform
    // does not have connected. Such a home would move to mode 2, so staying at 3 shows that the
    // old page no longer answers.
    hub.ble.bleDevice = brisolanBle;
    hub.job.tavixBLEMode = 3;
    platform.app.moveTo('foreground');
    await settle();
    expect(hub.job.tavixBLEMode).toBe(3);
  });
});

/** The machine's link ends while the app sleeps: the platform tells nothing of it. */
function loseLinkUntold(test: MachineHomeTest): void {
  const central = test.platform.bluetooth as unknown as { emitState(deviceId: string, state: string): void };
  // Swallows the state event during the drop alone. It is restored right after, since the
  // reconnection that follows needs its own events.
  const emit = vi.spyOn(central, 'emitState').mockImplementation(() => {});
  test.machine.drop();
  emit.mockRestore();
}

describe('the app returning to the foreground', () => {
  // The last two columns are the final mode and the total of connections. The untold loss passes
  // through mode 2 and ends in 3 with a second connection; the background row changes nothing even
  // without a machine, because that state is ignored.
  it.each<[string, AppLifecycleState, (test: MachineHomeTest) => void, number, number]>([
    ['with the machine still connected', 'foreground', () => {}, 3, 1],
    ['after the link went untold', 'foreground', loseLinkUntold, 3, 2],
    ['without a machine', 'foreground', (test) => { test.hub.ble.bleDevice = null; }, 1, 1],
    ['going to the background', 'background', (test) => { test.hub.ble.bleDevice = null; }, 3, 1],
  ])('%s', async (_case, state, setUp, mode, connections) => {
    const test = await createMachineHome();
    await test.linked();
    const first = test.home().transport;
    setUp(test);
    test.platform.app.moveTo(state);
    await settle();
    // Gives a scheduled reconnection its 250 ms; in the other rows it shows that none was
    // scheduled.
    await test.platform.clock.advance(autoConnectDelayMs);
    await settle();
    expect([test.hub.job.tavixBLEMode, test.machine.connections]).toEqual([mode, connections]);
    // The transport is the same object exactly when no second connection was made.
    expect(test.home().transport === first).toBe(connections === 1);
    if (mode === 1) expect(test.hub.ble.velmoraBLE?.imei).toBe(imei);
  });

  it('connects again without the device list, on a new link with the same periodic forward', async () => {
    const test = await createMachineHome();
    const madeAt = test.platform.clock.now();
    await test.linked();
    const first = test.home().transport;
    loseLinkUntold(test);
    test.platform.app.moveTo('foreground');
    await settle();
    // Mode 2 and not 1, with the same machine still held: ending the dead link must not let the
    // hub go of it, or there would be nothing to reconnect to.
    expect([test.hub.job.tavixBLEMode, test.home().page, first?.closed, test.hub.ble.bleDevice]).toEqual([2, null, true, test.machine.device]);
    await test.platform.clock.advance(autoConnectDelayMs);
    await settle();
    expect([test.hub.job.tavixBLEMode, test.hub.ble.thingKey]).toEqual([3, brisolanBle.name]);
    // The first link's creation counts: the first report goes a minute after the home was made.
    const reports = () => test.forwarded().filter((message) => message.cmd === 'data');
    // Exactly a minute after the home was made, nothing has been forwarded yet; the report within
    // the next period is the first. A minute counted from the second link would end later.
    await test.platform.clock.advanceTo(madeAt + forwardPeriodMs);
    expect(reports()).toHaveLength(0);
    await test.platform.clock.advance(reportPeriodMs);
    expect(reports()).toHaveLength(1);
  });

  // Going inactive returns right after allowSleep, and coming back to the foreground acts in mode
  // 3 alone, so the mode stays 0.
  it('lets the screen sleep when the app goes inactive, and changes nothing in mode 0', async () => {
    const test = await createMachineHome({ mode: 0 });
    test.platform.app.moveTo('inactive');
    test.platform.app.moveTo('foreground');
    await settle();
    expect([test.platform.keepAwake.calls, test.hub.job.tavixBLEMode]).toEqual([['allowSleep'], 0]);
  });
});
