import Box from '@mui/material/Box';
import { useRef, type PointerEvent } from 'react';
import { useListenable } from '../../kernel/react';
import { ListContainer, statusListName, TabBar } from '../alarm/StatusLines';
import { swipedTab, type AlarmBluetoothState } from './alarmBluetoothState';
import { SyncWaiting } from './SyncWaiting';

/** The alarm page of a Bluetooth home: the decoded status's lists, by sub-tab, changed by a tap or a swipe. */
export function AlarmBluetoothScreen({ state }: { readonly state: AlarmBluetoothState }) {
  useListenable(state);
  const tab = state._tabIndex;
  const start = useRef<{ readonly id: number; readonly x: number; readonly y: number } | null>(null);
  const end = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from?.id !== event.pointerId) return;
    state._onTabChanged(swipedTab(state._tabIndex, event.clientX - from.x, event.clientY - from.y));
  };
  return (
    <Box data-page="alarm" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      <TabBar
        value={tab}
        onChange={(index) => {
          state._onTabChanged(index);
        }}
      />
      <Box
        data-swipe-area
        onPointerDown={(event) => {
          if (event.isPrimary) start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
        }}
        onPointerUp={end}
        onPointerCancel={() => {
          start.current = null;
        }}
        // The list scrolls up and down by itself; a move across is this page's (the list scrolls, so it says so too).
        sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y', '& [data-list]': { touchAction: 'pan-y' } }}
      >
        {state._stato === null ? (
          <SyncWaiting />
        ) : (
          <ListContainer
            appState={state._appState}
            name={statusListName(tab)}
            header={`Dati aggiornati al: ${state._dataOra}`}
            lines={state.lines}
            badge={(line) => state.badge(line)}
          />
        )}
      </Box>
    </Box>
  );
}
