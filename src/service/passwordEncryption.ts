import { PBKDF2 } from './pbkdf2';
import { bytesToBase64 as toBase64 } from '../util/bytes';

/** The two salts the service shares with the app: 40 upper-case hexadecimal characters each, used as text. */
export interface HashingSalts {
  readonly password: string;
  readonly user: string;
}

export function checkSalt(name: string, value: string | undefined): string {
  if (value === undefined || !/^[0-9A-F]{40}$/.test(value)) {
    throw new Error(`${name} must be 40 upper-case hexadecimal characters`);
  }
  return value;
}


/** Turns passwords and user names into the texts the service expects in their place. */
export class PasswordEncryptionService {
  constructor(private readonly salts: HashingSalts) {}

  /** Every password the app sends. */
  getEncryptedPassword(password: string): string {
    return toBase64(PBKDF2.generateKey(password, this.salts.password));
  }

  /** Only the middle part of the access token. */
  getEncryptedUser(user: string): string {
    return toBase64(PBKDF2.generateKey(user, this.salts.user));
  }
}
