import Box from '@mui/material/Box';
import { useListenable } from '../../kernel/react';
import type { BluetoothPageState } from './pageStandInState';

/** The view of a page still to be built: its name and how many messages it was handed. */
export function PageStandIn({ state }: { readonly state: BluetoothPageState }) {
  useListenable(state);
  return <Box data-page={state.page} data-messages={state.messages} sx={{ height: '100%' }} />;
}
