import { BarcaTipoResponse, SerbatoioResponse } from '../model/response/flotta';
import { Lingua } from '../model/register/lingua';
import { QrCode } from '../model/register/qrCode';
import { AddVelmora, Registrazione } from '../model/register/registrazione';
import { Utente } from '../model/utente';
import { callService, getHeader, noHeaders, parseGenericResponse, readReply, ServiceStatusError, jsonBody } from './restUtil';
import type { RegisterHost } from './serviceHost';

/** 0 while a new user registers, 1 while a device is added to the account. */
export type RegisterMode = 0 | 1;

/** The service client of the registration and of device adding. None of its calls has a time limit. */
export class RegisterController {
  /** The last device code the service recognised. */
  qrCodeValue: QrCode | null = null;

  constructor(
    readonly appState: RegisterHost,
    public mode: RegisterMode = 0,
  ) {}

  /** The scanned code goes to the service whole, as one query value, with no header. */
  async checkQrCode(code: string): Promise<QrCode> {
    const reply = await callService(this.appState, { method: 'GET', path: `/register/qrCheck?qr=${encodeURIComponent(code)}`, headers: noHeaders });
    return readReply(QrCode, reply);
  }

  /** Keeps the recognised code and opens the registration, or the device adding, in place of the QR-code screen. */
  nextStep(qrCode: QrCode): void {
    this.qrCodeValue = qrCode;
    if (this.mode === 0) this.appState.navigation.gotoRegister();
    else this.appState.navigation.gotoAdd();
  }

  /** Whether the user name is still free: the generic result text. */
  async checkNewUser(user: string): Promise<string> {
    return parseGenericResponse(
      await callService(this.appState, { method: 'GET', path: `/register/checkUser?user=${encodeURIComponent(user)}`, headers: getHeader(this.appState) }),
    );
  }

  async addNewUser(registrazione: Registrazione): Promise<Utente> {
    const reply = await callService(this.appState, {
      method: 'POST',
      path: '/register/new',
      headers: getHeader(this.appState),
      body: jsonBody(Registrazione, registrazione),
    });
    return readReply(Utente, reply);
  }

  async addNewVelmora(addVelmora: AddVelmora): Promise<string> {
    return parseGenericResponse(
      await callService(this.appState, { method: 'POST', path: '/flotta/add', headers: getHeader(this.appState), body: jsonBody(AddVelmora, addVelmora) }),
    );
  }

  async getLingue(): Promise<Lingua[]> {
    const reply = await callService(this.appState, { method: 'GET', path: '/register/lang', headers: getHeader(this.appState) });
    if (reply.status !== 200) throw new ServiceStatusError(reply.status);
    return Lingua.readList(reply.body);
  }

  /** The boat types of a device model; the model id comes from the service and goes as it is. */
  async getTipoBarca(modello: string): Promise<BarcaTipoResponse> {
    const reply = await callService(this.appState, { method: 'GET', path: `/flotta/boat?modello=${modello}`, headers: getHeader(this.appState) });
    return readReply(BarcaTipoResponse, reply);
  }

  async getSerbatoio(): Promise<SerbatoioResponse> {
    return readReply(SerbatoioResponse, await callService(this.appState, { method: 'GET', path: '/flotta/fuel', headers: getHeader(this.appState) }));
  }
}
