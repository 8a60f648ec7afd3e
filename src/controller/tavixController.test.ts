/*
 * Exercises the cleaning-machine client through a test hub whose transport, files and clock are
 * fakes. Each test builds its own hub with machineClient, so no reply, request or saved file
 * passes from one test to another. A test scripts the reply of a route, calls the client, then
 * checks what was sent, returned, thrown or written. Time-outs are reached by advancing the fake
 * clock, and sign-outs in mid-request by holding a reply back until the session has ended.
 */
import { describe, expect, it } from 'vitest';
import { TavixAction, TavixCleaner } from '../model/request/tavix';
import { bytesReply, jsonReply, type FakeReply } from '../platform/fake/http';
import { FakeFileService } from '../platform/fake/files';
import { createTestHub } from '../test/hub';
import { failureText, SessionEndedError } from './restUtil';
import { badPlateText } from './tavixController';

const base = '/RAVADO/services';
/** Every byte value, so that any decoding on the way shows. */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * The last character takes two bytes in UTF-8 (C3 A8), so these reports hold bytes outside ASCII
 * too.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4 ${text} \u00e8`);

/**
 * Sets the token straight on the session, so no sign-in request is recorded and requests[0] is the
 * client's own first call.
 */
async function machineClient() {
  const test = await createTestHub(['/home']);
  test.hub.session.token = 'server-token';
  return { ...test, tavix: await test.hub.loadTavixController() };
}

describe('the displacement table', () => {
  it('reads the rows of a 200 reply, with the common headers', async () => {
    const { tavix, platform } = await machineClient();
    // The row leaves out3 out; the reading below gives it as null, not undefined.
    platform.transport.on('GET', `${base}/tavix/cilindrate`, jsonReply({ cilindrate: [{ id: 1, min: 50, max: 125, ore: 0, minuti: 20, out2: true }], msg: null }));
    const reply = await tavix.getCilindrate();
    expect(reply.cilindrate.map((row) => [row.id, row.min, row.max, row.minuti, row.out2, row.out3])).toEqual([[1, 50, 125, 20, true, null]]);
    // The whole header set is compared, so an added header fails the test as well as a missing
    // one.
    expect(platform.transport.requests[0]!.headers).toEqual({ Authorization: 'velmoraAuth server-token', 'Content-Type': 'application/json; charset=utf-8' });
  });

  // Each case breaks one thing: the first has a proper list but status 500, the second has status
  // 200 but no list, and the third brings no reply at all.
  it.each<[string, FakeReply]>([
    ['another status', jsonReply({ cilindrate: [] }, 500)],
    ['a reply without its list', jsonReply({ msg: null })],
    ['a lost connection', 'unreachable'],
  ])('fails on %s', async (_what, reply) => {
    const { tavix, platform } = await machineClient();
    platform.transport.on('GET', `${base}/tavix/cilindrate`, reply);
    await expect(tavix.getCilindrate()).rejects.toThrow();
  });
});

describe('the machine commands', () => {
  const action = TavixAction.create({ imei: '356938035643833', action: 'start', time: 5400, out2: true, out3: false });

  it('sends the command and reads its reply; another status fails', async () => {
    const { tavix, platform } = await machineClient();
    platform.transport.on('POST', `${base}/tavix/action`, jsonReply({ stato: true }));
    expect((await tavix.callTavixAction(action)).stato).toBe(true);
    // Comparing the exact text pins the order of the keys and shows that a false output is sent,
    // not left out.
    expect(platform.transport.requests[0]!.body).toBe('{"imei":"356938035643833","action":"start","time":5400,"out2":true,"out3":false}');
    // Registering the route again replaces its reply. The body stays the same, so the status alone
    // makes the second call fail.
    platform.transport.on('POST', `${base}/tavix/action`, jsonReply({ stato: true }, 403));
    await expect(tavix.callTavixAction(action)).rejects.toThrow(/403/);
  });

  it('gives the result text of the run record, and "Errore generico [408]" after 30 s', async () => {
    const { tavix, platform } = await machineClient();
    // Months count from 0 in a Date, so 2 is March.
    const cleaner = TavixCleaner.create({ imei: '356938035643833', kmPercorsi: 0, inizio: new Date(2026, 2, 1, 9, 0), stato: 'Completato' });
    platform.transport.on('POST', `${base}/tavix/cleaner`, jsonReply({ code: 2, msg: 'Salvato' }));
    // Code 2 gives "ok"; the reply's own "Salvato" is not passed on.
    expect(await tavix.sendTavixAction(cleaner)).toBe('ok');
    platform.transport.on('POST', `${base}/tavix/cleaner`, 'hang');
    // Not awaited yet: the reply never comes, so the promise can settle only once the clock has
    // moved, and awaiting it here would block the test.
    const late = tavix.sendTavixAction(cleaner);
    await platform.clock.advance(30_000);
    // The time-out resolves to a text here, whereas printTavix throws for it.
    expect(await late).toBe('Errore generico [408]');
  });

  it('drops a reply that comes after a sign-out', async () => {
    const { tavix, platform, hub } = await machineClient();
    // Filled in when the transport's handler runs, which is why it is declared with "!" and must
    // not be called before the request has arrived.
    let answer!: (reply: FakeReply) => void;
    platform.transport.on('POST', `${base}/tavix/action`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const sent = tavix.callTavixAction(action);
    // Lets the pending steps run until the request reaches the handler; without this, answer would
    // still be undefined below.
    await platform.clock.advance(0);
    hub.session.logout();
    // The reply is a good one, so only the ended session can make the call reject.
    answer(jsonReply({ stato: true }));
    await expect(sent).rejects.toBeInstanceOf(SessionEndedError);
  });
});

describe('the job report', () => {
  it('saves the bytes of the reply as they came, as the plate\'s file, and gives its place', async () => {
    const { tavix, platform } = await machineClient();
    platform.transport.on('GET', `${base}/tavix/print`, bytesReply(everyByte, 200, 'application/pdf'));
    expect(await tavix.printTavix('AB123CD')).toBe(FakeFileService.placeOf('AB123CD.pdf'));
    // Bytes from 0x80 up would not survive a reading as UTF-8 text, so equality shows that the
    // body was never turned into a string.
    expect(platform.files.files.get('AB123CD.pdf')).toEqual(everyByte);
    expect(platform.transport.requests[0]!.headers.Authorization).toBe('velmoraAuth server-token');
  });

  it('replaces the report of a plate printed before', async () => {
    const { tavix, platform } = await machineClient();
    platform.transport.on('GET', `${base}/tavix/print`, bytesReply(pdf('first'), 200, 'application/pdf'));
    await tavix.printTavix('AB123CD');
    platform.transport.on('GET', `${base}/tavix/print`, bytesReply(pdf('second'), 200, 'application/pdf'));
    await tavix.printTavix('AB123CD');
    // One key after two prints: the second report took the first one's name instead of a new one.
    expect([...platform.files.files.keys()]).toEqual(['AB123CD.pdf']);
    expect(platform.files.files.get('AB123CD.pdf')).toEqual(pdf('second'));
  });

  it('sends a plate with a space and "&" as one query value', async () => {
    const { tavix, platform } = await machineClient();
    platform.transport.on('GET', `${base}/tavix/print`, bytesReply(pdf('x'), 200, 'application/pdf'));
    await tavix.printTavix('AB 1&2');
    // The space becomes %20 and "&" becomes %26. Sent raw, the "&" would end the value at "AB 1"
    // and start another parameter.
    expect(platform.transport.requests[0]!.url).toMatch(/\/tavix\/print\?targa=AB%201%262$/);
    // The file name takes the plate as typed, not its encoded form.
    expect([...platform.files.files.keys()]).toEqual(['AB 1&2.pdf']);
  });

  // Separators of both kinds are covered, and the two names that stand for folders.
  it.each(['../X', 'A/B', 'A\\B', '..', '.'])('refuses the plate %j before asking, and writes nothing', async (plate) => {
    const { tavix, platform } = await machineClient();
    await expect(tavix.printTavix(plate)).rejects.toThrow(badPlateText);
    // No reply is scripted because the check comes ahead of the request; both the request list and
    // the folder must stay empty.
    expect([platform.transport.requests, platform.files.files.size]).toEqual([[], 0]);
  });

  // The third column is the text failureText makes of the error; a time-out reads as status 408.
  it.each<[string, FakeReply, string]>([
    ['status 500', bytesReply(new TextEncoder().encode('{"error":"boom"}'), 500, 'application/json'), 'Errore generico [500]'],
    ['the time-out', 'hang', 'Errore generico [408]'],
    ['a lost connection', 'unreachable', 'Impossibile contattare il server. Controllare la propria connessione internet'],
  ])('fails on %s and leaves the earlier report byte for byte', async (_what, reply, text) => {
    const { tavix, platform } = await machineClient();
    platform.transport.on('GET', `${base}/tavix/print`, bytesReply(everyByte, 200, 'application/pdf'));
    // Saves a first report, so that there is something a failed second print could damage.
    await tavix.printTavix('AB123CD');
    platform.transport.on('GET', `${base}/tavix/print`, reply);
    // The catch is attached at once, so a rejection during the clock's advance is already handled
    // when it comes.
    const failing = tavix.printTavix('AB123CD').catch((error: unknown) => failureText(error));
    // Only the hanging case needs the 30 s; the other two fail without it.
    await platform.clock.advance(30_000);
    expect(await failing).toBe(text);
    expect(platform.files.files.get('AB123CD.pdf')).toEqual(everyByte);
  });

  it('writes nothing for a report that comes after a sign-out', async () => {
    const { tavix, platform, hub } = await machineClient();
    let answer!: (reply: FakeReply) => void;
    platform.transport.on('GET', `${base}/tavix/print`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const printing = tavix.printTavix('AB123CD');
    await platform.clock.advance(0);
    hub.session.logout();
    answer(bytesReply(everyByte, 200, 'application/pdf'));
    await expect(printing).rejects.toBeInstanceOf(SessionEndedError);
    // The session check rejects before the write is reached, so even a complete report with status
    // 200 leaves no file.
    expect(platform.files.files.size).toBe(0);
  });
});
