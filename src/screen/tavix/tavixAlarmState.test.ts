/*
 * Runs the values page of the machine home against a fake service, first its list of inputs and
 * then the chart of one input. The page is made as a child of the home, and it reacts to hub
 * notifications, so the cases change the hub, notify and then count requests. Status and chart
 * replies can be swapped or held back, which shows what happens while a read is under way. The
 * refresh block is followed along the way: a chart takes it, and closing the chart, changing the
 * device or dropping the page must give it back.
 */
import { describe, expect, it } from 'vitest';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { createMachineHome, shownPage } from '../../test/machineHome';
import { base, imei } from '../../test/machineJob';
import { machinePageKeys } from './homeTavixBluetoothState';
import { TavixAlarmState } from './tavixAlarmState';

const status = `${base}/flotta/status`;
const chart = `${base}/chart/data`;

const input = (label: string, extra: Record<string, unknown>) => ({ codice: label, label, icona: null, valore: '1', colore: '#00DD00', notifica: false, ...extra });

/** Four inputs: a chart; a chart without a number; a chart under number 7; no chart. */
const statusJson = (extra: Record<string, unknown> = {}) => ({
  allarmi: [],
  comandi: [],
  ingressi: [
    input('ADC1', { grafico: true, prg: 1 }),
    input('ADC2', { grafico: true, prg: null }),
    input('ADC3', { grafico: true, prg: 7 }),
    input('ADC4', { grafico: false, prg: 4 }),
  ],
  ...extra,
});

/**
 * The points lie one minute apart from 08:00 UTC: [40, 42] gives "40 %" at 08:00 and "42 %" at
 * 08:01.
 */
const chartReply = (values: readonly number[], msg: Record<string, unknown> | null = null) =>
  jsonReply({ allarme: input('ADC1', { grafico: true, prg: 1 }), datiGrafico: values.map((valore, minute) => ({ dataOra: Date.UTC(2026, 0, 15, 8, minute), label: `${String(valore)} %`, valore })), msg });

/** A reply the test hands over when it wants. */
function held() {
  // The resolvers stay in the list, so answers[n] belongs to request n counted from 0 and replies
  // can be given out of order.
  const answers: ((reply: FakeReply) => void)[] = [];
  return {
    handler: () => new Promise<FakeReply>((resolve) => answers.push(resolve)),
    answers,
  };
}

/**
 * The machine home through the service on its "Valori" tab, its page made as its view makes it;
 * the hub holds no status at first.
 */
type Answer = FakeReply | (() => FakeReply | Promise<FakeReply>);

async function valuesPage({ statusReply = jsonReply(statusJson()), chartAnswer = chartReply([40, 42]) }: { statusReply?: Answer; chartAnswer?: Answer } = {}) {
  let reply = statusReply;
  // The reply is looked up at each request, so a later setStatus changes the next read without a
  // new handler.
  const test = await createMachineHome({ mode: 0, status: () => (typeof reply === 'function' ? reply() : reply) });
  const { hub, platform } = test;
  platform.transport.on('GET', chart, chartAnswer);
  hub.bottomBar.selectedIndex = 1;
  const page = shownPage(test.home(), machinePageKeys.values, () => new TavixAlarmState(hub));
  // Lets the read that the page starts on mounting finish, so the cases begin with its outcome.
  await settle();
  return {
    ...test,
    page,
    setStatus: (next: Answer) => {
      reply = next;
    },
    statusReads: () => platform.transport.requestsTo(status).length,
    chartQueries: () => platform.transport.requestsTo(chart).map((request) => Object.fromEntries(request.query)),
    /** Something else in the hub changed and told its listeners. */
    notify: () => {
      // Writes the value the flag already has, so the page sees a notification without any change
      // of state.
      hub.navigation.setBlockRefresh(hub.navigation.blockRefresh);
    },
    refreshShown: () => hub.bottomBar.isShowRefresh(hub.navigation),
  };
}

describe('the machine values through the service', () => {
  it('read the status once at the start and list the inputs, with "----" for a device without its last update', async () => {
    const { page, hub, statusReads, notify } = await valuesPage();
    expect([statusReads(), page._loaded, page.lines.map((line) => line.label), page._dataOra]).toEqual([1, true, ['ADC1', 'ADC2', 'ADC3', 'ADC4'], '----']);
    hub.fleet.velmora = Velmora.read({ imei, gradi: 0, lastUpdate: new Date(2026, 0, 15, 8, 30).getTime() });
    // The hub holds a status by now, so the page follows the notification without reading again
    // and only takes over the device's new time.
    notify();
    expect([statusReads(), page._dataOra]).toEqual([1, '15 gennaio 2026 08:30']);
  });

  it('show an empty list for a status without inputs', async () => {
    const { page } = await valuesPage({ statusReply: jsonReply(statusJson({ ingressi: null })) });
    // Loaded depends on the hub holding a status, not on the status having inputs.
    expect([page._loaded, page.lines]).toEqual([true, []]);
  });

  it("load once more after the title bar's refresh, one read for a burst of notifications", async () => {
    const reply = held();
    const { page, hub, statusReads, setStatus, notify } = await valuesPage();
    setStatus(reply.handler);
    // The refresh drops the hub's status, so the page finds none and starts its second read, which
    // stays open.
    await hub.fleet.aggiornaVelmora();
    notify();
    notify();
    // Both further notifications find a read under way for the same imei and start nothing: one
    // read from the start plus one from the refresh.
    expect([statusReads(), page._loaded]).toEqual([2, false]);
    // The first held answer is the second status read, since the held handler was put in after the
    // first read had finished.
    reply.answers[0]!(jsonReply(statusJson({ ingressi: [] })));
    await settle();
    expect([statusReads(), page._loaded, page.lines]).toEqual([2, true, []]);
  });

  it.each([
    ['a failing status', textReply('Internal Server Error', 500)],
    ['a lost connection', 'unreachable' as const],
    ['an unreadable reply', jsonReply({ ingressi: 'tutti' })],
  ])('after %s keep the spinner and read nothing more until the hub notifies', async (_case, bad) => {
    const { page, platform, statusReads, setStatus, notify } = await valuesPage({ statusReply: bad });
    await platform.clock.advance(120_000);
    // Redrawing the page is not a notification of the hub, so it must not start a read either.
    page.setState();
    // The failed read is swallowed without a toast, and two minutes of clock time bring no retry.
    expect([statusReads(), page._loaded, platform.toasts.toasts]).toEqual([1, false, []]);
    setStatus(jsonReply(statusJson()));
    notify();
    await settle();
    expect([statusReads(), page._loaded]).toEqual([2, true]);
  });

  it('send nothing and keep the spinner without a current device', async () => {
    const test = await createMachineHome({ mode: 0 });
    test.hub.fleet.velmora = null;
    const page = shownPage(test.home(), machinePageKeys.values, () => new TavixAlarmState(test.hub));
    await settle();
    // The page returns before sending when there is no device, and with no status in the hub the
    // list does not count as loaded.
    expect([page._loaded, test.platform.transport.requestsTo(status)]).toEqual([false, []]);
  });
});

describe('the chart of a machine input', () => {
  it.each([
    ['the third input, whose own number is 7, by its position', 2, '3'],
    ['an input without its own number', 1, '2'],
  ])('asks for %s', async (_case, row, adc) => {
    const { page, hub, platform, chartQueries } = await valuesPage();
    page._onRowTapped(row);
    // Read before anything is awaited: the block, the chart mode and the chosen row are set within
    // the tap itself, while the points are still to come.
    expect([hub.navigation.blockRefresh, page._showChart, page._selectedADC, page._loaded]).toEqual([true, true, row, false]);
    await settle();
    // The number sent is the row plus one: row 2 asks for "3" although its input carries 7, and
    // row 1 asks for "2" although it carries none. The clock has not moved, so the day matches
    // exactly.
    expect(chartQueries()).toEqual([{ velmora: imei, adc, day: String(platform.clock.now()), sezione: '1' }]);
    expect([page._loaded, page.chart.series.map((point) => point.label), page.chart.dimensioneItems]).toEqual([true, ['40 %', '42 %'], [1, 6, 12, 24]]);
  });

  it('opens nothing and keeps the refresh button for an input without a chart', async () => {
    const { page, hub, chartQueries, refreshShown } = await valuesPage();
    expect(refreshShown()).toBe(true);
    page._onRowTapped(3);
    // Row 9 lies past the four inputs; a missing line counts as one without a chart.
    page._onRowTapped(9);
    expect([page._showChart, hub.navigation.blockRefresh, refreshShown(), chartQueries()]).toEqual([false, false, true, []]);
  });

  it('keeps the chart through a device refresh, and reads the status the refresh dropped after the back arrow', async () => {
    const { page, hub, statusReads, refreshShown } = await valuesPage();
    page._onRowTapped(0);
    await settle();
    await hub.fleet.aggiornaVelmora();
    await settle();
    // While the chart shows, the page skips the list branch, so the dropped status is not read yet
    // and the count stays at 1.
    expect([page._showChart, page._loaded, statusReads(), refreshShown()]).toEqual([true, true, 1, false]);
    // Closing hands the refresh back, which notifies the page, and then follows the hub once more;
    // the read already under way for the device keeps this to one request.
    page._chiudiGrafico();
    expect([page._showChart, hub.navigation.blockRefresh, refreshShown(), page._loaded]).toEqual([false, false, true, false]);
    await settle();
    expect([statusReads(), page._loaded]).toEqual([2, true]);
  });

  it('applies only the latest load, also after the back arrow', async () => {
    const reply = held();
    const { page } = await valuesPage({ chartAnswer: reply.handler });
    page._onRowTapped(0);
    await settle();
    // Sends a second chart request while the first is still open.
    page.chart.setDimensione(6);
    await settle();
    reply.answers[1]!(chartReply([6]));
    // The older reply comes last, when a newer load has already been applied.
    reply.answers[0]!(chartReply([1]));
    await settle();
    expect(page.chart.series.map((point) => point.value)).toEqual([6]);
    page.chart.setAmpiezza(8);
    await settle();
    page._chiudiGrafico();
    reply.answers[2]!(chartReply([8]));
    await settle();
    // The points stay at [6], so the third reply, which came after the chart was closed, was not
    // applied.
    expect([page._showChart, page.chart.series.map((point) => point.value)]).toEqual([false, [6]]);
  });

  it("toasts the service's message and draws no points", async () => {
    const { page, platform } = await valuesPage({ chartAnswer: chartReply([1, 2], { code: 3, msg: 'Nessun dato nel periodo' }) });
    page._onRowTapped(0);
    await settle();
    // The reply does carry two points, but its message wins: loading ends, and the points are left
    // out.
    expect([page._loaded, page.chart.series, platform.toasts.toasts.map((toast) => toast.text)]).toEqual([true, [], ['Nessun dato nel periodo']]);
  });

  it.each([
    ['another device is chosen', (hub: Awaited<ReturnType<typeof valuesPage>>['hub']) => (hub.fleet.velmora = Velmora.read({ imei: '356938035643899', gradi: 0 }))],
    ['the user signs out', (hub: Awaited<ReturnType<typeof valuesPage>>['hub']) => (hub.fleet.velmora = null)],
  ])('ends when %s, giving the refresh back', async (_case, change) => {
    const { page, hub, notify } = await valuesPage();
    page._onRowTapped(0);
    await settle();
    change(hub);
    // The current imei, or none after signing out, no longer equals the one the chart was opened
    // for, so following the hub closes the chart.
    notify();
    expect([page._showChart, hub.navigation.blockRefresh]).toEqual([false, false]);
  });

  it('gives the refresh back when the page goes with its chart shown', async () => {
    const { page, hub, home } = await valuesPage();
    page._onRowTapped(0);
    await settle();
    // Releasing the child disposes the page, which must lift the block itself because no back
    // arrow will come.
    home().releaseChild(machinePageKeys.values);
    expect([page.disposed, hub.navigation.blockRefresh]).toEqual([true, false]);
  });
});
