/*
 * Pins the pure helpers of the map adapter: how a position is brought into map range, how bounds
 * are gathered from points, and which settings a map type gives. No map view is made.
 */
import { describe, expect, it } from 'vitest';
import { boundsOfPoints, initialCamera, mapPointOf, mapSettingsFor } from './mapAdapter';

const tiles = { street: { url: '/t/{z}/{x}/{y}.png', attribution: '' }, satellite: null, labels: null };

describe('a position on the map', () => {
  // 190 gives (190 + 180) % 360 - 180 = -170. 540 lands on -180, while 180 itself is within range
  // and keeps its sign.
  it.each([
    [44.5, 9.2, 44.5, 9.2],
    [95, 9, 90, 9],
    [-91.5, 9, -90, 9],
    [44, 190, 44, -170],
    [44, -190, 44, 170],
    [44, 540, 44, -180],
    [44, 180, 44, 180],
    [44, -180, 44, -180],
  ])('(%d, %d) is drawn at (%d, %d)', (latitude, longitude, drawnLatitude, drawnLongitude) => {
    expect(mapPointOf(latitude, longitude)).toEqual({ latitude: drawnLatitude, longitude: drawnLongitude });
  });
});

describe('the bounds of points', () => {
  it('are the least and greatest latitude and longitude, whichever points hold them', () => {
    // Each corner mixes two points: the south-west takes 43.9 from the second and 9.1 from the
    // third.
    const points = [
      { latitude: 44.1, longitude: 9.3 },
      { latitude: 43.9, longitude: 9.5 },
      { latitude: 44.4, longitude: 9.1 },
    ];
    expect(boundsOfPoints(points)).toEqual({ southWest: { latitude: 43.9, longitude: 9.1 }, northEast: { latitude: 44.4, longitude: 9.5 } });
  });

  it('of one point are that point, and of none are none', () => {
    const point = { latitude: -12, longitude: 130 };
    expect(boundsOfPoints([point])).toEqual({ southWest: point, northEast: point });
    // With no points the south stays at Infinity, above the north's -Infinity, which yields null.
    expect(boundsOfPoints([])).toBeNull();
  });
});

it.each([
  ['HYBRID', 'hybrid'],
  ['ROADMAP', 'normal'],
  [null, 'normal'],
] as const)('the map settings of the map type %j open a %s map at the first camera', (tipoMappa, mapType) => {
  expect(mapSettingsFor(tipoMappa, tiles)).toEqual({ initialCamera, mapType, tiles });
});
