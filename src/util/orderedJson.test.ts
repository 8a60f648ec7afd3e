/*
 * Reads JSON texts into the ordered tree and writes them back, comparing text with text, since
 * comparing plain objects would hide a changed key order or number spelling. Malformed texts must
 * end in OrderedJsonError.
 */
import { describe, expect, it } from 'vitest';
import { orderedGet, orderedSet, parseOrderedJson, stringifyOrderedJson, OrderedJsonError, type OrderedJson } from './orderedJson';

const roundTrip = (text: string) => stringifyOrderedJson(parseOrderedJson(text));

describe('ordered lossless JSON', () => {
  it.each([
    ['numbers as written', '{"v":1.0,"big":12345678901234567890,"e":1.5E+3,"neg":-0.0}', '{"v":1.0,"big":12345678901234567890,"e":1.5E+3,"neg":-0.0}'],
    ['integer-like keys in their place', '{"cmd":"data","2":"b","1":"a"}', '{"cmd":"data","2":"b","1":"a"}'],
    ['blanks dropped', ' { "a" : [ 1 , true , null , { } , [ ] ] } ', '{"a":[1,true,null,{},[]]}'],
    ['escapes kept as text', '{"t":"a\\"b\\\\c\\u00e8\\n"}', '{"t":"a\\"b\\\\cè\\n"}'],
    ['a bare text', '"x"', '"x"'],
  ])('keeps %s', (_what, text, expected) => {
    expect(roundTrip(text)).toBe(expected);
  });

  // In "01" the number ends after the 0, and the 1 is refused where a comma or brace is due.
  it.each(['', '{', '{"a":}', '{"a":1,}', '[1 2]', '{"a":01}', '{"a":1} x', 'nul', "{'a':1}", '{"a":"\u0001"}', '{"a":"\\x"}'])(
    'refuses %j',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow(OrderedJsonError);
    },
  );

  // The depth limit of 512 stops the reading at the 514th bracket, so the caller gets an
  // OrderedJsonError and not the engine's RangeError.
  it('refuses nesting deep enough to exhaust the stack', () => {
    expect(() => parseOrderedJson('['.repeat(10_000) + ']'.repeat(10_000))).toThrow(OrderedJsonError);
  });

  it('changes a key in its place and adds a new one last', () => {
    const value = parseOrderedJson('{"thingKey":"  ","cmd":"data"}') as Extract<OrderedJson, { kind: 'object' }>;
    orderedSet(value, 'thingKey', { kind: 'string', value: 'K' });
    orderedSet(value, 'extra', { kind: 'number', literal: '1.0' });
    expect(stringifyOrderedJson(value)).toBe('{"thingKey":"K","cmd":"data","extra":1.0}');
    expect(orderedGet(value, 'cmd')).toEqual({ kind: 'string', value: 'data' });
  });
});
