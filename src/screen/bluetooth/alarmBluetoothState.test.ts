/*
 * Tests the alarm page's state without a view, against a fake transport whose decode replies the
 * test releases by hand. alarmPage builds a mounted page; send hands it a message, and answer
 * completes the oldest open request, so a test can look at the page before, during and after a
 * decode. The cases cover dropped messages, sub-tab changes, failed replies and disposal. The last
 * group checks swipedTab, which is a plain function.
 */
import { describe, expect, it, vi } from 'vitest';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { base, boatJson } from '../../test/home';
import { createTestHub } from '../../test/hub';
import { formatDate } from '../../util/intl';
import type { AlarmTab } from '../alarm/alarmDetailState';
import { AlarmBluetoothState, swipedTab, swipeMinPx } from './alarmBluetoothState';

const imei = '356938035643809';
const message = '{"cmd":"data","out":"01","alarm":"00000000000","adc1":"12.8"}';
/**
 * The extra members are spread last and so override the defaults. Label and code are the same
 * text, which lets a test tell the lists apart by label.
 */
const line = (label: string, extra: Record<string, unknown> = {}) => ({ codice: label, label, valore: 'V', stato: 'OK', colore: '#00DD00', notifica: false, ...extra });
// Local times, so that the texts are the same in every time zone.
const lastAllarmi = new Date(2024, 4, 17, 8, 0, 1).getTime();
/**
 * Each list has its own hour and second, so showing another list's time would fail the test.
 */
const lastIngressi = new Date(2024, 4, 17, 9, 0, 2).getTime();
const lastComandi = new Date(2024, 4, 17, 10, 0, 3).getTime();
const status = { allarmi: [line('Allarme')], ingressi: [line('Batteria')], comandi: [line('Luci')], lastAllarmi, lastIngressi, lastComandi };

/** An alarm page, mounted, whose decodes wait until the test answers them. */
async function alarmPage() {
  const test = await createTestHub();
  const { hub, platform } = test;
  // The decode request adds this device's key as thingKey, so a current device has to be in place
  // before a message is sent.
  hub.fleet.velmora = Velmora.read(boatJson(imei));
  const pending: ((reply: FakeReply) => void)[] = [];
  // The handler leaves its promise open and stores the resolver. The request therefore stays
  // pending, and the page busy, until answer is called.
  platform.transport.on('GET', `${base}/ble/parse`, () => new Promise<FakeReply>((resolve) => pending.push(resolve)));
  const page = new AlarmBluetoothState(hub);
  page.mount();
  /** Answers the oldest decode still waiting. */
  const answer = async (reply: FakeReply = jsonReply(status)) => {
    const next = pending.shift();
    if (next === undefined) throw new Error('No decode is waiting');
    next(reply);
    await settle();
  };
  const decodes = () => platform.transport.requestsTo(`${base}/ble/parse`);
  const send = async (text = message) => {
    // Read before the update, because a page that is already busy drops the message and sends no
    // request worth waiting for. From an idle page, the wait below ends when a new request has
    // gone out or when the page has stopped being busy, as it does for a message it refuses.
    const [idle, before] = [!page.busy, decodes().length];
    page.update(text);
    await settle();
    // A decode started goes out once the client has read the message (its reader may still be loading).
    if (idle) await vi.waitFor(() => { expect(page.busy && decodes().length === before).toBe(false); });
  };
  return { ...test, page, answer, decodes, send };
}

describe('the Bluetooth alarm page', () => {
  it('decodes one message at a time: those during a pending request are dropped', async () => {
    const { page, answer, decodes, send } = await alarmPage();
    await send();
    await send();
    await send();
    // Three messages were sent, but the second and third came while the first was pending and are
    // not queued.
    expect([decodes().length, page.busy]).toEqual([1, true]);
    // The whole message goes, with the current device's key added.
    expect(JSON.parse(decodes()[0]!.query.get('mqtt')!)).toEqual({ ...JSON.parse(message), thingKey: imei });
    await answer();
    expect([page.busy, page._stato?.allarmi?.[0]?.label]).toEqual([false, 'Allarme']);
    await send();
    expect(decodes()).toHaveLength(2);
  });

  it.each<[AlarmTab, number]>([
    [0, lastAllarmi],
    [1, lastIngressi],
    [2, lastComandi],
  ])('on sub-tab %i shows the update time of its own list', async (tab, time) => {
    const { page, answer, send } = await alarmPage();
    // The sub-tab is chosen before the message, since a change empties the record and the update
    // time is picked when the decoded status arrives. For 0 nothing changes, as that is the
    // starting tab.
    page._onTabChanged(tab);
    await send();
    await answer();
    expect(page._dataOra).toBe(formatDate(new Date(time), 'dd MMMM yyyy HH:mm:ss'));
    expect(page.lines.map((shown) => shown.label)).toEqual([[status.allarmi, status.ingressi, status.comandi][tab]![0]!.label]);
  });

  it('keeps the time it showed when the record has none for the list', async () => {
    const { page, answer, send } = await alarmPage();
    await send();
    await answer();
    const shown = page._dataOra;
    await send();
    // A null date leaves _dataOra alone while the new status still replaces the lines, so the new
    // label stands under the earlier time.
    await answer(jsonReply({ ...status, lastAllarmi: null, allarmi: [line('Nuovo')] }));
    expect([page._dataOra, page.lines[0]?.label]).toEqual([shown, 'Nuovo']);
  });

  it('empties the record at a sub-tab change, and shows the next decoded one', async () => {
    const { page, answer, send } = await alarmPage();
    await send();
    await answer();
    page._onTabChanged(2);
    // The record held the outputs too, yet it is dropped: the new sub-tab stays empty until
    // another message is decoded.
    expect([page._stato, page._tabIndex]).toEqual([null, 2]);
    await send();
    await answer();
    expect(page.lines.map((shown) => shown.label)).toEqual(['Luci']);
  });

  it.each<[string, FakeReply]>([
    ['a bad status', jsonReply({ code: 9 }, 500)],
    ['an unreadable reply', textReply('<html>')],
    ['a lost connection', 'unreachable'],
  ])('keeps the view after %s, and tries the next message', async (_case, reply) => {
    const { page, answer, decodes, send } = await alarmPage();
    await send();
    await answer();
    const [stato, dataOra, revision] = [page._stato, page._dataOra, page.revision];
    await send();
    await answer(reply);
    // The same revision shows that a failure does not notify listeners, and busy is false again,
    // so the next message can start a decode.
    expect([page._stato, page._dataOra, page.revision, page.busy]).toEqual([stato, dataOra, revision, false]);
    await send();
    expect(decodes()).toHaveLength(3);
  });

  it.each(['[1,2]', 'not json', '"text"', ''])('sends no message that is not a JSON object (%j) to the service', async (text) => {
    const { page, decodes, send } = await alarmPage();
    const revision = page.revision;
    await send(text);
    // These texts are refused before any request is made, and the page is left idle. The valid
    // message that follows must go out as the first decode.
    expect([decodes().length, page.busy, page.revision]).toEqual([0, false, revision]);
    await send();
    expect(decodes()).toHaveLength(1);
  });

  it('changes nothing with a reply that comes after the page was disposed', async () => {
    const { page, answer, send } = await alarmPage();
    await send();
    // The request is still open when the page is destroyed; its reply arrives afterwards and must
    // not be stored.
    page.destroy();
    await answer();
    expect(page._stato).toBeNull();
  });

  it('decodes nothing before it is mounted', async () => {
    const { hub, platform } = await createTestHub();
    const page = new AlarmBluetoothState(hub);
    page.update(message);
    await settle();
    expect(platform.transport.requestsTo(`${base}/ble/parse`)).toEqual([]);
  });
});

describe('a swipe over the alarm lists', () => {
  it.each<[AlarmTab, number, number, AlarmTab]>([
    [0, -swipeMinPx, 0, 1],
    [1, -200, 40, 2],
    [2, -200, 0, 2],
    [2, swipeMinPx, 0, 1],
    [0, 200, 0, 0],
    [1, -(swipeMinPx - 1), 0, 1],
    // Mostly down: the list scrolls.
    [1, -100, 80, 1],
  ])('from sub-tab %i by (%i, %i) shows sub-tab %i', (tab, dx, dy, shown) => {
    // A move counts from 48 px across, so 47 stays, and it must exceed 1.5 times the vertical
    // part: 200 against 40 passes (200 > 60), 100 against 80 does not (100 ≤ 120). Left is
    // negative and leads to the next sub-tab; the result is kept within 0 and 2.
    expect(swipedTab(tab, dx, dy)).toBe(shown);
  });
});
