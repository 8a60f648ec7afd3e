// The chart view as a screen shows it (through its lazy wrapper), in a host 400 px high below a bar,
// over one of these series:
//   day: a day of temperatures every 5 minutes from midnight, 14 March 2026;
//   week: a week of hourly temperatures from that midnight;
//   spikes: `count` points a second apart from 10:00 of that day, flat but for a spike every 28th
//     point (index 10, 38, ...), labelled p<index>: a drawing sample keeps the spikes.
// ?demo=chart[&series=day|week|spikes][&count=N][&amplitude=1|2|4|8][&animation=MS]
// The page's window.chartDemo records what the view hands over and how often it has drawn; its
// buttons take the view away and make it anew over the same points.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { getInstanceByDom } from 'echarts/core';
import { useState, type ReactNode } from 'react';
import { LazyChartView } from '../../src/component/chart/LazyChartView';
import type { ChartData } from '../../src/statemodel/chartDataSelection';

export interface ChartDemo {
  readonly points: readonly { readonly time: number; readonly label: string }[];
  readonly selected: { readonly time: number; readonly value: number; readonly label: string }[];
  drawn: number;
  /** Where ECharts draws a time, in page coordinates. */
  pageX(time: number): number;
}

declare global {
  interface Window {
    chartDemo?: ChartDemo;
  }
}

const midnight = new Date(2026, 2, 14).getTime();
const minute = 60_000;

/** A temperature that rises through the day and falls at night. */
function temperature(time: number): number {
  const hours = (time - midnight) / 3_600_000;
  return Math.round((18 + 6 * Math.sin(((hours - 9) / 24) * 2 * Math.PI) + 0.8 * Math.sin(hours * 3.1)) * 10) / 10;
}

function warmth(times: readonly number[]): ChartData[] {
  return times.map((time) => {
    const value = temperature(time);
    return { time: new Date(time), value, label: `${value.toFixed(1)} °C` };
  });
}

/** The series the page's query names. */
export function demoSeries(params: URLSearchParams): ChartData[] {
  const series = params.get('series') ?? 'day';
  if (series === 'week') return warmth(Array.from({ length: 7 * 24 + 1 }, (_, hour) => midnight + hour * 60 * minute));
  if (series === 'spikes') {
    const start = midnight + 10 * 60 * minute;
    return Array.from({ length: Number(params.get('count') ?? '9857') }, (_, index) => ({
      time: new Date(start + index * 1000),
      value: index % 28 === 10 ? 50 : 10,
      label: `p${String(index)}`,
    }));
  }
  return warmth(Array.from({ length: 24 * 12 + 1 }, (_, step) => midnight + step * 5 * minute));
}

function ChartDemoPage({ params }: { readonly params: URLSearchParams }) {
  const [points] = useState(() => demoSeries(params));
  const [generation, setGeneration] = useState(0);
  const [shown, setShown] = useState(true);
  const [selected, setSelected] = useState<Date | null>(null);
  const [demo] = useState<ChartDemo>(() => {
    const made: ChartDemo = {
      points: points.map(({ time, label }) => ({ time: time.getTime(), label })),
      selected: [],
      drawn: 0,
      pageX(time) {
        const host = document.querySelector<HTMLElement>('[data-chart-canvas]');
        const chart = host === null ? undefined : getInstanceByDom(host);
        if (host === null || chart === undefined) throw new Error('No chart is shown');
        return host.getBoundingClientRect().left + chart.convertToPixel({ xAxisIndex: 0 }, time);
      },
    };
    window.chartDemo = made;
    return made;
  });
  const animation = params.get('animation');
  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 1, height: 52 }}>
        <Button
          variant="contained"
          data-chart-action="remove"
          onClick={() => {
            setShown(false);
          }}
        >
          Togli
        </Button>{' '}
        <Button
          variant="contained"
          data-chart-action="redraw"
          onClick={() => {
            setGeneration((made) => made + 1);
          }}
        >
          Ridisegna
        </Button>
      </Box>
      <Box data-chart-host sx={{ height: 400, display: 'flex', flexDirection: 'column', borderBottom: '1px solid #ccc' }}>
        {shown ? (
          <LazyChartView
            key={generation}
            points={points}
            amplitude={Number(params.get('amplitude') ?? '1')}
            animationMs={animation === null ? undefined : Number(animation)}
            selected={selected}
            onSelect={(point) => {
              demo.selected.push({ time: point.time.getTime(), value: point.value, label: point.label });
              setSelected(point.time);
            }}
            onDrawn={() => {
              demo.drawn += 1;
              document.body.dataset.chartDrawn = String(demo.drawn);
            }}
          />
        ) : null}
      </Box>
    </Box>
  );
}

export function chartDemo(params: URLSearchParams): ReactNode {
  return <ChartDemoPage params={params} />;
}
