import { describe, expect, it } from 'vitest';
import { TimerInfoData } from './timerInfoData';

describe('the job form data', () => {
  it('is written with its six keys in order, a null type as null, and read back the same', () => {
    const data = TimerInfoData.create({ nominativo: 'Bianchi', modello: 'Panda', targa: 'AB123CD', tipo: null, cilindrata: 1200, kmPercorsi: 0 });
    const text = JSON.stringify(TimerInfoData.write(data));
    expect(text).toBe('{"nominativo":"Bianchi","modello":"Panda","targa":"AB123CD","tipo":null,"cilindrata":1200,"kmPercorsi":0}');
    expect(TimerInfoData.readText(text)).toEqual(data);
  });

  it('reads a missing key as null', () => {
    expect(TimerInfoData.read({ targa: 'AB123CD' })).toEqual({ nominativo: null, modello: null, targa: 'AB123CD', tipo: null, cilindrata: null, kmPercorsi: null });
  });

  it.each([
    ['a displacement as text', { cilindrata: '1500' }, 'cilindrata'],
    ['kilometres with a fraction', { kmPercorsi: 1.5 }, 'kmPercorsi'],
    ['a plate as a number', { targa: 123 }, 'targa'],
  ])('refuses %s', (_what, json, path) => {
    const result = TimerInfoData.safeRead(json);
    expect(result.ok ? null : result.error.path).toBe(path);
  });
});
