import { cachedDate, defineRecord, int, list, nested, text, type RecordDef, type RecordOf } from './kit';
import { ServerResponse } from './response/serverResponse';

const messaggioFields = {
  id: text(),
  titolo: text(),
  messaggio: text(),
  tipo: int(),
  tipologia: text(),
  /** Icon key shown in the list ("fa-anchor" ...). */
  icona: text(),
  lettoDevice: text(),
  /** Creation time, epoch milliseconds. */
  creato: int(),
  /** Read time, epoch milliseconds; null while unread. */
  letto: int(),
};
export type Messaggio = RecordOf<typeof messaggioFields>;

const messaggioDef: RecordDef<Messaggio> = defineRecord('Messaggio', messaggioFields);

/** One message of the service to the user. */
export const Messaggio = {
  ...messaggioDef,

  getCreateDate(messaggio: Messaggio): Date | null {
    return cachedDate(messaggio, 'creato', messaggio.creato);
  },

  /** Null while unread; the first date found is kept. */
  getReadDate(messaggio: Messaggio): Date | null {
    return cachedDate(messaggio, 'letto', messaggio.letto);
  },
};

const notificaFields = {
  id: text(),
  titolo: text(),
  messaggio: text(),
  tipo: int(),
  tipologia: text(),
  icona: text(),
  notificationCreate: int(),
  notificationRead: int(),
};
export type Notifica = RecordOf<typeof notificaFields>;

const notificaDef: RecordDef<Notifica> = defineRecord('Notifica', notificaFields);

/** One notification about the current device. */
export const Notifica = {
  ...notificaDef,

  getNotificationCreateDate(notifica: Notifica): Date | null {
    return cachedDate(notifica, 'notificationCreate', notifica.notificationCreate);
  },

  /** Null while unread; the first date found is kept. */
  getNotificationReadDate(notifica: Notifica): Date | null {
    return cachedDate(notifica, 'notificationRead', notifica.notificationRead);
  },
};

const messaggiListFields = {
  messaggi: list(() => Messaggio),
  msg: nested(() => ServerResponse),
};
export type MessaggiList = RecordOf<typeof messaggiListFields>;
/** The reply of "/message/list". */
export const MessaggiList: RecordDef<MessaggiList> = defineRecord('MessaggiList', messaggiListFields);

const notificheListFields = {
  notifiche: list(() => Notifica),
  msg: nested(() => ServerResponse),
};
export type NotificheList = RecordOf<typeof notificheListFields>;
/** The reply of "/notification/list". */
export const NotificheList: RecordDef<NotificheList> = defineRecord('NotificheList', notificheListFields);
