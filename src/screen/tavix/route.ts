// The machine home's route: its screen and state, which come together with this module.
import type { RouteEntry } from '../../kernel/navigator';
import type { ScreenContext } from '../../statemodel/appContext';
import { HomeTavixBluetoothScreen } from './HomeTavixBluetoothScreen';
import { HomeTavixBluetoothState } from './homeTavixBluetoothState';

export function createMachineHome(entry: RouteEntry, context: ScreenContext): HomeTavixBluetoothState {
  return new HomeTavixBluetoothState(entry, context);
}

export const MachineHomeView = HomeTavixBluetoothScreen;
