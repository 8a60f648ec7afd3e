/*
 * Covers which texts count as a JSON object, and the memory of the last text read.
 */
import { describe, expect, it } from 'vitest';
import { jsonObject } from './jsonObject';

describe('jsonObject', () => {
  // An array and null both have the type "object", so each needs its own refusal.
  it.each([
    ['{"cmd":"data","n":1}', { cmd: 'data', n: 1 }],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{"cmd":', null],
    ['', null],
  ])('reads %j as %j', (text, expected) => {
    expect(jsonObject(text)).toEqual(expected);
  });

  it('gives the same object for the same text read twice in a row, and a new one for another text', () => {
    const first = jsonObject('{"a":1}');
    expect(jsonObject('{"a":1}')).toBe(first);
    // Only one text is remembered, so this read displaces the first.
    jsonObject('{"b":2}');
    const again = jsonObject('{"a":1}');
    expect(again).toEqual(first);
    expect(again).not.toBe(first);
  });
});
