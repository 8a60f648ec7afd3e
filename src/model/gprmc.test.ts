/*
 * Tests both directions of the device line format: writing a phone fix as a comma-separated line,
 * and reading a JSON message with such a line into a position, signal values and a position
 * record. One phone fix and its expected line feed many of the cases; small helpers replace or cut
 * fields, wrap the line in a message and parse it. Readings get a fixed clock, so a message
 * without a fix has a known time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GPSPosition } from './gps';
import { GPRMC, noRssi, type PhoneFix } from './gprmc';
import { Utente } from './utente';

const phone: PhoneFix = {
  latitude: 45.464217,
  longitude: 9.190583,
  time: Date.UTC(2024, 4, 17, 8, 30, 15, 250),
  accuracy: 4.5,
  altitude: 12.5,
  heading: 123.7,
  speed: 2.5,
};
/**
 * The latitude is 45° plus 0.464217 × 60 = 27.85302 minutes, hence 4527.8530N. The speed of 2.5
 * m/s is 9.00 km/h, and 9 × 0.54 = 4.86 is written as 4.9 knots. The heading 123.7 is cut to 123,
 * not rounded.
 */
const phoneLine = '083015.250,4527.8530N,00911.4350E,4.5,12.50,3,123,9.00,4.9,170524,00';
/**
 * Years away from the dates in the lines, so a time taken from the clock cannot pass for one read
 * from a fix.
 */
const now = Date.UTC(2030, 0, 2, 3, 4, 5);

/** The phone's line with some fields replaced; `length` cuts it to that many fields. */
function line(fields: Record<number, string> = {}, length?: number): string {
  // An empty replacement counts too, since ?? falls back only where no field was given; that is
  // how the cases blank a field.
  const parts = phoneLine.split(',').map((part, index) => fields[index] ?? part);
  return parts.slice(0, length).join(',');
}

function message(values: Record<string, unknown>): string {
  return JSON.stringify({ cmd: 'data', ...values });
}

const parse = (values: Record<string, unknown>) => new GPRMC(message(values), now);
const written = (fix: Partial<PhoneFix>) => GPRMC.getFromGPS({ ...phone, ...fix });

describe('writing the phone fix', () => {
  it('writes every field of the line', () => {
    expect(GPRMC.getFromGPS(phone)).toBe(phoneLine);
  });

  // The number is the index of the field in the line. For 45.99999999 the minutes are 59.9999994,
  // which four decimals would show as 60.0000; the writer carries them into the degrees and gives
  // 4600.0000N.
  it.each([
    ['a latitude below 10°', { latitude: 5.5 }, 1, '0530.0000N'],
    ['a southern latitude', { latitude: -45.25 }, 1, '4515.0000S'],
    ['a western longitude below 10°', { longitude: -9.5 }, 2, '00930.0000W'],
    ['a longitude above 100°', { longitude: 120.5 }, 2, '12030.0000E'],
    ['the equator', { latitude: 0 }, 1, '0000.0000N'],
    ['the prime meridian', { longitude: 0 }, 2, '00000.0000E'],
    ['minutes that round up to 60', { latitude: 45.99999999 }, 1, '4600.0000N'],
    ['minutes that round up to 60 at the date line', { longitude: -179.999999999 }, 2, '18000.0000W'],
  ])('writes %s as ddmm.mmmm with its letter', (_name, fix, index, expected) => {
    expect(written(fix)?.split(',')[index]).toBe(expected);
  });

  describe('in a zone far from UTC', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Pacific/Kiritimati';
    });
    // An unset zone has to be deleted: assigning undefined to process.env would store the text
    // "undefined".
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('writes the time and the date in UTC', () => {
      const time = Date.UTC(2025, 11, 31, 23, 59, 59, 999);
      // Proves that the zone change took effect; with local time equal to UTC the checks below
      // would pass for local getters as well.
      expect(new Date(time).getHours()).not.toBe(23);
      const fields = written({ time })?.split(',');
      expect([fields?.[0], fields?.[9]]).toEqual(['235959.999', '311225']);
    });
  });

  it('writes what the phone does not know as 0, and the line still reads', () => {
    const text = written({ heading: null, speed: null, altitude: null });
    expect(text).toBe('083015.250,4527.8530N,00911.4350E,4.5,0.00,3,0,0.00,0.0,170524,00');
    expect(new GPRMC(message({ gps: text }), now).valid).toBe(true);
  });

  // NaN is not replaced by the ?? defaults, which act on null and undefined only, so the check for
  // finite numbers refuses it. The timestamp 9e15 is finite but beyond the 8.64e15 milliseconds a
  // Date can hold, and needs the check on the Date itself.
  it.each([
    ['a heading that is not a number', { heading: Number.NaN }],
    ['no timestamp', { time: Number.NaN }],
    ['a timestamp out of the dates range', { time: 9e15 }],
    ['no latitude', { latitude: Number.NaN }],
    ['a latitude off the globe', { latitude: 91 }],
    ['an infinite accuracy', { accuracy: Number.POSITIVE_INFINITY }],
  ])('writes no line for a fix with %s', (_name, fix) => {
    expect(written(fix)).toBeNull();
  });
});

describe('reading a fix line', () => {
  it('reads the phone line back to the same position, speed and time', () => {
    const fix = parse({ gps: phoneLine });
    // The seconds in the texts are taken up: 27.853 minutes are 27 minutes and 51.18 seconds,
    // shown as 52.
    expect(fix).toMatchObject({
      valid: true,
      northSouth: 'N',
      eastWest: 'E',
      latitudeText: '45° 27\' 52" N',
      longitudeText: '09° 11\' 27" E',
      speedKnots: 4.9,
      satellites: 0,
    });
    expect(fix.latitude).toBeCloseTo(phone.latitude, 6);
    expect(fix.longitude).toBeCloseTo(phone.longitude, 6);
    // The 250 milliseconds are gone, because the reader cuts the clock field at its point.
    expect(fix.time.toISOString()).toBe('2024-05-17T08:30:15.000Z');
  });

  // The value -0.0001 is written as 0000.0060S: with zero whole degrees, the letter alone carries
  // the sign.
  it.each([
    [5.5, 9.190583],
    [-45.25, -9.5],
    [-0.0001, 179.99],
    [89.123456, -120.654321],
    [12.000001, 0.5],
  ])('keeps %f, %f to a ten-thousandth of a minute when written and read back', (latitude, longitude) => {
    const time = Date.UTC(2031, 1, 28, 23, 59, 58, 999);
    const fix = parse({ gps: written({ latitude, longitude, time, speed: 7.3 }) });
    expect(fix.valid).toBe(true);
    // Half of the last written digit, the most that rounding minutes to four decimals can lose.
    expect(Math.abs(fix.latitude - latitude) * 60).toBeLessThanOrEqual(0.00005);
    expect(Math.abs(fix.longitude - longitude) * 60).toBeLessThanOrEqual(0.00005);
    // 7.3 m/s is 26.28 km/h, and 26.28 × 0.54 = 14.19 is written with one decimal.
    expect(fix.speedKnots).toBe(14.2);
    expect(fix.time.getTime()).toBe(time - 999);
  });

  it('reads a southern and western fix as negative degrees', () => {
    const fix = parse({ gps: line({ 1: '4515.0000S', 2: '00930.0000W' }) });
    expect(fix).toMatchObject({ valid: true, latitude: -45.25, longitude: -9.5, northSouth: 'S', eastWest: 'W' });
    expect([fix.latitudeText, fix.longitudeText]).toEqual(['45° 15\' 0" S', '09° 30\' 0" W']);
  });

  it('reads the satellites from the last field of a longer line', () => {
    // The count comes from the last field, 07, and not from the 00 that ends the usual eleven
    // fields.
    expect(parse({ gps: `${line()},x,y,07` })).toMatchObject({ valid: true, satellites: 7 });
  });

  // The rows change a field of a readable line or cut it short. Cut after 8 or 9 fields, the line
  // ends in 9.00 or 4.9, and neither reads as a whole satellite count.
  it.each([
    ['a fix kind of 2', line({ 5: '2' }), true],
    ['a time without its fraction', line({ 0: '083015' }), true],
    ['minutes without a fraction', line({ 1: '4527N', 2: '00911E' }), true],
    ['fewer than 6 fields', line({}, 5), false],
    ['a fix kind of 0', line({ 5: '0' }), false],
    ['a fix kind of 1', line({ 5: '1' }), false],
    ['no fix kind', line({ 5: '' }), false],
    ['only 8 fields (no speed)', line({}, 8), false],
    ['only 9 fields (no date)', line({}, 9), false],
    ['a speed with trailing letters', line({ 8: '12zz' }), false],
    ['an empty speed', line({ 8: '' }), false],
    ['an empty satellite count', line({ 10: '' }), false],
    ['a satellite count with a fraction', line({ 10: '7.5' }), false],
    ['no latitude', line({ 1: '' }), false],
    ['a latitude without its letter', line({ 1: '4527.8530' }), false],
    ['a latitude with a foreign letter', line({ 1: '4527.8530X' }), false],
    ['a latitude with a longitude letter', line({ 1: '4527.8530E' }), false],
    ['a latitude short of a degree digit', line({ 1: '527.8530N' }), false],
    ['minutes of 60', line({ 1: '4560.0000N' }), false],
    ['a latitude above 90°', line({ 1: '9100.0000N' }), false],
    ['a longitude above 180°', line({ 2: '18100.0000E' }), false],
    ['a longitude written with two degree digits', line({ 2: '0911.4350E' }), false],
    ['a time with too few digits', line({ 0: '08301.250' }), false],
    ['an hour of 24', line({ 0: '243015' }), false],
    ['a minute of 60', line({ 0: '086015' }), false],
    ['a 31 February', line({ 9: '310224' }), false],
    ['a month of 13', line({ 9: '171324' }), false],
    ['a day of 0', line({ 9: '000524' }), false],
    ['no date', line({ 9: '' }), false],
  ])('a line with %s is valid: %s', (_name, gps, valid) => {
    expect(parse({ gps }).valid).toBe(valid);
  });

  it('reads a 29 February of a leap year, and places two-digit years in 2000 to 2099', () => {
    expect(parse({ gps: line({ 9: '290224' }) }).time.toISOString()).toBe('2024-02-29T08:30:15.000Z');
    // 29 February 2023 rolls over to 1 March in Date.UTC, and the day that comes back, 1, no
    // longer equals 29.
    expect(parse({ gps: line({ 9: '290223' }) }).valid).toBe(false);
    // The reader adds 2000 itself; Date.UTC alone would place the years 0 to 99 in the 1900s.
    expect(parse({ gps: line({ 9: '010100' }) }).time.getUTCFullYear()).toBe(2000);
    expect(parse({ gps: line({ 9: '311299' }) }).time.getUTCFullYear()).toBe(2099);
  });

  // A "gps" that is missing, null or a number is turned into text and gives a single field, too
  // few for a fix. The time is replaced only once a date has been read, so the clock's value
  // stays.
  it.each([
    ['text that is not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', JSON.stringify(phoneLine)],
    ['a message without "gps"', message({})],
    ['a "gps" that is a number', message({ gps: 12 })],
    ['a "gps" that is null', message({ gps: null })],
    ['an empty "gps"', message({ gps: '' })],
  ])('%s gives no fix, timed at the moment of reading', (_name, text) => {
    const fix = new GPRMC(text, now);
    expect(fix.valid).toBe(false);
    expect(fix.time.getTime()).toBe(now);
  });

  it('never throws, and gives only sane fixes, for any damaged copy of a line', () => {
    const damaged: string[] = [];
    for (let index = 0; index <= phoneLine.length; index++) {
      // The empty insert deletes the character at the index and the others replace it; at the
      // index past the end they are appended.
      for (const insert of ['', ',', '.', '-', 'x', '9', '{']) {
        damaged.push(phoneLine.slice(0, index) + insert + phoneLine.slice(index + 1));
      }
    }
    for (const gps of damaged) {
      // Each damaged line is read inside a proper message, as bare text, and in JSON that lacks
      // its closing brace.
      for (const text of [message({ gps }), gps, `{"gps":"${gps}"`]) {
        const fix = new GPRMC(text, now);
        // Damage may leave a readable line, such as one with another digit in the minutes, so a
        // valid result is allowed but has to stay in range.
        if (!fix.valid) continue;
        expect(Math.abs(fix.latitude)).toBeLessThanOrEqual(90);
        expect(Math.abs(fix.longitude)).toBeLessThanOrEqual(180);
        expect(Number.isNaN(fix.time.getTime())).toBe(false);
        expect(Number.isFinite(fix.speedKnots)).toBe(true);
      }
    }
  });
});

describe('signal values', () => {
  // Values on both sides of each bound: -110 is still no signal, while -100, -85 and -70 already
  // belong to the higher level.
  it.each([
    [-120, -1],
    [-110, -1],
    [-109.9, 0],
    [-100.5, 0],
    [-100, 1],
    [-85.1, 1],
    [-85, 2],
    [-70.1, 2],
    [-70, 3],
    [-51, 3],
  ])('rssi %f gives signal level %i', (rssi, level) => {
    expect(parse({ rssi, gps: phoneLine })).toMatchObject({ rssi, signalLevel: level });
  });

  // The signal values are read before the fix and do not depend on it, so they hold even when the
  // message is not valid.
  it('reads the values of a message without a position, numbers given as text too', () => {
    const fix = parse({ rssi: '-71', batt: '12.6', temp: 18.5 });
    expect(fix).toMatchObject({ valid: false, rssi: -71, signalLevel: 2, battery: 12.6, temperature: 18.5 });
  });

  it('gives a message without "rssi" the no-signal values', () => {
    // A missing rssi becomes noRssi instead of keeping the field's initial 0, which signalLevel
    // would rank as 3.
    expect(parse({ gps: phoneLine })).toMatchObject({ valid: true, rssi: noRssi, signalLevel: -1, battery: 0, temperature: 0 });
  });

  // Number would accept '0x1A' and read '' as 0, so a pattern refuses them first. '1e999' fits the
  // pattern but overflows to Infinity and fails the check for finite numbers.
  describe.each(['12zz', '', ' ', null, true, [1], { value: 1 }, 'NaN', '0x1A', '1e999'])('a value of %j', (value) => {
    it.each([
      ['rssi', { rssi: noRssi, signalLevel: -1, battery: 12.6, temperature: 18.5 }],
      ['batt', { rssi: -71, signalLevel: 2, battery: 0, temperature: 18.5 }],
      ['temp', { rssi: -71, signalLevel: 2, battery: 12.6, temperature: 0 }],
    ])('under "%s" keeps its start value and the fix', (key, expected) => {
      // The computed key stands last, so the bad value replaces the good one of the same name.
      const fix = parse({ rssi: -71, batt: 12.6, temp: 18.5, gps: phoneLine, [key]: value });
      expect(fix).toMatchObject({ valid: true, satellites: 0, speedKnots: 4.9, ...expected });
    });
  });
});

describe('degrees, minutes and seconds', () => {
  // 45.0000001° lies 0.00036 seconds above 45° and is taken up to 1". 59.99999° is 215999.964
  // seconds, taken up to 216000, so the carry reaches the degrees and gives 60° 0' 0".
  it.each([
    [45.464217, true, '45° 27\' 52" N'],
    [9.190583, false, '09° 11\' 27" E'],
    [-45.25, true, '45° 15\' 0" S'],
    [-9.5, false, '09° 30\' 0" W'],
    [0, true, '00° 0\' 0" N'],
    [0, false, '00° 0\' 0" E'],
    [120.5, false, '120° 30\' 0" E'],
    [45.0000001, true, '45° 0\' 1" N'],
    [59.99999, true, '60° 0\' 0" N'],
    [9 + 1 / 60, false, '09° 1\' 0" E'],
    [-(45 + 15.5 / 60), true, '45° 15\' 30" S'],
  ])('writes %f (latitude: %s) as %s', (degrees, isLatitude, expected) => {
    expect(GPRMC._decimalToGradi(degrees, isLatitude)).toBe(expected);
  });

  // The sign is put back after the sum is made from the magnitude: 9.5 gives 9 × 100 + 30 = 930,
  // then -930. Flooring -9.5 directly would start from -10.
  it.each([
    [45.464217, 4527.85302],
    [-9.5, -930],
    [5.5, 530],
    [-179.25, -17915],
    [0, 0],
  ])('gives %f as ddmm.mmmm %f', (degrees, nmea) => {
    expect(GPRMC.convertLocationDegreesToNmea(degrees)).toBeCloseTo(nmea, 8);
  });

  // A digit without a partner is dropped, so 250 gives only 25, and the lone 1 before the letter
  // gives nothing.
  it.each([
    ['170524', ['17', '05', '24']],
    ['083015.250', ['08', '30', '15', '25']],
    ['1a23b4567', ['23', '45', '67']],
    ['7', []],
    ['', []],
  ])('splits %j into its two-digit groups', (text, groups) => {
    expect(GPRMC._spliString(text)).toEqual(groups);
  });
});

describe('the position record', () => {
  // No bearing expected below is 42, so a result of 42 shows that the previous heading was kept.
  const previousAt = (latitudine: number, longitudine: number) => GPSPosition.create({ latitudine, longitudine, gradi: 42 });

  it('fills the record from the fix', () => {
    const position = parse({ gps: phoneLine, rssi: -90, batt: 12.6, temp: 21 }).getGPSPosition(null, null);
    // The expected degrees come from the line's four-decimal minutes, not from the phone's own
    // values, which are slightly finer. The record's altitude is 0 although the line carries
    // 12.50.
    expect(position).toEqual(
      GPSPosition.create({
        latitudine: 45 + 27.853 / 60,
        longitudine: 9 + 11.435 / 60,
        latitudineText: '45° 27\' 52" N',
        longitudineText: '09° 11\' 27" E',
        altitudine: 0,
        time: Date.UTC(2024, 4, 17, 8, 30, 15),
        velocita: 4.9,
        velocitaText: '4.9 Kts',
        estOvest: 'E',
        nordSud: 'N',
        gradi: 0,
        gradiReali: 0,
        segnale: -90,
        livelloSegnale: 1,
        batteria: 12.6,
        satelliti: 0,
        temperatura: 21,
      }),
    );
  });

  // The fix lies on the equator at 1° E, so a previous point at 0° E gives due east, 90, and one
  // at 2° E due west, 270. At speed 0 the old heading stays even though the two points differ.
  it.each([
    ['no previous position', null, '4.9', 0],
    ['moving east from the previous position', previousAt(0, 0), '4.9', 90],
    ['moving west from the previous position', previousAt(0, 2), '4.9', 270],
    ['standing still', previousAt(0, 0), '0', 42],
  ])('takes the heading with %s', (_name, previous, knots, heading) => {
    const position = parse({ gps: line({ 1: '0000.0000N', 2: '00100.0000E', 8: knots }) }).getGPSPosition(null, previous);
    expect(position.gradi).toBeCloseTo(heading, 9);
  });

  // 10 knots × 1.852 = 18.52, shown as 19 Km/h without decimals. Any unit other than "km", null
  // included, is written in knots with one decimal.
  it.each([
    ['km', '10', '19 Km/h'],
    ['kts', '10', '10.0 Kts'],
    [null, '10', '10.0 Kts'],
    ['km', '0', '0 Km/h'],
    ['kts', '4.25', '4.3 Kts'],
  ])('writes the speed for a user whose unit is %s, %s knots, as %s', (velocita, knots, text) => {
    const position = parse({ gps: line({ 8: knots }) }).getGPSPosition(Utente.create({ velocita }), null);
    expect(position.velocitaText).toBe(text);
  });
});
