/*
 * Draws the values a machine's service reports, in two parts that switch together: a bar on top
 * and a body below. With a chart open the bar carries the chart's heading and way back; otherwise
 * it is the countdown, which the Bluetooth page borrows from here.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { PageSpinner } from '../../component/progress/PageSpinner';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import type { TavixTimer } from '../../statemodel/tavixTimer';
import { ChartBar, ChartBody } from '../alarm/InputChartViews';
import { ListContainer } from '../alarm/StatusLines';
import { TavixInfoTimer } from './TavixInfoTimer';
import type { TavixAlarmState } from './tavixAlarmState';

/** The countdown's bar over the machine's values. */
export function TimerBar({ timer }: { readonly timer: TavixTimer }) {
  return (
    <Box data-timer-bar sx={{ flex: '0 0 auto', height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: getSecondColor() }}>
      <TavixInfoTimer timer={timer} />
    </Box>
  );
}

/** The "Valori" tab through the service: the machine's inputs under the countdown, or an input's chart. */
export function TavixAlarmScreen({ state }: { readonly state: TavixAlarmState }) {
  useListenable(state);
  return (
    <Box data-page="values" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {state._showChart ? (
        <ChartBar
          appState={state._appState}
          chart={state.chart}
          onBack={() => {
            state._chiudiGrafico();
          }}
        />
      ) : (
        <TimerBar timer={state.timer} />
      )}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body(state)}</Box>
    </Box>
  );
}

/**
 * The order of the checks matters: an open chart wins over the spinner, and the list is built only
 * once the status is loaded.
 */
function body(state: TavixAlarmState): ReactNode {
  if (state._showChart) return <ChartBody chart={state.chart} selection={state.selection} />;
  if (!state._loaded) return <PageSpinner />;
  // A row can be tapped only when grafico is exactly true; false, null or a missing value gives no
  // handler. The date is printed as it stands, so the state must hold a readable text even before
  // one is known.
  return (
    <ListContainer
      appState={state._appState}
      name="Ingressi"
      header={`Dati aggiornati al: ${state._dataOra}`}
      lines={state.lines}
      badge={(line) => line.valore ?? ''}
      rowTap={(line, index) =>
        line.grafico === true
          ? () => {
              state._onRowTapped(index);
            }
          : undefined
      }
    />
  );
}
