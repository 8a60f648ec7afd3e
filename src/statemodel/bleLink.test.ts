import { describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../platform/fake/http';
import { createFakePlatform } from '../platform/fake/platform';
import { MemoryPreferenceStore } from '../platform/fake/storage';
import type { StoredValue } from '../platform/preferences';
import { Cilindrata } from '../model/tavix';
import { Modello, Velmora, VelmoraImpostazioni } from '../model/velmora';
import { createTestHub } from '../test/hub';
import { checkBLEPayload, getStringTavixParams, isNOGPSData } from './bleLink';
import type { CleaningCountdown } from './velmoraAppState';

const base = '/RAVADO/services';
const boat = (imei: string) => ({ imei, gradi: 0 });

describe('the "params" command', () => {
  it('carries the model, the speed limit and the input limits in its order', () => {
    const device = Velmora.create({
      imei: '1',
      modello: Modello.create({ mqtt: 'M', gpsPeriod: 120, allarmi: [] }),
      impostazioni: {
        VEL: VelmoraImpostazioni.create({ codice: 'VEL', max: 35.7 }),
        ADC2: VelmoraImpostazioni.create({ codice: 'ADC2', maxADC: 900, minADC: 100 }),
      },
    });
    expect(getStringTavixParams(device, 'S')).toBe(
      '{"cmd":"params","id":"S","mode":"M","vel":35,"gps_period":120,"gps_period_fast":30,' +
        '"ecl_adc2_max":900,"ecl_adc2_min":100,"ecl_adc3_max":0,"ecl_adc3_min":0,"ecl_adc4_max":0,"ecl_adc4_min":0,"ecl_adc6_max":0,"ecl_adc6_min":0}',
    );
  });

  it('falls back for a device without a model and without settings', () => {
    expect(getStringTavixParams(Velmora.create({ imei: '1', impostazioni: null }), 'S')).toBe(
      '{"cmd":"params","id":"S","mode":"STANDARD","vel":0,"gps_period":60,"gps_period_fast":30,' +
        '"ecl_adc2_max":0,"ecl_adc2_min":0,"ecl_adc3_max":0,"ecl_adc3_min":0,"ecl_adc4_max":0,"ecl_adc4_min":0,"ecl_adc6_max":0,"ecl_adc6_min":0}',
    );
  });

  it('keeps the place of a limit the setting lacks, as null', () => {
    const device = Velmora.create({ imei: '1', impostazioni: { ADC3: VelmoraImpostazioni.create({ minADC: 5 }) } });
    expect(getStringTavixParams(device, 'S')).toContain('"ecl_adc3_max":null,"ecl_adc3_min":5');
  });
});

describe('device message checks', () => {
  it.each([
    ['{"cmd":"data","out":"0101"}', false, true],
    ['{"cmd":"data"}', false, false],
    ['{"cmd":"conn"}', false, false],
    ['{"cmd":"conn"}', true, true],
    ['{"out":"1"}', true, false],
    ['[1]', true, false],
    ['"x"', true, false],
    ['null', true, false],
    ['not json', true, false],
  ])('%s with any command %s is a payload: %s', (message, anyCommand, expected) => {
    expect(checkBLEPayload(message, anyCommand)).toBe(expected);
  });

  it.each([
    ['{"cmd":"data"}', true],
    ['{"gps":null}', true],
    ['{"gps":""}', true],
    ['{"gps":"$GPRMC,,V,,,,,,,,,,N*53,,,1,,"}', true],
    ['{"gps":"$GPRMC,091500,A,4412.34,N,00912.34,E,0.5,90.0,211226,,,A*6C"}', false],
    ['{"gps":12}', true],
    ['[1]', false],
    ['"x"', false],
    ['not json', false],
  ])('%s has no fix: %s', (message, expected) => {
    expect(isNOGPSData(message)).toBe(expected);
  });
});

describe('Bluetooth link data', () => {
  it('takes the thing key of a message, or the advertised name, and keeps it; "NO-BLE-IMEI" is not kept', async () => {
    const { hub } = await createTestHub();
    expect(hub.getIMEIfromBLE('{"cmd":"data"}')).toBe('NO-BLE-IMEI');
    expect(hub.thingKey).toBeNull();
    hub.bleDevice = { id: 'AA:BB', name: 'VLM-123' };
    expect(hub.getIMEIfromBLE('{"cmd":"data"}')).toBe('VLM-123');
    expect(hub.getIMEIfromBLE('{"thingKey":"356938035643809"}')).toBe('VLM-123');
    hub.thingKey = null;
    expect(hub.getIMEIfromBLE('{"thingKey":"356938035643809"}')).toBe('356938035643809');
  });

  it('tells of a lost link once, and of nothing else', async () => {
    const { hub } = await createTestHub();
    expect(['connected', 'connected', 'disconnected', 'disconnected'].map((state) => hub.lastBLEState(state as 'connected'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('notifies for a machine chosen and disconnected, not when asked to stay silent or for the boat link', async () => {
    const { hub, platform } = await createTestHub();
    const listener = vi.fn();
    hub.addListener(listener);
    const machine = { id: 'AA:BB', name: 'VLM-9' };
    hub.setBLETavix({ resetTab: false }, machine);
    expect([hub.bleDevice, hub.tavixBLEMode, listener.mock.calls.length]).toEqual([machine, 2, 1]);
    platform.bluetooth.failDisconnect = true;
    await hub.tavixBLEDisconnect(true);
    expect([hub.bleDevice, listener.mock.calls.length, platform.bluetooth.disconnects]).toEqual([null, 1, ['AA:BB']]);
    hub.bleDevice = machine;
    hub.thingKey = 'K';
    hub.disconnectBLE();
    expect([hub.bleDevice, hub.thingKey, hub.bleDeviceLastState, listener.mock.calls.length]).toEqual([null, 'K', 'disconnected', 1]);
  });

  it('names the held device here and on the service, then opens its home from the scan screen', async () => {
    const { hub, platform, routes } = await createTestHub(['/home', '/bluesearch']);
    platform.transport.on('POST', `${base}/ble/addDevice`, jsonReply({ code: 2 }));
    hub.bleDevice = { id: 'AA:BB', name: 'VLM-9' };
    hub.updateCurrentScreen({ screenKind: 'bluesearch' });
    hub.addBLE({ resetTab: false }, ' Plancia ');
    expect(routes()).toEqual(['/home', '/bluehome']);
    await vi.waitFor(() => {
      expect(hub.checkBLE('AA:BB')).toBe(' Plancia ');
    });
    expect(JSON.parse(platform.transport.requests[0]!.body!)).toMatchObject({ id: 'null', address: 'AA:BB', bleName: ' Plancia ', device: 'Pixel 8 Google' });
  });

  it('goes back to the scan screen after naming the device from elsewhere', async () => {
    const { hub, routes } = await createTestHub(['/home', '/bluehome']);
    hub.bleDevice = { id: 'AA:BB', name: null };
    hub.updateCurrentScreen({ screenKind: 'bluehome' });
    hub.addBLE({ resetTab: false }, 'Plancia');
    expect([routes(), hub.isBleBack]).toEqual([['/home', '/bluesearch'], true]);
  });

  it('remembers the local anchor point', async () => {
    const { hub } = await createTestHub();
    expect(hub.checkAnchorBLE()).toBeNull();
    hub.attivaAnchorBLE({ latitude: 44.1, longitude: 9.8 });
    expect([hub.isBleAncora, hub.checkAnchorBLE()]).toEqual([true, { latitude: 44.1, longitude: 9.8 }]);
  });

  it('opens the machine home once the device is refreshed, and stays when the refresh fails', async () => {
    const { hub, platform, routes } = await createTestHub(['/home']);
    hub.velmora = Velmora.read(boat('M'));
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply({}, 500));
    await expect(hub.gotoTavixHome(1)).resolves.toBe(false);
    expect(routes()).toEqual(['/home']);
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(boat('M')));
    await expect(hub.gotoTavixHome(1)).resolves.toBe(true);
    expect([routes(), hub.tavixBLEMode]).toEqual([['/tavix/home'], 1]);
  });
});

describe('the cleaning job save point and its resume', () => {
  const tipo = JSON.stringify(Cilindrata.write(Cilindrata.create({ id: 3, ore: 1, minuti: 30 })));

  function saved(overrides: Record<string, StoredValue> = {}): Record<string, StoredValue> {
    return {
      'tavix.tipo': { type: 'text', value: tipo },
      'tavix.data': { type: 'text', value: '{"targa":"AB123CD"}' },
      'tavix.mode': { type: 'int', value: 3 },
      'tavix.from': { type: 'int', value: 1_000 },
      ...overrides,
    };
  }

  async function resumeWith(values: Record<string, StoredValue>, stillRunning: boolean) {
    const preferences = new MemoryPreferenceStore(values);
    const test = await createTestHub(['/'], createFakePlatform({ preferences }));
    const calls = { init: vi.fn(), doStarting: vi.fn(), align: vi.fn(() => stillRunning) };
    const countdown: CleaningCountdown = { init: calls.init, doStarting: calls.doStarting, align: calls.align };
    test.hub.tavixCountdown = () => countdown;
    test.hub.velmora = Velmora.read(boat('M'));
    test.platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(boat('M')));
    await test.hub.resumeSavedJob();
    return { ...test, calls, preferences };
  }

  it('opens a running job saved in mode 3 on the machine home in mode 1', async () => {
    const { hub, routes, calls } = await resumeWith(saved(), true);
    expect([routes(), hub.tavixBLEMode, hub.tipoTavix.id, hub.timerInfoData]).toEqual([['/tavix/home'], 1, 3, { targa: 'AB123CD' }]);
    expect(calls.init).toHaveBeenCalledWith(hub);
    expect(calls.doStarting).toHaveBeenCalledOnce();
    expect(calls.align).toHaveBeenCalledWith(1_000);
  });

  it.each([
    ['an ended job', saved(), false],
    ['a class that is not JSON', saved({ 'tavix.tipo': { type: 'text', value: 'not json' } }), true],
    ['job data that is not an object', saved({ 'tavix.data': { type: 'text', value: '[1]' } }), true],
  ])('clears %s and goes home', async (_what, values, stillRunning) => {
    const { routes, preferences } = await resumeWith(values, stillRunning);
    expect(routes()).toEqual(['/home']);
    await vi.waitFor(() => {
      expect([...preferences.values.keys()]).toEqual([]);
    });
  });

  it('goes home and keeps the job when the machine home cannot be opened', async () => {
    const preferences = new MemoryPreferenceStore(saved());
    const { hub, platform, routes } = await createTestHub(['/'], createFakePlatform({ preferences }));
    hub.tavixCountdown = () => ({ init: vi.fn(), doStarting: vi.fn(), align: () => true });
    hub.velmora = Velmora.read(boat('M'));
    platform.transport.on('POST', `${base}/flotta/refresh`, 'unreachable');
    await hub.resumeSavedJob();
    expect(routes()).toEqual(['/home']);
    expect(preferences.values.size).toBe(4);
  });

  it('saves the job at its start with the time, and removes it at its end', async () => {
    const { hub, platform } = await createTestHub();
    hub.tipoTavix = Cilindrata.create({ id: 3 });
    hub.timerInfoData = { targa: 'AB123CD' };
    hub.tavixBLEMode = 3;
    hub.tavixSavePoint('start');
    await vi.waitFor(() => {
      expect(platform.preferences.values.size).toBe(4);
    });
    expect(platform.preferences.values.get('tavix.from')).toEqual({ type: 'int', value: platform.clock.now() });
    expect(platform.preferences.values.get('tavix.mode')).toEqual({ type: 'int', value: 3 });
    expect(hub.isTimerBLE()).toBe(true);
    hub.tavixSavePoint('stop');
    await vi.waitFor(() => {
      expect(platform.preferences.values.size).toBe(0);
    });
    expect(hub.isTimerBLE()).toBe(false);
  });
});
