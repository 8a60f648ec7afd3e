/*
 * Checks how the tracking reply and the routes of a day are read: order is kept, nested records
 * are filled in, and bad input is refused with the exact path of the first field at fault. The
 * failure cases use safeRead, which returns the error instead of throwing it.
 */
import { describe, expect, it } from 'vitest';
import { RotteList, TracciamentoResponse } from './gps';

/**
 * A complete fix; the overrides are spread last, so they replace a default, and an undefined one
 * counts as a missing field.
 */
const fix = (overrides: Record<string, unknown> = {}) => ({
  latitudine: 45.46,
  longitudine: 9.19,
  altitudine: 0,
  time: 1_766_300_000_000,
  velocita: 0,
  segnale: -80,
  batteria: 12.1,
  temperatura: 20,
  gradi: 0,
  gradiReali: 0,
  ...overrides,
});
/**
 * The heading is given because a device without "gradi" cannot be read.
 */
const tracked = (imei: string, posizione: object = fix()) => ({ velmora: { imei, gradi: 0 }, posizione });

describe('tracking reply', () => {
  it('reads the tracked devices in order with their fixes', () => {
    const reply = TracciamentoResponse.read({ tracciamento: [tracked('1'), tracked('2', fix({ latitudine: 44 }))], msg: null });
    expect(reply.tracciamento.map((item) => [item.velmora.imei, item.posizione.latitudine])).toEqual([
      ['1', 45.46],
      ['2', 44],
    ]);
  });

  it.each([
    ['a device without "posizione"', { tracciamento: [tracked('1'), { velmora: { imei: '2', gradi: 0 } }] }, 'tracciamento[1].posizione'],
    ['a fix without "velocita"', { tracciamento: [tracked('1', fix({ velocita: undefined }))] }, 'tracciamento[0].posizione.velocita'],
    ['no list', { msg: { code: 2, msg: 'ok' } }, 'tracciamento'],
  ])('cannot be read with %s', (_what, reply, path) => {
    const result = TracciamentoResponse.safeRead(reply);
    expect(result.ok ? null : result.error.path).toBe(path);
  });
});

describe('routes of a day', () => {
  it('reads each route with its own drawn flag', () => {
    // The first route omits "visualizza" and reads as true; an empty route is still valid.
    const reply = RotteList.read({ rotte: [{ posizioni: [fix()] }, { posizioni: [], visualizza: false }] });
    expect(reply.rotte.map((rotta) => [rotta.posizioni.length, rotta.visualizza])).toEqual([
      [1, true],
      [0, false],
    ]);
    expect(reply.msg).toBeNull();
  });

  it.each([
    ['no list', {}, 'rotte'],
    ['a route whose fix has no speed', { rotte: [{ posizioni: [fix({ velocita: null })] }] }, 'rotte[0].posizioni[0].velocita'],
  ])('cannot be read with %s', (_what, reply, path) => {
    const result = RotteList.safeRead(reply);
    expect(result.ok ? null : result.error.path).toBe(path);
  });
});
