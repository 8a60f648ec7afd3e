import { describe, expect, it } from 'vitest';
import { distanceM, hourMs, seedFleet } from './fleetData';
import { boatTypes, fuelTanks } from './state';
import type { GPSPosition } from './wire';

const aurora = '356938035643809';

const metres = (a: GPSPosition, b: GPSPosition) => distanceM([a.latitudine, a.longitudine], [b.latitudine, b.longitudine]);

describe('the last hour of a boat', () => {
  // 09:00 and 13:00: the day's last trip ends within the hour; else the boat lay at its place and went round it.
  it.each(['00:20', '03:30', '09:00', '13:00', '17:00', '23:50'])(
    'at %s lies along a track a person can tap, beside the boat and apart, and the boat is back at its place',
    (time) => {
      const [hours, minutes] = time.split(':').map(Number) as [number, number];
      const now = new Date(2026, 0, 14, hours, minutes, 7).getTime();
      const device = seedFleet(now, 'demo', { boatTypes, fuelTanks }).devices.get(aurora)!;
      const boat = device.fixes.at(-1)!;
      const hour = device.fixes.filter((fix) => fix.time >= now - hourMs);
      // Those a tap can pick at the anchor panel's zoom: clear of the boat's marker, in the view around
      // it, and clear of each other.
      const apart: GPSPosition[] = [];
      for (const fix of hour) {
        const fromBoat = metres(fix, boat);
        if (fromBoat > 15 && fromBoat < 160 && apart.every((other) => metres(other, fix) >= 20)) apart.push(fix);
      }
      expect(apart.length).toBeGreaterThanOrEqual(4);
      const times = hour.map((fix) => fix.time);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      const mooring = device.velmora.areaCheck!;
      expect(distanceM([boat.latitudine, boat.longitudine], [mooring.latitudine, mooring.longitudine])).toBeLessThan(mooring.raggio ?? 0);
    },
  );
});
