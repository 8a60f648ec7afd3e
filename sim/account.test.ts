/*
 * Drives the app's own hub through sign-in, password change, recovery and registration, and
 * compares the results with what the simulator's account endpoints answer. A test gets its hub
 * from appAgainstSim, calls the controllers, then reads the returned text, the session or the
 * fleet. Some tests use up the free QR code or change a password that others start from, so they
 * need simulator state that is renewed between them. A refusal that a controller returns as text
 * has the form "[code] message".
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangePassword } from '../src/model/request/account';
import { Nominativo } from '../src/model/utente';
import { AddVelmora, Registrazione } from '../src/model/register/registrazione';
import { createTestHub } from '../src/test/hub';
import { hubAgainst, useSimulator } from './testing';
import { demoAccount, freeQrCode, secondAccount, simRecoveryCode } from './state';

const sim = useSimulator();

/** The app's own clients, over real HTTP, against the simulator. */
async function appAgainstSim() {
  // The fleet stub set below stays until vi.restoreAllMocks, so a test that reads the fleet has to
  // call that first.
  const test = await hubAgainst(sim());
  // The fleet is not what these tests look at.
  vi.spyOn(test.hub.velmoraController, 'updateFlotta').mockResolvedValue();
  return test;
}

describe('the simulator against the app account clients', () => {
  it('signs the demo account in, and in again at the next start with the stored token', async () => {
    const first = await appAgainstSim();
    await expect(first.hub.loginController.login(demoAccount.username, demoAccount.password)).resolves.toBe('ok');
    // Polled, so that the test does not depend on the route having changed by the moment login
    // resolves.
    await vi.waitFor(() => {
      expect(first.routes()).toEqual(['/start', '/home']);
    });
    // The second hub gets a copy of the first one's platform, and with it what the first one
    // stored. It is not made by appAgainstSim, so it needs its own fleet stub.
    const restart = await createTestHub(['/'], { ...first.platform }, first.context.config);
    vi.spyOn(restart.hub.velmoraController, 'updateFlotta').mockResolvedValue();
    // Compared before autoLogin runs, so the token can only have come from the storage and not
    // from a new reply.
    expect(restart.hub.session.token).toBe(first.hub.session.token);
    await restart.hub.loginController.autoLogin();
    expect(restart.hub.session.utente?.utente).toBe('demo');
    expect(restart.routes()).toEqual(['/home']);
  });

  it('refuses a wrong password with its message', async () => {
    const { hub } = await appAgainstSim();
    await expect(hub.loginController.login('demo', 'wrong')).resolves.toBe('[3] Utente o password non corretti');
  });

  it('changes the password, then accepts only the new one', async () => {
    const { hub } = await appAgainstSim();
    await hub.loginController.login('demo', demoAccount.password);
    // The simulator keeps newPassword as it arrives and later compares the login's psw with it, so
    // the client must send both in the same form for the last login here to pass.
    const change = ChangePassword.create({ oldPassword: demoAccount.password, newPassword: 'nuova-2026', disconnect: false });
    await expect(hub.loginController.changePassword(change)).resolves.toBe('ok');
    await expect(hub.loginController.login('demo', demoAccount.password)).resolves.toBe('[3] Utente o password non corretti');
    await expect(hub.loginController.login('demo', 'nuova-2026')).resolves.toBe('ok');
  });

  it('recovers the password of the second account with the mailed code, signs in, then accepts only the new one', async () => {
    const { hub } = await appAgainstSim();
    const user = secondAccount.username;
    await expect(hub.loginController.startRecovery(user, 'demo@velmoratavix.test')).resolves.toBe('[5] Utente non trovato');
    await expect(hub.loginController.startRecovery(user, user)).resolves.toBe('ok');
    // The mailed code travels in oldPassword and is compared as it arrives, so it must reach the
    // simulator unhashed.
    const change = (code: string) => ChangePassword.create({ user, oldPassword: code, newPassword: 'ritrovata', disconnect: true });
    // A wrong code leaves the stored one in place, which is why the right one still works
    // afterwards.
    await expect(hub.loginController.recovery(change('1357'))).resolves.toBe('[6] Codice di recupero non valido');
    await expect(hub.loginController.recovery(change(simRecoveryCode))).resolves.toBe('ok');
    // The recovery reply is itself a sign-in: the session has its user before login is called.
    expect([simRecoveryCode.length, hub.session.utente?.utente]).toEqual([4, user]);
    await expect(hub.loginController.login(user, secondAccount.password)).resolves.toBe('[3] Utente o password non corretti');
    await expect(hub.loginController.login(user, 'ritrovata')).resolves.toBe('ok');
  });

  it('registers a new user with the free QR code, once, and gives the device the boat sent', async () => {
    const { hub } = await appAgainstSim();
    const qr = await hub.registerController.checkQrCode(freeQrCode);
    expect([qr.msg, qr.velmora?.barca?.label, qr.velmora?.barca?.metri]).toEqual([null, null, true]);
    await expect(hub.registerController.checkNewUser('nuovo@velmoratavix.test')).resolves.toBe('ok');
    const velmora = qr.velmora!;
    velmora.barca = { ...velmora.barca!, label: 'Maestrale', telefono: '+393470001111' };
    const registration = (mail: string) =>
      Registrazione.create({
        qrId: qr.id,
        mail,
        password: hub.passwords.getEncryptedPassword('segreta'),
        nominativo: Nominativo.create({ tipologia: 'P', nominativo: 'Anna', cognome: 'Bianchi', email: mail, cellulare: '3401112233', codiceFiscale: '' }),
        velmoraDataModel: velmora,
      });
    const utente = await hub.registerController.addNewUser(registration('nuovo@velmoratavix.test'));
    // The new account comes without a message, which the registration would take for a refusal.
    expect([utente.utente, utente.token === null, utente.msg]).toEqual(['nuovo@velmoratavix.test', false, null]);
    // The personal data come back as they were sent, whole.
    expect(utente.nominativo).toEqual(registration('nuovo@velmoratavix.test').nominativo);
    expect((await hub.registerController.checkQrCode(freeQrCode)).msg).toEqual({ code: 8, msg: 'Codice già utilizzato' });
    await expect(hub.registerController.checkNewUser('nuovo@velmoratavix.test')).resolves.toBe('[7] Utente già registrato');
    // This mail is still free, so only the used code can be the reason: the simulator checks the
    // code before the user name.
    expect((await hub.registerController.addNewUser(registration('altro@velmoratavix.test'))).msg).toEqual({ code: 8, msg: 'Codice già utilizzato' });
    // Puts the new account's token into the session, which the fleet request below needs to be
    // accepted.
    await hub.session.auth(utente, { resumeSavedJob: false });
    // Emptied, and the stub then removed, so that the device found below can only come from the
    // simulator's answer.
    hub.fleet.velmoraList = [];
    vi.restoreAllMocks();
    await hub.velmoraController.updateFlotta();
    expect(hub.fleet.velmoraList.map((device) => [device.imei, device.barca?.label, device.barca?.telefono])).toEqual([[qr.imei, 'Maestrale', '+393470001111']]);
  });

  it('refuses a registration with a taken user name with its message only', async () => {
    const { hub } = await appAgainstSim();
    const qr = await hub.registerController.checkQrCode(freeQrCode);
    // The code is still unused here, so the refusal with code 7 can only come from the taken name.
    const refused = await hub.registerController.addNewUser(
      Registrazione.create({ qrId: qr.id, mail: demoAccount.username, nominativo: Nominativo.create(), velmoraDataModel: qr.velmora! }),
    );
    expect([refused.utente, refused.token, refused.msg]).toEqual([null, null, { code: 7, msg: 'Utente già registrato' }]);
  });

  it('answers an unknown code with its message only', async () => {
    const { hub } = await appAgainstSim();
    const qr = await hub.registerController.checkQrCode('VLM-QR-000');
    expect([qr.id, qr.velmora, qr.msg]).toEqual([null, null, { code: 9, msg: 'Codice non valido' }]);
  });

  it('adds the free device to the demo account with the boat sent, once', async () => {
    const { hub } = await appAgainstSim();
    await hub.loginController.login(demoAccount.username, demoAccount.password);
    const qr = await hub.registerController.checkQrCode(freeQrCode);
    const velmora = qr.velmora!;
    velmora.barca = { ...velmora.barca!, label: 'Grecale' };
    // Sends the same request at each call; the first one uses the code up, so the second gets code
    // 8.
    const add = () => hub.registerController.addNewVelmora(AddVelmora.create({ qrId: qr.id, imei: qr.imei, velmoraDataModel: velmora }));
    await expect(add()).resolves.toBe('ok');
    await expect(add()).resolves.toBe('[8] Codice già utilizzato');
    vi.restoreAllMocks();
    await hub.velmoraController.updateFlotta();
    expect(hub.fleet.velmoraList.find((device) => device.imei === qr.imei)?.barca?.label).toBe('Grecale');
  });

  it('offers the languages, boat types and fuel tanks', async () => {
    const { hub } = await appAgainstSim();
    expect((await hub.registerController.getLingue()).map((l) => l.codice)).toEqual(['it', 'en', 'de', 'es', 'fr']);
    // The simulator does not look at the model asked for: it answers with the same boat types for
    // every one.
    expect((await hub.registerController.getTipoBarca('VLM2')).tipoBarca).toHaveLength(3);
    expect((await hub.registerController.getSerbatoio()).serbatoio.map((s) => s.id)).toEqual(['D', 'B', 'E']);
  });

  it('refuses account requests without a session', async () => {
    // No login comes first, so the simulator answers with status 401 instead of a message record,
    // and the client shows the status in its generic error text.
    const { hub } = await appAgainstSim();
    await expect(hub.loginController.closeAccount()).resolves.toBe('Errore generico [401]');
  });
});

describe('the sign-in reply', () => {
  it('brings the unread messages', async () => {
    const { hub } = await appAgainstSim();
    await hub.loginController.login('demo', demoAccount.password);
    const unread = hub.session.utente?.messaggi ?? [];
    // Checked first because every() is true for an empty list, and the next expectation would then
    // prove nothing.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.every((message) => message.letto === null)).toBe(true);
  });
});
