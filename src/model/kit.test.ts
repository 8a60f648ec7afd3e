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
  it.each([
    ['missing', {}, [true, false]],
    ['null', { shown: null, nascosto: null }, [true, false]],
    ['given', { shown: false, nascosto: true }, [false, true]],
  ])('read a yes/no with a fallback when it is %s', (_what, flags, expected) => {
    const sample = Sample.read({ count: 3, reading: 1.5, ...flags });
    expect([sample.shown, sample.hidden]).toEqual(expected);
  });

  it.each([
    ['without "count"', { count: undefined }, 'count'],
    ['with a count that is not whole', { count: 2.5 }, 'count'],
    ['with "count" null', { count: null }, 'count'],
    ['without "reading"', { reading: undefined }, 'reading'],
    ['with "reading" null', { reading: null }, 'reading'],
    ['with a flag that is not a yes/no', { shown: 'true' }, 'shown'],
  ])('refuse a record %s', (_what, overrides, path) => {
    const result = Sample.safeRead({ ...complete, ...overrides });
    expect(result.ok).toBe(false);
    if (!result.ok) expect([result.error, result.error.path]).toEqual([expect.any(RecordReadError), path]);
  });

  it('make a record with 0, null and the fallbacks, and write the null the reader would refuse', () => {
    const made = Sample.create();
    expect(made).toEqual({ count: 0, reading: null, shown: true, hidden: false });
    expect(JSON.stringify(Sample.write(made))).toBe('{"count":0,"reading":null,"shown":true,"nascosto":false}');
    expect(Sample.safeRead(Sample.write(made)).ok).toBe(false);
  });

  it('cannot write a record without its required integer', () => {
    expect(() => Sample.write({ ...Sample.create(), count: null as never })).toThrow(/Sample\.count/);
  });
});
