/*
 * Pins how colour texts become ARGB numbers, how unreadable ones are refused or replaced, and how
 * numbers go back out as CSS, where the alpha moves from first to last.
 */
import { describe, expect, it } from 'vitest';
import { ColorFormatError, cssColor, fallbackColor, HexColor } from './hexColor';

describe('colour texts', () => {
  it.each([
    ['#3F51B5', 0xff3f51b5],
    ['3F51B5', 0xff3f51b5],
    ['#3f51b5', 0xff3f51b5],
    ['#803F51B5', 0x803f51b5],
    ['803F51B5', 0x803f51b5],
    ['ff3F51B5', 0xff3f51b5],
    ['#00000000', 0x00000000],
    ['#abc', 0x00000abc],
    ['abc', 0x00000abc],
    // Six characters, so an alpha goes before the five digits.
    ['#12345', 0x0ff12345],
    ['12345', 0x00012345],
    // Seven digits get the alpha too; only the low 32 bits are kept.
    ['1234567', 0xf1234567],
    ['#1FF3F51B5', 0xff3f51b5],
  ])('reads %s as %s', (text, argb) => {
    expect(HexColor.fromHex(text)).toBe(argb);
  });

  // Every row fails the digit pattern: "#" leaves no digits, a second "#" stays in the text, and
  // blanks, signs and "0x" are not hexadecimal digits.
  it.each(['', '#', '##3F51B5', '#GG0000', '12zz', '#3F51B5 ', ' 3F51B5', '-3F51B5', '+3F51B5', '0x3F51B5', '#3F#51B5'])(
    'refuses "%s"',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(ColorFormatError);
      expect(HexColor.fromHexOr(text)).toBe(fallbackColor);
      expect(HexColor.fromHexOr(text, 0xff000000)).toBe(0xff000000);
    },
  );

  it('gives the colour itself when there is one to read', () => {
    expect(HexColor.fromHexOr('#803F51B5', 0xff000000)).toBe(0x803f51b5);
  });

  // −1 is read as unsigned 0xffffffff, so it is opaque white; 0x00000abc needs zeros padded into
  // both its colour and its alpha.
  it.each([
    [0xff3f51b5, '#3f51b5'],
    [0x803f51b5, '#3f51b580'],
    [0x00000abc, '#000abc00'],
    [0xff000000, '#000000'],
    [-1, '#ffffff'],
  ])('writes %s for CSS as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
