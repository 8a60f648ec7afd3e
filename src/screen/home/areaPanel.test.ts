/*
 * Drives the panel that sets an anchor or mooring area on a map with a fake view, clock and
 * transport, with no rendering. Each test loads the map, opens a panel, and then reads the map's
 * fields, the view's markers, circles and camera moves, the messages shown and the requests sent.
 * Several tests hold a reply back and release it after something else has changed, because the
 * panel must ignore history that no longer belongs to it. The last group steps the clock through
 * the repeated position requests that follow a refresh.
 */
import { describe, expect, it } from 'vitest';
import { customDialogRoute } from '../../component/dialog/openDialog';
import { GPSPosition } from '../../model/gps';
import { Velmora } from '../../model/velmora';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { area, base, boatJson, centre, createTestMap, fixAt, type MapSetup } from '../../test/home';
import { distanceM } from '../../util/geodesy';
import { chooseCentreText } from '../../component/map/areaPanelLimits';
import { maxPolls, pollDelayMs, positionAskedText, waitForPositionText } from './areaPanel';
import { messageDelayMs, redrawDelayMs } from './mapState';

/** The map loaded and drawn, its camera placed, before the test opens a panel. */
async function loadedMap(setup: MapSetup = {}) {
  const test = await createTestMap(setup);
  // An empty history by default; a test that needs points registers its own reply before it opens
  // the panel.
  test.platform.transport.on('GET', `${base}/gps/posizioni`, jsonReply({ nome: 'ultime ore', posizioni: [] }));
  // Runs through the map's own start, so the moves and requests that follow come from the panel.
  await test.platform.clock.advance(redrawDelayMs + messageDelayMs);
  const view = test.view!;
  // Read at each call, so it gives the newest camera move after whatever the test has just done.
  const lastMove = () => view.moves.at(-1)!;
  const toasts = () => test.platform.toasts.toasts.map((toast) => toast.text);
  const requestsTo = (path: string) => test.platform.transport.requestsTo(`${base}${path}`);
  return { ...test, view, panel: test.map.panel, lastMove, toasts, requestsTo };
}

describe('opening the panels', () => {
  it('the anchor panel opens on the boat at the zoom of its radius and the manual margin, and loads the history', async () => {
    const { map, panel, lastMove, requestsTo, platform } = await loadedMap();
    // The argument picks the panel: true for the anchor, false for the mooring.
    panel.apriPanel(true);
    // Anchor open, mooring closed, radius 20 m, mode 0 for manual, and centre state 0 for no
    // centre chosen yet.
    expect([map._isAncora, map._isOrmeggio, map._raggio, map._modalita, map._statoCentro]).toEqual([true, false, 20, 0, 0]);
    const move = lastMove();
    // A move of another kind is compared whole, so a failure prints the move itself rather than a
    // missing zoom.
    expect(move.kind === 'point' ? [move.zoom.toFixed(2), move.target] : move).toEqual(['17.15', centre]);
    // The history request is already under way; a step of zero lets its work finish without moving
    // the time.
    await platform.clock.advance(0);
    expect(requestsTo('/gps/posizioni')[0]!.query.get('ore')).toBe('1');
  });

  it('in automatic mode the centre lies the distance away on the direction, and the camera goes there', async () => {
    const { map, panel, lastMove, view } = await loadedMap();
    panel.apriPanel(true);
    panel.cambiaModalitaAncora();
    // Mode 1 is automatic, and centre state 2 means there is a centre to use, here without any
    // tap.
    expect([map._modalita, map._statoCentro, map._autoZoom]).toEqual([1, 2, true]);
    // The opening distance is 10 m. The centre is computed from the boat's position, so the
    // distance between them must give that number back.
    expect(distanceM(centre, map._centroAncora!)).toBeCloseTo(10, 6);
    // A greater latitude shows that the opening direction points north of the boat.
    expect(map._centroAncora!.latitude).toBeGreaterThan(centre.latitude);
    const move = lastMove();
    // The zoom is 1.59 levels closer than the manual 17.15, about three times the scale for the
    // same 20 m radius, because the manual margin is left out.
    expect(move.kind === 'point' ? [move.zoom.toFixed(2), move.target] : move).toEqual(['18.74', map._centroAncora]);
    // The preview: the rings without the centre dot.
    expect(view.circleIds).toEqual(['anchor_10', 'anchor', 'anchor_lim']);
    // A new distance moves the centre at once, with no further call.
    panel.setDistanza(50);
    expect(distanceM(centre, map._centroAncora!)).toBeCloseTo(50, 6);
  });

  // Five times the radius costs log2(5), about 2.32 zoom levels: 18.74 less 2.32 is 16.42.
  it.each([
    [40, '18.74'],
    [200, '16.42'],
  ])('the mooring panel at %i m shows an unfilled circle around the boat at zoom %s', async (radius, zoom) => {
    const { map, panel, lastMove, view } = await loadedMap();
    panel.apriPanel(false);
    // At 40 the setter is skipped, so that row checks the radius the panel opens with.
    if (radius !== 40) panel.setRaggio(radius);
    const preview = view.layers.circles.get('ormeggio')!;
    expect([preview.radius, preview.fillColor, preview.strokeWidth, preview.center]).toEqual([radius, null, 4, centre]);
    const move = lastMove();
    expect(move.kind === 'point' ? move.zoom.toFixed(2) : move).toBe(zoom);
    expect(map._raggio).toBe(radius);
  });

  // Each row gives the button, the area already active on the device, and the dialog mode
  // expected: 2 for the mooring, 3 for the anchor.
  it.each([
    ['the mooring button', false, 'ormeggio', { areaCheck: area(centre, 50) }, 2],
    ['the anchor button', true, 'ancora', { ancora: area(centre, 40) }, 3],
  ] as const)('%s of an active area asks in the shared dialog whether to clear it', async (_what, anchor, _name, areas, mode) => {
    const { map, panel, navigator } = await loadedMap({ device: boatJson('A', areas) });
    panel.apriPanel(anchor);
    // The last value is false when neither panel has opened, so the dialog comes instead of the
    // panel and not over it.
    expect([navigator.top?.name, navigator.top?.args, map._isAncora || map._isOrmeggio]).toEqual([customDialogRoute, { mode }, false]);
  });

  it('the other button with a panel open only closes it, and its previews go', async () => {
    const { map, panel, view } = await loadedMap();
    panel.apriPanel(true);
    // The automatic mode draws the anchor's rings, so there is a preview that has to go.
    panel.cambiaModalitaAncora();
    // The mooring panel does not open on this press; it takes another one once the anchor panel is
    // closed.
    panel.apriPanel(false);
    expect([map._isAncora, map._isOrmeggio, view.circleIds, view.markerIds]).toEqual([false, false, [], ['position']]);
  });
});

describe('the anchor centre by hand', () => {
  // Two points north of the boat. They become the markers "position1" and "position2" in list
  // order, while "position" is the boat. Only the first is given coordinate texts, which its row
  // must show.
  const history = [fixAt({ latitude: 44.0003, longitude: 9.0 }, { time: 1_765_990_000_000, latitudineText: '44° 0\' 1" N', longitudineText: '09° 0\' 0" E' }), fixAt({ latitude: 44.0006, longitude: 9.0 })];

  it('"12 H" is chosen and asks for 12 hours; a tapped point turns alone to the selected icon and becomes the centre', async () => {
    const { map, panel, view, platform, requestsTo, hub } = await loadedMap();
    platform.transport.on('GET', `${base}/gps/posizioni`, jsonReply({ nome: 'ultime ore', posizioni: history }));
    panel.apriPanel(true);
    // The argument is an index into the hour choices: 4 is the fifth, "12 H".
    panel.selectHours(4);
    await platform.clock.advance(0);
    expect([map._ore, map._oreSelezionate]).toEqual([12, [false, false, false, false, true]]);
    // The last request is the one that counts, since opening the panel has already asked for one
    // hour.
    expect(requestsTo('/gps/posizioni').at(-1)!.query.get('ore')).toBe('12');
    view.tapMarker('position1');
    const icons = ['position', 'position1', 'position2'].map((id) => view.layers.markers.get(id)!.icon);
    // In the order of the ids: the boat keeps its own icon, the tapped point is selected and the
    // other stays at the default.
    expect(icons).toEqual([hub.icons.iconMarker, hub.icons.iconDirectionSelect, hub.icons.iconDirectionDefault]);
    expect([map._statoCentro, map._centroAncora, map._posizioneAncora?.latitudineText]).toEqual([2, { latitude: 44.0003, longitude: 9.0 }, '44° 0\' 1" N']);
    // A new history load clears the centre but keeps the tapped point's row.
    panel.selectHours(0);
    await platform.clock.advance(0);
    // The two are cleared apart: the old centre may not be among the new points, so it cannot be
    // sent, but the row keeps its text.
    expect([map._statoCentro, map._centroAncora, map._posizioneAncora?.latitudineText]).toEqual([0, null, '44° 0\' 1" N']);
  });

  it('once the user changed the zoom, a tapped point is drawn without moving the camera; the mode button moves it again', async () => {
    const { map, panel, view, platform } = await loadedMap();
    platform.transport.on('GET', `${base}/gps/posizioni`, jsonReply({ nome: 'ultime ore', posizioni: history }));
    panel.apriPanel(true);
    await platform.clock.advance(0);
    // A zoom other than the one the panel set counts as the user's own and switches the automatic
    // zoom off.
    view.cameraMoved({ target: centre, zoom: 15.2 });
    // Counted after the user's move, so only moves made by the panel can raise it.
    const moves = view.moves.length;
    view.tapMarker('position2');
    // The rings are drawn although the camera stays: drawing a centre and moving to it are
    // separate steps.
    expect([map._autoZoom, view.moves.length, view.circleIds]).toEqual([false, moves, ['anchor_10', 'anchor', 'anchor_lim']]);
    panel.cambiaModalitaAncora();
    // Changing the mode turns the automatic zoom on again and makes exactly one move.
    expect([map._autoZoom, view.moves.length]).toEqual([true, moves + 1]);
  });
});

describe('"Imposta"', () => {
  it('in the anchor panel without a chosen centre asks for one and sends nothing', async () => {
    const { panel, toasts, requestsTo } = await loadedMap();
    panel.apriPanel(true);
    await panel.attivaAreaControllo();
    // The missing centre is caught before anything is sent, so the list of requests stays empty.
    expect([toasts(), requestsTo('/flotta/ancora')]).toEqual([[chooseCentreText], []]);
  });

  it('asks for a centre in automatic mode when the boat had no position to compute one from', async () => {
    const { panel, toasts, requestsTo, hub } = await loadedMap();
    panel.apriPanel(true);
    // Removed after the panel opened but before the change of mode, so the automatic mode has
    // nothing to compute a centre from.
    hub.fleet.velmoraLastPosition = null;
    panel.cambiaModalitaAncora();
    await panel.attivaAreaControllo();
    expect([toasts(), requestsTo('/flotta/ancora')]).toEqual([[chooseCentreText], []]);
  });

  it('in automatic mode sends the centre, the whole-metre radius and the reduced device, refreshes it and says so', async () => {
    const { map, panel, toasts, requestsTo, platform, hub } = await loadedMap();
    // Code 2 is the accepted answer here. The refresh that follows returns the device with its
    // anchor area, which is how the hub learns of it.
    platform.transport.on('POST', `${base}/flotta/ancora`, jsonReply({ code: 2 })).on('POST', `${base}/flotta/refresh`, jsonReply(boatJson('A', { ancora: area(centre, 20) })));
    panel.apriPanel(true);
    panel.cambiaModalitaAncora();
    // Written straight to the field to get a fraction. It is sent as 20, so the radius is cut down
    // and not rounded to 21.
    map._raggio = 20.7;
    // Kept before the activation, which closes the panel.
    const sentCentre = map._centroAncora;
    await panel.attivaAreaControllo();
    await platform.clock.advance(0);
    const sent = requestsTo('/flotta/ancora');
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body!) as { velmora: Record<string, unknown>; latitudine: number; longitudine: number; raggio: number; attiva: boolean; latitudineText: null };
    expect([body.raggio, body.attiva, body.latitudineText, body.latitudine]).toEqual([20, true, null, sentCentre?.latitude]);
    expect(Object.keys(body.velmora)).toHaveLength(21);
    // The device goes out in its reduced form, with the same keys as one built from the imei
    // alone; the full device is not sent.
    expect(body.velmora).toEqual(Velmora.write(Velmora.toSimpleImei({ imei: 'A' })));
    expect(toasts()).toEqual(['Ancora con raggio 20 impostata correttamente']);
    // Two separate effects: the panel has closed, and the hub's device now carries the active area
    // from the refresh.
    expect([map._isAncora, hub.fleet.velmora?.ancora?.attiva]).toEqual([false, true]);
    expect(requestsTo('/flotta/refresh').length).toBeGreaterThanOrEqual(1);
  });

  it.each<[string, FakeReply]>([
    ['status 500', jsonReply({}, 500)],
    ['a lost connection', 'unreachable'],
  ])('keeps the panel open with its values after %s, and shows nothing', async (_what, reply) => {
    const { map, panel, toasts, platform } = await loadedMap();
    platform.transport.on('POST', `${base}/flotta/ancora`, reply);
    panel.apriPanel(true);
    panel.cambiaModalitaAncora();
    panel.setRaggio(60);
    await panel.attivaAreaControllo();
    // Mode and radius are as the user left them, so the same activation can be tried again.
    expect([map._isAncora, map._raggio, map._modalita, toasts()]).toEqual([true, 60, 1, []]);
  });

  it('in the mooring panel sends the boat\'s position and shows both texts', async () => {
    const { map, panel, toasts, requestsTo, platform } = await loadedMap();
    platform.transport.on('POST', `${base}/flotta/areaCheck`, jsonReply({ code: 2 })).on('POST', `${base}/flotta/refresh`, jsonReply(boatJson('A', { areaCheck: area(centre, 60) })));
    panel.apriPanel(false);
    panel.setRaggio(60);
    await panel.attivaAreaControllo();
    const body = JSON.parse(requestsTo('/flotta/areaCheck')[0]!.body!) as { latitudine: number; raggio: number; attiva: boolean };
    // No centre is chosen in this panel: the boat's own position is sent as the middle of the
    // area.
    expect([body.latitudine, body.raggio, body.attiva]).toEqual([centre.latitude, 60, true]);
    // The mooring shows two messages for one activation, in this order; the anchor shows one.
    expect(toasts()).toEqual(['Ormeggio con raggio 60m attivato correttamente', 'Area Ormeggio con raggio 60 impostata correttamente']);
    expect(map._isOrmeggio).toBe(false);
  });

  it('refreshes the device current when the activation ends, not the one the activation was for', async () => {
    const { panel, platform, hub, requestsTo } = await loadedMap();
    let answer!: (reply: FakeReply) => void;
    // The reply is held back: the test keeps the resolver and decides when the activation ends.
    platform.transport.on('POST', `${base}/flotta/areaCheck`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // Answers with whichever device is asked for, so the refresh cannot turn one device into the
    // other by itself.
    platform.transport.on('POST', `${base}/flotta/refresh`, (request) => jsonReply(boatJson((JSON.parse(request.body!) as { imei: string }).imei)));
    panel.apriPanel(false);
    const done = panel.attivaAreaControllo();
    // The device changes while the activation is still waiting, which is why its promise was not
    // awaited above.
    hub.fleet.velmora = Velmora.read(boatJson('B'));
    answer(jsonReply({ code: 2 }));
    await done;
    await platform.clock.advance(0);
    expect(hub.fleet.velmora.imei).toBe('B');
    // The device is read when the activation ends, so the last refresh names B although the
    // activation was sent for A.
    expect(requestsTo('/flotta/refresh').map((request) => (JSON.parse(request.body!) as { imei: string }).imei).at(-1)).toBe('B');
  });
});

describe('a history reply that comes late', () => {
  const late = [fixAt({ latitude: 44.0003, longitude: 9.0 }), fixAt({ latitude: 44.0006, longitude: 9.0 })];

  it.each<[string, (test: Awaited<ReturnType<typeof loadedMap>>) => void]>([
    [
      'after the current device changed',
      ({ hub, platform }) => {
        // The new device's refresh never answers, so the late history is the reply that arrives
        // after the change.
        platform.transport.on('POST', `${base}/flotta/refresh`, 'hang');
        hub.fleet.setCurrentVelmora(Velmora.read(boatJson('B')), false);
      },
    ],
    ['after the anchor panel closed', ({ panel }) => { panel.chiudiPanel(); }],
    ['after the mooring panel took its place', ({ panel }) => {
      // Called twice: the first press closes the anchor panel, the second opens the mooring.
      panel.apriPanel(false);
      panel.apriPanel(false);
    }],
  ])('%s draws no point', async (_what, meanwhile) => {
    const test = await loadedMap();
    let answer!: (reply: FakeReply) => void;
    test.platform.transport.on('GET', `${base}/gps/posizioni`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    test.panel.apriPanel(true);
    // Lets the history request reach the transport, which sets the resolver used below.
    await test.platform.clock.advance(0);
    meanwhile(test);
    answer(jsonReply({ nome: 'ultime ore', posizioni: late }));
    await test.platform.clock.advance(0);
    // The boat's own marker may stay; no history point may be added to it.
    expect(test.view.markerIds.filter((id) => id !== 'position')).toEqual([]);
  });

  it('of a load asked before the panel was opened again draws only the later load\'s points', async () => {
    const { panel, platform, view } = await loadedMap();
    const answers: ((reply: FakeReply) => void)[] = [];
    // The resolvers are kept in the order of the requests: index 0 is the first opening, index 1
    // the second.
    platform.transport.on('GET', `${base}/gps/posizioni`, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
    panel.apriPanel(true);
    panel.chiudiPanel();
    panel.apriPanel(true);
    await platform.clock.advance(0);
    answers[1]!(jsonReply({ nome: 'ultime ore', posizioni: late.slice(0, 1) }));
    await platform.clock.advance(0);
    // The older reply comes last and holds two points. Were it drawn, "position2" would appear and
    // the later load's result would be lost.
    answers[0]!(jsonReply({ nome: 'ultime ore', posizioni: late }));
    await platform.clock.advance(0);
    expect(view.markerIds).toEqual(['position', 'position1']);
  });

  it('after the switch to the automatic mode keeps the centre computed there', async () => {
    const { map, panel, platform } = await loadedMap();
    let answer!: (reply: FakeReply) => void;
    platform.transport.on('GET', `${base}/gps/posizioni`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    panel.apriPanel(true);
    // Changed while the manual mode's history is still on its way; a finished load would otherwise
    // reset the centre.
    panel.cambiaModalitaAncora();
    const computed = map._centroAncora;
    answer(jsonReply({ nome: 'ultime ore', posizioni: [fixAt({ latitude: 44.0003, longitude: 9.0 })] }));
    await platform.clock.advance(0);
    expect([map._centroAncora, map._statoCentro, map.panel === panel]).toEqual([computed, 2, true]);
    // Guards the comparison above, which would also hold if both centres were null.
    expect(computed).not.toBeNull();
  });
});

describe('the position request', () => {
  async function requested(setup: MapSetup = {}) {
    const test = await loadedMap(setup);
    test.platform.transport.on('POST', `${base}/gps/refreshPosition`, jsonReply({ code: 2 }));
    test.panel.apriPanel(true);
    // The history of the manual mode is in before the switch.
    await test.platform.clock.advance(0);
    test.panel.cambiaModalitaAncora();
    // Rebuilds the button's text from the counter: 0 is idle, and 3 reads "3 / 10".
    const label = () => (test.map._tentativi === 0 ? 'Aggiorna' : `${String(test.map._tentativi)} / ${String(maxPolls)}`);
    // Less one for the position the map asked for when it loaded.
    const polls = () => test.requestsTo('/gps/lastPosition').length - 1;
    return { ...test, label, polls };
  }

  it('polls ten times, 5 s apart, counting "1 / 10" to "10 / 10", then is idle again', async () => {
    // The position that comes back is the one the hub already holds, so no poll ends the series
    // early.
    const { panel, platform, label, polls, toasts } = await requested({ lastPosition: jsonReply(fixAt(centre)) });
    await panel.refreshAncoraPosition();
    // The counter stands at 1 before any poll has been sent: it names the attempt being waited
    // for.
    expect([label(), toasts()]).toEqual(['1 / 10', [positionAskedText]]);
    const labels: string[] = [];
    for (let poll = 1; poll <= maxPolls; poll += 1) {
      // One millisecond short of the delay nothing may have been sent; the next millisecond sends
      // the poll. This fixes the spacing as well as the count.
      await platform.clock.advance(pollDelayMs - 1);
      expect(polls()).toBe(poll - 1);
      await platform.clock.advance(1);
      labels.push(label());
    }
    // Each poll without news moves the counter on, so the text after poll 1 is "2 / 10", and the
    // tenth returns it to idle.
    expect(labels).toEqual(['2 / 10', '3 / 10', '4 / 10', '5 / 10', '6 / 10', '7 / 10', '8 / 10', '9 / 10', '10 / 10', 'Aggiorna']);
    // A further minute would hold twelve more polls if the series had not stopped.
    await platform.clock.advance(60_000);
    expect(polls()).toBe(maxPolls);
  });

  it('ends when a newer position comes, and the boat moves there', async () => {
    const { panel, platform, label, polls, view, hub } = await requested();
    await panel.refreshAncoraPosition();
    // Two polls bring the old position first, so the new one comes on the third.
    await platform.clock.advance(2 * pollDelayMs);
    const moved = { latitude: 44.001, longitude: 9.001 };
    // The later time is what makes this fix newer than the one the hub holds.
    platform.transport.on('GET', `${base}/gps/lastPosition`, jsonReply(fixAt(moved, { time: 1_766_000_060_000 })));
    await platform.clock.advance(pollDelayMs);
    // The marker and the hub are both updated, and the counter is back to idle after three polls
    // instead of ten.
    expect([polls(), label(), view.layers.markers.get('position')?.position, hub.fleet.velmoraLastPosition?.latitudine]).toEqual([3, 'Aggiorna', moved, 44.001]);
    await platform.clock.advance(30_000);
    expect(polls()).toBe(3);
  });

  it('counts an unreadable answer as no position and goes on', async () => {
    const { panel, platform, label, polls } = await requested();
    platform.transport.on('GET', `${base}/gps/lastPosition`, textReply('<html>'));
    await panel.refreshAncoraPosition();
    await platform.clock.advance(3 * pollDelayMs);
    // Three unreadable answers count like three without news: 1 plus 3 makes the fourth attempt.
    expect([polls(), label()]).toEqual([3, '4 / 10']);
  });

  it('takes any position as newer when the hub holds none', async () => {
    const { panel, platform, label, hub } = await requested();
    await panel.refreshAncoraPosition();
    // Cleared after the request, so the next answer has nothing to be compared with and is taken
    // although it is the position from before.
    hub.fleet.velmoraLastPosition = null;
    await platform.clock.advance(pollDelayMs);
    expect([label(), hub.fleet.velmoraLastPosition]).toEqual(['Aggiorna', GPSPosition.read(fixAt(centre))]);
  });

  it('tells the user to wait when pressed during a poll', async () => {
    const { panel, toasts, requestsTo } = await requested();
    await panel.refreshAncoraPosition();
    await panel.refreshAncoraPosition();
    // The second press shows the message alone: the device is not asked again and the running
    // series is not restarted.
    expect([toasts().at(-1), requestsTo('/gps/refreshPosition').length]).toEqual([waitForPositionText, 1]);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal of the device', jsonReply({ code: 14, msg: 'Il dispositivo non ha una posizione GPS' }), '[14] Il dispositivo non ha una posizione GPS'],
    ['status 500', jsonReply({}, 500), 'Errore generico [500]'],
    ['a lost connection', 'unreachable', 'Impossibile contattare il server. Controllare la propria connessione internet'],
    ['an unreadable reply', textReply('<html>'), 'Risposta del server non valida'],
  ])('after %s shows why and is idle again', async (_what, reply, text) => {
    const { panel, platform, label, toasts, polls } = await requested();
    // Replaces the accepted answer of the setup, so the request itself fails and no series begins.
    platform.transport.on('POST', `${base}/gps/refreshPosition`, reply);
    await panel.refreshAncoraPosition();
    expect([label(), toasts().at(-1)]).toEqual(['Aggiorna', text]);
    await platform.clock.advance(pollDelayMs);
    // A full delay later there is still no poll, so the failure left no timer running.
    expect(polls()).toBe(0);
  });

  it('ends without touching the hub when the user chose another device meanwhile', async () => {
    const { panel, platform, hub, polls } = await requested();
    await panel.refreshAncoraPosition();
    const other = Velmora.read(boatJson('B'));
    // Set on the field directly, so only the poll's own check can notice that the device is
    // another one.
    hub.fleet.velmora = other;
    hub.fleet.velmoraLastPosition = null;
    await platform.clock.advance(pollDelayMs);
    expect(hub.fleet.velmoraLastPosition).toBeNull();
    await platform.clock.advance(5 * pollDelayMs);
    // The poll already due is still sent, but its answer is not written to the new device and no
    // other follows.
    expect(polls()).toBe(1);
  });

  it('after the page is gone, writes a newer answer to the hub and does nothing more', async () => {
    const { panel, platform, hub, map, view, polls } = await requested();
    let answer!: (reply: FakeReply) => void;
    await panel.refreshAncoraPosition();
    platform.transport.on('GET', `${base}/gps/lastPosition`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // Sends one poll, whose answer is still outstanding when the map is destroyed.
    await platform.clock.advance(pollDelayMs);
    map.destroy();
    const updates = view.layerUpdates.length;
    answer(jsonReply(fixAt({ latitude: 44.002, longitude: 9.0 }, { time: 1_766_000_090_000 })));
    await platform.clock.advance(0);
    // The hub outlives the page, so the newer position is kept there, while the view gets no
    // update after the map is gone.
    expect([hub.fleet.velmoraLastPosition?.latitudine, view.layerUpdates.length]).toEqual([44.002, updates]);
    await platform.clock.advance(30_000);
    // No timer survives the page: the count stays at the single poll sent before.
    expect(polls()).toBe(1);
  });
});
