/*
 * Runs AlarmDetailState on a test hub whose transport, clock and toasts are fakes, and checks what
 * the page holds and which requests it sent. alarmPage prepares the hub and the status reply,
 * mounts the page and settles, so a case normally starts with its first status read answered;
 * chartPage adds a chart reply and moves to the inputs tab. A reply may be fixed, computed at each
 * request, or held back with deferred to look at the page while a read is under way. Cases cross
 * the 15 s command pause with platform.clock.advance, then call settle so that the reply is
 * applied before they look.
 */
import { describe, expect, it } from 'vitest';
import type { RouteEntry } from '../../kernel/navigator';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { connectionText } from '../../controller/restUtil';
import { jsonReply, textReply, type FakeReply, type RecordedRequest } from '../../platform/fake/http';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { boatJson } from '../../test/home';
import { AlarmDetailState, badgeColour, commandPauseMs, messageSent, type CommandSlot } from './alarmDetailState';

const base = '/RAVADO/services';
const status = `${base}/flotta/status`;
const send = `${base}/sms/send`;
const chart = `${base}/chart/data`;

/**
 * The label doubles as the code, and extra is spread last so a field given there replaces the
 * default. Without azione or grafico in extra, a line takes no command and has no chart, since the
 * page tests both against true.
 */
const line = (label: string, extra: Record<string, unknown> = {}) => ({ codice: label, label, icona: null, valore: 'OK', colore: '#00DD00', notifica: false, ...extra });

/** Two alarms, three inputs (a chart; a chart but no number; no chart), four outputs (the last takes no command). */
const statusJson = (extra: Record<string, unknown> = {}) => ({
  allarmi: [line('Batteria', { notifica: true }), line('Sentina')],
  ingressi: [line('ADC1', { grafico: true, prg: 1 }), line('ADC2', { grafico: true, prg: null }), line('ADC6', { grafico: false, prg: 6 })],
  comandi: [line('Luci', { azione: true }), line('Pompa', { azione: true }), line('Sirena', { azione: true }), line('Motore', { azione: false })],
  ...extra,
});

/** A reply the test hands over when it wants. */
function deferred() {
  // Unset until the handler gets its first request, so a case must let the request go out before
  // it answers.
  let answer!: (reply: FakeReply) => void;
  const replies: ((reply: FakeReply) => void)[] = [];
  const handler = () =>
    new Promise<FakeReply>((resolve) => {
      // answer holds the resolver of the latest request, while replies keeps them in request
      // order, so a case can answer an older request after a newer one.
      answer = resolve;
      replies.push(resolve);
    });
  return {
    handler,
    // A wrapper, because the variable is still unset when this object is built and changes with
    // each request; it has to be read at the moment of the call.
    answer: (reply: FakeReply) => {
      answer(reply);
    },
    replies,
  };
}

interface Setup {
  readonly statusReply?: FakeReply | (() => FakeReply | Promise<FakeReply>);
  /** The page's device; the hub's current one is "A". */
  readonly imei?: string;
  readonly lastUpdate?: number | null;
}

/**
 * Defaults apply to undefined only, so a lastUpdate of null stays null and gives a device without
 * a last update. The date is built in local time, which is how the page's text is expected to show
 * it.
 */
async function alarmPage({ statusReply = jsonReply(statusJson()), imei = 'A', lastUpdate = new Date(2026, 0, 15, 8, 30).getTime() }: Setup = {}) {
  const test = await createTestHub(['/home']);
  const { hub, platform } = test;
  hub.fleet.velmora = Velmora.read(boatJson('A', { lastUpdate }));
  // Registered before mount, because mounting already sends the first status read.
  platform.transport.on('GET', status, statusReply);
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  // For "A" the page gets the hub's own device, so its status is the hub's. Any other IMEI makes a
  // device that is not the current one, whose status the page holds itself.
  const device = imei === 'A' ? hub.fleet.velmora : Velmora.read(boatJson(imei, { lastUpdate }));
  const page = new AlarmDetailState(context, device);
  page.mount();
  await settle();
  // Outputs are numbered from 1, so row index 0 is command 1. The status is looked up at each
  // call, so the slots after a reload come from the new lines.
  const slots = (): CommandSlot[] => (page.stato?.comandi ?? []).map((output, index) => page.commandSlot(index + 1, output));
  const statusReads = () => platform.transport.requestsTo(status).length;
  const toasts = () => platform.toasts.toasts.map((toast) => toast.text);
  /** The page's host builds it again, as the home tab does at every notification of the hub. */
  const rebuild = () => {
    // Hands over the hub's device, "A"; on a page opened for another IMEI this would count as a
    // change of device.
    page.update(hub.fleet.velmora!);
  };
  return { ...test, page, slots, statusReads, toasts, rebuild };
}

/**
 * A missing request or body parses to null, so a case that then reads a field of it fails instead
 * of passing unnoticed.
 */
const bodyOf = (request: RecordedRequest | undefined) => JSON.parse(request?.body ?? 'null') as Record<string, unknown>;

describe('the status lists', () => {
  it('read the status at the start even when the hub holds one, and show the lists in their order', async () => {
    const { page, hub, statusReads } = await alarmPage();
    expect([statusReads(), page._loaded]).toEqual([1, true]);
    expect(page.lines.map((row) => row.label)).toEqual(['Batteria', 'Sentina']);
    page._onTabChanged(2);
    expect(page.lines.map((row) => row.label)).toEqual(['Luci', 'Pompa', 'Sirena', 'Motore']);
    expect([page.stato, page._dataOra]).toEqual([hub.fleet.velmoraStato, '15 gennaio 2026 08:30']);

    // A second page on the same hub finds a status already held, yet its lists start unloaded, so
    // mounting reads again and the total becomes 2.
    const again = new AlarmDetailState({ app: hub.context, providers: hub.providers }, hub.fleet.velmora!);
    again.mount();
    expect(again._loaded).toBe(false);
    await settle();
    expect(statusReads()).toBe(2);
  });

  it('show "----" without a last update, and no rows for an absent or empty list', async () => {
    const { page } = await alarmPage({ lastUpdate: null, statusReply: jsonReply(statusJson({ allarmi: null, ingressi: [] })) });
    // The null list and the empty one both end as an empty array; the status itself is present, so
    // this is not the case of a page still waiting.
    expect([page._dataOra, page.lines]).toEqual(['----', []]);
    page._onTabChanged(1);
    expect(page.lines).toEqual([]);
  });

  it('show the spinner while a read is under way, and a hub refresh meanwhile sends no second read', async () => {
    const reply = deferred();
    const { page, hub, rebuild, statusReads } = await alarmPage({ statusReply: reply.handler });
    expect(page._loaded).toBe(false);
    // The read of "A" is still marked as under way, so each rebuild finds the lists not ready,
    // asks for a read, and that call returns before sending anything.
    rebuild();
    hub.navigation.setBlockRefresh(false);
    rebuild();
    expect(statusReads()).toBe(1);
    reply.answer(jsonReply(statusJson()));
    await settle();
    expect(page._loaded).toBe(true);
  });

  it('load again after the hub dropped the status at a device refresh', async () => {
    const { page, hub, rebuild, statusReads } = await alarmPage();
    hub.fleet.azzeraStatoVelmora();
    // Dropping the hub's status does not change the page by itself. The update finds no status
    // held, marks the lists unloaded and starts the second read.
    rebuild();
    expect(page._loaded).toBe(false);
    await settle();
    expect([statusReads(), page._loaded]).toEqual([2, true]);
  });

  it.each([
    ['a failing status', textReply('Internal Server Error', 500)],
    ['a lost connection', 'unreachable' as const],
    ['an unreadable reply', jsonReply({ allarmi: 'tutti' })],
  ])('after %s keep the spinner without a toast, and read again at the next build', async (_case, bad) => {
    // The handler reads this variable at each request, so assigning it later changes the answer to
    // the next read without registering a new handler.
    let reply: FakeReply = bad;
    const { page, rebuild, statusReads, toasts } = await alarmPage({ statusReply: () => reply });
    // A failed read is swallowed, so there is no toast, and its under-way mark is cleared. That
    // clearing is what allows the rebuild below to read again.
    expect([page._loaded, toasts()]).toEqual([false, []]);
    reply = jsonReply(statusJson());
    rebuild();
    await settle();
    expect([statusReads(), page._loaded]).toEqual([2, true]);
  });

  // The first character is dropped unchecked and the next six must be hexadecimal. "#ff8800aa"
  // gives "ff8800" and loses its last two digits; "DD0000" loses its first D, leaving the five
  // digits "D0000", and falls back.
  it.each([
    ['#DD0000', '#DD0000'],
    ['#ff8800aa', '#ff8800'],
    ['DD0000', '#2196f3'],
    ['#12zz45', '#2196f3'],
    [null, '#2196f3'],
  ])('fill the badge of "%s" with %s', (colore, fill) => {
    expect(badgeColour(colore)).toBe(fill);
  });
});

describe('output commands', () => {
  it('after an accepted command hold every send button back for 15 s, then reload once and offer them again', async () => {
    const { page, platform, slots, statusReads, toasts } = await alarmPage();
    platform.transport.on('POST', send, jsonReply({ code: 2, msg: 'Inviato' }));
    page._onTabChanged(2);
    // The fourth output has azione false, so it has no button even before any command.
    expect(slots()).toEqual(['send', 'send', 'send', null]);
    await page._sendCommand(2);
    // The pause applies to the whole list: outputs 1 and 3 lose their button too, and output 2
    // shows the spinner because it is the pending one.
    expect([slots(), toasts()]).toEqual([[null, 'pending', null, null], [messageSent]]);
    // At 14,999 ms the pause still holds and the reload has not fired. The next millisecond meets
    // both, as the page compares with "at or after" the end of the pause.
    await platform.clock.advance(commandPauseMs - 1);
    expect([statusReads(), slots()]).toEqual([1, [null, 'pending', null, null]]);
    await platform.clock.advance(1);
    expect(statusReads()).toBe(2);
    // The second read has been sent but its reply is not applied yet; the pending command goes
    // back to -1 only with that reply.
    await settle();
    expect([page._loaded, page._pendingCommand, slots()]).toEqual([true, -1, ['send', 'send', 'send', null]]);
  });

  it('send the reduced device, the phone and the output number', async () => {
    const { page, platform, hub } = await alarmPage();
    platform.transport.on('POST', send, jsonReply({ code: 2 }));
    await page._sendCommand(3);
    const body = bodyOf(platform.transport.requestsTo(send)[0]);
    // Object.keys keeps the order of the parsed text, so this checks the order of the body's
    // fields as well as their names.
    expect(Object.keys(body)).toEqual(['velmora', 'device', 'deviceImei', 'comando']);
    const velmora = body.velmora as Record<string, unknown>;
    expect([Object.keys(velmora).length, velmora.imei, velmora.barca]).toEqual([21, 'A', null]);
    expect([body.device, body.deviceImei, body.comando]).toEqual([hub.identity.getDevicename(), hub.identity.deviceId, 3]);
  });

  it.each([
    ['a refusal', jsonReply({ code: 12, msg: 'Uscita non valida' }), 0, '[12] Uscita non valida'],
    ['a status other than 200', textReply('Bad Gateway', 502), 0, 'Errore generico [502]'],
    ['no reply within the time limit', 'hang' as const, 30_000, 'Errore generico [408]'],
    ['a lost connection', 'unreachable' as const, 0, connectionText],
  ])('after %s toast its text and keep the buttons', async (_case, reply, wait, text) => {
    const { page, platform, slots, toasts } = await alarmPage();
    platform.transport.on('POST', send, reply);
    // Not awaited here: the hanging reply ends only when the clock passes the 30 s limit, so
    // awaiting first would block the case. The other replies need no wait and advance by 0.
    const sent = page._sendCommand(1);
    await platform.clock.advance(wait);
    await sent;
    expect(toasts()).toEqual([text]);
    // A failed command records no time, so no pause starts and the three buttons can be pressed
    // again at once.
    expect([slots(), page._lastCommand]).toEqual([['send', 'send', 'send', null], null]);
  });

  it('send one command for a double press', async () => {
    const { page, platform } = await alarmPage();
    const reply = deferred();
    platform.transport.on('POST', send, reply.handler);
    const first = page._sendCommand(1);
    // The first call sets the in-flight mark before it waits for its reply, so this one returns
    // without sending. The mark is cleared when the reply comes, whether it succeeds or fails.
    const second = page._sendCommand(1);
    reply.answer(jsonReply({ code: 2 }));
    await Promise.all([first, second]);
    expect(platform.transport.requestsTo(send)).toHaveLength(1);
  });

  it('never offer a send button on an output that takes no command, only its spinner when commanded', async () => {
    const { page, platform } = await alarmPage();
    platform.transport.on('POST', send, jsonReply({ code: 2 }));
    const motore = page.stato!.comandi![3]!;
    expect(page.commandSlot(4, motore)).toBeNull();
    // Sending does not look at azione; that flag decides only whether the button is offered. The
    // spinner depends on the output number alone, so it shows here too.
    await page._sendCommand(4);
    expect(page.commandSlot(4, motore)).toBe('pending');
    await platform.clock.advance(commandPauseMs - 1);
    expect(page.commandSlot(4, motore)).toBe('pending');
    await platform.clock.advance(1);
    await settle();
    // The line is taken afresh from the status, because the reload has brought a new one.
    expect(page.commandSlot(4, page.stato!.comandi![3]!)).toBeNull();
  });

  it('do nothing 15 s on once the page is gone', async () => {
    const { page, platform, statusReads } = await alarmPage();
    platform.transport.on('POST', send, jsonReply({ code: 2 }));
    await page._sendCommand(1);
    page.destroy();
    // The pause runs out after the page's end, and the count staying at 1 shows that the reload
    // timer no longer starts a read.
    await platform.clock.advance(commandPauseMs);
    expect(statusReads()).toBe(1);
  });
});

describe('a device other than the current one', () => {
  it('keeps its status to the page and leaves the hub status untouched', async () => {
    const { page, hub } = await alarmPage({ imei: 'B' });
    expect(hub.fleet.velmoraStato).toBeNull();
    expect([page._loaded, page.stato?.allarmi?.length]).toEqual([true, 2]);
    // The same IMEI again is no change of device, so the page keeps its own status and stays
    // loaded without another read.
    page.update(page.velmora);
    expect(page._loaded).toBe(true);
  });

  it('reads the status of a device handed over with another IMEI', async () => {
    const { page, platform, statusReads } = await alarmPage({ imei: 'B' });
    // Another IMEI drops the status the page held for "B". "C" is not the hub's current device
    // either, so nothing is held until the new read is answered.
    page.update(Velmora.read(boatJson('C')));
    expect(page._loaded).toBe(false);
    await settle();
    expect([statusReads(), platform.transport.requestsTo(status)[1]!.query.get('velmora'), page._loaded]).toEqual([2, 'C', true]);
  });
});

describe('the input chart', () => {
  const chartReply = (points: readonly Record<string, unknown>[], msg: Record<string, unknown> | null = null) =>
    jsonReply({ allarme: line('ADC1', { grafico: true, prg: 1 }), datiGrafico: points, msg });
  // Built in UTC and compared by getTime, so the expected instants do not depend on the time zone
  // of the machine.
  const point = (minute: number, valore: number) => ({ dataOra: Date.UTC(2026, 0, 15, 8, minute), label: `${String(valore)} V`, valore });

  async function chartPage(reply: FakeReply | (() => Promise<FakeReply>) = chartReply([point(0, 12.1), point(5, 12.4)])) {
    const test = await alarmPage();
    test.platform.transport.on('GET', chart, reply);
    test.page._onTabChanged(1);
    // Query values are text, so the expectations below compare '1' and not 1.
    return { ...test, chartQueries: () => test.platform.transport.requestsTo(chart).map((request) => Object.fromEntries(request.query)) };
  }

  it('opens on a tap of an input with a chart: four windows, the default window, and now as the day', async () => {
    const { page, hub, platform, chartQueries } = await chartPage();
    page._onRowTapped(0);
    // Checked before settling: the chart mode and the held-back refresh take effect with the tap,
    // and _loaded now speaks for the chart, whose points are not in yet.
    expect([hub.navigation.blockRefresh, page._showChart, page._loaded]).toEqual([true, true, false]);
    await settle();
    expect(chartQueries()).toEqual([{ velmora: 'A', adc: '1', day: String(platform.clock.now()), sezione: '1' }]);
    expect([page._chartDimensioneItems, page._chartDimensione, page._loaded]).toEqual([[1, 6, 12, 24], 1, true]);
    expect(page._chartSeries.map((data) => [data.time.getTime(), data.value, data.label])).toEqual([
      [Date.UTC(2026, 0, 15, 8, 0), 12.1, '12.1 V'],
      [Date.UTC(2026, 0, 15, 8, 5), 12.4, '12.4 V'],
    ]);
  });

  it.each([
    ['an input without a chart', 2],
    ['an input with a chart but no number', 1],
  ])('opens nothing on a tap of %s', async (_case, row) => {
    const { page, hub, chartQueries } = await chartPage();
    // Row 2 has a number but grafico false, row 1 has grafico true but a null number; both must
    // hold. The page returns before it blocks the refresh, so nothing has to be released.
    page._onRowTapped(row);
    expect([page._showChart, hub.navigation.blockRefresh, chartQueries()]).toEqual([false, false, []]);
  });

  it('opens nothing from the alarm and output rows', async () => {
    const { page, chartQueries } = await chartPage();
    // Only the inputs tab reacts. Its row 0 does have a chart, so a tap that ignored the tab would
    // show up here.
    for (const tab of [0, 2] as const) {
      page._onTabChanged(tab);
      page._onRowTapped(0);
    }
    expect([page._showChart, chartQueries()]).toEqual([false, []]);
  });

  it('clears the selection at every load, and takes the point the user touched', async () => {
    const { page } = await chartPage();
    page._onRowTapped(0);
    await settle();
    page._onPointSelected(page._chartSeries[1]!);
    expect([page.selection.time?.getTime(), page.selection.label]).toEqual([Date.UTC(2026, 0, 15, 8, 5), '12.4 V']);
    // No settle before the check: the selection must be gone as soon as the load starts, not when
    // its reply comes.
    page._setChartAmpiezza(8);
    expect([page.selection.time, page.selection.label, page._chartAmpiezza]).toEqual([null, null, 8]);
  });

  it('toasts the message of a reply that has one, and shows an empty chart', async () => {
    // The reply carries a point as well as a message, and the message wins: the series stays
    // empty.
    const { page, toasts } = await chartPage(chartReply([point(0, 1)], { code: 3, msg: 'Nessun dato nel periodo' }));
    page._onRowTapped(0);
    await settle();
    expect([toasts(), page._chartSeries, page._loaded]).toEqual([['Nessun dato nel periodo'], [], true]);
  });

  it.each([
    ['no points and no message', chartReply([]), []],
    ["no points and the service's message", chartReply([], { code: 3, msg: 'Nessun dato nel periodo' }), ['Nessun dato nel periodo']],
    ['no point with its time', chartReply([{ label: 'x', valore: 2 }]), []],
  ])('shows the empty chart with nothing selected after a reply with %s', async (_case, empty, toasted) => {
    let reply = chartReply([point(0, 12.1)]);
    const { page, toasts } = await chartPage(() => Promise.resolve(reply));
    page._onRowTapped(0);
    await settle();
    page._onPointSelected(page._chartSeries[0]!);
    reply = empty;
    // The new window starts a second load with the empty reply. The point selected from the first
    // series must not survive it, or the selection would name a point the chart no longer has.
    page._setChartDimensione(6);
    await settle();
    expect([page._showChart, page._loaded, page._chartSeries]).toEqual([true, true, []]);
    expect([page.selection.time, page.selection.label, toasts()]).toEqual([null, null, toasted]);
  });

  it.each([
    ['while the chart is shown', false],
    ['after the back arrow', true],
  ])('keeps the chart through the reload 15 s after a command, its reply coming %s; the lists then show it', async (_when, afterBack) => {
    const reload = deferred();
    let reads = 0;
    // The first read is answered at once so that the page can be used; the reload after the
    // command is held back until the case answers it.
    const test = await alarmPage({ statusReply: () => (++reads === 1 ? jsonReply(statusJson()) : reload.handler()) });
    const { page, platform, hub, statusReads } = test;
    platform.transport.on('POST', send, jsonReply({ code: 2 }));
    platform.transport.on('GET', chart, chartReply([point(0, 12.1), point(5, 12.4)]));
    page._onTabChanged(2);
    await page._sendCommand(1);
    page._onTabChanged(1);
    page._onRowTapped(0);
    await settle();
    await platform.clock.advance(commandPauseMs);
    expect(statusReads()).toBe(2);
    // One input with a changed value, so the lists shown afterwards can be told from those of the
    // first read.
    const reloaded = statusJson({ ingressi: [line('ADC1', { grafico: true, prg: 1, valore: '12,9 V' })] });
    if (!afterBack) {
      reload.answer(jsonReply(reloaded));
      await settle();
    }
    expect([page._showChart, page._loaded, page._chartSeries.map((data) => data.label)]).toEqual([true, true, ['12.1 V', '12.4 V']]);

    // Going back with the reply already in shows the lists at once. With the read still under way
    // they stay unloaded, and the build that follows starts no further read, so the count ends at
    // 2 both ways.
    page._chiudiGrafico();
    if (afterBack) {
      // The lists wait for the reply under way.
      expect([page._showChart, page._loaded]).toEqual([false, false]);
      reload.answer(jsonReply(reloaded));
      await settle();
    }
    expect([page._showChart, page._loaded, page._tabIndex, page._pendingCommand, hub.navigation.blockRefresh]).toEqual([false, true, 1, -1, false]);
    expect(page.lines.map((row) => row.valore)).toEqual(['12,9 V']);
    expect(statusReads()).toBe(2);
  });

  it('skips the points without their time', async () => {
    const { page } = await chartPage(chartReply([point(0, 1), { label: 'x', valore: 2 }, point(10, 3)]));
    page._onRowTapped(0);
    await settle();
    expect(page._chartSeries.map((data) => data.value)).toEqual([1, 3]);
  });

  it('applies only the reply of the latest load', async () => {
    const reply = deferred();
    const { page } = await chartPage(reply.handler);
    page._onRowTapped(0);
    // Lets the first request reach its handler before the window changes, so replies holds the two
    // resolvers in request order.
    await settle();
    page._setChartDimensione(6);
    await settle();
    const [first, second] = reply.replies;
    // Answered newest first: the 6-hour reply sets the value 6, and the older reply that follows
    // must not replace it with 1.
    second!(chartReply([point(0, 6)]));
    await settle();
    first!(chartReply([point(0, 1)]));
    await settle();
    expect([page._chartDimensione, page._chartSeries.map((data) => data.value)]).toEqual([6, [6]]);
  });

  it('keeps the spinner after a failed read, until the window changes', async () => {
    let reply: FakeReply = 'unreachable';
    const { page } = await chartPage(() => Promise.resolve(reply));
    page._onRowTapped(0);
    await settle();
    expect([page._showChart, page._loaded]).toEqual([true, false]);
    reply = chartReply([point(0, 1)]);
    page._setChartDimensione(12);
    await settle();
    expect(page._loaded).toBe(true);
  });

  it('keeps the chart through a hub refresh that drops the status', async () => {
    const { page, hub, rebuild, statusReads } = await chartPage();
    page._onRowTapped(0);
    await settle();
    hub.fleet.azzeraStatoVelmora();
    // In chart mode an update neither recomputes the lists' readiness nor reads the status, so the
    // count stays at 1 although the hub's status is gone.
    rebuild();
    await settle();
    expect([page._showChart, page._loaded, statusReads()]).toEqual([true, true, 1]);
  });

  it('goes back to the lists with the refresh released, reading the status the hub dropped meanwhile', async () => {
    const { page, hub, statusReads } = await chartPage();
    page._onRowTapped(0);
    await settle();
    hub.fleet.azzeraStatoVelmora();
    // Closing finds no status held, so the lists are unloaded and the build reads at once. The tab
    // is untouched, which brings the user back to the inputs.
    page._chiudiGrafico();
    expect([page._showChart, hub.navigation.blockRefresh, page._loaded]).toEqual([false, false, false]);
    await settle();
    expect([statusReads(), page._loaded, page._tabIndex]).toEqual([2, true, 1]);
  });

  it('drops a chart reply that comes after the user went back', async () => {
    const reply = deferred();
    const { page } = await chartPage(reply.handler);
    page._onRowTapped(0);
    await settle();
    page._chiudiGrafico();
    reply.answer(chartReply([point(0, 1)]));
    await settle();
    expect([page._showChart, page._chartSeries]).toEqual([false, []]);
  });

  describe('the day', () => {
    /** The date picker's entry on top of the navigator. */
    const picker = (navigator: { top: RouteEntry | undefined }) => navigator.top!.args as { initial: Date; first: Date; last: Date };

    it('of a past day gives the whole day only, asked from its midnight', async () => {
      const { page, navigator, chartQueries, platform } = await chartPage();
      page._onRowTapped(0);
      await settle();
      // Not awaited yet, because the promise waits for the picker's result; the pop below supplies
      // the chosen day.
      const choosing = page._selectDate();
      expect(picker(navigator).initial).toEqual(new Date(platform.clock.now()));
      const day = new Date(2026, 0, 10);
      navigator.pop(day);
      await choosing;
      await settle();
      expect([page._chartDimensioneItems, page._chartDimensione]).toEqual([[24], 24]);
      expect(chartQueries().at(-1)).toMatchObject({ day: String(day.getTime()), sezione: '24' });
    });

    it('reaches back to the first day of the month 90 days before the day shown', async () => {
      const { page, navigator } = await chartPage();
      page._onRowTapped(0);
      await settle();
      const first = page._selectDate();
      const eightyDaysAgo = new Date(2025, 9, 27);
      navigator.pop(eightyDaysAgo);
      // The chosen day becomes the day shown, and the next picker counts its 90 days from there,
      // then goes back to the first of that month.
      await first;
      void page._selectDate();
      // 90 days before 27 October 2025 is 29 July 2025.
      expect(picker(navigator).first).toEqual(new Date(2025, 6, 1));
    });

    it('reloads for today picked while the chart shows a time of today, and not for a cancel', async () => {
      const { page, navigator, chartQueries, platform } = await chartPage();
      page._onRowTapped(0);
      await settle();
      const cancelled = page._selectDate();
      // A pop without a value is a cancel, so the count of chart requests stays at 1.
      navigator.pop();
      await cancelled;
      expect(chartQueries()).toHaveLength(1);
      const picked = page._selectDate();
      const today = new Date(platform.clock.now());
      // Midnight of today differs from the time the chart opened with, so it counts as a new day
      // to ask for. It is still today, so the four windows remain on offer instead of 24 alone.
      today.setHours(0, 0, 0, 0);
      navigator.pop(today);
      await picked;
      await settle();
      expect(chartQueries().map((query) => query.day)).toEqual([String(platform.clock.now()), String(today.getTime())]);
      expect(page._chartDimensioneItems).toEqual([1, 6, 12, 24]);
    });
  });
});
