/*
 * Tests the run page of a machine job together with the commands it sends, over a fake machine,
 * service and clock. Through the service the page polls a status, over Bluetooth the tests push
 * messages into it; both paths first reach a synchronised state, which a start or stop then leaves
 * until an output changes. The countdown becomes active at that change and not at the command. The
 * helpers build on one another: make the page, synchronise it, then bring a job to its confirmed
 * run. The last cases begin with a job saved before the page exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLocalizationsIt } from '../../l10n/appLocalizationsIt';
import { Cilindrata } from '../../model/tavix';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { Prefs } from '../../service/sharedPreferences';
import { tavixTimerOf } from '../../statemodel/tavixTimerOf';
import { base, machineJob, outputLine, statusJson, type Machine, type MachineJob, type MachineJobSetUp } from '../../test/machineJob';
import { lockText, outputCode, startCommand, stopCommand } from './machineCommands';
import { noChangeText, TimerRunState } from './timerRunState';

const texts = appLocalizationsIt;
const minute = 60_000;

interface PageSetUp extends MachineJobSetUp {
  /**
   * Changes the hub before the page is made, for jobs that must already be there when its
   * constructor runs.
   */
  readonly before?: (hub: MachineJob['hub']) => void;
}

/** The run page of the machine job, its first frame drawn. */
async function runPage({ before, ...setUp }: PageSetUp = {}) {
  const test = await machineJob(setUp);
  const { hub } = test;
  before?.(hub);
  // The spy is set before the page exists, so toasts from its construction and mounting are
  // counted too.
  const toasts = vi.spyOn(test.platform.toasts, 'show');
  const page = new TimerRunState(hub);
  page.mount();
  // The 250 ms until the first synchronisation count from this call, so no clock time may pass
  // before a test starts counting.
  page.firstFrame();
  const shownToasts = () => toasts.mock.calls.map(([text]) => text);
  return { ...test, page, shownToasts };
}

type RunPage = Awaited<ReturnType<typeof runPage>>;

/** Through the first synchronisation: 250 ms after the first frame, with fresh data. */
async function synced(run: RunPage): Promise<void> {
  await run.clock.advance(250);
  // Checked inside the helper, so a page that did not synchronise fails here and not in a later
  // expectation.
  expect([run.page.firstSync, run.page.synced]).toEqual([false, true]);
}

/** Over Bluetooth, the first status decoded from a message with the outputs given. */
async function bluetoothSynced(run: RunPage, out = '00', flags = '00000000000'): Promise<void> {
  // The delay passes before the message, so the page is already waiting for its first status when
  // the message comes.
  await run.clock.advance(250);
  run.page.update(JSON.stringify({ cmd: 'data', out, flags }));
  // Moves no time, but lets the decode's reply arrive.
  await run.clock.advance(0);
  expect([run.page.firstSync, run.page.synced, run.page.parsing]).toEqual([false, true, false]);
}

/**
 * In "out" the first character stands for OUT2 and the second for OUT3; in "flags" the character
 * at index 10 carries the lock code, 0 for none.
 */
const data = (out: string, flags = '00000000000') => JSON.stringify({ cmd: 'data', out, flags });

/** A job saved at its confirmed start, its record made again by the resume after a restart. */
function resumed(hub: MachineJob['hub']): void {
  // The save point comes first, so that there is a saved job when the timer is then set up and
  // started.
  hub.job.tavixSavePoint('start');
  const timer = tavixTimerOf(hub.providers);
  timer.init(hub);
  timer.doStarting();
}

/** Through the service, a job started and confirmed by its output switching on. */
async function running(run: RunPage): Promise<void> {
  await synced(run);
  await run.page._startButton(texts);
  // The output switches on after the start has returned, so the poll made at once still sees it
  // off and the one 5 s later sees the change.
  run.machine.out2 = true;
  await run.clock.advance(5000);
  expect(run.timer.active).toBe(true);
}

/** Over Bluetooth, a job started and confirmed by an "out" of "10". */
async function bluetoothRunning(run: RunPage): Promise<void> {
  await bluetoothSynced(run);
  await run.page._startButton(texts);
  // Once synchronised, the page takes a message as it comes: the countdown is active without a
  // step of the clock.
  run.page.update(data('10'));
  expect(run.timer.active).toBe(true);
}

describe('the machine\'s commands', () => {
  // An output in use gives "1" and one left alone "*". With both chosen, OUT3 is sent only on a
  // powerful model; chosen alone, it is sent on either kind.
  it.each<[boolean, boolean, boolean, string]>([
    [true, true, true, '11'],
    [true, true, false, '1*'],
    [true, false, true, '1*'],
    [true, false, false, '1*'],
    [false, true, true, '*1'],
    [false, true, false, '*1'],
    [false, false, true, '**'],
    [false, false, false, '**'],
  ])('OUT2 %s and OUT3 %s on a model powerful %s: "%s"', (out2, out3, powerfull, code) => {
    expect(outputCode({ out2, out3 }, powerfull)).toBe(code);
  });

  // The timer is in seconds: 1 h 30 min gives 5400. The powerful model takes its power time
  // instead, so 0 h 40 min gives 2400 although the normal time is 1 h 30 min. Missing minutes
  // count as none, so 2 h alone give 7200.
  it.each<[string, Partial<Cilindrata>, boolean, string]>([
    ['0:05 with OUT2 on a model that is not powerful', { ore: 0, minuti: 5, out2: true, out3: false }, false, '{"cmd": "start_brisolan", "out": "1*", "timer": 300}'],
    ['both outputs, not powerful', { ore: 1, minuti: 30, out2: true, out3: true }, false, '{"cmd": "start_brisolan", "out": "1*", "timer": 5400}'],
    ['the power time and both outputs of a powerful model', { ore: 1, minuti: 30, orePower: 0, minutiPower: 40, out2: true, out3: true }, true, '{"cmd": "start_brisolan", "out": "11", "timer": 2400}'],
    ['OUT3 alone and no minutes', { ore: 2, minuti: null, out2: false, out3: true }, false, '{"cmd": "start_brisolan", "out": "*1", "timer": 7200}'],
  ])('starts %s', (_what, tipo, powerfull, command) => {
    // The command is compared as text, so the spaces and the order of the keys count as well.
    expect(startCommand(Cilindrata.create({ id: 1, ...tipo }), powerfull)).toBe(command);
  });

  it('stops with the bare stop command', () => {
    expect(stopCommand).toBe('{"cmd": "stop_brisolan"}');
  });

  // Codes 1 to 9 have a text that ends with the code; 0 and the values just outside, 10 and -1,
  // give an empty one.
  it.each<[number, string]>([
    [0, ''],
    [1, 'ERRORE GENERICO [1]'],
    [2, 'TEMPERATURA TROPPO BASSA [2]'],
    [3, 'TEMPERATURA TROPPO ALTA [3]'],
    [4, 'CORRENTE TROPPO BASSA [4]'],
    [5, 'CORRENTE TROPPO ALTA [5]'],
    [6, 'TEMPERATURA 2 TROPPO BASSA [6]'],
    [7, 'TEMPERATURA 2 TROPPO ALTA [7]'],
    [8, 'CORRENTE 2 TROPPO BASSA [8]'],
    [9, 'CORRENTE 2 TROPPO ALTA [9]'],
    [10, ''],
    [-1, ''],
  ])('names the lock code %i "%s"', (code, text) => {
    expect(lockText(texts, code)).toBe(text);
  });
});

describe('the run page through the service', () => {
  it('waits for its first status until 250 ms after the first frame, then shows the outputs', async () => {
    const run = await runPage();
    // One millisecond short of the delay, nothing may have been asked yet.
    await run.clock.advance(249);
    expect([run.statusReads(), run.page.firstSync, run.page.dataShown]).toEqual([0, true, false]);
    await run.clock.advance(1);
    expect([run.statusReads(), run.page.firstSync, run.page.synced, run.page.dataShown, run.page.locked]).toEqual([1, false, true, true, false]);
    expect(run.page.tileLines.map((line) => line.valore)).toEqual(['Spenta', 'Spenta']);
    // No poll follows an accepted status.
    await run.clock.advance(60_000);
    expect(run.statusReads()).toBe(1);
  });

  it('asks at once after the start reply, then every 5 s, and starts the countdown at the first change', async () => {
    const run = await runPage();
    await synced(run);
    await run.page._startButton(texts);
    // Two reads: the synchronisation and the one right after the start's reply. The time shown
    // already reads 00:04:59, although the countdown is not active before an output changes.
    expect([run.actions(), run.statusReads(), run.page.busy, run.timer.active, run.timer.getTimerCompletedString()]).toEqual([['start'], 2, true, false, '00:04:59']);
    await run.clock.advance(4999);
    // The next poll is due exactly 5000 ms after the last, so at 4999 ms the count is still 2.
    expect(run.statusReads()).toBe(2);
    await run.clock.advance(1);
    expect(run.statusReads()).toBe(3);
    run.machine.out2 = true;
    await run.clock.advance(5000);
    // The fourth read, 10 s after the start, is the one that sees OUT2 on.
    expect([run.statusReads(), run.timer.active, run.timer.status, run.page.busy, run.page.synced]).toEqual([4, true, 'running', false, true]);
    expect(run.page.tileLines.map((line) => line.valore)).toEqual(['Accesa', 'Spenta']);
    // The change settled the synchronisation: no more polls.
    await run.clock.advance(30_000);
    expect(run.statusReads()).toBe(4);
    // From 00:04:59 at the change, 30 s leave 00:04:29; the 10 s spent waiting for the output are
    // not taken off.
    expect(run.timer.getTimerCompletedString()).toBe('00:04:29');
  });

  it('takes a change of the second output alone', async () => {
    const run = await runPage({ tipo: { out2: false, out3: true } });
    await synced(run);
    await run.page._startButton(texts);
    run.machine.out3 = true;
    await run.clock.advance(5000);
    expect([run.timer.active, run.page.busy]).toEqual([true, false]);
  });

  it('frees the buttons with a toast after 21 replies without a change', async () => {
    const run = await runPage();
    await synced(run);
    await run.page._startButton(texts);
    await run.clock.advance(19 * 5000);
    // The read of the synchronisation is subtracted. The read made at once and 19 polls make 20
    // replies, one short of the limit.
    expect([run.statusReads() - 1, run.page.busy]).toEqual([20, true]);
    await run.clock.advance(5000);
    // The page counts as synchronised again although nothing changed, which is what lets the
    // buttons work; the countdown was not started.
    expect([run.statusReads() - 1, run.page.busy, run.page.synced, run.timer.active]).toEqual([21, false, true, false]);
    expect(run.shownToasts()).toEqual([noChangeText]);
    await run.clock.advance(30_000);
    expect(run.statusReads() - 1).toBe(21);
    // The start answers again.
    await run.page._startButton(texts);
    expect(run.actions()).toEqual(['start', 'start']);
  });

  // Each reply is made from the run, because the last row needs its hub to end the session.
  it.each<[string, (run: RunPage) => FakeReply | (() => Promise<FakeReply>), string[]]>([
    ['a refused start', () => textReply('', 500), ['Errore generico [500]']],
    ['no connection', () => 'unreachable', ['Impossibile contattare il server. Controllare la propria connessione internet']],
    [
      'the end of the session',
      (run) => async () => {
        // Gives way once, so that the session ends while the start request is still open.
        await Promise.resolve();
        run.hub.session.logout();
        // The reply itself reports success, but it comes after the logout and must neither start
        // anything nor show a text.
        return jsonReply({ stato: true });
      },
      [],
    ],
  ])('frees the buttons after %s, with its text, the countdown unchanged', async (_what, reply, toasts) => {
    const run = await runPage();
    await synced(run);
    const answer = reply(run);
    // Replaced after the synchronisation, so the start is the request that meets this answer.
    run.platform.transport.on('POST', `${base}/tavix/action`, typeof answer === 'function' ? answer : () => answer);
    await run.page._startButton(texts);
    // Still one read: a start that did not succeed begins no polling for an output change.
    expect([run.page.busy, run.timer.status, run.timer.getTimerCompletedString(), run.statusReads()]).toEqual([false, 'init', '00:05:00', 1]);
    expect(run.shownToasts()).toEqual(toasts);
  });

  it('keeps polling a device last heard 3 minutes ago, without limit', async () => {
    const run = await runPage();
    // The time stays fixed while the clock runs on, so the report only grows older with each poll.
    run.machine.lastUpdate = run.clock.now() - 3 * minute;
    await run.clock.advance(250);
    await run.clock.advance(40 * 5000);
    // One read after 250 ms and 40 polls make 41. The limit of 21 replies that applies after a
    // command does not end this wait.
    expect([run.statusReads(), run.page.firstSync, run.page.synced, run.page.dataShown]).toEqual([41, true, false, false]);
    // A report 2 minutes old at the next poll ends the wait.
    run.machine.lastUpdate = run.clock.now() + 5000 - 2 * minute;
    // The poll comes 5 s later, which is why the report's time was set with 5000 added: at that
    // moment it is exactly 2 minutes old and is accepted.
    await run.clock.advance(5000);
    expect([run.statusReads(), run.page.firstSync, run.page.synced]).toEqual([42, false, true]);
  });

  it('counts a report without its time as old', async () => {
    const run = await runPage();
    run.machine.lastUpdate = null;
    // One read at 250 ms and three polls after it, none of which ends the wait.
    await run.clock.advance(250 + 3 * 5000);
    expect([run.statusReads(), run.page.firstSync]).toEqual([4, true]);
  });

  it('polls on after a failing first request', async () => {
    let calls = 0;
    const run = await runPage({
      status: (_request, machine) => {
        calls += 1;
        return calls === 1 ? textReply('', 500) : jsonReply(statusJson(machine));
      },
    });
    await run.clock.advance(250);
    // The failed request leaves the page waiting, and the next try comes after the usual 5 s.
    expect([run.statusReads(), run.page.firstSync]).toEqual([1, true]);
    await run.clock.advance(5000);
    expect([run.statusReads(), run.page.firstSync, run.page.synced]).toEqual([2, false, true]);
  });

  it('drops the late reply of an older request', async () => {
    const held: ((reply: FakeReply) => void)[] = [];
    const run = await runPage({
      status: () =>
        new Promise<FakeReply>((resolve) => {
          held.push(resolve);
        }),
    });
    // An old report makes the first reply unacceptable, which is what sets the polling off.
    run.machine.lastUpdate = run.clock.now() - 3 * minute;
    await run.clock.advance(250);
    await run.clock.advance(5000);
    // No poll before the first reply; that reply (old data) starts it.
    expect(held).toHaveLength(1);
    // Taken out of the list, so the next request held is again the only one in it.
    held.shift()?.(jsonReply(statusJson(run.machine)));
    await run.clock.advance(5000);
    expect(held).toHaveLength(1);
    // The second request is still unanswered, yet the third goes out on time: once polling runs,
    // it does not wait for replies.
    await run.clock.advance(5000);
    expect(held).toHaveLength(2);
    const [second, third] = held;
    // The newer request is answered first, with a fresh report, and completes the synchronisation.
    third?.(jsonReply(statusJson({ ...run.machine, lastUpdate: run.clock.now() })));
    await run.clock.advance(0);
    expect([run.page.firstSync, run.page.observations]).toEqual([false, 0]);
    const shown = run.page.lastStatus;
    // The overtaken reply reports OUT2 on, so taking it over would change the status shown.
    second?.(jsonReply(statusJson({ ...run.machine, out2: true })));
    await run.clock.advance(0);
    // Compared by identity: the late reply has not replaced the status object, not even with an
    // equal one.
    expect(run.page.lastStatus).toBe(shown);
    expect([run.page.firstSync, run.page.observations]).toEqual([false, 0]);
  });

  it('stops by the slide: the stop is sent, the job recorded as interrupted, and the outputs awaited', async () => {
    const run = await runPage();
    await running(run);
    // The way to a running job makes several reads, so only the difference from here on is
    // checked.
    const reads = run.statusReads();
    await run.page._slideStop();
    // The countdown ends and the record is written as soon as the stop is accepted, while the page
    // stays busy until an output changes. The one extra read follows the stop's reply at once.
    expect([run.actions(), run.records(), run.timer.active, run.page.busy, run.statusReads()]).toEqual([['start', 'stop'], ['Interrotto'], false, true, reads + 1]);
    // The saved job is gone as well, so a restart would not resume it.
    expect(run.hub.job.isTimerBLE()).toBe(false);
    run.machine.out2 = false;
    await run.clock.advance(5000);
    expect([run.page.busy, run.page.synced, run.timer.active, run.page.tileLines[0]?.valore]).toEqual([false, true, false, 'Spenta']);
  });

  it('keeps the countdown running and frees the slide when the stop fails, with its text', async () => {
    const run = await runPage();
    await running(run);
    // Put in place after the start has succeeded, so the failure meets the stop.
    run.platform.transport.on('POST', `${base}/tavix/action`, textReply('', 503));
    await run.page._slideStop();
    // Nothing is given up on a failed stop: the countdown, the saved job and the empty record list
    // stay as they were, and a new slide is possible.
    expect([run.page.busy, run.timer.active, run.records(), run.hub.job.isTimerBLE(), run.shownToasts()]).toEqual([false, true, [], true, ['Errore generico [503]']]);
  });

  it('stops a resumed job without a command when its first status shows a lock, and records it interrupted', async () => {
    const run = await runPage({ before: resumed });
    expect(run.timer.active).toBe(true);
    run.machine.flags = '00000000004';
    await run.clock.advance(250);
    // The list of actions is empty: the lock ends the job on the page's side without a stop being
    // sent.
    expect([run.page.locked, run.page.lockCode, run.timer.active, run.actions(), run.records()]).toEqual([true, 4, false, [], ['Interrotto']]);
    expect(run.hub.job.isTimerBLE()).toBe(false);
  });

  it('shows a lock at the first synchronisation', async () => {
    const run = await runPage();
    run.machine.flags = '00000000003';
    await synced(run);
    // No job was running, so the lock leaves no record.
    expect([run.page.locked, lockText(texts, run.page.lockCode), run.records()]).toEqual([true, 'TEMPERATURA TROPPO ALTA [3]', []]);
  });

  it.each<[string, Partial<Machine>]>([
    ['no output lines', { comandi: [] }],
    ['"comandi" null', { comandi: null }],
  ])('with %s shows no tile and confirms nothing', async (_what, lines) => {
    const run = await runPage();
    Object.assign(run.machine, lines);
    await synced(run);
    // An empty list and a null one must come out the same.
    expect(run.page.tileLines).toEqual([]);
    // No output is on to force off.
    await run.page._forceStop(texts);
    expect(run.shownToasts()).toEqual([texts.ble_msg_force_out]);
    await run.page._startButton(texts);
    await run.clock.advance(5000);
    // Without output lines there is no change to see, so the start stays pending after the next
    // poll and the countdown does not begin.
    expect([run.timer.active, run.page.busy]).toEqual([false, true]);
  });

  it('shows the second tile only with exactly two lines, and the model\'s last icon for a line\'s code', async () => {
    const run = await runPage();
    run.machine.comandi = [outputLine('OUT2', false), outputLine('OUT3', false), outputLine('OUT4', false, { icona: 'quattro.png' })];
    await synced(run);
    // With three lines the page falls back to the first tile alone, not to the first two.
    expect(run.page.tileLines.map((line) => line.codice)).toEqual(['OUT2']);
    expect(run.page.tileLines.map((line) => run.page.iconPath(line))).toEqual(['/image/alarm?name=pompa2.png']);
    // This line's code has no icon in the model, so the icon the line brings itself is used.
    expect(run.page.iconPath(run.page.lastStatus!.comandi![2]!)).toBe('/image/alarm?name=quattro.png');
  });

  it('cancels the poll when the page goes', async () => {
    const run = await runPage();
    // A report without a time keeps the polling going, so there is a pending poll to cancel.
    run.machine.lastUpdate = null;
    await run.clock.advance(250 + 5000);
    expect(run.statusReads()).toBe(2);
    run.page.destroy();
    await run.clock.advance(60_000);
    expect(run.statusReads()).toBe(2);
  });
});

describe('the start and stop buttons', () => {
  it('answer "Attendere sincronizzazione OUT" before the first synchronisation and while a command is pending', async () => {
    const run = await runPage();
    await run.page._startButton(texts);
    // Start and forced stop are both refused before the first status, which makes the first two of
    // the three toasts.
    await run.page._forceStop(texts);
    await synced(run);
    await run.page._startButton(texts);
    // The start before it was accepted and awaits its output change, so this one is refused and no
    // second command goes out.
    await run.page._startButton(texts);
    expect(run.shownToasts()).toEqual([texts.ble_msg_wait_out, texts.ble_msg_wait_out, texts.ble_msg_wait_out]);
    expect(run.actions()).toEqual(['start']);
  });

  it('takes the forced stop without synchronisation after 11 observations, when an output is on', async () => {
    const run = await runPage();
    run.machine.out2 = true;
    // An old report keeps the page from synchronising, while its replies are still counted as
    // observations.
    run.machine.lastUpdate = run.clock.now() - 3 * minute;
    await run.clock.advance(250 + 9 * 5000);
    // One read after the first delay and nine polls: the tenth observation is not enough yet.
    expect(run.page.observations).toBe(10);
    await run.page._forceStop(texts);
    expect([run.shownToasts(), run.actions()]).toEqual([[texts.ble_msg_wait_out], []]);
    // Brings the eleventh observation, from which the forced stop is let through without
    // synchronisation.
    await run.clock.advance(5000);
    await run.page._forceStop(texts);
    expect(run.actions()).toEqual(['stop']);
    expect(run.page.busy).toBe(true);
  });

  it('refuses the forced stop when no output is on', async () => {
    const run = await runPage();
    await synced(run);
    await run.page._forceStop(texts);
    expect([run.shownToasts(), run.actions()]).toEqual([[texts.ble_msg_force_out], []]);
  });
});

describe('the run page over Bluetooth', () => {
  it('decodes its first status from the first message, once for three that come meanwhile, and never from an answer', async () => {
    const run = await runPage({ mode: 3 });
    await run.clock.advance(250);
    // An answer to a command carries no outputs, so no status can be decoded from it.
    run.page.update('{"cmd":"start_brisolan","res":"ok"}');
    expect(run.page.parsing).toBe(false);
    run.page.update(data('00'));
    // This message and the next come while the first is being decoded and are dropped, not queued.
    run.page.update(data('10'));
    run.page.update(data('11'));
    expect(run.page.parsing).toBe(true);
    await run.clock.advance(0);
    const parses = run.platform.transport.requestsTo(`${base}/ble/parse`);
    expect(parses).toHaveLength(1);
    // Both sensors read "0", as in the first message; "10" or "11" would have given a "1".
    expect([run.page.parsing, run.page.synced, run.page.firstSync, run.page.tileLines.map((line) => line.sensore)]).toEqual([false, true, false, ['0', '0']]);
    expect(run.statusReads()).toBe(0);
  });

  it('writes the start, and starts the countdown at an "out" of "10" after "00"; a repeated "10" changes nothing', async () => {
    const run = await runPage({ mode: 3, powerfull: false });
    await bluetoothSynced(run);
    await run.page._startButton(texts);
    expect(run.written).toEqual(['{"cmd": "start_brisolan", "out": "1*", "timer": 300}']);
    // The status says running as soon as the command is written, but the countdown becomes active
    // only with the confirming output.
    expect([run.page.busy, run.page.synced, run.timer.status, run.timer.active]).toEqual([true, false, 'running', false]);
    // The same outputs as before the start: an observation, but no confirmation.
    run.page.update(data('00'));
    expect([run.timer.active, run.page.busy]).toEqual([false, true]);
    run.page.update(data('10'));
    expect([run.timer.active, run.page.busy, run.page.synced]).toEqual([true, false, true]);
    expect(run.page.tileLines.map((line) => [line.sensore, line.valore, line.colore])).toEqual([
      ['1', 'Accesa', '#DD0000'],
      ['0', 'Spenta', '#00DD00'],
    ]);
    const startedAt = run.timer.startTime;
    await run.clock.advance(1000);
    run.page.update(data('10'));
    // One second after 00:04:59 it reads 00:04:58; a countdown started again by the repeated
    // message would be back at its beginning.
    expect([run.timer.startTime, run.timer.getTimerCompletedString(), run.page.tileLines[0]?.valore]).toEqual([startedAt, '00:04:58', 'Accesa']);
  });

  it('frees the buttons after 21 "out" messages without a change after a start', async () => {
    const run = await runPage({ mode: 3 });
    await bluetoothSynced(run);
    await run.page._startButton(texts);
    // The limit counts messages and not time: the clock stands still through this loop, and the
    // buttons are still held after 20.
    for (let i = 0; i < 20; i += 1) run.page.update(data('00'));
    expect([run.page.busy, run.page.synced]).toEqual([true, false]);
    // The 21st message without a change. Through the service the read after the start's reply
    // counts as the first of the 21; here the messages alone do.
    run.page.update(data('00'));
    expect([run.page.busy, run.page.synced, run.timer.active]).toEqual([false, true, false]);
    expect(run.shownToasts()).toEqual([noChangeText]);
  });

  it('locks on an error stage: "[TEMPERATURA TROPPO ALTA [3]]", no stop written, the job recorded as interrupted', async () => {
    const run = await runPage({ mode: 3 });
    await bluetoothRunning(run);
    run.page.update('{"cmd": "end_brisolan", "stage": 3}');
    await run.clock.advance(0);
    expect([run.page.locked, `[${lockText(texts, run.page.lockCode)}]`, run.timer.active]).toEqual([true, '[TEMPERATURA TROPPO ALTA [3]]', false]);
    // The first written command is the start, so the empty rest shows that the lock wrote no stop.
    expect([run.written.slice(1), run.records(), run.hub.job.isTimerBLE()]).toEqual([[], ['Interrotto'], false]);
  });

  it('locks on a refused start, which the record keeps as interrupted', async () => {
    const run = await runPage({ mode: 3 });
    await bluetoothSynced(run);
    await run.page._startButton(texts);
    run.page.update('{"cmd":"start_brisolan","res":"error_unacceptable"}');
    await run.clock.advance(0);
    // A refusal brings no code, so the page is locked with code 0. The job is recorded although no
    // output ever confirmed it.
    expect([run.page.locked, run.page.lockCode, run.written.length, run.records()]).toEqual([true, 0, 1, ['Interrotto']]);
  });

  it.each(['COMPLETED', 'CANCELLED'])('takes "stage" "%s" as a normal end', async (stage) => {
    const run = await runPage({ mode: 3 });
    await bluetoothRunning(run);
    run.page.update(JSON.stringify({ cmd: 'end_brisolan', stage }));
    await run.clock.advance(0);
    // Neither text counts as an error stage: there is no lock and no record, and the countdown is
    // still active after the message.
    expect([run.page.locked, run.timer.active, run.records()]).toEqual([false, true, []]);
  });

  it.each<[string, unknown, number]>([
    ['a text of digits', '5', 5],
    ['a real number', 2.5, 7],
    ['a word', 'OVERHEAT', 7],
    ['null', null, 7],
  ])('locks on a stage of %s, keeping the last code when it is no whole number', async (_what, stage, code) => {
    const run = await runPage({ mode: 3 });
    // Starts from a lock with code 7, so that a kept code can be told from one that was set to 0.
    await bluetoothSynced(run, '00', '00000000007');
    expect([run.page.locked, run.page.lockCode]).toEqual([true, 7]);
    run.page.update(JSON.stringify({ cmd: 'end_brisolan', stage }));
    // Digits in a text count as a number, so "5" replaces the 7; the other stages lock too but
    // leave the 7 in place.
    expect([run.page.locked, run.page.lockCode]).toEqual([true, code]);
  });

  it('keeps the lock code through flags shorter than 11, and clears the lock with a "0" at index 10', async () => {
    const run = await runPage({ mode: 3 });
    await bluetoothSynced(run, '00', '00000000002');
    expect([run.page.locked, run.page.lockCode]).toEqual([true, 2]);
    // Four characters have no index 10, so this message says nothing about the lock and must not
    // clear it.
    run.page.update(data('00', '0000'));
    expect([run.page.locked, run.page.lockCode]).toEqual([true, 2]);
    run.page.update(data('00', '00000000000'));
    expect([run.page.locked, run.page.lockCode]).toEqual([false, 0]);
  });

  it.each<[string, string]>([
    ['not JSON', 'out=10'],
    ['a JSON array', '["10"]'],
    ['a short "out"', data('1')],
    ['a flags character that is not a digit', data('10', '0000000000x')],
    ['flags that are not a text', '{"cmd":"data","out":"10","flags":7}'],
  ])('drops a message that is %s', async (_what, message) => {
    const run = await runPage({ mode: 3 });
    await bluetoothSynced(run);
    const observations = run.page.observations;
    // Two of the messages report "10" with unusable flags, so the outputs must not be taken over
    // before the flags have been checked.
    run.page.update(message);
    // A dropped message is not counted as an observation either, so it does not bring the limit of
    // 21 nearer.
    expect([run.page.observations, run.page.tileLines.map((line) => line.sensore), run.page.locked]).toEqual([observations, ['0', '0'], false]);
  });

  it('stops a resumed job when its first status shows a lock, recording it interrupted', async () => {
    const run = await runPage({ mode: 3, before: resumed });
    expect(run.timer.active).toBe(true);
    await run.clock.advance(250);
    run.page.update(data('10', '00000000005'));
    await run.clock.advance(0);
    // The first decoded status is enough to end the job: it was active before any message, and
    // nothing has been written.
    expect([run.page.locked, run.page.lockCode, run.timer.active, run.written, run.records()]).toEqual([true, 5, false, [], ['Interrotto']]);
  });

  it('stays synchronised when its first status was decoded within 250 ms of the first frame', async () => {
    const run = await runPage({ mode: 3 });
    // The message arrives before the first delay has passed and is decoded without waiting for it.
    run.page.update(data('00'));
    await run.clock.advance(250);
    // The step due at 250 ms must leave a page that is already synchronised as it is; otherwise
    // the start below would be refused.
    expect([run.page.synced, run.page.firstSync]).toEqual([true, false]);
    await run.page._startButton(texts);
    expect(run.written).toHaveLength(1);
  });

  it('ignores every message while the first status is being decoded, a lock included', async () => {
    const run = await runPage({ mode: 3 });
    run.page.update(data('00'));
    run.page.update('{"cmd": "end_brisolan", "stage": 3}');
    await run.clock.advance(0);
    // The error stage came during the decode and is lost, while the decode itself completes
    // normally.
    expect([run.page.locked, run.page.synced]).toEqual([false, true]);
  });

  it('writes the stop when the slide completes', async () => {
    const run = await runPage({ mode: 3 });
    await bluetoothRunning(run);
    await run.page._slideStop();
    await run.clock.advance(0);
    expect([run.written.at(-1), run.records(), run.timer.active, run.page.busy]).toEqual([stopCommand, ['Interrotto'], false, true]);
    // After "10" this is the output change that the stop was waiting for, so the page becomes
    // free.
    run.page.update(data('00'));
    expect([run.page.busy, run.page.synced]).toEqual([false, true]);
  });

  it('writes nothing without a registered machine home', async () => {
    const run = await runPage({ mode: 3 });
    // Takes away the screen through which commands are written before the page synchronises.
    run.hub.job.tavixHomeScreen = null;
    await bluetoothSynced(run);
    await run.page._startButton(texts);
    // The missing writer does not hold the start back: the timer's status still changes to
    // running.
    expect([run.written, run.timer.status]).toEqual([[], 'running']);
  });
});

describe('a saved job', () => {
  /** A job saved `ago` ms before the page is made. */
  const saved = (ago: number) => (hub: RunPage['hub']) => {
    hub.job.tavixSavePoint('start');
    // Overwrites the start time after the save point has been made; in the other order the save
    // point could put its own time back.
    hub.settings.store(Prefs.tavixFrom, hub.platform.clock.now() - ago);
  };

  it('runs at once from its saved start', async () => {
    const run = await runPage({ before: saved(60_000) });
    // Five minutes less the 60 s since the saved start leave 00:04:00, before any status has been
    // read.
    expect([run.timer.active, run.timer.status, run.timer.getTimerCompletedString()]).toEqual([true, 'running', '00:04:00']);
    await run.clock.advance(1000);
    expect(run.timer.getTimerCompletedString()).toBe('00:03:59');
    await synced(run);
    // Synchronising does not remove the saved job, which must last until the job ends.
    expect(run.hub.job.isTimerBLE()).toBe(true);
  });

  it('whose time has run out is removed and not run again', async () => {
    // Six minutes ago is past the five minutes of the job, so nothing is left to count.
    const run = await runPage({ before: saved(6 * minute) });
    expect([run.timer.active, run.timer.status, run.timer.getTimerCompletedString(), run.hub.job.isTimerBLE(), run.hub.job.timerRun]).toEqual([
      false,
      'init',
      '00:05:00',
      false,
      false,
    ]);
    await run.clock.advance(0);
    // Looks at the stored preferences themselves: no key of the saved job may remain, or a later
    // start could find it again.
    expect([...run.platform.preferences.values.keys()].filter((key) => key.startsWith('tavix.'))).toEqual([]);
  });
});
