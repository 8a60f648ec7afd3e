/*
 * Checks the wire kinds in both directions. Writing must put keys in the kind's own order and
 * refuse a misbuilt record; reading must fill gaps with null where the kind allows it and
 * otherwise fail with the path of the bad value. The write cases start from seeded records and
 * spoil one value, while the read cases use small hand-written values.
 */
import { describe, expect, it } from 'vitest';
import { seedState } from './state';
import { wire } from './wire';
import { readWire, WireError, writeWire, type Kind } from './wireCodec';

const aurora = '356938035643809';
/**
 * A new state is seeded on every call, so a test can alter its copy without affecting another.
 */
const device = () => structuredClone(seedState().fleet.devices.get(aurora)!.velmora);

/** The same object with its keys the other way round. */
const reversed = <T extends object>(value: T): T => Object.fromEntries(Object.entries(value).reverse()) as T;

describe('writing a reply', () => {
  it('lays every key out in the service order, however the object was put together', () => {
    const velmora = device();
    const shuffled = reversed({ ...velmora, barca: reversed(velmora.barca!) });
    const written = writeWire(wire.velmora, shuffled) as Record<string, Record<string, unknown>>;
    expect(Object.keys(written)).toEqual(wire.velmora.keys());
    expect(Object.keys(written.barca!)).toEqual(wire.barca.keys());
    // Both sides start from the same object because seeding uses the current time. Equal strings
    // cover order and values together, nested records included.
    expect(JSON.stringify(written)).toBe(JSON.stringify(writeWire(wire.velmora, velmora)));
  });

  // The casts get past the compiler, which would otherwise reject these records before the
  // run-time check could.
  it.each<[string, () => unknown]>([
    ['a key left out', () => writeWire(wire.gpsPosition, { ...seedState().fleet.devices.get(aurora)!.fixes[0]!, gradi: undefined as unknown as number })],
    ['a number where a text goes', () => writeWire(wire.velmora, { ...device(), imei: 356938035643809 as unknown as string })],
    ['a required number left null', () => writeWire(wire.velmora, { ...device(), gradi: null as unknown as number })],
  ])('refuses a record with %s, rather than send it', (_what, write) => {
    expect(write).toThrow(/misbuilt/);
  });
});

describe('reading a request', () => {
  it('takes a missing text, whole number or yes/no as null and drops keys it does not know', () => {
    // The input says prgAlarm, not prg_alarm, so its 3 is dropped and prg_alarm reads as null.
    const read = readWire(wire.velmora, { prgAlarm: 3, gradi: 12, imei: aurora });
    expect(Object.keys(read)).toEqual(wire.velmora.keys());
    expect([read.imei, read.gradi, read.prg_alarm, read.mqtt, read.profili]).toEqual([aurora, 12, null, null, null]);
  });

  // Most rows supply gradi so that the intended error is the one reported. List positions count
  // from 0: the second profile is profili[1].
  it.each<[string, Kind<unknown>, unknown, string]>([
    ['a device without its heading', wire.velmora, { imei: aurora }, 'gradi is missing'],
    ['a heading as text', wire.velmora, { imei: aurora, gradi: '12' }, 'gradi must be a number'],
    ['a boat without its length', wire.velmora, { gradi: 0, barca: { larghezza: 1, distanza: 1, pescaggio: 1 } }, 'barca.lunghezza is missing'],
    ['a profile number as text', wire.velmora, { gradi: 0, profili: [{ id: 1 }, { id: '2' }] }, 'profili[1].id must be a whole number'],
    ['a label that is not text', wire.velmora, { gradi: 0, label: { ALARM1: 1 } }, 'label.ALARM1 must be a text'],
    ['a command number with a fraction', wire.velmoraOut, { velmora: { gradi: 0 }, comando: 1.5 }, 'comando must be a whole number'],
    ['a command without its device', wire.velmoraOut, { comando: 1 }, 'velmora is missing'],
    ['an area whose centre is text', wire.area, { latitudine: '44', longitudine: 9 }, 'latitudine must be a number'],
    ['a list where a record goes', wire.velmora, [1, 2], 'the value must be an object'],
  ])('refuses %s, saying where', (_what, kind, value, message) => {
    const read = () => readWire(kind, value);
    expect(read).toThrow(WireError);
    expect(read).toThrow(message);
  });
});
