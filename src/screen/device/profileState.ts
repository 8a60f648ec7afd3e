import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { failureText, manageRestResponse, showMessage } from '../../controller/restUtil';
import type { RouteEntry } from '../../kernel/navigator';
import { Velmora, VelmoraProfilo } from '../../model/velmora';
import type { ScreenContext } from '../../statemodel/appContext';
import { getImagePath } from '../../util/imagePath';

/** One alarm of the editor: its icon, its text and the profile's flag for it. */
export interface ProfileAlarmRow {
  readonly codice: string;
  readonly iconPath: string;
  readonly text: string;
  readonly on: boolean;
}

/**
 * The editor of the current device's alarm profiles: one tab per offered profile, counted when the
 * screen is made; each shows the profile's name and a switch per visible alarm of the model.
 *
 * A switch changes the held profile at once (with the editing right); the name goes into the held
 * profile only once the service has saved it. The name field takes the profile's name when its tab
 * comes to show a profile: another tab, or the record a refresh brought.
 */
export class ProfileState extends IVelmoraScreen {
  readonly screenKind = 'profile';
  /** "Profilo 1", "Profilo 2" ...: one per profile the device offered when the screen was made. */
  readonly _tabs: readonly string[];
  _tabIndex = 0;
  /** The name field's text. */
  _profileName = '';
  _busy = false;
  /** The profile record the name field was last set from. */
  #named: VelmoraProfilo | null = null;

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    this._tabs = Velmora.getOfferedProfiles(this.appState.fleet.velmora).map((_profile, index) => `Profilo ${String(index + 1)}`);
  }

  protected override initState(): void {
    this.buildOnChanges(() => {
      this.setState(() => {
        this.#followProfile();
      });
    });
  }

  /** The profile of the selected tab: the offered profile at its position; none without a tab. */
  get profile(): VelmoraProfilo | null {
    if (this._tabIndex >= this._tabs.length) return null;
    return Velmora.getOfferedProfiles(this.appState.fleet.velmora)[this._tabIndex] ?? null;
  }

  /** The signed-in user may rename profiles and switch their alarms. */
  get canEdit(): boolean {
    return this.appState.session.utente?.profiliModifica === true;
  }

  /** The rows of the visible alarms of the device's model, in its order, with the selected profile's flags. */
  get rows(): ProfileAlarmRow[] {
    const device = this.appState.fleet.velmora;
    const profile = this.profile;
    if (device === null || profile === null) return [];
    return (device.modello?.allarmi ?? [])
      .filter((alarm) => alarm.visibile === true)
      .map((alarm) => {
        const codice = alarm.codice ?? '';
        return {
          codice,
          iconPath: getImagePath('alarm', alarm.icona ?? 'default'),
          text: device.label?.[codice] ?? codice,
          on: VelmoraProfilo.getValore(profile, codice) === true,
        };
      });
  }

  #followProfile(): void {
    const profile = this.profile;
    if (profile === this.#named) return;
    this.#named = profile;
    this._profileName = profile?.nome ?? '';
  }

  _selectTab(index: number): void {
    this.setState(() => {
      this._tabIndex = index;
      this.#followProfile();
    });
  }

  _setName(text: string): void {
    if (!this.canEdit) return;
    this.setState(() => (this._profileName = text));
  }

  /** A switch: written into the held profile with the editing right, ignored without it. */
  _setValore(codice: string, value: boolean): void {
    const profile = this.profile;
    if (!this.canEdit || profile === null) return;
    this.setState(() => {
      VelmoraProfilo.setValore(profile, codice, value);
    });
  }

  /** "Salva Informazioni Profilo": one save at a time. */
  _onSave(): void {
    const profile = this.profile;
    if (this._busy || profile === null) return;
    this.setState(() => (this._busy = true));
    void this._salvaProfilo(profile);
  }

  /**
   * Sends the profile with the typed name, as a copy; the name goes into the held profile once the
   * service has it. An untouched field sends the profile's name as it was, none included.
   */
  async _salvaProfilo(profile: VelmoraProfilo): Promise<void> {
    const hub = this.appState;
    const nome = this._profileName === (profile.nome ?? '') ? profile.nome : this._profileName;
    let result: string | null;
    try {
      result = await hub.velmoraController.modificaProfiloVelmora({ ...profile, nome });
    } catch (error) {
      result = failureText(error);
    }
    if (result !== null && manageRestResponse(hub.platform.toasts, result)) {
      profile.nome = nome;
      showMessage(hub.platform.toasts, `Profilo ${nome ?? ''} salvato correttamente`);
    }
    this.setState(() => (this._busy = false));
  }
}
