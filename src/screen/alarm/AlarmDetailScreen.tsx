/*
 * Draws the page from an AlarmDetailState and keeps no state of its own. The state's _showChart
 * flag switches both halves together: chart bar and chart body, or tab bar and list. Taps go back
 * as calls on the state, and the subscription in the top component is what brings the resulting
 * changes to the screen.
 */
import SendToMobileIcon from '@mui/icons-material/SendToMobile';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { lightBlue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { PageSpinner } from '../../component/progress/PageSpinner';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import type { AlarmDetailState } from './alarmDetailState';
import { ChartBar, ChartBody } from './InputChartViews';
import { ListContainer, statusListName, TabBar } from './StatusLines';

/** One device's alarms, inputs and outputs, or the chart of an input in their place. */
export function AlarmDetailScreen({ state }: { readonly state: AlarmDetailState }) {
  // body, Lists and CommandSlot read plain fields of the state and do not subscribe themselves, so
  // they rely on this render to stay current.
  useListenable(state);
  return (
    <Box data-alarm-detail sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {state._showChart ? (
        <ChartBar
          appState={state._appState}
          chart={state.chart}
          onBack={() => {
            state._chiudiGrafico();
          }}
        />
      ) : (
        <TabBar
          value={state._tabIndex}
          onChange={(index) => {
            state._onTabChanged(index);
          }}
        />
      )}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body(state)}</Box>
    </Box>
  );
}

function body(state: AlarmDetailState): ReactNode {
  // Checked before _loaded, so an open chart stays in place even while the lists are not loaded.
  if (state._showChart) return <ChartBody chart={state.chart} selection={state.selection} />;
  if (!state._loaded) return <PageSpinner />;
  return <Lists state={state} />;
}

/** The update time, then the rows of the selected list; inputs with a chart open it, outputs take commands. */
function Lists({ state }: { readonly state: AlarmDetailState }) {
  // Tab 1 holds the inputs and tab 2 the outputs. A row can be tapped only on tab 1 and only when
  // its grafico is exactly true; command slots exist only on tab 2.
  const tab = state._tabIndex;
  return (
    <ListContainer
      appState={state._appState}
      name={statusListName(tab)}
      header={`Dati aggiornati al: ${state._dataOra}`}
      lines={state.lines}
      badge={(line) => line.valore ?? ''}
      rowTap={(line, index) =>
        tab === 1 && line.grafico === true
          ? () => {
              state._onRowTapped(index);
            }
          : undefined
      }
      command={tab === 2 ? (_line, index) => <CommandSlot state={state} output={index + 1} /> : undefined}
    />
  );
}

function CommandSlot({ state, output }: { readonly state: AlarmDetailState; readonly output: number }) {
  // Outputs count from 1 and lines from 0: the third row has index 2, is passed as output 3 and is
  // read back from lines[2]. A row that is no longer there gets no slot.
  const line = state.lines[output - 1];
  const slot = line === undefined ? null : state.commandSlot(output, line);
  if (slot === 'send') {
    return (
      <IconButton
        aria-label={`Comando uscita ${String(output)}`}
        data-command-slot="send"
        onClick={(event) => {
          // Keeps the click on the button from also reaching the handlers of the elements around
          // it.
          event.stopPropagation();
          void state._sendCommand(output);
        }}
        sx={{ flex: '0 0 auto', color: 'common.white', bgcolor: lightBlue[500], '&:hover': { bgcolor: lightBlue[700] } }}
      >
        <SendToMobileIcon />
      </IconButton>
    );
  }
  if (slot === 'pending') return <CircularProgress data-command-slot="pending" size={20} thickness={(2.5 / 20) * 44} sx={{ flex: '0 0 auto', color: getSecondColor() }} />;
  return null;
}
