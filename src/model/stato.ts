import { getImagePath } from '../util/imagePath';
import { bool, cachedDate, defineRecord, int, listOrNull, nested, text, type RecordDef, type RecordOf } from './kit';
import { ServerResponse } from './response/serverResponse';
import { Velmora } from './velmora';

const statoDettaglioFields = {
  codice: text(),
  label: text(),
  /** Icon name in the image folder "alarm". */
  icona: text(),
  labelOK: text(),
  labelKO: text(),
  /** The value shown. */
  valore: text(),
  /** The raw value of the sensor or output. */
  sensore: text(),
  /** "#RRGGBB". */
  colore: text(),
  /** "OK" or "KO". */
  stato: text(),
  notifica: bool(),
  /** The input has a chart. */
  grafico: bool(),
  /** The output accepts a command. */
  azione: bool(),
  /** The line's number, sent when its chart is asked for. */
  prg: int(),
};
export type VelmoraStatoDettaglio = RecordOf<typeof statoDettaglioFields>;

const statoDettaglioDef: RecordDef<VelmoraStatoDettaglio> = defineRecord('VelmoraStatoDettaglio', statoDettaglioFields);

/** One line of a status: an alarm, an output or an input. */
export const VelmoraStatoDettaglio = {
  ...statoDettaglioDef,

  /** The line's icon in "alarm", or "default". */
  getIconaPath(dettaglio: VelmoraStatoDettaglio): string {
    return getImagePath('alarm', dettaglio.icona ?? 'default');
  },

  /** Takes a new raw value of an output: each change flips the line between "OK" and "KO", whatever the value. */
  aggiornaComando(dettaglio: VelmoraStatoDettaglio, sensore: string): void {
    if (sensore === dettaglio.sensore) return;
    dettaglio.sensore = sensore;
    if (dettaglio.stato === 'OK') {
      dettaglio.stato = 'KO';
      dettaglio.valore = dettaglio.labelKO;
      dettaglio.colore = '#DD0000';
    } else {
      dettaglio.stato = 'OK';
      dettaglio.valore = dettaglio.labelOK;
      dettaglio.colore = '#00DD00';
    }
  },
};

const statoFields = {
  velmora: nested(() => Velmora),
  allarmi: listOrNull(() => VelmoraStatoDettaglio),
  /** Output lines. */
  comandi: listOrNull(() => VelmoraStatoDettaglio),
  /** Input lines. */
  ingressi: listOrNull(() => VelmoraStatoDettaglio),
  /** Time of the last alarm report, epoch milliseconds. */
  lastAllarmi: int(),
  lastComandi: int(),
  lastIngressi: int(),
  msg: nested(() => ServerResponse),
};
export type VelmoraStato = RecordOf<typeof statoFields>;

const statoDef: RecordDef<VelmoraStato> = defineRecord('VelmoraStato', statoFields);

/** The status of a device, from the service or decoded from a Bluetooth message. */
export const VelmoraStato = {
  ...statoDef,

  /** Null while there is no report; the first date found is kept. */
  getLastAllarmiDate(stato: VelmoraStato): Date | null {
    return cachedDate(stato, 'lastAllarmi', stato.lastAllarmi);
  },

  getLastComandiDate(stato: VelmoraStato): Date | null {
    return cachedDate(stato, 'lastComandi', stato.lastComandi);
  },

  getLastIngressiDate(stato: VelmoraStato): Date | null {
    return cachedDate(stato, 'lastIngressi', stato.lastIngressi);
  },
};
