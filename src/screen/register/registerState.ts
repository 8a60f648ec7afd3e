import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { connectionText, failureText, ServiceStatusError, showMessage } from '../../controller/restUtil';
import { AnagraficaFormState } from '../../form/anagraficaForm';
import { UtenteFormState } from '../../form/utenteForm';
import { VelmoraFormState } from '../../form/velmoraForm';
import type { RouteEntry } from '../../kernel/navigator';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { RecordReadError } from '../../model/kit';
import type { QrCode } from '../../model/register/qrCode';
import { Registrazione } from '../../model/register/registrazione';
import { ServerResponse } from '../../model/response/serverResponse';
import type { Utente } from '../../model/utente';
import type { ScreenContext } from '../../statemodel/appContext';
import { keptCode, scannedDevice } from './registerData';

export type RegisterStep = 0 | 1 | 2;

/**
 * The registration of a new user in three steps (account, personal data, boat), each ended by
 * "Continua": the user name is checked, the personal data validated, then the registration sent,
 * which signs in. The three forms are made with the screen, so going back a step keeps what was
 * typed. The busy mark keeps one request at a time.
 */
export class RegisterState extends IVelmoraScreen {
  readonly screenKind = 'register';
  readonly qrCode: QrCode;
  readonly _utenteForm: UtenteFormState;
  readonly _anagraficaForm: AnagraficaFormState;
  readonly _velmoraForm: VelmoraFormState;
  _busy = false;
  _currentStep: RegisterStep = 0;

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    const hub = this.appState;
    this.qrCode = keptCode(hub.registerController.qrCodeValue);
    this._utenteForm = this.child('utenteForm', () => new UtenteFormState(hub));
    this._anagraficaForm = this.child('anagraficaForm', () => new AnagraficaFormState({ edit: false }));
    this._velmoraForm = this.child('velmoraForm', () => new VelmoraFormState(hub.registerController, this.qrCode));
  }

  protected override initState(): void {
    this._utenteForm.mount();
    this._anagraficaForm.mount();
    this._velmoraForm.mount();
  }

  /** "Annulla": back one step; nothing on the first. */
  cancel(): void {
    if (this._currentStep === 0) return;
    this.#goTo((this._currentStep - 1) as RegisterStep);
  }

  /** "Continua": the current step's check, then the next step or the registration. */
  async continue(texts: AppLocalizations): Promise<void> {
    if (this._busy) return;
    switch (this._currentStep) {
      case 0:
        if (UtenteFormState.validate(texts)) await this.#checkUser();
        return;
      case 1:
        if (AnagraficaFormState.validate(texts)) this.#goTo(2);
        return;
      case 2:
        // Nothing goes out with a list that has not come: it is asked for again.
        if (this._velmoraForm.listsReady()) await this.#register(texts);
    }
  }

  /** The e-mail address is the user name: checked as typed. */
  async #checkUser(): Promise<void> {
    const hub = this.appState;
    this.#setBusy(true);
    let result: string;
    try {
      result = await hub.registerController.checkNewUser(UtenteFormState.texts.email);
    } catch (error) {
      result = failureText(error) ?? connectionText;
    }
    this.setState(() => {
      this._busy = false;
      if (result === 'ok') this._currentStep = 1;
    });
    if (result !== 'ok') showMessage(hub.platform.toasts, result);
  }

  async #register(texts: AppLocalizations): Promise<void> {
    const hub = this.appState;
    const { email, password, conferma } = UtenteFormState.texts;
    const mail = email.trim();
    const velmora = scannedDevice(this.qrCode);
    this._velmoraForm.updateVelmora(velmora);
    const registrazione = Registrazione.create({
      qrId: this.qrCode.id,
      mail,
      // Hashed as typed, blanks included: the sign-in hashes what is typed too.
      password: hub.passwords.getEncryptedPassword(password),
      confermaPassword: hub.passwords.getEncryptedPassword(conferma),
      nominativo: { ...AnagraficaFormState.getData(), email: mail },
      velmoraDataModel: velmora,
      lingua: UtenteFormState.chosenLingua,
      imei: hub.identity.deviceId,
      device: hub.identity.getDevicename(),
      versionOS: hub.identity.getVersionOS(),
      registrato: true,
      verificato: true,
      msg: null,
    });
    this.#setBusy(true);
    let utente: Utente;
    try {
      utente = await hub.registerController.addNewUser(registrazione);
    } catch (error) {
      // Another status or a body that is no account: no account came back. No reply at all: said as such.
      const noAccount = error instanceof ServiceStatusError || error instanceof RecordReadError;
      this.#refused(noAccount ? texts.register_msg_err : (failureText(error) ?? connectionText));
      return;
    }
    if (utente.msg !== null) {
      this.#refused(utente.msg.msg ?? ServerResponse.toText(utente.msg));
      return;
    }
    // Neither a message nor a token: an account that cannot sign in is no account.
    if (utente.token === null) {
      this.#refused(texts.register_msg_err);
      return;
    }
    showMessage(hub.platform.toasts, texts.register_msg_ok);
    // Signed in, the app goes home (or to a saved cleaning job) in place of this screen.
    if (!(await hub.session.auth(utente, { resumeSavedJob: true }))) this.#refused(connectionText);
  }

  #refused(text: string): void {
    showMessage(this.appState.platform.toasts, text);
    this.#setBusy(false);
  }

  #setBusy(busy: boolean): void {
    this.setState(() => {
      this._busy = busy;
    });
  }

  #goTo(step: RegisterStep): void {
    this.setState(() => {
      this._currentStep = step;
    });
  }
}
