import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { connectionText, failureText } from '../../controller/restUtil';
import type { QrCode } from '../../model/register/qrCode';
import { ServerResponse } from '../../model/response/serverResponse';
import { QrScanError } from '../../platform/qrScanError';
import type { CameraPermission } from '../../platform/qrScanner';

/** What the bar under the camera says when the camera cannot read, or the code leads to no device. */
export const qrCodeTexts = {
  denied: "Consentire l'uso della fotocamera per leggere il codice",
  unavailable: 'Fotocamera non disponibile',
  noDevice: 'Nessun dispositivo per questo codice',
} as const;

/** The side of the square cut-out: 300 where the window is at least 400 wide and 400 high, else 150. */
export function cutOutSize({ width, height }: { readonly width: number; readonly height: number }): number {
  return width >= 400 && height >= 400 ? 300 : 150;
}

/**
 * The QR-code screen: the camera reads the device's code, the service checks it, and an accepted
 * code leads on to the registration or the device adding in place of this screen. Only the first
 * code read reaches the service; a refusal stays in the bar, and to scan again the user opens the
 * screen anew.
 */
export class QrCodeState extends IVelmoraScreen {
  readonly screenKind = 'qrcode';
  /** The text of the bar under the camera. */
  _messaggio = '';
  /** A code has been taken: no further one is. */
  _read = false;
  /** Where a browser shows the camera; the view hands it over. */
  video: HTMLVideoElement | null = null;

  attachVideo(video: HTMLVideoElement | null): void {
    this.video = video;
  }

  protected override didFirstFrame(): void {
    void this.#scan();
  }

  protected override dispose(): void {
    this.appState.platform.qrScanner.stop().catch(() => {});
  }

  /** A code the camera read: the first one is checked as read, every later one is ignored. */
  _onCode(text: string): void {
    if (this._read || this.disposed) return;
    this._read = true;
    void this.#check(text);
  }

  async #scan(): Promise<void> {
    const scanner = this.appState.platform.qrScanner;
    let permission: CameraPermission;
    try {
      permission = await scanner.requestPermission();
    } catch {
      // The scanner's code could not be had.
      permission = 'unavailable';
    }
    if (this.disposed) return;
    if (permission !== 'granted') {
      this.#show(qrCodeTexts[permission]);
      return;
    }
    try {
      await scanner.start({ video: this.video }, (text) => {
        this._onCode(text);
      });
    } catch (error) {
      this.#show(qrCodeTexts[error instanceof QrScanError ? error.permission : 'unavailable']);
    }
  }

  async #check(text: string): Promise<void> {
    const hub = this.appState;
    let qrCode: QrCode;
    try {
      qrCode = await hub.registerController.checkQrCode(text);
    } catch (error) {
      // No usable reply: said in the bar, and no further code is read here either.
      this.#show(failureText(error) ?? connectionText);
      return;
    }
    if (this.disposed) return;
    if (qrCode.msg !== null) this.#show(qrCode.msg.msg ?? ServerResponse.toText(qrCode.msg));
    else if (qrCode.velmora === null) this.#show(qrCodeTexts.noDevice);
    else if (this.navigator.top === this.scaffoldKey) hub.registerController.nextStep(qrCode);
  }

  /** A screen already left shows nothing. */
  #show(text: string): void {
    this.setState(() => {
      this._messaggio = text;
    });
  }
}
