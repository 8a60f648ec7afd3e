/*
 * Checks the geodesy functions against worked figures, then feeds the point from destination back
 * through distanceM and bearingDeg, so the three must agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { bearingDeg, destination, distanceM, zoomForDistance } from './geodesy';

const milan = { latitude: 45.464217, longitude: 9.190583 };

describe('geodesy on the 6,371-km sphere', () => {
  // One degree of a great circle is 6,371,000 · π / 180 = 111,194.93 m. Across the date line the
  // longitudes differ by −359°, which sine and cosine treat as +1°, hence the bearing of 90.
  it.each([
    ['a thousandth of a degree north', milan, { latitude: 45.465217, longitude: 9.190583 }, 111.19, 0],
    ['one degree east on the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_194.93, 90],
    ['one degree south on the equator', { latitude: 0, longitude: 0 }, { latitude: -1, longitude: 0 }, 111_194.93, 180],
    ['one degree west across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111_194.93, 90],
    ['Santa Margherita to Lerici', { latitude: 44.3322, longitude: 9.2133 }, { latitude: 44.0748, longitude: 9.9118 }, 62_604.27, 116.96],
    ['a point to itself', milan, milan, 0, 0],
  ])('%s: distance and initial bearing', (_what, from, to, metres, bearing) => {
    expect(distanceM(from, to)).toBeCloseTo(metres, 2);
    expect(bearingDeg(from, to)).toBeCloseTo(bearing, 2);
  });

  // Bearings are compared as plain numbers, so a heading of 0 could fail by coming out just under
  // 360.
  it.each([
    [100, 10],
    [250, 45],
    [5_000, 200],
    [40, 359],
  ])('goes %i m on the bearing %i and comes back the same distance on the same heading', (metres, bearing) => {
    const reached = destination(milan, metres, bearing);
    expect(distanceM(milan, reached)).toBeCloseTo(metres, 6);
    expect(bearingDeg(milan, reached)).toBeCloseTo(bearing, 4);
  });

  it('wraps the longitude past the date line', () => {
    // 180.5° becomes (180.5 + 540) % 360 − 180 = −179.5°.
    expect(destination({ latitude: 0, longitude: 179.5 }, 111_194.93, 90).longitude).toBeCloseTo(-179.5, 4);
  });

  // For 240 m, 1.5 · 240 / 400 = 0.9 and 16 − log2(0.9) = 16.15. Zero and below must skip the
  // logarithm, which would give infinity or NaN.
  it.each([
    [70, 17.93],
    [240, 16.15],
    [120, 17.15],
    [40, 18.74],
    [200, 16.42],
    [0, 11],
    [-5, 11],
  ])('shows %i m around a point at zoom %d', (metres, zoom) => {
    expect(zoomForDistance(metres)).toBeCloseTo(zoom, 2);
  });
});
