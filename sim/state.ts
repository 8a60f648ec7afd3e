import { seedFleet, type SimFleet } from './fleetData';
import { hashing } from './hashing';
import { wire, type Barca, type BarcaTipo, type Lingua, type Nominativo, type Serbatoio } from './wire';

/** The simulator's world: accounts, sessions and devices, rebuilt fresh for every test. */

export { hashing };

export interface SimBleName {
  readonly address: string;
  readonly bleName: string;
}

export interface SimAccount {
  username: string;
  /** The password as the app sends it: hashed. */
  passwordHash: string;
  /** The personal data, as the service keeps them; its e-mail is the one the password recovery checks. */
  nominativo: Nominativo;
  tipoMappa: string;
  velocita: string;
  audio: string;
  lingua: string;
  /** Every right is granted unless listed here as false. */
  rights: Record<string, boolean>;
  /** IMEIs of the account's devices. */
  devices: string[];
  bleNames: SimBleName[];
  registeredAt: number;
  /** The last recovery code mailed to the account. */
  recoveryCode: string | null;
}

export type SimDeviceKind = 'boat' | 'cleaner';

export interface SimDevice {
  readonly imei: string;
  readonly kind: SimDeviceKind;
  label: string;
  /** The boat a registration or an adding sent with the device. */
  readonly barca?: Barca;
}

/** A device's QR code that the registration or the device adding can use once. */
export interface SimQrCode {
  readonly code: string;
  readonly id: string;
  readonly imei: string;
  readonly modello: string;
  used: boolean;
}

export interface SimState {
  readonly accounts: SimAccount[];
  readonly devices: SimDevice[];
  /** Server tokens of the sessions, to the user name they belong to. */
  readonly sessions: Map<string, string>;
  readonly qrCodes: SimQrCode[];
  /** Push tokens registered, by phone identifier. */
  readonly pushTokens: Map<string, string>;
  nextToken: number;
  /** What the service holds of the devices: records, statuses, tracks, messages. */
  readonly fleet: SimFleet;
}

/** The demo account of the README. */
export const demoAccount = { username: 'demo', password: 'demo1234' } as const;

/** The second account of the README: its user name is an e-mail address, as the password recovery needs. */
export const secondAccount = { username: 'anna.verdi@velmoratavix.test', password: 'anna2026' } as const;

/** The recovery code the simulator mails. */
export const simRecoveryCode = '2468';

/** The QR code of a new device, free to register or add. */
export const freeQrCode = 'VLM-QR-356938035643841';

export const languages: Lingua[] = [
  { codice: 'it', lingua: 'Italiano', icona: 'it.png', qrCode: null },
  { codice: 'en', lingua: 'English', icona: 'en.png', qrCode: null },
  { codice: 'de', lingua: 'Deutsch', icona: 'de.png', qrCode: null },
  { codice: 'es', lingua: 'Español', icona: 'es.png', qrCode: null },
  { codice: 'fr', lingua: 'Français', icona: 'fr.png', qrCode: null },
];

export const boatTypes: BarcaTipo[] = [
  { id: 1, label: 'Vela', icona: 'vela.png', marker: 'vela_marker.png' },
  { id: 2, label: 'Motore', icona: 'motore.png', marker: 'motore_marker.png' },
  { id: 3, label: 'Gommone', icona: 'gommone.png', marker: 'gommone_marker.png' },
];

export const fuelTanks: Serbatoio[] = [
  { id: 'D', label: 'Diesel' },
  { id: 'B', label: 'Benzina' },
  { id: 'E', label: 'Elettrico' },
];

/** An account of a person whose e-mail is the user name, unless the personal data given say otherwise. */
export function newAccount(username: string, passwordHash: string, name: string, surname: string, personal: Partial<Nominativo> = {}): SimAccount {
  return {
    username,
    passwordHash,
    nominativo: wire.nominativo.make({ tipologia: 'P', nominativo: name, cognome: surname, email: username, ...personal }),
    tipoMappa: 'HYBRID',
    velocita: 'kts',
    audio: 'auto',
    lingua: 'it',
    rights: {},
    devices: [],
    bleNames: [],
    registeredAt: Date.UTC(2025, 4, 12, 9, 30),
    recoveryCode: null,
  };
}

export function seedState(): SimState {
  const demo = newAccount(demoAccount.username, hashing.getEncryptedPassword(demoAccount.password), 'Marco', 'Rossi', {
    email: 'demo@velmoratavix.test',
    cellulare: '+393351234567',
    codiceFiscale: 'RSSMRC80A01D969K',
    fattura: 'elettronica',
    indirizzo: 'Via del Porto 12',
    citta: 'Santa Margherita Ligure',
    provincia: 'GE',
    cap: '16038',
  });
  demo.devices = ['356938035643809', '356938035643817', '356938035643825', '356938035643833'];
  const second = newAccount(secondAccount.username, hashing.getEncryptedPassword(secondAccount.password), 'Anna', 'Verdi', {
    cellulare: '+393401234567',
    indirizzo: 'Via Aurelia 8',
    citta: 'Rapallo',
    provincia: 'GE',
    cap: '16035',
  });
  second.devices = ['356938035643817'];
  return {
    accounts: [demo, second],
    devices: [
      { imei: '356938035643809', kind: 'boat', label: 'Aurora' },
      { imei: '356938035643817', kind: 'boat', label: 'Libeccio' },
      { imei: '356938035643825', kind: 'boat', label: 'Stella Maris' },
      { imei: '356938035643833', kind: 'cleaner', label: 'Brisolan Officina' },
    ],
    sessions: new Map(),
    qrCodes: [{ code: freeQrCode, id: 'QR-0041', imei: '356938035643841', modello: 'VLM2', used: false }],
    pushTokens: new Map(),
    nextToken: 1,
    fleet: seedFleet(Date.now(), demo.username, { boatTypes, fuelTanks }),
  };
}
