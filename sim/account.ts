/*
 * Answers the app's account, registration and device-adding requests from the simulator's
 * in-memory state. A handler reads the request body, finds the account by user name or by access
 * token, changes the state's own objects in place and returns a wire record. Sessions map a server
 * token to a user name: openSession adds them, accountOfToken looks them up, and signedIn puts
 * that lookup in front of the handlers that need an account. A QR code goes from check to use: the
 * check hands out its id, and registering or adding a device with that id marks it used.
 */
import { json, wireJson, type SimHandler, type SimReply, type SimRequest } from './reply';
import {
  boatTypes,
  fuelTanks,
  hashing,
  languages,
  newAccount,
  simRecoveryCode,
  type SimAccount,
  type SimQrCode,
  type SimState,
} from './state';
import { rightKeys, wire, type Nominativo, type ServerResponse, type Velmora } from './wire';
import { readWire, WireError } from './wireCodec';

/**
 * A reply of only a code and a text. Here 2 stands for success, 101 for a recovery code sent, and
 * the other codes for refusals.
 */
function generic(code: number, msg: string): SimReply {
  return wireJson(wire.serverResponse, { code, msg });
}

/**
 * A plain JSON body with status 401, unlike the refusals that come as a wire record with a code of
 * their own.
 */
const unauthorized = (): SimReply => json({ error: 'not signed in' }, 401);

/**
 * Gives null for a body that is not a JSON object: an empty body or broken JSON throws in the
 * parse, while "[1]", "5" and "null" parse but are turned away.
 */
function bodyOf(request: SimRequest): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(request.body);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A missing body, a missing key and a value that is not a string all give the empty string, so
 * callers cannot tell them from an empty text.
 */
function textOf(body: Record<string, unknown> | null, key: string): string {
  const value = body?.[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The match is exact, upper and lower case included. It returns the stored object itself, so what
 * a handler sets on it is kept in the state.
 */
function findAccount(state: SimState, username: string): SimAccount | undefined {
  return state.accounts.find((account) => account.username === username);
}

/** The account of a request's access token: "<phone>:<hashed user>:<server token>". */
function accountOfToken(state: SimState, accessToken: string): SimAccount | undefined {
  // The pieces are counted from the end, so a colon in the phone part does no harm:
  // "a:b:HASH:sim-000004" still gives sim-000004 as server token and HASH as hashed user.
  const pieces = accessToken.split(':');
  const serverToken = pieces.at(-1) ?? '';
  const username = state.sessions.get(serverToken);
  // The hash must belong to the user the session was opened for; a known server token alone is not
  // enough.
  if (username === undefined || pieces.length < 3 || pieces.at(-2) !== hashing.getEncryptedUser(username)) return undefined;
  return findAccount(state, username);
}

/** The signed-in account of a request with the common headers. */
export function sessionAccount(request: SimRequest, state: SimState): SimAccount | undefined {
  const header = request.headers.authorization ?? '';
  return header.startsWith('velmoraAuth ') ? accountOfToken(state, header.slice('velmoraAuth '.length)) : undefined;
}

function openSession(state: SimState, account: SimAccount): string {
  // Padded to six digits: 7 gives "sim-000007". The counter then moves on, so no token is handed
  // out twice. Earlier sessions of the same account stay open.
  const token = `sim-${String(state.nextToken).padStart(6, '0')}`;
  state.nextToken += 1;
  state.sessions.set(token, account.username);
  return token;
}

/** The account as the service sends it at a sign-in; a registration's carries no message. */
function utenteOf(state: SimState, account: SimAccount, token: string | null, msg: ServerResponse | null = { code: 2, msg: 'ok' }): SimReply {
  // A right the account does not set counts as granted: only an explicit false withholds it, as ??
  // replaces just null and undefined.
  const rights = Object.fromEntries(rightKeys.map((name) => [name, account.rights[name] ?? true]));
  return wireJson(
    wire.utente,
    wire.utente.make({
      utente: account.username,
      token,
      tipo: 'privato',
      lingua: account.lingua,
      tipoMappa: account.tipoMappa,
      velocita: account.velocita,
      audio: account.audio,
      dataRegistrazione: account.registeredAt,
      ultimoAccesso: Date.UTC(2026, 11, 20, 18, 45),
      ...rights,
      nominativo: account.nominativo,
      // The unread messages come with every sign-in.
      messaggi: (state.fleet.messages.get(account.username) ?? []).filter((message) => message.letto === null),
      device: account.bleNames.map((entry, index) => wire.bleDevice.make({ id: String(index + 1), address: entry.address, bleName: entry.bleName })),
      msg,
    }),
  );
}

/** A sign-in reply without an account: only its message. */
const noAccount = (code: number, msg: string): SimReply => wireJson(wire.utente, wire.utente.make({ msg: { code, msg } }));

const refused = (): SimReply => noAccount(3, 'Utente o password non corretti');

/** A record of a request, or null when it does not fit. */
function readOrNull<T>(read: () => T): T | null {
  // Only a WireError means that the record does not fit. Anything else is an error of the program
  // and is thrown on, so it is not mistaken for bad input.
  try {
    return read();
  } catch (error) {
    if (error instanceof WireError) return null;
    throw error;
  }
}

/** A device's code not used yet, by the identifier the check gave. */
const freeCode = (state: SimState, id: string | null): SimQrCode | undefined => state.qrCodes.find((entry) => entry.id === id && !entry.used);

/** A code's device joins the account with the boat the app sent. */
function addDevice(state: SimState, account: SimAccount, qr: SimQrCode, sent: Velmora): void {
  // Marking the code first to last use: freeCode no longer finds it from here on, so callers must
  // look it up before this call.
  qr.used = true;
  account.devices.push(qr.imei);
  const barca = sent.barca ?? undefined;
  // An empty label falls back to the default name just as a missing one does, hence || and not ??.
  // Without a boat the barca key is left out altogether.
  state.devices.push({ imei: qr.imei, kind: 'boat', label: barca?.label || 'Nuova barca', ...(barca === undefined ? {} : { barca }) });
}

/** A code check the service refuses: status 200 with only the message. */
const qrRefused = (code: number, msg: string): SimReply => wireJson(wire.qrCode, wire.qrCode.make({ msg: { code, msg } }));

/** Handlers that need a signed-in account. */
function signedIn(handler: (request: SimRequest, state: SimState, account: SimAccount) => SimReply): SimHandler {
  // The account is looked up anew at every request, so a token stops working as soon as its
  // session or account is gone.
  return (request, state) => {
    const account = sessionAccount(request, state);
    return account === undefined ? unauthorized() : handler(request, state, account);
  };
}

export const accountEndpoints: [string, SimHandler][] = [
  [
    'POST /auth/check',
    (request, state) => {
      const account = accountOfToken(state, textOf(bodyOf(request), 'checkAuth'));
      if (account === undefined) return noAccount(4, 'Sessione scaduta');
      // The app's existing server token goes back to it: a check opens no new session.
      const token = textOf(bodyOf(request), 'checkAuth').split(':').at(-1) ?? '';
      return utenteOf(state, account, token);
    },
  ],
  [
    'POST /auth/login',
    (request, state) => {
      const body = bodyOf(request);
      const account = findAccount(state, textOf(body, 'user'));
      // The app sends the password already hashed, so the two hashes are compared directly. An
      // unknown user and a wrong password get the same reply.
      if (account === undefined || account.passwordHash !== textOf(body, 'psw')) return refused();
      return utenteOf(state, account, openSession(state, account));
    },
  ],
  [
    'POST /auth/logout',
    (request, state) => {
      const token = (request.headers.authorization ?? '').split(':').at(-1) ?? '';
      // Deleting a token that is not there does nothing, so the answer is the same with or without
      // an open session.
      state.sessions.delete(token);
      return generic(2, 'Disconnesso');
    },
  ],
  [
    'POST /auth/change',
    signedIn((request, _state, account) => {
      const body = bodyOf(request);
      if (textOf(body, 'oldPassword') !== account.passwordHash) return generic(4, 'La password attuale non è corretta');
      account.passwordHash = textOf(body, 'newPassword');
      return generic(2, 'Password modificata');
    }),
  ],
  [
    'POST /auth/edit',
    signedIn((request, _state, account) => {
      let nominativo: Nominativo;
      try {
        // Read in full before anything is assigned, so a record that does not fit leaves the
        // account's old data untouched.
        nominativo = readWire(wire.nominativo, bodyOf(request));
      } catch (error) {
        if (error instanceof WireError) return json({ error: error.message }, 400);
        throw error;
      }
      account.nominativo = nominativo;
      return generic(2, 'Dati salvati');
    }),
  ],
  [
    'POST /auth/setting',
    signedIn((request, _state, account) => {
      const body = bodyOf(request);
      // An empty or missing setting keeps the current value. The language is handled the same way
      // below, but arrives as an object with its code in codice.
      account.tipoMappa = textOf(body, 'tipoMappa') || account.tipoMappa;
      account.velocita = textOf(body, 'tipoVelocita') || account.velocita;
      account.audio = textOf(body, 'audio') || account.audio;
      const lingua = body?.lingua;
      if (typeof lingua === 'object' && lingua !== null) account.lingua = textOf(lingua as Record<string, unknown>, 'codice') || account.lingua;
      return json(true);
    }),
  ],
  [
    'POST /auth/close',
    signedIn((_request, state, account) => {
      state.accounts.splice(state.accounts.indexOf(account), 1);
      // Without this, tokens of the closed account would work again once someone registered under
      // the same user name. Deleting entries from a Map while looping over it is allowed.
      for (const [token, username] of state.sessions) if (username === account.username) state.sessions.delete(token);
      return generic(2, 'Account chiuso');
    }),
  ],
  [
    'POST /ble/addDevice',
    signedIn((request, _state, account) => {
      const device = readOrNull(() => readWire(wire.bleDevice, bodyOf(request)));
      if (device === null || device.address === null || device.bleName === null) return generic(5, 'Dispositivo non valido');
      const { address, bleName } = device;
      // One entry per address: saving a known address again replaces its name and moves it to the
      // end. With A and B stored, saving A gives B, A, and the next sign-in numbers them 1 and 2
      // in that order.
      account.bleNames = [...account.bleNames.filter((entry) => entry.address !== address), { address, bleName }];
      return generic(2, 'Dispositivo salvato');
    }),
  ],
  [
    'POST /auth/lost_token',
    (request, state) => {
      const body = bodyOf(request);
      const account = findAccount(state, textOf(body, 'user'));
      // The mail must equal the one in the account's personal data, which need not be its user
      // name.
      if (account === undefined || account.nominativo.email !== textOf(body, 'mail')) return generic(5, 'Utente non trovato');
      account.recoveryCode = simRecoveryCode;
      return generic(101, 'Codice di recupero inviato');
    },
  ],
  [
    'POST /auth/recovery_token',
    (request, state) => {
      const body = bodyOf(request);
      const account = findAccount(state, textOf(body, 'user'));
      // For an unknown user the optional chain gives undefined, not null, so the second test is
      // needed to catch it. The third then compares only with a code that was really requested.
      if (account?.recoveryCode === null || account === undefined || account.recoveryCode !== textOf(body, 'oldPassword')) {
        return noAccount(6, 'Codice di recupero non valido');
      }
      account.passwordHash = textOf(body, 'newPassword');
      // The code works once: a second try with it finds null and is refused with code 6.
      account.recoveryCode = null;
      return utenteOf(state, account, openSession(state, account));
    },
  ],
  [
    'POST /auth/gcm',
    (request, state) => {
      const body = bodyOf(request);
      // Kept by the device's imei, so a later registration from the same device replaces its
      // earlier one. No session is needed.
      state.pushTokens.set(textOf(body, 'imei'), textOf(body, 'regId'));
      return generic(2, 'ok');
    },
  ],
  [
    'GET /register/qrCheck',
    (request, state) => {
      // Checking does not use the code up, so it can be repeated until a registration or an added
      // device takes the id returned below.
      const qr = state.qrCodes.find((entry) => entry.code === request.query.get('qr'));
      if (qr === undefined) return qrRefused(9, 'Codice non valido');
      if (qr.used) return qrRefused(8, 'Codice già utilizzato');
      // The device as the service knows it before it is registered: its IMEI, a boat of no name, nothing reported.
      const velmora = wire.velmora.make({
        imei: qr.imei,
        barca: wire.barca.make({ lunghezza: 0, larghezza: 0, distanza: 0, pescaggio: 0, metri: true, tensione: 12 }),
        frequenza: 60,
        marine: false,
        mqtt: false,
        gradi: 0,
        profili: [],
        label: {},
        impostazioni: {},
      });
      // Accepted: no message, which the app would read as a refusal.
      return wireJson(wire.qrCode, { imei: qr.imei, id: qr.id, modello: qr.modello, velmora, msg: null });
    },
  ],
  [
    'GET /register/checkUser',
    (request, state) =>
      findAccount(state, request.query.get('user') ?? '') === undefined ? generic(2, 'Disponibile') : generic(7, 'Utente già registrato'),
  ],
  [
    'POST /register/new',
    (request, state) => {
      const sent = readOrNull(() => readWire(wire.registrazione, bodyOf(request)));
      if (sent === null) return json({ error: 'registrazione non leggibile' }, 400);
      const mail = sent.mail ?? '';
      // All refusals come before the first change to the state, so a refused registration leaves
      // neither an account nor a used code behind.
      const qr = freeCode(state, sent.qr_id);
      // Refused as the service does: status 200 with only the message.
      if (qr === undefined) return noAccount(8, 'Codice già utilizzato');
      if (mail === '' || findAccount(state, mail) !== undefined) return noAccount(7, 'Utente già registrato');
      const account = newAccount(mail, sent.password ?? '', sent.nominativo.nominativo ?? '', sent.nominativo.cognome ?? '');
      // newAccount got only the two names, so the whole record sent replaces what it set up, mail
      // and phone included; the recovery compares against that mail.
      account.nominativo = sent.nominativo;
      account.lingua = sent.lingua?.codice ?? account.lingua;
      state.accounts.push(account);
      addDevice(state, account, qr, sent.velmoraDataModel);
      // Signed in at once, with no message, which the app would read as a refusal.
      return utenteOf(state, account, openSession(state, account), null);
    },
  ],
  [
    'POST /flotta/add',
    signedIn((request, state, account) => {
      const sent = readOrNull(() => readWire(wire.addVelmora, bodyOf(request)));
      if (sent === null) return json({ error: 'dispositivo non leggibile' }, 400);
      // Looked up by the id from the check, not by the printed code. Sending the same request
      // twice finds nothing the second time and gets code 8.
      const qr = freeCode(state, sent.qr_id);
      if (qr === undefined) return generic(8, 'Codice già utilizzato');
      addDevice(state, account, qr, sent.velmoraDataModel);
      return generic(2, 'Dispositivo aggiunto');
    }),
  ],
  ['GET /register/lang', () => wireJson(wire.languages, languages)],
  ['GET /flotta/boat', () => wireJson(wire.barcaTipoResponse, { tipoBarca: boatTypes, msg: { code: 2, msg: 'ok' } })],
  ['GET /flotta/fuel', () => wireJson(wire.serbatoioResponse, { serbatoio: fuelTanks, msg: { code: 2, msg: 'ok' } })],
];

