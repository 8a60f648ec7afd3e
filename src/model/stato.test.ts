/*
 * Checks the status of a device and its lines: reading with absent parts as null, refusal with the
 * path of the bad field, key order when written, and the change of an output line on a new raw
 * value. The lines start from one sample output, and the operations change the line they are
 * given, so each case reads a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { VelmoraStato, VelmoraStatoDettaglio } from './stato';

/**
 * An output at rest: raw value "0", state "OK", and the shown value equal to labelOK. The flip
 * cases start from these values.
 */
const output = (overrides: Record<string, unknown> = {}) => ({
  codice: 'OUT2',
  label: 'Luci',
  labelOK: 'Spente',
  labelKO: 'Accese',
  valore: 'Spente',
  sensore: '0',
  colore: '#00DD00',
  stato: 'OK',
  azione: true,
  prg: 2,
  ...overrides,
});

describe('reading a status', () => {
  it('reads a reply without "comandi" with no output lines and no output date until there is one', () => {
    const stato = VelmoraStato.read({ allarmi: [output({ codice: 'ALARM1' })], ingressi: [], lastAllarmi: 1_766_300_000_000 });
    expect([stato.comandi, stato.lastComandi, VelmoraStato.getLastComandiDate(stato)]).toEqual([null, null, null]);
    expect(VelmoraStato.getLastAllarmiDate(stato)).toEqual(new Date(1_766_300_000_000));
    // A null time is not cached, so the date appears once a time is set; from then on the first
    // date, 1000, stays although the field moves to 2000.
    stato.lastComandi = 1000;
    expect(VelmoraStato.getLastComandiDate(stato)).toEqual(new Date(1000));
    stato.lastComandi = 2000;
    expect(VelmoraStato.getLastComandiDate(stato)).toEqual(new Date(1000));
  });

  it('gives each report date from its own time', () => {
    // Three different times show that the dates are cached under separate keys; a shared key would
    // give 1000 three times.
    const stato = VelmoraStato.read({ lastAllarmi: 1000, lastComandi: 2000, lastIngressi: 3000 });
    const dates = [VelmoraStato.getLastAllarmiDate(stato), VelmoraStato.getLastComandiDate(stato), VelmoraStato.getLastIngressiDate(stato)];
    expect(dates.map((date) => date?.getTime())).toEqual([1000, 2000, 3000]);
  });

  it('reads a line without its flags and number as null there', () => {
    expect(VelmoraStatoDettaglio.read({ codice: 'ADC1' })).toMatchObject({ notifica: null, grafico: null, azione: null, prg: null });
  });

  it.each([
    ['a line whose number is text', { comandi: [output({ prg: '2' })] }, 'comandi[0].prg'],
    ['a line whose flag is text', { ingressi: [output(), output({ grafico: 'si' })] }, 'ingressi[1].grafico'],
    ['lines that are not a list', { allarmi: output() }, 'allarmi'],
    ['a device without its heading', { velmora: { imei: '356938035643809' } }, 'velmora.gradi'],
  ])('refuses %s', (_what, reply, path) => {
    const result = VelmoraStato.safeRead(reply);
    expect(result.ok ? null : result.error.path).toBe(path);
  });
});

describe('writing a status', () => {
  it('writes its keys in order, the lines and nulls included', () => {
    // The unknown key "extra" is dropped, and the parts that were not sent are still written, as
    // null.
    const written = VelmoraStato.write(VelmoraStato.read({ comandi: [output()], lastComandi: 5, extra: 1 }));
    expect(Object.keys(written)).toEqual(['velmora', 'allarmi', 'comandi', 'ingressi', 'lastAllarmi', 'lastComandi', 'lastIngressi', 'msg']);
    expect(written).toMatchObject({ allarmi: null, lastComandi: 5, msg: null });
    expect(Object.keys((written.comandi as object[])[0] ?? {})).toEqual(
      ['codice', 'label', 'icona', 'labelOK', 'labelKO', 'valore', 'sensore', 'colore', 'stato', 'notifica', 'grafico', 'azione', 'prg'],
    );
  });
});

describe('status line operations', () => {
  type Shown = [string | null, string | null, string | null, string | null];
  // The four fields that aggiornaComando may change, in the order of the expected values below.
  const shown = (line: VelmoraStatoDettaglio): Shown => [line.sensore, line.stato, line.valore, line.colore];

  it.each<[string, string[], Shown]>([
    ['the same value', ['0'], ['0', 'OK', 'Spente', '#00DD00']],
    ['a new value', ['1'], ['1', 'KO', 'Accese', '#DD0000']],
    ['a new value twice', ['1', '1'], ['1', 'KO', 'Accese', '#DD0000']],
    ['"1" then "0"', ['1', '0'], ['0', 'OK', 'Spente', '#00DD00']],
    ['two different new values', ['1', '2'], ['2', 'OK', 'Spente', '#00DD00']],
  ])('flips an output once per change: %s', (_what, values, expected) => {
    const line = VelmoraStatoDettaglio.read(output());
    for (const value of values) VelmoraStatoDettaglio.aggiornaComando(line, value);
    expect(shown(line)).toEqual(expected);
  });

  it('turns a line of no state to "OK" at a change', () => {
    // With no stored raw value even "0" counts as a change, and a state other than "OK" goes to
    // "OK".
    const line = VelmoraStatoDettaglio.read(output({ stato: null, sensore: null }));
    VelmoraStatoDettaglio.aggiornaComando(line, '0');
    expect(shown(line)).toEqual(['0', 'OK', 'Spente', '#00DD00']);
  });

  it('gives the icon path, with "default" without an icon', () => {
    expect(VelmoraStatoDettaglio.getIconaPath(VelmoraStatoDettaglio.create({ icona: 'luci.png' }))).toBe('/image/alarm?name=luci.png');
    expect(VelmoraStatoDettaglio.getIconaPath(VelmoraStatoDettaglio.create())).toBe('/image/alarm?name=default');
  });
});
