/*
 * Draws an InputChart and passes the user's choices back to it through its setters. The bar and
 * the body do not subscribe to the chart, so the page that holds them has to render them again
 * when it changes. The selected point lives apart, in a ChartDataSelection: the chart view and the
 * strip each subscribe to it, so a new selection can redraw these two without the rest.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import TimelineIcon from '@mui/icons-material/Timeline';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { CachedImage } from '../../component/CachedImage';
import { LazyChartView } from '../../component/chart/LazyChartView';
import { PageSpinner } from '../../component/progress/PageSpinner';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { VelmoraStatoDettaglio } from '../../model/stato';
import type { ChartDataSelection } from '../../statemodel/chartDataSelection';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { formatDate } from '../../util/intl';
import { chartAmplitudes, chartWindows, type InputChart } from './inputChart';
import { statusIconWidth } from './StatusLines';

// The views of an input chart, for every page that shows one in place of its list: the chart bar
// (the page's app bar meanwhile) and the body with its day, its window, the chart and the strip of
// the point selected.

/** White text on the dark blue bars. */
const barSelect = {
  color: 'common.white',
  fontWeight: 'bold',
  '& .MuiSelect-icon': { color: 'common.white' },
} as const;

/** The back arrow, the input's icon and label, and the amplitude. */
export function ChartBar({ appState, chart, onBack }: { readonly appState: VelmoraAppState; readonly chart: InputChart; readonly onBack: () => void }) {
  // May be null, and the bar must still work then: the icon is left out and the label is empty,
  // while the back arrow and the amplitude stay usable.
  const adc = chart.adc;
  return (
    <Box data-chart-bar sx={{ flex: '0 0 auto', height: 50, px: 0.5, display: 'flex', alignItems: 'center', gap: 1, bgcolor: getSecondColor(), color: 'common.white' }}>
      <IconButton aria-label="Indietro" onClick={onBack} sx={{ color: 'common.white' }}>
        <ArrowBackIcon />
      </IconButton>
      {adc === null ? null : <CachedImage appState={appState} path={VelmoraStatoDettaglio.getIconaPath(adc)} width={statusIconWidth} />}
      <Box sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 'bold', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{adc?.label ?? ''}</Box>
      <ZoomInIcon />
      <BarSelect
        label="Ampiezza"
        value={chart.ampiezza}
        choices={chartAmplitudes}
        onChange={(amplitude) => {
          // The new amplitude goes only to the chart; the select shows it once the bar is rendered
          // again with the changed chart.ampiezza.
          chart.setAmpiezza(amplitude);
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
  /**
   * Should be one of the keys of choices: a Material UI select shows a blank for a value without a
   * matching item.
   */
  readonly value: number;
  /**
   * Maps each value to its text. The menu follows the map's insertion order, so whoever builds the
   * map decides the order of the items.
   */
  readonly choices: ReadonlyMap<number, string>;
  readonly onChange: (value: number) => void;
}) {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={value}
      onChange={(event) => {
        // This select is not a native one, so it gives back the value prop of the chosen MenuItem.
        // The number stays a number and needs no parsing.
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

/** The day and the window over the chart (a spinner while it loads), the selected point below. */
export function ChartBody({ chart, selection }: { readonly chart: InputChart; readonly selection: ChartDataSelection }) {
  // Only the middle part depends on chart.loaded; the day, the window and the strip remain in
  // place while the spinner shows, so the user can choose another day or window during a load. The
  // window choices are built at each render from chart.dimensioneItems, in that order, with their
  // texts looked up in chartWindows.
  return (
    <Box data-chart sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: '0 0 auto', height: 50, px: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', bgcolor: getSecondColor(), color: 'common.white' }}>
        <ButtonBase
          aria-label="Giorno"
          data-chart-date
          onClick={() => {
            // selectDate returns a promise that nothing here waits for; the void marks that as
            // intended. The day shown is read from chart.date at the next render.
            void chart.selectDate();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <CalendarMonthIcon />
          <Box component="span" sx={{ borderBottom: '2px solid #FFFFFF', lineHeight: 1.6 }}>
            {formatDate(chart.date, 'dd MMM yyyy')}
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TimelineIcon />
          <BarSelect
            label="Periodo"
            value={chart.dimensione}
            choices={new Map(chart.dimensioneItems.map((hours) => [hours, chartWindows.get(hours) ?? '']))}
            onChange={(hours) => {
              // The value is in hours, the key under which chartWindows holds the text.
              chart.setDimensione(hours);
            }}
          />
        </Box>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {chart.loaded ? <Chart chart={chart} selection={selection} /> : <PageSpinner />}
      </Box>
      <SelectionStrip selection={selection} />
    </Box>
  );
}

/** The chart, with the selected point marked. */
function Chart({ chart, selection }: { readonly chart: InputChart; readonly selection: ChartDataSelection }) {
  // Subscribing here rather than in ChartBody keeps a new selection from rendering the day and
  // window bar again.
  useListenable(selection);
  return (
    <LazyChartView
      points={chart.series}
      amplitude={chart.ampiezza}
      selected={selection.time}
      onSelect={(point) => {
        // The tap is only reported to the chart. The mark is drawn from selection.time, so it
        // moves when the selection changes and not by the tap itself.
        chart.onPointSelected(point);
      }}
    />
  );
}

/** The point the user selected: its time and its text, "---" before any. */
export function SelectionStrip({ selection }: { readonly selection: ChartDataSelection }) {
  // The strip is exported and takes nothing but the selection, so it subscribes on its own and
  // works without an InputChart.
  useListenable(selection);
  // Time and text are tested separately, so one can show "---" while the other has a value. Only a
  // null or undefined label is replaced; an empty one stays blank. The headings double as React
  // keys and must therefore differ.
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
