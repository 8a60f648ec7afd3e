/*
 * Checks how a cleaning job is saved, resumed and dropped, and how the machine link is given up,
 * by running the job object of a test hub on the fake platform. The resume cases seed a memory
 * preference store, set the countdown and the current machine, script the refresh reply, then look
 * at the route reached and the keys left. The save case goes the other way, from job fields to
 * stored keys. Order matters throughout: what the resume reads has to be in place before it is
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cilindrata } from '../model/tavix';
import { TimerInfoData } from '../model/timerInfoData';
import { Velmora } from '../model/velmora';
import { jsonReply, type FakeReply } from '../platform/fake/http';
import { createFakePlatform } from '../platform/fake/platform';
import { MemoryPreferenceStore } from '../platform/fake/storage';
import type { StoredValue } from '../platform/preferences';
import { createTestHub } from '../test/hub';
import type { CleaningCountdown } from './cleaningJob';

const base = '/RAVADO/services';
const boat = (imei: string) => ({ imei, gradi: 0 });

describe('the cleaning job save point and its resume', () => {
  const tipo = JSON.stringify(Cilindrata.write(Cilindrata.create({ id: 3, ore: 1, minuti: 30 })));

  // The four keys are those the save point writes, so the size checks of 4 and 0 below mean a
  // whole job kept or removed. Overrides are spread last and replace a key's entry entirely, type
  // included.
  function saved(overrides: Record<string, StoredValue> = {}): Record<string, StoredValue> {
    return {
      'tavix.tipo': { type: 'text', value: tipo },
      'tavix.data': { type: 'text', value: '{"nominativo":"Bianchi","targa":"AB123CD","cilindrata":1500}' },
      'tavix.mode': { type: 'int', value: 3 },
      'tavix.from': { type: 'int', value: 1_000 },
      ...overrides,
    };
  }

  async function resumeWith(values: Record<string, StoredValue>, stillRunning: boolean) {
    const preferences = new MemoryPreferenceStore(values);
    const test = await createTestHub(['/'], createFakePlatform({ preferences }));
    // The result of align stands for whether the job still runs at the time of the resume.
    const calls = { init: vi.fn(), doStarting: vi.fn(), align: vi.fn(() => stillRunning) };
    const countdown: CleaningCountdown = { init: calls.init, doStarting: calls.doStarting, align: calls.align };
    test.hub.job.tavixCountdown = () => Promise.resolve(countdown);
    // Without a current machine, gotoTavixHome returns false before it asks for any refresh, and
    // the machine home could not open.
    test.hub.fleet.velmora = Velmora.read(boat('M'));
    test.platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(boat('M')));
    await test.hub.job.resumeSavedJob();
    return { ...test, calls, preferences };
  }

  it('opens a running job saved in mode 3 on the machine home in mode 1', async () => {
    const { hub, routes, calls } = await resumeWith(saved(), true);
    expect([routes(), hub.job.tavixBLEMode, hub.job.tipoTavix.id]).toEqual([['/tavix/home'], 1, 3]);
    // The keys the saved text lacks are null.
    expect(hub.job.timerInfoData).toEqual({ nominativo: 'Bianchi', modello: null, targa: 'AB123CD', tipo: null, cilindrata: 1500, kmPercorsi: null });
    expect(calls.init).toHaveBeenCalledWith();
    expect(calls.doStarting).toHaveBeenCalledOnce();
    expect(calls.align).toHaveBeenCalledWith(1_000);
  });

  // The unreadable rows pass true for a job still running, so only the bad value can account for
  // the clearing.
  it.each([
    ['an ended job', saved(), false],
    ['a class that is not JSON', saved({ 'tavix.tipo': { type: 'text', value: 'not json' } }), true],
    ['job data that is not an object', saved({ 'tavix.data': { type: 'text', value: '[1]' } }), true],
    ['a displacement saved as text', saved({ 'tavix.data': { type: 'text', value: '{"targa":"AB123CD","cilindrata":"1500"}' } }), true],
  ])('clears %s and goes home', async (_what, values, stillRunning) => {
    const { routes, preferences } = await resumeWith(values, stillRunning);
    expect(routes()).toEqual(['/home']);
    // Removals are started without being awaited by the save point, so the emptied store is polled
    // for.
    await vi.waitFor(() => {
      expect([...preferences.values.keys()]).toEqual([]);
    });
  });

  // Each row breaks one thing only: the first has a working countdown but a failing refresh, the
  // other two a good refresh but no usable countdown.
  it.each<[string, (() => Promise<CleaningCountdown>) | null, FakeReply]>([
    ['the machine home cannot be opened', () => Promise.resolve({ init: vi.fn(), doStarting: vi.fn(), align: () => true }), 'unreachable'],
    ["the countdown's code cannot be had", () => Promise.reject(new Error('Failed to fetch dynamically imported module')), jsonReply(boat('M'))],
    ['the hub has no countdown', null, jsonReply(boat('M'))],
  ])('goes home and keeps the job when %s', async (_what, countdown, refresh) => {
    const preferences = new MemoryPreferenceStore(saved());
    const { hub, platform, routes } = await createTestHub(['/'], createFakePlatform({ preferences }));
    hub.job.tavixCountdown = countdown;
    hub.fleet.velmora = Velmora.read(boat('M'));
    platform.transport.on('POST', `${base}/flotta/refresh`, refresh);
    await hub.job.resumeSavedJob();
    expect(routes()).toEqual(['/home']);
    // All four keys are there from the start, so polling would pass at once; pending work gets a
    // turn first, so that a wrong removal can show.
    await platform.clock.advance(0);
    expect(preferences.values.size).toBe(4);
  });

  it('saves the job at its start with the time, and removes it at its end', async () => {
    const { hub, platform } = await createTestHub();
    // The class has to be set before "start", because reading tipoTavix unset throws.
    hub.job.tipoTavix = Cilindrata.create({ id: 3 });
    hub.job.timerInfoData = TimerInfoData.create({ targa: 'AB123CD', cilindrata: 1500 });
    hub.job.tavixBLEMode = 3;
    hub.job.tavixSavePoint('start');
    await vi.waitFor(() => {
      expect(platform.preferences.values.size).toBe(4);
    });
    expect(platform.preferences.values.get('tavix.from')).toEqual({ type: 'int', value: platform.clock.now() });
    expect(platform.preferences.values.get('tavix.mode')).toEqual({ type: 'int', value: 3 });
    expect(platform.preferences.values.get('tavix.data')).toEqual({
      type: 'text',
      value: '{"nominativo":null,"modello":null,"targa":"AB123CD","tipo":null,"cilindrata":1500,"kmPercorsi":null}',
    });
    expect(hub.job.isTimerBLE()).toBe(true);
    hub.job.tavixSavePoint('stop');
    await vi.waitFor(() => {
      expect(platform.preferences.values.size).toBe(0);
    });
    expect(hub.job.isTimerBLE()).toBe(false);
  });
});

describe("the machine's Bluetooth link data", () => {
  it('keeps a machine chosen while the last one is still being disconnected', async () => {
    const { hub, platform } = await createTestHub();
    const first = { id: 'AA:01', name: 'VLM-1' };
    const next = { id: 'AA:02', name: 'VLM-2' };
    let disconnected: () => void = () => {};
    // The disconnection stays pending until the test calls disconnected(), which holds open the
    // gap in which another machine is chosen.
    vi.spyOn(platform.bluetooth, 'disconnect').mockImplementation(() => new Promise<void>((resolve) => (disconnected = resolve)));
    hub.ble.bleDevice = first;
    hub.ble.thingKey = 'VLM-1';
    const ending = hub.job.tavixBLEDisconnect(true);
    // The method runs synchronously up to its first await, so both fields are already null while
    // the disconnection is pending.
    expect([hub.ble.bleDevice, hub.ble.thingKey]).toEqual([null, null]);
    hub.job.setBLETavix({ resetTab: true }, next);
    disconnected();
    await ending;
    // Were the fields cleared after the await instead, the late end of the first disconnection
    // would wipe the new choice and leave null here.
    expect(hub.ble.bleDevice).toBe(next);
  });
});
