/*
 * Runs the map page against a hand-driven clock, scripted HTTP replies and a recording view, then
 * checks the layers, camera moves and requests that come out. A case prepares its device, user or
 * reply, advances the clock past the 500 ms redraw delay, and past a further 100 ms where the
 * camera or the message dialog matters, since both wait for that second timer. Replies are set
 * before the clock reaches the load that uses them. Page fields are set directly to stand for an
 * open panel, and have to be set after the page's build, which closes both panels.
 */
import { describe, expect, it } from 'vitest';
import { customDialogRoute } from '../../component/dialog/openDialog';
import type { MapCircle } from '../../component/map/mapAdapter';
import { GPSPosition } from '../../model/gps';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { area, base, boatJson, centre, createTestMap as mapPage, fixAt, ownerJson } from '../../test/home';
import { RecordingMap } from '../../test/recordingMap';
import { destination } from '../../util/geodesy';
import type { HomeState } from './homeState';
import { MapState, redrawDelayMs } from './mapState';

/**
 * Puts the drawn properties in one array so a case compares them at once; a missing circle stays
 * undefined and fails the comparison instead of throwing.
 */
const ring = (circle: MapCircle | undefined) => (circle === undefined ? undefined : [circle.radius, circle.strokeColor, circle.strokeWidth, circle.fillColor]);

describe('the position map', () => {
  it('loads 500 ms after its first frame and draws the boat turned to its heading, with the mooring area', async () => {
    const { map, view, platform, hub, lastPositionRequests } = await mapPage({
      device: boatJson('A', { areaCheck: area(centre, 50) }),
    });
    // The page registers itself during its build, before any load, so the hub can mark it stale
    // from the start.
    expect(hub.fleet.mapScreen).toBe(map);
    // Stopping at 499 ms and then adding 1 ms pins the delay exactly: no request before 500 ms,
    // one at 500 ms.
    await platform.clock.advance(redrawDelayMs - 1);
    expect(lastPositionRequests()).toBe(0);
    await platform.clock.advance(1);
    expect(lastPositionRequests()).toBe(1);
    const boat = view!.layers.markers.get('position')!;
    // The anchor at the middle of the icon keeps the boat on its point whatever the rotation,
    // which is the heading of the loaded position.
    expect([boat.position, boat.rotation, boat.anchor, boat.icon]).toEqual([centre, 135, { x: 0.5, y: 0.5 }, hub.icons.iconMarker]);
    expect(ring(view!.layers.circles.get('ormeggio'))).toEqual([50, '#3F51B5', 4, '#3F51B5']);
    expect(view!.layers.circles.get('ormeggio')!.fillOpacity).toBe(0.65);
    expect(hub.fleet.velmoraLastPosition?.latitudine).toBe(centre.latitude);
  });

  // Rings stand at each 10 m strictly inside the radius. For 35 m they are 10, 20 and 30, then 35
  // itself and the limit at 45; for 30 m the third ring would coincide with the radius, so
  // anchor_30 is absent and the limit is at 40.
  it.each([
    [35, ['anchor_10', 'anchor_20', 'anchor_30', 'anchor', 'anchor_lim', 'anchor_center']],
    [30, ['anchor_10', 'anchor_20', 'anchor', 'anchor_lim', 'anchor_center']],
  ])('draws an anchor area of %i m as its rings, its limit and its centre', async (raggio, ids) => {
    const { view, platform } = await mapPage({ device: boatJson('A', { ancora: area(centre, raggio) }) });
    await platform.clock.advance(redrawDelayMs);
    expect(view!.circleIds).toEqual(ids);
    const circles = view!.layers.circles;
    expect(ring(circles.get('anchor_10'))).toEqual([10, '#4CAF50', 2, null]);
    expect(ring(circles.get('anchor'))).toEqual([raggio, '#4CAF50', 4, null]);
    expect(ring(circles.get('anchor_lim'))).toEqual([raggio + 10, '#FFFFFF', 2, null]);
    expect(ring(circles.get('anchor_center'))).toEqual([3, '#FFEB3B', 2, '#FFEB3B']);
  });

  // An area needs both its active flag and a radius; failing either, it is neither drawn nor used
  // for framing, so the camera falls back to the boat at the page's own zoom.
  it('draws neither an area that is off nor one without a radius', async () => {
    const { view, platform, map } = await mapPage({ device: boatJson('A', { areaCheck: area(centre, null), ancora: area(centre, 40, false) }) });
    // The extra 100 ms reach the timer that places the camera; at 500 ms the markers are drawn but
    // the camera has not moved.
    await platform.clock.advance(redrawDelayMs + 100);
    expect([view!.circleIds, view!.moves]).toEqual([[], [{ kind: 'point', target: centre, zoom: map._zoom }]]);
  });

  describe('the camera', () => {
    // The margin added to the radius is 50 m for an anchor and 200 m for a mooring. An anchor of
    // 20 m gives 70: a boat at 50 m is within it, one at 100 m is just outside and framed, one at
    // 150 m is too far to frame. A mooring of 40 m gives 240, so 100 m is inside and 260 m is
    // framed. In the row with both areas the anchor's 70 would have framed the boat at 100 m, so a
    // point move shows that the mooring takes precedence.
    it.each([
      ['anchor 20 m, boat 100 m away: boat and centre framed', { ancora: area(centre, 20) }, 100, 'bounds', null],
      ['anchor 20 m, boat 50 m away', { ancora: area(centre, 20) }, 50, 'point', 17.93],
      ['anchor 20 m, boat 150 m away', { ancora: area(centre, 20) }, 150, 'point', 17.93],
      ['mooring 40 m over an anchor area', { areaCheck: area(centre, 40), ancora: area(centre, 20) }, 100, 'point', 16.15],
      ['mooring 40 m, boat 260 m away', { areaCheck: area(centre, 40) }, 260, 'bounds', null],
    ] as const)('%s', async (_what, areas, metres, kind, zoom) => {
      // The areas stay at the centre while the loaded fix is moved away from it, so the distance
      // between them is the row's metres.
      const boat = destination(centre, metres, 30);
      const { view, platform } = await mapPage({ device: boatJson('A', areas), lastPosition: jsonReply(fixAt(boat)) });
      await platform.clock.advance(redrawDelayMs + 100);
      const move = view!.moves.at(-1)!;
      expect(move.kind).toBe(kind);
      // The kind narrows the move's type: a point has a target and a zoom, bounds have corners and
      // a padding. Rows that expect bounds carry a null zoom, which is not read.
      if (move.kind === 'point') {
        expect(move.zoom).toBeCloseTo(zoom!, 2);
        expect(move.target.latitude).toBeCloseTo(boat.latitude, 9);
      } else {
        expect(move.padding).toBe(50);
        expect(move.bounds.southWest.latitude).toBeCloseTo(Math.min(boat.latitude, centre.latitude), 9);
        expect(move.bounds.northEast.longitude).toBeCloseTo(Math.max(boat.longitude, centre.longitude), 9);
      }
    });

    // Without a view the camera step returns before setting its flag, so creating the view later
    // places the camera. The flag belongs to the page, not the view, and therefore outlives the
    // first view.
    it('is placed when the view is made after the load, and not again once placed', async () => {
      const { map, platform } = await mapPage({ withView: false });
      await platform.clock.advance(redrawDelayMs + 100);
      const view = RecordingMap.create(map);
      expect(view.moves).toHaveLength(1);
      // The markers were collected in the page while there was no view, and are handed over when
      // one is created.
      expect(view.markerIds).toEqual(['position']);
      view.dispose();
      const again = RecordingMap.create(map);
      expect(again.moves).toHaveLength(0);
    });

    it('keeps the zoom the user chose, and stops the automatic framing when it changes', async () => {
      const { map, view, platform } = await mapPage();
      await platform.clock.advance(redrawDelayMs + 100);
      // A move at zoom 16 equals the page's starting zoom and counts as panning; only a different
      // zoom turns the automatic framing off.
      view!.cameraMoved({ target: centre, zoom: 16 });
      expect(map._autoZoom).toBe(true);
      view!.cameraMoved({ target: centre, zoom: 17.5 });
      expect([map._zoom, map._autoZoom]).toEqual([17.5, false]);
    });
  });

  // The page draws whatever the hub holds once the load resolves, even if the service gave nothing
  // new. A load that rejects returns before drawing, and the layers were already cleared when it
  // began.
  it.each<[string, FakeReply, boolean]>([
    ['a reply of status 500 draws the position the hub holds', jsonReply({}, 500), true],
    ['a reply that never comes draws it after the time limit', 'hang', true],
    ['a lost connection leaves the map empty', 'unreachable', false],
    ['an unreadable reply leaves the map empty', textReply('<html>'), false],
  ])('%s', async (_what, reply, drawn) => {
    const { view, platform, hub } = await mapPage({ lastPosition: reply });
    // Set before the load starts, so a marker in these cases can come only from the held position
    // and not from the reply.
    hub.fleet.velmoraLastPosition = GPSPosition.read(fixAt(centre));
    await platform.clock.advance(redrawDelayMs);
    // Long enough for the request that never gets a reply to reach its time limit; the other rows
    // have settled by then.
    await platform.clock.advance(30_000);
    expect(view!.markerIds).toEqual(drawn ? ['position'] : []);
    expect(platform.toasts.toasts).toEqual([]);
  });

  // A failed reload draws the held position, but here the refresh has set it to null, so drawing
  // stops early and the layers stay as the reload cleared them.
  it('draws nothing after a refresh emptied the hub, when the reload fails', async () => {
    const { view, platform, hub, lastPositionRequests } = await mapPage();
    await platform.clock.advance(redrawDelayMs);
    expect(view!.markerIds).toEqual(['position']);
    // The replies are replaced after the first load has succeeded, so only the reload meets the
    // 500.
    platform.transport.on('GET', `${base}/gps/lastPosition`, jsonReply({}, 500));
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(boatJson('A')));
    await hub.fleet.aggiornaVelmora();
    // The refresh marked the page stale and notified: it loads again.
    expect(hub.fleet.velmoraLastPosition).toBeNull();
    await platform.clock.advance(redrawDelayMs);
    expect([lastPositionRequests(), view!.markerIds]).toEqual([2, []]);
  });

  // The hub's notify mark sends an already initialized page through the delayed step, which draws
  // from the hub instead of loading.
  it('draws a pushed position 500 ms on without asking the service, and clears its mark', async () => {
    const { view, platform, hub, lastPositionRequests } = await mapPage();
    await platform.clock.advance(redrawDelayMs);
    const pushed = destination(centre, 300, 90);
    hub.fleet.notificaPosizioneVelmora(GPSPosition.read(fixAt(pushed)));
    expect(hub.fleet.velmoraLastPosition).not.toBeNull();
    await platform.clock.advance(redrawDelayMs);
    // Still the one request of the first load.
    expect(lastPositionRequests()).toBe(1);
    expect(view!.layers.markers.get('position')!.position).toEqual(pushed);
    // If the mark stayed set, each later build would schedule another draw and close an open
    // panel.
    expect(hub.fleet.velmoraLastPositionNotify).toBe(false);
  });

  it('loads the history of the last hours with each point turned to the boat\'s heading now', async () => {
    const { map, view, platform } = await mapPage();
    const points = [destination(centre, 30, 0), destination(centre, 60, 0), destination(centre, 90, 0)];
    // The points report headings of 0, 10 and 20, all different from the boat's 135, so the
    // rotation checked below cannot have come from them.
    platform.transport.on('GET', `${base}/gps/posizioni`, jsonReply({ nome: 'ultima ora', posizioni: points.map((point, i) => fixAt(point, { gradi: 10 * i })) }));
    await platform.clock.advance(redrawDelayMs);
    // The anchor panel open in its manual mode, whose history it is.
    map._isAncora = true;
    map._ore = 3;
    await map._refreshPosizioniAncora();
    // A history id takes the number of markers already present: with the boat drawn that is 1, so
    // the three points become position1 to position3.
    expect(view!.markerIds).toEqual(['position', 'position1', 'position2', 'position3']);
    const first = view!.layers.markers.get('position1')!;
    // The history icon is anchored at the middle of its bottom edge, so that edge touches the
    // point, unlike the boat's centred icon.
    expect([first.rotation, first.anchor, first.position]).toEqual([135, { x: 0.5, y: 1 }, points[0]]);
    expect(map._posizioniMarker.get('position3')?.latitudine).toBe(points[2]!.latitude);
    expect(platform.transport.requestsTo(`${base}/gps/posizioni`)[0]!.query.get('ore')).toBe('3');
  });

  // The history load clears the layers, then redraws the boat and its areas before it waits for
  // the reply, so a failure has nothing to undo. A radius of 20 m leaves one inner ring, at 10 m.
  it('keeps the boat and its areas when the history cannot be read', async () => {
    const { map, view, platform } = await mapPage({ device: boatJson('A', { ancora: area(centre, 20) }) });
    platform.transport.on('GET', `${base}/gps/posizioni`, textReply('nope'));
    await platform.clock.advance(redrawDelayMs);
    await map._refreshPosizioniAncora();
    expect([view!.markerIds, view!.circleIds]).toEqual([['position'], ['anchor_10', 'anchor', 'anchor_lim', 'anchor_center']]);
  });

  describe('the unread-message dialog', () => {
    const inbox = ownerJson({ messaggi: [{ id: '1', titolo: 'Nuovo firmware', messaggio: 'Disponibile', letto: null }] });

    // The dialog's timer starts when the load ends at 500 ms, so it is still closed at 599 ms and
    // open at 600 ms.
    it('opens 100 ms after a reload while the inbox holds messages, and is not stacked by the next reload', async () => {
      const { platform, navigator, map, hub } = await mapPage({ user: inbox });
      await platform.clock.advance(redrawDelayMs + 99);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home']);
      await platform.clock.advance(1);
      expect(navigator.top?.name).toBe(customDialogRoute);
      // The page recognises an open message dialog by this route name together with this mode,
      // which is how the second reload avoids stacking another.
      expect(navigator.top?.args).toEqual({ mode: 0 });
      // Marking the page stale does not build it; the hub notification that follows does, and that
      // build starts the reload.
      map.markStale();
      hub.navigation.setBlockRefresh(false);
      await platform.clock.advance(redrawDelayMs + 100);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home', customDialogRoute]);
    });

    it('does not open while the mooring panel is open', async () => {
      const { platform, navigator, map } = await mapPage({ user: inbox });
      // The panel is opened after the build, which would have reset the flag, and 1 ms before the
      // load, which reads it once the reply is in and then skips the dialog timer.
      await platform.clock.advance(redrawDelayMs - 1);
      map._isOrmeggio = true;
      await platform.clock.advance(200);
      expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home']);
    });
  });

  it('draws nothing when its load ends after the page is gone, and lets go of the hub', async () => {
    let answer!: (reply: FakeReply) => void;
    const { map, view, platform, hub } = await mapPage({ lastPosition: jsonReply({}) });
    // The reply is held back and its resolver kept, so the page can be destroyed while the request
    // is in flight.
    platform.transport.on('GET', `${base}/gps/lastPosition`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await platform.clock.advance(redrawDelayMs);
    map.destroy();
    // The page clears the hub's reference on disposal only if it is still the registered one, so a
    // newer page would keep its place.
    expect(hub.fleet.mapScreen).toBeNull();
    answer(jsonReply(fixAt(centre)));
    await platform.clock.advance(200);
    // The last update is the one that emptied the layers when the load began; the late reply finds
    // the page disposed and adds none.
    expect(view!.layerUpdates.at(-1)!.markers.size).toBe(0);
    expect(platform.transport.requestsTo(`${base}/gps/lastPosition`)).toHaveLength(1);
  });
});

describe('a page shown again', () => {
  type Shown = { map: MapState; view: RecordingMap };

  // Each row shows the page again in its own way and returns the map and view to check, because
  // going home creates new ones. With the position tab first, the shown home drops the hub's
  // position at each notification and marks the registered page stale, so even a notification
  // without a refresh leads to a load.
  it.each<[string, (test: Awaited<ReturnType<typeof mapPage>>) => Promise<Shown> | Shown]>([
    [
      'a home made anew by going home from a screen over it',
      async ({ hub, navigator, platform, screens }) => {
        platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [boatJson('A')] }));
        navigator.push('/bluesearch');
        await hub.navigation.gotoHome();
        const home = screens.stateOf(navigator.currentScreen!) as HomeState;
        const map = home.child('page:map', () => new MapState(home));
        map.mount();
        // The first build waits for a drawn frame before it starts the 500 ms delay, so without
        // this call the new page would not load.
        map.firstFrame();
        return { map, view: RecordingMap.create(map) };
      },
    ],
    [
      'the home uncovered when the screen over it goes',
      ({ hub, navigator, map, view }) => {
        hub.navigation.startAdd();
        navigator.pop();
        return { map, view: view! };
      },
    ],
    [
      'the "Posizione" tab tapped while it is shown',
      ({ hub, map, view }) => {
        hub.bottomBar.select(hub.navigation, 0);
        return { map, view: view! };
      },
    ],
    [
      'a notification of the hub that refreshes nothing',
      ({ hub, map, view }) => {
        hub.navigation.setBlockRefresh(false);
        return { map, view: view! };
      },
    ],
  ])('%s loads the last position as the first page does', async (_what, showAgain) => {
    const test = await mapPage({ routes: ['/start', '/home'] });
    await test.platform.clock.advance(redrawDelayMs);
    expect(test.lastPositionRequests()).toBe(1);
    const { map, view } = await showAgain(test);
    await test.platform.clock.advance(redrawDelayMs);
    expect(test.lastPositionRequests()).toBe(2);
    // The position was dropped when the page was shown again, so finding it in the hub shows that
    // the second load restored it.
    expect([test.hub.fleet.velmoraLastPosition?.latitudine, map.showsDetailBar, view.markerIds]).toEqual([centre.latitude, true, ['position']]);
  });
});

describe('the card over the boat', () => {
  it('opens at a tap on the boat, follows the camera, and closes at a tap on the map', async () => {
    const { map, view, platform } = await mapPage();
    await platform.clock.advance(redrawDelayMs);
    const card = map._infoWindowModelObject;
    // Projection is replaced to put the boat at a chosen pixel. The card's margins are that pixel
    // less 125 each way: (200, 300) gives 75 and 175, and (220, 310) later gives 95 and 185.
    view!.project = () => ({ x: 200, y: 300 });
    view!.tapMarker('position');
    expect([card.shown, card._leftMargin, card._topMargin, card.posizione?.latitudine]).toEqual([true, 75, 175, centre.latitude]);
    view!.project = () => ({ x: 220, y: 310 });
    view!.cameraMoved({ target: centre, zoom: 16 });
    expect([card._leftMargin, card._topMargin]).toEqual([95, 185]);
    view!.tap(centre);
    expect(card.visible).toBe(false);
  });

  // The card's place: whether it is drawn, its left and top margins.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, [boolean, number, number]]>([
    ['tapped near the left edge, stays hidden when panning brings its point back', { x: 100, y: 300 }, { x: 300, y: 300 }, [false, 0, 0]],
    ['pushed past the top by a camera move, keeps its last place and stays hidden when its point comes back', { x: 300, y: 300 }, { x: 300, y: 50 }, [false, 175, 175]],
  ])('%s, until the boat is tapped again', async (_what, tappedAt, movedTo, hidden) => {
    const { map, view, platform } = await mapPage();
    await platform.clock.advance(redrawDelayMs);
    const card = map._infoWindowModelObject;
    // A function, so that each check reads the card afresh after the latest event.
    const placed = () => [card.shown, card._leftMargin, card._topMargin];
    view!.project = () => tappedAt;
    view!.tapMarker('position');
    view!.project = () => movedTo;
    view!.cameraMoved({ target: centre, zoom: 16 });
    expect(placed()).toEqual(hidden);
    // This pixel would give margins of 175 and 175, a place where the card fits, yet a camera move
    // alone does not bring back a card that left the view. In the rows, 100 - 125 is -25 on the
    // left and 50 - 125 is -75 at the top.
    view!.project = () => ({ x: 300, y: 300 });
    view!.cameraMoved({ target: centre, zoom: 16 });
    expect(placed()).toEqual(hidden);
    view!.tapMarker('position');
    expect(placed()).toEqual([true, 175, 175]);
  });

  it('does not open while the anchor panel is open', async () => {
    const { map, view, platform } = await mapPage();
    await platform.clock.advance(redrawDelayMs);
    // The marker's tap handler reads the flag at the moment of the tap, so opening the panel after
    // the boat was drawn is enough to block the card.
    map._isAncora = true;
    view!.tapMarker('position');
    expect(map._infoWindowModelObject.visible).toBe(false);
  });
});

describe('the detail bar', () => {
  it('shows only for a device reporting over the network, with no panel open', async () => {
    const { map, hub } = await mapPage({ device: boatJson('A', { mqtt: false }) });
    expect(map.showsDetailBar).toBe(false);
    // The getter reads the device and the panel flags at each call, so the changes show without a
    // build or a notification.
    hub.fleet.velmora!.mqtt = true;
    expect(map.showsDetailBar).toBe(true);
    map._isAncora = true;
    expect(map.showsDetailBar).toBe(false);
  });
});
