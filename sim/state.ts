/** The simulator's world: accounts and devices, rebuilt fresh for every test. */

export interface SimAccount {
  readonly username: string;
  readonly password: string;
  readonly name: string;
  readonly surname: string;
  readonly email: string;
}

export type SimDeviceKind = 'boat' | 'cleaner';

export interface SimDevice {
  readonly imei: string;
  readonly kind: SimDeviceKind;
  readonly label: string;
}

export interface SimState {
  readonly accounts: SimAccount[];
  readonly devices: SimDevice[];
}

/** The demo account of the README. */
export const demoAccount: SimAccount = {
  username: 'demo',
  password: 'demo1234',
  name: 'Marco',
  surname: 'Rossi',
  email: 'demo@velmoratavix.test',
};

export function seedState(): SimState {
  return {
    accounts: [{ ...demoAccount }],
    devices: [
      { imei: '356938035643809', kind: 'boat', label: 'Aurora' },
      { imei: '356938035643817', kind: 'boat', label: 'Libeccio' },
      { imei: '356938035643825', kind: 'boat', label: 'Stella Maris' },
      { imei: '356938035643833', kind: 'cleaner', label: 'Brisolan Officina' },
    ],
  };
}
