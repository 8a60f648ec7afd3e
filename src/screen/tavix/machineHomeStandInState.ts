import type { MachineHomeScreen } from '../../component/dialog/dialogScreens';
import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';

/**
 * The machine home until its tabs and Bluetooth link are built: through the service (mode 0) it
 * shows the run page alone, in the Bluetooth modes an empty page. It holds no link, so there is
 * nothing to disconnect and no command to write. It rebuilds at every notification of the hub.
 */
export class MachineHomeStandInState extends IVelmoraScreen implements MachineHomeScreen {
  readonly screenKind = 'tavixhome';

  protected override initState(): void {
    this.buildOnChanges(() => {
      this.setState();
    });
  }

  /** Whether the run page shows. */
  get showsRunPage(): boolean {
    return this.appState.job.tavixBLEMode === 0;
  }

  disconnect(_silent: boolean): void {
    // No link to end.
  }

  /** The back key asks first while a job runs, else goes home; the home is never just popped. */
  override willPop(): boolean {
    const hub = this.appState;
    if (hub.job.timerRun) openCustomDialog(hub.navigator, DialogMode.exitTimer);
    else void hub.navigation.gotoHome({ resetTab: true });
    return false;
  }
}
