import { describe, expect, it, vi } from 'vitest';
import { ChangePassword } from '../src/model/request/account';
import { Nominativo } from '../src/model/utente';
import { Registrazione } from '../src/model/register/registrazione';
import { Velmora } from '../src/model/velmora';
import { createTestHub } from '../src/test/hub';
import { hubAgainst, useSimulator } from './testing';
import { demoAccount, freeQrCode, secondAccount, simRecoveryCode } from './state';

const sim = useSimulator();

/** The app's own clients, over real HTTP, against the simulator. */
async function appAgainstSim() {
  const test = await hubAgainst(sim());
  // The fleet is not what these tests look at.
  vi.spyOn(test.hub.velmoraController, 'updateFlotta').mockResolvedValue();
  return test;
}

describe('the simulator against the app account clients', () => {
  it('signs the demo account in, and in again at the next start with the stored token', async () => {
    const first = await appAgainstSim();
    await expect(first.hub.loginController.login(demoAccount.username, demoAccount.password)).resolves.toBe('ok');
    await vi.waitFor(() => {
      expect(first.routes()).toEqual(['/start', '/home']);
    });
    const restart = await createTestHub(['/'], { ...first.platform }, first.context.config);
    vi.spyOn(restart.hub.velmoraController, 'updateFlotta').mockResolvedValue();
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
    const change = (code: string) => ChangePassword.create({ user, oldPassword: code, newPassword: 'ritrovata', disconnect: true });
    await expect(hub.loginController.recovery(change('1357'))).resolves.toBe('[6] Codice di recupero non valido');
    await expect(hub.loginController.recovery(change(simRecoveryCode))).resolves.toBe('ok');
    expect([simRecoveryCode.length, hub.session.utente?.utente]).toEqual([4, user]);
    await expect(hub.loginController.login(user, secondAccount.password)).resolves.toBe('[3] Utente o password non corretti');
    await expect(hub.loginController.login(user, 'ritrovata')).resolves.toBe('ok');
  });

  it('registers a new user with the free QR code, once', async () => {
    const { hub } = await appAgainstSim();
    const qr = await hub.registerController.checkQrCode(freeQrCode);
    await expect(hub.registerController.checkNewUser('nuovo@velmoratavix.test')).resolves.toBe('ok');
    const registration = Registrazione.create({
      qrId: qr.id,
      mail: 'nuovo@velmoratavix.test',
      password: hub.passwords.getEncryptedPassword('segreta'),
      nominativo: Nominativo.create({ nominativo: 'Anna', cognome: 'Bianchi', email: 'nuovo@velmoratavix.test' }),
      velmoraDataModel: qr.velmora ?? Velmora.create({ imei: qr.imei }),
    });
    const utente = await hub.registerController.addNewUser(registration);
    expect([utente.utente, utente.token === null]).toEqual(['nuovo@velmoratavix.test', false]);
    await expect(hub.registerController.checkQrCode(freeQrCode)).rejects.toThrow();
    await expect(hub.registerController.checkNewUser('nuovo@velmoratavix.test')).resolves.toBe('[7] Utente già registrato');
  });

  it('offers the languages, boat types and fuel tanks', async () => {
    const { hub } = await appAgainstSim();
    expect((await hub.registerController.getLingue()).map((l) => l.codice)).toEqual(['it', 'en', 'de', 'es', 'fr']);
    expect((await hub.registerController.getTipoBarca('VLM2')).tipoBarca).toHaveLength(3);
    expect((await hub.registerController.getSerbatoio()).serbatoio.map((s) => s.id)).toEqual(['D', 'B', 'E']);
  });

  it('refuses account requests without a session', async () => {
    const { hub } = await appAgainstSim();
    await expect(hub.loginController.closeAccount()).resolves.toBe('Errore generico [401]');
  });
});

describe('the sign-in reply', () => {
  it('brings the unread messages', async () => {
    const { hub } = await appAgainstSim();
    await hub.loginController.login('demo', demoAccount.password);
    const unread = hub.session.utente?.messaggi ?? [];
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.every((message) => message.letto === null)).toBe(true);
  });
});
