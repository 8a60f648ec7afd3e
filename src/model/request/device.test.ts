/*
 * Pins the written form of the two device requests: the command carries the device reduced by
 * Velmora.toSimpleImei, the position request carries it whole, and neither can be written when the
 * device is null. One device record, read once, serves the tests.
 */
import { describe, expect, it } from 'vitest';
import { Velmora } from '../velmora';
import { RefreshPosition, VelmoraOut } from './device';

const device = Velmora.read({ imei: '356938035643809', gradi: 45, frequenza: 10, firmware: '2.1', label: { OUT2: 'Luci' } });

describe('device requests', () => {
  it('send a command with the device reduced to its 21 keys and the command as an integer', () => {
    const out = VelmoraOut.create({ velmora: Velmora.toSimpleImei(device), device: 'Pixel 9', deviceImei: 'phone-1', comando: 3 });
    const written = JSON.parse(JSON.stringify(VelmoraOut.write(out))) as Record<string, unknown>;
    expect(Object.keys(written)).toEqual(['velmora', 'device', 'deviceImei', 'comando']);
    // The device was read with frequenza 10, firmware "2.1" and gradi 45; the reduced form keeps
    // the IMEI but holds 60, null and 0 there.
    expect(written).toMatchObject({ velmora: { imei: '356938035643809', frequenza: 60, firmware: null, gradi: 0 }, comando: 3 });
    expect(Object.keys(written.velmora as object)).toHaveLength(21);
  });

  it('ask for a fix with the whole device', () => {
    expect(RefreshPosition.write(RefreshPosition.create({ velmora: device }))).toEqual({ velmora: Velmora.write(device) });
  });

  it.each([
    ['a command', () => VelmoraOut.write({ ...VelmoraOut.create({ comando: 1 }), velmora: null as never })],
    ['a fix request', () => RefreshPosition.write({ velmora: null as never })],
  ])('cannot write %s without the device', (_what, write) => {
    // The error has to name the field.
    expect(write).toThrow(/velmora/);
  });
});
