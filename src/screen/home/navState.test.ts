/*
 * Drives a `NavState` on a fake clock and fake HTTP transport, with a `RecordingMap` standing in
 * for the view, and checks what reaches the map and the service. `navPage` builds the page with
 * its settings and replies in place; `loaded` then advances the clock through the load delay and
 * the camera delay. From there the cases call the page's handlers or tap the recorded map, and
 * read back layers, camera moves and requests. Time passes only when a case advances the clock, so
 * the steps just before and just after a delay can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import { datePickerRoute } from '../../component/datePicker/openDatePicker';
import { createCustomDialogState } from '../../component/dialog/customDialogState';
import { customDialogRoute } from '../../component/dialog/openDialog';
import type { MapLayers } from '../../component/map/mapAdapter';
import { GPSPosition } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { base, boatJson, centre, createTestHome, fixAt, type HomeSetup } from '../../test/home';
import { RecordingMap } from '../../test/recordingMap';
import { destination } from '../../util/geodesy';
import { cssColor, fallbackColor } from '../../util/hexColor';
import { boatZoom, NavState, routeCameraDelayMs, routeLoadDelayMs } from './navState';
import { measurementTexts, nextMeasurePoints } from './routeDrawing';

const minuteMs = 60_000;
/** The fake clock's day starts here; fixes are given in minutes after it. */
const dayStart = Date.UTC(2026, 0, 15, 0, 0, 0);
const rotta = `${base}/gps/rotta`;
const rotte = `${base}/gps/rotte`;
const lastPosition = `${base}/gps/lastPosition`;

/** A fix this many minutes into the day, at the point. */
const at = (minutes: number, point: LatLng = centre) => fixAt(point, { time: dayStart + minutes * minuteMs });

/** A route of the service's kind. */
function route(nome: string | null, posizioni: readonly Record<string, unknown>[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a case can override any default field, such as `colore` or
  // `visualizza`, with null included.
  return { posizioni, nome, colore: '#E91E63', distanza: '1,0 NM', durata: '00:30', inizio: null, fine: null, visualizza: true, ...extra };
}

interface NavSetup extends HomeSetup {
  /** The routes "/gps/rotte" answers; the first one is also the route of the day. */
  readonly day?: readonly Record<string, unknown>[];
  /**
   * Decides which endpoint a load asks: `rotte` when true, `rotta` when false.
   */
  readonly allRoutes?: boolean;
  readonly directions?: boolean;
  /**
   * Minutes that must be exceeded, not just reached, before the next direction marker; 10 when
   * left out.
   */
  readonly precision?: number;
}

/** The route map of a home on its "Rotte" tab, over a test hub, with a recording map view made before its first load. */
async function navPage({ day: routes = [route('Rotta 1', [at(0)])], allRoutes = false, directions = true, precision = 10, ...setup }: NavSetup = {}) {
  const test = await createTestHome(setup);
  const { hub, platform, home } = test;
  hub.bottomBar.selectedIndex = 1;
  // The page copies these three settings in its constructor, so they must be set before `NavState`
  // is made; later changes go through its own setters.
  hub.settings.rotte = allRoutes;
  hub.settings.direzioneRotte = directions;
  hub.settings.precisioneRotte = precision;
  platform.transport.on('GET', rotte, jsonReply({ rotte: routes, msg: null }));
  // Both endpoints answer from the same list, so `allRoutes` alone picks between them. With an
  // empty list this one still answers a route, one without positions, because its reply is a
  // single route and not a list.
  platform.transport.on('GET', rotta, jsonReply(routes[0] ?? route('Vuota', [])));
  // The last position fails unless a case replaces this reply or puts a position into the hub
  // itself, so a boat on the map is always something the case asked for.
  platform.transport.on('GET', lastPosition, jsonReply({}, 500));
  const nav = home.child('page:nav', () => new NavState(home));
  nav.mount();
  // The load timer is started from the page's `onceDrawn` callback, so the 500 ms count from here
  // and not from `mount`.
  nav.firstFrame();
  // Making the view hands the page its controller, and the page sets its still empty layers at
  // once. That is why `layerUpdates` starts with an empty entry in the cases below.
  const view = RecordingMap.create(nav);
  const requests = (path: string) => platform.transport.requestsTo(path);
  /** The first load done and drawn, the camera moved. */
  const loaded = async () => {
    // 500 ms bring the load and its drawing, the next 100 ms the framing: 600 in all. A boat drawn
    // for want of a route moves the camera without the second wait.
    await platform.clock.advance(routeLoadDelayMs + routeCameraDelayMs);
  };
  return { ...test, nav, view, requests, loaded };
}

type NavPage = Awaited<ReturnType<typeof navPage>>;

/** The direction markers shown: their times in minutes of the day and their rotations. */
function markersOf({ nav, view }: Pick<NavPage, 'nav' | 'view'>) {
  // Only for direction markers: the boat's marker has no entry in `_positionByMarker`, so reading
  // its time here would throw.
  return [...view.layers.markers.values()].map((marker) => ({
    id: marker.id,
    minute: (nav._positionByMarker.get(marker.id)!.time - dayStart) / minuteMs,
    rotation: marker.rotation,
  }));
}

const lineOf = (layers: MapLayers, id: string) => {
  // A missing line gives undefined instead of throwing, so a comparison can report it.
  const line = layers.lines.get(id);
  return line === undefined ? undefined : { points: line.points.length, color: line.color, width: line.width, cap: line.cap };
};

/** A day's route of markers: one every 11 minutes, 100 m apart going north. */
const markedRoute = (count: number) => route('Lunga', Array.from({ length: count }, (_, i) => at(11 * i, destination(centre, 100 * i, 0))));

describe('the direction markers', () => {
  // The gap is measured from the last marker, not from the last position, and must be more than
  // the precision. At 5 minutes: 0 is marked, 5 is only 5 on and is skipped, 6 is marked, 11 is 5
  // after that and is skipped, 12 is marked.
  it.each([
    ['"Bassa"', 10, [0, 5, 11, 12, 22], [0, 11, 22]],
    ['"Media"', 5, [0, 5, 6, 11, 12], [0, 6, 12]],
    // None for a position of the last marker's time.
    ['"Alta"', 0, [0, 0, 1, 1, 2], [0, 1, 2]],
  ])('at %s (%i minutes): times %j give markers at %j', async (_label, precision, minutes, marked) => {
    const page = await navPage({ precision, day: [route('Rotta 1', minutes.map((minute) => at(minute)))] });
    await page.loaded();
    expect(markersOf(page).map(({ minute }) => minute)).toEqual(marked);
    expect(page.view.markerIds).toEqual(marked.map((_, n) => `position${String(n)}`));
  });

  // The numbering and the last marker's time both carry over. The first route marks 0, 11 and 22;
  // in the second, 30 is only 8 after 22 and gets none, 33 is 11 after and becomes `position3`,
  // and 40 is 7 after and gets none. A route's first position is therefore not marked for being
  // first.
  it('count on from one route to the next, by the last marker of the one before', async () => {
    const page = await navPage({
      allRoutes: true,
      day: [route('Mattina', [at(0), at(5), at(11), at(12), at(22)]), route('Pomeriggio', [at(30), at(33), at(40)])],
    });
    await page.loaded();
    expect(markersOf(page).map(({ id, minute }) => [id, minute])).toEqual([
      ['position0', 0],
      ['position1', 11],
      ['position2', 22],
      ['position3', 33],
    ]);
    expect(page.nav._lastMarkerTime).toBe(dayStart + 33 * minuteMs);
  });

  it('point the way the boat went: north on a route\'s first position, east after it on a route heading east', async () => {
    // The 11 minute steps exceed the default precision of 10, so all three positions get a marker.
    const east = [0, 1, 2].map((i) => at(11 * i, destination(centre, 200 * i, 90)));
    const page = await navPage({ day: [route('Est', east)] });
    await page.loaded();
    const rotations = markersOf(page).map(({ rotation }) => rotation);
    // The first position has none before it to take a direction from, so it keeps 0 although the
    // route heads east.
    expect(rotations[0]).toBe(0);
    expect(rotations[1]).toBeCloseTo(90, 2);
    expect(rotations[2]).toBeCloseTo(90, 2);
    const marker = page.view.layers.markers.get('position1')!;
    expect([marker.anchor, marker.icon]).toEqual([{ x: 0.5, y: 1 }, page.hub.icons.iconDirectionDefault]);
  });

  it('of a route of one position: a line of one point and one marker pointing north', async () => {
    const page = await navPage({ day: [route('Sola', [at(3)])] });
    await page.loaded();
    expect(lineOf(page.view.layers, '0:Sola')?.points).toBe(1);
    expect(markersOf(page)).toEqual([{ id: 'position0', minute: 3, rotation: 0 }]);
  });

  // Markers are drawn when directions or measuring are on. Each switch redraws from the routes
  // already held in `listaRotte`, which is why the count of requests stays at 1 to the end.
  it('are drawn with directions off only while measuring', async () => {
    const page = await navPage({ directions: false, day: [markedRoute(3)] });
    await page.loaded();
    expect(page.view.markerIds).toEqual([]);
    page.nav._apriPanel();
    expect(page.view.markerIds).toEqual(['position0', 'position1', 'position2']);
    page.nav._apriPanel();
    expect([page.nav._measuring, page.view.markerIds]).toEqual([false, []]);
    page.nav._setDirections(true);
    expect(page.view.markerIds).toHaveLength(3);
    expect(page.requests(rotta)).toHaveLength(1);
  });
});

describe('the lines', () => {
  it('are one per route shown, in its colour, 2 wide with round caps; two of one name or of none are two lines', async () => {
    const page = await navPage({
      allRoutes: true,
      day: [
        route('Giro', [at(0), at(1)]),
        route('Giro', [at(2), at(3)], { colore: '#3F51B5' }),
        route(null, [at(4), at(5)], { colore: 'rosso' }),
        route('Senza colore', [at(6)], { colore: null }),
        route('Nascosta', [at(7)], { visualizza: false }),
        route('Non detta', [at(8)], { visualizza: null }),
        route('Vuota', []),
      ],
    });
    await page.loaded();
    const fallback = cssColor(fallbackColor);
    // A line's id is the route's place in the reply and its name, which keeps two routes called
    // "Giro" apart. The place is counted before hidden and empty routes are dropped, so the ids go
    // from 3 to 5. An unreadable colour and a null one both take the fallback.
    expect([...page.view.layers.lines.keys()].map((id) => [id, lineOf(page.view.layers, id)])).toEqual([
      ['0:Giro', { points: 2, color: '#e91e63', width: 2, cap: 'round' }],
      ['1:Giro', { points: 2, color: '#3f51b5', width: 2, cap: 'round' }],
      ['2:', { points: 2, color: fallback, width: 2, cap: 'round' }],
      ['3:Senza colore', { points: 1, color: fallback, width: 2, cap: 'round' }],
      ['5:Non detta', { points: 1, color: '#e91e63', width: 2, cap: 'round' }],
    ]);
    // A null flag is read as shown, so only an explicit false hides a route.
    expect(page.nav.listaRotte[5]!.visualizza).toBe(true);
  });

  it('draw a latitude of 95 at 90 and a longitude of 190 at -170', async () => {
    // Latitude is clamped to the pole, while longitude wraps round: 190 - 360 = -170. Line and
    // marker must agree, or the marker would stand off its own line.
    const page = await navPage({ day: [route('Fuori', [at(0, { latitude: 95, longitude: 190 })])] });
    await page.loaded();
    const expected = { latitude: 90, longitude: -170 };
    expect([page.view.layers.lines.get('0:Fuori')!.points[0], page.view.layers.markers.get('position0')!.position]).toEqual([expected, expected]);
  });

  it('are framed 100 ms after the drawing, with a margin of 50', async () => {
    const north = destination(centre, 500, 0);
    const east = destination(centre, 800, 90);
    const page = await navPage({ day: [route('Rotta 1', [at(0), at(1, north), at(2, east)])] });
    // One millisecond short of the framing: the line is there since 500 ms, and the camera has not
    // moved yet.
    await page.platform.clock.advance(routeLoadDelayMs + routeCameraDelayMs - 1);
    expect(page.view.layers.lines.size).toBe(1);
    expect(page.view.moves).toEqual([]);
    await page.platform.clock.advance(1);
    // The southern edge is the eastern point's latitude, not the centre's, because a great circle
    // that starts due east bends towards the equator.
    expect(page.view.moves).toEqual([
      {
        kind: 'bounds',
        bounds: { southWest: { latitude: east.latitude, longitude: centre.longitude }, northEast: { latitude: north.latitude, longitude: east.longitude } },
        padding: 50,
      },
    ]);
  });

  it('are framed when the view is made after the drawing', async () => {
    const page = await navPage();
    // The routes now load and the camera falls due with no map to take them. The page keeps both,
    // and `onMapCreated` applies the layers and, as no camera timer is running any more, the
    // framing as well.
    page.view.dispose();
    await page.loaded();
    const again = RecordingMap.create(page.nav);
    expect([again.layers.lines.size, again.moves.map((move) => move.kind)]).toEqual([1, ['bounds']]);
  });
});

describe('loading the routes', () => {
  it('asks for the route of the day 500 ms after the first frame, or for all routes of the day', async () => {
    const one = await navPage();
    expect(one.hub.fleet.navScreen).toBe(one.nav);
    await one.platform.clock.advance(routeLoadDelayMs - 1);
    expect(one.requests(rotta)).toHaveLength(0);
    await one.platform.clock.advance(1);
    // The day asked for is the clock's time when the page was made, not when the request goes out,
    // hence the 500 ms taken off.
    expect([...one.requests(rotta)[0]!.query]).toEqual([
      ['velmora', 'A'],
      ['dataInizio', String(one.platform.clock.now() - routeLoadDelayMs)],
      ['minuti', '0'],
    ]);
    const all = await navPage({ allRoutes: true });
    await all.loaded();
    expect([all.requests(rotte).length, all.requests(rotta).length]).toEqual([1, 0]);
  });

  // A device refresh only clears `initialized`; the load is scheduled by the next build. That
  // build sets the flag again, so the second notification redraws and asks for nothing.
  it('loads once more 500 ms after a device refresh marked it stale, and not at a notification that refreshes nothing', async () => {
    const { hub, platform, requests, loaded } = await navPage();
    await loaded();
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(boatJson('A')));
    await hub.fleet.aggiornaVelmora();
    hub.navigation.setBlockRefresh(false);
    await platform.clock.advance(routeLoadDelayMs - 1);
    expect(requests(rotta)).toHaveLength(1);
    await platform.clock.advance(1);
    expect(requests(rotta)).toHaveLength(2);
    hub.navigation.setBlockRefresh(false);
    await platform.clock.advance(routeLoadDelayMs * 4);
    expect(requests(rotta)).toHaveLength(2);
  });

  it('draws only the latest load: day A then day B, with A\'s reply late, shows B', async () => {
    const { nav, view, platform, navigator, loaded } = await navPage();
    await loaded();
    const answers = new Map<string, (reply: FakeReply) => void>();
    // Each request stays open under its day, so the replies can be given in the opposite order to
    // the requests.
    platform.transport.on('GET', rotta, (request) => new Promise<FakeReply>((resolve) => answers.set(request.query.get('dataInizio')!, resolve)));
    const dayA = new Date(2026, 0, 10);
    const dayB = new Date(2026, 0, 11);
    for (const day of [dayA, dayB]) {
      const choosing = nav._selectDate();
      navigator.pop(day);
      // The choice ends once its load has been started, not answered, so both loads are under way
      // after the loop.
      await choosing;
    }
    // The first load was number 1, day A's is 2 and day B's is 3. B matches the latest number and
    // is drawn; A's 2 no longer does, so its reply is dropped without touching `listaRotte`.
    answers.get(String(dayB.getTime()))!(jsonReply(route('Giorno B', [at(0)])));
    await platform.clock.advance(routeCameraDelayMs);
    answers.get(String(dayA.getTime()))!(jsonReply(route('Giorno A', [at(0)])));
    await platform.clock.advance(routeCameraDelayMs);
    expect([nav._day, [...view.layers.lines.keys()], nav.listaRotte.map((shown) => shown.nome)]).toEqual([dayB, ['0:Giorno B'], ['Giorno B']]);
  });

  it('draws nothing when its reply comes after the page is gone, and lets go of the hub', async () => {
    let answer!: (reply: FakeReply) => void;
    const { nav, view, platform, hub } = await navPage();
    // Must be in place before the clock reaches the load, so that the request is still open when
    // the page is destroyed.
    platform.transport.on('GET', rotta, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await platform.clock.advance(routeLoadDelayMs);
    nav.destroy();
    expect(hub.fleet.navScreen).toBeNull();
    answer(jsonReply(route('Tardi', [at(0)])));
    await platform.clock.advance(routeCameraDelayMs);
    // The one update is the empty set from the making of the view; the late reply adds neither
    // layers nor a camera move.
    expect([view.layerUpdates, view.moves]).toEqual([[{ markers: new Map(), circles: new Map(), lines: new Map() }], []]);
  });

  it.each<[string, FakeReply]>([
    ['a reply of status 500', jsonReply({}, 500)],
    ['a reply that never comes, after the time limit', 'hang'],
    ['a lost connection', 'unreachable'],
    ['an unreadable reply', textReply('<html>')],
    ['a position without its latitude', jsonReply(route('Rotta 1', [{ ...at(0), latitudine: undefined }]))],
  ])('%s leaves the map as it was, shows nothing, and the next load draws', async (_what, reply) => {
    const { nav, view, platform, navigator, loaded, requests } = await navPage({ day: [markedRoute(2)] });
    await loaded();
    platform.transport.on('GET', rotta, reply);
    // Measuring is switched on so that the failed load can be seen to end it: the page leaves
    // measuring before it asks, whatever the reply turns out to be.
    nav._apriPanel();
    // Lets the framing of this redraw happen first, so that `moves` counts only what the failed
    // load might add.
    await platform.clock.advance(routeCameraDelayMs);
    const shown = view.layers;
    const moves = view.moves.length;
    const choosing = nav._selectDate();
    navigator.pop(new Date(2026, 0, 10));
    await choosing;
    // Long enough for the request that hangs to reach its time limit.
    await platform.clock.advance(30_000);
    // Compared by identity: the page hands over a new object at each update, so even a redraw of
    // equal layers would be noticed.
    expect(view.layers).toBe(shown);
    expect([nav._measuring, platform.toasts.toasts, view.moves.length]).toEqual([false, [], moves]);
    platform.transport.on('GET', rotta, jsonReply(route('Dopo', [at(0)])));
    // The switch was off already; setting it again still starts a load at once, the third request
    // after the first load and the failed one.
    nav._setAllRoutes(false);
    await platform.clock.advance(routeCameraDelayMs);
    expect([requests(rotta).length, [...view.layers.lines.keys()]]).toEqual([3, ['0:Dopo']]);
  });

  // Without a device the load returns before it draws, so the boat is not looked for and the last
  // position is not asked either.
  it('sends nothing without a current device', async () => {
    const { requests, loaded, view } = await navPage({ device: null });
    await loaded();
    await loaded();
    expect([requests(rotta).length, requests(lastPosition).length, view.markerIds]).toEqual([0, 0, []]);
  });
});

describe('without a route to draw', () => {
  it('shows the boat at the held position, turned to its heading, at zoom 16, once every route is hidden in the route list', async () => {
    const page = await navPage({ allRoutes: true, device: boatJson('A', { gradi: 40 }), day: [markedRoute(2), route('Altra', [at(30)])] });
    const { nav, view, hub, navigator, requests, loaded } = page;
    // A position held by the hub spares the request to the service. Its latitude of 95 has to come
    // out as 90 on both the marker and the camera.
    hub.fleet.velmoraLastPosition = GPSPosition.read(at(0, { latitude: 95, longitude: 9 }));
    await loaded();
    nav._apriListaRottePanel();
    expect(navigator.top?.name).toBe(customDialogRoute);
    const dialog = createCustomDialogState(navigator.top!, { app: page.context, providers: hub.providers });
    dialog.mount();
    // The dialog changes the flags of the page's own routes, and applying them redraws the page
    // without a load. The remaining line keeps its id `1:Altra`, since its place in the list has
    // not changed.
    dialog.setSelection(0, false);
    dialog.applyRoutes();
    expect([...view.layers.lines.keys()]).toEqual(['1:Altra']);
    nav._apriListaRottePanel();
    const again = createCustomDialogState(navigator.top!, { app: page.context, providers: hub.providers });
    again.mount();
    again.setSelection(1, false);
    again.applyRoutes();
    // Long enough for the framing asked for by the first redraw to have fallen due; the last move
    // must still be the one to the boat.
    await page.platform.clock.advance(routeCameraDelayMs);
    const boat = view.layers.markers.get('position')!;
    expect([view.markerIds, view.layers.lines.size, boat.position, boat.rotation, boat.anchor, boat.icon]).toEqual([
      ['position'],
      0,
      { latitude: 90, longitude: 9 },
      40,
      { x: 0.5, y: 1 },
      hub.icons.iconMarker,
    ]);
    expect(view.moves.at(-1)).toEqual({ kind: 'point', target: { latitude: 90, longitude: 9 }, zoom: boatZoom });
    expect([nav.listaRotte.map((shown) => shown.visualizza), requests(lastPosition).length]).toEqual([[false, false], 0]);
  });

  it.each([
    ['a day without routes', { allRoutes: true, day: [] }],
    ['a route without positions', { day: [route('Vuota', [])] }],
  ])('asks, for %s, the last position first when the hub holds none', async (_what, setup) => {
    const { view, platform, requests, loaded, hub } = await navPage(setup);
    platform.transport.on('GET', lastPosition, jsonReply(at(0)));
    await loaded();
    expect([requests(lastPosition).length, view.markerIds, hub.fleet.velmoraLastPosition?.latitudine]).toEqual([1, ['position'], centre.latitude]);
    expect(view.moves).toEqual([{ kind: 'point', target: centre, zoom: boatZoom }]);
    // Three updates: the empty layers when the view is made, the empty layers while the position
    // is asked for, so that old routes do not linger, and then the boat.
    expect(view.layerUpdates.map((layers) => layers.markers.size)).toEqual([0, 0, 1]);
  });

  // The refused request is swallowed and the hub still holds no position, so the page sets empty
  // markers and leaves the camera alone.
  it('shows an empty map when the service has no last position either', async () => {
    const { view, requests, loaded } = await navPage({ day: [route('Vuota', [])] });
    await loaded();
    expect([requests(lastPosition).length, view.markerIds, view.layers.lines.size, view.moves]).toEqual([1, [], 0, []]);
  });
});

describe('measuring', () => {
  /** The page measuring over eleven markers, with these markers tapped in order. */
  async function measured(taps: readonly number[]) {
    // Eleven minutes between positions exceed the precision of 10, so each position gets a marker:
    // `position0` to `position10`.
    const page = await navPage({ directions: false, day: [markedRoute(11)] });
    await page.loaded();
    page.nav._apriPanel();
    for (const n of taps) page.view.tapMarker(`position${String(n)}`);
    // The eight letters of `position` are cut off, leaving the marker's number. The markers keep
    // their drawing order, so the numbers come out ascending.
    const highlighted = [...page.view.layers.markers.values()].filter((marker) => marker.icon === page.hub.icons.iconDirectionSelect).map((marker) => Number(marker.id.slice(8)));
    return { ...page, highlighted };
  }

  // Both ends are included: 3 to 5 gives 3, 4, 5.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // A tap outside the stretch extends it on that side, and one inside replaces the higher end,
  // whichever end was chosen first: 7 then 3 then 5 leaves 3 to 5. A tap on an end changes
  // nothing.
  it.each([
    [[3, 7], 3, 7],
    [[3, 7, 5], 3, 5],
    [[3, 7, 5, 9], 3, 9],
    [[3, 7, 5, 9, 1], 1, 9],
    [[3, 7, 5, 9, 1, 9], 1, 9],
    [[7, 3], 3, 7],
    [[7, 3, 5], 3, 5],
  ])('taps on %j measure from marker %i to %i', async (taps, from, to) => {
    const { nav, highlighted } = await measured(taps);
    expect(highlighted).toEqual(range(from, to));
    // The time is the difference between the two end markers, whereas the distance adds up the
    // legs between neighbours. From 3 to 7 that is 4 legs: 44 minutes and 0.4 km.
    expect(nav._duration).toBe((to - from) * 11 * minuteMs);
    expect(nav._distance).toBeCloseTo(((to - from) * 100) / 1000, 6);
  });

  // A second point of -1 means not chosen yet; until it is, distance and time stay 0, and a time
  // of 0 gives dashes for the speeds instead of a division by zero.
  it('highlights nothing after the first choice, and the panel shows zeros', async () => {
    const { nav, highlighted } = await measured([4]);
    expect([highlighted, nav._firstPoint, nav._secondPoint]).toEqual([[], 4, -1]);
    expect(nav.measurement).toEqual({ distanceNm: '0.00 NM', distanceKm: '0.00 km', time: '00:00:00', speedKts: '--- Kts', speedKmh: '--- km/h' });
  });

  it('starts again after a change of precision', async () => {
    const { nav, view, hub } = await measured([2, 6]);
    nav._setPrecision(5);
    // A new precision may renumber the markers, so the redraw forgets the chosen numbers while
    // measuring itself stays on.
    expect([nav._measuring, nav._firstPoint, nav._secondPoint, nav._distance, nav._duration]).toEqual([true, -1, -1, 0, 0]);
    expect([...view.layers.markers.values()].every((marker) => marker.icon === hub.icons.iconDirectionDefault)).toBe(true);
  });

  it('between markers 1/60° of latitude and 30 minutes apart reads 1 NM at 2 knots', async () => {
    const north = { latitude: centre.latitude + 1 / 60, longitude: centre.longitude };
    const page = await navPage({ day: [route('Miglio', [at(0), at(30, north)])] });
    await page.loaded();
    page.nav._apriPanel();
    page.view.tapMarker('position0');
    page.view.tapMarker('position1');
    // The speeds are worked out from the unrounded distance: doubling the displayed 1.85 km would
    // give 3.70, not 3.71.
    expect(page.nav.measurement).toEqual({ distanceNm: '1.00 NM', distanceKm: '1.85 km', time: '00:30:00', speedKts: '2.00 Kts', speedKmh: '3.71 km/h' });
  });

  it('ignores a tap on the boat, and the card does not open', async () => {
    const { nav, view, hub, loaded } = await navPage({ day: [route('Vuota', [])] });
    hub.fleet.velmoraLastPosition = GPSPosition.read(at(0));
    await loaded();
    nav._apriPanel();
    // The boat's id carries no number, so the tap cannot join the measurement, and measuring keeps
    // the card closed.
    view.tapMarker('position');
    expect([nav._firstPoint, nav._secondPoint, nav._infoWindowModelObject.visible]).toEqual([-1, -1, false]);
  });

  it('ends with a load, and switched off forgets the points', async () => {
    const { nav, navigator } = await measured([1, 2]);
    nav._apriPanel();
    expect([nav._measuring, nav._firstPoint, nav._secondPoint]).toEqual([false, -1, -1]);
    nav._apriPanel();
    nav._onMarkerTapped('position1', GPSPosition.read(at(0)), centre);
    const choosing = nav._selectDate();
    navigator.pop(new Date(2026, 0, 12));
    await choosing;
    // Read without advancing the clock: measuring ends when the load starts, not when its reply
    // arrives.
    expect([nav._measuring, nav._firstPoint]).toEqual([false, -1]);
  });

  // Hours run on past a day instead of wrapping: 90,061 s are 25 h, 1 min and 1 s. The 40 km over
  // that time are 40 / 1.852 = 21.60 NM, at about 1.60 km/h.
  it.each([
    [0, 0, ['0.00 NM', '0.00 km', '00:00:00', '--- Kts', '--- km/h']],
    [1.852, 3_600_000, ['1.00 NM', '1.85 km', '01:00:00', '1.00 Kts', '1.85 km/h']],
    [40, 90_061_000, ['21.60 NM', '40.00 km', '25:01:01', '0.86 Kts', '1.60 km/h']],
  ])('of %d km in %d ms reads %j', (km, ms, texts) => {
    // The texts are compared by the order of the object's fields, so reordering those fields
    // breaks this case.
    expect(Object.values(measurementTexts(km, ms))).toEqual(texts);
  });

  it('keeps the points it has when the tap is the first, the second or any other', () => {
    // The second pair shows one marker tapped twice: it becomes both ends, a stretch of a single
    // marker with no distance and no time.
    expect([nextMeasurePoints(-1, -1, 4), nextMeasurePoints(4, -1, 4), nextMeasurePoints(3, 7, 7), nextMeasurePoints(3, 7, 3)]).toEqual([
      [4, -1],
      [4, 4],
      [3, 7],
      [3, 7],
    ]);
  });
});

describe('a tap on a marker outside measuring', () => {
  it('opens the card 125 above and left of it; the card follows the camera and a tap on the map hides it', async () => {
    const { nav, view, loaded } = await navPage({ day: [markedRoute(2)] });
    await loaded();
    const card = nav._infoWindowModelObject;
    // The projection is replaced by a fixed screen point, so the margins follow by subtraction
    // alone: 200 - 125 = 75 and 300 - 125 = 175.
    view.project = () => ({ x: 200, y: 300 });
    view.tapMarker('position1');
    expect([card.shown, card._leftMargin, card._topMargin, card.posizione?.time]).toEqual([true, 75, 175, dayStart + 11 * minuteMs]);
    view.project = () => ({ x: 260, y: 330 });
    // The card keeps its position on the map and is projected again at each camera move: 260 - 125
    // = 135 and 330 - 125 = 205.
    view.cameraMoved({ target: centre, zoom: 15 });
    expect([card._leftMargin, card._topMargin]).toEqual([135, 205]);
    view.tap(centre);
    expect(card.visible).toBe(false);
  });
});

describe('the app bar', () => {
  it('offers the days from 1 January 2018 to today, loads any day picked, the same one again too, and nothing when cancelled', async () => {
    const { nav, navigator, platform, requests, loaded } = await navPage();
    await loaded();
    const opened = nav._selectDate();
    expect(navigator.top?.name).toBe(datePickerRoute);
    expect(navigator.top?.args).toEqual({ initial: nav._day, first: new Date(2018, 0, 1), last: new Date(platform.clock.now()) });
    // Picked with a time of day on purpose: the page stores the day as the picker returns it, and
    // both `_day` and the request must carry midnight.
    navigator.pop(new Date(2026, 0, 3, 15, 30));
    await opened;
    const again = nav._selectDate();
    navigator.pop(new Date(2026, 0, 3));
    await again;
    const cancelled = nav._selectDate();
    // Closing without a value counts as cancelled, so the day stays and no further request
    // follows.
    navigator.pop();
    await cancelled;
    const midnight = String(new Date(2026, 0, 3).getTime());
    // Three requests for four steps: the first load, with the time the page was made, 600 ms
    // before now, and then one for each of the two picks, although both name the same day.
    expect(requests(rotta).map((request) => request.query.get('dataInizio'))).toEqual([String(platform.clock.now() - routeLoadDelayMs - routeCameraDelayMs), midnight, midnight]);
    expect(nav._day).toEqual(new Date(2026, 0, 3));
  });

  it('loads all routes at once when the switch is set, and redraws without a load at a change of directions or precision', async () => {
    const { nav, requests, loaded, view, platform } = await navPage({ directions: false, day: [markedRoute(3)] });
    await loaded();
    nav._setAllRoutes(true);
    // Only the camera delay is waited for, since a load started by the switch does not go through
    // the 500 ms of the first one.
    await platform.clock.advance(routeCameraDelayMs);
    expect(requests(rotte)).toHaveLength(1);
    nav._setDirections(true);
    nav._setPrecision(0);
    // The two requests are the first load and the one from the switch. The three markers come from
    // redrawing the routes already held.
    expect([requests(rotte).length + requests(rotta).length, view.markerIds.length]).toEqual([2, 3]);
  });
});
