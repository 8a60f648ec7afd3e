import { describe, expect, it, vi } from 'vitest';
import { getHeader } from '../src/controller/restUtil';
import { Cilindrata } from '../src/model/tavix';
import { TimerInfoData } from '../src/model/timerInfoData';
import { tavixTimerOf } from '../src/statemodel/tavixTimerOf';
import { demoAccount, secondAccount } from './state';
import { reportPdf } from './tavix';
import { hubAgainst, useSimulator } from './testing';

const sim = useSimulator();

/** The machine's client signed in (as the demo account unless told) against the simulator, over real HTTP. */
async function signedIn(account: { readonly username: string; readonly password: string } = demoAccount) {
  const test = await hubAgainst(sim());
  await expect(test.hub.loginController.login(account.username, account.password)).resolves.toBe('ok');
  return { ...test, files: (test.platform).files, tavix: await test.hub.loadTavixController() };
}

const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('the simulated cleaning machine service', () => {
  it('gives a table without classes below 50, two of them overlapping', async () => {
    const { tavix } = await signedIn();
    const rows = (await tavix.getCilindrate()).cilindrate;
    expect(rows.length).toBeGreaterThan(2);
    expect(Math.min(...rows.map((row) => row.min ?? 0))).toBe(50);
    const overlapping = rows.filter((row) => rows.some((other) => other !== row && (other.min ?? 0) <= (row.max ?? 0) && (row.min ?? 0) <= (other.max ?? 0)));
    expect(overlapping.map((row) => row.id)).toEqual([3, 4]);
    expect(rows.map((row) => Cilindrata.getTimerString(row, false))).toEqual(['00:20', '00:30', '00:45', '01:00', '01:30']);
  });

  it('prints the report of a plate holding a space and "&" as a PDF naming it, bytes above 0x7F kept', async () => {
    const { tavix, files } = await signedIn();
    await tavix.printTavix('AB 1&2');
    const saved = files.files.get('AB 1&2.pdf')!;
    expect(saved).toEqual(reportPdf('AB 1&2', 'Marco Rossi'));
    expect(saved.some((byte) => byte > 0x7f)).toBe(true);
    expect(latin1(saved)).toMatch(/^%PDF-1\.4\n[\s\S]*\(Targa: AB 1&2\)[\s\S]*%%EOF\n$/);
  });

  it('lays out the report as a PDF reader finds it: each object where the cross-reference table says', () => {
    const text = latin1(reportPdf('X (1)\\', 'Marco Rossi'));
    const xref = Number(/startxref\n(\d+)\n/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]));
    expect(offsets.map((offset) => text.slice(offset, offset + 7))).toEqual(offsets.map((_, index) => `${String(index + 1)} 0 obj`));
    expect(text).toContain('(Targa: X \\(1\\)\\\\)');
    const length = Number(/\/Length (\d+) >>\nstream\n/.exec(text)?.[1]);
    const start = text.indexOf('stream\n') + 7;
    expect(text.slice(start + length, start + length + 9)).toBe('endstream');
  });

  it('refuses the report without a sign-in, or without a plate', async () => {
    const bare = await fetch(`${sim().url}/RAVADO/services/tavix/print?targa=AB123CD`);
    expect(bare.status).toBe(401);
    const { hub } = await signedIn();
    const empty = await fetch(`${sim().url}/RAVADO/services/tavix/print?targa=`, { headers: getHeader(hub) });
    expect(empty.status).toBe(400);
  });

  const brisolan = '356938035643833';
  const aurora = '356938035643809';
  const command = (imei: string, action = 'start') => JSON.stringify({ imei, action, time: 300, out2: true, out3: false });
  const run = { imei: brisolan, operatore: 'demo', inizio: '2026-12-21T09:05:00.000', fine: '2026-12-21T09:10:00.000', stato: 'Completato' };

  /** A request of the signed-in account, its status and JSON reply. */
  async function post(hub: Parameters<typeof getHeader>[0], path: string, body: string) {
    const reply = await fetch(`${sim().url}/RAVADO/services${path}`, { method: 'POST', headers: getHeader(hub), body });
    return [reply.status, (await reply.json()) as unknown];
  }

  it.each<[string, string, string, number]>([
    ['a command of its device', '/tavix/action', command(brisolan), 200],
    ['a stop', '/tavix/action', command(brisolan, 'stop'), 200],
    ['a command that is not JSON', '/tavix/action', 'start', 400],
    ['a command without its time', '/tavix/action', JSON.stringify({ imei: brisolan, action: 'start' }), 400],
    ['a command of another word', '/tavix/action', command(brisolan, 'pause'), 400],
    ['a command of a device it does not know', '/tavix/action', command('356938035643999'), 404],
    ['a run record', '/tavix/cleaner', JSON.stringify(run), 200],
    ['a run record without its start', '/tavix/cleaner', JSON.stringify({ ...run, inizio: null }), 400],
    ['a run record without its outcome', '/tavix/cleaner', JSON.stringify({ ...run, stato: undefined }), 400],
    ['a run record with a number for a text', '/tavix/cleaner', JSON.stringify({ ...run, targa: 12 }), 400],
    ['a list for a run record', '/tavix/cleaner', '[]', 400],
  ])('answers %s with %s', async (_what, path, body, status) => {
    const { hub } = await signedIn();
    const [answered, reply] = await post(hub, path, body);
    expect(answered).toBe(status);
    if (status === 200) expect(reply).toEqual(path === '/tavix/action' ? { stato: true } : { code: 2, msg: expect.any(String) as unknown });
  });

  it("refuses a command of another account's device", async () => {
    const { hub } = await signedIn(secondAccount);
    expect((await post(hub, '/tavix/action', command(aurora)))[0]).toBe(404);
  });

  it("takes the countdown's start, stop and run record as the app sends them", async () => {
    const { hub, platform } = await signedIn();
    hub.fleet.velmora = hub.fleet.velmoraList.find((device) => device.imei === brisolan) ?? null;
    hub.job.tipoTavix = Cilindrata.create({ id: -99, ore: 0, minuti: 5, orePower: 0, minutiPower: 5, out2: true, out3: false });
    hub.job.timerInfoData = TimerInfoData.create({ nominativo: 'Bianchi', targa: 'AB123CD', cilindrata: 1200 });
    const timer = tavixTimerOf(hub.providers);
    timer.init(hub);
    expect(await timer.callStartTimerWifi()).toBe('ok');
    timer.doStartTimer();
    await platform.clock.advance(12_000);
    expect(await timer.callStopTimerWifi()).toBe('ok');
    // The record goes after the stop, over the network: a loaded machine may take its time.
    await vi.waitFor(
      () => {
        expect(sim().requests.filter((request) => request.path === '/tavix/cleaner')).toHaveLength(1);
      },
      { timeout: 10_000 },
    );
    const sent = sim().requests.filter((request) => request.path.startsWith('/tavix/')).map((request) => [request.path, JSON.parse(request.body) as Record<string, unknown>] as const);
    expect(sent.map(([path, body]) => [path, body.action ?? body.stato])).toEqual([
      ['/tavix/action', 'start'],
      ['/tavix/action', 'stop'],
      ['/tavix/cleaner', 'Interrotto'],
    ]);
    const record = sent[2]![1];
    expect([record.imei, record.operatore, record.targa, Date.parse(record.fine as string) - Date.parse(record.inizio as string)]).toEqual([brisolan, 'demo', 'AB123CD', 12_000]);
    expect(platform.toasts.toasts).toEqual([]);
  });

  describe('the demo machine', () => {
    /** The machine's status as the app reads it: its outputs' raw values and the time of its report. */
    async function readStatus(hub: Parameters<typeof getHeader>[0]) {
      const reply = await fetch(`${sim().url}/RAVADO/services/flotta/status?velmora=${brisolan}`, { headers: getHeader(hub) });
      const status = (await reply.json()) as { velmora: { lastUpdate: number }; comandi: { codice: string; sensore: string; valore: string }[]; lastComandi: number };
      return { outputs: status.comandi.map((line) => `${line.codice} ${line.sensore} ${line.valore}`), lastUpdate: status.velmora.lastUpdate, lastComandi: status.lastComandi };
    }

    it('switches the started outputs on from the second status read after the start, and off the same way after a stop', async () => {
      const { hub } = await signedIn();
      const off = ['OUT2 0 Spenta', 'OUT3 0 Spenta'];
      expect((await readStatus(hub)).outputs).toEqual(off);
      await post(hub, '/tavix/action', command(brisolan));
      expect((await readStatus(hub)).outputs).toEqual(off);
      const before = Date.now();
      const on = await readStatus(hub);
      expect(on.outputs).toEqual(['OUT2 1 Accesa', 'OUT3 0 Spenta']);
      expect(on.lastComandi).toBeGreaterThanOrEqual(before);
      expect((await readStatus(hub)).outputs).toEqual(['OUT2 1 Accesa', 'OUT3 0 Spenta']);
      await post(hub, '/tavix/action', command(brisolan, 'stop'));
      expect((await readStatus(hub)).outputs).toEqual(['OUT2 1 Accesa', 'OUT3 0 Spenta']);
      expect((await readStatus(hub)).outputs).toEqual(off);
    });

    it('switches both outputs on for a start of both, and off once the command\'s time is up by its own clock', async () => {
      const { hub } = await signedIn();
      await post(hub, '/tavix/action', JSON.stringify({ imei: brisolan, action: 'start', time: 300, out2: true, out3: true }));
      await readStatus(hub);
      expect((await readStatus(hub)).outputs).toEqual(['OUT2 1 Accesa', 'OUT3 1 Accesa']);
      const now = Date.now();
      const clock = vi.spyOn(Date, 'now');
      try {
        clock.mockReturnValue(now + 299_000);
        expect((await readStatus(hub)).outputs).toEqual(['OUT2 1 Accesa', 'OUT3 1 Accesa']);
        clock.mockReturnValue(now + 301_000);
        expect((await readStatus(hub)).outputs).toEqual(['OUT2 0 Spenta', 'OUT3 0 Spenta']);
      } finally {
        clock.mockRestore();
      }
    });

    it('reports within the last 10 s, in 10-s steps of the simulator\'s clock', async () => {
      const { hub } = await signedIn();
      const clock = vi.spyOn(Date, 'now');
      try {
        clock.mockReturnValue(Date.UTC(2026, 5, 1, 9, 0, 7));
        expect((await readStatus(hub)).lastUpdate).toBe(Date.UTC(2026, 5, 1, 9, 0, 0));
        clock.mockReturnValue(Date.UTC(2026, 5, 1, 9, 0, 12));
        expect((await readStatus(hub)).lastUpdate).toBe(Date.UTC(2026, 5, 1, 9, 0, 10));
      } finally {
        clock.mockRestore();
      }
    });

    it('leaves a boat\'s outputs and report time alone', async () => {
      const { hub } = await signedIn();
      const read = async () => (await (await fetch(`${sim().url}/RAVADO/services/flotta/status?velmora=${aurora}`, { headers: getHeader(hub) })).json()) as unknown;
      const first = await read();
      await post(hub, '/tavix/action', command(aurora));
      await read();
      expect(await read()).toEqual(first);
    });
  });
});
