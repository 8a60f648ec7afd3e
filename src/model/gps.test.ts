/*
 * Checks how position fixes, routes and tracked devices are read, written and turned into text
 * through the record definitions in './gps'. The reading cases start from one plain JSON fix and
 * change single keys, so the path in a refusal can be compared exactly. Written records are
 * checked by their key order, and a fix also by reading it back.
 */
import { describe, expect, it } from 'vitest';
import { GPSPosition, GPSRotta, Tracciamento } from './gps';

/**
 * Months count from 0, so 11 is December, which the short date below shows as "21 dic".
 */
const fixTime = new Date(2026, 11, 21, 9, 5, 42).getTime();
/**
 * The keys longitudineText, estOvest and nordSud are left out here and so read as null. Overrides
 * are spread last, so they win over these values.
 */
const fix = (overrides: Record<string, unknown> = {}) => ({
  latitudine: 45.464217,
  longitudine: 9.190583,
  latitudineText: '45° 27\' 52" N',
  altitudine: 120,
  time: fixTime,
  velocita: 5.5,
  velocitaText: '5.5 Kts',
  segnale: -71,
  livelloSegnale: 2,
  batteria: 12.6,
  satelliti: 9,
  temperatura: 18.5,
  gradi: 270,
  gradiReali: 268.5,
  ...overrides,
});
const device = { imei: '356938035643809', gradi: 0 };

describe('reading a position', () => {
  it('reads a fix with its reals, and a missing text or integer as null', () => {
    const position = GPSPosition.read(fix({ livelloSegnale: undefined, satelliti: null }));
    expect(position).toMatchObject({ latitudine: 45.464217, velocita: 5.5, longitudineText: null, livelloSegnale: null, satelliti: null });
  });

  // Six of these fields are `real()` and four `realRequiredOnRead()`; both check with a plain
  // number schema that has no default, so undefined and null fail alike.
  it.each(['latitudine', 'longitudine', 'altitudine', 'time', 'velocita', 'segnale', 'batteria', 'temperatura', 'gradi', 'gradiReali'])(
    'refuses a fix without "%s", or with it null',
    (key) => {
      for (const value of [undefined, null]) {
        const result = GPSPosition.safeRead(fix({ [key]: value }));
        expect(result.ok ? null : result.error.path).toBe(key);
      }
    },
  );

  it('refuses a route and a tracked device whose fix has no speed, naming where', () => {
    // The first fix is complete, so the failure sits at index 1; number parts of a path are put in
    // brackets and names are joined with dots.
    const route = GPSRotta.safeRead({ posizioni: [fix(), fix({ velocita: undefined })] });
    const tracked = Tracciamento.safeRead({ velmora: device, posizione: fix({ velocita: undefined }) });
    expect([route.ok ? null : route.error.path, tracked.ok ? null : tracked.error.path]).toEqual(['posizioni[1].velocita', 'posizione.velocita']);
  });

  it.each([
    ['without "posizione"', { velmora: device }, 'posizione'],
    ['without "velmora"', { posizione: fix() }, 'velmora'],
  ])('refuses a tracked device %s', (_what, json, path) => {
    const result = Tracciamento.safeRead(json);
    expect(result.ok ? null : result.error.path).toBe(path);
  });
});

describe('writing a position', () => {
  const keys = [
    'latitudine', 'longitudine', 'latitudineText', 'longitudineText', 'altitudine', 'time', 'velocita', 'velocitaText', 'estOvest',
    'nordSud', 'segnale', 'livelloSegnale', 'batteria', 'satelliti', 'temperatura', 'gradi', 'gradiReali',
  ];

  it('writes the 17 keys in order and reads back what it wrote', () => {
    // The writer walks the declared fields, so the three keys the fix lacks still come out, as
    // null, and the count stays 17.
    const written = GPSPosition.write(GPSPosition.read(fix()));
    expect(Object.keys(written)).toEqual(keys);
    expect(GPSPosition.read(JSON.parse(JSON.stringify(written)))).toEqual(GPSPosition.read(fix()));
  });

  it('makes a fix of its own without speed, signal, battery and temperature, and writes null for them', () => {
    // `create` checks nothing: a `real()` left out becomes 0, while the four reals required only
    // on reading become null.
    const position = GPSPosition.create({ latitudine: 45.5, longitudine: 9.25, time: fixTime, gradi: 90, livelloSegnale: -1 });
    expect([position.altitudine, position.gradiReali]).toEqual([0, 0]);
    // The writer throws on null only for fields marked required, which these four are not.
    expect(GPSPosition.write(position)).toMatchObject({ velocita: null, segnale: null, batteria: null, temperatura: null, latitudine: 45.5 });
  });
});

describe('position operations', () => {
  it('formats the time of the fix in Italian', () => {
    const position = GPSPosition.read(fix());
    expect([GPSPosition.getTime(position), GPSPosition.getShortDate(position), GPSPosition.getTimeBLE(position)]).toEqual([
      '09:05',
      '21 dic',
      '09:05:42',
    ]);
  });

  it('shows a time with a fraction of a millisecond as the whole millisecond below it', () => {
    // Flooring drops the 0.9 and leaves 59.999 seconds; rounding up would carry the time over to
    // 10:00:00.
    const position = GPSPosition.create({ time: new Date(2026, 11, 21, 9, 59, 59, 999).getTime() + 0.9 });
    expect([GPSPosition.getTime(position), GPSPosition.getTimeBLE(position)]).toEqual(['09:59', '09:59:59']);
  });

  it.each([
    [45.464217, 9.190583, '45.464217 9.190583'],
    [45, -9, '45.0 -9.0'],
    [-0.5, 180, '-0.5 180.0'],
  ])('turns the fix %s %s into "%s"', (latitudine, longitudine, expected) => {
    expect(GPSPosition.toText(GPSPosition.create({ latitudine, longitudine }))).toBe(expected);
  });
});

describe('routes', () => {
  // The fallback replaces only a missing or null value, so an explicit false stays false.
  it.each([
    ['without "visualizza"', {}, true],
    ['with "visualizza" null', { visualizza: null }, true],
    ['with "visualizza" false', { visualizza: false }, false],
    ['with "visualizza" true', { visualizza: true }, true],
  ])('reads a route %s as drawn: %s', (_what, flag, drawn) => {
    expect(GPSRotta.read({ posizioni: [], ...flag }).visualizza).toBe(drawn);
  });

  it('refuses a route without its fixes', () => {
    const result = GPSRotta.safeRead({ nome: 'Mattina' });
    expect(result.ok ? null : result.error.path).toBe('posizioni');
  });

  it('writes its keys in order, the fixes included', () => {
    const written = GPSRotta.write(GPSRotta.read({ posizioni: [fix()], nome: 'Mattina', inizio: 1000 }));
    expect(Object.keys(written)).toEqual(['posizioni', 'nome', 'colore', 'distanza', 'durata', 'inizio', 'fine', 'visualizza']);
    expect(written).toMatchObject({ visualizza: true, fine: null, posizioni: [{ velocita: 5.5 }] });
  });

  it('gives the start and end as local date-times and keeps the first ones, or null when the service left them out', () => {
    const rotta = GPSRotta.read({ posizioni: [], inizio: 1000 });
    // The first call stores the date for 1000 under this record object and field, so the later
    // 5000 is ignored. A null is not stored, so `fine`, set to 9000 afterwards, still gives its
    // date.
    expect([GPSRotta.getInizioDate(rotta), GPSRotta.getFineDate(rotta)]).toEqual([new Date(1000), null]);
    rotta.inizio = 5000;
    rotta.fine = 9000;
    expect([GPSRotta.getInizioDate(rotta), GPSRotta.getFineDate(rotta)]).toEqual([new Date(1000), new Date(9000)]);
  });
});
