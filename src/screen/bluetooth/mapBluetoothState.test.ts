/*
 * Drives the Bluetooth map page from a simulated device and reads the results from a recording
 * view, which keeps the markers, circles and camera moves it was given. Most cases connect a whole
 * home first, so a message passes from the device through the transport to the map page and to the
 * area watch; a few use a page on its own to catch the state before any position. The anchor and
 * mooring settings live in the hub's shared Bluetooth state, so a case that needs them at the
 * first position must put them there before the connection.
 */
import { describe, expect, it } from 'vitest';
import { chooseCentreText } from '../../component/map/areaPanelLimits';
import type { MapCircle } from '../../component/map/mapAdapter';
import { customDialogRoute, DialogMode } from '../../component/dialog/openDialog';
import { createCustomDialogState } from '../../component/dialog/customDialogState';
import type { LatLng } from '../../model/latLng';
import { settle } from '../../platform/fake/clock';
import { bytesReply } from '../../platform/fake/http';
import { pngHeader } from '../../platform/fake/imageDecoder';
import { Prefs } from '../../service/sharedPreferences';
import { createBluetoothHome, mooring, type TestBluetoothHome } from '../../test/bluetoothHome';
import { base } from '../../test/home';
import { RecordingMap } from '../../test/recordingMap';
import { bearingDeg, destination, distanceM } from '../../util/geodesy';
import { HomeBluetoothState } from './homeBluetoothState';
import { anchorMarkerWidth, linkDetail, MapBluetoothState, noPositionText } from './mapBluetoothState';

/**
 * Reduces a circle to radius, stroke colour, stroke width and fill, in that order. A missing
 * circle gives undefined, so the comparison reports it instead of the helper throwing.
 */
const ring = (circle: MapCircle | undefined) => (circle === undefined ? undefined : [circle.radius, circle.strokeColor, circle.strokeWidth, circle.fillColor]);
// A fix line holds ten-thousandths of a minute: a point the device reports comes back within a metre.
const near = (a: LatLng, b: LatLng, metres = 1) => distanceM(a, b) < metres;

interface MapTest extends TestBluetoothHome {
  readonly map: MapBluetoothState;
  readonly view: RecordingMap;
  /** A data message from the device, and what it set off. */
  readonly send: () => Promise<void>;
  readonly toasts: () => string[];
}

/**
 * The home connected, its map page shown with a recording view, the boat held at a point (the
 * mooring unless told). The red marker is the service's unless `redMarker` is false.
 */
async function shownMap({ at = mooring, rights = {}, redMarker = true, prepare }: { at?: LatLng; rights?: Record<string, unknown>; redMarker?: boolean; prepare?: (test: TestBluetoothHome) => void } = {}): Promise<MapTest> {
  // The order matters from here: marker reply, boat position and the caller's preparation are all
  // in place before the connection, because the first position is handled while connecting and
  // decides whether a stored anchor returns.
  const test = await createBluetoothHome(rights);
  if (redMarker) test.platform.transport.on('GET', `${base}/image/marker`, bytesReply(pngHeader(40, 56), 200, 'image/png'));
  test.device.setPosition(at);
  prepare?.(test);
  await test.connected();
  // The map tab is shown to any user and the first line selects tab 0, so the page's state exists
  // once the home is connected.
  const map = test.home.pageState('map')!;
  // The view joins after the first position has been handled, so what it holds at the start comes
  // from the page's kept state and not from a new message.
  const view = RecordingMap.create(map);
  const send = async () => {
    // Sending only starts the work; settling lets the pending asynchronous steps finish, so
    // callers can check the map right after awaiting this.
    test.device.sendNow();
    await settle();
  };
  const toasts = () => test.platform.toasts.toasts.map((toast) => toast.text);
  return { ...test, map, view, send, toasts };
}

/** A map page of the test hub that no message has reached yet, with a recording view. */
function pageBeforeData(test: TestBluetoothHome) {
  // This page is separate from the one the home makes, so the device's messages do not reach it; a
  // test hands them over by calling update itself.
  const map = new MapBluetoothState(test.hub, test.context.config.mapTiles);
  map.mount();
  return { map, view: RecordingMap.create(map) };
}

/**
 * Writes the same two preferences that switching the anchor watch off forgets, standing for an
 * anchor left by an earlier session.
 */
const storeAnchor = (test: TestBluetoothHome, point: LatLng) => {
  test.hub.settings.store(Prefs.bleAnchorLatitude, point.latitude);
  test.hub.settings.store(Prefs.bleAnchorLongitude, point.longitude);
};

describe('the Bluetooth map', () => {
  it('draws the boat from each message, turned to its track, anchored at its foot; a tap shows its card', async () => {
    const { map, view, device, send, hub } = await shownMap();
    expect(view.markerIds).toEqual(['position']);
    const east = destination(mooring, 40, 90);
    device.setPosition(east);
    // Held, the device reports no speed: the heading stays. Moving, it follows the track.
    await send();
    // The anchor { x: 0.5, y: 1 } is the middle of the icon's lower edge, so the foot of the
    // picture marks the boat's point.
    const boat = view.layers.markers.get('position')!;
    expect([near(boat.position, east), boat.anchor, boat.icon]).toEqual([true, { x: 0.5, y: 1 }, hub.icons.iconMarker]);
    // Releases the boat from its held point, so the next message reports it under way.
    device.setPosition(null);
    // Must be read before the send, which replaces the current position; the expected heading is
    // the bearing from this point to the next one.
    const before = map._currentPosition!;
    await send();
    const moving = map._currentPosition!;
    expect(view.layers.markers.get('position')!.rotation).toBeCloseTo(bearingDeg({ latitude: before.latitudine, longitude: before.longitudine }, { latitude: moving.latitudine, longitude: moving.longitudine }), 6);
    view.tapMarker('position');
    expect([map._infoWindowModelObject.visible, map._infoWindowModelObject.posizione]).toEqual([true, moving]);
  });

  // Three ways to lack a fix: text that is not JSON, a fix line with empty fields, and a latitude
  // of 9999.0000, which reads as 99 degrees 99 minutes and lies past the pole. The single camera
  // move expected is the one already made when the view was opened.
  it.each(['not json', '{"cmd":"data","gps":",,,1,,"}', '{"cmd":"data","gps":"120000.000,9999.0000N,00856.7780E,1.0,0.00,3,0,0.00,0.0,010126,09"}'])(
    'changes nothing for a message without a valid fix: %s',
    async (message) => {
      const { map, view } = await shownMap();
      const position = map._currentPosition;
      const updates = view.layerUpdates.length;
      map.update(message);
      expect([map._currentPosition, view.layerUpdates.length, view.moves.length]).toEqual([position, updates, 1]);
    },
  );

  describe('the stored anchor at the first position', () => {
    // The two distances lie on either side of the page's limit: at 150 m the stored point becomes
    // the watched anchor again, at 250 m the watch stays off and no ring is drawn.
    it.each([
      [150, true],
      [250, false],
    ])('%i m from the boat is watched again: %s', async (metres, watched) => {
      const anchor = destination(mooring, metres, 45);
      const { hub, view } = await shownMap({
        prepare: (test) => {
          storeAnchor(test, anchor);
        },
      });
      expect([hub.ble.isBleAncora, hub.ble.blePosAncora]).toEqual(watched ? [true, anchor] : [false, null]);
      if (!watched) {
        expect(view.circleIds).toEqual([]);
        return;
      }
      expect(view.circleIds).toEqual(['anchor_10', 'anchor', 'anchor_lim', 'anchor_center']);
      expect(ring(view.layers.circles.get('anchor_center'))).toEqual([4, '#FFEB3B', 2, '#FFEB3B']);
      // The ring has the starting radius of 20 m and no fill; only the small centre dot, checked
      // above, is filled.
      expect(ring(view.layers.circles.get('anchor'))).toEqual([20, '#4CAF50', 4, null]);
    });

    // The stored anchor is looked at once, on the first position. If an empty fix counted as that
    // first one, the anchor would be lost for the session even with the boat close to it.
    it('waits for a valid fix: an invalid first message does not use it up', async () => {
      const test = await createBluetoothHome();
      storeAnchor(test, destination(mooring, 150, 45));
      const { map } = pageBeforeData(test);
      map.update('{"cmd":"data","gps":",,,1,,"}');
      expect([map._firstPosition, test.hub.ble.isBleAncora]).toEqual([true, false]);
      test.device.setPosition(mooring);
      map.update(JSON.stringify(test.device.dataMessage()));
      expect([map._firstPosition, test.hub.ble.isBleAncora]).toEqual([false, true]);
    });
  });

  describe('the camera', () => {
    // The rows straddle the point where the camera stops framing both ends: at 260 m the move is a
    // rectangle, at 300 m a single point with the boat as its target.
    it.each([
      ['260 m from the mooring centre: boat and centre framed', 260, 'bounds', null],
      ['300 m from it: on the boat at the zoom of the mooring', 300, 'point', 16.15],
    ] as const)('with the mooring watch on at 40 m, the boat %s', async (_what, metres, kind, zoom) => {
      // At a bearing of 30° the boat lies north and east of the mooring, which is why the
      // south-west corner of the frame is expected at the mooring and the north-east one at the
      // boat.
      const boat = destination(mooring, metres, 30);
      const { view } = await shownMap({
        at: boat,
        prepare: ({ hub }) => {
          hub.ble.isBleOrmeggio = true;
          hub.ble.blePosOrmeggio = mooring;
        },
      });
      const move = view.moves.at(-1)!;
      expect(move.kind).toBe(kind);
      if (move.kind === 'point') {
        expect([move.zoom, near(move.target, boat)]).toEqual([zoom, true]);
      } else {
        expect([move.padding, near(move.bounds.southWest, mooring)]).toEqual([50, true]);
        expect(near(move.bounds.northEast, boat)).toBe(true);
      }
    });

    it('without an area stays at the zoom the map was left at, cut to two decimals', async () => {
      const { view, send } = await shownMap();
      expect(view.moves.at(-1)).toMatchObject({ kind: 'point', zoom: 16 });
      // Stands for the user zooming by hand. The page takes the value over and rounds it, so
      // 17.456 comes back as 17.46 with the next message.
      view.cameraMoved({ target: mooring, zoom: 17.456 });
      await send();
      expect(view.moves.at(-1)).toMatchObject({ kind: 'point', zoom: 17.46 });
    });

    it('"btnCenterPos" places it again; a new view opens where the last was left, with the same layers', async () => {
      const { map, view } = await shownMap({
        prepare: ({ hub }) => {
          hub.ble.isBleOrmeggio = true;
          hub.ble.blePosOrmeggio = mooring;
        },
      });
      const moves = view.moves.length;
      map._impostaCameraPosizioneDefault();
      expect(view.moves).toHaveLength(moves + 1);
      view.cameraMoved({ target: mooring, zoom: 17.2 });
      // Kept before the view is disposed, to compare the markers of the next view with those of
      // the old one.
      const layers = view.layers;
      view.dispose();
      // The last camera outlives the view because the page holds it; the new view starts from it
      // instead of from the default zoom.
      expect(map.mapSettings.initialCamera).toEqual({ target: mooring, zoom: 17.2, bearing: 0, tilt: 0 });
      const again = RecordingMap.create(map);
      expect([again.markerIds, again.circleIds]).toEqual([[...layers.markers.keys()], ['ormeggio']]);
    });
  });

  describe('the panels', () => {
    it('cannot open before the first position: the toast, no panel', async () => {
      const test = await createBluetoothHome();
      const { map } = pageBeforeData(test);
      // True opens the anchor panel and false the mooring panel; each refusal gives its own toast,
      // hence the text twice.
      map._apriPanel(true);
      map._apriPanel(false);
      expect([map.panelOpen, test.platform.toasts.toasts.map((toast) => toast.text)]).toEqual([false, [noPositionText, noPositionText]]);
    });

    it('automatic mode, 50 m at 90°: the anchor 50 m east of the boat, set by "Imposta" and stored', async () => {
      const { map, hub, view, toasts } = await shownMap();
      map._apriPanel(true);
      // The anchor panel opens in the by-hand mode, where a collected position is tapped; this
      // switches to the mode that computes the anchor from distance and direction.
      map._cambiaModalitaAncora();
      map.setDistanza(50);
      map.setDirezione(90);
      const anchor = map._anchorPosition!;
      // Distance and bearing are worked back from the computed point, so they are rounded to two
      // decimals before being compared with 50 and 90.
      expect([distanceM(mooring, anchor), bearingDeg(mooring, anchor)].map((value) => Math.round(value * 100) / 100)).toEqual([50, 90]);
      // The preview: the rings without the dot, the camera on the anchor.
      expect(view.circleIds).toEqual(['anchor_10', 'anchor', 'anchor_lim']);
      expect(view.moves.at(-1)).toMatchObject({ kind: 'point', target: anchor });
      map._attivaAreaControllo();
      expect(toasts()).toEqual(['Ancora con raggio 20 impostata correttamente']);
      // Confirming closes the panel and moves the previewed point into the shared Bluetooth state.
      // The centre dot appears only now, which tells a watched anchor from a preview.
      expect([map.panelOpen, hub.ble.isBleAncora, hub.ble.blePosAncora, hub.ble.checkAnchorBLE()]).toEqual([false, true, anchor, anchor]);
      expect(view.circleIds).toEqual(['anchor_10', 'anchor', 'anchor_lim', 'anchor_center']);
    });

    it('refuses the anchor with no point chosen; sets the mooring at 60 m on the boat', async () => {
      const { map, hub, view, toasts } = await shownMap();
      map._apriPanel(true);
      map._attivaAreaControllo();
      // The refusal leaves the panel on the anchor and the watch off, so the user can still choose
      // a point.
      expect([toasts(), map._isAncora, hub.ble.isBleAncora]).toEqual([[chooseCentreText], true, false]);
      map._chiudiPanel();
      map._apriPanel(false);
      // The preview circle has no fill; once the area is set, the same circle is filled, as
      // checked further down.
      expect(ring(view.layers.circles.get('ormeggio'))).toEqual([40, '#3F51B5', 4, null]);
      map.setRaggio(60);
      map._attivaAreaControllo();
      expect(toasts().at(-1)).toBe('Area Ormeggio con raggio 60 impostata correttamente');
      expect([hub.ble.isBleOrmeggio, near(hub.ble.blePosOrmeggio!, mooring), hub.ble.bleRaggioOrmeggio]).toEqual([true, true, 60]);
      expect(ring(view.layers.circles.get('ormeggio'))).toEqual([60, '#3F51B5', 4, '#3F51B5']);
      expect(view.layers.circles.get('ormeggio')!.fillOpacity).toBe(0.65);
    });

    it('by hand: the boat is the red marker, and a tap on the third collected position makes it the anchor, its marker alone selected', async () => {
      const { map, hub, view, device, platform } = await shownMap();
      device.setPosition(null);
      // A position is kept with each message forwarded, once a minute.
      await platform.clock.advance(200_000);
      await settle();
      // A copy, so that the expected list stays as it was when the panel opened, whatever the
      // hub's list does afterwards.
      const collected = [...hub.ble.bleGPSPosition];
      expect(collected.length).toBeGreaterThanOrEqual(3);
      map._apriPanel(true);
      await settle();
      expect(view.markerIds).toEqual(['position', ...collected.map((_, index) => `position${String(index + 1)}`)]);
      const red = view.layers.markers.get('position')!;
      // While the panel is open the boat is a plain reference mark: the red picture at a fixed
      // width, not turned and without a tap handler.
      expect([red.icon.width, red.rotation, red.onTap]).toEqual([anchorMarkerWidth, 0, undefined]);
      // Marker ids count from 1 and the list from 0, so position2 belongs to collected[1].
      expect(view.layers.markers.get('position2')!.rotation).toBe(collected[1]!.gradi);
      view.tapMarker('position3');
      // The first marker is the boat; dropping it lines the icons up with the collected positions,
      // so index 2 is the tapped position3.
      const icons = [...view.layers.markers.values()].slice(1).map((marker) => marker.icon);
      expect(icons.map((icon) => (icon === hub.icons.iconDirectionSelect ? 'selected' : icon === hub.icons.iconDirectionDefault ? 'plain' : 'other'))).toEqual(
        collected.map((_, index) => (index === 2 ? 'selected' : 'plain')),
      );
      const third = collected[2]!;
      expect([map._panelPosition, map._anchorPosition, map._anchorChosen]).toEqual([third, { latitude: third.latitudine, longitude: third.longitudine }, true]);
      expect(view.circleIds).toEqual(['anchor_10', 'anchor', 'anchor_lim']);
    });

    // With no reply registered for the marker picture, the panel must still show the boat, so it
    // falls back to the icon used outside the panel.
    it('gives the boat its own icon while the red marker cannot be had', async () => {
      const { map, hub, view } = await shownMap({ redMarker: false });
      map._apriPanel(true);
      await settle();
      expect(view.layers.markers.get('position')!.icon).toBe(hub.icons.iconMarker);
    });

    it('leaves the panel on the boat when the collected positions are emptied under it', async () => {
      const { map, hub, view, platform, device } = await shownMap();
      device.setPosition(null);
      await platform.clock.advance(100_000);
      await settle();
      map._apriPanel(true);
      await settle();
      const boat = map._currentPosition;
      // The list is replaced while the markers drawn from it are still on the view, so the tap on
      // position1 finds no position behind it and must choose nothing.
      hub.ble.bleGPSPosition = [];
      view.tapMarker('position1');
      expect([map._panelPosition, map._anchorChosen]).toEqual([boat, false]);
      // Two changes of mode end in the by-hand mode again and make the page draw its markers from
      // the list, now empty, which leaves only the boat.
      map._cambiaModalitaAncora();
      map._cambiaModalitaAncora();
      await settle();
      expect([view.markerIds, map._panelPosition]).toEqual([['position'], boat]);
    });

    it('holds the spinners within their limits', async () => {
      const { map, hub } = await shownMap();
      map._apriPanel(true);
      // Values out of range are brought to the nearest limit: a radius of 500 becomes 200 and 0
      // becomes 20, a distance of 5 becomes 10, a direction of 400 becomes 360 and -5 becomes 0.
      // The anchor's radius goes to the shared state at once, without waiting for a confirmation.
      map.setRaggio(500);
      map.setDistanza(5);
      map.setDirezione(400);
      expect([map._raggio, hub.ble.bleRaggioAncora, map._distanza, map._direzione]).toEqual([200, 200, 10, 360]);
      map.setRaggio(0);
      map.setDirezione(-5);
      expect([map._raggio, map._direzione]).toEqual([20, 0]);
    });

    it('the mooring panel opened while the anchor is watched at 50 m sets back only the mooring radius; the anchor stays drawn', async () => {
      const { map, hub, view, send } = await shownMap();
      map._apriPanel(true);
      map._cambiaModalitaAncora();
      map.setRaggio(50);
      map._attivaAreaControllo();
      map._apriPanel(false);
      // Both radii share the panel's one field but are stored apart: opening for the mooring loads
      // 40 into the field and leaves the watched anchor's 50 alone.
      expect([hub.ble.bleRaggioAncora, hub.ble.bleRaggioOrmeggio, map._raggio]).toEqual([50, 40, 40]);
      // While the panel is open a message moves the boat and draws nothing.
      const updates = view.layerUpdates.length;
      await send();
      expect(view.layerUpdates).toHaveLength(updates);
      map._chiudiPanel();
      await send();
      // The first message after closing draws the watched areas again, and the anchor returns with
      // its own 50 m rather than the 40 m last in the panel.
      expect(ring(view.layers.circles.get('anchor'))).toEqual([50, '#4CAF50', 4, null]);
    });

    it.each([
      ['mooring', false, DialogMode.ormeggio],
      ['anchor', true, DialogMode.ancora],
    ] as const)('for a %s area being watched asks in the shared dialog whether to switch it off', async (_what, anchor, mode) => {
      const { map, hub, navigator } = await shownMap();
      map._apriPanel(anchor);
      // Automatic mode supplies an anchor without a tap, so the confirmation succeeds; for the
      // mooring row the change of mode does not stand in the way.
      map._cambiaModalitaAncora();
      map._attivaAreaControllo();
      expect(hub.ble.isBleAncora || hub.ble.isBleOrmeggio).toBe(true);
      map._apriPanel(anchor);
      // With the watch already on, the second opening leads to the dialog instead of the panel,
      // and the mode in its arguments says which area would be switched off.
      expect([navigator.top?.name, navigator.top?.args, map.panelOpen]).toEqual([customDialogRoute, { mode }, false]);
    });
  });

  describe('"Conferma" of the area dialog on the Bluetooth home', () => {
    /** The area set from its panel, the boat taken out of it until the watch has sounded, then the dialog confirmed. */
    async function confirmedOff(anchor: boolean) {
      const test = await shownMap();
      const { map, hub, home, send, device, platform } = test;
      map._apriPanel(anchor);
      map._cambiaModalitaAncora();
      map._attivaAreaControllo();
      // 300 m to the north takes the boat outside the area, so the next message raises the first
      // alarm.
      device.setPosition(destination(mooring, 300, 0));
      await send();
      // A function rather than a value, because the count is read twice: 1 after the boat has
      // left, 0 after the confirmation.
      const alarms = () => (anchor ? home.watch.anchorAlarms : home.watch.mooringAlarms);
      expect(alarms()).toBe(1);
      map._apriPanel(anchor);
      const entry = test.navigator.top!;
      const dialog = createCustomDialogState(entry, { app: test.context, providers: hub.providers });
      dialog.mount();
      // The phone keeps these watches itself, so confirming must add no request to the service;
      // the count is compared after the dialog has closed.
      const requests = platform.transport.requests.length;
      await (anchor ? dialog.confirmAncora() : dialog.confirmOrmeggio());
      expect([test.navigator.contains(entry), platform.transport.requests.length, alarms()]).toEqual([false, requests, 0]);
      return test;
    }

    it('mode 3 switches the anchor watch off, forgets its point, takes its rings away, and the next home does not bring it back', async () => {
      const test = await confirmedOff(true);
      const { hub, view, platform, navigator, screens, device } = test;
      expect([hub.ble.isBleAncora, hub.ble.blePosAncora, view.circleIds]).toEqual([false, null, []]);
      expect([platform.preferences.values.has('ble.anchor.latitude'), platform.preferences.values.has('ble.anchor.longitude')]).toEqual([false, false]);

      // Back at the mooring, so that the anchor's absence in the next home cannot be explained by
      // the boat being 300 m away.
      device.setPosition(mooring);
      navigator.replace('/bluehome');
      const next = screens.stateOf(navigator.top!) as HomeBluetoothState;
      hub.ble.bleDevice = device.device;
      // The first frame starts the timer that connects 250 ms later, so the device has to be set
      // in the shared state before this.
      screens.firstFrame(navigator.top!);
      await test.connected();
      expect([next.pageState('map')?._currentPosition === null, hub.ble.isBleAncora]).toEqual([false, false]);
    });

    it('mode 2 switches the mooring watch off and takes its circle away', async () => {
      const { hub, view } = await confirmedOff(false);
      expect([hub.ble.isBleOrmeggio, hub.ble.blePosOrmeggio, view.circleIds]).toEqual([false, null, []]);
    });
  });

  // The null row covers the time before there is a link state: it shows the same waiting text and
  // colour as a connection being made.
  it.each([
    ['connected', 'CONN', 'green'],
    ['disconnected', 'LOST', 'red'],
    ['connecting', 'WAIT', 'yellow'],
    [null, 'WAIT', 'yellow'],
  ] as const)('shows the link %s in the "BLE" column as %s on %s', (state, text, tone) => {
    expect(linkDetail(state)).toMatchObject({ text, tone });
  });
});
