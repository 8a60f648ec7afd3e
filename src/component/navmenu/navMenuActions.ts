import { showMessage } from '../../controller/restUtil';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import type { Utente } from '../../model/utente';
import type { Velmora } from '../../model/velmora';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { DialogMode, openCustomDialog } from '../dialog/openDialog';

export type NavMenuEntry = 'map' | 'tracking' | 'add' | 'info' | 'profile' | 'message' | 'logout';


/** The destinations of the side menu the user may reach, in the menu's order; a right counts only when exactly true. */
export function navMenuEntries(utente: Utente | null): NavMenuEntry[] {
  const entries: NavMenuEntry[] = ['map'];
  if (utente?.tracciamento === true) entries.push('tracking');
  if (utente?.aggiungi === true) entries.push('add');
  if (utente?.informazioni === true) entries.push('info');
  if (utente?.profili === true) entries.push('profile');
  entries.push('message', 'logout');
  return entries;
}

/** Opens a destination. The hub's operations pop first, which closes the open menu. */
export function openNavMenuEntry(appState: VelmoraAppState, entry: NavMenuEntry): void {
  switch (entry) {
    case 'map':
      void appState.navigation.gotoHome({ resetTab: true });
      return;
    case 'tracking':
      void appState.navigation.gotoTracking();
      return;
    case 'add':
      // Adding pushes without a pop: close the menu so that it is not found open on the way back.
      appState.navigator.closeDrawer();
      appState.navigation.startAdd();
      return;
    case 'info':
      appState.navigation.gotoEdit();
      return;
    case 'profile':
      appState.navigation.gotoProfile();
      return;
    case 'message':
      appState.navigation.gotoMessage();
      return;
    case 'logout':
      openCustomDialog(appState.navigator, DialogMode.logout);
  }
}

/** A fleet device chosen in the menu: the menu closes, the device becomes current, is refreshed and shown at home. */
export function chooseFleetDevice(appState: VelmoraAppState, device: Velmora): void {
  appState.navigator.closeDrawer();
  appState.fleet.setCurrentVelmora(device, true);
}

/** Asks the device to resend its settings and tells the outcome; a request that reaches no service tells nothing. */
export async function resendSettings(appState: VelmoraAppState, device: Velmora, texts: AppLocalizations): Promise<void> {
  let result: string;
  try {
    result = await appState.velmoraController.refreshVelmoraParams(device.imei ?? '');
  } catch {
    return;
  }
  showMessage(appState.platform.toasts, result === 'ok' ? texts.navmenu_refresh_params : texts.navmenu_refresh_error(result));
}

/** The title of a fleet line: the boat's label, else the IMEI. */
export function fleetTitle(device: Velmora): string {
  return device.barca?.label ?? device.imei ?? '';
}
