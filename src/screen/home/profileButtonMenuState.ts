import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { failureText, manageRestResponse } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import { Velmora, type VelmoraProfilo } from '../../model/velmora';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/** What the menu shows: the active profile with its clear button, the profiles to choose from, or nothing. */
export type ProfileMenuContent =
  | { readonly kind: 'active'; readonly profilo: VelmoraProfilo; readonly imagePath: string }
  | { readonly kind: 'choose'; readonly profiles: readonly VelmoraProfilo[] }
  | { readonly kind: 'none' };

/**
 * The profile buttons of the position map. What it shows follows the current device and the user's
 * right at each draw. An activation replaces the hub's device without telling the hub's listeners,
 * so the menu draws itself again once it has succeeded.
 */
export class ProfileButtonMenuState extends StateObject {
  constructor(readonly _appState: VelmoraAppState) {
    super();
  }

  get content(): ProfileMenuContent {
    const hub = this._appState;
    const device = hub.fleet.velmora;
    if (device?.profilo != null) return { kind: 'active', profilo: device.profilo, imagePath: Velmora.getProfiloPath(device) };
    if (hub.session.utente?.profili === true) return { kind: 'choose', profiles: Velmora.getOfferedProfiles(device) };
    return { kind: 'none' };
  }

  /** The clear button: the dialog that switches the active profile off. */
  _openClear(): void {
    openCustomDialog(this._appState.navigator, DialogMode.profile);
  }

  /** A profile of the speed dial made the active one; a refusal is told and the dial stays. */
  async _impostaProfilo(profile: VelmoraProfilo): Promise<void> {
    const hub = this._appState;
    let result: string | null;
    try {
      result = await hub.velmoraController.impostaProfiloVelmora(profile);
    } catch (error) {
      result = failureText(error);
    }
    if (result !== null && manageRestResponse(hub.platform.toasts, result)) this.setState();
  }
}
