/*
 * Runs the tracking screen against a fake platform: a held clock, a scripted transport, a map that
 * records its markers and camera moves, and a drawing that records its calls. trackingScreen
 * brings the screen through its start. From there a test moves the clock for the camera fit and
 * the title bar's reloads, or taps a marker and flushes the work the tap leaves running. The
 * results are read from the recordings and from the state's own fields. The order of steps
 * matters: the fit is due only 100 ms after a drawing, so map.moves stays empty until the clock is
 * advanced.
 */
import { describe, expect, it } from 'vitest';
import { TitleBarState } from '../../component/titlebar/titleBarState';
import { VelmoraStato } from '../../model/stato';
import type { DrawStep } from '../../platform/drawing';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { base, fixAt } from '../../test/home';
import type { RecordingMap } from '../../test/recordingMap';
import { aurora, deviceJson, fleetJson, fleetReply, flush, libeccio, reply, stella, tracked, trackingScreen } from '../../test/tracking';
import { readPngSize } from '../../util/png';

/** A reply held until the test lets it go. */
function heldReply() {
  // The promise's executor runs at once, so this empty function is already replaced by the
  // resolver when the returned object copies answer.
  let answer: (reply: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}

const positions = (map: RecordingMap) => Object.fromEntries([...map.layers.markers].map(([id, marker]) => [id, marker.position]));

/**
 * The texts come in drawing order, the name before the speed; arrow is undefined for a picture
 * without an image step.
 */
const stepsOf = (picture: { readonly steps: readonly DrawStep[] }) => ({
  texts: picture.steps.flatMap((step) => (step.kind === 'text' ? [step.text] : [])),
  arrow: picture.steps.find((step) => step.kind === 'image'),
});

describe('the tracking screen at its start', () => {
  it('downloads the arrow at width 50, then asks for the tracked devices in fleet order and fits the camera to them 100 ms after they are drawn', async () => {
    const { platform, map, trackingRequests, arrowRequests } = await trackingScreen();
    expect(arrowRequests().map((request) => request.query.get('name'))).toEqual(['map_direction_new.png']);
    // One request carries all the IMEIs, joined by semicolons in the fleet's order.
    expect(trackingRequests().map((request) => request.query.get('imei'))).toEqual([`${aurora};${libeccio};${stella}`]);
    expect(map.markerIds).toEqual([aurora, libeccio, stella]);
    // The anchor is the middle of the picture's bottom edge. The marker's rotation stays 0 because
    // the heading is already drawn into the picture; turning the marker too would tilt the name
    // and speed.
    expect([...map.layers.markers.values()].map(({ anchor, rotation }) => [anchor, rotation])).toEqual(Array(3).fill([{ x: 0.5, y: 1 }, 0]));
    expect(map.moves).toEqual([]);
    // 99 ms and then 1 ms more pin the delay from both sides: a fit that comes early fails the
    // first check, a late one the second.
    await platform.clock.advance(99);
    expect(map.moves).toEqual([]);
    await platform.clock.advance(1);
    expect(map.moves).toEqual([
      { kind: 'bounds', bounds: { southWest: { latitude: 43.7, longitude: 7.3 }, northEast: { latitude: 44.4, longitude: 9.8 } }, padding: 50 },
    ]);
  });

  it('sends "/tracking/get?imei=" with nothing after it when no device is marked, and leaves the camera where it is', async () => {
    const { platform, map, trackingRequests } = await trackingScreen({
      tracking: reply(),
      beforeStart: (hub) => {
        // The marks are cleared before the start, because the first request goes out during it.
        for (const device of hub.fleet.velmoraList) device.selezionato = false;
      },
    });
    const [request] = trackingRequests();
    expect(request?.url.endsWith('/tracking/get?imei=')).toBe(true);
    // The fit's timer still runs out here, but without markers there are no bounds, so no move is
    // sent.
    await platform.clock.advance(100);
    expect([map.markerIds, map.moves]).toEqual([[], []]);
  });

  // In the last row longitude 190 wraps to 190 − 360 = −170, while latitude 95 is cut to 90. With
  // the other device at −175 the box is 5 degrees wide. The row of negative coordinates would fail
  // for a box that starts from 0 instead of from a marker.
  it.each([
    [
      'devices all at southern latitudes and western longitudes: a box holding exactly their markers',
      [tracked(fleetJson[0]!, -33.9, -18.4), tracked(fleetJson[1]!, -12.05, -77.1), tracked(fleetJson[2]!, -54.8, -68.3)],
      { southWest: { latitude: -54.8, longitude: -77.1 }, northEast: { latitude: -12.05, longitude: -18.4 } },
    ],
    [
      'one device: a box of one point',
      [tracked(fleetJson[1]!, 44.1, 9.8)],
      { southWest: { latitude: 44.1, longitude: 9.8 }, northEast: { latitude: 44.1, longitude: 9.8 } },
    ],
    [
      'a fix beyond the poles and the date line: drawn and fitted at latitude 90 and longitude −170',
      [tracked(fleetJson[0]!, 95, 190), tracked(fleetJson[1]!, 80, -175)],
      { southWest: { latitude: 80, longitude: -175 }, northEast: { latitude: 90, longitude: -170 } },
    ],
  ])('fits %s', async (_case, entries, bounds) => {
    const { platform, map } = await trackingScreen({ tracking: reply(...entries) });
    await platform.clock.advance(100);
    expect(map.moves).toEqual([{ kind: 'bounds', bounds, padding: 50 }]);
    // Every marker inside, and a marker on each of the four edges.
    const shown = Object.values(positions(map));
    const { southWest, northEast } = bounds;
    expect(shown.every(({ latitude, longitude }) => latitude >= southWest.latitude && latitude <= northEast.latitude && longitude >= southWest.longitude && longitude <= northEast.longitude)).toBe(true);
    // A box that is too large would pass the check above; a marker on each edge shows that it is
    // the smallest one.
    expect([
      shown.some(({ latitude }) => latitude === southWest.latitude),
      shown.some(({ latitude }) => latitude === northEast.latitude),
      shown.some(({ longitude }) => longitude === southWest.longitude),
      shown.some(({ longitude }) => longitude === northEast.longitude),
    ]).toEqual([true, true, true, true]);
  });

  it('moves no camera for a reply without devices', async () => {
    const { platform, map } = await trackingScreen({ tracking: reply() });
    // Far beyond the 100 ms of the fit, so an empty list of moves does not just mean that the
    // timer is still pending.
    await platform.clock.advance(1000);
    expect([map.markerIds, map.moves]).toEqual([[], []]);
  });

  it('keys a device without an IMEI by its place in the reply', async () => {
    // The second device has no IMEI and stands at index 1, hence its key '1'. A shared key such as
    // an empty string would let one such device replace another in the map.
    const { map } = await trackingScreen({ tracking: reply(tracked(fleetJson[0]!, 44, 9), tracked(deviceJson(null, 'Senza IMEI'), 43, 8)) });
    expect(map.markerIds).toEqual([aurora, '1']);
  });

  it('draws the app\'s own arrow under the badges when the service answers 404 for its arrow', async () => {
    // The failed download is caught while the icon loads and the fallback takes its place. Without
    // any arrow no markers would be drawn at all. The height comes from 60 × 50 / 48 = 62.5,
    // rounded up to 63.
    const { platform, map } = await trackingScreen({ arrow: textReply('Not Found', 404) });
    expect(map.markerIds).toEqual([aurora, libeccio, stella]);
    const { arrow } = stepsOf(platform.drawing.drawn[0]!.picture);
    // The app's arrow is 48 x 60: at width 50 it is 63 high.
    expect(arrow?.kind === 'image' ? readPngSize(arrow.png) : null).toEqual({ width: 50, height: 63 });
  });
});

describe('a badge', () => {
  it('turns the arrow a quarter clockwise for a device heading 90, whatever its fix says, and leaves the marker upright', async () => {
    // The record says 90 and the fix 200, so the expected rotation shows which of the two headings
    // is used.
    const { platform, map } = await trackingScreen({ tracking: reply(tracked({ ...fleetJson[0]!, gradi: 90 }, 44, 9, { gradi: 200 })) });
    const { arrow } = stepsOf(platform.drawing.drawn[0]!.picture);
    expect(arrow).toMatchObject({ kind: 'image', width: 50, height: 63, rotation: 90 });
    expect(map.layers.markers.get(aurora)?.rotation).toBe(0);
  });

  it('is drawn at the screen\'s pixel ratio and shown at its own width', async () => {
    const { platform, map } = await trackingScreen({ tracking: reply(tracked(fleetJson[0]!, 44, 9)) });
    const { picture, pixelRatio } = platform.drawing.drawn[0]!;
    const icon = map.layers.markers.get(aurora)!.icon;
    expect(pixelRatio).toBe(2);
    expect(icon.width).toBe(picture.width);
    // The PNG has two pixels for each CSS pixel, while icon.width stays in CSS pixels; taking the
    // width from the PNG would show the badge at double size.
    expect(readPngSize(icon.png)).toEqual({ width: picture.width * 2, height: picture.height * 2 });
  });

  it.each([
    ['the boat\'s label and the fix\'s speed', deviceJson(aurora, 'Aurora'), { velocitaText: '4.2 Kts' }, ['Aurora', '4.2 Kts']],
    ['the IMEI of a device without a boat', deviceJson(libeccio, null), { velocitaText: '0.0 Kts' }, [libeccio, '0.0 Kts']],
    ['an empty second line for a fix without a speed text', deviceJson(aurora, 'Aurora'), { velocitaText: null }, ['Aurora', '']],
  ])('shows %s', async (_case, device, fix, texts) => {
    const { platform } = await trackingScreen({ tracking: reply(tracked(device, 44, 9, fix)) });
    // A missing speed text becomes an empty string and keeps its text step, so there are two texts
    // in each case.
    expect(stepsOf(platform.drawing.drawn[0]!.picture).texts).toEqual(texts);
  });

  it('is drawn again for every device, one after the other, at each redraw', async () => {
    const { platform, map } = await trackingScreen();
    // The start has already drawn every badge once; counting from here leaves only the calls made
    // by the tap.
    const calls = platform.drawing.calls.length;
    map.tapMarker(libeccio);
    await flush();
    // Each badge is measured twice, for name and speed, and drawn before the next one begins.
    // Drawing them in parallel would mix these calls.
    expect(platform.drawing.calls.slice(calls).map((call) => (call.kind === 'draw' ? stepsOf(call.picture).texts[0] : call.kind))).toEqual([
      'measure', 'measure', 'Aurora', 'measure', 'measure', 'Libeccio', 'measure', 'measure', 'Stella Maris',
    ]);
  });
});

describe('the reloads', () => {
  it('of the title bar come every 31 s without moving the camera', async () => {
    const { platform, state, map, trackingRequests } = await trackingScreen();
    // Lets the start's own fit happen first; it is the single move counted at the end.
    await platform.clock.advance(100);
    const titleBar = state.child('titleBar', () => new TitleBarState(state));
    titleBar.mount();
    titleBar.firstFrame();
    await platform.clock.advance(500 + 31_000);
    expect(trackingRequests()).toHaveLength(2);
    await platform.clock.advance(31_000);
    // Three requests are the start's and two from the timer, which reloads without asking for a
    // fit.
    expect([trackingRequests().length, map.moves.length]).toEqual([3, 1]);
  });

  // The last column is the extra time a failure needs to arrive: the hanging request has to run
  // into its timeout, the others fail without a wait.
  it.each<[string, FakeReply | (() => FakeReply), number]>([
    ['refused', textReply('Errore', 500), 0],
    ['lost', 'unreachable', 0],
    ['timed out', 'hang', 30_000],
    ['unreadable: a device without its fix', jsonReply({ tracciamento: [{ velmora: fleetJson[0] }], msg: null }), 0],
    ['unreadable: a fix without its latitude', jsonReply({ tracciamento: [{ velmora: fleetJson[0], posizione: { ...fixAt({ latitude: 1, longitude: 1 }), latitudine: null } }], msg: null }), 0],
  ])('that fail (%s) keep the markers, show nothing, and the timer goes on', async (_case, failure, waitMs) => {
    let answer: FakeReply | (() => FakeReply) = fleetReply;
    // The function reads answer at each request, so assigning the variable later changes the
    // replies still to come.
    const test = await trackingScreen({ tracking: () => (typeof answer === 'function' ? answer() : answer) });
    const { platform, state, map, trackingRequests } = test;
    const shown = map.layers.markers;
    const titleBar = state.child('titleBar', () => new TitleBarState(state));
    titleBar.mount();
    titleBar.firstFrame();
    answer = failure;
    await platform.clock.advance(500 + 31_000 + waitMs);
    expect(trackingRequests()).toHaveLength(2);
    // Each drawing builds a new Map, so finding the same object shows that nothing was redrawn,
    // not merely that the markers look alike.
    expect(map.layers.markers).toBe(shown);
    expect(platform.toasts.toasts).toEqual([]);
    answer = reply(tracked(fleetJson[1]!, 40, 10));
    await platform.clock.advance(31_000);
    // The later reply names one device only, so the marker list also shows that a good reload
    // replaces the old markers instead of adding to them.
    expect([trackingRequests().length, map.markerIds]).toEqual([3, [libeccio]]);
  });

  it('draw only the latest request\'s reply: a timer reply that comes after a filter reload is dropped, with the filter\'s fit kept', async () => {
    const held: ReturnType<typeof heldReply>[] = [];
    const test = await trackingScreen({
      tracking: () => {
        const next = heldReply();
        held.push(next);
        return next.promise;
      },
    });
    const { platform, state, map, hub } = test;
    // The held requests are numbered in order of sending: 0 is the start's, 1 the timer's and 2
    // the filter's.
    held[0]!.answer(fleetReply);
    await flush();
    await platform.clock.advance(100);
    // The timer's reload, then the filter takes Stella Maris off the map before the timer's reply comes.
    void state.updateTracking(false);
    hub.fleet.velmoraList[2]!.selezionato = false;
    // Neither reload is awaited: its promise settles only once its held reply is answered, so
    // waiting here would block the test.
    void state.updateTracking(true);
    await flush();
    expect(held).toHaveLength(3);
    held[2]!.answer(reply(tracked(fleetJson[0]!, 44.4, 8.9), tracked(fleetJson[1]!, 44.1, 9.8)));
    await flush();
    // The timer's reply still lists all three devices. Drawing it would bring Stella Maris back,
    // but its load is no longer the latest.
    held[1]!.answer(fleetReply);
    await flush();
    await platform.clock.advance(100);
    expect(map.markerIds).toEqual([aurora, libeccio]);
    expect(map.moves.at(-1)).toEqual({ kind: 'bounds', bounds: { southWest: { latitude: 44.1, longitude: 8.9 }, northEast: { latitude: 44.4, longitude: 9.8 } }, padding: 50 });
    // One fit from the start and one from the filter; the dropped reply adds none.
    expect(map.moves).toHaveLength(2);
  });

  it('end with the screen: the pending fit is cancelled', async () => {
    const { platform, navigator, map, state } = await trackingScreen();
    // The screen goes while the 100 ms are still running, so the timer exists and has to be
    // cancelled with it.
    navigator.pop();
    expect(state.disposed).toBe(true);
    await platform.clock.advance(1000);
    expect(map.moves).toEqual([]);
    expect(platform.clock.pendingTimers).toBe(0);
  });
});

describe('the device panel', () => {
  // Echoes the requested device as the alarm's label, so the panel's lines tell which device the
  // lists were asked for.
  const status = (label: string) => jsonReply({ allarmi: [{ codice: label, label, valore: 'OK', colore: '#00DD00', notifica: false }], ingressi: [], comandi: [] });

  it('is hidden until a badge is tapped, then shows that device collapsed to its handle, with its lists', async () => {
    const { platform, state, map } = await trackingScreen();
    platform.transport.on('GET', `${base}/flotta/status`, (request) => status(request.query.get('velmora') ?? ''));
    expect([state._velmoraSelezionato, state.detail]).toEqual([null, null]);
    map.tapMarker(libeccio);
    await flush();
    expect(state._velmoraSelezionato?.imei).toBe(libeccio);
    expect(state._panelController.isPanelOpen).toBe(false);
    expect(state.detail?.velmora.imei).toBe(libeccio);
    expect(state.detail?.lines.map((line) => line.label)).toEqual([libeccio]);
  });

  it('collapses when a second device is tapped while it is expanded, shows the new device and keeps its arrow', async () => {
    const { platform, state, map } = await trackingScreen();
    platform.transport.on('GET', `${base}/flotta/status`, (request) => status(request.query.get('velmora') ?? ''));
    map.tapMarker(libeccio);
    await flush();
    const detail = state.detail;
    state._onPanelTapped();
    expect([state._panelController.isPanelOpen, state._panelAperto]).toEqual([true, true]);
    map.tapMarker(stella);
    await flush();
    // The tap on a badge closes the panel through its controller but leaves _panelAperto alone,
    // which only a tap on the panel flips.
    expect([state._panelController.isPanelOpen, state._panelAperto]).toEqual([false, true]);
    expect(state._velmoraSelezionato?.imei).toBe(stella);
    // The same detail state is updated with the new device, not made again for each selection.
    expect(state.detail).toBe(detail);
    expect(state.detail?.lines.map((line) => line.label)).toEqual([stella]);
    // The first tap opens the panel and sets _panelAperto to false, the second closes it and sets
    // it back to true.
    state._onPanelTapped();
    state._onPanelTapped();
    expect([state._panelController.isPanelOpen, state._panelAperto]).toEqual([false, true]);
  });

  it('leaves the hub\'s status as it was for a device other than the current one', async () => {
    const { platform, state, map, hub } = await trackingScreen();
    platform.transport.on('GET', `${base}/flotta/status`, (request) => status(request.query.get('velmora') ?? ''));
    const held = VelmoraStato.read({ allarmi: [], ingressi: [], comandi: [] });
    hub.fleet.velmoraStato = held;
    map.tapMarker(stella);
    await flush();
    expect(state.detail?.lines.map((line) => line.label)).toEqual([stella]);
    // Compared by identity: a status read anew would be another object even with equal lists.
    expect(hub.fleet.velmoraStato).toBe(held);
  });

  it('calls the selected boat\'s number', async () => {
    const { platform, state, map } = await trackingScreen();
    map.tapMarker(aurora);
    // No flush is needed before the call, since the tap sets the selected device before it
    // returns.
    await state._chiama();
    map.tapMarker(libeccio);
    await state._chiama();
    // Only the first call opens a link: for a device without a telephone number _chiama returns
    // before it reaches the platform.
    expect(platform.urls.opened).toEqual(['tel:+393351234567']);
  });
});
