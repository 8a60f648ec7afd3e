/*
 * Pins the bodies of a cleaning machine command and of a cleaning run record. Both are built with
 * create, which fills the fields left out, and then written, so the tests cover key order,
 * defaults and the text form of dates.
 */
import { describe, expect, it } from 'vitest';
import { TavixAction, TavixCleaner } from './tavix';

describe('cleaning machine requests', () => {
  it('write a command with its run time as whole seconds', () => {
    // 3600 + 1800 gives 5400 seconds.
    const action = TavixAction.create({ imei: '356938035643809', action: 'start', time: 1 * 3600 + 30 * 60, out2: true, out3: null });
    expect(JSON.stringify(TavixAction.write(action))).toBe('{"imei":"356938035643809","action":"start","time":5400,"out2":true,"out3":null}');
  });

  it('cannot write a command without its run time', () => {
    expect(() => TavixAction.write({ ...TavixAction.create(), time: null as never })).toThrow(/time/);
  });

  it('write a run that is still going with local times and no end', () => {
    const cleaner = TavixCleaner.create({
      imei: '1',
      operatore: 'demo',
      targa: 'AB123CD',
      cilindrata: 1600,
      inizio: new Date(2026, 11, 21, 9, 5, 0, 7),
      stato: 'Interrotto',
    });
    const written = TavixCleaner.write(cleaner);
    expect(Object.keys(written)).toEqual(
      ['imei', 'operatore', 'nominativo', 'tipologia', 'modello', 'targa', 'cilindrata', 'kmPercorsi', 'inizio', 'fine', 'stato'],
    );
    expect(written).toMatchObject({ inizio: '2026-12-21T09:05:00.007', fine: null, kmPercorsi: 0, nominativo: null });
  });

  it('write the end of a finished run as a local time without a zone', () => {
    // Dates built from local parts and written as local parts give the same text in any time zone;
    // this run also crosses midnight.
    const cleaner = TavixCleaner.create({ inizio: new Date(2026, 0, 2, 23, 0), fine: new Date(2026, 0, 3, 0, 30), kmPercorsi: 120, stato: 'Completato' });
    expect(TavixCleaner.write(cleaner)).toMatchObject({ inizio: '2026-01-02T23:00:00.000', fine: '2026-01-03T00:30:00.000', kmPercorsi: 120 });
  });
});
