/*
 * Drives the notifications tab's page on a fake platform and checks what it asks of the service,
 * what its body holds and which toasts appear. Most tests go through one helper, which registers
 * the list reply, builds the home, mounts the page and lets the first load settle. From there a
 * test acts as the user or the hub would, settles again, and compares request bodies, row texts
 * and toasts. Time moves only when a test advances the fake clock, so the expected times are
 * exact. Tests about overlapping loads hold the replies back and release them in an order of their
 * own.
 */
import { describe, expect, it } from 'vitest';
import { connectionText } from '../../controller/restUtil';
import type { RouteEntry } from '../../kernel/navigator';
import { FakeClock, settle } from '../../platform/fake/clock';
import { createFakePlatform } from '../../platform/fake/platform';
import { jsonReply, textReply, type FakeHandler, type FakeReply } from '../../platform/fake/http';
import { base, createTestHome, type HomeSetup } from '../../test/home';
import { NotificationState } from './notificationState';

const list = `${base}/notification/list`;
const read = `${base}/notification/read`;

/**
 * Built from local date parts, as is the page's clock below, so the expected "07:40" does not hang
 * on the time zone of the machine.
 */
const created = new Date(2026, 0, 15, 7, 40).getTime();
const notice = (id: string, extra: Record<string, unknown> = {}) => ({ id, titolo: `Titolo ${id}`, messaggio: `Testo ${id}`, icona: 'fa-dashboard', notificationCreate: created, notificationRead: null, ...extra });
/**
 * One unread and one read notice: N2 is read five minutes after its creation, hence the "07:45"
 * expected further down.
 */
const twoNotices = () => jsonReply({ notifiche: [notice('N1'), notice('N2', { notificationRead: created + 5 * 60_000 })], msg: null });

/** Replies the test hands over when it wants, in the order they were asked for. */
function held() {
  const answers: ((reply: FakeReply) => void)[] = [];
  // Each request parks its resolver and stays pending until the test calls it, so answers[0]
  // belongs to the first request even when answers[1] is called earlier.
  const handler: FakeHandler = () => new Promise<FakeReply>((resolve) => answers.push(resolve));
  return { handler, answers };
}

/** The tab's page of a home over a test hub, started as the home's view starts it. */
async function notificationPage({ listReply = twoNotices(), ...setup }: HomeSetup & { readonly listReply?: FakeReply | FakeHandler } = {}) {
  // The phone's clock at 9:00 of the day of the notifications, wherever the tests run.
  const test = await createTestHome({ platform: createFakePlatform({ clock: new FakeClock(new Date(2026, 0, 15, 9, 0).getTime()) }), ...setup });
  const { platform, home, hub } = test;
  // Must be in place before the page mounts, because mounting already sends the first request.
  platform.transport.on('POST', list, listReply);
  // Every toast shown, also those gone by the time the test looks.
  const shown = new Map<unknown, string>();
  // Subscribed before the mount too, so a toast of a failing first load is caught. Keyed by toast
  // id, a toast seen in several notifications counts once, while two toasts of equal text count
  // twice.
  platform.toasts.subscribe(() => {
    for (const toast of platform.toasts.toasts) shown.set(toast.id, toast.text);
  });
  const toasts = () => [...shown.values()];
  const page = home.child('page:notification', () => new NotificationState(home));
  page.mount();
  await settle();
  const bodies = () => platform.transport.requestsTo(list).map((request) => JSON.parse(request.body ?? 'null') as { velmora: { imei: string }; dal: string; al: string });
  // Serves as a notification from the hub: the page then checks whether to load, which it does
  // only with no answer held and no load in flight.
  const notify = () => {
    hub.navigation.setBlockRefresh(false);
  };
  const times = () => {
    const detail = page.detail;
    // Outside the list state the detail itself is returned, so a failed comparison shows which
    // state the page was in.
    return detail.kind === 'list' ? detail.rows.map((row) => row.times.map((time) => `${time.tone} ${time.text}`)) : detail;
  };
  return { ...test, page, bodies, toasts, notify, times };
}

/**
 * Reads the arguments of the route on top, so it works only while the picker is open, before the
 * pop.
 */
const picker = (navigator: { top: RouteEntry | undefined }) => navigator.top!.args as { initial: Date; first: Date; last: Date };

describe('the notifications tab', () => {
  it('asks for the current device reduced to its IMEI, both days the present moment, and shows each row read or unread', async () => {
    const { bodies, platform, times } = await notificationPage();
    expect(bodies()).toHaveLength(1);
    const [body] = bodies();
    expect(body?.velmora).toMatchObject({ imei: 'A', barca: null, modello: null });
    expect([new Date(body!.dal).getTime(), new Date(body!.al).getTime()]).toEqual([platform.clock.now(), platform.clock.now()]);
    // The text carries no zone suffix, and JavaScript reads such a date-time as local time; that
    // is why the line above gets the clock's exact moment back.
    expect(body?.dal).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(times()).toEqual([['unread Creata: 15 gen 2026 07:40'], ['read Creata: 15 gen 2026 07:40', 'read Letta: 15 gen 2026 07:45']]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ["the service's message when there is one", { notifiche: [], msg: { code: 5, msg: 'Dispositivo sconosciuto' } }, '[5] Dispositivo sconosciuto'],
    ['that the period is empty otherwise', { notifiche: [], msg: null }, 'Nessuna notifica nel periodo indicato'],
  ])('of an empty period shows %s', async (_what, reply, text) => {
    const { page } = await notificationPage({ listReply: jsonReply(reply) });
    expect(page.detail).toEqual({ kind: 'text', text });
  });

  it('shows the full text, an empty title and text for missing ones, "---" for a missing creation time', async () => {
    const long = 'x'.repeat(400);
    const { page } = await notificationPage({ listReply: jsonReply({ notifiche: [notice('N1', { messaggio: long }), { id: 'N2' }], msg: null }) });
    const detail = page.detail;
    // When the detail is no list the expression is false, so the expectation fails plainly instead
    // of throwing.
    expect(detail.kind === 'list' && detail.rows.map((row) => [row.titolo, row.text, row.times[0]?.text])).toEqual([
      ['Titolo N1', long, 'Creata: 15 gen 2026 07:40'],
      ['', '', 'Creata: ---'],
    ]);
  });

  it('without a current device asks nothing, tells nothing and shows an empty body', async () => {
    const { bodies, toasts, page, notify } = await notificationPage({ device: null });
    // Reloading clears the loaded flag, yet the load returns before any request when there is no
    // device, and the detail is then "none" rather than "loading".
    page._reload();
    notify();
    await settle();
    expect([bodies(), toasts(), page.detail]).toEqual([[], [], { kind: 'none' }]);
  });

  it('keeps its rows at the notifications of the hub, which ask for nothing while a load is under way or once loaded', async () => {
    const slow = held();
    const { bodies, notify, page } = await notificationPage({ listReply: slow.handler });
    notify();
    await settle();
    expect(bodies()).toHaveLength(1);
    slow.answers[0]!(twoNotices());
    await settle();
    notify();
    await settle();
    expect([bodies().length, page.detail.kind]).toEqual([1, 'list']);
  });

  it('loads a day picked at once, dropping the late reply of the period before', async () => {
    const slow = held();
    const { page, navigator, bodies, times } = await notificationPage({ listReply: slow.handler });
    // Not awaited yet: the promise settles only once the picker's route is popped with a day.
    const choosing = page._selectDate('al');
    expect(picker(navigator)).toMatchObject({ initial: page._al, first: page._dal });
    const yesterday = new Date(2026, 0, 14);
    navigator.pop(yesterday);
    await choosing;
    expect(page.detail).toEqual({ kind: 'loading' });
    await settle();
    // Both ends start at the same moment, so the first request's end equals the unchanged start
    // day; the second carries the picked day.
    expect(bodies().map((body) => new Date(body.al).getTime())).toEqual([page._dal.getTime(), yesterday.getTime()]);
    // The newer request is answered first and the older one after it. The older load was
    // superseded when the second started, so its two notices must not replace N3.
    slow.answers[1]!(jsonReply({ notifiche: [notice('N3')], msg: null }));
    await settle();
    slow.answers[0]!(twoNotices());
    await settle();
    expect(times()).toEqual([['unread Creata: 15 gen 2026 07:40']]);
    expect(page.detail.kind === 'list' && page.detail.rows.map((row) => row.titolo)).toEqual(['Titolo N3']);
  });
});

describe('a failed load of the notifications', () => {
  it.each<[string, FakeReply, string]>([
    ['another status', jsonReply({}, 500), 'Errore generico [500]'],
    ['a reply without its list', jsonReply({ msg: null }), 'Risposta del server non valida'],
    ['a reply that is not JSON', textReply('<html>'), 'Risposta del server non valida'],
    ['a time-out', 'hang', 'Errore generico [408]'],
    ['a lost connection', 'unreachable', connectionText],
  ])('of %s tells why and keeps the rows shown', async (_what, reply, why) => {
    // Taken in order: the first reply feeds the load at mount, the second the reload.
    let replies: FakeReply[] = [twoNotices(), reply];
    const { page, toasts, times, platform } = await notificationPage({ listReply: () => replies.shift()! });
    const before = times();
    page._reload();
    // Thirty seconds are enough for the hanging request to run into its time-out, reported as 408;
    // the other cases have failed well before.
    await platform.clock.advance(30_000);
    expect(toasts()).toEqual([`Errore nel caricare le notifiche [${why}]`]);
    expect([page._loaded, times()]).toEqual([true, before]);
    replies = [];
  });

  it('at the first load, tells why and leaves the body empty; the hub asks for nothing more, the refresh icon tries again', async () => {
    const replies: FakeReply[] = [jsonReply({}, 500), twoNotices()];
    const { page, toasts, notify, bodies } = await notificationPage({ listReply: () => replies.shift()! });
    expect([toasts(), page.detail]).toEqual([['Errore nel caricare le notifiche [Errore generico [500]]'], { kind: 'none' }]);
    // A failed load also sets the loaded flag, which keeps hub notifications from repeating a
    // failing request. Only a reload clears it.
    notify();
    await settle();
    expect(bodies()).toHaveLength(1);
    page._reload();
    await settle();
    expect([bodies().length, page.detail.kind]).toEqual([2, 'list']);
  });

  it('tells nothing when the account signed out meanwhile', async () => {
    const slow = held();
    const { hub, toasts } = await notificationPage({ listReply: slow.handler });
    // The sign-out has to come before the reply: with the session still open, the same 500 would
    // raise a toast.
    hub.session.logout();
    slow.answers[0]!(jsonReply({}, 500));
    await settle();
    expect(toasts()).toEqual([]);
  });
});

describe('marking a notification read', () => {
  async function marking(readReply: FakeReply) {
    const test = await notificationPage();
    test.platform.transport.on('POST', read, readReply);
    // The rows have been drawn once, with their times, before any tap.
    expect(test.page.detail.kind).toBe('list');
    // Moves the clock from 9:00 to 10:30, so a time of marking cannot be mistaken for the time of
    // loading.
    await test.platform.clock.advance(90 * 60_000);
    return test;
  }

  it('of an unread one turns it read at the present time', async () => {
    const { page, platform, times, toasts } = await marking(textReply(''));
    await page._readNotification(0);
    // The request still carries a null read time, since the record is changed only after the
    // service has accepted.
    expect(JSON.parse(platform.transport.requestsTo(read)[0]?.body ?? 'null')).toMatchObject({ id: 'N1', notificationRead: null });
    expect(times()).toContainEqual(['read Creata: 15 gen 2026 07:40', 'read Letta: 15 gen 2026 10:30']);
    expect(toasts()).toEqual([]);
  });

  it('of one read already sends the marking again, and the row keeps the time it showed', async () => {
    const { page, platform, times } = await marking(textReply(''));
    const before = times();
    await page._readNotification(1);
    expect(platform.transport.requestsTo(read)).toHaveLength(1);
    // The marking happens at 10:30, but the row must go on saying 07:45.
    expect(times()).toEqual(before);
  });

  it.each<[string, FakeReply, string]>([
    ['refused', textReply('', 500), 'Errore generico [500]'],
    ['without a reply', 'unreachable', connectionText],
  ])('%s, tells why once and changes nothing', async (_what, reply, why) => {
    const { page, times, toasts } = await marking(reply);
    const before = times();
    await page._readNotification(0);
    // The reason stands alone here, without the prefix that a failed load puts before it. The
    // method returns before touching the record, so the row stays unread.
    expect([toasts(), times()]).toEqual([[why], before]);
  });
});
