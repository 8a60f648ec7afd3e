import type { RegisterController } from '../controller/registerController';
import { StateObject } from '../kernel/state';
import type { QrCode } from '../model/register/qrCode';
import { Barca, type BarcaTipo, type Serbatoio, type Velmora } from '../model/velmora';
import { ServiceList } from './serviceList';

export type VelmoraField = 'nome' | 'modello' | 'telefono';

/**
 * The device form: the boat's name, model, phone and type, written into the scanned device's boat.
 * It lives as long as the screen that made it; its lists are asked for when it is mounted, each on
 * its own.
 */
export class VelmoraFormState extends StateObject {
  texts: Readonly<Record<VelmoraField, string>> = { nome: '', modello: '', telefono: '' };
  /** The position of the chosen boat type. */
  _tipoBarca = 0;
  readonly serbatoi = new ServiceList<Serbatoio>(() => {
    this.setState();
  });
  readonly tipiBarca = new ServiceList<BarcaTipo>(() => {
    this.setState();
  });

  constructor(
    private readonly registerController: Pick<RegisterController, 'getSerbatoio' | 'getTipoBarca'>,
    /** The scanned code, whose device is to be completed. */
    readonly qrCode: QrCode,
  ) {
    super();
  }

  protected override initState(): void {
    const controller = this.registerController;
    const modello = this.qrCode.modello ?? '';
    this.serbatoi.reload(async () => (await controller.getSerbatoio()).serbatoio);
    this.tipiBarca.reload(async () => (await controller.getTipoBarca(modello)).tipoBarca);
  }

  setText(field: VelmoraField, text: string): void {
    this.setState(() => {
      this.texts = { ...this.texts, [field]: text };
    });
  }

  setTipoBarca(position: number): void {
    this.setState(() => {
      this._tipoBarca = position;
    });
  }

  /** Whether both lists have come; those that have not are asked for again. */
  listsReady(): boolean {
    const serbatoi = this.serbatoi.ensure();
    const tipi = this.tipiBarca.ensure();
    return serbatoi && tipi;
  }

  /**
   * Writes the form into the device's boat, made empty first when the device has none: the texts as
   * typed, in metres, the first fuel tank and the chosen type (none from an empty list). The other
   * boat fields stay as the service sent them.
   */
  updateVelmora(velmora: Velmora): void {
    const barca = velmora.barca ?? Barca.create();
    velmora.barca = barca;
    barca.label = this.texts.nome;
    barca.modello = this.texts.modello;
    barca.telefono = this.texts.telefono;
    barca.metri = true;
    // No control chooses the fuel tank: the first of the list, whatever the boat.
    barca.serbatoio = this.serbatoi.items?.[0] ?? null;
    barca.tipo = this.tipiBarca.items?.[this._tipoBarca] ?? null;
  }
}
