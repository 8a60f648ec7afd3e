import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { failureText, manageRestResponse, showMessage } from '../../controller/restUtil';
import { AnagraficaFormState } from '../../form/anagraficaForm';
import { ChangePasswordFormState } from '../../form/changePasswordForm';
import { SettingFormState, type DisplayPreferences } from '../../form/settingForm';
import type { StateObject } from '../../kernel/state';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { SettingEdit } from '../../model/request/account';
import type { Utente } from '../../model/utente';

/** The tabs: general settings, personal data, password, closing the account. */
export const settingTabs = [0, 1, 2, 3] as const;
export type SettingTab = (typeof settingTabs)[number];

/** The key of the shown tab's form among the screen's children. */
const formKey = 'form';

/**
 * The account's settings in four tabs, changed only by a tap, with one save button whose action is
 * the shown tab's. Each tab shown makes its form anew, which loads (or clears) its values, so what
 * was left unsaved on a tab is dropped. The button is free again as soon as a save has sent its
 * request: a second press sends a second one. A save done takes the app home.
 */
export class SettingState extends IVelmoraScreen {
  readonly screenKind = 'settings';
  _tabIndex: SettingTab = 0;
  _busy = false;
  #form: StateObject | null = null;

  protected override initState(): void {
    this.#makeForm();
  }

  get settingForm(): SettingFormState | null {
    return this.#form instanceof SettingFormState ? this.#form : null;
  }

  get anagraficaForm(): AnagraficaFormState | null {
    return this.#form instanceof AnagraficaFormState ? this.#form : null;
  }

  get changePasswordForm(): ChangePasswordFormState | null {
    return this.#form instanceof ChangePasswordFormState ? this.#form : null;
  }

  _selectTab(index: number): void {
    const tab = settingTabs.find((candidate) => candidate === index);
    if (tab === undefined || tab === this._tabIndex) return;
    this.setState(() => {
      this._tabIndex = tab;
      this.#makeForm();
    });
  }

  #makeForm(): void {
    const hub = this.appState;
    this.releaseChild(formKey);
    const make = (): StateObject | null => {
      switch (this._tabIndex) {
        case 0:
          return new SettingFormState(hub);
        case 1:
          return new AnagraficaFormState({ edit: true, stored: () => hub.session.utente?.nominativo ?? null });
        case 2:
          return new ChangePasswordFormState(() => hub.session.utente);
        case 3:
          return null;
      }
    };
    const form = make();
    this.#form = form === null ? null : this.child(formKey, () => form);
    this.#form?.mount();
  }

  /** The save button: nothing while a save starts; else the shown tab's save, the button freed once its request is sent. */
  _onSave(texts: AppLocalizations): void {
    if (this._busy) return;
    this.setState(() => (this._busy = true));
    try {
      this._doSave(texts);
    } finally {
      this.setState(() => (this._busy = false));
    }
  }

  /** Starts the shown tab's save: checks its form and sends its request, whose reply comes later. */
  _doSave(texts: AppLocalizations): void {
    const hub = this.appState;
    switch (this._tabIndex) {
      case 0: {
        // Nothing goes out before the values are loaded, nor without a language.
        if (!SettingFormState.validate()) return;
        const request = SettingFormState.getSettings();
        const preferences = SettingFormState.preferences;
        const utente = hub.session.utente;
        void hub.loginController.editsetting(request).then((saved) => {
          if (saved) this.#settingsSaved(utente, request, preferences);
        });
        return;
      }
      case 1: {
        if (!AnagraficaFormState.validate(texts)) return;
        const nominativo = AnagraficaFormState.getData();
        void this.#sent(hub.loginController.editUser(nominativo), (utente) => {
          utente.nominativo = nominativo;
        });
        return;
      }
      case 2:
        if (!ChangePasswordFormState.validate(texts)) return;
        void this.#sent(hub.loginController.changePassword(ChangePasswordFormState.getData()), () => {});
        return;
      case 3:
        openCustomDialog(this.navigator, DialogMode.closeAccount);
    }
  }

  /**
   * The service took the settings: the account's record holds what it now has (the language by its
   * code, so that the next save sends it again), the phone keeps its own, and the app goes home.
   */
  #settingsSaved(utente: Utente | null, request: SettingEdit, preferences: DisplayPreferences): void {
    const hub = this.appState;
    // Signed out (or in as another) meanwhile: the record is no longer the one shown.
    if (utente === null || hub.session.utente !== utente) return;
    utente.tipoMappa = request.tipoMappa;
    utente.velocita = request.tipoVelocita;
    utente.audio = request.audio;
    utente.lingua = request.lingua?.codice ?? utente.lingua;
    const { autoRefresh, autoRotte, direzioneRotte, precisioneRotte, precisioneGrafici, ampiezzaGrafici, notificationSound } = preferences;
    hub.settings.setPreferences(autoRefresh, autoRotte, direzioneRotte, precisioneRotte, precisioneGrafici, ampiezzaGrafici, notificationSound);
    this.#goHome();
  }

  /**
   * The reply of a personal-data or password save: "ok" changes the record and goes home; any other
   * text is shown; a request that got no readable reply tells why. The typed values stay.
   */
  async #sent(reply: Promise<string>, saved: (utente: Utente) => void): Promise<void> {
    const hub = this.appState;
    const utente = hub.session.utente;
    let result: string;
    try {
      result = await reply;
    } catch (error) {
      const text = failureText(error);
      if (text !== null) showMessage(hub.platform.toasts, text);
      return;
    }
    if (!manageRestResponse(hub.platform.toasts, result)) return;
    if (utente === null || hub.session.utente !== utente) return;
    saved(utente);
    this.#goHome();
  }

  /** Home, unless the screen has gone meanwhile (the user is elsewhere by then). */
  #goHome(): void {
    if (!this.disposed) void this.appState.navigation.gotoHome({ resetTab: true });
  }
}
