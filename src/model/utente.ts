import { bool, cachedDate, defineRecord, int, listOrNull, nested, text, type RecordDef, type RecordOf } from './kit';
import { Messaggio } from './messaggio';
import { ServerResponse } from './response/serverResponse';

const nominativoFields = {
  /** Person or company. */
  tipologia: text(),
  /** First name, or company name. */
  nominativo: text(),
  cognome: text(),
  email: text(),
  cellulare: text(),
  codiceFiscale: text(),
  pIva: text(),
  fattura: text(),
  indirizzo: text(),
  citta: text(),
  provincia: text(),
  cap: text(),
};
export type Nominativo = RecordOf<typeof nominativoFields>;
/** Personal and billing data. */
export const Nominativo: RecordDef<Nominativo> = defineRecord('Nominativo', nominativoFields);

const bleDeviceFields = {
  /** The service's number of the entry; a new entry carries the text "null". */
  id: text(),
  address: text(),
  bleName: text(),
  /** The phone's device name. */
  device: text(),
  versionOS: text(),
  versionAPP: text(),
};
export type BLEDevice = RecordOf<typeof bleDeviceFields>;
/** A Bluetooth device named by the user. */
export const BLEDevice: RecordDef<BLEDevice> = defineRecord('BLEDevice', bleDeviceFields);

const utenteFields = {
  /** The user name. */
  utente: text(),
  /** The server token of the sign-in. */
  token: text(),
  tipo: text(),
  lingua: text(),
  /** "HYBRID" or "ROADMAP". */
  tipoMappa: text(),
  /** "km" or "kts". */
  velocita: text(),
  /** Notification sound name; "auto" is the default sound. */
  audio: text(),
  dataRegistrazione: int(),
  ultimoAccesso: int(),
  bluetooth: bool(),
  flotta: bool(),
  aggiungi: bool(),
  posizione: bool(),
  storico: bool(),
  rotta: bool(),
  tracciamento: bool(),
  allarmi: bool(),
  notifiche: bool(),
  informazioni: bool(),
  noleggio: bool(),
  sms: bool(),
  ormeggio: bool(),
  ancora: bool(),
  bussola: bool(),
  logDati: bool(),
  parametri: bool(),
  profili: bool(),
  autoProfilo: bool(),
  profiliModifica: bool(),
  tavixValori: bool(),
  tavixMode: bool(),
  nominativo: nested(() => Nominativo),
  /** Unread messages delivered with the sign-in. */
  messaggi: listOrNull(() => Messaggio),
  /** The Bluetooth devices the user has named. */
  device: listOrNull(() => BLEDevice),
  msg: nested(() => ServerResponse),
};
export type Utente = RecordOf<typeof utenteFields>;

const utenteDef: RecordDef<Utente> = defineRecord('Utente', utenteFields);

/** The signed-in account with its feature rights. */
export const Utente = {
  ...utenteDef,

  /** First name and surname; a missing surname leaves a trailing blank, a missing name record gives "". */
  getNome(utente: Utente): string {
    const nominativo = utente.nominativo;
    return nominativo === null ? '' : `${nominativo.nominativo ?? ''} ${nominativo.cognome ?? ''}`;
  },

  /** Whether the sign-in brought unread messages. */
  isNewMessage(utente: Utente): boolean {
    return (utente.messaggi?.length ?? 0) > 0;
  },

  getDataRegistrazione(utente: Utente): Date | null {
    return cachedDate(utente, 'dataRegistrazione', utente.dataRegistrazione);
  },

  getUltimoAccesso(utente: Utente): Date | null {
    return cachedDate(utente, 'ultimoAccesso', utente.ultimoAccesso);
  },
};
