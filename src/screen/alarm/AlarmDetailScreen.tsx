import AlarmOnIcon from '@mui/icons-material/AlarmOn';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RouterIcon from '@mui/icons-material/Router';
import SendToMobileIcon from '@mui/icons-material/SendToMobile';
import SettingsInputCompositeIcon from '@mui/icons-material/SettingsInputComposite';
import TimelineIcon from '@mui/icons-material/Timeline';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { lightBlue } from '@mui/material/colors';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { CachedImage } from '../../component/CachedImage';
import { LazyChartView } from '../../component/chart/LazyChartView';
import { FitLine } from '../../component/FitLine';
import { PageSpinner } from '../../component/progress/PageSpinner';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { VelmoraStatoDettaglio } from '../../model/stato';
import type { ChartDataSelection } from '../../statemodel/chartDataSelection';
import { formatDate } from '../../util/intl';
import { badgeColour, chartAmplitudes, chartWindows, type AlarmDetailState, type AlarmTab } from './alarmDetailState';

const tabs: readonly { readonly label: string; readonly icon: ReactElement }[] = [
  { label: 'Allarmi', icon: <AlarmOnIcon /> },
  { label: 'Ingressi', icon: <SettingsInputCompositeIcon /> },
  { label: 'Uscite', icon: <RouterIcon /> },
];

const iconWidth = 35;

/** One device's alarms, inputs and outputs, or the chart of an input in their place. */
export function AlarmDetailScreen({ state }: { readonly state: AlarmDetailState }) {
  useListenable(state);
  return (
    <Box data-alarm-detail sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {state._showChart ? <ChartBar state={state} /> : <TabBar state={state} />}
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body(state)}</Box>
    </Box>
  );
}

function body(state: AlarmDetailState): ReactNode {
  if (state._showChart) return <ChartBody state={state} />;
  if (!state._loaded) return <PageSpinner />;
  return <ListContainer state={state} />;
}

function TabBar({ state }: { readonly state: AlarmDetailState }) {
  return (
    <Tabs
      value={state._tabIndex}
      onChange={(_event, index: AlarmTab) => {
        state._onTabChanged(index);
      }}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: lightBlue[500], height: 3 } } }}
      sx={{ flex: '0 0 auto', bgcolor: 'common.white', color: lightBlue[500], boxShadow: 2 }}
    >
      {tabs.map(({ label, icon }) => (
        <Tab key={label} icon={icon} aria-label={label} data-alarm-tab={label} />
      ))}
    </Tabs>
  );
}

/** The update time, then the rows of the selected list. */
function ListContainer({ state }: { readonly state: AlarmDetailState }) {
  const lines = state.lines;
  return (
    <Box data-list={tabs[state._tabIndex]?.label} sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
      <Box data-update-strip sx={{ height: 50, px: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: getSecondColor(), color: 'common.white' }}>
        <FitLine fontWeight="bold" fontSize={16}>
          Dati aggiornati al: {state._dataOra}
        </FitLine>
      </Box>
      {lines.map((line, index) => (
        <Fragment key={`${String(index)}:${line.codice ?? ''}`}>
          {index > 0 ? <Divider /> : null}
          <Row state={state} index={index} />
        </Fragment>
      ))}
      <Box sx={{ height: 25 }} />
    </Box>
  );
}

function Row({ state, index }: { readonly state: AlarmDetailState; readonly index: number }) {
  const line = state.lines[index];
  if (line === undefined) return null;
  const output = state._tabIndex === 2 ? index + 1 : null;
  // Only a row with a chart is a button: the output rows hold buttons of their own.
  const tapProps =
    state._tabIndex === 1 && line.grafico === true
      ? {
          component: ButtonBase,
          onClick: () => {
            state._onRowTapped(index);
          },
        }
      : {};
  return (
    <Box
      {...tapProps}
      data-row={line.label ?? ''}
      sx={{ width: '100%', p: '10px', display: 'flex', alignItems: 'center', gap: '10px', textAlign: 'left', font: 'inherit' }}
    >
      <Box sx={{ width: iconWidth, flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
        <CachedImage appState={state._appState} path={VelmoraStatoDettaglio.getIconaPath(line)} width={iconWidth} />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{line.label ?? ''}</Box>
        {line.notifica === true ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>Notifica Attiva</Box> : null}
      </Box>
      {output === null ? null : <CommandSlot state={state} output={output} />}
      <Box
        data-badge={line.valore ?? ''}
        sx={{
          width: 90,
          height: 25,
          flex: '0 0 auto',
          borderRadius: '10px',
          bgcolor: badgeColour(line.colore),
          color: 'common.white',
          fontWeight: 'bold',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: 13,
        }}
      >
        {line.valore ?? ''}
      </Box>
    </Box>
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
      {adc === null ? null : <CachedImage appState={state._appState} path={VelmoraStatoDettaglio.getIconaPath(adc)} width={iconWidth} />}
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
