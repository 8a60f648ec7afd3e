// Reading a fleet reply of 1,000 devices, next to JSON.parse of the same text.
import { Flotta } from '../src/model/response/flotta';
import { report } from './measure';

/**
 * The two loops fill as many flags as numeroAllarmi and numeroADC declare: allarme1 is false,
 * allarme2 true and so on to 9, while the seven inputs are all true. Only id 1 is active, so a
 * device's list of profiles 1 to 3 holds one active profile, the same as its profilo.
 */
function profile(id: number): Record<string, unknown> {
  const flags: Record<string, unknown> = {};
  for (let i = 1; i <= 9; i += 1) flags[`allarme${String(i)}`] = i % 2 === 0;
  for (let i = 1; i <= 7; i += 1) flags[`ingresso${String(i)}`] = true;
  return {
    id,
    nome: `Profilo ${String(id)}`,
    icona: 'notte.png',
    raggio: 50,
    numeroAllarmi: 9,
    numeroADC: 7,
    ...flags,
    noGps: true,
    sim: false,
    ormeggio: true,
    rientro: false,
    ancora: true,
    rientro_ancora: false,
    velocita: true,
    attivo: id === 1,
  };
}

/**
 * The code serves as both codice and label, and device() uses it again as the key of the entry, so
 * VEL leads to a record whose codice is VEL.
 */
function setting(code: string): Record<string, unknown> {
  return {
    codice: code,
    label: code,
    icona: 'sensore.png',
    tipoSensore: 'analogico',
    notifica: true,
    noOK: false,
    attivo: 'ON',
    ok: 'OK',
    ko: 'KO',
    max: 35.7,
    min: 0,
    maxOK: 30,
    maxADC: 900,
    minADC: 100,
    maxOKADC: 800,
    termometro: false,
    amperometro: false,
    serbatoio: true,
    invertitore: false,
    inclinometro: false,
    accelerometro: false,
  };
}

/**
 * The index makes each device distinct: 42 gives the sim +393330000042 and an imei 42 above the
 * first. The imei sum stays below 2^53, so it is exact before it becomes text. The null fields
 * make the reader meet absent values as well as filled ones.
 */
function device(index: number): Record<string, unknown> {
  // One list of 20 codes feeds both the model's alarms and the label map, so every alarm code has
  // its label.
  const codes = Array.from({ length: 20 }, (_, i) => `ALARM${String(i)}`);
  return {
    imei: String(356938035643809 + index),
    sim: `+39333${String(index).padStart(7, '0')}`,
    barca: {
      label: `Barca ${String(index)}`,
      modello: 'Sun Odyssey 410',
      tipo: { id: 1, label: 'Vela', icona: 'vela.png', marker: 'vela_marker.png' },
      serbatoio: { id: 'D', label: 'Diesel' },
      lunghezza: 12.5,
      larghezza: 4.2,
      distanza: 1,
      pescaggio: 1.8,
      metri: true,
      tensione: 12,
      telefono: null,
    },
    modello: {
      id: 'VLM2',
      nome: 'Velmora 2',
      gpsPeriod: 60,
      gpsPeriodFast: 30,
      mqtt: 'STANDARD',
      profili: true,
      timer: false,
      powerfull: false,
      velocita: true,
      allarmi: codes.map((codice, i) => ({
        codice,
        icona: 'allarme.png',
        label: `Allarme ${String(i)}`,
        stato: '0',
        statoOk: '1',
        labelOK: 'OK',
        labelNO: 'ALLARME',
        max: i * 1.5,
        min: null,
        visibile: true,
      })),
    },
    prg_alarm: 3,
    frequenza: 60,
    marine: false,
    mqtt: true,
    firmware: '2.4.1',
    flags: '',
    lastUpdateFirmware: 1_700_000_000_000,
    areaCheck: { latitudine: 45.1, longitudine: 9.2, raggio: 40, latitudineText: '45.1', longitudineText: '9.2', attiva: false },
    ancora: null,
    lastGradi: 10,
    gradi: 123.4,
    profilo: profile(1),
    profili: [profile(1), profile(2), profile(3)],
    label: Object.fromEntries(codes.map((code, i) => [code, `Allarme ${String(i)}`])),
    impostazioni: Object.fromEntries(['VEL', 'ADC2', 'ADC3', 'ADC4', 'ADC6'].map((code) => [code, setting(code)])),
    lastUpdate: 1_766_300_000_000,
    msg: null,
  };
}

/**
 * The text is built once, outside the timed runs, so both read the same string and the cost of
 * building it stays out of the ratio.
 */
const body = JSON.stringify({ velmoraDataModel: Array.from({ length: 1000 }, (_, i) => device(i)), msg: { code: 2, msg: 'ok' } });

// Checked before the timing, so that a reader that loses devices cannot pass by being quick.
if (Flotta.readText(body).velmoraDataModel.length !== 1000) throw new Error('the fleet was not read whole');
// The target of 4 bounds the median ratio: a parse of 20 ms allows a read of 80 ms. Above it the
// exit code becomes 1, but the process goes on.
report('fleet reply of 1,000 devices', body.length, () => JSON.parse(body) as unknown, () => Flotta.readText(body), 4);
