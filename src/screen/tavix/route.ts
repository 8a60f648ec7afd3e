// The machine home's route: its screen and state, which come together with this module.
import type { RouteEntry } from '../../kernel/navigator';
import type { ScreenContext } from '../../statemodel/appContext';
import { MachineHomeStandInScreen } from './MachineHomeStandInScreen';
import { MachineHomeStandInState } from './machineHomeStandInState';

export function createMachineHome(entry: RouteEntry, context: ScreenContext): MachineHomeStandInState {
  return new MachineHomeStandInState(entry, context);
}

export const MachineHomeView = MachineHomeStandInScreen;
