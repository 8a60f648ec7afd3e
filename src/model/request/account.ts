import { bool, defineRecord, nested, text, type RecordDef, type RecordOf } from '../kit';
import { Lingua } from '../register/lingua';

const authFields = {
  user: text().withDefault(''),
  /** Hashed password. */
  psw: text().withDefault(''),
  /** The stored access token (automatic sign-in). */
  checkAuth: text().withDefault(''),
  mail: text().withDefault(''),
  /** The phone's identifier. */
  imei: text().withDefault(''),
  sim: text().withDefault(''),
  /** The phone's device name. */
  device: text().withDefault(''),
  versionOS: text().withDefault(''),
  versionAPP: text().withDefault(''),
};
export type Auth = RecordOf<typeof authFields>;
/** The body of the sign-in, the automatic sign-in and the password recovery request. */
export const Auth: RecordDef<Auth> = defineRecord('Auth', authFields);

const firebaseTokenFields = {
  /** The phone's push token. */
  regId: text(),
  imei: text(),
  device: text(),
  fcm: bool().withDefault(true),
};
export type FirebaseToken = RecordOf<typeof firebaseTokenFields>;
/** The body of the push registration. */
export const FirebaseToken: RecordDef<FirebaseToken> = defineRecord('FirebaseToken', firebaseTokenFields);

const changePasswordFields = {
  user: text(),
  /** The current password hashed, or the recovery code. */
  oldPassword: text(),
  /** Hashed. */
  newPassword: text(),
  /** Sign out every other phone. */
  disconnect: bool(),
  imei: text(),
  sim: text().withDefault(''),
  device: text(),
  versionOS: text(),
  versionAPP: text(),
};
export type ChangePassword = RecordOf<typeof changePasswordFields>;
/** The body of a password change, from the settings or by recovery code. */
export const ChangePassword: RecordDef<ChangePassword> = defineRecord('ChangePassword', changePasswordFields);

const closeAccountFields = {
  user: text(),
  imei: text(),
  device: text(),
  versionOS: text(),
  versionAPP: text(),
};
export type CloseAccount = RecordOf<typeof closeAccountFields>;
/** The body of "/auth/close". */
export const CloseAccount: RecordDef<CloseAccount> = defineRecord('CloseAccount', closeAccountFields);

const settingEditFields = {
  /** "HYBRID" or "ROADMAP". */
  tipoMappa: text(),
  /** "km" or "kts". */
  tipoVelocita: text(),
  audio: text(),
  lingua: nested(() => Lingua),
};
export type SettingEdit = RecordOf<typeof settingEditFields>;
/** The body of "/auth/setting". */
export const SettingEdit: RecordDef<SettingEdit> = defineRecord('SettingEdit', settingEditFields);
