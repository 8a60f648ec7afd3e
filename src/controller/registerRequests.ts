// The registration and device-adding requests: only their screens make them, so they come with
// those screens' chunks, not with the first page.
import { BarcaTipoResponse, SerbatoioResponse } from '../model/response/flotta';
import { Lingua } from '../model/register/lingua';
import { QrCode } from '../model/register/qrCode';
import { AddVelmora, Registrazione } from '../model/register/registrazione';
import { Utente } from '../model/utente';
import { callService, getHeader, noHeaders, parseGenericResponse, readReply, ServiceStatusError, jsonBody } from './restUtil';
import type { ServiceAccess } from './serviceHost';

/** The scanned code goes to the service whole, as one query value, with no header. */
export async function checkQrCode(host: ServiceAccess, code: string): Promise<QrCode> {
  const reply = await callService(host, { method: 'GET', path: `/register/qrCheck?qr=${encodeURIComponent(code)}`, headers: noHeaders });
  return readReply(QrCode, reply);
}

/** Whether the user name is still free: the generic result text. */
export async function checkNewUser(host: ServiceAccess, user: string): Promise<string> {
  return parseGenericResponse(await callService(host, { method: 'GET', path: `/register/checkUser?user=${encodeURIComponent(user)}`, headers: getHeader(host) }));
}

export async function addNewUser(host: ServiceAccess, registrazione: Registrazione): Promise<Utente> {
  const reply = await callService(host, { method: 'POST', path: '/register/new', headers: getHeader(host), body: jsonBody(Registrazione, registrazione) });
  return readReply(Utente, reply);
}

export async function addNewVelmora(host: ServiceAccess, addVelmora: AddVelmora): Promise<string> {
  return parseGenericResponse(await callService(host, { method: 'POST', path: '/flotta/add', headers: getHeader(host), body: jsonBody(AddVelmora, addVelmora) }));
}

export async function getLingue(host: ServiceAccess): Promise<Lingua[]> {
  const reply = await callService(host, { method: 'GET', path: '/register/lang', headers: getHeader(host) });
  if (reply.status !== 200) throw new ServiceStatusError(reply.status);
  return Lingua.readList(reply.body);
}

/** The boat types of a device model; the model id comes from the service and goes as it is. */
export async function getTipoBarca(host: ServiceAccess, modello: string): Promise<BarcaTipoResponse> {
  const reply = await callService(host, { method: 'GET', path: `/flotta/boat?modello=${modello}`, headers: getHeader(host) });
  return readReply(BarcaTipoResponse, reply);
}

export async function getSerbatoio(host: ServiceAccess): Promise<SerbatoioResponse> {
  return readReply(SerbatoioResponse, await callService(host, { method: 'GET', path: '/flotta/fuel', headers: getHeader(host) }));
}
