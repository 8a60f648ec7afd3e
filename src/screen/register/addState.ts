import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { connectionText, failureText, showMessage } from '../../controller/restUtil';
import { VelmoraFormState } from '../../form/velmoraForm';
import type { RouteEntry } from '../../kernel/navigator';
import type { QrCode } from '../../model/register/qrCode';
import { AddVelmora } from '../../model/register/registrazione';
import type { ScreenContext } from '../../statemodel/appContext';
import { keptCode, scannedDevice } from './registerData';

/**
 * The device adding: the boat data of the scanned device in the device form, then the request that
 * adds it to the account and goes home. The busy mark keeps one request at a time; a refusal
 * leaves the typed data in the form.
 */
export class AddState extends IVelmoraScreen {
  readonly screenKind = 'add';
  readonly qrCode: QrCode;
  readonly _velmoraForm: VelmoraFormState;
  _busy = false;

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    const { registerController } = this.appState;
    this.qrCode = keptCode(registerController.qrCodeValue);
    this._velmoraForm = this.child('velmoraForm', () => new VelmoraFormState(registerController, this.qrCode));
  }

  protected override initState(): void {
    this._velmoraForm.mount();
  }

  /** "Salva Informazioni Barca". Nothing goes out while a list of the form has not come: it is asked for again. */
  async _addVelmora(): Promise<void> {
    if (this._busy || !this._velmoraForm.listsReady()) return;
    const hub = this.appState;
    this.setState(() => {
      this._busy = true;
    });
    const velmora = scannedDevice(this.qrCode);
    this._velmoraForm.updateVelmora(velmora);
    const request = AddVelmora.create({
      qrId: this.qrCode.id,
      imei: this.qrCode.imei,
      device: hub.identity.getDevicename(),
      versionOS: hub.identity.getVersionOS(),
      velmoraDataModel: velmora,
      verificato: true,
      msg: null,
    });
    let result: string;
    try {
      result = await hub.registerController.addNewVelmora(request);
    } catch (error) {
      result = failureText(error) ?? connectionText;
    }
    // Added: home, with the fleet reloaded; a fleet that does not load leaves the screen here.
    if (result === 'ok') {
      if (await hub.navigation.gotoHome({ resetTab: true })) return;
      result = connectionText;
    }
    showMessage(hub.platform.toasts, result);
    this.setState(() => {
      this._busy = false;
    });
  }
}
