/*
 * Runs the menu's actions against a framed test app on a fake platform and reads the outcome from
 * its routes, toasts, preferences and recorded requests. Service replies are registered on the
 * fake transport before the action that asks for them. Time stands still until a test advances the
 * clock; advancing by 0 lets work that is already due finish, such as a reply on its way.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsIt as texts } from '../../l10n/appLocalizationsIt';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { jsonReply, type FakeReply } from '../../platform/fake/http';
import { customDialogRoute, type CustomDialogArgs } from '../dialog/openDialog';
import { createFramedTestApp } from '../../test/framedScreens';
import { chooseFleetDevice, fleetTitle, navMenuEntries, openNavMenuEntry, resendSettings } from './navMenuActions';

const base = '/RAVADO/services';
/**
 * A null label stands for a boat without a name; the sizes are fillers that no check here reads.
 */
const boat = (label: string | null) => ({ label, lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 });
/**
 * The label falls back to the IMEI when it is left out, but an explicit null stays null, since
 * default parameters replace undefined alone: device('A') is labelled "A", device('A', null) has
 * no label.
 */
const device = (imei: string, label: string | null = imei) => Velmora.read({ imei, gradi: 0, barca: boat(label) });

describe('the side menu destinations', () => {
  // False, null and a right left out all withhold the entry, and having no account gives the same
  // menu as having none of the rights. The lists are compared in order, so "tracking" must stand
  // between "map" and "add".
  it.each<[string, Partial<Utente> | null, string[]]>([
    ['no account', null, ['map', 'message', 'logout']],
    ['none of the four rights', { tracciamento: false, aggiungi: null, informazioni: false, profili: null }, ['map', 'message', 'logout']],
    ['all four rights', { tracciamento: true, aggiungi: true, informazioni: true, profili: true }, ['map', 'tracking', 'add', 'info', 'profile', 'message', 'logout']],
    ['some rights', { aggiungi: true, profili: true }, ['map', 'add', 'profile', 'message', 'logout']],
  ])('with %s', (_case, rights, entries) => {
    expect(navMenuEntries(rights === null ? null : Utente.create(rights))).toEqual(entries);
  });

  it.each<[string, string[]]>([
    ['info', ['/home', '/edit']],
    ['profile', ['/home', '/profile']],
    ['message', ['/home', '/message']],
    ['add', ['/home', '/qrcode']],
  ])('%s closes the menu and opens its screen on top of the one shown', async (entry, routes) => {
    const app = await createFramedTestApp(['/home']);
    // Held before the action, because the last check asks about the drawer of this screen and not
    // of the one opened on top of it.
    const shown = app.screen();
    shown.openDrawer();
    openNavMenuEntry(app.hub, entry as Parameters<typeof openNavMenuEntry>[1]);
    // The open drawer takes up the pop: /home is still on the stack below the new screen.
    expect([app.routes(), shown.drawerOpen]).toEqual([routes, false]);
  });

  it('the map entry reloads the fleet, then opens home on its first tab', async () => {
    const app = await createFramedTestApp(['/home']);
    app.platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [{ imei: 'A', gradi: 0 }] }));
    app.screen().openDrawer();
    openNavMenuEntry(app.hub, 'map');
    // openNavMenuEntry does not return the promise of going home, so the clock is advanced to let
    // the fleet reply come in before the checks.
    await app.platform.clock.advance(0);
    expect(app.routes()).toEqual(['/home', '/home']);
    expect(app.hub.fleet.velmoraList.map((held) => held.imei)).toEqual(['A']);
  });

  it('logout asks in the shared dialog, mode 100', async () => {
    const app = await createFramedTestApp(['/home']);
    openNavMenuEntry(app.hub, 'logout');
    // The dialog is an entry of the navigator's stack like a screen, hence its kind, name and
    // arguments can be read from the top.
    const top = app.navigator.top!;
    expect([top.kind, top.name, (top.args as CustomDialogArgs).mode]).toEqual(['dialog', customDialogRoute, 100]);
  });
});

describe('the fleet list', () => {
  it('a chosen device closes the menu, becomes current, is refreshed and remembered, and a new home replaces the screen shown', async () => {
    const app = await createFramedTestApp(['/home', '/message']);
    app.platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply({ imei: 'B', gradi: 0, barca: boat('Borea fresca') }));
    const shown = app.screen();
    shown.openDrawer();
    chooseFleetDevice(app.hub, device('B', 'Borea'));
    // Checked before the clock moves: the change of screens does not wait for the refresh.
    // /message is gone and disposed, and a new /home stands in its place.
    expect([app.routes(), shown.disposed]).toEqual([['/home', '/home'], true]);
    // The refresh reply is taken in here; until then the device has the label "Borea" it was
    // chosen with.
    await app.platform.clock.advance(0);
    const refreshes = app.platform.transport.requestsTo(`${base}/flotta/refresh`);
    expect((JSON.parse(refreshes[0]!.body!) as { imei: string }).imei).toBe('B');
    expect(app.platform.preferences.values.get('velmora')).toEqual({ type: 'text', value: 'B' });
    // The fresh label proves that the service's record has replaced the one tapped in the menu.
    expect(app.hub.fleet.currentVelmoraLabel()).toBe('Borea fresca');
  });

  // Codes 101 and 2 both count as success, and the service's own message is then not shown.
  // Another code is put in front of the message, so code 5 gives "[5] Dispositivo non
  // raggiungibile", which the localized text wraps in a second pair of brackets. Without a
  // connection the call rejects, resendSettings returns early and no toast appears.
  it.each<[string, FakeReply, string[]]>([
    ['code 101', jsonReply({ code: 101, msg: 'Comando accodato' }), ['Comando di aggiornamento inviato correttamente']],
    ['code 2', jsonReply({ code: 2, msg: 'ok' }), ['Comando di aggiornamento inviato correttamente']],
    ['code 5', jsonReply({ code: 5, msg: 'Dispositivo non raggiungibile' }), ['Comando di aggiornamento non inviato [[5] Dispositivo non raggiungibile]']],
    ['status 500', jsonReply({}, 500), ['Comando di aggiornamento non inviato [Errore generico [500]]']],
    ['no connection', 'unreachable', []],
  ])('the settings resend with %s', async (_case, reply, toasts) => {
    const app = await createFramedTestApp(['/home']);
    app.platform.transport.on('POST', `${base}/flotta/params`, reply);
    await resendSettings(app.hub, device('356938035643809'), texts);
    expect(app.platform.toasts.toasts.map((toast) => toast.text)).toEqual(toasts);
    // The fake transport records the request even when it is unreachable, so this check holds for
    // the last row too.
    const sent = app.platform.transport.requestsTo(`${base}/flotta/params`);
    expect((JSON.parse(sent[0]!.body!) as { imei: string }).imei).toBe('356938035643809');
  });

  // Three steps of the fallback: a label, a boat whose label is null, and a device without any
  // boat.
  it('a line shows the boat label, else the IMEI', () => {
    expect([fleetTitle(device('A', 'Aurora')), fleetTitle(device('A', null)), fleetTitle(Velmora.read({ imei: 'C', gradi: 0 }))]).toEqual(['Aurora', 'A', 'C']);
  });
});
