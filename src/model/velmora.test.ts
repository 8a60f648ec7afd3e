/*
 * Checks that device records are read strictly, written with a fixed set of keys, and handled
 * correctly by their helpers. Two fixtures give the smallest usual device with its boat, and the
 * cases change single keys of it to provoke a refusal or a null. Defaults belong to create and not
 * to read, so the reading tests expect null where the writing tests expect 60, false, an empty
 * list or an empty map. The last group covers the alarm flags, the remembered report date and the
 * image paths.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from './kit';
import { Flotta } from './response/flotta';
import { ServerResponse } from './response/serverResponse';
import { Alarm, Ancora, BarcaTipo, Modello, Serbatoio, Velmora, VelmoraProfilo } from './velmora';

/**
 * The four measures are reals that must be present: leaving out pescaggio makes the whole device
 * unreadable.
 */
const boat = { label: 'Aurora', lunghezza: 12.5, larghezza: 4.2, distanza: 1, pescaggio: 1.8 };
/**
 * Overrides are spread last, so an explicit undefined replaces the base value and makes a required
 * key count as missing.
 */
const device = (overrides: Record<string, unknown> = {}) => ({ imei: '356938035643809', gradi: 90, barca: boat, ...overrides });

/**
 * Returns the error itself so that its record and path can be compared exactly. The final throw
 * stands after the try block, where this catch cannot swallow it, and errors of another kind are
 * passed on unchanged.
 */
function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('reading device records', () => {
  it('reads a device without "frequenza", "profili", "label" and "impostazioni" as null there', () => {
    const velmora = Velmora.read(device());
    expect([velmora.frequenza, velmora.profili, velmora.label, velmora.impostazioni]).toEqual([null, null, null, null]);
    // This field has no JSON key; its true is added to each record the definition makes, read ones
    // included.
    expect(velmora.selezionato).toBe(true);
  });

  it.each([
    ['without "gradi"', { gradi: undefined }, 'gradi'],
    ['with "gradi" null', { gradi: null }, 'gradi'],
    ['with a boat that lacks "pescaggio"', { barca: { ...boat, pescaggio: undefined } }, 'barca.pescaggio'],
    ['with a text where a text belongs but a number came', { imei: 356938035643809 }, 'imei'],
    ['with an integer that is not whole', { frequenza: 60.5 }, 'frequenza'],
    ['with a label that is not text', { label: { OUT2: 2 } }, 'label.OUT2'],
    ['with a setting that is not an object', { impostazioni: { VEL: 'fast' } }, 'impostazioni.VEL'],
    ['with a model without its codes', { modello: { id: 'VLM' } }, 'modello.allarmi'],
  ])('refuses a device %s', (_what, overrides, path) => {
    const error = readError(() => Velmora.read(device(overrides)));
    // The record named is the outermost one, even when the fault lies in the boat, the model or a
    // setting; the path leads to the inner key.
    expect(error.record).toBe('Velmora');
    expect(error.path).toBe(path);
  });

  it('reads an integer heading as a real', () => {
    expect(Velmora.read(device({ gradi: 12 })).gradi).toBe(12);
  });

  it('takes "prg_alarm" as the key of prgAlarm, and leaves it null for "prgAlarm"', () => {
    expect(Velmora.read(device({ prg_alarm: 3 })).prgAlarm).toBe(3);
    // An unknown key is ignored rather than refused, so the wrong spelling just leaves the field
    // null.
    expect(Velmora.read(device({ prgAlarm: 3 })).prgAlarm).toBeNull();
  });

  it('refuses a whole fleet when one device cannot be read, naming where', () => {
    const reply = { velmoraDataModel: [device(), device({ barca: { ...boat, pescaggio: undefined } })] };
    // The index counts from 0, so [1] is the second device. One bad boat fails the complete list
    // instead of dropping that device.
    expect(readError(() => Flotta.read(reply)).path).toBe('velmoraDataModel[1].barca.pescaggio');
    expect(readError(() => Flotta.read({ msg: null })).path).toBe('velmoraDataModel');
  });

  it.each([
    ['a tank type whose id is a number', () => Serbatoio.read({ id: 7 })],
    ['a boat type whose id is text', () => BarcaTipo.read({ id: '1' })],
    ['a reply that is not JSON', () => Flotta.readText('<html>')],
  ])('refuses %s', (_what, read) => {
    // Text that is not JSON also ends in a RecordReadError, so callers have one error type to
    // handle.
    expect(() => read()).toThrow(RecordReadError);
  });

  it('reads an alarm without limits with null limits', () => {
    expect(Alarm.read({ codice: 'ADC2' })).toMatchObject({ codice: 'ADC2', max: null, min: null, visibile: null });
  });

  it('reads the nested areas, with the device they belong to', () => {
    // Device and area refer to each other; the inner device has no area of its own, which ends the
    // nesting.
    const velmora = Velmora.read(device({ ancora: { latitudine: 45.1, longitudine: 9.2, raggio: 20, attiva: true, velmora: device() } }));
    expect(velmora.ancora?.velmora?.imei).toBe('356938035643809');
    expect(velmora.ancora?.latitudineText).toBeNull();
  });
});

describe('writing device records', () => {
  // Missing texts, integers and nested records become null, but gradi cannot be null and starts at
  // 0. The test compares this as text, so the key order counts too.
  const simpleKeys =
    '{"imei":"356938035643809","sim":null,"barca":null,"modello":null,"prg_alarm":null,"frequenza":60,"marine":false,' +
    '"mqtt":false,"firmware":null,"flags":null,"lastUpdateFirmware":null,"areaCheck":null,"ancora":null,"lastGradi":null,' +
    '"gradi":0,"profilo":null,"profili":[],"label":{},"impostazioni":{},"lastUpdate":null,"msg":null}';

  it('writes the device reduced to its IMEI as the 21 keys in order with the defaults', () => {
    // The source has frequenza 10, mqtt true, gradi 90 and a boat, yet the result shows 60, false,
    // 0 and null: only the IMEI is carried over.
    const reduced = Velmora.toSimpleImei(Velmora.read(device({ frequenza: 10, mqtt: true })));
    expect(JSON.stringify(Velmora.write(reduced))).toBe(simpleKeys);
    expect(reduced.selezionato).toBe(true);
  });

  it('writes an area switched off with every other key and the reduced device', () => {
    const area = Ancora.create({ latitudine: 45.1, longitudine: 9.2, raggio: 20, attiva: false, velmora: Velmora.toSimpleImei({ imei: '356938035643809' }) });
    expect(JSON.stringify(Ancora.write(area))).toBe(
      `{"velmora":${simpleKeys},"latitudine":45.1,"longitudine":9.2,"raggio":20,"latitudineText":null,"longitudineText":null,"attiva":false}`,
    );
  });

  it('writes a profile as its 30 keys, "rientro_ancora" included', () => {
    // Two keys are read but 30 are written, the absent ones included. The renamed key keeps the
    // place of its field, between ancora and velocita.
    const keys = Object.keys(VelmoraProfilo.write(VelmoraProfilo.read({ id: 1, rientro_ancora: true })));
    expect(keys).toHaveLength(30);
    expect(keys.slice(-4)).toEqual(['ancora', 'rientro_ancora', 'velocita', 'attivo']);
  });

  it('gives back what it read, nested records, lists and maps included, and nothing it did not know', () => {
    const full = device({
      modello: { id: 'VLM', allarmi: [{ codice: 'ADC2', max: 12.5 }] },
      profili: [{ id: 1, allarme1: true }],
      label: { OUT2: 'Luci' },
      impostazioni: { VEL: { codice: 'VEL', max: 35.7, min: 0, maxOK: 30 } },
      unknownKey: 'dropped',
    });
    const written = Velmora.write(Velmora.read(full));
    // The second pass is compared with the first output, not with the input, because the first
    // write adds the absent keys and drops the unknown one.
    expect(Velmora.write(Velmora.read(JSON.parse(JSON.stringify(written))))).toEqual(written);
    expect(written).not.toHaveProperty('unknownKey');
    expect(written).not.toHaveProperty('selezionato');
    expect(written.label).toEqual({ OUT2: 'Luci' });
  });

  it('cannot write a model without its codes', () => {
    expect(() => Modello.write(Modello.create({ allarmi: null as never }))).toThrow(/allarmi/);
  });
});

describe('device record operations', () => {
  // The const assertion keeps the flag names as literal types, so that they can index the profile
  // below.
  it.each([
    ['ALARM1', 'allarme1'],
    ['ADC7', 'ingresso7'],
    ['GPS', 'noGps'],
    ['RIENTRO_ANCORA', 'rientroAncora'],
    ['VEL', 'velocita'],
  ] as const)('gives and sets the flag of %s', (code, flag) => {
    const profilo = VelmoraProfilo.create();
    // Null means a known code whose flag is not set yet; a code without a flag gives false
    // instead.
    expect(VelmoraProfilo.getValore(profilo, code)).toBeNull();
    VelmoraProfilo.setValore(profilo, code, true);
    expect([profilo[flag], VelmoraProfilo.getValore(profilo, code)]).toEqual([true, true]);
  });

  it('gives false for a code of no flag and changes nothing for it', () => {
    const profilo = VelmoraProfilo.create({ allarme1: true });
    const before = VelmoraProfilo.write(profilo);
    // Codes are case-sensitive. "toString" exists on every plain object by inheritance, so the
    // lookup must accept own keys only.
    expect([VelmoraProfilo.getValore(profilo, 'alarm1'), VelmoraProfilo.getValore(profilo, 'toString')]).toEqual([false, false]);
    VelmoraProfilo.setValore(profilo, 'OUT2', true);
    // "attivo" is a boolean field of the profile but not a code, so it must not be reachable this
    // way.
    VelmoraProfilo.setValore(profilo, 'attivo', true);
    expect(VelmoraProfilo.write(profilo)).toEqual(before);
  });

  it('formats the last report, and keeps the first date it made', () => {
    const velmora = Velmora.create({ imei: '1' });
    expect(Velmora.getLastUpdateDateString(velmora)).toBe('__-__-____ - __:__');
    // Month 11 is December. The placeholder shown before did not fix a missing date, so this first
    // real one is taken and then kept when lastUpdate moves to 2027.
    velmora.lastUpdate = new Date(2026, 11, 21, 9, 5).getTime();
    expect(Velmora.getLastUpdateDateString(velmora)).toBe('21-12-2026 \u2013 09:05');
    velmora.lastUpdate = new Date(2027, 0, 1).getTime();
    expect(Velmora.getLastUpdateDateString(velmora)).toBe('21-12-2026 \u2013 09:05');
  });

  it('gives the icon paths, with "default" for what is missing', () => {
    const velmora = Velmora.read(device({ barca: { ...boat, tipo: { id: 1, icona: 'vela.png' } }, profilo: { id: 1, icona: 'notte.png' } }));
    expect([Velmora.getIconPath(velmora), Velmora.getProfiloPath(velmora)]).toEqual(['/image/mezzi?name=vela.png', '/image/profili?name=notte.png']);
    // Without a boat and a profile the lookups stop at null and still produce a usable path.
    const bare = Velmora.create({ imei: '1' });
    expect([Velmora.getIconPath(bare), Velmora.getProfiloPath(bare)]).toEqual(['/image/mezzi?name=default', '/image/profili?name=default']);
  });

  it('turns a generic reply into its text', () => {
    // The numeric code comes first in brackets, followed by the message.
    expect(ServerResponse.toText({ code: 5, msg: 'Dispositivo non trovato' })).toBe('[5] Dispositivo non trovato');
  });
});
