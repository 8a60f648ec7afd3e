// Reading a day of routes (10 routes of 5,000 fixes), and making the route map's layers of it, next
// to JSON.parse of the same text.
import { RotteList } from '../src/model/response/gps';
import { drawRoutes } from '../src/screen/home/routeDrawing';
import { report } from './measure';

const routes = 10;
const fixesPerRoute = 5000;
const start = 1_766_300_000_000;

/**
 * Fixes lie 20 s apart and drift south-east: route 0 runs from latitude 44.33 at index 0 to
 * 44.23002 at index 4,999. The coordinate texts are not derived from the numbers; their minutes
 * are 19 - route, which would turn negative from a twenty-first route on.
 */
function fix(route: number, index: number): Record<string, unknown> {
  const lat = 44.33 - route * 0.01 - index * 0.00002;
  const lon = 9.21 + index * 0.00003;
  return {
    latitudine: Number(lat.toFixed(6)),
    longitudine: Number(lon.toFixed(6)),
    latitudineText: `44° ${String(19 - route)}' ${String(index % 60)}" N`,
    longitudineText: `09° 12' ${String(index % 60)}" E`,
    altitudine: 0,
    time: start + route * 3_600_000 + index * 20_000,
    velocita: 5.4 + (index % 7) / 10,
    velocitaText: '5.6 Kts',
    estOvest: 'E',
    nordSud: 'N',
    segnale: -71 - (index % 20),
    livelloSegnale: 2,
    batteria: 12.64,
    satelliti: 9,
    temperatura: 21.3,
    gradi: (index * 3) % 360,
    gradiReali: (index * 3) % 360,
  };
}

/**
 * Routes start an hour apart, yet each lasts 4,999 x 20 s = 99,980 s, about 27 h 46 min, so they
 * overlap in time. Routes 0, 3, 6 and 9 carry a null visualizza, so the reader meets both values.
 */
function route(number: number): Record<string, unknown> {
  const posizioni = Array.from({ length: fixesPerRoute }, (_, index) => fix(number, index));
  return {
    posizioni,
    nome: `Rotta ${String(number + 1)}`,
    colore: '#3F51B5',
    distanza: '14,2 NM',
    durata: '27:46',
    inizio: start + number * 3_600_000,
    fine: start + number * 3_600_000 + (fixesPerRoute - 1) * 20_000,
    visualizza: number % 3 !== 0 ? true : null,
  };
}

const body = JSON.stringify({ rotte: Array.from({ length: routes }, (_, number) => route(number)), msg: null });

/**
 * Checked before any timing, since a reader that lost routes or fixes would do less work and look
 * faster.
 */
const read = RotteList.readText(body);
if (read.rotte.length !== routes || read.rotte.some((rotta) => rotta.posizioni.length !== fixesPerRoute)) throw new Error('the routes were not read whole');
report('routes of a day, 10 x 5,000 fixes', body.length, () => JSON.parse(body) as unknown, () => RotteList.readText(body), 4);

// The route map's redraw from the reply's text: read, points, bearings and direction markers, as
// handed to the map adapter.
const icon = { png: new Uint8Array(0), width: 30 };
/**
 * Reads the text anew on each call, so the figure covers reading plus drawing, set against parsing
 * alone.
 */
const layersOf = (text: string) => drawRoutes(RotteList.readText(text).rotte, { markers: true, precision: 10, icon, onMarkerTap: () => {} });
const drawn = layersOf(body);
// One line is expected for each of the ten routes, the four with a null visualizza included.
if (drawn.lines.size !== routes || drawn.markers.size === 0) throw new Error('the routes were not drawn whole');
report(
  `route map layers of that day, ${String(drawn.markers.size)} direction markers at precision 10`,
  body.length,
  () => JSON.parse(body) as unknown,
  () => layersOf(body),
  4,
);
