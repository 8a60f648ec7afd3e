import { TavixAction, TavixCleaner } from '../model/request/tavix';
import { CilindrataResponse, TavixActionResponse } from '../model/response/tavix';
import { isPlainFileName } from '../platform/fileNames';
import { callService, getHeader, inSession, jsonBody, parseGenericResponse, readReply, requestService, ServiceStatusError, ServiceUnreachableError, type ServiceReply } from './restUtil';
import type { TavixHost } from './serviceHost';

/** The job report of a plate that cannot name a file of its own. */
export const badPlateText = 'Targa non valida per il nome del file';

/** The service client of the cleaning machine. */
export class TavixController {
  constructor(
    readonly appState: TavixHost,
    readonly timeLimitMs: number,
  ) {}

  #get(path: string): Promise<ServiceReply> {
    const hub = this.appState;
    return inSession(hub, callService(hub, { method: 'GET', path, headers: getHeader(hub), timeoutMs: this.timeLimitMs }));
  }

  #post(path: string, requestBody: string): Promise<ServiceReply> {
    const hub = this.appState;
    return inSession(hub, callService(hub, { method: 'POST', path, headers: getHeader(hub), body: requestBody, timeoutMs: this.timeLimitMs }));
  }

  /** The displacement table: status 200 read as the reply record, anything else fails. */
  async getCilindrate(): Promise<CilindrataResponse> {
    return readReply(CilindrataResponse, await this.#get('/tavix/cilindrate'));
  }

  /** A start or stop command through the service. */
  async callTavixAction(action: TavixAction): Promise<TavixActionResponse> {
    return readReply(TavixActionResponse, await this.#post('/tavix/action', jsonBody(TavixAction, action)));
  }

  /** The record of a run that ended: "ok", or the text to show. */
  async sendTavixAction(cleaner: TavixCleaner): Promise<string> {
    return parseGenericResponse(await this.#post('/tavix/cleaner', jsonBody(TavixCleaner, cleaner)));
  }

  /**
   * Downloads the job report of a plate and saves it, its bytes as they came, as the plate's file
   * ("AB123CD.pdf"); gives the file's place. Only a report is saved: another status, the time-out
   * or a lost connection fail the call and leave an earlier report of the plate as it was. A plate
   * that would lead out of the folder fails before anything is asked.
   */
  async printTavix(plate: string): Promise<string> {
    if (!isPlainFileName(plate)) throw new Error(badPlateText);
    const hub = this.appState;
    const request = { method: 'GET', path: `/tavix/print?targa=${encodeURIComponent(plate)}`, headers: getHeader(hub), timeoutMs: this.timeLimitMs } as const;
    const outcome = await inSession(hub, requestService(hub, request));
    switch (outcome.kind) {
      case 'timeout':
        throw new ServiceStatusError(408);
      case 'unreachable':
        throw new ServiceUnreachableError(outcome.reason);
      case 'response':
        if (outcome.response.status !== 200) throw new ServiceStatusError(outcome.response.status);
        return hub.platform.files.write(`${plate}.pdf`, outcome.response.body);
    }
  }
}
