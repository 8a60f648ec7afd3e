/*
 * Draws the parameter page from an InfoBluetoothState: the header takes its _time and the tree its
 * _params text. The component holds no state of its own, so a click just calls request(), and new
 * values show when the state next notifies through useListenable.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import { useListenable } from '../../kernel/react';
import type { InfoBluetoothState } from './infoBluetoothState';
import { PageButtons, RoundButton, TreeBody, ValuesHeader } from './pageParts';

/** The parameter page: the device's parameters as a tree, asked for again by its button. */
export function InfoBluetoothScreen({ state }: { readonly state: InfoBluetoothState }) {
  useListenable(state);
  return (
    <Box data-page="info" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <ValuesHeader time={state._time} />
      <TreeBody text={state._params} />
      <PageButtons>
        <RoundButton
          testId="btnRefresh"
          label="Aggiorna"
          onClick={() => {
            state.request();
          }}
        >
          <RefreshIcon />
        </RoundButton>
      </PageButtons>
    </Box>
  );
}
