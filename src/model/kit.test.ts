/*
 * Pins how the field builders read, refuse, make and write values, using one small record with two
 * numbers and two yes/no fields. Reading is stricter than making: a record from `create` can be
 * written and still be refused when read back.
 */
import { describe, expect, it } from 'vitest';
import { boolOr, defineRecord, realRequiredOnRead, requiredInt, RecordReadError } from './kit';

const Sample = defineRecord('Sample', {
  count: requiredInt(),
  reading: realRequiredOnRead(),
  shown: boolOr(true),
  hidden: boolOr(false).key('nascosto'),
});

const complete = { count: 3, reading: 1.5, shown: false, nascosto: true };

describe('field builders', () => {
  // The two fallbacks are opposite and the given values reverse both, so a fallback that replaced
  // a given value would show.
  it.each([
    ['missing', {}, [true, false]],
    ['null', { shown: null, nascosto: null }, [true, false]],
    ['given', { shown: false, nascosto: true }, [false, true]],
  ])('read a yes/no with a fallback when it is %s', (_what, flags, expected) => {
    const sample = Sample.read({ count: 3, reading: 1.5, ...flags });
    expect([sample.shown, sample.hidden]).toEqual(expected);
  });

  // Nothing is converted, so the text "true" is refused; 2.5 is a number but not whole, so it gets
  // the integer message.
  it.each([
    ['without "count"', { count: undefined }, 'Sample: count is not of the type number'],
    ['with a count that is not whole', { count: 2.5 }, 'Sample: count is not an integer'],
    ['with "count" null', { count: null }, 'Sample: count is not of the type number'],
    ['without "reading"', { reading: undefined }, 'Sample: reading is not of the type number'],
    ['with "reading" null', { reading: null }, 'Sample: reading is not of the type number'],
    ['with a flag that is not a yes/no', { shown: 'true' }, 'Sample: shown is not of the type boolean'],
  ])('refuse a record %s, saying where and why', (_what, overrides, message) => {
    const result = Sample.safeRead({ ...complete, ...overrides });
    expect(result.ok).toBe(false);
    if (!result.ok) expect([result.error, result.error.message]).toEqual([expect.any(RecordReadError), message]);
  });

  it('make a record with 0, null and the fallbacks, and write the null the reader would refuse', () => {
    const made = Sample.create();
    expect(made).toEqual({ count: 0, reading: null, shown: true, hidden: false });
    // Comparing the text also fixes the key order and the renamed key nascosto.
    expect(JSON.stringify(Sample.write(made))).toBe('{"count":0,"reading":null,"shown":true,"nascosto":false}');
    expect(Sample.safeRead(Sample.write(made)).ok).toBe(false);
  });

  it('cannot write a record without its required integer', () => {
    // `create` makes count 0, so the null is forced in afterwards; the writer then throws because
    // this field is marked required.
    expect(() => Sample.write({ ...Sample.create(), count: null as never })).toThrow(/Sample\.count/);
  });
});
