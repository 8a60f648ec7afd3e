import type { AppLocalizations } from '../l10n/appLocalizations';
import { Nominativo } from '../model/utente';
import { SharedFormState, SharedFormValues } from './sharedForm';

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

/** How the form is used: `edit` false as a step of the registration. */
export interface AnagraficaFormOptions {
  readonly edit: false;
}

/** The personal-data form's values, shared by every such form. */
class AnagraficaFormValues extends SharedFormValues<AnagraficaField> {
  tipologia: Tipologia = 'P';

  constructor() {
    super({ nome: '', cognome: '', email: '', telefono: '', codiceFiscale: '', pIva: '', fattura: '', via: '', citta: '', prov: '', cap: '' });
  }
}

const values = new AnagraficaFormValues();

/**
 * The personal data: person or company, first name, surname and phone. Its values are shared by
 * every personal-data form; in the registration each form made starts empty, as a person.
 */
export class AnagraficaFormState extends SharedFormState<AnagraficaField, AnagraficaFormValues> {
  constructor(readonly options: AnagraficaFormOptions) {
    super(values);
  }

  protected override started(): void {
    values.tipologia = 'P';
  }

  /** A choice without a value keeps the one before. */
  setTipologia(tipologia: string | null): void {
    if (tipologia !== 'P' && tipologia !== 'A') return;
    values.tipologia = tipologia;
    values.changed();
  }

  /** Checks the fields and shows each rule's message under its field; gives whether all hold. */
  static validate(texts: AppLocalizations): boolean {
    return values.showMessages(values.texts.nome.trim() === '' ? { nome: texts.form_anagrafica_val_nome } : {});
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
