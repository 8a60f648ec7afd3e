/*
 * Drives the cleaning countdown from its set-up to the posted job record, on a hub whose HTTP
 * transport, clock, preferences, toasts and keep-awake are fakes. `jobHub` builds a hub with a
 * chosen job and hands back its timer. The cases then follow the app's order: `doStarting` for the
 * request, `doStartTimer` for the confirmed start, clock advances for the ticks, and `doStopTimer`
 * or the last tick for the end. They read the shown time, the status word, the request bodies and
 * the save point in the store. The last group runs two hubs over one preference store, which
 * stands for a restart.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectionText } from '../controller/restUtil';
import { Cilindrata } from '../model/tavix';
import { TimerInfoData } from '../model/timerInfoData';
import { Utente } from '../model/utente';
import { Velmora } from '../model/velmora';
import { FakeClock } from '../platform/fake/clock';
import { jsonReply, textReply, type FakeReply, type RecordedRequest } from '../platform/fake/http';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import { MemoryPreferenceStore } from '../platform/fake/storage';
import { Prefs } from '../service/sharedPreferences';
import { createTestHub } from '../test/hub';
import { tavixTimerOf } from './tavixTimerOf';
import type { VelmoraAppState } from './velmoraAppState';

const base = '/RAVADO/services';
/**
 * Two different identifiers, so that a request body shows whether the current device or the
 * machine over Bluetooth was named.
 */
const current = '356938035643833';
const bluetoothMachine = '356938035643841';
/**
 * The preference keys that together hold a running job: they are there from the confirmed start
 * and gone once the job ends.
 */
const savePointKeys = ['tavix.tipo', 'tavix.data', 'tavix.mode', 'tavix.from'];

/**
 * A null `powerfull` gives a device without a model, which is a different case from a model that
 * is not powerful.
 */
const device = (imei: string, powerfull: boolean | null) => Velmora.read({ imei, gradi: 0, modello: powerfull === null ? null : { id: 'TVX', powerfull, allarmi: [] } });

/**
 * What a case changes in the standard job; a field left out keeps the default set in `jobHub`.
 */
interface JobSetUp {
  readonly tipo?: Partial<Cilindrata>;
  readonly data?: Partial<TimerInfoData>;
  readonly powerfull?: boolean | null;
  /**
   * The machine held as the Bluetooth link's, beside the current device; null means that there is
   * none.
   */
  readonly machine?: Velmora | null;
  /**
   * Passed in when a case needs its own clock time or a store that outlives the hub.
   */
  readonly platform?: FakePlatform;
}

/** A signed-in hub with a job of 0:05 (normal and power time alike) chosen, and the app's countdown attached. */
async function jobHub({ tipo = {}, data = {}, powerfull = false, machine = null, platform = createFakePlatform() }: JobSetUp = {}) {
  const test = await createTestHub(['/home'], platform);
  const { hub } = test;
  hub.session.utente = Utente.create({ utente: 'demo' });
  hub.fleet.velmora = device(current, powerfull);
  hub.ble.velmoraBLE = machine;
  // The overrides are spread last, so a case can replace one field and even set it to null. With
  // the power time equal to the normal one, `powerfull` changes the duration only where a case
  // gives two different times.
  hub.job.tipoTavix = Cilindrata.create({ id: -99, ore: 0, minuti: 5, orePower: 0, minutiPower: 5, out2: true, out3: false, ...tipo });
  hub.job.timerInfoData = TimerInfoData.create({ nominativo: 'Bianchi', modello: 'Panda', targa: 'AB123CD', tipo: 'AUTO', cilindrata: 1200, kmPercorsi: 84000, ...data });
  hub.job.tavixBLEMode = 0;
  // Both endpoints succeed by default; a case that needs a failure registers another reply for the
  // same path afterwards, and that one then answers.
  test.platform.transport.on('POST', `${base}/tavix/action`, jsonReply({ stato: true }));
  test.platform.transport.on('POST', `${base}/tavix/cleaner`, jsonReply({ code: 2, msg: 'Dati salvati' }));
  // The job form has loaded the machine's client for its displacement table.
  await hub.loadTavixController();
  const timer = tavixTimerOf(hub.providers);
  // `init` reads the duration from the hub's job, so the job has to be chosen before this call.
  timer.init(hub);
  // Attached after `init`, so that the count covers what the case itself does and not the set-up.
  const notified = vi.fn();
  timer.addListener(notified);
  return { ...test, timer, notified };
}

/**
 * A request without a body reads as null instead of failing in the parser.
 */
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body ?? 'null') as Record<string, unknown>;
const records = (platform: FakePlatform) => platform.transport.requestsTo(`${base}/tavix/cleaner`).map(bodyOf);
const commands = (platform: FakePlatform) => platform.transport.requestsTo(`${base}/tavix/action`).map(bodyOf);

/** The keys of the save point the store holds, once every write has landed. */
async function savedKeys(platform: FakePlatform): Promise<string[]> {
  // Advancing by 0 lets pending preference writes finish without letting the countdown lose a
  // second.
  await platform.clock.advance(0);
  // Keys come back in the order the store holds them, so comparing with `savePointKeys` checks the
  // order as well as the presence.
  return [...platform.preferences.values.keys()].filter((key) => savePointKeys.includes(key));
}

describe('the cleaning countdown', () => {
  // A null hour or minute count is taken as 0, and hours are not wrapped at 24 or cut to two
  // digits: 100:30 stays 100:30:00.
  it.each<[string, Partial<Cilindrata>, string, string]>([
    ['0:05', { ore: 0, minuti: 5 }, '00:05:00', '00:04:59'],
    ['1:00', { ore: 1, minuti: 0 }, '01:00:00', '00:59:59'],
    ['100:30', { ore: 100, minuti: 30 }, '100:30:00', '100:29:59'],
    ['a missing hour count', { ore: null, minuti: 30 }, '00:30:00', '00:29:59'],
    ['a missing minute count', { ore: 2, minuti: null }, '02:00:00', '01:59:59'],
  ])('shows a job of %s in full, and one second less once asked to start', async (_what, tipo, loaded, starting) => {
    const { timer, notified } = await jobHub({ tipo });
    expect(timer.getTimerCompletedString()).toBe(loaded);
    timer.doStarting();
    // `doStarting` alone neither starts the ticks nor notifies the listeners: the countdown stays
    // inactive and the call count stays 0.
    expect([timer.getTimerCompletedString(), timer.status, timer.active, notified.mock.calls.length]).toEqual([starting, 'starting', false, 0]);
  });

  it('counts a 0:05 job down by its ticks and ends it, completed, on the 300th', async () => {
    const { timer, hub, platform } = await jobHub();
    timer.doStarting();
    timer.doStartTimer();
    expect([hub.job.timerRun, platform.keepAwake.awake, await savedKeys(platform)]).toEqual([true, true, savePointKeys]);
    // The start request already took one second, so 299 ticks bring the display to zero (300 - 1 -
    // 299 = 0), yet the job is still open and no record is posted.
    await platform.clock.advance(299_000);
    expect([timer.getTimerString(), timer.getSecondiString(), records(platform)]).toEqual(['00:00', '00', []]);
    await platform.clock.advance(1000);
    expect(records(platform).map((record) => record.stato)).toEqual(['Completato']);
    // Once ended, the countdown shows the full duration again, ready for the next start, and not
    // the zero it reached.
    expect([timer.getTimerCompletedString(), timer.status, timer.active, hub.job.timerRun]).toEqual(['00:05:00', 'stopping', false, false]);
    expect([platform.keepAwake.awake, platform.keepAwake.calls.at(-1)]).toEqual([false, 'allowSleep']);
    // Ended by itself, the job is not taken up again by a later run page or a restart.
    expect([await savedKeys(platform), hub.job.isTimerBLE()]).toEqual([[], false]);
    // The tick has stopped.
    await platform.clock.advance(5000);
    expect([timer.getTimerCompletedString(), records(platform).length]).toEqual(['00:05:00', 1]);
  });

  it('takes the time from the clock once the ticks lag more than 5 s behind it', async () => {
    const { timer, platform } = await jobHub();
    timer.doStarting();
    timer.doStartTimer();
    // Ten ticks after the second taken at the start: 300 - 1 - 10 = 289 s, shown as 00:04:49.
    await platform.clock.advance(10_000);
    expect(timer.getTimerCompletedString()).toBe('00:04:49');
    // 10 s pass with no tick delivered, as in a web view in the background.
    platform.clock.jump(10_000);
    // The jump alone changes nothing on display, because the correction is made inside a tick.
    expect(timer.getTimerCompletedString()).toBe('00:04:49');
    await platform.clock.advance(1000);
    // At this tick 21 s have passed but 11 ticks were counted. The lag of 10 s is over the limit,
    // so the time becomes 300 - 21 = 279 s; the second taken at the start no longer counts.
    expect(timer.getTimerCompletedString()).toBe('00:04:39');
    await platform.clock.advance(1000);
    expect(timer.getTimerCompletedString()).toBe('00:04:38');
  });

  it('keeps to its ticks while they lag 5 s or less', async () => {
    const { timer, platform } = await jobHub();
    timer.doStarting();
    timer.doStartTimer();
    await platform.clock.advance(1000);
    platform.clock.jump(5000);
    await platform.clock.advance(1000);
    // Here 7 s have passed against 2 ticks, a lag of exactly 5 s, which is still tolerated: 300 -
    // 1 - 2 = 297 s.
    expect(timer.getTimerCompletedString()).toBe('00:04:57');
  });

  it('ends the job as completed at the first tick after the clock has passed its end', async () => {
    const { timer, hub, platform } = await jobHub();
    timer.doStarting();
    timer.doStartTimer();
    await platform.clock.advance(1000);
    // Ten minutes go by without a tick, twice the length of the job, so the next tick finds no
    // time left instead of a negative one.
    platform.clock.jump(10 * 60_000);
    await platform.clock.advance(1000);
    expect(records(platform).map((record) => record.stato)).toEqual(['Completato']);
    expect([timer.getTimerCompletedString(), timer.active, platform.keepAwake.awake, await savedKeys(platform)]).toEqual(['00:05:00', false, false, []]);
    expect(hub.job.timerRun).toBe(false);
  });

  it('aligns with a start 10 s ago and corrects its later ticks from it; a start 6 minutes ago is over', async () => {
    const { timer, platform } = await jobHub();
    const now = platform.clock.now();
    timer.doStarting();
    // `align` counts from the given start without the extra second of `doStarting`: 300 - 10 = 290
    // s.
    expect([timer.align(now - 10_000), timer.getTimerCompletedString(), timer.startTime]).toEqual([true, '00:04:50', now - 10_000]);
    timer.doRunning(true);
    await platform.clock.advance(1000);
    expect(timer.getTimerCompletedString()).toBe('00:04:49');
    // Ticks held back for 20 s: the next one takes the time from the aligned start.
    platform.clock.jump(20_000);
    await platform.clock.advance(1000);
    // From the aligned start 10 + 1 + 20 + 1 = 32 s have passed, which leaves 268 s. Counting from
    // the moment of `doRunning` would show 10 s more.
    expect(timer.getTimerCompletedString()).toBe('00:04:28');

    const other = await jobHub();
    other.timer.doStarting();
    // 360 s have passed on a 300 s job, so `align` answers false and the display goes back to the
    // full duration.
    expect([other.timer.align(other.platform.clock.now() - 6 * 60_000), other.timer.getTimerCompletedString(), other.timer.active]).toEqual([false, '00:05:00', false]);
  });

  // The limit lies between 299 s, which leaves 1 s, and 300 s, which leaves none and counts as
  // over. A start in the future does not lengthen the job beyond its 300 s.
  it.each<[string, number, boolean, string, number]>([
    ['a start still to come (the clock set back) as now', 60_000, true, '00:05:00', 0],
    ['a start 299 s ago with a second left', -299_000, true, '00:00:01', -299_000],
    ['a start 300 s ago as over', -300_000, false, '00:05:00', 0],
  ])('aligns with %s', async (_what, from, answer, shown, start) => {
    const { timer, platform } = await jobHub();
    const now = platform.clock.now();
    timer.doStarting();
    // The start is compared as an offset from now; a start of 0 means that none is set and is kept
    // as 0 instead of turning into a huge negative offset.
    expect([timer.align(now + from), timer.getTimerCompletedString(), timer.startTime === 0 ? 0 : timer.startTime - now]).toEqual([answer, shown, start]);
  });

  it('aligns with the start held for a start below 1: none yet, then the confirmed one', async () => {
    const { timer, platform } = await jobHub();
    timer.doStarting();
    // No start has been confirmed yet, so there is nothing to count from and the answer is false.
    expect([timer.align(0), timer.getTimerCompletedString()]).toEqual([false, '00:05:00']);
    timer.doStarting();
    timer.doStartTimer();
    await platform.clock.advance(3000);
    platform.clock.jump(7000);
    // The held start is 3 + 7 = 10 s old by the clock although 3 ticks were delivered, and `align`
    // goes by the clock: 290 s left.
    expect([timer.align(0), timer.getTimerCompletedString()]).toEqual([true, '00:04:50']);
  });

  // `getLastStatus` answers the present word and then moves it on: "starting" becomes "running",
  // "stopping" becomes "stopped", and "stopped" becomes "init". The plain `status` has no such
  // effect, so views can read it freely.
  it('passes its status word through a whole job; reading it does not advance it', async () => {
    const { timer, platform } = await jobHub();
    // Each step, what the run page's read answers, and the word views read after it.
    const steps: [string, () => unknown, string | null, string][] = [
      ['created', () => null, null, 'init'],
      ['run page reads', () => timer.getLastStatus(), 'init', 'init'],
      ['start asked for', () => { timer.doStarting(); }, null, 'starting'],
      ['run page reads', () => timer.getLastStatus(), 'starting', 'running'],
      ['outputs seen to change', () => { timer.doStartTimer(); }, null, 'running'],
      ['run page reads', () => timer.getLastStatus(), 'running', 'running'],
      ['operator stop', () => timer.doStopTimer(true), null, 'stopping'],
      ['run page reads', () => timer.getLastStatus(), 'stopping', 'stopped'],
      ['run page reads', () => timer.getLastStatus(), 'stopped', 'init'],
      ['run page reads', () => timer.getLastStatus(), 'init', 'init'],
      ['start asked for', () => { timer.doStarting(); }, null, 'starting'],
      ['run page opened with a saved job', () => { timer.doRunning(true); }, null, 'running'],
      ['countdown reaches its end', () => platform.clock.advance(300_000), null, 'stopping'],
    ];
    const walked: unknown[] = [];
    for (const [step, act] of steps) {
      const answer = await act();
      // `status` is read three times in a row to prove that reading leaves it alone. Answers that
      // are not a string, such as what a stop or a clock advance resolves to, are recorded as
      // null.
      walked.push([step, typeof answer === 'string' ? answer : null, timer.status, timer.status, timer.status]);
    }
    expect(walked).toEqual(steps.map(([step, , answer, after]) => [step, answer, after, after, after]));
  });

  it('keeps the first start and the save point at a further confirmed start, and its time', async () => {
    const { timer, platform, hub } = await jobHub();
    const started = platform.clock.now();
    timer.doStarting();
    timer.doStartTimer();
    await platform.clock.advance(30_000);
    // A second confirmation in the middle of a job must be harmless: a new start time would give
    // the operator back the 30 s already used.
    timer.doStartTimer();
    await platform.clock.advance(0);
    // 300 - 1 - 30 = 269 s, and both the held start and the stored one are still the first.
    expect([timer.getTimerCompletedString(), timer.startTime, hub.settings.preference?.get(Prefs.tavixFrom)]).toEqual(['00:04:29', started, started]);
    await platform.clock.advance(1000);
    expect(timer.getTimerCompletedString()).toBe('00:04:28');
    // One tick a second: a further start made no second timer.
    expect(platform.clock.pendingTimers).toBe(1);
  });

  it('leaves a running countdown alone at init', async () => {
    const { timer, platform, hub } = await jobHub();
    timer.doStarting();
    timer.doStartTimer();
    await platform.clock.advance(30_000);
    // Neither an `init` with explicit numbers nor one from the job may reload a running countdown:
    // the total stays 300 s and the 30 ticks are kept.
    timer.init(hub, 1, 30);
    timer.init(hub);
    expect([timer.getTimerCompletedString(), timer.total, timer.ticks]).toEqual(['00:04:29', 300, 30]);
  });

  it('posts the record once: a stop after a completed job posts nothing more', async () => {
    const { timer, platform } = await jobHub();
    timer.doStarting();
    timer.doStartTimer();
    await platform.clock.advance(300_000);
    // The job has already ended by itself; this stop finds nothing running and must not add an
    // "Interrotto" record to the "Completato" one.
    await timer.doStopTimer(true);
    expect(records(platform).map((record) => record.stato)).toEqual(['Completato']);
    expect(timer.status).toBe('stopping');
  });
});

describe('the job record and the command', () => {
  // Three choices are checked apart. The record names the Bluetooth machine when there is one,
  // while the command names the current device. The command's time follows the current device's
  // model: 0:45 of power time is 2700 s, 1:30 of normal time 5400 s. The display follows the
  // machine's model and falls back to the current device's when the machine has none.
  it.each<[string, JobSetUp, { record: string; command: string; time: number; shown: string }]>([
    ['without a machine over Bluetooth', {}, { record: current, command: current, time: 300, shown: '00:05:00' }],
    ['with a machine over Bluetooth', { machine: device(bluetoothMachine, null) }, { record: bluetoothMachine, command: current, time: 300, shown: '00:05:00' }],
    [
      'of a powerful current device',
      { powerfull: true, tipo: { ore: 1, minuti: 30, orePower: 0, minutiPower: 45 } },
      { record: current, command: current, time: 2700, shown: '00:45:00' },
    ],
    [
      'of 1:30 on a device that is not powerful',
      { tipo: { ore: 1, minuti: 30, orePower: 0, minutiPower: 45 } },
      { record: current, command: current, time: 5400, shown: '01:30:00' },
    ],
    // The countdown follows the machine's model, the command the current device's.
    [
      'of a powerful machine on a current device that is not',
      { machine: device(bluetoothMachine, true), tipo: { ore: 1, minuti: 30, orePower: 0, minutiPower: 45 } },
      { record: bluetoothMachine, command: current, time: 5400, shown: '00:45:00' },
    ],
    [
      'of a machine without a model on a powerful current device',
      { powerfull: true, machine: device(bluetoothMachine, null), tipo: { ore: 1, minuti: 30, orePower: 0, minutiPower: 45 } },
      { record: bluetoothMachine, command: current, time: 2700, shown: '00:45:00' },
    ],
  ])('name the devices and the duration %s', async (_what, setUp, expected) => {
    const { timer, platform } = await jobHub(setUp);
    expect(timer.getTimerCompletedString()).toBe(expected.shown);
    expect(await timer.callStartTimerWifi()).toBe('ok');
    // A stop posts the record even though the start was requested and not yet confirmed.
    await timer.doStopTimer(true);
    expect(commands(platform)).toEqual([{ imei: expected.command, action: 'start', time: expected.time, out2: true, out3: false }]);
    expect(records(platform).map((record) => record.imei)).toEqual([expected.record]);
  });

  it('writes the record with every key in order, the local times of its start request and its stop', async () => {
    // Months count from 0, so 11 is December. The instant is built from local time, which keeps
    // the expected texts the same in any time zone.
    const platform = createFakePlatform({ clock: new FakeClock(new Date(2026, 11, 21, 9, 5, 0).getTime()) });
    const { timer } = await jobHub({ platform });
    timer.doStarting();
    await platform.clock.advance(4000);
    timer.doStartTimer();
    // The request was at 09:05:00, the confirmation 4 s later and the stop another 10 s on, so
    // `inizio` is the request's time and `fine` is 09:05:14.
    await platform.clock.advance(10_000);
    await timer.doStopTimer(true);
    expect(platform.transport.requestsTo(`${base}/tavix/cleaner`).map((request) => request.body)).toEqual([
      '{"imei":"356938035643833","operatore":"demo","nominativo":"Bianchi","tipologia":"AUTO","modello":"Panda","targa":"AB123CD",' +
        '"cilindrata":1200,"kmPercorsi":84000,"inizio":"2026-12-21T09:05:00.000","fine":"2026-12-21T09:05:14.000","stato":"Interrotto"}',
    ]);
  });

  it('writes a job without a type, a plate or kilometres as "", "" and 0, and one without a user or data with nulls', async () => {
    const { timer, platform, hub } = await jobHub({ data: { tipo: null, targa: null, kmPercorsi: null, cilindrata: null } });
    // A job that was merely asked for is enough here, as the case looks at the body and needs no
    // ticks.
    timer.doStarting();
    await timer.doStopTimer(false);
    hub.session.utente = null;
    // Without job data the type and plate still become "" and the kilometres 0, while the name and
    // displacement stay null.
    hub.job.timerInfoData = null;
    timer.doStarting();
    await timer.doStopTimer(false);
    expect(records(platform).map(({ operatore, nominativo, tipologia, targa, cilindrata, kmPercorsi }) => [operatore, nominativo, tipologia, targa, cilindrata, kmPercorsi])).toEqual([
      ['demo', 'Bianchi', '', '', null, 0],
      [null, null, '', '', null, 0],
    ]);
  });

  it('cannot load a duration before a job has its class', async () => {
    const { hub } = await createTestHub(['/home']);
    // The hub is built without `jobHub`, so no job has been chosen and `init` has no duration to
    // read.
    expect(() => {
      tavixTimerOf(hub.providers).init(hub);
    }).toThrow();
  });

  it.each<[string, FakeReply, string]>([
    ['a code', jsonReply({ code: 5, msg: 'Macchina sconosciuta' }), '[5] Macchina sconosciuta'],
    ['another status', jsonReply({ code: 2 }, 503), 'Errore generico [503]'],
    ['the time-out', 'hang', 'Errore generico [408]'],
    ['a lost connection', 'unreachable', connectionText],
  ])('shows a record post that answers %s, once, and stops all the same', async (_what, reply, toast) => {
    const { timer, platform, hub } = await jobHub();
    platform.transport.on('POST', `${base}/tavix/cleaner`, reply);
    const shown = vi.spyOn(platform.toasts, 'show');
    timer.doStarting();
    timer.doStartTimer();
    // The promise is kept and not awaited: with a reply that hangs it would not settle until the
    // clock moves.
    const posted = timer.doStopTimer(true);
    // The countdown is already stopped and reloaded while the post is still under way, so a
    // failing post cannot keep the job running.
    expect([timer.status, timer.active, hub.job.timerRun, timer.getTimerCompletedString()]).toEqual(['stopping', false, false, '00:05:00']);
    // Far enough for the request's time-out, which shows as status 408; the single record at the
    // end proves that the post is not repeated.
    await platform.clock.advance(30_000);
    await posted;
    expect([shown.mock.calls.map(([text]) => text), records(platform).length]).toEqual([[toast], 1]);
  });
});

describe('the start and stop through the service', () => {
  it('starts at a 200: "starting", one second less, and one notification', async () => {
    const { timer, notified, platform } = await jobHub();
    expect(await timer.callStartTimerWifi()).toBe('ok');
    // An accepted command is not yet a running job: the countdown stays inactive and the screen
    // may sleep until `doStartTimer` confirms the start.
    expect([timer.status, timer.getTimerCompletedString(), timer.active, notified.mock.calls.length, platform.keepAwake.awake]).toEqual(['starting', '00:04:59', false, 1, false]);
  });

  it('stops at a 200: the save point removed and the job posted as interrupted', async () => {
    const { timer, platform, hub } = await jobHub();
    timer.doStarting();
    timer.doStartTimer();
    await platform.clock.advance(60_000);
    expect(await timer.callStopTimerWifi()).toBe('ok');
    expect([timer.status, timer.active, hub.job.timerRun, platform.keepAwake.awake, await savedKeys(platform)]).toEqual(['stopping', false, false, false, []]);
    expect(commands(platform).map((command) => command.action)).toEqual(['stop']);
    expect(records(platform).map((record) => record.stato)).toEqual(['Interrotto']);
  });

  // A 500 fails even with `stato: true` in its body, and a 200 fails when its body is not JSON or
  // its `stato` is not a boolean.
  it.each<['start' | 'stop', string, FakeReply, string]>([
    ['start', 'another status', jsonReply({ stato: true }, 500), 'Errore generico [500]'],
    ['start', 'the time-out', 'hang', 'Errore generico [408]'],
    ['start', 'a lost connection', 'unreachable', connectionText],
    ['start', 'a 200 that does not read', textReply('<html>'), 'Risposta del server non valida'],
    ['stop', 'another status', jsonReply({ stato: true }, 500), 'Errore generico [500]'],
    ['stop', 'the time-out', 'hang', 'Errore generico [408]'],
    ['stop', 'a lost connection', 'unreachable', connectionText],
    ['stop', 'a 200 that does not read', jsonReply({ stato: 'sì' }), 'Risposta del server non valida'],
  ])('answers a %s that meets %s with its text and changes nothing', async (action, _what, reply, text) => {
    const { timer, platform, notified } = await jobHub();
    // A stop needs a running job with a save point, so that the case can show that both survive
    // the failure.
    if (action === 'stop') {
      timer.doStarting();
      timer.doStartTimer();
    }
    platform.transport.on('POST', `${base}/tavix/action`, reply);
    // Drops the notifications made on the way here, so that the count below covers the command
    // alone.
    notified.mockClear();
    const before = [timer.status, timer.active, timer.getTimerCompletedString(), await savedKeys(platform)];
    const answer = action === 'start' ? timer.callStartTimerWifi() : timer.callStopTimerWifi();
    // The clock moves only as far as the time-out: a running countdown still ticks meanwhile.
    await platform.clock.advance(30_000);
    expect(await answer).toBe(text);
    // The shown time is left out of this comparison, because after a failed stop the countdown has
    // gone on ticking for up to 30 s.
    expect([timer.status, timer.active, await savedKeys(platform), records(platform)]).toEqual([before[0], before[1], before[3], []]);
    if (action === 'start') expect([timer.getTimerCompletedString(), notified.mock.calls.length]).toEqual([before[2], 0]);
  });

  it('answers null for a reply that comes after a sign-out, and changes nothing', async () => {
    const { timer, platform, hub } = await jobHub();
    let answer!: (reply: FakeReply) => void;
    // The reply is held back until the case calls `answer`, which places the sign-out between
    // request and reply.
    platform.transport.on('POST', `${base}/tavix/action`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const started = timer.callStartTimerWifi();
    // Lets the request reach the transport; before that `answer` is not assigned.
    await platform.clock.advance(0);
    // Signing out raises the session's `generation`, which is how a reply to an earlier session is
    // told apart.
    hub.session.logout();
    answer(jsonReply({ stato: true }));
    expect([await started, timer.status]).toEqual([null, 'init']);
  });
});

describe('the screen kept on', () => {
  it('is on from the confirmed start, not the start request, to the end', async () => {
    const { timer, platform } = await jobHub();
    timer.doStarting();
    expect(platform.keepAwake.calls).toEqual([]);
    timer.doStartTimer();
    expect(platform.keepAwake.calls).toEqual(['keepAwake']);
    await timer.doStopTimer(true);
    expect(platform.keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('is switched on again back in the foreground during a job, and not outside one', async () => {
    const { timer, platform } = await jobHub();
    platform.app.moveTo('foreground');
    expect(platform.keepAwake.calls).toEqual([]);
    timer.doStarting();
    timer.doStartTimer();
    // The machine home lets the screen sleep when the app goes inactive.
    await platform.keepAwake.allowSleep();
    platform.app.moveTo('inactive');
    platform.app.moveTo('foreground');
    // The return to the foreground asks for keep-awake again, since the job is still running.
    expect(platform.keepAwake.awake).toBe(true);
    await timer.doStopTimer(true);
    platform.app.moveTo('foreground');
    // The fourth call comes from the stop; the last return to the foreground adds none, because no
    // job is left.
    expect([platform.keepAwake.awake, platform.keepAwake.calls]).toEqual([false, ['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']]);
  });
});

describe('a job resumed after a restart', () => {
  /** A job of 0:05 started through the service in mode 3 on a first run of the app, over a store kept for the next. */
  async function firstRun(preferences: MemoryPreferenceStore, clock: FakeClock) {
    const { timer, hub, platform } = await jobHub({ platform: createFakePlatform({ preferences, clock }) });
    hub.job.tavixBLEMode = 3;
    timer.doStarting();
    timer.doStartTimer();
    // Lets the save point reach the store before the restart. No time passes, so the instant
    // returned is also that of the start.
    await platform.clock.advance(0);
    return platform.clock.now();
  }

  async function restart(preferences: MemoryPreferenceStore, at: number) {
    // The second run shares the store but has a clock of its own. The first run's tick hangs on
    // the old clock, which stands still from here on, and so cannot end the job or clear its save
    // point.
    const test = await createTestHub(['/'], createFakePlatform({ preferences, clock: new FakeClock(at) }));
    // The account is set directly instead of through `auth`, so the cases call `resumeSavedJob`
    // themselves.
    test.hub.session.utente = Utente.create({ utente: 'demo' });
    test.hub.fleet.velmora = device(current, false);
    test.platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply({ imei: current, gradi: 0 }));
    test.platform.transport.on('POST', `${base}/tavix/cleaner`, jsonReply({ code: 2, msg: 'Dati salvati' }));
    return test;
  }

  const countdownOf = (hub: VelmoraAppState) => tavixTimerOf(hub.providers);

  it('opens the machine home (mode 3 as 1) with the time left, and records the saved start', async () => {
    const preferences = new MemoryPreferenceStore();
    const clock = new FakeClock(new Date(2026, 11, 21, 9, 5, 0).getTime());
    const started = await firstRun(preferences, clock);
    const { hub, routes, platform } = await restart(preferences, started + 2 * 60_000);
    await hub.job.resumeSavedJob();
    expect([routes(), hub.job.tavixBLEMode]).toEqual([['/tavix/home'], 1]);
    const timer = countdownOf(hub);
    // 300 - 120 = 180 s are left. The countdown is not yet active: the ticks begin with
    // `doRunning`.
    expect([timer.getTimerCompletedString(), timer.status, timer.active, hub.job.isTimerBLE()]).toEqual(['00:03:00', 'starting', false, true]);
    // The run page takes the job as running: the ticks are corrected from the saved start.
    timer.doRunning(true);
    await platform.clock.advance(1000);
    expect(timer.getTimerCompletedString()).toBe('00:02:59');
    platform.clock.jump(30_000);
    await platform.clock.advance(1000);
    // 120 + 1 + 30 + 1 = 152 s since the saved start leave 148 s.
    expect(timer.getTimerCompletedString()).toBe('00:02:28');
    await timer.doStopTimer(true);
    // The record carries the start of the first run, not the time of the restart.
    expect(records(platform).map(({ inizio, stato }) => [inizio, stato])).toEqual([['2026-12-21T09:05:00.000', 'Interrotto']]);
  });

  it('clears a job whose time ran out while the app was closed, and goes home', async () => {
    const preferences = new MemoryPreferenceStore();
    const started = await firstRun(preferences, new FakeClock());
    // Six minutes exceed the five of the job, so nothing is left to resume.
    const { hub, routes, platform } = await restart(preferences, started + 6 * 60_000);
    await hub.job.resumeSavedJob();
    expect([routes(), await savedKeys(platform), countdownOf(hub).getTimerCompletedString()]).toEqual([['/home'], [], '00:05:00']);
  });
});
