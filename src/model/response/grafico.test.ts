/*
 * Checks the chart reply and its points: reading in the given order, refusal with the path of the
 * bad field, the cached date of a point, and its written form. The chart's input and its list of
 * points are both required, while the message may be missing.
 */
import { describe, expect, it } from 'vitest';
import { GraficoPunto, VelmoraGrafico } from './grafico';

const input = { codice: 'ADC1', label: 'Batteria', grafico: true, prg: 1 };

describe('chart reply', () => {
  it('reads the input and its points in the service order', () => {
    // The times run backwards, 2000 before 1000, so a reader that sorted the points would fail
    // here.
    const chart = VelmoraGrafico.read({ allarme: input, datiGrafico: [{ dataOra: 2000, valore: 12 }, { dataOra: 1000, valore: 12.4, label: '12,4 V' }] });
    expect(chart.allarme.codice).toBe('ADC1');
    expect(chart.datiGrafico.map((punto) => [punto.valore, punto.label])).toEqual([
      [12, null],
      [12.4, '12,4 V'],
    ]);
    expect(chart.msg).toBeNull();
  });

  it('reads a reply with a message for the user', () => {
    expect(VelmoraGrafico.read({ allarme: input, datiGrafico: [], msg: { code: 3, msg: 'Nessun dato' } }).msg?.msg).toBe('Nessun dato');
  });

  it.each([
    ['without "allarme"', { datiGrafico: [] }, 'allarme'],
    ['without "datiGrafico"', { allarme: input }, 'datiGrafico'],
    ['with a point without its value', { allarme: input, datiGrafico: [{ dataOra: 1000 }] }, 'datiGrafico[0].valore'],
    ['with a point whose value is text', { allarme: input, datiGrafico: [{ dataOra: 1000, valore: '12' }] }, 'datiGrafico[0].valore'],
  ])('cannot be read %s', (_what, reply, path) => {
    const result = VelmoraGrafico.safeRead(reply);
    expect(result.ok ? null : result.error.path).toBe(path);
  });

  it('gives a point its local date-time once, and null for a point without a time', () => {
    const punto = GraficoPunto.read({ dataOra: 1_766_300_000_000, valore: 1 });
    expect(GraficoPunto.getDataOraDate(punto)).toEqual(new Date(1_766_300_000_000));
    // The first call has already stored the date, so changing the time to 0 afterwards does not
    // alter the answer.
    punto.dataOra = 0;
    expect(GraficoPunto.getDataOraDate(punto)).toEqual(new Date(1_766_300_000_000));
    expect(GraficoPunto.getDataOraDate(GraficoPunto.read({ valore: 1 }))).toBeNull();
  });

  it('writes a point as its three keys in order', () => {
    // The label was not given, yet its key is written as null between the other two.
    expect(JSON.stringify(GraficoPunto.write(GraficoPunto.create({ dataOra: 1000, valore: 2.5 })))).toBe('{"dataOra":1000,"label":null,"valore":2.5}');
  });
});
