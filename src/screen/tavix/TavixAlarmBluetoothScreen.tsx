/*
 * Shows the values a machine reports over Bluetooth, redrawn whenever the page's state tells of a
 * change. As long as the decoded status is null only the waiting view stands here, without the
 * countdown bar. Afterwards the bar and the list come together, with dashes for a missing date and
 * an empty badge for a missing value.
 */
import Box from '@mui/material/Box';
import { useListenable } from '../../kernel/react';
import { ListContainer } from '../alarm/StatusLines';
import { SyncWaiting } from '../bluetooth/SyncWaiting';
import { TimerBar } from './TavixAlarmScreen';
import type { TavixAlarmBluetoothState } from './tavixAlarmBluetoothState';

/** The "Valori" tab over Bluetooth: the waiting view until a message is decoded, then its inputs under the countdown. */
export function TavixAlarmBluetoothScreen({ state }: { readonly state: TavixAlarmBluetoothState }) {
  useListenable(state);
  return (
    <Box data-page="bleValues" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {state._stato === null ? (
        <SyncWaiting />
      ) : (
        <>
          <TimerBar timer={state.timer} />
          <ListContainer
            appState={state._appState}
            name="Ingressi"
            header={`Dati aggiornati al: ${state._dataOra ?? '----'}`}
            lines={state.lines}
            badge={(line) => line.valore ?? ''}
          />
        </>
      )}
    </Box>
  );
}
