import { ServerResponse } from '../model/response/serverResponse';
import { Auth, ChangePassword, CloseAccount, SettingEdit } from '../model/request/account';
import { BLEDevice, Nominativo, Utente } from '../model/utente';
import {
  callService,
  decodeBody,
  getHeader,
  parseGenericResponse,
  requestService,
  showMessage,
  signInHeaders,
  jsonBody,
  ServiceUnreachableError,
  connectionText,
} from './restUtil';
import type { AccountHost } from './serviceHost';
import type { Timer } from '../platform/clock';

/** The automatic sign-in gives up after 30 s, the sign-in and the recovery after 10 s. */
export const autoLoginTimeLimitMs = 30_000;
export const signInTimeLimitMs = 10_000;

export const authenticationErrorText = "Errore nell'autenticazione";
export const timeoutText = 'Impossibile contattare il server. Errore di timeout';
export { connectionText };

/**
 * How the automatic sign-in ended: signed in (the app has left the splash), signed out (the start
 * screen is open), signed in with a fleet load that did not complete (the app has not moved), or
 * no answer from the service within the time limit (the account is kept for the next try; the app
 * has not moved).
 */
export type AutoLoginOutcome = 'signedIn' | 'signedOut' | 'fleetNotLoaded' | 'unanswered';

/** The service client of the account. */
export class LoginController {
  constructor(readonly appState: AccountHost) {}

  /** What every account request tells of the phone, taken from the hub at the moment of the request. */
  #phone() {
    const phone = this.appState.identity;
    return { imei: phone.deviceId ?? '', device: phone.getDevicename(), versionOS: phone.getVersionOS(), versionAPP: phone.version };
  }

  /**
   * The sign-in at start-up with the stored token. Only the service's own refusal signs out: a
   * client-error status, or a readable account without a token. When there is no such answer (no
   * connection, nothing within the 30 s that cover the request and the reading of its reply, a
   * server error, a reply that cannot be read as an account, such as a captive portal's login page)
   * the stored account is kept for the next start, so that a boat out of coverage or behind a marina's
   * portal does not lose it, and a reply that comes later is not applied. A completed sign-in resumes
   * a saved cleaning job.
   */
  async autoLogin(): Promise<AutoLoginOutcome> {
    const hub = this.appState;
    if (hub.session.token === null) {
      hub.session.logout();
      return 'signedOut';
    }
    const request = Auth.create({ checkAuth: hub.session.token, ...this.#phone() });
    const answer = (async (): Promise<Utente | null | 'unanswered'> => {
      const outcome = await requestService(hub, {
        method: 'POST',
        path: '/auth/check',
        headers: signInHeaders,
        body: jsonBody(Auth, request),
        timeoutMs: autoLoginTimeLimitMs,
      });
      if (outcome.kind !== 'response') return 'unanswered';
      const { status } = outcome.response;
      if (status !== 200) return refusedStatus(status) ? null : 'unanswered';
      return Utente.readText(decodeBody(outcome.response));
    })().catch(() => 'unanswered' as const);
    let timer: Timer | undefined;
    const timeLimit = new Promise<'unanswered'>((resolve) => {
      timer = hub.platform.clock.timeout(autoLoginTimeLimitMs, () => {
        resolve('unanswered');
      });
    });
    const utente = await Promise.race([answer, timeLimit]);
    timer?.cancel();
    if (utente === 'unanswered') {
      // Kept in the store for the next start; the requests made meanwhile carry no session.
      hub.session.token = null;
      return 'unanswered';
    }
    if (utente?.token == null) {
      hub.session.logout();
      return 'signedOut';
    }
    return (await hub.session.auth(utente, { resumeSavedJob: true })) ? 'signedIn' : 'fleetNotLoaded';
  }

  /**
   * Sign-in with user name and password: "ok" once the sign-in has completed with the fleet loaded,
   * or the text to show (a fleet load that does not complete gives the connection text).
   */
  login(user: string, password: string): Promise<string> {
    const request = Auth.create({ user, psw: this.appState.passwords.getEncryptedPassword(password), ...this.#phone() });
    return this.#signIn('/auth/login', jsonBody(Auth, request));
  }

  /**
   * Signs out on the service. The hub signs out whatever the reply, so it does at once: a stalled
   * network does not keep the user signed in. The request still carries the session it ends.
   */
  async logout(): Promise<void> {
    const headers = getHeader(this.appState);
    this.appState.session.logout();
    try {
      await callService(this.appState, { method: 'POST', path: '/auth/logout', headers, body: '' });
    } catch {
      // Signed out all the same.
    }
  }

  /** The password change from the settings: both passwords as typed, hashed here. */
  changePassword(change: ChangePassword): Promise<string> {
    const hub = this.appState;
    const request: ChangePassword = {
      ...change,
      user: hub.session.utente?.utente ?? null,
      oldPassword: hub.passwords.getEncryptedPassword(change.oldPassword ?? ''),
      newPassword: hub.passwords.getEncryptedPassword(change.newPassword ?? ''),
      ...this.#phone(),
    };
    return this.#generic('/auth/change', jsonBody(ChangePassword, request));
  }

  editUser(nominativo: Nominativo): Promise<string> {
    return this.#generic('/auth/edit', jsonBody(Nominativo, nominativo));
  }

  /** The user settings: the service's yes or no; every problem is shown as a toast and gives false. */
  async editsetting(setting: SettingEdit): Promise<boolean> {
    const hub = this.appState;
    try {
      const reply = await callService(hub, { method: 'POST', path: '/auth/setting', headers: getHeader(hub), body: jsonBody(SettingEdit, setting) });
      if (reply.status !== 200) {
        showMessage(hub.platform.toasts, `Exception: Errore di sistema [ERR: ${String(reply.status)}]`);
        return false;
      }
      const result: unknown = JSON.parse(reply.body);
      if (typeof result !== 'boolean') throw new Error('Risposta del server non valida');
      return result;
    } catch (error) {
      showMessage(hub.platform.toasts, failureText(error));
      return false;
    }
  }

  closeAccount(): Promise<string> {
    const request = CloseAccount.create({ user: this.appState.session.utente?.utente ?? null, ...this.#phone() });
    return this.#generic('/auth/close', jsonBody(CloseAccount, request));
  }

  addBLEDevice(device: BLEDevice): Promise<string> {
    return this.#generic('/ble/addDevice', jsonBody(BLEDevice, device));
  }

  /** Asks the service to mail a recovery code. */
  startRecovery(user: string, mail: string): Promise<string> {
    return this.#generic('/auth/lost_token', jsonBody(Auth, Auth.create({ user, mail, ...this.#phone() })));
  }

  /** The password change by recovery code: the code goes as typed, the new password hashed; signs in. */
  recovery(change: ChangePassword): Promise<string> {
    const request: ChangePassword = {
      ...change,
      newPassword: this.appState.passwords.getEncryptedPassword(change.newPassword ?? ''),
      ...this.#phone(),
    };
    return this.#signIn('/auth/recovery_token', jsonBody(ChangePassword, request));
  }

  async #signIn(path: string, requestBody: string): Promise<string> {
    const hub = this.appState;
    const outcome = await requestService(hub, {
      method: 'POST',
      path,
      headers: signInHeaders,
      body: requestBody,
      timeoutMs: signInTimeLimitMs,
    });
    if (outcome.kind === 'timeout') return timeoutText;
    if (outcome.kind === 'unreachable') return connectionText;
    if (outcome.response.status !== 200) return authenticationErrorText;
    const utente = Utente.readText(decodeBody(outcome.response));
    if (utente.token === null) {
      // A refusal without a message has nothing else to show.
      return utente.msg === null ? authenticationErrorText : ServerResponse.toText(utente.msg);
    }
    // The screen stays busy until the app has gone home, and is told when it cannot.
    return (await hub.session.auth(utente, { resumeSavedJob: false })) ? 'ok' : connectionText;
  }

  async #generic(path: string, requestBody: string): Promise<string> {
    return parseGenericResponse(await callService(this.appState, { method: 'POST', path, headers: getHeader(this.appState), body: requestBody }));
  }
}

/** A status by which the service refuses the token; 408 and 429 only ask to try later. */
function refusedStatus(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

function failureText(error: unknown): string {
  if (error instanceof ServiceUnreachableError) return connectionText;
  return error instanceof Error ? `Exception: ${error.message}` : String(error);
}
