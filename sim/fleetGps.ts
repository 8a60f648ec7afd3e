/** Positions, routes, fleet tracking and input charts. */
import { json, wireJson, type SimReply } from './reply';
import { dayStart, hourMs, inputText, inputValue, makeFix, minuteMs, nextDayStart, noise, offset, routeOf, seedOf } from './fleetData';
import { fleetRoutes, generic, ownDevice, queryDevice, queryInt, queryText, recordBody, type FleetCall } from './fleetRequest';
import { wire, type GPSRotta, type GraficoPunto } from './wire';

/**
 * The largest millisecond value a JavaScript Date can hold; anything beyond it gives an invalid
 * date, so it is the upper bound for moments read from a query.
 */
const maxEpochMs = 8_640_000_000_000_000;

/** The span a day query asks for: its whole local day, or "minuti" minutes from the moment given. */
function daySpan(call: FleetCall, dayKey: string): { from: number; to: number } {
  const moment = queryInt(call.request, dayKey, 0, maxEpochMs);
  const minutes = queryInt(call.request, 'minuti', 0, 24 * 60);
  // Zero minutes selects the local day containing the moment; 90 gives a span ending 5,400,000 ms
  // after it. Callers treat "to" as exclusive, so a fix at exactly midnight belongs to the new day
  // only.
  return minutes > 0 ? { from: moment, to: moment + minutes * minuteMs } : { from: dayStart(moment), to: nextDayStart(moment) };
}

const dayName = (moment: number): string => {
  // The getters read the process's local time zone, and getMonth counts from 0, hence the + 1.
  const day = new Date(moment);
  return `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getFullYear())}`;
};

const routeReply = (route: GPSRotta): SimReply => wireJson(wire.gpsRotta, route);

/**
 * The span of an input's chart. The app asks with the present moment for the last hours of today,
 * and with a day's midnight for a day picked in its calendar: the whole of that day, or on today
 * its last hours so far. Nothing comes from after the request.
 */
function chartSpan(moment: number, hours: number, now: number): { from: number; to: number } {
  const windowMs = hours * hourMs;
  if (moment !== dayStart(moment)) return { from: moment - windowMs, to: Math.min(moment, now) };
  const to = Math.min(nextDayStart(moment) - 1, now);
  return { from: hours === 24 ? moment : Math.max(moment, to - windowMs), to };
}

/** The points of an input's chart over the span asked for, a point every 288th of the window (at least a minute apart). */
export function chartReply(call: FleetCall): SimReply {
  const device = queryDevice(call);
  const adc = queryText(call.request, 'adc');
  const moment = queryInt(call.request, 'day', 0, maxEpochMs);
  const hours = queryInt(call.request, 'sezione', 1, 24);
  const line = device.status.ingressi.find((entry) => String(entry.prg) === adc || entry.codice === adc);
  const code = device.model.codes.find((entry) => entry.code === line?.codice);
  if (line === undefined || code?.input?.chart !== true) {
    return wireJson(wire.velmoraGrafico, {
      allarme: line ?? wire.velmoraStatoDettaglio.make({ codice: adc }),
      datiGrafico: [],
      msg: { code: 3, msg: 'Grafico non disponibile per questo ingresso' },
    });
  }
  const { from, to } = chartSpan(moment, hours, call.now);
  const step = Math.max(minuteMs, (hours * hourMs) / 288);
  const datiGrafico: GraficoPunto[] = [];
  for (let time = Math.ceil(from / step) * step; time <= to; time += step) {
    const valore = inputValue(device.velmora.imei ?? '', code, time, device.inputBias[code.code]);
    datiGrafico.push({ dataOra: time, label: inputText(code.input, valore), valore });
  }
  const msg = datiGrafico.length === 0 ? { code: 3, msg: 'Nessun dato nel periodo' } : null;
  return wireJson(wire.velmoraGrafico, { allarme: line, datiGrafico, msg });
}

export const gpsEndpoints = fleetRoutes([
  [
    'GET /gps/lastPosition',
    (call) => {
      const last = queryDevice(call).fixes.at(-1);
      return last === undefined ? json({ error: 'no position yet' }, 404) : wireJson(wire.gpsPosition, last);
    },
  ],
  [
    'POST /gps/refreshPosition',
    (call) => {
      const device = ownDevice(call, recordBody(call.request, wire.refreshPosition).velmora.imei);
      const last = device.fixes.at(-1);
      if (last === undefined) return generic(14, 'Il dispositivo non ha una posizione GPS');
      // The device answers at once with a fix a few metres off its last one.
      const seed = seedOf(device.velmora.imei ?? '') + device.fixes.length;
      const point = offset([last.latitudine, last.longitudine], 2 + 4 * noise(seed, 5), 360 * noise(seed, 6));
      // The new fix must be later than the last one even if the clock is not: with a last time of
      // 5000 and now at 4000 it gets 5001.
      const fix = makeFix(point, Math.max(call.now, last.time + 1), last.gradi, 0, seed);
      // Appending keeps the newest fix at the end, where the position and tracking endpoints read
      // it with at(-1).
      device.fixes.push(fix);
      device.velmora.lastUpdate = fix.time;
      return generic(2, 'Richiesta posizione inviata al dispositivo');
    },
  ],
  [
    'GET /gps/posizioni',
    (call) => {
      const device = queryDevice(call);
      const hours = queryInt(call.request, 'ore', 1, 48);
      const from = call.now - hours * hourMs;
      return routeReply(routeOf(device.fixes.filter((fix) => fix.time >= from), `Ultime ${String(hours)} ore`, '#3F51B5'));
    },
  ],
  [
    'GET /gps/rotta',
    (call) => {
      const device = queryDevice(call);
      const { from, to } = daySpan(call, 'dataInizio');
      return routeReply(routeOf(device.fixes.filter((fix) => fix.time >= from && fix.time < to), `Rotta del ${dayName(from)}`, '#3F51B5'));
    },
  ],
  [
    'GET /gps/rotte',
    (call) => {
      const device = queryDevice(call);
      const { from, to } = daySpan(call, 'dataInizio');
      // Tests for overlap, not containment: a route running from 23:50 to 00:10 is listed under
      // both days.
      const rotte = device.routes.filter((route) => (route.fine ?? 0) >= from && (route.inizio ?? 0) < to);
      return wireJson(wire.rotteList, { rotte, msg: null });
    },
  ],
  [
    'GET /tracking/get',
    (call) => {
      // Dropping empty pieces means "a;;b;" looks up just a and b, and an empty list gives an
      // empty reply.
      const imeis = queryText(call.request, 'imei').split(';').filter((imei) => imei !== '');
      const tracciamento = imeis.flatMap((imei) => {
        const device = ownDevice(call, imei);
        const posizione = device.fixes.at(-1);
        // A device that never reported a fix has nothing to show on the map.
        return posizione === undefined ? [] : [{ velmora: device.velmora, posizione }];
      });
      return wireJson(wire.tracciamentoResponse, { tracciamento, msg: null });
    },
  ],
  ['GET /chart/data', chartReply],
]);
