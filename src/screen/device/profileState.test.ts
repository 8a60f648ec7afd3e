/*
 * Drives ProfileState through a test hub with a fake service, and checks the tabs, the alarm rows,
 * the edits and the save. The central point is where an edit lives: a switch is written at once
 * into the profile record the hub holds, while a typed name stays on the screen until the service
 * accepts it. Tests therefore compare the screen's values with the hub's record, and use refreshed
 * to swap that record under an open editor. The device must be set before the screen is made,
 * because the tabs are counted in the constructor.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStates } from '../../kernel/screens';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { jsonReply, type FakeReply } from '../../platform/fake/http';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { ProfileState } from './profileState';

const base = '/RAVADO/services';
const edit = `${base}/profile/edit`;

/**
 * attivo true makes a profile an offered one. allarme1 and ingresso1 are the flags that the codes
 * ALARM1 and ADC1 read and write, one on and one off.
 */
const profileJson = (id: number, nome: string | null, extra: Record<string, unknown> = {}) => ({ id, nome, icona: 'profilo_blu.png', attivo: true, allarme1: true, ingresso1: false, ...extra });

const alarm = (codice: string, extra: Record<string, unknown> = {}) => ({ codice, icona: `${codice.toLowerCase()}.png`, visibile: true, ...extra });

/**
 * Of the four alarms only ALARM1 and ADC1 give rows: a row needs visibile to be exactly true, so
 * both false and null hide one. ADC1 has no icon, to bring out the default image.
 */
const deviceJson = (extra: Record<string, unknown> = {}) => ({
  imei: 'A',
  gradi: 0,
  modello: { id: 'VLM2', allarmi: [alarm('ALARM1'), alarm('ADC1', { icona: null }), alarm('OUT2', { visibile: false }), alarm('ALARM2', { visibile: null })] },
  label: { ALARM1: 'Allarme sentina', ADC1: 'Batteria servizi', OUT2: 'Luci di via', ALARM2: 'Allarme porta' },
  profili: [profileJson(101, 'Navigazione'), profileJson(102, 'Ormeggio')],
  ...extra,
});

/** The profile editor over the home, its device current, the edits answered as told. */
async function profileScreen(device: Record<string, unknown> = deviceJson(), { canEdit = true, editReply = jsonReply({ code: 2, msg: 'Profilo salvato' }) }: { canEdit?: boolean; editReply?: FakeReply } = {}) {
  const test = await createTestHub(['/home', '/profile']);
  const { hub, platform, navigator } = test;
  // The editing right is profiliModifica alone; canEdit takes anything but true as no right.
  hub.session.utente = Utente.read({ utente: 'demo', profili: true, profiliModifica: canEdit });
  hub.fleet.velmora = Velmora.read(device);
  // A reply can have a good status and still be a refusal: the code in the body decides. Code 2
  // passes as success here, while the failure cases below use 15.
  platform.transport.on('POST', edit, editReply);
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/profile' ? new ProfileState(entry, context) : undefined));
  const screen = screens.stateOf(navigator.top!) as ProfileState;
  const sent = () => platform.transport.requestsTo(edit).map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>);
  const toasts = () => platform.toasts.toasts.map((toast) => toast.text);
  const save = async () => {
    screen._onSave();
    await settle();
  };
  /** A refresh of the device: a new record, and the hub notifies. */
  const refreshed = (json: Record<string, unknown>) => {
    // Reading the JSON makes new profile objects, and the editor compares records by identity. The
    // name field is thus set anew even when the profile's content hasn't changed.
    hub.fleet.velmora = Velmora.read(json);
    // Assigning the device doesn't tell the screen by itself in these tests; this call is made for
    // the notification that rebuilds it.
    hub.navigation.setBlockRefresh(false);
  };
  return { ...test, screen, sent, toasts, save, refreshed };
}

const rowsOf = (screen: ProfileState) => screen.rows.map((row) => [row.codice, row.text, row.iconPath, row.on]);

describe('the profile tabs', () => {
  it('are one per offered profile, numbered over them', async () => {
    const { screen } = await profileScreen(deviceJson({ profili: [profileJson(1, 'A'), profileJson(2, 'B'), profileJson(3, 'C')] }));
    // The labels come from the position alone, so the names A, B and C don't appear in them.
    expect(screen._tabs).toEqual(['Profilo 1', 'Profilo 2', 'Profilo 3']);
  });

  it('edit the offered profiles in their order when one that is not offered comes first', async () => {
    const { screen } = await profileScreen(deviceJson({ profili: [profileJson(9, 'Nascosto', { attivo: false }), profileJson(1, 'A'), profileJson(2, 'B')] }));
    expect(screen._tabs).toEqual(['Profilo 1', 'Profilo 2']);
    // The tab index runs over the offered profiles, so tab 0 is id 1. Taken as an index into
    // profili it would edit the profile that isn't offered, id 9.
    expect([screen.profile?.id, screen._profileName]).toEqual([1, 'A']);
    screen._selectTab(1);
    expect([screen.profile?.id, screen._profileName]).toEqual([2, 'B']);
  });

  it('are counted once, when the editor is made', async () => {
    const { screen, refreshed } = await profileScreen();
    // The third profile gets no tab in this editor, since the list is built once in the
    // constructor; a newly made screen would count three.
    refreshed(deviceJson({ profili: [profileJson(101, 'Navigazione'), profileJson(102, 'Ormeggio'), profileJson(103, 'Notte')] }));
    expect(screen._tabs).toHaveLength(2);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no profile offered', { profili: [profileJson(9, 'Nascosto', { attivo: false })] }],
    ['no profile list', { profili: null }],
  ])('are none with %s, and nothing is shown or saved', async (_what, extra) => {
    const { screen, sent, save } = await profileScreen(deviceJson(extra));
    // With no tabs, index 0 is already past the end, so profile is null; the rows are then empty
    // and _onSave returns before it sends.
    expect([screen._tabs, screen.profile, screen.rows]).toEqual([[], null, []]);
    await save();
    expect(sent()).toEqual([]);
  });
});

describe('the rows of a profile', () => {
  it("are the model's visible alarms, with their icon, label and the profile's flag", async () => {
    const { screen } = await profileScreen();
    expect(rowsOf(screen)).toEqual([
      ['ALARM1', 'Allarme sentina', '/image/alarm?name=alarm1.png', true],
      ['ADC1', 'Batteria servizi', '/image/alarm?name=default', false],
    ]);
  });

  it.each<[string, Record<string, unknown>, unknown[][]]>([
    ['an alarm without a label shows its code', { label: {} }, [['ALARM1', 'ALARM1'], ['ADC1', 'ADC1']]],
    ['a device without labels shows the codes', { label: null }, [['ALARM1', 'ALARM1'], ['ADC1', 'ADC1']]],
    ['a device without a model shows no row', { modello: null }, []],
    ['a model without alarms shows no row', { modello: { id: 'VLM2', allarmi: [] } }, []],
  ])('of %s', async (_what, extra, rows) => {
    // The text is looked up by code in the device's labels, and a missing entry or a missing label
    // map both fall back to the code.
    const { screen } = await profileScreen(deviceJson(extra));
    expect(screen.rows.map((row) => [row.codice, row.text])).toEqual(rows);
  });

  it('read off for a flag the service did not send, and for a code of no flag', async () => {
    const { screen } = await profileScreen(
      deviceJson({ modello: { id: 'VLM2', allarmi: [alarm('ALARM3'), alarm('OUT9')] }, profili: [profileJson(1, 'A', { allarme3: null })] }),
    );
    // Each flag is compared with true, so a null flag and a code that stands for no flag both come
    // out as a plain false, never as null or undefined.
    expect(screen.rows.map((row) => row.on)).toEqual([false, false]);
  });
});

describe('editing a profile', () => {
  it('writes a switch into the held profile at once, and keeps a typed name over it', async () => {
    const { screen, hub } = await profileScreen();
    screen._setName('Costa');
    screen._setValore('ADC1', true);
    // The flag is read from the hub's own record to show that the switch changed it in place. As
    // the profile is still the same object, the rebuild doesn't reset the typed name.
    expect([hub.fleet.velmora?.profili?.[0]?.ingresso1, screen.rows[1]?.on, screen._profileName]).toEqual([true, true, 'Costa']);
    // The hub's other notifications keep the typed name too.
    hub.navigation.setBlockRefresh(false);
    expect(screen._profileName).toBe('Costa');
  });

  it('loses the typed name and the unsaved switches to a refresh, which shows the fresh profile', async () => {
    const { screen, refreshed } = await profileScreen();
    screen._setName('Costa');
    screen._setValore('ADC1', true);
    refreshed(deviceJson({ profili: [profileJson(101, 'Navigazione fresca'), profileJson(102, 'Ormeggio')] }));
    // The unsaved switch lived only in the replaced record, so ADC1 shows the false of the fresh
    // one, and the name field follows the new profile.
    expect([screen._profileName, screen.rows[1]?.on]).toEqual(['Navigazione fresca', false]);
  });

  it('takes the name of the profile a tab comes to show', async () => {
    const { screen } = await profileScreen();
    // One name field serves all tabs, and no draft is kept per tab: 'Costa' is dropped on leaving,
    // and coming back shows the held name.
    screen._setName('Costa');
    screen._selectTab(1);
    expect(screen._profileName).toBe('Ormeggio');
    screen._selectTab(0);
    expect(screen._profileName).toBe('Navigazione');
  });

  it('without the editing right, keeps the name and the switches, and saves the profile unchanged', async () => {
    const { screen, hub, sent, save } = await profileScreen(deviceJson({ profili: [profileJson(101, null)] }), { canEdit: false });
    // Written out before the edits, because a switch that got through would change the held record
    // itself and a later copy would hide it.
    const before = Velmora.write(hub.fleet.velmora!);
    screen._setName('Costa');
    screen._setValore('ADC1', true);
    expect([screen.canEdit, screen._profileName, screen.rows[1]?.on]).toEqual([false, '', false]);
    await save();
    // Saving isn't tied to the editing right. The profile has a null name, which the field shows
    // as an empty text; since the two count as equal, null is sent again rather than an empty
    // text.
    expect(sent()).toEqual([(before.profili as unknown[])[0]]);
  });
});

describe('the profile save', () => {
  it("sends the typed name and the switches, a hidden alarm's flag as it was, and names the profile on success", async () => {
    // ALARM2 isn't visible and so has no switch, yet its flag must survive: the save sends a copy
    // of the whole profile, not just of the rows shown.
    const { screen, hub, sent, toasts, save } = await profileScreen(deviceJson({ profili: [profileJson(101, 'Navigazione', { allarme2: true })] }));
    screen._setName('Costa');
    screen._setValore('ALARM1', false);
    await save();
    expect(sent()[0]).toMatchObject({ id: 101, nome: 'Costa', allarme1: false, allarme2: true, ingresso1: false });
    // The held name becomes 'Costa' only after the reply is accepted, when it is written into the
    // same record the switches changed.
    expect([toasts(), screen._busy, hub.fleet.velmora?.profili?.[0]?.nome]).toEqual([['Profilo Costa salvato correttamente'], false, 'Costa']);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', jsonReply({ code: 15, msg: 'Il nome del profilo è obbligatorio' }), '[15] Il nome del profilo è obbligatorio'],
    ['another status', jsonReply({}, 500), 'Errore generico [500]'],
    ['a lost connection', 'unreachable', 'Impossibile contattare il server. Controllare la propria connessione internet'],
  ])('after %s tells why, frees the button and keeps the edits, the held name unchanged', async (_what, reply, text) => {
    const { screen, hub, toasts, save } = await profileScreen(deviceJson(), { editReply: reply });
    // An empty text differs from the held 'Navigazione', so it is sent as typed; only a field
    // equal to the held name sends the old value.
    screen._setName('');
    screen._setValore('ADC1', true);
    await save();
    // A failed save undoes nothing. The ADC1 switch stays on because it was already in the held
    // profile, while the held name is still 'Navigazione' because it is written only on success.
    expect([toasts(), screen._busy, screen._profileName, screen.rows[1]?.on, hub.fleet.velmora?.profili?.[0]?.nome]).toEqual([[text], false, '', true, 'Navigazione']);
  });

  it('sends nothing more at a second press while the first waits, and frees the button at the time-out', async () => {
    const { screen, platform, sent, toasts, save } = await profileScreen(deviceJson(), { editReply: 'hang' });
    await save();
    // The first save is still waiting after it settles, so this press meets the busy mark and
    // returns; one request is counted.
    await save();
    expect([sent().length, screen._busy]).toEqual([1, true]);
    // Moves the fake clock by the 30 seconds after which the call gives up. The failure then takes
    // the same path as a refusal: its text is shown and the button is freed.
    await platform.clock.advance(30_000);
    expect([toasts(), screen._busy]).toEqual([['Errore generico [408]'], false]);
  });
});
