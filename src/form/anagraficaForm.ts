import type { AppLocalizations } from '../l10n/appLocalizations';
import { Nominativo } from '../model/utente';
import { SharedFormState, SharedFormValues } from './sharedForm';

/** The personal data's texts: the four the form shows and the billing ones it keeps. */
export type AnagraficaField =
  | 'nome'
  | 'cognome'
  | 'email'
  | 'telefono'
  | 'codiceFiscale'
  | 'pIva'
  | 'fattura'
  | 'via'
  | 'citta'
  | 'prov'
  | 'cap';

/**
 * How the form is used: `edit` false as a step of the registration, true in the settings, where it
 * shows the signed-in account's personal data, the e-mail address too.
 */
export type AnagraficaFormOptions =
  | { readonly edit: false }
  | {
      readonly edit: true;
      /** The signed-in account's personal data, read when the form is made. */
      readonly stored: () => Nominativo | null;
    };

/** The personal-data form's values, shared by every such form. */
class AnagraficaFormValues extends SharedFormValues<AnagraficaField> {
  /**
   * "P" a person, "A" a company; in the settings as stored, so that a kind the radios do not offer
   * goes back unchanged.
   */
  tipologia: string | null = 'P';
  /** The form shown is the settings' one. */
  edit = false;

  constructor() {
    super({ nome: '', cognome: '', email: '', telefono: '', codiceFiscale: '', pIva: '', fattura: '', via: '', citta: '', prov: '', cap: '' });
  }
}

const values = new AnagraficaFormValues();

/**
 * The personal data: person or company, first name, surname, e-mail (in the settings) and phone.
 * Its values are shared by every personal-data form; in the registration each form made starts
 * empty, as a person; in the settings it takes the signed-in account's data, the billing data and
 * the address too, which have no row and go back as they were.
 */
export class AnagraficaFormState extends SharedFormState<AnagraficaField, AnagraficaFormValues> {
  constructor(readonly options: AnagraficaFormOptions) {
    super(values);
  }

  protected override started(): void {
    values.tipologia = 'P';
    values.edit = this.options.edit;
    if (this.options.edit) this.#load(this.options.stored());
  }

  /** Each text as stored, an empty text where there is none. */
  #load(stored: Nominativo | null): void {
    const text = (value: string | null | undefined) => value ?? '';
    values.tipologia = stored?.tipologia ?? null;
    values.texts = {
      nome: text(stored?.nominativo),
      cognome: text(stored?.cognome),
      email: text(stored?.email),
      telefono: text(stored?.cellulare),
      codiceFiscale: text(stored?.codiceFiscale),
      pIva: text(stored?.pIva),
      fattura: text(stored?.fattura),
      via: text(stored?.indirizzo),
      citta: text(stored?.citta),
      prov: text(stored?.provincia),
      cap: text(stored?.cap),
    };
  }

  /** A choice without a value keeps the one before. */
  setTipologia(tipologia: string | null): void {
    if (tipologia !== 'P' && tipologia !== 'A') return;
    values.tipologia = tipologia;
    values.changed();
  }

  /** Checks the fields and shows each rule's message under its field; gives whether all hold. */
  static validate(texts: AppLocalizations): boolean {
    return values.showMessages({
      ...(values.texts.nome.trim() === '' ? { nome: texts.form_anagrafica_val_nome } : {}),
      // The registration takes its e-mail address from its first step.
      ...(values.edit && values.texts.email.trim() === '' ? { email: texts.form_anagrafica_val_email } : {}),
    });
  }

  /** The personal data as the service takes them: the names and numbers trimmed, the tax code in capitals, the address as typed. */
  static getData(): Nominativo {
    const { texts } = values;
    return Nominativo.create({
      tipologia: values.tipologia,
      nominativo: texts.nome.trim(),
      cognome: texts.cognome.trim(),
      email: texts.email.trim(),
      cellulare: texts.telefono.trim(),
      codiceFiscale: texts.codiceFiscale.trim().toUpperCase(),
      pIva: texts.pIva.trim(),
      fattura: texts.fattura.trim(),
      indirizzo: texts.via,
      citta: texts.citta,
      provincia: texts.prov,
      cap: texts.cap,
    });
  }
}
