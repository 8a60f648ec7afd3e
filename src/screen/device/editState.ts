import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { failureText, showMessage } from '../../controller/restUtil';
import type { Barca, Velmora } from '../../model/velmora';

/** The boat's texts the user edits. */
export type EditField = '_barca' | '_modello' | '_telefono';

/** A hidden dimension as its text, with exactly two decimals. */
const dimensionText = (value: number): string => value.toFixed(2);

/** What an edited name or model sends: an empty text over a boat that had none stays without one. */
const editedText = (text: string, held: string | null): string | null => (text === '' && held === null ? null : text);

/**
 * The current device's identity and its boat's name, model and phone, saved on the service. The
 * fields take the boat's values once; later builds keep what the user typed. The save sends a
 * changed copy of the device: the hub takes the service's reply, never the typed data itself, so a
 * failed save leaves it holding what the service has.
 */
export class EditState extends IVelmoraScreen {
  readonly screenKind = 'edit';
  _barca = '';
  _modello = '';
  _telefono = '';
  _lunghezza = '';
  _larghezza = '';
  _pescaggio = '';
  _distanza = '';
  /** 1 when the boat's sizes are in metres. */
  _metriController: 0 | 1 = 0;
  _busy = false;
  _loaded = false;

  protected override initState(): void {
    this.buildOnChanges(() => {
      this.#build();
    });
  }

  /** The current device, and its boat when it has one. */
  get device(): Velmora | null {
    return this.appState.fleet.velmora;
  }

  /** Only a device with a boat has something to save. */
  get canSave(): boolean {
    return this.device?.barca != null;
  }

  #build(): void {
    const boat = this.device?.barca ?? null;
    if (!this._loaded && boat !== null) this.#load(boat);
    this.setState();
  }

  #load(boat: Barca): void {
    this._barca = boat.label ?? '';
    this._modello = boat.modello ?? '';
    this._telefono = boat.telefono ?? '';
    this._lunghezza = dimensionText(boat.lunghezza);
    this._larghezza = dimensionText(boat.larghezza);
    this._distanza = dimensionText(boat.distanza);
    this._pescaggio = dimensionText(boat.pescaggio);
    this._metriController = boat.metri === true ? 1 : 0;
    this._loaded = true;
  }

  setText(field: EditField, text: string): void {
    this.setState(() => {
      this[field] = text;
    });
  }

  /** "Salva Informazioni Velmora": one save at a time. */
  _onSave(): void {
    if (this._busy || !this.canSave) return;
    this.setState(() => (this._busy = true));
    void this._salvaVelmora();
  }

  /** The device with the typed boat data, as a copy of the hub's record. */
  _editedDevice(device: Velmora, boat: Barca): Velmora {
    return {
      ...device,
      barca: {
        ...boat,
        label: editedText(this._barca, boat.label),
        modello: editedText(this._modello, boat.modello),
        telefono: this._telefono,
        lunghezza: Number.parseFloat(this._lunghezza),
        larghezza: Number.parseFloat(this._larghezza),
        distanza: Number.parseFloat(this._distanza),
        pescaggio: Number.parseFloat(this._pescaggio),
        metri: this._metriController === 1,
      },
    };
  }

  /**
   * Sends the edited device. The reply becomes the current device, which takes the app home; a
   * failure is told, frees the button and keeps the typed values. A reply that finds the screen
   * gone is only told: the user is elsewhere by then.
   */
  async _salvaVelmora(): Promise<void> {
    const hub = this.appState;
    const device = this.device;
    const boat = device?.barca ?? null;
    if (device === null || boat === null) return;
    let saved: Velmora;
    try {
      saved = await hub.velmoraController.modificaVelmora(this._editedDevice(device, boat));
    } catch (error) {
      const text = failureText(error);
      if (text !== null) showMessage(hub.platform.toasts, text);
      this.setState(() => (this._busy = false));
      return;
    }
    showMessage(hub.platform.toasts, `Velmora ${saved.barca?.label ?? saved.imei ?? ''} salvato correttamente`);
    if (this.disposed) return;
    this.setState(() => (this._busy = false));
    hub.fleet.setCurrentVelmora(saved, true);
  }
}
