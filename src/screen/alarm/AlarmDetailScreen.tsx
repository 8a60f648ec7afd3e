import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import SendToMobileIcon from '@mui/icons-material/SendToMobile';
import TimelineIcon from '@mui/icons-material/Timeline';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { lightBlue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { CachedImage } from '../../component/CachedImage';
import { LazyChartView } from '../../component/chart/LazyChartView';
import { PageSpinner } from '../../component/progress/PageSpinner';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { VelmoraStatoDettaglio } from '../../model/stato';
import type { ChartDataSelection } from '../../statemodel/chartDataSelection';
import { formatDate } from '../../util/intl';
import { chartAmplitudes, chartWindows, type AlarmDetailState } from './alarmDetailState';
import { ListContainer, statusIconWidth, statusListName, TabBar } from './StatusLines';

/** One device's alarms, inputs and outputs, or the chart of an input in their place. */
export function AlarmDetailScreen({ state }: { readonly state: AlarmDetailState }) {
  useListenable(state);
  return (
    <Box data-alarm-detail sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {state._showChart ? (
        <ChartBar state={state} />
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
  if (state._showChart) return <ChartBody state={state} />;
  if (!state._loaded) return <PageSpinner />;
  return <Lists state={state} />;
}

/** The update time, then the rows of the selected list; inputs with a chart open it, outputs take commands. */
function Lists({ state }: { readonly state: AlarmDetailState }) {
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
  const line = state.lines[output - 1];
  const slot = line === undefined ? null : state.commandSlot(output, line);
  if (slot === 'send') {
    return (
      <IconButton
        aria-label={`Comando uscita ${String(output)}`}
        data-command-slot="send"
        onClick={(event) => {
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

/** White text on the dark blue bars. */
const barSelect = {
  color: 'common.white',
  fontWeight: 'bold',
  '& .MuiSelect-icon': { color: 'common.white' },
} as const;

function ChartBar({ state }: { readonly state: AlarmDetailState }) {
  const adc = state._adc;
  return (
    <Box data-chart-bar sx={{ flex: '0 0 auto', height: 50, px: 0.5, display: 'flex', alignItems: 'center', gap: 1, bgcolor: getSecondColor(), color: 'common.white' }}>
      <IconButton
        aria-label="Indietro"
        onClick={() => {
          state._chiudiGrafico();
        }}
        sx={{ color: 'common.white' }}
      >
        <ArrowBackIcon />
      </IconButton>
      {adc === null ? null : <CachedImage appState={state._appState} path={VelmoraStatoDettaglio.getIconaPath(adc)} width={statusIconWidth} />}
      <Box sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{adc?.label ?? ''}</Box>
      <ZoomInIcon />
      <BarSelect
        label="Ampiezza"
        value={state._chartAmpiezza}
        choices={chartAmplitudes}
        onChange={(amplitude) => {
          state._setChartAmpiezza(amplitude);
        }}
      />
    </Box>
  );
}

/** A choice on a dark blue bar, in white. */
function BarSelect({
  label,
  value,
  choices,
  onChange,
}: {
  readonly label: string;
  readonly value: number;
  readonly choices: ReadonlyMap<number, string>;
  readonly onChange: (value: number) => void;
}) {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      onChange={(event) => {
        onChange(event.target.value);
      }}
      inputProps={{ 'aria-label': label }}
      sx={barSelect}
    >
      {[...choices].map(([choice, text]) => (
        <MenuItem key={choice} value={choice}>
          {text}
        </MenuItem>
      ))}
    </Select>
  );
}

function ChartBody({ state }: { readonly state: AlarmDetailState }) {
  return (
    <Box data-chart sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: '0 0 auto', height: 50, px: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', bgcolor: getSecondColor(), color: 'common.white' }}>
        <ButtonBase
          aria-label="Giorno"
          data-chart-date
          onClick={() => {
            void state._selectDate();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <CalendarMonthIcon />
          <Box component="span" sx={{ borderBottom: '2px solid #FFFFFF', lineHeight: 1.6 }}>
            {formatDate(state._chartDate, 'dd MMM yyyy')}
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TimelineIcon />
          <BarSelect
            label="Periodo"
            value={state._chartDimensione}
            choices={new Map(state._chartDimensioneItems.map((hours) => [hours, chartWindows.get(hours) ?? '']))}
            onChange={(hours) => {
              state._setChartDimensione(hours);
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state._loaded ? <Chart state={state} /> : <PageSpinner />}
      </Box>
      <SelectionStrip selection={state.selection} />
    </Box>
  );
}

/** The chart, with the selected point marked. */
function Chart({ state }: { readonly state: AlarmDetailState }) {
  const { selection } = state;
  useListenable(selection);
  return (
    <LazyChartView
      points={state._chartSeries}
      amplitude={state._chartAmpiezza}
      selected={selection.time}
      onSelect={(point) => {
        state._onPointSelected(point);
      }}
    />
  );
}

/** The point the user selected: its time and its text, "---" before any. */
function SelectionStrip({ selection }: { readonly selection: ChartDataSelection }) {
  useListenable(selection);
  const columns = [
    ['DATA e ORA', selection.time === null ? '---' : formatDate(selection.time, 'dd MMM yyyy HH:mm')],
    ['VALORE', selection.label ?? '---'],
  ] as const;
  return (
    <Box data-selection sx={{ flex: '0 0 auto', height: 70, display: 'flex', alignItems: 'center', justifyContent: 'space-around', bgcolor: 'rgba(0, 0, 0, 0.12)' }}>
      {columns.map(([heading, value]) => (
        <Box key={heading} data-selection-column={heading} sx={{ textAlign: 'center' }}>
          <Box sx={{ fontWeight: 'bold' }}>{heading}</Box>
          <Box data-selection-value>{value}</Box>
        </Box>
      ))}
    </Box>
  );
}
