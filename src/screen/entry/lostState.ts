import type { ScreenContext } from '../../statemodel/appContext';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { connectionText, failureText, manageRestResponse, showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { ChangePassword } from '../../model/request/account';
import { EmailValidator } from '../../util/emailValidator';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { fillStoredUserName, signInResult } from './loginState';

/** The recovery's fields: user name and e-mail first, then the mailed code and the new password twice. */
export type LostField = 'user' | 'mail' | 'code' | 'password' | 'confirm';

export type LostTexts = Readonly<Record<LostField, string>>;

/** The length of the mailed code, and the shortest new password (both counted without outer blanks). */
const codeLength = 4;
const minPasswordLength = 5;

/**
 * The password recovery in two steps on one screen: the code is asked for by user name and e-mail,
 * then the mailed code and a new password change it and sign in. The busy mark keeps one request at
 * a time; once the code has been sent the screen stays in the second step.
 */
export class LostPageState extends StateObject {
  readonly #hub: VelmoraAppState;
  texts: LostTexts = { user: '', mail: '', code: '', password: '', confirm: '' };
  /** The messages of the last check, under the fields that failed it. */
  messages: Partial<LostTexts> = {};
  /** A request is under way. */
  busy = false;
  /** The code has been sent: the second step. */
  codeSent = false;

  constructor(context: ScreenContext) {
    super();
    this.#hub = context.providers.lookup(velmoraAppStateKey);
  }

  protected override initState(): void {
    fillStoredUserName(this.#hub, (name) => {
      this.setText('user', name);
    });
  }

  setText(field: LostField, text: string): void {
    this.setState(() => {
      this.texts = { ...this.texts, [field]: text };
    });
  }

  /** An empty e-mail field takes the user name, which is most often the address. */
  _copyMailInfo(): void {
    if (this.texts.mail === '') this.setText('mail', this.texts.user);
  }

  /** The button: the fields of the step are checked, then its request is sent. */
  async _process(texts: AppLocalizations): Promise<void> {
    if (this.busy) return;
    const messages = this.codeSent ? this.#checkChange(texts) : this.#checkToken(texts);
    const failed = Object.keys(messages).length > 0;
    this.setState(() => {
      this.messages = messages;
      this.busy = !failed;
    });
    if (failed) return;
    await (this.codeSent ? this.#changePassword() : this.#requestCode(texts));
  }

  back(): void {
    this.#hub.navigator.pop();
  }

  // The user name must be an address too. Each field shows the other's word (the user name's
  // message asks for an "eMail", the address's for a "username"): the texts are kept as they are.
  #checkToken(texts: AppLocalizations): Partial<LostTexts> {
    const { user, mail } = this.texts;
    return {
      ...(EmailValidator.isValidEmail(user) ? {} : { user: texts.lost_val_mail }),
      ...(EmailValidator.isValidEmail(mail) ? {} : { mail: texts.lost_val_user }),
    };
  }

  #checkChange(texts: AppLocalizations): Partial<LostTexts> {
    const { code, password, confirm } = this.texts;
    return {
      ...(code.trim().length === codeLength ? {} : { code: texts.lost_val_token }),
      ...(password.trim().length >= minPasswordLength ? {} : { password: texts.lost_val_psw_len }),
      ...(confirm === password ? {} : { confirm: texts.lost_val_psw_chk }),
    };
  }

  async #requestCode(texts: AppLocalizations): Promise<void> {
    const hub = this.#hub;
    const { user, mail } = this.texts;
    let result: string;
    try {
      result = await hub.loginController.startRecovery(user.trim(), mail.trim());
    } catch (error) {
      // No result text: the service could not be reached, or its reply could not be read.
      result = failureText(error) ?? connectionText;
    }
    showMessage(hub.platform.toasts, result === 'ok' ? texts.lost_msg_ok(mail) : result);
    this.setState(() => {
      if (result === 'ok') this.codeSent = true;
      this.busy = false;
    });
  }

  async #changePassword(): Promise<void> {
    const hub = this.#hub;
    const { user, code, password } = this.texts;
    // The new password as typed: the sign-in hashes what is typed, blanks included.
    const change = ChangePassword.create({ user: user.trim(), oldPassword: code.trim(), newPassword: password, disconnect: true });
    const result = await signInResult(() => hub.loginController.recovery(change));
    // "ok": the home screen replaces this one; until then it stays busy.
    if (!manageRestResponse(hub.platform.toasts, result)) {
      this.setState(() => {
        this.busy = false;
      });
    }
  }
}
