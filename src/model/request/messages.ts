// The bodies of the message and notification lists, asked for by the fleet client only.
import { defineRecord, nestedRequired, requiredLocalDateTime, type RecordDef, type RecordOf } from '../kit';
import { Velmora } from '../velmora';

const messaggiFields = {
  dal: requiredLocalDateTime(),
  al: requiredLocalDateTime(),
};
export type Messaggi = RecordOf<typeof messaggiFields>;
/** The body of "/message/list": the first and last moment of the period. */
export const Messaggi: RecordDef<Messaggi> = defineRecord('Messaggi', messaggiFields);

const notificheFields = {
  /** The current device reduced to its IMEI. */
  velmora: nestedRequired(() => Velmora),
  dal: requiredLocalDateTime(),
  al: requiredLocalDateTime(),
};
export type Notifiche = RecordOf<typeof notificheFields>;
/** The body of "/notification/list". */
export const Notifiche: RecordDef<Notifiche> = defineRecord('Notifiche', notificheFields);
