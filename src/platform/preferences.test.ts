/*
 * Checks that a typed preference survives the trip through text, and that the malformed texts
 * listed give undefined instead of throwing or being converted.
 */
import { describe, expect, it } from 'vitest';
import { decodeStoredValue, encodeStoredValue, type StoredValue } from './preferences';

describe('stored value encoding', () => {
  // The real 20 matters: JSON writes it just like an int, so only the stored type brings it back
  // as a real.
  const values: StoredValue[] = [
    { type: 'text', value: '' },
    { type: 'text', value: 'è "quoted" \\ \u{1F6A4}' },
    { type: 'int', value: 10 },
    { type: 'int', value: -3 },
    { type: 'bool', value: false },
    { type: 'real', value: 45.464217 },
    { type: 'real', value: 20 },
  ];

  it.each(values)('keeps %j with its type', (value) => {
    expect(decodeStoredValue(encodeStoredValue(value))).toEqual(value);
  });

  it.each([
    ['absent', null],
    ['not JSON', 'abc'],
    ['a bare value', '"text"'],
    ['an unknown type', '{"t":"date","v":1}'],
    ['an int that is not whole', '{"t":"int","v":1.5}'],
    ['a bool given as text', '{"t":"bool","v":"true"}'],
    ['a real that is not a number', '{"t":"real","v":"1"}'],
  ])('leaves out a stored text that is %s', (_what, text) => {
    expect(decodeStoredValue(text)).toBeUndefined();
  });
});
