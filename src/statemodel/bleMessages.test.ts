/*
 * Pins the exact text of the "params" command and the rules that decide which device messages
 * count as payloads or as lacking a fix. The command is compared as a whole string, so the order
 * of its keys is fixed along with their values. The message checks run as tables that mix valid
 * objects, other JSON and unreadable text.
 */
import { describe, expect, it } from 'vitest';
import { Modello, Velmora, VelmoraImpostazioni } from '../model/velmora';
import { checkBLEPayload, getStringTavixParams, isNOGPSData } from './bleMessages';

describe('the "params" command', () => {
  it('carries the model, the speed limit and the input limits in its order', () => {
    const device = Velmora.create({
      imei: '1',
      modello: Modello.create({ mqtt: 'M', gpsPeriod: 120, allarmi: [] }),
      impostazioni: {
        VEL: VelmoraImpostazioni.create({ codice: 'VEL', max: 35.7 }),
        ADC2: VelmoraImpostazioni.create({ codice: 'ADC2', maxADC: 900, minADC: 100 }),
      },
    });
    // The speed limit 35.7 is cut to 35, not rounded to 36. The codes without a setting, such as
    // ADC3, give 0 for both limits.
    expect(getStringTavixParams(device, 'S')).toBe(
      '{"cmd":"params","id":"S","mode":"M","vel":35,"gps_period":120,"gps_period_fast":30,' +
        '"ecl_adc2_max":900,"ecl_adc2_min":100,"ecl_adc3_max":0,"ecl_adc3_min":0,"ecl_adc4_max":0,"ecl_adc4_min":0,"ecl_adc6_max":0,"ecl_adc6_min":0}',
    );
  });

  it('falls back for a device without a model and without settings', () => {
    expect(getStringTavixParams(Velmora.create({ imei: '1', impostazioni: null }), 'S')).toBe(
      '{"cmd":"params","id":"S","mode":"STANDARD","vel":0,"gps_period":60,"gps_period_fast":30,' +
        '"ecl_adc2_max":0,"ecl_adc2_min":0,"ecl_adc3_max":0,"ecl_adc3_min":0,"ecl_adc4_max":0,"ecl_adc4_min":0,"ecl_adc6_max":0,"ecl_adc6_min":0}',
    );
  });

  it('keeps the place of a limit the setting lacks, as null', () => {
    const device = Velmora.create({ imei: '1', impostazioni: { ADC3: VelmoraImpostazioni.create({ minADC: 5 }) } });
    // A missing setting gives 0 and 0, but a setting that exists without a maximum gives null, so
    // the two cases stay distinct.
    expect(getStringTavixParams(device, 'S')).toContain('"ecl_adc3_max":null,"ecl_adc3_min":5');
  });
});

describe('device message checks', () => {
  // The columns are message, anyCommand and result. A "data" message without "out" is refused in
  // the strict mode, and an "out" without "cmd" is refused even in the loose one.
  it.each([
    ['{"cmd":"data","out":"0101"}', false, true],
    ['{"cmd":"data"}', false, false],
    ['{"cmd":"conn"}', false, false],
    ['{"cmd":"conn"}', true, true],
    ['{"out":"1"}', true, false],
    ['[1]', true, false],
    ['"x"', true, false],
    ['null', true, false],
    ['not json', true, false],
  ])('%s with any command %s is a payload: %s', (message, anyCommand, expected) => {
    expect(checkBLEPayload(message, anyCommand)).toBe(expected);
  });

  // Text that is no JSON object gives false: a missing fix is reported only for a message that
  // could be read. The line without a fix is known by its ",,,1,," run, which the valid line does
  // not contain.
  it.each([
    ['{"cmd":"data"}', true],
    ['{"gps":null}', true],
    ['{"gps":""}', true],
    ['{"gps":"$GPRMC,,V,,,,,,,,,,N*53,,,1,,"}', true],
    ['{"gps":"$GPRMC,091500,A,4412.34,N,00912.34,E,0.5,90.0,211226,,,A*6C"}', false],
    ['{"gps":12}', true],
    ['[1]', false],
    ['"x"', false],
    ['not json', false],
  ])('%s has no fix: %s', (message, expected) => {
    expect(isNOGPSData(message)).toBe(expected);
  });
});
