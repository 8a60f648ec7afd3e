import { ServerResponse } from '../model/response/serverResponse';
import { RecordReadError, type RecordDef } from '../model/kit';
import type { HttpMethod, HttpOutcome, HttpResponse } from '../platform/http';
import type { ToastLength, Toaster } from '../platform/toast';
import type { ServiceAccess } from './serviceHost';
import { bytesToLatin1 } from '../util/bytes';

export type Headers = Readonly<Record<string, string>>;

/** Sign-in, automatic sign-in and the password change by recovery code. */
export const signInHeaders: Headers = { 'Content-Type': 'application/json' };

/** The QR-code check sends no header at all. */
export const noHeaders: Headers = {};

/** The common headers: the access token while the hub holds one, then the content type. */
export function getHeader(appState: Pick<ServiceAccess, 'session'>): Headers {
  const headers: Record<string, string> = {};
  const token = appState.session.token;
  if (token !== null) headers.Authorization = `velmoraAuth ${token}`;
  headers['Content-Type'] = 'application/json; charset=utf-8';
  return headers;
}

/** A reply of the service with its body decoded. */
export interface ServiceReply {
  readonly status: number;
  readonly body: string;
}

/** What takes the place of the reply when a call's time limit passes. */
export const timeoutReply: ServiceReply = { status: 408, body: 'Error' };

/** No reply could be had: no connection, the host unreachable, the exchange broken off. */
export class ServiceUnreachableError extends Error {
  constructor(readonly reason: string) {
    super(`The service cannot be reached: ${reason}`);
    this.name = 'ServiceUnreachableError';
  }
}

/** The text of a lost connection, as the app shows it. */
export const connectionText = 'Impossibile contattare il server. Controllare la propria connessione internet';

/** The session that made a request ended before its reply came. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session that made the request has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * The reply of a request, unless the session that made it has ended meanwhile (a sign-out, another
 * sign-in): a late reply must not land in the next session's state.
 */
export async function inSession<T>(appState: { readonly session: { readonly generation: number } }, reply: Promise<T>): Promise<T> {
  const session = appState.session.generation;
  const answer = await reply;
  if (appState.session.generation !== session) throw new SessionEndedError();
  return answer;
}

/** A reply whose status is not 200 where a record was to be read. */
export class ServiceStatusError extends Error {
  constructor(readonly status: number) {
    super(`The service answered with status ${String(status)}`);
    this.name = 'ServiceStatusError';
  }
}

export interface ServiceRequest {
  readonly method: HttpMethod;
  /** The endpoint path, with its query for GET requests ("/gps/lastPosition?velmora=..."). */
  readonly path: string;
  readonly headers: Headers;
  readonly body?: string;
  readonly timeoutMs?: number;
}

/** The service's base address followed by the endpoint path. */
export function serviceUrl(appState: Pick<ServiceAccess, 'serviceBaseUrl'>, path: string): string {
  return appState.serviceBaseUrl + path;
}

/** Sends a request to the service and gives the outcome as the platform saw it. */
export function requestService(appState: Pick<ServiceAccess, 'platform' | 'serviceBaseUrl'>, request: ServiceRequest): Promise<HttpOutcome> {
  return appState.platform.http.send({
    method: request.method,
    url: serviceUrl(appState, request.path),
    headers: request.headers,
    ...(request.body === undefined ? {} : { body: request.body }),
    ...(request.timeoutMs === undefined ? {} : { timeoutMs: request.timeoutMs }),
  });
}

/**
 * Sends a request; a time-out gives the time-out reply, and no reply at all fails with
 * ServiceUnreachableError.
 */
export async function callService(appState: Pick<ServiceAccess, 'platform' | 'serviceBaseUrl'>, request: ServiceRequest): Promise<ServiceReply> {
  const outcome = await requestService(appState, request);
  switch (outcome.kind) {
    case 'timeout':
      return timeoutReply;
    case 'unreachable':
      throw new ServiceUnreachableError(outcome.reason);
    case 'response':
      return { status: outcome.response.status, body: decodeBody(outcome.response) };
  }
}

/** The body as text, in the charset of its content type; Latin-1 when none is named. */
export function decodeBody(response: Pick<HttpResponse, 'contentType' | 'body'>): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(response.contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'latin-1') {
    return latin1(response.body);
  }
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch {
    // A charset the platform does not know: the bytes as they are.
    return latin1(response.body);
  }
}

/** Byte for byte: TextDecoder maps "latin1" to windows-1252, which moves 0x80 to 0x9F. */
const latin1 = bytesToLatin1;

/** A request body: the record's compact JSON. */
export function jsonBody<R extends object>(def: RecordDef<R>, record: R): string {
  return JSON.stringify(def.write(record));
}

/** Status 200: the body read as the record; any other status fails. */
export function readReply<R extends object>(def: RecordDef<R>, reply: ServiceReply): R {
  if (reply.status !== 200) throw new ServiceStatusError(reply.status);
  return def.readText(reply.body);
}

/** "ok" for the codes 2, 101 and 110, else "[code] msg"; "Errore generico [status]" for a status other than 200. */
export function parseGenericResponse(reply: ServiceReply): string {
  if (reply.status !== 200) return `Errore generico [${String(reply.status)}]`;
  const response = ServerResponse.readText(reply.body);
  const code = response.code;
  if (code === 2 || code === 101 || code === 110) return 'ok';
  return ServerResponse.toText(response);
}

/**
 * What a failed call tells the user; none for a reply of a session that has ended, which
 * concerns nobody any more.
 */
export function failureText(error: unknown): string | null {
  if (error instanceof SessionEndedError) return null;
  if (error instanceof ServiceStatusError) return `Errore generico [${String(error.status)}]`;
  if (error instanceof ServiceUnreachableError) return connectionText;
  if (error instanceof RecordReadError) return 'Risposta del server non valida';
  return error instanceof Error ? error.message : String(error);
}

/** A toast at the bottom of the screen, long unless asked otherwise. */
export function showMessage(toaster: Toaster, text: string, length: ToastLength = 'long'): void {
  toaster.show(text, length);
}

/** Shows a result text unless it is "ok"; gives whether it was. */
export function manageRestResponse(toaster: Toaster, text: string): boolean {
  if (text === 'ok') return true;
  showMessage(toaster, text);
  return false;
}

/** "tablet" when the shorter side of the window is 600 logical pixels or more. */
export function getDeviceType(size: { readonly width: number; readonly height: number } = { width: innerWidth, height: innerHeight }): 'tablet' | 'phone' {
  return Math.min(size.width, size.height) >= 600 ? 'tablet' : 'phone';
}
