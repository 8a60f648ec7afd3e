import { loadOnce } from '../kernel/loadOnce';
import type { BarcaTipoResponse, SerbatoioResponse } from '../model/response/flotta';
import type { Lingua } from '../model/register/lingua';
import type { QrCode } from '../model/register/qrCode';
import type { AddVelmora, Registrazione } from '../model/register/registrazione';
import type { Utente } from '../model/utente';
import type { RegisterHost } from './serviceHost';

/** 0 while a new user registers, 1 while a device is added to the account. */
export type RegisterMode = 0 | 1;

const requests = loadOnce(() => import('./registerRequests'));

/**
 * The service client of the registration and of device adding. None of its calls has a time
 * limit. Its mode and the recognised code are at hand from the start; the requests' code comes
 * with the first of them.
 */
export class RegisterController {
  /** The last device code the service recognised. */
  qrCodeValue: QrCode | null = null;

  constructor(
    readonly appState: RegisterHost,
    public mode: RegisterMode = 0,
  ) {}

  async checkQrCode(code: string): Promise<QrCode> {
    return (await requests()).checkQrCode(this.appState, code);
  }

  /** Keeps the recognised code and opens the registration, or the device adding, in place of the QR-code screen. */
  nextStep(qrCode: QrCode): void {
    this.qrCodeValue = qrCode;
    if (this.mode === 0) this.appState.navigation.gotoRegister();
    else this.appState.navigation.gotoAdd();
  }

  async checkNewUser(user: string): Promise<string> {
    return (await requests()).checkNewUser(this.appState, user);
  }

  async addNewUser(registrazione: Registrazione): Promise<Utente> {
    return (await requests()).addNewUser(this.appState, registrazione);
  }

  async addNewVelmora(addVelmora: AddVelmora): Promise<string> {
    return (await requests()).addNewVelmora(this.appState, addVelmora);
  }

  async getLingue(): Promise<Lingua[]> {
    return (await requests()).getLingue(this.appState);
  }

  async getTipoBarca(modello: string): Promise<BarcaTipoResponse> {
    return (await requests()).getTipoBarca(this.appState, modello);
  }

  async getSerbatoio(): Promise<SerbatoioResponse> {
    return (await requests()).getSerbatoio(this.appState);
  }
}
