import type { RegisterController } from '../controller/registerController';
import type { AppLocalizations } from '../l10n/appLocalizations';
import type { Lingua } from '../model/register/lingua';
import { ServiceList } from './serviceList';
import { SharedFormState, SharedFormValues } from './sharedForm';

export type UtenteField = 'email' | 'password' | 'conferma';

/** The shortest password, counted without outer blanks. */
const minPasswordLength = 5;

/** The language preselected: the last entry of this code, else the first. */
const preferredLanguage = 'it';

/** The user form's values, shared by every user form. */
class UtenteFormValues extends SharedFormValues<UtenteField> {
  /** The position of the chosen language in the list. */
  lingua = 0;
  readonly listLingua = new ServiceList<Lingua>((items) => {
    this.lingua = Math.max(
      items.findLastIndex((entry) => entry.codice === preferredLanguage),
      0,
    );
    this.changed();
  });

  constructor() {
    super({ email: '', password: '', conferma: '' });
  }
}

const values = new UtenteFormValues();

/**
 * The first step of the registration: e-mail address, password twice and language. Its values are
 * shared by every user form; each form made clears the texts and asks for the languages anew.
 */
export class UtenteFormState extends SharedFormState<UtenteField, UtenteFormValues> {
  constructor(private readonly hub: { readonly registerController: Pick<RegisterController, 'getLingue'> }) {
    super(values);
  }

  protected override started(): void {
    values.lingua = 0;
    const { registerController } = this.hub;
    values.listLingua.reload(() => registerController.getLingue());
  }

  setLingua(position: number): void {
    values.lingua = position;
    values.changed();
  }

  /** The e-mail address, the password and its confirmation, as typed. */
  static get texts(): Readonly<Record<UtenteField, string>> {
    return values.texts;
  }

  /** The chosen language; null when the service offers none. */
  static get chosenLingua(): Lingua | null {
    return values.listLingua.items?.[values.lingua] ?? null;
  }

  /**
   * Checks the fields and shows each rule's message under its field; gives whether all hold. The
   * languages must have come too: while they have not they are asked for again.
   */
  static validate(texts: AppLocalizations): boolean {
    const { email, password, conferma } = values.texts;
    const languages = values.listLingua.ensure();
    const valid = values.showMessages({
      ...(email.trim() === '' ? { email: texts.form_utente_val_mail } : {}),
      ...(password.trim().length >= minPasswordLength ? {} : { password: texts.form_utente_val_psw_len }),
      ...(conferma === password ? {} : { conferma: texts.form_utente_val_psw_chk }),
    });
    return valid && languages;
  }
}
