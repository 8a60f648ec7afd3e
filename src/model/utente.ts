/** Personal data of the account. */
export interface Nominativo {
  nominativo: string | null;
  cognome: string | null;
  email: string | null;
}

/** A Bluetooth device the user has named. */
export interface BLEDevice {
  id: string | null;
  address: string | null;
  bleName: string | null;
  device: string | null;
  versionOS: string | null;
  versionAPP: string | null;
}

/** The signed-in account, with the fields the state hub uses. */
export interface Utente {
  utente: string | null;
  token: string | null;
  audio: string | null;
  nominativo: Nominativo | null;
  device: BLEDevice[] | null;
}

/** First name and surname; a missing surname leaves a trailing blank. */
export function getNome(utente: Utente): string {
  return `${utente.nominativo?.nominativo ?? ''} ${utente.nominativo?.cognome ?? ''}`;
}
