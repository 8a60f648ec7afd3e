/*
 * Exercises `MessageState` without a view, together with the row helpers `messageRow` and
 * `cutText`. The setup signs a user in, registers the list reply, runs the first frame and returns
 * probes for the requests sent and the toasts shown. Replies can be held back, so a test can act
 * while a request is open or answer two of them in reverse order. The state starts its reloads
 * without awaiting them, so the tests call `settle` before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { connectionText } from '../../controller/restUtil';
import type { RouteEntry } from '../../kernel/navigator';
import { ScreenStates } from '../../kernel/screens';
import { Messaggio } from '../../model/messaggio';
import { Utente } from '../../model/utente';
import { settle } from '../../platform/fake/clock';
import { jsonReply, textReply, type FakeHandler, type FakeReply } from '../../platform/fake/http';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { cutText, messageRow, MessageState } from './messageState';

const base = '/RAVADO/services';
const list = `${base}/message/list`;
const read = `${base}/message/read`;

/**
 * Built from local parts, so the expected "14 gen 2026 18:30" holds in whatever time zone the
 * tests run.
 */
const created = new Date(2026, 0, 14, 18, 30).getTime();
/**
 * `extra` is spread last, so a test can override a default such as `letto: null`.
 */
const message = (id: string, extra: Record<string, unknown> = {}) => ({ id, titolo: `Titolo ${id}`, messaggio: `Testo ${id}`, icona: 'fa-anchor', creato: created, letto: null, ...extra });

/** Replies the test hands over when it wants, in the order they were asked for. */
function held() {
  // Each request pushes its resolver as it arrives, so `answers[0]` belongs to the first request,
  // and that request stays open until the resolver is called.
  const answers: ((reply: FakeReply) => void)[] = [];
  const handler: FakeHandler = () => new Promise<FakeReply>((resolve) => answers.push(resolve));
  return { handler, answers };
}

interface Setup {
  readonly listReply?: FakeReply | FakeHandler;
  readonly inbox?: readonly Record<string, unknown>[];
}

/** The messages screen on top of the home, its first frame drawn. */
async function messageScreen({ listReply = jsonReply({ messaggi: [message('M1'), message('M2', { letto: created + 60_000 })], msg: null }), inbox = [] }: Setup = {}) {
  const test = await createTestHub(['/home', '/message']);
  const { hub, platform, navigator } = test;
  hub.session.utente = Utente.read({ utente: 'demo', messaggi: inbox });
  platform.transport.on('POST', list, listReply);
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/message' ? new MessageState(entry, context) : undefined));
  const entry = navigator.stack.find((route) => route.name === '/message')!;
  const screen = screens.stateOf(entry) as MessageState;
  // The first frame starts the load and `settle` lets its reply in. With a held handler the helper
  // returns while the request is still open.
  screens.firstFrame(entry);
  await settle();
  // One entry for each list request, in the order sent, so its length also counts the loads.
  const periods = () => platform.transport.requestsTo(list).map((request) => JSON.parse(request.body ?? 'null') as { dal: string; al: string });
  const toasts = () => platform.toasts.toasts.map((toast) => toast.text);
  /** A notification of the hub, as a device refresh gives. */
  const notify = () => {
    // The call serves only to make the hub notify; the screen then loads if nothing is loaded and
    // no load is in flight.
    hub.navigation.setBlockRefresh(false);
  };
  return { ...test, screen, screens, periods, toasts, notify };
}

/** The date picker's entry on top of the navigator. */
const picker = (navigator: { top: RouteEntry | undefined }) => navigator.top!.args as { initial: Date; first: Date; last: Date };

/**
 * Outside list mode the whole detail is returned, so a failed comparison shows what the screen
 * held instead.
 */
const texts = (screen: MessageState) => {
  const detail = screen.detail;
  return detail.kind === 'list' ? detail.rows.map((row) => row.text) : detail;
};

describe('the list of messages', () => {
  it('asks for the period at the first frame, both days the present moment as local text without a zone', async () => {
    const { periods, platform, screen } = await messageScreen();
    expect(periods()).toHaveLength(1);
    // Both ends are read from the clock in the constructor and the fake clock has not moved since,
    // so both equal `now()`.
    for (const moment of Object.values(periods()[0]!)) {
      expect(moment).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
      // A text without a zone reads as local time.
      expect(new Date(moment).getTime()).toBe(platform.clock.now());
    }
    expect(texts(screen)).toEqual(['Testo M1', 'Testo M2']);
    expect(screen.countText).toBe('2 Messaggi Ricevuti');
  });

  it('dates each row, with its read time once read', async () => {
    const { screen } = await messageScreen();
    const detail = screen.detail;
    // The `kind` test narrows the type; with another kind the expression is false and the
    // comparison fails. M2 was read 60,000 ms after its creation, hence 18:31.
    expect(detail.kind === 'list' && detail.rows.map((row) => row.times.map((time) => time.text))).toEqual([
      ['Inviato: 14 gen 2026 18:30'],
      ['Inviato: 14 gen 2026 18:30', 'Letto: 14 gen 2026 18:31'],
    ]);
  });

  // In both cases the list is present but empty, which counts as loaded: a text replaces the
  // spinner.
  it.each<[string, Record<string, unknown>, string]>([
    ['the service\'s message when there is one', { messaggi: [], msg: { code: 5, msg: 'Nessun messaggio' } }, '[5] Nessun messaggio'],
    ['that the period is empty otherwise', { messaggi: [], msg: null }, 'Nessuna notifica nel periodo indicato'],
  ])('of an empty period shows %s, and a count of 0', async (_what, reply, text) => {
    const { screen } = await messageScreen({ listReply: jsonReply(reply) });
    expect([screen.detail, screen.countText]).toEqual([{ kind: 'text', text }, '0 Messaggi Ricevuti']);
  });

  it.each<[string, FakeReply]>([
    ['a reply without its list', jsonReply({ msg: null })],
    ['a reply that is not JSON', textReply('<html>')],
    ['another status', jsonReply({ messaggi: [], msg: null }, 500)],
    ['a lost connection', 'unreachable'],
  ])('keeps the spinner after %s, until a notification of the hub loads again', async (_what, reply) => {
    // Each request takes the next reply: the first load fails, the second gets an empty list.
    let replies = [reply, jsonReply({ messaggi: [], msg: null })];
    const { screen, periods, notify, toasts } = await messageScreen({ listReply: () => replies.shift()! });
    // A failed load raises no toast and leaves `_loaded` false, which is what lets the next
    // notification load again.
    expect([screen.detail, screen._loaded, toasts()]).toEqual([{ kind: 'loading' }, false, []]);
    notify();
    await settle();
    expect([periods().length, screen.detail.kind]).toEqual([2, 'text']);
    // Loaded, the next notifications ask for nothing.
    replies = [];
    notify();
    await settle();
    expect(periods()).toHaveLength(2);
  });

  it('asks once while a load is under way, whatever the hub tells meanwhile', async () => {
    const slow = held();
    // The load of the first frame stays in flight, so both notifications find it and start
    // nothing.
    const { periods, notify, screen } = await messageScreen({ listReply: slow.handler });
    notify();
    notify();
    await settle();
    expect(periods()).toHaveLength(1);
    slow.answers[0]!(jsonReply({ messaggi: [message('M1')], msg: null }));
    await settle();
    expect(texts(screen)).toEqual(['Testo M1']);
  });
});

describe('the days of the period', () => {
  it('offer the first day from 1 January 2020 to the last day, and the last day from the first day to today', async () => {
    const { screen, navigator, platform } = await messageScreen();
    // The picker is on the navigator as soon as the call returns, so its arguments can be read
    // before the promise settles.
    const first = screen._selectDate('dal');
    expect(picker(navigator)).toEqual({ initial: screen._dal, first: new Date(2020, 0, 1), last: screen._al });
    const day = new Date(2026, 0, 3);
    navigator.pop(day);
    // `_dal` is set only after the picker's result has come back; without this wait the second
    // picker would still be offered the old first day.
    await first;
    void screen._selectDate('al');
    expect(picker(navigator)).toEqual({ initial: screen._al, first: day, last: new Date(platform.clock.now()) });
  });

  it('load the new period once for a day picked twice, and not for a cancel', async () => {
    const { screen, navigator, periods } = await messageScreen();
    const day = new Date(2026, 0, 10);
    // The second pick is a separate `Date` with the same time, so sameness must be judged by time
    // and not by object. `undefined` closes the picker without a day.
    for (const pick of [day, new Date(day), undefined]) {
      const choosing = screen._selectDate('dal');
      navigator.pop(pick);
      await choosing;
      await settle();
    }
    // Two loads for three picks: the first frame's, whose `dal` was the same moment as `_al`, and
    // the one for 10 January.
    expect(periods().map((period) => new Date(period.dal).getTime())).toEqual([screen._al.getTime(), day.getTime()]);
    expect(screen._dal).toEqual(day);
  });

  it('show only the reply of the latest load: an earlier period answered late is dropped', async () => {
    const slow = held();
    const { screen, navigator, periods } = await messageScreen({ listReply: slow.handler });
    // A picked day does not wait for the load in flight, so two requests are now open side by
    // side.
    const choosing = screen._selectDate('dal');
    navigator.pop(new Date(2026, 0, 1));
    await choosing;
    await settle();
    expect(periods()).toHaveLength(2);
    slow.answers[1]!(jsonReply({ messaggi: [message('new')], msg: null }));
    await settle();
    // The older load answers last. `LatestLoad.end` refuses it, so its list never replaces the
    // newer one.
    slow.answers[0]!(jsonReply({ messaggi: [message('old')], msg: null }));
    await settle();
    expect(texts(screen)).toEqual(['Testo new']);
  });

  it('load again at once by the refresh icon, the spinner showing meanwhile', async () => {
    const slow = held();
    const { screen, periods } = await messageScreen({ listReply: slow.handler });
    slow.answers[0]!(jsonReply({ messaggi: [message('M1')], msg: null }));
    await settle();
    screen._refresh();
    // Checked before anything is awaited: `_refresh` clears `_loaded` in the same turn, ahead of
    // the reply.
    expect(screen.detail).toEqual({ kind: 'loading' });
    await settle();
    expect(periods()).toHaveLength(2);
  });
});

describe('a message read whole', () => {
  /** The screen showing M1 of the list, which the sign-in's inbox also holds (as its own record). */
  async function showing(readReply: FakeReply | FakeHandler) {
    // The list handler reads this variable at each request, so `markRead` changes what the next
    // load brings and leaves the list already shown alone.
    let listed = [message('M1'), message('M2')];
    const test = await messageScreen({ listReply: () => jsonReply({ messaggi: listed, msg: null }), inbox: [message('M1'), message('M3')] });
    test.platform.transport.on('POST', read, readReply);
    test.screen._showMessage(0);
    const markRead = () => {
      listed = [message('M1', { letto: created + 120_000 }), message('M2')];
    };
    const inbox = () => test.hub.session.utente?.messaggi?.map((entry) => entry.id);
    return { ...test, markRead, inbox };
  }

  it('comes back to the list by "Indietro" without a load', async () => {
    const { screen, periods } = await showing(textReply(''));
    expect(screen.detail).toMatchObject({ kind: 'message', messaggio: { id: 'M1' } });
    // Only the mode changes; the list kept from the first load is shown again, so the count of
    // requests stays 1.
    screen._showList();
    expect([screen.detail.kind, periods().length]).toEqual(['list', 1]);
  });

  it('confirmed, loads the list again, shows its read time, and leaves the sign-in\'s inbox', async () => {
    // The handler names `test` inside its own initialiser. That works because it runs only at the
    // confirmation, when `test` has been assigned.
    const test = await showing(() => {
      test.markRead();
      return textReply('', 200);
    });
    const { screen, platform, periods, inbox, toasts } = test;
    await screen._readMessage();
    // `_readMessage` starts the reload without awaiting it, so the second list needs this wait.
    await settle();
    // The message is sent as it was listed, `letto` still null; the read time shown afterwards
    // comes from the reloaded list.
    expect(JSON.parse(platform.transport.requestsTo(read)[0]?.body ?? 'null')).toMatchObject({ id: 'M1', letto: null });
    expect(periods()).toHaveLength(2);
    const detail = screen.detail;
    expect(detail.kind === 'list' && detail.rows[0]?.times.map((time) => time.text)).toEqual(['Inviato: 14 gen 2026 18:30', 'Letto: 14 gen 2026 18:32']);
    // The inbox holds its own record of M1, so it is removed by identifier; M3 stays.
    expect([inbox(), toasts()]).toEqual([['M3'], []]);
  });

  // Neither outcome is 'ok', so the inbox keeps M1, and the method returns before the reload,
  // leaving the message open.
  it.each<[string, FakeReply, string]>([
    ['refused', textReply('', 500), 'Errore generico [500]'],
    ['without a reply', 'unreachable', connectionText],
  ])('%s, tells why once and changes nothing', async (_what, reply, toast) => {
    const { screen, periods, inbox, toasts } = await showing(reply);
    await screen._readMessage();
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(screen.detail).toMatchObject({ kind: 'message', messaggio: { id: 'M1', letto: null } });
    expect([periods().length, inbox()]).toEqual([1, ['M1', 'M3']]);
  });

  it('confirmed while the account signs out tells nothing; confirmed after the screen has gone, it still leaves the inbox', async () => {
    const signOut = held();
    const first = await showing(signOut.handler);
    const confirming = first.screen._readMessage();
    // Lets the request reach the held handler; before that `answers[0]` may not exist yet.
    await settle();
    first.hub.session.logout();
    signOut.answers[0]!(textReply(''));
    await confirming;
    expect(first.toasts()).toEqual([]);

    const gone = held();
    const second = await showing(gone.handler);
    const late = second.screen._readMessage();
    await settle();
    // Popping the route disposes the screen while the confirmation is still open.
    second.navigator.pop();
    await settle();
    expect(second.screen.disposed).toBe(true);
    gone.answers[0]!(textReply(''));
    await late;
    await settle();
    // The inbox is updated before the check for a disposed screen, so M1 leaves it, while the
    // reload and the toast are skipped.
    expect([second.inbox(), second.periods().length, second.toasts()]).toEqual([['M3'], 1, []]);
  });
});

describe('the text of a row', () => {
  // One character made of two UTF-16 units, so it adds 2 to the length.
  const pair = '\u{1F6A4}';
  // With 149 letters before it, the pair fills units 149 and 150 counted from 0, so a cut at 150
  // would split it and moves back to 149. With 148 letters it fills units 148 and 149 and fits
  // whole.
  it.each<[string, string, string]>([
    ['of 150 units is shown whole', 'a'.repeat(150), 'a'.repeat(150)],
    ['of 151 units shows the first 150 and the dots', 'a'.repeat(151), `${'a'.repeat(150)} ... ... ...`],
    ['with a pair of units across the cut leaves the pair out whole', `${'a'.repeat(149)}${pair}b`, `${'a'.repeat(149)} ... ... ...`],
    ['with a pair of units just before the cut keeps it', `${'a'.repeat(148)}${pair}bc`, `${'a'.repeat(148)}${pair} ... ... ...`],
  ])('%s', (_what, text, shown) => {
    expect(cutText(text)).toBe(shown);
  });

  it('of a message without title, text or creation time is empty, and its time "---"', () => {
    // Absent fields become empty strings, and without a read date there is no "Letto" entry, so
    // one time remains.
    const row = messageRow(Messaggio.read({ id: 'M9' }));
    expect([row.titolo, row.text, row.times.map((time) => time.text)]).toEqual(['', '', ['Inviato: ---']]);
  });
});
