/**
 * The golden texts of sim/golden/ hold requests and replies keyed, ordered and typed as the
 * service's wire format. The app's records must read each golden reply and write each golden
 * request exactly; the simulator must answer a golden request with a reply of the golden's keys
 * in the golden's order. A wrong key on either side fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { jsonBody } from '../src/controller/restUtil';
import { GPSPosition } from '../src/model/gps';
import { Messaggio, MessaggiList, Notifica, NotificheList } from '../src/model/messaggio';
import type { RecordDef } from '../src/model/kit';
import { Auth, ChangePassword, CloseAccount, SettingEdit } from '../src/model/request/account';
import { VelmoraOut } from '../src/model/request/device';
import { Lingua } from '../src/model/register/lingua';
import { QrCode } from '../src/model/register/qrCode';
import { AddVelmora, Registrazione } from '../src/model/register/registrazione';
import { Messaggi, Notifiche } from '../src/model/request/messages';
import { BarcaTipoResponse, Flotta, SerbatoioResponse } from '../src/model/response/flotta';
import { RotteList, TracciamentoResponse } from '../src/model/response/gps';
import { VelmoraGrafico } from '../src/model/response/grafico';
import { ServerResponse } from '../src/model/response/serverResponse';
import { TavixAction, TavixCleaner } from '../src/model/request/tavix';
import { CilindrataResponse, TavixActionResponse } from '../src/model/response/tavix';
import { VelmoraStato } from '../src/model/stato';
import { Nominativo, Utente } from '../src/model/utente';
import { Ancora, Velmora, VelmoraProfilo } from '../src/model/velmora';
import { demoAccount, hashing, secondAccount } from './state';
import { useSimulator } from './testing';

/**
 * Undefined is left out on purpose of what JSON can hold: a key set to it vanishes in
 * JSON.stringify, while a key set to null stays in the text.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * One recorded request with the reply that belongs to it. The app tests use both sides as the
 * expected text; the simulator tests send the request and hold the live answer to the reply.
 */
interface Exchange {
  readonly method: 'GET' | 'POST';
  /** With its query for a GET. */
  readonly path: string;
  /**
   * Null stands for a request without a body. The sender then leaves the body out altogether,
   * since fetch throws on a GET that has one.
   */
  readonly request: { [key: string]: Json } | null;
  readonly reply: Json;
}

/**
 * Each name is also the name of a file in sim/golden, read as this module loads, so a name without
 * its file stops the whole suite. The tables below can use no other group, because their type is
 * derived from this list.
 */
const groups = ['signin', 'account', 'register', 'fleet', 'device', 'positions', 'statuses', 'inbox', 'tavix'] as const;
type Group = (typeof groups)[number];

/** The golden file's text, as JSON.parse keeps its key order. */
const golden = Object.fromEntries(
  groups.map((group) => [group, JSON.parse(readFileSync(new URL(`./golden/${group}.json`, import.meta.url), 'utf8')) as Record<string, Exchange>]),
) as Record<Group, Record<string, Exchange>>;

/**
 * Looks an exchange up by name and throws when there is none. The type alone would not catch a
 * misspelt name, as the keys of a group are plain strings.
 */
function exchange(group: Group, name: string): Exchange {
  const found = golden[group][name];
  if (found === undefined) throw new Error(`No golden exchange ${group}.${name}`);
  return found;
}

/**
 * Text without spaces, with keys in the order they were set. Comparing two such texts therefore
 * compares key order as well as values, which toEqual does not do.
 */
const compact = (value: unknown): string => JSON.stringify(value);

/**
 * Null and lists are ruled out by hand because typeof calls both of them "object".
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Builds the path a fault is reported under, in the notation valueAt reads: "profili" and 0 give
 * "profili[0]", and then "nome" gives "profili[0].nome". At the root the path is empty, so the
 * first key gets no leading dot.
 */
const join = (at: string, key: string | number): string => (typeof key === 'number' ? `${at}[${String(key)}]` : at === '' ? key : `${at}.${key}`);

/** The app's field of each wire key that is not the field's own name. */
const fieldOfKey: Readonly<Record<string, string>> = { prg_alarm: 'prgAlarm', rientro_ancora: 'rientroAncora', qr_id: 'qrId' };

/** Where a record read by the app does not hold the golden value under the field its key names. */
function fieldFaults(record: unknown, json: unknown, at = ''): string[] {
  // The walk follows the golden value, not the record, so fields the record has beyond it are not
  // reported. Lists of different length count as one fault and their items are not compared, as
  // the indexes would no longer pair up.
  if (Array.isArray(json)) {
    if (!Array.isArray(record) || record.length !== json.length) return [`${at}: ${compact(record)}`];
    return json.flatMap((item, index) => fieldFaults(record[index], item, join(at, index)));
  }
  if (isObject(json)) {
    if (!isObject(record)) return [`${at}: ${compact(record)}`];
    // The path keeps the wire key while the record is looked up by the app's field: "prg_alarm" is
    // sought as prgAlarm but reported as "prg_alarm".
    return Object.entries(json).flatMap(([key, value]) => fieldFaults(record[fieldOfKey[key] ?? key], value, join(at, key)));
  }
  // Values must match in type as well: the number 1 against the text "1" is a fault, and so is a
  // missing field, undefined, against null.
  return Object.is(record, json) ? [] : [`${at}: ${compact(record)} where the golden has ${compact(json)}`];
}

/** Objects under these keys are maps of codes ("ALARM1", "ADC2" ...), not records. */
const codeMaps = new Set(['label', 'impostazioni']);

/**
 * Names a value's JSON type for the fault messages, telling lists and null apart from objects.
 */
const kindOf = (value: unknown): string => (Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value);

/**
 * Where a value differs from the golden in its key structure: the keys of every record and their
 * order, and the JSON type of every value. Each item of a list, and each value of a code map, is
 * held to the golden's first. A null on either side says nothing of the other's shape.
 */
function shapeFaults(gold: unknown, actual: unknown, at = ''): string[] {
  // This comes before the type checks, so a record that is null on one side and filled on the
  // other passes. Where null or not null matters, as with "msg", the simulator tests compare the
  // value itself through their fixed paths.
  if (gold === null || actual === null) return [];
  if (Array.isArray(gold)) {
    if (!Array.isArray(actual)) return [`${at}: ${kindOf(actual)} where the golden has a list`];
    // The first item is the model for the whole list, whatever its length in the reply. An empty
    // golden list gives no model, so it accepts an empty list and nothing else.
    const model: unknown = gold[0];
    if (model === undefined) return actual.length === 0 ? [] : [`${at}: items the golden has none of`];
    return actual.flatMap((item, index) => shapeFaults(model, item, join(at, index)));
  }
  if (isObject(gold)) {
    if (!isObject(actual)) return [`${at}: ${kindOf(actual)} where the golden has an object`];
    // The last piece of the path decides whether this object is a code map:
    // "velmoraDataModel[0].impostazioni" gives "impostazioni". A boat's "label" is a text, not an
    // object, and so never gets here although the name is in the set.
    const key = at.split('.').at(-1) ?? '';
    if (codeMaps.has(key)) {
      // In a code map the codes and their number may differ from the golden's. Just the values are
      // checked, each against the first golden one.
      const [model] = Object.values(gold);
      if (model === undefined) return Object.keys(actual).length === 0 ? [] : [`${at}: codes the golden has none of`];
      return Object.entries(actual).flatMap(([code, value]) => shapeFaults(model, value, join(at, code)));
    }
    const keys = Object.keys(gold);
    // The key lists are compared as text, so the same keys in another order are a fault. Returning
    // here keeps the walk below to records whose keys agree; otherwise one missing key would bring
    // further faults with it.
    if (compact(Object.keys(actual)) !== compact(keys)) return [`${at}: keys ${Object.keys(actual).join(',')} where the golden has ${keys.join(',')}`];
    return keys.flatMap((name) => shapeFaults(gold[name], actual[name], join(at, name)));
  }
  // Only the JSON type counts for single values, so 214.5 against 10 passes and against "10" does
  // not. Lists and objects in place of a golden text, number or boolean are caught here too, as
  // their typeof is "object".
  return typeof gold === typeof actual ? [] : [`${at}: ${kindOf(actual)} where the golden has ${kindOf(gold)}`];
}

/** The value at "a.b[0].c"; the whole value at "". */
function valueAt(value: unknown, path: string): unknown {
  // The path is cut at each dot and in front of each bracket: "cilindrate[3].min" becomes
  // "cilindrate", "[3]" and "min". The empty path leaves no parts after the filter, so reduce
  // hands back the value it started from.
  return path
    .split(/\.|(?=\[)/)
    .filter((part) => part !== '')
    .reduce<unknown>((inside, part) => {
      // A part such as "[3]" is an index and needs a list; any other part needs an object. A step
      // that does not fit gives undefined, which the remaining steps pass on, so a wrong path
      // never throws.
      const index = /^\[(\d+)\]$/.exec(part)?.[1];
      if (index !== undefined) return Array.isArray(inside) ? inside[Number(index)] : undefined;
      return isObject(inside) ? inside[part] : undefined;
    }, value);
}

/** The phone of a golden request. */
const phone = (request: Exchange['request']) => ({
  imei: request?.imei as string,
  device: request?.device as string,
  versionOS: request?.versionOS as string,
  versionAPP: request?.versionAPP as string,
});

/**
 * The device named in the requests built below. The golden texts must hold this same IMEI, because
 * the built requests are compared with them to the letter.
 */
const aurora = '356938035643809';

/** The demo account's password after the golden change. */
const changedPassword = 'nuova-2026';

/** The code request as the app builds it: the user name and the address. */
const codeRequest = (request: Exchange['request']) =>
  jsonBody(Auth, Auth.create({ user: request?.user as string, mail: request?.mail as string, ...phone(request) }));

/** The change by recovery code: the code as typed, the new password hashed, the other phones signed out. */
const recoveryRequest = (request: Exchange['request']) =>
  jsonBody(ChangePassword, {
    ...ChangePassword.create({ user: request?.user as string, oldPassword: request?.oldPassword as string, newPassword: request?.newPassword as string, disconnect: true }),
    ...phone(request),
  });

/** The change from the settings: the signed-in user, both passwords hashed, the other phones kept signed in. */
const passwordChange = (request: Exchange['request'], current: string) =>
  jsonBody(ChangePassword, {
    ...ChangePassword.create({
      user: demoAccount.username,
      oldPassword: hashing.getEncryptedPassword(current),
      newPassword: hashing.getEncryptedPassword(changedPassword),
      disconnect: false,
    }),
    ...phone(request),
  });

/** The scanned device as the checked code gave it, its boat as the device form then completes it. */
function completedDevice(request: Exchange['request']): Velmora {
  // The device comes from the golden reply to the code check, not from the request under test, so
  // the two golden texts have to agree. Both the reply's device and its boat must be present.
  const velmora = QrCode.read(exchange('register', 'qrCheck').reply).velmora!;
  // The boat of the form is spread last, so its values win wherever both boats hold the same
  // field; fields that only the checked code filled stay as they were.
  velmora.barca = { ...velmora.barca!, ...Velmora.read(request?.velmoraDataModel).barca! };
  return velmora;
}

/** The registration as the registration screen builds it: the passwords hashed, the e-mail in the personal data, the chosen language. */
const registrationRequest = (request: Exchange['request']) =>
  jsonBody(
    Registrazione,
    Registrazione.create({
      qrId: QrCode.read(exchange('register', 'qrCheck').reply).id,
      mail: request?.mail as string,
      password: request?.password as string,
      confermaPassword: request?.confermaPassword as string,
      nominativo: Nominativo.read(request?.nominativo),
      velmoraDataModel: completedDevice(request),
      lingua: Lingua.readList(compact(exchange('register', 'lang').reply))[0]!,
      imei: request?.imei as string,
      device: request?.device as string,
      versionOS: request?.versionOS as string,
      registrato: true,
      verificato: true,
      msg: null,
    }),
  );

/** The device adding as its screen builds it. */
const addRequest = (request: Exchange['request']) =>
  jsonBody(
    AddVelmora,
    AddVelmora.create({
      qrId: request?.qr_id as string,
      imei: request?.imei as string,
      device: request?.device as string,
      versionOS: request?.versionOS as string,
      velmoraDataModel: completedDevice(request),
      verificato: true,
      msg: null,
    }),
  );

// This half needs no server. Replies are read and requests are written in memory, with the golden
// files as both the input and the expected result.
describe('the app against the golden texts', () => {
  /** A reply read by the app's record; written back by the same record. */
  const reader =
    <R extends object>(def: RecordDef<R>) =>
    (json: unknown) => {
      // The record is written back just as it was read, so any difference in the text comes from
      // the reading or the writing.
      const record = def.read(json);
      return { record, written: def.write(record) };
    };

  /** The languages come as a bare list. */
  const languagesReader = (json: unknown) => {
    // The reader of this list takes text, not a parsed value, hence the detour through compact.
    // Writing goes item by item because no record encloses the list.
    const record = Lingua.readList(compact(json));
    return { record, written: record.map((lingua) => Lingua.write(lingua)) };
  };

  // Each reply gets two tests because each sees what the other cannot. Two keys read into one
  // another's fields and written back the same way give a perfect text, and only the field check
  // notices; keys written in another order leave every field right, and only the text check
  // notices.
  describe.each<[Group, string, (json: unknown) => { record: object; written: unknown }]>([
    ['signin', 'login', reader(Utente)],
    ['signin', 'loginRefused', reader(Utente)],
    ['signin', 'check', reader(Utente)],
    ['account', 'lostToken', reader(ServerResponse)],
    ['account', 'lostTokenRefused', reader(ServerResponse)],
    ['account', 'recovery', reader(Utente)],
    ['account', 'recoveryRefused', reader(Utente)],
    ['account', 'edit', reader(ServerResponse)],
    ['account', 'change', reader(ServerResponse)],
    ['account', 'changeRefused', reader(ServerResponse)],
    ['account', 'close', reader(ServerResponse)],
    ['register', 'qrCheck', reader(QrCode)],
    ['register', 'qrCheckRefused', reader(QrCode)],
    ['register', 'checkUser', reader(ServerResponse)],
    ['register', 'new', reader(Utente)],
    ['register', 'newRefused', reader(Utente)],
    ['register', 'add', reader(ServerResponse)],
    ['register', 'lang', languagesReader],
    ['register', 'boat', reader(BarcaTipoResponse)],
    ['register', 'fuel', reader(SerbatoioResponse)],
    ['fleet', 'list', reader(Flotta)],
    ['device', 'refresh', reader(Velmora)],
    ['device', 'ancora', reader(ServerResponse)],
    ['device', 'profileSet', reader(Velmora)],
    ['device', 'update', reader(Velmora)],
    ['device', 'profileEdit', reader(ServerResponse)],
    ['device', 'profileClear', reader(Velmora)],
    ['positions', 'lastPosition', reader(GPSPosition)],
    ['positions', 'routes', reader(RotteList)],
    ['positions', 'tracking', reader(TracciamentoResponse)],
    ['statuses', 'status', reader(VelmoraStato)],
    ['statuses', 'chart', reader(VelmoraGrafico)],
    ['statuses', 'command', reader(ServerResponse)],
    ['inbox', 'list', reader(MessaggiList)],
    ['inbox', 'read', reader(ServerResponse)],
    ['inbox', 'notifications', reader(NotificheList)],
    ['inbox', 'notificationRead', reader(ServerResponse)],
    ['tavix', 'cilindrate', reader(CilindrataResponse)],
    ['tavix', 'action', reader(TavixActionResponse)],
    ['tavix', 'cleaner', reader(ServerResponse)],
  ])('%s %s reply', (group, name, read) => {
    // Looked up while the tests are collected, so a row naming an exchange that does not exist
    // fails before any test runs.
    const { reply } = exchange(group, name);

    it('is read with every value under the field its key names', () => {
      expect(fieldFaults(read(reply).record, reply)).toEqual([]);
    });

    it('is written back as the same text', () => {
      // As texts are compared, a key that is dropped, added, moved or written in another type
      // fails, even deep inside the record.
      expect(compact(read(reply).written)).toBe(compact(reply));
    });
  });

  // Each builder gets the golden request and takes from it what a user or a phone would supply.
  // For such values the test proves the key, its place and its form; the fixed or computed values,
  // such as hashes and "disconnect", are proved as well. The dates are built from local parts with
  // months from zero, so 11 is December.
  it.each<[Group, string, (request: Exchange['request']) => string]>([
    // As the sign-in builds it: the user name, the hashed password and the phone.
    ['signin', 'login', (request) => jsonBody(Auth, Auth.create({ user: request?.user as string, psw: request?.psw as string, ...phone(request) }))],
    // The automatic sign-in: the stored access token and the phone.
    ['signin', 'check', (request) => jsonBody(Auth, Auth.create({ checkAuth: request?.checkAuth as string, ...phone(request) }))],
    ['account', 'lostToken', codeRequest],
    ['account', 'lostTokenRefused', codeRequest],
    ['account', 'recovery', recoveryRequest],
    ['account', 'recoveryRefused', recoveryRequest],
    // The second language of the list, the map type, the speed unit and a sound changed.
    [
      'account',
      'setting',
      () =>
        jsonBody(
          SettingEdit,
          SettingEdit.create({ tipoMappa: 'ROADMAP', tipoVelocita: 'km', audio: 'siren', lingua: Lingua.readList(compact(exchange('register', 'lang').reply))[1]! }),
        ),
    ],
    // The personal data the sign-in brought, renamed; a field that came empty goes back as an empty text.
    ['account', 'edit', () => jsonBody(Nominativo, { ...Utente.read(exchange('signin', 'login').reply).nominativo!, nominativo: 'Marco Antonio', pIva: '' })],
    ['account', 'change', (request) => passwordChange(request, demoAccount.password)],
    ['account', 'changeRefused', (request) => passwordChange(request, secondAccount.password)],
    ['account', 'close', (request) => jsonBody(CloseAccount, CloseAccount.create({ user: demoAccount.username, ...phone(request) }))],
    ['register', 'new', registrationRequest],
    ['register', 'newRefused', registrationRequest],
    ['register', 'add', addRequest],
    ['device', 'refresh', () => jsonBody(Velmora, Velmora.toSimpleImei({ imei: aurora }))],
    [
      'device',
      'ancora',
      (request) =>
        jsonBody(
          Ancora,
          Ancora.create({
            velmora: Velmora.toSimpleImei({ imei: aurora }),
            latitudine: request?.latitudine as number,
            longitudine: request?.longitudine as number,
            raggio: request?.raggio as number,
            latitudineText: null,
            longitudineText: null,
            attiva: true,
          }),
        ),
    ],
    // A profile is sent as the app read it with its device.
    ['device', 'profileSet', () => jsonBody(VelmoraProfilo, Velmora.read(exchange('device', 'refresh').reply).profili![0]!)],
    // The device as the app read it, its boat renamed and its model changed.
    [
      'device',
      'update',
      () => {
        // Everything but the two boat fields has to survive reading and writing unchanged. The
        // golden update request is thus the golden refresh reply with two values replaced, and an
        // edit to one of these texts needs the same edit in the other.
        const device = Velmora.read(exchange('device', 'refresh').reply);
        return jsonBody(Velmora, { ...device, barca: { ...device.barca!, label: 'Aurora II', modello: 'Oceanis 40.1 Performance' } });
      },
    ],
    // A profile renamed, one of its alarms switched on.
    [
      'device',
      'profileEdit',
      () => {
        // The profile comes from the refresh reply, so that golden text and this request have to
        // change together. The alarm is set on the profile itself, its result unused, and must
        // therefore be set before the spread below takes over the fields.
        const profile = Velmora.read(exchange('device', 'refresh').reply).profili![0]!;
        VelmoraProfilo.setValore(profile, 'ALARM2', true);
        return jsonBody(VelmoraProfilo, { ...profile, nome: 'Navigazione costiera' });
      },
    ],
    ['device', 'profileClear', () => jsonBody(Velmora, Velmora.toSimpleImei({ imei: aurora }))],
    [
      'statuses',
      'command',
      (request) =>
        jsonBody(
          VelmoraOut,
          VelmoraOut.create({
            velmora: Velmora.toSimpleImei({ imei: aurora }),
            device: request?.device as string,
            deviceImei: request?.deviceImei as string,
            comando: 1,
          }),
        ),
    ],
    // A picked first day (its midnight) and the last day as the screen was opened.
    ['inbox', 'list', () => jsonBody(Messaggi, { dal: new Date(2026, 11, 20), al: new Date(2026, 11, 21, 16, 42, 10, 250) })],
    // A message and a notification are sent back as the lists read them.
    ['inbox', 'read', () => jsonBody(Messaggio, MessaggiList.read(exchange('inbox', 'list').reply).messaggi[0]!)],
    [
      'inbox',
      'notifications',
      () => jsonBody(Notifiche, { velmora: Velmora.toSimpleImei({ imei: aurora }), dal: new Date(2026, 11, 20), al: new Date(2026, 11, 21, 16, 42, 10, 250) }),
    ],
    ['inbox', 'notificationRead', () => jsonBody(Notifica, NotificheList.read(exchange('inbox', 'notifications').reply).notifiche[0]!)],
    // An hour and a half through the service, of the current device.
    ['tavix', 'action', () => jsonBody(TavixAction, TavixAction.create({ imei: aurora, action: 'start', time: 5400, out2: true, out3: false }))],
    // The run's times as the local times of the phone, whatever its zone.
    [
      'tavix',
      'cleaner',
      (request) =>
        jsonBody(
          TavixCleaner,
          TavixCleaner.create({
            imei: aurora,
            operatore: request?.operatore as string,
            nominativo: request?.nominativo as string,
            tipologia: request?.tipologia as string,
            modello: request?.modello as string,
            targa: request?.targa as string,
            cilindrata: 1200,
            kmPercorsi: 84000,
            inizio: new Date(2026, 11, 21, 9, 5),
            fine: new Date(2026, 11, 21, 10, 35),
            stato: 'Completato',
          }),
        ),
    ],
  ])('writes the %s %s request as the golden text', (group, name, write) => {
    const { request } = exchange(group, name);
    // A field left undefined would vanish from the text while null stays, so a builder has to name
    // the fields that are sent as null.
    expect(write(request)).toBe(compact(request));
  });
});

describe('the simulator against the golden texts', () => {
  // The address is asked for inside the tests through this function, not kept in a constant. One
  // test closes the demo account and later ones sign in to it again, so the tests rely on starting
  // from the seeded accounts.
  const sim = useSimulator();

  // Sends one request and hands back status and body without judging them, since many refusals
  // arrive with status 200 and a "msg" in the body. Golden paths start after "/RAVADO/services".
  // An answer that is not JSON throws here.
  async function send(method: string, path: string, body: unknown, headers: Record<string, string> = {}): Promise<{ status: number; body: unknown }> {
    const reply = await fetch(`${sim().url}/RAVADO/services${path}`, {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
      ...(body === null ? {} : { body: JSON.stringify(body) }),
    });
    return { status: reply.status, body: (await reply.json()) as unknown };
  }

  /** The golden sign-in with the demo password as this build hashes it; the session's headers. */
  async function signIn(): Promise<{ headers: Record<string, string>; token: string }> {
    // The phone data of the golden sign-in are kept and just the password is replaced.
    const { request } = exchange('signin', 'login');
    const reply = await send('POST', '/auth/login', { ...request, psw: hashing.getEncryptedPassword(demoAccount.password) });
    const token = valueAt(reply.body, 'token') as string;
    // The access text is the phone's IMEI, the encrypted user name and the session's token, joined
    // by colons. The IMEI is that of the phone in the sign-in request, not that of a boat's
    // device.
    const access = `${phone(request).imei}:${hashing.getEncryptedUser(demoAccount.username)}:${token}`;
    return { headers: { Authorization: `velmoraAuth ${access}` }, token };
  }

  // A function, so that the day is worked out when a request is built. setHours returns the local
  // midnight in milliseconds, which is what the day queries take.
  const midnight = () => new Date().setHours(0, 0, 0, 0);

  /** A golden path with some query values of today instead. */
  function withQuery(path: string, values: Record<string, string>): string {
    // The path must carry a query. Setting a name that is already there replaces its value in
    // place, and the other values go out as the golden path has them.
    const [route, query] = path.split('?') as [string, string];
    const params = new URLSearchParams(query);
    for (const [name, value] of Object.entries(values)) params.set(name, value);
    return `${route}?${params.toString()}`;
  }

  /** A golden request of a period with today's first moment and the present one instead. */
  const today = ({ request }: Exchange) => ({ ...request, ...Messaggi.write({ dal: new Date(midnight()), al: new Date() }) });

  // A row lists the paths whose values must equal the golden ones; the empty path stands for the
  // whole reply. Everything else is held to the shape alone, as it may depend on the moment of the
  // run. The last two entries replace the golden path or body where the fixed dates in it would
  // miss the simulator's current data: the routes row, for one, needs a first route to compare.
  it.each<[Group, string, readonly string[], ((exchange: Exchange) => string)?, ((exchange: Exchange) => unknown)?]>([
    ['fleet', 'list', ['msg', 'velmoraDataModel[0].imei']],
    ['device', 'refresh', ['imei', 'msg']],
    ['device', 'ancora', ['']],
    ['device', 'profileSet', ['imei', 'profilo.id', 'profilo.nome', 'msg']],
    ['device', 'update', ['imei', 'barca.label', 'barca.modello', 'msg']],
    ['device', 'profileEdit', ['']],
    ['device', 'profileClear', ['imei', 'profilo', 'msg']],
    ['positions', 'lastPosition', ['nordSud', 'estOvest']],
    ['positions', 'routes', ['msg', 'rotte[0].visualizza'], ({ path }) => withQuery(path, { dataInizio: String(midnight()) })],
    ['positions', 'tracking', ['msg', 'tracciamento[0].velmora.imei']],
    ['statuses', 'status', ['velmora.imei', 'allarmi[0].codice', 'comandi[0].codice', 'ingressi[0].codice', 'msg']],
    ['statuses', 'chart', ['allarme.codice', 'msg'], ({ path }) => withQuery(path, { day: String(Date.now()) })],
    ['statuses', 'command', ['']],
    ['inbox', 'list', ['msg', 'messaggi[0].id'], undefined, today],
    ['inbox', 'read', ['']],
    ['inbox', 'notifications', ['msg', 'notifiche[0].id'], undefined, today],
    ['inbox', 'notificationRead', ['']],
    ['tavix', 'cilindrate', ['msg', 'cilindrate[0].id', 'cilindrate[3].min', 'cilindrate[3].out3']],
    ['tavix', 'action', ['']],
    ['tavix', 'cleaner', ['']],
  ])('answers the golden %s %s request in the golden shape', async (group, name, fixed, pathOf, bodyOf) => {
    // This golden is one exchange and hides the outer table of all groups within the test.
    const golden = exchange(group, name);
    const { headers } = await signIn();
    // Without a function of its own the row falls back to the golden path and body.
    const reply = await send(golden.method, pathOf?.(golden) ?? golden.path, bodyOf?.(golden) ?? golden.request, headers);
    expect(reply.status).toBe(200);
    expect(shapeFaults(golden.reply, reply.body)).toEqual([]);
    // Each value travels with its path, so a failure names the place that differs.
    expect(fixed.map((path) => [path, valueAt(reply.body, path)])).toEqual(fixed.map((path) => [path, valueAt(golden.reply, path)]));
  });

  it('signs in as the golden sign-in and its refusal show', async () => {
    const login = exchange('signin', 'login');
    const refused = exchange('signin', 'loginRefused');
    const wrong = await send('POST', login.path, refused.request);
    // The shape check is not made needless by comparing the whole body: toEqual ignores the order
    // of keys, and the shape check does not. A refused sign-in still answers 200, with the reason
    // in the body.
    expect([wrong.status, shapeFaults(refused.reply, wrong.body), wrong.body]).toEqual([200, [], refused.reply]);
    const right = await send('POST', login.path, { ...login.request, psw: hashing.getEncryptedPassword(demoAccount.password) });
    expect([right.status, shapeFaults(login.reply, right.body)]).toEqual([200, []]);
    // Even the token is compared, so the simulator has to give out the golden token at the first
    // successful sign-in, and the refused attempt before it must not use that token up.
    expect(['utente', 'token', 'msg'].map((path) => valueAt(right.body, path))).toEqual(['utente', 'token', 'msg'].map((path) => valueAt(login.reply, path)));
  });

  it('mails the recovery code and changes the password with it as the golden exchanges show', async () => {
    // The names must stand in the same order as the variables on the left. The cast is needed
    // because map forgets how many items the list has.
    const [lostToken, lostTokenRefused, recovery, recoveryRefused] = (['lostToken', 'lostTokenRefused', 'recovery', 'recoveryRefused'] as const).map((name) =>
      exchange('account', name),
    ) as [Exchange, Exchange, Exchange, Exchange];
    // The order matters: the code has to be sent before it can be used, and the refused recovery
    // comes between the two. The code must outlive that refusal, since the recovery below still
    // succeeds with it.
    for (const refusedOrSent of [lostTokenRefused, lostToken, recoveryRefused]) {
      const reply = await send(refusedOrSent.method, refusedOrSent.path, refusedOrSent.request);
      expect([reply.status, shapeFaults(refusedOrSent.reply, reply.body), reply.body]).toEqual([200, [], refusedOrSent.reply]);
    }
    // The golden request goes out unchanged with the recovery code inside, so the simulator has to
    // issue that same code in every run.
    const changed = await send(recovery.method, recovery.path, recovery.request);
    expect([changed.status, shapeFaults(recovery.reply, changed.body)]).toEqual([200, []]);
    expect(['utente', 'nominativo.email', 'msg'].map((path) => valueAt(changed.body, path))).toEqual(['utente', 'nominativo.email', 'msg'].map((path) => valueAt(recovery.reply, path)));
    // The hash sent is the password now: the old one is refused, the sent one signs in.
    const login = exchange('signin', 'login').request;
    // The phone of the golden sign-in with the second account's name, as that is the account whose
    // password was recovered. This helper hides the outer signIn within the test.
    const signIn = (psw: string) => send('POST', '/auth/login', { ...login, user: secondAccount.username, psw });
    // A null token is how a refused sign-in shows; the status would not tell.
    expect(valueAt((await signIn(hashing.getEncryptedPassword(secondAccount.password))).body, 'token')).toBeNull();
    // The new password is known here just as the hash in the golden request, so that hash is sent
    // as it is.
    expect(valueAt((await signIn(recovery.request?.newPassword as string)).body, 'token')).toEqual(expect.any(String));
  });

  it('keeps the settings, the personal data and the new password, and closes the account, as the golden account exchanges show', async () => {
    const [setting, edit, change, changeRefused, close] = (['setting', 'edit', 'change', 'changeRefused', 'close'] as const).map((name) =>
      exchange('account', name),
    ) as [Exchange, Exchange, Exchange, Exchange, Exchange];
    const login = exchange('signin', 'login').request;
    // Signs in without session headers and returns the body alone, in which a null token means
    // refusal.
    const signInWith = async (psw: string) => (await send('POST', '/auth/login', { ...login, psw })).body;
    const { headers } = await signIn();
    // The refused change goes before the accepted one, and the password it failed to change must
    // still be good for the next request. The path is part of the comparison so that a failure
    // tells which request it was.
    for (const sent of [setting, edit, changeRefused, change]) {
      const reply = await send(sent.method, sent.path, sent.request, headers);
      expect([sent.path, reply.status, shapeFaults(sent.reply, reply.body), reply.body]).toEqual([sent.path, 200, [], sent.reply]);
    }
    // The next sign-in brings what was saved: the language by its code, the personal data whole.
    const account = await signInWith(change.request?.newPassword as string);
    // What is saved under one name may come back under another: the speed unit is sent as
    // "tipoVelocita" and returned as "velocita". The language is sent as a whole record and
    // returned as its code, hence "lingua.codice" on the other side.
    const saved = ['lingua', 'tipoMappa', 'velocita', 'audio', 'nominativo'].map((path) => valueAt(account, path));
    expect(saved).toEqual([valueAt(setting.request, 'lingua.codice'), 'ROADMAP', 'km', 'siren', edit.request]);
    expect(valueAt(await signInWith(login?.psw as string), 'token')).toBeNull();
    // The close still goes out with the headers of the first sign-in, after a password change and
    // a second sign-in from the same phone, and has to be accepted with them.
    const closed = await send(close.method, close.path, close.request, headers);
    expect([closed.status, shapeFaults(close.reply, closed.body), closed.body]).toEqual([200, [], close.reply]);
    // The same password signed in a few lines above, so a null token now can be put down to the
    // closing.
    expect(valueAt(await signInWith(change.request?.newPassword as string), 'token')).toBeNull();
  });

  it('signs in again with the access token as the golden automatic sign-in', async () => {
    const check = exchange('signin', 'check');
    const { headers, token } = await signIn();
    // The automatic sign-in takes the access text in its body, without the scheme word and the
    // space that open the header.
    const access = headers.Authorization!.slice('velmoraAuth '.length);
    const reply = await send('POST', check.path, { ...check.request, checkAuth: access });
    // The token that comes back must be the one that was sent: the automatic sign-in goes on with
    // the session and does not start another.
    expect([reply.status, shapeFaults(check.reply, reply.body), valueAt(reply.body, 'token'), valueAt(reply.body, 'msg')]).toEqual([
      200,
      [],
      token,
      valueAt(check.reply, 'msg'),
    ]);
  });

  it('checks the codes, the user name and registers as the golden register exchanges show', async () => {
    const [qrCheck, qrCheckRefused, checkUser, registration, refused] = (['qrCheck', 'qrCheckRefused', 'checkUser', 'new', 'newRefused'] as const).map((name) =>
      exchange('register', name),
    ) as [Exchange, Exchange, Exchange, Exchange, Exchange];
    // No session headers go with these requests, as a person who registers has no account yet. The
    // code to check is in the path, so there is no body either.
    const accepted = await send(qrCheck.method, qrCheck.path, null);
    expect([accepted.status, shapeFaults(qrCheck.reply, accepted.body)]).toEqual([200, []]);
    expect(['imei', 'id', 'modello', 'velmora.imei', 'velmora.barca.metri', 'msg'].map((path) => valueAt(accepted.body, path))).toEqual(
      ['imei', 'id', 'modello', 'velmora.imei', 'velmora.barca.metri', 'msg'].map((path) => valueAt(qrCheck.reply, path)),
    );
    // None of these three may use up the code or take the user name, refusal included, because the
    // registration after them needs both.
    for (const whole of [qrCheckRefused, checkUser, refused]) {
      const reply = await send(whole.method, whole.path, whole.request);
      expect([reply.status, shapeFaults(whole.reply, reply.body), reply.body]).toEqual([200, [], whole.reply]);
    }
    const registered = await send(registration.method, registration.path, registration.request);
    expect([registered.status, shapeFaults(registration.reply, registered.body)]).toEqual([200, []]);
    const kept = ['utente', 'nominativo.nominativo', 'nominativo.email', 'lingua', 'msg'];
    // The rest of the new account's sign-in data, such as the token, is held to the shape alone.
    expect(kept.map((path) => valueAt(registered.body, path))).toEqual(kept.map((path) => valueAt(registration.reply, path)));
    // The code is used now.
    const again = await send(qrCheck.method, qrCheck.path, null);
    // The same path was accepted at the start of the test, so the different answer comes from the
    // registration in between.
    expect(valueAt(again.body, 'msg')).toEqual({ code: 8, msg: 'Codice già utilizzato' });
  });

  it('adds the device as the golden adding shows, and offers the lists of the golden texts', async () => {
    const { headers } = await signIn();
    // These four replies hold nothing that changes from run to run, so each body is compared
    // whole, and by shape for its key order. The name in front tells which of them failed.
    for (const name of ['add', 'lang', 'boat', 'fuel'] as const) {
      const golden = exchange('register', name);
      const reply = await send(golden.method, golden.path, golden.request, headers);
      expect([name, reply.status, shapeFaults(golden.reply, reply.body), reply.body]).toEqual([name, 200, [], golden.reply]);
    }
  });

  it('keeps the anchor area of the golden request, as the device then shows', async () => {
    const { request } = exchange('device', 'ancora');
    const { headers } = await signIn();
    await send('POST', '/flotta/ancora', request, headers);
    // The reply to the anchor request is a mere code and message, so the stored area is read back
    // through a refresh of the device. Had the first request been refused, the values below would
    // not match.
    const device = await send('POST', '/flotta/refresh', exchange('device', 'refresh').request, headers);
    const kept = ['latitudine', 'longitudine', 'raggio', 'attiva'];
    expect(kept.map((key) => valueAt(device.body, `ancora.${key}`))).toEqual(kept.map((key) => valueAt(request, key)));
  });
});

describe('the golden comparison', () => {
  // The comparison must itself see the faults it is there for.
  const device = exchange('device', 'refresh').reply as Record<string, Json>;
  // The renamed key keeps its place among the others, so the name is the one thing that differs.
  const renamed = (value: Record<string, Json>, from: string, to: string) =>
    Object.fromEntries(Object.entries(value).map(([key, item]) => [key === from ? to : key, item]));

  // Each row damages the golden device in one way. In the swapped row the first three keys fix the
  // order, and the spread after them refills their values without moving them, so nothing but the
  // order is wrong. The telephone set to undefined becomes a missing key when the value passes
  // through JSON.
  it.each<[string, unknown]>([
    ['a key under another name', renamed(device, 'prg_alarm', 'prgAlarm')],
    ['two keys swapped', { imei: device.imei, barca: device.barca, sim: device.sim, ...device }],
    ['a nested key missing', { ...device, barca: { ...(device.barca as Record<string, Json>), telefono: undefined } }],
    ['a number as text', { ...device, gradi: '214.5' }],
    ['a list item of another shape', { ...device, profili: [{ id: 101 }] }],
    ['a code map value of another shape', { ...device, impostazioni: { VEL: { codice: 'VEL' } } }],
  ])('finds %s', (_what, value) => {
    // The trip through JSON gives the comparison what a real reply would give it. It is enough
    // that some fault is found; its wording is not checked.
    expect(shapeFaults(device, JSON.parse(compact(value)))).not.toEqual([]);
  });

  it('finds a record field read from the wrong key', () => {
    // The second record has the two texts exchanged. Both are still texts under existing keys, so
    // a check of keys and types would pass it, and comparing the values field by field is what
    // finds it.
    const json = { imei: aurora, sim: '+393471120931', prg_alarm: 1 };
    expect(fieldFaults({ imei: aurora, sim: '+393471120931', prgAlarm: 1 }, json)).toEqual([]);
    expect(fieldFaults({ imei: '+393471120931', sim: aurora, prgAlarm: null }, json)).toEqual([
      `imei: "+393471120931" where the golden has "${aurora}"`,
      `sim: "${aurora}" where the golden has "+393471120931"`,
      'prg_alarm: null where the golden has 1',
    ]);
  });
});
