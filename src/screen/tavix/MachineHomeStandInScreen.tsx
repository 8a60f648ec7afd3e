import Box from '@mui/material/Box';
import { FramedPage } from '../../component/frame/FramedPage';
import { useListenable } from '../../kernel/react';
import type { MachineHomeStandInState } from './machineHomeStandInState';
import { TimerRunScreen } from './TimerRunScreen';

/** The machine home's page: the run page through the service, an empty page over Bluetooth. */
export function MachineHomeStandInScreen({ state }: { readonly state: MachineHomeStandInState }) {
  useListenable(state);
  return <FramedPage screen={state}>{state.showsRunPage ? <TimerRunScreen home={state} /> : <Box data-page="none" />}</FramedPage>;
}
