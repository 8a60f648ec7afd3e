/*
 * Pins the detail bar's text, tones and icon codes on both sides of the values where they change,
 * and for a missing value.
 */
import { describe, expect, it } from 'vitest';
import { satelliteDetail, signalDetail, signalIcon } from './mapDetail';

describe('the detail bar\'s values', () => {
  it.each([
    [8, '8', 'green'],
    [7, '7', 'yellow'],
    [4, '4', 'yellow'],
    [3, '3', 'red'],
    [null, '---', 'red'],
  ])('shows %j satellites as %j on %s', (satelliti, text, tone) => {
    expect(satelliteDetail(satelliti)).toEqual({ text, tone });
  });

  it.each([
    [-60, 'green'],
    [-71, 'yellow'],
    [-87, 'yellow'],
    [-88, 'red'],
  ])('shows a signal of %i on %s', (segnale, tone) => {
    expect(signalDetail(segnale).tone).toBe(tone);
  });

  // Levels 3 and 7 share one icon, as do -1, -4 and null, so a level outside 0 to 3 still gets an
  // icon.
  it.each([
    [-1, 0xf0783],
    [0, 0xf08bf],
    [1, 0xf08bc],
    [2, 0xf08bd],
    [3, 0xf08be],
    [7, 0xf08be],
    [-4, 0xf0783],
    [null, 0xf0783],
  ])('shows the signal level %j with the icon %i', (level, codePoint) => {
    expect(signalIcon(level)).toBe(codePoint);
  });
});
