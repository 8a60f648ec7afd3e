import { failureText, showMessage } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { TimerInfoData } from '../../model/timerInfoData';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/** The vehicle types in the order of the form's choice; each is its own label in every language. */
export const vehicleTypes = ['MOTO', 'AUTO', 'SUV', 'FURGONE', 'CAMPER', 'CAMION', 'TIR', 'TRATTORE', 'RUSPA', 'BARCA', 'LIBERO'] as const;

/** The type a new form shows, and a job without a type. */
export const defaultVehicleType = 'MOTO';

/** What the job report's file is opened as. */
export const reportContentType = 'application/pdf';

/** A whole number the form can keep: digits only, within the safe integers; none otherwise. */
function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const textOf = (value: number | null) => (value === null ? '' : String(value));

/**
 * The cleaning job's form: customer, vehicle type, model, plate, displacement and kilometres, and
 * the job report of the plate. It starts from the hub's job data, so a job entered before shows
 * again. The fields are checked only when the data is asked for.
 */
export class TimerInfoFormState extends StateObject {
  readonly _appState: VelmoraAppState;
  /** One of the vehicle types. */
  tipo: string;
  nominativo: string;
  targa: string;
  modello: string;
  cilindrata: string;
  kmPercorsi: string;
  /** The report is being downloaded: the button shows a ring and takes no press. */
  printing = false;
  /** The fields whose check failed at the last `getData`, shown under them until the next one. */
  invalid: { readonly cilindrata: boolean; readonly kmPercorsi: boolean } = { cilindrata: false, kmPercorsi: false };

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
    const data = appState.job.timerInfoData;
    this.tipo = data?.tipo ?? defaultVehicleType;
    this.nominativo = data?.nominativo ?? '';
    this.targa = data?.targa ?? '';
    this.modello = data?.modello ?? '';
    this.cilindrata = textOf(data?.cilindrata ?? null);
    this.kmPercorsi = data === null ? '0' : String(data.kmPercorsi ?? 0);
  }

  setTipo(tipo: string): void {
    this.setState(() => (this.tipo = tipo));
  }

  setNominativo(text: string): void {
    this.setState(() => (this.nominativo = text));
  }

  setTarga(text: string): void {
    this.setState(() => (this.targa = text));
  }

  setModello(text: string): void {
    this.setState(() => (this.modello = text));
  }

  setCilindrata(text: string): void {
    this.setState(() => (this.cilindrata = text));
  }

  setKmPercorsi(text: string): void {
    this.setState(() => (this.kmPercorsi = text));
  }

  /** The job data of the fields; none when a check fails, which the fields then show. */
  getData(): TimerInfoData | null {
    const cilindrata = wholeNumber(this.cilindrata);
    const kmPercorsi = wholeNumber(this.kmPercorsi);
    this.setState(() => (this.invalid = { cilindrata: cilindrata === null, kmPercorsi: kmPercorsi === null }));
    if (cilindrata === null || kmPercorsi === null) return null;
    return TimerInfoData.create({ nominativo: this.nominativo, modello: this.modello, targa: this.targa, tipo: this.tipo, cilindrata, kmPercorsi });
  }

  /**
   * Downloads the plate's job report, says where it was saved and opens it. A press while one is
   * being downloaded is ignored; a failed download says why and saves nothing.
   */
  async _printReport(texts: AppLocalizations): Promise<void> {
    if (this.printing) return;
    const hub = this._appState;
    const { toasts } = hub.platform;
    const plate = this.targa;
    if (plate.trim() === '') {
      showMessage(toasts, texts.ble_msg_wait_print);
      return;
    }
    this.setState(() => (this.printing = true));
    let place: string;
    try {
      place = await (await hub.loadTavixController()).printTavix(plate);
    } catch (error) {
      this.setState(() => (this.printing = false));
      const text = failureText(error);
      if (text !== null) showMessage(toasts, text);
      return;
    }
    this.setState(() => (this.printing = false));
    showMessage(toasts, `File scaricato correttamente: ${place}`);
    // The file is saved and its place told: a phone without a viewer for it leaves it there.
    await hub.platform.files.open(place, reportContentType).catch(() => {});
  }
}
