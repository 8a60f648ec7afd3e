import { ChangeNotifier } from '../kernel/changeNotifier';
import { StateObject } from '../kernel/state';
import type { AppLocalizations } from '../l10n/appLocalizations';
import { Nominativo } from '../model/utente';

/** "P" a person, "A" a company. */
export type Tipologia = 'P' | 'A';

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

const emptyTexts: Readonly<Record<AnagraficaField, string>> = {
  nome: '',
  cognome: '',
  email: '',
  telefono: '',
  codiceFiscale: '',
  pIva: '',
  fattura: '',
  via: '',
  citta: '',
  prov: '',
  cap: '',
};

/** How the form is used: `edit` false as a step of the registration. */
export interface AnagraficaFormOptions {
  readonly edit: false;
}

/** The personal-data form's values, shared by every such form: they outlive the screen. */
class AnagraficaFormValues extends ChangeNotifier {
  /** Made anew each time a form is created. */
  formKey = 0;
  tipologia: Tipologia = 'P';
  texts: Readonly<Record<AnagraficaField, string>> = emptyTexts;
  /** The messages of the last validation, under the fields that failed it. */
  messages: Partial<Record<AnagraficaField, string>> = {};

  changed(): void {
    this.notifyListeners();
  }
}

const values = new AnagraficaFormValues();

/**
 * The personal data: person or company, first name, surname and phone. Its values are shared by
 * every personal-data form; in the registration each form made starts empty, as a person.
 */
export class AnagraficaFormState extends StateObject {
  constructor(readonly options: AnagraficaFormOptions) {
    super();
  }

  get values(): AnagraficaFormValues {
    return values;
  }

  protected override initState(): void {
    this.addCleanup(
      values.subscribe(() => {
        this.setState();
      }),
    );
    values.formKey += 1;
    values.tipologia = 'P';
    values.texts = emptyTexts;
    values.messages = {};
    values.changed();
  }

  setText(field: AnagraficaField, text: string): void {
    values.texts = { ...values.texts, [field]: text };
    values.changed();
  }

  /** A choice without a value keeps the one before. */
  setTipologia(tipologia: string | null): void {
    if (tipologia !== 'P' && tipologia !== 'A') return;
    values.tipologia = tipologia;
    values.changed();
  }

  /** Checks the fields and shows each rule's message under its field; gives whether all hold. */
  static validate(texts: AppLocalizations): boolean {
    values.messages = values.texts.nome.trim() === '' ? { nome: texts.form_anagrafica_val_nome } : {};
    values.changed();
    return Object.keys(values.messages).length === 0;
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
