import Box from '@mui/material/Box';
import { useEffect, useRef, type MouseEvent } from 'react';
import type { ChartData } from '../../statemodel/chartDataSelection';
import { chartColours, chartGrid, chartOption, defaultAnimationMs, nearestPoint } from './chartModel';
import { init, type ECharts } from './echarts';
import { followSize } from './followSize';

export interface ChartViewProps {
  /** In time order. */
  readonly points: readonly ChartData[];
  /** How many host widths wide the chart is (1, 2, 4 or 8); the host scrolls sideways over it. */
  readonly amplitude: number;
  /** A tap on the chart: the point nearest in time to where it fell. */
  readonly onSelect: (point: ChartData) => void;
  /** Of the line's entrance; 0 draws at once. */
  readonly animationMs?: number;
  /** The selected point's time, marked by a vertical line; none when null. */
  readonly selected?: Date | null;
  /** Told each time the chart has been drawn, its animation over. */
  readonly onDrawn?: () => void;
}

/** Lays the marker line on the selected time, or hides it. */
function placeMarker(chart: ECharts | null, marker: HTMLElement | null, selected: Date | null): void {
  if (chart === null || marker === null) return;
  const x = selected === null ? Number.NaN : chart.convertToPixel({ xAxisIndex: 0 }, selected.getTime());
  marker.style.display = Number.isFinite(x) ? 'block' : 'none';
  if (Number.isFinite(x)) marker.style.transform = `translateX(${String(x)}px)`;
}

/** Marks the view while its points are drawn and at rest, the entrance over; a new drawing takes the mark away. */
function markDrawn(view: HTMLElement | null, drawn: boolean): void {
  if (view === null) return;
  if (drawn) view.setAttribute('data-chart-ready', '');
  else view.removeAttribute('data-chart-ready');
}

/**
 * A time-series line chart filling its parent's height, `amplitude` times as wide as the parent. A
 * drag scrolls it sideways (the browser's own scrolling, which takes the tap away), a tap selects.
 * One ECharts instance per mounted view: StrictMode's second mount makes it anew after disposing the
 * first. The view carries `data-chart-ready` once its points are drawn and their entrance is over.
 */
export function ChartView({ points, amplitude, onSelect, animationMs = defaultAnimationMs, selected = null, onDrawn }: ChartViewProps) {
  const view = useRef<HTMLDivElement>(null);
  const canvasHost = useRef<HTMLDivElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const latest = useRef({ onDrawn, selected });

  useEffect(() => {
    latest.current = { onDrawn, selected };
  });

  useEffect(() => {
    const element = canvasHost.current;
    if (element === null) return undefined;
    const made = init(element);
    chart.current = made;
    made.on('finished', () => {
      markDrawn(view.current, true);
      latest.current.onDrawn?.();
    });
    const unfollow = followSize(element, made, {
      before: () => {
        markDrawn(view.current, false);
      },
      after: () => {
        placeMarker(made, marker.current, latest.current.selected);
      },
    });
    return () => {
      unfollow();
      chart.current = null;
      made.dispose();
    };
  }, []);

  useEffect(() => {
    markDrawn(view.current, false);
    chart.current?.setOption(chartOption(points, { animationMs, amplitude }), { notMerge: true });
    placeMarker(chart.current, marker.current, latest.current.selected);
  }, [points, animationMs, amplitude]);

  useEffect(() => {
    placeMarker(chart.current, marker.current, selected);
  }, [selected]);

  const tap = (event: MouseEvent<HTMLDivElement>) => {
    const made = chart.current;
    if (made === null || points.length === 0) return;
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    const point = nearestPoint(points, made.convertFromPixel({ xAxisIndex: 0 }, x));
    if (point !== null) onSelect(point);
  };

  return (
    <Box
      ref={view}
      data-chart-view
      sx={{
        flex: '1 1 auto',
        width: '100%',
        height: '100%',
        minHeight: 0,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box data-chart-content sx={{ position: 'relative', width: `${String(amplitude * 100)}%`, height: '100%' }}>
        <Box ref={canvasHost} data-chart-canvas onClick={tap} sx={{ position: 'absolute', inset: 0 }} />
        <Box
          ref={marker}
          data-chart-marker
          sx={{
            display: 'none',
            position: 'absolute',
            left: -1,
            top: chartGrid.top,
            bottom: chartGrid.bottom,
            width: 2,
            bgcolor: chartColours.marker,
            pointerEvents: 'none',
          }}
        />
      </Box>
    </Box>
  );
}
