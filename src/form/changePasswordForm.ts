import type { AppLocalizations } from '../l10n/appLocalizations';
import { ChangePassword } from '../model/request/account';
import { Utente } from '../model/utente';
import { formatDate } from '../util/intl';
import { SharedFormState, SharedFormValues } from './sharedForm';

export type ChangePasswordField = 'oldPassword' | 'newPassword' | 'conferma';

/** The shortest password, counted without outer blanks. */
const minPasswordLength = 5;

const datePattern = 'dd MMMM yyyy HH:mm';

/** The password form's values, shared by every such form. */
class ChangePasswordFormValues extends SharedFormValues<ChangePasswordField> {
  /** Sign out every other phone. */
  disconnect = false;

  constructor() {
    super({ oldPassword: '', newPassword: '', conferma: '' });
  }
}

const values = new ChangePasswordFormValues();

/**
 * The password change: the account's registration and last access, the current password, the new
 * one twice and whether the other phones are signed out. Its values are shared by every such form;
 * each form made starts empty, the other phones kept signed in.
 */
export class ChangePasswordFormState extends SharedFormState<ChangePasswordField, ChangePasswordFormValues> {
  constructor(private readonly account: () => Utente | null) {
    super(values);
  }

  protected override started(): void {
    values.disconnect = false;
  }

  /** The registration's date and time, "---" when the account tells none. */
  get registrationText(): string {
    return dateText(this.#utente((utente) => Utente.getDataRegistrazione(utente)));
  }

  get lastAccessText(): string {
    return dateText(this.#utente((utente) => Utente.getUltimoAccesso(utente)));
  }

  #utente(date: (utente: Utente) => Date | null): Date | null {
    const utente = this.account();
    return utente === null ? null : date(utente);
  }

  setDisconnect(disconnect: boolean): void {
    values.disconnect = disconnect;
    values.changed();
  }

  /**
   * Checks the fields and shows each rule's message under its field; gives whether all hold. The
   * new password is compared trimmed with the current one as typed.
   */
  static validate(texts: AppLocalizations): boolean {
    const { oldPassword, newPassword, conferma } = values.texts;
    const long = (password: string) => password.trim().length >= minPasswordLength;
    const newMessage = !long(newPassword)
      ? texts.form_change_val_password_len
      : newPassword.trim() === oldPassword
        ? texts.form_change_val_password_diff
        : undefined;
    return values.showMessages({
      ...(long(oldPassword) ? {} : { oldPassword: texts.form_change_val_password_len }),
      ...(newMessage === undefined ? {} : { newPassword: newMessage }),
      ...(conferma === newPassword ? {} : { conferma: texts.form_change_val_password_chk }),
    });
  }

  /** Both passwords as typed; the client adds the user name, the hashes and the phone. */
  static getData(): ChangePassword {
    return ChangePassword.create({
      user: '',
      oldPassword: values.texts.oldPassword,
      newPassword: values.texts.newPassword,
      disconnect: values.disconnect,
      imei: '',
      sim: '',
      device: '',
      versionOS: '',
      versionAPP: '',
    });
  }
}

function dateText(date: Date | null): string {
  return date === null ? '---' : formatDate(date, datePattern);
}
