/*
 * Checks how a run time is chosen and formatted, and how the same record is created, written as
 * JSON, read back and refused. A small builder supplies complete records for the formatting cases,
 * while the reading cases pass raw objects so that absent keys stay absent.
 */
import { describe, expect, it } from 'vitest';
import { Cilindrata } from './tavix';

const classe = (values: Partial<Cilindrata>) => Cilindrata.create({ id: 1, min: 0, max: 1200, ore: 0, minuti: 0, orePower: 0, minutiPower: 0, ...values });

describe('displacement class', () => {
  // A null power counts as not powerful: ore 1, minuti 30 and orePower 2 give 01:30, not 02:00. A
  // power count of 0 is a real value, so 00:45 does not borrow the 2 from ore.
  it.each<[string, Partial<Cilindrata>, boolean | null, string]>([
    ['1 hour 5 minutes', { ore: 1, minuti: 5 }, false, '01:05'],
    ['0 power hours 45 power minutes', { ore: 2, orePower: 0, minutiPower: 45 }, true, '00:45'],
    ['100 hours', { ore: 100, minuti: 0 }, false, '100:00'],
    ['12345 hours, without grouping', { ore: 12345, minuti: 59 }, false, '12345:59'],
    ['a model of unknown power', { ore: 1, minuti: 30, orePower: 2 }, null, '01:30'],
    ['a missing hour count', { ore: null, minuti: 7 }, false, '00:07'],
  ])('gives the run time of %s', (_what, values, power, expected) => {
    expect(Cilindrata.getTimerString(classe(values), power)).toBe(expected);
  });

  it('is made with its outputs off, but read without them as null', () => {
    expect([classe({}).out2, classe({}).out3]).toEqual([false, false]);
    const read = Cilindrata.read({ id: 1, ore: 1, minuti: 0, out3: true });
    expect([read.out2, read.out3]).toEqual([null, true]);
  });

  it('is stored as JSON text and read back unchanged, its keys in order', () => {
    const stored = JSON.stringify(Cilindrata.write(classe({ id: -99, ore: 1, minuti: 30, orePower: 1, minutiPower: 30, out2: true })));
    // Comparing the text rather than a parsed object also pins the key order, which toEqual
    // ignores.
    expect(stored).toBe('{"id":-99,"min":0,"max":1200,"ore":1,"minuti":30,"orePower":1,"minutiPower":30,"out2":true,"out3":false}');
    const back = Cilindrata.readText(stored);
    expect(Cilindrata.write(back)).toEqual(JSON.parse(stored));
    expect(Cilindrata.getTimerString(back, false)).toBe('01:30');
  });

  it('refuses a class whose minutes are not whole', () => {
    const result = Cilindrata.safeRead({ id: 1, minuti: 1.5 });
    // A successful read yields null here and so fails the comparison.
    expect(result.ok ? null : result.error.path).toBe('minuti');
  });
});
