/** The account's messages and the devices' notifications, with their read marks. */
import { wireJson } from './reply';
import { dayStart, nextDayStart } from './fleetData';
import { accountDevices, badRequest, fleetRoutes, generic, objectBody, ownDevice, readRecord, recordBody, Refusal } from './fleetRequest';
import { wire } from './wire';

/**
 * The fraction is optional and takes one to three digits. The closing anchor makes a trailing "Z"
 * or an offset fail the match.
 */
const localIso = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,3}))?$/;

/** A local date-time as the app writes it ("2026-12-21T09:05:00.000", no zone). */
function localMoment(value: unknown, key: string): number {
  const match = typeof value === 'string' ? localIso.exec(value) : null;
  if (match === null) throw badRequest(`"${key}" must be a local ISO date-time`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  // The fraction is padded on the right, so ".5" becomes "500", half a second, and not 5 ms.
  // Months count from 0 in Date, hence the minus one.
  const date = new Date(year, month - 1, day, hours, minutes, seconds, Number((match[7] ?? '0').padEnd(3, '0')));
  // Date rolls impossible values over instead of failing: February 30 becomes a day in March, so
  // the month no longer agrees. Minutes or seconds of 60 could roll over within the same day, so
  // the time parts are checked by range.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59) {
    throw badRequest(`"${key}" is not a real date-time`);
  }
  return date.getTime();
}

/**
 * The entries created from the first moment of the day of "dal" to the last of the day of "al",
 * newest first.
 */
function ofPeriod<T>(entries: readonly T[], body: Record<string, unknown>, created: (entry: T) => number | null): T[] {
  const from = dayStart(localMoment(body.dal, 'dal'));
  // The upper bound is exclusive: an entry created exactly at the next day's start is left out.
  const to = nextDayStart(localMoment(body.al, 'al'));
  const inside = entries.flatMap((entry) => {
    const time = created(entry);
    // The time is kept beside its entry so that the sort need not ask for it again. Entries
    // without a creation time drop out.
    return time !== null && time >= from && time < to ? [{ entry, time }] : [];
  });
  // The sort works on the new array from flatMap, so the stored list keeps its own order.
  return inside.sort((a, b) => b.time - a.time).map(({ entry }) => entry);
}

export const inboxEndpoints = fleetRoutes([
  [
    'POST /message/list',
    (call) => {
      const messages = call.state.fleet.messages.get(call.account.username) ?? [];
      const messaggi = ofPeriod(messages, objectBody(call.request), (message) => message.creato);
      return wireJson(wire.messaggiList, { messaggi, msg: null });
    },
  ],
  [
    'POST /message/read',
    (call) => {
      const sent = recordBody(call.request, wire.messaggio);
      const message = call.state.fleet.messages.get(call.account.username)?.find((entry) => entry.id === sent.id);
      if (message === undefined) throw new Refusal(404, 'no such message');
      // This changes the stored message itself, so later lists show the mark. A second read keeps
      // the first time and gets the same answer.
      message.letto ??= call.now;
      return generic(2, 'Messaggio letto');
    },
  ],
  [
    'POST /notification/list',
    (call) => {
      const body = objectBody(call.request);
      // Just the IMEI of the nested record is used; the dates come from the same body, beside it.
      const device = ownDevice(call, readRecord(wire.velmora, body.velmora, '"velmora"').imei);
      const notifiche = ofPeriod(device.notifiche, body, (notice) => notice.notificationCreate);
      return wireJson(wire.notificheList, { notifiche, msg: null });
    },
  ],
  [
    'POST /notification/read',
    (call) => {
      const sent = recordBody(call.request, wire.notifica);
      // The search covers the account's own devices, so the id of another account's notification
      // is answered 404.
      const notice = accountDevices(call)
        .flatMap((device) => device.notifiche)
        .find((entry) => entry.id === sent.id);
      if (notice === undefined) throw new Refusal(404, 'no such notification');
      notice.notificationRead ??= call.now;
      return generic(2, 'Notifica letta');
    },
  ],
]);
