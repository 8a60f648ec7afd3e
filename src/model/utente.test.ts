import { describe, expect, it } from 'vitest';
import { RecordReadError } from './kit';
import { Messaggio, Notifica } from './messaggio';
import { Lingua } from './register/lingua';
import { QrCode } from './register/qrCode';
import { AddVelmora, Registrazione } from './register/registrazione';
import { Auth } from './request/account';
import { Messaggi, Notifiche } from './request/messages';
import { Nominativo, Utente } from './utente';
import { Velmora } from './velmora';

describe('the account', () => {
  it.each([
    ['without "messaggi"', {}, false],
    ['with no messages', { messaggi: [] }, false],
    ['with one message', { messaggi: [{ id: '1', titolo: 'Benvenuto' }] }, true],
  ])('has new messages %s: %s', (_what, reply, expected) => {
    // An absent list is read as null, not as an empty list, so the helper has to treat null and
    // length 0 alike.
    expect(Utente.isNewMessage(Utente.read(reply))).toBe(expected);
  });

  it('reads a reply without "device" with no Bluetooth devices', () => {
    expect(Utente.read({ utente: 'demo' }).device).toBeNull();
  });

  it.each([
    [{ nominativo: 'Marco', cognome: 'Rossi' }, 'Marco Rossi'],
    [{ nominativo: 'Marco' }, 'Marco '],
    [null, ''],
  ])('names the user %j %j', (nominativo, name) => {
    // The null case must stay null: an empty Nominativo would give a single blank, because the
    // separator is added even when both names are missing.
    const utente = Utente.create({ nominativo: nominativo === null ? null : Nominativo.create(nominativo) });
    expect(Utente.getNome(utente)).toBe(name);
  });

  it('keeps the cleaning-machine rights under their own keys both ways, among its 35 keys', () => {
    const utente = Utente.read({ tavixValori: true, tavixMode: false });
    // Opposite values are used so that a swap of the two rights would show.
    expect([utente.tavixValori, utente.tavixMode]).toEqual([true, false]);
    const keys = Object.keys(Utente.write(utente));
    expect(keys).toHaveLength(35);
    // Twenty-nine keys come before tavixValori, so the slice holds the last six of the 35. Keys
    // absent from the reply are still written.
    expect(keys.slice(29)).toEqual(['tavixValori', 'tavixMode', 'nominativo', 'messaggi', 'device', 'msg']);
  });

  it('gives the registration and last sign-in as local date-times', () => {
    const utente = Utente.read({ dataRegistrazione: 1_766_300_000_000, ultimoAccesso: null });
    // Comparing epoch milliseconds keeps the check independent of the machine's time zone.
    expect(Utente.getDataRegistrazione(utente)?.getTime()).toBe(1_766_300_000_000);
    expect(Utente.getUltimoAccesso(utente)).toBeNull();
  });
});

describe('messages and notifications', () => {
  it('read an unread message and notification with no read date', () => {
    const messaggio = Messaggio.read({ id: '1', creato: 1_766_300_000_000 });
    const notifica = Notifica.read({ id: '2', notificationCreate: 1_766_300_000_000 });
    expect([messaggio.letto, Messaggio.getReadDate(messaggio), notifica.notificationRead, Notifica.getNotificationReadDate(notifica)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(Messaggio.getCreateDate(messaggio)).toEqual(new Date(1_766_300_000_000));
  });

  it('keep the first read date once there is one', () => {
    const messaggio = Messaggio.read({ id: '1' });
    expect(Messaggio.getReadDate(messaggio)).toBeNull();
    // The earlier call found no date, and that null is not remembered, so 1000 is picked up now.
    // From the next call on the date is fixed, and changing letto to 2000 has no effect on it.
    messaggio.letto = 1000;
    expect(Messaggio.getReadDate(messaggio)).toEqual(new Date(1000));
    messaggio.letto = 2000;
    expect(Messaggio.getReadDate(messaggio)).toEqual(new Date(1000));
  });
});

describe('registration records', () => {
  it('write "qr_id" and a null "msg", never "qrId"', () => {
    const device = Velmora.toSimpleImei({ imei: '356938035643809' });
    const add = AddVelmora.write(AddVelmora.create({ qrId: 'QR-7', imei: '356938035643809', velmoraDataModel: device }));
    const registration = Registrazione.write(
      Registrazione.create({ qrId: 'QR-7', mail: 'a@b.it', nominativo: Nominativo.create(), velmoraDataModel: device }),
    );
    for (const written of [add, registration]) {
      // Neither msg nor verificato was passed to create, so both values come from the records'
      // defaults.
      expect(written).toMatchObject({ qr_id: 'QR-7', msg: null, verificato: true });
      expect(written).not.toHaveProperty('qrId');
      expect(Object.keys(written)[0]).toBe('qr_id');
    }
    expect(registration.registrato).toBe(true);
  });

  it('cannot write a registration without the device', () => {
    // The cast gets a null past the type checker so that the run-time check is reached. Create and
    // write both run inside the callback, and the message must name the field.
    expect(() => Registrazione.write(Registrazione.create({ nominativo: Nominativo.create(), velmoraDataModel: null as never }))).toThrow(
      /velmoraDataModel/,
    );
  });

  it('reads the QR-code check with the device the service knows', () => {
    // The nested device needs gradi, since a device without a heading is refused; 0 is a valid
    // heading. Its boat may be absent.
    const qr = QrCode.read({ imei: '1', id: 'QR-7', modello: 'VLM2', velmora: { imei: '1', gradi: 0 } });
    expect([qr.id, qr.velmora?.imei]).toEqual(['QR-7', '1']);
  });

  it('reads the languages as a bare array, each one with every key optional', () => {
    expect(Lingua.readList('[{"codice":"it","lingua":"Italiano"},{}]')).toEqual([
      { codice: 'it', lingua: 'Italiano', icona: null, qrCode: null },
      { codice: null, lingua: null, icona: null, qrCode: null },
    ]);
    // The list must be the outermost value, so an object wrapped around it is refused. For a bad
    // entry the path starts with its index, as in [0].codice.
    expect(() => Lingua.readList('{"lingue":[]}')).toThrow(RecordReadError);
    expect(() => Lingua.readList('[{"codice":1}]')).toThrow(/\[0\]\.codice/);
  });
});

describe('request records', () => {
  it('write the period of a list as local ISO texts without a zone', () => {
    // Months count from 0, so 0 is January. The dates are built from local parts and written as
    // local parts, so the expected texts hold in any time zone.
    const period = Messaggi.write({ dal: new Date(2024, 0, 1, 0, 0, 0), al: new Date(2024, 0, 31, 23, 59, 59, 999) });
    expect(period).toEqual({ dal: '2024-01-01T00:00:00.000', al: '2024-01-31T23:59:59.999' });
    expect(() => Messaggi.write({ dal: new Date(), al: null as never })).toThrow(/al/);
  });

  it('write the notification period with the reduced device first', () => {
    const written = Notifiche.write({ velmora: Velmora.toSimpleImei({ imei: '1' }), dal: new Date(2024, 0, 1), al: new Date(2024, 0, 2) });
    expect(Object.keys(written)).toEqual(['velmora', 'dal', 'al']);
  });

  it('fill every sign-in field with an empty text unless given', () => {
    // Here an omitted text becomes "", whereas omitted texts in the account records become null.
    expect(Auth.write(Auth.create({ user: 'demo' }))).toEqual({
      user: 'demo',
      psw: '',
      checkAuth: '',
      mail: '',
      imei: '',
      sim: '',
      device: '',
      versionOS: '',
      versionAPP: '',
    });
  });
});
